/*
 * Breaks the connection at a chosen moment of a write or a read, then compares the page with the
 * server's own data. The write tests follow one path: freezeOn stops the server just as the
 * request goes out, the page's clock is moved past the deadline, the network message appears, and
 * thaw lets the server apply what it had received. The idempotency key ties the repeated send to
 * the first, which is how a repeat changes nothing twice. Other tests cover a lost detail, a
 * refused photo and the browser's question about unsent text. Each thaw stands in a finally block,
 * since later requests need a running server.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { labelPicture } from '../scripts/recognition/labels';
import { requestDeadlineMs } from '../src/config/settings';
import { NETWORK_ERROR_MESSAGE } from '../src/text/messages';
import { cameraSizedJpeg } from './cameraPhoto';
import { writeY4m } from './fakeCamera';
import { finishableOrder, type Order, type Row, titleOf } from './orders';
import {
  chooseTakeoutItem,
  chooseTakeoutSupplier,
  demoServer,
  type DemoServer,
  launchBrowser,
  openMonthRow,
  screenshot,
  serverApi,
  settleAnimations,
  signIn,
  signInThroughPage,
  useDemoApp,
} from './support';

// The app against a demo server that freezes (SIGSTOP) at chosen moments: after every fault
// the pages show what the server holds, and no write is applied twice.

const RECOGNISED_MS = Number(process.env.RECOGNISED_MS ?? 120_000);
/**
 * One temporary folder, made when the module loads, holds the photos and the camera video. The
 * tests write under different file names, so they do not overwrite each other's files.
 */
const files = mkdtempSync(join(tmpdir(), 'tavlo-faults-'));

/** Polls until `check` holds (the woken server has caught up). */
async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  // At most 100 tries with 100 ms between them, so about ten seconds plus the time the checks
  // take. The pause uses Node's timer, which the page's clock does not touch. A check that throws
  // ends the wait at once.
  for (let tries = 0; tries < 100; tries++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`gave up waiting until ${what}`);
}

/** Answers `url` only after freezing the server: the request then reaches a server that is stopped. */
async function freezeOn(page: Page, server: DemoServer, url: string): Promise<void> {
  // Once: a send of the same write that follows must reach the server as it wakes.
  await page.route(
    url,
    async (route) => {
      // The order matters: if the request went on first, the server could answer it before it
      // stopped, and no answer would be lost.
      server.freeze();
      await route.continue();
    },
    { times: 1 },
  );
}

/**
 * Asks the server directly and not the page, so it must not be called while the server is frozen.
 * The item is matched by the start of its name, which lets 'Freon R32' find a name with a unit
 * behind it; the supplier must match in full.
 */
async function stockOf(item: string, supplier: string): Promise<{ id: number; stock: number }> {
  const email = 'engineer2@tavlo.test';
  const items = await serverApi<{ id: number; name: string }[]>(email, 'GET', 'item-list');
  const found = items.find((entry) => entry.name.startsWith(item));
  if (found === undefined) throw new Error(`no item ${item}`);
  const entries = await serverApi<{ id: number; supplier: string; stock: number }[]>(email, 'GET', `supplier-item-list/${found.id}`);
  const entry = entries.find((candidate) => candidate.supplier === supplier);
  if (entry === undefined) throw new Error(`no supplier ${supplier} of ${item}`);
  return entry;
}

/** What the working screen shows at +0, +300 and +1000 ms. */
async function shownAtMoments(page: Page): Promise<{ finished: number; start: number; started: string | null }[]> {
  const seen = [];
  // The waits are gaps, not moments: 0, then 300, then 300 + 700 = 1000 ms, in real time.
  for (const wait of [0, 300, 700]) {
    await page.waitForTimeout(wait);
    // finished and start count the two buttons, so finished: 1 means that the finish button is
    // offered, not that the order is done. The counts are taken at once, while textContent waits
    // for its row to exist.
    seen.push({
      finished: await page.getByTestId('working-finish').count(),
      start: await page.getByTestId('working-start').count(),
      started: await page.getByTestId('row-start-value').textContent(),
    });
  }
  return seen;
}

describe('faults of the network and the server', () => {
  const browser = useDemoApp();
  const demo = demoServer;

  it('a take-out the frozen server applied after the deadline, pressed again, withdraws the stock once', async () => {
    const { context, page } = await signIn(browser(), 'engineer2@tavlo.test');
    await page.getByTestId('home-takeout').click();
    await chooseTakeoutItem(page, 'freon', 'Freon R32');
    await chooseTakeoutSupplier(page, 'PT Sinar Teknik');
    await page.getByTestId('takeout-qty').fill('3');
    await page.getByTestId('takeout-purpose').fill('Pompa lantai 2');
    // Read before the freeze, because a stopped server would not answer. The later checks are
    // relative to this value, so earlier take-outs from the same stock do not disturb them.
    const before = await stockOf('Freon R32', 'PT Sinar Teknik');

    await freezeOn(page, demo(), '**/api/takeout');
    try {
      const sent = page.waitForRequest('**/api/takeout');
      await page.getByTestId('takeout-submit').click();
      await sent;
      // One second past the deadline the page has given up, yet the request is already on its way
      // to the server, which handles it on waking.
      await page.clock.runFor(requestDeadlineMs() + 1_000);
      await page.getByText(NETWORK_ERROR_MESSAGE).waitFor();
    } finally {
      demo().thaw();
    }
    await page.unroute('**/api/takeout');
    // The second press has to come after the first take-out is stored; otherwise the replay header
    // checked below would depend on which of the two the server handled first.
    await until(
      async () => (await stockOf('Freon R32', 'PT Sinar Teknik')).stock === before.stock - 3,
      'the woken server applied the take-out',
    );

    await page.getByTestId('custom-alert-ok').click();
    const reply = page.waitForResponse('**/api/takeout');
    await page.getByTestId('takeout-submit').click();
    // The header shows that the server gave back the stored answer of the first request and did
    // not carry out a new one.
    assert.equal((await reply).headers()['idempotent-replayed'], 'true');
    await page.getByTestId('takeout-result').waitFor();
    assert.equal(await page.getByTestId('takeout-result-title').textContent(), 'SUCCESS');
    await settleAnimations(page);
    await screenshot(page, 'takeout-repeat-after-lost-answer');
    // With 20 in stock before, the lost request leaves 17, and after the second press it must
    // still be 17, not 14.
    assert.equal((await stockOf('Freon R32', 'PT Sinar Teknik')).stock, before.stock - 3, 'withdrawn once');
    await context.close();
  });

  it('a finish given up at the deadline and committed when the server woke shows the finished order, never the order unfinished', async () => {
    const email = 'engineer@tavlo.test';
    const order = await finishableOrder(email);
    const { context, page } = await signIn(browser(), email);
    await openMonthRow(page, titleOf(order));
    const fields = page.getByTestId(/^working-task-/);
    // Fills the task fields in order with 'Normal 1', 'Normal 2' and so on, however many this
    // order has.
    for (let i = 0; i < (await fields.count()); i++) await fields.nth(i).fill(`Normal ${i + 1}`);
    const photo = join(files, 'IMG_SELESAI.jpg');
    writeFileSync(photo, cameraSizedJpeg(200_000));
    await page.getByTestId('working-add-photo').click();
    // The file chooser opens as a result of the click, so the wait for it is set up first and
    // awaited afterwards.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-source-gallery').click();
    await (await chooser).setFiles(photo);
    await page.getByTestId('working-photo-name').filter({ hasText: 'IMG_SELESAI.jpg' }).waitFor();
    // Collects the key of each finish request from here on, to show at the end how often the page
    // sent the finish and under which keys.
    const keys: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/finish-working/')) keys.push(request.headers()['idempotency-key'] ?? '');
    });

    await freezeOn(page, demo(), '**/api/finish-working/*');
    try {
      const sent = page.waitForRequest('**/api/finish-working/*');
      await page.getByTestId('working-finish').click();
      await sent;
      await page.clock.runFor(requestDeadlineMs() + 1_000);
      await page.getByText(NETWORK_ERROR_MESSAGE).waitFor();
    } finally {
      demo().thaw();
    }
    // Samples the page after the thaw at 0, 300 and 1000 ms. Either button would invite the user
    // to act on an order that the server is finishing or has finished, so both counts must be 0
    // throughout.
    const seen = [];
    for (const wait of [0, 300, 700]) {
      await page.waitForTimeout(wait);
      seen.push({ finish: await page.getByTestId('working-finish').count(), start: await page.getByTestId('working-start').count() });
    }
    assert.ok(
      seen.every((moment) => moment.finish === 0 && moment.start === 0),
      `never offered as unfinished: ${JSON.stringify(seen)}`,
    );
    // Waits until the row holds a date with hours and minutes; a placeholder does not match the
    // pattern.
    await page
      .getByTestId('row-finish-value')
      .filter({ hasText: /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/ })
      .waitFor();
    assert.notEqual((await serverApi<Row>(email, 'GET', `working/${order.id}`)).finish_date, null);
    // Nobody has pressed the message's button in this test, so the page itself has to take the
    // message away once the answer arrives.
    assert.equal(await page.getByTestId('custom-alert').count(), 0, 'the network message is gone with the answer');
    assert.equal(await page.getByTestId('working-finish-area').count(), 0);
    // The comparison demands exactly two sends under one key. A single send, a third one or a
    // fresh key for the repeat would fail it.
    assert.deepEqual(keys, [keys[0], keys[0]], 'the page learnt it from the same write');
    await settleAnimations(page);
    await screenshot(page, 'working-finish-lost-then-shown');
    await context.close();
  });

  it('a detail lost on the way gives a retry page without actions; a photo refused as too large is named with its size', async () => {
    const email = 'engineer@tavlo.test';
    const order = await finishableOrder(email);
    const { context, page } = await signIn(browser(), email);
    // Each request for an order's detail is cut off until unroute is called below, so the page has
    // no detail to show when the row is opened.
    await page.route('**/api/working/*', (route) => route.abort('connectionreset'));
    await page
      .getByTestId('month-row-title')
      .filter({ hasText: titleOf(order) })
      .first()
      .click();
    await page.getByTestId('working-unavailable').waitFor();
    await page.getByText(NETWORK_ERROR_MESSAGE).waitFor();
    // Without the detail the page cannot know whether the order is started or finished, so it must
    // offer none of the actions, nor a task field.
    for (const part of ['working-start', 'working-finish', 'working-add-photo', 'working-task-0'])
      assert.equal(await page.getByTestId(part).count(), 0, part);
    await settleAnimations(page);
    await screenshot(page, 'working-detail-unavailable');
    await page.getByTestId('custom-alert-ok').click();
    await page.getByTestId('custom-alert').waitFor({ state: 'detached' });
    await screenshot(page, 'working-detail-retry');
    // The fault has to be removed before the retry button is pressed, or the retry would be cut
    // off like the first request.
    await page.unroute('**/api/working/*');
    await page.getByTestId('working-retry').click();
    await page.waitForTimeout(3000);
    await screenshot(page, 'working-finish-retried');
    await page.getByTestId('working-finish').waitFor();

    const fields = page.getByTestId(/^working-task-/);
    for (let i = 0; i < (await fields.count()); i++) await fields.nth(i).fill(`Normal ${i + 1}`);
    const photo = join(files, 'IMG_BESAR.jpg');
    // The file has the first bytes of a JPEG and then 3 * 1024 * 1024 filler bytes, 3,145,732 in
    // all. Divided by 1024 twice this is the 3,0 MB expected in the message; counted in millions
    // of bytes it would read 3,1.
    writeFileSync(photo, Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(3 * 1024 * 1024, 0x5a)]));
    await page.getByTestId('working-add-photo').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-source-gallery').click();
    await (await chooser).setFiles(photo);
    // As a proxy in front of a server would refuse it: 413 in HTML.
    await page.route('**/api/finish-working/*', (route) =>
      route.fulfill({ status: 413, contentType: 'text/html', body: '<html>413 Request Entity Too Large</html>' }),
    );
    await page.getByTestId('working-finish').click();
    await page.getByText(/^Foto terlalu besar \(3,0 MB\)/).waitFor();
    // The refusal must not drop the photo: its name stays on the page next to the message.
    assert.equal(await page.getByTestId('working-photo-name').textContent(), 'IMG_BESAR.jpg');
    await settleAnimations(page);
    await screenshot(page, 'working-photo-too-large');
    await context.close();
  });

  it("asks the browser's leave-page question on a reload while typed notes are not sent, and not once they are gone", async () => {
    const email = 'engineer@tavlo.test';
    const order = await finishableOrder(email);
    const { context, page } = await signIn(browser(), email);
    await openMonthRow(page, titleOf(order));
    const field = page.getByTestId('working-task-0');
    // The field may already hold text from the server, so the starting value is kept, both to
    // check what was added and to put it back later.
    const loaded = await field.inputValue();
    await field.click();
    // The text is typed key by key after a click, because Chromium asks its leave-page question
    // only when the user has interacted with the page.
    await field.pressSequentially(' tekanan 2,5 bar');
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.type());
      // Dismissing a beforeunload dialog means staying on the page. With a listener attached,
      // Playwright leaves the answer to the test, and the page would hang on an unanswered dialog.
      void dialog.dismiss();
    });
    // Not awaited, since the reload is either held up by the question or destroys the context the
    // call runs in; the rejection that can follow is expected and dropped.
    void page.evaluate(() => location.reload()).catch(() => undefined);
    await until(async () => dialogs.length > 0, 'the browser asked');
    assert.deepEqual(dialogs, ['beforeunload']);
    assert.equal(await field.inputValue(), `${loaded} tekanan 2,5 bar`, 'staying keeps what was typed');

    // Putting the loaded text back leaves nothing unsent, although the field has been edited. What
    // counts is the difference from the loaded value, not the fact of typing.
    await field.fill(loaded);
    const reloaded = page.waitForEvent('load');
    void page.evaluate(() => location.reload()).catch(() => undefined);
    // The load event proves that the reload went through. Had the question come up again, the
    // listener would have dismissed it and the page would have stayed.
    await reloaded;
    assert.deepEqual(dialogs, ['beforeunload'], 'nothing unsent: no question');
    await context.close();
  });

  it('asks the same question on the create form once a field is typed in', async () => {
    const { context, page } = await signInThroughPage(browser(), 'requester@tavlo.test', 'RequestScreen');
    await page.getByTestId('home-create').click();
    await page.getByTestId('CreateWork-form').waitFor();
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.type());
      void dialog.dismiss();
    });
    // As with the notes, a click and real key presses give the browser the interaction it requires
    // before it will ask.
    await page.getByTestId('CreateWork-work-name').click();
    await page.getByTestId('CreateWork-work-name').pressSequentially('Lampu lobi berkedip');
    void page.evaluate(() => location.reload()).catch(() => undefined);
    await until(async () => dialogs.length > 0, 'the browser asked');
    assert.deepEqual(dialogs, ['beforeunload']);
    assert.equal(await page.getByTestId('CreateWork-work-name').inputValue(), 'Lampu lobi berkedip');
    await context.close();
  });

  it('a start given up at the deadline and stored when the server woke shows the started order without leaving the page', async () => {
    const video = join(files, 'klinik.y4m');
    // The label is drawn at 640 by 480, the default size of writeY4m, so the code on it reaches
    // the camera without being rescaled.
    await writeY4m(
      await labelPicture({ width: 640, height: 480, code: 'TVL-EQ-0012', lines: ['TAVLO', 'TVL-EQ-0012', 'AC Split Klinik'] }),
      video,
    );
    // The video for the fake camera is a launch argument, so the shared browser cannot be used.
    // This test starts its own and has to close it, which the outer finally does.
    const camera = await launchBrowser([
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ]);
    try {
      const email = 'engineer@tavlo.test';
      const { page } = await signIn(camera, email);
      // The recognisers start their wasm and their worker on timers: from here on time runs as usual.
      await page.clock.resume();
      await openMonthRow(page, 'AC Split Klinik');
      await page.getByTestId('working-start').waitFor();
      const rows = await serverApi<Order[]>(email, 'POST', 'working-this-month', { type: 'eq' });
      // The title alone may fit several orders, so the one not yet started is picked; its id is
      // needed to ask the server about it at the end.
      const order = rows.find((row) => titleOf(row) === 'AC Split Klinik' && row.start_date === null);
      if (order === undefined) throw new Error('no unstarted order of AC Split Klinik');
      const keys: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/api/start-working/')) keys.push(request.headers()['idempotency-key'] ?? '');
      });
      // Set up before the button is pressed, but it takes effect later: the server stops when the
      // start request is sent, after the camera picture has been recognised.
      await freezeOn(page, demo(), '**/api/start-working/*');

      await page.getByTestId('working-start').click();
      await page.getByTestId('camera-view-scan').waitFor();
      // A readyState of 4 and a width above 0 mean that frames are arriving. A tap before that
      // could take a picture with nothing in it.
      await page.waitForFunction(() => {
        const shown = document.querySelector('video');
        return shown !== null && shown.readyState >= 4 && shown.videoWidth > 0;
      });
      // Chromium's test camera reports no facing: the preview is not mirrored, as its pictures are not.
      assert.equal(await page.evaluate(() => getComputedStyle(document.querySelector('video') as Element).transform), 'none');
      await page.getByTestId('camera-tap-target').click();
      try {
        // Recognition takes real time and varies with the machine, so this wait has a limit of its
        // own: 120 seconds unless RECOGNISED_MS in the environment says otherwise.
        await page.waitForRequest('**/api/start-working/*', { timeout: RECOGNISED_MS });
        await page.getByTestId('working-loading').waitFor();
        // The clock is running normally again by now, so it is made to jump past the deadline. The
        // loading sign awaited just before shows that the page is already waiting for the answer.
        await page.clock.fastForward(requestDeadlineMs() + 1_000);
        await page.getByText(NETWORK_ERROR_MESSAGE).waitFor();
      } finally {
        demo().thaw();
      }
      // The page learns of the start from its repeat, answered once the woken server has stored
      // the first: no reload in between shows the order unstarted.
      await page.getByTestId('working-finish').waitFor();
      const moments = await shownAtMoments(page);
      // In all three samples the finish button is there, the start button is gone and the start
      // time is no longer '-'. One sample of the unstarted order would fail the test, and the
      // samples are printed to show which.
      assert.ok(
        moments.every((seen) => seen.finished === 1 && seen.start === 0 && seen.started !== '-'),
        JSON.stringify(moments),
      );
      assert.notEqual((await serverApi<Row>(email, 'GET', `working/${order.id}`)).start_date, null);
      assert.equal(await page.getByTestId('custom-alert').count(), 0, 'the network message is gone with the answer');
      // Two sends under the same key: the first, which the frozen server received, and its repeat,
      // which brought the answer.
      assert.deepEqual(keys, [keys[0], keys[0]], 'the page learnt it from the same start');
      // The page must be usable and not just correct to look at: the task fields accept input now
      // that the order is started.
      assert.equal(
        await page
          .getByTestId(/^working-task-/)
          .first()
          .isEditable(),
        true,
      );
      await screenshot(page, 'working-start-lost-then-shown');
    } finally {
      // Runs after the inner finally has woken the server, and also when a step before the camera
      // fails.
      await camera.close();
    }
  });
});
