/*
 * Plays the requester Dewi against a running server: she reads the lists for her forms, pages
 * through locations, then creates and edits work requests, with the refusals for each. The cases
 * depend on their order. The first two store the engineer, work type and location ids that later
 * bodies send, and the first counts the open requests before any case adds one. All of them share
 * one server and its data, so what one case creates is there for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ACCOUNTS, call, dig, fetchPicture, login, pngBytes, startServer, type Order, type TestServer } from './helpers';

/**
 * The part of a list row these cases read. The casts to it check nothing at run time, so the
 * assertions do that.
 */
type Named = { id: number; name: string };

describe("the requester's forms and lists", () => {
  let server: TestServer;
  let dewi: string;
  let engineerId: number;
  let workTypeId: number;
  let locationId: number;
  before(async () => {
    server = await startServer();
    dewi = await login(server, ACCOUNTS.dewi);
  });
  after(() => server.close());

  // Asks the server anew on each call, so a count before and after a step shows whether the step
  // stored anything.
  const workList = async (): Promise<Order[]> => dig((await call(server, 'GET', 'work-list', { token: dewi })).json, 'data') as Order[];

  it('lists the engineers, the work types and the open work requests', async () => {
    const engineers = dig((await call(server, 'GET', 'engineer-list', { token: dewi })).json, 'data') as { user: Named }[];
    assert.deepEqual(
      engineers.map((entry) => entry.user.name),
      ['Budi Santoso', 'Sari Wulandari'],
    );
    // Kept for the later cases, which send it as `engineer_id`.
    engineerId = engineers[0]!.user.id;
    assert.equal(typeof engineerId, 'number');

    const types = await call(server, 'GET', 'work-type', { token: dewi });
    assert.equal(dig(types.json, 'message'), 'success');
    const typeList = dig(types.json, 'data') as Named[];
    assert.ok(typeList.length >= 3 && typeList.every((type) => Number.isInteger(type.id) && typeof type.name === 'string'));
    // The second entry exists because the assertion above requires at least three.
    workTypeId = typeList[1]!.id;

    const open = await workList();
    // Holds only while no case has created a request, so this has to stay ahead of the creating
    // ones.
    assert.equal(open.length, 6);
    assert.ok(open.every((row) => row.type === 'req' && row.finish_date === null && row.created_by === 3));
  });

  it('pages the work locations ten at a time, filtered by the search text', async () => {
    // Writes the bearer header itself, where the other calls pass `token`.
    const first = await call(server, 'GET', 'work-location?search=&page=1', { headers: { Authorization: `Bearer ${dewi}` } });
    assert.equal(first.status, 200);
    // An empty search filters nothing: 30 locations at ten a page make 3 pages.
    assert.equal(dig(first.json, 'data', 'total'), 30);
    assert.equal(dig(first.json, 'data', 'last_page'), 3);
    assert.equal((dig(first.json, 'data', 'data') as Named[]).length, 10);
    locationId = dig(first.json, 'data', 'data', 0, 'id') as number;

    const seen: Named[] = [];
    let next: unknown = 'work-location?search=gedung&page=1';
    // Follows the server's own link until it is no longer a string. The 13 matches come as a page
    // of 10 and one of 3. A link that lost the search text would bring in other locations and fail
    // the checks below.
    while (typeof next === 'string') {
      const reply = await call(server, 'GET', next, { token: dewi });
      seen.push(...(dig(reply.json, 'data', 'data') as Named[]));
      next = dig(reply.json, 'data', 'next_page_url');
    }
    assert.equal(seen.length, 13);
    assert.ok(seen.every((location) => location.name.toLowerCase().includes('gedung')));

    // `URLSearchParams` writes the space as a plus sign, so this also checks that the server reads
    // it back as a space.
    const spaced = await call(server, 'GET', `work-location?${new URLSearchParams({ search: 'Gedung A', page: '1' })}`, { token: dewi });
    assert.equal(dig(spaced.json, 'data', 'total'), 5);
    // `%25` decodes to a percent sign, which as an SQL wildcard would match all 30 locations. A
    // total of 0 shows it is searched for as plain text.
    const wildcard = await call(server, 'GET', 'work-location?search=%25&page=1', { token: dewi });
    assert.equal(dig(wildcard.json, 'data', 'total'), 0);
    const bad = await call(server, 'GET', 'work-location?search=a&search=b&page=1', { token: dewi });
    assert.equal(bad.status, 422);
  });

  it('creates a work request with a photo that then shows in both lists', async () => {
    const body = {
      work_name: 'Wastafel lantai 3 mampet',
      date: '05-03-2027  14:07',
      engineer_id: engineerId,
      worktype_id: workTypeId,
      location: locationId,
      equipment_id: 0,
      photo: pngBytes().toString('base64'),
      remark: 'Air menggenang',
    };
    const reply = await call(server, 'POST', 'work-create', { token: dewi, body });
    assert.equal(reply.status, 200);
    assert.equal(dig(reply.json, 'message'), 'success');
    const created = dig(reply.json, 'data') as Order;
    // The form sends day, month, year and two spaces before the time; the reply has the year first
    // and seconds added.
    assert.equal(created.work_date, '2027-03-05 14:07:00');
    assert.equal(created.comment, 'Air menggenang');
    assert.equal(created.type, 'req');
    // The location id is sent as a number and comes back as text.
    assert.equal(created.location_id, String(locationId));
    assert.equal(dig(created, 'asign', 'id'), engineerId);
    assert.equal(dig(created, 'workType', 'id'), workTypeId);
    assert.equal(created.branch_equipmen?.name, 'Wastafel lantai 3 mampet');
    const picture = await fetchPicture(server, String(created.branch_equipmen?.photo), dewi);
    assert.equal(picture.status, 200);
    // The stored picture must be the uploaded one byte for byte, not a re-encoded copy.
    assert.deepEqual(Buffer.from(await picture.arrayBuffer()), pngBytes());
    assert.ok((await workList()).some((row) => row.id === created.id));
    const history = await call(server, 'GET', 'work-history', { token: dewi });
    // The history holds unfinished requests too, and the new one has to be its first row.
    assert.equal(dig(history.json, 'data', 'data', 0, 'id'), created.id);
  });

  it('refuses an incomplete or malformed form with a message to show, creating nothing', async () => {
    // A body the server would take, with `-` where no photo is sent. Most cases below change one
    // field of it, so the refusal can be put down to that field.
    const valid = {
      work_name: 'Lampu mati',
      date: '10-03-2027  09:00',
      engineer_id: engineerId,
      worktype_id: workTypeId,
      location: locationId,
      equipment_id: 0,
      photo: '-',
      remark: '',
    };
    // Inside this case the name hides the `before` hook imported from `node:test`.
    const before = (await workList()).length;
    const untouched = {
      work_name: '',
      date: ' -- Select date --',
      engineer_id: 0,
      worktype_id: 0,
      location: 0,
      equipment_id: 0,
      photo: '-',
      remark: '',
    };
    const cases: [string, unknown][] = [
      ['a form never filled in', untouched],
      ['no date chosen', { ...valid, date: ' -- Select date --' }],
      ['a date that does not exist', { ...valid, date: '31-02-2027  09:00' }],
      ['the "no engineer" choice', { ...valid, engineer_id: 1000 }],
      ['a requester as engineer', { ...valid, engineer_id: 3 }],
      ['the "no work type" choice', { ...valid, worktype_id: 1000 }],
      ['no location', { ...valid, location: 0 }],
      ['unknown equipment', { ...valid, equipment_id: 999 }],
      ['a photo that is no picture', { ...valid, photo: Buffer.from('hello').toString('base64') }],
      ['an id as text', { ...valid, engineer_id: String(engineerId) }],
      ['a missing key', { ...valid, remark: undefined }],
      ['a list body', [valid]],
    ];
    for (const [name, body] of cases) {
      const reply = await call(server, 'POST', 'work-create', { token: dewi, body });
      // Any 4xx status will do here; what counts is a message that is not empty and not `success`.
      assert.ok(reply.status >= 400 && reply.status < 500, name);
      const message = dig(reply.json, 'message');
      assert.ok(typeof message === 'string' && message !== 'success' && message.length > 0, name);
    }
    assert.equal((await workList()).length, before);

    // The forms' own labels, since the forms show the message as it comes.
    const tooLong: [object, string][] = [
      [{ ...valid, work_name: 'w'.repeat(201) }, 'The Work Name field may hold at most 200 characters.'],
      [{ ...valid, remark: 'r'.repeat(1001) }, 'The Remark field may hold at most 1000 characters.'],
    ];
    for (const [body, message] of tooLong) {
      const reply = await call(server, 'POST', 'work-create', { token: dewi, body });
      assert.deepEqual([reply.status, dig(reply.json, 'message')], [422, message]);
    }
    // This request is really created, so it has to come after the count that shows nothing was
    // stored.
    const longest = { ...valid, work_name: 'w'.repeat(200), remark: 'r'.repeat(1000) };
    assert.equal((await call(server, 'POST', 'work-create', { token: dewi, body: longest })).status, 200);
  });

  it("edits a work request by its own record's id, keeping the time when only a date comes", async () => {
    const [row] = await workList();
    // Two ids are in play: `work-edit` takes the id of the request record, while `working` takes
    // the id of the order. If they were equal, the case could not tell which one the route uses,
    // hence the check below.
    const requestId = row!.branch_equipmen!.id;
    assert.notEqual(requestId, row!.id, 'the seed keeps request ids apart from order ids');
    const body = {
      work_name: 'Renamed request',
      date: '2027-01-15',
      engineer_id: engineerId,
      worktype_id: workTypeId,
      equipment_id: 0,
      photo: '-',
      remark: 'changed',
    };
    const reply = await call(server, 'POST', `work-edit/${requestId}`, { token: dewi, body });
    assert.equal(reply.status, 200);
    assert.equal(dig(reply.json, 'message'), 'success');
    const detail = dig((await call(server, 'GET', `working/${row!.id}`, { token: dewi })).json, 'data') as Order;
    assert.equal(detail.branch_equipmen?.name, 'Renamed request');
    // The date and the space after it take 11 characters, so `slice(11)` leaves the time:
    // `2027-03-05 14:07:00` gives `14:07:00`. Only the day may change.
    assert.equal(detail.work_date, `2027-01-15 ${row!.work_date.slice(11)}`);
    assert.equal(detail.comment, 'changed');
    assert.equal(detail.branch_equipmen?.photo, row!.branch_equipmen!.photo, 'no new photo keeps the stored one');

    // Sends the date back just as the server returned it, time included; it must be accepted and
    // come out the same.
    const unchanged = await call(server, 'POST', `work-edit/${requestId}`, { token: dewi, body: { ...body, date: detail.work_date } });
    assert.equal(unchanged.status, 200);
    assert.equal(dig(unchanged.json, 'data', 'work_date'), detail.work_date);
  });

  it('refuses to edit a missing, foreign or finished work request', async () => {
    const body = {
      work_name: 'x',
      date: '2027-01-15',
      engineer_id: engineerId,
      worktype_id: workTypeId,
      equipment_id: 0,
      photo: '-',
      remark: '',
    };
    // A placeholder, an unused number and a word all have to end in 404 with a message.
    for (const id of ['-', '99999', 'abc']) {
      const reply = await call(server, 'POST', `work-edit/${id}`, { token: dewi, body });
      assert.equal(reply.status, 404, id);
      assert.equal(typeof dig(reply.json, 'message'), 'string');
    }
    const [row] = await workList();
    const budi = await login(server, ACCOUNTS.budi);
    // The same body on an existing request, sent by Budi instead of Dewi: refused for who asks,
    // not for what is sent.
    assert.equal((await call(server, 'POST', `work-edit/${row!.branch_equipmen!.id}`, { token: budi, body })).status, 403);

    const history = dig((await call(server, 'GET', 'work-history', { token: dewi })).json, 'data', 'data') as Order[];
    // The history is searched because the open list holds no finished requests.
    const finished = history.find((order) => order.finish_date !== null)!;
    const reply = await call(server, 'POST', `work-edit/${finished.branch_equipmen!.id}`, { token: dewi, body });
    assert.equal(reply.status, 409);
    // Read again after the refusal, to see that the name was not changed all the same.
    const after = dig((await call(server, 'GET', `working/${finished.id}`, { token: dewi })).json, 'data') as Order;
    assert.equal(after.branch_equipmen?.name, finished.branch_equipmen?.name);
  });
});
