/*
 * Sends control characters, direction overrides and broken characters to the routes that take
 * text, and expects 422 with a message naming the field. Text that merely looks unusual, such as
 * accents, emoji, tabs and line breaks in notes, has to pass. Each case goes through the server as
 * Budi or Dewi, with both logins made once, and some then read the data back to see what was kept.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ACCOUNTS, call, dig, login, monthOrderDetails, query, startServer, type TestServer } from './helpers';

const refusal = (label: string): string =>
  `The ${label} field holds characters it cannot hold (control characters or direction overrides).`;

describe('text a person could not have typed', () => {
  let server: TestServer;
  let budi: string;
  let dewi: string;
  before(async () => {
    server = await startServer();
    budi = await login(server, ACCOUNTS.budi);
    dewi = await login(server, ACCOUNTS.dewi);
  });
  after(() => server.close());

  // A complete work request; `fields` is spread last, so a case replaces just the text it is
  // about.
  const request = (fields: Record<string, string>) => ({
    work_name: 'Lampu lobi',
    date: '15-01-2027  09:30',
    engineer_id: 1,
    worktype_id: 1,
    location: 1,
    equipment_id: 0,
    photo: '-',
    remark: '',
    ...fields,
  });

  it('is refused with 422 in names, notes and remarks, and nothing of it is stored; line breaks stay in notes', async () => {
    // An item in stock, so that taking out one cannot be refused for want of stock.
    const entry = query<{ id: number }>(server, 'SELECT id FROM item_suppliers WHERE stock > 0 LIMIT 1')[0];
    assert.ok(entry);
    // Each entry is a label, the token, the path, the body and the expected message, where null
    // means the text is accepted. The emoji in the last entry is held together by an invisible
    // joiner, which must not be taken for a forbidden character.
    const cases: [string, string, string, unknown, string | null][] = [
      ['a NUL in a name', budi, 'update-profile', { nama: 'Budi\u0000 Admin' }, refusal('Nama')],
      ['a right-to-left override in a name', budi, 'update-profile', { nama: 'Budi \u202egnp.exe' }, refusal('Nama')],
      ['a line break in a name', budi, 'update-profile', { nama: 'Budi\nSantoso' }, refusal('Nama')],
      ['half a surrogate pair in a name', budi, 'update-profile', { nama: 'Budi \ud800' }, refusal('Nama')],
      ['a C1 control in a work name', dewi, 'work-create', request({ work_name: 'Lampu \u0085' }), refusal('Work Name')],
      ['an isolate in a work name', dewi, 'work-create', request({ work_name: 'Lampu \u2067lobi' }), refusal('Work Name')],
      ['a bell in a remark', dewi, 'work-create', request({ remark: 'ding\u0007' }), refusal('Remark')],
      [
        'an escape in a take-out purpose',
        budi,
        'takeout',
        { supplier: String(entry.id), purpose: '\u001b[2J', qty: '1' },
        refusal('purpose'),
      ],
      ['a remark of lines and tabs', dewi, 'work-create', request({ remark: 'baris 1\r\nbaris 2\tkolom' }), null],
      ['a name with accents, emoji and a joiner', budi, 'update-profile', { nama: 'Budi Śantoso 👩‍🔧' }, null],
    ];
    for (const [label, token, path, body, message] of cases) {
      const reply = await call(server, 'POST', path, { token, body, accept: path !== 'takeout' });
      assert.equal(reply.status, message === null ? 200 : 422, label);
      if (message !== null) assert.equal(dig(reply.json, 'message'), message, label);
    }
    // The accepted name was sent last, after all the refused ones, and must be stored exactly,
    // accent and joiner included.
    assert.deepEqual(
      query<{ name: string }>(server, 'SELECT name FROM users WHERE email = ?', ACCOUNTS.budi).map((row) => row.name),
      ['Budi Śantoso 👩‍🔧'],
    );
  });

  it('is refused in a task note, which keeps its line breaks', async () => {
    const order = (await monthOrderDetails(server, budi, 'eq')).find((row) => row.start_date !== null && row.finish_date === null);
    assert.ok(order);
    const tasks = order.equipment?.type_detail.task_detail ?? [];
    // Gives every task of the order the same note.
    const notes = (value: string) => tasks.map((task) => ({ id: task.id, value }));
    // The photo is unusable here as well, yet the message is about the note: notes are checked
    // before the photo.
    const refused = await call(server, 'POST', `finish-working/${order.id}`, {
      token: budi,
      body: { data: notes('Normal\u0000'), photo: 'x' },
    });
    assert.equal(refused.status, 422);
    assert.equal(dig(refused.json, 'message'), refusal('task note'));
    // Past the notes, the photo is read: the note of two lines passed.
    const kept = await call(server, 'POST', `finish-working/${order.id}`, {
      token: budi,
      body: { data: notes('Normal\nbersih'), photo: 'x' },
    });
    // Reaching the photo's own refusal is the proof that the note passed, and the order is left
    // unfinished.
    assert.equal(dig(kept.json, 'message'), 'The photo must be a picture encoded in Base64.');
  });

  it('is refused as a location search, which a NUL would otherwise end early and match every location with', async () => {
    const search = (text: string) =>
      call(server, 'GET', `work-location?${new URLSearchParams({ search: text }).toString()}`, { token: dewi });
    // Cut off at its NUL, the first text would be an empty search and the second a search for
    // `Gedung`, both of which find locations.
    for (const text of ['\u0000', 'Gedung\u0000zzz', 'a\u202e']) {
      const reply = await search(text);
      assert.equal(reply.status, 422, JSON.stringify(text));
      assert.equal(dig(reply.json, 'message'), refusal('search'), JSON.stringify(text));
    }
    // These two show that an ordinary search still works: 0 is a real answer for a text no
    // location has, and `gedung` finds some.
    assert.equal(dig((await search('zzz')).json, 'data', 'total'), 0);
    assert.ok((dig((await search('gedung')).json, 'data', 'total') as number) > 0);
  });
});
