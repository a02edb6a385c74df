import { useCallback } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { openForResult } from '@/navigation/pageResult';
import { useHiddenSystemBars } from '@/navigation/hiddenSystemBars';
import { useRefuseSystemBack } from '@/navigation/refuseSystemBack';
import type { PageProps } from '@/navigation/types';
import { colors, raleway } from '@/theme';
import { PageAlert } from '@/widget/CustomAlert';
import { SelectField } from '@/widget/dropdown/SelectField';
import { FixedRowList } from '@/widget/FixedRowList';
import { Icon } from '@/widget/Icon';
import { ListBox } from '@/widget/ListBox';
import { LoadFailure } from '@/widget/LoadFailure';
import { PullRefresh } from '@/widget/refresh/PullRefresh';
import { useAlert } from '@/widget/useAlert';
import { PageLoading } from '@/widget/PageLoading';

import { MONTH_ROW_PITCH, monthRowKey, MonthRowView } from './month/MonthRowView';
import type { TypeCode } from './month/monthList';
import type { MonthRow } from './month/monthRows';
import { useMonthList } from './month/useMonthList';
import { HomeBanner } from '@/screen/shared/HomeBanner';
import { ShortcutButton } from '@/screen/shared/ShortcutButton';
import { useRecogniserPrefetch } from './useRecogniserPrefetch';

interface TypeFilter {
  code: TypeCode;
  label: string;
}

const TYPE_FILTERS: readonly TypeFilter[] = [
  { code: 'semua', label: 'Semua' },
  { code: 'eq', label: 'Preventive Maintenance' },
  { code: 'req', label: 'Work Request' },
];

const historyIcon = require('../../../assets/icon/history.png');
const takeoutIcon = require('../../../assets/icon/takeout.png');

/** The engineer's home: the month's work with search and type filter, shortcuts, the account menu. */
export function EngineerScreen({ navigation }: PageProps<'EngineerScreen'>) {
  const { height } = useWindowDimensions();
  const alert = useAlert();
  const { month, userName, reload, changeType, typeSearch, filterChanging, labelledFilter, loading } = useMonthList(alert);

  useRefuseSystemBack();

  useHiddenSystemBars();

  useRecogniserPrefetch(loading);

  const openWork = useCallback(
    (row: MonthRow) => {
      if (row.id === undefined) return;
      const workName = row.name === '' ? '-' : row.name;
      void openForResult(navigation, 'WorkingScreen', { origin: 'home', workId: row.id, workName }).then((result) => {
        if (result === true) reload();
      });
    },
    [navigation, reload],
  );
  const renderRow = useCallback(
    (row: MonthRow, index: number) => <MonthRowView row={row} position={index + 1} onPress={openWork} />,
    [openWork],
  );
  const listHeight = height * 0.55;

  const chosenFilter = TYPE_FILTERS.find((filter) => filter.code === (labelledFilter ?? 'semua')) ?? null;

  return (
    <View style={styles.page} testID="page-EngineerScreen">
      {loading ? (
        <PageLoading color={colors.white} background={colors.primary} testID="home-loading" />
      ) : (
        <ScrollView
          style={styles.page}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          refreshControl={<PullRefresh refreshing={false} onRefresh={reload} color={colors.primary} testID="home-refresh" />}
          testID="home-scroll"
        >
          <HomeBanner userName={userName}>
            <View style={styles.shortcuts}>
              <ShortcutButton
                icon={historyIcon}
                caption="HISTORY"
                captionColor={colors.white}
                onPress={() => navigation.push('HistoryScreen')}
                testID="home-history"
              />
              <ShortcutButton
                icon={takeoutIcon}
                caption="TAKEOUT"
                captionColor={colors.white}
                onPress={() => navigation.push('TakeOutScreen')}
                testID="home-takeout"
              />
            </View>
          </HomeBanner>

          <View style={styles.searchBox}>
            <Icon name="search" size={22} color={colors.grey600} />
            <TextInput
              value={month.searchText}
              onChangeText={typeSearch}
              placeholder="Cari work name / lokasi / tanggal..."
              placeholderTextColor={colors.grey500}
              style={styles.searchInput}
              numberOfLines={1}
              autoCorrect={false}
              testID="home-search"
            />
            {month.searchText !== '' && (
              <Pressable onPress={() => typeSearch('')} role="button" aria-label="Hapus pencarian" hitSlop={8} testID="home-search-clear">
                <Icon name="close" size={18} color={colors.grey500} />
              </Pressable>
            )}
          </View>

          <View style={styles.titleRow}>
            <Text style={styles.title}>Work List</Text>
            <SelectField<TypeFilter>
              items={TYPE_FILTERS}
              value={chosenFilter}
              onChange={(filter) => changeType(filter.code)}
              itemKey={(filter) => filter.code}
              itemLabel={(filter) => filter.label}
              label="Work List"
              style={styles.filter}
              textStyle={styles.filterText}
              testID="home-type-filter"
            />
            {filterChanging && <ActivityIndicator size="small" color={colors.primary} testID="home-filter-loading" />}
          </View>

          <View style={styles.captions}>
            <Text style={styles.caption}>Work Name</Text>
            <Text style={styles.caption}>Schedule</Text>
          </View>

          <ListBox height={listHeight} testID="home-list-box">
            {month.failed ? (
              <LoadFailure onRetry={reload} testID="home-failure" />
            ) : (
              <FixedRowList
                data={month.shown}
                pitch={MONTH_ROW_PITCH}
                height={listHeight}
                keyOf={monthRowKey}
                renderRow={renderRow}
                contentContainerStyle={styles.rows}
                testID="home-list"
              />
            )}
          </ListBox>
        </ScrollView>
      )}
      <PageAlert alert={alert} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 16 },
  shortcuts: { flexDirection: 'row', justifyContent: 'center', gap: 28, marginTop: 20 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    marginTop: 16,
    paddingHorizontal: 12,
    height: 46,
    borderRadius: 23,
    backgroundColor: colors.white,
    boxShadow: `0px 1px 6px 0px ${colors.shadow18}`,
  },
  searchInput: {
    flex: 1,
    marginHorizontal: 8,
    fontSize: 14,
    color: colors.black,
    paddingVertical: 0,
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 20, marginTop: 14, gap: 16 },
  title: { fontFamily: raleway.bold, fontSize: 18, color: colors.black },
  filter: { flex: 1 },
  filterText: { fontFamily: raleway.medium, fontSize: 14 },
  captions: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: 20, marginTop: 10, marginBottom: 8 },
  caption: { fontFamily: raleway.semiBold, fontSize: 13, color: colors.darkBlue },
  rows: { paddingHorizontal: 20 },
});
