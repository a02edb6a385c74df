/** @jest-environment ./src/testing/httpTestEnvironment.js */
import { act, renderHook } from '@testing-library/react-native';

import { codeFailureMessage, UNREGISTERED_CODE_MESSAGE } from '@/camera/scanMessages';
import { apiBaseUrl } from '@/config/settings';
import { AuthController } from '@/controller/AuthController';
import { EngineerHome } from '@/controller/EngineerHome';
import { onSessionExpired } from '@/controller/sessionExpiry';
import { fetchWorkLocations } from '@/controller/workLocations';
import { ApiError, type FailureReport } from '@/json/ApiError';
import { listAt } from '@/json/read';
import { workOrderOrNull } from '@/models/workOrder';
import { sendKeyedWrite } from '@/request/keyedWrite';
import { useIdempotencyKey, usePageIdempotencyKey } from '@/request/useIdempotencyKey';
import { type CallOutcome, useServerCall } from '@/request/useServerCall';
import { UserData } from '@/storage/UserData';
import { type Answer, RecordingServer } from '@/testing/RecordingServer';
import { NETWORK_ERROR_MESSAGE } from '@/text/messages';
import { useAlert } from '@/widget/useAlert';

import { readPage } from './shared/useHistoryPages';
import { monthRows } from './engineer/month/monthRows';
import { workListRows } from './requester/list/workListRow';
import { engineerOptions } from './requester/form/workForm';

declare const nodeFetch: typeof fetch;

// Every server call a page makes, against every way a reply can go wrong, run as its page runs
// it (through `useServerCall`, its reply read by the page's own reader, a write with its key):
// the wait ends, a failure is shown as one with its retry (never as data, never as the
// server's refusal unless the server refused), and a write retried after it is applied once.

/**
 * What the page shows: its data, nothing to show, its own text for a refusal, the server's
 * reason, the network message with its retry, or the sign-in page after the session ended.
 */
type Shown = 'data' | 'empty' | 'refusal' | 'reason' | 'failure' | 'session end';

interface CallCase {
  name: string;
  /** An answer the call takes as it should be. */
  good: unknown;
  /** The call goes without the session (sign-in and reset): a 401 is a refusal like any other. */
  signedOut?: true;
  /** The page answers a 4xx with its own refusal or the server's reason. */
  ownRefusals?: true;
  /** Only the status is read: any JSON object under 200 is the server's yes. */
  statusOnly?: true;
  /** An empty body under 200 is nothing to show. */
  emptyIsNothing?: true;
  /** A 200 that lacks what the page needs, where it is not the call's whole payload. */
  missing?: unknown;
  /** A write: the key it is sent with, kept for the person's retry as its page keeps it. */
  write?: 'stored' | 'page';
  /** The page sends the same write again by itself when the outcome is unknown. */
  replays?: true;
  /** Sends the call as its page does and reads the reply as its page does. */
  send: (report: FailureReport, idempotencyKey: string | undefined) => Promise<Shown>;
  /** What a failed request shows, when the page does not show the network message. */
  failedAs?: (error: unknown) => Shown;
  /** The page shows a failure its own way, without the server's reason for a 429. */
  ownFailureView?: true;
}

const listOr = (rows: readonly unknown[]): Shown => (rows.length > 0 ? 'data' : 'empty');
const order = { id: 5, type: 'eq', work_date: '2024-05-02 09:30:00', equipment: { name: 'Pompa' } };
const page = { data: [order], next_page_url: null };
const form = { work_name: 'w', date: '2024-05-02 09:30', engineer_id: 1, worktype_id: 1, equipment_id: 1, photo: '-', remark: '' };
const user = { id: 7, name: 'Rina', email: 'rina@tavlo.test', username: 'rina' };
const written = (message: string | null): Shown => (message === 'success' ? 'data' : message === null ? 'failure' : 'reason');

const calls: CallCase[] = [
  {
    name: 'sign-in',
    good: { message: 'success', role: 'user-engineer', token: 'tok-new', user },
    signedOut: true,
    ownRefusals: true,
    send: async () => {
      const [ok, message, role] = await AuthController.login('rina@tavlo.test', 'rahasia');
      if (!ok) return 'refusal';
      if (message !== 'success') return 'reason';
      return role === 'user-engineer' || role === 'user-work-requester' ? 'data' : 'refusal';
    },
  },
  {
    name: 'reset',
    good: { message: 'We have emailed your password reset link.' },
    signedOut: true,
    ownRefusals: true,
    statusOnly: true,
    send: async () => {
      const sent = await AuthController.forgot('rina@tavlo.test');
      return sent === true ? 'data' : sent === false ? 'refusal' : 'reason';
    },
  },
  {
    name: 'profile save',
    good: { message: 'success', data: { ...user, name: 'Rina A' } },
    ownRefusals: true,
    write: 'page',
    replays: true,
    send: async (report, idempotencyKey) => {
      const saved = await EngineerHome.updateProfile({ nama: 'Rina A' }, { idempotencyKey }, report);
      return saved.accepted ? 'data' : saved.reason === null ? 'failure' : 'reason';
    },
  },
  {
    name: 'month list',
    good: { data: [order] },
    emptyIsNothing: true,
    send: async (report) => listOr(monthRows(await EngineerHome.workingMonth('semua', report))),
  },
  {
    name: 'requester list',
    good: { data: [order] },
    send: async (report) => listOr(workListRows(await EngineerHome.workMonth(report))),
  },
  ...[
    ['engineer history', (report: FailureReport) => EngineerHome.getHistory(report)],
    ['requester history', (report: FailureReport) => EngineerHome.getHistoryWork(report)],
    ['next history page', (report: FailureReport) => EngineerHome.getNextHistory(`${apiBaseUrl()}history-list?page=2`, report)],
  ].map(([name, load]): CallCase => ({
    name: name as string,
    good: { data: page },
    missing: { data: {} },
    send: async (report) => {
      const read = readPage(await (load as (report: FailureReport) => Promise<unknown>)(report));
      return read === null ? 'failure' : listOr(read.works);
    },
  })),
  {
    name: 'order detail',
    good: { data: order },
    missing: { data: {} },
    send: async (report) => (workOrderOrNull(await EngineerHome.workDetail(5, report)) === null ? 'failure' : 'data'),
  },
  {
    name: 'start',
    good: { message: 'success', data: order },
    ownRefusals: true,
    statusOnly: true,
    write: 'stored',
    send: async (report, idempotencyKey) => {
      const started = await EngineerHome.startWork({ qrcode: 'TVL-EQ-0012' }, 5, { idempotencyKey }, report);
      return started === true ? 'data' : started === 'conflict' ? 'reason' : 'refusal';
    },
  },
  {
    name: 'finish',
    good: { message: 'success', data: order },
    ownRefusals: true,
    statusOnly: true,
    write: 'stored',
    replays: true,
    send: async (report, idempotencyKey) =>
      (await EngineerHome.finishWork({ data: [{ id: 7, value: 'ok' }], photo: '-' }, 5, { idempotencyKey }, report)) ? 'data' : 'refusal',
  },
  {
    name: 'take-out',
    good: { status: 'success', message: 'Take out berhasil' },
    ownRefusals: true,
    write: 'stored',
    send: async (report, idempotencyKey) => {
      const result = await EngineerHome.takeout({ supplier: '3', purpose: 'Pompa', qty: '1' }, { idempotencyKey }, report);
      return result.status === 'error' ? 'reason' : 'data';
    },
  },
  {
    name: 'item list',
    good: { status: 'success', message: 'ok', data: [{ id: 1, name: 'Freon R32' }] },
    send: async (report) => {
      const items = await EngineerHome.getItemList(report);
      return listOr(Array.isArray(items) ? items : items.data);
    },
  },
  {
    name: 'supplier list',
    good: { status: 'success', message: 'ok', data: [{ id: 3, supplier: 'PT Sinar Teknik', stock: 9 }] },
    send: async (report) => {
      const suppliers = await EngineerHome.getSupplierItemList(1, report);
      return listOr(Array.isArray(suppliers) ? suppliers : suppliers.data);
    },
  },
  {
    name: 'code lookup',
    good: { data: [{ id: 12 }] },
    ownRefusals: true,
    send: async (report) => {
      const entries = listAt(await EngineerHome.getQrList({ qrcode: 'TVL-EQ-0012' }, report));
      if (entries === undefined) throw new ApiError('bad-reply', 'The lookup did not answer with a list.');
      return listOr(entries);
    },
    failedAs: (error) => (codeFailureMessage(error) === UNREGISTERED_CODE_MESSAGE ? 'refusal' : 'failure'),
    ownFailureView: true,
  },
  {
    name: 'engineer list',
    good: { data: [{ user: { id: 2, name: 'Budi' } }] },
    send: async (report) => listOr(engineerOptions(await EngineerHome.getEngineerList(report))),
  },
  {
    name: 'work types',
    good: { status: 'success', message: 'ok', data: [{ id: 1, name: 'Listrik' }] },
    send: async (report) => {
      const types = await EngineerHome.getWorkTypelist(report);
      return listOr(Array.isArray(types) ? types : types.data);
    },
  },
  {
    name: 'locations',
    good: { data: { data: [{ id: 2, name: 'Gedung A' }] } },
    ownFailureView: true,
    send: async (report) => listOr(await fetchWorkLocations('', 1, report)),
  },
  {
    name: 'work request create',
    good: { message: 'success', data: order },
    ownRefusals: true,
    write: 'stored',
    send: async (report, idempotencyKey) => written(await EngineerHome.createWork({ ...form, location: 2 }, { idempotencyKey }, report)),
  },
  {
    name: 'work request edit',
    good: { message: 'success', data: order },
    ownRefusals: true,
    write: 'stored',
    send: async (report, idempotencyKey) => written(await EngineerHome.editWork(form, '5', { idempotencyKey }, report)),
  },
];

const json = (value: unknown) => JSON.stringify(value);
const refusal = (message: string) => json({ status: 'error', message });

interface Fault {
  name: string;
  answer: (call: CallCase) => Answer;
  /** The server refused the request: it applied nothing. */
  refused?: true;
  /** A JSON object under 200. */
  objectUnder200?: true;
}

const WAIT_REASON = 'Too many attempts. Please try again in 5 minutes.';

const faults: Fault[] = [
  { name: 'HTML 500', answer: () => ({ status: 500, body: '<html><body><h1>500 Internal Server Error</h1></body></html>' }) },
  { name: 'JSON 500', answer: () => ({ status: 500, body: refusal('Server Error') }) },
  { name: 'JSON 503', answer: () => ({ status: 503, body: refusal('Service Unavailable') }) },
  { name: 'invalid JSON', answer: () => ({ status: 200, body: '{"message": success}' }) },
  { name: 'null', answer: () => ({ status: 200, body: 'null' }) },
  { name: '[]', answer: () => ({ status: 200, body: '[]' }) },
  { name: '{}', answer: () => ({ status: 200, body: '{}' }), objectUnder200: true },
  {
    name: 'wrong types',
    answer: () => ({ status: 200, body: json({ status: 7, message: 7, role: 7, token: 7, user: 7, data: 7 }) }),
    objectUnder200: true,
  },
  {
    name: 'missing fields',
    answer: (c) => ({ status: 200, body: json(c.missing ?? { message: 'success' }) }),
    objectUnder200: true,
  },
  { name: 'empty body', answer: () => ({ status: 200, body: '' }) },
  { name: 'cut reply', answer: (c) => ({ status: 200, body: json(c.good), cutAt: Math.floor(json(c.good).length / 2) }) },
  { name: '401', answer: () => ({ status: 401, body: json({ message: 'Unauthenticated.' }) }), refused: true },
  { name: '403', answer: () => ({ status: 403, body: refusal('This action is unauthorized.') }), refused: true },
  { name: '404', answer: () => ({ status: 404, body: refusal('Not Found') }), refused: true },
  { name: '422', answer: () => ({ status: 422, body: refusal('The given data was invalid.') }), refused: true },
  {
    name: '429',
    answer: () => ({ status: 429, body: refusal(WAIT_REASON) }),
    refused: true,
  },
  { name: 'reset after sending', answer: () => 'drop' },
];

const statusOf = (answer: Answer) => (typeof answer === 'string' ? null : answer.status);

/** What the page may show for the fault. */
function allowed(c: CallCase, fault: Fault): Shown[] {
  const status = statusOf(fault.answer(c));
  if (status === 401 && c.signedOut === undefined) return ['session end'];
  // A wait the server asks for is no verdict on what was sent: the page tells the server's reason.
  if (status === 429) return c.ownFailureView ? ['failure'] : ['reason'];
  if (fault.refused) return c.ownRefusals ? ['refusal', 'reason', 'failure'] : ['failure'];
  if (fault.name === 'empty body' && c.emptyIsNothing) return ['empty'];
  if (fault.objectUnder200 && (c.statusOnly || c.write !== undefined)) return ['data', 'failure'];
  // The same write sent again at once meets a server that is well again: its answer is the truth.
  if (c.replays) return ['data', 'failure'];
  return ['failure'];
}

const server = new RecordingServer();
const table = new Map<string, Map<string, string>>();
let sessionEnds = 0;
let sessions = 0;

beforeAll(async () => {
  await server.start();
  process.env.EXPO_PUBLIC_API_BASE_URL = `http://127.0.0.1:${server.port}/api/`;
  globalThis.fetch = nodeFetch;
  onSessionExpired(() => (sessionEnds += 1));
});

afterAll(async () => {
  await server.stop();
  const names = faults.map((fault) => fault.name);
  const lines = [`| call | ${names.join(' | ')} |`, `|---|${names.map(() => '---|').join('')}`];
  for (const [name, row] of table) lines.push(`| ${name} | ${names.map((fault) => row.get(fault) ?? '').join(' | ')} |`);
  // Printed on request only, so that a passing jest run stays quiet.
  if (process.env.FAULT_TABLE === '1') {
    process.stdout.write(`\nServer faults (call × fault → what the page shows; writes: times applied)\n${lines.join('\n')}\n`);
  }
});

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A token of its own for every case: the end of each session is told once.
  sessions += 1;
  await UserData.saveUserData(user, 'user-engineer', `tok-${sessions}`);
});

afterEach(() => jest.restoreAllMocks());

/** The page: its alert, its request, and the key of its write. */
function usePage(c: CallCase) {
  const alert = useAlert();
  const call = useServerCall(alert, { exclusive: c.write !== undefined });
  const storedKeys = useIdempotencyKey(`fault run ${c.name}`);
  const pageKeys = usePageIdempotencyKey();
  return { alert, call, keys: c.write === 'page' ? pageKeys : storedKeys };
}

describe.each(calls)('$name', (c) => {
  it.each(faults)('answered with $name', async (fault) => {
    // The first request meets the fault; the server (or the link) is well again for the rest.
    // A write reached the server unless it was refused: applied once per key, as the server does.
    const applied = new Set<string>();
    let first = true;
    server.answer = (request) => {
      const key = request.headers['idempotency-key'];
      const answer = first ? fault.answer(c) : { status: 200, body: json(c.good) };
      if (typeof key === 'string' && !(first && fault.refused)) applied.add(key);
      first = false;
      return answer;
    };
    const ended = sessionEnds;
    const requestsBefore = server.requests.length;
    const { result } = await renderHook(() => usePage(c));
    const attempt = () =>
      result.current.call.run(async (report) => {
        const key = c.write === undefined ? undefined : await result.current.keys.keyFor('the same form');
        return c.send(report, key);
      });
    const send = async (): Promise<CallOutcome<Shown>> => {
      const outcome = c.replays ? await sendKeyedWrite(attempt, result.current.alert) : await attempt();
      if (outcome.status === 'done') await result.current.keys.answered();
      return outcome;
    };

    let outcome: CallOutcome<Shown> | undefined;
    await act(async () => {
      outcome = await send();
    });
    const shownAs = (): Shown => {
      if (sessionEnds > ended) return 'session end';
      if (outcome?.status === 'done') return outcome.value;
      if (outcome?.status === 'failed' && c.failedAs !== undefined) return c.failedAs(outcome.error);
      const message = result.current.alert.message;
      return message === NETWORK_ERROR_MESSAGE ? 'failure' : message === WAIT_REASON ? 'reason' : 'data';
    };
    const shown = shownAs();
    const busyAfter = result.current.call.busy;
    const sentBeforeRetry = server.requests.length - requestsBefore;
    // The person presses again after a failure or a refusal: the same write, or a new one once answered.
    if (c.write !== undefined && shown !== 'data' && shown !== 'session end') await act(async () => void (await send()));
    const row = table.get(c.name) ?? new Map<string, string>();
    table.set(c.name, row);
    const replayed = c.replays && sentBeforeRetry > 1 ? ' (replayed)' : '';
    row.set(fault.name, c.write === undefined ? shown : `${shown}${replayed}, ×${applied.size}`);

    expect({ shown: allowed(c, fault).includes(shown) ? 'as allowed' : shown, busyAfter }).toEqual({
      shown: 'as allowed',
      busyAfter: false,
    });
    if (c.write !== undefined) expect(applied.size).toBeLessThanOrEqual(1);
  });
});
