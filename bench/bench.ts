// npm run bench: builds the app and the bare baseline app (bench/baseline) of the same SDK
// side by side, and prints every goal's figure for the app, the baseline and their ratio.
// It measures whatever the tree holds when it runs. Ports: TAVLO_BENCH_PORT (8840) and the
// next one. With --month-list it builds the app for the web alone and measures only the month
// list on a slow phone (about three minutes).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { storedSession } from '../e2e/support';
import {
  launch,
  monthList,
  monthScroll,
  pairedColdLoads,
  type ScrollFigures,
  type ScrollRun,
  signInToFirstRow,
  SLOW_FRAME_MS,
  slowFirstRow,
  visit,
} from './browser';
import { GOALS } from './budgets';
import { BUSY_ENGINEER, loadMonth, PASSWORD, seedBusyMonth, signInToken, startServer, withBusyMonth } from './monthServer';
import { buildAll, exportProject, hermesBytes, ROOT, startScriptsGzip } from './sizes';

/**
 * The month size that the sign-in, search, month call and usual scroll figures are taken at.
 * `slowPhoneRows` compares each scroll row's count with this constant to decide which one carries
 * the goal, so the usual month has to stay in its list under this very value.
 */
const MONTH_ORDERS = 10_000;
// A slow phone: the CPU slowed as DevTools' "4× slowdown" does, with a small and a very large month beside the usual one.
const SLOW_CPU = 4;
/**
 * Has to differ from LARGE_MONTH: the heap row divides the growth between the two months by the
 * difference of their counts, here 50,000 - 1,000 = 49,000 orders.
 */
const SMALL_MONTH = 1_000;
const LARGE_MONTH = 50_000;
const SCROLL_SECONDS = 4;
/**
 * An odd count gives a true middle run: with 5 runs the sorted index is floor(5 / 2) = 2, the
 * third. An even count would pick the upper of the two middle ones.
 */
const SCROLL_RUNS = 5;
const FIRST_ROW_RUNS = 5;
/**
 * The two apps take turns at loading first, so 11 pairs load the app first six times and the bare
 * app first five. The median is then the sixth of the sorted values.
 */
const PAIRS = 11;
const SIGN_INS = 5;
// The splash's and the sign-in wait's fixed 5 s (src/screen/SplashScreen.tsx, src/screen/signIn/LoginScreen.tsx).
const SPLASH_MS = 5000;
/**
 * Subtracted from every tap-to-row time, so a change of the wait in the app without one here
 * shifts the whole figure by the difference.
 */
const SIGN_IN_WAIT_MS = 5000;
/**
 * Both build paths write this port into the app's API address, so a server for the app's export
 * has to listen on exactly this one.
 */
const APP_PORT = Number(process.env.TAVLO_BENCH_PORT ?? 8840);
/**
 * In a full run both servers are up at the same time, so the bare app needs a port of its own.
 */
const BASE_PORT = APP_PORT + 1;

/**
 * The figures are held as finished text, so `met` has to be worked out from the raw numbers by
 * whoever makes the row. `null` means the row has no goal: its last cell stays blank and it does
 * not count as missed.
 */
type Row = { measure: string; app: string; baseline: string; ratio: string; goal: string; met: boolean | null };

/**
 * The fixed locale keeps the grouping the same on every machine: 1234567 prints as "1,234,567 B".
 */
const bytes = (value: number) => `${value.toLocaleString('en-US')} B`;
const ms = (value: number) => `${value.toFixed(1)} ms`;
/**
 * Text for the table only: 1500 against 1000 gives "1.500", and a zero baseline gives "-" instead
 * of Infinity or NaN. The byte goals do not read it; they compare the app's figure with the goal
 * times the baseline.
 */
const ratio = (a: number, b: number) => (b === 0 ? '-' : (a / b).toFixed(3));

/**
 * Prints a Markdown table. Cell text goes in as it is, so a measure must not contain a vertical
 * bar, which would split its cell.
 */
function printTable(rows: Row[]): void {
  const header: Row = { measure: 'measure', app: 'app', baseline: 'bare app', ratio: 'ratio', goal: 'goal', met: null };
  // The header passes through the same function as the rows and is told apart by identity: its
  // `null` prints the column title "met", any other `null` an empty cell.
  const cells = (row: Row) => [
    row.measure,
    row.app,
    row.baseline,
    row.ratio,
    row.goal,
    row.met === null ? (row === header ? 'met' : '') : row.met ? 'yes' : 'NO',
  ];
  const lines = [header, ...rows].map(cells);
  console.log(`| ${lines[0]?.join(' | ')} |`);
  // Built from the header's own cells, so the separator keeps as many columns as the header when
  // one is added or removed.
  console.log(`|${lines[0]?.map(() => '---').join('|')}|`);
  for (const line of lines.slice(1)) console.log(`| ${line.join(' | ')} |`);
}

/** The engineer home with the CPU slowed, as a slow phone runs it. */
function slowScroll(browser: Browser, origin: string, token: string): Promise<ScrollFigures> {
  // The three month sizes share these settings, so their scroll figures can be compared.
  // `monthScroll` slows the CPU only after the list is on screen and has settled, so loading the
  // month is not part of what is slowed here.
  return monthScroll(browser, origin, storedSession('user-engineer', token), {
    cpuSlowdown: SLOW_CPU,
    seconds: SCROLL_SECONDS,
    times: SCROLL_RUNS,
  });
}

/**
 * The month list on a slow phone: scrolling at the small and the large month (the usual one's
 * figures given), and the large month's first row and heap. Each month is served in turn on
 * APP_PORT, the address `appWeb` is built for, which nothing else may hold meanwhile.
 */
async function slowPhoneRows(browser: Browser, work: string, appWeb: string, usualScroll: ScrollFigures): Promise<Row[]> {
  // Serves one month and takes both measurements while its server is up. The two awaits in the
  // object run in the order written, so the scroll runs are over before the first-row runs begin
  // and they do not compete for the CPU.
  const monthOf = (count: number) =>
    withBusyMonth({ port: APP_PORT, dir: work, webDir: appWeb, count }, async (origin, session) => ({
      scroll: await slowScroll(browser, origin, session),
      opened: await slowFirstRow(browser, origin, storedSession('user-engineer', session), {
        cpuSlowdown: SLOW_CPU,
        times: FIRST_ROW_RUNS,
      }),
    }));
  // One month after the other, not in parallel: both need APP_PORT, and two measurements at once
  // would slow each other.
  const smallMonth = await monthOf(SMALL_MONTH);
  const largeMonth = await monthOf(LARGE_MONTH);
  return [
    ...(
      [
        [SMALL_MONTH, smallMonth.scroll],
        [MONTH_ORDERS, usualScroll],
        [LARGE_MONTH, largeMonth.scroll],
      ] as const
    ).map(([orders, scroll]): Row => {
      // A run with no frames counts as 0 % instead of NaN, as the divisor is at least 1. For
      // example, 12 slow frames of 240 give 100 × 12 / 240 = 5 %.
      const percentOf = (run: ScrollRun) => (100 * run.slowFrames) / Math.max(1, run.frames);
      // Kept unrounded for the comparison with the goal. The table shows one decimal, so a share
      // just above the limit can print as the limit itself and still be marked NO.
      const percent = percentOf(scroll.median);
      // Only the usual month is held to the goal; the small and the large one are printed beside
      // it to show how scrolling changes with the number of orders.
      const goal = orders === MONTH_ORDERS;
      return {
        measure: `frames over ${SLOW_FRAME_MS} ms while the month list scrolls at CPU × ${SLOW_CPU}, ${orders.toLocaleString('en-US')} orders (median of ${scroll.runs.length} runs of ${SCROLL_SECONDS} s: ${scroll.median.slowFrames} of ${scroll.median.frames}, worst ${ms(scroll.median.worstFrameMs)}; runs ${scroll.runs.map((run) => `${percentOf(run).toFixed(1)} %`).join(', ')})`,
        app: `${percent.toFixed(1)} %`,
        baseline: '-',
        ratio: '-',
        goal: goal ? `≤ ${GOALS.slowScrollFramesPercent} %` : '',
        met: goal ? percent <= GOALS.slowScrollFramesPercent : null,
      };
    }),
    {
      measure: `first row on screen after the month reply at CPU × ${SLOW_CPU}, ${LARGE_MONTH.toLocaleString('en-US')} orders (median of ${FIRST_ROW_RUNS}; longest task meanwhile ${ms(largeMonth.opened.longestTaskMs)})`,
      app: ms(largeMonth.opened.firstRowAfterReplyMs),
      baseline: '-',
      ratio: '-',
      goal: `≤ ${GOALS.slowFirstRowAfterReplyMs} ms`,
      met: largeMonth.opened.firstRowAfterReplyMs <= GOALS.slowFirstRowAfterReplyMs,
    },
    {
      measure: `JS heap with the month on screen, after GC, ${LARGE_MONTH.toLocaleString('en-US')} orders (${SMALL_MONTH.toLocaleString('en-US')}: ${bytes(smallMonth.opened.heapBytes)}; each order more: ${((largeMonth.opened.heapBytes - smallMonth.opened.heapBytes) / (LARGE_MONTH - SMALL_MONTH)).toFixed(0)} B)`,
      app: bytes(largeMonth.opened.heapBytes),
      baseline: '-',
      ratio: '-',
      goal: '',
      met: null,
    },
  ];
}

function printResults(rows: Row[]): void {
  console.log('');
  printTable(rows);
  // The strict comparison leaves out rows without a goal, whose `met` is `null`. A missed goal is
  // reported in the text only and does not change the exit code.
  const missed = rows.filter((row) => row.met === false);
  console.log(missed.length === 0 ? '\nEvery goal met.' : `\nGoals not met: ${missed.map((row) => row.measure).join('; ')}`);
}

/** `--month-list`: only the month list on a slow phone, the app built for the web alone. */
async function monthListOnly(): Promise<void> {
  // Holds the export and is handed to `withBusyMonth` as its directory, so the one removal at the
  // end clears both.
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-bench-'));
  const browser = await launch();
  try {
    console.log('Building the app for the web ...');
    const appWeb = path.join(work, 'app-web');
    // Expo writes EXPO_PUBLIC_ variables into the bundle as it builds, so the address is fixed
    // from here on and every month has to be served on this port.
    await exportProject(ROOT, 'web', appWeb, { EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${APP_PORT}/api/` });
    console.log(`The month list with the CPU slowed ${SLOW_CPU} times, ${SMALL_MONTH}, ${MONTH_ORDERS} and ${LARGE_MONTH} orders ...`);
    // Awaited to its end before `slowPhoneRows` starts, because the other two months are served on
    // the same port.
    const usualScroll = await withBusyMonth({ port: APP_PORT, dir: work, webDir: appWeb, count: MONTH_ORDERS }, (origin, token) =>
      slowScroll(browser, origin, token),
    );
    printResults(await slowPhoneRows(browser, work, appWeb, usualScroll));
  } finally {
    await browser.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-bench-'));
  // What has to be shut down, in the order it was started. Each entry is added as soon as its
  // server or browser is up, so a failure halfway stops just what is running.
  const stops: (() => Promise<void>)[] = [];
  try {
    console.log('Building the app and the bare app for Android and the web ...');
    const built = await buildAll(work, `http://127.0.0.1:${APP_PORT}/api/`);
    const appHermes = hermesBytes(built.appAndroid);
    const baseHermes = hermesBytes(built.baseAndroid);

    console.log(`Seeding ${MONTH_ORDERS.toLocaleString('en-US')} orders this month for ${BUSY_ENGINEER} ...`);
    const appDb = path.join(work, 'app.sqlite');
    // Fills the database file before the server below opens it, so the month is complete from the
    // first request.
    seedBusyMonth(appDb, MONTH_ORDERS);
    const appServer = await startServer(APP_PORT, appDb, built.appWeb);
    // A full run calls this stop twice: once by hand before the slow-phone months take the port,
    // and again from `stops` at the end. It therefore has to tolerate a second call.
    stops.push(appServer.stop);
    const baseServer = await startServer(BASE_PORT, path.join(work, 'baseline.sqlite'), built.baseWeb);
    stops.push(baseServer.stop);

    const browser = await launch();
    stops.push(() => browser.close());
    console.log(`Cold loads (${PAIRS} pairs) ...`);
    // The app has to come first in the list: each ratio is the first target divided by the second.
    // Its offset removes the splash, so a form painted at 5,600 ms counts as 600 ms, while the
    // bare app has no such wait.
    const loads = await pairedColdLoads(
      browser,
      [
        { origin: appServer.origin, usableSelector: '[data-testid="login-email"]', usableOffsetMs: SPLASH_MS },
        { origin: baseServer.origin, usableSelector: '[data-testid="home"]', usableOffsetMs: 0 },
      ],
      PAIRS,
    );
    // The figures come back in the order of the targets. The check below narrows the types, since
    // an indexed entry may be undefined to the compiler.
    const [appLoads, baseLoads] = loads.figures;
    if (appLoads === undefined || baseLoads === undefined) throw new Error('no cold loads measured');

    console.log('One visit each: the first page, then (app) sign-in, the home and a work order ...');
    // The logo pattern names what the splash itself shows, so it is not reported as fetched early.
    // The last selector is the page from which recogniser downloads count as background fetches;
    // those asked for before it count as early.
    const appVisit = await visit(
      browser,
      appServer.origin,
      built.appWeb,
      '[data-testid="login-email"]',
      /\/logo\./,
      async (page) => {
        await page.getByTestId('login-email').fill(BUSY_ENGINEER);
        await page.getByTestId('login-password').fill(PASSWORD);
        await page.getByTestId('login-submit').click();
        // Playwright waits for the row to appear before it clicks, and that wait covers the
        // sign-in call, the app's pause after it and the month reply.
        await page.getByTestId('month-row').first().click();
        // Without this the visit could go on to wait for a quiet network before the work order
        // page had come up and asked for its files.
        await page.getByTestId('page-WorkingScreen').waitFor();
      },
      '[data-testid="page-EngineerScreen"]',
    );
    // The pattern matches only an empty path, and a URL's path starts with a slash, so nothing is
    // excused as a splash picture here. No recogniser page is given either, and the table shows no
    // recogniser figures for the bare app.
    const baseVisit = await visit(browser, baseServer.origin, built.baseWeb, '[data-testid="home"]', /^$/, async (page) => {
      await page.getByText('Details').last().click();
      // React Navigation names the browser tab after the page on screen.
      await page.waitForFunction(() => document.title === 'Details');
    });
    console.log(`Sign-in to the busy month (${SIGN_INS} times) ...`);
    const signIn = await signInToFirstRow(
      browser,
      appServer.origin,
      { email: BUSY_ENGINEER, password: PASSWORD },
      SIGN_IN_WAIT_MS,
      SIGN_INS,
    );
    console.log('The engineer home with the busy month ...');
    // With this token in storage the later measurements open the home directly, without the
    // splash-to-form route and the wait after sign-in.
    const token = await signInToken(appServer.origin, BUSY_ENGINEER);
    // The 3 is repeated as plain text in the "first row on screen" measure below, so the two have
    // to change together.
    const list = await monthList(browser, appServer.origin, storedSession('user-engineer', token), 3);
    console.log('The month call under 10 concurrent clients ...');
    // The 10 clients are likewise named in the text of the month call's row.
    const load = await loadMonth(appServer.origin, token, 10, 6);
    console.log(`The month list with the CPU slowed ${SLOW_CPU} times, ${SMALL_MONTH}, ${MONTH_ORDERS} and ${LARGE_MONTH} orders ...`);
    // Has to run before the app's server is stopped, as this month is measured on that server and
    // not served again.
    const usualScroll = await slowScroll(browser, appServer.origin, token);
    // The app is built for this port's address: the other months are served on it in turn.
    await appServer.stop();
    const slowPhone = await slowPhoneRows(browser, work, built.appWeb, usualScroll);

    // For the paired loads the ratio is the median of the pairs' ratios, not the quotient of the
    // two medians beside it. With app times 100, 300, 200 and bare times 100, 200, 100 the pairs
    // give 1, 1.5 and 2, so 1.5, where the medians would give 200 / 100 = 2.
    const rows: Row[] = [
      {
        measure: 'Android Hermes bytecode',
        app: bytes(appHermes),
        baseline: bytes(baseHermes),
        ratio: ratio(appHermes, baseHermes),
        goal: `≤ ${GOALS.hermesRatio}`,
        met: appHermes <= GOALS.hermesRatio * baseHermes,
      },
      {
        measure: 'all bytes on the wire to a complete sign-in page (bare app: its first page)',
        app: bytes(appVisit.allBytesToFirstPage),
        baseline: bytes(baseVisit.allBytesToFirstPage),
        ratio: ratio(appVisit.allBytesToFirstPage, baseVisit.allBytesToFirstPage),
        goal: `≤ ${GOALS.bytesBeforeSignInRatio}`,
        met: appVisit.allBytesToFirstPage <= GOALS.bytesBeforeSignInRatio * baseVisit.allBytesToFirstPage,
      },
      {
        measure: 'web JS before the sign-in page, gzip (as loaded)',
        app: bytes(appVisit.jsBeforeFirstPageGzip),
        baseline: bytes(baseVisit.jsBeforeFirstPageGzip),
        ratio: ratio(appVisit.jsBeforeFirstPageGzip, baseVisit.jsBeforeFirstPageGzip),
        goal: `≤ ${GOALS.webJsBeforeSignInRatio}`,
        met: appVisit.jsBeforeFirstPageGzip <= GOALS.webJsBeforeSignInRatio * baseVisit.jsBeforeFirstPageGzip,
      },
      {
        measure: 'web JS of index.html and the sign-in file, gzip (size check)',
        app: bytes(startScriptsGzip(built.appWeb)),
        baseline: bytes(startScriptsGzip(built.baseWeb)),
        ratio: ratio(startScriptsGzip(built.appWeb), startScriptsGzip(built.baseWeb)),
        goal: '',
        met: null,
      },
      {
        measure: 'non-JS bytes before the sign-in page',
        app: bytes(appVisit.otherBeforeFirstPage),
        baseline: bytes(baseVisit.otherBeforeFirstPage),
        ratio: ratio(appVisit.otherBeforeFirstPage, baseVisit.otherBeforeFirstPage),
        goal: '',
        met: null,
      },
      {
        measure:
          'recogniser code, wasm, language data fetched before the engineer home is on screen (sign-in page, the wait after sign-in)',
        app: bytes(appVisit.recogniserBytesEarly),
        baseline: '-',
        ratio: '-',
        goal: '0 B',
        met: appVisit.recogniserBytesEarly === 0,
      },
      {
        measure: 'recogniser fetched in the background once the home is on screen (a work order opened; no scan)',
        app: bytes(appVisit.recogniserBytesAhead),
        baseline: '-',
        ratio: '-',
        goal: '',
        met: null,
      },
      {
        measure: `first contentful paint, median of ${loads.pairs} paired cold loads (ratio: median of the pairs' ratios)`,
        app: ms(appLoads.fcpMs),
        baseline: ms(baseLoads.fcpMs),
        ratio: loads.fcpRatio.toFixed(3),
        goal: `≤ ${GOALS.firstPaintRatio}`,
        met: loads.fcpRatio <= GOALS.firstPaintRatio,
      },
      {
        measure: `sign-in form usable less the ${SPLASH_MS / 1000} s splash (bare app: its first page), same pairs`,
        app: ms(appLoads.usableMs),
        baseline: ms(baseLoads.usableMs),
        ratio: loads.usableRatio.toFixed(3),
        goal: `≤ ${GOALS.signInUsableRatio}`,
        met: loads.usableRatio <= GOALS.signInUsableRatio,
      },
      {
        measure: `sign-in tap to the first month row, less the ${SIGN_IN_WAIT_MS / 1000} s wait (${MONTH_ORDERS.toLocaleString('en-US')} orders; median of ${SIGN_INS})`,
        app: `${ms(signIn.tapToFirstRowMs)} (of which the sign-in call ${ms(signIn.signInCallMs)})`,
        baseline: '-',
        ratio: '-',
        goal: `≤ ${GOALS.tapToFirstRowMs} ms`,
        met: signIn.tapToFirstRowMs <= GOALS.tapToFirstRowMs,
      },
      {
        measure: 'icon fonts and pictures fetched before the page that shows them',
        app: appVisit.earlyAssets.length === 0 ? 'none' : appVisit.earlyAssets.join(', '),
        baseline: baseVisit.earlyAssets.length === 0 ? 'none' : baseVisit.earlyAssets.join(', '),
        ratio: '-',
        goal: 'none',
        met: appVisit.earlyAssets.length === 0,
      },
      {
        measure: 'JS heap after load, after GC',
        app: bytes(appLoads.heapBytes),
        baseline: bytes(baseLoads.heapBytes),
        ratio: ratio(appLoads.heapBytes, baseLoads.heapBytes),
        goal: '',
        met: null,
      },
      {
        measure: 'hashed files served without immutable caching or a validator',
        app: appVisit.weakCaching.length === 0 ? 'none' : appVisit.weakCaching.join(', '),
        baseline: baseVisit.weakCaching.length === 0 ? 'none' : baseVisit.weakCaching.join(', '),
        ratio: '-',
        goal: 'none',
        met: appVisit.weakCaching.length === 0,
      },
      {
        measure: 'files downloaded twice in one visit',
        app: appVisit.downloadedTwice.length === 0 ? 'none' : appVisit.downloadedTwice.join(', '),
        baseline: baseVisit.downloadedTwice.length === 0 ? 'none' : baseVisit.downloadedTwice.join(', '),
        ratio: '-',
        goal: 'none',
        met: appVisit.downloadedTwice.length === 0,
      },
      {
        measure: `month call, ${load.rows.toLocaleString('en-US')} orders, 10 concurrent clients (p50 ${ms(load.p50Ms)}, p99 ${ms(load.p99Ms)})`,
        app: `${load.callsPerSecond.toFixed(1)} calls/s`,
        baseline: '-',
        ratio: '-',
        goal: `≥ ${GOALS.monthCallsPerSecond}/s`,
        met: load.callsPerSecond >= GOALS.monthCallsPerSecond,
      },
      {
        measure: `month reply on the wire (${load.encoding}; ${bytes(load.replyBytes)} decoded, ${(load.replyBytes / Math.max(1, load.rows)).toFixed(0)} B a row)`,
        app: bytes(load.wireBytes),
        baseline: '-',
        ratio: '-',
        goal: `≤ ${bytes(GOALS.monthReplyWireBytes)}`,
        met: load.wireBytes <= GOALS.monthReplyWireBytes,
      },
      {
        measure: `first row on screen after the month reply (median of 3; ${list.rowsMounted} rows mounted)`,
        app: ms(list.firstRowAfterReplyMs),
        baseline: '-',
        ratio: '-',
        goal: `≤ ${GOALS.firstRowAfterReplyMs} ms`,
        met: list.firstRowAfterReplyMs <= GOALS.firstRowAfterReplyMs,
      },
      {
        measure: `search over ${MONTH_ORDERS.toLocaleString('en-US')} rows, list updated after the debounce (median; worst ${ms(list.searchWorstMs)})`,
        app: ms(list.searchAfterDebounceMs),
        baseline: '-',
        ratio: '-',
        goal: `≤ ${GOALS.searchAfterDebounceMs} ms`,
        met: list.searchAfterDebounceMs <= GOALS.searchAfterDebounceMs,
      },
      ...slowPhone,
    ];
    // Printed before the clean-up in `finally`, so the figures are already out if stopping
    // something fails.
    printResults(rows);
  } finally {
    // Last started, first stopped: the browser closes before the servers it was talking to. One at
    // a time, so each is down before the next is asked.
    for (const stop of stops.reverse()) await stop();
    // Comes after the stops because the servers' databases and the exports they serve lie in this
    // folder.
    fs.rmSync(work, { recursive: true, force: true });
  }
}

// Both modes end in the same handler, so a failed build, server or measurement is reported alike.
(process.argv.includes('--month-list') ? monthListOnly() : main()).catch((error: unknown) => {
  console.error(error);
  // Sets the code and lets the process end by itself, so output still being written is not cut off
  // as it could be by `process.exit`.
  process.exitCode = 1;
});
