/*
 * Shows the chosen entry in a closed field and, on a press, the whole list in a pop-up anchored to
 * that field. The owner holds the value: a choice goes out through `onChange`, and the field
 * changes only when a new `value` comes back. The one state kept here is whether the list is open.
 */
import { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Icon } from '@/widget/Icon';

import { AnchoredPopup } from './AnchoredPopup';
import { listBoxRole } from './listBoxRole';
import { POPUP_MAX_HEIGHT } from './SearchableDropdown';

import { colors } from '@/theme';

export interface SelectFieldProps<T> {
  items: readonly T[];
  value: T | null;
  /**
   * Called for a press on any entry, also the one already chosen.
   */
  onChange: (item: T) => void;
  /** Told each time the list is opened. */
  onOpen?: () => void;
  /**
   * Decides which entry is marked as chosen and, turned into a string, is the list's React key.
   * Keys must therefore differ as strings too: 1 and '1' would collide.
   */
  itemKey: (item: T) => string | number;
  itemLabel: (item: T) => string;
  /** What a screen reader calls the list. */
  label: string;
  /** The closed field: an underline (the default) or a plain row. */
  underline?: boolean;
  /**
   * Goes to the wrapper around the field, while `textStyle` reaches both the field's text and the
   * entries.
   */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A drop-down over a fixed list of entries: the chosen entry's label and an arrow. */
export function SelectField<T>({
  items,
  value,
  onChange,
  onOpen,
  itemKey,
  itemLabel,
  label,
  underline = true,
  style,
  textStyle,
  testID = 'select-field',
}: SelectFieldProps<T>) {
  // The pop-up measures this view to find its place and its width.
  const fieldRef = useRef<View>(null);
  const [open, setOpen] = useState(false);
  // Undefined when nothing is chosen; it equals no string or number key, so no entry is marked
  // then.
  const chosenKey = value === null ? undefined : itemKey(value);

  return (
    <View style={style}>
      <Pressable
        ref={fieldRef}
        onPress={() => {
          setOpen(true);
          onOpen?.();
        }}
        role="button"
        aria-label={value === null ? undefined : itemLabel(value)}
        style={[styles.field, underline && styles.underline]}
        testID={testID}
      >
        <Text style={[styles.text, textStyle]} numberOfLines={1}>
          {value === null ? '' : itemLabel(value)}
        </Text>
        <Icon name="arrow-drop-down" size={24} color={colors.grey700} />
      </Pressable>
      <AnchoredPopup
        anchor={fieldRef}
        visible={open}
        label={label}
        onDismiss={() => setOpen(false)}
        maxHeight={POPUP_MAX_HEIGHT}
        testID={`${testID}-popup`}
      >
        <FlatList
          data={items}
          keyExtractor={(item) => String(itemKey(item))}
          style={styles.list}
          role={listBoxRole(items.length)}
          aria-label={label}
          renderItem={({ item }) => {
            const chosen = itemKey(item) === chosenKey;
            return (
              <Pressable
                onPress={() => {
                  // Closes the list itself, since a choice does not go through the pop-up's
                  // `onDismiss`.
                  setOpen(false);
                  onChange(item);
                }}
                role="option"
                aria-selected={chosen}
                style={({ pressed }) => [styles.entry, (chosen || pressed) && styles.entryChosen]}
              >
                <Text style={[styles.entryText, textStyle]}>{itemLabel(item)}</Text>
              </Pressable>
            );
          }}
        />
      </AnchoredPopup>
    </View>
  );
}

/**
 * The list does not grow beyond its entries but may shrink, so a long one scrolls within the
 * pop-up's maximum height instead of being cut off.
 */
const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  underline: { borderBottomWidth: 1, borderBottomColor: colors.grey500 },
  text: { flex: 1, fontSize: 16, color: colors.black },
  list: { flexGrow: 0, flexShrink: 1 },
  entry: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  entryChosen: { backgroundColor: colors.grey200 },
  entryText: { fontSize: 16, color: colors.black },
});
