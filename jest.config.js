/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  testEnvironment: '<rootDir>/test/jest_env.js',
  setupFilesAfterEnv: ['<rootDir>/test/jest_setup.tsx'],
  cacheDirectory: '<rootDir>/.jest-cache',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  // The longest roads (home, a recipe, its tabs, a dialog, back) take about 3 s on their own
  // against the recording server; with every worker busy they passed the 5 s default.
  testTimeout: 15_000,
};
