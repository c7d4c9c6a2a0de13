// Runs the Node figures of the dashboard benchmark under the app's Jest setup (React Native
// modules mocked): npx jest -c bench/dashboard/jest.config.js
const base = require('../../jest.config.js');

module.exports = {
  ...base,
  rootDir: '../..',
  testMatch: ['<rootDir>/bench/dashboard/node_figures.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 600000,
};
