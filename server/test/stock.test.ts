/*
 * Checks that a take-out lowers one supplier's stock by the amount asked for, and that a refused
 * one leaves it as it was. The tests that withdraw read the stock through suppliers, send their
 * take-outs and read it again. All share one server and its stock, so they use different items to
 * stay out of each other's way.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ACCOUNTS, call, dig, login, startServer, type TestServer } from './helpers';

type Supplier = { id: number; supplier: string; stock: number };

describe('take-out of stock items', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer();
    token = await login(server, ACCOUNTS.budi);
  });
  after(() => server.close());

  // Finds the id by name so that no test depends on how items are numbered; an unknown name fails
  // here with that name as the message.
  async function itemId(name: string): Promise<number> {
    const reply = await call(server, 'GET', 'item-list', { token });
    const items = dig(reply.json, 'data') as { id: number; name: string }[];
    const item = items.find((entry) => entry.name === name);
    assert.ok(item, name);
    return item.id;
  }

  async function suppliers(name: string): Promise<Supplier[]> {
    const reply = await call(server, 'GET', `supplier-item-list/${await itemId(name)}`, { token });
    assert.equal(reply.status, 200);
    return dig(reply.json, 'data') as Supplier[];
  }

  const takeout = (body: unknown) => call(server, 'POST', 'takeout', { token, body, accept: false });

  it('lists items and their suppliers in the shapes the models parse', async () => {
    const items = await call(server, 'GET', 'item-list', { token });
    assert.equal(dig(items.json, 'status'), 'success');
    assert.equal(typeof dig(items.json, 'message'), 'string');
    const list = dig(items.json, 'data') as { id: unknown; name: unknown }[];
    assert.ok(list.length > 3 && list.every((item) => Number.isInteger(item.id) && typeof item.name === 'string'));
    const lamps = await suppliers('LED Lamp 18 W');
    assert.equal(lamps.length, 3);
    assert.ok(lamps.every((entry) => typeof entry.supplier === 'string' && Number.isInteger(entry.stock)));
    // An item without suppliers gives an empty list with status 200, whereas an unknown or
    // non-numeric id below gives a 404.
    assert.deepEqual(await suppliers('Teflon Tape'), []);
    for (const id of ['99999', 'x']) {
      const reply = await call(server, 'GET', `supplier-item-list/${id}`, { token });
      assert.equal(reply.status, 404);
      assert.equal(dig(reply.json, 'status'), 'error');
    }
  });

  it("withdraws the typed quantity from the chosen supplier's stock", async () => {
    const [entry] = await suppliers('Freon R32 (kg)');
    // Supplier and quantity travel as text, although the lists give both as numbers. The supplier
    // value is the id of the entry from suppliers, not that of the item.
    const reply = await takeout({ supplier: String(entry!.id), purpose: 'Isi ulang AC lobby', qty: '3' });
    assert.equal(reply.status, 200);
    assert.equal(dig(reply.json, 'status'), 'success');
    assert.equal(typeof dig(reply.json, 'message'), 'string');
    const [afterwards] = await suppliers('Freon R32 (kg)');
    assert.equal(afterwards!.stock, entry!.stock - 3);
  });

  it('refuses a quantity above the stock and every malformed take-out with status "error"', async () => {
    const [entry] = await suppliers('Air Filter AC 1 PK');
    const supplier = String(entry!.id);
    // stock + 1 is the smallest amount that must fail. '00' catches a check that compares with the
    // text '0', and the purpose of two spaces one that looks only for empty text.
    const cases: [string, unknown][] = [
      ['more than the stock', { supplier, purpose: 'x', qty: String(entry!.stock + 1) }],
      ['quantity 0', { supplier, purpose: 'x', qty: '0' }],
      ['quantity 00', { supplier, purpose: 'x', qty: '00' }],
      ['empty quantity', { supplier, purpose: 'x', qty: '' }],
      ['negative quantity', { supplier, purpose: 'x', qty: '-2' }],
      ['fractional quantity', { supplier, purpose: 'x', qty: '1.5' }],
      ['quantity as a word', { supplier, purpose: 'x', qty: 'two' }],
      ['no supplier chosen', { supplier: null, purpose: 'x', qty: '1' }],
      ['an unknown supplier entry', { supplier: '99999', purpose: 'x', qty: '1' }],
      ['an empty purpose', { supplier, purpose: '  ', qty: '1' }],
      ['a purpose that is not text', { supplier, purpose: ['x'], qty: '1' }],
      ['a malformed body', '{"supplier":'],
    ];
    for (const [name, body] of cases) {
      // A string goes out as the raw body, which is how JSON that breaks off can be sent at all.
      const reply =
        typeof body === 'string' ? await call(server, 'POST', 'takeout', { token, rawBody: body, accept: false }) : await takeout(body);
      assert.ok(reply.status >= 400 && reply.status < 500, name);
      assert.equal(dig(reply.json, 'status'), 'error', name);
      assert.equal(typeof dig(reply.json, 'message'), 'string', name);
    }
    // One look after all the cases is enough, since stock taken by any of them would leave a
    // difference.
    const [afterwards] = await suppliers('Air Filter AC 1 PK');
    assert.equal(afterwards!.stock, entry!.stock);
  });

  it('never oversells under parallel take-outs', async () => {
    const [entry] = await suppliers('Mechanical Seal 1 inch');
    assert.equal(entry!.stock, 5);
    // For i = 0, 3, 6 and 9 the amount is 2, for the other eight it is 1, so 16 are wanted of 5.
    const qtyOf = (i: number): number => (i % 3 === 0 ? 2 : 1);
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) => takeout({ supplier: String(entry!.id), purpose: `parallel ${i}`, qty: String(qtyOf(i)) })),
    );
    const accepted = replies.filter((reply) => dig(reply.json, 'status') === 'success');
    // Replies come in the order of the requests, so qtyOf(i) is the amount that reply i was about.
    const taken = replies.reduce((sum, reply, i) => sum + (dig(reply.json, 'status') === 'success' ? qtyOf(i) : 0), 0);
    const [afterwards] = await suppliers('Mechanical Seal 1 inch');
    assert.ok(accepted.length > 0);
    assert.equal(afterwards!.stock, 5 - taken);
    assert.ok(afterwards!.stock >= 0);
    // Stock only shrinks, so each refused request must still ask for more than is left.
    replies.forEach((reply, i) => {
      // With eight requests for 1 and a stock of 5, some of them must be refused, and each such
      // refusal demands that less than 1 be left. The test thus passes only when the stock ends at
      // 0.
      if (dig(reply.json, 'status') === 'error') assert.ok(qtyOf(i) > afterwards!.stock, `request ${i}`);
    });
  });
});
