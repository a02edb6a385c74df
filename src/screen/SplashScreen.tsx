import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { Image, type ImageSourcePropType, Platform, StyleSheet, useWindowDimensions } from 'react-native';

import { chooseStartTarget, startRoutes } from '@/navigation/startTarget';
import type { PageProps } from '@/navigation/types';
import { platform } from '@/platform';
import { startPushSetup } from '@/pushMessaging';
import { preloadPage } from '@/screen/lazyPages';
import { UserData } from '@/storage/UserData';
import { brandGradient, colors } from '@/theme';
import { ShimmerLogo } from '@/widget/ShimmerLogo';

export const SPLASH_DELAY_MS = 5000;
const SIGN_IN_DRAWN_AFTER_MS = 1000;

const logo: ImageSourcePropType = require('../../assets/icon/logo.png');

/**
 * In the browser the logo is a download of its own, and the splash has nothing else to paint:
 * asked for at start-up, before the root renders, it is in the image cache when the splash's
 * first frame is drawn, and that frame shows it. The browser build hands a picture's module
 * over as its address and size.
 */
export function prefetchSplashLogo(): void {
  if (Platform.OS !== 'web' || typeof logo !== 'object' || Array.isArray(logo)) return;
  if (logo.uri !== undefined) Image.prefetch(logo.uri).catch(() => undefined);
}

/** The splash page: shows the logo while it reads the session, then opens the page of the session. */
export function SplashScreen({ navigation, route }: PageProps<'MyHomePage'>) {
  const resume = route.params?.resume;
  const { width } = useWindowDimensions();

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let drawTimer: ReturnType<typeof setTimeout> | undefined;
    let disposed = false;

    const start = async () => {
      const session = await UserData.userData();
      const signedIn = await UserData.loginStatus();
      const target = chooseStartTarget(session, signedIn);
      // The page's code and fonts. A page that fails to load shows its failure when it opens;
      // the splash waits regardless.
      const page = preloadPage(target).catch(() => undefined);
      if (disposed) return;
      const routes = startRoutes(target, resume);
      // The sign-in page asks nothing of the server as it opens: it is drawn out of sight
      // while the splash shows, once the splash's own first frames are painted, and is on
      // screen the moment the timer fires. A home's first load waits until the home opens.
      const signInAhead = routes.length === 1 && routes[0]?.name === 'LoginScreen';
      if (signInAhead) drawTimer = setTimeout(() => navigation.preload('LoginScreen'), SIGN_IN_DRAWN_AFTER_MS);
      timer = setTimeout(() => {
        void page.then(() => {
          if (disposed) return;
          if (signInAhead) navigation.replace('LoginScreen');
          else navigation.reset({ index: routes.length - 1, routes });
        });
      }, SPLASH_DELAY_MS);
    };

    void start();
    platform().systemBars.setTransparentStatusBar('light');
    // Runs beside the routing: its outcome never delays or changes the target.
    void startPushSetup();
    return () => {
      disposed = true;
      clearTimeout(timer);
      clearTimeout(drawTimer);
    };
  }, [navigation, resume]);

  return (
    <LinearGradient {...brandGradient} style={styles.page} testID="splash">
      <ShimmerLogo
        source={logo}
        width={width * 0.4}
        aspectRatio={1}
        baseColor={colors.logoBase}
        highlightColor={colors.white}
        periodMs={1500}
      />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
