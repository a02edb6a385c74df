// The Material Icons font cut to the glyphs of ./Icon at build time (scripts/cut-fonts.js).
export const iconFont = require('../../assets/fonts/MaterialIcons.ttf');
