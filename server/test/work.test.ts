/*
 * Drives the work-order endpoints through a running server and checks both the status and the
 * content of the replies. Two suites talk HTTP with tokens from login; the last one stops its
 * server and calls the store directly on the same database file. Tests inside a suite share one
 * database and their writes stay, so they look for an order in the state they need, such as
 * started but unfinished, instead of naming an id. That makes their sequence matter: fixed counts
 * are checked before later tests start, finish or move orders.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { formatDateTime, monthRange } from '../src/dates';
import { openDatabase, type Db } from '../src/db';
import { createWorkOrderStore, type WorkOrderStore } from '../src/workOrders';
import {
  ACCOUNTS,
  call,
  dig,
  fetchPicture,
  jpegBytes,
  login,
  monthOrderDetails,
  monthOrders,
  pngBytes,
  startServer,
  type Order,
  type TestServer,
} from './helpers';

// Key paths each screen reads from a work order; every one must be present (null allowed).
const ORDER_KEYS = [
  'id',
  'type',
  'equipment',
  'branch_equipmen',
  'location',
  'location_id',
  'engineer',
  'enginerr_id',
  'asign',
  'work_type',
  'workType',
  'work_date',
  'date',
  'start_date',
  'finish_date',
  'notes',
  'comment',
  'creator',
  'photo_finished',
];

// One server and its database serve all tests of this suite, in the sequence they are written. The
// first test counts six 'eq' orders for Sari; a later one moves one of them out of the month, so
// the same count taken after it would be five.
describe("the engineer's work", () => {
  let server: TestServer;
  let budi: string;
  let sari: string;
  before(async () => {
    server = await startServer();
    budi = await login(server, ACCOUNTS.budi);
    sari = await login(server, ACCOUNTS.sari);
  });
  after(() => server.close());

  // The counts describe the data a new server starts with, so this test has to stay ahead of those
  // that change orders.
  it("lists this month's work of the signed-in engineer, filtered by type", async () => {
    // The month is a half-open range: a row dated exactly from belongs to it, a row dated exactly
    // until belongs to the next one. The dates are compared as text, which works because year,
    // month and day come first with fixed widths.
    const { from, until } = monthRange(new Date());
    // For each engineer the two types add up to 'semua': 8 + 5 = 13 for Budi and 6 + 5 = 11 for
    // Sari. A row of a third type or a row lost by a filter would break the sum.
    const counts: [string, string, number][] = [
      [budi, 'semua', 13],
      [budi, 'eq', 8],
      [budi, 'req', 5],
      [sari, 'semua', 11],
      [sari, 'eq', 6],
      [sari, 'req', 5],
    ];
    for (const [token, type, count] of counts) {
      const rows = await monthOrders(server, token, type);
      assert.equal(rows.length, count, type);
      // The engineer ids are fixed by the starting data: Budi is 1 and Sari is 2.
      const budiId = token === budi ? 1 : 2;
      // The length was checked first because every() also passes on an empty list.
      assert.ok(rows.every((row) => row.enginerr_id === budiId && row.work_date >= from && row.work_date < until));
      if (type !== 'semua') assert.ok(rows.every((row) => row.type === type));
    }
    // Asks without a type. The finish date is looked at before the start date, since a finished
    // order has both. Comparing sets demands at least one order in each state, which the later
    // tests rely on when they search for an open or a started one.
    const all = await monthOrders(server, budi);
    assert.deepEqual(
      new Set(all.map((row) => (row.finish_date ? 'finished' : row.start_date ? 'started' : 'open'))),
      new Set(['finished', 'started', 'open']),
    );
    // An unknown type is refused with 422 instead of being treated as a request for the whole
    // month.
    const refused = await call(server, 'POST', 'working-this-month', { token: budi, body: { type: 'all' } });
    assert.equal(refused.status, 422);
  });

  it('sends month rows with what the list draws and searches, and leaves the tasks to the detail', async () => {
    const rows = await monthOrders(server, budi);
    const pm = rows.find((row) => row.type === 'eq')!;
    const wr = rows.find((row) => row.type !== 'eq')!;
    // The exact key list fails on an extra key as well as on a missing one, so a type_detail with
    // its tasks slipping into the month rows is caught here. The code is not in the rows either,
    // which is why tests that need a qrcode read monthOrderDetails.
    assert.deepEqual(Object.keys(pm.equipment!).sort(), ['id', 'location_detail', 'name']);
    assert.equal(typeof pm.equipment!.location_detail?.name, 'string');
    assert.equal(typeof wr.branch_equipmen?.name, 'string');
    for (const row of rows) {
      assert.equal(typeof row.id, 'number');
      // The date is the first ten characters of work_date: '2000-01-01 08:00:00' gives
      // '2000-01-01'.
      assert.equal(row.date, row.work_date.slice(0, 10));
      // These fields may be null, so the test asks whether the key exists and not what it holds.
      for (const key of ['location', 'start_date', 'finish_date']) assert.ok(key in row, key);
    }
    const detail = dig((await call(server, 'GET', `working/${pm.id}`, { token: budi })).json, 'data') as Order;
    assert.equal(detail.equipment?.type_detail.task_detail.length !== 0, true);
  });

  it('answers the month afresh after any change, made by the server or by another connection', async () => {
    // This first read gives the server a chance to keep the reply; the reads further down must
    // then show the changes and not a kept copy.
    const before = await monthOrders(server, sari, 'eq');
    const open = (await monthOrderDetails(server, sari, 'eq')).find((row) => row.start_date === null)!;
    // Nothing was written since the first read, so the month must have the same length.
    assert.equal((await monthOrders(server, sari, 'eq')).length, before.length);
    const started = await call(server, 'POST', `start-working/${open.id}`, { token: sari, body: { qrcode: open.equipment!.qrcode } });
    assert.equal(started.status, 200);
    const afterStart = (await monthOrders(server, sari, 'eq')).find((row) => row.id === open.id);
    // Compared with the date the start call itself answered, so the list must show the very value
    // that was stored.
    assert.equal(afterStart?.start_date, dig(started.json, 'data', 'start_date'));

    // A connection of its own makes the write bypass the server's connection, so the server has to
    // notice a change it did not make.
    const db = new Database(server.dbFile);
    try {
      db.prepare('UPDATE work_orders SET work_date = ? WHERE id = ?').run('2000-01-01 08:00:00', open.id);
    } finally {
      // Closed even when the update throws, so the file is not held open for the tests that
      // follow.
      db.close();
    }
    // Dated in January 2000, the order falls outside the current month: exactly one row must go,
    // and it must be this one.
    const afterMove = await monthOrders(server, sari, 'eq');
    assert.equal(afterMove.length, before.length - 1);
    assert.ok(afterMove.every((row) => row.id !== open.id));
  });

  it('sends every key the screens read, with nested equipment, tasks and both spellings', async () => {
    const [pm] = await monthOrders(server, budi, 'eq');
    const reply = await call(server, 'GET', `working/${pm!.id}`, { token: budi });
    assert.equal(reply.status, 200);
    const order = dig(reply.json, 'data') as Order;
    // A null value passes here; only an absent key fails.
    for (const key of ORDER_KEYS) assert.ok(key in order, key);
    assert.equal(typeof dig(order, 'equipment', 'name'), 'string');
    assert.equal(typeof dig(order, 'equipment', 'location_detail', 'name'), 'string');
    assert.equal(typeof dig(order, 'equipment', 'type_detail', 'name'), 'string');
    const tasks = dig(order, 'equipment', 'type_detail', 'task_detail') as unknown[];
    // The starting data gives an equipment type two to five tasks. The lower bound also makes sure
    // that tasks[0] below exists.
    assert.ok(tasks.length >= 2 && tasks.length <= 5);
    assert.equal(typeof dig(tasks[0], 'id'), 'number');
    assert.equal(typeof dig(tasks[0], 'task_list', 'name'), 'string');
    assert.equal(typeof order.location_id, 'string');
    // The flat location_id is text while the nested id is turned into text for the comparison: a
    // nested 3 must appear as '3'.
    assert.equal(order.location_id, String(dig(order, 'location', 'id')));
    assert.equal(order.enginerr_id, dig(order, 'engineer', 'id'));
    // The same engineer is sent under two keys, and both must have equal content.
    assert.deepEqual(order.asign, order.engineer);
    assert.equal(typeof order.creator, 'string');

    // A work request carries its subject in branch_equipmen and its kind in work_type, so those
    // are checked on a 'req' order and not on the preventive one above.
    const [request] = await monthOrders(server, budi, 'req');
    const detail = dig((await call(server, 'GET', `working/${request!.id}`, { token: budi })).json, 'data') as Order;
    assert.equal(typeof dig(detail, 'branch_equipmen', 'name'), 'string');
    assert.equal(typeof dig(detail, 'work_type', 'name'), 'string');
    assert.deepEqual(detail.workType, detail.work_type);
  });

  it('answers 404 JSON for a work order that does not exist', async () => {
    // The first id is well formed but has no order; the others are not positive whole numbers.
    // Both kinds get 404, not a validation error.
    for (const id of ['99999', 'abc', '0', '-1', '1.5']) {
      const reply = await call(server, 'GET', `working/${id}`, { token: budi });
      assert.equal(reply.status, 404, id);
      assert.equal(typeof dig(reply.json, 'message'), 'string');
    }
  });

  it('looks up the work orders registered for a scanned code', async () => {
    const open = (await monthOrderDetails(server, budi, 'eq')).find((row) => row.start_date === null)!;
    const code = open.equipment!.qrcode;
    const found = await call(server, 'POST', 'scan-qr', { token: budi, body: { qrcode: code } });
    assert.equal(found.status, 200);
    const rows = dig(found.json, 'data') as Order[];
    assert.ok(rows.some((row) => row.id === open.id));
    // The result is limited in two ways: by the scanned code and by the signed-in engineer. Orders
    // of a colleague for the same equipment must not appear.
    assert.ok(rows.every((row) => row.equipment?.qrcode === code && row.enginerr_id === open.enginerr_id));
    // A code nobody registered gives an empty list and not an error; a code that is not text, such
    // as 12, is refused with 422.
    const unknown = await call(server, 'POST', 'scan-qr', { token: budi, body: { qrcode: 'NOT-A-LABEL' } });
    assert.deepEqual(dig(unknown.json, 'data'), []);
    assert.equal((await call(server, 'POST', 'scan-qr', { token: budi, body: { qrcode: 12 } })).status, 422);
  });

  it("starts a preventive order only with its own equipment's code and only once", async () => {
    const open = (await monthOrderDetails(server, budi, 'eq')).find((row) => row.start_date === null)!;
    // A second order of the same engineer whose equipment has a different code, so that the code
    // is the one thing wrong in the attempt that uses it.
    const other = (await monthOrderDetails(server, budi, 'eq')).find((row) => row.equipment!.qrcode !== open.equipment!.qrcode)!;
    // The right code from the wrong engineer is a 403; a wrong, empty or absent code from the
    // right engineer is a 422. None of them may start the order, because the valid start further
    // down expects 200 and a started order answers 409.
    const attempts: [string, unknown, number][] = [
      [sari, { qrcode: open.equipment!.qrcode }, 403],
      [budi, { qrcode: other.equipment!.qrcode }, 422],
      [budi, { qrcode: '' }, 422],
      [budi, {}, 422],
    ];
    for (const [token, body, status] of attempts) {
      const reply = await call(server, 'POST', `start-working/${open.id}`, { token, body });
      assert.equal(reply.status, status, JSON.stringify(body));
    }
    // Taken one second back, so that a start stamped within the same second does not compare as
    // earlier. Both values are date texts and are compared as text.
    const before = formatDateTime(new Date(Date.now() - 1000));
    const started = await call(server, 'POST', `start-working/${open.id}`, { token: budi, body: { qrcode: open.equipment!.qrcode } });
    assert.equal(started.status, 200);
    const startDate = String(dig(started.json, 'data', 'start_date'));
    assert.ok(startDate >= before);
    const detail = await call(server, 'GET', `working/${open.id}`, { token: budi });
    assert.equal(dig(detail.json, 'data', 'start_date'), startDate);
    // Even the correct code is refused once the order has started, so the first start date cannot
    // be overwritten.
    const twice = await call(server, 'POST', `start-working/${open.id}`, { token: budi, body: { qrcode: open.equipment!.qrcode } });
    assert.equal(twice.status, 409);
  });

  it('refuses to finish with a bad photo or incomplete task notes, leaving the order as it was', async () => {
    // A started, unfinished order is needed: an open preventive order would be refused with 409
    // before its content could matter. It has to remain unfinished, as the next test searches for
    // one in the same state.
    const order = (await monthOrderDetails(server, budi, 'eq')).find((row) => row.start_date !== null && row.finish_date === null)!;
    const tasks = order.equipment!.type_detail.task_detail;
    // One valid note for each task. The cases below alter this list or the photo and leave the
    // other part valid, so a refusal can be traced to the altered part.
    const data = tasks.map((task, i) => ({ id: task.id, value: `note ${i}` }));
    const photo = pngBytes().toString('base64');
    // The broken lists defeat simple checks. Swapping one task for id 99999 keeps the length
    // right, and repeating a task keeps the set of ids right. A note 'a__b' beside a note 'x'
    // would be stored as 'a__b__x' and read back as three notes for two tasks. The line break is
    // there because Node's own Base64 decoding skips whitespace and would accept it. The cut
    // photos keep a genuine start, so looking at the first bytes is not enough.
    const cases: [string, unknown, number][] = [
      ['no photo', { data, photo: '-' }, 422],
      ['photo missing', { data }, 422],
      ['not Base64', { data, photo: 'not base64!' }, 422],
      ['Base64 with a line break', { data, photo: `${photo.slice(0, 8)}\n${photo.slice(8)}` }, 422],
      ['a GIF', { data, photo: Buffer.from('GIF89a-not-allowed').toString('base64') }, 422],
      [
        'a JPEG start followed by a web page',
        {
          data,
          photo: Buffer.concat([jpegBytes().subarray(0, 3), Buffer.from('<html><script>alert(1)</script></html>')]).toString('base64'),
        },
        422,
      ],
      ['a JPEG cut off before its dimensions', { data, photo: jpegBytes().subarray(0, 40).toString('base64') }, 422],
      [
        'a PNG signature with no header after it',
        { data, photo: Buffer.concat([pngBytes().subarray(0, 8), Buffer.from('<svg onload=alert(1)>')]).toString('base64') },
        422,
      ],
      ['a task left out', { data: data.slice(1), photo }, 422],
      ['an unknown task', { data: [...data.slice(1), { id: 99999, value: 'x' }], photo }, 422],
      ['every task and an unknown one', { data: [...data, { id: 99999, value: 'x' }], photo }, 422],
      ['a task twice', { data: [...data, data[0]], photo }, 422],
      ['the note separator in a note', { data: data.map((d, i) => (i === 0 ? { ...d, value: 'a__b' } : d)), photo }, 422],
      ['a number as a note', { data: data.map((d) => ({ ...d, value: 1 })), photo }, 422],
      ['the id as text', { data: data.map((d) => ({ ...d, id: String(d.id) })), photo }, 422],
      ['data not a list', { data: {}, photo }, 422],
    ];
    for (const [name, body, status] of cases) {
      const reply = await call(server, 'POST', `finish-working/${order.id}`, { token: budi, body });
      assert.equal(reply.status, status, name);
      assert.equal(typeof dig(reply.json, 'message'), 'string', name);
    }
    // Sari sends a body that is valid in full, so ownership is the one reason left for the 403.
    const byOther = await call(server, 'POST', `finish-working/${order.id}`, { token: sari, body: { data, photo } });
    assert.equal(byOther.status, 403);
    // Read back after all refusals: none of them may have written a date or notes, not even in
    // part.
    const after = dig((await call(server, 'GET', `working/${order.id}`, { token: budi })).json, 'data') as Order;
    assert.equal(after.finish_date, null);
    assert.equal(after.notes, null);
  });

  it('finishes with the notes joined in task order and the photo stored and served', async () => {
    const order = (await monthOrderDetails(server, budi, 'eq')).find((row) => row.start_date !== null && row.finish_date === null)!;
    const tasks = order.equipment!.type_detail.task_detail;
    // Sent in reverse: the stored notes still follow the order of the tasks.
    const data = tasks.map((task, i) => ({ id: task.id, value: i === 0 ? '' : `  value ${i} ` })).reverse();
    // A JPEG here and a PNG in the next test, so both accepted formats go through a successful
    // finish.
    const photo = jpegBytes();
    const reply = await call(server, 'POST', `finish-working/${order.id}`, {
      token: budi,
      body: { data, photo: photo.toString('base64') },
    });
    assert.equal(reply.status, 200);
    const finished = dig(reply.json, 'data') as Order;
    // With three tasks the stored text is '__  value 1 __  value 2 ': the first note is empty but
    // keeps its place, and the spaces around the others are not trimmed. Dropping the empty one
    // would shift every later note to the wrong task.
    assert.equal(finished.notes, tasks.map((_, i) => (i === 0 ? '' : `  value ${i} `)).join('__'));
    assert.notEqual(finished.finish_date, null);
    // The stored name consists of lower-case letters, digits and hyphens, with the extension of
    // the picture's format.
    assert.match(String(finished.photo_finished), /^[a-z0-9-]+\.jpg$/);
    const picture = await fetchPicture(server, String(finished.photo_finished), budi);
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');
    // The picture comes back byte for byte, so it is stored without being encoded again.
    assert.deepEqual(Buffer.from(await picture.arrayBuffer()), photo);
    // The identical body is refused the second time, so a repeated send cannot replace the notes
    // or the photo.
    const again = await call(server, 'POST', `finish-working/${order.id}`, {
      token: budi,
      body: { data, photo: photo.toString('base64') },
    });
    assert.equal(again.status, 409);
  });

  it('finishes a work request without equipment directly, but a preventive order only once started', async () => {
    const photo = pngBytes().toString('base64');
    const pm = (await monthOrderDetails(server, sari, 'eq')).find((row) => row.start_date === null)!;
    // Notes and photo are complete, which leaves the missing start as the reason for the 409.
    const tasks = pm.equipment!.type_detail.task_detail.map((task) => ({ id: task.id, value: 'ok' }));
    const early = await call(server, 'POST', `finish-working/${pm.id}`, { token: sari, body: { data: tasks, photo } });
    assert.equal(early.status, 409);

    // With no equipment there is no code to scan, so such a request can go straight from open to
    // finished.
    const request = (await monthOrders(server, sari, 'req')).find((row) => row.start_date === null && row.equipment === null)!;
    const done = await call(server, 'POST', `finish-working/${request.id}`, { token: sari, body: { data: [], photo } });
    assert.equal(done.status, 200);
    // Finishing fills in the start date too, so a finished order never lacks one here. The empty
    // list of notes is stored as null and not as empty text.
    assert.notEqual(dig(done.json, 'data', 'start_date'), null);
    assert.notEqual(dig(done.json, 'data', 'finish_date'), null);
    assert.equal(dig(done.json, 'data', 'notes'), null);
  });
});

// Has a server of its own, so the orders started and finished by the suite above do not disturb
// the totals below.
describe('history pages', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  // Follows next_page_url from page to page and collects the rows in the order they arrive. The
  // first address is a relative path and the later ones are absolute, and call takes both. The
  // chain must end in an explicit null: a missing key would also stop the loop but fails the check
  // after it.
  async function walk(token: string, first: string): Promise<{ rows: Order[]; pages: unknown[] }> {
    const rows: Order[] = [];
    const pages: unknown[] = [];
    let next: unknown = first;
    while (typeof next === 'string') {
      const reply = await call(server, 'GET', next, { token });
      assert.equal(reply.status, 200, next);
      const page = dig(reply.json, 'data');
      pages.push(page);
      rows.push(...(dig(page, 'data') as Order[]));
      next = dig(page, 'next_page_url');
      if (typeof next === 'string') assert.ok(next.startsWith(`${server.origin}/api/`), next);
    }
    assert.equal(next, null);
    return { rows, pages };
  }

  it('pages the engineer history ten at a time, newest first, through absolute next links', async () => {
    const token = await login(server, ACCOUNTS.budi);
    const { rows, pages } = await walk(token, 'history-list');
    assert.deepEqual(
      pages.map((page) => (dig(page, 'data') as unknown[]).length),
      [10, 10, 9],
    );
    assert.deepEqual(
      pages.map((page) => dig(page, 'current_page')),
      [1, 2, 3],
    );
    assert.ok(pages.every((page) => dig(page, 'total') === 29 && dig(page, 'last_page') === 3));
    // Twenty-nine rows with 29 different ids mean that no order is repeated at a page border, and
    // so none is pushed out: 10 + 10 + 9 = 29.
    assert.equal(new Set(rows.map((row) => row.id)).size, 29);
    assert.ok(rows.every((row) => row.enginerr_id === 1));
    const dates = rows.map((row) => row.work_date);
    // The dates sort correctly as text, so sorting and reversing gives newest first. Orders with
    // equal dates may stand in either order.
    assert.deepEqual(dates, [...dates].sort().reverse());
  });

  it("pages the requester's work history of the orders she created", async () => {
    const token = await login(server, ACCOUNTS.dewi);
    const { rows, pages } = await walk(token, 'work-history');
    assert.equal(pages.length, 3);
    assert.equal(rows.length, 24);
    assert.ok(rows.every((row) => row.creator === 'Dewi Lestari'));
    // Her 24 orders include 6 preventive ones, and those must be finished with notes; the other 18
    // need a branch_equipmen instead.
    const preventive = rows.filter((row) => row.type === 'eq');
    assert.equal(preventive.length, 6);
    assert.ok(preventive.every((row) => row.finish_date !== null && row.notes !== null && row.equipment !== null));
    assert.ok(rows.every((row) => row.type === 'eq' || row.branch_equipmen !== null));
  });

  it('answers an empty last page beyond the end and refuses a page that is not a number', async () => {
    const token = await login(server, ACCOUNTS.sari);
    // A page past the end is a valid question with an empty answer, and its null link ends a walk
    // such as the one above.
    const beyond = await call(server, 'GET', 'history-list?page=40', { token });
    assert.equal(beyond.status, 200);
    assert.deepEqual(dig(beyond.json, 'data', 'data'), []);
    assert.equal(dig(beyond.json, 'data', 'next_page_url'), null);
    // '1e3' would pass a plain Number() conversion as 1000, and '2&page=3' sends the parameter
    // twice; both are refused like zero and negative pages.
    for (const page of ['0', 'abc', '-1', '1e3', '2&page=3']) {
      const reply = await call(server, 'GET', `history-list?page=${page}`, { token });
      assert.equal(reply.status, 422, page);
    }
  });
});

// Tests the store without HTTP, to see which writes make it build a month reply again and for
// whom. Too few rebuilds would show old data, too many would make keeping replies pointless.
describe("an engineer's cached month", () => {
  let server: TestServer;
  let db: Db;
  let orders: WorkOrderStore;
  before(async () => {
    server = await startServer();
    // The server stops first, so that this suite's own connection and the ones it opens on purpose
    // are the ones that write. Its database file remains and is opened next.
    await server.stop();
    db = openDatabase(server.dbFile);
    orders = createWorkOrderStore(db);
  });
  after(() => {
    // The connection is closed before its directory is removed, because some systems refuse to
    // delete an open file.
    db.close();
    fs.rmSync(server.dir, { recursive: true, force: true });
  });

  const idOf = (email: string): number => db.prepare<[string], number>('SELECT id FROM users WHERE email = ?').pluck().get(email)!;
  // Picks the engineer's order of that type with the lowest id, looked up at the time of the call.
  // Once a case has given Budi's first 'eq' order to Sari, the next lookup for Budi finds another
  // one.
  const orderOf = (email: string, type: string): number =>
    db
      .prepare<[number, string], number>('SELECT id FROM work_orders WHERE engineer_id = ? AND type = ? ORDER BY id')
      .pluck()
      .get(idOf(email), type)!;
  // Asks for both engineers at once, so that each case can check the one affected and the one who
  // should be left alone.
  const months = () => {
    const { from, until } = monthRange(new Date());
    return {
      budi: orders.monthReply({ engineerId: idOf(ACCOUNTS.budi), from, until, type: null }),
      sari: orders.monthReply({ engineerId: idOf(ACCOUNTS.sari), from, until, type: null }),
    };
  };
  /** Runs SQL on a connection of its own, as another process would. */
  const elsewhere = (sql: string, ...values: (string | number)[]): void => {
    const other = new Database(server.dbFile);
    try {
      other.prepare(sql).run(...values);
    } finally {
      other.close();
    }
  };

  // Each case has a label, a write and the engineers whose reply must change. The writes are
  // functions because this list is built before the before hook has run, when db is still unset.
  // They run in turn on one database and are not undone. Stock and a user's own name leave both
  // months alone, while shared equipment and locations affect both.
  const cases: [string, () => void, ('budi' | 'sari')[]][] = [
    ['a take-out', () => db.prepare('UPDATE item_suppliers SET stock = stock - 1 WHERE id = 1').run(), []],
    ['a profile save', () => db.prepare("UPDATE users SET name = 'Budi S.' WHERE email = ?").run(ACCOUNTS.budi), []],
    [
      "Sari's order started",
      () => db.prepare("UPDATE work_orders SET start_date = '2026-12-01 08:00:00' WHERE id = ?").run(orderOf(ACCOUNTS.sari, 'eq')),
      ['sari'],
    ],
    [
      "a work request of Budi's renamed",
      () =>
        db
          .prepare("UPDATE work_requests SET name = 'Atap bocor' WHERE id = (SELECT work_request_id FROM work_orders WHERE id = ?)")
          .run(orderOf(ACCOUNTS.budi, 'req')),
      ['budi'],
    ],
    [
      "Budi's order given to Sari",
      () => db.prepare('UPDATE work_orders SET engineer_id = ? WHERE id = ?').run(idOf(ACCOUNTS.sari), orderOf(ACCOUNTS.budi, 'eq')),
      ['budi', 'sari'],
    ],
    [
      "Budi's order finished by another connection",
      () => elsewhere("UPDATE work_orders SET finish_date = '2026-12-01 09:00:00' WHERE id = ?", orderOf(ACCOUNTS.budi, 'eq')),
      ['budi'],
    ],
    ['a take-out by another connection', () => elsewhere('UPDATE item_suppliers SET stock = stock - 1 WHERE id = 1'), []],
    ['equipment renamed', () => db.prepare("UPDATE equipment SET name = name || ' (baru)' WHERE id = 1").run(), ['budi', 'sari']],
    ['a location renamed', () => elsewhere("UPDATE work_locations SET name = name || ' Timur' WHERE id = 1"), ['budi', 'sari']],
  ];

  for (const [label, write, dropped] of cases) {
    // An empty list of names is titled 'nobody'.
    it(`after ${label}, is made again for ${dropped.join(' and ') || 'nobody'}`, () => {
      // The first read may have to rebuild after the previous case's write; the second must give
      // the same reply as the first, or the comparison after the write would prove nothing.
      const before = months();
      const again = months();
      assert.ok(again.budi === before.budi && again.sari === before.sari, 'kept while nothing changes');
      write();
      const after = months();
      for (const engineer of ['budi', 'sari'] as const) {
        // Checks both directions: after Sari's order is started, her reply must differ and Budi's
        // must still be the one from before.
        assert.equal(after[engineer] !== before[engineer], dropped.includes(engineer), engineer);
      }
    });
  }
});
