// The app's `import()` runtime (metro.config.js names it): the bundler's own, with the web build's
// shared chunk loaded before the first lazy chunk that needs it (see ./shared_chunk.ts).
const { sharedChunk } = require('./shared_chunk');

module.exports = sharedChunk.wrap(require('expo/internal/async-require-module'));
