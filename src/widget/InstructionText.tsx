/*
 * Draws a text whose colour, size, alignment, weight and side padding all come from the caller;
 * the stylesheet adds only a zero vertical padding, which no prop can change.
 */
import { type ColorValue, StyleSheet, Text, type TextStyle } from 'react-native';

interface Props {
  color: ColorValue;
  text: string;
  fontSize: number;
  textAlign: TextStyle['textAlign'];
  fontWeight: TextStyle['fontWeight'];
  paddingHorizontal: number;
}

/** One line of instruction text, padded left and right only. */
export function InstructionText({ color, text, fontSize, textAlign, fontWeight, paddingHorizontal }: Props) {
  return <Text style={[styles.text, { color, fontSize, textAlign, fontWeight, paddingHorizontal }]}>{text}</Text>;
}

const styles = StyleSheet.create({
  text: { paddingVertical: 0 },
});
