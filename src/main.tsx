import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { pushProjectOptions, settingsProblem } from '@/config/settings';
import { App } from '@/App';
import { prefetchSplashLogo } from '@/screen/SplashScreen';
import { loadCameras } from '@/camera/cameras';
import { devLog, platform } from '@/platform';
import { dropFirstFrame } from '@/platform/firstFrame';
import { handleBackgroundMessage } from '@/pushMessaging';
import { colors } from '@/theme';

/**
 * Hands the background handler to the push platform. Android runs a message that arrives in
 * the background through a headless task that loads the bundle but mounts no component, so
 * the process entry calls this as it loads, before `main`.
 */
export function registerBackgroundPushHandler(): void {
  try {
    platform().push.setBackgroundMessageHandler(handleBackgroundMessage);
  } catch (error) {
    // Push messages are a convenience; the app must still start without them.
    devLog('background push handler could not be registered:', String(error));
  }
}

/**
 * Start-up work done before the root is shown. The camera list is only read by the camera
 * pages, which open long after the splash: its look-up runs on while the splash is drawn, and
 * so does the download of the splash's logo.
 */
export async function main(): Promise<void> {
  void loadCameras();
  prefetchSplashLogo();
  try {
    await platform().push.initialize(pushProjectOptions);
  } catch (error) {
    // Push messages are a convenience; the app must still start without them.
    devLog('push messaging could not be initialised:', String(error));
  }
}

type Phase = { kind: 'starting' } | { kind: 'ready' } | { kind: 'stopped'; problem: string };

/** The registered root component: runs `main`, then shows `App`; a bad build setting stops here. */
export function AppEntry() {
  const [phase, setPhase] = useState<Phase>(() => {
    const problem = settingsProblem();
    return problem === null ? { kind: 'starting' } : { kind: 'stopped', problem };
  });

  // Started before the first (empty) frame is painted rather than after it: the root then
  // follows in the next pass instead of a frame later.
  useLayoutEffect(() => {
    if (phase.kind !== 'starting') return;
    void main().then(() => setPhase({ kind: 'ready' }));
  }, [phase.kind]);

  // The page's own first frame gives way once the splash (or the stop message) is drawn.
  useEffect(() => {
    if (phase.kind !== 'starting') dropFirstFrame();
  }, [phase.kind]);

  if (phase.kind === 'stopped') {
    return (
      <View style={styles.stopped} testID="settings-problem">
        <Text style={styles.title}>Tavlo cannot start</Text>
        <Text style={styles.problem}>{phase.problem}</Text>
      </View>
    );
  }
  return phase.kind === 'ready' ? <App /> : null;
}

const styles = StyleSheet.create({
  stopped: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.white },
  title: { fontSize: 20, fontWeight: 'bold', marginBottom: 12, color: colors.black },
  problem: { fontSize: 14, color: colors.startupProblem },
});
