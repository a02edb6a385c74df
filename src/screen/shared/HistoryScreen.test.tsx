/*
 * Drives the engineer's history screen through its real page, list and navigation, with the server
 * calls replaced by mocks. Each test queues the answers for the first page and, where needed, the
 * following ones, then renders, lets pending promises settle and reads the rows back by test id.
 * Answers that must stay open are held by a deferred or never-settling promise, so the state in
 * between can be checked. Fake timers are in force for each test and are put back afterwards.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { EngineerHome } from '@/controller/EngineerHome';
import { ApiError } from '@/json/ApiError';
import { pressSystemBack, pullToRefresh, renderPage, renderStack } from '@/testing/renderStack';
import { deferred, flush } from '@/testing/async';
import { answeredServerError } from '@/testing/serverFailure';
import { historyPageJson } from '@/testing/workOrders';
import { NETWORK_ERROR_MESSAGE } from '@/text/messages';
import { colors } from '@/theme';

// Jest hoists this call above the imports, so the screens opened here receive these functions
// instead of the real controller.
jest.mock('@/controller/EngineerHome', () => ({
  EngineerHome: { workingMonth: jest.fn(), getHistory: jest.fn(), getNextHistory: jest.fn(), workDetail: jest.fn() },
}));
/**
 * The same object as the import; `jest.mocked` just gives it the mock types.
 */
const api = jest.mocked(EngineerHome);

/**
 * Two different links, so that a test can tell which page was asked for.
 */
const PAGE_2 = 'http://127.0.0.1:8799/api/history-list?page=2';
const PAGE_3 = 'http://127.0.0.1:8799/api/history-list?page=3';

/**
 * `more` is spread last, so it can override the defaults: a `finish_date` passed there replaces
 * the null.
 */
const work = (id: number, name: string, more: object = {}) => ({
  id,
  type: 'eq',
  equipment: { name, location_detail: { name: `Room ${id}` } },
  finish_date: null,
  ...more,
});

/**
 * Reads the text handed to the title, not what fits on its lines. The `queryAll` form gives an
 * empty array when no row is drawn, where `getAll` would throw.
 */
const titles = () => screen.queryAllByTestId('history-row-title').map((title) => title.props.children as string);
/**
 * Returns the result of the press so that callers can await it. With no button on the screen the
 * lookup throws, which also fails the test.
 */
const loadMore = () => fireEvent.press(screen.getByText('Loadmore'));

async function openHistory(first: unknown) {
  // The answer is set before rendering, because the page asks for its first page as it opens. It
  // stays in force for later calls, until a test sets another.
  api.getHistory.mockResolvedValue(first);
  await renderPage('HistoryScreen');
  await flush();
}

beforeEach(() => {
  // The list batches its cell updates on a 50 ms timer: on the fake clock it never fires
  // between two acts of a slow run, where its update would land outside act.
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the implementations, so each test sets the answers it
  // relies on.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('HistoryScreen', () => {
  it('draws each row by its type, its equipment and its finish date', async () => {
    // The first row has both a start and a finish date, the second has no equipment, and the third
    // has equipment but no finish date. Together they cover the title's source, its colour and the
    // dashes for what is absent.
    await openHistory(
      historyPageJson(
        [
          work(1, 'Pump Station 1', { finish_date: '2024-05-08 10:59:00', start_date: '2024-05-08 08:40:00' }),
          { id: 2, type: 'req', branch_equipmen: { name: 'Kran bocor' }, equipment: null, finish_date: '2024-05-07' },
          {
            id: 3,
            type: 'req',
            branch_equipmen: { name: 'AC mati' },
            equipment: { name: 'AC Klinik', location_detail: { name: 'Klinik' } },
          },
        ],
        null,
      ),
    );
    expect(titles()).toEqual(['Pump Station 1', 'Kran bocor', 'AC mati']);
    // `ListRow` passes the title an array of styles with the colour in second place, hence index
    // 1. Just the first row carries a `start_date`, and it alone is green.
    const colours = screen.getAllByTestId('history-row-title').map((title) => title.props.style[1].color);
    expect(colours).toEqual([colors.green, colors.black, colors.black]);
    // The time is dropped, so "2024-05-08 10:59:00" shows as "2024-05-08", and a row without a
    // finish date shows "-".
    expect(screen.getAllByTestId('history-row-date').map((date) => date.props.children)).toEqual(['2024-05-08', '2024-05-07', '-']);
    for (const line of ['Lokasi : Room 1', 'Lokasi : -', 'Lokasi : Klinik', 'Type : PM']) expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.getAllByText('Type : WR')).toHaveLength(2);
    expect(screen.getByText('Work History :')).toBeOnTheScreen();
    expect(screen.getByText('Finish Date')).toBeOnTheScreen();
    expect(screen.getByTestId('history-end')).toBeOnTheScreen();
    expect(screen.queryByText('Loadmore')).not.toBeOnTheScreen();
  });

  it('appends further pages in server order, one request at a time, until there is no next page', async () => {
    await openHistory(historyPageJson([work(1, 'A'), work(2, 'B')], PAGE_2));
    // Holds page 2 open, so the footer can be looked at while the request is still running.
    const second = deferred<unknown>();
    api.getNextHistory.mockReturnValueOnce(second.promise).mockResolvedValueOnce(historyPageJson([work(5, 'E')], null));

    await loadMore();
    // Between the press and the answer the button is gone and the progress indicator stands in its
    // place.
    expect(screen.queryByText('Loadmore')).not.toBeOnTheScreen();
    expect(screen.getByTestId('history-loading-more')).toBeOnTheScreen();
    second.resolve(historyPageJson([work(3, 'C'), work(4, 'D')], PAGE_3));
    await flush();
    expect(titles()).toEqual(['A', 'B', 'C', 'D']);
    // The link sent is the one that came with the first page; the second press below must send the
    // one that came with page 2.
    expect(api.getNextHistory).toHaveBeenLastCalledWith(PAGE_2, expect.any(Function));

    await loadMore();
    await flush();
    expect(api.getNextHistory).toHaveBeenLastCalledWith(PAGE_3, expect.any(Function));
    expect(api.getNextHistory).toHaveBeenCalledTimes(2);
    expect(titles()).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(screen.queryByText('Loadmore')).not.toBeOnTheScreen();
  });

  it('starts no second request while a page is on its way', async () => {
    await openHistory(historyPageJson([work(1, 'A')], PAGE_2));
    // A promise that never settles keeps the page on its way for the rest of the test.
    api.getNextHistory.mockReturnValue(new Promise(() => undefined));
    // Looked up once and kept: after the first press the footer no longer draws the button, so a
    // second lookup would throw before the second press.
    const button = screen.getByText('Loadmore');
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(api.getNextHistory).toHaveBeenCalledTimes(1);
  });

  // The last column tells whether the failure raises an alert. A refusal, answered as an empty
  // list, leaves the rows alone silently; the other three show the network message.
  it.each([
    ['a refusal (empty list)', () => api.getNextHistory.mockResolvedValueOnce([]), false],
    ['a network failure', () => api.getNextHistory.mockRejectedValueOnce(new ApiError('network', 'offline')), true],
    ['a next link that is not a text', () => api.getNextHistory.mockResolvedValueOnce({ data: [work(2, 'X')], next_page_url: 3 }), true],
    ['rows that are not objects', () => api.getNextHistory.mockResolvedValueOnce({ data: ['X'], next_page_url: null }), true],
  ])('keeps rows and link after %s and offers "Loadmore" again', async (_name, fail, alerted) => {
    await openHistory(historyPageJson([work(1, 'A')], PAGE_2));
    fail();
    await loadMore();
    await flush();
    // The answer with the wrong link also carries a valid row "X". It must not appear: an answer
    // is taken whole or not at all.
    expect(titles()).toEqual(['A']);
    expect(screen.queryByText(NETWORK_ERROR_MESSAGE) !== null).toBe(alerted);
    // The alert is closed first, so that the second attempt starts from the plain page.
    if (alerted) await fireEvent.press(screen.getByText('Ok'));

    api.getNextHistory.mockResolvedValueOnce(historyPageJson([work(2, 'B')], null));
    await loadMore();
    await flush();
    // The second request goes to the same link as the failed one, which shows that a failure does
    // not move the paging on.
    expect(api.getNextHistory).toHaveBeenNthCalledWith(2, PAGE_2, expect.any(Function));
    expect(titles()).toEqual(['A', 'B']);
  });

  it('goes back to the first page on a pull-down, whatever was loaded and whatever is on its way', async () => {
    await openHistory(historyPageJson([work(1, 'A')], PAGE_2));
    api.getNextHistory.mockResolvedValueOnce(historyPageJson([work(2, 'B')], PAGE_3));
    await loadMore();
    await flush();
    // This page 3 request is left open across the pull-down and answered after it.
    const late = deferred<unknown>();
    api.getNextHistory.mockReturnValueOnce(late.promise);
    await loadMore();

    // Replaces the first-page answer, so the rows after the pull can be told from those before it.
    api.getHistory.mockResolvedValue(historyPageJson([work(9, 'Z')], PAGE_2));
    await pullToRefresh('history-list');
    await flush();
    expect(titles()).toEqual(['Z']);
    // The late answer would add "C" and, with its null link, take the button away. The checks
    // below cover both: the rows stay at "Z" and "Loadmore" is still offered.
    late.resolve(historyPageJson([work(3, 'C')], null));
    await flush();
    expect(titles()).toEqual(['Z']);
    expect(screen.getByText('Loadmore')).toBeOnTheScreen();
  });

  it.each([
    ['answered JSON 500', answeredServerError([])],
    ['unreachable', async () => Promise.reject(new ApiError('network', 'offline'))],
    ['answered with a next link that is not a text', async () => ({ data: [work(5, 'X')], next_page_url: { page: 2 } })],
    ['answered with rows that are not a list', async () => ({ data: 'X', next_page_url: null })],
  ])('when the first page is %s: the header, the message and a retry in place of the rows', async (_name, failing) => {
    // The failing answer serves one call, the opening one; the retry then gets the good page.
    api.getHistory.mockImplementationOnce(failing).mockResolvedValue(historyPageJson([work(1, 'A')], null));
    await renderPage('HistoryScreen');
    await flush();
    expect(screen.queryByTestId('history-loading')).not.toBeOnTheScreen();
    expect(screen.getByText('Work History :')).toBeOnTheScreen();
    expect(screen.getByTestId('custom-alert-message')).toHaveTextContent(NETWORK_ERROR_MESSAGE);
    await fireEvent.press(screen.getByText('Ok'));
    // Matched by a pattern, since the failure block may hold more text than the message, such as
    // its retry control.
    expect(screen.getByTestId('history-failure')).toHaveTextContent(new RegExp(NETWORK_ERROR_MESSAGE));

    await fireEvent.press(screen.getByTestId('history-failure-retry'));
    await flush();
    expect(titles()).toEqual(['A']);
    expect(screen.queryByTestId('history-failure')).not.toBeOnTheScreen();
  });

  it('shows a history the server answers empty as no rows, without a message', async () => {
    // The same shape as a normal page but with no rows, which must be told apart from a failed
    // load: neither the retry nor the alert may show.
    api.getHistory.mockResolvedValue(historyPageJson([], null));
    await renderPage('HistoryScreen');
    await flush();
    expect(titles()).toEqual([]);
    expect(screen.queryByTestId('history-failure')).not.toBeOnTheScreen();
    expect(screen.queryByText(NETWORK_ERROR_MESSAGE)).not.toBeOnTheScreen();
  });

  it('opens the working screen for a row, and its back arrow pushes a fresh engineer home', async () => {
    api.workingMonth.mockResolvedValue([]);
    api.getHistory.mockResolvedValue(
      historyPageJson([{ id: 16, type: 'req', branch_equipmen: { name: 'Kran bocor' }, equipment: null }], null),
    );
    const navigation = await renderStack([{ name: 'HistoryScreen' }]);
    await flush();
    // Set before the tap, because the working screen asks for the detail of work order 16 as it
    // opens.
    api.workDetail.mockResolvedValue(null);
    await fireEvent.press(screen.getByText('Kran bocor'));
    expect(await screen.findByTestId('page-WorkingScreen')).toBeOnTheScreen();
    expect(api.workDetail).toHaveBeenCalledWith(16, expect.any(Function));
    // Leaving the working screen goes through its exit dialog; confirming it brings the history
    // back, whose own arrow is pressed next.
    await pressSystemBack();
    await fireEvent.press(screen.getByTestId('exit-dialog-yes'));

    await fireEvent.press(screen.getByTestId('history-back'));
    await flush();
    expect(screen.getByTestId('page-EngineerScreen')).toBeOnTheScreen();
    // The home is pushed above the history instead of replacing it, so both stay in the stack,
    // while the working screen has been popped.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['HistoryScreen', 'EngineerScreen']);
  });
});
