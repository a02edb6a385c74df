import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { API_BASE, openApp, ORIGIN, PASSWORD, phonePage, screenshot, storedSession, useDemoApp } from './support';

/** A session token of the user, signed in straight at the server. */
async function tokenOf(email: string): Promise<string> {
  const reply = await fetch(`${API_BASE}auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD, token: null }),
  });
  return ((await reply.json()) as { token: string }).token;
}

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

  // The homes load their lists at once: the stored token must be one the server accepts, or
  // the home would end the session and return to sign-in.
  for (const [role, home, email] of [
    ['user-engineer', 'EngineerScreen', 'engineer@tavlo.test'],
    ['user-work-requester', 'RequestScreen', 'requester@tavlo.test'],
    ['User-Engineer', 'RequestScreen', 'requester@tavlo.test'],
  ] as const) {
    it(`opens ${home} for a stored session with role ${role}`, async () => {
      const { context, page } = await openApp(browser(), storedSession(role, await tokenOf(email)));
      await page.getByTestId(`page-${home}`).waitFor();
      await page.getByTestId('home-loading').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('page-LoginScreen').count(), 0);
      await context.close();
    });
  }
});
