/*
 * Draws one pressable work order of the month list: numbered name, location and type line on the
 * left, date on the right. Empty names and locations show as "-", and a started order has a green
 * title.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { dateColumn, typeLine } from '@/screen/home/workText';
import { colors, raleway } from '@/theme';

import type { MonthRow } from './monthRows';

interface Props {
  row: MonthRow;
  /** 1-based place in the list on screen. */
  position: number;
  /**
   * Receives the whole row. Pass a stable function, because a new one on each parent render
   * defeats the memo.
   */
  onPress: (row: MonthRow) => void;
}

/**
 * Memo compares props shallowly, so a row changed in place would not redraw; supply a new row
 * object instead.
 */
export const MonthRowView = memo(function MonthRowView({ row, position, onPress }: Props) {
  // The columns take 65% and 20% of the window width: 260 and 80 at a width of 400.
  const { width } = useWindowDimensions();
  return (
    <Pressable onPress={() => onPress(row)} role="button" style={({ pressed }) => [styles.row, pressed && styles.pressed]} testID="month-row">
      <View style={{ width: width * 0.65 }}>
        <Text style={[styles.title, { color: row.started ? colors.green : colors.black }]} testID="month-row-title">
          {`${position}. ${row.name === '' ? '-' : row.name}`}
        </Text>
        <Text style={styles.line}>{`Lokasi : ${row.location === '' ? '-' : row.location}`}</Text>
        <Text style={styles.line}>{typeLine(row.work)}</Text>
      </View>
      <Text style={[styles.date, { width: width * 0.2 }]} testID="month-row-date">
        {dateColumn(row.date)}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', paddingVertical: 4 },
  pressed: { backgroundColor: '#F2F4FF' },
  title: { fontFamily: raleway.bold, fontSize: 14 },
  line: { fontFamily: raleway.regular, fontSize: 12, color: '#424242', marginTop: 3 },
  date: { fontFamily: raleway.medium, fontSize: 12, color: colors.black, textAlign: 'right' },
});
