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
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--js-flags=--expose-gc'],
  });
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

async function freshPage(browser: Browser, storage: Record<string, string> = {}): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  if (Object.keys(storage).length > 0) {
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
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
  heapBytes: number;
}

async function coldLoad(browser: Browser, origin: string, readySelector: string): Promise<{ fcp: number; heap: number }> {
  const { context, page, cdp } = await freshPage(browser);
  try {
    await page.goto(origin);
    const fcp = await firstContentfulPaint(page);
    await page.locator(readySelector).first().waitFor();
    await page.waitForTimeout(500);
    await cdp.send('HeapProfiler.collectGarbage');
    return { fcp, heap: (await cdp.send('Runtime.getHeapUsage')).usedSize };
  } finally {
    await context.close();
  }
}

export interface Target {
  origin: string;
  /** An element of the first thing drawn. */
  readySelector: string;
}

/**
 * `times` cold loads of each target in fresh profiles, taken in turns so that whatever else
 * the machine does weighs on both alike: first contentful paint, and the JS heap once the
 * page settled, after a GC (medians).
 */
export async function coldLoads(browser: Browser, targets: readonly Target[], times: number): Promise<LoadFigures[]> {
  const samples = targets.map(() => ({ fcp: [] as number[], heap: [] as number[] }));
  for (let i = 0; i < times; i++) {
    for (const [index, target] of targets.entries()) {
      const load = await coldLoad(browser, target.origin, target.readySelector);
      samples[index]?.fcp.push(load.fcp);
      samples[index]?.heap.push(load.heap);
    }
  }
  return samples.map((sample) => ({ fcpMs: median(sample.fcp), heapBytes: median(sample.heap) }));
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

/** Every response of a page as the network saw it, with when it was asked for. */
async function recordTraffic(cdp: CDPSession, started: number): Promise<Transfer[]> {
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
  return done;
}

const SAME_PASS_MS = 50;
const HASHED = /^\/_expo\/static\/|^\/assets\/.*\.[0-9a-f]{32}\.[a-z0-9]+$/i;
const RECOGNISER = /tesseract|zxing|ml-?kit|traineddata|\.wasm$/i;
const isScript = (transfer: Transfer) => transfer.mimeType.includes('javascript');
/** A response that carried the file's bytes (not a 304, not from the browser's cache). */
const isDownload = (transfer: Transfer) => transfer.status === 200 && !transfer.fromCache;

export interface VisitFigures {
  /** Gzipped bytes of the scripts loaded before the first page after the splash showed. */
  jsBeforeFirstPageGzip: number;
  /** Bytes of everything else on the wire before that page. */
  otherBeforeFirstPage: number;
  /** Icon fonts and pictures fetched before that page, other than what the splash shows. */
  earlyAssets: string[];
  /** Bytes of recogniser code, wasm or language data over the whole visit. */
  recogniserBytes: number;
  /** Files downloaded more than once in the visit. */
  downloadedTwice: string[];
  /** Hashed files served without immutable caching or without a validator. */
  weakCaching: string[];
}

/**
 * One visit in a fresh profile: open the app, wait for `firstPage`, then go on with `thenDo`
 * (for the app: sign in and open a work order, short of scanning). `webDir` is the export
 * being served, for the gzipped size of each script and a look inside it.
 */
export async function visit(
  browser: Browser,
  origin: string,
  webDir: string,
  firstPage: string,
  splashAssets: RegExp,
  thenDo: (page: Page) => Promise<void>,
): Promise<VisitFigures> {
  const { context, page, cdp } = await freshPage(browser);
  // When the first page's element entered the document (wall clock): what was asked for
  // before that was asked for while the splash showed.
  await page.addInitScript((selector: string) => {
    const observer = new MutationObserver(() => {
      if (document.querySelector(selector) === null) return;
      observer.disconnect();
      (window as unknown as { __firstPageAt: number }).__firstPageAt = Date.now();
    });
    document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }));
  }, firstPage);
  const started = Date.now();
  const traffic = await recordTraffic(cdp, started);
  await page.goto(origin);
  await page.locator(firstPage).first().waitFor({ timeout: 30_000 });
  const firstPageAt = (await page.evaluate(() => (window as unknown as { __firstPageAt: number }).__firstPageAt)) - started;
  await thenDo(page);
  await page.waitForTimeout(300);
  await context.close();

  const before = traffic.filter((transfer) => transfer.atMs <= firstPageAt);
  // The page's own pictures and icon font are asked for in the same pass that puts it into
  // the document, a moment before the mark; only what was asked for a frame or more
  // earlier was fetched while the splash showed.
  const whileSplash = traffic.filter((transfer) => transfer.atMs < firstPageAt - SAME_PASS_MS);
  const fileOf = (transfer: Transfer) => path.join(webDir, decodeURIComponent(transfer.path));
  const scriptText = (transfer: Transfer) => (fs.existsSync(fileOf(transfer)) ? fs.readFileSync(fileOf(transfer)) : Buffer.alloc(0));
  const downloads = new Map<string, number>();
  for (const transfer of traffic.filter(isDownload)) downloads.set(transfer.url, (downloads.get(transfer.url) ?? 0) + 1);
  return {
    jsBeforeFirstPageGzip: before.filter(isScript).reduce((sum, transfer) => sum + gzipBytes(scriptText(transfer)), 0),
    otherBeforeFirstPage: before.filter((transfer) => !isScript(transfer)).reduce((sum, transfer) => sum + transfer.bytes, 0),
    earlyAssets: whileSplash
      .filter((transfer) => /\.(ttf|otf|woff2?|png|jpe?g|gif|webp|svg)$/i.test(transfer.path))
      .filter((transfer) => /\.(png|jpe?g|gif|webp|svg)$/i.test(transfer.path) || /icons?/i.test(transfer.path))
      .filter((transfer) => !splashAssets.test(transfer.path))
      .map((transfer) => transfer.path),
    recogniserBytes: traffic
      .filter((transfer) => RECOGNISER.test(transfer.path) || (isScript(transfer) && /tesseract|zxing/i.test(scriptText(transfer).toString('latin1'))))
      .reduce((sum, transfer) => sum + transfer.bytes, 0),
    downloadedTwice: [...downloads].filter(([, count]) => count > 1).map(([url]) => new URL(url).pathname),
    weakCaching: traffic
      .filter((transfer) => HASHED.test(transfer.path) && transfer.status === 200 && !transfer.fromCache)
      .filter((transfer) => !/immutable/.test(transfer.headers['cache-control'] ?? '') || !(transfer.headers.etag ?? transfer.headers['last-modified']))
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
 * the first row on screen, then each search of SEARCHES from the end of the 300-ms debounce
 * to the list's first update on screen.
 */
export async function monthList(browser: Browser, origin: string, session: Record<string, string>, times: number): Promise<ListFigures> {
  const firstRow: number[] = [];
  const search: number[] = [];
  let rowsMounted = 0;
  for (let i = 0; i < times; i++) {
    const { context, page } = await freshPage(browser, session);
    await page.addInitScript(() => {
      const marks: { firstRowAt?: number } = {};
      (window as unknown as { __bench: typeof marks }).__bench = marks;
      const observer = new MutationObserver(() => {
        if (document.querySelector('[data-testid="month-row"]') === null) return;
        observer.disconnect();
        // The row is in the document; the frame after next has painted it.
        requestAnimationFrame(() => setTimeout(() => (marks.firstRowAt = performance.now()), 0));
      });
      document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }));
    });
    await page.goto(origin);
    await page.locator('[data-testid="month-row"]').first().waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => (window as unknown as { __bench: { firstRowAt?: number } }).__bench.firstRowAt !== undefined);
    firstRow.push(
      await page.evaluate(() => {
        const reply = performance.getEntriesByType('resource').find((entry) => entry.name.endsWith('/api/working-this-month')) as PerformanceResourceTiming | undefined;
        const at = (window as unknown as { __bench: { firstRowAt?: number } }).__bench.firstRowAt ?? 0;
        return reply === undefined ? Number.NaN : at - reply.responseEnd;
      }),
    );
    rowsMounted = await page.locator('[data-testid="month-row"]').count();
    for (const text of SEARCHES) {
      search.push(
        await page.evaluate(
          ({ text, debounceMs }) =>
            new Promise<number>((resolve, reject) => {
              const input = document.querySelector<HTMLInputElement>('[data-testid="home-search"]');
              const list = document.querySelector('[data-testid="home-list"]');
              if (input === null || list === null) return reject(new Error('no search box or list'));
              const typedAt = performance.now();
              const observer = new MutationObserver(() => {
                if (performance.now() < typedAt + debounceMs) return;
                observer.disconnect();
                requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - (typedAt + debounceMs)), 0));
              });
              observer.observe(list, { childList: true, subtree: true, characterData: true });
              const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
              setValue?.call(input, text);
              input.dispatchEvent(new Event('input', { bubbles: true }));
            }),
          { text, debounceMs: 300 },
        ),
      );
      await page.waitForTimeout(400);
    }
    await context.close();
  }
  return { firstRowAfterReplyMs: median(firstRow), searchAfterDebounceMs: median(search), searchWorstMs: Math.max(...search), rowsMounted };
}
