import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { FailureReport } from '@/json/ApiError';
import { Icon } from '@/widget/Icon';
import { LoadFailure } from '@/widget/LoadFailure';

import { AnchoredPopup } from './AnchoredPopup';
import { listBoxRole } from './listBoxRole';
import { OutlinedFrame } from './OutlinedFrame';
import { usePagedEntries } from './usePagedEntries';

import { colors } from '@/theme';

export const POPUP_MAX_HEIGHT = 350;
const NO_DATA_TEXT = 'No data found';

type Key = string | number | null;

export interface SearchableDropdownProps<T> {
  label: string;
  searchHint: string;
  /** A search icon in front of the search text. */
  searchIcon?: boolean;
  value: T | null;
  onChange: (item: T) => void;
  /** Two entries are the same entry when their keys are equal. */
  itemKey: (item: T) => Key;
  /** The entry's title, also what the field shows for the chosen entry. */
  itemLabel: (item: T) => string;
  itemSubtitle?: (item: T) => string;
  /** Draws the chosen entry highlighted in the list. */
  highlightChosen?: boolean;
  /** The first entries for a search text (empty when nothing is typed). */
  loadItems: (search: string, report: FailureReport) => Promise<readonly T[]>;
  /**
   * The entries after `loaded` for the same search, asked for when the list is scrolled to
   * its end. Without it the first entries are all there is.
   */
  loadNextPage?: (search: string, loaded: readonly T[], report: FailureReport) => Promise<readonly T[]>;
  /** A page with fewer entries than this is the last one; without it only an empty page is. */
  pageSize?: number;
  /** How long the search text must rest before it is searched. */
  searchDelayMs?: number;
  error?: string | null;
  testID?: string;
}

/**
 * A form field that opens a searchable pop-up list under itself. The entries come from the
 * owner's loaders, asked again on every opening and every search; only the answer to the
 * latest request is ever shown. A failed load shows the network message and a way to try
 * again in the list itself, never an empty list.
 */
export function SearchableDropdown<T>(props: SearchableDropdownProps<T>) {
  const { label, searchHint, searchIcon = false, value, onChange, itemKey, itemLabel, itemSubtitle } = props;
  const { highlightChosen = true, loadItems, loadNextPage, pageSize, searchDelayMs = 1000 } = props;
  const { error, testID = 'searchable-dropdown' } = props;

  const fieldRef = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const paged = usePagedEntries({ loadItems, loadNextPage, pageSize });
  const { stop } = paged;
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelTimer = () => {
    if (searchTimer.current !== null) clearTimeout(searchTimer.current);
    searchTimer.current = null;
  };

  const close = useCallback(() => {
    stop();
    cancelTimer();
    setOpen(false);
  }, [stop]);

  useEffect(() => cancelTimer, []);

  const openList = () => {
    setOpen(true);
    setSearch('');
    void paged.loadFirst('');
  };

  const onSearchChanged = (text: string) => {
    setSearch(text);
    cancelTimer();
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      void paged.loadFirst(text);
    }, searchDelayMs);
  };

  const choose = (item: T) => {
    close();
    onChange(item);
  };

  const chosenKey = value === null ? undefined : itemKey(value);

  return (
    <View>
      <Pressable ref={fieldRef} onPress={openList} role="button" aria-label={label} testID={testID}>
        <OutlinedFrame label={label} floating={value !== null} error={error}>
          <View style={styles.fieldRow}>
            <Text style={styles.fieldText} numberOfLines={1}>
              {value === null ? '' : itemLabel(value)}
            </Text>
            <Icon name="arrow-drop-down" size={24} color={colors.grey700} />
          </View>
        </OutlinedFrame>
      </Pressable>
      <AnchoredPopup
        anchor={fieldRef}
        visible={open}
        label={label}
        onDismiss={close}
        maxHeight={POPUP_MAX_HEIGHT}
        testID={`${testID}-popup`}
      >
        <View style={styles.searchBox}>
          {searchIcon && <Icon name="search" size={22} color={colors.grey700} style={styles.searchIcon} />}
          <TextInput
            value={search}
            onChangeText={onSearchChanged}
            placeholder={searchHint}
            placeholderTextColor={colors.grey600}
            style={styles.searchInput}
            autoCorrect={false}
            testID={`${testID}-search`}
          />
        </View>
        {paged.loadingFirst ? (
          <ActivityIndicator style={styles.progress} color={colors.primary} testID={`${testID}-loading`} />
        ) : paged.failed ? (
          <LoadFailure onRetry={paged.retry} testID={`${testID}-failure`} />
        ) : (
          <FlatList
            data={paged.shownEntries}
            keyExtractor={(item, index) => `${String(itemKey(item))}-${index}`}
            style={styles.list}
            // "No data found" is plain text, not in a list box.
            role={listBoxRole(paged.shownEntries.length)}
            aria-label={label}
            testID={`${testID}-list`}
            keyboardShouldPersistTaps="handled"
            onEndReached={() => void paged.loadMore()}
            onEndReachedThreshold={0.5}
            ListEmptyComponent={<Text style={styles.noData}>{NO_DATA_TEXT}</Text>}
            renderItem={({ item }) => {
              const chosen = highlightChosen && chosenKey !== undefined && itemKey(item) === chosenKey;
              return (
                <Pressable
                  onPress={() => choose(item)}
                  role="option"
                  aria-selected={chosen}
                  style={({ pressed }) => [styles.entry, (chosen || pressed) && styles.entryChosen]}
                >
                  <Text style={styles.entryTitle}>{itemLabel(item)}</Text>
                  {itemSubtitle && <Text style={styles.entrySubtitle}>{itemSubtitle(item)}</Text>}
                </Pressable>
              );
            }}
          />
        )}
        {/* Under the list, not in it: a list box holds entries only. */}
        {paged.loadingMore && !paged.loadingFirst && !paged.failed && (
          <ActivityIndicator style={styles.progress} color={colors.primary} testID={`${testID}-loading-more`} />
        )}
      </AnchoredPopup>
    </View>
  );
}

const styles = StyleSheet.create({
  fieldRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingRight: 8 },
  fieldText: { flex: 1, fontSize: 16, color: colors.black },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 8,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 4,
    paddingHorizontal: 8,
  },
  searchIcon: { marginRight: 6 },
  // The box around it shows the field; the browser's focus ring would draw a second one.
  searchInput: { flex: 1, fontSize: 15, paddingVertical: 10, color: colors.black, outlineWidth: 0, outlineColor: 'transparent' },
  list: { flexGrow: 0, flexShrink: 1 },
  progress: { marginVertical: 16 },
  noData: { textAlign: 'center', marginVertical: 16, fontSize: 14, color: colors.grey700 },
  entry: { paddingHorizontal: 16, paddingVertical: 10 },
  entryChosen: { backgroundColor: colors.entryChosen },
  entryTitle: { fontSize: 15, color: colors.black },
  entrySubtitle: { marginTop: 2, fontSize: 13, color: colors.grey700 },
});
