import { createNavigationContainerRef, NavigationContainer, type NavigationState, type PartialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { useEndRefusedSessions } from '@/navigation/sessionEnd';
import type { PageName, RootStackParamList } from '@/navigation/types';
import { pageScreens } from '@/screen/pages';
import * as signedInPages from '@/screen/signedInPages';
import * as signInPages from '@/screen/signInPages';

// The app's pages on a real stack, for tests that follow the app from page to page.

const Stack = createNativeStackNavigator<RootStackParamList>();

function Stub({ route }: { route: { name: string } }) {
  return <Text testID={`page-${route.name}`}>{route.name}</Text>;
}

// Every page is drawn at once, not fetched on first use; the splash's timers and the profile
// form are not followed by these tests.
const STUBBED = { ...signInPages, ...signedInPages, MyHomePage: Stub, ProfileScreen: Stub };

type Routes = PartialState<NavigationState<RootStackParamList>>['routes'];

type AppNavigation = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

/** What the app's root does besides showing the stack. */
function RootDuties({ navigation }: { navigation: AppNavigation }) {
  useEndRefusedSessions(navigation);
  return null;
}

/** Renders the stack holding `routes`, the last one in front; the ref navigates further. */
export async function renderStack(routes: Routes) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  await render(
    <NavigationContainer ref={navigation} initialState={{ index: routes.length - 1, routes }}>
      <RootDuties navigation={navigation} />
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>{pageScreens(Stack, {}, STUBBED)}</Stack.Navigator>
    </NavigationContainer>,
  );
  return navigation;
}

export function renderPage(name: PageName) {
  return renderStack([{ name }]);
}

/** The pull-down gesture on the scroll view or list with this test id. */
export function pullToRefresh(testID: string) {
  const refreshControl = screen.getByTestId(testID).props.refreshControl as { props: { onRefresh: () => void } };
  return act(async () => refreshControl.props.onRefresh());
}

/** The Android back button. */
export function pressSystemBack() {
  return act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
}
