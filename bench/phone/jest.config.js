// The bench's measures over the phone stand-in: the Android project of the tests, on the bench's
// own files only, so that `npm test` never runs them.
const path = require('node:path');

const tests = require('../../jest.config.js');

const android = tests.projects.find((project) => project.displayName === 'android');

/** @type {import('jest').Config} */
module.exports = {
  ...android,
  rootDir: path.dirname(require.resolve('../../package.json')),
  displayName: 'bench-android',
  testMatch: ['<rootDir>/bench/phone/*.bench.tsx'],
  testTimeout: tests.testTimeout,
};
