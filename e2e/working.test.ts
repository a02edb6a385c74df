/*
 * Takes work orders from the month list to their finish, with Chromium's fake camera playing a
 * generated label picture as its film. A picture is written as a video, a browser is launched on
 * it, an engineer signs in, and the scan's outcome is read from the page. The film is set at
 * launch, so each label needs its own browser, while one server and database serve the whole
 * suite. Orders started or finished therefore stay so for later tests: "Pump Station 2" must still
 * be unstarted after the wrong-code test, and "AC Split Ruang Server" after each scan that is
 * refused.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page, Worker } from 'playwright-core';

import { fieldPicture } from '../scripts/recognition/fieldLabels';
import { labelPicture, type LabelOptions } from '../scripts/recognition/labels';
import { writeY4m } from './fakeCamera';
import {
  buildWebExport,
  type DemoServer,
  launchBrowser,
  screenshot,
  serverApi,
  settleAnimations,
  signIn,
  startDemoServer,
} from './support';

// The engineer's working screen with Chromium's fake camera filming a label picture.

const pictures = mkdtempSync(join(tmpdir(), 'tavlo-camera-'));
/**
 * The longest wait for anything the recogniser does, which runs in real time; the environment can
 * set another limit for a slower or faster machine.
 */
const RECOGNISED_MS = Number(process.env.RECOGNISED_MS ?? 120_000);

/** A browser whose camera films the given label, or picture. */
async function browserFilming(name: string, label: LabelOptions | Buffer): Promise<Browser> {
  // The name becomes the film's file name, so two browsers of the suite must not share one.
  const video = join(pictures, `${name}.y4m`);
  // A Buffer is a finished picture and is used as it is. Otherwise a label is drawn at 640 by 480,
  // unless its options bring their own size, since they are spread last.
  await writeY4m(Buffer.isBuffer(label) ? label : await labelPicture({ width: 640, height: 480, ...label }), video);
  // The first switch answers the camera's permission prompt, the second puts a fake device in
  // place of a real one, and the third names the film it plays.
  return launchBrowser([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
}

/**
 * Only for orders that still have to be started, as it ends by waiting for the start button.
 * `equipment` goes into the pattern unescaped.
 */
async function openOrder(page: Page, equipment: string): Promise<void> {
  // The recognisers start their wasm and their worker on timers: from here on time runs as usual.
  await page.clock.resume();
  // List titles carry a running number, as in "3. AC Split Klinik", which the pattern skips.
  await page
    .getByTestId('month-row-title')
    .filter({ hasText: new RegExp(`^\\d+\\. ${equipment}$`) })
    .first()
    .click();
  await page.getByTestId('working-start').waitFor();
}

async function waitForVideo(page: Page): Promise<void> {
  // A `readyState` of 4 means enough data to play on, and the width stays 0 until the stream's
  // size is known. Together they ensure that there is a picture to scan or photograph.
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video !== null && video.readyState >= 4 && video.videoWidth > 0;
  });
}

/** The manifest, the codes' script and wasm, the OCR's script, worker, language data and core. */
const FETCHED_AHEAD = 7;

/** The recogniser's files and its own code module. */
const RECOGNISER = /\/recognisers\/|\/webCodeReader-[0-9a-f]+\.js$/;

/**
 * Times are in milliseconds from the start of the page or worker they were read in, so a worker's
 * times can't be compared with the page's.
 */
interface Timing {
  name: string;
  startTime: number;
  responseEnd: number;
  /** Bytes over the network: none for a file served from the browser's cache. */
  transferSize: number;
}

/**
 * What the page's main thread, or one of its workers, fetched of the recogniser so far. Read
 * through an observer of the buffered entries: the page's fake clock answers the performance
 * timeline's own queries with nothing.
 */
async function recogniserTimings(from: Pick<Worker, 'evaluate'>): Promise<Timing[]> {
  // `takeRecords` hands over the buffered entries directly, so the observer's callback has nothing
  // to do. Asking for just `evaluate` lets the same function read a page or a worker.
  const entries = await from.evaluate(() => {
    const observer = new PerformanceObserver(() => undefined);
    observer.observe({ type: 'resource', buffered: true });
    const buffered = observer.takeRecords();
    observer.disconnect();
    // Copied into plain objects, because what `evaluate` returns has to be serialised on its way
    // out of the browser.
    return buffered.map((entry) => {
      const { name, startTime, responseEnd, transferSize } = entry as PerformanceResourceTiming;
      return { name, startTime, responseEnd, transferSize };
    });
  });
  return entries.filter((entry) => RECOGNISER.test(entry.name));
}

/**
 * Needs the clock that `openOrder` set running again. It returns right after the tap; the caller
 * waits for the outcome, be it the finish area, an alert or a snack bar.
 */
async function scan(page: Page): Promise<void> {
  await page.getByTestId('working-start').click();
  await page.getByTestId('camera-view-scan').waitFor();
  await waitForVideo(page);
  await page.getByTestId('camera-tap-target').click();
}

type MonthRow = {
  id: number;
  type: string;
  start_date: string | null;
  finish_date: string | null;
  branch_equipmen: { name: string } | null;
};

/** The engineer's open work request (no start needed) on equipment with maintenance tasks. */
async function requestWithTasks(email: string): Promise<MonthRow> {
  const rows = await serverApi<MonthRow[]>(email, 'POST', 'working-this-month', { type: 'semua' });
  // The list does not tell whether an order has tasks, so details are fetched one at a time until
  // one does. An order without equipment counts as having none.
  for (const row of rows.filter((candidate) => candidate.type !== 'eq' && candidate.finish_date === null)) {
    const detail = await serverApi<{ equipment: { type_detail: { task_detail: unknown[] } } | null }>(email, 'GET', `working/${row.id}`);
    if ((detail.equipment?.type_detail.task_detail.length ?? 0) > 0) return row;
  }
  throw new Error('the demo month has no open work request with tasks');
}

/** Whether the note field shows all of its text: nothing is left to scroll to. */
const showsWhole = (field: Locator) => field.evaluate((element) => element.scrollHeight <= element.clientHeight);

describe('working screen with the camera', () => {
  let server: DemoServer | undefined;
  // Each browser is added as soon as it is launched, so it is closed at the end even if its test
  // fails halfway.
  const browsers: Browser[] = [];
  before(async () => {
    await buildWebExport();
    server = await startDemoServer();
  });
  after(async () => {
    // Browsers go first, so that no page is still talking to the server when it stops.
    await Promise.all(browsers.map((browser) => browser.close()));
    await server?.stop();
  });

  it('starts a preventive order by scanning its label in dim light, fills the tasks, picks a photo and finishes', async () => {
    const browser = await browserFilming('klinik', {
      code: 'TVL-EQ-0012',
      lines: ['TAVLO', 'TVL-EQ-0012', 'AC Split Klinik'],
      light: 0.4,
      contrast: 0.7,
      noise: 10,
    });
    browsers.push(browser);
    // Three records of the same traffic: every request in order, repeats included; the distinct
    // addresses that finished loading; and each path's caching header.
    const recogniserFiles: string[] = [];
    const fetchedAhead = new Set<string>();
    const caching = new Map<string, string>();
    // The callback runs after sign-in but before the home comes to the front, so the listeners are
    // in place before fetching ahead is due to begin.
    const { context, page } = await signIn(browser, 'engineer@tavlo.test', async (waiting) => {
      waiting.on('request', (request) => {
        if (request.url().includes('/recognisers/')) recogniserFiles.push(request.url());
      });
      waiting.on('requestfinished', (request) => {
        if (request.url().includes('/recognisers/')) fetchedAhead.add(request.url());
      });
      waiting.on('response', (response) => {
        if (response.url().includes('/recognisers/'))
          caching.set(new URL(response.url()).pathname, response.headers()['cache-control'] ?? '');
      });
      // The home loads out of sight during the wait after sign-in: the recogniser waits for it to be in front.
      await waiting.getByTestId('month-row').first().waitFor({ state: 'attached' });
      // A real second, outside the page's clock, in which a fetch that came too early would show.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      // The timings also cover the recogniser's code module and anything fetched before the
      // listeners were attached, neither of which `recogniserFiles` would hold.
      assert.deepEqual(await recogniserTimings(waiting), [], 'nothing of the recogniser before the home is in front');
      assert.deepEqual(recogniserFiles, []);
    });
    // Fetched in the background once the home shows: the manifest and six files, one OCR core among them.
    if (fetchedAhead.size < FETCHED_AHEAD) {
      // Waits only if files are still due, since no further event would come after the last one.
      // The counting listener was attached earlier and so runs first: when the seventh file
      // finishes, the predicate already sees 7.
      await page.waitForEvent('requestfinished', { predicate: () => fetchedAhead.size >= FETCHED_AHEAD, timeout: RECOGNISED_MS });
    }
    assert.equal([...fetchedAhead].filter((url) => url.includes('tesseract-core')).length, 1, 'one OCR core only');
    // The end of the last background fetch is the dividing line: whatever the page starts fetching
    // later belongs to the scan.
    const aheadEnded = Math.max(...(await recogniserTimings(page)).map((entry) => entry.responseEnd));
    await openOrder(page, 'AC Split Klinik');
    await screenshot(page, 'working-not-started');
    await scan(page);
    await page.getByTestId('working-finish-area').waitFor({ timeout: RECOGNISED_MS });
    assert.ok(
      recogniserFiles.every((url) => url.startsWith('http://127.0.0.1:')),
      "the recognisers come from the app's own server",
    );
    assert.equal(new Set(recogniserFiles.filter((url) => url.includes('tesseract-core'))).size, 1, 'one OCR core only');
    // "immutable" lets the browser reuse a file without asking the server again. The manifest is
    // left out of this rule.
    for (const [file, cacheControl] of caching) {
      if (!file.endsWith('/manifest.json')) assert.match(cacheControl, /immutable/, file);
    }
    // The scan read every file again, each from the browser's cache: on the page the codes'
    // and the OCR's scripts and the wasm, in the OCR worker its own script, its core and the
    // language data. The manifest it did not ask for again.
    const onPage = (await recogniserTimings(page)).filter((entry) => entry.startTime > aheadEnded);
    // The OCR worker is started from a blob, which tells it from other workers by its address.
    const worker = page.workers().find((candidate) => candidate.url().startsWith('blob:'));
    assert.ok(worker !== undefined, 'the OCR worker runs');
    const inWorker = await recogniserTimings(worker);
    const readByScan = [...onPage, ...inWorker];
    // Sorting makes the order irrelevant, but a file read twice would still fail. The code module
    // is not in `fetchedAhead`, so loading it only now would fail too.
    assert.deepEqual(
      readByScan.map((entry) => entry.name).sort(),
      [...fetchedAhead].filter((url) => !url.endsWith('/manifest.json')).sort(),
      'the scan reads the files fetched ahead, by the same addresses',
    );
    // A `transferSize` of 0 means that the file came from the cache.
    assert.deepEqual(
      readByScan.filter((entry) => entry.transferSize > 0).map((entry) => entry.name),
      [],
      'nothing of it comes over the network again',
    );
    // The dash stands until the order has a start time, so its going shows that the start was
    // recorded.
    await page.getByTestId('row-start-value').filter({ hasNotText: /^-$/ }).waitFor();

    const fields = page.getByTestId(/^working-task-/);
    const count = await fields.count();
    // Without this, an order with no task fields would pass the loop below untested.
    assert.ok(count > 0);
    for (let i = 0; i < count; i++) await fields.nth(i).fill(`Normal ${i + 1}`);
    const finishedPhoto = join(pictures, 'finished.png');
    writeFileSync(finishedPhoto, await labelPicture({ code: 'done', width: 320, height: 240 }));
    await page.getByTestId('working-add-photo').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-source-gallery').click();
    await (await chooser).setFiles(finishedPhoto);
    await page.getByTestId('working-photo-name').filter({ hasText: 'finished.png' }).waitFor();
    // A photo from the camera replaces the one from the file.
    await settleAnimations(page);
    await page.getByTestId('working-add-photo').click();
    await page.getByTestId('photo-source-camera').click();
    await page.getByTestId('camera-view-photo').waitFor();
    await waitForVideo(page);
    await settleAnimations(page);
    await screenshot(page, 'working-photo-mode');
    await page.getByTestId('camera-tap-target').click();
    // "finished.png" does not fit this pattern, so the wait ends only when the camera's photo,
    // IMG_ with 14 digits, has taken its place.
    await page
      .getByTestId('working-photo-name')
      .filter({ hasText: /^IMG_\d{14}\.(png|jpg)$/ })
      .waitFor();
    await settleAnimations(page);
    await screenshot(page, 'working-ready-to-finish');
    await page.getByTestId('working-finish').click();
    await page
      .getByTestId('row-finish-value')
      .filter({ hasText: /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/ })
      .waitFor();
    assert.equal(await page.getByTestId('working-finish-area').count(), 0);
    await screenshot(page, 'working-finished');
    // The picture is fetched with the session's token and shown from the fetched bytes.
    const picture = page.waitForResponse((response) => response.url().includes('/upload/work/') && response.status() === 200);
    await page.getByTestId('working-finished-photo-icon').click();
    // An img element can't send an Authorization header by itself. The app has to fetch the bytes
    // and show them through a blob address, which the next wait looks for.
    assert.equal((await picture).request().headers().authorization?.startsWith('Bearer '), true);
    // `complete` is also true for a picture that failed to load; a width above 0 shows that it was
    // decoded.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0 && img.src.startsWith('blob:')),
    );
    await screenshot(page, 'working-finished-photo');
    await context.close();
  });

  it('a label of other equipment gives the wrong-code alert', async () => {
    const browser = await browserFilming('lobby', { code: 'TVL-EQ-0001', lines: ['TAVLO', 'TVL-EQ-0001', 'AC Split Lobby A'] });
    browsers.push(browser);
    const { context, page } = await signIn(browser, 'engineer@tavlo.test');
    // The camera films the label of "AC Split Lobby A", so the code is readable but belongs to
    // another order.
    await openOrder(page, 'Pump Station 2');
    await scan(page);
    await page.getByTestId('custom-alert-message').waitFor({ timeout: RECOGNISED_MS });
    assert.equal(await page.getByTestId('custom-alert-message').textContent(), 'The equipment QR Code  you scanned is incorrect.');
    await screenshot(page, 'working-wrong-code');
    await page.getByTestId('custom-alert-ok').click();
    // The start button is back, so the order is still unstarted, which the next test relies on.
    await page.getByTestId('working-start').waitFor();
    await context.close();
  });

  it('a bare code on concrete is refused; a label whose code is printed turned against its text starts the order', async () => {
    const concrete = { ground: 'concrete', seed: 41, font: 'aside' } as const;
    // This code belongs to the very order opened below, so the refusal can't come from wrong
    // equipment: what is lacking is the printed text.
    const bare = await browserFilming('concrete', await fieldPicture({ ...concrete, code: 'TVL-EQ-0003', lines: [] }));
    browsers.push(bare);
    const refused = await signIn(bare, 'engineer@tavlo.test');
    await openOrder(refused.page, 'AC Split Ruang Server');
    await scan(refused.page);
    await refused.page.getByTestId('snack-bar-message').filter({ hasText: 'Qr code' }).waitFor({ timeout: RECOGNISED_MS });
    assert.equal(await refused.page.getByTestId('snack-bar-message').textContent(), 'Qr code yang anda scan tidak valid');
    assert.equal(await refused.page.getByTestId('working-finish-area').count(), 0);
    await screenshot(refused.page, 'working-bare-code-on-concrete');
    await refused.context.close();

    // A second browser is needed because a running one can't change its film. Here code and text
    // agree, and only the code is turned by 90 degrees.
    const turned = await browserFilming(
      'code-turned',
      await fieldPicture({
        ground: 'plain',
        seed: 43,
        font: 'aside',
        code: 'TVL-EQ-0007',
        lines: ['ASET TEKNIK', 'TVL-EQ-0007', 'Pump Station 2'],
        codeTurn: 90,
      }),
    );
    browsers.push(turned);
    const started = await signIn(turned, 'engineer@tavlo.test');
    await openOrder(started.page, 'Pump Station 2');
    await scan(started.page);
    await started.page.getByTestId('working-finish-area').waitFor({ timeout: RECOGNISED_MS });
    await started.page.getByTestId('row-start-value').filter({ hasNotText: /^-$/ }).waitFor();
    await screenshot(started.page, 'working-code-turned-against-text');
    await started.context.close();
  });

  it('a double tap on START WORKING opens the camera, with no message over the live view', async () => {
    const browser = await browserFilming('double-tap', { code: 'TVL-EQ-0003', lines: ['TAVLO', 'TVL-EQ-0003', 'AC Split Ruang Server'] });
    browsers.push(browser);
    const { context, page } = await signIn(browser, 'engineer@tavlo.test');
    await openOrder(page, 'AC Split Ruang Server');
    await page.getByTestId('working-start').dblclick();
    await page.getByTestId('camera-view-scan').waitFor();
    // Real waits that add up to 0, 300 and 1,000 ms, to catch a message that the second tap brings
    // up late.
    for (const wait of [0, 300, 700]) {
      await page.waitForTimeout(wait);
      assert.equal(await page.getByTestId('camera-view-scan').count(), 1, 'the scan view stays');
      assert.equal(await page.getByTestId('custom-alert').count(), 0, 'no message over it');
    }
    await waitForVideo(page);
    assert.equal(await page.getByTestId('custom-alert').count(), 0, 'none once the camera films');
    await screenshot(page, 'working-double-tap-start');
    await context.close();
  });

  it('a work request with tasks, not started, takes its notes and finishes; a long note is read back whole, bounded as the server keeps it', async () => {
    const email = 'engineer@tavlo.test';
    // Asked of the server rather than named here, so the test holds with any seeded request that
    // is open and has tasks.
    const request = await requestWithTasks(email);
    const browser = await launchBrowser();
    browsers.push(browser);
    const { context, page } = await signIn(browser, email);
    // `openOrder` can't be used, since it waits for a start button that a work request does not
    // have; the clock is resumed here instead.
    await page.clock.resume();
    await page
      .getByTestId('month-row-title')
      .filter({ hasText: new RegExp(`^\\d+\\. ${request.branch_equipmen?.name ?? ''}$`) })
      .first()
      .click();
    await page.getByTestId('working-finish-area').waitFor();
    assert.equal(await page.getByTestId('working-start').count(), 0);
    const fields = page.getByTestId(/^working-task-/);
    const count = await fields.count();
    assert.ok(count >= 2, 'two tasks or more');
    const longNote = Array.from({ length: 8 }, (_, line) => `Baris ${line + 1}: tekanan dan suhu normal`).join('\n');
    await fields.nth(0).fill(longNote);
    // Typed past the server's 2,000 characters, the note stops there.
    await fields.nth(1).fill('x'.repeat(1995));
    // Ten characters typed after 1,995 would make 2,005; the first five fit and the rest are
    // dropped, which leaves 2,000.
    await fields.nth(1).pressSequentially('abcdefghij');
    for (let i = 2; i < count; i++) await fields.nth(i).fill(`Normal ${i + 1}`);
    // Looks again after 300 and 1,000 ms in all, so a field that shrinks or a text that changes a
    // little later is noticed.
    for (const wait of [0, 300, 700]) {
      await page.waitForTimeout(wait);
      assert.equal(await showsWhole(fields.nth(0)), true, 'the eight lines show whole');
      assert.equal((await fields.nth(1).inputValue()).length, 2000);
    }
    // Eight lines of at least 16 pixels need more than 128, so a field that kept a small fixed
    // height fails here.
    assert.ok((await fields.nth(0).evaluate((element) => element.clientHeight)) > 8 * 16, 'the field grew to its eight lines');
    await fields.nth(0).scrollIntoViewIfNeeded();
    await screenshot(page, 'working-request-long-note');

    const photo = join(pictures, 'request-done.png');
    writeFileSync(photo, await labelPicture({ code: 'done', width: 320, height: 240 }));
    await page.getByTestId('working-add-photo').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-source-gallery').click();
    await (await chooser).setFiles(photo);
    await page.getByTestId('working-photo-name').filter({ hasText: 'request-done.png' }).waitFor();
    await page.getByTestId('working-finish').click();
    await page
      .getByTestId('row-finish-value')
      .filter({ hasText: /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/ })
      .waitFor();
    assert.equal(await page.getByTestId('custom-alert').count(), 0);
    // The finished order's notes, from the server, read back as they were written.
    assert.equal(await fields.nth(0).inputValue(), longNote);
    assert.equal(await showsWhole(fields.nth(0)), true);
    await fields.nth(0).scrollIntoViewIfNeeded();
    await screenshot(page, 'working-request-finished-notes');
    await context.close();
  });

  it('recogniser files out of reach are said as such, the next tap fetches them; a bare code is not a label', async () => {
    const browser = await browserFilming('bare', { code: 'TVL-EQ-0003', bare: true });
    browsers.push(browser);
    const { context, page } = await signIn(browser, 'engineer@tavlo.test');
    await openOrder(page, 'AC Split Ruang Server');
    // Set up after the order is open and before the scan, so the recogniser's files fail while the
    // rest of the app stays online.
    await page.route('**/recognisers/**', (route) => route.abort('internetdisconnected'));
    await scan(page);
    await page.getByTestId('snack-bar-message').filter({ hasText: 'Gagal terhubung ke server' }).waitFor({ timeout: RECOGNISED_MS });
    // The camera stays open after the failure, so the second attempt needs just a tap on the view
    // and not START again.
    assert.equal(await page.getByTestId('camera-view-scan').count(), 1);
    await screenshot(page, 'working-scan-offline');
    // The block has to be lifted before the next tap, which is the one that fetches the files.
    await page.unroute('**/recognisers/**');
    await page.getByTestId('snack-bar-ok').click();
    await page.getByTestId('camera-tap-target').click();
    // This message can come only from a recogniser that ran, so it also shows that the second tap
    // got its files.
    await page.getByTestId('snack-bar-message').filter({ hasText: 'Qr code' }).waitFor({ timeout: RECOGNISED_MS });
    assert.equal(await page.getByTestId('snack-bar-message').textContent(), 'Qr code yang anda scan tidak valid');
    assert.equal(await page.getByTestId('camera-view-scan').count(), 1);
    await screenshot(page, 'working-bare-code');
    await context.close();
  });
});
