// npm run bench:field: an engineer finishing an order with a camera-sized photo over a phone's
// uplink, and the first pages over a slow link next to the bare app (bench/baseline). Chromium
// emulates each page's link (DevTools network conditions); the demo server runs on a fresh
// database of its own. Ports: TAVLO_BENCH_PORT + 20 (8860) and the next one.
// TAVLO_FIELD_CASES picks what runs, e.g. "12MB@200,4MB@1000" (photo size @ upload kB/s) or
// "link" (the first pages); everything when unset.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { cameraSizedJpeg } from '../e2e/cameraPhoto';
import { openMonthRow, storedSession } from '../e2e/support';
import { formatDateTime } from '../server/src/dates';
import { openDatabase } from '../server/src/db';
import { freshPage, launch, type Link, median, pairedColdLoads, shownAt, signInToFirstRow, throttle } from './browser';
import { GOALS as PAGE_GOALS } from './budgets';
import { BUSY_ENGINEER, PASSWORD, seedBusyMonth, signInToken, startServer } from './monthServer';
import { BASELINE, exportProject, ROOT } from './sizes';

const APP_PORT = Number(process.env.TAVLO_BENCH_PORT ?? 8840) + 20;
const BASE_PORT = APP_PORT + 1;
const LATENCY_MS = 300;
const PHOTO_BYTES = [4e6, 12e6, 30e6];
const UPLOAD_RATES = [100_000, 200_000, 1_000_000];
const DOWNLOAD_RATE = 1_000_000;
/** 1.6 Mbit/s both ways. */
const SLOW_LINK: Link = { latencyMs: LATENCY_MS, downloadBytesPerSecond: 200_000, uploadBytesPerSecond: 200_000 };
const LOAD_PAIRS = 3;
const SIGN_INS = 3;
// The splash's and the sign-in wait's fixed 5 s (src/screen/SplashScreen.tsx, src/screen/signIn/LoginScreen.tsx).
const SPLASH_MS = 5000;
const SIGN_IN_WAIT_MS = 5000;
const GOALS = { tapToFinishRatio: 1.15, firstProgressMs: 1000, progressGapMs: 2000 };
/** A case's figure side by side at most this much above its figure alone: running beside the others did not slow it. */
const SAME_RUN = { share: 0.05, ms: 200 };
const FINISH_DATE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;

interface FinishCase {
  label: string;
  photoBytes: number;
  uploadRate: number;
  /** The equipment name of the order it finishes: the title of its row. */
  title: string;
}

interface FinishMarks {
  tapAt?: number;
  /** Every new text of the progress indicator while it is shown, and when it changed. */
  progress: { at: number; text: string }[];
  finishedAt?: number;
  /** The head of the finish call's answer: every byte of the body had gone by then. */
  answeredAt?: number;
  alert?: string;
}

interface FinishFigures {
  finished: boolean;
  /** Why it did not finish, when it did not. */
  failure: string;
  /** The body as it went on the wire (its Content-Length); the photo's Base64 when it never went. */
  bodyBytes: number;
  bodyMeasured: boolean;
  sends: number;
  tapToFinishMs: number;
  firstProgressMs: number | null;
  longestGapMs: number | null;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const rateLabel = (rate: number) => (rate >= 1e6 ? `${rate / 1e6} MB/s` : `${rate / 1e3} kB/s`);
const caseLabel = (photoBytes: number, rate: number) => `${photoBytes / 1e6}MB@${rate / 1e3}`;
/** The Base64 of the photo, which is nearly all of the body. */
const base64Bytes = (bytes: number) => 4 * Math.ceil(bytes / 3);

function printTable(header: string[], rows: string[][]): void {
  console.log(`| ${header.join(' | ')} |`);
  console.log(`|${header.map(() => '---').join('|')}|`);
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
}

/** What TAVLO_FIELD_CASES asks for: the finish cases by label, and whether the first pages run. */
function chosen(): { cases: { photoBytes: number; uploadRate: number }[]; link: boolean } {
  const all = PHOTO_BYTES.flatMap((photoBytes) => UPLOAD_RATES.map((uploadRate) => ({ photoBytes, uploadRate })));
  const setting: string | undefined = process.env.TAVLO_FIELD_CASES;
  const asked = setting?.split(',').map((name) => name.trim());
  if (asked === undefined) return { cases: all, link: true };
  const known = all.map((entry) => caseLabel(entry.photoBytes, entry.uploadRate));
  const strangers = asked.filter((name) => name !== 'link' && !known.includes(name));
  if (strangers.length > 0)
    throw new Error(`TAVLO_FIELD_CASES: no case ${strangers.join(', ')}; the cases are ${known.join(', ')} and link`);
  return { cases: all.filter((entry) => asked.includes(caseLabel(entry.photoBytes, entry.uploadRate))), link: asked.includes('link') };
}

/** A JPEG of `bytes` bytes, as large as a 48 MP camera's file. */
function writePhoto(file: string, bytes: number): void {
  fs.writeFileSync(file, cameraSizedJpeg(bytes));
}

/**
 * Gives the engineer one started preventive order a title, each on equipment of its own named
 * after the title, with the maintenance tasks of a generator set. They are dated the first of
 * the month at midnight, so they lead the month list.
 */
function addFinishableOrders(dbFile: string, titles: string[]): void {
  const db = openDatabase(dbFile);
  const engineer = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?').get(BUSY_ENGINEER);
  const creator = db.prepare<[], { id: number }>("SELECT id FROM users WHERE role = 'user-admin' LIMIT 1").get();
  const type = db.prepare<[], { id: number }>("SELECT id FROM equipment_types WHERE name = 'Generator Set'").get();
  const location = db.prepare<[], { id: number }>('SELECT id FROM work_locations LIMIT 1').get();
  if (!engineer || !creator || !type || !location) throw new Error('the demo data lacks what the bench needs');
  const addEquipment = db.prepare<[string, string, number, number]>(
    'INSERT INTO equipment (name, qrcode, equipment_type_id, location_id) VALUES (?, ?, ?, ?)',
  );
  const addOrder = db.prepare(
    `INSERT INTO work_orders (type, equipment_id, location_id, engineer_id, creator_id, work_date, start_date, comment, created_at)
     VALUES ('eq', ?, ?, ?, ?, ?, ?, 'Preventive maintenance bulanan', ?)`,
  );
  const now = new Date();
  db.transaction(() => {
    titles.forEach((title, index) => {
      const equipment = addEquipment.run(title, `FIELD-LINK-${index}`, type.id, location.id).lastInsertRowid;
      const when = new Date(now.getFullYear(), now.getMonth(), 1, 0, index);
      addOrder.run(equipment, location.id, engineer.id, creator.id, formatDateTime(when), formatDateTime(now), formatDateTime(now));
    });
  })();
  db.close();
}

/**
 * Run in the page before the tap: records the tap, each change of the progress indicator's
 * text, the finish date shown, the finish call's answer and any alert, by the page's clock.
 * The changes are read as the DOM takes them, not polled, so that no update goes unseen.
 */
function watchFinish(finishDate: string): void {
  const marks: FinishMarks = { progress: [] };
  (window as unknown as { __finish: FinishMarks }).__finish = marks;
  const date = new RegExp(finishDate);
  document.addEventListener('pointerup', () => (marks.tapAt ??= performance.now()), { capture: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceResourceTiming[])
      if (entry.name.includes('/api/finish-working/')) marks.answeredAt = entry.responseStart;
  }).observe({ type: 'resource' });
  new MutationObserver(() => {
    const at = performance.now();
    const progress = document.querySelector('[data-testid="upload-progress"]');
    const text = progress !== null && progress.checkVisibility() ? (progress.textContent ?? '') : '';
    if (text !== '' && text !== marks.progress[marks.progress.length - 1]?.text) marks.progress.push({ at, text });
    const finish = document.querySelector('[data-testid="row-finish-value"]');
    if (marks.finishedAt === undefined && finish !== null && finish.checkVisibility() && date.test(finish.textContent ?? ''))
      marks.finishedAt = at;
    const alert = document.querySelector('[data-testid="custom-alert"]');
    if (alert !== null && alert.checkVisibility()) marks.alert ??= alert.textContent ?? '';
  }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
}

/** True when the indicator's text says the whole body has gone ("16,8 / 16,8 MB", "100 %"). */
function showsAllSent(text: string): boolean {
  const amounts = /([\d.,]+)\s*\/\s*([\d.,]+)/.exec(text);
  if (amounts !== null) return Number(amounts[1]?.replace(',', '.')) >= Number(amounts[2]?.replace(',', '.'));
  const share = /([\d.,]+)\s*%/.exec(text);
  return share !== null && Number(share[1]?.replace(',', '.')) >= 100;
}

/**
 * The longest wait between visible progress updates while the body's bytes flow: from the first
 * update to the one that shows every byte sent, or, when none does, to the head of the answer
 * (an indicator that stops short counts until the bytes have all gone).
 */
function longestGap(marks: FinishMarks): number | null {
  const shown = marks.progress;
  if (shown.length === 0) return null;
  const all = shown.findIndex((change) => showsAllSent(change.text));
  const times = (all === -1 ? shown : shown.slice(0, all + 1)).map((change) => change.at);
  const last = times[times.length - 1] ?? 0;
  if (all === -1 && marks.answeredAt !== undefined && marks.answeredAt > last) times.push(marks.answeredAt);
  return times.slice(1).reduce((longest, at, index) => Math.max(longest, at - (times[index] ?? at)), 0);
}

interface ReadyOrder {
  entry: FinishCase;
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** The finish calls the page made, by DevTools request id. */
  finishCalls: string[];
  /** Content-Length of each request, from the raw headers it went with. */
  lengths: Map<string, number>;
  /** Resolves once the first finish call is on its way: the photo is read and the body made. */
  sent: Promise<void>;
}

/**
 * One engineer in a fresh profile with a stored session opens the order, writes the task notes
 * and picks the photo, on the machine's own link, short of the tap on finish.
 */
async function readyOrder(browser: Browser, origin: string, entry: FinishCase, photo: string): Promise<ReadyOrder> {
  const token = await signInToken(origin, BUSY_ENGINEER);
  const { context, page, cdp } = await freshPage(browser, storedSession('user-engineer', token));
  await page.goto(origin);
  await openMonthRow(page, entry.title, 60_000);
  const fields = page.getByTestId(/^working-task-/);
  for (let i = 0; i < (await fields.count()); i++) await fields.nth(i).fill(`Normal ${i + 1}`);
  await page.getByTestId('working-add-photo').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-source-gallery').click();
  await (await chooser).setFiles(photo);
  await page
    .getByTestId('working-photo-name')
    .filter({ hasText: path.basename(photo) })
    .waitFor();

  const finishCalls: string[] = [];
  const lengths = new Map<string, number>();
  let markSent = () => {};
  const sent = new Promise<void>((resolve) => (markSent = resolve));
  cdp.on('Network.requestWillBeSent', (event) => {
    if (!event.request.url.includes('/api/finish-working/')) return;
    finishCalls.push(event.requestId);
    markSent();
  });
  cdp.on('Network.requestWillBeSentExtraInfo', (event) => {
    const length = Object.entries(event.headers).find(([name]) => name.toLowerCase() === 'content-length')?.[1];
    if (length !== undefined) lengths.set(event.requestId, Number(length));
  });
  await page.evaluate(watchFinish, FINISH_DATE.source);
  return { entry, context, page, cdp, finishCalls, lengths, sent };
}

/** Puts the page on the case's uplink and taps finish; resolves once the body is on its way (or an alert shows, or 30 s pass). */
async function tapFinish({ entry, page, cdp, sent }: ReadyOrder): Promise<void> {
  await throttle(cdp, { latencyMs: LATENCY_MS, downloadBytesPerSecond: DOWNLOAD_RATE, uploadBytesPerSecond: entry.uploadRate });
  await page.getByTestId('working-finish').click();
  await Promise.race([
    sent,
    page
      .getByTestId('custom-alert')
      .waitFor({ timeout: 30_000 })
      .catch(() => undefined),
  ]);
}

/** Done once the order's finish date shows; given up after 3 times the body's bytes time and a minute. */
async function finishFigures({ entry, page, finishCalls, lengths }: ReadyOrder): Promise<FinishFigures> {
  const limitMs = (3 * base64Bytes(entry.photoBytes) * 1000) / entry.uploadRate + 60_000;
  const ended = await page
    .waitForFunction(
      () => {
        const marks = (window as unknown as { __finish: FinishMarks }).__finish;
        return marks.finishedAt !== undefined || marks.alert !== undefined;
      },
      undefined,
      { timeout: limitMs, polling: 500 },
    )
    .then(
      () => true,
      () => false,
    );
  const marks = await page.evaluate(() => (window as unknown as { __finish: FinishMarks }).__finish);
  const tapAt = marks.tapAt ?? Number.NaN;
  const sent = lengths.get(finishCalls[finishCalls.length - 1] ?? '');
  const finished = marks.finishedAt !== undefined;
  return {
    finished,
    failure: finished ? '' : ended ? `alert: ${marks.alert ?? ''}` : `not within ${seconds(limitMs)}`,
    bodyBytes: sent ?? base64Bytes(entry.photoBytes),
    bodyMeasured: sent !== undefined,
    sends: finishCalls.length,
    tapToFinishMs: (marks.finishedAt ?? Number.NaN) - tapAt,
    firstProgressMs: marks.progress[0] === undefined ? null : marks.progress[0].at - tapAt,
    longestGapMs: longestGap(marks),
  };
}

/**
 * Finishes the cases' orders side by side, each over its own uplink. Every order is made ready
 * first, then the taps come one at a time, each once the body before it is on its way: reading
 * and encoding a photo of tens of megabytes takes the page a few seconds of CPU, and taps at
 * once would slow each other's. The longest body goes first, so that the waits between taps add
 * nothing to the run. Figures in the order of `entries`.
 */
async function finishOrders(
  browser: Browser,
  origin: string,
  entries: FinishCase[],
  photoOf: (entry: FinishCase) => string,
): Promise<FinishFigures[]> {
  const ready = await Promise.all(entries.map((entry) => readyOrder(browser, origin, entry, photoOf(entry))));
  try {
    const bytesTime = (order: ReadyOrder) => base64Bytes(order.entry.photoBytes) / order.entry.uploadRate;
    const waits = new Map<ReadyOrder, Promise<FinishFigures>>();
    for (const order of [...ready].sort((a, b) => bytesTime(b) - bytesTime(a))) {
      await tapFinish(order);
      waits.set(order, finishFigures(order));
    }
    return await Promise.all(ready.map((order) => waits.get(order) as Promise<FinishFigures>));
  } finally {
    await Promise.all(ready.map((order) => order.context.close()));
  }
}

function finishRow(entry: FinishCase, figures: FinishFigures): { cells: string[]; missed: string[] } {
  const bytesMs = (figures.bodyBytes * 1000) / entry.uploadRate;
  const ratio = figures.tapToFinishMs / bytesMs;
  const missed: string[] = [];
  const mark = (met: boolean, goal: string) => {
    if (!met) missed.push(`${entry.label} ${goal}`);
    return met ? '' : ' (NO)';
  };
  const finished = figures.finished ? 'yes' : `NO (${figures.failure})`;
  const sends = figures.sends > 1 ? `, sent ${figures.sends} times` : '';
  const body = `${figures.bodyMeasured ? '' : '≈ '}${(figures.bodyBytes / 1e6).toFixed(2)} MB`;
  return {
    cells: [
      `${(entry.photoBytes / 1e6).toFixed(0)} MB photo, ${rateLabel(entry.uploadRate)} up`,
      `${finished}${mark(figures.finished, 'finished')}${sends}`,
      figures.finished ? seconds(figures.tapToFinishMs) : '-',
      `${seconds(bytesMs)} (${body})`,
      figures.finished ? `${ratio.toFixed(3)}${mark(ratio <= GOALS.tapToFinishRatio, 'ratio')}` : '-',
      figures.firstProgressMs === null
        ? `not shown${mark(false, 'first progress')}`
        : `${figures.firstProgressMs.toFixed(0)} ms${mark(figures.firstProgressMs <= GOALS.firstProgressMs, 'first progress')}`,
      figures.longestGapMs === null
        ? `not shown${mark(false, 'progress gap')}`
        : `${figures.longestGapMs.toFixed(0)} ms${mark(figures.longestGapMs <= GOALS.progressGapMs, 'progress gap')}`,
    ],
    missed,
  };
}

/** From the tap on the bare app's button to its second page shown and painted, `times` times over `link` (median). */
async function bareSecondPage(browser: Browser, origin: string, link: Link, times: number): Promise<number> {
  const tapToPage: number[] = [];
  for (let i = 0; i < times; i++) {
    const { context, page } = await freshPage(browser, {}, link);
    try {
      await page.goto(origin);
      await page.locator('[data-testid="home"]:visible').waitFor({ timeout: 60_000 });
      await page.evaluate(() => {
        const marks = window as unknown as Record<string, number>;
        document.addEventListener('pointerup', () => (marks.__tapAt ??= performance.now()), { capture: true });
        // React Navigation names the browser tab after the page on screen; a method, as in markWhenShown.
        const frames = {
          look(): void {
            if (document.title !== 'Details') requestAnimationFrame(() => frames.look());
            else setTimeout(() => (marks.__secondAt = performance.now()), 0);
          },
        };
        requestAnimationFrame(() => frames.look());
      });
      await page.getByText('Details').last().click();
      const shown = await shownAt(page, '__secondAt');
      tapToPage.push(shown - (await page.evaluate(() => (window as unknown as Record<string, number>).__tapAt ?? Number.NaN)));
    } finally {
      await context.close();
    }
  }
  return median(tapToPage);
}

async function firstPages(browser: Browser, appOrigin: string, baseOrigin: string): Promise<void> {
  const link = `${rateLabel(SLOW_LINK.uploadBytesPerSecond)} down and up, ${SLOW_LINK.latencyMs} ms`;
  console.log(`The first pages over ${link} (${LOAD_PAIRS} pairs of cold loads, ${SIGN_INS} sign-ins) ...`);
  const loads = await pairedColdLoads(
    browser,
    [
      { origin: appOrigin, usableSelector: '[data-testid="login-email"]', usableOffsetMs: SPLASH_MS, complete: true, link: SLOW_LINK },
      { origin: baseOrigin, usableSelector: '[data-testid="home"]', usableOffsetMs: 0, complete: true, link: SLOW_LINK },
    ],
    LOAD_PAIRS,
  );
  const [app, base] = loads.figures;
  if (app === undefined || base === undefined) throw new Error('no cold loads measured');
  const signIn = await signInToFirstRow(
    browser,
    appOrigin,
    { email: BUSY_ENGINEER, password: PASSWORD },
    SIGN_IN_WAIT_MS,
    SIGN_INS,
    SLOW_LINK,
  );
  const second = await bareSecondPage(browser, baseOrigin, SLOW_LINK, SIGN_INS);
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  console.log('');
  const paintGoal = PAGE_GOALS.firstPaintOnSlowLinkRatio;
  printTable(
    ['measure', 'app', 'bare app', 'ratio', 'goal', 'met'],
    [
      [
        `first contentful paint, ${link} (median of ${loads.pairs} paired cold loads; ratio: median of the pairs' ratios)`,
        ms(app.fcpMs),
        ms(base.fcpMs),
        loads.fcpRatio.toFixed(3),
        `≤ ${paintGoal}`,
        loads.fcpRatio <= paintGoal ? 'yes' : 'NO',
      ],
      [
        `sign-in page complete, its fonts and pictures in, less the ${SPLASH_MS / 1000} s splash (bare app: its first page), same pairs`,
        ms(app.usableMs),
        ms(base.usableMs),
        loads.usableRatio.toFixed(3),
        '',
        '',
      ],
      [
        `sign-in tap to the first month row, less the ${SIGN_IN_WAIT_MS / 1000} s wait (bare app: tap to its second page; median of ${SIGN_INS})`,
        `${ms(signIn.tapToFirstRowMs)} (of which the sign-in call ${ms(signIn.signInCallMs)})`,
        ms(second),
        (signIn.tapToFirstRowMs / second).toFixed(3),
        '',
        '',
      ],
    ],
  );
  console.log('');
}

async function main(): Promise<void> {
  const { cases: picked, link } = chosen();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-field-'));
  const stops: (() => Promise<void>)[] = [];
  try {
    console.log('Building the app for the web' + (link ? ' and the bare app' : '') + ' ...');
    const appWeb = path.join(work, 'app-web');
    await exportProject(ROOT, 'web', appWeb, { EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${APP_PORT}/api/` });

    // Each case finishes an order of its own, side by side; the cases at the fastest rate,
    // where the machine's own share of the time weighs most, once more alone after them.
    const fastest = Math.max(...UPLOAD_RATES);
    const sideBySide = picked.map((entry) => ({ ...entry, label: caseLabel(entry.photoBytes, entry.uploadRate) }));
    const alone = sideBySide.length > 1 ? sideBySide.filter((entry) => entry.uploadRate === fastest) : [];
    const runs = {
      sideBySide: sideBySide.map((entry) => ({ ...entry, title: `Field link ${entry.label}` })),
      alone: alone.map((entry) => ({ ...entry, title: `Field link ${entry.label} alone` })),
    };
    const dbFile = path.join(work, 'app.sqlite');
    seedBusyMonth(dbFile, 0);
    addFinishableOrders(
      dbFile,
      [...runs.sideBySide, ...runs.alone].map((entry) => entry.title),
    );
    const photos = new Map<number, string>();
    for (const bytes of new Set(picked.map((entry) => entry.photoBytes))) {
      const file = path.join(work, `IMG_${bytes / 1e6}MB.jpg`);
      writePhoto(file, bytes);
      photos.set(bytes, file);
    }
    const photoOf = (entry: FinishCase) => photos.get(entry.photoBytes) ?? '';

    const appServer = await startServer(APP_PORT, dbFile, appWeb);
    stops.push(appServer.stop);
    const browser = await launch();
    stops.push(() => browser.close());

    if (link) {
      const baseWeb = path.join(work, 'baseline-web');
      await exportProject(BASELINE, 'web', baseWeb);
      const baseServer = await startServer(BASE_PORT, path.join(work, 'baseline.sqlite'), baseWeb);
      stops.push(baseServer.stop);
      await firstPages(browser, appServer.origin, baseServer.origin);
    }
    if (runs.sideBySide.length === 0) return;

    const longest = Math.max(...runs.sideBySide.map((entry) => base64Bytes(entry.photoBytes) / entry.uploadRate));
    console.log(
      `Finishing ${runs.sideBySide.length === 1 ? 'an order' : `${runs.sideBySide.length} orders side by side`}, each over its own uplink (${LATENCY_MS} ms, ` +
        `${rateLabel(DOWNLOAD_RATE)} down); the slowest body takes about ${seconds(longest * 1000)} ...`,
    );
    const figures = await finishOrders(browser, appServer.origin, runs.sideBySide, photoOf);
    const soloFigures: FinishFigures[] = [];
    if (runs.alone.length > 0) console.log(`Finishing the ${rateLabel(fastest)} cases again, one at a time ...`);
    for (const entry of runs.alone) soloFigures.push(...(await finishOrders(browser, appServer.origin, [entry], photoOf)));

    const rows = runs.sideBySide.map((entry, index) => finishRow(entry, figures[index] as FinishFigures));
    console.log('');
    printTable(
      [
        'case',
        'finished',
        'tap to finish shown',
        'body bytes at the rate',
        `ratio (goal ≤ ${GOALS.tapToFinishRatio})`,
        `tap to first progress (goal ≤ ${GOALS.firstProgressMs} ms)`,
        `longest gap between progress updates while bytes flow (goal ≤ ${GOALS.progressGapMs} ms)`,
      ],
      rows.map((row) => row.cells),
    );
    if (runs.alone.length > 0) {
      console.log('');
      const pair = (together: number | null | undefined, solo: number | null | undefined, show: (ms: number) => string) => {
        if (together === null || together === undefined || solo === null || solo === undefined || Number.isNaN(together + solo))
          return { text: '- / -', unslowed: false };
        const unslowed = together - solo <= Math.max(SAME_RUN.share * solo, SAME_RUN.ms);
        return { text: `${show(together)} / ${show(solo)}`, unslowed };
      };
      printTable(
        [
          'case',
          'tap to finish shown, side by side / alone',
          'tap to first progress, side by side / alone',
          `side by side no slower (by at most ${SAME_RUN.share * 100} % or ${SAME_RUN.ms} ms)`,
        ],
        runs.alone.map((entry, index) => {
          const together = figures[runs.sideBySide.findIndex((other) => other.label === entry.label)];
          const solo = soloFigures[index];
          const finish = pair(together?.finished ? together.tapToFinishMs : null, solo?.finished ? solo.tapToFinishMs : null, seconds);
          const progress = pair(together?.firstProgressMs, solo?.firstProgressMs, (ms) => `${ms.toFixed(0)} ms`);
          return [
            `${(entry.photoBytes / 1e6).toFixed(0)} MB photo, ${rateLabel(entry.uploadRate)} up`,
            finish.text,
            progress.text,
            finish.unslowed && progress.unslowed ? 'yes' : 'NO',
          ];
        }),
      );
    }
    const missed = rows.flatMap((row) => row.missed);
    console.log(missed.length === 0 ? '\nEvery goal met.' : `\nGoals not met: ${missed.join('; ')}`);
  } finally {
    for (const stop of stops.reverse()) await stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
