// Runs the field store benchmark under the app's Jest setup (React Native modules mocked),
// which the store's import chain needs: npx jest -c bench/field_store/jest.config.js
const base = require('../../jest.config.js');

module.exports = {
  ...base,
  rootDir: '../..',
  testMatch: ['<rootDir>/bench/field_store/run.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 600000,
};
