const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // The bare app in bench/baseline is the benchmark's yardstick, not part of the app.
    ignores: ['public/recognisers/*', 'dist/*', 'dist-*/*', 'android/*', 'ios/*', '.expo/*', 'server/data/*', 'node_modules/*', 'bench/baseline/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // The config's asset extensions, and the browser's fonts that metro.config.js adds.
      '@typescript-eslint/no-require-imports': [
        'warn',
        {
          allow: ['\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wav|webm|webp|woff2|xml|yaml|yml|zip)$'],
        },
      ],
    },
  },
  {
    rules: {
      // Modules that bundle far more than a page uses: every icon family or the names of every
      // glyph of one, every weight.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@expo/vector-icons', message: 'Use Icon from src/widget/Icon.' },
            { name: '@expo-google-fonts/raleway', message: 'Import the weight, e.g. @expo-google-fonts/raleway/400Regular.' },
            { name: 'expo-notifications', message: 'Import from src/platform/expoNotifications: the package index loads the whole library.' },
          ],
          patterns: [
            {
              regex: '^@expo/vector-icons/(?!createIconSet$)',
              message: 'Use Icon from src/widget/Icon: a family module carries every glyph name of its font.',
            },
          ],
        },
      ],
    },
  },
]);
