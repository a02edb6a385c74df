/*
 * Checks the server's access rules over HTTP: who may make which call, and whose work orders and
 * pictures an account may read. Each of the two suites starts its own server in `before`, signs
 * its accounts in once and shares the tokens between its tests, then closes the server in `after`.
 * The first suite walks a table of endpoints and roles. The second picks two sample orders while
 * setting up and tries them with tokens of involved and uninvolved accounts. Expected refusals are
 * checked by status and mostly by their JSON body too, and two tests also read the data back to
 * show that a refused write changed nothing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  ACCOUNTS,
  addUser,
  call,
  dig,
  fetchPicture,
  login,
  monthOrderDetails,
  namedPictures,
  pngBytes,
  query,
  startServer,
  type Order,
  type TestServer,
} from './helpers';

/**
 * Compared both ways: a refused role must get exactly this text, and a permitted role must never
 * get it.
 */
const ROLE_REFUSAL = 'Your account cannot use this function.';

/**
 * The admin is left out on purpose: no endpoint in the table lists it, so it is expected to be
 * refused on all of them.
 */
type Role = 'engineer' | 'requester';

// Every call after sign-in, with the roles whose screens make it.
const ENDPOINTS: ['GET' | 'POST', string, Role[]][] = [
  ['POST', 'working-this-month', ['engineer']],
  ['GET', 'history-list', ['engineer']],
  ['POST', 'scan-qr', ['engineer']],
  ['POST', 'start-working/1', ['engineer']],
  ['POST', 'finish-working/1', ['engineer']],
  ['GET', 'item-list', ['engineer']],
  ['GET', 'supplier-item-list/1', ['engineer']],
  ['POST', 'takeout', ['engineer']],
  ['GET', 'work-list', ['requester']],
  ['GET', 'work-history', ['requester']],
  ['GET', 'engineer-list', ['requester']],
  ['GET', 'work-type', ['requester']],
  ['GET', 'work-location?search=&page=1', ['requester']],
  ['POST', 'work-create', ['requester']],
  ['POST', 'work-edit/1', ['requester']],
  ['GET', 'working/1', ['engineer', 'requester']],
  ['POST', 'update-profile', ['engineer', 'requester']],
];

describe('who may make which call', () => {
  let server: TestServer;
  let tokens: Record<Role | 'admin', string>;
  let picture: string;
  before(async () => {
    server = await startServer();
    tokens = {
      engineer: await login(server, ACCOUNTS.budi),
      requester: await login(server, ACCOUNTS.dewi),
      admin: await login(server, ACCOUNTS.admin),
    };
    // Any finished order's picture will do, as the 401 test only needs a stored name. The `!`
    // relies on the starting data holding at least one finished order.
    picture = query<{ name: string }>(server, 'SELECT photo_finished AS name FROM work_orders WHERE photo_finished IS NOT NULL')[0]!.name;
  });
  after(() => server.close());

  it('refuses every call after sign-in with 401 JSON without a valid token', async () => {
    const targets: ['GET' | 'POST', string][] = [
      ...ENDPOINTS.map(([method, target]) => [method, target] as ['GET' | 'POST', string]),
      ['GET', `${server.origin}/upload/work/${picture}`],
    ];
    // A valid token sent in the wrong form: bare, then under the Basic scheme. Both must fail, so
    // the Bearer scheme counts and not just the token in the header.
    const real = tokens.engineer;
    for (const [method, target] of targets) {
      const attempts: Record<string, string>[] = [
        {},
        { Authorization: 'Bearer not-a-token' },
        { Authorization: real },
        { Authorization: `Basic ${real}` },
      ];
      for (const headers of attempts) {
        // One body serves every POST target, whatever that call really expects, because the 401
        // has to come before its content matters.
        const body = method === 'POST' ? { qrcode: 'x', type: 'semua' } : undefined;
        const reply = await call(server, method, target, { headers, body });
        assert.equal(reply.status, 401, `${method} ${target} ${JSON.stringify(headers)}`);
        assert.equal(dig(reply.json, 'message'), 'Unauthenticated.');
      }
    }
  });

  it("answers each role's calls and refuses the others with 403 JSON before reading the body", async () => {
    for (const [method, target, roles] of ENDPOINTS) {
      for (const role of ['engineer', 'requester', 'admin'] as const) {
        const reply = await call(server, method, target, { token: tokens[role], body: method === 'POST' ? {} : undefined });
        const label = `${role} ${method} ${target}`;
        if (role !== 'admin' && roles.includes(role)) {
          assert.notEqual(reply.status, 401, label);
          // A permitted call may still fail, for instance on the empty body or because order 1
          // belongs to someone else. So this looks at the message and not at a success status: a
          // 403 for another reason passes, the role refusal does not.
          assert.notEqual(dig(reply.json, 'message'), ROLE_REFUSAL, label);
        } else {
          assert.equal(reply.status, 403, label);
          assert.deepEqual(reply.json, { status: 'error', message: ROLE_REFUSAL }, label);
        }
      }
    }
    // A refused caller's body is never parsed: even malformed JSON gets the 403.
    const malformed = await call(server, 'POST', 'takeout', { token: tokens.requester, rawBody: '{"supplier":', accept: false });
    assert.equal(malformed.status, 403);
  });

  it('keeps the stock untouched when a requester or an admin tries a take-out', async () => {
    // Starts from a row with stock left, so taking out 1 could not be turned down merely for lack
    // of stock.
    const [before] = query<{ id: number; stock: number }>(server, 'SELECT id, stock FROM item_suppliers WHERE stock > 0 ORDER BY id');
    for (const token of [tokens.requester, tokens.admin]) {
      const reply = await call(server, 'POST', 'takeout', {
        token,
        body: { supplier: String(before!.id), purpose: 'x', qty: '1' },
        accept: false,
      });
      assert.equal(reply.status, 403);
      assert.equal(dig(reply.json, 'status'), 'error');
    }
    assert.deepEqual(query(server, 'SELECT id, stock FROM item_suppliers WHERE id = ?', before!.id), [before]);
  });
});

describe('work orders and their pictures belong to their engineer and their creator', () => {
  let server: TestServer;
  let budi: string;
  let sari: string;
  let dewi: string;
  let admin: string;
  let rina: string;
  let preventive: Order;
  let request: Order;
  before(async () => {
    server = await startServer();
    addUser(server, { email: 'requester2@tavlo.test', name: 'Rina Kusuma', role: 'user-work-requester' });
    // The logins run in parallel, but `Promise.all` keeps the order of the e-mails, so the names
    // on the left must stay in that same order. Rina's account has to be added first.
    [budi, sari, dewi, admin, rina] = (await Promise.all(
      [ACCOUNTS.budi, ACCOUNTS.sari, ACCOUNTS.dewi, ACCOUNTS.admin, 'requester2@tavlo.test'].map((email) => login(server, email)),
    )) as [string, string, string, string, string];
    // Budi's finished preventive order (raised by the admin) and a work request Dewi raised for him.
    preventive = (await monthOrderDetails(server, budi, 'eq')).find((row) => row.photo_finished !== null)!;
    request = (await monthOrderDetails(server, budi, 'req')).find((row) => row.branch_equipmen?.photo !== null)!;
    // The `!` after each `find` only quiets the type checker; this stops the suite here if either
    // sample order was not found.
    assert.ok(preventive && request);
  });
  after(() => server.close());

  it('opens a work order to its assigned engineer and its creator only', async () => {
    // The admin created the preventive order, so `mayRead` alone would accept that account. Its
    // 403 shows that the role is refused even where ownership would allow the read.
    const cases: [string, string, Order, number][] = [
      ['its engineer', budi, preventive, 200],
      ['another engineer', sari, preventive, 403],
      ['a requester who did not raise it', dewi, preventive, 403],
      ['the admin who raised it, a role the app refuses', admin, preventive, 403],
      ['its engineer', budi, request, 200],
      ['its creator', dewi, request, 200],
      ['another engineer', sari, request, 403],
      ['another requester', rina, request, 403],
    ];
    for (const [who, token, order, status] of cases) {
      const reply = await call(server, 'GET', `working/${order.id}`, { token });
      assert.equal(reply.status, status, `${who}, order ${order.id}`);
      if (status === 200) assert.equal(dig(reply.json, 'data', 'id'), order.id);
      else assert.equal(dig(reply.json, 'status'), 'error');
    }
  });

  it('serves a stored picture, with the bearer token, to whoever may read its order', async () => {
    // The two names cover both places `pictureOwner` searches: an order's finishing photo and the
    // photo of its work request.
    const finished = String(preventive.photo_finished);
    const raised = String(request.branch_equipmen?.photo);
    const cases: [string, string, string | undefined, number][] = [
      ['no token', finished, undefined, 401],
      ['its engineer', finished, budi, 200],
      ['another engineer', finished, sari, 403],
      ['a requester', finished, dewi, 403],
      ['the admin', finished, admin, 403],
      ['its creator', raised, dewi, 200],
      ['its engineer', raised, budi, 200],
      ['another engineer', raised, sari, 403],
      ['another requester', raised, rina, 403],
    ];
    for (const [who, name, token, status] of cases) {
      const reply = await fetchPicture(server, name, token);
      assert.equal(reply.status, status, `${who}: ${name}`);
      if (status === 200) {
        assert.equal(reply.headers.get('content-type'), 'image/png');
        assert.match(String(reply.headers.get('cache-control')), /^private\b/);
        // The same address answers differently per token, so a cache must not reuse one account's
        // reply for another.
        assert.equal(reply.headers.get('vary'), 'Authorization');
      } else {
        assert.equal(dig(await reply.json(), 'status'), 'error');
      }
    }
    const avatar = await fetch(`${server.origin}/upload/avatar.png`);
    assert.equal(avatar.status, 200, 'the generic avatar stays public');
  });

  it('stores pictures under names that cannot be guessed from one another', () => {
    const names = namedPictures(server);
    // Makes sure there are enough names for the uniqueness and pattern checks to mean something;
    // with an empty list both would pass.
    assert.ok(names.length > 20);
    assert.equal(new Set(names).size, names.length);
    // 24 hex digits are 96 bits, with no order id or counter in the name.
    for (const name of names) assert.match(name, /^(request|finished)-[0-9a-f]{24}\.png$/);
  });

  it("lists on a scan only the signed-in engineer's own orders of that code", async () => {
    // Both engineers have open work on Pump Station 2.
    for (const [token, engineerId, other] of [
      [budi, 1, ACCOUNTS.sari],
      [sari, 2, ACCOUNTS.budi],
    ] as const) {
      const reply = await call(server, 'POST', 'scan-qr', { token, body: { qrcode: 'TVL-EQ-0007' } });
      const rows = dig(reply.json, 'data') as Order[];
      // `every` is true for an empty list, so the rows must be shown to exist first.
      assert.ok(rows.length > 0);
      assert.ok(rows.every((row) => row.enginerr_id === engineerId && row.equipment?.qrcode === 'TVL-EQ-0007'));
      // Searches the whole reply as text, so the other engineer's address is caught under any key,
      // `asign` as well as `engineer`.
      assert.doesNotMatch(JSON.stringify(reply.json), new RegExp(other));
    }
  });

  it("refuses another requester's edit and keeps the work request as it was", async () => {
    const body = {
      work_name: 'Taken over',
      date: '2027-01-15',
      engineer_id: 1,
      worktype_id: 1,
      equipment_id: 0,
      photo: pngBytes().toString('base64'),
      remark: '',
    };
    // The edit is addressed by the work request's id, whereas `working/` below takes the id of the
    // order.
    const reply = await call(server, 'POST', `work-edit/${request.branch_equipmen!.id}`, { token: rina, body });
    assert.equal(reply.status, 403);
    // Read back as Dewi, since Rina may not open this order.
    const detail = dig((await call(server, 'GET', `working/${request.id}`, { token: dewi })).json, 'data') as Order;
    // Compares id, name and photo with the copy taken during setup, so a replaced picture would
    // show as well as a new name.
    assert.deepEqual(detail.branch_equipmen, request.branch_equipmen);
  });
});
