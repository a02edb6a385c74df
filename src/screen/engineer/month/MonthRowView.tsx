import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { cappedText } from '@/json/cappedText';
import { ListRow, ListRowLine } from '@/screen/shared/ListRow';
import { dateColumn } from '@/screen/shared/workText';

import type { MonthRow } from './monthRows';

/** Every row is this tall, so the list lays rows out without measuring them. */
export const MONTH_ROW_HEIGHT = 62;
/** The blank below each row. */
export const MONTH_ROW_GAP = 10;
/** One row and the blank below it: the list places rows by this, without measuring them. */
export const MONTH_ROW_PITCH = MONTH_ROW_HEIGHT + MONTH_ROW_GAP;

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
  return (
    <ListRow
      testID="month-row"
      title={`${position}. ${row.name === '' ? '-' : cappedText(row.name)}`}
      started={row.started}
      titleLines={1}
      date={dateColumn(cappedText(row.date))}
      dateLines={1}
      dateWidth={0.2}
      style={styles.row}
      onPress={() => onPress(row)}
    >
      <ListRowLine numberOfLines={1}>{`Lokasi : ${row.location === '' ? '-' : cappedText(row.location)}`}</ListRowLine>
      <ListRowLine numberOfLines={1}>{row.typeLine}</ListRowLine>
    </ListRow>
  );
});

const styles = StyleSheet.create({
  row: { height: MONTH_ROW_HEIGHT, marginBottom: MONTH_ROW_GAP, overflow: 'hidden' },
});
