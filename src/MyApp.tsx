import { createNavigationContainerRef, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { pageScreens } from '@/navigation/pages';
import { useEndRefusedSessions } from '@/navigation/sessionEnd';
import type { RootStackParamList } from '@/navigation/types';
import { colors } from '@/theme';
import { ralewayFonts } from '@/theme/fonts';

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigation = createNavigationContainerRef<RootStackParamList>();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.white },
};

/** The application root: one stack of full-screen pages, starting at the splash. */
export function MyApp() {
  const [fontsLoaded, fontError] = useFonts(ralewayFonts);
  useEndRefusedSessions(navigation);
  // Without the font the app still works in the platform font.
  if (!fontsLoaded && fontError === null) return null;

  return (
    <SafeAreaProvider>
      <NavigationContainer ref={navigation} theme={theme} documentTitle={{ formatter: (options) => options?.title ?? 'TAVLO' }}>
        <Stack.Navigator initialRouteName="MyHomePage" screenOptions={{ headerShown: false, title: 'TAVLO' }}>
          {pageScreens(Stack, { MyHomePage: { title: 'TAVLO Mobile' } })}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
