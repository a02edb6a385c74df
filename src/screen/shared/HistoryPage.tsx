/*
 * Draws a paged work history for whichever first-page call it is handed. `useHistoryPages` holds
 * the rows, the next-page link, the loading and failure flags and the alert; the page turns them
 * into a loading indicator or a list. The hook's `reload` goes to the retry and the pull-down, its
 * `loadMore` to the footer button. A tap travels from the row through `openWork`, which reads the
 * row's id, to the caller's `onOpen`.
 */
import { memo, useCallback } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { EngineerHome } from '@/controller/EngineerHome';
import type { FailureReport } from '@/json/ApiError';
import { cappedText } from '@/json/cappedText';
import { intAt } from '@/json/read';
import type { WorkPageParams } from '@/navigation/types';
import { colors, raleway } from '@/theme';
import { AppBar } from '@/widget/AppBar';
import { PageAlert } from '@/widget/CustomAlert';
import { LoadFailure } from '@/widget/LoadFailure';
import { PullRefresh } from '@/widget/refresh/PullRefresh';
import { PageLoading } from '@/widget/PageLoading';

import { historyRowText } from './historyRowText';
import { ListRow, ListRowLine } from './ListRow';
import { useHistoryPages } from './useHistoryPages';

/**
 * Declared outside the component, so the hook is handed the same function on each render.
 */
const nextPage = (url: string, report: FailureReport) => EngineerHome.getNextHistory(url, report);

interface Props {
  testID: string;
  /** Fetches the first page; the pages after it come by the server's next-page link. */
  firstPage: (report: FailureReport) => Promise<unknown>;
  onBack: () => void;
  /** Opens the work order of a tapped row. */
  onOpen: (work: WorkPageParams) => void;
  /** Pulling the list down fetches the first page again; without it the list has no pull-to-refresh. */
  refreshes?: boolean;
}

/**
 * A history page (the engineer's and the requester's): the app bar with a back arrow and the
 * centred title "HISTORY", then the header, one row per work order and the paging footer.
 */
export function HistoryPage({ testID, firstPage, onBack, onOpen, refreshes = false }: Props) {
  const history = useHistoryPages(firstPage, nextPage);
  // Keeps its identity as long as `onOpen` does, so the memoised rows can skip a render when just
  // the footer's state changes.
  const openWork = useCallback(
    (work: unknown, title: string) => {
      // The row is unchecked JSON, so its id is read at the moment of the tap. A row whose id
      // reads as undefined is still drawn, but tapping it opens nothing.
      const workId = intAt(work, 'id');
      if (workId !== undefined) onOpen({ origin: 'history', workId, workName: title });
    },
    [onOpen],
  );
  // The key joins id and position: id 7 at index 2 gives "7-2", and a row without an id there
  // gives "none-2", so repeated or absent ids still make distinct keys. A failed first load shows
  // its retry as the list's empty content, which leaves the header in place above it. The alert
  // stands outside the loading branch, so it is mounted in both states.
  return (
    <View style={styles.page} testID={testID}>
      <AppBar title="HISTORY" onBack={onBack} backTestID="history-back" />
      <View style={styles.page}>
        {history.loading ? (
          <PageLoading color={colors.primary} testID="history-loading" />
        ) : (
          <FlatList
            data={history.works}
            keyExtractor={(work, index) => `${intAt(work, 'id') ?? 'none'}-${index}`}
            renderItem={({ item }) => <HistoryRow work={item} onPress={openWork} />}
            ListHeaderComponent={HistoryHeader}
            ListEmptyComponent={history.failed ? <LoadFailure onRetry={() => void history.reload()} testID="history-failure" /> : null}
            ListFooterComponent={
              <HistoryFooter
                nextPageUrl={history.nextPageUrl}
                loadingMore={history.loadingMore}
                onLoadMore={() => void history.loadMore()}
              />
            }
            refreshControl={
              refreshes ? (
                <PullRefresh refreshing={false} onRefresh={() => void history.reload()} color={colors.primary} testID="history-refresh" />
              ) : undefined
            }
            testID="history-list"
          />
        )}
        <PageAlert alert={history.alert} />
      </View>
    </View>
  );
}

/** Above the rows: the blue band, the heading and the column captions. */
function HistoryHeader() {
  // The side margin follows the window: 400 wide gives 24 on each side. `HistoryRow` uses the same
  // factor, which keeps the heading and captions in line with the rows; change both together.
  const { width } = useWindowDimensions();
  const margins = { marginHorizontal: width * 0.06 };
  return (
    <View>
      <View style={styles.band} />
      <View style={[styles.heading, margins]}>
        <Text style={styles.headingText}>Work History :</Text>
      </View>
      <View style={[styles.captions, margins]}>
        <Text style={styles.caption}>Work Name</Text>
        <Text style={styles.caption}>Finish Date</Text>
      </View>
    </View>
  );
}

interface RowProps {
  work: unknown;
  /**
   * Takes the row's data as arguments, so one callback can serve the whole list instead of a new
   * closure per row.
   */
  onPress: (work: unknown, title: string) => void;
}

/**
 * Renders again when `work` or `onPress` is a different reference, or when the window's size
 * changes, since the hook inside reads it. A row changed in place would therefore not be redrawn.
 */
const HistoryRow = memo(function HistoryRow({ work, onPress }: RowProps) {
  const { width } = useWindowDimensions();
  const row = historyRowText(work);
  // The texts are capped for drawing alone: the press hands on the full `row.title`, which becomes
  // the opened page's `workName`. Across a 400 wide window the margins take 48 and the title
  // column of `ListRow` 260, so the date is left with 92, hence its three lines.
  return (
    <ListRow
      testID="history-row"
      title={cappedText(row.title)}
      started={row.started}
      titleLines={2}
      date={cappedText(row.finishDate)}
      dateLines={3}
      style={[styles.row, { marginHorizontal: width * 0.06 }]}
      onPress={() => onPress(work, row.title)}
    >
      <ListRowLine numberOfLines={2}>{cappedText(row.location)}</ListRowLine>
      <ListRowLine>{row.type}</ListRowLine>
    </ListRow>
  );
});

interface FooterProps {
  nextPageUrl: string;
  loadingMore: boolean;
  onLoadMore: () => void;
}

/** The end of the history, a page on its way, or the button that fetches the next page. */
function HistoryFooter({ nextPageUrl, loadingMore, onLoadMore }: FooterProps) {
  // The link is tested before the loading flag, so the end marker takes precedence over the
  // progress indicator.
  if (nextPageUrl === '') return <View style={styles.end} testID="history-end" />;
  // The indicator takes the button's place, so there is nothing to press while a page is being
  // fetched.
  if (loadingMore) return <ActivityIndicator style={styles.footerProgress} color={colors.primary} testID="history-loading-more" />;
  return (
    <View style={styles.footer}>
      <Pressable onPress={onLoadMore} role="button" style={styles.loadMore} testID="history-load-more">
        <Text style={styles.loadMoreText}>Loadmore</Text>
      </Pressable>
    </View>
  );
}

/**
 * `page` is applied twice, to the whole screen and to the part under the app bar; both need `flex:
 * 1` for the list to get a bounded height in which it can scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  band: { height: 24, backgroundColor: colors.primary, borderBottomLeftRadius: 20, borderBottomRightRadius: 20 },
  heading: { marginTop: 18, paddingBottom: 6, borderBottomWidth: 1, borderBottomColor: colors.grey400 },
  headingText: { fontFamily: raleway.bold, fontSize: 18, color: colors.black },
  captions: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12, marginBottom: 10 },
  caption: { fontFamily: raleway.semiBold, fontSize: 13, color: colors.darkBlue },
  row: { paddingVertical: 6 },
  end: { height: 40 },
  footerProgress: { marginVertical: 16 },
  footer: { alignItems: 'center', marginVertical: 14 },
  loadMore: {
    borderRadius: 5,
    backgroundColor: colors.primary,
    paddingHorizontal: 22,
    paddingVertical: 10,
    boxShadow: `0px 2px 3px 0px ${colors.shadow30}`,
  },
  loadMoreText: { fontFamily: raleway.semiBold, fontSize: 14, color: colors.white },
});
