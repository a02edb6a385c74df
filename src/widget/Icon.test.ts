import { act, render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import { createElement } from 'react';
import { StyleSheet } from 'react-native';

import { Icon, ICON_GLYPHS } from './Icon';

/**
 * Jest lets a hoisted mock factory refer to an outer variable only if its name starts with "mock".
 * `arrive` does nothing until a load begins and puts that promise's resolver in its place.
 */
const mockFont = {
  arrive: () => undefined as void,
  loadAsync: jest.fn((_fonts: object) => new Promise<void>((resolve) => (mockFont.arrive = resolve))),
};
jest.mock('expo-font', () => ({
  isLoaded: () => false,
  // The wrapper looks up `mockFont` at call time, because the factory runs while the imports load,
  // before that constant has a value.
  loadAsync: (fonts: object) => mockFont.loadAsync(fonts),
}));

const fontGlyphs: Record<
  string,
  number
> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');
const { iconGlyphs, missingGlyphs, OUT } = jest.requireActual('../../scripts/cut-fonts') as {
  iconGlyphs(source: string): Record<string, number>;
  missingGlyphs(glyphs: Record<string, number>, font: Buffer): string[];
  OUT: string;
};

it('draws every icon with the code point the Material Icons font gives its name', () => {
  const drawn = Object.entries(ICON_GLYPHS).map(([name, code]) => [name, code]);
  // A name the full font lacks gives undefined here and fails.
  expect(drawn).toEqual(Object.keys(ICON_GLYPHS).map((name) => [name, fontGlyphs[name]]));
});

it('draws the stand-in until the icon font has loaded, then the glyph in that font, at the size and colour asked', async () => {
  await render(createElement(Icon, { name: 'cancel', size: 30, color: 'red', style: { fontFamily: 'serif', margin: 4 } }));
  expect(screen.getByText('\u2297', { includeHiddenElements: true })).toBeTruthy();
  expect(mockFont.loadAsync).toHaveBeenCalledTimes(1);
  expect(Object.keys(mockFont.loadAsync.mock.calls[0]?.[0] ?? {})).toEqual(['material']);

  await act(async () => mockFont.arrive());
  const glyph = screen.getByText(String.fromCodePoint(ICON_GLYPHS.cancel));
  // The caller's margin survives but its serif family does not, since the glyph's own style comes
  // last.
  expect(StyleSheet.flatten(glyph.props.style)).toEqual({
    fontSize: 30,
    color: 'red',
    margin: 4,
    fontFamily: 'material',
    fontWeight: 'normal',
    fontStyle: 'normal',
  });
  expect(glyph.props.allowFontScaling).toBe(false);
});

describe('the icon font cut at build time', () => {
  // Read while the tests are being collected, so the cut font must already exist.
  const cut = fs.readFileSync(path.join(OUT, 'MaterialIcons.ttf'));

  it('is cut from the glyph table the app is built with', () => {
    expect(iconGlyphs(fs.readFileSync(path.join(__dirname, 'Icon.tsx'), 'utf8'))).toEqual(ICON_GLYPHS);
  });

  it('draws every glyph of the table, and the check names a glyph the font lacks', () => {
    expect(missingGlyphs(ICON_GLYPHS, cut)).toEqual([]);
    const whole = fs.readFileSync(require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'));
    expect(missingGlyphs({ ...ICON_GLYPHS, delete: fontGlyphs.delete ?? 0 }, whole)).toEqual([]);
    // The `delete` icon is in the whole font but not in the cut one, which proves the check can
    // report a gap.
    expect(missingGlyphs({ ...ICON_GLYPHS, delete: fontGlyphs.delete ?? 0 }, cut)).toEqual(['delete']);
  });
});
