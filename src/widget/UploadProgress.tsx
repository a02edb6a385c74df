/*
 * Draws a bar filled by the share already sent, with the text for the same two counts under it. It
 * holds no state, so each new `progress` from the owner redraws both.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { SendProgress } from '@/platform';
import { uploadProgressText } from '@/text/messages';
import { raleway } from '@/theme';

interface Props {
  progress: SendProgress;
  color: string;
}

/** How far a body has gone: a bar and the megabytes sent of all. */
export function UploadProgress({ progress, color }: Props) {
  // Kept between 0 and 1: a total of 0 gives an empty bar, not a division by zero, and a sent
  // count above the total stops at full. 30 of 120 gives 0.25, a width of 25%.
  const share = progress.total > 0 ? Math.min(1, progress.sent / progress.total) : 0;
  return (
    <View
      style={styles.area}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: progress.total, now: progress.sent }}
      testID="upload-progress-bar"
    >
      <View style={[styles.track, { borderColor: color }]}>
        <View style={[styles.fill, { backgroundColor: color, width: `${share * 100}%` }]} />
      </View>
      <Text style={[styles.text, { color }]} testID="upload-progress">
        {uploadProgressText(progress.sent, progress.total)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { marginTop: 24, width: 220, alignItems: 'center' },
  track: { alignSelf: 'stretch', height: 8, borderRadius: 4, borderWidth: 1, overflow: 'hidden' },
  fill: { height: '100%' },
  text: { marginTop: 10, fontSize: 14, fontFamily: raleway.semiBold, fontVariant: ['tabular-nums'] },
});
