const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // The bare app in bench/baseline is the benchmark's yardstick, not part of the app.
    ignores: ['public/recognisers/*', 'dist/*', 'dist-*/*', 'android/*', 'ios/*', '.expo/*', 'server/data/*', 'node_modules/*', 'bench/baseline/*'],
  },
  {
    rules: {
      // Package roots that bundle far more than a page uses: every icon family, every weight.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@expo/vector-icons', message: 'Import the family, e.g. @expo/vector-icons/MaterialIcons.' },
            { name: '@expo-google-fonts/raleway', message: 'Import the weight, e.g. @expo-google-fonts/raleway/400Regular.' },
          ],
        },
      ],
    },
  },
]);
