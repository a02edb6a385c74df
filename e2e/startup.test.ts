import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { holdReplies, openApp, ORIGIN, phonePage, screenshot, storedSession, useDemoApp } from './support';

describe('start-up', () => {
  const browser = useDemoApp();

  it('shows the splash with gradient and logo, then the sign-in screen after 5 seconds', async () => {
    const { context, page } = await phonePage(browser());
    await page.clock.install();
    await page.goto(ORIGIN);
    const splash = page.getByTestId('splash');
    await splash.waitFor();
    assert.match(await splash.evaluate((el) => getComputedStyle(el).backgroundImage), /linear-gradient.*84, 105, 250.*0, 212, 255/);
    assert.ok(await page.getByTestId('shimmer-logo').isVisible());
    assert.equal(await page.title(), 'TAVLO Mobile');
    await screenshot(page, 'splash');

    await page.clock.runFor(4000);
    assert.ok(await splash.isVisible(), 'the splash stays for 5 seconds');
    await page.clock.runFor(1500);
    await page.getByTestId('page-LoginScreen').waitFor();
    assert.equal(await splash.count(), 0, 'the splash is replaced, not kept under the sign-in page');
    await context.close();
  });

  for (const [role, home] of [
    ['user-engineer', 'EngineerScreen'],
    ['user-work-requester', 'RequestScreen'],
    ['User-Engineer', 'RequestScreen'],
  ] as const) {
    it(`opens ${home} for a stored session with role ${role}`, async () => {
      // The stored token is not one the server issued: the engineer home's month call is held
      // back, or its refusal would end the session before the home is seen.
      const { context, page } = await openApp(browser(), storedSession(role), (opening) => holdReplies(opening, '**/api/working-this-month'));
      await page.getByTestId(`page-${home}`).waitFor();
      await context.close();
    });
  }
});
