import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

import { importDirection, importGroups } from './tools/eslint/import_groups.js';

const apolloOnlyInApi = {
  group: ['@apollo/client', '@apollo/client/*'],
  message: 'Only src/api/ talks to Apollo Client; use the api layer.',
};
const firebaseOnlyInPlatform = {
  group: ['firebase', 'firebase/*', '@firebase/*'],
  message: 'Only src/platform/ imports Firebase; use its platform layer.',
};

// The features' timers go through src/lib/scheduling/ (`schedulerProvider`, the frame scheduler), so a test
// can drive them with fake timers, a fixed clock or frames by hand.
const timerGlobals = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
];
const timerMessage =
  'Use schedulerProvider or the frame scheduler (src/lib/scheduling/) so tests can drive it.';
const timersThroughTheScheduler = {
  'no-restricted-globals': ['error', ...timerGlobals.map((name) => ({ name, message: timerMessage }))],
  'no-restricted-properties': [
    'error',
    ...['window', 'globalThis', 'self'].flatMap((object) =>
      timerGlobals.map((property) => ({ object, property, message: timerMessage })),
    ),
  ],
};
const featureFolders = [
  'account',
  'app',
  'catalogue',
  'commerce',
  'details',
  'discovery',
  'reader',
  'records',
];
// Files whose timers stay on the globals, each with its reason.
const timerExceptions = [
  // Being reworked with the page reads, the prefetch holds and the reader's pages; their timers move onto the
  // scheduler with that work.
  'src/reader/services/history_service.ts',
  'src/reader/services/unsent_page_read_table.ts',
  'src/reader/services/next_reader_prefetch.ts',
  'src/reader/widgets/content_image_view.tsx',
  'src/reader/widgets/pages/**',
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.ts', 'sandbox/**/*.ts', 'tools/**/*.ts'],
    plugins: { house: { rules: { 'import-groups': importGroups, 'import-direction': importDirection } } },
    rules: { 'house/import-groups': 'error', 'house/import-direction': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-restricted-imports': ['error', { patterns: [apolloOnlyInApi, firebaseOnlyInPlatform] }],
    },
  },
  {
    files: featureFolders.map((folder) => `src/${folder}/**/*.{ts,tsx}`),
    // Tests and their helpers set the clocks up themselves.
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**', ...timerExceptions],
    rules: timersThroughTheScheduler,
  },
  {
    files: ['src/api/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [firebaseOnlyInPlatform] }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [apolloOnlyInApi] }] },
  },
);
