/*
 * Sends writes to a running server and checks, through its answers and its SQLite database, that
 * an Idempotency-Key makes a repeated write count once. The first block replays writes and
 * compares answers, stock and row counts, with a settable clock to let a key expire. The second
 * makes the recording of keys fail and expects each write to leave nothing behind. The third sends
 * picture bodies around the size limit. Each block starts its own server and its tests share that
 * server's data, so figures are mostly compared with a reading taken just before.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { IDEMPOTENCY_KEEP_MS } from '../src/idempotency';
import { PICTURE_BODY_LIMIT } from '../src/pictureBodies';
import {
  ACCOUNTS,
  call,
  dig,
  jpegBytes,
  login,
  monthOrderDetails,
  pngBytes,
  query,
  startServer,
  testClock,
  type Order,
  type TestServer,
} from './helpers';

const MB = 1024 * 1024;

describe('writes marked with an Idempotency-Key', () => {
  let server: TestServer;
  let budi: string;
  let sari: string;
  let dewi: string;
  // The server reads its time from this clock, so advancing it ages stored keys without any
  // waiting.
  const clock = testClock();
  before(async () => {
    server = await startServer({ clock: clock.now });
    [budi, sari, dewi] = await Promise.all([login(server, ACCOUNTS.budi), login(server, ACCOUNTS.sari), login(server, ACCOUNTS.dewi)]);
  });
  after(() => server.close());

  // Expects the entry to exist: a missing id would throw on the property read rather than count as
  // zero stock.
  const stockOf = (entry: number) => query<{ stock: number }>(server, 'SELECT stock FROM item_suppliers WHERE id = ?', entry)[0]!.stock;
  const takeoutsOf = (entry: number) =>
    query<{ n: number }>(server, 'SELECT COUNT(*) AS n FROM takeouts WHERE item_supplier_id = ?', entry)[0]!.n;
  const takeout = (token: string, key: string, body: unknown) =>
    call(server, 'POST', 'takeout', { token, body, accept: false, headers: { 'Idempotency-Key': key } });

  it('withdraws stock once for a repeated take-out, answering every repeat, in turn or at once, with the first answer', async () => {
    const body = { supplier: '1', purpose: 'Ganti lampu lobby', qty: '2' };
    const stock = stockOf(1);
    const first = await takeout(budi, 'key-takeout-1', body);
    assert.equal(first.status, 200);
    const again = await takeout(budi, 'key-takeout-1', body);
    assert.deepEqual([again.status, again.json], [first.status, first.json]);
    assert.equal(again.headers.get('idempotent-replayed'), 'true');
    // Three requests under a new key start together, so this covers repeats that arrive while the
    // first may still be in progress, unlike the pair above that runs in turn.
    const together = await Promise.all([1, 2, 3].map(() => takeout(budi, 'key-takeout-2', body)));
    assert.deepEqual(new Set(together.map((reply) => JSON.stringify(reply.json))).size, 1);
    // Five requests used two keys with a quantity of 2 each, so stock drops by 2 × 2 = 4. This
    // also rules out three identical errors above, which would pass the comparison of answers
    // alone.
    assert.equal(stockOf(1), stock - 4);
    // An absolute count: it holds only while nothing else, in the seed data or an earlier test,
    // takes from entry 1.
    assert.equal(takeoutsOf(1), 2);
  });

  it('refuses the same key with another body or path, and applies the same key of another account', async () => {
    const body = { supplier: '2', purpose: 'Servis AC', qty: '1' };
    const stock = stockOf(2);
    assert.equal((await takeout(budi, 'key-shared', body)).status, 200);
    const other = await takeout(budi, 'key-shared', { ...body, qty: '3' });
    assert.equal(other.status, 422);
    assert.equal(typeof dig(other.json, 'message'), 'string');
    const [order] = await monthOrderDetails(server, budi, 'eq');
    // Token, key and body are those of the accepted take-out, which leaves the path as the one
    // difference.
    const otherPath = await call(server, 'POST', `finish-working/${order!.id}`, {
      token: budi,
      body,
      headers: { 'Idempotency-Key': 'key-shared' },
    });
    assert.equal(otherPath.status, 422);
    assert.equal((await takeout(sari, 'key-shared', body)).status, 200);
    // Budi's first request and Sari's took 1 each. Had the changed body been applied as well, the
    // drop would be 5 instead of 2.
    assert.equal(stockOf(2), stock - 2);
  });

  it('keeps a refusal for its key, and applies a write without a key every time', async () => {
    const tooMany = { supplier: '3', purpose: 'Stok habis?', qty: '999999' };
    const refused = await takeout(budi, 'key-refused', tooMany);
    assert.equal(refused.status, 422);
    assert.deepEqual((await takeout(budi, 'key-refused', tooMany)).json, refused.json);
    // Read after the two refusals, so the difference below belongs to the keyless writes alone.
    const stock = stockOf(3);
    const plain = { supplier: '3', purpose: 'Tanpa kunci', qty: '1' };
    for (let i = 0; i < 2; i++)
      assert.equal((await call(server, 'POST', 'takeout', { token: budi, body: plain, accept: false })).status, 200);
    assert.equal(stockOf(3), stock - 2);
  });

  it('finishes an order once: a repeat of the finish gets its 200 again where a plain repeat gets 409', async () => {
    // Needs an order that is started but not finished, and uses it up. The test of starting an
    // order looks for an unstarted one, so the two don't compete for the same row.
    const order = (await monthOrderDetails(server, budi, 'eq')).find((row) => row.start_date !== null && row.finish_date === null)!;
    const body = {
      data: order.equipment!.type_detail.task_detail.map((task) => ({ id: task.id, value: 'ok' })),
      photo: pngBytes().toString('base64'),
    };
    const finish = (headers: Record<string, string>) => call(server, 'POST', `finish-working/${order.id}`, { token: budi, body, headers });
    const first = await finish({ 'Idempotency-Key': 'key-finish' });
    assert.equal(first.status, 200);
    assert.deepEqual((await finish({ 'Idempotency-Key': 'key-finish' })).json, first.json);
    // The contrast that proves the point: the order is already finished, so without the key the
    // route itself refuses. The 200 above can therefore only come from the stored answer.
    assert.equal((await finish({})).status, 409);
    // Looks the order up by the photo name in the first answer, which ties that answer to exactly
    // one stored row.
    assert.equal(
      query(server, 'SELECT 1 FROM work_orders WHERE photo_finished = ?', String(dig(first.json, 'data', 'photo_finished'))).length,
      1,
    );
  });

  it('starts an order and saves a profile once: a repeat, as a browser sends after a reset connection, gets the first answer', async () => {
    const open = (await monthOrderDetails(server, budi, 'eq')).find((row) => row.start_date === null && row.finish_date === null)!;
    const start = (headers: Record<string, string>) =>
      call(server, 'POST', `start-working/${open.id}`, { token: budi, body: { qrcode: open.equipment!.qrcode }, headers });
    const first = await start({ 'Idempotency-Key': 'key-start' });
    assert.equal(first.status, 200);
    const again = await start({ 'Idempotency-Key': 'key-start' });
    assert.deepEqual([again.status, again.json], [200, first.json]);
    assert.equal((await start({})).status, 409);

    // Saving the same name twice leaves the same profile either way, so no conflict or count could
    // reveal a second run. The replay header has to show it.
    const save = () =>
      call(server, 'POST', 'update-profile', { token: dewi, body: { nama: 'Dewi L.' }, headers: { 'Idempotency-Key': 'key-profile' } });
    const saved = await save();
    assert.equal(saved.status, 200);
    const repeated = await save();
    assert.equal(repeated.headers.get('idempotent-replayed'), 'true');
    assert.deepEqual(repeated.json, saved.json);
  });

  it('creates one work request for a repeated create, and keeps the answer for a day only', async () => {
    const body = {
      work_name: 'Engsel pintu gudang lepas',
      date: '10-03-2027  09:00',
      engineer_id: 1,
      worktype_id: 1,
      location: 1,
      equipment_id: 0,
      photo: '-',
      remark: '',
    };
    const create = () => call(server, 'POST', 'work-create', { token: dewi, body, headers: { 'Idempotency-Key': 'key-create' } });
    const count = () => query(server, 'SELECT 1 FROM work_requests WHERE name = ?', body.work_name).length;
    const first = await create();
    assert.equal(first.status, 200);
    assert.deepEqual((await create()).json, first.json);
    assert.equal(count(), 1);
    // Moving on by the full keep time is enough for the key to be forgotten, so the identical
    // request now creates a second row. Dewi's token has to stay valid across the jump, or the
    // create would be refused for another reason.
    clock.advance(IDEMPOTENCY_KEEP_MS);
    assert.equal((await create()).status, 200);
    assert.equal(count(), 2);
  });

  it('refuses a key that is no visible text', async () => {
    // The space inside the key is what gets it refused; the body is an ordinary take-out.
    const reply = await takeout(budi, 'two words', { supplier: '1', purpose: 'x', qty: '1' });
    assert.equal(reply.status, 422);
  });
});

describe('a write and its key commit together', () => {
  let server: TestServer;
  let budi: string;
  let dewi: string;
  before(async () => {
    server = await startServer();
    [budi, dewi] = await Promise.all([login(server, ACCOUNTS.budi), login(server, ACCOUNTS.dewi)]);
    // Every key the server records fails from now on: a write that commits without its key shows.
    const db = new Database(server.dbFile);
    // ABORT fails the insert but leaves a surrounding transaction open, so SQLite doesn't undo the
    // earlier statements of the write by itself. They vanish only if the server rolls back the
    // transaction that holds both the write and its key.
    db.exec("CREATE TRIGGER refuse_keys BEFORE INSERT ON idempotency_keys BEGIN SELECT RAISE(ABORT, 'no keys'); END");
    // The trigger is part of the database schema, so it goes on acting on the server's own
    // connection after this one is closed.
    db.close();
  });
  after(() => server.close());

  const one = <T>(sql: string, ...values: (string | number)[]): T => query<T>(server, sql, ...values)[0]!;
  const photo = pngBytes().toString('base64');
  const requestBody = { work_name: 'Kunci gagal', date: '10-03-2027  09:00', engineer_id: 1, worktype_id: 1, equipment_id: 0, remark: '' };

  // `send` makes one keyed write and `state` reads what that write would have changed. Comparing
  // `state` before and after shows whether anything stayed behind.
  type Case = { route: string; send: () => Promise<{ status: number }>; state: () => unknown };
  // The list is built while the block is being set up, before the hook has set the server and
  // tokens. Anything that needs them must stay inside the functions.
  const cases: Case[] = [
    {
      route: 'takeout',
      send: () =>
        call(server, 'POST', 'takeout', { token: budi, accept: false, body: { supplier: '1', purpose: 'x', qty: '1' }, headers: key() }),
      state: () => one('SELECT stock, (SELECT COUNT(*) FROM takeouts) AS takeouts FROM item_suppliers WHERE id = 1'),
    },
    {
      route: 'work-create',
      send: () => call(server, 'POST', 'work-create', { token: dewi, body: { ...requestBody, location: 1, photo }, headers: key() }),
      // A rollback doesn't reach files on disk, so the pictures are counted too: one saved for the
      // undone request must be gone again.
      state: () => [one('SELECT COUNT(*) AS n FROM work_requests'), fs.readdirSync(server.picturesDir).length],
    },
    {
      route: 'work-edit',
      send: async () => {
        // The edit needs an existing request, so it takes the first one on Dewi's list.
        const [open] = dig((await call(server, 'GET', 'work-list', { token: dewi })).json, 'data') as Order[];
        return call(server, 'POST', `work-edit/${open!.branch_equipmen!.id}`, {
          token: dewi,
          body: { ...requestBody, photo },
          headers: key(),
        });
      },
      // An edit adds no row, so a plain count would miss it. The new name is searched for instead.
      state: () => [one("SELECT COUNT(*) AS n FROM work_requests WHERE name = 'Kunci gagal'"), fs.readdirSync(server.picturesDir).length],
    },
    {
      route: 'start-working',
      send: async () => {
        const open = (await monthOrderDetails(server, budi, 'eq')).find((row) => row.start_date === null && row.finish_date === null)!;
        return call(server, 'POST', `start-working/${open.id}`, { token: budi, body: { qrcode: open.equipment!.qrcode }, headers: key() });
      },
      state: () => one('SELECT COUNT(*) AS n FROM work_orders WHERE start_date IS NOT NULL'),
    },
    {
      route: 'finish-working',
      send: async () => {
        const order = (await monthOrderDetails(server, budi, 'eq')).find((row) => row.start_date !== null && row.finish_date === null)!;
        const data = order.equipment!.type_detail.task_detail.map((task) => ({ id: task.id, value: 'ok' }));
        return call(server, 'POST', `finish-working/${order.id}`, { token: budi, body: { data, photo }, headers: key() });
      },
      state: () => [one('SELECT COUNT(*) AS n FROM work_orders WHERE finish_date IS NOT NULL'), fs.readdirSync(server.picturesDir).length],
    },
    {
      route: 'update-profile',
      send: () => call(server, 'POST', 'update-profile', { token: dewi, body: { nama: 'Dewi Kunci' }, headers: key() }),
      state: () => one('SELECT name FROM users WHERE email = ?', ACCOUNTS.dewi),
    },
  ];
  let keys = 0;
  // Gives each request a key of its own, `failing-1`, `failing-2` and so on, so none can be taken
  // for a repeat of another.
  const key = () => ({ 'Idempotency-Key': `failing-${(keys += 1)}` });

  for (const { route, send, state } of cases) {
    it(`${route}: a key that cannot be recorded undoes the write`, async () => {
      // Serialised at once, so that objects, arrays and plain numbers from the different cases
      // compare the same way.
      const before = JSON.stringify(state());
      assert.equal((await send()).status, 500);
      assert.equal(JSON.stringify(state()), before);
    });
  }
});

describe('the body limit of the picture routes', () => {
  let server: TestServer;
  let dewi: string;
  before(async () => {
    server = await startServer();
    dewi = await login(server, ACCOUNTS.dewi);
  });
  after(() => server.close());

  /** A work-create body of about `size` bytes, most of it a JPEG's Base64. */
  function createBody(size: number): string {
    const frame = JSON.stringify({
      work_name: `Foto ${size}`,
      date: '10-03-2027  09:00',
      engineer_id: 1,
      worktype_id: 1,
      location: 1,
      equipment_id: 0,
      photo: '',
      remark: '',
    });
    // Base64 turns 3 bytes into 4 characters. With 1,000 characters left beside the frame this
    // gives 250 × 3 = 750 bytes, which encode to 1,000 again. A multiple of 3 needs no padding,
    // and rounding down leaves the body at most 3 bytes short.
    const photoBytes = Math.floor((size - frame.length) / 4) * 3;
    // The filler follows a real JPEG, so the data still starts as one. A size too small to hold
    // that JPEG would make the filler length negative and throw.
    const jpeg = Buffer.concat([jpegBytes(), Buffer.alloc(photoBytes - jpegBytes().length, 5)]);
    return frame.replace('"photo":""', `"photo":"${jpeg.toString('base64')}"`);
  }

  it(`takes a ${39} MB picture body and answers a ${41} MB one with 413 JSON`, async () => {
    const taken = await call(server, 'POST', 'work-create', { token: dewi, rawBody: createBody(39 * MB) });
    assert.equal(taken.status, 200);
    assert.equal(dig(taken.json, 'message'), 'success');
    const refused = await call(server, 'POST', 'work-create', { token: dewi, rawBody: createBody(41 * MB) });
    assert.equal(refused.status, 413);
    assert.equal(dig(refused.json, 'status'), 'error');
    assert.match(String(dig(refused.json, 'message')), /photo is too large/);
    // The name carries the size, here `Foto 42991616`, so the refused request can be told from the
    // accepted one.
    assert.equal(query(server, 'SELECT 1 FROM work_requests WHERE name = ?', `Foto ${41 * MB}`).length, 0);
  });

  it('reads a body of the limit to the byte, and answers one byte more with 413', async () => {
    // A day the calendar lacks is refused before the photo is looked at: whatever the picture
    // checks make of its bytes, a body the limit lets through is answered 422.
    const bodyOf = (size: number): string => {
      const frame = JSON.stringify({
        work_name: 'Batas',
        date: '31-02-2027  09:00',
        engineer_id: 1,
        worktype_id: 1,
        location: 1,
        equipment_id: 0,
        photo: '',
        remark: '',
      });
      // The frame already counts the quotes around the empty photo, so adding the difference hits
      // the size exactly. That relies on the text being plain ASCII, one byte per character.
      return frame.replace('"photo":""', `"photo":"${'A'.repeat(size - frame.length)}"`);
    };
    const cases: [number, number][] = [
      [PICTURE_BODY_LIMIT - 1, 422],
      [PICTURE_BODY_LIMIT, 422],
      [PICTURE_BODY_LIMIT + 1, 413],
    ];
    for (const [size, status] of cases) {
      const body = bodyOf(size);
      // Guards the test itself: a body off by one byte would make the answers at the boundary
      // meaningless.
      assert.equal(Buffer.byteLength(body), size);
      const reply = await call(server, 'POST', 'work-create', { token: dewi, rawBody: body });
      assert.equal(reply.status, status, `${size} bytes`);
    }
  });
});
