import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { loadFont } from '@/platform/fontFiles';

import { useFontArrived, watchFont } from './fontWatch';

import { iconFont } from './iconFont';

/**
 * The Material Icons the app draws, with the font's code points. The library's own family
 * carries the names of all 2,200 glyphs, some 45 KB in every bundle; this list carries the
 * few the pages use. A name missing here is a type error where it is used.
 */
export const ICON_GLYPHS = {
  'add-a-photo': 58425,
  'arrow-back': 58820,
  'arrow-drop-down': 58821,
  'arrow-forward': 58824,
  'calendar-month': 60364,
  'camera-alt': 58288,
  cancel: 58825,
  close: 58829,
  'exit-to-app': 59513,
  image: 58356,
  'keyboard-arrow-down': 58131,
  'keyboard-arrow-up': 58134,
  lock: 59543,
  person: 59389,
  'photo-library': 58387,
  refresh: 58837,
  'radio-button-checked': 59447,
  'radio-button-unchecked': 59446,
  search: 59574,
  visibility: 59636,
  'visibility-off': 59637,
} as const;

export type IconName = keyof typeof ICON_GLYPHS;

/**
 * What an icon shows until its font has arrived: a character of the platform's font in the
 * icon's place, so that a button holding only an icon can still be seen and tapped.
 */
const STAND_INS: Readonly<Record<IconName, string>> = {
  'add-a-photo': '+',
  'arrow-back': '\u2190',
  'arrow-drop-down': '\u25BE',
  'arrow-forward': '\u2192',
  'calendar-month': '\u25A6',
  'camera-alt': '\u25C9',
  cancel: '\u2297',
  close: '\u00D7',
  'exit-to-app': '\u21E5',
  image: '\u25A3',
  'keyboard-arrow-down': '\u25BE',
  'keyboard-arrow-up': '\u25B4',
  lock: '\u25A0',
  person: '\u25CF',
  'photo-library': '\u25A3',
  refresh: '\u21BB',
  'radio-button-checked': '\u25C9',
  'radio-button-unchecked': '\u25CB',
  search: '\u25CB',
  visibility: '\u25CE',
  'visibility-off': '\u2298',
};

// The glyph is one character of the font cut to these code points, drawn as the icon library
// draws it; the library's icon set, which adds image rendering and buttons the app never uses,
// is left out of the bundle.
const ICON_FAMILY = 'material';

const iconFontWatch = watchFont(ICON_FAMILY, () => loadFont(ICON_FAMILY, iconFont));

interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/**
 * A Material icon. It takes the icon's size at once and draws the glyph as soon as the font is
 * there, however late: the icon library's own drew nothing, zero in size, until the font had
 * loaded, and nothing ever after when its loader gave up on a slow network.
 */
export function Icon({ name, size = 24, color, style }: IconProps) {
  const arrived = useFontArrived(iconFontWatch);
  if (arrived) {
    return (
      <Text selectable={false} allowFontScaling={false} style={[{ fontSize: size, color }, style, styles.glyph]}>
        {String.fromCodePoint(ICON_GLYPHS[name])}
      </Text>
    );
  }
  return (
    <Text style={[styles.standIn, { width: size, height: size, lineHeight: size, fontSize: size * 0.75, color }, style]} aria-hidden>
      {STAND_INS[name]}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: ICON_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
  standIn: { textAlign: 'center', fontWeight: 'bold' },
});
