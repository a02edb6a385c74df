import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

export const OUTLINE_GREY = '#8A8A8A';
export const ERROR_RED = '#D32F2F';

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
  const borderColor = hasError ? ERROR_RED : focused ? '#5469FA' : OUTLINE_GREY;
  return (
    <View style={style}>
      <View style={[styles.box, { borderColor, borderWidth: focused || hasError ? 2 : 1 }]}>
        {children}
        {label !== undefined && (
          <Text
            pointerEvents="none"
            numberOfLines={1}
            style={[floating ? styles.floatingLabel : styles.restingLabel, hasError && { color: ERROR_RED }]}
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
  restingLabel: { position: 'absolute', left: 12, top: 17, fontSize: 16, color: '#616161' },
  floatingLabel: {
    position: 'absolute',
    left: 8,
    top: -9,
    paddingHorizontal: 4,
    fontSize: 12,
    color: '#616161',
    backgroundColor: '#FFFFFF',
  },
  error: { marginTop: 6, marginLeft: 12, fontSize: 12, color: ERROR_RED },
});
