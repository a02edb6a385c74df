import { createNavigationContainerRef, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Dimensions } from 'react-native';
import { initialWindowMetrics, type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { browserStartState, useBrowserHistory } from '@/navigation/browserHistory';
import { useSessionOfOtherTabs } from '@/navigation/otherTabs';
import { PageLandmark } from '@/navigation/PageLandmark';
import { useEndRefusedSessions } from '@/navigation/sessionEnd';
import type { RootStackParamList } from '@/navigation/types';
import { pageScreens } from '@/screen/pages';
import { colors } from '@/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigation = createNavigationContainerRef<RootStackParamList>();

// Read before anything writes to the browser's history.
const startState = browserStartState();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.white },
};

/**
 * Android hands the window's insets over at start; a browser has none to give until they are
 * measured, and until then the provider would draw nothing. Starting from the window's size
 * with no insets lets the splash appear in the first frame; the measured values follow.
 */
function initialMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return initialWindowMetrics ?? { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/** The application root: one stack of full-screen pages, starting at the splash. */
export function App() {
  useEndRefusedSessions(navigation);
  useBrowserHistory(navigation);
  useSessionOfOtherTabs(navigation);

  return (
    <SafeAreaProvider initialMetrics={initialMetrics()}>
      <NavigationContainer
        ref={navigation}
        initialState={startState}
        theme={theme}
        documentTitle={{ formatter: (options) => options?.title ?? 'TAVLO' }}
      >
        <Stack.Navigator
          initialRouteName="MyHomePage"
          screenOptions={{ headerShown: false, title: 'TAVLO' }}
          screenLayout={({ children }) => <PageLandmark>{children}</PageLandmark>}
        >
          {pageScreens(Stack, { MyHomePage: { title: 'TAVLO Mobile' } })}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
