import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { SendProgress } from '@/platform';

import { UploadProgress } from './UploadProgress';

interface Props {
  /** The circle's colour. */
  color: string;
  /** The page behind the circle; none shows the page's own background. */
  background?: string;
  /** While a photo goes out: how much of it has, shown under the circle. */
  progress?: SendProgress | null;
  testID: string;
}

/** What a page shows in place of its content while it loads: a large circle in its middle. */
export function PageLoading({ color, background, progress, testID }: Props) {
  return (
    <View style={[styles.loading, background !== undefined && { backgroundColor: background }]} testID={testID}>
      <ActivityIndicator size="large" color={color} />
      {progress != null && <UploadProgress progress={progress} color={color} />}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
