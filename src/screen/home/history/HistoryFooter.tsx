/*
 * Chooses what follows the last history row from two values its parent passes in: the next-page
 * link and whether a further page is loading. It keeps no state and fetches nothing itself; a
 * press only calls onLoadMore.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, raleway } from '@/theme';

interface FooterProps {
  nextPageUrl: string;
  loadingMore: boolean;
  onLoadMore: () => void;
}

/** The end of the history, a page on its way, or the button that fetches the next page. */
export function HistoryFooter({ nextPageUrl, loadingMore, onLoadMore }: FooterProps) {
  // The link is tested before loadingMore, so an empty link draws the end spacer even while
  // loadingMore is true.
  if (nextPageUrl === '') return <View style={styles.end} testID="history-end" />;
  if (loadingMore) return <ActivityIndicator style={styles.footerProgress} color={colors.primary} testID="history-loading-more" />;
  return (
    <View style={styles.footer}>
      <Pressable onPress={onLoadMore} role="button" style={styles.loadMore} testID="history-load-more">
        <Text style={styles.loadMoreText}>Loadmore</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  end: { height: 40 },
  footerProgress: { marginVertical: 16 },
  footer: { alignItems: 'center', marginVertical: 14 },
  loadMore: {
    borderRadius: 5,
    backgroundColor: colors.primary,
    paddingHorizontal: 22,
    paddingVertical: 10,
    boxShadow: '0px 2px 3px 0px rgba(0, 0, 0, 0.3)',
  },
  loadMoreText: { fontFamily: raleway.semiBold, fontSize: 14, color: colors.white },
});
