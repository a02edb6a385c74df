import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { WorkPictureProps } from './WorkPicture.types';

/**
 * A stored work picture at the full width it is given, in its own proportions; every work
 * picture is shown through it. Android's own image view sends the request's headers (the
 * browser build has its own, as a browser's image element cannot).
 */
export function WorkPicture({ name, source, testID }: WorkPictureProps) {
  const [aspectRatio, setAspectRatio] = useState(4 / 3);
  if (source === null) return <View style={[styles.picture, { aspectRatio }]} testID={testID} />;
  return (
    <Image
      source={source}
      style={[styles.picture, { aspectRatio }]}
      resizeMode="contain"
      onLoad={(event) => {
        const { width, height } = event.nativeEvent.source;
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
