// Cuts the app's fonts down to what it draws, into assets/fonts/ (made here, not committed):
// - the Material Icons font to the glyphs of src/widget/Icon.tsx, as TTF for Android and WOFF2
//   for the browser; a glyph the cut font lacks stops the build;
// - each Raleway weight, for the browser only, to the printable ASCII characters and the
//   typographic punctuation, as WOFF2 (Android keeps the whole fonts: they ship in the app).
// Runs after every install and from metro.config.js before each bundle; a cut that matches
// its sources is kept.
/* global __dirname, __filename */
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const OUT = path.join(ROOT, 'assets', 'fonts');
const ICON_SOURCE = path.join(ROOT, 'src', 'widget', 'Icon.tsx');
const ICON_FONT = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const RALEWAY_WEIGHTS = ['400Regular', '500Medium', '600SemiBold', '700Bold'];

// What the pages draw in Raleway: labels, messages and the names and texts of the server's
// records. A character outside it is drawn in the browser's fallback font.
const ASCII = String.fromCodePoint(...Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i));
const RALEWAY_TEXT = `${ASCII}\u00a0\u2018\u2019\u201c\u201d\u2013\u2014\u2026\u2022`;

/** The `ICON_GLYPHS` table of Icon.tsx: icon name to code point. */
function iconGlyphs(source) {
  const table = /ICON_GLYPHS\s*=\s*\{([^}]*)\}/.exec(source);
  if (table === null) throw new Error('cut-fonts: no ICON_GLYPHS table in src/widget/Icon.tsx');
  const glyphs = {};
  for (const [, quoted, bare, code] of table[1].matchAll(/(?:'([^']+)'|([A-Za-z_$][\w$]*))\s*:\s*(\d+)/g)) {
    glyphs[quoted ?? bare] = Number(code);
  }
  return glyphs;
}

/** The code points a TrueType font maps to glyphs (cmap formats 4 and 12). */
function mappedCodePoints(font) {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('cut-fonts: the font has no cmap table');
  const points = new Set();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const offsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + 2 * s);
        const start = font.readUInt16BE(starts + 2 * s);
        const delta = font.readUInt16BE(deltas + 2 * s);
        const offset = font.readUInt16BE(offsets + 2 * s);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const glyph = offset === 0 ? (c + delta) & 0xffff : font.readUInt16BE(offsets + 2 * s + offset + 2 * (c - start));
          if (glyph !== 0) points.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + 12 * g;
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c++) points.add(c);
      }
    }
  }
  return points;
}

/** The icon names whose code point the cut font does not draw. */
function missingGlyphs(glyphs, font) {
  const drawn = mappedCodePoints(font);
  return Object.entries(glyphs)
    .filter(([, code]) => !drawn.has(code))
    .map(([name]) => name);
}

const sha256 = (...parts) => {
  const hash = crypto.createHash('sha256');
  for (const part of parts) hash.update(part);
  return hash.digest('hex');
};

async function cutFonts() {
  const subsetFont = require('subset-font');
  const glyphs = iconGlyphs(fs.readFileSync(ICON_SOURCE, 'utf8'));
  const iconText = String.fromCodePoint(...Object.values(glyphs));
  const ralewayFile = (weight) => require.resolve(`@expo-google-fonts/raleway/${weight}/Raleway_${weight}.ttf`);
  const stamp = sha256(
    fs.readFileSync(__filename),
    fs.readFileSync(ICON_FONT),
    iconText,
    ...RALEWAY_WEIGHTS.map((weight) => fs.readFileSync(ralewayFile(weight))),
  );
  const stampFile = path.join(OUT, '.stamp');
  const names = ['MaterialIcons.ttf', 'MaterialIcons.woff2', ...RALEWAY_WEIGHTS.map((weight) => `Raleway_${weight}.woff2`)];
  const current =
    fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === stamp && names.every((name) => fs.existsSync(path.join(OUT, name)));
  if (current) return;

  const icons = fs.readFileSync(ICON_FONT);
  const iconsTtf = await subsetFont(icons, iconText, { targetFormat: 'truetype' });
  const missing = missingGlyphs(glyphs, iconsTtf);
  if (missing.length > 0)
    throw new Error(`cut-fonts: the Material Icons font has no glyph for ${missing.join(', ')} (src/widget/Icon.tsx)`);
  const out = { 'MaterialIcons.ttf': iconsTtf, 'MaterialIcons.woff2': await subsetFont(icons, iconText, { targetFormat: 'woff2' }) };
  for (const weight of RALEWAY_WEIGHTS) {
    // Alternates and hinting are not worth their bytes in a browser: the pages never ask for
    // stylistic sets, and hinting only matters on low-resolution desktop screens.
    out[`Raleway_${weight}.woff2`] = await subsetFont(fs.readFileSync(ralewayFile(weight)), RALEWAY_TEXT, {
      targetFormat: 'woff2',
      noLayoutClosure: true,
      noHinting: true,
    });
  }
  fs.mkdirSync(OUT, { recursive: true });
  for (const [name, bytes] of Object.entries(out)) fs.writeFileSync(path.join(OUT, name), bytes);
  fs.writeFileSync(stampFile, stamp);
}

module.exports = { cutFonts, iconGlyphs, missingGlyphs, OUT };

if (require.main === module) {
  cutFonts().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
