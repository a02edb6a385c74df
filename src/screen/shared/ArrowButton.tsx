/*
 * Draws a pressable row whose colours and height are fixed here, while the caller supplies the
 * label, the action and the test id.
 */
import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { colors, raleway } from '@/theme';
import { Icon } from '@/widget/Icon';

interface ButtonProps {
  label: string;
  onPress: () => void;
  testID: string;
  /**
   * Merged after the button's own style, so a value given here wins: `marginHorizontal: 0`
   * replaces the default 24.
   */
  style?: ViewStyle;
}

/** The primary-blue button: a white right arrow followed by its label. */
export function ArrowButton({ label, onPress, testID, style }: ButtonProps) {
  return (
    <Pressable onPress={onPress} testID={testID} accessibilityRole="button" style={[styles.button, style]}>
      <Icon name="arrow-forward" size={20} color={colors.white} />
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 48,
    marginHorizontal: 24,
    backgroundColor: colors.primary,
  },
  buttonText: { color: colors.white, fontSize: 16, fontFamily: raleway.bold },
});
