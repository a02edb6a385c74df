/*
 * Drives the work history page through a rendered navigation stack while the controller's calls
 * are mocks. Each test hands openHistory the first page of the list, then taps, lets pending
 * promises settle with flush, and looks at the rows, the recorded calls or the routes. The mocks
 * are shared by the tests, so their recorded calls are cleared before each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { EngineerHome } from '@/controller/EngineerHome';
import { renderStack } from '@/testing/renderStack';
import { flush } from '@/testing/async';
import { historyPageJson } from '@/testing/workOrders';

// Jest lifts this call above the imports, so the page and this test get the same mock functions.
jest.mock('@/controller/EngineerHome', () => ({
  EngineerHome: { getHistory: jest.fn(), getHistoryWork: jest.fn(), getNextHistory: jest.fn(), workDetail: jest.fn() },
}));
const api = jest.mocked(EngineerHome);

const PAGE_2 = 'http://127.0.0.1:8799/api/work-history?page=2';

/**
 * With no equipment, the row has no location to show and falls back to "-".
 */
const request = (id: number, name: string) => ({
  id,
  type: 'req',
  branch_equipmen: { name },
  equipment: null,
  finish_date: '2024-05-07 11:00:00',
});
const preventive = (id: number, name: string) => ({
  id,
  type: 'eq',
  equipment: { name, location_detail: { name: 'Lobby' } },
  finish_date: null,
});

const titles = () => screen.queryAllByTestId('history-row-title').map((title) => title.props.children as string);
const routeNames = (navigation: Awaited<ReturnType<typeof renderStack>>) => navigation.getRootState()?.routes.map((route) => route.name);

/**
 * The answer must be set before rendering, because the page asks for its first page as it opens.
 * It stays in force for later calls too, until a test sets another.
 */
async function openHistory(first: unknown) {
  api.getHistoryWork.mockResolvedValue(first);
  const navigation = await renderStack([{ name: 'RequestScreen' }, { name: 'WorkHistoryScreen' }]);
  await flush();
  return navigation;
}

// Clearing forgets the recorded calls but keeps the answers set earlier, so a test must set those
// it depends on.
beforeEach(() => jest.clearAllMocks());

describe('WorkHistoryScreen', () => {
  it("pages the requester's history with the engineer history's rows, without pull-to-refresh", async () => {
    await openHistory(historyPageJson([request(1, 'Kran bocor'), preventive(2, 'Pump Station 1')], PAGE_2));
    expect(api.getHistoryWork).toHaveBeenCalledTimes(1);
    expect(api.getHistory).not.toHaveBeenCalled();
    expect(screen.getByText('HISTORY')).toBeOnTheScreen();
    expect(screen.getByText('Work History :')).toBeOnTheScreen();
    expect(titles()).toEqual(['Kran bocor', 'Pump Station 1']);
    // getByText fails on two matches, so each line must occur exactly once. The first row gives
    // "Lokasi : -", "Type : WR" and the date without its time; the second gives the rest, its null
    // finish date drawn as a lone "-".
    for (const line of ['Lokasi : -', 'Type : WR', 'Lokasi : Lobby', 'Type : PM', '2024-05-07', '-'])
      expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.getByTestId('history-list').props.refreshControl).toBeUndefined();

    api.getNextHistory.mockResolvedValueOnce(historyPageJson([request(3, 'AC mati')], null));
    await fireEvent.press(screen.getByText('Loadmore'));
    await flush();
    expect(api.getNextHistory).toHaveBeenCalledWith(PAGE_2, expect.any(Function));
    expect(titles()).toEqual(['Kran bocor', 'Pump Station 1', 'AC mati']);
    // The null link of the second page ends the paging, so the button goes.
    expect(screen.queryByText('Loadmore')).not.toBeOnTheScreen();
    expect(api.getHistoryWork).toHaveBeenCalledTimes(1);
  });

  it('takes a page whose next link is not a text for a failed load, with its retry', async () => {
    await openHistory({ data: [request(1, 'Kran bocor')], next_page_url: 2 });
    // The readable row is not shown either: one bad link fails the whole page.
    expect(titles()).toEqual([]);
    expect(screen.getByTestId('history-failure')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Ok'));
    api.getHistoryWork.mockResolvedValue(historyPageJson([request(1, 'Kran bocor')], PAGE_2));
    await fireEvent.press(screen.getByTestId('history-failure-retry'));
    await flush();
    expect(titles()).toEqual(['Kran bocor']);
    expect(screen.getByText('Loadmore')).toBeOnTheScreen();
  });

  it('opens the detail of a tapped row with its id and title', async () => {
    const navigation = await openHistory(historyPageJson([request(1, 'Kran bocor'), preventive(22, 'Pump Station 1')], null));
    // With no detail record, the title on the opened page can only come from the tapped row.
    api.workDetail.mockResolvedValue(null);
    await fireEvent.press(screen.getByText('Pump Station 1'));
    await flush();
    expect(screen.getByTestId('detail-work-name').props.children).toBe('Pump Station 1');
    // The id is the number 22 in the route but the text "22" in the request.
    expect(api.workDetail).toHaveBeenCalledWith('22', expect.any(Function));
    expect(navigation.getCurrentRoute()?.params).toEqual({ origin: 'history', workId: 22, workName: 'Pump Station 1' });
  });

  it('pushes a fresh requester home from its arrow, over the history', async () => {
    const navigation = await openHistory(historyPageJson([], null));
    await fireEvent.press(screen.getByTestId('history-back'));
    await flush();
    // The arrow pushes instead of going back, so the history stays in the stack beneath the new
    // page.
    expect(routeNames(navigation)).toEqual(['RequestScreen', 'WorkHistoryScreen', 'RequestScreen']);
    expect(screen.getByTestId('page-RequestScreen')).toBeOnTheScreen();
  });
});
