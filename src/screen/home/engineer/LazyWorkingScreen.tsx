import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { PageProps } from '@/navigation/types';
import { colors } from '@/theme';

// The working screen with its camera view is fetched when it is first opened: none of it is
// needed before sign-in.
const WorkingScreen = lazy(() => import('./WorkingScreen').then((module) => ({ default: module.WorkingScreen })));

export function LazyWorkingScreen(props: PageProps<'WorkingScreen'>) {
  return (
    <Suspense
      fallback={
        <View style={styles.loading} testID="working-page-loading">
          <ActivityIndicator color={colors.white} size="large" />
        </View>
      }
    >
      <WorkingScreen {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primary },
});
