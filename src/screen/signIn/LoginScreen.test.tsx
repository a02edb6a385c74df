/*
 * Drives the sign-in page through its test IDs, with the controller mocked and a fake navigation
 * object recording where the page goes. The first group covers the form itself, the outcome of
 * each kind of sign-in reply and the link to the password reset; the second covers a request that
 * fails. Tests render through renderLogin, and those that send the form go through typeAndSubmit.
 * The mocked login is shared by them all and reset before each one, so a test must set its reply
 * before it submits.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AuthController, type SignInResult } from '@/controller/AuthController';
import { ApiError } from '@/json/ApiError';
import type { PageProps } from '@/navigation/types';
import { platform } from '@/platform';
import type { FakePlatform } from '@/testing/fakePlatform';
import { NETWORK_ERROR_MESSAGE } from '@/text/messages';
import { colors } from '@/theme';

import { LoginScreen, SIGN_IN_DELAY_MS } from './LoginScreen';

// Both methods are replaced, so no test reaches a server. After a reset login returns undefined
// until a test gives it a result.
jest.mock('@/controller/AuthController', () => ({ AuthController: { login: jest.fn(), forgot: jest.fn() } }));

const login = jest.mocked(AuthController.login);

async function renderLogin() {
  // The page in front of its stack.
  const navigation = { replace: jest.fn(), push: jest.fn(), preload: jest.fn(), isFocused: () => true, addListener: () => () => undefined };
  // The casts let a handful of fakes stand in for the full navigation type; a method the page
  // starts to use must be added to the object above, or the call fails at run time.
  const props = {
    navigation: navigation as unknown as PageProps<'LoginScreen'>['navigation'],
    route: { key: 'login', name: 'LoginScreen' } as PageProps<'LoginScreen'>['route'],
  };
  // The same object goes in as prop and as context, so a hook that reads the navigation from
  // context finds it too.
  await render(
    <NavigationContext.Provider value={props.navigation}>
      <LoginScreen {...props} />
    </NavigationContext.Provider>,
  );
  return navigation;
}

/**
 * Awaiting each event lets the page redraw before the next, so the press runs the handler that has
 * seen both new values.
 */
async function typeAndSubmit(email: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('login-email'), email);
  await fireEvent.changeText(screen.getByTestId('login-password'), password);
  await fireEvent.press(screen.getByTestId('login-submit'));
}

/**
 * Returns the placeholder and its colour together, because a missing field changes both.
 */
function hint(testID: string) {
  const field = screen.getByTestId(testID);
  return [field.props.placeholder, field.props.placeholderTextColor];
}

beforeEach(() => {
  // Drops recorded calls as well as replies, so the call counts below belong to one test only.
  login.mockReset();
});

afterEach(() => {
  // The table of sign-in results switches to fake timers; without this the tests after it would
  // keep running on a stopped clock.
  jest.useRealTimers();
});

describe('LoginScreen', () => {
  it('hides the system bars when it opens', async () => {
    await renderLogin();
    // The whole list is compared, so a second call or a 'show' would fail the test too.
    expect((platform() as FakePlatform).systemBars.calls).toEqual(['hide']);
  });

  it('turns the hint of each empty field red and sends nothing; spaces count as filled', async () => {
    await renderLogin();
    expect(hint('login-email')).toEqual(['Email', colors.white]);
    expect(hint('login-password')).toEqual(['Password', colors.white]);

    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(hint('login-email')).toEqual(['*email wajib diisi', colors.red]);
    expect(hint('login-password')).toEqual(['*Password wajib diisi', colors.red]);

    // Only the e-mail is filled, which shows that each submit judges the fields afresh: its hint
    // turns white again while the password's stays red.
    await fireEvent.changeText(screen.getByTestId('login-email'), '   ');
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(hint('login-email')).toEqual(['Email', colors.white]);
    expect(hint('login-password')).toEqual(['*Password wajib diisi', colors.red]);
    expect(login).not.toHaveBeenCalled();
  });

  it('shows and hides the password with the eye button, keeping the text', async () => {
    await renderLogin();
    await fireEvent.changeText(screen.getByTestId('login-password'), 'rahasia');
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByTestId('login-password-toggle'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByTestId('login-password-toggle'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('login-password').props.value).toBe('rahasia');
  });

  const ROLES = 'The roles allowed to enter the application are engineer and work requester!';
  const WRONG = 'Email atau Password yang anda masukan salah';

  // The rows pin the order of the checks. A false flag wins over 'success' and a valid role, a
  // message other than exactly 'success' is shown as it came, and roles are compared
  // case-sensitively, so 'User-Engineer' is refused.
  it.each<[SignInResult, { home: string } | { alert: string }]>([
    [[true, 'success', 'user-engineer'], { home: 'EngineerScreen' }],
    [[true, 'success', 'user-work-requester'], { home: 'RequestScreen' }],
    [[true, 'success', 'user-admin'], { alert: ROLES }],
    [[true, 'success', 'User-Engineer'], { alert: ROLES }],
    [[true, 'success', ''], { alert: ROLES }],
    [[true, 'Akun anda belum aktif', ''], { alert: 'Akun anda belum aktif' }],
    [[true, 'Success', 'user-engineer'], { alert: 'Success' }],
    [[false, 'false', ''], { alert: WRONG }],
    [[false, 'success', 'user-engineer'], { alert: WRONG }],
  ])('sign-in result %j leads to %j', async (result, expected) => {
    // Must come before the submit, so that the timer the page sets for opening the home is one the
    // test can advance.
    jest.useFakeTimers();
    login.mockResolvedValue(result);
    const navigation = await renderLogin();
    await typeAndSubmit(' budi@tavlo.test', 'rahasia ');
    // The leading and trailing spaces must reach the controller untouched.
    expect(login).toHaveBeenCalledWith(' budi@tavlo.test', 'rahasia ');

    if ('home' in expected) {
      expect(screen.getByTestId('loading')).toBeOnTheScreen();
      // The home is drawn out of sight as the wait starts.
      expect(navigation.preload.mock.calls).toEqual([[expected.home]]);
      expect(screen.queryByTestId('login-forgot')).toBeNull();
      // Stops at 4999 of the 5000 ms to prove the home is not opened early; the single millisecond
      // further down completes the wait.
      await act(async () => jest.advanceTimersByTime(SIGN_IN_DELAY_MS - 1));
      expect(navigation.replace).not.toHaveBeenCalled();
      expect(screen.getByTestId('loading')).toBeOnTheScreen();
      await act(async () => jest.advanceTimersByTime(1));
      expect(navigation.replace).toHaveBeenCalledWith(expected.home);
      return;
    }

    expect(screen.getByTestId('custom-alert-message')).toHaveTextContent(expected.alert, { exact: true });
    expect(navigation.preload).not.toHaveBeenCalled();
    // Twice the delay passes, so a home timer started by mistake would have fired by now.
    await act(async () => jest.advanceTimersByTime(SIGN_IN_DELAY_MS * 2));
    expect(navigation.replace).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('custom-alert-ok'));
    expect(screen.queryByTestId('custom-alert')).toBeNull();
    // The form was unmounted while the request ran, so this checks that the typed text is held
    // outside the fields.
    expect(screen.getByTestId('login-email').props.value).toBe(' budi@tavlo.test');
    expect(screen.getByTestId('login-password').props.value).toBe('rahasia ');
  });

  it('opens the password reset in its place', async () => {
    const navigation = await renderLogin();
    await fireEvent.press(screen.getByTestId('login-forgot'));
    expect(navigation.replace).toHaveBeenCalledWith('ForgotScreen');
  });
});

describe('LoginScreen when the server cannot be used', () => {
  it('leaves loading, shows the network message and keeps the fields; nothing can be pressed meanwhile', async () => {
    // Holds the promise's reject function, so the test can look at the loading page first and fail
    // the request when it chooses. It is assigned as soon as login is called, hence the definite
    // assignment mark.
    let fail!: (error: Error) => void;
    login.mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    const navigation = await renderLogin();
    await typeAndSubmit('budi@tavlo.test', 'rahasia');
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-submit')).toBeNull();
    expect(screen.queryByTestId('login-forgot')).toBeNull();

    // Rejecting inside act lets the page handle the error and redraw before the checks that
    // follow.
    await act(async () => fail(new ApiError('network', 'The server could not be reached (offline).')));
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByTestId('custom-alert-message')).toHaveTextContent(NETWORK_ERROR_MESSAGE);
    expect(screen.getByTestId('login-email').props.value).toBe('budi@tavlo.test');
    expect(screen.getByTestId('login-password').props.value).toBe('rahasia');
    expect(navigation.replace).not.toHaveBeenCalled();

    // Once the alert is dismissed the user can try again.
    login.mockResolvedValue([false, 'false', '']);
    await fireEvent.press(screen.getByTestId('custom-alert-ok'));
    await fireEvent.press(screen.getByTestId('login-submit'));
    // One failed and one answered call: the failure did not leave the page locked against a new
    // request.
    expect(login).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('custom-alert-message')).toHaveTextContent('Email atau Password yang anda masukan salah');
  });
});
