/*
 * Lays out a paged history from the state in `history`, which it reads but never changes directly.
 * While the first page loads a spinner replaces the whole list; afterwards the list shows rows, or
 * a retry panel if it is empty after a failure. Retry goes to `_startUp` and the footer to
 * `_loadMore`, while opening a row and going back are left to the parent.
 */
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { intAt } from '@/json/read';
import { colors } from '@/theme';
import { PageAlert } from '@/widget/CustomAlert';
import { LoadFailure } from '@/widget/LoadFailure';
import { PullRefresh } from '@/widget/refresh/PullRefresh';

import { HistoryAppBar, HistoryFooter, HistoryHeader, HistoryRow } from './HistoryParts';
import type { HistoryPages } from './useHistoryPages';

interface Props {
  testID: string;
  /**
   * Must come from a hook living in the parent, since the spinner unmounts the list and its scroll
   * position on every reload.
   */
  history: HistoryPages;
  onBack: () => void;
  onOpen: (work: unknown, title: string) => void;
  /** Pulling the list down fetches the first page again; without it the list has no pull-to-refresh. */
  onRefresh?: () => void;
}

/** A history page: the app bar, then the header, one row per work order and the paging footer. */
export function HistoryPage({ testID, history, onBack, onOpen, onRefresh }: Props) {
  // Row keys join id and index, so a repeated id stays unique and a work without an integer id at
  // index 3 gets "none-3". The pull indicator is always passed as not refreshing.
  return (
    <View style={styles.page} testID={testID}>
      <HistoryAppBar onBack={onBack} />
      <View style={styles.page}>
        {history.loading ? (
          <View style={styles.loading} testID="history-loading">
            <ActivityIndicator size="large" color={colors.primary} />
          </View>
        ) : (
          <FlatList
            data={history.works}
            keyExtractor={(work, index) => `${intAt(work, 'id') ?? 'none'}-${index}`}
            renderItem={({ item }) => <HistoryRow work={item} onPress={onOpen} />}
            ListHeaderComponent={HistoryHeader}
            ListEmptyComponent={history.failed ? <LoadFailure onRetry={() => void history._startUp()} testID="history-failure" /> : null}
            ListFooterComponent={
              <HistoryFooter nextPageUrl={history.nextPageUrl} loadingMore={history.loadingMore} onLoadMore={() => void history._loadMore()} />
            }
            refreshControl={
              onRefresh === undefined ? undefined : <PullRefresh refreshing={false} onRefresh={onRefresh} color={colors.primary} testID="history-refresh" />
            }
            testID="history-list"
          />
        )}
        <PageAlert alert={history.alert} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
