// Browser tests of the web preview: one web build and one builder service per run (globalSetup),
// one Chromium per test file and a fresh browser context per test. Run serially (--runInBand).
const path = require('node:path');

module.exports = {
  rootDir: path.join(__dirname, '..'),
  displayName: 'e2e',
  testEnvironment: '<rootDir>/e2e/harness/environment.js',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  // The pictures for docs/ are taken by `npm run pictures` only; a test run leaves docs/ alone.
  testPathIgnorePatterns:
    process.env.DOCS_PICTURES === '1'
      ? ['/node_modules/']
      : ['/node_modules/', '/e2e/pictures\\.test\\.ts$'],
  globalSetup: '<rootDir>/e2e/harness/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/harness/globalTeardown.ts',
  // A web build and real page loads: generous limits, far above what a passing test needs.
  testTimeout: 90_000,
  maxWorkers: 1,
  // The builder service's HTML tokenizer ships as ES modules only.
  transformIgnorePatterns: [
    '/node_modules/(?!(parse5|parse5-html-rewriting-stream|parse5-sax-parser|entities)/)',
  ],
};
