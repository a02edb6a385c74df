/** @jest-environment ./src/testing/httpTestEnvironment.js */
import { apiBaseUrl } from '@/config/settings';
import { ApiError, type ApiErrorKind } from '@/json/ApiError';
import { MessageModels } from '@/models/messageModels';
import { UserData } from '@/storage/UserData';
import { type Answer, RecordingServer } from '@/testing/RecordingServer';

import { EngineerHome } from './EngineerHome';
import { fetchWorkLocations } from './workLocations';

declare const nodeFetch: typeof fetch;

// Every call hands back the same value as ever for every reply; what is checked here is
// whether it also says that the value is its failure value, and why.

const server = new RecordingServer();
/**
 * Same host but another port, which makes it a different origin for the link and redirect tests
 * below.
 */
const otherServer = new RecordingServer();

beforeAll(async () => {
  // The ports are read after both servers have started, so the base address can only be set after
  // this line.
  await Promise.all([server.start(), otherServer.start()]);
  process.env.EXPO_PUBLIC_API_BASE_URL = `http://127.0.0.1:${server.port}/api/`;
  expect(apiBaseUrl()).toBe(`http://127.0.0.1:${server.port}/api/`);
  globalThis.fetch = nodeFetch;
});

afterAll(() => Promise.all([server.stop(), otherServer.stop()]));

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Every call that sends the bearer token needs a stored one: without it `headersFor` throws
  // `no-token` before anything reaches the server.
  await UserData.saveUserData({ id: 7, name: 'Rina', email: 'rina@tavlo.test', username: 'rina' }, 'user-engineer', 'tok-1');
});

afterEach(() => jest.restoreAllMocks());

type Run = (report: (failure: ApiError) => void) => Promise<unknown>;

/**
 * One row of the table below. The optional fields state where a call departs from the common
 * behaviour; a row without them is expected to tell every failing status and to have no wrong-type
 * test.
 */
interface CallCase {
  name: string;
  run: Run;
  /** The value for a refusal whose body is `{"status":"error","message":"Server Error"}`. */
  refused: unknown;
  /** A 4xx is the page's own answer (it shows the server's message or its own). */
  ownRefusals?: true;
  /** The value for such a 4xx, when it is not `refused`. */
  ownRefused?: unknown;
  /** Any 2xx is an answer (the location picker's rule). */
  accepts2xx?: true;
  /** A 200 whose payload has the wrong type, and what comes of it. */
  wrongTypes?: { body: unknown; value: unknown; told?: ApiErrorKind } | { body: unknown; throws: ApiErrorKind };
}

/**
 * Has no location, so it fits `editWork` as it stands; the `createWork` row adds one.
 */
const form = { work_name: 'w', date: '2024-05-02 09:30', engineer_id: 1, worktype_id: 1, equipment_id: 1, photo: '-', remark: '' };
const serverMessage = new MessageModels('error', 'Server Error');

/**
 * The value in `refused` is what the page receives whenever a status makes the call fail, so
 * changing one here means changing what that page must handle.
 */
const calls: CallCase[] = [
  {
    name: 'workingMonth',
    run: (r) => EngineerHome.workingMonth('semua', r),
    refused: [],
    wrongTypes: { body: { data: 'none' }, value: 'none' },
  },
  { name: 'workMonth', run: (r) => EngineerHome.workMonth(r), refused: [], wrongTypes: { body: { data: { id: 1 } }, value: { id: 1 } } },
  { name: 'getHistory', run: (r) => EngineerHome.getHistory(r), refused: [], wrongTypes: { body: { data: [] }, value: [] } },
  { name: 'getHistoryWork', run: (r) => EngineerHome.getHistoryWork(r), refused: [], wrongTypes: { body: {}, value: null } },
  {
    name: 'getNextHistory',
    // The address is built inside the function because the table is evaluated while the module
    // loads, before `beforeAll` has set the base address.
    run: (r) => EngineerHome.getNextHistory(`${apiBaseUrl()}history-list?page=2`, r),
    refused: [],
    wrongTypes: { body: { data: 3 }, value: 3 },
  },
  { name: 'workDetail', run: (r) => EngineerHome.workDetail(5, r), refused: null, wrongTypes: { body: { data: [1] }, value: [1] } },
  { name: 'startWork', run: (r) => EngineerHome.startWork({ qrcode: 'Q' }, 5, {}, r), refused: false, ownRefusals: true },
  { name: 'finishWork', run: (r) => EngineerHome.finishWork({ data: [], photo: '-' }, 5, {}, r), refused: false, ownRefusals: true },
  { name: 'getQrList', run: (r) => EngineerHome.getQrList({ qrcode: 'Q' }, r), refused: [], wrongTypes: { body: { data: {} }, value: {} } },
  { name: 'getEngineerList', run: (r) => EngineerHome.getEngineerList(r), refused: [], wrongTypes: { body: { data: 'x' }, value: 'x' } },
  {
    name: 'getWorkTypelist',
    // A call that builds a model throws on a payload it cannot read, where the calls that return
    // the raw payload hand it back and tell `bad-reply`.
    run: (r) => EngineerHome.getWorkTypelist(r),
    refused: [],
    wrongTypes: { body: { data: 'x' }, throws: 'bad-model' },
  },
  {
    name: 'getItemList',
    run: (r) => EngineerHome.getItemList(r),
    refused: [],
    wrongTypes: { body: { data: [{ id: '1' }] }, throws: 'bad-model' },
  },
  {
    name: 'getSupplierItemList',
    run: (r) => EngineerHome.getSupplierItemList(12, r),
    refused: [],
    wrongTypes: { body: { data: 1 }, throws: 'bad-model' },
  },
  {
    name: 'takeout',
    run: (r) => EngineerHome.takeout({ supplier: 'S', purpose: 'p', qty: '1' }, {}, r),
    refused: serverMessage,
    ownRefusals: true,
  },
  { name: 'createWork', run: (r) => EngineerHome.createWork({ ...form, location: 2 }, {}, r), refused: 'Server Error', ownRefusals: true },
  { name: 'editWork', run: (r) => EngineerHome.editWork(form, '5', {}, r), refused: 'Server Error', ownRefusals: true },
  {
    name: 'updateProfile',
    // The reason depends on the status: a 403 carries the server's `Server Error`, while a 500
    // gives a null reason and is told as a failure instead.
    run: (r) => EngineerHome.updateProfile({ nama: 'R' }, {}, r),
    refused: { accepted: false, reason: null },
    ownRefused: { accepted: false, reason: 'Server Error' },
    ownRefusals: true,
  },
  {
    name: 'fetchWorkLocations',
    run: (r) => fetchWorkLocations('', 1, r),
    refused: [],
    accepts2xx: true,
    wrongTypes: { body: { data: { data: 'x' } }, value: [], told: 'bad-model' },
  },
];

/**
 * The message in this body is what the `takeout`, `createWork` and `editWork` rows expect back, so
 * the texts must change together.
 */
const refusalBody = JSON.stringify({ status: 'error', message: 'Server Error' });

/** The reply, and the failure kind told for it; null: nothing is told. */
const replies: [string, Answer, ApiErrorKind | null, ApiErrorKind | null][] = [
  // name, answer, kind for most calls, kind for a call with its own 4xx answers
  ['JSON 500', { status: 500, body: refusalBody }, 'server-error', 'server-error'],
  ['JSON 503', { status: 503, body: refusalBody }, 'server-error', 'server-error'],
  ['403', { status: 403, body: refusalBody }, 'refused', null],
  ['404', { status: 404, body: refusalBody }, 'refused', null],
  ['201', { status: 201, body: refusalBody }, 'unexpected-status', 'unexpected-status'],
  // The session's end takes over; the page is left at once.
  ['401', { status: 401, body: refusalBody }, null, null],
];

/**
 * Turns a thrown error into a plain result, so that one comparison covers the value, the error and
 * everything told. The kinds are collected in a list, so a failure told twice shows up as two
 * entries.
 */
async function outcomeOf(run: Run): Promise<{ value?: unknown; thrown?: unknown; told: ApiErrorKind[] }> {
  const told: ApiErrorKind[] = [];
  try {
    const value = await run((failure) => told.push(failure.kind));
    return { value, told };
  } catch (thrown) {
    return { thrown, told };
  }
}

// Every call in the table is run against every reply in `replies`, so a new row in either one
// multiplies out without further code.
describe.each(calls)('$name', (c) => {
  it.each(replies)('answered %s: the usual failure value, and the reason told', async (_, answer, kind, ownKind) => {
    server.answer = answer;
    // The picker reads any 2xx as an answer; this body, without its page, is a broken one.
    const expectedKind =
      c.accepts2xx && answer !== 'drop' && answer !== 'hold' && answer.status < 300 ? 'bad-reply' : c.ownRefusals ? ownKind : kind;
    // Only a 4xx can bring a value of its own, and only for a row that names one. For
    // `updateProfile` a 404 expects the server's message and nothing told; a 503 expects `refused`
    // and `server-error`. The two string comparisons narrow the answer to the form that has a
    // status.
    const own = c.ownRefused !== undefined && answer !== 'drop' && answer !== 'hold' && answer.status >= 400 && answer.status < 500;
    // The strict comparison also fails when the call throws, since the result then has a `thrown`
    // key and no `value`.
    expect(await outcomeOf(c.run)).toStrictEqual({
      value: own ? c.ownRefused : c.refused,
      told: expectedKind === null ? [] : [expectedKind],
    });
  });

  // The page cannot be decoded as a JSON object, so this holds the calls to the rule of
  // `decodeReply`: the status decides the kind of error, not the unreadable body.
  it('answered with an HTML 500 page: fails as the server failing, whatever the page says', async () => {
    server.answer = { status: 500, body: '<html><body>Server Error</body></html>' };
    const { thrown, told } = await outcomeOf(c.run);
    if (c.name === 'fetchWorkLocations') {
      // The picker's request never throws: the failure is only told.
      expect(told).toEqual(['server-error']);
    } else {
      expect(thrown).toBeInstanceOf(ApiError);
      expect(thrown).toMatchObject({ kind: 'server-error' });
    }
  });

  if (c.wrongTypes !== undefined) {
    const wrong = c.wrongTypes;
    it('answered 200 with a payload of the wrong type: the payload as sent, told as a bad reply', async () => {
      // The case's body is spread last, over an envelope that reports success, so the payload
      // alone is at fault. An empty body object leaves `data` out altogether, which is why
      // `getHistoryWork` expects null.
      server.reply(200, { status: 'success', message: 'success', ...(wrong.body as object) });
      const outcome = await outcomeOf(c.run);
      // The presence of `throws` tells the two forms of `wrongTypes` apart. Of the rest, only the
      // location picker names a kind other than `bad-reply`.
      if ('throws' in wrong) expect(outcome.thrown).toMatchObject({ kind: wrong.throws });
      else expect(outcome).toStrictEqual({ value: wrong.value, told: [wrong.told ?? 'bad-reply'] });
    });
  }
});

describe('replies that are what they should be', () => {
  // Shared by all rows, because their functions capture it when the table is built; it has to be
  // cleared before each test or the calls of one would count in the next.
  const tell = jest.fn();
  beforeEach(() => tell.mockClear());

  // The refused take-out belongs here: it comes with status 200, so its `error` status is an
  // ordinary answer for the page and no failure of the call.
  it.each([
    ['a month', () => EngineerHome.workingMonth('semua', tell), { data: [{ id: 1 }] }],
    ['an empty month', () => EngineerHome.workingMonth('semua', tell), { data: [] }],
    ['a history page', () => EngineerHome.getHistory(tell), { data: { data: [], next_page_url: null } }],
    ['a work order', () => EngineerHome.workDetail(5, tell), { data: { id: 5 } }],
    [
      'a refused take-out',
      () => EngineerHome.takeout({ supplier: 'S', purpose: 'p', qty: '9' }, {}, tell),
      { status: 'error', message: 'Stok kurang' },
    ],
  ])('%s tells nothing', async (_, run, body) => {
    server.reply(200, body);
    await run();
    expect(tell).not.toHaveBeenCalled();
  });

  // The value is null both times, so the page can tell an empty answer from a failing server only
  // by what is reported.
  it('an empty month body is nothing to show, but a failing status with it is still told', async () => {
    server.answer = { status: 200, body: '' };
    expect(await outcomeOf((r) => EngineerHome.workingMonth('eq', r))).toStrictEqual({ value: null, told: [] });
    server.answer = { status: 502, body: '' };
    expect(await outcomeOf((r) => EngineerHome.workingMonth('eq', r))).toStrictEqual({ value: null, told: ['server-error'] });
  });

  it('a next-page link to another origin is told as a bad reply, and nothing is sent', async () => {
    const link = `http://127.0.0.1:${otherServer.port}/api/history-list?page=2`;
    expect(await outcomeOf((r) => EngineerHome.getNextHistory(link, r))).toStrictEqual({ value: [], told: ['bad-reply'] });
    // The call would carry the session token, so the origin has to be checked before the request
    // goes out; a check on the reply would come too late.
    expect(otherServer.requests).toHaveLength(0);
  });
});

describe('redirects', () => {
  const redirectTo = (location: string): Answer => ({ status: 302, body: '', headers: { Location: location } });

  it('a redirect to another origin fails as a transport failure, whatever that origin answers', async () => {
    otherServer.reply(200, { data: [{ id: 666 }] });
    server.answer = redirectTo(`http://127.0.0.1:${otherServer.port}/api/work-list`);
    // `fetch` follows the redirect by itself, so the check comes afterwards: `refuseOtherOrigin`
    // compares the final address with the one asked and throws. The row with id 666 must never
    // reach the caller, and the call rejects instead of handing back its failure value.
    await expect(EngineerHome.workMonth()).rejects.toMatchObject({ name: 'ApiError', kind: 'network' });
  });

  it('a redirect within the server is followed', async () => {
    // The answer is a function here because the two requests need different replies: the first
    // address redirects, the second delivers the list.
    server.answer = (request) =>
      request.url === '/api/work-list' ? redirectTo('/api/work-list-moved') : { status: 200, body: '{"data":[{"id":4}]}' };
    expect(await EngineerHome.workMonth()).toStrictEqual([{ id: 4 }]);
  });
});
