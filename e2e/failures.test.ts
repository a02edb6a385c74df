/*
 * Runs the app in a phone-sized browser page while chosen API calls are answered by Playwright
 * routes instead of the server, and checks what stays on screen. Two tests fail a home's list call
 * once, then let the reload reach the server. The other two answer a login and a take-out with a
 * very long message and measure where the closing buttons lie. Routes are set before the action
 * that sends the request, and most checks are repeated at several moments, so that a state which
 * shows only briefly does not pass.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { NETWORK_ERROR_MESSAGE } from '../src/text/messages';

import {
  chooseTakeoutItem,
  chooseTakeoutSupplier,
  openApp,
  ORIGIN,
  PHONE,
  phonePage,
  screenshot,
  serverToken,
  settleAnimations,
  signIn,
  storedSession,
  useDemoApp,
} from './support';

const SERVER_ERROR = { status: 500, contentType: 'application/json', body: JSON.stringify({ message: 'Server Error' }) };

/**
 * Opens a home with a stored session, its list call answered once with a JSON 500 and then
 * by the server itself.
 */
async function openHomeFailingOnce(browser: Browser, email: string, role: string, listUrl: string) {
  // The session is stored with a token fetched from the server, so the second list call, which
  // goes through unchanged, can be answered with real rows.
  const opened = await phonePage(browser, storedSession(role, await serverToken(email)));
  const { page } = opened;
  let failed = 0;
  await page.route(listUrl, async (route) => {
    // The counter goes up on each list request, not only on the failed one: the first sees 0 and
    // gets the 500, the second sees 1 and goes on to the server.
    if (failed++ === 0) await route.fulfill(SERVER_ERROR);
    else await route.continue();
  });
  // The clock is installed before the page loads, so the timers the app sets while starting
  // already belong to it and runFor can push them on.
  await page.clock.install();
  // The wait for the response is registered before the navigation; registered later, it could miss
  // a reply that had already come.
  const answered = page.waitForResponse(listUrl);
  await page.goto(ORIGIN);
  await page.getByTestId('splash').waitFor();
  await page.clock.runFor(5500);
  // Proves that the 500 really was the first answer, so the later checks do not run on a home that
  // loaded normally.
  assert.equal((await answered).status(), 500);
  // A function rather than a number, because the count must be read at the end of the test, after
  // the reload has raised it.
  return { ...opened, requests: () => failed };
}

/** What the page shows of the failure: the alert, the notice in place of the list, and the rows. */
async function shown(page: Page, rowTestID: string) {
  // A missing alert becomes null after 100 ms instead of failing the test on a timeout. The other
  // three values are read at once, without waiting, so the caller must first wait for the state it
  // wants to see.
  return {
    alert: await page
      .getByTestId('custom-alert-message')
      .textContent({ timeout: 100 })
      .catch(() => null),
    notice: await page.getByTestId('home-failure').isVisible(),
    rows: await page.getByTestId(rowTestID).count(),
    loading: await page.getByTestId('home-loading').isVisible(),
  };
}

/** The failure as it stays: checked at +0, +300 and +1000 ms, on the page's clock and on real time. */
async function failureStays(page: Page, rowTestID: string) {
  await page.getByTestId('home-failure').waitFor();
  // The steps add up: 0, then 0 + 300 = 300, then 300 + 700 = 1000 ms. Both clocks are moved,
  // since a late change could come from a page timer or from a real reply.
  for (const step of [0, 300, 700]) {
    await page.clock.runFor(step);
    await page.waitForTimeout(step);
    assert.deepEqual(await shown(page, rowTestID), { alert: NETWORK_ERROR_MESSAGE, notice: true, rows: 0, loading: false });
  }
}

describe('replies that are failures, or too long for the screen', () => {
  const browser = useDemoApp();

  it('the engineer home shows the month answered with JSON 500 as the network message and a retry that loads the month', async () => {
    const { context, page, requests } = await openHomeFailingOnce(
      browser(),
      'engineer@tavlo.test',
      'user-engineer',
      '**/api/working-this-month',
    );
    await failureStays(page, 'month-row');
    await screenshot(page, 'home-month-failed-alert');
    await page.getByTestId('custom-alert-ok').click();
    // With the alert closed, the search is limited to the notice, which must carry the message by
    // itself and not rely on the dialog.
    assert.equal(await page.getByTestId('home-failure').getByText(NETWORK_ERROR_MESSAGE).isVisible(), true);
    await screenshot(page, 'home-month-failed');

    await page.getByTestId('home-failure-retry').click();
    await page.getByTestId('month-row').first().waitFor();
    // Waiting for the first row shows only that the month arrived. These checks show that neither
    // the notice nor the message comes back while the page's timers run on.
    for (const step of [0, 300, 700]) {
      await page.clock.runFor(step);
      assert.equal(await page.getByTestId('home-failure').count(), 0);
      assert.equal(await page.getByText(NETWORK_ERROR_MESSAGE).count(), 0);
      assert.ok((await page.getByTestId('month-row').count()) > 0);
    }
    // One failed load and one retry make 2; a hidden automatic retry or a doubled press would make
    // it 3.
    assert.equal(requests(), 2);
    await context.close();
  });

  it('the requester home reloads after a failed load, from its reload button', async () => {
    const { context, page, requests } = await openHomeFailingOnce(
      browser(),
      'requester@tavlo.test',
      'user-work-requester',
      '**/api/work-list',
    );
    await failureStays(page, 'work-row');
    await page.getByTestId('custom-alert-ok').click();
    await screenshot(page, 'requester-home-failed');

    // The button of the pull-to-refresh, as on the engineer home: browsers have no pull of their own.
    await page.getByRole('button', { name: 'Muat ulang' }).click();
    await page.getByTestId('work-row').first().waitFor();
    for (const step of [0, 300, 700]) {
      await page.clock.runFor(step);
      assert.equal(await page.getByTestId('home-failure').count(), 0);
      assert.ok((await page.getByTestId('work-row').count()) > 0);
    }
    assert.equal(requests(), 2);
    await screenshot(page, 'requester-home-reloaded');
    await context.close();
  });

  /** A server text far longer than a phone screen can show: 3,000 characters in words. */
  const LONG_TEXT = Array.from({ length: 300 }, (_, index) => `kata${String(index).padStart(4, '0')}`)
    .join(' ')
    .slice(0, 3000);

  /** The element lies wholly on the phone's screen. */
  async function onScreen(page: Page, testID: string): Promise<void> {
    // The box is measured from the top left corner of the viewport and is null for an element that
    // is not visible, so null fails before any arithmetic is done on it.
    const box = await page.getByTestId(testID).boundingBox();
    assert.ok(box !== null, `${testID} is drawn`);
    // Both edges count: a negative y means the element is cut off at the top, and y + height
    // beyond the phone's height means it is cut off at the bottom.
    assert.ok(
      box.y >= 0 && box.y + box.height <= PHONE.height,
      `${testID} at ${box.y}..${box.y + box.height} lies within 0..${PHONE.height}`,
    );
    assert.ok(box.x >= 0 && box.x + box.width <= PHONE.width, `${testID} lies within the screen's width`);
  }

  it('the alert with a 3,000-character message fits the screen, scrolls it, and its "Ok" closes it', async () => {
    const { context, page } = await openApp(browser());
    // The login is answered here, so the typed password is never checked by the server and the
    // long text is the only thing the app has to show.
    await page.route('**/api/auth/login', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ message: LONG_TEXT }) }),
    );
    await page.getByTestId('login-email').fill('engineer@tavlo.test');
    await page.getByTestId('login-password').fill('whatever');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('custom-alert').waitFor();
    for (const step of [0, 300, 700]) {
      await page.clock.runFor(step);
      await onScreen(page, 'custom-alert-ok');
    }
    const scroll = page.getByTestId('custom-alert-scroll');
    // A scrollHeight above the clientHeight means that the content is taller than its visible box.
    // Without this check a card that cut the text short could still pass the button checks.
    const scrolls = await scroll.evaluate((element) => element.scrollHeight > element.clientHeight);
    assert.ok(scrolls, 'the message scrolls inside the card');
    await screenshot(page, 'alert-long-message');
    await page.getByTestId('custom-alert-ok').click();
    assert.equal(await page.getByTestId('custom-alert').count(), 0);
    await context.close();
  });

  it('the take-out result with a 3,000-character message keeps its close icon and "Oke" on screen', async () => {
    const { context, page } = await signIn(browser(), 'engineer2@tavlo.test');
    // The route replaces the server's answer, so this take-out changes no stock that other tests
    // might read.
    await page.route('**/api/takeout', (route) =>
      route.fulfill({ status: 422, contentType: 'application/json', body: JSON.stringify({ status: 'error', message: LONG_TEXT }) }),
    );
    await page.getByTestId('home-takeout').click();
    await chooseTakeoutItem(page, 'FREON', 'Freon R32');
    await chooseTakeoutSupplier(page, 'PT Sinar Teknik');
    await page.getByTestId('takeout-purpose').fill('Isi ulang');
    await page.getByTestId('takeout-submit').click();
    await page.getByTestId('takeout-result').waitFor();
    // A bounding box is the position at that instant, so the result must have stopped moving
    // before it is measured.
    await settleAnimations(page);
    for (const step of [0, 300, 700]) {
      await page.clock.runFor(step);
      await onScreen(page, 'takeout-result-action');
      await onScreen(page, 'takeout-result-cancel');
    }
    await screenshot(page, 'takeout-long-message');
    await page.getByTestId('takeout-result-action').click();
    assert.equal(await page.getByTestId('takeout-result').count(), 0);
    // A refusal keeps the form as it was typed.
    assert.equal(await page.getByTestId('takeout-purpose').inputValue(), 'Isi ulang');
    await context.close();
  });
});
