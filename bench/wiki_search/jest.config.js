// Runs the Node figures of the wiki and search benchmark under the app's Jest setup (React Native
// modules mocked): npx jest -c bench/wiki_search/jest.config.js
const base = require('../../jest.config.js');

module.exports = {
  ...base,
  rootDir: '../..',
  testMatch: ['<rootDir>/bench/wiki_search/node_figures.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 600000,
};
