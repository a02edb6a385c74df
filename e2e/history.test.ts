/*
 * Checks that the browser's history and the app's own stack of pages stay in step: after sign-in,
 * a restored session, logout, a session ended by the server, confirmed exits and reloads. A test
 * brings the app to a page, then makes browser moves through `afterMove`, which compares the page
 * in front and the address with what is expected. Most tests finish with `leavesApp`, where a
 * single Back must reach the blank page the tab began with, so a leftover history entry fails
 * them. `watchTraffic` adds what the screen can't show: reloaded lists and requests that still
 * carry a token.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { demoServer, openApp, ORIGIN, screenshot, serverToken, signInThroughPage, storedSession, useDemoApp } from './support';

/**
 * Used both as keys of `ACCOUNTS` and as the tail of the `page-` test ids, so the spelling must
 * match the page's.
 */
type Home = 'EngineerScreen' | 'RequestScreen';

/**
 * `role` serves only the stored session, since a sign-in through the page needs just the email.
 * `path` and `historyPath` are compared with the whole pathname.
 */
const ACCOUNTS: Record<Home, { email: string; role: string; path: string; history: string; historyPath: string }> = {
  EngineerScreen: {
    email: 'engineer@tavlo.test',
    role: 'user-engineer',
    path: '/engineer',
    history: 'HistoryScreen',
    historyPath: '/engineer/history',
  },
  RequestScreen: {
    email: 'requester@tavlo.test',
    role: 'user-work-requester',
    path: '/requester',
    history: 'WorkHistoryScreen',
    historyPath: '/requester/history',
  },
};

/** The page drawn in front: the one under the middle of the screen. */
function frontPage(page: Page): Promise<string | null> {
  // Stacked pages remain in the document beneath the top one, so presence alone can't tell which
  // is in front. The topmost element at the centre is taken and its ancestors climbed to a page or
  // the splash; with neither above it the result is null.
  return page.evaluate(() => {
    const element = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    return element?.closest('[data-testid^="page-"], [data-testid="splash"]')?.getAttribute('data-testid') ?? null;
  });
}

interface Traffic {
  /** Requests for a home's list. */
  lists: string[];
  /** Requests that carry a bearer token. */
  withToken: string[];
}

/**
 * The returned arrays go on filling as requests leave, and nothing sent before the call is in
 * them. Where a test calls this therefore decides what it counts.
 */
function watchTraffic(page: Page): Traffic {
  const traffic: Traffic = { lists: [], withToken: [] };
  page.on('request', (request) => {
    const url = request.url();
    // The pattern ends at the path's end, so an address with a query string would not be counted.
    if (/\/api\/(working-this-month|work-list)$/.test(url)) traffic.lists.push(url);
    if (request.headers().authorization !== undefined) traffic.withToken.push(url);
  });
  return traffic;
}

/**
 * Runs a browser move, then checks what the app shows right after it and 300 and 1000 ms later
 * (on the page's clock, which the splash's timer runs on, and in real time), and where the
 * address ends up.
 */
async function afterMove(page: Page, move: () => Promise<unknown>, front: string, path: string): Promise<void> {
  await move();
  const seen: (string | null)[] = [];
  // The waits add up to the three moments: 0, then 300, then 300 + 700 = 1000 ms.
  for (const wait of [0, 300, 700]) {
    if (wait > 0) {
      await page.clock.runFor(wait);
      await page.waitForTimeout(wait);
    }
    seen.push(await frontPage(page));
  }
  // Compared only after all three looks, so a failure shows the whole sequence, such as a splash
  // that appeared in the middle.
  assert.deepEqual(seen, [front, front, front], `shown at +0, +300 and +1000 ms after the move to ${path}`);
  // Waits for the address instead of reading it once, as it may settle after the page is drawn.
  await page.waitForFunction((expected) => window.location.pathname === expected, path);
  assert.ok(page.url().startsWith(ORIGIN), 'the app is still open');
}

/** Back from the app's first page leaves the app for the page before it (a fresh tab's blank page). */
async function leavesApp(page: Page): Promise<void> {
  // Goes back exactly one step. If the app had left another entry below the current page, the tab
  // would stop there and the wait would time out.
  await page.goBack();
  await page.waitForURL('about:blank');
}

/**
 * Both ways end on the same home, but the first passes through the sign-in page while the second
 * opens the app with a session already stored. Their histories could differ, so both are tried.
 */
async function openHome(browser: Browser, home: Home, start: 'sign-in' | 'stored session') {
  const account = ACCOUNTS[home];
  if (start === 'sign-in') return signInThroughPage(browser, account.email, home);
  const opened = await openApp(browser, storedSession(account.role, await serverToken(account.email)));
  await opened.page.getByTestId(`page-${home}`).waitFor();
  return opened;
}

async function waitForList(page: Page, home: Home): Promise<void> {
  await page
    .getByTestId(home === 'EngineerScreen' ? 'month-row' : 'work-row')
    .first()
    .waitFor();
}

describe("the browser's Back and Forward follow the app's pages", () => {
  const browser = useDemoApp();

  for (const home of ['EngineerScreen', 'RequestScreen'] as const) {
    for (const start of ['sign-in', 'stored session'] as const) {
      it(`pops to the ${home} on Back after a ${start}, and leaves the app from it after a Back/Forward round`, async () => {
        const account = ACCOUNTS[home];
        const { context, page } = await openHome(browser(), home, start);
        // The home's first list request must already have gone out here, because `lists` is
        // expected to stay empty to the end.
        const traffic = watchTraffic(page);
        await waitForList(page, home);
        // The typed search marks this very home: a rebuilt one would come back with an empty
        // field.
        if (home === 'EngineerScreen') await page.getByTestId('home-search').fill('pump');

        await page.getByTestId('home-history').click();
        await page.getByTestId(`page-${account.history}`).waitFor();
        await afterMove(page, () => page.goBack(), `page-${home}`, account.path);
        await afterMove(page, () => page.goForward(), `page-${account.history}`, account.historyPath);
        await afterMove(page, () => page.goBack(), `page-${home}`, account.path);
        assert.deepEqual(traffic.lists, [], 'the home did not load its list again');
        if (home === 'EngineerScreen') assert.equal(await page.getByTestId('home-search').inputValue(), 'pump');
        // Only the space is replaced: `stored session` becomes `stored-session`, and `sign-in`
        // stays as it is.
        await screenshot(page, `history-back-on-${home}-${start.replace(' ', '-')}`);
        // Nothing before the home is reachable: not the sign-in page, not the splash; Back leaves the app.
        await leavesApp(page);
        await context.close();
      });
    }
  }

  it('leaves the app on Back from sign-in, without the splash', async () => {
    const { context, page } = await openApp(browser());
    await page.getByTestId('page-LoginScreen').waitFor();
    await leavesApp(page);
    await context.close();
  });

  it("leaves the app on Back from sign-in after a logout, past the signed-out session's pages", async () => {
    const { context, page } = await signInThroughPage(browser(), 'engineer@tavlo.test', 'EngineerScreen');
    // The history's arrow opens a fresh home on top of it: the stack holds three pages.
    await page.getByTestId('home-history').click();
    await page.getByTestId('page-HistoryScreen').waitFor();
    await page.getByTestId('history-back').click();
    await page.getByTestId('page-EngineerScreen').last().waitFor();
    // Two homes are now in the document, and only the last one is on top and can be clicked.
    await page.getByTestId('home-avatar').last().click();
    await page.getByRole('menuitem', { name: 'Logout' }).click();
    await page.getByText('Lanjutkan').click();
    await page.getByTestId('splash').waitFor();
    // Runs the splash's timer out on the page's clock, without the real wait.
    await page.clock.runFor(5500);
    await page.getByTestId('page-LoginScreen').waitFor();
    // Watched only from here, as requests made while signed in rightly carried a token.
    const traffic = watchTraffic(page);

    await screenshot(page, 'history-back-after-logout');
    await leavesApp(page);
    assert.deepEqual(traffic.withToken, [], 'no request carries a token');
    await context.close();
  });

  it('leaves the app on Back from sign-in after the server ended the session', async () => {
    const { context, page } = await signInThroughPage(browser(), 'engineer@tavlo.test', 'EngineerScreen');
    await page.getByTestId('home-takeout').click();
    await page.getByTestId('page-TakeOutScreen').waitFor();
    await page.getByTestId('takeout-back').click();
    // The page isn't told of this. It still holds its token, and opening the history next is what
    // brings it to sign-in.
    demoServer().revokeSessionsOf('engineer@tavlo.test');
    await page.getByTestId('home-history').click();
    await page.getByTestId('page-LoginScreen').waitFor();
    const traffic = watchTraffic(page);

    // With no entry ahead, `goForward` does nothing and raises no error. Sign-in must stay in
    // front either way.
    await afterMove(page, () => page.goForward(), 'page-LoginScreen', '/login');
    await leavesApp(page);
    assert.deepEqual(traffic.withToken, [], 'no request carries a token');
    await context.close();
  });

  it('closes a page that leaves by itself on Back, and one whose leaving is confirmed; Back then leaves the app from the home', async () => {
    const requester = await signInThroughPage(browser(), 'requester@tavlo.test', 'RequestScreen');
    const { page: form } = requester;
    // The untouched edit form leaves at once; the create form with a typed name asks first.
    await form.getByTestId('work-row').first().click();
    await form.getByTestId('page-EditWork').waitFor();
    await afterMove(form, () => form.goBack(), 'page-RequestScreen', '/requester');
    await form.getByTestId('home-create').click();
    await form.getByTestId('page-CreateWork').waitFor();
    await form.getByTestId('CreateWork-work-name').fill('Pintu macet');
    await form.goBack();
    await form.getByTestId('exit-dialog').waitFor();
    await form.getByTestId('exit-dialog-yes').click();
    await form.getByTestId('page-CreateWork').waitFor({ state: 'detached' });
    // Confirming the exit must also have used up the form's history entry, or this Back would land
    // on it instead of outside the app.
    await leavesApp(form);
    await requester.context.close();

    const { context, page } = await signInThroughPage(browser(), 'engineer@tavlo.test', 'EngineerScreen');
    await page.getByTestId('month-row').first().click();
    await page.getByTestId('page-WorkingScreen').waitFor();
    await page.goBack();
    await page.getByTestId('exit-dialog').waitFor();
    await page.getByTestId('exit-dialog-yes').click();
    await page.getByTestId('page-WorkingScreen').waitFor({ state: 'detached' });
    // The page can be gone before the address has changed, and Forward must start from the home's
    // entry.
    await page.waitForFunction(() => window.location.pathname === '/engineer');
    // Forward opens the closed page again.
    await afterMove(page, () => page.goForward(), 'page-WorkingScreen', '/engineer/work');
    await context.close();
  });

  // `open` is a test id on the home, except for `Edit Profile`, which is the name of an item in
  // the avatar's menu. `as const` keeps the literal types, so `home` can index `ACCOUNTS`.
  const RELOADED = [
    { home: 'EngineerScreen', open: 'home-history', pushed: 'HistoryScreen', path: '/engineer/history' },
    { home: 'RequestScreen', open: 'home-history', pushed: 'WorkHistoryScreen', path: '/requester/history' },
    { home: 'EngineerScreen', open: 'Edit Profile', pushed: 'ProfileScreen', path: '/profile' },
  ] as const;

  for (const { home, open, pushed, path } of RELOADED) {
    it(`pops a reloaded ${path} on Back to the home the reload put under it`, async () => {
      const account = ACCOUNTS[home];
      const { context, page } = await signInThroughPage(browser(), account.email, home);
      if (open === 'Edit Profile') {
        await page.getByTestId('home-avatar').click();
        await page.getByRole('menuitem', { name: open }).click();
      } else {
        await page.getByTestId(open).click();
      }
      await page.getByTestId(`page-${pushed}`).waitFor();

      // A reload drops the stack held in memory, so the app has only the address and what it
      // stored to rebuild from.
      await page.reload();
      await page.getByTestId('splash').waitFor();
      assert.equal(new URL(page.url()).pathname, path, 'the splash keeps the address');
      await page.clock.runFor(5500);
      await page.getByTestId(`page-${pushed}`).waitFor();
      assert.equal(new URL(page.url()).pathname, path);

      // The home under the page was not drawn since the reload, yet one Back must show it and the
      // next must leave the app, so exactly one page may lie beneath.
      await afterMove(page, () => page.goBack(), `page-${home}`, account.path);
      await leavesApp(page);
      await context.close();
    });
  }
});
