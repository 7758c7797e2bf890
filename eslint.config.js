/**
 * Sets up linting from Expo's rules, Prettier's configuration, which turns off rules that clash
 * with its formatting, and import limits that keep the layers apart. The constants describe
 * forbidden imports, and the blocks at the end assign them to folders. When several blocks match a
 * file, the last one's options for a rule replace the earlier ones instead of adding to them, so a
 * block must repeat each limit it still needs.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The layer rules live here so that a shortcut across layers fails `npm run lint`.
const noAxios = { group: ['axios', 'axios/*'], message: 'Only src/core/http talks to axios.' };
/**
 * Entries with "!" are let through again: "expo-font" is refused, "expo-status-bar" is not.
 */
const noExpo = {
  group: ['expo-*', '!expo-status-bar', '@expo/*', '!@expo/vector-icons'],
  message: 'Expo modules are used only through src/platform or src/core/kit.',
};
const noServices = {
  group: ['**/domain/data_sources/**', '**/data/repository/**'],
  message: 'Screens and controllers go through use cases looked up in sl.',
};
const noAppLayers = {
  group: ['**/view/**', '**/modules/**', '**/shell/**'],
  message:
    'src/core serves the whole app: it never depends on screens, controllers or the app that puts them together.',
};
/**
 * Unlike the groups above, this is a complete options object for the rule. noAxios must stay first
 * in `patterns`, because the src/core/http block drops the first entry to allow axios there.
 */
const noRnInPureLayers = {
  paths: [{ name: 'react-native', message: 'This layer must stay free of React Native.' }],
  patterns: [
    noAxios,
    {
      group: ['expo', 'expo-*', '@expo/*', 'react-native-*', 'react', 'mobx*'],
      message: 'This layer must stay free of UI and Expo.',
    },
  ],
};

// Order matters: a file in src/core/resources matches three of the import blocks, and the last of
// them decides.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'data/*',
      '.expo/*',
      'test-results/*',
      'playwright-report/*',
      'bench/out/*',
    ],
  },
  {
    files: ['src/**'],
    ignores: ['src/core/http/**', 'src/platform/**', 'src/core/kit/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noAxios, noExpo] }] },
  },
  {
    files: ['src/core/**'],
    ignores: ['src/core/http/**', 'src/core/kit/**', 'src/core/resources/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noAxios, noExpo, noAppLayers] }] },
  },
  {
    files: ['src/core/kit/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noAppLayers] }] },
  },
  {
    files: ['src/data/**', 'src/domain/**'],
    rules: { 'no-restricted-imports': ['error', noRnInPureLayers] },
  },
  {
    files: ['src/core/resources/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { ...noRnInPureLayers, patterns: [...noRnInPureLayers.patterns, noAppLayers] },
      ],
    },
  },
  {
    files: ['src/core/http/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { ...noRnInPureLayers, patterns: [...noRnInPureLayers.patterns.slice(1), noAppLayers] },
      ],
    },
  },
  {
    // Playwright fixtures receive a `use` callback that is not React's hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['src/modules/**', 'src/view/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noAxios, noExpo, noServices] }] },
  },
]);
