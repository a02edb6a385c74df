/*
 * Puts the page together from hooks that hold its state: useMonthList supplies the rows, the
 * search text, the type filter and the loading flag, and is handed the same alert that PageAlert
 * draws. Pressing a row opens WorkingScreen and waits for its result, which decides whether the
 * month is loaded again. While loading is on, a progress page is drawn and the scroll view stays
 * mounted but hidden. Its key comes from a load counter, so a new load mounts it anew, while the
 * end of a load keeps it.
 */
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { openForResult } from '@/navigation/pageResult';
import { useHiddenSystemBars } from '@/navigation/hiddenSystemBars';
import { useRefuseSystemBack } from '@/navigation/refuseSystemBack';
import type { PageProps } from '@/navigation/types';
import { colors } from '@/theme';
import { PageAlert } from '@/widget/CustomAlert';
import { FixedRowList } from '@/widget/FixedRowList';
import { ListBox } from '@/widget/ListBox';
import { LoadFailure } from '@/widget/LoadFailure';
import { PullRefresh } from '@/widget/refresh/PullRefresh';
import { useAlert } from '@/widget/useAlert';
import { PageLoading } from '@/widget/PageLoading';

import { HomeTop } from './month/HomeTop';
import { MONTH_ROW_PITCH, monthRowKey, MonthRowView } from './month/MonthRowView';
import { MonthSearchBox } from './month/MonthSearchBox';
import { MonthTypeRow } from './month/MonthTypeRow';
import type { MonthRow } from './month/monthRows';
import { useMonthList } from './month/useMonthList';
import { useRecogniserPrefetch } from './useRecogniserPrefetch';

/** How many times `loading` has turned on: the key of what is drawn afresh for each load. */
function useLoadCount(loading: boolean): number {
  const [loads, setLoads] = useState({ loading, count: 0 });
  // Setting state while rendering makes React render this component again at once, before its
  // children, and the comparison stops the repetition. Only a change to true counts: a page that
  // mounts while loading holds 0, keeps 0 when that load ends, and moves to 1 when the next one
  // starts.
  if (loads.loading !== loading) setLoads({ loading, count: loading ? loads.count + 1 : loads.count });
  return loads.count;
}

/** The engineer's home: the month's work with search and type filter, shortcuts, the account menu. */
export function EngineerScreen({ navigation }: PageProps<'EngineerScreen'>) {
  const { height } = useWindowDimensions();
  const alert = useAlert();
  const { month, userName, reload, changeType, typeSearch, filterChanging, labelledFilter, loading } = useMonthList(alert);

  useRefuseSystemBack();

  useHiddenSystemBars();

  useRecogniserPrefetch(loading);
  const frameKey = useLoadCount(loading);

  const openWork = useCallback(
    (row: MonthRow) => {
      // A row without an id gives WorkingScreen no work to open, so pressing it does nothing.
      if (row.id === undefined) return;
      const workName = row.name === '' ? '-' : row.name;
      // Only a result of exactly true loads the month again; after any other result the list stays
      // as it is.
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
  // The box and the list inside it must get the same height, whichever of list, failure or nothing
  // is drawn: a window 800 high gives 440 to both.
  const listHeight = height * 0.55;
  // The refreshing flag stays false because the progress page shows the wait once a pull has
  // called reload.
  const refresh = useMemo(
    () => <PullRefresh refreshing={false} onRefresh={reload} color={colors.primary} testID="home-refresh" />,
    [reload],
  );

  return (
    <View style={styles.page} testID="page-EngineerScreen">
      {loading && <PageLoading color={colors.white} background={colors.primary} testID="home-loading" />}
      {/* Drawn under the progress page, afresh for each load it shows, so that a reply only adds the list. */}
      <ScrollView
        key={frameKey}
        style={loading ? styles.hidden : styles.page}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={refresh}
        testID="home-scroll"
      >
        <HomeTop userName={userName} navigation={navigation} />
        <MonthSearchBox text={month.searchText} onChange={typeSearch} />
        <MonthTypeRow filter={labelledFilter} onChange={changeType} changing={filterChanging} />

        <ListBox height={listHeight} testID="home-list-box">
          {loading ? null : month.failed ? (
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
      <PageAlert alert={alert} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  hidden: { display: 'none' },
  content: { paddingBottom: 16 },
  rows: { paddingHorizontal: 20 },
});
