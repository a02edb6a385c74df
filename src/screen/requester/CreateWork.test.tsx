/*
 * Drives the create form through a real navigation stack, with the server calls mocked and the
 * device replaced by a fake platform. Tests open the form on top of the requester home, act
 * through test IDs, let pending promises settle, and then check the screen, the arguments of
 * `createWork` or the route names. The default server answer is a refusal, which keeps the form
 * open so that one test can submit more than once. Mocks, user and cameras are set up again before
 * each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { loadCameras } from '@/camera/cameras';
import { EngineerHome } from '@/controller/EngineerHome';
import { ApiError } from '@/json/ApiError';
import { WorkType, WorkTypeModels } from '@/models/workTypeModels';
import { platform } from '@/platform';
import { UserData } from '@/storage/UserData';
import { deferred, flush } from '@/testing/async';
import type { FakePlatform } from '@/testing/fakePlatform';
import { pressSystemBack, renderStack } from '@/testing/renderStack';
import { NETWORK_ERROR_MESSAGE, photoTooLargeMessage } from '@/text/messages';

// Jest hoists this above the imports, so the pages get the mock as well. Just these four methods
// exist on it; a page calling another one would throw.
jest.mock('@/controller/EngineerHome', () => ({
  EngineerHome: { workMonth: jest.fn(), getEngineerList: jest.fn(), getWorkTypelist: jest.fn(), createWork: jest.fn() },
}));
const api = jest.mocked(EngineerHome);
/**
 * A function, so the platform is looked up at each use and not fixed when the module loads.
 */
const fake = () => platform() as FakePlatform;

/**
 * Row index and id differ throughout: row 0 is id 4 and row 2 is id 6, so sending an index by
 * mistake would fail. Row 1 has no user and covers the "-" case.
 */
const ENGINEERS = [{ user: { id: 4, name: 'Budi' } }, { user: null }, { user: { id: 6, name: 'Citra' } }];
const TYPES = new WorkTypeModels('ok', [new WorkType(2, 'Mekanikal'), new WorkType(3, 'Elektrikal')]);

/**
 * Listed from the bottom of the stack to the top.
 */
const routeNames = (navigation: Awaited<ReturnType<typeof renderStack>>) => navigation.getRootState()?.routes.map((route) => route.name);
/**
 * The request body of the latest submission, or undefined if nothing was sent.
 */
const sent = () => api.createWork.mock.calls.at(-1)?.[0];
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * The press only starts the submission; the flush lets its promises settle before a test looks at
 * the result.
 */
const submit = async () => {
  await press('CreateWork-submit');
  await flush();
};

/** The home, then the form pushed from it, as the app opens it (after the stack is up). */
async function openForm() {
  const navigation = await renderStack([{ name: 'RequestScreen' }]);
  await flush();
  // The navigation changes state outside a press, so `act` makes React apply it. The flush after
  // it lets both lists arrive, so tests meet the form and not the loading view.
  await act(async () => navigation.navigate('CreateWork'));
  await flush();
  return navigation;
}

beforeEach(async () => {
  // Clears recorded calls but not the answers set by an earlier test, which is why each default
  // answer is set again below.
  jest.clearAllMocks();
  await UserData.saveUserData({ id: 3, name: 'Sari', email: 's@x', username: 'sari' }, 'user-work-requester', 'token');
  // The list has to be filled before `loadCameras` runs, since that call reads the cameras.
  fake().cameras.list = [{ name: 'back', lensFacing: 'back', sensorOrientation: null }];
  await loadCameras();
  api.workMonth.mockResolvedValue([]);
  api.getEngineerList.mockResolvedValue(ENGINEERS);
  api.getWorkTypelist.mockResolvedValue(TYPES);
  api.createWork.mockResolvedValue('Please choose a location.');
});

describe('CreateWork', () => {
  it('sends an untouched form as it stands, and shows the refusal while keeping what was typed', async () => {
    await openForm();
    expect(screen.getByTestId('CreateWork-work-type-text')).toHaveTextContent(' -- Select Work Type --');
    expect(screen.getByTestId('CreateWork-date-text')).toHaveTextContent(' -- Select date --');
    await submit();
    // The placeholder text goes out as the date, and both ids are 0 as no row was chosen. The
    // strict comparison also fails on an extra key that is undefined.
    expect(sent()).toStrictEqual({
      work_name: '',
      date: ' -- Select date --',
      engineer_id: 0,
      worktype_id: 0,
      location: 0,
      equipment_id: 0,
      photo: '-',
      remark: '',
    });
    // Object equality ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(sent() ?? {})).toEqual([
      'work_name',
      'date',
      'engineer_id',
      'worktype_id',
      'location',
      'equipment_id',
      'photo',
      'remark',
    ]);
    expect(screen.getByTestId('custom-alert-message')).toHaveTextContent('Please choose a location.');

    await press('custom-alert-ok');
    expect(screen.queryByTestId('custom-alert')).not.toBeOnTheScreen();
    await fireEvent.changeText(screen.getByTestId('CreateWork-work-name'), 'Ganti lampu');
    await submit();
    // `sent` reads the latest call, so this is the second submission and not the untouched first
    // one.
    expect(sent()?.work_name).toBe('Ganti lampu');
    expect(screen.getByTestId('CreateWork-work-name').props.value).toBe('Ganti lampu');
  });

  // Each row gives the selector's test ID, the request key it fills, and the name and id behind
  // row 0. `as const` keeps the keys literal, so indexing the request body type-checks.
  it.each([
    ['engineer', 'CreateWork-engineer', 'engineer_id', 'Budi', 4],
    ['work type', 'CreateWork-work-type', 'worktype_id', 'Mekanikal', 2],
  ] as const)('sends the %s chosen, and 1000 after its placeholder row', async (_, selector, key, name, id) => {
    await openForm();
    await press(`${selector}-toggle`);
    await press(`${selector}-radio-0`);
    expect(screen.getByTestId(`${selector}-text`)).toHaveTextContent(name);
    expect(screen.queryByTestId(`${selector}-rows`)).not.toBeOnTheScreen();
    await submit();
    expect(sent()?.[key]).toBe(id);

    await press('custom-alert-ok');
    await press(`${selector}-toggle`);
    // The reopened selector has to tick the earlier choice, not the placeholder row, whose index
    // is 1000.
    expect(screen.getByTestId(`${selector}-radio-0`)).toBeChecked();
    expect(screen.getByTestId(`${selector}-radio-1000`)).not.toBeChecked();
    await press(`${selector}-radio-1000`);
    await submit();
    // Choosing the placeholder differs from never choosing: the id is 1000 here but 0 in the
    // untouched form.
    expect(sent()?.[key]).toBe(1000);
  });

  it('lists an engineer without a user as "-" and takes the id 0 for it', async () => {
    await openForm();
    await press('CreateWork-engineer-toggle');
    expect(screen.getByText('-')).toBeOnTheScreen();
    // Row 1 is the engineer whose user is null.
    await press('CreateWork-engineer-radio-1');
    expect(screen.getByTestId('CreateWork-engineer-text')).toHaveTextContent('-');
    await submit();
    expect(sent()?.engineer_id).toBe(0);
  });

  it('shows and sends the confirmed moment as dd-MM-yyyy, two blanks, HH:mm; cancelling changes nothing', async () => {
    // Freezes the clock at 1 March 2025, 09:00, as months count from zero. `nextTick` and
    // `setImmediate` stay real, so work queued on them still runs without the clock being
    // advanced.
    jest.useFakeTimers({ now: new Date(2025, 2, 1, 9, 0), doNotFake: ['nextTick', 'setImmediate'] });
    try {
      await openForm();
      await press('CreateWork-date-open');
      const wheel = fake().datePickers.shown;
      expect(wheel?.kind).toBe('wheel');
      // The earliest choice is the frozen present; the latest is 7 June 2101, 05:09.
      expect(wheel?.props.minimum).toEqual(new Date(2025, 2, 1, 9, 0));
      expect(wheel?.props.maximum).toEqual(new Date(2101, 5, 7, 5, 9));
      await act(async () => wheel?.props.onCancel());
      expect(screen.getByTestId('CreateWork-date-text')).toHaveTextContent(' -- Select date --');

      await press('CreateWork-date-open');
      await act(async () => fake().datePickers.shown?.props.onConfirm(new Date(2025, 2, 5, 14, 7)));
      expect(fake().datePickers.shown).toBeNull();
      // Compares the raw children so that both blanks count. Month 2 is written as 03, and the day
      // 5 and minute 7 are padded to two digits.
      expect(screen.getByTestId('CreateWork-date-text').props.children).toBe('05-03-2025  14:07');
      await submit();
      expect(sent()?.date).toBe('05-03-2025  14:07');
    } finally {
      // Put back even when an expectation fails, or the following tests would run on the frozen
      // clock.
      jest.useRealTimers();
    }
  });

  it('sends the photo picked last, camera or gallery, as Base64', async () => {
    fake().camera.pictures.push({ uri: 'file:///cache/IMG_1.jpg', name: 'IMG_1.jpg' });
    fake().imagePicker.next = { uri: 'file:///gallery/kantor.jpg', name: 'kantor.jpg' };
    // Only the gallery file is given Base64 here, so the text sent shows which of the two photos
    // was read.
    fake().files.base64ByUri.set('file:///gallery/kantor.jpg', 'a2FudG9y');
    await openForm();
    await press('CreateWork-add-photo');
    await press('photo-source-camera');
    await flush();
    await press('camera-tap-target');
    await flush();
    expect(screen.getByTestId('CreateWork-photo-name')).toHaveTextContent('IMG_1.jpg');

    // The camera photo is already chosen at this point; the second pick has to replace both the
    // shown name and the content sent.
    await press('CreateWork-add-photo');
    await press('photo-source-gallery');
    await flush();
    expect(screen.getByTestId('CreateWork-photo-name')).toHaveTextContent('kantor.jpg');
    await submit();
    expect(sent()?.photo).toBe('a2FudG9y');
  });

  it('replaces itself with a fresh requester home on "success"', async () => {
    api.createWork.mockResolvedValue('success');
    const navigation = await openForm();
    await submit();
    // Two homes: the one the form was pushed from, and the fresh one that took the form's place.
    expect(routeNames(navigation)).toEqual(['RequestScreen', 'RequestScreen']);
    // One load for each home, which shows that the second was really mounted anew.
    expect(api.workMonth).toHaveBeenCalledTimes(2);
  });

  it('leaves loading with the network message when the submission fails, keeping every value', async () => {
    api.createWork.mockRejectedValue(new ApiError('network', 'unreachable'));
    await openForm();
    await fireEvent.changeText(screen.getByTestId('CreateWork-remark'), 'lantai 2');
    await submit();
    // The call was rejected and gave no text of its own, so the general network message is
    // expected.
    expect(screen.getByTestId('custom-alert-message')).toHaveTextContent(NETWORK_ERROR_MESSAGE);
    expect(screen.queryByTestId('CreateWork-loading')).not.toBeOnTheScreen();
    expect(screen.getByTestId('CreateWork-remark').props.value).toBe('lantai 2');
  });

  it('names the photo and its size when the server refuses it as too large; sent again, it is a new write', async () => {
    await openForm();
    fake().imagePicker.next = { uri: 'file:///gallery/besar.jpg', name: 'besar.jpg' };
    // Base64 uses 4 characters for 3 bytes, so 56 × 1024 × 1024 characters stand for 42 × 1024 ×
    // 1024 bytes, shown as "42,0 MB" below.
    fake().files.base64ByUri.set('file:///gallery/besar.jpg', 'A'.repeat(56 * 1024 * 1024));
    await press('CreateWork-add-photo');
    await press('photo-source-gallery');
    await flush();
    api.createWork.mockRejectedValue(new ApiError('too-large', '413'));
    await submit();
    expect(screen.getByTestId('custom-alert-message')).toHaveTextContent(photoTooLargeMessage(42 * 1024 * 1024));
    expect(screen.getByTestId('custom-alert-message')).toHaveTextContent(/^Foto terlalu besar \(42,0 MB\)/);
    expect(screen.getByTestId('CreateWork-photo-name')).toHaveTextContent('besar.jpg');
    await press('custom-alert-ok');
    await submit();
    // The second argument of `createWork` holds the write options. Form and photo are the same in
    // both submissions, yet the keys must differ after this refusal.
    const [first, again] = api.createWork.mock.calls.map((call) => call[1]?.idempotencyKey);
    // Makes sure there was a key at all; otherwise the next check could pass on a missing one.
    expect(first).toEqual(expect.any(String));
    expect(again).not.toBe(first);
  });

  it('shows how much of the photo has gone while the submission is on its way, and sends one request for a second press', async () => {
    // Held open until the test resolves it, so the progress can be seen while the submission is
    // still on its way.
    const answer = deferred<string | null>();
    api.createWork.mockReturnValue(answer.promise);
    await openForm();
    // Looked up once, because after the first press the form may have given way to the loading
    // view and a new lookup would find nothing.
    const button = screen.getByTestId('CreateWork-submit');
    await fireEvent.press(button);
    await fireEvent.press(button);
    await flush();
    const onProgress = api.createWork.mock.calls[0]?.[1]?.onProgress;
    // 1,048,576 bytes are 1 MB and 4,194,304 are 4 MB. The text shows them with a decimal comma,
    // while the bar keeps plain bytes.
    await act(async () => onProgress?.({ sent: 1_048_576, total: 4_194_304 }));
    expect(screen.getByTestId('upload-progress')).toHaveTextContent('1,00 / 4,00 MB');
    expect(screen.getByTestId('upload-progress-bar').props.accessibilityValue).toEqual({ min: 0, max: 4_194_304, now: 1_048_576 });
    await act(async () => answer.resolve('success'));
    // Counted after the answer has arrived, so a second request held back until then would show up
    // too.
    expect(api.createWork).toHaveBeenCalledTimes(1);
  });

  it('leaves loading with the network message when the lists cannot be loaded, and loads them again from a selector', async () => {
    // Fails the first load only; the next one falls back to the default answer from `beforeEach`.
    api.getEngineerList.mockRejectedValueOnce(new ApiError('network', 'unreachable'));
    await openForm();
    expect(screen.getByTestId('custom-alert-message')).toHaveTextContent(NETWORK_ERROR_MESSAGE);
    await press('custom-alert-ok');
    // The first press loads the lists again, the second opens the selector. Row 2, the third
    // engineer, then proves that the rows have arrived.
    await press('CreateWork-engineer-toggle');
    await flush();
    await press('CreateWork-engineer-toggle');
    expect(screen.getByTestId('CreateWork-engineer-radio-2')).toBeOnTheScreen();
  });
});

// Runs the tests below once for each way out. The system back pops the form and leaves the old
// home alone, while the arrow puts a fresh home in the form's place, hence two.
describe.each([
  ['the system back', () => pressSystemBack(), ['RequestScreen']],
  ['the app-bar arrow', () => press('CreateWork-back'), ['RequestScreen', 'RequestScreen']],
])('CreateWork left by %s', (_, goOut, left) => {
  it('leaves an untouched form at once, also from the camera view', async () => {
    const navigation = await openForm();
    await press('CreateWork-add-photo');
    await press('photo-source-camera');
    await flush();
    await goOut();
    await flush();
    // Opening the camera without taking a photo is not a change, so nothing is asked.
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
    expect(routeNames(navigation)).toEqual(left);
    // Leaving from the camera view must also give the device's camera back.
    expect(fake().camera.current?.released).toBe(true);
  });

  it('asks before it drops what was typed: "No" keeps the form, "Yes" leaves without sending', async () => {
    const navigation = await openForm();
    await fireEvent.changeText(screen.getByTestId('CreateWork-work-name'), 'Pompa bocor');
    await press('CreateWork-add-photo');
    await press('photo-source-camera');
    await flush();
    await goOut();
    expect(screen.getByText('Do you really want to exit?')).toBeOnTheScreen();
    await press('exit-dialog-no');
    expect(routeNames(navigation)).toEqual(['RequestScreen', 'CreateWork']);
    // "No" returns to the camera view that was open, not to the form's fields.
    expect(screen.getByTestId('camera-view-photo')).toBeOnTheScreen();
    await goOut();
    await press('exit-dialog-yes');
    await flush();
    expect(routeNames(navigation)).toEqual(left);
    expect(fake().camera.current?.released).toBe(true);
    // The default answer would be a refusal, so the routes alone would not reveal a submission
    // made on the way out.
    expect(api.createWork).not.toHaveBeenCalled();
  });
});
