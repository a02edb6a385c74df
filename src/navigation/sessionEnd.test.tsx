/*
 * Reports refused tokens against a rendered stack and then checks both the navigation state and
 * what is left in storage. Each test saves a session before rendering, so the refused token can be
 * compared with a stored one: the first test refuses that token, the second a different one. The
 * `flush` after each step lets the asynchronous storage reads and the reset finish before anything
 * is expected.
 */
import { screen } from '@testing-library/react-native';

import { EngineerHome } from '@/controller/EngineerHome';
import { reportRefusedToken } from '@/controller/sessionExpiry';
import { pressSystemBack, renderStack } from '@/testing/renderStack';
import { UserData } from '@/storage/UserData';
import { flush } from '@/testing/async';
import { SESSION_ENDED_MESSAGE } from '@/text/messages';

// Both loads answer with empty lists, and `workingMonth` later doubles as a count of how often the
// engineer home has loaded.
jest.mock('@/controller/EngineerHome', () => ({
  EngineerHome: { workingMonth: jest.fn(async () => []), getItemList: jest.fn(async () => []) },
}));

const USER = { id: 3, name: 'Budi', email: 'budi@tavlo.test', username: 'budi' };

describe('a session the server refuses', () => {
  it('ends once, even for calls failing together: session gone, sign-in the only page, the reason shown', async () => {
    await UserData.saveUserData(USER, 'user-engineer', 'tok-expired');
    await UserData.saveFcmToken('device-1');
    const navigation = await renderStack([{ name: 'EngineerScreen' }, { name: 'TakeOutScreen' }]);
    await flush();
    // Spied on only after the first render has settled, so the count covers just the resets the
    // refusals cause.
    const reset = jest.spyOn(navigation, 'reset');

    // Both reports go out before any awaited storage work can finish, like two requests failing at
    // once.
    reportRefusedToken('tok-expired');
    reportRefusedToken('tok-expired');
    await flush();

    expect(reset).toHaveBeenCalledTimes(1);
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['LoginScreen']);
    expect(screen.getAllByText(SESSION_ENDED_MESSAGE)).toHaveLength(1);
    expect(await UserData.loginStatus()).toBe(false);
    expect(await UserData.userData()).toEqual({ id: null, name: null, email: null, username: null, role: null, token: null });
    // Only the session goes: the device token is still needed for the next sign-in.
    expect(await UserData.getFcmToken()).toBe('device-1');

    // Going back must not uncover the engineer home; `workingMonth` staying at one call shows it
    // was not loaded again.
    await pressSystemBack();
    expect(screen.getByTestId('page-LoginScreen')).toBeOnTheScreen();
    expect(EngineerHome.workingMonth).toHaveBeenCalledTimes(1);
  });

  it('leaves a newer session alone when an older token is refused late', async () => {
    await UserData.saveUserData(USER, 'user-engineer', 'tok-current');
    const navigation = await renderStack([{ name: 'EngineerScreen' }]);
    await flush();

    reportRefusedToken('tok-signed-out-earlier');
    await flush();

    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['EngineerScreen']);
    expect(await UserData.token()).toBe('tok-current');
  });
});
