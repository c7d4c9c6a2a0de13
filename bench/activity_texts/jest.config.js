// Runs the activity-text benchmark under the app's Jest setup (React Native modules mocked):
// npx jest -c bench/activity_texts/jest.config.js
const base = require('../../jest.config.js');

module.exports = {
  ...base,
  rootDir: '../..',
  testMatch: ['<rootDir>/bench/activity_texts/run.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 600000,
};
