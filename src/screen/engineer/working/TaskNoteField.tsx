import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { colors } from '@/theme';

/** The server refuses a finish whose note is longer, whatever else it carries. */
const TASK_NOTE_MAX_LENGTH = 2000;

const BORDER = 1;
const MIN_HEIGHT = 44;

interface Props {
  name: string;
  value: string;
  editable: boolean;
  onChangeText: (text: string) => void;
  testID: string;
}

/** One task's note, as tall as its text so that a long note can be read back whole. */
export function TaskNoteField({ name, value, editable, onChangeText, testID }: Props) {
  // The browser's text area keeps the height it was drawn with: it grows only by its style.
  const [contentHeight, setContentHeight] = useState(0);
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      onContentSizeChange={(event) => setContentHeight(event.nativeEvent.contentSize.height)}
      editable={editable}
      multiline
      maxLength={TASK_NOTE_MAX_LENGTH}
      style={[styles.field, { minHeight: Math.max(MIN_HEIGHT, contentHeight + 2 * BORDER) }, !editable && styles.readOnly]}
      aria-label={name}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    borderWidth: BORDER,
    borderColor: colors.darkBlue,
    borderRadius: 5,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 14,
    color: colors.black,
    textAlignVertical: 'top',
  },
  readOnly: { backgroundColor: colors.readOnlyField, color: colors.readOnlyText },
});
