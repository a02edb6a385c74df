import { createNavigationContainerRef, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MyHomePage } from '@/MyHomePage';
import { lazyPage } from '@/navigation/lazyPage';
import { useEndRefusedSessions } from '@/navigation/sessionEnd';
import type { RootStackParamList } from '@/navigation/types';
import { ForgotScreen } from '@/screen/auth/ForgotScreen';
import { LoginScreen } from '@/screen/auth/LoginScreen';
import { colors } from '@/theme';

// The pages after sign-in come with their code when they first open.
const ProfileScreen = lazyPage(async () => (await import('@/screen/signedInPages')).ProfileScreen);
const EngineerScreen = lazyPage(async () => (await import('@/screen/signedInPages')).EngineerScreen);
const WorkingScreen = lazyPage(async () => (await import('@/screen/signedInPages')).WorkingScreen);
const HistoryScreen = lazyPage(async () => (await import('@/screen/signedInPages')).HistoryScreen);
const TakeOutScreen = lazyPage(async () => (await import('@/screen/signedInPages')).TakeOutScreen);
const RequestScreen = lazyPage(async () => (await import('@/screen/signedInPages')).RequestScreen);
const WorkHistoryScreen = lazyPage(async () => (await import('@/screen/signedInPages')).WorkHistoryScreen);
const WorkDetail = lazyPage(async () => (await import('@/screen/signedInPages')).WorkDetail);

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigation = createNavigationContainerRef<RootStackParamList>();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.white },
};

/** The application root: one stack of full-screen pages, starting at the splash. */
export function MyApp() {
  useEndRefusedSessions(navigation);

  return (
    <SafeAreaProvider>
      <NavigationContainer ref={navigation} theme={theme} documentTitle={{ formatter: (options) => options?.title ?? 'TAVLO' }}>
        <Stack.Navigator
          initialRouteName="MyHomePage"
          screenOptions={{ headerShown: false, title: 'TAVLO' }}
          screenLayout={({ children }) => <Suspense fallback={<View style={styles.opening} />}>{children}</Suspense>}
        >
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

const styles = StyleSheet.create({
  opening: { flex: 1, backgroundColor: colors.white },
});
