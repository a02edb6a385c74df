/*
 * Drives the work-order page inside a navigation stack, against a mocked server API and a fake
 * device, and checks both what the user sees and which requests go out. A test opens an order from
 * a mocked detail answer, scans a label or fills in the finish form, and reads the outcome from
 * elements found by test ID. The signed-in user, the camera list, the app-state listeners and the
 * default answers are set again before each test. A test that wants a reload to answer differently
 * sets that answer after the page has opened, because the opening helper sets the lasting one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { loadCameras } from '@/camera/cameras';
import { INVALID_CODE_MESSAGE, NO_CODE_MESSAGE, UNREGISTERED_CODE_MESSAGE } from '@/camera/scanMessages';
import { EngineerHome } from '@/controller/EngineerHome';
import { ApiError } from '@/json/ApiError';
import { platform, ReaderUnavailableError } from '@/platform';
import { UserData } from '@/storage/UserData';
import { deferred, flush } from '@/testing/async';
import type { FakePictureContent, FakePlatform } from '@/testing/fakePlatform';
import { pressSystemBack, renderStack } from '@/testing/renderStack';
import { answeredServerError } from '@/testing/serverFailure';
import { equipmentJson, MISTYPED_ORDERS, preventiveOrderJson, PUMP_TASKS, taskJson } from '@/testing/workOrders';
import { CAMERA_UNAVAILABLE_MESSAGE, NETWORK_ERROR_MESSAGE, photoTooLargeMessage } from '@/text/messages';

import { DETAIL_UNAVAILABLE_MESSAGE } from './working/RetryPage';
import { FINISH_REFUSED_MESSAGE, INCOMPLETE_MESSAGE } from './working/useFinishWork';
import { START_CONFLICT_MESSAGE, START_REFUSED_MESSAGE } from './WorkingScreen';

// Jest hoists this call above the imports, so the page and this file receive the same five mock
// functions. A method of `EngineerHome` that is not listed here is undefined, so a page that
// starts to call another one needs it added.
jest.mock('@/controller/EngineerHome', () => ({
  EngineerHome: { workDetail: jest.fn(), startWork: jest.fn(), finishWork: jest.fn(), getQrList: jest.fn(), workingMonth: jest.fn() },
}));
const api = jest.mocked(EngineerHome);
/**
 * Looked up at each use instead of once at load, so helpers and tests work on whatever
 * `platform()` returns at that moment.
 */
const fake = () => platform() as FakePlatform;

/** A preventive order of the signed-in engineer (id 1), not started yet. */
const openOrder = preventiveOrderJson();
/**
 * Differs from `openOrder` only in its start date, so a test that gets different results from the
 * two shows the effect of starting alone.
 */
const startedOrder = { ...openOrder, start_date: '2024-05-03 08:20:00' };
const LABEL = { uri: 'file:///cache/label.jpg', name: 'label.jpg' };
const DONE_PHOTO = { uri: 'file:///pictures/done.jpg', name: 'done.jpg' };

/**
 * Holds the listeners subscribed at the moment. Tests call them to play the app going to the
 * background and coming back, and an empty list shows that the page has unsubscribed.
 */
let appStateListeners: ((state: AppStateStatus) => void)[] = [];

/**
 * Sets `detail` as the lasting answer, so each later reload gets the same order until the test
 * sets another. An override meant for the reload must therefore come after this call; a one-time
 * answer queued earlier would be used up by the first load.
 */
async function openWork(detail: unknown, workId = 7) {
  api.workDetail.mockResolvedValue(detail);
  // Pushed onto a shown stack, as the app does: its back handler then comes after the navigator's.
  const navigation = await renderStack([{ name: 'ProfileScreen' }]);
  await act(async () => navigation.navigate('WorkingScreen', { origin: 'home', workId, workName: 'Pump Station 2' }));
  // Lets the mocked detail answer arrive, so that callers start with the loaded page and not its
  // loading state.
  await flush();
  return navigation;
}

/**
 * `getByTestId` throws when the element is missing, so a press also asserts that the control is on
 * the screen. The result has to be awaited for the press to be handled before the next step.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Reads the raw `children` prop, which makes comparisons exact: a row that lacks a value has to
 * hold "-" itself.
 */
const value = (row: string) => screen.getByTestId(`row-${row}-value`).props.children as string;
/**
 * The fields come in screen order, and an order without tasks gives an empty list instead of an
 * error.
 */
const taskTexts = () => screen.queryAllByTestId(/^working-task-/).map((field) => field.props.value as string);
const taskEditable = () => screen.queryAllByTestId(/^working-task-/).map((field) => field.props.editable as boolean);
/**
 * Undefined means that no alert is open, which is how the tests state that nothing was reported.
 * `snack` below works the same way for the camera view's messages.
 */
const alertMessage = () => screen.queryByTestId('custom-alert-message')?.props.children as string | undefined;
const snack = () => screen.queryByTestId('snack-bar-message')?.props.children as string | undefined;

/**
 * Needs an order that shows START WORKING, such as `openOrder`. The check at the end makes a
 * camera that did not open fail here, not later at the tap.
 */
async function startScanning() {
  await press('working-start');
  await flush();
  expect(screen.getByTestId('camera-view-scan')).toBeOnTheScreen();
}

/**
 * The picture's content is registered under its address and the picture is queued before the tap,
 * because the tap starts the capture and the reading that follows it. Scanning the same address
 * again replaces its earlier content.
 */
async function scanLabel(content: FakePictureContent, picture = LABEL) {
  fake().codeReader.pictures.set(picture.uri, content);
  fake().camera.pictures.push(picture);
  await press('camera-tap-target');
  await flush();
}

/**
 * The default applies only when the argument is undefined, so an explicit null reaches the picker
 * and plays a cancelled choice.
 */
async function choosePhotoFromGallery(photo = DONE_PHOTO) {
  fake().imagePicker.next = photo;
  await press('working-add-photo');
  await press('photo-source-gallery');
  await flush();
}

beforeEach(async () => {
  // Clears the recorded calls but keeps the implementations, so the default answers are set again
  // below. One-time answers that a test queues and leaves unused would stay queued too, so each
  // test has to use up its own.
  jest.clearAllMocks();
  // Id 1 makes the default orders the user's own, which decides whether they must be started
  // first. The token appears again in the picture request's Authorization header.
  await UserData.saveUserData({ id: 1, name: 'Budi Santoso', email: 'b@x', username: 'budi' }, 'user-engineer', 'token');
  // The list must be filled before `loadCameras` reads it; a test that changes the list has to
  // load it again.
  fake().cameras.list = [{ name: 'back', lensFacing: 'back', sensorOrientation: null }];
  await loadCameras();
  appStateListeners = [];
  // Replaces the real subscription, so tests can send state changes themselves. `remove` drops the
  // listener by identity and assigns a new array, so a loop already running over the old one is
  // not disturbed.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return { remove: () => (appStateListeners = appStateListeners.filter((other) => other !== listener)) } as NativeEventSubscription;
  });
  // The defaults describe a run where all goes well: the lookup finds order 7, the id `openWork`
  // uses, and both start and finish are accepted. Tests override only the answer they are about.
  api.workingMonth.mockResolvedValue([]);
  api.startWork.mockResolvedValue(true);
  api.finishWork.mockResolvedValue(true);
  api.getQrList.mockResolvedValue([{ id: 7 }]);
  // Content is found by address, so a finish with `DONE_PHOTO` sends exactly this text as its
  // photo.
  fake().files.base64ByUri.set(DONE_PHOTO.uri, 'iVBORw0KGgo=');
});

describe('WorkingScreen details', () => {
  // The two date forms in the order, "2024-05-03 08:20:00" and "2024-05-03T10:05:00Z", both lose
  // their seconds and come out in one format, as 08:20 and 10:05.
  it('shows the rows with their values, dates as yyyy-MM-dd HH:mm, and the heading it was opened with', async () => {
    await openWork({ ...startedOrder, location: { name: 'Gedung A' }, finish_date: '2024-05-03T10:05:00Z' });
    // The order is requested by the route's id, with a function as second argument. The heading
    // below comes from the route's `workName`.
    expect(api.workDetail).toHaveBeenCalledWith(7, expect.any(Function));
    expect(screen.getByTestId('working-name')).toHaveTextContent('Pump Station 2');
    expect(['type', 'work-type', 'remark', 'location', 'schedule', 'start', 'finish', 'engineer', 'create-by'].map(value)).toEqual([
      'Water Pump',
      'PM',
      'Preventive maintenance bulanan',
      'Gedung A',
      '2024-05-03 08:00',
      '2024-05-03 08:20',
      '2024-05-03 10:05',
      'Budi Santoso',
      'Admin Tavlo',
    ]);
    expect(fake().systemBars.calls).toContain('hide');
  });

  // The type "req" gives WR even though nearly everything else is absent, and the location is
  // taken from the equipment because the order has none of its own.
  it('falls back to the equipment location, "-" and WR for what the order lacks', async () => {
    await openWork({ id: 3, type: 'req', equipment: { location_detail: { name: 'Rumah Pompa' } } });
    expect(['type', 'work-type', 'remark', 'location', 'schedule', 'start', 'finish', 'engineer', 'create-by'].map(value)).toEqual([
      '-',
      'WR',
      '-',
      'Rumah Pompa',
      '-',
      '-',
      '-',
      '-',
      '-',
    ]);
  });

  // A null answer and a rejected call lead to the same retry page, but only the rejection opens an
  // alert. A passed deadline arrives here as a "network" error and reads the same as being
  // offline.
  it.each([
    ['returns no work order', () => api.workDetail.mockResolvedValueOnce(null), undefined],
    ['fails by transport', () => api.workDetail.mockRejectedValueOnce(new ApiError('network', 'offline')), NETWORK_ERROR_MESSAGE],
    [
      'fails by deadline',
      () => api.workDetail.mockRejectedValueOnce(new ApiError('network', 'no answer within 30000 ms')),
      NETWORK_ERROR_MESSAGE,
    ],
  ])('when the detail call %s: a retry page with no actions, and its retry loads the order', async (_name, fail, message) => {
    api.workDetail.mockResolvedValue(openOrder);
    // Queues one failing answer ahead of the lasting `openOrder`, so the first load fails and the
    // retry gets the order.
    fail();
    await renderStack([{ name: 'WorkingScreen', params: { origin: 'history', workId: 7, workName: 'Pump Station 2' } }]);
    await flush();
    expect(screen.queryByTestId('working-loading')).not.toBeOnTheScreen();
    expect(alertMessage()).toBe(message);
    // The pattern may match part of the text, so the page can hold its retry control as well. The
    // full stop is escaped to stand for itself.
    expect(screen.getByTestId('working-unavailable')).toHaveTextContent(new RegExp(DETAIL_UNAVAILABLE_MESSAGE.replace('.', '\\.')));
    // Without an order the page cannot know whether the work is to be started or finished, so none
    // of the controls or rows may appear.
    for (const part of ['working-start', 'working-finish-area', 'working-add-photo', 'working-task-0', 'row-finish']) {
      expect(screen.queryByTestId(part)).not.toBeOnTheScreen();
    }
    await press('working-retry');
    await flush();
    expect(api.workDetail).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('working-start')).toBeOnTheScreen();
    // The retry runs the full load: `openOrder` still has to be started, so both of its task
    // fields are read-only.
    expect(taskEditable()).toEqual([false, false]);
  });

  // An answer that arrives but has a wrongly typed field counts as a failed load as a whole. No
  // part of it is shown, and a retry that gets a well-formed order recovers.
  it.each(MISTYPED_ORDERS)('takes a detail whose %s for a failed load: the retry page, no " FINISHED"', async (_name, broken) => {
    api.workDetail.mockResolvedValueOnce(broken).mockResolvedValue(startedOrder);
    await renderStack([{ name: 'WorkingScreen', params: { origin: 'home', workId: 7, workName: 'Pump Station 2' } }]);
    await flush();
    expect(alertMessage()).toBe(NETWORK_ERROR_MESSAGE);
    expect(screen.getByTestId('working-unavailable')).toBeOnTheScreen();
    for (const part of ['working-finish', 'working-start', 'row-type']) expect(screen.queryByTestId(part)).not.toBeOnTheScreen();
    await press('custom-alert-ok');
    await press('working-retry');
    await flush();
    expect(value('work-type')).toBe('PM');
    expect(screen.getByTestId('working-finish')).toBeOnTheScreen();
  });

  // A null field and an absent one must look alike. A null type also reads as WR, and a null date
  // must not fail the load, which the missing alert confirms.
  it('shows "-" for a detail whose fields are all null, as for one without them', async () => {
    const keys = ['type', 'equipment', 'location', 'work_date', 'start_date', 'finish_date', 'engineer', 'creator', 'comment', 'notes'];
    await openWork({ id: 7, enginerr_id: 2, ...Object.fromEntries(keys.map((key) => [key, null])) });
    expect(['type', 'work-type', 'remark', 'location', 'schedule', 'start', 'finish', 'engineer', 'create-by'].map(value)).toEqual([
      '-',
      'WR',
      '-',
      '-',
      '-',
      '-',
      '-',
      '-',
      '-',
    ]);
    expect(alertMessage()).toBeUndefined();
  });

  // Notes are stored as one string joined by "__" and are matched to tasks by position. "a__b"
  // over three tasks gives "a", "b" and an empty field, while "x__y__z" over two tasks drops "z".
  it.each([
    ['a__b over three tasks', 'a__b', ['a', 'b', '']],
    ['more parts than tasks', 'x__y__z', ['x', 'y']],
    ['no notes', undefined, ['', '']],
  ])('prefills the task fields from the notes: %s', async (_name, notes, expected) => {
    const three = [...PUMP_TASKS, taskJson(11, 'Test the control panel')];
    // The number of expected texts picks the equipment: three of them take the longer task list,
    // two take `PUMP_TASKS`.
    await openWork({ ...startedOrder, notes, equipment: equipmentJson(expected.length === 3 ? three : PUMP_TASKS) });
    expect(taskTexts()).toEqual(expected);
  });

  // The order has one picture name and one null, so the first icon must open nothing. The space in
  // "finished 1.png" is encoded as %20 in the address, and the token saved before the test becomes
  // the bearer header.
  it('shows a picture overlay only for a picture the order has, at the stored picture address with the bearer token; the exit question leaves it open', async () => {
    await openWork({ ...startedOrder, type: 'req', branch_equipmen: { name: 'Kran', photo: null }, photo_finished: 'finished 1.png' });
    await press('working-photo-icon');
    expect(screen.queryByTestId('working-photo-overlay')).not.toBeOnTheScreen();
    await press('working-finished-photo-icon');
    await flush();
    expect(screen.getByTestId('working-finished-photo-overlay-picture').props.source).toEqual({
      uri: 'http://127.0.0.1:9/upload/work/finished%201.png',
      headers: { Authorization: 'Bearer token' },
    });
    // The system back asks over the picture; answered "No", the picture is still there.
    await pressSystemBack();
    expect(screen.getByTestId('exit-dialog')).toBeOnTheScreen();
    await press('exit-dialog-no');
    expect(screen.getByTestId('working-finished-photo-overlay')).toBeOnTheScreen();
    await press('working-finished-photo-overlay-close');
    expect(screen.queryByTestId('working-finished-photo-overlay')).not.toBeOnTheScreen();
  });
});

describe('WorkingScreen started rule and action area', () => {
  const otherEngineer = { ...openOrder, enginerr_id: 2 };
  // A finish date of "-" counts as no finish date, so this order is still open in spite of the
  // field being filled.
  const noEngineerUnfinished = { ...openOrder, enginerr_id: null, finish_date: '-' };
  const ownRequest = { ...openOrder, type: 'req' };
  // START WORKING appears only for an unfinished preventive order without a start date that
  // belongs to the user or to nobody. In the other rows the fields are editable, and a finish date
  // alone decides whether the finish area is shown. So the fields are read-only exactly in the
  // rows that offer the start.
  it.each([
    ['a finished order: no action area', { ...startedOrder, finish_date: '2024-05-03 10:00:00' }, 'none', true],
    ['an own preventive order not started: read-only, START WORKING', openOrder, 'start', false],
    ['a started order: editable, FINISHED', startedOrder, 'finish', true],
    ['an own work request not started: editable, FINISHED', ownRequest, 'finish', true],
    ["another engineer's unfinished order: editable, FINISHED", otherEngineer, 'finish', true],
    ['no engineer and a finish date of "-": read-only, START WORKING', noEngineerUnfinished, 'start', false],
    [
      'no engineer and a finish date: no action area, editable',
      { ...noEngineerUnfinished, finish_date: '2024-05-03 10:00:00' },
      'none',
      true,
    ],
  ])('%s', async (_name, order, area, editable) => {
    await openWork(order);
    // Both areas are checked in every row, so the row also fails if the wrong area appears beside
    // the right one. "none" requires both to be absent.
    expect(screen.queryByTestId('working-start') !== null).toBe(area === 'start');
    expect(screen.queryByTestId('working-finish-area') !== null).toBe(area === 'finish');
    expect(taskEditable()).toEqual([editable, editable]);
  });
});

describe('WorkingScreen scanning to start', () => {
  // Has its own address, so its content does not overwrite that of the first label when a row
  // takes two pictures.
  const otherLabel = { uri: 'file:///cache/second.jpg', name: 'second.jpg' };
  // Has no box, so it cannot be located inside a code and counts as text printed beside it.
  const text = [{ text: 'TAVLO TVL-EQ-0007' }];
  // A square from 100 to 300 on both axes. The text box in the row that uses it runs from 120 to
  // 260 across and 150 to 190 down, fully inside, so its letters are taken as misread code pattern
  // and the label fails as if it had no text.
  const CODE_CORNERS = [
    { x: 100, y: 100 },
    { x: 300, y: 100 },
    { x: 300, y: 300 },
    { x: 100, y: 300 },
  ];
  // After the name and the picture content come the codes looked up, the codes started with, the
  // snack message and whether the camera view stays open. Failures before any lookup keep the view
  // open with a message. A lookup that finds nothing closes it silently, but a picture with two
  // codes goes on to the second after the first is unknown. A reader that fails counts as no code
  // found, except when its files could not be fetched, which is a network problem.
  it.each<[string, FakePictureContent, string[], string[], string | undefined, boolean]>([
    [
      'one registered code with text',
      { codes: [{ format: 'QR_CODE', rawValue: 'TVL-EQ-0007' }], texts: text },
      ['TVL-EQ-0007'],
      ['TVL-EQ-0007'],
      undefined,
      false,
    ],
    [
      'a code without text',
      { codes: [{ format: 'QR_CODE', rawValue: 'TVL-EQ-0007' }], texts: [{ text: '' }] },
      [],
      [],
      INVALID_CODE_MESSAGE,
      true,
    ],
    [
      'two codes, the second registered',
      {
        codes: [
          { format: 'QR_CODE', rawValue: 'UNKNOWN-1' },
          { format: 'QR_CODE', rawValue: 'TVL-EQ-0007' },
        ],
        texts: text,
      },
      ['UNKNOWN-1', 'TVL-EQ-0007'],
      ['TVL-EQ-0007'],
      undefined,
      false,
    ],
    ['an unknown code', { codes: [{ format: 'QR_CODE', rawValue: 'UNKNOWN-1' }], texts: text }, ['UNKNOWN-1'], [], undefined, false],
    ['no code found', { codes: [] }, [], [], NO_CODE_MESSAGE, true],
    [
      'letters read only inside the code',
      {
        codes: [{ format: 'QR_CODE', rawValue: 'TVL-EQ-0007', corners: CODE_CORNERS }],
        texts: [
          {
            text: 'Il1 TVL',
            box: [
              { x: 120, y: 150 },
              { x: 260, y: 150 },
              { x: 260, y: 190 },
              { x: 120, y: 190 },
            ],
          },
        ],
      },
      [],
      [],
      INVALID_CODE_MESSAGE,
      true,
    ],
    ['a failing code reader', { codes: new Error('wasm failed') }, [], [], NO_CODE_MESSAGE, true],
    [
      'a code reader whose files cannot be fetched',
      { codes: new ReaderUnavailableError('manifest.json: Failed to fetch') },
      [],
      [],
      NETWORK_ERROR_MESSAGE,
      true,
    ],
    [
      'a failing text check',
      { codes: [{ format: 'QR_CODE', rawValue: 'TVL-EQ-0007' }], texts: new Error('ocr failed') },
      [],
      [],
      UNREGISTERED_CODE_MESSAGE,
      true,
    ],
    ['a code without a value', { codes: [{ format: 'QR_CODE', rawValue: null }], texts: text }, [], [], UNREGISTERED_CODE_MESSAGE, true],
  ])('%s', async (_name, content, lookups, starts, message, stillScanning) => {
    // Answers by code instead of always finding the order, so the rows can tell a registered code
    // from an unknown one.
    api.getQrList.mockImplementation(async ({ qrcode }) => (qrcode === 'TVL-EQ-0007' ? [{ id: 7 }] : []));
    await openWork(openOrder);
    await startScanning();
    await scanLabel(content);
    // Compares the complete list, so order matters and an empty list proves that the text check or
    // the missing value stopped the scan before the server was asked.
    expect(api.getQrList.mock.calls.map(([body]) => body.qrcode)).toEqual(lookups);
    // An empty `starts` requires that no start was sent at all. The key is random, so only its
    // type is checked here; tests further down check when it stays the same.
    expect(api.startWork.mock.calls).toEqual(
      starts.map((code) => [{ qrcode: code }, 7, { idempotencyKey: expect.any(String) }, expect.any(Function)]),
    );
    expect(snack()).toBe(message);
    expect(screen.queryByTestId('camera-view-scan') !== null).toBe(stillScanning);
    expect(screen.queryByTestId('camera-progress')).not.toBeOnTheScreen();
    if (!stillScanning) return;
    // The live view is back: another tap takes another picture.
    await scanLabel({ codes: [{ format: 'QR_CODE', rawValue: 'TVL-EQ-0007' }], texts: text }, otherLabel);
    // The rows that reach this point expected no start from the first picture, so this one can
    // only come from the second. It shows that the failed scan left nothing blocking the camera.
    expect(api.startWork).toHaveBeenCalledWith({ qrcode: 'TVL-EQ-0007' }, 7, { idempotencyKey: expect.any(String) }, expect.any(Function));
  });

  // Separates the ways in which a lookup can fail. A thrown error, or an answer that is not a
  // list, gives the network message and leaves the view open for another try. An empty list is a
  // real answer and closes the view without a word, unless a refusal was reported along with it.
  it.each<[string, () => void, string | undefined, boolean]>([
    [
      'lost by transport: the network message',
      () => api.getQrList.mockRejectedValue(new ApiError('network', 'offline')),
      NETWORK_ERROR_MESSAGE,
      true,
    ],
    [
      'lost at the deadline: the network message',
      () => api.getQrList.mockRejectedValue(new ApiError('network', 'no answer within 30000 ms')),
      NETWORK_ERROR_MESSAGE,
      true,
    ],
    [
      'answered JSON 500: the network message',
      () => api.getQrList.mockImplementation(answeredServerError([])),
      NETWORK_ERROR_MESSAGE,
      true,
    ],
    [
      'refused 404: an unregistered code',
      () =>
        api.getQrList.mockImplementation(async (_body, report) => {
          // The empty list returned next is the same as in the silent row below. Only this report
          // lets the page tell a refused lookup from one that found nothing.
          report?.(new ApiError('refused', 'The server answered status 404.'));
          return [];
        }),
      UNREGISTERED_CODE_MESSAGE,
      true,
    ],
    ['refused by the server (no entries): the view closes silently', () => api.getQrList.mockResolvedValue([]), undefined, false],
    [
      'answered with garbage: the network message',
      () => api.getQrList.mockRejectedValue(new ApiError('bad-reply', 'not JSON')),
      NETWORK_ERROR_MESSAGE,
      true,
    ],
    ['answered with no list: the network message', () => api.getQrList.mockResolvedValue({ id: 7 }), NETWORK_ERROR_MESSAGE, true],
    ['answered null: the network message', () => api.getQrList.mockResolvedValue(null), NETWORK_ERROR_MESSAGE, true],
  ])('a lookup %s', async (_name, answer, message, stillScanning) => {
    answer();
    await openWork(openOrder);
    await startScanning();
    await scanLabel({ codes: [{ format: 'QR_CODE', rawValue: 'TVL-EQ-0007' }], texts: text });
    expect(snack()).toBe(message);
    // Scan messages belong to the camera view's snack bar. An alert here would mean that the
    // failure was reported in the wrong place or twice.
    expect(alertMessage()).toBeUndefined();
    expect(api.startWork).not.toHaveBeenCalled();
    expect(screen.queryByTestId('camera-view-scan') !== null).toBe(stillScanning);
  });

  it('a start answered 409 reloads the detail once and shows the order as the server holds it', async () => {
    api.startWork.mockResolvedValue('conflict');
    await openWork(openOrder);
    // Set after the page has opened with the unstarted order, so only the reload sees the start
    // that the server already holds.
    api.workDetail.mockResolvedValue(startedOrder);
    await startScanning();
    await scanLabel({ codes: [{ format: 'QR_CODE', rawValue: 'TVL-EQ-0007' }], texts: text });
    await flush();
    expect(alertMessage()).toBe(START_CONFLICT_MESSAGE);
    // One call is the opening and one is the reload. A third would mean that the conflict is being
    // answered with repeated loading.
    expect(api.workDetail).toHaveBeenCalledTimes(2);
    expect(value('start')).toBe('2024-05-03 08:20');
    expect(screen.queryByTestId('working-start')).not.toBeOnTheScreen();
    expect(screen.getByTestId('working-finish')).toBeOnTheScreen();
    expect(taskEditable()).toEqual([true, true]);
  });

  it('a start lost at the deadline learns from its own repeat that the server took it, before any reload', async () => {
    // The server commits the first send late; its repeat is answered with the first's answer.
    api.startWork.mockRejectedValueOnce(new ApiError('network', 'no answer within 30000 ms')).mockResolvedValueOnce(true);
    await openWork(openOrder);
    const reload = deferred<unknown>();
    // Keeps the reload unanswered, so the finish area checked below can only come from the
    // repeat's accepted answer.
    api.workDetail.mockReturnValueOnce(reload.promise);
    await startScanning();
    await scanLabel({ codes: [{ format: 'QR_CODE', rawValue: 'TVL-EQ-0007' }], texts: text });
    await flush();
    expect(alertMessage()).toBeUndefined();
    expect(screen.queryByTestId('working-start')).not.toBeOnTheScreen();
    expect(screen.getByTestId('working-finish-area')).toBeOnTheScreen();
    const [lost, repeat] = api.startWork.mock.calls.map((call) => call[2]?.idempotencyKey);
    // The equal key is what marks the second send as the same start. With a new key the server
    // would have to treat it as another start.
    expect(repeat).toBe(lost);
    await act(async () => reload.resolve(startedOrder));
    expect(value('start')).toBe('2024-05-03 08:20');
  });

  it('a start whose repeat is lost too keeps the page as it was, and the next scan is the same start', async () => {
    // A scan sends the start and, when that is lost, repeats it once, so both failures belong to
    // the first scan. The third send falls through to the default and is accepted.
    api.startWork.mockRejectedValueOnce(new ApiError('network', 'offline')).mockRejectedValueOnce(new ApiError('network', 'offline'));
    await openWork(openOrder);
    await startScanning();
    await scanLabel({ codes: [{ format: 'QR_CODE', rawValue: 'TVL-EQ-0007' }], texts: text });
    await flush();
    expect(alertMessage()).toBe(NETWORK_ERROR_MESSAGE);
    // No reload, which a server waking up could answer before it commits the start.
    expect(api.workDetail).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('working-start')).toBeOnTheScreen();
    await press('custom-alert-ok');
    api.workDetail.mockResolvedValue(startedOrder);
    await startScanning();
    await scanLabel({ codes: [{ format: 'QR_CODE', rawValue: 'TVL-EQ-0007' }], texts: text });
    await flush();
    const keys = api.startWork.mock.calls.map((call) => call[2]?.idempotencyKey);
    // Two sends from the first scan and one from the second. The count is checked first because a
    // single send would also give a set of size one.
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(1);
    expect(screen.queryByTestId('working-start')).not.toBeOnTheScreen();
    expect(value('start')).toBe('2024-05-03 08:20');
  });

  // The accepted answer carries no time, so the page switches to its started state at once but
  // leaves the start row at "-" until the reload supplies 08:20.
  it('after an accepted start shows the finish controls at once, and the start time once the reload comes', async () => {
    await openWork(openOrder);
    const reload = deferred<unknown>();
    api.workDetail.mockReturnValueOnce(reload.promise);
    await startScanning();
    await scanLabel({ codes: [{ format: 'QR_CODE', rawValue: 'TVL-EQ-0007' }], texts: text });
    expect(screen.getByTestId('working-finish-area')).toBeOnTheScreen();
    expect(taskEditable()).toEqual([true, true]);
    expect(value('start')).toBe('-');
    await act(async () => reload.resolve(startedOrder));
    expect(value('start')).toBe('2024-05-03 08:20');
    expect(screen.getByTestId('working-finish-area')).toBeOnTheScreen();
  });

  // The default lookup accepts this code too, so the scan gets as far as the start and it is
  // `startWork` answering false that refuses it. A refusal uses an alert, since the camera view
  // has closed by then.
  it('a refused start shows the wrong-code alert and stays unstarted', async () => {
    api.startWork.mockResolvedValue(false);
    await openWork(openOrder);
    await startScanning();
    await scanLabel({ codes: [{ format: 'QR_CODE', rawValue: 'TVL-EQ-0003' }], texts: text });
    expect(alertMessage()).toBe(START_REFUSED_MESSAGE);
    expect(screen.getByTestId('working-start')).toBeOnTheScreen();
  });

  it('takes one picture for two quick taps, and none while a picture is processed', async () => {
    await openWork(openOrder);
    await startScanning();
    const picture = deferred<typeof LABEL>();
    // The queue takes a promise, which holds the capture open so that the second tap lands while
    // the first is still under way.
    fake().camera.pictures.push(picture.promise);
    await press('camera-tap-target');
    await press('camera-tap-target');
    expect(fake().camera.current?.captures).toBe(1);
    const codes = deferred<void>();
    fake().codeReader.pictures.set(LABEL.uri, { codes: [{ format: 'QR_CODE', rawValue: 'TVL-EQ-0007' }], texts: text });
    // Holds the lookup as well. This gives a second waiting stage, after the capture and before
    // the start, in which the third tap is tried.
    api.getQrList.mockImplementation(async () => {
      await codes.promise;
      return [{ id: 7 }];
    });
    // With the picture delivered, the view shows the captured still and a progress indicator while
    // the lookup waits. The capture count has to stay at 1 through this stage too.
    await act(async () => picture.resolve(LABEL));
    expect(screen.getByTestId('camera-progress')).toBeOnTheScreen();
    expect(screen.getByTestId('camera-captured').props.source).toEqual({ uri: LABEL.uri });
    await press('camera-tap-target');
    expect(fake().camera.current?.captures).toBe(1);
    await act(async () => codes.resolve());
    expect(api.startWork).toHaveBeenCalledTimes(1);
  });

  it('a second tap on START WORKING while the camera opens waits for the same camera, and says nothing of a failure', async () => {
    await openWork(openOrder);
    const opening = deferred<void>();
    // Taken before the spy replaces `open`. Calling `fake().camera.open` inside the mock would
    // call the mock itself, without end.
    const open = fake().camera.open.bind(fake().camera);
    const opens = jest.spyOn(fake().camera, 'open').mockImplementation(async (description) => {
      await opening.promise;
      return open(description);
    });
    await press('working-start');
    await press('working-start');
    await act(async () => opening.resolve());
    await flush();
    expect(opens).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('camera-view-scan')).toBeOnTheScreen();
    // The second tap must neither open another camera nor release the one being opened. Either
    // would leave the view without a working picture.
    expect(fake().camera.current?.released).toBe(false);
    expect(alertMessage()).toBeUndefined();
  });

  // Closing the view does not cancel a scan that is already being processed. The lookup is held
  // until the page is back, so the start that follows must have outlived the camera view.
  it('closing the camera view while a picture is processed returns the page, and the start still follows', async () => {
    await openWork(openOrder);
    await startScanning();
    const lookup = deferred<unknown>();
    api.getQrList.mockReturnValue(lookup.promise);
    await scanLabel({ codes: [{ format: 'QR_CODE', rawValue: 'TVL-EQ-0007' }], texts: text });
    await press('camera-close');
    expect(screen.getByTestId('working-detail')).toBeOnTheScreen();
    await act(async () => lookup.resolve([{ id: 7 }]));
    expect(api.startWork).toHaveBeenCalledWith({ qrcode: 'TVL-EQ-0007' }, 7, { idempotencyKey: expect.any(String) }, expect.any(Function));
  });

  it('shows the recogniser download as progress while the first scan waits for it', async () => {
    await openWork(openOrder);
    await startScanning();
    const codes = deferred<void>();
    // A reported fraction of 0.25 has to appear as "25 %". The gate keeps the reader from
    // finishing, so the text can be seen before the reading ends and removes it.
    fake().codeReader.progress = [0.25];
    fake().codeReader.gate = codes.promise;
    fake().codeReader.pictures.set(LABEL.uri, { codes: [] });
    fake().camera.pictures.push(LABEL);
    await press('camera-tap-target');
    await flush();
    expect(screen.getByTestId('camera-load-progress')).toHaveTextContent('Memuat pemindai… 25 %');
    await act(async () => codes.resolve());
    expect(screen.queryByTestId('camera-load-progress')).not.toBeOnTheScreen();
  });

  // A device without a camera and a refused permission fail at different steps, listing and
  // opening, but give the user the same message and leave the order ready to start.
  it.each([
    [
      'the device has no camera',
      async () => {
        fake().cameras.list = [];
        // The list loaded before the test still names a back camera, so emptying the fake's list
        // has no effect until it is loaded again.
        await loadCameras();
      },
    ],
    [
      'the camera permission is refused',
      async () => {
        fake().camera.openError = new Error('The camera permission was not granted.');
      },
    ],
  ])('says so and opens nothing when %s', async (_name, arrange) => {
    await arrange();
    await openWork(openOrder);
    await press('working-start');
    await flush();
    expect(screen.queryByTestId('camera-view-scan')).not.toBeOnTheScreen();
    expect(screen.getByText(CAMERA_UNAVAILABLE_MESSAGE)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Ok'));
    expect(screen.getByTestId('working-start')).toBeOnTheScreen();
  });

  it('releases the camera in the background and opens it again on resume', async () => {
    await openWork(openOrder);
    await startScanning();
    // Kept so that the release is checked on the camera this scan opened, whatever `current`
    // refers to later.
    const first = fake().camera.current;
    await act(async () => appStateListeners.forEach((listener) => listener('background')));
    expect(first?.released).toBe(true);
    expect(console.log).toHaveBeenCalledWith('[tavlo]', 'Aplikasi kehilangan fokus');
    // Reads the listener list anew, so it reaches the listeners subscribed at this point. The
    // count of two below shows that coming back opens a camera again instead of using the released
    // one.
    await act(async () => appStateListeners.forEach((listener) => listener('active')));
    expect(fake().camera.opened).toHaveLength(2);
    expect(fake().camera.current?.released).toBe(false);
  });

  // The arrow leaves without a question, unlike the system back. Besides the camera, the app-state
  // subscription has to end with the page, or a later resume could open a camera for a page that
  // is gone.
  it('the back arrow closes the page from the camera view and releases the camera', async () => {
    const navigation = await openWork(openOrder);
    await startScanning();
    await press('working-back');
    await flush();
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['ProfileScreen']);
    expect(fake().camera.current?.released).toBe(true);
    expect(appStateListeners).toEqual([]);
  });

  it('the system back in scan mode asks first; "Yes" closes the page without a result and releases the camera', async () => {
    const navigation = await openWork(openOrder);
    await startScanning();
    await pressSystemBack();
    // "No" has to leave the scan running, so the same question can be asked again and answered the
    // other way.
    await press('exit-dialog-no');
    expect(screen.getByTestId('camera-view-scan')).toBeOnTheScreen();
    await pressSystemBack();
    await press('exit-dialog-yes');
    await flush();
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['ProfileScreen']);
    expect(fake().camera.current?.released).toBe(true);
  });
});

describe('WorkingScreen finishing', () => {
  // Fills the fields from the first one on, one after another. With fewer notes than tasks the
  // remaining fields keep what they had, which lets a test change one note and leave the prefilled
  // rest.
  async function typeNotes(...notes: string[]) {
    for (const [index, note] of notes.entries()) await fireEvent.changeText(screen.getByTestId(`working-task-${index}`), note);
  }

  // The second note is only spaces, yet the form counts as complete and the spaces are sent as
  // typed. Trimming would change the record and turn this note into an empty one.
  it('sends task ids as numbers, the notes untrimmed and the photo as Base64, then reloads', async () => {
    await openWork(startedOrder);
    await typeNotes('  Normal, 2.5 bar ', '   ');
    await choosePhotoFromGallery();
    expect(screen.getByTestId('working-photo-name')).toHaveTextContent('done.jpg');
    // Gives the reload a finish date. The finish row is then filled from the server's order, and
    // the finish area goes because the order is finished.
    api.workDetail.mockResolvedValue({ ...startedOrder, finish_date: '2024-05-03 10:00:00' });
    await press('working-finish');
    await flush();
    expect(api.finishWork).toHaveBeenCalledWith(
      {
        data: [
          { id: 7, value: '  Normal, 2.5 bar ' },
          { id: 9, value: '   ' },
        ],
        photo: 'iVBORw0KGgo=',
      },
      7,
      { idempotencyKey: expect.any(String), onProgress: expect.any(Function) },
      expect.any(Function),
    );
    expect(value('finish')).toBe('2024-05-03 10:00');
    expect(screen.queryByTestId('working-finish-area')).not.toBeOnTheScreen();
  });

  // Each row lacks exactly one part, so the notes and the photo are shown to be required
  // separately. The check runs before anything is sent and leaves the typed texts alone.
  it.each([
    ['a photo and an empty task field', ['done', ''], true],
    ['all fields filled and no photo', ['done', 'done'], false],
  ])('%s: "Please complete the input form!" and nothing sent', async (_name, notes, photo) => {
    await openWork(startedOrder);
    await typeNotes(...notes);
    if (photo) await choosePhotoFromGallery();
    await press('working-finish');
    await flush();
    expect(alertMessage()).toBe(INCOMPLETE_MESSAGE);
    expect(api.finishWork).not.toHaveBeenCalled();
    expect(taskTexts()).toEqual(notes);
  });

  // Although `start_date` is absent, a work request can be filled in and finished directly.
  // Nothing in the finish may depend on a start having been made.
  it('finishes a work request with tasks that needs no start, its notes typed in', async () => {
    await openWork({ ...openOrder, type: 'req' });
    await typeNotes('Bersih', 'Normal');
    await choosePhotoFromGallery();
    await press('working-finish');
    await flush();
    expect(alertMessage()).toBeUndefined();
    expect(api.finishWork).toHaveBeenCalledWith(
      {
        data: [
          { id: 7, value: 'Bersih' },
          { id: 9, value: 'Normal' },
        ],
        photo: 'iVBORw0KGgo=',
      },
      7,
      { idempotencyKey: expect.any(String), onProgress: expect.any(Function) },
      expect.any(Function),
    );
  });

  // Runs on an editable and a read-only field, since long notes must be readable in both.
  it.each([
    ['a started order', startedOrder],
    ['an order not started, read-only', { ...openOrder, notes: 'a__b' }],
  ])('on %s, a note field grows with its text and holds no more than the server keeps', async (_name, order) => {
    await openWork(order);
    const field = () => screen.getByTestId('working-task-0');
    expect(field()).toHaveStyle({ minHeight: 44 });
    // Reports a text height of 170. The field adds one point of border above and one below, which
    // gives 172; short text stays at the minimum of 44.
    await fireEvent(field(), 'contentSizeChange', { nativeEvent: { contentSize: { width: 300, height: 170 } } });
    // The text's height and the field's border.
    expect(field()).toHaveStyle({ minHeight: 172 });
    expect(field().props.maxLength).toBe(2000);
  });

  // Notes match tasks by position and are sent by id. Leaving out the task without an id before
  // matching would move "y" to task 11, so the task keeps its field and is dropped only when the
  // data is built. Task 11 is still sent with "z".
  it('keeps a task without an id in its place, its note read-only and never sent under another task', async () => {
    const tasks = [taskJson(7, 'A'), taskJson(null, 'B'), taskJson(11, 'C')];
    await openWork({ ...startedOrder, notes: 'x__y__z', equipment: equipmentJson(tasks) });
    expect(taskTexts()).toEqual(['x', 'y', 'z']);
    expect(taskEditable()).toEqual([true, false, true]);
    await typeNotes('a');
    await choosePhotoFromGallery();
    await press('working-finish');
    await flush();
    expect(api.finishWork.mock.calls[0]?.[0]).toEqual({
      data: [
        { id: 7, value: 'a' },
        { id: 11, value: 'z' },
      ],
      photo: 'iVBORw0KGgo=',
    });
  });

  // With no tasks there is no field left to fill, so the note check passes on an empty list and
  // `data` is sent as an empty array.
  it('an order without tasks needs only the photo', async () => {
    await openWork({ id: 7, type: 'req', enginerr_id: 2 });
    await choosePhotoFromGallery();
    await press('working-finish');
    await flush();
    expect(api.finishWork).toHaveBeenCalledWith(
      { data: [], photo: 'iVBORw0KGgo=' },
      7,
      { idempotencyKey: expect.any(String), onProgress: expect.any(Function) },
      expect.any(Function),
    );
  });

  it.each([
    ['refused', () => api.finishWork.mockResolvedValue(false), FINISH_REFUSED_MESSAGE],
    ['failed by transport', () => api.finishWork.mockRejectedValue(new ApiError('network', 'offline')), NETWORK_ERROR_MESSAGE],
  ])('a finish %s keeps the texts and the photo', async (_name, answer, message) => {
    await openWork(startedOrder);
    await typeNotes('a', 'b');
    await choosePhotoFromGallery();
    // The failing answer is set to last, not for one call, so the automatic repeat after a
    // transport failure is lost as well and the page has to fall back to the filled form.
    answer();
    await press('working-finish');
    await flush();
    expect(alertMessage()).toBe(message);
    expect(taskTexts()).toEqual(['a', 'b']);
    expect(screen.getByTestId('working-photo-name')).toHaveTextContent('done.jpg');
  });

  /**
   * The server's side of a finish that reaches a frozen server: the page gives it up at its
   * deadline, and the server commits it once woken. A repeat of a key is answered once the first
   * send of it is done, with its answer, as the demo server does.
   */
  function lateCommittingServer() {
    let finishDate: string | null = null;
    const woken = deferred<void>();
    const applied = new Map<string, Promise<boolean>>();
    // Built at each call, so a load before the wake-up sees an unfinished order without notes, and
    // one after it sees the finish date and the notes together.
    api.workDetail.mockImplementation(async () => ({ ...startedOrder, finish_date: finishDate, notes: finishDate && 'a__b' }));
    api.finishWork.mockImplementation(async (_body, _id, write) => {
      const key = write?.idempotencyKey ?? '';
      const first = applied.get(key);
      // A repeat waits on the first send's promise instead of failing, so it stays pending until
      // the server wakes and then gets true.
      if (first !== undefined) return first;
      // Stored before the error is thrown, because the repeat finds the pending work only through
      // this entry.
      applied.set(
        key,
        woken.promise.then(() => {
          finishDate = '2024-05-03 10:00:00';
          return true;
        }),
      );
      throw new ApiError('deadline', 'no answer within 120000 ms');
    });
    // The wake-up runs inside `act` because it settles the waiting repeat, which makes the page
    // update.
    return { wake: () => act(async () => woken.resolve()), applied };
  }

  it('a finish lost at the deadline and committed when the server wakes shows its finish date, never the order unfinished', async () => {
    await openWork(startedOrder);
    // Has to follow `openWork`, whose lasting detail answer would otherwise replace the one
    // installed here.
    const server = lateCommittingServer();
    await typeNotes('a', 'b');
    await choosePhotoFromGallery();
    await press('working-finish');
    await flush();
    expect(alertMessage()).toBe(NETWORK_ERROR_MESSAGE);
    // The alert already tells of the lost answer while the repeat is still waiting. The finish
    // button stays away meanwhile, since the server may yet commit the first send.
    expect(screen.getByTestId('working-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('working-finish')).not.toBeOnTheScreen();

    await server.wake();
    await flush();
    expect(value('finish')).toBe('2024-05-03 10:00');
    expect(screen.queryByTestId('working-finish-area')).not.toBeOnTheScreen();
    // The alert goes without being pressed once the repeat shows that the finish was taken,
    // because its message no longer holds.
    expect(alertMessage()).toBeUndefined();
    const [first, replay] = api.finishWork.mock.calls.map((call) => call[2]?.idempotencyKey);
    expect(replay).toBe(first);
    // A single entry means that the repeat was recognised as the same write. A new key would have
    // added a second one and been thrown out at its own deadline.
    expect(server.applied.size).toBe(1);
  });

  it('sends every retry of an unchanged form with the same key, and a changed or taken form with a new one', async () => {
    await openWork(startedOrder);
    await typeNotes('a', 'b');
    await choosePhotoFromGallery();
    const keys = () => api.finishWork.mock.calls.map((call) => call[2]?.idempotencyKey);
    const offline = new ApiError('network', 'offline');
    // The first press uses both rejections, one for the send and one for its repeat. The second
    // press gets the refusal, and later presses fall through to the default true.
    api.finishWork.mockRejectedValueOnce(offline).mockRejectedValueOnce(offline).mockResolvedValueOnce(false);
    await press('working-finish');
    await flush();
    await press('working-finish');
    await flush();
    expect(alertMessage()).toBe(FINISH_REFUSED_MESSAGE);
    await press('custom-alert-ok');
    await press('working-finish');
    await flush();
    // The button is still there after the accepted finish because the mocked detail keeps
    // answering with an order that has no finish date.
    await typeNotes('a', 'b2');
    await press('working-finish');
    await flush();
    // Five sends come from four presses. The first three share a key because no answer had arrived
    // before the third was sent. The refusal settles that write, so the fourth send has a new key
    // even with the form unchanged, and the edited note gets another.
    const [first, replay, retry, taken, changed] = keys();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect([replay, retry]).toEqual([first, first]);
    expect(taken).not.toBe(first);
    expect(changed).not.toBe(taken);
  });

  it('a photo the server refuses as too large is named with its size, and nothing typed is lost', async () => {
    // Base64 writes 3 bytes as 4 characters, so these 16 × 1024 × 1024 characters stand for 12 ×
    // 1024 × 1024 bytes. The alert names the size of the photo itself, 12,0 MB, and not the length
    // of the encoded text.
    const photo = 'A'.repeat(16 * 1024 * 1024);
    fake().files.base64ByUri.set(DONE_PHOTO.uri, photo);
    await openWork(startedOrder);
    await typeNotes('a', 'b');
    await choosePhotoFromGallery();
    api.finishWork.mockRejectedValue(new ApiError('too-large', '413'));
    await press('working-finish');
    await flush();
    expect(alertMessage()).toBe(photoTooLargeMessage(12 * 1024 * 1024));
    expect(alertMessage()).toMatch(/^Foto terlalu besar \(12,0 MB\)/);
    // Only the opening load is counted. A refusal for size is a definite answer, so there is
    // nothing to learn from a reload.
    expect(api.workDetail).toHaveBeenCalledTimes(1);
    expect(taskTexts()).toEqual(['a', 'b']);
  });

  it('shows how much of the photo has gone; a drop midway keeps the form, and the next press sends the same write', async () => {
    await openWork(startedOrder);
    await typeNotes('a', 'b');
    await choosePhotoFromGallery();
    const reply = deferred<boolean>();
    const replay = deferred<boolean>();
    // Three sends are planned: the first is dropped, its repeat fails, and the one from the next
    // press never settles, so the page is still sending when the last checks run.
    api.finishWork.mockReturnValueOnce(reply.promise).mockReturnValueOnce(replay.promise).mockReturnValueOnce(deferred<boolean>().promise);
    await press('working-finish');
    await flush();
    // Takes the options from the first call, so the test can report upload progress through the
    // page's own callback.
    const [, , write] = api.finishWork.mock.calls[0] ?? [];
    expect(screen.getByTestId('working-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('upload-progress')).not.toBeOnTheScreen();
    const total = 17_616_076;
    // One MB is 1,048,576 bytes here: 13,002,342 bytes come to 12,40 and the total of 17,616,076
    // to 16,80. Before this first report only the plain loading indicator is shown.
    await act(async () => write?.onProgress?.({ sent: 13_002_342, total }));
    expect(screen.getByTestId('upload-progress')).toHaveTextContent('12,40 / 16,80 MB');
    expect(screen.queryByTestId('working-finish')).not.toBeOnTheScreen();

    await act(async () => reply.reject(new ApiError('network', 'connection reset')));
    await flush();
    expect(alertMessage()).toBe(NETWORK_ERROR_MESSAGE);
    // The same write goes again at once, to learn whether the server holds it.
    expect(api.finishWork).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('working-loading')).toBeOnTheScreen();
    await act(async () => replay.reject(new ApiError('network', 'connection refused')));
    await flush();
    await press('custom-alert-ok');
    // Nothing learned: no reload, which a server waking meanwhile could answer before the finish.
    expect(api.workDetail).toHaveBeenCalledTimes(1);
    expect(taskTexts()).toEqual(['a', 'b']);
    expect(screen.getByTestId('working-photo-name')).toHaveTextContent('done.jpg');

    await press('working-finish');
    await flush();
    const [first, ...retries] = api.finishWork.mock.calls.map((call) => call[2]?.idempotencyKey);
    // The repeat and the new press both carry the first key, since neither earlier send was
    // answered and the form has not changed.
    expect(retries).toEqual([first, first]);
    // The new send starts from nothing, not from where the lost one stopped.
    expect(screen.getByTestId('working-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('upload-progress')).not.toBeOnTheScreen();
  });

  it('a second press while the finish is on its way sends nothing', async () => {
    await openWork(startedOrder);
    await typeNotes('a', 'b');
    await choosePhotoFromGallery();
    const reply = deferred<boolean>();
    api.finishWork.mockReturnValue(reply.promise);
    // Both presses land before the page redraws with its progress indicator: the outer act holds
    // the redraw back until both have been handled, one after the other.
    const button = screen.getByTestId('working-finish');
    await act(async () => {
      await fireEvent.press(button);
      // Confirms that the redraw has not happened yet. The second press then meets a button that
      // is still there, so what stops it is the page's own check and not a hidden control.
      expect(screen.queryByTestId('working-loading')).toBeNull();
      await fireEvent.press(button);
    });
    expect(api.finishWork).toHaveBeenCalledTimes(1);
    // Lets the held finish complete inside `act`, so that its page updates do not run on after the
    // test.
    await act(async () => reply.resolve(true));
  });

  // The photo choice holds one picture, so the camera's replaces the gallery's. Taking it also
  // closes the view, and the flash has to be off on the camera that was used.
  it('a photo from the camera replaces the chosen one, with the flash off afterwards', async () => {
    await openWork(startedOrder);
    await choosePhotoFromGallery();
    await press('working-add-photo');
    await press('photo-source-camera');
    await flush();
    expect(screen.getByTestId('camera-view-photo')).toBeOnTheScreen();
    fake().camera.pictures.push({ uri: 'file:///cache/IMG_2.jpg', name: 'IMG_2.jpg' });
    await press('camera-tap-target');
    await flush();
    expect(screen.queryByTestId('camera-view-photo')).not.toBeOnTheScreen();
    expect(screen.getByTestId('working-photo-name')).toHaveTextContent('IMG_2.jpg');
    expect(fake().camera.current?.flash).toBe('off');
  });

  it('cancelling the gallery changes nothing', async () => {
    await openWork(startedOrder);
    await choosePhotoFromGallery();
    // Null stands for a gallery closed without a choice. The cast is needed because the
    // parameter's type comes from `DONE_PHOTO`.
    await choosePhotoFromGallery(null as unknown as typeof DONE_PHOTO);
    // Two picks show that the gallery really opened the second time, so the name is unchanged
    // because of the cancel and not because the press did nothing.
    expect(fake().imagePicker.picks).toBe(2);
    expect(screen.getByTestId('working-photo-name')).toHaveTextContent('done.jpg');
  });
});
