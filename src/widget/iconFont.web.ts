// The Material Icons font cut to the glyphs of ./Icon at build time (scripts/cut-fonts.js), as
// WOFF2 for the browser.
export const iconFont = require('../../assets/fonts/MaterialIcons.woff2');
