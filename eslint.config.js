const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Imports run one way: the screens use everything below them; request, navigation and the
// shared components never reach up into a screen; the platform services never reach up into
// what uses them; the JSON readers and the reply models import nothing above them. The demo
// server is a program of its own and imports nothing of the app.
const LAYERS = [
  { target: './src/json', from: './src', except: ['./json'], message: 'The JSON readers import nothing of the app.' },
  { target: './src/models', from: './src', except: ['./json', './models'], message: 'Reply models read JSON and import nothing above it.' },
  {
    target: './src/platform',
    from: ['./src/widget', './src/screen', './src/controller', './src/request', './src/navigation', './src/storage'],
    message: 'Platform services sit below the app: pass what they need in.',
  },
  {
    target: './src/widget',
    from: ['./src/screen', './src/controller', './src/storage'],
    message: 'Shared components take what they show as props.',
  },
  { target: ['./src/request', './src/navigation'], from: './src/screen', message: 'Pages sit above the request and navigation helpers.' },
  { target: './server', from: './src', message: 'The demo server is built apart from the app and imports none of it.' },
];

// A state hook a function declares: `const [value, setValue] = useState(...)` (or useReducer).
// The rule below matches the function's state hook that comes after MAX_STATE_HOOKS others.
const STATE_HOOK = 'VariableDeclaration:has(VariableDeclarator > CallExpression.init[callee.name=/^use(State|Reducer)$/])';
const MAX_STATE_HOOKS = 6;

module.exports = defineConfig([
  expoConfig,
  {
    // The bare app in bench/baseline is the benchmark's yardstick, not part of the app.
    ignores: [
      'public/recognisers/*',
      'dist/*',
      'dist-*/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'server/data/*',
      'node_modules/*',
      'bench/baseline/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // The config's asset extensions, and the browser's fonts that metro.config.js adds.
      '@typescript-eslint/no-require-imports': [
        'warn',
        {
          allow: [
            '\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wav|webm|webp|woff2|xml|yaml|yml|zip)$',
          ],
        },
      ],
    },
  },
  {
    rules: {
      // A page may ask the lazy page table to fetch another page ahead: that edge is the
      // table's own dynamic import, which runs after both modules have loaded.
      'import/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
      'import/no-restricted-paths': ['error', { zones: LAYERS }],
      // Modules that bundle far more than a page uses: every icon family or the names of every
      // glyph of one, every weight.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@expo/vector-icons', message: 'Use Icon from src/widget/Icon.' },
            { name: '@expo-google-fonts/raleway', message: 'Import the weight, e.g. @expo-google-fonts/raleway/400Regular.' },
            {
              name: 'expo-notifications',
              message: 'Import from src/platform/expoNotifications: the package index loads the whole library.',
            },
          ],
          patterns: [
            {
              regex: '^@expo/vector-icons/',
              message:
                'Use Icon from src/widget/Icon: a family module carries every glyph name of its font, the icon set image rendering and buttons.',
            },
          ],
        },
      ],
    },
  },
  {
    // Test support (fakes, the page stack, the recording server) is for the tests alone.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...LAYERS, { target: './src', from: './src/testing', message: 'App code never imports test support.' }] },
      ],
      // The README's limits for app code ("Adding a page"). Tests are left out: a suite's
      // describe block is as long as its cases.
      'max-lines-per-function': ['error', { max: 120, skipBlankLines: true, skipComments: true }],
      'no-restricted-syntax': [
        'error',
        {
          selector: `BlockStatement > ${Array(MAX_STATE_HOOKS + 1)
            .fill(STATE_HOOK)
            .join(' ~ ')}`,
          message: `At most ${MAX_STATE_HOOKS} state hooks a function: what loads together is one state value or a reducer, the areas of a page are components.`,
        },
      ],
    },
  },
]);
