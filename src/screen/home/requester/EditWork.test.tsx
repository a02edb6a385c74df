/*
 * Tests the EditWork form inside a real navigation stack, with the server controller mocked and
 * the device replaced by a fake platform. Each test opens the form above RequestScreen through
 * `openForm`, acts on it by test id, then checks the arguments given to `editWork` or the names of
 * the routes left on the stack. `beforeEach` restores a signed-in user, one back camera and
 * successful replies, so a test only sets what differs.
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

// Jest hoists this call above the imports, so the screen under test receives the mocked controller
// too.
jest.mock('@/controller/EngineerHome', () => ({
  EngineerHome: { workMonth: jest.fn(), getEngineerList: jest.fn(), getWorkTypelist: jest.fn(), editWork: jest.fn() },
}));
const api = jest.mocked(EngineerHome);
/**
 * A function, so the platform is looked up at each use rather than once at load.
 */
const fake = () => platform() as FakePlatform;

/**
 * A work without a chosen engineer: the prompt text stands in for the name and goes with id 1000,
 * which the first test expects to be sent back unchanged.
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

/**
 * Route names from the bottom of the stack to the top.
 */
const routeNames = (navigation: Awaited<ReturnType<typeof renderStack>>) => navigation.getRootState()?.routes.map((route) => route.name);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * The flush lets the mocked reply settle, so assertions see the form after its answer.
 */
const submit = async () => {
  await press('EditWork-submit');
  await flush();
};

/**
 * RequestScreen is opened and settled first, giving the form a screen beneath it to go back to.
 */
async function openForm(params: EditWorkParams = LAMP) {
  const navigation = await renderStack([{ name: 'RequestScreen' }]);
  await flush();
  await act(async () => navigation.navigate('EditWork', params));
  await flush();
  return navigation;
}

// `clearAllMocks` forgets recorded calls but keeps implementations, so the default replies are set
// again below and replace whatever the previous test left.
beforeEach(async () => {
  jest.clearAllMocks();
  await UserData.saveUserData({ id: 3, name: 'Sari', email: 's@x', username: 'sari' }, 'user-work-requester', 'token');
  // The fake list has to be filled before `loadCameras` runs.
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
    expect(screen.getByTestId('EditWork-location')).toHaveTextContent(/Lobi Utama/);
    expect(screen.getByTestId('EditWork-photo-name')).toHaveTextContent('request-55.jpg');
    // The type's name is prefilled as text, yet radio 1 in the opened list is not checked.
    await press('EditWork-work-type-toggle');
    expect(screen.getByTestId('EditWork-work-type-radio-1')).not.toBeChecked();

    await submit();
    // An untouched photo goes out as "-", not as its stored file name. The idempotency key and
    // progress callback are matched by type only.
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
    // The location is shown on the form but must not be a key of the body at all, not even with an
    // undefined value.
    expect(Object.keys(api.editWork.mock.calls[0]?.[0] ?? {})).not.toContain('location');
    // The form stays beneath the fresh home.
    expect(routeNames(navigation)).toEqual(['RequestScreen', 'EditWork', 'RequestScreen']);
  });

  it('sends the confirmed calendar day as yyyy-MM-dd; dismissing the calendar keeps the date', async () => {
    await openForm();
    await press('EditWork-date-open');
    const calendar = fake().datePickers.shown;
    expect(calendar?.kind).toBe('calendar');
    // Months count from 0 in `Date`, so the range runs from 1 January 2023 to 1 January 2101.
    expect(calendar?.props.minimum).toEqual(new Date(2023, 0, 1));
    expect(calendar?.props.maximum).toEqual(new Date(2101, 0, 1));
    await act(async () => calendar?.props.onCancel());
    expect(screen.getByTestId('EditWork-date-text').props.children).toBe('2024-05-01 10:00:00');

    await press('EditWork-date-open');
    // Month 5 is June and the time 16:45 is dropped, which gives "2024-06-07".
    await act(async () => fake().datePickers.shown?.props.onConfirm(new Date(2024, 5, 7, 16, 45)));
    expect(screen.getByTestId('EditWork-date-text').props.children).toBe('2024-06-07');
    await submit();
    expect(api.editWork.mock.calls[0]?.[0].date).toBe('2024-06-07');
  });

  it('sends a new photo in place of the stored one, and the id "-" of a work without its own record', async () => {
    // The picked file and its base64 content are registered under the same URI; the form shows the
    // file's name but sends the content.
    fake().imagePicker.next = { uri: 'file:///gallery/baru.jpg', name: 'baru.jpg' };
    fake().files.base64ByUri.set('file:///gallery/baru.jpg', 'YmFydQ==');
    await openForm({ ...LAMP, workId: '-' });
    await press('EditWork-add-photo');
    await press('photo-source-gallery');
    await flush();
    expect(screen.getByTestId('EditWork-photo-name')).toHaveTextContent('baru.jpg');
    await submit();
    expect(api.editWork).toHaveBeenCalledWith(
      expect.objectContaining({ photo: 'YmFydQ==' }),
      '-',
      { idempotencyKey: expect.any(String), onProgress: expect.any(Function) },
      expect.any(Function),
    );
  });

  it("shows the server's refusal and stays", async () => {
    // Any text other than the default "success" plays the refusal here; it must appear in the
    // alert unchanged.
    api.editWork.mockResolvedValue('This work has already been finished and can no longer be changed.');
    const navigation = await openForm();
    await submit();
    expect(screen.getByTestId('custom-alert-message')).toHaveTextContent(
      'This work has already been finished and can no longer be changed.',
    );
    expect(routeNames(navigation)).toEqual(['RequestScreen', 'EditWork']);
  });

  it('leaves at once on the system back, also from the camera view; the app-bar arrow opens a fresh home on top', async () => {
    const navigation = await openForm();
    await press('EditWork-add-photo');
    await press('photo-source-camera');
    await flush();
    expect(screen.getByTestId('camera-view-photo')).toBeOnTheScreen();
    // One system back closes the camera view and the form together, and the camera must be
    // released on the way.
    await pressSystemBack();
    await flush();
    expect(routeNames(navigation)).toEqual(['RequestScreen']);
    expect(fake().camera.current?.released).toBe(true);

    // The form is opened again because the arrow behaves differently: it adds a RequestScreen on
    // top instead of removing the form. Neither way out may save anything.
    await act(async () => navigation.navigate('EditWork', LAMP));
    await flush();
    await press('EditWork-back');
    await flush();
    expect(routeNames(navigation)).toEqual(['RequestScreen', 'EditWork', 'RequestScreen']);
    expect(api.editWork).not.toHaveBeenCalled();
  });
});
