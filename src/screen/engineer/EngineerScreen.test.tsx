/*
 * Tests the engineer's home page through the app's navigation, with the sign-in and month calls
 * mocked and the clock faked. A test sets the month reply, opens the page, acts as a user would
 * and reads back the row titles, the messages and the number of calls. Much of it concerns timing:
 * the 300 ms search delay, replies that arrive late or out of order, and a home that loads out of
 * sight while the sign-in page is still in front. A change of clock or reply order in a test
 * therefore changes what it proves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthController } from '@/controller/AuthController';
import { EngineerHome } from '@/controller/EngineerHome';
import { ApiError } from '@/json/ApiError';
import { platform } from '@/platform';
import { UserData } from '@/storage/UserData';
import { NETWORK_ERROR_MESSAGE } from '@/text/messages';
import { colors } from '@/theme';

import { deferred, flush } from '@/testing/async';
import type { FakePlatform } from '@/testing/fakePlatform';
import { answeredServerError } from '@/testing/serverFailure';

import { pressSystemBack, pullToRefresh, renderPage, renderStack } from '@/testing/renderStack';

// Jest lifts these mocks above the imports, so the pages under test receive the mocked controllers
// too.
jest.mock('@/controller/AuthController', () => ({ AuthController: { login: jest.fn() } }));
jest.mock('@/controller/EngineerHome', () => ({
  EngineerHome: {
    workingMonth: jest.fn(),
    getHistory: jest.fn(),
    getNextHistory: jest.fn(),
    getItemList: jest.fn(),
    workDetail: jest.fn(),
  },
}));
/**
 * The same mock object under its mocked type, which lets the tests set replies without casts.
 */
const api = jest.mocked(EngineerHome);

/**
 * Carries two locations: the one inside the equipment must be shown and searched, and the outer
 * one ignored. Its start_date is what turns the title green.
 */
const pumpStation = {
  id: 7,
  type: 'eq',
  equipment: { name: 'Pump Station 2', location_detail: { name: 'Menara Air' } },
  location: { name: 'Not this one' },
  work_date: '2024-05-03 08:00:00',
  start_date: '2024-05-03 08:20:00',
};
/**
 * A request row takes its name from branch_equipmen and, having no equipment, its location from
 * the outer field.
 */
const lamp = {
  id: 15,
  type: 'req',
  branch_equipmen: { name: 'Lampu koridor' },
  location: { name: 'Taman Depan' },
  work_date: '2024-05-04 10:15:00',
};
/**
 * Has no work_date, so its schedule comes from date, and no location_detail, so its location comes
 * from the outer field. The null start_date keeps the title black.
 */
const genset = {
  id: 2,
  type: 'eq',
  equipment: { name: 'Genset' },
  location: { name: 'Ruang Genset' },
  date: '2024-05-05',
  start_date: null,
};
/**
 * Has neither a date nor a location, so both are drawn as a dash.
 */
const pumpRequest = { id: 16, type: 'req', branch_equipmen: { name: 'Pompa pump bocor' }, equipment: null };
const month = [pumpStation, lamp, genset, pumpRequest];

const prefetches = () => (platform() as FakePlatform).codeReader.calls.filter((call) => call === 'prefetch').length;
/**
 * Reads the titles of mounted rows only, with their number in front. A query that finds nothing
 * gives an empty list, so tests can expect no rows. In a long month this is the part of the list
 * now drawn, not the whole of it.
 */
const titles = () => screen.queryAllByTestId('month-row-title').map((title) => title.props.children as string);
const typeSearch = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Cari work name / lokasi / tanggal...'), text);
/**
 * Runs the timers inside an async act, so state changes and promise steps they cause are applied
 * before the next expectation.
 */
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

/**
 * Sets a lasting reply, so reloads get the same rows unless the test sets another one.
 */
async function openHome(rows: unknown = month) {
  api.workingMonth.mockResolvedValue(rows);
  await renderPage('EngineerScreen');
  await flush();
}

async function chooseFilter(label: string) {
  await fireEvent.press(screen.getByTestId('home-type-filter'));
  await fireEvent.press(screen.getByRole('option', { name: label }));
}

// clearAllMocks empties the call records but keeps replies set earlier, so a test has to set its
// own month reply. The user is saved first because the page shows the name from the session.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  await UserData.saveUserData({ id: 1, name: 'Budi Santoso', email: 'b@x', username: 'budi' }, 'user-engineer', 'token');
});
afterEach(() => jest.useRealTimers());

describe('EngineerScreen', () => {
  it('lists the month as the server sent it, with name, location, type and schedule', async () => {
    await openHome();
    expect(api.workingMonth).toHaveBeenCalledWith('semua', expect.any(Function));
    expect(screen.getByText('Budi Santoso')).toBeOnTheScreen();
    expect(titles()).toEqual(['1. Pump Station 2', '2. Lampu koridor', '3. Genset', '4. Pompa pump bocor']);
    // Reads the second entry of the title's style list, where the row puts its colour; reordering
    // that list in the row breaks this line.
    const colours = screen.getAllByTestId('month-row-title').map((title) => title.props.style[1].color);
    expect(colours).toEqual([colors.green, colors.black, colors.black, colors.black]);
    expect(screen.getAllByTestId('month-row-date').map((date) => date.props.children)).toEqual([
      '2024-05-03',
      '2024-05-04',
      '2024-05-05',
      '-',
    ]);
    for (const line of ['Lokasi : Menara Air', 'Lokasi : Taman Depan', 'Lokasi : Ruang Genset', 'Lokasi : -']) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
    expect(screen.getAllByText('Type : PM')).toHaveLength(2);
    expect(screen.getAllByText('Type : WR')).toHaveLength(2);
  });

  // The cases fix the search rules: outer spaces and case are ignored, and blank text matches
  // everything. The time 08:00 finds a row that displays only its date, so the full schedule is
  // searched. The unused outer location finds nothing.
  it.each([
    ['  PUMP ', ['1. Pump Station 2', '2. Pompa pump bocor']],
    ['08:00', ['1. Pump Station 2']],
    ['taman', ['1. Lampu koridor']],
    ['2024-05-05', ['1. Genset']],
    ['not this one', []],
    ['   ', ['1. Pump Station 2', '2. Lampu koridor', '3. Genset', '4. Pompa pump bocor']],
  ])('searching %p shows %p', async (typed, expected) => {
    await openHome();
    await typeSearch(typed);
    await advance(300);
    expect(titles()).toEqual(expected);
  });

  // The second keystroke lands at 200 ms and 299 ms more make 499. A timer left from the first
  // would have fired at 300 and cut the list to one row, so four rows show that it was cancelled.
  // The search runs at 500.
  it('searches once, 300 ms after the last keystroke, and the close icon brings every row back', async () => {
    await openHome();
    await typeSearch('g');
    await advance(200);
    await typeSearch('ge');
    await advance(299);
    expect(titles()).toHaveLength(4);
    await advance(1);
    expect(titles()).toEqual(['1. Genset']);

    await fireEvent.press(screen.getByRole('button', { name: 'Hapus pencarian' }));
    // The icon goes at once with the text, while the rows return only after the usual delay.
    expect(screen.queryByRole('button', { name: 'Hapus pencarian' })).not.toBeOnTheScreen();
    await advance(300);
    expect(titles()).toHaveLength(4);
  });

  it('keeps the rows that stay through a search mounted, renumbered in place', async () => {
    await openHome();
    // Picks rows 2 and 4, the two whose names contain "or"; they are compared by identity below,
    // so a remounted row would fail even with the right text.
    const [, lampRow, , requestRow] = screen.getAllByTestId('month-row');
    await typeSearch('or');
    await advance(300);
    expect(titles()).toEqual(['1. Lampu koridor', '2. Pompa pump bocor']);
    const [firstRow, secondRow] = screen.getAllByTestId('month-row');
    expect(firstRow).toBe(lampRow);
    expect(secondRow).toBe(requestRow);
  });

  // A reload drops the filtering but not the typed text, unlike a type change, which applies the
  // text again.
  it('shows the whole month after a pull-down reload, even with text in the search box', async () => {
    await openHome();
    await typeSearch('genset');
    await advance(300);
    expect(titles()).toHaveLength(1);
    await pullToRefresh('home-scroll');
    await flush();
    expect(api.workingMonth).toHaveBeenCalledTimes(2);
    expect(titles()).toHaveLength(4);
    expect(screen.getByDisplayValue('genset')).toBeOnTheScreen();
  });

  it('draws the list from its top again after a reload from far down the month', async () => {
    // 300 rows are far more than the list mounts at once, so the first title read tells where the
    // list is drawn from.
    const long = Array.from({ length: 300 }, (_, index) => ({ ...genset, id: index + 1, equipment: { name: `Genset ${index + 1}` } }));
    await openHome(long);
    // Scrolls to 200 rows of 72, an offset of 14400 in a content height of 21600, so the first row
    // is no longer mounted.
    await fireEvent.scroll(screen.getByTestId('home-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 200 * 72 },
        contentSize: { width: 400, height: 300 * 72 },
        layoutMeasurement: { width: 400, height: 500 },
      },
    });
    expect(titles()[0]).not.toBe('1. Genset 1');
    await pullToRefresh('home-scroll');
    await flush();
    expect(titles()[0]).toBe('1. Genset 1');
  });

  describe('a month longer than its first screens, whose rest is read after they are drawn', () => {
    // Only the last row gets the special name, so a search limited to the top rows cannot find it.
    const gensets = (count: number, last: string) =>
      Array.from({ length: count }, (_, index) => ({
        ...genset,
        id: index + 1,
        equipment: { name: index === count - 1 ? last : `Genset ${index + 1}` },
      }));
    const search = async (text: string) => {
      await typeSearch(text);
      await advance(300);
    };

    it('finds its last row by search, and by a search that fired before the rest was read', async () => {
      await openHome(gensets(250, 'Chiller Lantai 3'));
      await search('chiller');
      expect(titles()).toEqual(['1. Chiller Lantai 3']);

      // A reload answered just before the typed text's timer fires: the search meets only the
      // top rows, and the rest joins it.
      api.workingMonth.mockResolvedValue(gensets(400, 'Chiller Basement'));
      // The older month's "Chiller Lantai 3" does not match this text, so a result can come only
      // from the reloaded rows.
      await typeSearch('chiller b');
      await advance(299);
      await pullToRefresh('home-scroll');
      await flush();
      // This is the 300th millisecond, when the search fires; the 50 ms after it give the rest of
      // the month time to be read and joined to the result.
      await advance(1);
      await advance(50);
      expect(titles()).toEqual(['1. Chiller Basement']);
    });

    it('never puts the rest of a month over a newer one', async () => {
      // The long reply is used once and the reload gets a single row. The long month's remaining
      // rows are then out of date and must not be added.
      api.workingMonth.mockResolvedValueOnce(gensets(250, 'Chiller Lantai 3')).mockResolvedValue([lamp]);
      await renderPage('EngineerScreen');
      await flush();
      await pullToRefresh('home-scroll');
      await flush();
      // Long enough for a leftover read of the first month to run, if one were still pending. The
      // search that follows checks that the searchable rows belong to the newer month as well.
      await advance(1000);
      expect(titles()).toEqual(['1. Lampu koridor']);
      await search('lampu');
      expect(titles()).toEqual(['1. Lampu koridor']);
    });
  });

  // The new reply holds two rows, of which only one contains "pump".
  it('applies the search text to the rows of a new type filter once its timer fires', async () => {
    await openHome();
    await typeSearch('pump');
    await advance(300);
    api.workingMonth.mockResolvedValue([lamp, pumpRequest]);
    await chooseFilter('Work Request');
    expect(api.workingMonth).toHaveBeenLastCalledWith('req', expect.any(Function));
    await flush();
    // The reply has arrived, but the old rows stay until the timer fires, so the unfiltered reply
    // is never flashed on screen.
    expect(titles()).toEqual(['1. Pump Station 2', '2. Pompa pump bocor']);
    await advance(300);
    expect(titles()).toEqual(['1. Pompa pump bocor']);
    expect(screen.getByRole('button', { name: 'Work Request' })).toBeOnTheScreen();
  });

  // Both ways of overtaking send a second request while the first is still unanswered.
  it.each([
    ['a later type change', async () => chooseFilter('Work Request')],
    ['a reload', async () => pullToRefresh('home-scroll')],
  ])('never shows the rows of a type change overtaken by %s', async (_name, overtake) => {
    await openHome();
    const slow = deferred<unknown>();
    // One-time replies are used in call order: the type change gets the slow promise and whatever
    // overtakes it gets the lamp.
    api.workingMonth.mockReturnValueOnce(slow.promise).mockResolvedValueOnce([lamp]);
    await chooseFilter('Preventive Maintenance');
    await overtake();
    await flush();
    await advance(300);
    expect(titles()).toEqual(['1. Lampu koridor']);

    // The overtaken request answers last, with rows that must be dropped although they are the
    // most recent to arrive.
    slow.resolve([pumpStation, genset]);
    await flush();
    await advance(300);
    expect(titles()).toEqual(['1. Lampu koridor']);
  });

  // The button takes the new label as soon as it is chosen, so a failure has to undo it; otherwise
  // the label would not match the rows still shown.
  it('puts the filter back to the rows on screen when a type change fails, showing progress meanwhile', async () => {
    await openHome();
    const answer = deferred<unknown>();
    api.workingMonth.mockReturnValueOnce(answer.promise);
    await chooseFilter('Preventive Maintenance');
    expect(screen.getByRole('button', { name: 'Preventive Maintenance' })).toBeOnTheScreen();
    expect(screen.getByTestId('home-filter-loading')).toBeOnTheScreen();

    answer.reject(new ApiError('network', 'offline'));
    await flush();
    expect(screen.queryByTestId('home-filter-loading')).not.toBeOnTheScreen();
    expect(screen.getByText(NETWORK_ERROR_MESSAGE)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Semua' })).toBeOnTheScreen();
    expect(titles()).toHaveLength(4);

    // A reload asks again for the filter on screen, not for the one that failed.
    await fireEvent.press(screen.getByText('Ok'));
    await pullToRefresh('home-scroll');
    expect(api.workingMonth).toHaveBeenLastCalledWith('semua', expect.any(Function));
  });

  // The last case goes through answeredServerError with an empty list and must end like the two
  // rejections, not like the truly empty month tested further down.
  it.each([
    ['unreachable', () => Promise.reject(new ApiError('network', 'offline'))],
    ['answering garbage', () => Promise.reject(new ApiError('bad-reply', 'not an object'))],
    ['answering JSON 500', answeredServerError([])],
  ])('when the server is %s: the network message, no empty month, and a retry that loads it', async (_name, failing) => {
    // Only the first call fails, so the retry is answered with the normal month.
    api.workingMonth.mockImplementationOnce(failing).mockResolvedValue(month);
    await renderPage('EngineerScreen');
    await flush();
    expect(screen.queryByTestId('home-loading')).not.toBeOnTheScreen();
    expect(screen.getByTestId('custom-alert-message')).toHaveTextContent(NETWORK_ERROR_MESSAGE);
    await fireEvent.press(screen.getByText('Ok'));
    expect(screen.queryByTestId('custom-alert')).not.toBeOnTheScreen();
    // In place of the list: the message again and a retry, not a month without work.
    expect(screen.getByTestId('home-failure')).toHaveTextContent(new RegExp(NETWORK_ERROR_MESSAGE));
    expect(screen.queryByTestId('home-list')).not.toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('home-failure-retry'));
    await flush();
    expect(titles()).toHaveLength(4);
    expect(screen.queryByTestId('home-failure')).not.toBeOnTheScreen();
    expect(screen.queryByText(NETWORK_ERROR_MESSAGE)).not.toBeOnTheScreen();
  });

  it('shows a month the server answers empty as an empty list, without a message', async () => {
    await openHome([]);
    expect(screen.getByTestId('home-list')).toBeOnTheScreen();
    expect(titles()).toEqual([]);
    expect(screen.queryByTestId('home-failure')).not.toBeOnTheScreen();
    expect(screen.queryByText(NETWORK_ERROR_MESSAGE)).not.toBeOnTheScreen();
  });

  // The column heading is checked too, so a page that failed to draw would not pass as an empty
  // list.
  it('treats a month reply that is not a list as no rows', async () => {
    await openHome(null);
    expect(titles()).toEqual([]);
    expect(screen.getByText('Work Name')).toBeOnTheScreen();
  });

  // The two ways out of the working screen differ in the result they hand back, and that result
  // decides whether the home loads again.
  const backArrow = () => fireEvent.press(screen.getByTestId('working-back'));
  const confirmedExit = async () => {
    await pressSystemBack();
    await fireEvent.press(screen.getByTestId('exit-dialog-yes'));
  };
  it.each([
    ['the back arrow (result true) reloads', backArrow, 2],
    ['closing without a result does not reload', confirmedExit, 1],
  ])('opens the working screen for a row; %s', async (_name, close, loads) => {
    // With no detail from the server, the name on the working screen can come only from the row.
    // It is found without its number, so the home's "2. Lampu koridor" does not match.
    api.workDetail.mockResolvedValue(null);
    await openHome();
    await fireEvent.press(screen.getByText('2. Lampu koridor'));
    expect(await screen.findByText('Lampu koridor')).toBeOnTheScreen();
    expect(api.workDetail).toHaveBeenCalledWith(15, expect.any(Function));
    await close();
    await flush();
    expect(api.workingMonth).toHaveBeenCalledTimes(loads);
    expect(screen.queryByTestId('page-WorkingScreen')).not.toBeOnTheScreen();
  });

  // Holds the first reply open to show that the prefetch waits for the load to end and not merely
  // for the page to open.
  it('asks for the scanner files once its first load has ended, not before, and not again on a reload or a return', async () => {
    const first = deferred<unknown>();
    api.workingMonth.mockReturnValueOnce(first.promise).mockResolvedValue(month);
    api.workDetail.mockResolvedValue(null);
    await renderPage('EngineerScreen');
    await flush();
    expect(screen.getByTestId('home-loading')).toBeOnTheScreen();
    expect(prefetches()).toBe(0);

    first.resolve(month);
    await flush();
    expect(titles()).toHaveLength(4);
    expect(prefetches()).toBe(1);

    await pullToRefresh('home-scroll');
    await flush();
    expect(api.workingMonth).toHaveBeenCalledTimes(2);
    await fireEvent.press(screen.getByText('2. Lampu koridor'));
    await fireEvent.press(await screen.findByTestId('working-back'));
    await flush();
    expect(screen.getByTestId('page-EngineerScreen')).toBeOnTheScreen();
    // First load, reload and return make three month calls, against a single prefetch.
    expect(api.workingMonth).toHaveBeenCalledTimes(3);
    expect(prefetches()).toBe(1);
  });

  it('refuses the system back action', async () => {
    api.workingMonth.mockResolvedValue(month);
    // Starting on another page gives the back action somewhere to go, so staying on the home
    // proves a refusal and not an empty stack.
    const navigation = await renderStack([{ name: 'MyHomePage' }]);
    await act(async () => navigation.navigate('EngineerScreen'));
    await flush();
    await pressSystemBack();
    expect(screen.getByTestId('page-EngineerScreen')).toBeOnTheScreen();
    expect(titles()).toHaveLength(4);
  });

  // Cancels once before confirming, to show that opening the dialog alone leaves the session
  // untouched.
  it('logs out after "Lanjutkan": the session is cleared and the root page is shown again', async () => {
    await openHome();
    await fireEvent.press(screen.getByRole('button', { name: 'Account menu' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: /Logout/ }));
    expect(screen.getByText('Anda yakin ingin keluar !')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('logout-dialog-cancel'));
    expect(screen.queryByText('Anda yakin ingin keluar !')).not.toBeOnTheScreen();
    expect(await UserData.loginStatus()).toBe(true);

    await fireEvent.press(screen.getByRole('button', { name: 'Account menu' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: /Logout/ }));
    await fireEvent.press(screen.getByText('Lanjutkan'));
    await flush();
    expect(await UserData.loginStatus()).toBe(false);
    expect(await UserData.userData()).toMatchObject({ name: null, token: null });
    expect(screen.getByTestId('page-MyHomePage')).toBeOnTheScreen();
    expect(screen.queryByTestId('page-EngineerScreen')).not.toBeOnTheScreen();
  });
});

describe('EngineerScreen opened by a sign-in', () => {
  // The time between a successful sign-in and the home coming to the front; the tests stop just
  // before it or at its end.
  const SIGN_IN_WAIT_MS = 5000;

  // Returns with the sign-in accepted but the wait still running, as the faked clock has not been
  // moved. The caller sets the month reply beforehand, since the home already loads during this
  // step.
  async function signIn() {
    jest.mocked(AuthController.login).mockResolvedValue([true, 'success', 'user-engineer']);
    const navigation = await renderStack([{ name: 'LoginScreen' }]);
    await fireEvent.changeText(screen.getByTestId('login-email'), 'budi@tavlo.test');
    await fireEvent.changeText(screen.getByTestId('login-password'), 'rahasia');
    await fireEvent.press(screen.getByTestId('login-submit'));
    await flush();
    return navigation;
  }

  it('loads during the wait, out of sight, and is the same page once the wait ends: one month call', async () => {
    api.workingMonth.mockResolvedValue(month);
    const navigation = await signIn();
    expect(api.workingMonth).toHaveBeenCalledTimes(1);
    expect(navigation.getCurrentRoute()?.name).toBe('LoginScreen');

    await advance(SIGN_IN_WAIT_MS);
    await flush();
    expect(navigation.getCurrentRoute()?.name).toBe('EngineerScreen');
    // The home is the only route left, so the sign-in page is not underneath to return to.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['EngineerScreen']);
    expect(titles()).toEqual(['1. Pump Station 2', '2. Lampu koridor', '3. Genset', '4. Pompa pump bocor']);
    expect(api.workingMonth).toHaveBeenCalledTimes(1);
  });

  it('asks for the scanner files only once it is in front, though its first load ended out of sight', async () => {
    api.workingMonth.mockResolvedValue(month);
    await signIn();
    // The rows are already mounted behind the sign-in page, so only a query that includes hidden
    // elements finds them.
    expect(screen.getAllByTestId('month-row', { includeHiddenElements: true })).toHaveLength(4);
    // At 4999 ms the load has long ended, yet nothing is prefetched; the last millisecond brings
    // the page forward and the prefetch with it.
    await advance(SIGN_IN_WAIT_MS - 1);
    await flush();
    expect(prefetches()).toBe(0);

    await advance(1);
    await flush();
    expect(prefetches()).toBe(1);
  });

  // The failure happens while nobody can see the home, so it has to be kept and shown when the
  // page opens.
  it.each([
    ['lost on the way', () => Promise.reject(new ApiError('network', 'offline'))],
    ['answered JSON 500', answeredServerError([])],
  ])('a month %s during the wait is shown when the home opens: the message and the retry', async (_name, failing) => {
    api.workingMonth.mockImplementationOnce(failing).mockResolvedValue([genset]);
    await signIn();
    expect(api.workingMonth).toHaveBeenCalledTimes(1);
    await advance(SIGN_IN_WAIT_MS);
    await flush();
    expect(screen.getByTestId('custom-alert-message')).toHaveTextContent(NETWORK_ERROR_MESSAGE);
    await fireEvent.press(screen.getByText('Ok'));
    expect(screen.getByTestId('home-failure')).toBeOnTheScreen();
    // Coming to the front does not load again by itself; the second call is made by the retry
    // button, whose reply differs from the full month to make it recognisable.
    expect(api.workingMonth).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByTestId('home-failure-retry'));
    await flush();
    expect(titles()).toEqual(['1. Genset']);
  });
});
