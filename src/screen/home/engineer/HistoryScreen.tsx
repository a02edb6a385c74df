/*
 * Lists the engineer's past work and opens one entry on a press. The paging hook owns the rows,
 * the next page's address, the loading flags and the alert; the screen passes it two fetchers and
 * wires its reload and load-more functions to the list.
 */
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { EngineerHome } from '@/controller/EngineerHome';
import { intAt } from '@/json/read';
import type { PageProps } from '@/navigation/types';
import { HistoryAppBar, HistoryFooter, HistoryHeader, HistoryRow } from '@/screen/home/history/HistoryParts';
import { useHistoryPages } from '@/screen/home/history/useHistoryPages';
import { colors } from '@/theme';
import { PageAlert } from '@/widget/CustomAlert';

/**
 * Defined outside the component, so the hook gets the same two functions on every render.
 */
const firstPage = () => EngineerHome.getHistory();
const nextPage = (url: string) => EngineerHome.getNextHistory(url);

/** The engineer's work history, a page at a time, newest first as the server sends it. */
export function HistoryScreen({ navigation }: PageProps<'HistoryScreen'>) {
  const history = useHistoryPages(firstPage, nextPage);

  const openWork = useCallback(
    (work: unknown, title: string) => {
      // Entries arrive untyped, so the id is read here; a press on one without an id does nothing.
      const workId = intAt(work, 'id');
      if (workId !== undefined) navigation.push('WorkingScreen', { origin: 'history', workId, workName: title });
    },
    [navigation],
  );

  // The list index is part of each row key because ids can be absent: two entries without one
  // become "none-0" and "none-1".
  return (
    <View style={styles.page} testID="page-HistoryScreen">
      <HistoryAppBar onBack={() => navigation.push('EngineerScreen')} />
      <View style={styles.page}>
        {history.loading ? (
          <View style={styles.loading} testID="history-loading">
            <ActivityIndicator size="large" color={colors.primary} />
          </View>
        ) : (
          <FlatList
            data={history.works}
            keyExtractor={(work, index) => `${intAt(work, 'id') ?? 'none'}-${index}`}
            renderItem={({ item }) => <HistoryRow work={item} onPress={openWork} />}
            ListHeaderComponent={HistoryHeader}
            ListFooterComponent={
              <HistoryFooter nextPageUrl={history.nextPageUrl} loadingMore={history.loadingMore} onLoadMore={() => void history._loadMore()} />
            }
            refreshing={false}
            onRefresh={() => void history._startUp()}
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
