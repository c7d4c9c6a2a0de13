// Adds the dynamic-import plugin under Jest only; the cache key is that same test flag.
module.exports = function (api) {
  const isTest = process.env.NODE_ENV === 'test';
  api.cache.using(() => isTest);
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest ? [require('./scripts/babel_dynamic_import_for_jest')] : [],
  };
};
