import { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { cappedText } from '@/json/cappedText';
import { colors, raleway } from '@/theme';

import type { WorkListRow } from './workListRow';

interface Props {
  row: WorkListRow;
  onPress: (row: WorkListRow) => void;
}

/** A row of the requester's work list: name, remark, location and type; the schedule at the right. */
export const WorkListRowView = memo(function WorkListRowView({ row, onPress }: Props) {
  const { width } = useWindowDimensions();
  return (
    <Pressable
      onPress={() => onPress(row)}
      role="button"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID="work-row"
    >
      <View style={[styles.lines, { width: width * 0.65 }]}>
        <Text style={[styles.title, { color: row.started ? colors.green : colors.black }]} numberOfLines={2} testID="work-row-title">
          {cappedText(row.title)}
        </Text>
        <Text style={styles.line} numberOfLines={2}>
          {cappedText(row.remark)}
        </Text>
        <Text style={styles.line} numberOfLines={2}>
          {cappedText(row.location)}
        </Text>
        <Text style={styles.line}>{row.type}</Text>
      </View>
      <Text style={[styles.date, { width: width * 0.2 }]} numberOfLines={3} testID="work-row-date">
        {cappedText(row.schedule)}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', paddingVertical: 4, paddingHorizontal: 20 },
  pressed: { backgroundColor: colors.rowPressed },
  lines: { gap: 5 },
  title: { fontFamily: raleway.bold, fontSize: 14 },
  line: { fontFamily: raleway.regular, fontSize: 12, color: colors.grey800 },
  date: { fontFamily: raleway.medium, fontSize: 12, color: colors.black, textAlign: 'right' },
});
