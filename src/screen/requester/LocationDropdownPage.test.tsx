/** @jest-environment ./src/testing/httpTestEnvironment.js */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { DatumLocation } from '@/models/workLocationModels';
import { NETWORK_ERROR_MESSAGE } from '@/text/messages';
import { UserData } from '@/storage/UserData';
import { deferred, flush } from '@/testing/async';
import { type Answer, type Recorded, RecordingServer } from '@/testing/RecordingServer';

import { LocationDropdownPage } from './LocationDropdownPage';

/**
 * This gives the compiler a type and nothing more. The value has to exist as a global at run time,
 * or beforeAll throws when it reads it.
 */
declare const nodeFetch: typeof fetch;

const server = new RecordingServer();

interface Place {
  id: number;
  name: string | null;
}

/**
 * Fourteen places make one full page of ten and a short page of four. "Gedung 1" matches six of
 * them (1 and 10 to 14), while "Gedung 12" matches one.
 */
const places: Place[] = Array.from({ length: 14 }, (_, index) => ({ id: index + 1, name: `Gedung ${index + 1}` }));

/**
 * The recorded url is a bare path, which URL refuses without a base. The host given here is only
 * filler, since just the query is read.
 */
const queryOf = (request: Recorded) => new URL(request.url, 'http://server').searchParams;

/** The server's pages of ten, filtered by the search text. */
function pageOf(request: Recorded, list: readonly Place[] = places): Answer {
  const query = queryOf(request);
  const page = Number(query.get('page'));
  // Every string includes the empty string, so an empty search keeps the whole list, a nameless
  // place too.
  const found = list.filter((place) => (place.name ?? '').includes(query.get('search') ?? ''));
  // Pages count from 1: page 2 slices from 10 to 20, which yields the last four of the fourteen
  // places. A page past the end yields an empty list.
  return {
    status: 200,
    body: JSON.stringify({ message: 'ok', data: { current_page: page, data: found.slice((page - 1) * 10, page * 10) } }),
  };
}

/**
 * Requests are written as "search:page" in the order they arrived, so ":2" is page 2 of an empty
 * search.
 */
const asked = () => server.requests.map((request) => `${queryOf(request).get('search')}:${queryOf(request).get('page')}`);
/**
 * The first non-empty text of a row is its name. The "ID: …" line comes after it and is left out.
 */
const titles = () => screen.queryAllByRole('option').map((entry) => within(entry).getAllByText(/.+/)[0]?.props.children as string);
const scrollToEnd = () => fireEvent(screen.getByTestId('location-picker-list'), 'onEndReached');

let logged: jest.SpyInstance;
/**
 * The message is the second argument of console.log, so whatever is logged before it plays no part
 * in the expectations.
 */
const loggedLines = () => logged.mock.calls.map((parts: unknown[]) => String(parts[1]));

beforeAll(async () => {
  await server.start();
  // The port is known only once the server has started, so the address is set after that wait.
  process.env.EXPO_PUBLIC_API_BASE_URL = `http://127.0.0.1:${server.port}/api/`;
  globalThis.fetch = nodeFetch;
});
afterAll(() => server.stop());

beforeEach(async () => {
  // Emptying the array in place keeps the same object in use; the request counts below start from
  // zero in each test.
  server.requests.length = 0;
  server.answer = (request) => pageOf(request);
  logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The spy is not restored between tests, and spying again on a spied method returns the same
  // spy. Without this, lines logged by an earlier test could satisfy an expectation here.
  logged.mockClear();
  // The token saved here is the one expected in the Authorization header, and the one that must
  // stay out of the log.
  await UserData.saveUserData({ id: 3, name: 'Sari', email: 's@x', username: 'sari' }, 'user-work-requester', 'tok-1');
});

/**
 * Opens the list as well as rendering the field. The returned array is filled later, as choices
 * are reported, so read it after the press.
 */
async function openPicker(initialLocation: DatumLocation | null = null) {
  const chosen: DatumLocation[] = [];
  await render(<LocationDropdownPage initialLocation={initialLocation} onChange={(location) => chosen.push(location)} />);
  await fireEvent.press(screen.getByTestId('location-picker'));
  return chosen;
}

describe('LocationDropdownPage', () => {
  it('asks page 1 with an empty search, then page 2 at the end of the list, and stops after a short page', async () => {
    await openPicker();
    await waitFor(() => expect(titles()).toHaveLength(10));
    expect(server.requests[0]?.url).toBe('/api/work-location?search=&page=1');
    expect(server.requests[0]?.headers.authorization).toBe('Bearer tok-1');
    expect(server.requests[0]?.headers['content-type']).toBeUndefined();

    await scrollToEnd();
    await waitFor(() => expect(asked()).toEqual([':1', ':2']));
    // The list draws its first ten rows only, without a real layout: the browser test sees the rest.
    await waitFor(() => expect(loggedLines()).toContain('Fetched page 2, items: 4'));
    // Wait for the running load to end. A scroll during it might be ignored for that reason alone,
    // and would say nothing about the short page.
    await waitFor(() => expect(screen.queryByTestId('location-picker-loading-more')).toBeNull());
    await scrollToEnd();
    // Give an unwanted request time to reach the server before checking that there was none.
    await flush();
    expect(asked()).toEqual([':1', ':2']);
    expect(loggedLines()).toContain('Fetched page 1, items: 10');
  });

  it('requests nothing more after a first page of fewer than ten', async () => {
    server.answer = (request) => pageOf(request, places.slice(0, 3));
    await openPicker();
    await waitFor(() => expect(titles()).toHaveLength(3));
    await scrollToEnd();
    await flush();
    expect(asked()).toEqual([':1']);
  });

  // The server is real, so "drop" exercises a connection that breaks and the 500 an answer that
  // arrives. Both must lead to the same message, while the log tells them apart.
  it.each([
    ['a server fault', { status: 500, body: '{"message":"Server Error"}' } as Answer, 'status 500'],
    ['a dropped connection', 'drop' as Answer, 'could not be reached'],
  ])('shows the network message and a retry, not "No data found", for %s, and logs the reason', async (_, failure, reason) => {
    server.answer = failure;
    await openPicker();
    await waitFor(() => expect(screen.getByTestId('location-picker-failure')).toHaveTextContent(new RegExp(NETWORK_ERROR_MESSAGE)));
    expect(screen.queryByText('No data found')).not.toBeOnTheScreen();
    const line = loggedLines().find((text) => text.startsWith('Error fetching data: '));
    expect(line).toContain(reason);
    expect(line).not.toContain('tok-1');

    // The server recovers before the retry is pressed. The retry asks page 1 again, hence ":1"
    // twice.
    server.answer = (request) => pageOf(request, places.slice(0, 3));
    await fireEvent.press(screen.getByTestId('location-picker-failure-retry'));
    await waitFor(() => expect(titles()).toHaveLength(3));
    expect(asked()).toEqual([':1', ':1']);
  });

  it('shows "No data found" for a refused session, which sign-in takes over, and logs it', async () => {
    // Unlike the failures above, a 401 leaves the plain empty text in the list, but its reason is
    // still logged.
    server.answer = { status: 401, body: '{"message":"Unauthenticated."}' };
    await openPicker();
    await waitFor(() => expect(screen.getByText('No data found')).toBeOnTheScreen());
    expect(loggedLines().find((text) => text.startsWith('Error fetching data: '))).toContain('status 401');
  });

  it('searches one second after the last keystroke, from page 1', async () => {
    await openPicker();
    await waitFor(() => expect(titles()).toHaveLength(10));
    await fireEvent.changeText(screen.getByTestId('location-picker-search'), 'Gedung 1');
    await fireEvent.changeText(screen.getByTestId('location-picker-search'), 'Gedung 12');
    // The search waits 1000 ms, which is also how long waitFor waits by default, so a longer limit
    // is needed.
    await waitFor(() => expect(titles()).toEqual(['Gedung 12']), { timeout: 3000 });
    // "Gedung 1" is absent: the second keystroke came within the delay and replaced the first
    // search before it was sent.
    expect(asked()).toEqual([':1', 'Gedung 12:1']);
  });

  it('does not add a page of an earlier search to the list of a new one', async () => {
    // Page 2 of the empty search is held back until the new search has its results, which forces
    // the late arrival this test is about.
    const heldPage = deferred<Answer>();
    server.answer = (request) => (queryOf(request).get('page') === '2' ? heldPage.promise : pageOf(request));
    await openPicker();
    await waitFor(() => expect(titles()).toHaveLength(10));
    await scrollToEnd();
    await waitFor(() => expect(asked()).toEqual([':1', ':2']));

    await fireEvent.changeText(screen.getByTestId('location-picker-search'), 'Gedung 1');
    await waitFor(() => expect(asked()).toEqual([':1', ':2', 'Gedung 1:1']), { timeout: 3000 });
    await waitFor(() => expect(titles()).toEqual(['Gedung 1', 'Gedung 10', 'Gedung 11', 'Gedung 12', 'Gedung 13', 'Gedung 14']));
    // The held answer is computed from the page 2 request and has places 11 to 14. Four of these
    // names are already listed by the new search, so adding them would show up as duplicates.
    heldPage.resolve(pageOf({ ...server.requests[1], url: '/api/work-location?search=&page=2' } as Recorded));
    // The log line shows that the late page did arrive. Without this wait the unchanged list below
    // could just mean that it was still on its way.
    await waitFor(() => expect(loggedLines()).toContain('Fetched page 2, items: 4'));
    await flush();
    expect(titles()).toEqual(['Gedung 1', 'Gedung 10', 'Gedung 11', 'Gedung 12', 'Gedung 13', 'Gedung 14']);
  });

  it('shows the initial location, lists a nameless one as "-", and reports the chosen one', async () => {
    server.answer = (request) => pageOf(request, [{ id: 8, name: null }, ...places.slice(0, 2)]);
    // Location 5 is not in the server's list here, so the field can only take its text from the
    // initial value.
    const chosen = await openPicker(new DatumLocation(5, 'Lobi Utama'));
    expect(screen.getByTestId('location-picker')).toHaveTextContent(/Lobi Utama/);
    await waitFor(() => expect(titles()).toEqual(['-', 'Gedung 1', 'Gedung 2']));
    expect(screen.getByText('ID: 8')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('ID: 8'));
    // The caller receives the null name as it was sent; "-" is for display only.
    expect(chosen).toEqual([new DatumLocation(8, null)]);
    expect(screen.getByTestId('location-picker')).toHaveTextContent(/^-/);
  });
});
