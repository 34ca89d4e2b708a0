// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Metro bundles whatever the app imports, so the reference service and Node-only
// packages must never be reachable from app code.
const serverOnly = {
  paths: ['fastify', 'better-sqlite3', 'pngjs', 'undici', 'playwright-core'].map((name) => ({
    name,
    message: 'Server and test code only: the app bundle must not include it.',
  })),
  patterns: [
    { group: ['node:*'], message: 'Node built-ins are not available in the app.' },
    { group: ['**/server/**', '../server', '../../server'], message: 'The app must not import the reference service.' },
  ],
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-android/*', '.expo/*', '.jest-cache/*', 'node_modules/*', 'data/*'] },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', serverOnly] },
  },
  {
    // Jest mocks are set up with require() inside jest.mock factories.
    files: ['test/**/*.{ts,tsx,js}', '**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
