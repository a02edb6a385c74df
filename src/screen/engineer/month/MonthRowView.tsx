import { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { cappedText } from '@/json/cappedText';
import { dateColumn, typeLine } from '@/screen/shared/workText';
import { colors, raleway } from '@/theme';

import type { MonthRow } from './monthRows';

/** Every row is this tall, so the list lays rows out without measuring them. */
export const MONTH_ROW_HEIGHT = 62;
/** The blank below each row. */
export const MONTH_ROW_GAP = 10;
const MONTH_ROW_PITCH = MONTH_ROW_HEIGHT + MONTH_ROW_GAP;

/** Where row `index` lies in the list: one fixed pitch per row, gap included. */
export function monthRowLayout(_rows: ArrayLike<MonthRow> | null | undefined, index: number) {
  return { length: MONTH_ROW_PITCH, offset: MONTH_ROW_PITCH * index, index };
}

/** Rows keep their identity across searches and reloads: the key is the work order's id. */
export function monthRowKey(row: MonthRow, index: number): string {
  return row.id === undefined ? `no-id-${index}` : String(row.id);
}

interface Props {
  row: MonthRow;
  /** 1-based place in the list on screen. */
  position: number;
  onPress: (row: MonthRow) => void;
}

export const MonthRowView = memo(function MonthRowView({ row, position, onPress }: Props) {
  const { width } = useWindowDimensions();
  return (
    <Pressable
      onPress={() => onPress(row)}
      role="button"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID="month-row"
    >
      <View style={{ width: width * 0.65 }}>
        <Text style={[styles.title, { color: row.started ? colors.green : colors.black }]} numberOfLines={1} testID="month-row-title">
          {`${position}. ${row.name === '' ? '-' : cappedText(row.name)}`}
        </Text>
        <Text style={styles.line} numberOfLines={1}>{`Lokasi : ${row.location === '' ? '-' : cappedText(row.location)}`}</Text>
        <Text style={styles.line} numberOfLines={1}>
          {typeLine(row.work)}
        </Text>
      </View>
      <Text style={[styles.date, { width: width * 0.2 }]} numberOfLines={1} testID="month-row-date">
        {dateColumn(cappedText(row.date))}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    height: MONTH_ROW_HEIGHT,
    marginBottom: MONTH_ROW_GAP,
    overflow: 'hidden',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingVertical: 4,
  },
  pressed: { backgroundColor: colors.rowPressed },
  title: { fontFamily: raleway.bold, fontSize: 14 },
  line: { fontFamily: raleway.regular, fontSize: 12, color: colors.grey800, marginTop: 3 },
  date: { fontFamily: raleway.medium, fontSize: 12, color: colors.black, textAlign: 'right' },
});
