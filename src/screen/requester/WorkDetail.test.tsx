/*
 * Checks the work detail page against a mocked EngineerHome: the nine labelled values, the pairing
 * of notes with tasks, the failed load with its retry, and the way back. Most tests go through
 * openDetail, which answers workDetail with a given order and waits for the page to settle. They
 * then read the screen through values and tasks, which turn it into plain data. Tests of failure
 * and navigation set up the answers and the stack themselves, as they need control over the order
 * of events.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { EngineerHome } from '@/controller/EngineerHome';
import { ApiError } from '@/json/ApiError';
import type { JsonObject } from '@/json/read';
import { platform } from '@/platform';
import type { FakePlatform } from '@/testing/fakePlatform';
import { pressSystemBack, renderStack } from '@/testing/renderStack';
import { deferred, flush } from '@/testing/async';
import { equipmentJson, MISTYPED_ORDERS, preventiveOrderJson, taskJson, tasksJson, workRequestJson } from '@/testing/workOrders';
import { NETWORK_ERROR_MESSAGE } from '@/text/messages';
import { colors } from '@/theme';

// workDetail serves the page under test. The history calls are there for the last test, which
// reaches the page from the history.
jest.mock('@/controller/EngineerHome', () => ({
  EngineerHome: { workDetail: jest.fn(), getHistoryWork: jest.fn(), getNextHistory: jest.fn() },
}));
const api = jest.mocked(EngineerHome);
type Reply = ReturnType<typeof deferred<unknown>>;

/**
 * Used both as the set of labels and as their expected order from top to bottom.
 */
const LABELS = ['Equipment', 'Type', 'Work Type', 'Location', 'Schedule', 'Start', 'Finish', 'Engineer', 'Created By'];

/**
 * Builds equipment with one task per name; an empty list gives equipment without tasks. The second
 * argument changes other fields, such as the location.
 */
const equipment = (names: string[], more: JsonObject = {}) => equipmentJson(tasksJson(names), more);
/**
 * Two tasks and two notes joined by "__". The start date has a different format from the other
 * two, so any reformatting of dates would show.
 */
const preventive = preventiveOrderJson({
  id: 3,
  equipment: equipment(['Check the discharge pressure', 'Test the control panel']),
  work_date: '2024-05-08 08:00:00',
  start_date: '2024-05-08T08:40:00.000000Z',
  finish_date: '2024-05-08 10:59:00',
  notes: 'Normal__Sudah dibersihkan',
});

/** The nine values, by label, in the order the page shows them. */
function values(): Record<string, string> {
  // The label is recovered from the test id. Object.fromEntries keeps the order of the screen,
  // which lets Object.keys check the order of the rows.
  const shown = screen.getAllByTestId(/^detail-value-/);
  return Object.fromEntries(
    shown.map((value) => [String(value.props.testID).replace('detail-value-', ''), value.props.children as string]),
  );
}

/** Each task block as [task name, note]. */
function tasks(): [string, string][] {
  // Names and notes are matched by their position on screen, which holds as long as every task
  // block draws one of each. A block without a note gives undefined and fails the comparison.
  const notes = screen.queryAllByTestId('detail-task-note');
  return screen.queryAllByTestId('detail-task-name').map((name, index) => [name.props.children, notes[index]?.props.children]);
}

/**
 * The work name and id come from the route, so the detail passed in does not have to match them.
 */
async function openDetail(detail: unknown) {
  api.workDetail.mockResolvedValue(detail);
  await renderStack([{ name: 'WorkDetail', params: { origin: 'history', workId: 3, workName: 'Pump Station 1' } }]);
  await flush();
}

beforeEach(() => jest.clearAllMocks());

describe('WorkDetail', () => {
  it('shows the nine rows in order, dates as sent, and each note under its task', async () => {
    await openDetail(preventive);
    expect(api.workDetail).toHaveBeenCalledTimes(1);
    // The route holds the number 3, while the call must receive the string "3" and a function for
    // reporting failures.
    expect(api.workDetail).toHaveBeenCalledWith('3', expect.any(Function));
    // The title and the Equipment row have the same text here, so the title is looked up by its
    // test id.
    expect(screen.getByTestId('detail-work-name').props.children).toBe('Pump Station 1');
    expect(Object.keys(values())).toEqual(LABELS);
    for (const label of LABELS) expect(screen.getByText(label)).toBeOnTheScreen();
    expect(values()).toEqual({
      Equipment: 'Pump Station 1',
      Type: 'Water Pump',
      'Work Type': 'PM',
      Location: 'Rumah Pompa',
      Schedule: '2024-05-08 08:00:00',
      Start: '2024-05-08T08:40:00.000000Z',
      Finish: '2024-05-08 10:59:00',
      Engineer: 'Budi Santoso',
      'Created By': 'Admin Tavlo',
    });
    expect(screen.getByText('Task List')).toBeOnTheScreen();
    expect(tasks()).toEqual([
      ['Check the discharge pressure', 'Normal'],
      ['Test the control panel', 'Sudah dibersihkan'],
    ]);
    // The whole visit must make exactly one call to the system bars, the one that hides them.
    expect((platform() as FakePlatform).systemBars.calls).toEqual(['hide']);
  });

  // Notes are one string cut at "__". "OK____Baik" holds two separators in a row and gives "OK",
  // "" and "Baik", so the third task gets "Baik". Dropping empty parts would move it up to the
  // second.
  it.each([
    ['no notes: every box empty', null, ['A', 'B'], ['', '']],
    ['notes without a separator: all under the first task', 'Semua normal', ['A', 'B', 'C'], ['Semua normal', '', '']],
    ['fewer parts than tasks: the rest empty', 'OK__Baik', ['A', 'B', 'C'], ['OK', 'Baik', '']],
    ['more parts than tasks: the extra ignored', 'OK__Baik__Lebih', ['A', 'B'], ['OK', 'Baik']],
    ['an empty part keeps its place', 'OK____Baik', ['A', 'B', 'C'], ['OK', '', 'Baik']],
  ])('pairs notes with tasks by position: %s', async (_name, notes, names, expected) => {
    // The notes and equipment come after the spread, so they replace those of the standard order.
    await openDetail({ ...preventive, notes, equipment: equipment(names) });
    expect(tasks()).toEqual(names.map((name, index) => [name, expected[index]]));
  });

  it('keeps a task without a name in its place, so the notes after it stay under their tasks', async () => {
    // The second task has an id but no name. Leaving it out would put "Baik" under C, so it is
    // drawn as "-" instead.
    await openDetail({
      ...preventive,
      notes: 'OK__Baik__Normal',
      equipment: equipmentJson([taskJson(1, 'A'), { id: 9 }, taskJson(3, 'C')]),
    });
    expect(tasks()).toEqual([
      ['A', 'OK'],
      ['-', 'Baik'],
      ['C', 'Normal'],
    ]);
  });

  it('shows a work request without equipment as WR, with dashes and no task blocks', async () => {
    // The notes have no task to belong to and must not appear anywhere in the task list.
    await openDetail(workRequestJson({ notes: 'left over' }));
    expect(values()).toEqual({
      Equipment: '-',
      Type: '-',
      'Work Type': 'WR',
      Location: 'Toilet Lantai 2',
      Schedule: '2024-05-07 09:30:00',
      Start: '-',
      Finish: '-',
      Engineer: '-',
      'Created By': '-',
    });
    expect(screen.getByText('Task List')).toBeOnTheScreen();
    expect(tasks()).toEqual([]);
  });

  // The order of preference is the work's own location, then the equipment's location_detail, then
  // "-". The last two cases reach "-" by different ways: equipment without a location, and no
  // equipment at all.
  it.each([
    ['its own location before the equipment’s', { location: { name: 'Gudang' } }, 'Gudang'],
    ['the equipment’s when it has none', { location: null }, 'Rumah Pompa'],
    ['"-" when neither has one', { location: null, equipment: equipment([], { location_detail: null }) }, '-'],
    ['"-" without location or equipment', { location: null, equipment: null }, '-'],
  ])('shows as location %s', async (_name, change, expected) => {
    await openDetail({ ...preventive, ...change });
    expect(values().Location).toBe(expected);
  });

  // A failure can come in two ways. The 500 case reports an error and still resolves, with null;
  // the unreachable case rejects and reports nothing. The page must treat both as a failed load.
  it.each([
    ['answers JSON 500', (reply: Reply) => reply.resolve(null), true],
    ['cannot be reached', (reply: Reply) => reply.reject(new ApiError('network', 'offline')), false],
  ])('waits on blue, then, when the server %s, shows the message and a retry instead of "-" rows', async (_name, settle, told) => {
    const reply = deferred<unknown>();
    // The answer waits for the test, which leaves time to look at the loading view. The report
    // comes before the value is returned, and the parameter is optional, hence the "?.".
    api.workDetail.mockImplementationOnce(async (_id, report) => {
      const value = await reply.promise;
      if (told) report?.(new ApiError('server-error', 'The server failed (status 500).'));
      return value;
    });
    await renderStack([{ name: 'WorkDetail', params: { origin: 'history', workId: 3, workName: 'Pump Station 1' } }]);
    expect(screen.getByTestId('detail-loading')).toHaveStyle({ backgroundColor: colors.primary });
    expect(screen.queryByText('Task List')).not.toBeOnTheScreen();
    // From here the load can finish; everything above describes the page while it is still
    // waiting.
    settle(reply);
    await flush();
    expect(screen.queryByTestId('detail-loading')).not.toBeOnTheScreen();
    expect(screen.getByTestId('custom-alert-message')).toHaveTextContent(NETWORK_ERROR_MESSAGE);
    await fireEvent.press(screen.getByTestId('custom-alert-ok'));
    expect(screen.queryByText('Task List')).not.toBeOnTheScreen();
    // A failed load leaves no value rows at all, since rows of "-" would look like a real order
    // with empty fields.
    expect(screen.queryAllByTestId(/^detail-value-/)).toEqual([]);

    api.workDetail.mockResolvedValueOnce(preventive);
    await fireEvent.press(screen.getByTestId('detail-failure-retry'));
    await flush();
    expect(screen.getByText('Task List')).toBeOnTheScreen();
    expect(screen.queryByTestId('detail-failure')).not.toBeOnTheScreen();
  });

  // These answers resolve normally and report no error, so the wrong type has to be noticed when
  // the detail is read. The first call gets the broken order, and later ones get the good one for
  // the retry.
  it.each(MISTYPED_ORDERS)('takes a detail whose %s for a failed load, with its retry, not for rows of "-"', async (_name, broken) => {
    api.workDetail.mockResolvedValueOnce(broken).mockResolvedValue(preventive);
    await renderStack([{ name: 'WorkDetail', params: { origin: 'history', workId: 3, workName: 'Pump Station 1' } }]);
    await flush();
    expect(screen.getByTestId('custom-alert-message')).toHaveTextContent(NETWORK_ERROR_MESSAGE);
    expect(screen.getByTestId('detail-failure')).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^detail-value-/)).toEqual([]);
    expect(screen.queryByText('Task List')).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('custom-alert-ok'));
    await fireEvent.press(screen.getByTestId('detail-failure-retry'));
    await flush();
    // One value from the good order is enough to show that the retry replaced the failure with
    // real rows.
    expect(values()['Work Type']).toBe('PM');
  });

  it('stays open on the system back button; its arrow returns to the history', async () => {
    // The history lists the same order, so the page is opened by pressing its row and has a page
    // beneath it to return to.
    api.getHistoryWork.mockResolvedValue({ data: [preventive], next_page_url: null });
    api.workDetail.mockResolvedValue(preventive);
    const navigation = await renderStack([{ name: 'WorkHistoryScreen' }]);
    await flush();
    await fireEvent.press(screen.getByText('Pump Station 1'));
    await flush();
    // With the history underneath, an unhandled system back would close the detail, so staying
    // open here means that the page refused it.
    await pressSystemBack();
    expect(screen.getByTestId('page-WorkDetail')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('detail-back'));
    await flush();
    // The arrow must pop the detail; pushing a second history would leave more than one route.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['WorkHistoryScreen']);
  });
});
