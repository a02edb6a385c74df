// What a browser sees of the app and of the bare app: cold loads, the traffic of one visit,
// and the engineer home's month list.
import fs from 'node:fs';
import path from 'node:path';

import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { gzipBytes } from './sizes';

export const PHONE = { width: 412, height: 915 };

export async function launch(): Promise<Browser> {
  const binary = await findChromium();
  return chromium.launch({
    executablePath: binary.executablePath,
    env: { ...process.env, ...binary.env },
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--js-flags=--expose-gc',
    ],
  });
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

/**
 * Run in the page (as an init script, or once it has loaded): sets `window[key]` to the page's
 * clock once the first element matching `selector` is shown, after the frame that showed it
 * (then it is painted). Being in the document is not enough: a page drawn ahead of its opening
 * is in the document, hidden. Looked for once a frame, just before the frame's own style pass,
 * so that the looking forces no extra one. With `complete`, the page counts once its fonts and
 * pictures are in as well: over a slow link they come well after the page is first drawn.
 */
export function markWhenShown({ selector, key, complete = false }: { selector: string; key: string; complete?: boolean }): void {
  const marks = window as unknown as Record<string, number>;
  // A method, not a named function value: the bench's compiler wraps those in a helper the
  // page does not have.
  const frames = {
    look(): void {
      const element = document.querySelector(selector);
      const shown = element !== null && element.checkVisibility();
      const filled = !complete || (document.fonts.status === 'loaded' && [...document.images].every((image) => image.complete));
      if (!shown || !filled) requestAnimationFrame(() => frames.look());
      else setTimeout(() => (marks[key] = performance.now()), 0);
    },
  };
  requestAnimationFrame(() => frames.look());
}

/**
 * Run in the page (as an init script): sets `window[key]` to the wall clock at the change of the
 * document that showed the first element matching `selector`, not a frame later as
 * `markWhenShown` does. For telling the requests before a page from those after it, not for
 * timings: each change of the document forces a style pass until then.
 */
function markWallClockWhenShown({ selector, key }: { selector: string; key: string }): void {
  const marks = window as unknown as Record<string, number>;
  const observer = new MutationObserver(() => {
    const element = document.querySelector(selector);
    if (element === null || !element.checkVisibility()) return;
    observer.disconnect();
    marks[key] = Date.now();
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true, attributes: true }),
  );
}

/** The page's clock at `markWhenShown`'s mark, once it is set. */
export async function shownAt(page: Page, key: string): Promise<number> {
  await page.waitForFunction((name) => (window as unknown as Record<string, number | undefined>)[name] !== undefined, key, {
    timeout: 60_000,
  });
  return page.evaluate((name) => (window as unknown as Record<string, number>)[name] ?? Number.NaN, key);
}

/** A phone's link as Chromium's DevTools emulate it, for one page: rates in bytes a second. */
export interface Link {
  latencyMs: number;
  downloadBytesPerSecond: number;
  uploadBytesPerSecond: number;
}

/** Puts the page of `cdp` on `link` from now on (requests already under way keep going as they were). */
export async function throttle(cdp: CDPSession, link: Link): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: link.latencyMs,
    downloadThroughput: link.downloadBytesPerSecond,
    uploadThroughput: link.uploadBytesPerSecond,
  });
}

/** A phone-sized page in a fresh profile, with `storage` in its localStorage and, when given, on `link` from the start. */
export async function freshPage(
  browser: Browser,
  storage: Record<string, string> = {},
  link?: Link,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  if (Object.keys(storage).length > 0) {
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (link !== undefined) await throttle(cdp, link);
  return { context, page, cdp };
}

const firstContentfulPaint = (page: Page): Promise<number> =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );

export interface LoadFigures {
  fcpMs: number;
  /** From the start of the navigation to the first usable page in the document and painted, less `usableOffsetMs`. */
  usableMs: number;
  heapBytes: number;
}

export interface PairedLoads {
  /** Each target's medians. */
  figures: LoadFigures[];
  /** Median over the pairs of the first target's figure divided by the second's. */
  fcpRatio: number;
  usableRatio: number;
  pairs: number;
}

async function coldLoad(browser: Browser, target: Target): Promise<{ fcp: number; usable: number; heap: number }> {
  const { context, page, cdp } = await freshPage(browser, {}, target.link);
  try {
    // When the page's element was shown and painted, by the page's own clock (from the start of
    // the navigation): waiting for it from here would add the polling's steps.
    await page.addInitScript(markWhenShown, { selector: target.usableSelector, key: '__usableAt', complete: target.complete });
    await page.goto(target.origin);
    const fcp = await firstContentfulPaint(page);
    const usable = (await shownAt(page, '__usableAt')) - target.usableOffsetMs;
    await page.waitForTimeout(500);
    await cdp.send('HeapProfiler.collectGarbage');
    return { fcp, usable, heap: (await cdp.send('Runtime.getHeapUsage')).usedSize };
  } finally {
    await context.close();
  }
}

export interface Target {
  origin: string;
  /** An element of the page a person can use first (the app: the sign-in form). */
  usableSelector: string;
  /** Waits the app makes on purpose before that page (the splash), left out of the figure. */
  usableOffsetMs: number;
  /** The page counts as usable only once its fonts and pictures are in (`markWhenShown`). */
  complete?: boolean;
  /** The link every load of the target goes over; the machine's own when not given. */
  link?: Link;
}

/**
 * `pairs` pairs of cold loads of two targets in fresh profiles, the two of a pair back to back
 * and in turns first, so that whatever else the machine does weighs on both alike; each
 * figure is compared within its pair. First contentful paint, the first page usable, and the
 * JS heap once the page settled, after a GC (medians).
 */
export async function pairedColdLoads(browser: Browser, targets: readonly [Target, Target], pairs: number): Promise<PairedLoads> {
  const samples = targets.map(() => ({ fcp: [] as number[], usable: [] as number[], heap: [] as number[] }));
  const fcpRatios: number[] = [];
  const usableRatios: number[] = [];
  for (let i = 0; i < pairs; i++) {
    const order = i % 2 === 0 ? [0, 1] : [1, 0];
    const pair: { fcp: number; usable: number; heap: number }[] = [];
    for (const index of order) {
      const target = targets[index];
      if (target === undefined) continue;
      pair[index] = await coldLoad(browser, target);
    }
    const [first, second] = pair;
    if (first === undefined || second === undefined) continue;
    for (const [index, load] of [first, second].entries()) {
      samples[index]?.fcp.push(load.fcp);
      samples[index]?.usable.push(load.usable);
      samples[index]?.heap.push(load.heap);
    }
    fcpRatios.push(first.fcp / second.fcp);
    usableRatios.push(first.usable / second.usable);
  }
  return {
    figures: samples.map((sample) => ({ fcpMs: median(sample.fcp), usableMs: median(sample.usable), heapBytes: median(sample.heap) })),
    fcpRatio: median(fcpRatios),
    usableRatio: median(usableRatios),
    pairs: fcpRatios.length,
  };
}

export interface Transfer {
  url: string;
  path: string;
  status: number;
  mimeType: string;
  fromCache: boolean;
  bytes: number;
  atMs: number;
  headers: Record<string, string>;
}

/** Every response of a page as the network saw it, with when it was asked for; `pending` holds those still under way. */
async function recordTraffic(cdp: CDPSession, started: number): Promise<{ done: Transfer[]; pending: Map<string, Transfer> }> {
  const asked = new Map<string, number>();
  const pending = new Map<string, Transfer>();
  const done: Transfer[] = [];
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  cdp.on('Network.requestWillBeSent', (event) => asked.set(event.requestId, event.wallTime * 1000 - started));
  cdp.on('Network.responseReceived', (event) => {
    const { response } = event;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(response.headers)) headers[name.toLowerCase()] = String(value);
    pending.set(event.requestId, {
      url: response.url,
      path: new URL(response.url).pathname,
      status: response.status,
      mimeType: response.mimeType,
      fromCache: Boolean(response.fromDiskCache) || Boolean(response.fromPrefetchCache),
      bytes: 0,
      atMs: asked.get(event.requestId) ?? Date.now() - started,
      headers,
    });
  });
  cdp.on('Network.loadingFinished', (event) => {
    const transfer = pending.get(event.requestId);
    if (transfer === undefined) return;
    pending.delete(event.requestId);
    done.push({ ...transfer, bytes: transfer.fromCache ? 0 : event.encodedDataLength });
  });
  cdp.on('Network.loadingFailed', (event) => pending.delete(event.requestId));
  return { done, pending };
}

/** Until no response has been under way or finished for `quietMs`. */
async function networkQuiet(traffic: { done: Transfer[]; pending: Map<string, Transfer> }, quietMs: number): Promise<void> {
  let seen = -1;
  let quietSince = Date.now();
  for (;;) {
    if (traffic.pending.size > 0 || traffic.done.length !== seen) {
      seen = traffic.done.length;
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= quietMs) {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

const SAME_PASS_MS = 50;
const HASHED = /^\/_expo\/static\/|^\/assets\/.*\.[0-9a-f]{32}\.[a-z0-9]+$/i;
const RECOGNISER = /tesseract|zxing|ml-?kit|traineddata|\.wasm$/i;
const isScript = (transfer: Transfer) => transfer.mimeType.includes('javascript');
const sumBytes = (transfers: Transfer[]) => transfers.reduce((sum, transfer) => sum + transfer.bytes, 0);
/** A response that carried the file's bytes (not a 304, not from the browser's cache). */
const isDownload = (transfer: Transfer) => transfer.status === 200 && !transfer.fromCache;

export interface VisitFigures {
  /** Bytes on the wire (headers included) until the first page after the splash is complete: its pictures, fonts and the page icon in. */
  allBytesToFirstPage: number;
  /** Gzipped bytes of the scripts loaded before the first page after the splash showed. */
  jsBeforeFirstPageGzip: number;
  /** Bytes of everything else on the wire before that page. */
  otherBeforeFirstPage: number;
  /** Icon fonts and pictures fetched before that page, other than what the splash shows. */
  earlyAssets: string[];
  /** Bytes of recogniser code, wasm or language data asked for before the recogniser's page was shown (the whole visit without one). */
  recogniserBytesEarly: number;
  /** The same asked for once that page was shown: its fetch ahead of a first scan, run to its end. */
  recogniserBytesAhead: number;
  /** Files downloaded more than once in the visit. */
  downloadedTwice: string[];
  /** Hashed files served without immutable caching or without a validator. */
  weakCaching: string[];
}

/**
 * Run in the page: asks for its icon once the page is read, as a browser's tab does. Headless
 * Chromium asks for none, and one a browser asks for is not the page's traffic in DevTools:
 * without this the bytes a visitor fetches before the first page would leave it out.
 */
function askForPageIcon(): void {
  document.addEventListener('DOMContentLoaded', () => {
    const icon = document.querySelector<HTMLLinkElement>('link[rel~="icon"]');
    fetch(icon?.href ?? '/favicon.ico')
      .then((reply) => reply.arrayBuffer())
      .catch(() => undefined);
  });
}

/**
 * One visit in a fresh profile: open the app, wait for `firstPage`, then go on with `thenDo`
 * (for the app: sign in and open a work order, short of scanning), and let the network fall
 * quiet. `webDir` is the export being served, for the gzipped size of each script and a look
 * inside it. `recogniserPage` is the page whose showing lets the recogniser be fetched.
 */
export async function visit(
  browser: Browser,
  origin: string,
  webDir: string,
  firstPage: string,
  splashAssets: RegExp,
  thenDo: (page: Page) => Promise<void>,
  recogniserPage?: string,
): Promise<VisitFigures> {
  const { context, page, cdp } = await freshPage(browser);
  // When the first page's element entered the document (wall clock; a page drawn ahead of its
  // opening enters it out of sight): what was asked for before that was asked for while only
  // the splash was drawn.
  await page.addInitScript((selector: string) => {
    const observer = new MutationObserver(() => {
      if (document.querySelector(selector) === null) return;
      observer.disconnect();
      (window as unknown as { __firstPageAt: number }).__firstPageAt = Date.now();
    });
    document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }));
  }, firstPage);
  await page.addInitScript(askForPageIcon);
  if (recogniserPage !== undefined)
    await page.addInitScript(markWallClockWhenShown, { selector: recogniserPage, key: '__recogniserPageAt' });
  const started = Date.now();
  const recorded = await recordTraffic(cdp, started);
  const traffic = recorded.done;
  await page.goto(origin);
  await page.locator(firstPage).first().waitFor({ timeout: 30_000 });
  const firstPageAt = (await page.evaluate(() => (window as unknown as { __firstPageAt: number }).__firstPageAt)) - started;
  await networkQuiet(recorded, 1000);
  const allBytesToFirstPage = traffic.reduce((sum, transfer) => sum + transfer.bytes, 0);
  await thenDo(page);
  await networkQuiet(recorded, 1000);
  const recogniserPageAt =
    (await page.evaluate(() => (window as unknown as { __recogniserPageAt?: number }).__recogniserPageAt ?? Number.POSITIVE_INFINITY)) -
    started;
  await context.close();

  const before = traffic.filter((transfer) => transfer.atMs <= firstPageAt);
  // The page's own pictures and icon font are asked for in the same pass that puts it into
  // the document, a moment before the mark; only what was asked for a frame or more
  // earlier was fetched while the splash showed.
  const whileSplash = traffic.filter((transfer) => transfer.atMs < firstPageAt - SAME_PASS_MS);
  const fileOf = (transfer: Transfer) => path.join(webDir, decodeURIComponent(transfer.path));
  const scriptText = (transfer: Transfer) => (fs.existsSync(fileOf(transfer)) ? fs.readFileSync(fileOf(transfer)) : Buffer.alloc(0));
  // What the page asks for as it comes to the front is asked for a moment before the mark (as
  // its pictures are, above); what is asked for while it waits out of sight, seconds before.
  const recogniser = traffic.filter(
    (transfer) =>
      RECOGNISER.test(transfer.path) || (isScript(transfer) && /tesseract|zxing/i.test(scriptText(transfer).toString('latin1'))),
  );
  const downloads = new Map<string, number>();
  for (const transfer of traffic.filter(isDownload)) downloads.set(transfer.url, (downloads.get(transfer.url) ?? 0) + 1);
  return {
    allBytesToFirstPage,
    jsBeforeFirstPageGzip: before.filter(isScript).reduce((sum, transfer) => sum + gzipBytes(scriptText(transfer)), 0),
    otherBeforeFirstPage: before.filter((transfer) => !isScript(transfer)).reduce((sum, transfer) => sum + transfer.bytes, 0),
    earlyAssets: whileSplash
      .filter((transfer) => /\.(ttf|otf|woff2?|png|jpe?g|gif|webp|svg)$/i.test(transfer.path))
      .filter((transfer) => /\.(png|jpe?g|gif|webp|svg)$/i.test(transfer.path) || /icons?/i.test(transfer.path))
      .filter((transfer) => !splashAssets.test(transfer.path))
      .map((transfer) => transfer.path),
    recogniserBytesEarly: sumBytes(recogniser.filter((transfer) => transfer.atMs < recogniserPageAt - SAME_PASS_MS)),
    recogniserBytesAhead: sumBytes(recogniser.filter((transfer) => transfer.atMs >= recogniserPageAt - SAME_PASS_MS)),
    downloadedTwice: [...downloads].filter(([, count]) => count > 1).map(([url]) => new URL(url).pathname),
    weakCaching: traffic
      .filter((transfer) => HASHED.test(transfer.path) && transfer.status === 200 && !transfer.fromCache)
      .filter(
        (transfer) =>
          !/immutable/.test(transfer.headers['cache-control'] ?? '') || !(transfer.headers.etag ?? transfer.headers['last-modified']),
      )
      .map((transfer) => transfer.path),
  };
}

export interface ListFigures {
  firstRowAfterReplyMs: number;
  searchAfterDebounceMs: number;
  searchWorstMs: number;
  rowsMounted: number;
}

const SEARCHES = [' PUMP ', '08:3', 'koridor 99', 'tidak ada', ''];

/**
 * The engineer home with a stored session, `times` times: from the end of the month reply to
 * the first row on screen, then each search of SEARCHES, typed into the field, from the end of
 * the 300-ms debounce after the last key to the list's first update on screen.
 */
export async function monthList(browser: Browser, origin: string, session: Record<string, string>, times: number): Promise<ListFigures> {
  const firstRow: number[] = [];
  const search: number[] = [];
  let rowsMounted = 0;
  for (let i = 0; i < times; i++) {
    const { context, page } = await freshPage(browser, session);
    await page.addInitScript(markWhenShown, { selector: '[data-testid="month-row"]', key: '__firstRowAt' });
    await page.goto(origin);
    const rowAt = await shownAt(page, '__firstRowAt');
    firstRow.push(
      await page.evaluate((at) => {
        const reply = performance.getEntriesByType('resource').find((entry) => entry.name.endsWith('/api/working-this-month')) as
          PerformanceResourceTiming | undefined;
        return reply === undefined ? Number.NaN : at - reply.responseEnd;
      }, rowAt),
    );
    rowsMounted = await page.locator('[data-testid="month-row"]').count();
    const box = page.getByTestId('home-search');
    await box.click();
    for (const text of SEARCHES) {
      // Typed key by key as a person does: each key is an input event, and the debounce runs
      // from the last one. The figure is from the end of that debounce to the list's first
      // update on screen.
      await page.evaluate(() => {
        const marks: { lastInputAt?: number } = {};
        (window as unknown as { __search: typeof marks }).__search = marks;
        document.querySelector('[data-testid="home-search"]')?.addEventListener('input', () => (marks.lastInputAt = performance.now()));
      });
      const updated = page.evaluate(
        (debounceMs) =>
          new Promise<number>((resolve, reject) => {
            const marks = (window as unknown as { __search: { lastInputAt?: number } }).__search;
            const list = document.querySelector('[data-testid="home-list"]');
            if (list === null) return reject(new Error('no list'));
            let check: ReturnType<typeof setTimeout>;
            const observer = new MutationObserver(() => {
              const typedAt = marks.lastInputAt;
              // Updates before the debounce has run out are the typing's own (the field).
              if (typedAt === undefined || performance.now() < typedAt + debounceMs) return;
              observer.disconnect();
              clearTimeout(check);
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - (typedAt + debounceMs)), 0));
            });
            observer.observe(list, { childList: true, subtree: true, characterData: true });
            check = setTimeout(() => {
              observer.disconnect();
              reject(new Error('the list did not change after the search'));
            }, 10_000);
          }),
        300,
      );
      await page.keyboard.press('Control+A');
      if (text === '') await page.keyboard.press('Backspace');
      else await page.keyboard.type(text, { delay: 60 });
      search.push(await updated);
      await page.waitForTimeout(400);
    }
    await context.close();
  }
  return { firstRowAfterReplyMs: median(firstRow), searchAfterDebounceMs: median(search), searchWorstMs: Math.max(...search), rowsMounted };
}

export interface SignInFigures {
  /** From the tap on the sign-in button to the first month row shown and painted, less the app's wait. */
  tapToFirstRowMs: number;
  /** The sign-in call's own time (the server's password check included). */
  signInCallMs: number;
}

/**
 * Signs in `times` times, each in a fresh profile (medians), over `link` when given. The wait
 * the app makes on purpose after sign-in, `waitMs`, is left out of the figure.
 */
export async function signInToFirstRow(
  browser: Browser,
  origin: string,
  account: { email: string; password: string },
  waitMs: number,
  times: number,
  link?: Link,
): Promise<SignInFigures> {
  const tapToRow: number[] = [];
  const call: number[] = [];
  for (let i = 0; i < times; i++) {
    const { context, page } = await freshPage(browser, {}, link);
    try {
      await page.goto(origin);
      await page.locator('[data-testid="login-email"]:visible').waitFor({ timeout: 30_000 });
      await page.getByTestId('login-email').fill(account.email);
      await page.getByTestId('login-password').fill(account.password);
      // The tap as the page sees it.
      await page.evaluate(() => {
        const marks = window as unknown as { __tapAt?: number };
        document.addEventListener('pointerup', () => (marks.__tapAt ??= performance.now()), { capture: true });
      });
      await page.evaluate(markWhenShown, { selector: '[data-testid="month-row"]', key: '__rowAt' });
      await page.getByTestId('login-submit').click();
      const rowAt = await shownAt(page, '__rowAt');
      const tapAt = await page.evaluate(() => (window as unknown as { __tapAt?: number }).__tapAt ?? Number.NaN);
      tapToRow.push(rowAt - tapAt - waitMs);
      call.push(
        await page.evaluate(() => {
          const entry = performance.getEntriesByType('resource').find((resource) => resource.name.endsWith('/api/auth/login'));
          return entry === undefined ? Number.NaN : entry.duration;
        }),
      );
    } finally {
      await context.close();
    }
  }
  return { tapToFirstRowMs: median(tapToRow), signInCallMs: median(call) };
}

export interface ScrollRun {
  frames: number;
  /** Frames that took longer than `SLOW_FRAME_MS`. */
  slowFrames: number;
  worstFrameMs: number;
}

export interface ScrollFigures {
  /** The run whose share of slow frames is the median: a run that another process on the machine disturbed does not decide the figure. */
  median: ScrollRun;
  runs: ScrollRun[];
}

/** A frame this long is a visible stutter: a 60 Hz phone has missed at least one refresh. */
export const SLOW_FRAME_MS = 25;

/**
 * Run in the page: scrolls the list `selector` names downwards at `pxPerMs` for `durationMs`
 * (a fling a person keeps going), moved once a frame by the time since the start, so that a
 * slow frame is followed by a longer step, as on a phone. Resolves to every frame's length.
 */
function scrollAndTimeFrames({ selector, pxPerMs, durationMs }: { selector: string; pxPerMs: number; durationMs: number }) {
  return new Promise<number[]>((resolve, reject) => {
    const list = document.querySelector(selector);
    if (list === null || list.scrollHeight <= list.clientHeight) return reject(new Error(`${selector} does not scroll`));
    const deltas: number[] = [];
    const top = list.scrollTop;
    let start = -1;
    let last = -1;
    const frames = {
      step(now: number): void {
        if (start < 0) start = now;
        else deltas.push(now - last);
        last = now;
        if (now - start >= durationMs) return resolve(deltas);
        list.scrollTop = top + (now - start) * pxPerMs;
        requestAnimationFrame((next) => frames.step(next));
      },
    };
    requestAnimationFrame((now) => frames.step(now));
  });
}

/**
 * The engineer home with a stored session, its CPU slowed `cpuSlowdown` times (as a slow phone
 * runs it): the month list scrolled for `seconds`, `times` times in fresh pages.
 */
export async function monthScroll(
  browser: Browser,
  origin: string,
  session: Record<string, string>,
  { cpuSlowdown, seconds, times }: { cpuSlowdown: number; seconds: number; times: number },
): Promise<ScrollFigures> {
  const runs: ScrollRun[] = [];
  for (let i = 0; i < times; i++) {
    const { context, page, cdp } = await freshPage(browser, session);
    try {
      await page.goto(origin);
      await page.locator('[data-testid="month-row"]:visible').first().waitFor({ timeout: 60_000 });
      // The home's first load and its background fetch settle before the scroll starts.
      await page.waitForTimeout(2000);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      // About 20 rows a second, a brisk fling through a month.
      const deltas = await page.evaluate(scrollAndTimeFrames, {
        selector: '[data-testid="home-list"]',
        pxPerMs: 1.5,
        durationMs: seconds * 1000,
      });
      runs.push({
        frames: deltas.length,
        slowFrames: deltas.filter((delta) => delta > SLOW_FRAME_MS).length,
        worstFrameMs: Math.max(0, ...deltas),
      });
    } finally {
      await context.close();
    }
  }
  const share = (run: ScrollRun) => run.slowFrames / Math.max(1, run.frames);
  const sorted = [...runs].sort((a, b) => share(a) - share(b));
  const median = sorted[Math.floor(sorted.length / 2)] ?? { frames: 0, slowFrames: 0, worstFrameMs: 0 };
  return { median, runs };
}

export interface SlowFirstRowFigures {
  /** From the end of the month reply to the first row on screen (median). */
  firstRowAfterReplyMs: number;
  /** The longest task of the page's main thread in that time (worst of the runs). */
  longestTaskMs: number;
  /** JS heap with the month on screen, after a GC (median). */
  heapBytes: number;
}

/** The engineer home opened with a stored session, `times` times, its CPU slowed `cpuSlowdown` times from the start. */
export async function slowFirstRow(
  browser: Browser,
  origin: string,
  session: Record<string, string>,
  { cpuSlowdown, times }: { cpuSlowdown: number; times: number },
): Promise<SlowFirstRowFigures> {
  const firstRow: number[] = [];
  const heap: number[] = [];
  let longestTaskMs = 0;
  for (let i = 0; i < times; i++) {
    const { context, page, cdp } = await freshPage(browser, session);
    try {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      await page.addInitScript(() => {
        const tasks: { start: number; duration: number }[] = [];
        (window as unknown as { __tasks: typeof tasks }).__tasks = tasks;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
        }).observe({ type: 'longtask', buffered: true });
      });
      await page.addInitScript(markWhenShown, { selector: '[data-testid="month-row"]', key: '__firstRowAt' });
      await page.goto(origin, { timeout: 120_000 });
      const rowAt = await shownAt(page, '__firstRowAt');
      const figures = await page.evaluate((at) => {
        const reply = performance.getEntriesByType('resource').find((entry) => entry.name.endsWith('/api/working-this-month')) as
          PerformanceResourceTiming | undefined;
        const replyAt = reply === undefined ? Number.NaN : reply.responseEnd;
        const tasks = (window as unknown as { __tasks: { start: number; duration: number }[] }).__tasks;
        // A task that ran past the reply's end counts, though it began before.
        const during = tasks.filter((task) => task.start + task.duration > replyAt && task.start < at);
        return { afterReply: at - replyAt, longestTask: Math.max(0, ...during.map((task) => task.duration)) };
      }, rowAt);
      firstRow.push(figures.afterReply);
      longestTaskMs = Math.max(longestTaskMs, figures.longestTask);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.waitForTimeout(1000);
      await cdp.send('HeapProfiler.collectGarbage');
      heap.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
    } finally {
      await context.close();
    }
  }
  return { firstRowAfterReplyMs: median(firstRow), longestTaskMs, heapBytes: median(heap) };
}
