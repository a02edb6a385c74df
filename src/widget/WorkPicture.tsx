import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { workPictureUrl } from '@/controller/workPictures';

interface Props {
  /** The stored picture's name, as the server gave it. */
  name: string;
  testID?: string;
}

/** A stored work picture at the full width it is given, in its own proportions. Every work picture is shown through it. */
export function WorkPicture({ name, testID }: Props) {
  const [aspectRatio, setAspectRatio] = useState(4 / 3);
  return (
    <Image
      source={{ uri: workPictureUrl(name) }}
      style={[styles.picture, { aspectRatio }]}
      contentFit="contain"
      onLoad={(event) => {
        const { width, height } = event.source;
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
