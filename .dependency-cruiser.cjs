// Layer rules of the app: imports run one way, from the bottom up, and never in a circle.
// Order from the bottom:
//   1 platform: runtime, platform, database, apm, config, generated, resources
//   2 cloud
//   3 model (entities, enums, toolkits)
//   4 service and model/use_cases
//   5 redux
//   6 ui/toolkits and ui/widgets
//   7 ui/pages
//   8 the app shell and the composition root (src/*.ts(x), src/app/)
const PLATFORM = '^src/(runtime|platform|database|apm|config|generated|resources)/';
const CLOUD = '^src/cloud/';
const MODEL = '^src/model/(?!use_cases/)';
const SERVICE = '^src/(service/|model/use_cases/)';
const REDUX = '^src/redux/';
const KIT = '^src/ui/(toolkits|widgets)/';
const PAGES = '^src/ui/pages/';
const SHELL = '^src/(app/|[^/]+$)';

const layers = [PLATFORM, CLOUD, MODEL, SERVICE, REDUX, KIT, PAGES, SHELL];

const upward = layers.slice(0, -1).map((from, i) => ({
  name: `layer-${i + 1}-upward`,
  comment: 'A layer imports only from itself and the layers below it.',
  severity: 'error',
  from: { path: from, pathNot: '\\.test\\.tsx?$' },
  to: { path: layers.slice(i + 1).join('|') },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Modules must not import each other in a circle (type-only imports included).',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    ...upward,
    {
      name: 'screens-through-services',
      comment: 'Screens and the UI kit reach the server only through services, never src/cloud.',
      severity: 'error',
      from: { path: '^src/ui/', pathNot: '\\.test\\.tsx?$' },
      to: { path: CLOUD },
    },
    {
      name: 'model-without-react',
      comment: 'The domain model is plain TypeScript: no React, no React Native.',
      severity: 'error',
      from: { path: MODEL, pathNot: '\\.test\\.tsx?$' },
      to: { path: '^node_modules/(react|react-native|react-dom)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.js', '.json'],
    },
    exclude: { path: '^src/test_utils/' },
  },
};
