const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

const noSilentCatchBlock = require('./scripts/eslint/no_silent_catch_block');
const oneWayToOpen = require('./scripts/eslint/one_way_to_open');

// Punctuation and icon glyphs a screen may write between catalogue texts.
// Punctuation and the icon glyphs drawn as text (one code point each).
const JSX_PUNCTUATION = [...'·•/|:：-—()%+×*#@…><›‹→←↑↓✓✕《》「」⊗▦▾⌄★▤◷🗑☰✎⌂', ': '];

// Best effort, by name: nothing that looks like a secret or an address goes into a log line
// (a file's logger is `log`, or `logger` where `log` is taken).
const NO_SECRETS_IN_LOGS = {
  selector:
    'CallExpression[callee.object.name=/^(log|logger)$/][callee.property.name=/^(debug|warn|report|failed|failedAs)$/] Identifier[name=/(passw|pwd|token|secret|e_?mail|cookie|captcha|verif(y|ication)_?code)/i]',
  message: 'Log lines never carry passwords, tokens, e-mail addresses, cookies or codes.',
};

// One way to log and to report a failure: the file's logger, `const log = Logger.create(context)`
// (src/runtime/log.ts). The former entry points and hand-made crash reports stay out.
const ONE_LOGGER_MESSAGE =
  "Log and report through the file's logger: const log = Logger.create('<layer or feature>') from src/runtime/log.ts, then log.debug / log.warn, log.report(error) or log.forget(promise) for what the crash reporter should see, .catch(log.failed(what)) or .catch(log.failedAs(what, value)) for a promise.";
const FORMER_LOG_NAMES =
  '/^(devLog|warnLog|logFailure|logFailureAs|logNavigationFailure|logServiceFailure|setServiceLogSink|fireAndForget|reportUnawaitedFailure|setUnawaitedFailureReporter|reportSwallowedFailure|reportToCrashReporter)$/';
const ONE_LOGGER = [
  { selector: `FunctionDeclaration[id.name=${FORMER_LOG_NAMES}]`, message: ONE_LOGGER_MESSAGE },
  { selector: `VariableDeclarator[id.name=${FORMER_LOG_NAMES}]`, message: ONE_LOGGER_MESSAGE },
  { selector: `ImportSpecifier[imported.name=${FORMER_LOG_NAMES}]`, message: ONE_LOGGER_MESSAGE },
  {
    // `.catch(log.failed)` would settle with a handler instead of saying what failed.
    selector:
      'CallExpression > MemberExpression.arguments[object.name=/^(log|logger)$/][property.name=/^(failed|failedAs)$/]',
    message: "Say what failed: .catch(log.failed('what')) or .catch(log.failedAs('what', value)).",
  },
];
// App code reaches the crash reporter only through a logger's `report`: the client's own calls
// live in src/apm, and the composition root installs the reporter as the loggers' sink.
const REPORT_THROUGH_LOGGER = [
  { selector: "CallExpression[callee.property.name='captureException']", message: ONE_LOGGER_MESSAGE },
  { selector: "ImportSpecifier[imported.name='captureQuietly']", message: ONE_LOGGER_MESSAGE },
  {
    selector: "CallExpression[callee.name='setCrashReportSink']",
    message:
      'The composition root (src/shell/composition_root.ts) installs the crash reporter; tests may too.',
  },
];

// Small helpers with one home each; a second copy drifts from the first.
const SHARED_HELPERS =
  '/^(isBlank|isBlankText|nonBlank|isMap|numberOf|optionalInt|objectOf|jsonTexts|listTexts|escapeRegExp|escapeRegex|escapeRegexp|mulberry32)$/';
const ONE_HOME_PER_HELPER = [
  {
    selector: `FunctionDeclaration[id.name=${SHARED_HELPERS}]`,
    message:
      'Import this helper from its home (src/runtime/value_checks.ts, src/runtime/reg_exp.ts or src/test_utils/random.ts); give a helper with other rules another name.',
  },
  {
    selector: `VariableDeclarator[id.name=${SHARED_HELPERS}]`,
    message:
      'Import this helper from its home (src/runtime/value_checks.ts, src/runtime/reg_exp.ts or src/test_utils/random.ts); give a helper with other rules another name.',
  },
];

// Pages take their colours from the kit's named entries.
const HEX_MESSAGE = 'Use a named KitColors entry (src/ui/widgets/kit_theme.ts) instead of a hex colour.';
const HEX = '/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/';
const NO_HEX_COLOURS = [
  { selector: `Literal[value=${HEX}]`, message: HEX_MESSAGE },
  { selector: `TemplateElement[value.raw=${HEX}]`, message: HEX_MESSAGE },
];

// `pop()` closes whatever screen is on top: after an await that may be another page (a picker,
// a dialog's page, the next screen). A page closes itself by its route (`useCloseRoute`,
// `KivoNavigator.closeRoute`); only a tap on back, which acts at once, may pop.
const POP_MESSAGE =
  'Close the page by its own route (useCloseRoute / KivoNavigator.closeRoute): pop() closes whatever is on top. A back tap that acts at once may pop with an eslint-disable comment saying so.';
const NO_POP = [
  {
    selector:
      "CallExpression[callee.property.name='pop'][callee.object.property.name='instance'][callee.object.object.name='KivoNavigator']",
    message: POP_MESSAGE,
  },
  {
    selector: "CallExpression[callee.property.name='pop'][callee.object.name=/^(navigator|nav)$/]",
    message: POP_MESSAGE,
  },
];

// A rejected promise ends in a toast, an error view or a log line, never in nothing: a handler
// that drops the failure (`.catch(() => undefined)`, `.then(ok, () => {})`) hides it. Background
// work logs it through the file's logger (`log.failed(what)`, `log.failed('navigation')` for a
// push); a swallow that is right (a cancel) says why in an eslint-disable comment.
const SILENT_MESSAGE =
  "Say what failed: a toast or an error view where the user acted, else .catch(log.failed(what)) with the file's logger (Logger.create, src/runtime/log.ts), .catch(log.failed('navigation')) for a push. A deliberate swallow says why in an eslint-disable comment.";
const SILENT_BODY = "[params.length=0][body.type='Identifier'][body.name='undefined']";
const EMPTY_BODY = "[params.length=0][body.type='BlockStatement'][body.body.length=0]";
// A failure turned into an empty answer (`.catch(() => null)`, `() => []`, `() => false`, `() => ''`,
// `() => ({})`) reads as a real "nothing": a sound default logs it (`log.failedAs`), an answer the
// user reads shows the failure instead.
const FALLBACK_MESSAGE =
  "A failure is no empty answer: show it where the user reads the value, else keep the default and log it with .catch(log.failedAs(what, value)) (the file's logger, src/runtime/log.ts).";
const EMPTY_VALUE = [
  "[body.type='Literal'][body.raw=/^(null|false|0|''|\"\")$/]",
  "[body.type='ArrayExpression'][body.elements.length=0]",
  "[body.type='ObjectExpression'][body.properties.length=0]",
  "[body.type='TSAsExpression'][body.expression.type='Literal'][body.expression.raw=/^(null|false|0|''|\"\")$/]",
  "[body.type='TSAsExpression'][body.expression.type='ArrayExpression'][body.expression.elements.length=0]",
  "[body.type='TSAsExpression'][body.expression.type='ObjectExpression'][body.expression.properties.length=0]",
];
const NO_EMPTY_FALLBACK = EMPTY_VALUE.flatMap((empty) => [
  {
    selector: `CallExpression[callee.property.name='catch'] > ArrowFunctionExpression.arguments[params.length=0]${empty}`,
    message: FALLBACK_MESSAGE,
  },
  {
    selector: `CallExpression[callee.property.name='then'] > ArrowFunctionExpression.arguments:nth-child(2)[params.length=0]${empty}`,
    message: FALLBACK_MESSAGE,
  },
]);
const NO_SILENT_CATCH = [
  ...NO_EMPTY_FALLBACK,
  {
    selector: `CallExpression[callee.property.name='catch'] > ArrowFunctionExpression.arguments${SILENT_BODY}`,
    message: SILENT_MESSAGE,
  },
  {
    selector: `CallExpression[callee.property.name='catch'] > ArrowFunctionExpression.arguments${EMPTY_BODY}`,
    message: SILENT_MESSAGE,
  },
  {
    selector: `CallExpression[callee.property.name='then'] > ArrowFunctionExpression.arguments:nth-child(2)${SILENT_BODY}`,
    message: SILENT_MESSAGE,
  },
  {
    selector: `CallExpression[callee.property.name='then'] > ArrowFunctionExpression.arguments:nth-child(2)${EMPTY_BODY}`,
    message: SILENT_MESSAGE,
  },
];

// Route paths come from the route table's builders (src/runtime/route/kivo_routes.ts), never typed.
const ROUTE_HEAD = '(team|project|task|auth|account|verify|change|attachmentUUID)';
const PATH_MESSAGE = 'Build route paths with the builders of src/runtime/route/kivo_routes.ts.';
const NO_PATH_LITERALS = [
  { selector: `Literal[value=/^\\/${ROUTE_HEAD}(\\/|$)/]`, message: PATH_MESSAGE },
  { selector: 'Literal[value=/^\\/(main|welcome|about|serverConfig)$/]', message: PATH_MESSAGE },
  {
    selector: `TemplateLiteral > TemplateElement:first-child[value.raw=/^\\/${ROUTE_HEAD}(\\/|$)/]`,
    message: PATH_MESSAGE,
  },
  // Filling a pattern by hand skips the percent-encoding of each segment.
  { selector: "CallExpression[callee.property.name='generatePath']", message: PATH_MESSAGE },
  {
    selector: "CallExpression[callee.property.name='replace'][arguments.0.value=/^:\\w/]",
    message: PATH_MESSAGE,
  },
];

// The app context holds the current team; the app reads it through ModelGlobal (its UUID
// `currentTeamId`, the team `currentTeam`) and a view that shows it through `useCurrentTeam`
// (src/ui/toolkits/current_team.ts). The state store's copy and the context's fields are not read.
const TEAM_MESSAGE =
  'Read the current team through ModelGlobal.currentTeamId (its UUID) or ModelGlobal.currentTeam, and in a view through useCurrentTeam (src/ui/toolkits/current_team.ts).';
const TEAM_FIELD = '/^(team|teamId)$/';
const CONTEXT_NAME = '/^(kivoContext|appContext|context|ctx)$/';
const ONE_TEAM_READER = [
  // ModelGlobal.kivoContext?.team, (ModelGlobal.kivoContext as X).teamId
  {
    selector: `MemberExpression[property.name=${TEAM_FIELD}][object.property.name='kivoContext']`,
    message: TEAM_MESSAGE,
  },
  {
    selector: `MemberExpression[property.name=${TEAM_FIELD}] > TSAsExpression.object:has(MemberExpression[property.name='kivoContext'])`,
    message: TEAM_MESSAGE,
  },
  // const context = ModelGlobal.kivoContext; context.team
  {
    selector: `MemberExpression[property.name=${TEAM_FIELD}][object.name=${CONTEXT_NAME}]`,
    message: TEAM_MESSAGE,
  },
  {
    selector: `VariableDeclarator[init.property.name='kivoContext'] > ObjectPattern > Property[key.name=${TEAM_FIELD}]`,
    message: TEAM_MESSAGE,
  },
  // the state store's team: state.teamState.currentTeam, const { currentTeam } = state.teamState
  {
    selector: "MemberExpression[property.name='currentTeam'][object.name='teamState']",
    message: TEAM_MESSAGE,
  },
  {
    selector: "MemberExpression[property.name='currentTeam'][object.property.name='teamState']",
    message: TEAM_MESSAGE,
  },
  {
    selector: "VariableDeclarator[init.name='teamState'] > ObjectPattern > Property[key.name='currentTeam']",
    message: TEAM_MESSAGE,
  },
  {
    selector:
      "VariableDeclarator[init.property.name='teamState'] > ObjectPattern > Property[key.name='currentTeam']",
    message: TEAM_MESSAGE,
  },
  // one way to its UUID
  {
    selector:
      "MemberExpression[property.name='uuid'][object.property.name='currentTeam'][object.object.name='ModelGlobal']",
    message: "The current team's UUID is ModelGlobal.currentTeamId.",
  },
];

// A list that pages goes through the shared list frame (`PagedListView` and `usePagedList` of
// src/ui/widgets/paged_list_view.tsx), which holds the pull-down on every platform, the load-more
// once at a time and "no more"; a virtualised list of a page with its own `onEndReached` pages by
// hand.
const NO_OWN_PAGING = {
  selector:
    "JSXOpeningElement[name.name=/^(FlatList|SectionList|VirtualizedList)$/] > JSXAttribute[name.name='onEndReached']",
  message:
    'A list that pages goes through the shared list frame: PagedListView with usePagedList (src/ui/widgets/paged_list_view.tsx).',
};

// What every page module is held to.
const PAGE_RULES = [
  NO_OWN_PAGING,
  NO_SECRETS_IN_LOGS,
  ...ONE_LOGGER,
  ...REPORT_THROUGH_LOGGER,
  ...ONE_HOME_PER_HELPER,
  ...NO_HEX_COLOURS,
  ...NO_POP,
  ...NO_PATH_LITERALS,
  ...NO_SILENT_CATCH,
  ...ONE_TEAM_READER,
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      'e2e/artifacts/**',
      'bench/startup/blank/**',
      'bench/startup/shell/**',
      'bench/startup/out/**',
      '**/*.generated.js',
      // written by scripts/write_editor_page.ts
      'public/editor/**',
    ],
  },
  {
    rules: {
      // Secrets never reach the console: log calls go through the app's logger (src/runtime/log.ts).
      'no-console': 'error',
      'no-restricted-syntax': ['error', NO_SECRETS_IN_LOGS, ...ONE_LOGGER],
      // The package root pulls every function and locale into the bundle; import each function.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'date-fns',
              message: "Import each function from 'date-fns/<name>'.",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**'],
    plugins: {
      kivo: { rules: { 'no-silent-catch-block': noSilentCatchBlock, 'one-way-to-open': oneWayToOpen } },
    },
    rules: {
      'no-restricted-syntax': [
        'error',
        NO_SECRETS_IN_LOGS,
        ...ONE_LOGGER,
        ...ONE_HOME_PER_HELPER,
        ...NO_EMPTY_FALLBACK,
      ],
      // A catch block uses, logs or rethrows its error (scripts/eslint/no_silent_catch_block.js).
      'kivo/no-silent-catch-block': 'error',
      // Screens open with KivoNavigator.pushRootPath or pushTabScreen (scripts/eslint/one_way_to_open.js).
      'kivo/one-way-to-open': 'error',
    },
  },
  {
    // The sign-in and team pages change the stack as a whole; the navigator and the tests are the
    // entries' own.
    files: ['src/ui/pages/login/**', 'src/ui/pages/team/**'],
    rules: { 'kivo/one-way-to-open': ['error', { allowStackChanges: true }] },
  },
  {
    files: ['src/runtime/route/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'kivo/one-way-to-open': 'off' },
  },
  {
    // Jest module factories and mocks load modules synchronously.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'jest.polyfills.js', '**/__mocks__/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Screens take every text from the catalogues: no words written into JSX.
    files: ['src/ui/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'react/jsx-no-literals': [
        'error',
        {
          noStrings: true,
          ignoreProps: true,
          allowedStrings: JSX_PUNCTUATION,
        },
      ],
    },
  },
  {
    // App code closes pages by their route, never "whatever is on top", and reports through a logger.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/ui/pages/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        NO_SECRETS_IN_LOGS,
        ...ONE_LOGGER,
        ...REPORT_THROUGH_LOGGER,
        ...ONE_HOME_PER_HELPER,
        ...NO_POP,
        ...NO_EMPTY_FALLBACK,
        ...ONE_TEAM_READER,
      ],
    },
  },
  {
    // The UI kit's failures are said too.
    files: ['src/ui/**/*.ts', 'src/ui/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/ui/pages/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        NO_SECRETS_IN_LOGS,
        ...ONE_LOGGER,
        ...REPORT_THROUGH_LOGGER,
        ...ONE_HOME_PER_HELPER,
        ...NO_POP,
        ...NO_SILENT_CATCH,
        ...ONE_TEAM_READER,
      ],
    },
  },
  {
    // Pages take their colours from KitColors (src/ui/widgets/kit_theme.ts), never a hex literal,
    // and build every route path with the route table's builders.
    files: ['src/ui/pages/**/*.ts', 'src/ui/pages/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': ['error', ...PAGE_RULES],
    },
  },
  {
    // A screen gets its services through its bloc (or a use case of src/service/use_cases).
    files: ['src/ui/pages/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      // A later block replaces the rule's list for its files: it keeps every page rule.
      'no-restricted-syntax': [
        'error',
        ...PAGE_RULES,
        {
          selector: "CallExpression[callee.property.name='getService'][callee.object.name='ModelGlobal']",
          message: "Reach services through the screen's bloc (or a use case of src/service/use_cases).",
        },
      ],
    },
  },
  {
    // The homes of the shared helpers.
    files: ['src/runtime/value_checks.ts', 'src/runtime/reg_exp.ts', 'src/test_utils/random.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        NO_SECRETS_IN_LOGS,
        ...ONE_LOGGER,
        ...REPORT_THROUGH_LOGGER,
        ...NO_POP,
        ...NO_EMPTY_FALLBACK,
        ...ONE_TEAM_READER,
      ],
    },
  },
  {
    // The crash reporter's own client calls, and the composition root that installs it as the
    // loggers' sink.
    files: ['src/apm/**/*.ts', 'src/shell/composition_root.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        NO_SECRETS_IN_LOGS,
        ...ONE_LOGGER,
        ...ONE_HOME_PER_HELPER,
        ...NO_POP,
        ...NO_EMPTY_FALLBACK,
        ...ONE_TEAM_READER,
      ],
    },
  },
  {
    // The one reader of the current team.
    files: ['src/runtime/model_global.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        NO_SECRETS_IN_LOGS,
        ...ONE_LOGGER,
        ...REPORT_THROUGH_LOGGER,
        ...ONE_HOME_PER_HELPER,
        ...NO_POP,
        ...NO_EMPTY_FALLBACK,
      ],
    },
  },
  {
    files: ['sandbox/**', 'scripts/**', 'e2e/**', 'bench/**', '*.js', '*.mjs'],
    rules: { 'no-console': 'off' },
  },
]);
