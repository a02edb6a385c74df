import createIconSet from '@expo/vector-icons/createIconSet';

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

/** A Material icon, drawn with the font cut to these glyphs, under the library's font name. */
export const Icon = createIconSet(ICON_GLYPHS, 'material', iconFont);
