/*
 * Draws the list's heading: a drop-down to choose the work type, a spinner while a change is
 * loading, and two column captions. The choice is not stored here; it goes out through `onChange`,
 * and the label follows the `filter` prop that comes back.
 */
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, raleway } from '@/theme';
import { SelectField } from '@/widget/dropdown/SelectField';

import type { TypeCode } from './monthList';

interface TypeFilter {
  code: TypeCode;
  label: string;
}

/**
 * Kept outside the component so the drop-down gets the same array on every draw. The compiler
 * checks that each code is a `TypeCode`, but not that every `TypeCode` has an entry.
 */
const TYPE_FILTERS: readonly TypeFilter[] = [
  { code: 'semua', label: 'Semua' },
  { code: 'eq', label: 'Preventive Maintenance' },
  { code: 'req', label: 'Work Request' },
];

interface Props {
  /** The filter the drop-down names; none names the whole month. */
  filter: TypeCode | undefined;
  /**
   * Gets only the code, never undefined: choosing the first entry reports 'semua'.
   */
  onChange: (code: TypeCode) => void;
  /** A type change is on its way. */
  changing: boolean;
}

/** The list's title with the type filter, and the captions over the list's columns. */
export const MonthTypeRow = memo(function MonthTypeRow({ filter, onChange, changing }: Props) {
  // With no filter the lookup uses 'semua', so the field names "Semua". Null would result only for
  // a code without an entry in `TYPE_FILTERS`.
  const chosen = TYPE_FILTERS.find((entry) => entry.code === (filter ?? 'semua')) ?? null;
  return (
    <>
      <View style={styles.titleRow}>
        <Text style={styles.title}>Work List</Text>
        <SelectField<TypeFilter>
          items={TYPE_FILTERS}
          value={chosen}
          onChange={(entry) => onChange(entry.code)}
          itemKey={(entry) => entry.code}
          itemLabel={(entry) => entry.label}
          label="Work List"
          style={styles.filter}
          textStyle={styles.filterText}
          testID="home-type-filter"
        />
        {changing && <ActivityIndicator size="small" color={colors.primary} testID="home-filter-loading" />}
      </View>

      <View style={styles.captions}>
        <Text style={styles.caption}>Work Name</Text>
        <Text style={styles.caption}>Schedule</Text>
      </View>
    </>
  );
});

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 20, marginTop: 14, gap: 16 },
  title: { fontFamily: raleway.bold, fontSize: 18, color: colors.black },
  filter: { flex: 1 },
  filterText: { fontFamily: raleway.medium, fontSize: 14 },
  captions: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: 20, marginTop: 10, marginBottom: 8 },
  caption: { fontFamily: raleway.semiBold, fontSize: 13, color: colors.darkBlue },
});
