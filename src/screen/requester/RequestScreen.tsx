/*
 * Shows the work requester's home, loading the user's name and the work list side by side.
 * loadWorks starts both and serves the start-up effect, the retry and the pull to refresh alike.
 * The two calls have separate state but share one alert, drawn once at the bottom of the page. The
 * outcome of the list call decides between rows and the failure block, and pressing a row pushes
 * the edit form with values taken from that row's work.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { FailureReport } from '@/json/ApiError';
import { EngineerHome } from '@/controller/EngineerHome';
import { useRefuseSystemBack } from '@/navigation/refuseSystemBack';
import type { PageProps } from '@/navigation/types';
import { devLog } from '@/platform';
import { useServerCall } from '@/request/useServerCall';
import { UserData } from '@/storage/UserData';
import { colors, raleway } from '@/theme';
import { PageAlert } from '@/widget/CustomAlert';
import { LoadFailure } from '@/widget/LoadFailure';
import { PullRefresh } from '@/widget/refresh/PullRefresh';
import { useAlert } from '@/widget/useAlert';
import { PageLoading } from '@/widget/PageLoading';

import { HomeBanner } from '@/screen/shared/HomeBanner';
import { ShortcutButton } from '@/screen/shared/ShortcutButton';
import { WorkListRowView } from './list/WorkListRowView';
import { editWorkParams, type WorkListRow, workListRows } from './list/workListRow';

/**
 * The bundler resolves these paths at build time, so they have to stay literal strings.
 */
const addIcon = require('../../../assets/icon/add.png');
const historyIcon = require('../../../assets/icon/history.png');

/**
 * Kept outside the component, so it is the same function on every render and loadWorks need not
 * depend on it. The report argument lets the call tell of a failure apart from the value it
 * returns.
 */
async function loadRows(report: FailureReport): Promise<WorkListRow[]> {
  const list = await EngineerHome.workMonth(report);
  devLog(JSON.stringify(list));
  return workListRows(list);
}

/** The work requester's home: the work list, the create and history shortcuts, the account menu. */
export function RequestScreen({ navigation }: PageProps<'RequestScreen'>) {
  const [userName, setUserName] = useState('');
  // These survive a failed reload but are hidden while failed is set. The list keys them by
  // position, so works that share an id cannot clash.
  const [rows, setRows] = useState<WorkListRow[]>([]);
  // The list could not be loaded: no rows are the server's answer, so none are shown as one.
  const [failed, setFailed] = useState(false);
  const alert = useAlert();
  // The page opens loading: the start-up load runs as it is created.
  const home = useServerCall(alert, { startsBusy: true });
  // The greeting does not wait for the list, nor fail with it.
  const account = useServerCall(alert);
  // loadWorks depends on these two functions rather than on the objects around them. The effect
  // below loads again whenever loadWorks changes, so both must keep their identity between
  // renders.
  const runHome = home.run;
  const runAccount = account.run;

  useRefuseSystemBack();

  const loadWorks = useCallback(() => {
    // If this does not end as done, the name already shown stays. A null name becomes an empty
    // greeting.
    void runAccount(() => UserData.userData()).then((outcome) => {
      if (outcome.status === 'done') setUserName(outcome.value.name ?? '');
    });
    return runHome(loadRows).then((outcome) => {
      // A dropped outcome says nothing about the list, so the rows and the failure flag stay as
      // they are.
      if (outcome.status === 'dropped') return;
      // Set on every other outcome, so a successful reload also clears an earlier failure.
      setFailed(outcome.status === 'failed');
      if (outcome.status === 'done') setRows(outcome.value);
    });
  }, [runAccount, runHome]);

  useEffect(() => {
    devLog('home req');
    void loadWorks();
  }, [loadWorks]);

  // The parameters are built from the work itself, not from the row's drawn texts, which may be
  // cut short.
  const openEdit = useCallback((row: WorkListRow) => navigation.push('EditWork', editWorkParams(row.work)), [navigation]);

  // Passed to the list as its header, so it scrolls with the rows and stays visible when there are
  // none.
  const header = (
    <View>
      <HomeBanner userName={userName}>
        <View style={styles.shortcuts}>
          <ShortcutButton
            icon={addIcon}
            caption="CREATE WORK"
            captionColor={colors.white}
            onPress={() => navigation.push('CreateWork')}
            testID="home-create"
          />
          <ShortcutButton
            icon={historyIcon}
            caption="HISTORY"
            captionColor={colors.white}
            onPress={() => navigation.push('WorkHistoryScreen')}
            testID="home-history"
          />
        </View>
      </HomeBanner>
      <View style={styles.titleBox}>
        <Text style={styles.title}>Work List</Text>
      </View>
      <View style={styles.captions}>
        <Text style={styles.caption}>Work Name</Text>
        <Text style={styles.caption}>Schedule</Text>
      </View>
    </View>
  );

  // While the list call is busy, the loading view replaces the whole list, header included; that
  // is why the refresh control never needs to show itself as refreshing. The alert sits outside
  // this choice and can appear in either state.
  return (
    <View style={styles.page} testID="page-RequestScreen">
      {home.busy ? (
        <PageLoading color={colors.white} background={colors.primary} testID="home-loading" />
      ) : (
        <FlatList
          data={failed ? [] : rows}
          keyExtractor={(row, index) => `${index}`}
          renderItem={({ item }) => <WorkListRowView row={item} onPress={openEdit} />}
          ListHeaderComponent={header}
          ItemSeparatorComponent={RowGap}
          ListEmptyComponent={failed ? <LoadFailure onRetry={() => void loadWorks()} testID="home-failure" /> : null}
          contentContainerStyle={styles.content}
          // Not asked for by the page itself: it lets the requester reload, after a failed load too.
          refreshControl={
            <PullRefresh refreshing={false} onRefresh={() => void loadWorks()} color={colors.primary} testID="home-refresh" />
          }
          testID="home-list"
        />
      )}
      <PageAlert alert={alert} />
    </View>
  );
}

/**
 * Defined at module level so its identity is stable; a component created during render would be
 * mounted anew each time. The list draws it between rows only, and paddingBottom makes the space
 * after the last one.
 */
function RowGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 16 },
  shortcuts: { flexDirection: 'row', justifyContent: 'center', gap: 28, marginTop: 20 },
  titleBox: {
    marginHorizontal: 20,
    marginTop: 18,
    paddingBottom: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey500,
  },
  title: { fontFamily: raleway.bold, fontSize: 18, color: colors.black },
  captions: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: 20, marginTop: 10, marginBottom: 8 },
  caption: { fontFamily: raleway.semiBold, fontSize: 13, color: colors.darkBlue },
  gap: { height: 10 },
});
