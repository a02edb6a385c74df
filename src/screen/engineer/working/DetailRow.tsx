/*
 * Lays out a label beside its value, wrapping a plain string in styled text and placing any other
 * content as it is.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, raleway } from '@/theme';

interface Props {
  label: string;
  /**
   * Text has to come as one string: React Native draws strings only inside a Text, and mixed
   * pieces arrive as an array, which is not wrapped.
   */
  children: ReactNode;
  testID: string;
}

/** One labelled row of the work detail, with a thin blue rule under it. */
export function DetailRow({ label, children, testID }: Props) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.value}>
        {typeof children === 'string' ? (
          <Text style={styles.text} testID={`${testID}-value`}>
            {children}
          </Text>
        ) : (
          children
        )}
      </View>
    </View>
  );
}

/**
 * The label keeps a quarter of the width, so values line up from row to row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.primary,
  },
  label: { width: '25%', fontFamily: raleway.semiBold, fontSize: 14, color: colors.black },
  value: { flex: 1 },
  text: { fontFamily: raleway.regular, fontSize: 14, color: colors.black },
});
