/*
 * Exercises sign-in, password reset and profile update over HTTP against running servers, and
 * reads one server's SQLite file to see what it stored. Each describe block starts a server in
 * before and closes it in after, so its tests share one database and build on each other in order.
 * The storage test, for one, expects the device token that the first sign-in test sent.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { ACCOUNTS, call, dig, login, PASSWORD, startServer, type TestServer } from './helpers';

describe('sign-in and password reset', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('signs in every demo account with its role, user record and a token', async () => {
    const expected = [
      [ACCOUNTS.budi, 'user-engineer', 'Budi Santoso'],
      [ACCOUNTS.sari, 'user-engineer', 'Sari Wulandari'],
      [ACCOUNTS.dewi, 'user-work-requester', 'Dewi Lestari'],
      [ACCOUNTS.admin, 'user-admin', 'Admin Tavlo'],
    ] as const;
    for (const [email, role, name] of expected) {
      // The token sent here belongs to the caller's device and is unrelated to the access token in
      // the reply. A later test reads 'device-1' back from Budi's row.
      const reply = await call(server, 'POST', 'auth/login', { body: { email, password: PASSWORD, token: 'device-1' } });
      assert.equal(reply.status, 200, email);
      assert.equal(dig(reply.json, 'message'), 'success');
      assert.equal(dig(reply.json, 'role'), role);
      assert.equal(dig(reply.json, 'user', 'email'), email);
      assert.equal(dig(reply.json, 'user', 'name'), name);
      assert.equal(typeof dig(reply.json, 'user', 'id'), 'number');
      assert.equal(typeof dig(reply.json, 'user', 'username'), 'string');
      assert.match(String(dig(reply.json, 'token')), /^[A-Za-z0-9_-]{40,}$/);
    }
  });

  it('refuses wrong credentials and bad bodies with a JSON object', async () => {
    // The status tells the kinds of refusal apart: 401 for credentials that do not match, 422 for
    // JSON of the wrong shape, 400 for text that does not parse. An unknown address and a wrong
    // password share 401.
    const cases: [string, { body?: unknown; rawBody?: string }, number][] = [
      ['wrong password', { body: { email: ACCOUNTS.budi, password: 'tavlo-demo ', token: null } }, 401],
      ['unknown e-mail', { body: { email: 'nobody@tavlo.test', password: PASSWORD, token: null } }, 401],
      ['missing password', { body: { email: ACCOUNTS.budi, token: null } }, 422],
      ['password as a number', { body: { email: ACCOUNTS.budi, password: 1234, token: null } }, 422],
      ['device token as an object', { body: { email: ACCOUNTS.budi, password: PASSWORD, token: {} } }, 422],
      ['a list instead of an object', { body: [ACCOUNTS.budi, PASSWORD] }, 422],
      ['malformed JSON', { rawBody: '{"email": "engineer@tavlo.test",' }, 400],
      ['an empty body', { rawBody: '' }, 400],
    ];
    for (const [name, options, status] of cases) {
      const reply = await call(server, 'POST', 'auth/login', options);
      assert.equal(reply.status, status, name);
      assert.equal(typeof dig(reply.json, 'message'), 'string', name);
      // A refusal must not hand out a token beside its message.
      assert.equal(dig(reply.json, 'token'), undefined, name);
    }
  });

  it('keeps only scrypt hashes of passwords and SHA-256 digests of tokens', async () => {
    const token = await login(server, ACCOUNTS.sari);
    // A second, read-only connection to the file the running server uses, so the test can look at
    // stored rows without changing them.
    const db = new Database(path.join(server.dir, 'tavlo.sqlite'), { readonly: true });
    try {
      const hashes = db.prepare('SELECT password_hash AS hash FROM users').all() as { hash: string }[];
      assert.ok(hashes.every(({ hash }) => hash.startsWith('scrypt$') && !hash.includes(PASSWORD)));
      // The demo accounts share one password, as the first test shows, so a common salt would give
      // equal hashes and the set would come out smaller than the list.
      assert.equal(new Set(hashes.map(({ hash }) => hash)).size, hashes.length, 'every hash has its own salt');
      const stored = db.prepare('SELECT token_hash FROM api_tokens').pluck().all() as string[];
      assert.ok(!stored.includes(token));
      const { createHash } = await import('node:crypto');
      assert.ok(stored.includes(createHash('sha256').update(token).digest('hex')));
      // Left by the first test. The refused sign-ins for the same account in between, some with
      // null or an object as device token, must not have overwritten it.
      const device = db.prepare('SELECT device_token FROM users WHERE email = ?').pluck().get(ACCOUNTS.budi);
      assert.equal(device, 'device-1');
    } finally {
      db.close();
    }
  });

  it('answers a password reset 200 for a registered address and 404 otherwise', async () => {
    // The spaces around the address must be trimmed before the lookup, or this registered address
    // would come back as 404.
    const known = await call(server, 'POST', 'auth/forgot-password', { body: { email: ` ${ACCOUNTS.dewi} ` } });
    assert.equal(known.status, 200);
    assert.equal(typeof dig(known.json, 'message'), 'string');
    const unknown = await call(server, 'POST', 'auth/forgot-password', { body: { email: 'ghost@tavlo.test' } });
    assert.equal(unknown.status, 404);
    assert.equal(typeof dig(unknown.json, 'message'), 'string');
    const wrong = await call(server, 'POST', 'auth/forgot-password', { body: { email: 7 } });
    assert.equal(wrong.status, 422);
  });

  it('takes DEMO_PASSWORD as the demo password when seeding', async () => {
    const previous = process.env.DEMO_PASSWORD;
    process.env.DEMO_PASSWORD = 'another-secret';
    // With demoPassword undefined the environment variable decides, so it has to be set before
    // this call. The usual password then gets 401 and 'another-secret' signs in.
    const other = await startServer({ demoPassword: undefined });
    try {
      assert.equal((await call(other, 'POST', 'auth/login', { body: { email: ACCOUNTS.dewi, password: PASSWORD } })).status, 401);
      await login(other, ACCOUNTS.dewi, 'another-secret');
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a
      // variable that was not set before has to be deleted.
      if (previous === undefined) delete process.env.DEMO_PASSWORD;
      else process.env.DEMO_PASSWORD = previous;
      await other.close();
    }
  });
});

describe('profile update', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('changes the name alone, then the name and the password', async () => {
    const token = await login(server, ACCOUNTS.sari);
    // The request names the field nama, the reply calls it name. Without a password in the body
    // the old one must keep working, which the next sign-in proves.
    const renamed = await call(server, 'POST', 'update-profile', { token, body: { nama: 'Sari W.' } });
    assert.equal(renamed.status, 200);
    assert.equal(dig(renamed.json, 'data', 'name'), 'Sari W.');
    const again = await call(server, 'POST', 'auth/login', { body: { email: ACCOUNTS.sari, password: PASSWORD } });
    assert.equal(dig(again.json, 'user', 'name'), 'Sari W.');

    const both = await call(server, 'POST', 'update-profile', { token, body: { nama: 'Sari Wulandari', password: 'new-pass-1' } });
    assert.equal(both.status, 200);
    assert.equal((await call(server, 'POST', 'auth/login', { body: { email: ACCOUNTS.sari, password: PASSWORD } })).status, 401);
    await login(server, ACCOUNTS.sari, 'new-pass-1');
    // The token in use stays valid.
    assert.equal((await call(server, 'GET', 'history-list', { token })).status, 200);
  });

  it('refuses an empty name, an empty password and wrong types, changing nothing', async () => {
    const token = await login(server, ACCOUNTS.dewi);
    // Two of these bodies pair a valid name with a bad password. The name must not be saved when
    // the password is refused: an update is all or nothing.
    for (const body of [{ nama: '' }, { nama: '   ' }, { nama: 'X', password: '' }, { nama: 5 }, { nama: 'X', password: 5 }, {}, [1]]) {
      const reply = await call(server, 'POST', 'update-profile', { token, body });
      assert.equal(reply.status, 422, JSON.stringify(body));
    }
    const check = await call(server, 'POST', 'auth/login', { body: { email: ACCOUNTS.dewi, password: PASSWORD } });
    assert.equal(dig(check.json, 'user', 'name'), 'Dewi Lestari');
  });

  it('names the fields of a refusal as the profile page labels them', async () => {
    const token = await login(server, ACCOUNTS.dewi);
    // One over each limit: 101 letters against 100, 201 against 200. A name of spaces counts as
    // missing.
    const cases: [object, string][] = [
      [{ nama: 'n'.repeat(101) }, 'The Nama field may hold at most 100 characters.'],
      [{ nama: 'Dewi', password: 'p'.repeat(201) }, 'The Password field may hold at most 200 characters.'],
      [{ nama: '   ' }, 'The Nama field is required.'],
    ];
    for (const [body, message] of cases) {
      const reply = await call(server, 'POST', 'update-profile', { token, body });
      assert.deepEqual([reply.status, dig(reply.json, 'message')], [422, message]);
    }
    // Exactly at both limits, so accepted. It replaces Dewi's name and password on this server, so
    // tests that sign her in with the usual password must come before it.
    const longest = await call(server, 'POST', 'update-profile', { token, body: { nama: 'n'.repeat(100), password: 'p'.repeat(200) } });
    assert.equal(longest.status, 200);
  });
});
