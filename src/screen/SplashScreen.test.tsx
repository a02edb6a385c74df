/*
 * Runs the splash page in a real native stack on fake timers and the fake platform, with stubs
 * standing for the pages it opens. The tests move the clock to chosen moments before, at and after
 * the splash delay, then read the navigation state, the screen and the calls recorded by the
 * fakes. What the splash opens depends on the session saved in UserData, so a test that wants the
 * home saves a user before the splash starts.
 */
import { createNavigationContainerRef, NavigationContainer, type StackNavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SplashScreen, SPLASH_DELAY_MS } from '@/screen/SplashScreen';
import { restartFromRoot } from '@/navigation/restart';
import { LoginScreen } from '@/screen/signIn/LoginScreen';
import type { RootStackParamList } from '@/navigation/types';
import { platform } from '@/platform';
import { sharedPreferences } from '@/storage/preferenceStore';
import { UserData } from '@/storage/UserData';
import { flush } from '@/testing/async';
import type { FakePlatform } from '@/testing/fakePlatform';

const fake = () => platform() as FakePlatform;
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Shows the route's own name as its test ID, so one component can serve for several routes and a
 * test can still tell which of them opened.
 */
function Stub({ route }: { route: { name: string } }) {
  return <Text testID={`page-${route.name}`}>{route.name}</Text>;
}

/**
 * Flushes after the render because the splash sets its timers only once its session reads have
 * resolved; moving the clock earlier would find no timer to fire. A test that needs the sign-in
 * page's own effects passes the real LoginScreen.
 */
async function renderApp(signIn: typeof LoginScreen | typeof Stub = Stub) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  await render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="MyHomePage" component={SplashScreen} />
        <Stack.Screen name="LoginScreen" component={signIn} />
        <Stack.Screen name="EngineerScreen" component={Stub} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await flush();
  return navigation;
}

/**
 * The async act also lets the promise steps behind the timer finish: the splash navigates in a
 * then, not in the timer callback itself.
 */
const passSplash = () => act(async () => void jest.advanceTimersByTime(SPLASH_DELAY_MS));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SplashScreen push set-up', () => {
  it('routes on time when the push set-up fails', async () => {
    fake().notifications.initializeError = new Error('no notification service');
    await renderApp();
    await passSplash();
    expect(screen.getByTestId('page-LoginScreen')).toBeOnTheScreen();
  });

  // The splash starts the push set-up whenever it mounts, so handlers that piled up would record
  // one message several times.
  it('records and shows a message once after several sign-outs', async () => {
    const navigation = await renderApp();
    await passSplash();
    for (let signOut = 0; signOut < 3; signOut += 1) {
      // The saved session must be in place before the restart, since the new splash reads it to
      // choose its target.
      await UserData.saveUserData({ id: 1, name: 'Budi', email: 'b@x', username: 'budi' }, 'user-engineer', 'token');
      await act(async () => restartFromRoot(navigation));
      await passSplash();
      expect(screen.getByTestId('page-EngineerScreen')).toBeOnTheScreen();
      // The home's sign-out: clear the store, show the root again.
      await UserData.clearData();
      await act(async () => restartFromRoot(navigation));
      await passSplash();
      expect(screen.getByTestId('page-LoginScreen')).toBeOnTheScreen();
    }
    // Every splash ran the set-up, so the permission was asked each time.
    expect(fake().push.calls.filter((call) => call === 'requestPermission')).toHaveLength(7);

    await act(async () => fake().push.emitMessage({ notification: { title: 'Work assigned', body: 'Pump 3' } }));
    await (await sharedPreferences()).flush();
    expect(await UserData.getNotificationCount()).toBe(1);
    expect((await sharedPreferences()).getStringList('list_notif')).toEqual(['Work assigned']);
    expect(fake().notifications.shown).toHaveLength(1);
  });
});

describe('SplashScreen routing', () => {
  // The root is a stack: its state holds the pages drawn ahead.
  const preloaded = (navigation: Awaited<ReturnType<typeof renderApp>>) =>
    ((navigation.getRootState() as StackNavigationState<RootStackParamList> | undefined)?.preloadedRoutes ?? []).map((route) => [
      route.name,
      route.key,
    ]);

  // Name and key are compared together: an equal key proves that the page brought forward is the
  // one drawn earlier, not a second instance.
  it('draws the sign-in page out of sight during the splash and brings that same page to the front at 5 s', async () => {
    const navigation = await renderApp();
    // Not before the splash's own first frames.
    expect(preloaded(navigation)).toEqual([]);
    await act(async () => void jest.advanceTimersByTime(1000));
    const [drawn] = preloaded(navigation);
    expect(drawn?.[0]).toBe('LoginScreen');
    expect(navigation.getCurrentRoute()?.name).toBe('MyHomePage');
    // 1000 ms have passed already, so this stops at 4999 ms, the last moment the splash must still
    // be in front.
    await act(async () => void jest.advanceTimersByTime(SPLASH_DELAY_MS - 1000 - 1));
    expect(navigation.getCurrentRoute()?.name).toBe('MyHomePage');

    await act(async () => void jest.advanceTimersByTime(1));
    await flush();
    expect(navigation.getRootState()?.routes.map((route) => [route.name, route.key])).toEqual([drawn]);
    expect(preloaded(navigation)).toEqual([]);
  });

  // With a signed-in user the preload list must still be empty at 4999 ms, long after a sign-in
  // page would have been drawn.
  it('draws no home ahead: it opens at 5 s', async () => {
    await UserData.saveUserData({ id: 1, name: 'Budi', email: 'b@x', username: 'budi' }, 'user-engineer', 'token');
    const navigation = await renderApp();
    await act(async () => void jest.advanceTimersByTime(SPLASH_DELAY_MS - 1));
    expect(preloaded(navigation)).toEqual([]);
    await act(async () => void jest.advanceTimersByTime(1));
    expect(navigation.getCurrentRoute()?.name).toBe('EngineerScreen');
  });

  it('leaves the splash its status bar while the sign-in page waits behind it; the page hides the bars as it comes to the front', async () => {
    // The real page is needed here, because the stub makes no system bar calls.
    await renderApp(LoginScreen);
    await act(async () => void jest.advanceTimersByTime(1000));
    // A preloaded page counts as hidden, so the query has to include hidden elements to find it.
    expect(screen.getByTestId('login-email', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(fake().systemBars.calls).toEqual(['status:light']);
    await passSplash();
    expect(fake().systemBars.calls).toEqual(['status:light', 'hide']);
  });
});
