// Layer rules of the app: imports run one way, from the bottom up, and never in a circle.
// Order from the bottom:
//   1 platform: runtime, platform, database, apm, config, generated, resources
//   2 cloud
//   3 model (entities, enums, toolkits)
//   4 service (its use cases in service/use_cases)
//   5 redux
//   6 ui/widgets, then ui/toolkits (toolkits may use widgets, never the reverse)
//   7 ui/pages: one folder per feature; a feature reaches another only through its public entry
//     (a *_screens or index module)
//   8 the app shell and the composition root (src/*.ts(x), src/shell/)
// The model and the services reach React Native and Expo through src/platform; src/test_utils is
// for tests only.
const PLATFORM = '^src/(runtime|platform|database|apm|config|generated|resources)/';
const CLOUD = '^src/cloud/';
const MODEL = '^src/model/';
const SERVICE = '^src/service/';
const REDUX = '^src/redux/';
const KIT = '^src/ui/(toolkits|widgets)/';
const PAGES = '^src/ui/pages/';
const SHELL = '^src/(shell/|[^/]+$)';

const TEST = '\\.test\\.tsx?$';
// The domain data services (their modules are named *_service).
const SERVICES = '^src/service/[^/]+_service\\.ts$';
// A feature's public entry: its screens module(s) or an index.
const FEATURE_ENTRY = '(^|/)([^/]+_screens|index)\\.tsx?$';
// Packages that only the platform layer (and the UI above it) may import.
const DEVICE_PACKAGES = '^node_modules/(react-native[^/]*|@react-native[^/]*/[^/]+|expo[^/]*|@expo/[^/]+)/';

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
      name: 'ui-kit-without-services',
      comment:
        'The UI kit calls no service: what it needs of the server comes through a use case (src/service/use_cases) or from the screen that uses it.',
      severity: 'error',
      from: {
        path: KIT,
        // The watermark still reads its configuration from the user service itself.
        pathNot: [TEST, '^src/ui/widgets/kivo_watermark_widget\\.tsx$'],
      },
      to: { path: SERVICES },
    },
    {
      name: 'page-views-without-services',
      comment:
        "A screen's views reach the services through its bloc (or a use case), never by importing a service.",
      severity: 'error',
      from: { path: '^src/ui/pages/.+\\.tsx$', pathNot: [TEST, '/bloc/'] },
      to: { path: SERVICES },
    },
    {
      name: 'features-through-entries',
      comment:
        'A feature folder under ui/pages reaches another feature only through its public entry (a *_screens or index module); shared parts live in ui/widgets or ui/toolkits.',
      severity: 'error',
      from: { path: '^src/ui/pages/([^/]+)/', pathNot: TEST },
      to: { path: '^src/ui/pages/[^/]+/', pathNot: ['^src/ui/pages/$1/', FEATURE_ENTRY] },
    },
    {
      name: 'widgets-without-toolkits',
      comment: 'The UI kit has one direction inside: ui/toolkits may use ui/widgets, never the reverse.',
      severity: 'error',
      from: { path: '^src/ui/widgets/', pathNot: TEST },
      to: { path: '^src/ui/toolkits/' },
    },
    {
      name: 'model-and-services-through-platform',
      comment: 'The model and the services reach React Native and Expo only through src/platform.',
      severity: 'error',
      from: { path: '^src/(model|service)/', pathNot: TEST },
      to: { path: DEVICE_PACKAGES },
    },
    {
      name: 'test-utils-only-in-tests',
      comment: 'The test helpers are for tests: no app module imports them.',
      severity: 'error',
      from: { path: '^src/', pathNot: [TEST, '^src/test_utils/'] },
      to: { path: '^src/test_utils/' },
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
  },
};
