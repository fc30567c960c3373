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
    files: ['src/engine/**/*.ts'],
    // Tests may read recorded heartbeats from disk; the engine itself may not.
    ignores: ['src/engine/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ENGINE_FORBIDDEN,
              message: 'The engine is pure TypeScript: no React, React Native, Expo or I/O.',
            },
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
    ignores: ['src/records/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: RECORDS_FORBIDDEN,
              message: 'The records import only the engine and their own SQL port.',
            },
          ],
        },
      ],
    },
  },
  {
    // Device links and the platform client sit below the screens: they draw nothing.
    files: ['src/strap/**/*.ts', 'src/headband/**/*.ts', 'src/platform/**/*.ts', 'modules/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../screens/*', '../app/*', '../ui/*', '@/screens/*', '@/app/*', '@/ui/*'],
              message: 'Links and the platform client do not import screens or the theme.',
            },
          ],
        },
      ],
    },
  },
]);
