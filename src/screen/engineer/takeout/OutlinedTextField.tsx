import { useState } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { OutlinedFrame } from '@/widget/dropdown/OutlinedFrame';
import { colors } from '@/theme';

interface Props extends Pick<TextInputProps, 'keyboardType' | 'testID'> {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error: string | null;
  /** Grows up to this many lines. */
  maxLines?: number;
}

const LINE_HEIGHT = 22;

/** A text field in an outlined box whose label moves into the border once the field is used. */
export function OutlinedTextField({ label, value, onChangeText, error, maxLines = 1, keyboardType, testID }: Props) {
  const [focused, setFocused] = useState(false);
  const multiline = maxLines > 1;
  return (
    <OutlinedFrame label={label} floating={focused || value !== ''} error={error} focused={focused}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        keyboardType={keyboardType}
        multiline={multiline}
        numberOfLines={multiline ? maxLines : undefined}
        aria-label={label}
        style={[styles.input, multiline && { maxHeight: maxLines * LINE_HEIGHT + 32, textAlignVertical: 'top' }]}
        testID={testID}
      />
    </OutlinedFrame>
  );
}

const styles = StyleSheet.create({
  // The outlined box shows focus; the browser's focus ring would draw a second one.
  input: {
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    color: colors.black,
    paddingHorizontal: 12,
    paddingVertical: 16,
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
});
