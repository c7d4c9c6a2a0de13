// expo-sqlite on web loads its engine as a .wasm asset.
const { getDefaultConfig } = require('expo/metro-config');

const { installDeferSharedChunk } = require('./scripts/metro/defer_shared_chunk');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
// The transform inlines EXPO_PUBLIC_ settings, but the transform cache does not key on them: a
// build for the browser tests (test routes on) must not reuse the modules of a plain build.
config.cacheVersion = `test-routes-${process.env.EXPO_PUBLIC_KIVO_TEST_ROUTES === '1' ? 'on' : 'off'}`;
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});
// `import()` goes through the app's runtime, which loads the web build's shared chunk when a lazy
// chunk first needs it; the export leaves that chunk out of the page's scripts.
config.transformer.asyncRequireModulePath = require.resolve('./src/app/async_require_module.js');
installDeferSharedChunk();

module.exports = config;
