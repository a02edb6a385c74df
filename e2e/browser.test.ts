import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { CAMERA_UNAVAILABLE_MESSAGE, NETWORK_ERROR_MESSAGE } from '../src/screen/messages';

import { DEMO_PASSWORD, openApp, ORIGIN, screenshot, signInThroughPage, useDemoApp } from './support';

describe('the browser build as a web app', () => {
  const browser = useDemoApp();

  it('asks before Back leaves the working screen, as the system back does on the phone', async () => {
    const { context, page } = await signInThroughPage(browser(), 'engineer@tavlo.test', 'EngineerScreen');
    await page.getByTestId('month-row').first().click();
    await page.getByTestId('page-WorkingScreen').waitFor();
    assert.equal(new URL(page.url()).pathname, '/engineer/work');

    await page.goBack();
    await page.getByText('Confirm Exit').waitFor();
    await page.waitForFunction(() => window.location.pathname === '/engineer/work');
    assert.ok(await page.getByTestId('page-WorkingScreen').isVisible());
    await screenshot(page, 'browser-back-confirm-exit');
    await context.close();
  });

  it('says so when the browser gives no camera, and the page goes on', async () => {
    // This browser has neither a camera nor a grant to use one.
    const { context, page } = await signInThroughPage(browser(), 'engineer@tavlo.test', 'EngineerScreen');
    await page.clock.resume();
    await page.getByTestId('month-row-title').filter({ hasText: /^\d+\. Pump Station 2$/ }).first().click();
    await page.getByTestId('working-start').click();
    await page.getByText(CAMERA_UNAVAILABLE_MESSAGE).waitFor();
    await screenshot(page, 'browser-no-camera');
    await page.getByTestId('custom-alert-ok').click();
    await page.getByTestId('working-start').waitFor();
    await context.close();
  });

  it('reloads a page without arguments where it was, after the session check, with its home under it', async () => {
    const { context, page } = await signInThroughPage(browser(), 'engineer@tavlo.test', 'EngineerScreen');
    await page.getByTestId('home-takeout').click();
    await page.getByTestId('page-TakeOutScreen').waitFor();

    await page.reload();
    await page.getByTestId('splash').waitFor();
    await page.clock.runFor(5500);
    await page.getByTestId('page-TakeOutScreen').waitFor();
    assert.equal(new URL(page.url()).pathname, '/engineer/takeout');
    await page.getByTestId('takeout-back').click();
    await page.getByTestId('page-EngineerScreen').waitFor();

    // Signed out, the same address leads to sign-in.
    await page.evaluate(() => localStorage.clear());
    await page.goto(`${ORIGIN}/engineer/takeout`);
    await page.getByTestId('splash').waitFor();
    await page.clock.runFor(5500);
    await page.getByTestId('page-LoginScreen').waitFor();
    await context.close();
  });

  it("says so when the network drops before the pages after sign-in are fetched, and its OK fetches them", async () => {
    const { context, page } = await openApp(browser());
    let offline = true;
    let refused = 0;
    await page.route(/\/signedInPages-[^/]*\.js$/, async (route) => {
      if (!offline) return route.continue();
      refused += 1;
      return route.abort('internetdisconnected');
    });
    await page.getByTestId('login-email').fill('engineer@tavlo.test');
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await page.waitForFunction(() => localStorage.getItem('tavlo.secure.token') !== null);
    await page.clock.runFor(5500);

    await page.getByTestId('custom-alert-message').waitFor();
    assert.equal(await page.getByTestId('custom-alert-message').textContent(), NETWORK_ERROR_MESSAGE);
    assert.ok(refused >= 1);
    await screenshot(page, 'browser-page-code-offline');

    offline = false;
    await page.getByTestId('custom-alert-ok').click();
    await page.getByTestId('page-EngineerScreen').waitFor();
    await page.getByTestId('month-row').first().waitFor();
    assert.equal(await page.getByTestId('custom-alert').count(), 0);
    await context.close();
  });
});
