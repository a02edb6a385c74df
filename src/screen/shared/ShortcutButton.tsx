/*
 * Draws one shortcut tile, a pressable square with its caption as plain text below; it keeps no
 * state, and a press goes straight to the caller's handler.
 */
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, raleway } from '@/theme';

interface Props {
  /**
   * tintColor paints the whole picture white, so only its transparency gives the shape: an opaque
   * image would show as a white block.
   */
  icon: ImageSourcePropType;
  caption: string;
  captionColor?: string;
  onPress: () => void;
  testID?: string;
}

/** A square blue button with a white icon and its caption under it. */
export function ShortcutButton({ icon, caption, captionColor = colors.black, onPress, testID }: Props) {
  // The caption lies outside the pressable, so only the square reacts to a tap.
  return (
    <View style={styles.column}>
      <Pressable onPress={onPress} role="button" aria-label={caption} style={styles.button} testID={testID}>
        <Image source={icon} style={styles.icon} tintColor={colors.white} resizeMode="contain" />
      </Pressable>
      <Text style={[styles.caption, { color: captionColor }]}>{caption}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', width: 90 },
  button: {
    width: 72,
    height: 72,
    borderRadius: 10,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 2px 4px 0px ${colors.shadow25}`,
  },
  icon: { width: 50, height: 50 },
  caption: { marginTop: 6, fontFamily: raleway.semiBold, fontSize: 12 },
});
