/*
 * Draws a controlled search field: the text lives with the caller, and both typing and the clear
 * button report through `onChange`. What the field shows changes once the caller passes the new
 * text back, and nothing is filtered here.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors } from '@/theme';
import { Icon } from '@/widget/Icon';

interface Props {
  text: string;
  /**
   * Gets the whole new text, not the keystroke; clearing sends an empty string. A new function on
   * each parent render would defeat `memo`.
   */
  onChange: (text: string) => void;
}

/** The home's search field, with its clear button once something is typed. */
export const MonthSearchBox = memo(function MonthSearchBox({ text, onChange }: Props) {
  return (
    <View style={styles.searchBox}>
      <Icon name="search" size={22} color={colors.grey600} />
      <TextInput
        value={text}
        onChangeText={onChange}
        placeholder="Cari work name / lokasi / tanggal..."
        placeholderTextColor={colors.grey500}
        style={styles.searchInput}
        numberOfLines={1}
        autoCorrect={false}
        testID="home-search"
      />
      {text !== '' && (
        <Pressable onPress={() => onChange('')} role="button" aria-label="Hapus pencarian" hitSlop={8} testID="home-search-clear">
          <Icon name="close" size={18} color={colors.grey500} />
        </Pressable>
      )}
    </View>
  );
});

/**
 * The radius is half the height (23 of 46), which makes the ends round.
 */
const styles = StyleSheet.create({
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
});
