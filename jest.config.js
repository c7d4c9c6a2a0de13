/**
 * Configures Jest for the tests under src and scripts, on the Expo preset. These package patterns
 * are joined into one expression that sends the matching packages through Babel, while other .js
 * and .cjs files in node_modules load as they are.
 */
const passThrough = [
  '(jest-)?react-native(-[^/]+)?',
  '@react-native(-community)?',
  'expo(nent)?(-[^/]+)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@sentry/.*',
  'react-redux',
  '@reduxjs/.*',
  'immer',
  'redux',
  'reselect',
  'gifted-charts-core',
  'msw',
  '@mswjs/.*',
  'until-async',
  'pinyin-pro',
  'date-fns',
];

// A pattern must match up to the next slash: node_modules/immer/x.js is transformed,
// node_modules/immer-x/x.js is not.
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.polyfills.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx', '<rootDir>/scripts/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '/sandbox/', '/bench/'],
  transform: {
    '\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }],
  },
  transformIgnorePatterns: [`node_modules/(?!((${passThrough.join('|')})/))(?!.*\\.mjs$).*\\.c?js$`],
  moduleNameMapper: {
    '^msw/node$': '<rootDir>/node_modules/msw/lib/node/index.js',
  },
  testTimeout: 30000,
};
