/*
 * Covers the page with one stored picture, fetched by its name, until the owner takes the overlay
 * away on onClose.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useWorkPictureSource } from '@/request/useWorkPictureSource';
import { colors } from '@/theme';
import { Icon } from '@/widget/Icon';
import { WorkPicture } from '@/widget/WorkPicture';

interface Props {
  name: string;
  onClose: () => void;
  testID: string;
}

/** A stored work picture over the whole page, on a half-transparent blue layer. */
export function PictureOverlay({ name, onClose, testID }: Props) {
  const source = useWorkPictureSource(name);
  // Answering true claims touches that no child takes, so a tap beside the picture does not reach
  // the page underneath.
  return (
    <View style={styles.overlay} testID={testID} onStartShouldSetResponder={() => true}>
      <Pressable onPress={onClose} role="button" aria-label="Tutup gambar" hitSlop={8} style={styles.close} testID={`${testID}-close`}>
        <Icon name="cancel" size={30} color={colors.red} />
      </Pressable>
      <WorkPicture name={name} source={source} testID={`${testID}-picture`} />
    </View>
  );
}

/**
 * The picture comes later in the tree than the close button, whose own zIndex keeps it on top.
 */
const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, zIndex: 15, padding: 30, justifyContent: 'center', backgroundColor: colors.primaryVeil },
  close: { position: 'absolute', top: 30, left: 30, zIndex: 1 },
});
