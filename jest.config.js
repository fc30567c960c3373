const comun = {
  preset: 'jest-expo',
  cacheDirectory: '<rootDir>/.cache/jest',
  // Logic runs in plain Node; screen tests opt into the React Native environment per file.
  testEnvironment: 'node',
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.js'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
};

/** @type {import('jest').Config} */
module.exports = {
  // A limit for hung tests, not a speed target: a cold cache on a loaded machine makes the first
  // render of a suite take seconds.
  testTimeout: 30_000,
  projects: [
    {
      ...comun,
      displayName: 'app',
      testMatch: [
        '<rootDir>/src/**/*.test.ts?(x)',
        '<rootDir>/cli/**/*.test.ts',
        '<rootDir>/dev/**/*.test.ts',
        '<rootDir>/modules/**/*.test.ts',
      ],
    },
    {
      ...comun,
      // The browser journeys share one web build and one stand-in, made only when one of them
      // is selected.
      displayName: 'e2e',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      globalSetup: '<rootDir>/e2e/pregatire.ts',
      globalTeardown: '<rootDir>/e2e/oprire.ts',
    },
  ],
};
