/*
 * Draws the finished-work photo's name, the icon that asks for a photo and the button that
 * finishes the order. It holds no state: the owner passes the name in and is told of both presses.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, raleway } from '@/theme';
import { Icon } from '@/widget/Icon';

import { workingStyles } from './workingStyles';

interface Props {
  /** The chosen finished-work photo's name; empty until one is taken or picked. */
  photoName: string;
  onAddPhoto: () => void;
  /**
   * Called on each press, with or without a photo; nothing is checked here. The finishWork of
   * useFinishWork answers a missing photo with a message.
   */
  onFinish: () => void;
}

/** An order being worked on: the finished-work photo and finishing. */
export function FinishArea({ photoName, onAddPhoto, onFinish }: Props) {
  return (
    <View testID="working-finish-area">
      <Text style={styles.caption}>Take Photo</Text>
      <View style={styles.photoBox}>
        <Text style={styles.photoName} numberOfLines={1} ellipsizeMode="tail" testID="working-photo-name">
          {photoName}
        </Text>
        <Pressable onPress={onAddPhoto} role="button" aria-label="Take Photo" hitSlop={8} testID="working-add-photo">
          <Icon name="add-a-photo" size={26} color={colors.primary} />
        </Pressable>
      </View>
      <Pressable onPress={onFinish} role="button" style={workingStyles.button} testID="working-finish">
        <Icon name="arrow-forward" size={20} color={colors.white} />
        <Text style={workingStyles.buttonText}> FINISHED</Text>
      </Pressable>
    </View>
  );
}

/**
 * The name takes all the width the icon leaves, so the icon stays at the right edge even while the
 * name is empty, and a long name is cut at its end.
 */
const styles = StyleSheet.create({
  caption: { fontFamily: raleway.semiBold, fontSize: 14, color: colors.black, marginTop: 16, marginBottom: 6 },
  photoBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderColor: colors.darkBlue,
    borderRadius: 5,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  photoName: { flex: 1, fontSize: 14, color: colors.black },
});
