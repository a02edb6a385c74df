/*
 * Checks how the server holds back clients that guess passwords, ask for many resets or send too
 * slowly. The sign-in tests share one server and move its clock a whole window before each case,
 * so earlier failures no longer count. The hashing test needs no server. The deadline tests run in
 * real time with short timeouts and write raw HTTP over a socket, because the pace of the bytes
 * and the moment of the close are what they measure.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { DEFAULT_REQUEST_TIMEOUT_MS, REQUEST_CEILING_MS } from '../src/app';
import { MIN_BODY_BYTES_PER_SECOND } from '../src/bodyArrival';
import { hashPassword, verifyPassword } from '../src/passwords';
import { RESET_LIMITS, SIGN_IN_LIMITS } from '../src/routes/account';
import { ACCOUNTS, call, dig, login, PASSWORD, query, startServer, testClock, type Reply, type TestServer } from './helpers';

const WINDOW_MS = SIGN_IN_LIMITS.windowMinutes * 60_000;

describe('sign-in limits', () => {
  let server: TestServer;
  const clock = testClock();
  before(async () => {
    server = await startServer({ clock: clock.now });
  });
  // Every case starts with fresh windows.
  beforeEach(() => clock.advance(WINDOW_MS));
  after(() => server.close());

  const signIn = (email: string, password: string): Promise<Reply> =>
    call(server, 'POST', 'auth/login', { body: { email, password, token: null } });

  // The message gives the wait in minutes and the header in seconds, hence the division of the
  // window by 1000. A missing header reads as 0 and fails the lower bound.
  function assertLimited(reply: Reply, label: string): void {
    assert.equal(reply.status, 429, label);
    assert.equal(dig(reply.json, 'status'), 'error', label);
    assert.match(String(dig(reply.json, 'message')), /^Too many sign-in attempts\. Please try again in \d+ minutes?\.$/, label);
    const wait = Number(reply.headers.get('retry-after'));
    assert.ok(wait > 0 && wait <= WINDOW_MS / 1000, `${label}: Retry-After ${wait}`);
  }

  it(`refuses an account after ${SIGN_IN_LIMITS.perAccount} failed attempts, even with its password, until the window ends`, async () => {
    for (let i = 0; i < SIGN_IN_LIMITS.perAccount; i++) assert.equal((await signIn(ACCOUNTS.budi, `wrong-${i}`)).status, 401);
    assertLimited(await signIn(ACCOUNTS.budi, PASSWORD), 'the right password');
    // Writing the address in another case must not open a fresh budget for the same account.
    assertLimited(await signIn(ACCOUNTS.budi.toUpperCase(), PASSWORD), 'the address in capitals');
    assert.equal((await signIn(ACCOUNTS.sari, PASSWORD)).status, 200, 'another account from the same address');
    // Stops one second short of the window, then adds that second. The refusals in between must
    // not prolong the window, or the last sign-in would still be refused.
    clock.advance(WINDOW_MS - 1000);
    assertLimited(await signIn(ACCOUNTS.budi, PASSWORD), 'a second before the end');
    clock.advance(1000);
    assert.equal((await signIn(ACCOUNTS.budi, PASSWORD)).status, 200);
  });

  it('counts parallel attempts before hashing them: of 30 at once, only the first few are answered', async () => {
    // If a failure were counted only after its hash was done, all 30 could pass the check while
    // the count still stood at zero. The exact split between 401 and 429 rules that out.
    const replies = await Promise.all(Array.from({ length: 30 }, (_, i) => signIn(ACCOUNTS.sari, `guess-${i}`)));
    const statuses = replies.map((reply) => reply.status);
    assert.equal(statuses.filter((status) => status === 401).length, SIGN_IN_LIMITS.perAccount);
    assert.equal(statuses.filter((status) => status === 429).length, 30 - SIGN_IN_LIMITS.perAccount);
  });

  it(`past ${SIGN_IN_LIMITS.perAddress} failures from an address, refuses it only the accounts it failed on`, async () => {
    assert.equal((await signIn(ACCOUNTS.budi, 'typo')).status, 401);
    // Starts at 1 because Budi's typo is the first failure, which brings the total to exactly the
    // address limit. Each ghost is a different account, so no account reaches a limit of its own.
    for (let i = 1; i < SIGN_IN_LIMITS.perAddress; i++) assert.equal((await signIn(`ghost-${i}@tavlo.test`, 'x')).status, 401);
    assertLimited(await signIn(ACCOUNTS.budi, PASSWORD), 'an account that failed there, with its password');
    assertLimited(await signIn('ghost-1@tavlo.test', 'x'), 'a guess again');
    assert.equal((await signIn(ACCOUNTS.dewi, PASSWORD)).status, 200, 'an account that did not fail there');
    // With the address budget spent, an account with no failure there still gets one checked
    // attempt. That failure puts it among the refused, so even the right password fails next.
    assert.equal((await signIn(ACCOUNTS.sari, 'typo')).status, 401, "another account's first typo is checked");
    assertLimited(await signIn(ACCOUNTS.sari, PASSWORD), '…and counts against it');
    clock.advance(WINDOW_MS);
    assert.equal((await signIn(ACCOUNTS.budi, PASSWORD)).status, 200, 'once the window ends');
  });

  it('never counts a sign-in that succeeds', async () => {
    // More successes than the address limit allows failures. If they counted, the wrong passwords
    // that follow would meet a 429 before the account had used its full allowance.
    for (let i = 0; i < SIGN_IN_LIMITS.perAddress + 10; i++) await login(server, ACCOUNTS.dewi);
    for (let i = 0; i < SIGN_IN_LIMITS.perAccount; i++)
      assert.equal((await signIn(ACCOUNTS.dewi, 'wrong')).status, 401, `failure ${i + 1}`);
  });

  it('never refuses correct sign-ins that arrive together, even beside failing ones', async () => {
    const cases: [string, { email: string; password: string }[]][] = [
      ['10 of one account', Array.from({ length: 10 }, () => ({ email: ACCOUNTS.budi, password: PASSWORD }))],
      [
        '40 across 4 accounts',
        Object.values(ACCOUNTS).flatMap((email) => Array.from({ length: 10 }, () => ({ email, password: PASSWORD }))),
      ],
      [
        '10 of one account among 4 wrong guesses',
        Array.from({ length: 14 }, (_, i) => ({ email: ACCOUNTS.sari, password: i % 3 === 0 && i < 12 ? `wrong-${i}` : PASSWORD })),
      ],
    ];
    // In the mixed case the wrong guesses sit at positions 0, 3, 6 and 9, which leaves ten right
    // passwords among fourteen. All four must be answered 401, so the account limit may not be
    // lower than four.
    for (const [label, attempts] of cases) {
      clock.advance(WINDOW_MS);
      const replies = await Promise.all(attempts.map(({ email, password }) => signIn(email, password)));
      // Replies keep the order of the attempts, whichever finished first, so the index finds the
      // password that was sent.
      replies.forEach((reply, i) => {
        assert.equal(reply.status, attempts[i]?.password === PASSWORD ? 200 : 401, `${label}: attempt ${i}`);
      });
    }
  });

  it("leaves the address's budget alone when an account's own limit refuses", async () => {
    for (let i = 0; i < SIGN_IN_LIMITS.perAccount; i++) assert.equal((await signIn(ACCOUNTS.budi, `wrong-${i}`)).status, 401);
    // Refused without a check: none of these is an attempt of the address.
    const refused = await Promise.all(Array.from({ length: 30 }, () => signIn(ACCOUNTS.budi, 'still wrong')));
    refused.forEach((reply, i) => assertLimited(reply, `refusal ${i}`));
    assert.equal((await signIn(ACCOUNTS.sari, PASSWORD)).status, 200, 'another account at the address');
    // What the address has left after Budi's failures. With limits of 20 and 5, say, that is 15:
    // the loop uses 14 on different ghosts and the repeat on ghost 1 uses the last.
    const left = SIGN_IN_LIMITS.perAddress - SIGN_IN_LIMITS.perAccount;
    for (let i = 1; i < left; i++) assert.equal((await signIn(`ghost-${i}@tavlo.test`, 'x')).status, 401, `failure ${i} of ${left}`);
    assert.equal((await signIn('ghost-1@tavlo.test', 'x')).status, 401, `failure ${left} of ${left}, on an account that failed`);
    // Ghost 1 has failed only twice, so for this to test the address budget the account limit must
    // be above two.
    assertLimited(await signIn('ghost-1@tavlo.test', 'x'), 'once the address has used its own budget');
  });

  it(`answers at most ${RESET_LIMITS.perAddress} password resets per address in a window, found or not`, async () => {
    const reset = (email: string): Promise<Reply> => call(server, 'POST', 'auth/forgot-password', { body: { email } });
    // Even turns ask for a known account and odd turns for an unknown one, so found and not-found
    // requests draw on the same budget.
    for (let i = 0; i < RESET_LIMITS.perAddress; i++) {
      assert.equal((await reset(i % 2 === 0 ? ACCOUNTS.dewi : `ghost-${i}@tavlo.test`)).status, i % 2 === 0 ? 200 : 404);
    }
    const refused = await reset(ACCOUNTS.dewi);
    assert.equal(refused.status, 429);
    assert.match(String(dig(refused.json, 'message')), /^Too many password reset requests\. Please try again in \d+ minutes?\.$/);
    assert.ok(Number(refused.headers.get('retry-after')) > 0);
    assert.equal((await signIn(ACCOUNTS.dewi, PASSWORD)).status, 200, 'sign-in has a budget of its own');
    // Resets have a window length of their own, so the sign-in window would be the wrong amount to
    // advance here.
    clock.advance(RESET_LIMITS.windowMinutes * 60_000);
    assert.equal((await reset(ACCOUNTS.dewi)).status, 200);
  });

  it('refuses an over-long password as a failed attempt, and never stores one', async () => {
    const huge = 'x'.repeat(12 * 1024);
    assert.equal((await signIn(ACCOUNTS.budi, huge)).status, 401);
    // Starts at 1 since the huge password was the first failure. Together they make exactly the
    // account limit, which shows that over-long passwords count like wrong ones.
    for (let i = 1; i < SIGN_IN_LIMITS.perAccount; i++) await signIn(ACCOUNTS.budi, 'y'.repeat(201));
    assertLimited(await signIn(ACCOUNTS.budi, PASSWORD), 'after over-long passwords');

    const token = await login(server, ACCOUNTS.sari);
    const save = await call(server, 'POST', 'update-profile', { token, body: { nama: 'Sari', password: 'p'.repeat(201) } });
    assert.equal(save.status, 422);
    clock.advance(WINDOW_MS);
    // Signing in with the old password shows that the refused save left it in place.
    await login(server, ACCOUNTS.sari, PASSWORD);
  });
});

describe('password hashing', () => {
  it('runs off the event loop: other callbacks run while a password is hashed or checked', async () => {
    // An immediate runs only when the event loop gets a turn. Work that blocked the thread and
    // then resolved would continue in a microtask, ahead of the immediate, and `ran` would still
    // be false.
    const ranMeanwhile = async (work: () => Promise<unknown>): Promise<boolean> => {
      let ran = false;
      setImmediate(() => (ran = true));
      await work();
      return ran;
    };
    const stored = await hashPassword('secret');
    assert.equal(await ranMeanwhile(() => hashPassword('secret')), true);
    assert.equal(await ranMeanwhile(() => verifyPassword('secret', stored)), true);
    assert.equal(await verifyPassword('secret', stored), true);
    assert.equal(await verifyPassword('Secret', stored), false);
  });
});

describe('the body deadline', () => {
  // A deadline spans two rate windows and a window spans four ticks, so every window sees several
  // writes even when a timer fires a little late. Changing one of these means checking the time
  // bounds in the tests below.
  const DEADLINE_MS = 400;
  const BODY_WINDOW_MS = 200;
  const TICK_MS = 50;
  // The bytes a tick must carry to keep the least rate.
  const TICK_BYTES = (MIN_BODY_BYTES_PER_SECOND * TICK_MS) / 1000;
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer({ requestTimeoutMs: DEADLINE_MS, rateWindowMs: BODY_WINDOW_MS });
    token = await login(server, ACCOUNTS.budi);
  });
  after(() => server.close());

  const stockOf = (entry: number): number => {
    const [row] = query<{ stock: number }>(server, 'SELECT stock FROM item_suppliers WHERE id = ?', entry);
    if (row === undefined) throw new Error(`No stock entry ${entry}.`);
    return row.stock;
  };

  /**
   * Sends `lead` at once, then `text` a slice every tick, for `forMs` or until it is all sent;
   * hands back what came back and when the server closed the socket, from the first byte.
   */
  async function sendPaced(pace: { lead: string; text: string; bytesPerTick: number; forMs?: number }) {
    // A bare socket gives control over when each piece is written and shows the moment the server
    // closes.
    const { hostname, port } = new URL(server.origin);
    const socket = net.connect(Number(port), hostname);
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    // A server that closes while the body is still being written may reset the connection: the
    // close is what these tests read, so a reset is not a failure of its own.
    socket.on('error', () => undefined);
    const started = Date.now();
    socket.write(pace.lead);
    let sent = 0;
    const ticks = setInterval(() => {
      // A `forMs` of 0 stops at the first tick, so only the lead is ever sent. Leaving it out sets
      // no time limit.
      const done = sent >= pace.text.length || Date.now() - started >= (pace.forMs ?? Infinity);
      if (done || socket.destroyed) return clearInterval(ticks);
      // The slices join without gaps even if the bytes per tick come to a fraction, since `slice`
      // cuts both positions down to whole numbers in the same way.
      socket.write(pace.text.slice(sent, sent + pace.bytesPerTick));
      sent += pace.bytesPerTick;
    }, TICK_MS);
    // Nothing is awaited between opening the socket and this line, so the close can't happen
    // before the listener is in place.
    const closed = new Promise<number>((resolve) => socket.once('close', () => resolve(Date.now() - started)));
    // Turns a socket the server never closes into the value `open` instead of a hanging test. The
    // timer is unreferenced so that it doesn't keep the process alive after a normal close.
    const guard = new Promise<'open'>((resolve) => setTimeout(() => resolve('open'), 10_000).unref());
    const closedAfterMs = await Promise.race([closed, guard]);
    clearInterval(ticks);
    socket.destroy();
    return { answer, closedAfterMs };
  }

  // Returns the headers and the body apart, so the caller can send the first at once and pace the
  // second. The length is counted in characters, which equals bytes only for ASCII bodies.
  const post = (target: string, headers: string[], body: unknown) => {
    const text = JSON.stringify(body);
    const lead = [
      `POST /api/${target} HTTP/1.1`,
      'Host: 127.0.0.1',
      'Content-Type: application/json',
      `Content-Length: ${text.length}`,
      ...headers,
    ];
    return { lead: `${lead.join('\r\n')}\r\n\r\n`, text };
  };
  // A body of `length` bytes for a call that reads it whole and answers 200.
  const scan = (headers: string[], length: number) => post('scan-qr', headers, { qrcode: 'x'.repeat(length - 13) });

  it('applies the default when none is set', async () => {
    const plain = await startServer();
    try {
      assert.equal(plain.app.server.headersTimeout, DEFAULT_REQUEST_TIMEOUT_MS);
      // Node applies this limit to the request as a whole, body included. It has to leave room for
      // a steady body, which may run past the deadline.
      assert.equal(plain.app.server.requestTimeout, REQUEST_CEILING_MS);
    } finally {
      await plain.close();
    }
  });

  it('answers 408 and closes the socket of a body that never ends, and keeps serving', async () => {
    // The headers announce a body of which not one byte follows, so the server is left waiting for
    // it.
    const { answer, closedAfterMs } = await sendPaced({ ...post('auth/login', [], { email: ACCOUNTS.budi }), bytesPerTick: 1, forMs: 0 });
    assert.ok(closedAfterMs !== 'open', 'still open');
    assert.match(answer, /^HTTP\/1\.1 408 /);
    assert.equal((await call(server, 'POST', 'auth/login', { body: { email: ACCOUNTS.budi, password: PASSWORD } })).status, 200);
  });

  it('lets a body past the deadline go on while it keeps the least rate, window after window', async () => {
    // Without `Connection: close` the server could keep the socket open after a 200, and the time
    // of the close would say nothing about the body.
    const signedIn = [`Authorization: Bearer ${token}`, 'Connection: close'];
    // Five deadlines' worth of body at three times the least rate.
    const steady = scan(signedIn, (5 * DEADLINE_MS * 3 * TICK_BYTES) / TICK_MS);
    // The body is 120 times the tick minimum. At three times the rate it takes 40 ticks, about
    // 2,000 ms or five deadlines, so a close before 1,600 ms would mean it was cut. The stalled
    // case sends for 800 ms and must be closed by 1,600 ms: two rate windows and 400 ms of slack.
    const cases: { label: string; pace: Parameters<typeof sendPaced>[0]; status: number; closedWithinMs: [number, number] }[] = [
      {
        label: 'three times the rate',
        pace: { ...steady, bytesPerTick: 3 * TICK_BYTES },
        status: 200,
        closedWithinMs: [4 * DEADLINE_MS, 5000],
      },
      {
        label: 'a quarter of the rate',
        pace: { ...steady, bytesPerTick: TICK_BYTES / 4 },
        status: 408,
        closedWithinMs: [DEADLINE_MS, 3 * DEADLINE_MS],
      },
      {
        label: 'three times the rate for two deadlines, then nothing',
        pace: { ...steady, bytesPerTick: 3 * TICK_BYTES, forMs: 2 * DEADLINE_MS },
        status: 408,
        closedWithinMs: [2 * DEADLINE_MS, 2 * DEADLINE_MS + 2 * BODY_WINDOW_MS + 400],
      },
    ];
    for (const { label, pace, status, closedWithinMs } of cases) {
      const { answer, closedAfterMs } = await sendPaced(pace);
      assert.match(answer, new RegExp(`^HTTP/1\\.1 ${status} `), label);
      assert.ok(closedAfterMs !== 'open', `${label}: still open`);
      const [from, to] = closedWithinMs;
      assert.ok(closedAfterMs >= from && closedAfterMs <= to, `${label}: closed after ${closedAfterMs} ms`);
    }
  });

  it('leaves a kept-alive connection alone once its body is whole', async () => {
    const { lead, text } = scan([`Authorization: Bearer ${token}`], 100);
    const { hostname, port } = new URL(server.origin);
    const socket = net.connect(Number(port), hostname);
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    try {
      socket.write(lead + text);
      // Waits three deadlines on the idle connection. A body timer still running from the first
      // request would close the socket before the second is written.
      await sleep(3 * DEADLINE_MS);
      socket.write(lead + text);
      await sleep(200);
      assert.equal(answer.match(/HTTP\/1\.1 \d{3} /g)?.length, 2, answer);
      assert.equal(answer.match(/HTTP\/1\.1 200 /g)?.length, 2, answer);
      assert.equal(socket.destroyed, false);
    } finally {
      socket.destroy();
    }
  });

  it('closes the socket of a trickled body refused before it was read, with no answer after the refusal', async () => {
    // No Authorization header is sent, so the refusal comes while most of the body is still on its
    // way.
    const { answer, closedAfterMs } = await sendPaced({ ...scan([], 20_000), bytesPerTick: TICK_BYTES / 4 });
    assert.ok(closedAfterMs !== 'open', 'still open');
    assert.match(answer, /^HTTP\/1\.1 401 /);
    // The deadline may still end the connection after the 401, but it must not write a 408 behind
    // it.
    assert.equal(answer.match(/HTTP\/1\.1 /g)?.length, 1, answer);
  });

  it('applies a take-out cut for its slow body when it is sent again with its key', async () => {
    const body = { supplier: '1', purpose: 'Ganti lampu lobby', qty: '2' };
    const headers = [`Authorization: Bearer ${token}`, 'Idempotency-Key: key-slow-takeout'];
    const stock = stockOf(1);
    // The body has 56 characters, so at one per tick it would need about 2,800 ms, far past the
    // 400 ms deadline.
    const { answer } = await sendPaced({ ...post('takeout', headers, body), bytesPerTick: 1 });
    assert.match(answer, /^HTTP\/1\.1 408 /);
    assert.equal(stockOf(1), stock);
    const again = await call(server, 'POST', 'takeout', { token, body, accept: false, headers: { 'Idempotency-Key': 'key-slow-takeout' } });
    assert.equal(again.status, 200);
    // No replay header means the write was carried out now: the 408 was not kept as the answer for
    // this key. The stock check below confirms that it was applied once.
    assert.equal(again.headers.get('idempotent-replayed'), null);
    assert.equal(stockOf(1), stock - 2);
  });

  it('still answers 408 to headers trickled past the deadline', async () => {
    // The blank line that ends the headers never comes. At 30 characters per tick the padding
    // would last over 16 seconds, longer than the 10-second guard, so a close has to come from the
    // server.
    const { answer, closedAfterMs } = await sendPaced({
      lead: 'GET /api/work-list HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Pad: ',
      text: 'a'.repeat(10_000),
      bytesPerTick: 30,
    });
    assert.match(answer, /^HTTP\/1\.1 408 /);
    // Node looks for expired connections at intervals, so the close may come somewhat after the
    // deadline. Four deadlines, 1,600 ms, is the allowance.
    assert.ok(closedAfterMs !== 'open' && closedAfterMs < 4 * DEADLINE_MS, `closed after ${closedAfterMs}`);
  });
});
