const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['public/recognisers/*', 'dist/*', 'dist-*/*', 'android/*', 'ios/*', '.expo/*', 'server/data/*', 'node_modules/*'],
  },
]);
