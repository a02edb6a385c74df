/*
 * Checks how the build behaves as a page in a browser: Back and reload, a refused camera, and
 * files that come late or not at all. Failures are staged with page.route, which holds or refuses
 * chosen requests while everything else goes through, so the app around the missing file keeps
 * working. Each test opens its own context, moves page time by hand past the splash, and closes
 * the context at the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { requestDeadlineMs } from '../src/config/settings';
import { CAMERA_UNAVAILABLE_MESSAGE, NETWORK_ERROR_MESSAGE } from '../src/text/messages';

import {
  DEMO_PASSWORD,
  openApp,
  ORIGIN,
  phonePage,
  screenshot,
  serverToken,
  signInThroughPage,
  storedSession,
  useDemoApp,
} from './support';

/**
 * A private use code that looks like an arrow only in the icon font. The button shows U+2190, an
 * ordinary arrow character, until that font is there, so its text tells which of the two is drawn.
 */
const ARROW_GLYPH = String.fromCodePoint(0xe5c4);

describe('the browser build as a web app', () => {
  const browser = useDemoApp();

  it('asks before Back leaves the working screen, as the system back does on the phone', async () => {
    const { context, page } = await signInThroughPage(browser(), 'engineer@tavlo.test', 'EngineerScreen');
    await page.getByTestId('month-row').first().click();
    await page.getByTestId('page-WorkingScreen').waitFor();
    assert.equal(new URL(page.url()).pathname, '/engineer/work');

    // By the time the app can ask, the browser has already moved the address back. The path is
    // therefore waited for, not asserted at once: the app has to put /engineer/work back while the
    // question is open.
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
    // Lets page time flow by itself from here on, so the steps below need no runFor.
    await page.clock.resume();
    // Titles carry their number in the list. The pattern takes "3. Pump Station 2" whatever the
    // number, but not "3. Pump Station 21", because it is tied to both ends.
    await page
      .getByTestId('month-row-title')
      .filter({ hasText: /^\d+\. Pump Station 2$/ })
      .first()
      .click();
    await page.getByTestId('working-start').click();
    await page.getByText(CAMERA_UNAVAILABLE_MESSAGE).waitFor();
    await screenshot(page, 'browser-no-camera');
    await page.getByTestId('custom-alert-ok').click();
    // The start button being there again after OK shows that the refusal left the working screen
    // usable.
    await page.getByTestId('working-start').waitFor();
    await context.close();
  });

  it('reloads a page without arguments where it was, after the session check, with its home under it', async () => {
    const { context, page } = await signInThroughPage(browser(), 'engineer@tavlo.test', 'EngineerScreen');
    await page.getByTestId('home-takeout').click();
    await page.getByTestId('page-TakeOutScreen').waitFor();

    // A reload drops everything the app held in memory, so the page has to be found again from the
    // address and the session from storage, after the splash has run once more.
    await page.reload();
    await page.getByTestId('splash').waitFor();
    await page.clock.runFor(5500);
    await page.getByTestId('page-TakeOutScreen').waitFor();
    assert.equal(new URL(page.url()).pathname, '/engineer/takeout');
    // The reloaded app never went through the home, yet the page's own back button has to find it
    // there.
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

  it('says so when the network drops before the pages after sign-in are fetched, and its OK fetches them', async () => {
    const { context, page } = await openApp(browser());
    // The route handler reads this flag at each request, so changing it later is enough to let the
    // next attempt through.
    let offline = true;
    let refused = 0;
    // Only the file with the pages after sign-in is refused. Sign-in itself still reaches the
    // server, which is why a token can be stored before the message appears.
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
    // Shows that the pattern really caught a request, so the message comes from this refusal. The
    // number is left open, since the app may ask more than once.
    assert.ok(refused >= 1);
    await screenshot(page, 'browser-page-code-offline');

    // The network has to be back before OK is pressed, because OK is what starts the new attempt.
    offline = false;
    await page.getByTestId('custom-alert-ok').click();
    await page.getByTestId('page-EngineerScreen').waitFor();
    await page.getByTestId('month-row').first().waitFor();
    assert.equal(await page.getByTestId('custom-alert').count(), 0);
    await context.close();
  });

  it('says so when the pages after sign-in have not come by the deadline, and draws them when they come', async () => {
    const { context, page } = await openApp(browser());
    // The function given to a Promise runs at once, so release is set before anything can call it;
    // the "!" tells the type checker so.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // A server that stopped answering: the file is asked for, and nothing comes.
    await page.route(/\/signedInPages-[^/]*\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await page.getByTestId('login-email').fill('engineer@tavlo.test');
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await page.waitForFunction(() => localStorage.getItem('tavlo.secure.token') !== null);
    await page.clock.runFor(5500);
    assert.equal(await page.getByTestId('custom-alert').count(), 0, 'the home waits for its file');
    // The deadline is taken from the app's settings, so the test follows when it is changed. The
    // check just before this shows that the message doesn't come early.
    await page.clock.runFor(requestDeadlineMs());
    await page.getByTestId('custom-alert-message').waitFor();
    assert.equal(await page.getByTestId('custom-alert-message').textContent(), NETWORK_ERROR_MESSAGE);

    // The held request now goes on. Nobody presses OK this time: the arriving home has to remove
    // the message itself.
    release();
    await page.locator('[data-testid="month-row"]:visible').first().waitFor();
    assert.equal(await page.getByTestId('custom-alert').count(), 0, 'the home that came replaces the message');
    await context.close();
  });

  // Registers two tests with the same steps. They part only where the font is delivered or
  // refused, and in the arrow expected afterwards.
  for (const font of ['15 s late', 'never there'] as const) {
    it(`draws a form's back arrow, tappable, when the icon font is ${font}`, async () => {
      // The session is handed over when the page is made, so the app starts signed in and the test
      // needs no sign-in steps.
      const { context, page } = await phonePage(browser(), storedSession('user-work-requester', await serverToken('requester@tavlo.test')));
      let fontRequests = 0;
      let deliver!: (arrives: boolean) => void;
      const delivered = new Promise<boolean>((resolve) => (deliver = resolve));
      // The text font comes at once; only the icon font is held.
      await page.route('**/*', async (route) => {
        const request = route.request();
        // Everything that isn't a font, and the text font, passes straight through.
        if (request.resourceType() !== 'font' || /raleway/i.test(request.url())) return route.continue();
        fontRequests += 1;
        // The request stays open until deliver is called: true lets the font through, false breaks
        // the connection. A request made after that gets its answer at once.
        return (await delivered) ? route.continue() : route.abort('internetdisconnected');
      });
      await page.clock.install();
      await page.goto(ORIGIN);
      await page.clock.runFor(5500);
      await page.getByTestId('page-RequestScreen').waitFor();
      await page.getByTestId('home-create').click();
      const back = page.getByTestId('CreateWork-back');
      await back.waitFor();

      const arrow = async () => ({ text: await back.textContent(), box: await back.boundingBox() });
      // A null box means that the button isn't drawn at all, and it fails like one that is too
      // small to tap.
      const sized = (box: { width: number; height: number } | null) => box !== null && box.width >= 24 && box.height >= 24;
      let drawn = await arrow();
      assert.ok(sized(drawn.box), `the arrow takes its place before the font: ${JSON.stringify(drawn.box)}`);
      assert.equal(drawn.text, '\u2190');
      assert.ok(fontRequests >= 1, 'the icon font was asked for');

      // The font loader gives up at 12 s; the font comes at 15 s, or never.
      await page.clock.runFor(15_000);
      deliver(font === '15 s late');
      // A font that arrives can be waited for by the glyph it brings. One that never comes gives
      // nothing to wait for, so half a second of real time passes in which a wrong change would
      // show.
      if (font === '15 s late')
        await page.waitForFunction(
          (glyph) => document.querySelector('[data-testid="CreateWork-back"]')?.textContent === glyph,
          ARROW_GLYPH,
        );
      else await page.waitForTimeout(500);
      drawn = await arrow();
      assert.equal(drawn.text, font === '15 s late' ? ARROW_GLYPH : '\u2190');
      assert.ok(sized(drawn.box), `the arrow keeps its place: ${JSON.stringify(drawn.box)}`);
      // The spaces become hyphens for the file name: "15 s late" gives icon-font-15-s-late.
      await screenshot(page, `icon-font-${font.replace(/ /g, '-')}`);

      // Clicked in both cases, so the arrow has to work as a button even when its font never came.
      await back.click();
      await page.getByTestId('page-CreateWork').waitFor({ state: 'detached' });
      // The arrow opens a fresh home in the form's place.
      assert.ok(await page.getByTestId('page-RequestScreen').last().isVisible());
      await context.close();
    });
  }
});
