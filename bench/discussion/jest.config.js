// Runs the discussion benchmark under the app's Jest setup (React Native modules mocked), which
// the bloc's import chain needs: npm run bench:discussion
const base = require('../../jest.config.js');

module.exports = {
  ...base,
  rootDir: '../..',
  testMatch: ['<rootDir>/bench/discussion/run.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 600000,
};
