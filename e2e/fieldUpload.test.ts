import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { NETWORK_ERROR_MESSAGE } from '../src/text/messages';
import { cameraSizedJpeg } from './cameraPhoto';
import { finishableOrder, type Order, titleOf } from './orders';
import { demoServer, openMonthRow, screenshot, serverApi, signIn, useDemoApp } from './support';

// A finished order's photo over a phone's slow uplink, with the server killed midway: a file of
// its own, as its upload takes the link's time (about 90 s) and runs beside the other files.

const files = mkdtempSync(join(tmpdir(), 'tavlo-upload-'));

describe('a photo over a slow uplink', () => {
  const browser = useDemoApp();
  const demo = demoServer;

  it('finishes an order with a 12 MB photo on a 200 kB/s uplink, its progress shown; a drop midway keeps the form and the next press finishes once', async () => {
    const email = 'engineer@tavlo.test';
    const order = await finishableOrder(email);
    const { context, page } = await signIn(browser(), email);
    await openMonthRow(page, titleOf(order));
    const fields = page.getByTestId(/^working-task-/);
    for (let i = 0; i < (await fields.count()); i++) await fields.nth(i).fill(`Normal ${i + 1}`);
    const photo = join(files, 'IMG_50MP.jpg');
    // The size a 50 MP camera's picture has.
    writeFileSync(photo, cameraSizedJpeg(12_000_000));
    await page.getByTestId('working-add-photo').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-source-gallery').click();
    await (await chooser).setFiles(photo);
    await page.getByTestId('working-photo-name').filter({ hasText: 'IMG_50MP.jpg' }).waitFor();

    const link = await context.newCDPSession(page);
    await link.send('Network.enable');
    const field = { offline: false, latency: 300, downloadThroughput: 200_000, uploadThroughput: 200_000 };
    await link.send('Network.emulateNetworkConditions', field);
    const progress = page.getByTestId('upload-progress');
    const keys: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/finish-working/')) keys.push(request.headers()['idempotency-key'] ?? '');
    });

    // The first send: progress within a second of the tap, moving, then the connection is cut.
    await page.getByTestId('working-finish').click();
    await page.getByTestId('working-loading').waitFor({ timeout: 300 });
    assert.equal(await page.getByTestId('working-finish').count(), 0, 'nothing to press twice while it goes');
    await page.waitForTimeout(1000);
    const early = await progress.textContent();
    assert.match(early ?? '', /^\d+,\d\d \/ 15,26 MB$/, '+1000 ms: how much has gone, of the whole Base64 body');
    await page.waitForTimeout(2000);
    assert.notEqual(await progress.textContent(), early, 'the amount moves while bytes flow');
    await screenshot(page, 'working-finish-progress');
    await demo().crash();
    await page.getByText(NETWORK_ERROR_MESSAGE).waitFor();
    // The same write went again at once and found no server either: the form as it was, no reload.
    await page.getByTestId('working-finish').waitFor();
    assert.equal(keys.length, 2);
    await page.getByTestId('custom-alert-ok').click();
    await demo().restart();
    assert.equal((await serverApi<Order>(email, 'GET', `working/${order.id}`)).finish_date, null);
    for (let i = 0; i < (await fields.count()); i++) assert.equal(await fields.nth(i).inputValue(), `Normal ${i + 1}`);
    assert.equal(await page.getByTestId('working-photo-name').textContent(), 'IMG_50MP.jpg');

    // The second send goes the whole way at 200 kB/s: about 84 s of bytes.
    const sent = page.waitForRequest('**/api/finish-working/*');
    const tapped = Date.now();
    await page.getByTestId('working-finish').click();
    await page
      .getByTestId('row-finish-value')
      .filter({ hasText: /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/ })
      .waitFor({ timeout: 240_000 });
    const seconds = (Date.now() - tapped) / 1000;
    const length = Number((await (await sent).allHeaders())['content-length']);
    assert.ok(length > 16_000_000, `the photo goes whole, as Base64 (${length} B)`);
    assert.ok(seconds > 60, `the body took the link's time (${seconds} s), not a shortcut`);
    assert.equal(await page.getByTestId('working-finish-area').count(), 0);
    assert.deepEqual(keys, [keys[0], keys[0], keys[0]], 'the replay and the retry are the same write');
    await context.close();
  });
});
