/*
 * Draws a picture at full width, its height following a ratio held in state: 4:3 at first, then
 * the loaded file's own.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WorkPictureProps } from './WorkPicture.types';

/** See WorkPicture.tsx; in the browser expo-image fetches the picture with the headers itself. */
export function WorkPicture({ name, source, testID }: WorkPictureProps) {
  const [aspectRatio, setAspectRatio] = useState(4 / 3);
  if (source === null) return <View style={[styles.picture, { aspectRatio }]} testID={testID} />;
  return (
    <Image
      source={source}
      style={[styles.picture, { aspectRatio }]}
      contentFit="contain"
      onLoad={(event) => {
        const { width, height } = event.source;
        // A zero side would give a ratio of 0, Infinity or NaN, so the last ratio stays; 1200 by
        // 800 gives 1.5.
        if (width > 0 && height > 0) setAspectRatio(width / height);
      }}
      accessibilityLabel={name}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%' },
});
