/*
 * Draws a choice as a closed box that unfolds into radio rows. It keeps no state of its own: the
 * parent passes the text, the open flag and the selected position, and learns of taps through two
 * callbacks. A choice is reported as a position in `options`, with `NONE` for the placeholder row,
 * so the parent must read it against the same list it passed in.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, raleway } from '@/theme';
import { Icon } from '@/widget/Icon';
import { useSpacePresses } from '@/widget/keyboard';

import { fieldBox } from './fieldBox';
import { NONE, type Option } from './workForm';

/**
 * `text` and `selectedIndex` are separate and not checked against each other, so the parent has to
 * change them together.
 */
interface Props {
  /** What the box shows. */
  text: string;
  open: boolean;
  /**
   * Called by the arrow alone. Choosing a row does not call it, so closing after a choice is up to
   * the parent.
   */
  onToggle: () => void;
  /** The first row, which stands for no choice. */
  placeholder: string;
  options: readonly Option[];
  /** The row shown as chosen: its position, or `NONE`. */
  selectedIndex: number;
  /** The chosen row's position, or `NONE` for the placeholder. */
  onChoose: (index: number) => void;
  testID: string;
}

function Radio({ on, onPress, label, testID }: { on: boolean; onPress: () => void; label: string; testID: string }) {
  // The ref gives the key handling the very element that is pressed, so the space key and a tap
  // run the same `onPress`.
  const radio = useRef<View>(null);
  useSpacePresses(radio, onPress);
  return (
    <Pressable ref={radio} onPress={onPress} role="radio" aria-checked={on} aria-label={label} hitSlop={6} testID={testID}>
      <Icon name={on ? 'radio-button-checked' : 'radio-button-unchecked'} size={22} color={on ? colors.primary : colors.grey600} />
    </Pressable>
  );
}

/** A box with the current choice and an arrow that opens its rows, one radio button per row. */
export function RadioSelector({ text, open, onToggle, placeholder, options, selectedIndex, onChoose, testID }: Props) {
  // The placeholder is put in front without shifting the options: two options give rows `NONE`, 0
  // and 1. These numbers also serve as React keys and testID endings, so `NONE` must never equal a
  // real position.
  return (
    <View>
      <View style={fieldBox.box}>
        <Text style={fieldBox.text} numberOfLines={1} testID={`${testID}-text`}>
          {text}
        </Text>
        <Pressable
          onPress={onToggle}
          role="button"
          aria-label={open ? 'Tutup pilihan' : 'Buka pilihan'}
          hitSlop={8}
          testID={`${testID}-toggle`}
        >
          <Icon name={open ? 'keyboard-arrow-up' : 'keyboard-arrow-down'} size={26} color={colors.black} />
        </Pressable>
      </View>
      {open && (
        <View style={styles.rows} testID={`${testID}-rows`}>
          {[{ label: placeholder, index: NONE }, ...options.map((option, index) => ({ label: option.label, index }))].map((row) => (
            <View key={row.index} style={styles.row}>
              <Radio
                on={row.index === selectedIndex}
                onPress={() => onChoose(row.index)}
                label={row.label}
                testID={`${testID}-radio-${row.index}`}
              />
              <Text style={styles.rowText}>{row.label}</Text>
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 8, paddingVertical: 6 },
  rowText: { fontFamily: raleway.regular, fontSize: 14, color: colors.black },
});
