import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { colors, raleway } from '@/theme';

interface Props {
  /** The row's own; its title and date are `<testID>-title` and `<testID>-date`. */
  testID: string;
  title: string;
  /** Started work has a green title. */
  started: boolean;
  titleLines: number;
  date: string;
  dateLines: number;
  /** The date column's share of the window's width; without it, the date takes the rest of the row. */
  dateWidth?: number;
  /** The space between the title and each line under it. */
  lineGap?: number;
  /** The row's place in its list: its margins, or a fixed height. */
  style?: StyleProp<ViewStyle>;
  onPress: () => void;
  /** The lines under the title, as `ListRowLine`s. */
  children: ReactNode;
}

/**
 * A row of a list of work orders (the month, the requester's work, a history): the title and
 * the lines under it on the left, two thirds of the width, the date on the right; the whole row
 * is one button.
 */
export function ListRow({ testID, title, started, titleLines, date, dateLines, dateWidth, lineGap = 3, style, onPress, children }: Props) {
  const { width } = useWindowDimensions();
  return (
    <Pressable onPress={onPress} role="button" style={({ pressed }) => [styles.row, style, pressed && styles.pressed]} testID={testID}>
      <View style={{ width: width * 0.65, gap: lineGap }}>
        <Text
          style={[styles.title, { color: started ? colors.green : colors.black }]}
          numberOfLines={titleLines}
          testID={`${testID}-title`}
        >
          {title}
        </Text>
        {children}
      </View>
      <Text
        style={[styles.date, dateWidth === undefined ? styles.restOfRow : { width: width * dateWidth }]}
        numberOfLines={dateLines}
        testID={`${testID}-date`}
      >
        {date}
      </Text>
    </Pressable>
  );
}

/** A line under a row's title; `numberOfLines` bounds a long one, which ends in an ellipsis. */
export function ListRowLine({ numberOfLines, children }: { numberOfLines?: number; children: string }) {
  return (
    <Text style={styles.line} numberOfLines={numberOfLines}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', paddingVertical: 4 },
  pressed: { backgroundColor: colors.rowPressed },
  title: { fontFamily: raleway.bold, fontSize: 14 },
  line: { fontFamily: raleway.regular, fontSize: 12, color: colors.grey800 },
  date: { fontFamily: raleway.medium, fontSize: 12, color: colors.black, textAlign: 'right' },
  restOfRow: { flex: 1 },
});
