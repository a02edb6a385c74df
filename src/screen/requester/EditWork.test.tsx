/*
 * Drives the edit form through the navigation stack, starting from the values passed as route
 * parameters. The server calls are mocked and the device is a fake platform whose pickers and
 * camera the tests operate directly. They check what `editWork` receives, how the stack looks
 * afterwards, and when leaving asks first. The default answer is "success", so a test about a
 * refusal sets its own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { loadCameras } from '@/camera/cameras';
import { EngineerHome } from '@/controller/EngineerHome';
import { WorkType, WorkTypeModels } from '@/models/workTypeModels';
import type { EditWorkParams } from '@/navigation/types';
import { platform } from '@/platform';
import { UserData } from '@/storage/UserData';
import { flush } from '@/testing/async';
import type { FakePlatform } from '@/testing/fakePlatform';
import { pressSystemBack, renderStack } from '@/testing/renderStack';

// Hoisted by Jest above the imports, so it is in place before the pages load. `editWork` is mocked
// and `createWork` is absent, so a form that tried to create work would throw.
jest.mock('@/controller/EngineerHome', () => ({
  EngineerHome: { workMonth: jest.fn(), getEngineerList: jest.fn(), getWorkTypelist: jest.fn(), editWork: jest.fn() },
}));
const api = jest.mocked(EngineerHome);
const fake = () => platform() as FakePlatform;

/**
 * A work without an engineer: the placeholder text goes with the id 1000. The date is in the
 * server's form, with seconds, and the work id is text.
 */
const LAMP: EditWorkParams = {
  workName: 'Lampu lobi mati',
  workTypeName: 'Elektrikal',
  workTypeId: 3,
  engineerName: ' -- Select engineer --',
  engineerId: 1000,
  equipmentId: 0,
  workDate: '2024-05-01 10:00:00',
  comment: 'lantai 1',
  photo: 'request-55.jpg',
  locationId: 12,
  locationName: 'Lobi Utama',
  workId: '55',
};

const routeNames = (navigation: Awaited<ReturnType<typeof renderStack>>) => navigation.getRootState()?.routes.map((route) => route.name);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const submit = async () => {
  await press('EditWork-submit');
  await flush();
};

/**
 * Tests pass their own parameters only where they differ from LAMP.
 */
async function openForm(params: EditWorkParams = LAMP) {
  const navigation = await renderStack([{ name: 'RequestScreen' }]);
  await flush();
  await act(async () => navigation.navigate('EditWork', params));
  await flush();
  return navigation;
}

beforeEach(async () => {
  // Earlier calls are dropped first, so a test may read `mock.calls[0]` as its own first
  // submission.
  jest.clearAllMocks();
  await UserData.saveUserData({ id: 3, name: 'Sari', email: 's@x', username: 'sari' }, 'user-work-requester', 'token');
  fake().cameras.list = [{ name: 'back', lensFacing: 'back', sensorOrientation: null }];
  await loadCameras();
  api.workMonth.mockResolvedValue([]);
  api.getEngineerList.mockResolvedValue([{ user: { id: 4, name: 'Budi' } }]);
  api.getWorkTypelist.mockResolvedValue(new WorkTypeModels('ok', [new WorkType(2, 'Mekanikal'), new WorkType(3, 'Elektrikal')]));
  api.editWork.mockResolvedValue('success');
});

describe('EditWork', () => {
  it("opens with the work's values and, untouched, sends them back without a location", async () => {
    const navigation = await openForm();
    expect(screen.getByTestId('EditWork-work-name').props.value).toBe('Lampu lobi mati');
    expect(screen.getByTestId('EditWork-remark').props.value).toBe('lantai 1');
    expect(screen.getByTestId('EditWork-engineer-text')).toHaveTextContent(' -- Select engineer --');
    expect(screen.getByTestId('EditWork-work-type-text')).toHaveTextContent('Elektrikal');
    // The edit call carries no location: it is shown as it stands, with no picker to choose in.
    expect(screen.getByTestId('EditWork-location')).toHaveTextContent('Lobi Utama');
    expect(screen.getByText('Lokasi pekerjaan tidak dapat diubah.')).toBeOnTheScreen();
    expect(screen.queryByText('Select Location')).toBeNull();
    expect(screen.getByTestId('EditWork-photo-name')).toHaveTextContent('request-55.jpg');
    await press('EditWork-work-type-toggle');
    // The parameters carry a name and an id but no row index, so "Elektrikal", at row 1, is shown
    // as the choice without being ticked in the list.
    expect(screen.getByTestId('EditWork-work-type-radio-1')).not.toBeChecked();

    await submit();
    // The date goes back unchanged, and the photo is "-" although a stored name is shown: that
    // name is not sent. The work id is a separate argument, outside the body.
    expect(api.editWork).toHaveBeenCalledWith(
      {
        work_name: 'Lampu lobi mati',
        date: '2024-05-01 10:00:00',
        engineer_id: 1000,
        worktype_id: 3,
        equipment_id: 0,
        photo: '-',
        remark: 'lantai 1',
      },
      '55',
      { idempotencyKey: expect.any(String), onProgress: expect.any(Function) },
      expect.any(Function),
    );
    // `toHaveBeenCalledWith` treats a key holding undefined as absent, so the keys are checked by
    // name as well.
    expect(Object.keys(api.editWork.mock.calls[0]?.[0] ?? {})).not.toContain('location');
    // The form stays beneath the fresh home.
    expect(routeNames(navigation)).toEqual(['RequestScreen', 'EditWork', 'RequestScreen']);
  });

  it('sends the confirmed calendar day as yyyy-MM-dd; dismissing the calendar keeps the date', async () => {
    // The first minutes of a month: in Jakarta the UTC date is still the last of the month before.
    jest.useFakeTimers({ now: new Date(2024, 2, 1, 0, 5), doNotFake: ['nextTick', 'setImmediate'] });
    // The clock is needed just while the calendar opens, as its limits are fixed then. The
    // expectations after the real timers are back still see 1 March 2024.
    try {
      await openForm();
      await press('EditWork-date-open');
    } finally {
      jest.useRealTimers();
    }
    const calendar = fake().datePickers.shown;
    expect(calendar?.kind).toBe('calendar');
    // No day gone by: the order would drop out of the engineer's month.
    expect(calendar?.props.minimum).toEqual(new Date(2024, 2, 1));
    // The last choice is 1 January 2101; the earliest is midnight of the frozen day, not 00:05.
    expect(calendar?.props.maximum).toEqual(new Date(2101, 0, 1));
    await act(async () => calendar?.props.onCancel());
    // Still the full text from the server, with its time: opening and dismissing must not reformat
    // it.
    expect(screen.getByTestId('EditWork-date-text').props.children).toBe('2024-05-01 10:00:00');

    await press('EditWork-date-open');
    // Month 5 is June, so the text becomes 2024-06-07 and the time 16:45 is dropped.
    await act(async () => fake().datePickers.shown?.props.onConfirm(new Date(2024, 5, 7, 16, 45)));
    expect(screen.getByTestId('EditWork-date-text').props.children).toBe('2024-06-07');
    await submit();
    expect(api.editWork.mock.calls[0]?.[0].date).toBe('2024-06-07');
  });

  it('sends a new photo in place of the stored one, and the id "-" of a work without its own record', async () => {
    fake().imagePicker.next = { uri: 'file:///gallery/baru.jpg', name: 'baru.jpg' };
    fake().files.base64ByUri.set('file:///gallery/baru.jpg', 'YmFydQ==');
    // Everything but the work id is as in LAMP, so the stored photo name is there to be replaced.
    await openForm({ ...LAMP, workId: '-' });
    await press('EditWork-add-photo');
    await press('photo-source-gallery');
    await flush();
    expect(screen.getByTestId('EditWork-photo-name')).toHaveTextContent('baru.jpg');
    await submit();
    // The "-" has to reach the server call as it is, neither emptied nor turned into a number.
    expect(api.editWork).toHaveBeenCalledWith(
      expect.objectContaining({ photo: 'YmFydQ==' }),
      '-',
      { idempotencyKey: expect.any(String), onProgress: expect.any(Function) },
      expect.any(Function),
    );
  });

  it("shows the server's refusal and stays", async () => {
    // Text other than "success" counts as a refusal and is expected word for word in the alert.
    api.editWork.mockResolvedValue('This work has already been finished and can no longer be changed.');
    const navigation = await openForm();
    await submit();
    expect(screen.getByTestId('custom-alert-message')).toHaveTextContent(
      'This work has already been finished and can no longer be changed.',
    );
    // No fresh home has been opened, so the user can still change the form.
    expect(routeNames(navigation)).toEqual(['RequestScreen', 'EditWork']);
  });
});

// Each test below runs for both ways out, and `left` is the stack expected once the form has been
// left.
describe.each([
  ['the system back', () => pressSystemBack(), ['RequestScreen']],
  // A fresh home on top; the form stays beneath it.
  ['the app-bar arrow', () => press('EditWork-back'), ['RequestScreen', 'EditWork', 'RequestScreen']],
])('EditWork left by %s', (_, goOut, left) => {
  it('leaves an unchanged form at once, also from the camera view', async () => {
    const navigation = await openForm();
    await press('EditWork-add-photo');
    await press('photo-source-camera');
    await flush();
    await goOut();
    await flush();
    // The form opens filled in, so being unchanged means equal to the parameters, not empty.
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
    expect(routeNames(navigation)).toEqual(left);
    // Holds for the arrow too, although the form then stays in the stack beneath the new home.
    expect(fake().camera.current?.released).toBe(true);
  });

  it('asks before it drops a change: "No" keeps the form, "Yes" leaves without sending', async () => {
    const navigation = await openForm();
    // "lantai 1" becomes "lantai 2", and this one edited field is enough to bring up the question.
    await fireEvent.changeText(screen.getByTestId('EditWork-remark'), 'lantai 2');
    await goOut();
    expect(screen.getByText('Do you really want to exit?')).toBeOnTheScreen();
    await press('exit-dialog-no');
    expect(routeNames(navigation)).toEqual(['RequestScreen', 'EditWork']);
    expect(screen.getByTestId('EditWork-remark').props.value).toBe('lantai 2');
    // Answering "No" must not switch the question off: the second attempt has to ask again.
    await goOut();
    await press('exit-dialog-yes');
    await flush();
    expect(routeNames(navigation)).toEqual(left);
    // The mock would have answered "success", so this makes sure that "Yes" drops the change
    // without saving it.
    expect(api.editWork).not.toHaveBeenCalled();
  });
});
