// Runs the field mapping benchmark under the app's Jest setup (React Native modules mocked):
// npx jest -c bench/field_mapping/jest.config.js
const base = require('../../jest.config.js');

module.exports = {
  ...base,
  rootDir: '../..',
  testMatch: ['<rootDir>/bench/field_mapping/run.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 600000,
};
