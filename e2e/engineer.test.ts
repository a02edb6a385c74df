/*
 * Drives the engineer's pages in a browser and compares what they show with what the demo server
 * answers to direct requests. The functions at the top act on the page or read it, while
 * serverData fetches the expected rows with a token of its own and titleOf turns them into the
 * text a row carries. Timers in the page follow Playwright's clock, so a test moves them on with
 * page.clock.runFor, whereas replies and drawing take real time and are waited for. Many waits for
 * a reply are set up before the click that causes it, because a fast reply would otherwise go
 * unseen.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { requestDeadlineMs } from '../src/config/settings';
import { NETWORK_ERROR_MESSAGE, SESSION_ENDED_MESSAGE } from '../src/text/messages';

import {
  API_BASE,
  chooseTakeoutItem,
  chooseTakeoutSupplier,
  DEMO_PASSWORD,
  demoServer,
  holdReplies,
  screenshot,
  serverToken,
  openApp,
  settleAnimations,
  signIn,
  useDemoApp,
} from './support';

/** One step of a one-finger gesture on the element with this test id, at height `y`. */
async function touch(page: Page, testID: string, type: 'touchstart' | 'touchmove' | 'touchend', y: number): Promise<void> {
  // The callback runs inside the browser and cannot see this function's variables, so the type and
  // the height travel as a serialised argument and arrive as kind and at.
  await page.getByTestId(testID).evaluate(
    (element, [kind, at]) => {
      const finger = [new Touch({ identifier: 1, target: element, pageX: 200, pageY: at, clientX: 200, clientY: at })];
      // A lifted finger is no longer on the screen: touchend therefore has an empty touches list
      // and names the finger in changedTouches alone, as a browser reports it. The events bubble,
      // so a handler on an ancestor of the element receives them too.
      element.dispatchEvent(
        new TouchEvent(kind, { bubbles: true, cancelable: true, touches: kind === 'touchend' ? [] : finger, changedTouches: finger }),
      );
    },
    [type, y] as const,
  );
}

/**
 * Reads whatever rows exist at this instant, without waiting. A caller first lets the list settle,
 * through rowsShown or by moving the clock, or it may read the rows of the previous search or
 * filter.
 */
async function monthTitles(page: Page): Promise<string[]> {
  return page.getByTestId('month-row-title').allTextContents();
}

/**
 * Filling the field does not move the page's clock, so a timer that delays the search would stay
 * pending; 300 ms of page time lets it fire before the caller reads the rows.
 */
async function search(page: Page, text: string): Promise<void> {
  await page.getByTestId('home-search').fill(text);
  await page.clock.runFor(300);
}

/**
 * Returns once the list for the chosen type has arrived and 300 ms of page time has passed. The
 * label is matched exactly, so an option that merely contains it is not clicked by mistake.
 */
async function chooseFilter(page: Page, label: string): Promise<void> {
  const reply = page.waitForResponse('**/api/working-this-month');
  await page.getByTestId('home-type-filter').click();
  await page.getByRole('option', { name: label, exact: true }).click();
  await reply;
  await page.clock.runFor(300);
}

/**
 * The type decides which of the two objects carries the name: titleOf reads equipment for 'eq' and
 * branch_equipmen for the rest. Either can be null.
 */
interface ServerWork {
  type: string;
  equipment: { name: string } | null;
  branch_equipmen: { name: string } | null;
}

/** What the server itself answers the engineer, for comparison with what the pages show. */
async function serverData<T>(url: string, body?: object): Promise<T> {
  const token = await serverToken('engineer@tavlo.test');
  // The presence of a body chooses the method: the month list is asked for by POST with its
  // filter, the history by a plain GET.
  const reply = await fetch(url, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await reply.json()) as { data: T }).data;
}

/**
 * The choice is made by type alone, with no fall-back to the other object. A work of type 'eq'
 * whose equipment is null gives '-', even if branch_equipmen has a name.
 */
const titleOf = (work: ServerWork) => (work.type === 'eq' ? work.equipment?.name : work.branch_equipmen?.name) ?? '-';

/**
 * History comes in pages, so the rows sit one level deeper than in the month list: serverData
 * removes the outer data and page.data holds the rows. The next value is a URL that can be passed
 * straight back in, and null on the last page.
 */
async function historyPage(url: string): Promise<{ titles: string[]; next: string | null }> {
  const page = await serverData<{ data: ServerWork[]; next_page_url: string | null }>(url);
  return { titles: page.data.map(titleOf), next: page.next_page_url };
}

/** Waits until the list shows `count` rows: the list draws long months in batches. */
async function rowsShown(page: Page, testID: string, count: number): Promise<void> {
  // The count must match exactly, so this also waits for a list to shrink to the expected size,
  // and it times out if the list ends up with more rows than expected.
  await page.waitForFunction(({ id, expected }) => document.querySelectorAll(`[data-testid="${id}"]`).length === expected, {
    id: testID,
    expected: count,
  });
}

/**
 * Serves an accepted and a refused take-out alike, since both are reported in the same result
 * dialog; the caller tells them apart by the title. The dialog is left open, and the caller closes
 * it with takeout-result-action.
 */
async function submitTakeout(page: Page): Promise<{ title: string; message: string }> {
  const reply = page.waitForResponse('**/api/takeout');
  await page.getByTestId('takeout-submit').click();
  await reply;
  await page.getByTestId('takeout-result').waitFor();
  return {
    title: (await page.getByTestId('takeout-result-title').textContent()) ?? '',
    message: (await page.getByTestId('takeout-result-message').textContent()) ?? '',
  };
}

describe('engineer screens', () => {
  const browser = useDemoApp();

  it('asks for the month once, during the wait after sign-in, and opens the home with its rows', async () => {
    const { context, page } = await openApp(browser());
    const asked: string[] = [];
    // Listening starts before the sign-in is submitted, so the list collects a request made during
    // the wait as well as one made when the home opens. A second request at either moment would
    // fail the comparison at the end.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/working-this-month')) asked.push(request.postData() ?? '');
    });
    // The home is already in the document while it is hidden, so a plain count would find it. The
    // :visible filter separates what is drawn from what the user can see.
    const shown = (testID: string) => page.locator(`[data-testid="${testID}"]:visible`).count();
    await page.getByTestId('login-email').fill('engineer@tavlo.test');
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await page.waitForResponse('**/api/working-this-month');
    // The home is drawn out of sight meanwhile; the sign-in page and its spinner show.
    assert.equal(await shown('page-EngineerScreen'), 0, 'the home waits out of sight');
    assert.equal(await shown('loading'), 1);

    // Moves the page's clock past the wait that follows sign-in, without spending five real
    // seconds on it.
    await page.clock.runFor(5000);
    await page.locator('[data-testid="page-EngineerScreen"]:visible').waitFor();
    const seen: string[] = [];
    // The waits are gaps that add up: 0, then 300, then 300 + 700 = 1000 ms after the home opened.
    // Page time and real time both advance, so timers in the page as well as drawing get their
    // chance to disturb the rows.
    for (const wait of [0, 300, 700]) {
      await page.clock.runFor(wait);
      await page.waitForTimeout(wait);
      const rows = await shown('month-row');
      // Rows win over the spinner, and 'nothing' records a blank page. One flash of a spinner or
      // an empty list at a sampled moment therefore shows up in the failure message with its
      // position.
      seen.push(rows > 0 ? 'rows' : (await shown('home-loading')) > 0 ? 'loading' : 'nothing');
    }
    assert.deepEqual(seen, ['rows', 'rows', 'rows'], `shown at +0, +300 and +1000 ms after the home opened: ${seen.join(', ')}`);
    // Counted without :visible, so a sign-in page that is merely hidden behind the home would fail
    // here.
    assert.equal(await page.getByTestId('page-LoginScreen').count(), 0, 'the sign-in page is gone');
    assert.deepEqual(asked, [JSON.stringify({ type: 'semua' })]);
    await context.close();
  });

  it('filters and searches the month, and a row opens the working screen', async () => {
    const { context, page } = await signIn(browser(), 'engineer@tavlo.test');
    assert.equal(await page.getByTestId('home-user-name').textContent(), 'Budi Santoso');
    const month = await serverData<ServerWork[]>(`${API_BASE}working-this-month`, { type: 'semua' });
    // The page numbers its rows from 1, so the expected text is built the same way: index 0
    // becomes '1. ' followed by the title.
    const all = month.map((work, index) => `${index + 1}. ${titleOf(work)}`);
    // Guards the test itself: with a shorter month, the wait for later batches of rows would prove
    // nothing.
    assert.ok(all.length > 10, 'the seeded month has more rows than the list draws at once');
    await rowsShown(page, 'month-row', all.length);
    assert.deepEqual(await monthTitles(page), all);
    await screenshot(page, 'engineer-home');

    // Spaces around the word and capital letters must not matter. The second hit has no 'server'
    // in its title, so the search reaches beyond the title, and the numbering starts again at 1
    // within the results.
    await search(page, '  SERVER ');
    assert.deepEqual(await monthTitles(page), ['1. AC Split Ruang Server', '2. Pintu darurat macet']);
    await screenshot(page, 'engineer-home-search');

    // The menu is opened by hand here instead of through chooseFilter, because the screenshot has
    // to be taken between opening it and choosing.
    await page.getByTestId('home-type-filter').click();
    await screenshot(page, 'engineer-home-filter-menu');
    const reply = page.waitForResponse('**/api/working-this-month');
    await page.getByRole('option', { name: 'Work Request', exact: true }).click();
    await reply;
    await page.clock.runFor(300);
    // The search text is still in the field, so filter and search apply together: of the two hits
    // for 'server', the Work Request remains.
    assert.deepEqual(await monthTitles(page), ['1. Pintu darurat macet']);
    assert.deepEqual(await page.getByText('Type : PM').count(), 0);

    await chooseFilter(page, 'Preventive Maintenance');
    assert.deepEqual(await monthTitles(page), ['1. AC Split Ruang Server']);

    await page.getByTestId('home-search-clear').click();
    await page.clock.runFor(300);
    const preventive = await monthTitles(page);
    // Clearing the search leaves the type filter on. The list must therefore grow beyond the
    // single hit, yet stay shorter than the whole month.
    assert.ok(preventive.length > 1 && preventive.length < all.length);
    assert.equal(await page.getByText('Type : WR').count(), 0);

    await chooseFilter(page, 'Semua');
    await rowsShown(page, 'month-row', all.length);
    assert.deepEqual(await monthTitles(page), all);

    await page.getByTestId('month-row').first().click();
    await page.getByTestId('page-WorkingScreen').waitFor();
    // The working screen shows the bare name, so the '1. ' that the list puts in front is stripped
    // before comparing.
    assert.equal(await page.getByTestId('working-name').textContent(), all[0]?.replace(/^1\. /, ''));
    await page.getByTestId('working-detail').waitFor();
    await screenshot(page, 'engineer-working');
    // Holding the reply keeps the home in its loading state long enough to be seen and
    // photographed. Without release() the rows would not arrive and the next wait would time out.
    const release = await holdReplies(page, '**/api/working-this-month');
    await page.getByTestId('working-back').click();
    await page.getByTestId('home-loading').waitFor();
    await screenshot(page, 'engineer-home-loading');
    release();
    await page.getByTestId('month-row').first().waitFor();
    await context.close();
  });

  it('opens the history and loads its second page', async () => {
    const { context, page } = await signIn(browser(), 'engineer@tavlo.test');
    const first = await historyPage(`${API_BASE}history-list`);
    // Besides guarding the seed data, this check narrows the type, so that first.next can be
    // passed on as a string.
    assert.ok(first.next !== null, 'the seeded history has more than one page');
    const second = await historyPage(first.next);

    const release = await holdReplies(page, '**/api/history-list');
    await page.getByTestId('home-history').click();
    await page.getByTestId('history-loading').waitFor();
    await screenshot(page, 'engineer-history-loading');
    release();
    await page.getByTestId('history-row').first().waitFor();
    assert.deepEqual(await page.getByTestId('history-row-title').allTextContents(), first.titles);
    await screenshot(page, 'engineer-history');

    await page.getByText('Loadmore').click();
    await rowsShown(page, 'history-row', first.titles.length + second.titles.length);
    // The second page must be appended below the first, in the server's order, without replacing
    // or repeating rows.
    assert.deepEqual(await page.getByTestId('history-row-title').allTextContents(), [...first.titles, ...second.titles]);
    // Loadmore stays as long as the server names a further page, and disappears once the next URL
    // is null.
    assert.equal(await page.getByText('Loadmore').count(), second.next === null ? 0 : 1);
    await page.getByTestId('history-row').last().scrollIntoViewIfNeeded();
    await screenshot(page, 'engineer-history-page-2');

    await page.getByTestId('history-back').click();
    await page.getByTestId('page-EngineerScreen').last().waitFor();
    await page.getByTestId('month-row').last().waitFor();
    await context.close();
  });

  it('takes out stock, and shows the refusal of a take-out beyond the stock', async () => {
    const { context, page } = await signIn(browser(), 'engineer2@tavlo.test');
    await page.getByTestId('home-takeout').click();
    await page.getByTestId('page-TakeOutScreen').waitFor();
    await page.getByTestId('takeout-item').waitFor();
    await screenshot(page, 'takeout');

    await page.getByTestId('takeout-item').click();
    await page.getByTestId('takeout-item-search').fill('FREON');
    // The picker's search may wait on a page timer, so the clock is moved on before the single
    // remaining option is counted.
    await page.clock.runFor(1000);
    await page.getByRole('option', { name: /Freon R32/ }).waitFor();
    assert.equal(await page.getByRole('option').count(), 1);
    await screenshot(page, 'takeout-item-picker');
    // Choosing an item makes the page fetch that item's suppliers. The wait is set up before the
    // click, and the form is submitted after the reply, so the message about the supplier cannot
    // come from a list still loading.
    const suppliers = page.waitForResponse('**/api/supplier-item-list/*');
    await page.getByRole('option', { name: /Freon R32/ }).click();
    await suppliers;

    // Supplier and purpose are both missing, and both messages must appear after one press instead
    // of one after the other.
    await page.getByTestId('takeout-submit').click();
    assert.ok(await page.getByText('Please Choose Supplier List').isVisible());
    assert.ok(await page.getByText('Please input Purpose').isVisible());
    await screenshot(page, 'takeout-validation');

    await chooseTakeoutSupplier(page, 'PT Sinar Teknik');
    await page.getByTestId('takeout-qty').fill('2');
    await page.getByTestId('takeout-purpose').fill('Isi ulang AC lobby');
    await screenshot(page, 'takeout-filled');
    const success = await submitTakeout(page);
    assert.equal(success.title, 'SUCCESS');
    assert.match(success.message, /Take-out of 2 Freon R32 \(kg\) from PT Sinar Teknik succeeded/);
    await settleAnimations(page);
    await screenshot(page, 'takeout-success');
    await page.getByTestId('takeout-result-action').click();
    // Success empties the form: the item goes, the supplier field disappears with it, the quantity
    // returns to 1 and the purpose is blank. Leftover values could withdraw the same stock again
    // on the next press.
    assert.equal(await page.getByTestId('takeout-supplier').count(), 0);
    assert.equal(await page.getByTestId('takeout-qty').inputValue(), '1');
    assert.equal(await page.getByTestId('takeout-purpose').inputValue(), '');
    assert.doesNotMatch((await page.getByTestId('takeout-item').textContent()) ?? '', /Freon/, 'no item left chosen');

    // A new purpose alone withdraws nothing: the supplier is no longer on the form.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/takeout')) sent.push(request.url());
    });
    await page.getByTestId('takeout-purpose').fill('Lagi');
    await page.getByTestId('takeout-submit').click();
    // Checked at 0, 300 and 1000 ms of real time, so a late request or a result dialog that opens
    // after a delay is caught too. The item message stands alone, because the form has no supplier
    // field until an item is chosen.
    for (const wait of [0, 300, 700]) {
      await page.waitForTimeout(wait);
      assert.deepEqual(await page.getByRole('alert').allTextContents(), ['Please Choose Item List']);
      assert.equal(await page.getByTestId('takeout-result').count(), 0);
      assert.deepEqual(sent, []);
    }
    await screenshot(page, 'takeout-after-success-submit');

    await chooseTakeoutItem(page, 'freon', 'Freon R32');
    await chooseTakeoutSupplier(page, 'CV Maju Jaya');
    await page.getByTestId('takeout-qty').fill('999');
    await page.getByTestId('takeout-purpose').fill('Terlalu banyak');
    const refusal = await submitTakeout(page);
    assert.equal(refusal.title, 'WARNING');
    assert.match(refusal.message, /^Not enough stock/);
    await settleAnimations(page);
    await screenshot(page, 'takeout-refused');
    await page.getByTestId('takeout-result-action').click();
    // A refusal keeps what was typed, in contrast to the reset after success, so the user can
    // lower the quantity and try again.
    assert.equal(await page.getByTestId('takeout-qty').inputValue(), '999');
    assert.equal(await page.getByTestId('takeout-purpose').inputValue(), 'Terlalu banyak');
    await context.close();
  });

  it('reloads the month from the refresh button and from a pull-down on a touch screen', async () => {
    const { context, page } = await signIn(browser(), 'engineer@tavlo.test');
    await screenshot(page, 'home-refresh-button');
    let reload = page.waitForRequest('**/api/working-this-month');
    await page.getByRole('button', { name: 'Muat ulang' }).click();
    await reload;
    await page.getByTestId('month-row').first().waitFor();

    // The same variable gets a fresh wait, because the first one has already been fulfilled by the
    // button's request and would resolve at once.
    reload = page.waitForRequest('**/api/working-this-month');
    await touch(page, 'home-scroll', 'touchstart', 300);
    await touch(page, 'home-scroll', 'touchmove', 340);
    await touch(page, 'home-scroll', 'touchmove', 400);
    // The finger has moved 100 pixels down, from 300 to 400, and is still on the screen: the
    // indicator has to show before the release.
    await page.getByTestId('home-refresh-indicator').waitFor();
    await screenshot(page, 'home-pull-refresh');
    await touch(page, 'home-scroll', 'touchend', 400);
    await reload;
    await page.getByTestId('month-row').first().waitFor();
    await context.close();
  });

  it('gives up a take-out the frozen server does not answer, within the deadline, keeping the form', async () => {
    const { context, page } = await signIn(browser(), 'engineer2@tavlo.test');
    await page.getByTestId('home-takeout').click();
    await chooseTakeoutItem(page, 'freon', 'Freon R32');
    await chooseTakeoutSupplier(page, 'PT Sinar Teknik');
    await page.getByTestId('takeout-qty').fill('3');
    await page.getByTestId('takeout-purpose').fill('Server beku');

    // The server is stopped before the press and woken in finally, whatever fails in between. Left
    // frozen, it would answer no later request and take the following tests down with it.
    demoServer().freeze();
    try {
      const sent = page.waitForRequest('**/api/takeout');
      await page.getByTestId('takeout-submit').click();
      await sent;
      // Looks on both sides of the deadline: one second before it no message may show, and 1,500
      // ms later, half a second past it, the message must. The request has gone out before the
      // clock moves, so the whole span falls into the wait for the answer.
      await page.clock.runFor(requestDeadlineMs() - 1_000);
      assert.equal(await page.getByTestId('custom-alert').count(), 0, 'still waiting before the deadline');
      await page.clock.runFor(1_500);
      await page.getByText(NETWORK_ERROR_MESSAGE).waitFor();
      await screenshot(page, 'takeout-frozen-server');
    } finally {
      demoServer().thaw();
    }
    assert.equal(await page.getByTestId('takeout-qty').inputValue(), '3');
    assert.equal(await page.getByTestId('takeout-purpose').inputValue(), 'Server beku');
    assert.equal(await page.getByTestId('takeout-result').count(), 0);
    await context.close();
  });

  it('returns to sign-in with the reason when the server has revoked the session', async () => {
    const { context, page } = await signIn(browser(), 'engineer@tavlo.test');
    // The browser still holds its token and knows nothing of this. The session's end comes to
    // light with the next request, here the history list, which the server answers with 401.
    demoServer().revokeSessionsOf('engineer@tavlo.test');
    const refused = page.waitForResponse((reply) => reply.url().endsWith('/api/history-list') && reply.status() === 401);
    await page.getByTestId('home-history').click();
    await refused;
    await page.getByTestId('page-LoginScreen').waitFor();
    await page.getByText(SESSION_ENDED_MESSAGE).waitFor();
    await settleAnimations(page);
    await screenshot(page, 'session-ended');
    // The refused token must leave the browser's storage as well, or the app could pick it up
    // again on its next start.
    assert.equal(await page.evaluate(() => localStorage.getItem('tavlo.secure.token')), null);
    assert.equal(await page.getByTestId('page-EngineerScreen').count(), 0, 'sign-in is the only page');
    await context.close();
  });

  it('logs out through the confirmation, back through the splash to sign-in', async () => {
    const { context, page } = await signIn(browser(), 'engineer@tavlo.test');
    await page.getByTestId('home-avatar').click();
    await screenshot(page, 'engineer-account-menu');
    await page.getByRole('menuitem', { name: 'Logout' }).click();
    await page.getByTestId('logout-dialog').waitFor();
    assert.ok(await page.getByText('Anda yakin ingin keluar !').isVisible());
    await settleAnimations(page);
    await screenshot(page, 'engineer-logout');

    // Cancelling comes first and must leave the user on the home. The wait for the dialog to
    // detach keeps the second pass through the menu from meeting the old dialog.
    await page.getByTestId('logout-dialog-cancel').click();
    await page.getByTestId('logout-dialog').waitFor({ state: 'detached' });
    assert.ok(await page.getByTestId('page-EngineerScreen').isVisible());

    await page.getByTestId('home-avatar').click();
    await page.getByRole('menuitem', { name: 'Logout' }).click();
    await page.getByText('Lanjutkan').click();
    await page.getByTestId('splash').waitFor();
    // Checked while the splash is still showing, so the storage is empty before the sign-in page
    // appears.
    assert.deepEqual(await page.evaluate(() => Object.keys(localStorage)), [], 'the whole store is cleared');
    assert.equal(await page.getByTestId('page-EngineerScreen').count(), 0);
    // The splash leaves on a page timer; moving the clock by 5.5 seconds brings up the sign-in
    // page without a real wait.
    await page.clock.runFor(5500);
    await page.getByTestId('page-LoginScreen').waitFor();
    await context.close();
  });
});
