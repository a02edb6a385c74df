const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const { cutFonts } = require('./scripts/cut-fonts');

/**
 * The Babel preset writes every EXPO_PUBLIC_* value into the modules it transforms, but
 * Metro's transform cache (in the system's temp folder, shared by every build on the
 * machine) is keyed on the sources alone: a warm cache would hand one build the server
 * address of another. The values themselves are part of the key, so a build with other
 * settings never reads those modules from the cache.
 */
function settingsKey(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex');
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${settingsKey(process.env)}`;
// The browser build's fonts (scripts/cut-fonts.js).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// Every bundle draws with fonts cut from the glyph table it is built from.
module.exports = async () => {
  await cutFonts();
  return config;
};
