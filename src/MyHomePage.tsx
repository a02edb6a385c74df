/*
 * Shows an animated logo, reads the stored session and replaces itself with the page chosen from
 * it. The effect starts the reading and a timer, and its cleanup stops both from navigating after
 * the page is gone.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import type { PageProps } from '@/navigation/types';
import { platform } from '@/platform';
import { chooseStartTarget } from '@/startTarget';
import { UserData } from '@/storage/UserData';
import { brandGradient } from '@/theme';
import { ralewayLoaded } from '@/theme/fonts';
import { ShimmerLogo } from '@/widget/ShimmerLogo';

/**
 * Counted from the end of the session reads, so the splash stays at least this long.
 */
export const SPLASH_DELAY_MS = 5000;
const LOGO_BASE = 'rgb(14, 62, 198)';

const logo = require('../assets/icon/logo.png');

/** The splash page: shows the logo while it reads the session, then opens the page of the session. */
export function MyHomePage({ navigation }: PageProps<'MyHomePage'>) {
  const { width } = useWindowDimensions();

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Clearing the timer is not enough: the reads or the font wait may still be pending at
    // unmount, so each checks this flag afterwards.
    let disposed = false;

    const _startUp = async () => {
      // Started before the reads so that the waits overlap.
      const fonts = ralewayLoaded();
      const session = await UserData.userData();
      const signedIn = await UserData.loginStatus();
      const target = chooseStartTarget(session, signedIn);
      if (disposed) return;
      timer = setTimeout(() => {
        void fonts.then(() => {
          // Replacing removes the splash from the stack, so going back does not return to it.
          if (!disposed) navigation.replace(target);
        });
      }, SPLASH_DELAY_MS);
    };

    void _startUp();
    platform().systemBars.setTransparentStatusBar('light');
    return () => {
      disposed = true;
      clearTimeout(timer);
    };
  }, [navigation]);

  return (
    <LinearGradient {...brandGradient} style={styles.page} testID="splash">
      <ShimmerLogo
        source={logo}
        width={width * 0.4}
        aspectRatio={1}
        baseColor={LOGO_BASE}
        highlightColor="#FFFFFF"
        periodMs={1500}
      />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
