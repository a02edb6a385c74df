/*
 * Renders the requester home in a navigation stack over a mocked EngineerHome, and checks its
 * rows, the pages it opens and how it behaves when loading fails. openHome sets the standing
 * answer of workMonth, renders the stack and waits for the load to settle. User data goes through
 * the real UserData calls, so the greeting and the sign-out are checked against it. Timers are
 * fake for every test and set back afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { EngineerHome } from '@/controller/EngineerHome';
import { ApiError } from '@/json/ApiError';
import { UserData } from '@/storage/UserData';
import { NETWORK_ERROR_MESSAGE } from '@/text/messages';
import { colors } from '@/theme';
import { flush } from '@/testing/async';
import { answeredServerError } from '@/testing/serverFailure';
import { pressSystemBack, pullToRefresh, renderStack } from '@/testing/renderStack';

// Jest lifts this call above the imports, so the page and the pages it opens receive these
// functions in place of the real controller.
jest.mock('@/controller/EngineerHome', () => ({
  EngineerHome: { workMonth: jest.fn(), getEngineerList: jest.fn(), getWorkTypelist: jest.fn(), getHistoryWork: jest.fn() },
}));
const api = jest.mocked(EngineerHome);

/**
 * An order for a piece of equipment, with a value in nearly every field. Its location_id is a
 * string, and the edit form must receive the number 12.
 */
const pump = {
  id: 7,
  type: 'eq',
  equipment: { id: 31, name: 'Pompa Air 2', location_detail: { name: 'Menara Air' } },
  branch_equipmen: null,
  start_date: '2024-05-01 09:00:00',
  comment: 'rutin',
  work_date: '2024-05-01 08:30:00',
  asign: { id: 4, name: 'Budi' },
  work_type: { name: 'Mekanikal' },
  workType: { id: 2 },
  location_id: '12',
  location: { name: 'Menara Air' },
};
/**
 * A work request: its name, photo and id come from branch_equipmen, and the null fields bring out
 * the fallback texts and numbers.
 */
const lamp = {
  id: 9,
  type: 'req',
  equipment: null,
  branch_equipmen: { id: 55, name: 'Lampu lobi mati', photo: 'request-55.jpg' },
  start_date: null,
  comment: 'lantai 1',
  work_date: '2024-05-02 14:05:00',
  asign: null,
  work_type: null,
  workType: null,
  location_id: '3',
  location: null,
};

/**
 * The root state can be undefined, in which case the result is an empty list and the expectation
 * fails with a readable difference.
 */
const routes = (navigation: Awaited<ReturnType<typeof renderStack>>) => navigation.getRootState()?.routes ?? [];

/**
 * Sets the lasting answer only. Answers queued with a "Once" mock before this call are used up
 * first, which the failure test depends on.
 */
async function openHome(list: unknown = [pump, lamp]) {
  api.workMonth.mockResolvedValue(list);
  const navigation = await renderStack([{ name: 'RequestScreen' }]);
  await flush();
  return navigation;
}

beforeEach(async () => {
  // The list batches its cell updates on a 50 ms timer: on the fake clock it never fires
  // between two acts of a slow run, where its update would land outside act.
  jest.useFakeTimers();
  // This clears the recorded calls but keeps implementations, so the answers that tests need are
  // set again below.
  jest.clearAllMocks();
  // Pages pushed on top of the home make calls of their own. Empty answers let them open without
  // affecting these tests.
  api.getEngineerList.mockResolvedValue([]);
  api.getWorkTypelist.mockResolvedValue([]);
  api.getHistoryWork.mockResolvedValue({ data: [], next_page_url: null });
  await UserData.saveUserData({ id: 3, name: 'Sari Dewi', email: 's@x', username: 'sari' }, 'user-work-requester', 'token');
});

afterEach(() => jest.useRealTimers());

describe('RequestScreen', () => {
  it('greets the user and lists the work with remark, location, type and schedule', async () => {
    await openHome();
    expect(screen.getByText('Sari Dewi')).toBeOnTheScreen();
    const titles = screen.getAllByTestId('work-row-title');
    expect(titles.map((title) => title.props.children)).toEqual(['Pompa Air 2', 'Lampu lobi mati']);
    // The colour is read from the second entry of the style array, so a change in how the row
    // title combines its styles breaks this line.
    expect(titles.map((title) => title.props.style[1].color)).toEqual([colors.green, colors.black]);
    // The type "eq" is drawn as PM and "req" as WR. A null location becomes "-".
    for (const line of ['Remark : rutin', 'Lokasi : Menara Air', 'Type : PM', 'Remark : lantai 1', 'Lokasi : -', 'Type : WR']) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
    // Date and time are separated by two spaces, and the seconds are dropped.
    expect(screen.getAllByTestId('work-row-date').map((date) => date.props.children)).toEqual(['2024-05-01  08:30', '2024-05-02  14:05']);
  });

  it('draws at most 2,000 characters of a 5 MB remark, and hands the edit form the whole of it', async () => {
    const remark = 'r'.repeat(5_000_000);
    const navigation = await openHome([{ ...lamp, comment: remark }]);
    const drawn = screen.getByText(/^Remark : r+…$/);
    // The limit covers the whole line: nine characters of "Remark : " and one of the ellipsis
    // leave 1,990 of the remark.
    expect(String(drawn.props.children)).toHaveLength(2000);
    await fireEvent.press(screen.getByTestId('work-row'));
    // The second route is the pushed form. It must get the uncut remark, or saving the form would
    // shorten the stored text.
    expect(routes(navigation)[1]?.params).toMatchObject({ comment: remark });
  });

  it('shows the headings and no rows for an empty list', async () => {
    await openHome([]);
    for (const text of ['Work List', 'Work Name', 'Schedule', 'CREATE WORK', 'HISTORY']) expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByTestId('work-row')).not.toBeOnTheScreen();
  });

  // The number in each case is the row to press. In the second, workId is "55", the id inside
  // branch_equipmen and not the order's own 9, and the absent engineer gives 1000 where the absent
  // type and equipment give 0.
  it.each([
    [
      'a work with every value',
      0,
      {
        engineerName: 'Budi',
        workTypeName: 'Mekanikal',
        workDate: '2024-05-01 08:30:00',
        workName: '-',
        engineerId: 4,
        equipmentId: 31,
        workTypeId: 2,
        workId: '-',
        photo: '-',
        comment: 'rutin',
        locationId: 12,
        locationName: 'Menara Air',
      },
    ],
    [
      'a work request without engineer, type or location name',
      1,
      {
        engineerName: ' -- Select engineer --',
        workTypeName: ' -- Select Worktype --',
        workDate: '2024-05-02 14:05:00',
        workName: 'Lampu lobi mati',
        engineerId: 1000,
        equipmentId: 0,
        workTypeId: 0,
        workId: '55',
        photo: 'request-55.jpg',
        comment: 'lantai 1',
        locationId: 3,
        locationName: ' -- Select Location --',
      },
    ],
  ])('opens the edit form of %s with its twelve values', async (_, row, params) => {
    const navigation = await openHome();
    // The fallback looks up an id that no row has, so an absent row fails the test at this point
    // instead of pressing undefined.
    await fireEvent.press(screen.getAllByTestId('work-row')[row] ?? screen.getByTestId('missing-row'));
    await flush();
    expect(routes(navigation).map((route) => route.name)).toEqual(['RequestScreen', 'EditWork']);
    // The strict comparison also fails on an extra key whose value is undefined.
    expect(routes(navigation)[1]?.params).toStrictEqual(params);
  });

  it('pushes the create form and the history from the menu buttons, and refuses the system back', async () => {
    const navigation = await openHome();
    await pressSystemBack();
    expect(routes(navigation).map((route) => route.name)).toEqual(['RequestScreen']);
    await fireEvent.press(screen.getByTestId('home-create'));
    await flush();
    expect(routes(navigation).map((route) => route.name)).toEqual(['RequestScreen', 'CreateWork']);
    // Navigation is called directly here, not through fireEvent, so the state update has to be
    // wrapped in act.
    await act(async () => navigation.goBack());
    await fireEvent.press(screen.getByTestId('home-history'));
    await flush();
    expect(routes(navigation).map((route) => route.name)).toEqual(['RequestScreen', 'WorkHistoryScreen']);
  });

  it('signs out from the account menu back to the root page', async () => {
    const navigation = await openHome();
    await fireEvent.press(screen.getByRole('button', { name: 'Account menu' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: /Logout/ }));
    await fireEvent.press(screen.getByText('Lanjutkan'));
    await flush();
    expect(await UserData.loginStatus()).toBe(false);
    // One route is left, so no signed-in page remains underneath to go back to.
    expect(routes(navigation).map((route) => route.name)).toEqual(['MyHomePage']);
  });

  it.each([
    ['unreachable', () => Promise.reject(new ApiError('network', 'unreachable'))],
    ['answered with JSON 500', answeredServerError([])],
  ])('when the list is %s: the network message and a retry in place of the rows, and a pull loads again', async (_, failing) => {
    // The first two calls fail: the start-up load and the retry. The third, made by the pull,
    // falls through to the two rows set by openHome.
    api.workMonth.mockImplementationOnce(failing).mockImplementationOnce(failing);
    await openHome();
    expect(screen.getByTestId('custom-alert-message')).toHaveTextContent(NETWORK_ERROR_MESSAGE);
    expect(screen.queryByTestId('home-loading')).not.toBeOnTheScreen();
    expect(screen.getByText('Work List')).toBeOnTheScreen();
    // Closing the message leaves the failure block in the list, so the user can still retry.
    await fireEvent.press(screen.getByTestId('custom-alert-ok'));
    expect(screen.getByTestId('home-failure')).toHaveTextContent(new RegExp(NETWORK_ERROR_MESSAGE));

    await fireEvent.press(screen.getByTestId('home-failure-retry'));
    await flush();
    // The second failure must raise the message again; this press throws if it did not.
    await fireEvent.press(screen.getByTestId('custom-alert-ok'));
    expect(screen.getByTestId('home-failure')).toBeOnTheScreen();

    await pullToRefresh('home-list');
    await flush();
    expect(screen.getAllByTestId('work-row')).toHaveLength(2);
    expect(screen.queryByTestId('home-failure')).not.toBeOnTheScreen();
    expect(api.workMonth).toHaveBeenCalledTimes(3);
  });

  it('shows a list the server answers empty as no rows, without a message', async () => {
    // An empty answer and a failed load both have no rows. They differ in the failure block and
    // the message, which must be absent here.
    await openHome([]);
    expect(screen.queryAllByTestId('work-row')).toHaveLength(0);
    expect(screen.queryByTestId('home-failure')).not.toBeOnTheScreen();
    expect(screen.queryByText(NETWORK_ERROR_MESSAGE)).not.toBeOnTheScreen();
  });
});
