/*
 * Mounts a navigation stack at a chosen starting history and offers gestures to drive it in tests.
 * `renderStack` must be awaited first, since the pull and back helpers act on what is then on
 * screen. Most pages are the real components, while the home and profile pages are stubs that show
 * just their name.
 */
import { createNavigationContainerRef, NavigationContainer, type NavigationState, type PartialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { useEndRefusedSessions } from '@/navigation/sessionEnd';
import type { PageName, RootStackParamList } from '@/navigation/types';
import { LoginScreen } from '@/screen/auth/LoginScreen';
import { HistoryScreen } from '@/screen/home/engineer/HistoryScreen';
import { TakeOutScreen } from '@/screen/home/engineer/TakeOutScreen';
import { WorkingScreen } from '@/screen/home/engineer/WorkingScreen';
import { EngineerScreen } from '@/screen/home/EngineerScreen';
import { RequestScreen } from '@/screen/home/RequestScreen';
import { WorkDetail } from '@/screen/home/requester/WorkDetail';
import { WorkHistoryScreen } from '@/screen/home/requester/WorkHistoryScreen';

// The app's pages on a real stack, for tests that follow the app from page to page.

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The id lets a test check that it arrived, for example at `page-ProfileScreen`.
 */
function Stub({ route }: { route: { name: string } }) {
  return <Text testID={`page-${route.name}`}>{route.name}</Text>;
}

/**
 * Partial state, so a route can be given by name alone and the navigator fills in its key.
 */
type Routes = PartialState<NavigationState<RootStackParamList>>['routes'];

type AppNavigation = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

/** What the app's root does besides showing the stack. */
function RootDuties({ navigation }: { navigation: AppNavigation }) {
  // A hook has to run inside a component, hence this one, mounted beside the navigator.
  useEndRefusedSessions(navigation);
  return null;
}

/** Renders the stack holding `routes`, the last one in front; the ref navigates further. */
export async function renderStack(routes: Routes) {
  // Made anew for each call, so no test navigates through another test's container.
  const navigation = createNavigationContainerRef<RootStackParamList>();
  // The index is the last position: three routes give 2, with the other two beneath to go back to.
  // Animations are off so page changes don't wait for transitions.
  await render(
    <NavigationContainer ref={navigation} initialState={{ index: routes.length - 1, routes }}>
      <RootDuties navigation={navigation} />
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="MyHomePage" component={Stub} />
        <Stack.Screen name="LoginScreen" component={LoginScreen} />
        <Stack.Screen name="ProfileScreen" component={Stub} />
        <Stack.Screen name="EngineerScreen" component={EngineerScreen} />
        <Stack.Screen name="WorkingScreen" component={WorkingScreen} />
        <Stack.Screen name="HistoryScreen" component={HistoryScreen} />
        <Stack.Screen name="TakeOutScreen" component={TakeOutScreen} />
        <Stack.Screen name="RequestScreen" component={RequestScreen} />
        <Stack.Screen name="WorkHistoryScreen" component={WorkHistoryScreen} />
        <Stack.Screen name="WorkDetail" component={WorkDetail} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return navigation;
}

/**
 * Opens the page as the sole route, with nothing beneath it for a back step.
 */
export function renderPage(name: PageName) {
  return renderStack([{ name }]);
}

/** The pull-down gesture on the scroll view or list with this test id. */
export function pullToRefresh(testID: string) {
  // Takes the handler from the element's `refreshControl` prop, so the test id must belong to the
  // scrolling element itself, not to a wrapper.
  const refreshControl = screen.getByTestId(testID).props.refreshControl as { props: { onRefresh: () => void } };
  // The async `act` lets the state updates started by the refresh settle before the test goes on.
  return act(async () => refreshControl.props.onRefresh());
}

/** The Android back button. */
export function pressSystemBack() {
  // Emits the event React Native's `BackHandler` listens for on Android, so the page's own back
  // handlers run.
  return act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
}

