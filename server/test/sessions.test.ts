/*
 * Checks when a sign-in token stops working: at the end of its lifetime, when another session
 * changes the account's password, or when revokeSessions ends it. Tokens come from login and are
 * then tried against the server, mostly through stillValid. Tests of a lifetime start their own
 * server with a clock moved by hand; the others share one server and leave accounts changed behind
 * them.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DAY_MS, revokeSessions } from '../src/tokens';
import { ACCOUNTS, call, login, PASSWORD, query, startServer, testClock, type TestServer } from './helpers';

const HOUR_MS = 60 * 60 * 1000;

/**
 * Any status other than 200 or 401 fails the test at once, so that a broken endpoint cannot pass
 * for an ended session.
 */
const stillValid = async (server: TestServer, token: string): Promise<boolean> => {
  const reply = await call(server, 'GET', 'history-list', { token });
  assert.ok(reply.status === 200 || reply.status === 401, `unexpected ${reply.status}`);
  return reply.status === 200;
};

describe('sessions end', () => {
  it('after the configured number of days, 30 by default', async () => {
    // undefined leaves the server to its default; 0.5 shows that parts of a day count, here as 12
    // hours.
    const cases: [number | undefined, number][] = [
      [undefined, 30 * DAY_MS],
      [0.5, 12 * HOUR_MS],
      [90, 90 * DAY_MS],
    ];
    for (const [sessionDays, lifetime] of cases) {
      const clock = testClock();
      const server = await startServer({ sessionDays, clock: clock.now });
      try {
        const token = await login(server, ACCOUNTS.budi);
        // One second before the end the token works, and at exactly the lifetime it no longer
        // does, so the end itself lies outside the session. Using it a second earlier has not
        // extended it either.
        clock.advance(lifetime - 1000);
        assert.equal(await stillValid(server, token), true, `${sessionDays ?? 'default'}: just before the end`);
        clock.advance(1000);
        assert.equal(await stillValid(server, token), false, `${sessionDays ?? 'default'}: at the end`);
        assert.equal(await stillValid(server, await login(server, ACCOUNTS.budi)), true, 'a new sign-in starts a new session');
      } finally {
        await server.close();
      }
    }
  });

  describe('on a password change and on revocation', () => {
    let server: TestServer;
    // Passwords changed here stay changed for the later tests. The last test changes budi's, so it
    // has to come after those that sign budi in with the initial one.
    before(async () => {
      server = await startServer();
    });
    after(() => server.close());

    it("ends the account's other sessions when its password changes, and only then", async () => {
      const [phone, browser] = [await login(server, ACCOUNTS.sari), await login(server, ACCOUNTS.sari)];
      const others = await login(server, ACCOUNTS.budi);
      const renamed = await call(server, 'POST', 'update-profile', { token: phone, body: { nama: 'Sari W.' } });
      assert.equal(renamed.status, 200);
      assert.equal(await stillValid(server, browser), true, 'a name change ends no session');

      const changed = await call(server, 'POST', 'update-profile', { token: phone, body: { nama: 'Sari W.', password: 'new-pass-2' } });
      assert.equal(changed.status, 200);
      assert.equal(await stillValid(server, phone), true, 'the session that changed it goes on');
      assert.equal(await stillValid(server, browser), false);
      assert.equal(await stillValid(server, others), true, "another account's session goes on");
      await login(server, ACCOUNTS.sari, 'new-pass-2');
    });

    it('ends one token, or every token of an account, straight in the database file', async () => {
      const dbFile = path.join(server.dir, 'tavlo.sqlite');
      const [first, second, third] = [
        await login(server, ACCOUNTS.dewi),
        await login(server, ACCOUNTS.dewi),
        await login(server, ACCOUNTS.dewi),
      ];
      const budi = await login(server, ACCOUNTS.budi);
      const works = async (token: string): Promise<boolean> => (await call(server, 'GET', 'work-list', { token })).status === 200;

      assert.equal(revokeSessions(dbFile, { token: first }), 1);
      assert.deepEqual([await works(first), await works(second), await works(third)], [false, true, true]);
      assert.equal(revokeSessions(dbFile, { token: first }), 0, 'an ended token is gone');
      // Capitals and surrounding spaces are ignored when matching the account. The count is 2, not
      // 3, since the first token was ended above.
      assert.equal(revokeSessions(dbFile, { email: ` ${ACCOUNTS.dewi.toUpperCase()} ` }), 2);
      assert.deepEqual([await works(second), await works(third)], [false, false]);
      assert.equal(await stillValid(server, budi), true);
      assert.equal(revokeSessions(dbFile, { email: 'nobody@tavlo.test' }), 0);
      // A wrong path has to throw: a result of 0 would read as if the token had been gone already.
      assert.throws(() => revokeSessions(path.join(server.dir, 'missing.sqlite'), { token: budi }), /no database/);
      await login(server, ACCOUNTS.dewi, PASSWORD);
    });

    it('takes two password changes of one account at once in turn: the one that answers success is the password that works', async () => {
      let current = PASSWORD;
      for (let round = 0; round < 3; round++) {
        const sessions = [await login(server, ACCOUNTS.budi, current), await login(server, ACCOUNTS.budi, current)];
        const passwords = [`phone-${round}`, `browser-${round}`];
        const replies = await Promise.all(
          sessions.map((token, i) =>
            call(server, 'POST', 'update-profile', { token, body: { nama: 'Budi Santoso', password: passwords[i] } }),
          ),
        );
        // Either change may win, so the statuses are sorted before the comparison. The loser gets
        // 401, as the winner's change ends the session it came with.
        assert.deepEqual(replies.map((reply) => reply.status).sort(), [200, 401], `round ${round}`);
        const saved = replies.findIndex((reply) => reply.status === 200);
        assert.equal(await stillValid(server, sessions[saved] ?? ''), true, 'the saver goes on');
        // With two entries, 1 - saved is the other index: 0 gives 1 and 1 gives 0.
        assert.equal(await stillValid(server, sessions[1 - saved] ?? ''), false);
        const refused = await call(server, 'POST', 'auth/login', {
          body: { email: ACCOUNTS.budi, password: passwords[1 - saved], token: null },
        });
        assert.equal(refused.status, 401, 'the refused change left no trace');
        current = passwords[saved] ?? '';
        await login(server, ACCOUNTS.budi, current);
      }
    });
  });
});

describe('expired sessions', () => {
  it('are dropped at the next sign-in, through an index on their expiry', async () => {
    const clock = testClock();
    const server = await startServer({ sessionDays: 1, clock: clock.now });
    try {
      for (let i = 0; i < 3; i++) await login(server, ACCOUNTS.dewi);
      clock.advance(DAY_MS);
      await login(server, ACCOUNTS.budi);
      // A day on, dewi's three sessions have reached their end. The single row left is budi's new
      // one, so the three were deleted and not merely refused.
      assert.deepEqual(query(server, 'SELECT COUNT(*) AS n FROM api_tokens'), [{ n: 1 }]);
      // EXPLAIN QUERY PLAN describes the statement without running it. A plain scan of the table
      // would name no index and fail the match.
      const plan = query<{ detail: string }>(server, 'EXPLAIN QUERY PLAN DELETE FROM api_tokens WHERE expires_at <= ?', clock.now());
      assert.match(plan.map((step) => step.detail).join('; '), /USING (COVERING )?INDEX api_tokens_expiry/);
    } finally {
      await server.close();
    }
  });
});
