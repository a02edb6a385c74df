import fs from 'node:fs';
import path from 'node:path';

import { ICON_GLYPHS } from './Icon';

const fontGlyphs: Record<string, number> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');
const { iconGlyphs, missingGlyphs, OUT } = jest.requireActual('../../scripts/cut-fonts') as {
  iconGlyphs(source: string): Record<string, number>;
  missingGlyphs(glyphs: Record<string, number>, font: Buffer): string[];
  OUT: string;
};

it('draws every icon with the code point the Material Icons font gives its name', () => {
  const drawn = Object.entries(ICON_GLYPHS).map(([name, code]) => [name, code]);
  expect(drawn).toEqual(Object.keys(ICON_GLYPHS).map((name) => [name, fontGlyphs[name]]));
});

describe('the icon font cut at build time', () => {
  const cut = fs.readFileSync(path.join(OUT, 'MaterialIcons.ttf'));

  it('is cut from the glyph table the app is built with', () => {
    expect(iconGlyphs(fs.readFileSync(path.join(__dirname, 'Icon.tsx'), 'utf8'))).toEqual(ICON_GLYPHS);
  });

  it('draws every glyph of the table, and the check names a glyph the font lacks', () => {
    expect(missingGlyphs(ICON_GLYPHS, cut)).toEqual([]);
    const whole = fs.readFileSync(require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'));
    expect(missingGlyphs({ ...ICON_GLYPHS, delete: fontGlyphs.delete ?? 0 }, whole)).toEqual([]);
    expect(missingGlyphs({ ...ICON_GLYPHS, delete: fontGlyphs.delete ?? 0 }, cut)).toEqual(['delete']);
  });
});
