import { ICON_GLYPHS } from './Icon';

const fontGlyphs: Record<string, number> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');

it('draws every icon with the code point the Material Icons font gives its name', () => {
  const drawn = Object.entries(ICON_GLYPHS).map(([name, code]) => [name, code]);
  expect(drawn).toEqual(Object.keys(ICON_GLYPHS).map((name) => [name, fontGlyphs[name]]));
});
