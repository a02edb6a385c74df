/*
 * Checks what the app shows between loading and its first page: the splash, the sign-in page with
 * its banner, or the home of a stored session. The page's clock is installed before loading and
 * moved on by hand, so the 5 seconds of splash take no real waiting. CSS animation is the
 * exception and needs real time. Each case opens its own browser context, so no storage carries
 * over.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openApp, ORIGIN, PHONE, phonePage, screenshot, serverToken, storedSession, useDemoApp } from './support';

describe('start-up', () => {
  const browser = useDemoApp();

  it('shows the splash with gradient and logo, then the sign-in screen after 5 seconds', async () => {
    const { context, page } = await phonePage(browser());
    // Installed before the page loads, so that the app's own timers are set on the fake clock.
    await page.clock.install();
    await page.goto(ORIGIN);
    const splash = page.getByTestId('splash');
    await splash.waitFor();
    assert.match(await splash.evaluate((el) => getComputedStyle(el).backgroundImage), /linear-gradient.*84, 105, 250.*0, 212, 255/);
    assert.ok(await page.getByTestId('shimmer-logo').isVisible());
    assert.equal(await page.title(), 'TAVLO Mobile');
    await screenshot(page, 'splash');

    // The band joins a moment later: a mask the browser sweeps across the logo.
    await page.clock.runFor(300);
    assert.equal(await page.locator('#first-frame').count(), 0, "the page's own first frame has given way to the splash");
    const band = page.getByTestId('shimmer-band');
    await band.waitFor();
    const mask = () => band.evaluate((element) => [getComputedStyle(element).maskImage, getComputedStyle(element).maskPosition]);
    const [image, before] = await mask();
    assert.match(image ?? '', /^linear-gradient/);
    // A real wait, because the CSS sweep does not follow the page's clock. The mask's position
    // must differ from the one read before it.
    await page.waitForTimeout(250);
    assert.notEqual((await mask())[1], before, 'the band moves');

    // Together with the 300 ms above this makes 4,000 ms, still short of the splash's end. The
    // next 1,500 ms lead to 5,500, just past it.
    await page.clock.runFor(3700);
    assert.ok(await splash.isVisible(), 'the splash stays for 5 seconds');
    // By now the sign-in page is drawn behind it, out of sight, to show the moment the splash ends.
    assert.equal(await page.getByTestId('login-email').count(), 1);
    assert.equal(await page.getByTestId('login-email').isVisible(), false);
    await page.clock.runFor(1500);
    // Drawn already, the sign-in form shows as the splash goes, and stays.
    await page.getByTestId('login-email').waitFor({ timeout: 200 });
    // The steps add up, so the form is checked 300 and then 1,000 ms of page clock after it
    // appeared.
    for (const wait of [300, 700]) {
      await page.clock.runFor(wait);
      assert.ok(await page.getByTestId('login-email').isVisible(), `the sign-in form ${wait} ms later`);
    }
    assert.equal(await splash.count(), 0, 'the splash is replaced, not kept under the sign-in page');
    await context.close();
  });

  it("draws the sign-in banner from the file of the screen's density", async () => {
    // The screen's density is fixed when a context is made, so each ratio gets its own, with an
    // empty cache that forces the banner to be fetched.
    for (const [ratio, file] of [
      [1, /\/banner\.[0-9a-f]{32}\.jpg$/],
      [3, /\/banner\.[0-9a-f]{32}@3x\.jpg$/],
    ] as const) {
      const context = await browser().newContext({ viewport: PHONE, deviceScaleFactor: ratio });
      const page = await context.newPage();
      const banners: string[] = [];
      page.on('response', (response) => {
        if (/\/banner[.@]/.test(response.url())) banners.push(`${response.status()} ${new URL(response.url()).pathname}`);
      });
      await page.clock.install();
      await page.goto(ORIGIN);
      await page.getByTestId('splash').waitFor();
      await page.clock.runFor(5500);
      const banner = page.getByTestId('login-banner');
      await banner.waitFor();
      // The picture is drawn as the element's background once its file has arrived.
      await page.waitForFunction(() =>
        /url\(/.test(getComputedStyle(document.querySelector('[data-testid="login-banner"] div') ?? document.body).backgroundImage),
      );
      // Exactly one response means that no second density was downloaded besides the one in use.
      assert.equal(banners.length, 1, `one banner file at ratio ${ratio}: ${banners.join(', ')}`);
      assert.match(banners[0] ?? '', /^200 /);
      assert.match(banners[0] ?? '', file);
      await context.close();
    }
  });

  // The role is compared with case: "User-Engineer" is not "user-engineer" and opens the
  // requester's home. The token's account follows the expected home, so that third case signs in
  // as the requester.
  for (const [role, home] of [
    ['user-engineer', 'EngineerScreen'],
    ['user-work-requester', 'RequestScreen'],
    ['User-Engineer', 'RequestScreen'],
  ] as const) {
    it(`opens ${home} for a stored session with role ${role}`, async () => {
      // A token the server accepts: a refused one would end the session and lead to sign-in.
      const token = await serverToken(home === 'EngineerScreen' ? 'engineer@tavlo.test' : 'requester@tavlo.test');
      const { context, page } = await openApp(browser(), storedSession(role, token));
      await page.getByTestId(`page-${home}`).waitFor();
      await context.close();
    });
  }
});
