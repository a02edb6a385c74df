import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { workPictureUrl } from '@/controller/workPictures';
import { UserData } from '@/storage/UserData';

interface Props {
  /** The stored picture's name, as the server gave it. */
  name: string;
  testID?: string;
}

/**
 * A stored work picture at the full width it is given, in its own proportions. Every work
 * picture is shown through it: the server hands them out only with the session's bearer token.
 */
export function WorkPicture({ name, testID }: Props) {
  const [aspectRatio, setAspectRatio] = useState(4 / 3);
  const [token, setToken] = useState<string | null | undefined>(undefined);

  useEffect(() => {
    void UserData.token().then(setToken);
  }, []);

  // Until the token is read there is nothing to ask for; without one the server would refuse.
  if (token === undefined || token === null) return <View style={[styles.picture, { aspectRatio }]} testID={testID} />;
  return (
    <Image
      source={{ uri: workPictureUrl(name), headers: { Authorization: `Bearer ${token}` } }}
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
