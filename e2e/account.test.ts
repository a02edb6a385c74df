/*
 * Drives the sign-in, password-reset and profile pages in a real browser and checks what they
 * show, what they send and what they leave in localStorage. A test opens the app up to the sign-in
 * page, acts on elements found by test id, and closes its own browser context, so stored sessions
 * do not leak into the next test. Time in the page moves by stepping its clock, which lets the
 * 5-second wait after sign-in pass at once. Waits for a request or reply are set up before the
 * click that causes it, since a wait started afterwards could miss it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { NETWORK_ERROR_MESSAGE } from '../src/text/messages';

import { DEMO_PASSWORD, openApp, screenshot, useDemoApp } from './support';

/** Opens the app; the splash leads a signed-out user to sign-in. */
async function openSignIn(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  // The context is handed back with the page because the caller has to close it.
  const opened = await openApp(browser);
  await opened.page.getByTestId('page-LoginScreen').waitFor();
  return opened;
}

/**
 * Returns once the server has replied, whatever the status, so it serves refused sign-ins too. The
 * page may not have reacted yet, and callers wait for its next sign themselves. It does not suit a
 * press that sends nothing or a request that is aborted: no response would come and the wait would
 * time out.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  const reply = page.waitForResponse('**/api/auth/login');
  await page.getByTestId('login-submit').click();
  await reply;
}

/**
 * Null means the key is absent, which is how the tests below recognise that no session was stored.
 */
async function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('tavlo.secure.token'));
}

/**
 * Waits for the alert to appear before reading it, so it can be called straight after the action
 * that raises it.
 */
async function alertText(page: Page): Promise<string> {
  const message = page.getByTestId('custom-alert-message');
  await message.waitFor();
  return (await message.textContent()) ?? '';
}

// useDemoApp gives a function, not a browser; the tests call it inside their own bodies.
describe('account screens', () => {
  const browser = useDemoApp();

  it('sends the e-mail exactly as typed, blanks included, and counts blanks as filled in', async () => {
    const { context, page } = await openSignIn(browser());
    // A text input (no type is text): an <input type="email"> would trim what was typed.
    assert.ok([null, 'text'].includes(await page.getByTestId('login-email').getAttribute('type')));
    // The inputmode still asks a touch device for its e-mail keyboard, which the plain text type
    // would not do by itself.
    assert.equal(await page.getByTestId('login-email').getAttribute('inputmode'), 'email');
    // The first value has a blank on both sides of an address, the second is three blanks and
    // nothing else.
    for (const typed of [' nobody@tavlo.test ', '   ']) {
      // Set up before signIn, which presses the button and returns only after the reply; by then
      // the request has long gone.
      const sent = page.waitForRequest('**/api/auth/login');
      await signIn(page, typed, DEMO_PASSWORD);
      assert.equal(((await sent).postDataJSON() as { email: unknown }).email, typed);
      assert.equal(await page.getByText('*email wajib diisi').count(), 0);
      // The refusal shows that the blanks went to the server and were not stopped as an empty
      // field.
      assert.equal(await alertText(page), 'Email atau Password yang anda masukan salah');
      // The alert has to go before the next round, because its overlay would catch the press on
      // the sign-in button.
      await page.getByTestId('custom-alert-ok').click();
    }
    await context.close();
  });

  // Registers one test per role; the same steps must end on a different home.
  for (const [email, home] of [
    ['engineer@tavlo.test', 'EngineerScreen'],
    ['requester@tavlo.test', 'RequestScreen'],
  ] as const) {
    it(`signs ${email} in and opens ${home} 5 seconds later`, async () => {
      const { context, page } = await openSignIn(browser());
      await screenshot(page, 'login');
      await signIn(page, email, DEMO_PASSWORD);
      // The session is written before the wait starts, so the home finds it.
      await page.waitForFunction(() => localStorage.getItem('tavlo.secure.token') !== null);
      await page.getByTestId('loading').waitFor();
      assert.equal(await page.getByTestId('login-forgot').count(), 0, 'no "Forgot password ?" while loading');
      await screenshot(page, 'login-loading');

      // 4000 ms falls short of the 5-second wait, and the further 1500 ms brings the total to 5500
      // ms, just past it. isVisible does not wait, so it reports the page as it stands at 4
      // seconds.
      await page.clock.runFor(4000);
      assert.ok(await page.getByTestId('page-LoginScreen').isVisible(), 'the progress indicator stays for 5 seconds');
      await page.clock.runFor(1500);
      await page.getByTestId(`page-${home}`).waitFor();
      assert.equal(await page.getByTestId('page-LoginScreen').count(), 0, 'the sign-in page is replaced');
      await context.close();
    });
  }

  it('shows red hints for empty fields and sends nothing', async () => {
    const { context, page } = await openSignIn(browser());
    // Counting starts after the page has opened, so anything requested while it loaded is left
    // out.
    let sent = 0;
    page.on('request', (request) => {
      if (request.url().includes('/api/')) sent += 1;
    });
    // Pressed directly: signIn would wait for a reply that must not come here.
    await page.getByTestId('login-submit').click();
    // The hints are the fields' placeholders, so they show while the fields are empty.
    assert.equal(await page.getByTestId('login-email').getAttribute('placeholder'), '*email wajib diisi');
    assert.equal(await page.getByTestId('login-password').getAttribute('placeholder'), '*Password wajib diisi');
    await screenshot(page, 'login-hints');
    assert.equal(sent, 0);
    await context.close();
  });

  it('refuses a wrong password, sending one request for a double press, and keeps what was typed', async () => {
    const { context, page } = await openSignIn(browser());
    let sent = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/api/auth/login')) sent += 1;
    });
    await page.getByTestId('login-email').fill('engineer@tavlo.test');
    await page.getByTestId('login-password').fill('not-the-password');
    await page.getByTestId('login-submit').dblclick();
    assert.equal(await alertText(page), 'Email atau Password yang anda masukan salah');
    await screenshot(page, 'login-wrong-password');
    // The overlay takes the touch meant for the button beneath it.
    const button = await page.getByTestId('login-submit').boundingBox();
    // boundingBox gives null for an element that is not visible; the coordinates below need a real
    // box.
    assert.ok(button !== null);
    // A raw mouse click lands on whatever is on top at the button's centre. A locator click would
    // instead wait until the button itself could receive it, and so could not test the overlay.
    await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
    assert.ok(await page.getByTestId('custom-alert').isVisible());
    await page.getByTestId('custom-alert-ok').click();
    assert.equal(await page.getByTestId('custom-alert').count(), 0);
    assert.equal(await page.getByTestId('login-email').inputValue(), 'engineer@tavlo.test');
    assert.equal(await page.getByTestId('login-password').inputValue(), 'not-the-password');
    assert.equal(await storedToken(page), null);
    // Checked last, so the single request covers the double press as well as the click on the
    // covered button.
    assert.equal(sent, 1);
    await context.close();
  });

  it('shows the network message when the server cannot be reached, and lets the user try again', async () => {
    const { context, page } = await openSignIn(browser());
    // The request fails inside the browser and never reaches the server. The form is filled by
    // hand because signIn would wait for a response that an aborted request does not have.
    await page.route('**/api/auth/login', (route) => route.abort('connectionrefused'));
    await page.getByTestId('login-email').fill('engineer@tavlo.test');
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    assert.equal(await alertText(page), NETWORK_ERROR_MESSAGE);
    await screenshot(page, 'login-network-error');
    // Without this the second attempt would be aborted too.
    await page.unroute('**/api/auth/login');
    await page.getByTestId('custom-alert-ok').click();
    await signIn(page, 'engineer@tavlo.test', DEMO_PASSWORD);
    await page.getByTestId('loading').waitFor();
    await context.close();
  });

  it('refuses a role other than engineer and work requester and stores no session', async () => {
    const { context, page } = await openSignIn(browser());
    await signIn(page, 'admin@tavlo.test', DEMO_PASSWORD);
    assert.equal(await alertText(page), 'The roles allowed to enter the application are engineer and work requester!');
    // 6 seconds is longer than the 5-second wait of an accepted sign-in, so a home opening late
    // would be caught.
    await page.clock.runFor(6000);
    assert.ok(await page.getByTestId('page-LoginScreen').isVisible(), 'stays on the sign-in page');
    assert.equal(await storedToken(page), null);
    await context.close();
  });

  it('sends a password reset for a registered address and returns to an empty sign-in page', async () => {
    const { context, page } = await openSignIn(browser());
    await page.getByTestId('login-forgot').click();
    await page.getByTestId('page-ForgotScreen').waitFor();
    await screenshot(page, 'forgot');
    await page.getByTestId('forgot-email').fill('engineer2@tavlo.test');
    const reply = page.waitForResponse('**/api/auth/forgot-password');
    await page.getByTestId('forgot-submit').click();
    assert.equal((await reply).status(), 200);
    await page.getByTestId('page-LoginScreen').waitFor();
    assert.equal(await page.getByTestId('page-ForgotScreen').count(), 0);
    // An empty field shows that sign-in starts afresh; the missing alert below shows that success
    // is silent.
    assert.equal(await page.getByTestId('login-email').inputValue(), '');
    assert.equal(await page.getByTestId('custom-alert').count(), 0);
    await context.close();
  });

  it('refuses a password reset for an unknown address and keeps it in the field', async () => {
    const { context, page } = await openSignIn(browser());
    await page.getByTestId('login-forgot').click();
    await page.getByTestId('forgot-email').fill('nobody@tavlo.test');
    await page.getByTestId('forgot-submit').click();
    assert.equal(await alertText(page), 'The email you entered is not registered');
    await screenshot(page, 'forgot-refused');
    await page.getByTestId('custom-alert-ok').click();
    // The address stays so that a typing mistake can be corrected instead of entered again.
    assert.equal(await page.getByTestId('forgot-email').inputValue(), 'nobody@tavlo.test');
    await page.getByTestId('forgot-login').click();
    await page.getByTestId('page-LoginScreen').waitFor();
    await context.close();
  });
  it('changes the display name in the profile, and the session keeps it', async () => {
    const { context, page } = await openSignIn(browser());
    await signIn(page, 'engineer2@tavlo.test', DEMO_PASSWORD);
    await page.waitForFunction(() => localStorage.getItem('tavlo.secure.token') !== null);
    await page.clock.runFor(5500);
    await page.getByTestId('page-EngineerScreen').waitFor();
    await page.getByTestId('home-avatar').click();
    await page.getByRole('menuitem', { name: 'Edit Profile' }).click();
    const name = page.getByTestId('profile-name');
    await name.waitFor();
    // Relies on the seeded name: the test renames this account on the server, so nothing run
    // earlier against the same server may have done so.
    assert.equal(await name.inputValue(), 'Sari Wulandari');
    await screenshot(page, 'profile');

    await name.fill('');
    await page.getByTestId('profile-submit').click();
    assert.equal(await name.getAttribute('placeholder'), '*Nama wajib diisi');
    await screenshot(page, 'profile-name-missing');

    await name.fill('Sari W. Pratama');
    // Hold the request back long enough to see the page while it is sent.
    let release!: () => void;
    // The promise runs its function at once, so release is set before it is called below; the `!`
    // in its declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/update-profile', async (route) => {
      await held;
      await route.continue();
    });
    const reply = page.waitForResponse('**/api/update-profile');
    await page.getByTestId('profile-submit').click();
    await page.getByTestId('loading').waitFor();
    await screenshot(page, 'profile-loading');
    release();
    assert.equal((await reply).status(), 200);
    // The body holds the new name and no other field.
    assert.deepEqual(JSON.parse((await reply).request().postData() ?? ''), { nama: 'Sari W. Pratama' });
    // The stored value is JSON, so the name is compared with its quotes. It is waited for because
    // the page writes it some time after the reply arrives.
    await page.waitForFunction(() => localStorage.getItem('tavlo.pref.name') === JSON.stringify('Sari W. Pratama'));
    assert.equal(await page.getByTestId('profile-name').inputValue(), 'Sari W. Pratama');

    await page.getByTestId('profile-back').click();
    await page.getByTestId('home-user-name').getByText('Sari W. Pratama').waitFor();

    // A fresh start reads the same session and the server has the new name too.
    await page.reload();
    await page.getByTestId('splash').waitFor();
    // The splash needs its own wait stepped over before the home opens.
    await page.clock.runFor(5500);
    await page.getByTestId('home-user-name').getByText('Sari W. Pratama').waitFor();
    await context.close();
  });
});
