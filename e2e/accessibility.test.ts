/*
 * Drives the browser build as a person with a keyboard or a screen reader would meet it:
 * axe-core's findings, where focus lands and stays, where Back leads, and how two tabs share one
 * session. The first three tests walk through pages and overlays, and audit collects what axe-core
 * reports into one shared record, which the last test compares with an empty object, so that test
 * has to stay last. The tests in between leave the record alone. Page time is moved by hand
 * through page.clock, so a step that depends on a timer needs a runFor before the wait for its
 * result.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { SESSION_ENDED_MESSAGE } from '../src/text/messages';

import { axeFindings } from './axe';
import { DEMO_PASSWORD, openApp, ORIGIN, phonePage, screenshot, settleAnimations, signIn, signInThroughPage, useDemoApp } from './support';

/**
 * Signing in with this account leads to RequestScreen under the path /requester, and the tests
 * below wait for those names. Another account here would need other page names there.
 */
const REQUESTER = 'requester@tavlo.test';

/** The control of the page in front: the pages under it keep theirs, out of sight. */
const visible = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]:visible`);

/**
 * Gives undefined when the focused element has no test id, or when nothing holds the focus and the
 * body stands in for it. tabTo takes that as "not there yet" and goes on pressing.
 */
const focusedTestID = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid);

/** Waits for the keyboard to land on the control (an overlay takes it as it opens). */
async function untilFocused(page: Page, testID: string): Promise<void> {
  // The function runs in the page and can't see testID from here, so the id is handed over as an
  // argument. This proves only that focus arrived once; staysFocused is the check that it isn't
  // taken away again.
  await page.waitForFunction((id) => (document.activeElement as HTMLElement | null)?.dataset.testid === id, testID, { timeout: 5000 });
}

/** What the focused control is and says: its test id, else its role and text (without icon glyphs). */
const focusedControl = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused the browser reports the body, so a failed check reads "null: " followed
    // by the page's text instead of throwing.
    const focused = document.activeElement as HTMLElement | null;
    // Icon fonts put their glyphs in Unicode's private use area, U+E000 to U+F8FF. Taking them out
    // lets an entry drawn as a glyph and "Semua" compare equal to plain "Semua".
    const text = (focused?.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim();
    // An entry without a test id is named by role and text, as in "option: Semua", which is the
    // form the expected values in the arrow tests take. Giving such an entry a test id would
    // change what this returns and break those tables.
    return focused?.dataset.testid ?? `${String(focused?.getAttribute('role'))}: ${text}`;
  });

/** Asserts where the keyboard is now and 300 and 1000 ms later. */
async function staysFocused(page: Page, expected: string, what: string): Promise<void> {
  // The waits are steps, not moments: 0, then 0 + 300 = 300, then 300 + 700 = 1000 ms in all.
  // Looking three times catches focus that lands correctly and is then moved by a later timer.
  for (const wait of [0, 300, 700]) {
    await page.clock.runFor(wait);
    assert.equal(await focusedControl(page), expected, what);
  }
}

/** Presses Tab until the control is focused, as a person with a keyboard alone does. */
async function tabTo(page: Page, testID: string): Promise<void> {
  // The check comes before the press, so a control that already has the focus costs no Tab. The
  // bound makes a control that Tab can't reach fail the test instead of looping without end.
  for (let presses = 0; presses < 40; presses++) {
    if ((await focusedTestID(page)) === testID) return;
    await page.keyboard.press('Tab');
  }
  // Names the place where the keyboard ended up, which is usually enough to see what held it;
  // "undefined" there means an element without a test id.
  assert.fail(`Tab never reached ${testID}; the keyboard is on ${String(await focusedTestID(page))}`);
}

describe('the browser build for a keyboard and a screen reader', () => {
  // This is a function, and the tests call it in their own bodies to get the browser on which they
  // open a context.
  const browser = useDemoApp();

  /** axe-core's critical, serious and held findings on each page and overlay visited, by its name. */
  const findings: Record<string, string[]> = {};
  // Records instead of asserting, so one bad page doesn't end the walk and a single run reports
  // them all. Each name has to be used once: a second audit with findings under the same name
  // would replace the first one's.
  async function audit(page: Page, name: string): Promise<void> {
    // Timers started by the last step run first and animations settle after them, because axe-core
    // judges the page as it stands at that moment, and an overlay caught halfway in would be
    // judged halfway in.
    await page.clock.runFor(300);
    await settleAnimations(page);
    const found = await axeFindings(page);
    // Pages without findings leave no key at all. That is what lets the last test compare the
    // whole record with {}.
    if (found.length > 0) findings[name] = found;
  }

  it('passes axe-core on the pages before sign-in and on an alert', async () => {
    const { context, page } = await openApp(browser());
    await audit(page, 'sign-in');
    await page.getByTestId('login-email').fill('nobody@tavlo.test');
    await page.getByTestId('login-password').fill('wrong');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('custom-alert').waitFor();
    await audit(page, 'sign-in alert');
    // Playwright clicks a control only when the control itself would receive the pointer, so an
    // overlay left open over the page would hold up the next step. The walks close each one before
    // moving on.
    await page.getByTestId('custom-alert-ok').click();
    await page.getByTestId('login-forgot').click();
    await page.getByTestId('page-ForgotScreen').waitFor();
    await audit(page, 'password reset');
    await context.close();
  });

  it("passes axe-core on the engineer's pages and overlays", async () => {
    const { context, page } = await signIn(browser(), 'engineer@tavlo.test');
    await audit(page, 'engineer home');
    await page.getByTestId('home-type-filter').click();
    await page.getByTestId('home-type-filter-popup').waitFor();
    await audit(page, 'filter list');
    await page.keyboard.press('Escape');
    await page.getByTestId('home-avatar').click();
    await page.getByTestId('home-account-menu').waitFor();
    await audit(page, 'account menu');
    // This entry opens a dialog and doesn't sign out yet. The dialog is cancelled after its audit,
    // since the rest of the walk needs the session.
    await page.getByRole('menuitem', { name: 'Logout' }).click();
    await page.getByTestId('logout-dialog').waitFor();
    await audit(page, 'logout dialog');
    await page.getByTestId('logout-dialog-cancel').click();
    await page.getByTestId('month-row').first().click();
    await page.getByTestId('working-detail').waitFor();
    await audit(page, 'working screen');
    await page.getByTestId('working-back').click();
    // A page underneath may hold a control with the same test id. A plain getByTestId would then
    // match two elements, and Playwright refuses to click an ambiguous match, so the visible one
    // is picked.
    await visible(page, 'home-history').click();
    await page.getByTestId('history-row').first().waitFor();
    await audit(page, 'engineer history');
    await page.getByTestId('history-back').click();
    await visible(page, 'home-takeout').click();
    await page.getByTestId('page-TakeOutScreen').waitFor();
    await audit(page, 'take-out');
    await page.getByTestId('takeout-item').click();
    await page.getByTestId('takeout-item-search').waitFor();
    // Moves page time on by a second so that delayed work behind the list can run before its first
    // entry is waited for. Auditing earlier would judge a list without entries.
    await page.clock.runFor(1000);
    await page.getByRole('option').first().waitFor();
    await audit(page, 'take-out items');
    await page.keyboard.press('Escape');
    await page.getByTestId('takeout-back').click();
    await visible(page, 'home-avatar').click();
    await page.getByRole('menuitem', { name: 'Edit Profile' }).click();
    await page.getByTestId('page-ProfileScreen').waitFor();
    await audit(page, 'profile');
    await context.close();
  });

  it("passes axe-core on the requester's pages and overlays", async () => {
    const { context, page } = await signInThroughPage(browser(), REQUESTER, 'RequestScreen');
    await page.getByTestId('work-row').first().waitFor();
    await audit(page, 'requester home');
    await page.getByTestId('home-create').click();
    await page.getByTestId('CreateWork-form').waitFor();
    await audit(page, 'create form');
    await page.getByTestId('CreateWork-work-type-toggle').click();
    await audit(page, 'work types');
    await page.getByTestId('CreateWork-location').click();
    await page.clock.runFor(1000);
    await page.getByRole('option').first().waitFor();
    await audit(page, 'location list');
    // A search that matches nothing puts a message where the entries were. That is a state of its
    // own for a screen reader, so it is audited apart from the filled list.
    await page.getByTestId('CreateWork-location-search').fill('no such place');
    await page.clock.runFor(1000);
    await page.getByText('No data found').waitFor();
    await audit(page, 'location list, nothing found');
    await page.keyboard.press('Escape');
    await page.getByTestId('CreateWork-date-open').click();
    await page.getByTestId('date-picker').waitFor();
    await audit(page, 'date dialog');
    await page.getByTestId('date-picker-cancel').click();
    await page.getByTestId('CreateWork-add-photo').click();
    await page.getByTestId('photo-source-sheet').waitFor();
    await audit(page, 'photo sheet');
    await page.keyboard.press('Escape');
    // The form holds typed text when Back is pressed, and the exit dialog is expected to come up.
    // Without this dialog the "confirm exit" audit has nothing to look at.
    await page.getByTestId('CreateWork-work-name').fill('Pintu macet');
    await page.getByTestId('CreateWork-back').click();
    await page.getByTestId('exit-dialog').waitFor();
    await audit(page, 'confirm exit');
    await page.getByTestId('exit-dialog-yes').click();
    // More than one RequestScreen can be in the document after the form is left, with the one in
    // front last. Searching for the row inside that one avoids clicking a row of a page
    // underneath.
    await page.getByTestId('page-RequestScreen').last().getByTestId('work-row').first().click();
    await page.getByTestId('EditWork-form').waitFor();
    await audit(page, 'edit form');
    // Nothing was typed into this form, so the browser's Back is expected to leave it without an
    // exit dialog, and the next step goes straight to a control of the home.
    await page.goBack();
    await visible(page, 'home-history').click();
    await page.getByTestId('history-row').first().waitFor();
    await audit(page, 'requester history');
    await page.getByTestId('history-row').first().click();
    await page.getByTestId('page-WorkDetail').waitFor();
    await audit(page, 'work detail');
    // The app bar's title is the page's heading, where a screen reader starts reading the page.
    assert.equal(await page.getByRole('main').getByRole('heading', { name: 'Work Detail' }).count(), 1);
    // The picture is taken after the heading check and before the context closes, since closing it
    // takes the page away.
    await screenshot(page, 'a11y-work-detail');
    await context.close();
  });

  // From here to the end of the test there is no click or fill: every control is reached with
  // tabTo and worked with keys, so a control missing from the Tab order fails the test by name.
  it('signs in, is refused, fills the create form and sends it with the keyboard alone', async () => {
    const { context, page } = await openApp(browser());
    await tabTo(page, 'login-email');
    await page.keyboard.type(REQUESTER);
    await tabTo(page, 'login-password');
    await page.keyboard.type(DEMO_PASSWORD);
    // Enter is pressed in the password field itself, which also checks that the form can be sent
    // without going on to its button.
    await page.keyboard.press('Enter');
    // The server's reply takes real time, not page time. The stored token shows that it has
    // arrived; running the clock before that could use up the 5500 ms while there is nothing yet
    // to move on to.
    await page.waitForFunction(() => localStorage.getItem('tavlo.secure.token') !== null);
    // Carries page time past the splash, which stands between a stored session and the home.
    await page.clock.runFor(5500);
    await page.getByTestId('page-RequestScreen').waitFor();
    await tabTo(page, 'home-create');
    await page.keyboard.press('Enter');
    await page.getByTestId('CreateWork-form').waitFor();

    // An empty form is refused by the server: the alert has the keyboard, and Escape closes it.
    await tabTo(page, 'CreateWork-submit');
    await page.keyboard.press('Enter');
    await page.getByTestId('custom-alert').waitFor();
    for (const wait of [0, 300, 700]) {
      await page.clock.runFor(wait);
      assert.equal(await focusedTestID(page), 'custom-alert-ok');
    }
    // Tab pressed on OK has to end on OK again. If focus could leave the alert, the keyboard would
    // be working the form underneath it.
    await page.keyboard.press('Tab');
    assert.equal(await focusedTestID(page), 'custom-alert-ok', 'Tab stays in the alert');
    await screenshot(page, 'keyboard-refused-alert');
    await page.keyboard.press('Escape');
    // "detached" asks for the alert to be gone from the document, not just hidden, so nothing of
    // it is left for Tab or a screen reader to find.
    await page.getByTestId('custom-alert').waitFor({ state: 'detached' });

    await tabTo(page, 'CreateWork-work-name');
    // Read while the field still has the focus from tabTo, because the ring is a style that
    // applies only as long as focus is held.
    const ring = await page.getByTestId('CreateWork-work-name').evaluate((field) => getComputedStyle(field).outlineWidth);
    assert.notEqual(ring, '0px', 'the focused field shows its focus ring');
    await page.keyboard.type('Kran bocor');
    await screenshot(page, 'keyboard-work-name-focused');
    // Both choices are built alike, so the name is put into the test ids: "work-type" gives
    // CreateWork-work-type-toggle, then CreateWork-work-type-radio-0. The text shown before
    // opening is kept, and the choice counts only if that text has changed afterwards.
    for (const selector of ['work-type', 'engineer']) {
      const unchosen = await page.getByTestId(`CreateWork-${selector}-text`).textContent();
      await tabTo(page, `CreateWork-${selector}-toggle`);
      await page.keyboard.press('Enter');
      await tabTo(page, `CreateWork-${selector}-radio-0`);
      // Space picks a radio button, while Enter opened the rows two steps earlier.
      await page.keyboard.press(' ');
      // The choice closes the rows.
      await page.getByTestId(`CreateWork-${selector}-rows`).waitFor({ state: 'detached' });
      assert.notEqual(await page.getByTestId(`CreateWork-${selector}-text`).textContent(), unchosen);
    }

    await tabTo(page, 'CreateWork-location');
    await page.keyboard.press('Enter');
    await page.getByTestId('CreateWork-location-popup').waitFor();
    // Typing goes to the search field.
    await untilFocused(page, 'CreateWork-location-search');
    await page.keyboard.type('Gedung');
    await page.clock.runFor(1000);
    await page.getByRole('option').first().waitFor();
    // Tab goes from the search field to the first entry found, and Enter picks it. The entry's
    // text is read in between, because the entry is gone once the popup closes.
    await page.keyboard.press('Tab');
    const location = (await page.getByRole('option').first().textContent()) ?? '';
    await page.keyboard.press('Enter');
    await page.getByTestId('CreateWork-location-popup').waitFor({ state: 'detached' });

    await tabTo(page, 'CreateWork-date-open');
    await page.keyboard.press('Enter');
    await page.getByTestId('date-picker').waitFor();
    await untilFocused(page, 'date-picker-input');
    // Typed in the order of the field's parts: month, day, year, hour, minute and half of the day.
    // Run in 2030 this gives "031520320230P", that is 15 March 2032, 2:30 in the afternoon.
    // Counting two years on from today keeps the date in the future whenever the test runs.
    await page.keyboard.type(`0315${new Date().getFullYear() + 2}0230P`);
    await tabTo(page, 'date-picker-confirm');
    await page.keyboard.press('Enter');
    await page.getByTestId('date-picker').waitFor({ state: 'detached' });
    await tabTo(page, 'CreateWork-remark');
    await page.keyboard.type('Di dapur lantai 2');

    // The wait is set up before the form is sent. Started after the key press, it could miss a
    // reply that had already come.
    const sent = page.waitForResponse('**/api/work-create');
    await tabTo(page, 'CreateWork-submit');
    await page.keyboard.press('Enter');
    assert.equal((await sent).status(), 200);
    await page.getByTestId('page-CreateWork').waitFor({ state: 'detached' });
    // The new entry has to be seen in the list in front, not just accepted by the server. Other
    // entries may carry the same title, hence the first match.
    await visible(page, 'work-row-title').filter({ hasText: 'Kran bocor' }).first().waitFor();
    assert.equal(await page.getByTestId('custom-alert').count(), 0);
    assert.ok(location !== '');
    await context.close();
  });

  it('moves through pick lists with the arrows, picks with Enter, and closes them with Escape back to their field', async () => {
    const { context, page } = await signIn(browser(), 'engineer@tavlo.test');
    // A locator is looked up anew each time it is used, so this one also serves the list when it
    // is opened a second time further down.
    const options = page.getByTestId('home-type-filter-popup').getByRole('option');
    await tabTo(page, 'home-type-filter');
    await page.keyboard.press('Enter');
    await page.getByTestId('home-type-filter-popup').waitFor();
    await staysFocused(page, 'option: Semua', 'the list takes the keyboard at its first entry');
    // The entries are Semua, Preventive Maintenance and Work Request, and the arrows stop at the
    // ends instead of wrapping. By position the keys go 0, 1, 2, 2, 1, 0, 0, 1, 2, which leaves
    // Work Request focused for the Enter that follows.
    for (const [key, expected] of [
      ['ArrowDown', 'option: Preventive Maintenance'],
      ['ArrowDown', 'option: Work Request'],
      ['ArrowDown', 'option: Work Request'],
      ['ArrowUp', 'option: Preventive Maintenance'],
      ['ArrowUp', 'option: Semua'],
      ['ArrowUp', 'option: Semua'],
      ['ArrowDown', 'option: Preventive Maintenance'],
      ['ArrowDown', 'option: Work Request'],
    ] as const) {
      await page.keyboard.press(key);
      assert.equal(await focusedControl(page), expected, key);
    }
    // Picking a filter loads the month's work again. The wait for that reply has to exist before
    // Enter is pressed, or a quick reply would go unseen.
    const reply = page.waitForResponse('**/api/working-this-month');
    await page.keyboard.press('Enter');
    await reply;
    await page.getByTestId('home-type-filter-popup').waitFor({ state: 'detached' });
    await staysFocused(page, 'home-type-filter', 'a pick gives the keyboard back to the field');
    // Tied to the start only, so the field may show more after the name of the choice.
    assert.match((await page.getByTestId('home-type-filter').textContent()) ?? '', /^Work Request/);

    // Open again, the list starts at the chosen entry, announced as selected; Escape closes it.
    await page.keyboard.press('Enter');
    await page.getByTestId('home-type-filter-popup').waitFor();
    await staysFocused(page, 'option: Work Request', 'the list takes the keyboard at its chosen entry');
    // Read from all entries at once, in list order: the third is Work Request, the one picked
    // before, and the others must say "false" outright instead of leaving the attribute out.
    const selected = await options.evaluateAll((entries) => entries.map((entry) => entry.getAttribute('aria-selected')));
    assert.deepEqual(selected, ['false', 'false', 'true']);
    // Moves the focus off the chosen entry before Escape. The filter must still read Work Request
    // afterwards, which shows that stepping through the list doesn't pick anything.
    await page.keyboard.press('ArrowUp');
    assert.equal(await focusedControl(page), 'option: Preventive Maintenance');
    await screenshot(page, 'keyboard-filter-reopened');
    await page.keyboard.press('Escape');
    await page.getByTestId('home-type-filter-popup').waitFor({ state: 'detached' });
    await staysFocused(page, 'home-type-filter', 'Escape gives the keyboard back to the field');
    assert.match((await page.getByTestId('home-type-filter').textContent()) ?? '', /^Work Request/);

    // The account menu's entries are stepped through the same way.
    await tabTo(page, 'home-avatar');
    await page.keyboard.press('Enter');
    await page.getByTestId('home-account-menu').waitFor();
    await staysFocused(page, 'menuitem: Edit Profile', 'the menu takes the keyboard at its first entry');
    await page.keyboard.press('ArrowDown');
    assert.equal(await focusedControl(page), 'menuitem: Logout');
    await page.keyboard.press('Escape');
    await page.getByTestId('home-account-menu').waitFor({ state: 'detached' });
    await staysFocused(page, 'home-avatar', 'Escape gives the keyboard back to the avatar');
    await context.close();

    // A list with a search field: the arrows go from the field to the entries and back.
    const requester = await signInThroughPage(browser(), REQUESTER, 'RequestScreen');
    const form = requester.page;
    await form.getByTestId('home-create').click();
    await form.getByTestId('CreateWork-form').waitFor();
    await tabTo(form, 'CreateWork-location');
    await form.keyboard.press('Enter');
    await untilFocused(form, 'CreateWork-location-search');
    await form.clock.runFor(1000);
    const entries = form.getByTestId('CreateWork-location-popup').getByRole('option');
    // Waiting for the second entry makes sure there are two, since the steps below move between
    // the first and the second.
    await entries.nth(1).waitFor();
    // The prefix makes these the same strings that focusedControl returns for an entry.
    const [first, second] = (await entries.allTextContents()).map((text) => `option: ${text}`);
    // An entry's whole text can hold more than its name, so only its first text block is kept, to
    // be looked for in the field after the pick.
    const secondName = (await entries.nth(1).locator('div[dir="auto"]').first().textContent()) ?? '';
    for (const [key, expected] of [
      ['ArrowDown', first],
      ['ArrowDown', second],
      ['ArrowUp', first],
      ['ArrowUp', 'CreateWork-location-search'],
      ['ArrowUp', 'CreateWork-location-search'],
      ['ArrowDown', first],
      ['ArrowDown', second],
    ] as const) {
      // Here the search field sits above the first entry: ArrowUp from the first entry goes back
      // to it, and another ArrowUp stays there. The keys end on the second entry, so the pick
      // can't pass by taking whatever comes first.
      await form.keyboard.press(key);
      assert.equal(await focusedControl(form), expected, key);
    }
    await screenshot(form, 'keyboard-location-entry-focused');
    await form.keyboard.press('Enter');
    await form.getByTestId('CreateWork-location-popup').waitFor({ state: 'detached' });
    await staysFocused(form, 'CreateWork-location', 'a pick gives the keyboard back to the field');
    assert.ok(((await form.getByTestId('CreateWork-location').textContent()) ?? '').includes(secondName), secondName);
    await form.keyboard.press('Enter');
    await untilFocused(form, 'CreateWork-location-search');
    await form.keyboard.press('Escape');
    await form.getByTestId('CreateWork-location-popup').waitFor({ state: 'detached' });
    await staysFocused(form, 'CreateWork-location', 'Escape gives the keyboard back to the field');
    await requester.context.close();
  });

  it('leaves the app on Back from its first page, for the site the person came from', async () => {
    const { context, page } = await phonePage(browser());
    // The other site is answered by the test itself, so leaving the app needs no network, and it
    // gives the tab's history a page from before the app.
    await page.route('http://elsewhere.test/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Elsewhere</title>' }));
    await page.goto('http://elsewhere.test/links');
    // The clock goes in before the app is opened, so the timers the app sets while starting are
    // already under the test's control.
    await page.clock.install();
    await page.goto(ORIGIN);
    await page.getByTestId('splash').waitFor();
    await page.clock.runFor(5500);
    await page.getByTestId('page-LoginScreen').waitFor();
    // One Back has to be enough. If the splash or the start-up had left an entry of its own in the
    // history, this would stop inside the app and the wait for the other address would time out.
    await page.goBack();
    await page.waitForURL('http://elsewhere.test/links');

    // Signed in, Back from a pushed page pops it, and from the home it leaves.
    await page.goForward();
    await page.waitForURL(`${ORIGIN}/**`);
    await page.clock.runFor(5500);
    await page.getByTestId('login-email').fill(REQUESTER);
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await page.waitForFunction(() => localStorage.getItem('tavlo.secure.token') !== null);
    await page.clock.runFor(5500);
    await page.getByTestId('home-history').click();
    await page.getByTestId('page-WorkHistoryScreen').waitFor();
    await page.goBack();
    await page.getByTestId('page-WorkHistoryScreen').waitFor({ state: 'detached' });
    // The first Back only takes the history page away and leaves the address at the home; the
    // second Back, from the home, is the one that leaves the app.
    assert.equal(new URL(page.url()).pathname, '/requester');
    await page.goBack();
    await page.waitForURL('http://elsewhere.test/links');
    await context.close();
  });

  it('returns from the password reset to sign-in on Back, and leaves the app from there', async () => {
    const { context, page } = await phonePage(browser());
    await page.route('http://elsewhere.test/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Elsewhere</title>' }));
    await page.goto('http://elsewhere.test/links');
    await page.clock.install();
    await page.goto(ORIGIN);
    await page.clock.runFor(5500);
    await page.getByTestId('login-forgot').click();
    await page.getByTestId('page-ForgotScreen').waitFor();
    // Back is pressed with text in the field, and still has to lead to sign-in without a question
    // in between.
    await page.getByTestId('forgot-email').fill('nobody@tavlo.test');
    await page.goBack();
    await page.getByTestId('page-LoginScreen').waitFor();
    // Looked at three times over a second of page time, because being at sign-in for a moment
    // isn't enough: the reset page must not return, and a splash would mean that the app had
    // started over.
    for (const wait of [0, 300, 700]) {
      await page.clock.runFor(wait);
      assert.equal(new URL(page.url()).pathname, '/login');
      assert.equal(await page.getByTestId('page-ForgotScreen').count(), 0);
      assert.equal(await page.getByTestId('splash').count(), 0);
    }
    await screenshot(page, 'back-from-reset');
    await page.goBack();
    await page.waitForURL('http://elsewhere.test/links');
    await context.close();
  });

  it('keeps every tab on the one session of the origin: a sign-out ends all, a sign-in elsewhere is followed', async () => {
    const { context, page: first } = await signInThroughPage(browser(), REQUESTER, 'RequestScreen');
    // A page of the same context shares local storage with the first, and the session is kept
    // there. That is why this tab reaches the home without signing in.
    const second = await context.newPage();
    await second.clock.install();
    await second.goto(ORIGIN);
    await second.getByTestId('splash').waitFor();
    await second.clock.runFor(5500);
    await second.getByTestId('page-RequestScreen').waitFor();

    await first.getByTestId('home-avatar').click();
    await first.getByRole('menuitem', { name: 'Logout' }).click();
    await first.getByTestId('logout-dialog-action').click();
    await first.getByTestId('splash').waitFor();
    // Nothing was done in the second tab. It has to notice the sign-out made in the first and go
    // to sign-in by itself.
    await second.getByTestId('page-LoginScreen').waitFor();
    // Both must hold for the whole second: the message tells the person why the page changed, and
    // the page of the ended session is gone from the document, not merely covered.
    for (const wait of [0, 300, 700]) {
      await second.clock.runFor(wait);
      assert.equal(await second.getByTestId('custom-alert-message').textContent(), SESSION_ENDED_MESSAGE);
      assert.equal(await second.getByTestId('page-RequestScreen').count(), 0);
    }
    await screenshot(second, 'tabs-signed-out-elsewhere');
    await second.getByTestId('custom-alert-ok').click();

    // Another account signed in in the second tab is followed by the first.
    await first.clock.runFor(5500);
    // The first tab has to be past its splash and at sign-in before the other one signs in, so
    // that what is tested is a waiting sign-in page following along.
    await first.getByTestId('page-LoginScreen').waitFor();
    await second.getByTestId('login-email').fill('engineer@tavlo.test');
    await second.getByTestId('login-password').fill(DEMO_PASSWORD);
    await second.getByTestId('login-submit').click();
    // No time is run between the submit in the second tab and this wait, and nothing is pressed in
    // the first. The second tab gets its 5500 ms only after the first has been checked.
    await first.getByTestId('page-EngineerScreen').waitFor();
    await first.getByTestId('month-row').first().waitFor();
    assert.equal(await first.getByTestId('page-LoginScreen').count(), 0);
    await second.clock.runFor(5500);
    await second.getByTestId('page-EngineerScreen').waitFor();
    await screenshot(first, 'tabs-signed-in-elsewhere');
    await context.close();
  });

  // Passes when no audit before it stored anything. On failure the difference lists the audit
  // names with their "rule: element" lines. An audit placed after this test would not be counted.
  it('finds nothing critical or serious, and no content outside a landmark, on any page or overlay', () => {
    assert.deepEqual(findings, {});
  });
});
