/*
 * Draws one work order, its texts already prepared as a `WorkListRow`, through the shared
 * `ListRow`, and hands that same row back when it is pressed.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { cappedText } from '@/json/cappedText';
import { ListRow, ListRowLine } from '@/screen/shared/ListRow';

import type { WorkListRow } from './workListRow';

interface Props {
  /**
   * Compared by identity: `toWorkListRow` builds a new object on every call, so mapping a reply
   * again redraws even unchanged works.
   */
  row: WorkListRow;
  /**
   * Takes the row as its argument so that one stable function can serve the whole list; a function
   * made anew on each render would defeat `memo`.
   */
  onPress: (row: WorkListRow) => void;
}

/** A row of the requester's work list: name, remark, location and type; the schedule at the right. */
export const WorkListRowView = memo(function WorkListRowView({ row, onPress }: Props) {
  return (
    <ListRow
      testID="work-row"
      title={cappedText(row.title)}
      started={row.started}
      titleLines={2}
      date={cappedText(row.schedule)}
      dateLines={3}
      dateWidth={0.2}
      lineGap={5}
      style={styles.row}
      onPress={() => onPress(row)}
    >
      <ListRowLine numberOfLines={2}>{cappedText(row.remark)}</ListRowLine>
      <ListRowLine numberOfLines={2}>{cappedText(row.location)}</ListRowLine>
      <ListRowLine>{row.type}</ListRowLine>
    </ListRow>
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: 20 },
});
