// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

// The app's layers, bottom to top. A file may import its own layer and the layers below it.
const LAYERS = [
  ['models', 'config'],
  ['platform'],
  ['utils'],
  ['service'],
  ['session'],
  ['routers'],
  ['common'],
  ['provide'],
  ['selfWidgets', 'plugingup', 'webview'],
  ['pages'],
];
const TOP = ['Velmora', 'main', 'RouterHandler'];

function layerRules(index) {
  const above = LAYERS.slice(index + 1).flat();
  const patterns = [
    ...above.map((dir) => ({
      group: [`@/${dir}`, `@/${dir}/**`],
      message: `"${LAYERS[index].join('/')}" sits below "${dir}": register a function from above instead.`,
    })),
    {
      group: TOP.map((name) => `@/${name}`),
      message: 'Only the entry files import the root view and the route handlers.',
    },
    {
      // Across folders, imports name the layer ("@/…"), so the rules above can see them.
      group: ['../**', '!../../assets/**'],
      message: 'Import other folders through "@/".',
    },
  ];
  return {
    files: LAYERS[index].map((dir) => `src/${dir}/**/*.{ts,tsx}`),
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**', '**/*Testkit.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  };
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: true,
      },
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  ...LAYERS.map((_, i) => layerRules(i)),
  {
    // Node-side code: the local back end, scripts and browser tests.
    files: ['devserver/**', 'scripts/**', 'e2e/**', '*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'node_modules/*',
      'coverage/*',
      '.bench/*',
      'android/*',
      'ios/*',
      '.stryker-tmp/*',
      'reports/*',
    ],
  },
]);
