/*
 * Draws one work order as a pressable row, turning the raw order into display text through
 * historyRowText on each render. A press returns that same order together with its title, so the
 * parent needs no lookup.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors, raleway } from '@/theme';

import { historyRowText } from './historyRowText';

interface RowProps {
  work: unknown;
  onPress: (work: unknown, title: string) => void;
}

/** One work order of a history list, in either history page (engineer and requester). */
export const HistoryRow = memo(function HistoryRow({ work, onPress }: RowProps) {
  // The hook renders the row again on a window size change, even where memo would skip it for
  // equal props.
  const { width } = useWindowDimensions();
  const row = historyRowText(work);
  // The margins take 6% of the width on each side and the text column 65%, so the date, with flex
  // 1, gets the remaining 23%: 92 of 400.
  return (
    <Pressable
      onPress={() => onPress(work, row.title)}
      role="button"
      style={({ pressed }) => [styles.row, { marginHorizontal: width * 0.06 }, pressed && styles.pressed]}
      testID="history-row"
    >
      <View style={{ width: width * 0.65 }}>
        <Text style={[styles.title, { color: row.started ? colors.green : colors.black }]} testID="history-row-title">
          {row.title}
        </Text>
        <Text style={styles.line}>{row.location}</Text>
        <Text style={styles.line}>{row.type}</Text>
      </View>
      <Text style={styles.date} testID="history-row-date">
        {row.finishDate}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', paddingVertical: 6 },
  pressed: { backgroundColor: '#F2F4FF' },
  title: { fontFamily: raleway.bold, fontSize: 14 },
  line: { fontFamily: raleway.regular, fontSize: 12, color: '#424242', marginTop: 3 },
  date: { flex: 1, textAlign: 'right', fontFamily: raleway.medium, fontSize: 12, color: colors.black },
});
