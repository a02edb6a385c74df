/** @jest-environment ./src/testing/httpTestEnvironment.js */
import { apiBaseUrl } from '@/config/settings';
import { ApiError, type ApiErrorKind } from '@/json/ApiError';
import { ItemListModels, DatumItemListTakeOut } from '@/models/itemListModels';
import { MessageModels } from '@/models/messageModels';
import { Datum, SupplierItemListModels } from '@/models/supplierItemListModels';
import { DatumLocation } from '@/models/workLocationModels';
import { WorkType, WorkTypeModels } from '@/models/workTypeModels';
import { platform } from '@/platform';
import { sharedPreferences } from '@/storage/preferenceStore';
import { UserData } from '@/storage/UserData';
import type { FakePlatform } from '@/testing/fakePlatform';
import { type Answer, RecordingServer } from '@/testing/RecordingServer';

import { AuthController } from './AuthController';
import { EngineerHome, type CreateWorkBody } from './EngineerHome';
import { photoField } from './photoField';
import { succeeded } from './request';
import { onSessionExpired } from './sessionExpiry';
import { fetchWorkLocations } from './workLocations';

declare const nodeFetch: typeof fetch;

const server = new RecordingServer();
const otherServer = new RecordingServer();
const fake = () => platform() as FakePlatform;

const SESSION_TOKEN = 'session-token-5f2a';
const DEVICE_TOKEN = 'device-token-77c1';
const PASSWORD = 's3cret pass';
const USER = { id: 7, name: 'Rina', email: 'rina@tavlo.test', username: 'rina' };

let logged: jest.SpyInstance;
const loggedText = () => logged.mock.calls.map((parts: unknown[]) => parts.map(String).join(' ')).join('\n');

beforeAll(async () => {
  await Promise.all([server.start(), otherServer.start()]);
  // The base address is read once, on first use: point it at the recording server first.
  process.env.EXPO_PUBLIC_API_BASE_URL = `http://127.0.0.1:${server.port}/api/`;
  expect(apiBaseUrl()).toBe(`http://127.0.0.1:${server.port}/api/`);
  globalThis.fetch = nodeFetch;
});

afterAll(() => Promise.all([server.stop(), otherServer.stop()]));

beforeEach(() => {
  server.requests.length = 0;
  otherServer.requests.length = 0;
  server.reply(200, {});
  logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => logged.mockRestore());

const signIn = () => UserData.saveUserData(USER, 'user-engineer', SESSION_TOKEN);

const workForm: CreateWorkBody = {
  work_name: 'Ganti lampu lobi',
  date: '2024-05-02 09:30',
  engineer_id: 4,
  worktype_id: 3,
  location: 9,
  equipment_id: 21,
  photo: '-',
  remark: 'lantai 1',
};
const { location: _sentOnlyOnCreate, ...editedFields } = workForm;

interface CallCase {
  name: string;
  run: () => Promise<unknown>;
  method: 'GET' | 'POST';
  /** The address after the base ".../api/", query included. */
  path: string;
  contentType?: boolean;
  accept: boolean;
  bearer: boolean;
  /** The JSON body the server must receive; none for GET. */
  sent?: unknown;
  okStatus?: number;
  okReply: unknown;
  ok: unknown;
  refusal: { status: number; reply: unknown; value: unknown };
  /** The call hands back an empty result for every failure instead of raising. */
  swallowsErrors?: boolean;
  /** The call hands back what the reply says whatever its status. */
  statusIgnored?: boolean;
}

const unauthenticated = { message: 'Unauthenticated.' };

const cases: CallCase[] = [
  {
    name: 'login',
    run: () => AuthController.login(USER.email, PASSWORD),
    method: 'POST',
    path: 'auth/login',
    accept: true,
    bearer: false,
    sent: { email: USER.email, password: PASSWORD, token: DEVICE_TOKEN },
    okReply: { message: 'success', role: 'user-engineer', token: 'srv-token-91', user: USER },
    ok: [true, 'success', 'user-engineer'],
    refusal: { status: 401, reply: { message: 'Email or password is wrong' }, value: [false, 'false', ''] },
  },
  {
    name: 'forgot',
    run: () => AuthController.forgot(USER.email),
    method: 'POST',
    path: 'auth/forgot-password',
    accept: true,
    bearer: false,
    sent: { email: USER.email },
    okReply: { message: 'whatever the server says' },
    ok: true,
    refusal: { status: 404, reply: { message: 'not found' }, value: false },
  },
  {
    name: 'workingMonth',
    run: () => EngineerHome.workingMonth('PM'),
    method: 'POST',
    path: 'working-this-month',
    accept: true,
    bearer: true,
    sent: { type: 'PM' },
    okReply: { message: 'success', data: [{ id: 1, type: 'eq' }] },
    ok: [{ id: 1, type: 'eq' }],
    refusal: { status: 500, reply: { message: 'Server Error' }, value: [] },
  },
  {
    name: 'workMonth',
    run: () => EngineerHome.workMonth(),
    method: 'GET',
    path: 'work-list',
    accept: false,
    bearer: true,
    okReply: { data: [{ id: 2 }] },
    ok: [{ id: 2 }],
    refusal: { status: 500, reply: { message: 'Server Error' }, value: [] },
  },
  {
    name: 'getHistory',
    run: () => EngineerHome.getHistory(),
    method: 'GET',
    path: 'history-list',
    accept: false,
    bearer: true,
    okReply: { data: { current_page: 1, data: [{ id: 3 }] } },
    ok: { current_page: 1, data: [{ id: 3 }] },
    refusal: { status: 401, reply: unauthenticated, value: [] },
  },
  {
    name: 'getHistoryWork',
    run: () => EngineerHome.getHistoryWork(),
    method: 'GET',
    path: 'work-history',
    accept: false,
    bearer: true,
    okReply: { data: { current_page: 1, data: [] } },
    ok: { current_page: 1, data: [] },
    refusal: { status: 401, reply: unauthenticated, value: [] },
  },
  {
    name: 'getNextHistory',
    run: () => EngineerHome.getNextHistory(`${apiBaseUrl()}history-list?page=2&sort=desc`),
    method: 'GET',
    path: 'history-list?page=2&sort=desc',
    accept: false,
    bearer: true,
    okReply: { data: { current_page: 2, data: [{ id: 4 }] } },
    ok: { current_page: 2, data: [{ id: 4 }] },
    refusal: { status: 500, reply: { message: 'Server Error' }, value: [] },
  },
  {
    name: 'workDetail',
    run: () => EngineerHome.workDetail(5),
    method: 'GET',
    path: 'working/5',
    accept: false,
    bearer: true,
    okReply: { data: { id: 5, type: 'eq' } },
    ok: { id: 5, type: 'eq' },
    refusal: { status: 404, reply: { message: 'Not found' }, value: null },
  },
  {
    name: 'startWork',
    run: () => EngineerHome.startWork({ qrcode: 'EQ-0042' }, 5),
    method: 'POST',
    path: 'start-working/5',
    accept: true,
    bearer: true,
    sent: { qrcode: 'EQ-0042' },
    okReply: { message: 'success' },
    ok: true,
    refusal: { status: 422, reply: { message: 'wrong equipment' }, value: false },
  },
  {
    name: 'finishWork',
    run: () =>
      EngineerHome.finishWork(
        {
          data: [
            { id: 11, value: 'filter dibersihkan' },
            { id: 12, value: 'ok' },
          ],
          photo: 'iVBORw0KGgo=',
        },
        5,
      ),
    method: 'POST',
    path: 'finish-working/5',
    accept: true,
    bearer: true,
    sent: {
      data: [
        { id: 11, value: 'filter dibersihkan' },
        { id: 12, value: 'ok' },
      ],
      photo: 'iVBORw0KGgo=',
    },
    okReply: { message: 'success' },
    ok: true,
    refusal: { status: 500, reply: { message: 'Server Error' }, value: false },
  },
  {
    name: 'getQrList',
    run: () => EngineerHome.getQrList({ qrcode: 'EQ-0042' }),
    method: 'POST',
    path: 'scan-qr',
    accept: true,
    bearer: true,
    sent: { qrcode: 'EQ-0042' },
    okReply: { data: [{ id: 21, name: 'AC lobi' }] },
    ok: [{ id: 21, name: 'AC lobi' }],
    refusal: { status: 404, reply: { message: 'unknown code' }, value: [] },
  },
  {
    name: 'getEngineerList',
    run: () => EngineerHome.getEngineerList(),
    method: 'GET',
    path: 'engineer-list',
    accept: false,
    bearer: true,
    okReply: { data: [{ id: 4, name: 'Andi' }] },
    ok: [{ id: 4, name: 'Andi' }],
    refusal: { status: 403, reply: { message: 'Forbidden' }, value: [] },
  },
  {
    name: 'getWorkTypelist',
    run: () => EngineerHome.getWorkTypelist(),
    method: 'GET',
    path: 'work-type',
    accept: false,
    bearer: true,
    okReply: { message: 'ok', data: [{ id: 3, name: 'Repair' }] },
    ok: new WorkTypeModels('ok', [new WorkType(3, 'Repair')]),
    // A refusal is not parsed as a model, so its body need not fit one.
    refusal: { status: 500, reply: { message: 'Server Error' }, value: [] },
  },
  {
    name: 'getItemList',
    run: () => EngineerHome.getItemList(),
    method: 'GET',
    path: 'item-list',
    accept: false,
    bearer: true,
    okReply: { status: 'success', message: 'ok', data: [{ id: 12, name: 'Kabel NYM' }] },
    ok: new ItemListModels('success', 'ok', [new DatumItemListTakeOut(12, 'Kabel NYM')]),
    refusal: { status: 401, reply: unauthenticated, value: [] },
  },
  {
    name: 'getSupplierItemList',
    run: () => EngineerHome.getSupplierItemList(12),
    method: 'GET',
    path: 'supplier-item-list/12',
    accept: false,
    bearer: true,
    okReply: { status: 'success', message: 'ok', data: [{ id: 5, supplier: 'PT Sinar' }] },
    ok: new SupplierItemListModels('success', 'ok', [new Datum('5', 'PT Sinar')]),
    refusal: { status: 404, reply: { message: 'Not found' }, value: [] },
  },
  {
    name: 'takeout',
    statusIgnored: true,
    run: () => EngineerHome.takeout({ supplier: null, purpose: 'Perbaikan panel', qty: '02' }),
    method: 'POST',
    path: 'takeout',
    accept: false,
    bearer: true,
    sent: { supplier: null, purpose: 'Perbaikan panel', qty: '02' },
    okReply: { status: 'success', message: 'Takeout berhasil' },
    ok: new MessageModels('success', 'Takeout berhasil'),
    refusal: {
      status: 422,
      reply: { status: 'error', message: 'Stok tidak cukup' },
      value: new MessageModels('error', 'Stok tidak cukup'),
    },
  },
  {
    name: 'createWork',
    statusIgnored: true,
    run: async () => EngineerHome.createWork({ ...workForm, photo: await photoField(null) }),
    method: 'POST',
    path: 'work-create',
    accept: true,
    bearer: true,
    sent: { ...workForm, photo: '-' },
    okReply: { message: 'success' },
    ok: 'success',
    refusal: {
      status: 422,
      reply: { message: 'The work name field is required.' },
      value: 'The work name field is required.',
    },
  },
  {
    name: 'editWork (a form that still holds a location; an id that needs encoding)',
    statusIgnored: true,
    run: async () => {
      fake().files.base64ByUri.set('file:///cache/photo.jpg', '/9j/4AAQSkZJRg==');
      // The whole create form, location included, as a caller might pass it.
      return EngineerHome.editWork({ ...workForm, photo: await photoField('file:///cache/photo.jpg') }, 'W/7 x');
    },
    method: 'POST',
    path: 'work-edit/W%2F7%20x',
    accept: true,
    bearer: true,
    sent: { ...editedFields, photo: '/9j/4AAQSkZJRg==' },
    okReply: { message: 'success' },
    ok: 'success',
    refusal: { status: 500, reply: { message: 'Server Error' }, value: 'Server Error' },
  },
  {
    name: 'updateProfile with a new password',
    run: () => EngineerHome.updateProfile({ nama: 'Rina A', password: 'n3w-pass' }),
    method: 'POST',
    path: 'update-profile',
    accept: true,
    bearer: true,
    sent: { nama: 'Rina A', password: 'n3w-pass' },
    okReply: { message: 'success', data: { id: 3, name: 'Rina A' } },
    ok: { accepted: true, name: 'Rina A' },
    // A refusal without a reason (the reasons are read in failureReports.test.ts).
    refusal: { status: 422, reply: { status: 'error' }, value: { accepted: false, reason: null } },
  },
  {
    name: 'updateProfile with the name only',
    run: () => EngineerHome.updateProfile({ nama: 'Rina A' }),
    method: 'POST',
    path: 'update-profile',
    accept: true,
    bearer: true,
    sent: { nama: 'Rina A' },
    okReply: { message: 'success' },
    ok: { accepted: true, name: null },
    refusal: { status: 500, reply: { message: 'Server Error' }, value: { accepted: false, reason: null } },
  },
  {
    name: 'fetchWorkLocations (the location picker)',
    run: () => fetchWorkLocations('Gedung A&B', 2),
    method: 'GET',
    path: 'work-location?search=Gedung+A%26B&page=2',
    contentType: false,
    accept: false,
    bearer: true,
    // Any 2xx status is success for the picker.
    okStatus: 201,
    okReply: { message: 'ok', data: { current_page: 2, data: [{ id: 4, name: 'Lobby' }, { id: 5 }] } },
    ok: [new DatumLocation(4, 'Lobby'), new DatumLocation(5, null)],
    refusal: { status: 401, reply: unauthenticated, value: [] },
    swallowsErrors: true,
  },
];

describe('every server call', () => {
  beforeEach(async () => {
    await signIn();
    fake().push.token = DEVICE_TOKEN;
  });

  it.each(cases)('$name: request, value on success, value on refusal', async (c) => {
    server.reply(c.okStatus ?? 200, c.okReply);
    expect(await c.run()).toStrictEqual(c.ok);

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request?.method).toBe(c.method);
    expect(request?.url).toBe('/api/' + c.path);
    expect(request?.headers['content-type']).toBe(c.contentType === false ? undefined : 'application/json');
    // fetch itself sends "*/*" when the app sets no Accept header.
    expect(request?.headers.accept).toBe(c.accept ? 'application/json' : '*/*');
    expect(request?.headers.authorization).toBe(c.bearer ? `Bearer ${SESSION_TOKEN}` : undefined);
    expect(request?.body === '' ? undefined : JSON.parse(request?.body ?? '')).toStrictEqual(c.sent);

    server.reply(c.refusal.status, c.refusal.reply);
    expect(await c.run()).toStrictEqual(c.refusal.value);
    expect(server.requests).toHaveLength(2);

    // Success is 200 alone: a 201 with the very reply of a success is still a refusal.
    if (c.okStatus === undefined && c.statusIgnored !== true) {
      server.reply(201, c.okReply);
      expect(await c.run()).toStrictEqual(c.refusal.value);
    }

    expect(loggedText()).not.toMatch(new RegExp([SESSION_TOKEN, DEVICE_TOKEN, PASSWORD, 'srv-token-91'].join('|')));
  });

  it.each(cases.filter((c) => c.bearer && !c.swallowsErrors))('$name fails before sending anything when no token is stored', async (c) => {
    await UserData.clearData();
    await expect(c.run()).rejects.toMatchObject({ name: 'ApiError', kind: 'no-token' });
    expect(server.requests).toHaveLength(0);
  });

  const answer = (status: number, body: string): Answer => ({ status, body });
  const oddReplies: [string, () => Promise<unknown>, Answer, { kind: ApiErrorKind } | { value: unknown }][] = [
    ['a dropped connection', () => EngineerHome.workMonth(), 'drop', { kind: 'network' }],
    ['a dropped sign-in', () => AuthController.login('a@b.c', 'x'), 'drop', { kind: 'network' }],
    ['a reply that is not JSON', () => EngineerHome.workMonth(), answer(200, 'OK'), { kind: 'bad-reply' }],
    ['a JSON list', () => EngineerHome.getHistory(), answer(200, '[1]'), { kind: 'bad-reply' }],
    ['an empty body where one is due', () => EngineerHome.workMonth(), answer(200, ''), { kind: 'bad-reply' }],
    // A failing status is read before the body: what a proxy wrote there is not the server's answer.
    [
      'an HTML error page with a failing status',
      () => EngineerHome.workDetail(5),
      answer(502, '<html>Bad Gateway</html>'),
      { kind: 'server-error' },
    ],
    [
      'an HTML 500 to a code lookup',
      () => EngineerHome.getQrList({ qrcode: 'Q' }),
      answer(500, '<html>500</html>'),
      { kind: 'server-error' },
    ],
    [
      'an empty 503 to a take-out',
      () => EngineerHome.takeout({ supplier: 'S1', purpose: 'p', qty: '1' }),
      answer(503, ''),
      { kind: 'server-error' },
    ],
    // Too many attempts is a wait, not wrong credentials or an unknown address: the server's reason is shown.
    [
      'a sign-in refused for too many attempts',
      () => AuthController.login('a@b.c', 'right'),
      answer(429, '{"status":"error","message":"Too many sign-in attempts. Please try again in 15 minutes."}'),
      { value: [true, 'Too many sign-in attempts. Please try again in 15 minutes.', ''] },
    ],
    [
      'a reset refused for too many attempts, without a reason',
      () => AuthController.forgot('a@b.c'),
      answer(429, '{}'),
      { value: 'Too many attempts. Please try again later.' },
    ],
    ['a reset of an unknown address', () => AuthController.forgot('a@b.c'), answer(404, '{"message":"not found"}'), { value: false }],
    ['broken JSON refused 404', () => EngineerHome.getQrList({ qrcode: 'Q' }), answer(404, '{"mess'), { kind: 'refused' }],
    [
      'a sign-in success without a text message',
      () => AuthController.login('a@b.c', 'x'),
      answer(200, '{"message":null,"role":"user-engineer"}'),
      { kind: 'bad-reply' },
    ],
    ['a work-type list without "data"', () => EngineerHome.getWorkTypelist(), answer(200, '{"message":"ok"}'), { kind: 'bad-model' }],
    [
      'an item id sent as text',
      () => EngineerHome.getItemList(),
      answer(200, '{"status":"s","message":"m","data":[{"id":"12","name":"Kabel"}]}'),
      { kind: 'bad-model' },
    ],
    [
      'a supplier entry without an id',
      () => EngineerHome.getSupplierItemList(12),
      answer(200, '{"status":"s","message":"m","data":[{"supplier":"PT Sinar"}]}'),
      { kind: 'bad-model' },
    ],
    [
      'a take-out refusal without a status',
      () => EngineerHome.takeout({ supplier: 'S1', purpose: 'p', qty: '1' }),
      answer(422, '{"message":"Stok tidak cukup"}'),
      { kind: 'bad-model' },
    ],
    [
      'a start answered 409',
      () => EngineerHome.startWork({ qrcode: 'EQ-0042' }, 5),
      answer(409, '{"message":"already started"}'),
      { value: 'conflict' },
    ],
    [
      'a finish refused as too large by a proxy, in HTML',
      () => EngineerHome.finishWork({ data: [], photo: 'QQ==' }, 5),
      answer(413, '<html>413</html>'),
      { kind: 'too-large' },
    ],
    [
      'a create refused as too large',
      () => EngineerHome.createWork(workForm),
      answer(413, '{"status":"error","message":"too large"}'),
      { kind: 'too-large' },
    ],
    [
      'an edit refused as too large',
      () => EngineerHome.editWork(workForm, '5'),
      answer(413, '{"message":"too large"}'),
      { kind: 'too-large' },
    ],
    ['an empty month', () => EngineerHome.workingMonth('PM'), answer(200, ''), { value: null }],
    ['an empty refused month', () => EngineerHome.workingMonth('WR'), answer(500, ''), { value: null }],
    ['a month reply without "data"', () => EngineerHome.workingMonth('PM'), answer(200, '{"message":"success"}'), { value: null }],
  ];

  it.each(oddReplies)('%s', async (_, run, reply, outcome) => {
    server.answer = reply;
    if ('kind' in outcome) {
      const error: unknown = await run().catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ kind: outcome.kind });
    } else {
      expect(await run()).toStrictEqual(outcome.value);
    }
  });

  it.each<[string, (write: { idempotencyKey?: string }) => Promise<unknown>]>([
    ['takeout', (write) => EngineerHome.takeout({ supplier: 'S1', purpose: 'p', qty: '1' }, write)],
    ['createWork', (write) => EngineerHome.createWork(workForm, write)],
    ['editWork', (write) => EngineerHome.editWork(workForm, '5', write)],
    ['finishWork', (write) => EngineerHome.finishWork({ data: [], photo: 'QQ==' }, 5, write)],
  ])('%s sends the Idempotency-Key it is given, and none without one', async (_name, run) => {
    server.reply(200, { status: 'success', message: 'success' });
    await run({ idempotencyKey: 'k-3f9a' });
    await run({});
    expect(server.requests.map((request) => request.headers['idempotency-key'])).toEqual(['k-3f9a', undefined]);
  });

  it('the location picker gets an empty page for every failure, and the reason in the developer log', async () => {
    for (const reply of ['drop', answer(200, '<html></html>'), answer(401, '{"message":"x"}')] as const) {
      server.answer = reply;
      expect(await fetchWorkLocations('', 1)).toStrictEqual([]);
    }
    await UserData.clearData();
    expect(await fetchWorkLocations('', 1)).toStrictEqual([]);

    expect(server.requests).toHaveLength(3);
    const reasons = logged.mock.calls
      .map((parts: unknown[]) => String(parts[1]))
      .filter((line) => line.startsWith('Error fetching data: '))
      .map((line) => line.split('\n')[0]);
    expect(reasons).toEqual([
      expect.stringContaining('could not be reached'),
      expect.stringContaining('not JSON'),
      expect.stringContaining('status 401'),
      expect.stringContaining('No session token'),
    ]);
  });

  it('asks the picker for page 1 with an empty search as search= and page=1', async () => {
    server.reply(200, { data: { data: [] } });
    expect(await fetchWorkLocations('', 1)).toStrictEqual([]);
    expect(server.requests[0]?.url).toBe('/api/work-location?search=&page=1');
  });

  it.each([
    ['another port', () => `http://127.0.0.1:${otherServer.port}/api/history-list?page=2`],
    ['another scheme', () => `https://127.0.0.1:${server.port}/api/history-list?page=2`],
    ['another host name for the same machine', () => `http://localhost:${server.port}/api/history-list?page=2`],
    [
      'the server as user info in front of another host',
      () => `http://127.0.0.1:${server.port}@127.0.0.1:${otherServer.port}/api/history-list?page=2`,
    ],
    ['a relative link', () => '/api/history-list?page=2'],
  ])('does not follow a next-page link to %s', async (_, link) => {
    server.reply(200, { data: { data: [{ id: 99 }] } });
    otherServer.reply(200, { data: { data: [{ id: 99 }] } });

    expect(await EngineerHome.getNextHistory(link())).toStrictEqual([]);

    expect(otherServer.requests).toHaveLength(0);
    expect(server.requests).toHaveLength(0);
    expect(loggedText()).toContain('next history page not loaded');
  });
});

describe('success, deadline and refused sessions', () => {
  beforeEach(signIn);

  it.each([
    [200, true],
    [201, false],
    [204, false],
    [299, false],
    [304, false],
    [401, false],
  ])('status %p counts as success: %p', (status, expected) => {
    expect(succeeded({ status, text: '{}' })).toBe(expected);
  });

  it('gives up a call the server does not answer within the deadline', async () => {
    process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = '1000';
    server.answer = 'hold';
    try {
      const started = Date.now();
      await expect(EngineerHome.workMonth()).rejects.toMatchObject({ name: 'ApiError', kind: 'deadline' });
      expect(Date.now() - started).toBeGreaterThanOrEqual(990);
      expect(server.requests).toHaveLength(1);
    } finally {
      delete process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
    }
  });

  it('reports a token the server refuses with 401 once, however many calls it refuses', async () => {
    const refused = jest.fn();
    const stop = onSessionExpired(refused);
    await UserData.saveUserData(USER, 'user-engineer', 'first-session-token');
    try {
      server.reply(401, unauthenticated);
      expect(
        await Promise.all([EngineerHome.workMonth(), EngineerHome.getHistory(), EngineerHome.updateProfile({ nama: 'R' })]),
      ).toStrictEqual([[], [], { accepted: false, reason: 'Unauthenticated.' }]);
      expect(refused.mock.calls).toEqual([['first-session-token']]);

      // Other statuses, and 401s to calls made without the token, end no session.
      server.reply(403, { message: 'Forbidden' });
      await EngineerHome.workMonth();
      await UserData.saveUserData(USER, 'user-engineer', 'next-session-token');
      server.reply(401, { message: 'Email or password is wrong' });
      await AuthController.login(USER.email, PASSWORD);
      await AuthController.forgot(USER.email);
      expect(refused).toHaveBeenCalledTimes(1);

      server.reply(401, unauthenticated);
      await EngineerHome.workMonth();
      expect(refused.mock.calls).toEqual([['first-session-token'], ['next-session-token']]);
    } finally {
      stop();
    }
  });

  it.each([
    ['login', () => AuthController.login(USER.email, PASSWORD)],
    ['forgot', () => AuthController.forgot(USER.email)],
  ])('%s fails like an unreachable server when the server answers 5xx', async (_, run) => {
    for (const status of [500, 503]) {
      server.reply(status, { message: 'Server Error' });
      await expect(run()).rejects.toMatchObject({ name: 'ApiError', kind: 'server-error' });
    }
    server.reply(422, { message: 'The given data was invalid.' });
    await expect(run()).resolves.toStrictEqual(_ === 'login' ? [false, 'false', ''] : false);
  });
});

describe('sign-in', () => {
  const success = { message: 'success', role: 'user-work-requester', token: 'srv-token-91', user: USER };

  it.each([
    {
      name: 'an allowed role stores the session before it reports success',
      reply: success,
      result: [true, 'success', 'user-work-requester'],
      session: { ...USER, id: '7', role: 'user-work-requester', token: 'srv-token-91' },
    },
    {
      name: 'another message is handed back as sent',
      reply: { message: 'Akun belum aktif' },
      result: [true, 'Akun belum aktif', ''],
    },
    {
      name: 'another role is refused and stores nothing',
      reply: { ...success, role: 'admin' },
      result: [true, 'success', 'admin'],
    },
  ])('$name', async ({ reply, result, session }) => {
    server.reply(200, reply);
    expect(await AuthController.login(USER.email, PASSWORD)).toStrictEqual(result);
    if (session) expect(await UserData.userData()).toStrictEqual(session);
    else expect(await UserData.loginStatus()).toBe(false);
  });

  it.each([
    ['a user record without an e-mail', { ...success, user: { id: 7, name: 'Rina', username: 'rina' } }],
    ['a name that is not a text', { ...success, user: { ...USER, name: 5 } }],
    ['no token', { ...success, token: null }],
  ])('a success with %s is an error and leaves the user signed out', async (_, reply) => {
    server.reply(200, reply);
    await expect(AuthController.login(USER.email, PASSWORD)).rejects.toMatchObject({
      name: 'ApiError',
      kind: 'bad-reply',
    });
    expect(await UserData.loginStatus()).toBe(false);
  });

  it.each([
    { name: 'no device token anywhere is sent as null', stored: null, current: null, sent: null, written: false },
    {
      name: 'the same token as stored is sent and not written again',
      stored: 'tok-A',
      current: 'tok-A',
      sent: 'tok-A',
      written: false,
    },
    { name: 'a new token is stored and sent', stored: 'tok-A', current: 'tok-B', sent: 'tok-B', written: true },
    {
      name: 'a failing refresh is logged and the stored token is sent',
      stored: 'tok-A',
      current: new Error('SERVICE_NOT_AVAILABLE'),
      sent: 'tok-A',
      written: false,
    },
  ])('$name', async ({ stored, current, sent, written }) => {
    if (stored !== null) await UserData.saveFcmToken(stored);
    await (await sharedPreferences()).flush();
    const write = jest.spyOn(fake().preferences, 'write');
    if (current instanceof Error) fake().push.tokenError = current;
    else fake().push.token = current;
    server.reply(401, {});

    await AuthController.login(USER.email, PASSWORD);

    expect(JSON.parse(server.requests[0]?.body ?? '')).toMatchObject({ token: sent });
    expect(await UserData.getFcmToken()).toBe(sent);
    await (await sharedPreferences()).flush();
    expect(write.mock.calls.some(([key]) => key === 'fcmToken')).toBe(written);
    if (current instanceof Error) {
      expect(loggedText()).toContain('Failed to refresh FCM token before login: SERVICE_NOT_AVAILABLE');
    }
  });
});
