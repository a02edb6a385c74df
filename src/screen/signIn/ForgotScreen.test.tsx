import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AuthController } from '@/controller/AuthController';
import { ApiError } from '@/json/ApiError';
import type { PageProps } from '@/navigation/types';
import { NETWORK_ERROR_MESSAGE } from '@/text/messages';
import { colors } from '@/theme';

import { ForgotScreen } from './ForgotScreen';

jest.mock('@/controller/AuthController', () => ({ AuthController: { login: jest.fn(), forgot: jest.fn() } }));

const forgot = jest.mocked(AuthController.forgot);

async function renderForgot() {
  // Only these two methods exist, so a page calling any other navigation method would fail here;
  // the cast below hides that from the type checker.
  const navigation = { replace: jest.fn(), push: jest.fn() };
  const props = {
    navigation: navigation as unknown as PageProps<'ForgotScreen'>['navigation'],
    route: { key: 'forgot', name: 'ForgotScreen' } as PageProps<'ForgotScreen'>['route'],
  };
  await render(<ForgotScreen {...props} />);
  return navigation;
}

async function submit(email: string) {
  await fireEvent.changeText(screen.getByTestId('forgot-email'), email);
  await fireEvent.press(screen.getByTestId('forgot-submit'));
}

beforeEach(() => {
  // Unlike clearing, a reset also removes the answers, so one test's outcome cannot leak into the
  // next.
  forgot.mockReset();
});

describe('ForgotScreen', () => {
  it('turns the hint red for an empty field and sends nothing', async () => {
    await renderForgot();
    // A function, not a stored element, so the props are read afresh after the press.
    const field = () => screen.getByTestId('forgot-email');
    expect([field().props.placeholder, field().props.placeholderTextColor]).toEqual(['Email', colors.white]);
    await fireEvent.press(screen.getByTestId('forgot-submit'));
    expect([field().props.placeholder, field().props.placeholderTextColor]).toEqual(['*email wajib diisi', colors.red]);
    expect(forgot).not.toHaveBeenCalled();
  });

  it('returns to a new sign-in page when the server accepts the address', async () => {
    forgot.mockResolvedValue(true);
    const navigation = await renderForgot();
    await submit('budi@tavlo.test ');
    // The trailing blank arrives unchanged: the page does not trim what was typed.
    expect(forgot).toHaveBeenCalledWith('budi@tavlo.test ');
    expect(navigation.replace).toHaveBeenCalledWith('LoginScreen');
  });

  it.each([
    ['refused', () => forgot.mockResolvedValue(false), 'The email you entered is not registered'],
    ['unreachable', () => forgot.mockRejectedValue(new ApiError('network', 'offline')), NETWORK_ERROR_MESSAGE],
  ])('when the request is %s it shows the alert over the typed address', async (_case, arrange, message) => {
    // The table holds functions because an answer set while the table is built would be wiped by
    // the reset before each test. A refusal resolves to false and a lost connection rejects, so
    // the two cases take different paths to the alert.
    arrange();
    const navigation = await renderForgot();
    await submit('budi@tavlo.test');
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByTestId('custom-alert-message')).toHaveTextContent(message, { exact: true });
    await fireEvent.press(screen.getByTestId('custom-alert-ok'));
    expect(screen.queryByTestId('custom-alert')).toBeNull();
    // The typed address survives the loading state and the alert, so it can be corrected and sent
    // again.
    expect(screen.getByTestId('forgot-email').props.value).toBe('budi@tavlo.test');
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('hides "Login ?" while the request runs, and otherwise leads back to sign-in', async () => {
    // This is assigned only once the page calls forgot, so it must not be used before submit.
    let answer!: (accepted: boolean) => void;
    forgot.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const navigation = await renderForgot();
    expect(screen.getByTestId('forgot-login')).toHaveTextContent('Login ?');
    await submit('budi@tavlo.test');
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('forgot-login')).toBeNull();
    expect(screen.queryByTestId('forgot-submit')).toBeNull();

    // The refusal brings the form back under an alert, which is closed before the sign-in link is
    // pressed.
    await act(async () => answer(false));
    await fireEvent.press(screen.getByTestId('custom-alert-ok'));
    await fireEvent.press(screen.getByTestId('forgot-login'));
    expect(navigation.replace).toHaveBeenCalledWith('LoginScreen');
  });
});
