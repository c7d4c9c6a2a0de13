// expo-sqlite on web loads its engine as a .wasm asset.
const { getDefaultConfig } = require('expo/metro-config');

const { installDeferSharedChunk } = require('./scripts/metro/defer_shared_chunk');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});
// `import()` goes through the app's runtime, which loads the web build's shared chunk when a lazy
// chunk first needs it; the export leaves that chunk out of the page's scripts.
config.transformer.asyncRequireModulePath = require.resolve('./src/shell/async_require_module.js');
// The services, the REST and GraphQL clients, the entities and their libraries (immer: the pages'
// stores) are not run by the first screen: on the web they move from the entry into the shared
// chunk. `keep` is what the start does run of them (the app context, the settings, the REST
// client's manager and interceptors, the team's database); the browser tests check that neither
// start needs more.
const keep = [
  // the app context and the modules of its concerns beside it
  'src/service/kivo_context',
  'src/service/sign_in_lease.ts',
  'src/service/local_storage.ts',
  'src/service/url_helper.ts',
  'src/service/request_timeout.ts',
  'src/cloud/net/request_timeout.ts',
  'src/service/task_discuss_platform.ts',
  'src/database/kivo_database.ts',
  'src/database/web_file_ownership.ts',
  'src/cloud/kivo_cloud.ts',
  'src/cloud/configuration.ts',
  'src/cloud/cloud_environment.ts',
  'src/cloud/user_agent_data',
  'src/cloud/interceptors/',
  'src/cloud/net/kivo_api_manager.ts',
  'src/cloud/net/error_message_formater.ts',
  'src/model/entities/auth_info.ts',
  'src/model/entities/message_content_generator_port.ts',
];
installDeferSharedChunk({
  defer: [
    /^src\/(service|cloud|model|database)\//,
    /^node_modules\/(axios|date-fns|decimal\.js|immer)\//,
    // The pickers the pages open, never the first screen.
    'src/ui/widgets/date_picker/',
  ],
  keep,
  // A stored sign-in's restore and the index page's checks (the team switch, the token
  // information) run the kept modules and these before anything else of the shared chunk: what
  // they import from it goes into a small chunk of its own, which such a start loads first.
  // A session the server ended at such a start signs out there and then, which clears the
  // cached password rule.
  restore: [
    ...keep,
    'src/ui/pages/index/jump_to_where.tsx',
    'src/service/use_cases/password_watch_use_case.ts',
  ],
  // The welcome page's next screen: idle time after a signed-out first screen loads what the
  // sign-in page's chunk and the icon font's glyph set need, and the rest of the shared chunk
  // waits until a screen needs it.
  next: ['src/ui/pages/login/login_page.tsx', 'src/ui/widgets/icon_font_set.tsx'],
});

module.exports = config;
