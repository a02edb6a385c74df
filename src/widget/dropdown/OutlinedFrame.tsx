import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/theme';

interface Props {
  /** Sits in the border's top edge once the field holds something; inside the box otherwise. */
  label?: string;
  floating: boolean;
  /** A validation message under the box; the border turns red with it. */
  error?: string | null;
  focused?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The outlined box of a form field, with its label and validation message. */
export function OutlinedFrame({ label, floating, error, focused = false, style, children }: Props) {
  const hasError = error !== undefined && error !== null;
  const borderColor = hasError ? colors.fieldError : focused ? colors.primary : colors.outline;
  return (
    <View style={style}>
      <View style={[styles.box, { borderColor, borderWidth: focused || hasError ? 2 : 1 }]}>
        {children}
        {label !== undefined && (
          <Text
            pointerEvents="none"
            numberOfLines={1}
            style={[floating ? styles.floatingLabel : styles.restingLabel, hasError && { color: colors.fieldError }]}
          >
            {label}
          </Text>
        )}
      </View>
      {hasError && (
        <Text style={styles.error} role="alert">
          {error}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 4, minHeight: 56, justifyContent: 'center' },
  restingLabel: { position: 'absolute', left: 12, top: 17, fontSize: 16, color: colors.grey700 },
  floatingLabel: {
    position: 'absolute',
    left: 8,
    top: -9,
    paddingHorizontal: 4,
    fontSize: 12,
    color: colors.grey700,
    backgroundColor: colors.white,
  },
  error: { marginTop: 6, marginLeft: 12, fontSize: 12, color: colors.fieldError },
});
