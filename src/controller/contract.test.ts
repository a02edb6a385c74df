/** @jest-environment ./src/testing/httpTestEnvironment.js */
// The app's own API client against the demo server: both sides must agree on every call.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { at, intAt, listAt, textAt } from '@/json/read';
import { ItemListModels } from '@/models/itemListModels';
import { SupplierItemListModels } from '@/models/supplierItemListModels';
import { WorkTypeModels } from '@/models/workTypeModels';
import { platform } from '@/platform';
import { UserData } from '@/storage/UserData';
import type { FakePlatform } from '@/testing/fakePlatform';

import { AuthController } from './AuthController';
import { EngineerHome } from './EngineerHome';
import { fetchWorkLocations } from './workLocations';

/**
 * Has to exist as a global at run time; this line only gives it a type. `beforeAll` puts it in
 * place of `fetch`, so the controllers make real HTTP requests.
 */
declare const nodeFetch: typeof fetch;

// Jest applies this limit to hooks as well, so it also bounds the wait in `beforeAll` for the
// server process to start.
jest.setTimeout(60_000);

const ROOT = join(__dirname, '..', '..');
const PASSWORD = 'tavlo-demo';
// A 1×1 PNG: the smallest picture the server accepts as a finished-work photo.
const PNG_1X1 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

let server: ChildProcess;
/**
 * Filled by `signIn`, one entry per email address, so an address goes through the login call once
 * and later tests reuse its stored token.
 */
let sessions: Record<string, { name: string; preferences: Map<string, string>; secure: Map<string, string> }> = {};

beforeAll(async () => {
  globalThis.fetch = nodeFetch;
  // A new directory for every run keeps runs from sharing a database. Within one run the tests do
  // share it: an order finished or stock withdrawn in one test stays so for the next.
  const db = join(mkdtempSync(join(tmpdir(), 'tavlo-contract-')), 'demo.sqlite');
  // Port 0 has the operating system pick a free port, which is why the address must be read back
  // from the server's output below. `--import tsx` lets the same Node binary run the TypeScript
  // entry point.
  server = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/main.ts'), '--port', '0', '--db', db, '--reset'], {
    cwd: ROOT,
    env: { ...process.env, DEMO_PASSWORD: PASSWORD },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      // Output arrives in chunks that may cut the line in two, so the pattern is tried on
      // everything received so far and not on the chunk alone.
      output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match?.[1]) resolve(match[1]);
    };
    server.stdout?.on('data', onData);
    server.stderr?.on('data', onData);
    // Ends the wait at once if the server dies while starting, with its output in the message.
    // Once the address has resolved the promise, this rejection has no effect, so the kill in
    // `afterAll` fails nothing.
    server.on('exit', (code) => reject(new Error(`demo server exited with ${code}: ${output}`)));
  });
  // The trailing slash is needed: `endpoint` appends a relative path to the base exactly as it is.
  process.env.EXPO_PUBLIC_API_BASE_URL = `${origin}/api/`;
});

afterAll(() => {
  // When `beforeAll` fails before the spawn, `server` is still undefined; the optional call keeps
  // that first error from being followed by a second one here.
  server?.kill('SIGTERM');
});

/**
 * The first call for an address logs in over HTTP and copies what the fake platform then holds.
 * Later calls only write those copies back, so the token from the first login must stay valid on
 * the server for the whole run.
 */
async function signIn(email: string): Promise<void> {
  const known = sessions[email];
  const fake = platform() as FakePlatform;
  if (known) {
    for (const [key, value] of known.preferences) fake.preferences.entries.set(key, value);
    for (const [key, value] of known.secure) fake.secureStorage.entries.set(key, value);
    return;
  }
  const [ok, message] = await AuthController.login(email, PASSWORD);
  expect([ok, message]).toEqual([true, 'success']);
  const session = await UserData.userData();
  // The store writes in the background: copy what the next test's fresh fakes should hold.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The maps are copied because the fake's own maps go on changing; a shared reference would let a
  // later test alter the saved session.
  sessions[email] = {
    name: session.name ?? '',
    preferences: new Map(fake.preferences.entries),
    secure: new Map(fake.secureStorage.entries),
  };
}

describe('sign-in and password reset', () => {
  beforeAll(() => {
    sessions = {};
  });

  // Each row gives the address, the password, the triple `login` returns and whether a login is
  // stored afterwards. The admin row shows that these two can differ: the server accepts the
  // account, yet the app keeps no signed-in state for it.
  it.each([
    ['engineer@tavlo.test', PASSWORD, [true, 'success', 'user-engineer'], true],
    ['requester@tavlo.test', PASSWORD, [true, 'success', 'user-work-requester'], true],
    ['admin@tavlo.test', PASSWORD, [true, 'success', 'user-admin'], false],
    ['engineer@tavlo.test', 'wrong', [false, 'false', ''], false],
  ] as const)('%s with %s', async (email, password, result, stored) => {
    expect(await AuthController.login(email, password)).toEqual(result);
    expect(await UserData.loginStatus()).toBe(stored);
  });

  it('accepts a reset for a registered address only', async () => {
    expect(await AuthController.forgot('engineer@tavlo.test')).toBe(true);
    expect(await AuthController.forgot('nobody@tavlo.test')).toBe(false);
  });
});

describe('engineer calls', () => {
  beforeEach(() => signIn('engineer@tavlo.test'));

  it('lists the month by type with the keys the home reads', async () => {
    // A reply that is no list becomes an empty one, so it fails on the length check below and not
    // with a type error. The two narrower types must split the full month between them: their
    // counts add up to its count.
    const all = listAt(await EngineerHome.workingMonth('semua')) ?? [];
    const pm = listAt(await EngineerHome.workingMonth('eq')) ?? [];
    const wr = listAt(await EngineerHome.workingMonth('req')) ?? [];
    expect(all.length).toBeGreaterThan(0);
    expect(pm.length + wr.length).toBe(all.length);
    expect(pm.every((row) => textAt(row, 'type') === 'eq' && textAt(row, 'equipment', 'name'))).toBe(true);
    expect(wr.every((row) => textAt(row, 'type') !== 'eq' && textAt(row, 'branch_equipmen', 'name'))).toBe(true);
    expect(all.every((row) => intAt(row, 'id') !== undefined && textAt(row, 'work_date'))).toBe(true);
  });

  it('pages through the history by the links the server gives', async () => {
    const first = await EngineerHome.getHistory();
    const next = textAt(first, 'next_page_url');
    expect(intAt(first, 'current_page')).toBe(1);
    expect(next).toBeDefined();
    // The link is passed on exactly as the server sent it, so this also proves that the server
    // builds its links on the origin the client was told to use.
    const second = await EngineerHome.getNextHistory(next!);
    expect(intAt(second, 'current_page')).toBe(2);
    const firstIds = (listAt(first, 'data') ?? []).map((row) => intAt(row, 'id'));
    const secondIds = (listAt(second, 'data') ?? []).map((row) => intAt(row, 'id'));
    expect(secondIds.length).toBeGreaterThan(0);
    // An id on both pages would mean that the pages overlap.
    expect(secondIds.some((id) => firstIds.includes(id))).toBe(false);
  });

  it('starts a preventive order by its equipment code, then finishes it with notes and a photo', async () => {
    const month = listAt(await EngineerHome.workingMonth('eq')) ?? [];
    // The order must have neither date, because this test takes it through both steps itself. That
    // uses up one open order in the shared database.
    const open = month.find((row) => at(row, 'start_date') === undefined && at(row, 'finish_date') === undefined);
    expect(open).toBeDefined();
    const id = intAt(open, 'id')!;
    const detail = await EngineerHome.workDetail(id);
    const code = textAt(detail, 'equipment', 'qrcode') ?? textAt(detail, 'equipment', 'qr_code');
    const tasks = listAt(detail, 'equipment', 'type_detail', 'task_detail') ?? [];
    expect(code).toBeDefined();
    expect(tasks.length).toBeGreaterThan(1);
    expect(tasks.every((task) => intAt(task, 'id') !== undefined && textAt(task, 'task_list', 'name'))).toBe(true);

    const scanned = listAt(await EngineerHome.getQrList({ qrcode: code! })) ?? [];
    expect(scanned.some((row) => intAt(row, 'id') === id)).toBe(true);
    // The wrong code comes first on purpose: the refusal must leave the order unstarted, which the
    // successful start on the next line confirms.
    expect(await EngineerHome.startWork({ qrcode: 'TVL-EQ-9999' }, id)).toBe(false);
    expect(await EngineerHome.startWork({ qrcode: code! }, id)).toBe(true);

    // The notes come back as one string in task order, joined by two underscores: two tasks give
    // `catatan 1__catatan 2`. A different order or separator would break the comparison below.
    const values = tasks.map((_, index) => `catatan ${index + 1}`);
    const data = tasks.map((task, index) => ({ id: intAt(task, 'id')!, value: values[index]! }));
    expect(await EngineerHome.finishWork({ data, photo: PNG_1X1 }, id)).toBe(true);
    const finished = await EngineerHome.workDetail(id);
    expect(textAt(finished, 'notes')).toBe(values.join('__'));
    expect(textAt(finished, 'finish_date')).toBeDefined();
    // The reply names the picture relative to `upload/work/`, which lies beside `api/` and not
    // under it, so `api/` is cut from the base before the address is built.
    const photo = textAt(finished, 'photo_finished');
    // Work pictures are served to the order's engineer and creator, with the bearer token.
    const address = new URL(`upload/work/${photo}`, process.env.EXPO_PUBLIC_API_BASE_URL!.replace('api/', ''));
    // Asked directly and not through a controller, so that no header is added. The two requests
    // differ in the token alone, which pins the change from 401 to 200 on it.
    expect((await nodeFetch(address)).status).toBe(401);
    const picture = await nodeFetch(address, { headers: { Authorization: `Bearer ${await UserData.token()}` } });
    expect(picture.status).toBe(200);
  });

  it('hands back nothing for an unknown order', async () => {
    expect(await EngineerHome.workDetail(999_999)).toBeNull();
  });

  it('withdraws stock, and the server refuses more than the supplier holds', async () => {
    const items = await EngineerHome.getItemList();
    expect(items).toBeInstanceOf(ItemListModels);
    const item = (items as ItemListModels).data[0]!;
    const suppliers = await EngineerHome.getSupplierItemList(item.id);
    expect(suppliers).toBeInstanceOf(SupplierItemListModels);
    const supplier = (suppliers as SupplierItemListModels).data[0]!;

    const ok = await EngineerHome.takeout({ supplier: supplier.id, purpose: 'Perbaikan pompa', qty: '1' });
    expect(ok.status).toBe('success');
    // A refusal resolves like a success and differs only in `status`; a caller that merely catches
    // errors would miss it. The quantity is text in both calls.
    const refused = await EngineerHome.takeout({ supplier: supplier.id, purpose: 'Stok', qty: '999999' });
    expect(refused.status).toBe('error');
    expect(refused.message.length).toBeGreaterThan(0);
  });

  it('changes the display name', async () => {
    // Blanks around the name are gone from the accepted value. An empty name is refused with the
    // server's own sentence, handed on unchanged as the reason.
    expect(await EngineerHome.updateProfile({ nama: ' Budi S. ' })).toEqual({ accepted: true, name: 'Budi S.' });
    expect(await EngineerHome.updateProfile({ nama: '' })).toEqual({ accepted: false, reason: 'The Nama field is required.' });
  });
});

describe('requester calls', () => {
  beforeEach(() => signIn('requester@tavlo.test'));

  it('creates a work request and edits it, with the master data the forms use', async () => {
    const types = await EngineerHome.getWorkTypelist();
    expect(types).toBeInstanceOf(WorkTypeModels);
    const engineers = listAt(await EngineerHome.getEngineerList()) ?? [];
    const locations = await fetchWorkLocations('', 1);
    // An empty search fills the first page with 10 rows and goes on to a second, while a search
    // without a match gives an empty list and no error.
    expect(locations.length).toBe(10);
    expect((await fetchWorkLocations('zzzz-no-such-place', 1)).length).toBe(0);
    expect((await fetchWorkLocations('', 2)).length).toBeGreaterThan(0);

    // The engineer's id is accepted under either of two places in the row, the flat key first.
    const engineerId = intAt(engineers[0], 'user_id') ?? intAt(engineers[0], 'user', 'id')!;
    const typeId = (types as WorkTypeModels).data[0]!.id;
    const body = {
      work_name: 'Lampu gudang mati',
      date: '2026-12-21 09:00:00',
      engineer_id: engineerId,
      worktype_id: typeId,
      location: locations[0]!.id!,
      equipment_id: 0,
      photo: '-',
      remark: 'Di lorong B',
    };
    expect(await EngineerHome.createWork(body)).toBe('success');
    expect(await EngineerHome.createWork({ ...body, work_name: '' })).not.toBe('success');

    const mine = listAt(await EngineerHome.workMonth()) ?? [];
    // `createWork` hands back only a text, so the new order has to be found by the name it was
    // given.
    const created = mine.find((row) => textAt(row, 'branch_equipmen', 'name') === 'Lampu gudang mati');
    expect(created).toBeDefined();
    // An edit is addressed by the id of the nested `branch_equipmen` object, not by the id of the
    // row around it.
    const branchId = String(at(created, 'branch_equipmen', 'id'));
    // The edit body is the creation body without its location; the renamed variable only serves to
    // drop that key.
    const { location: _location, ...edit } = body;
    expect(await EngineerHome.editWork({ ...edit, work_name: 'Lampu gudang B mati', date: '2026-12-22' }, branchId)).toBe('success');
    expect(await EngineerHome.editWork(edit, '-')).not.toBe('success');
  });

  it('pages the work history', async () => {
    const first = await EngineerHome.getHistoryWork();
    expect(intAt(first, 'current_page')).toBe(1);
    expect((listAt(first, 'data') ?? []).length).toBeGreaterThan(0);
  });
});
