/*
 * Builds the application root: a safe-area provider around a navigation container around one stack
 * of pages. The stack, the navigation ref and the theme are made once when the module loads, and
 * keepBackInsideApp is called then too, ahead of the first render. The component waits for the
 * fonts to load or fail, and the session hook shares the container's ref to reach navigation from
 * outside a page.
 */
import { createNavigationContainerRef, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MyHomePage } from '@/MyHomePage';
import { keepBackInsideApp } from '@/navigation/browserHistory';
import { linking } from '@/navigation/linking';
import { useEndRefusedSessions } from '@/navigation/sessionEnd';
import type { RootStackParamList } from '@/navigation/types';
import { ForgotScreen } from '@/screen/auth/ForgotScreen';
import { LoginScreen } from '@/screen/auth/LoginScreen';
import { ProfileScreen } from '@/screen/auth/ProfileScreen';
import { HistoryScreen } from '@/screen/home/engineer/HistoryScreen';
import { TakeOutScreen } from '@/screen/home/engineer/TakeOutScreen';
import { WorkingScreen } from '@/screen/home/engineer/WorkingScreen';
import { EngineerScreen } from '@/screen/home/EngineerScreen';
import { RequestScreen } from '@/screen/home/RequestScreen';
import { WorkDetail } from '@/screen/home/requester/WorkDetail';
import { WorkHistoryScreen } from '@/screen/home/requester/WorkHistoryScreen';
import { colors } from '@/theme';
import { ralewayFonts } from '@/theme/fonts';

/**
 * Made outside the component: a navigator created during rendering would be a new component type
 * each time and would remount every page.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * The hook and the container must get this same ref; it can navigate only once the container is
 * mounted.
 */
const navigation = createNavigationContainerRef<RootStackParamList>();

keepBackInsideApp();

/**
 * Keeps the default theme except for the primary and background colours.
 */
const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.white },
};

/** The application root: one stack of full-screen pages, starting at the splash. */
export function MyApp() {
  // Three states: not loaded and no error draws nothing, loaded draws the app, and an error draws
  // it as well.
  const [fontsLoaded, fontError] = useFonts(ralewayFonts);
  // Stands above the early return because hooks must run in the same order on every render.
  useEndRefusedSessions(navigation);
  // Without the font the app still works in the platform font.
  if (!fontsLoaded && fontError === null) return null;

  // Addresses are linked to pages in a browser only.
  return (
    <SafeAreaProvider>
      <NavigationContainer ref={navigation} linking={Platform.OS === 'web' ? linking : undefined} theme={theme} documentTitle={{ formatter: (options) => options?.title ?? 'TAVLO' }}>
        <Stack.Navigator initialRouteName="MyHomePage" screenOptions={{ headerShown: false, title: 'TAVLO' }}>
          <Stack.Screen name="MyHomePage" component={MyHomePage} options={{ title: 'TAVLO Mobile' }} />
          <Stack.Screen name="LoginScreen" component={LoginScreen} />
          <Stack.Screen name="ForgotScreen" component={ForgotScreen} />
          <Stack.Screen name="ProfileScreen" component={ProfileScreen} />
          <Stack.Screen name="EngineerScreen" component={EngineerScreen} />
          <Stack.Screen name="WorkingScreen" component={WorkingScreen} />
          <Stack.Screen name="HistoryScreen" component={HistoryScreen} />
          <Stack.Screen name="TakeOutScreen" component={TakeOutScreen} />
          <Stack.Screen name="RequestScreen" component={RequestScreen} />
          <Stack.Screen name="WorkHistoryScreen" component={WorkHistoryScreen} />
          <Stack.Screen name="WorkDetail" component={WorkDetail} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
