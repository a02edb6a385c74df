/*
 * Tests the profile screen with a mocked server call but with the app's own user storage, so a
 * save is judged both by what is sent and by the name stored afterwards. Each test signs a user in
 * first, because the screen fills its name field from storage, then renders, edits, presses SIMPAN
 * and waits for the outcome. The cases cover accepted, refused, lost and unusable answers, and
 * where the back button leads for each role.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { EngineerHome } from '@/controller/EngineerHome';
import { ApiError } from '@/json/ApiError';
import type { PageProps } from '@/navigation/types';
import { UserData } from '@/storage/UserData';
import { answeredServerError } from '@/testing/serverFailure';
import { NETWORK_ERROR_MESSAGE, PROFILE_SAVED_MESSAGE } from '@/text/messages';
import { colors } from '@/theme';

import { ProfileScreen } from './ProfileScreen';

// Replaces the one controller function these tests need; storage is left as it is, so the names
// read back below went through it.
jest.mock('@/controller/EngineerHome', () => ({ EngineerHome: { updateProfile: jest.fn() } }));

const updateProfile = jest.mocked(EngineerHome.updateProfile);

async function signedIn(role: string) {
  // The role is stored beside the user and decides where the back button goes.
  await UserData.saveUserData({ id: 7, name: 'Budi', email: 'budi@tavlo.test', username: 'budi' }, role, 'token-7');
}

async function renderProfile() {
  const navigation = { replace: jest.fn(), push: jest.fn() };
  const props = {
    navigation: navigation as unknown as PageProps<'ProfileScreen'>['navigation'],
    route: { key: 'profile', name: 'ProfileScreen' } as PageProps<'ProfileScreen'>['route'],
  };
  await render(<ProfileScreen {...props} />);
  // The name field appears after the stored user has been read, so waiting for it makes the screen
  // ready for edits.
  await screen.findByTestId('profile-name');
  return navigation;
}

/**
 * Looked up again at each use, so the props read are those of the latest render.
 */
const nameField = () => screen.getByTestId('profile-name');
const passwordField = () => screen.getByTestId('profile-password');

beforeEach(() => {
  // A reset drops the answers as well as the recorded calls, so no test inherits the reply of the
  // one before.
  updateProfile.mockReset();
});

describe('ProfileScreen', () => {
  it('shows the stored name and an empty, hidden password field', async () => {
    await signedIn('user-engineer');
    await renderProfile();
    expect(nameField().props.value).toBe('Budi');
    expect(passwordField().props.value).toBe('');
    expect(passwordField().props.secureTextEntry).toBe(true);
    expect(passwordField().props.placeholder).toBe('Password');
    expect(screen.getByText('Update Profile')).toBeOnTheScreen();
  });

  it('bounds the fields as the server does', async () => {
    await signedIn('user-engineer');
    await renderProfile();
    // The name is held to 100 characters and the password to 200, in that order.
    expect([nameField().props.maxLength, passwordField().props.maxLength]).toEqual([100, 200]);
  });

  it('shows the name hint on the white card, turns it red for an empty name and sends nothing', async () => {
    await signedIn('user-engineer');
    await renderProfile();
    expect([nameField().props.placeholder, nameField().props.placeholderTextColor]).toEqual(['Nama', colors.grey600]);
    expect(passwordField().props.placeholderTextColor).toBe(colors.grey600);
    // The hint is a placeholder, so the field has to be emptied before it can be seen.
    await fireEvent.changeText(nameField(), '');
    await fireEvent.press(screen.getByTestId('profile-submit'));
    expect([nameField().props.placeholder, nameField().props.placeholderTextColor]).toEqual(['*Nama wajib diisi', colors.red]);
    // An empty name is stopped on the device, before any request.
    expect(updateProfile).not.toHaveBeenCalled();
  });

  it.each([
    ['', { nama: 'Budi Santoso' }],
    ['rahasia baru', { nama: 'Budi Santoso', password: 'rahasia baru' }],
  ])('with password %j sends %j and, once accepted, stores and shows the new name', async (password, request) => {
    await signedIn('user-engineer');
    updateProfile.mockResolvedValue({ accepted: true, name: 'Budi Santoso' });
    await renderProfile();
    await fireEvent.changeText(nameField(), 'Budi Santoso');
    await fireEvent.changeText(passwordField(), password);
    await fireEvent.press(screen.getByTestId('profile-submit'));

    await screen.findByTestId('profile-name');
    // One call is expected, with a key of 32 lowercase hexadecimal digits. In the first case the
    // password was left empty and the request carries none; `toEqual` would also accept a property
    // that is present but undefined.
    expect(updateProfile.mock.calls).toEqual([
      [request, { idempotencyKey: expect.stringMatching(/^[0-9a-f]{32}$/) }, expect.any(Function)],
    ]);
    expect((await UserData.userData()).name).toBe('Budi Santoso');
    expect(nameField().props.value).toBe('Budi Santoso');
    // The typed password stays in its field after the save.
    expect(passwordField().props.value).toBe(password);
    expect(screen.getByTestId('profile-saved')).toHaveTextContent(PROFILE_SAVED_MESSAGE);
    expect(screen.queryByTestId('custom-alert')).toBeNull();

    // A second tap on the saved fields sends nothing; after an edit, the save is sent again.
    await fireEvent.press(screen.getByTestId('profile-submit'));
    expect(updateProfile).toHaveBeenCalledTimes(1);
    await fireEvent.changeText(nameField(), 'Budi S.');
    // An edit takes the saved note away at once, which is also what lets the next press send
    // again.
    expect(screen.queryByTestId('profile-saved')).toBeNull();
    await fireEvent.press(screen.getByTestId('profile-submit'));
    await screen.findByTestId('profile-saved');
    expect(updateProfile).toHaveBeenCalledTimes(2);
  });

  // The last column is the message expected: the server's own reason when it gives one, the
  // general network message when the reason is null.
  it.each([
    ['its reason', 'The Password field may hold at most 200 characters.', 'The Password field may hold at most 200 characters.'],
    ['the network message when it gives none', null, NETWORK_ERROR_MESSAGE],
  ])('shows %s when the server refuses the update, keeping the stored name and the typed texts', async (_, reason, shown) => {
    await signedIn('user-engineer');
    updateProfile.mockResolvedValue({ accepted: false, reason });
    await renderProfile();
    await fireEvent.changeText(nameField(), 'Budi Santoso');
    await fireEvent.changeText(passwordField(), 'rahasia');
    await fireEvent.press(screen.getByTestId('profile-submit'));

    await screen.findByTestId('profile-name');
    expect(updateProfile).toHaveBeenCalledTimes(1);
    // A refusal must not touch storage: the old name stays there while the field keeps the new
    // one.
    expect((await UserData.userData()).name).toBe('Budi');
    expect(nameField().props.value).toBe('Budi Santoso');
    expect(passwordField().props.value).toBe('rahasia');
    expect(screen.getByTestId('custom-alert-message')).toHaveTextContent(shown);
    expect(screen.queryByTestId('profile-saved')).toBeNull();
  });

  // In the first case the typed name has spaces around it and the server answers without them; its
  // version is the one stored and shown. In the second the answer's name is null, so the typed
  // text is kept.
  it.each([
    ['keeps the name as the server answers it', ' Budi Santoso ', 'Budi Santoso'],
    ['keeps the name typed when the answer does not tell it', 'Budi Santoso', null],
  ])('%s', async (_, typed, answered) => {
    await signedIn('user-engineer');
    updateProfile.mockResolvedValue({ accepted: true, name: answered });
    await renderProfile();
    await fireEvent.changeText(nameField(), typed);
    await fireEvent.press(screen.getByTestId('profile-submit'));
    await screen.findByTestId('profile-saved');
    expect((await UserData.userData()).name).toBe('Budi Santoso');
    expect(nameField().props.value).toBe('Budi Santoso');
  });

  it('a save the server took whose answer was lost: the same save goes again at once, and the new name is stored', async () => {
    await signedIn('user-engineer');
    // The server keeps the first answer of a key and gives it again to a repeat.
    const answers = new Map<string, { accepted: true; name: string }>();
    // Plays a server that saves but loses its first reply: a new key is recorded and then the call
    // throws, while a key seen before gets the recorded answer.
    updateProfile.mockImplementation(async (body, write) => {
      const key = write?.idempotencyKey ?? '';
      const first = answers.get(key);
      if (first !== undefined) return first;
      answers.set(key, { accepted: true, name: body.nama });
      throw new ApiError('network', 'connection reset');
    });
    await renderProfile();
    await fireEvent.changeText(nameField(), 'Budi Santoso');
    await fireEvent.press(screen.getByTestId('profile-submit'));

    // SIMPAN was pressed once, so the second request comes from the app itself.
    await screen.findByTestId('profile-saved');
    // Writing the recorded keys twice expects two calls with one and the same key. Had the repeat
    // used a new key, the server above would have recorded a second one and the lists would
    // differ.
    expect(updateProfile.mock.calls.map(([, write]) => write?.idempotencyKey)).toEqual([...answers.keys(), ...answers.keys()]);
    expect((await UserData.userData()).name).toBe('Budi Santoso');
    expect(nameField().props.value).toBe('Budi Santoso');
    expect(screen.queryByTestId('custom-alert')).toBeNull();
  });

  // The last row differs from the first in its capitals alone and still goes to the requester's
  // home, so the role is compared with case.
  it.each([
    ['user-engineer', 'EngineerScreen'],
    ['user-work-requester', 'RequestScreen'],
    ['User-Engineer', 'RequestScreen'],
  ])('the back button of a %s pushes %s', async (role, home) => {
    await signedIn(role);
    const navigation = await renderProfile();
    await fireEvent.press(screen.getByTestId('profile-back'));
    // Compares the whole list of calls, so a second push would fail the test as well.
    expect(navigation.push.mock.calls).toEqual([[home]]);
  });
});

describe('ProfileScreen when the server cannot be used', () => {
  // The second answer carries a reason, "Server Error", yet the network message is expected: with
  // a status of 500 the reason is not shown. `as const` keeps `accepted` typed as the literal
  // false.
  it.each([
    ['answers garbage', () => Promise.reject(new ApiError('bad-reply', 'The server reply is not a JSON object.'))],
    ['answers JSON 500', answeredServerError({ accepted: false, reason: 'Server Error' } as const)],
  ])('when it %s: leaves loading and shows the network message over the typed texts, keeping the stored name', async (_, failing) => {
    await signedIn('user-work-requester');
    updateProfile.mockImplementation(failing);
    await renderProfile();
    await fireEvent.changeText(nameField(), 'Budi Santoso');
    await fireEvent.press(screen.getByTestId('profile-submit'));

    expect(await screen.findByTestId('custom-alert-message')).toHaveTextContent(NETWORK_ERROR_MESSAGE);
    // Checked after the alert has appeared: the loading state must end on a failure too, or the
    // form would stay out of reach.
    expect(screen.queryByTestId('loading')).toBeNull();
    await fireEvent.press(screen.getByTestId('custom-alert-ok'));
    expect(screen.queryByTestId('custom-alert')).toBeNull();
    // Closing the alert leaves the typed name in the field, ready to be sent again, while storage
    // still has the old one.
    expect(nameField().props.value).toBe('Budi Santoso');
    expect((await UserData.userData()).name).toBe('Budi');
    expect(screen.queryByTestId('profile-saved')).toBeNull();
  });
});
