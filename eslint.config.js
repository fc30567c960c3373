// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

// The engine stays pure: no UI, no device, no storage, no network, no files.
const ENGINE_FORBIDDEN = [
  'react',
  'react-*',
  'react-native',
  'react-native-*',
  'expo',
  'expo-*',
  '@expo/*',
  'fs',
  'fs/*',
  'node:*',
  'path',
  'http',
  'https',
  'net',
  'child_process',
  'better-sqlite3',
  '@/*',
  '../*',
];

// The records know the engine and their own SQL port; devices, screens and the phone stay outside.
const RECORDS_FORBIDDEN = [
  'react',
  'react-*',
  'react-native',
  'react-native-*',
  'expo',
  'expo-*',
  '@expo/*',
  'fs',
  'node:*',
  'better-sqlite3',
  '../system',
  '../system/*',
  '../platform',
  '../platform/*',
  '../strap',
  '../strap/*',
  '../screens/*',
  '../ui/*',
  '@/*',
];

// Test helpers (stores in temp folders, local servers, route stand-ins) never reach the app.
const TEST_HELPERS = {
  group: ['@/test', '@/test/*', '**/test', '**/test/*'],
  message: 'Test helpers are for tests only: the app must not import them.',
};
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', 'src/test/**', 'modules/**/test/**'];
// The benchmarks and browser journeys drive the app from outside and ship nothing.
const HARNESSES = ['bench/**', 'e2e/**'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['node_modules/*', '.cache/*', '.expo/*', 'dist/*', 'out/*'],
  },
  {
    // Node-side tools: scripts, the command line and the benchmarks.
    files: [
      'scripts/**/*.js',
      'bin/**/*.js',
      'cli/**/*.ts',
      'bench/**/*.ts',
      'dev/**/*.ts',
      'e2e/**/*.ts',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    // The folders below repeat TEST_HELPERS: a later block's list replaces this one.
    files: ['**/*.ts', '**/*.tsx', '**/*.js'],
    ignores: [...TEST_FILES, ...HARNESSES],
    rules: { 'no-restricted-imports': ['error', { patterns: [TEST_HELPERS] }] },
  },
  {
    files: ['src/engine/**/*.ts'],
    // Tests may read recorded heartbeats from disk; the engine itself may not.
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ENGINE_FORBIDDEN,
              message: 'The engine is pure TypeScript: no React, React Native, Expo or I/O.',
            },
            TEST_HELPERS,
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'The engine does no I/O.' },
        { name: 'localStorage', message: 'The engine does no I/O.' },
        { name: 'setTimeout', message: 'The engine has no timers: its driver feeds it.' },
        { name: 'setInterval', message: 'The engine has no timers: its driver feeds it.' },
      ],
    },
  },
  {
    files: ['src/records/**/*.ts'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: RECORDS_FORBIDDEN,
              message: 'The records import only the engine and their own SQL port.',
            },
            TEST_HELPERS,
          ],
        },
      ],
    },
  },
  {
    // Device links and the platform client sit below the screens: they draw nothing.
    files: ['src/strap/**/*.ts', 'src/headband/**/*.ts', 'src/platform/**/*.ts', 'modules/**/*.ts'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../screens/*', '../app/*', '../ui/*', '@/screens/*', '@/app/*', '@/ui/*'],
              message: 'Links and the platform client do not import screens or the theme.',
            },
            TEST_HELPERS,
          ],
        },
      ],
    },
  },
]);
