import type { ReactNode } from 'react';
import { StyleSheet, TextInput, type TextInputProps, View, type ViewStyle } from 'react-native';

import { colors } from '@/theme';
import { useEmailKeyboard } from '@/widget/emailKeyboard';
import { Icon, type IconName } from '@/widget/Icon';

interface FieldProps extends Omit<TextInputProps, 'placeholder' | 'placeholderTextColor' | 'style'> {
  icon: IconName;
  hint: string;
  missingHint: string;
  missing: boolean;
  style?: ViewStyle;
  trailing?: ReactNode;
  /** An e-mail address: the e-mail keyboard, the text kept exactly as typed. */
  email?: boolean;
}

/** A white-underlined row: icon, borderless white text field, and an optional button after it. */
export function UnderlinedField({ icon, hint, missingHint, missing, style, trailing, email = false, ...input }: FieldProps) {
  const emailKeyboard = useEmailKeyboard();
  return (
    <View style={[styles.fieldRow, style]}>
      <Icon name={icon} size={24} color={colors.white} />
      <TextInput
        {...(email ? emailKeyboard.props : {})}
        ref={email ? emailKeyboard.ref : undefined}
        {...input}
        style={styles.fieldInput}
        placeholder={missing ? missingHint : hint}
        placeholderTextColor={missing ? colors.red : colors.white}
      />
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 24,
    borderBottomWidth: 1,
    borderBottomColor: colors.white,
  },
  fieldInput: {
    flex: 1,
    minHeight: 48,
    marginLeft: 12,
    paddingVertical: 8,
    color: colors.white,
    fontSize: 16,
    borderWidth: 0,
    // The browser build would otherwise draw a focus ring: the field has no border at all.
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
});
