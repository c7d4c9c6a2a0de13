// dependency-cruiser settings that resolve modules as the web export does (".web" files first),
// for bench/startup/shared_modules.ts.
const base = require('../../.dependency-cruiser.cjs');

module.exports = {
  ...base,
  options: {
    ...base.options,
    enhancedResolveOptions: {
      ...base.options.enhancedResolveOptions,
      extensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.json'],
    },
  },
};
