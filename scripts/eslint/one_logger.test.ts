// The lint configuration keeps one way to log and to report a failure: the file's logger.
import path from 'node:path';

import { ESLint } from 'eslint';

// The configuration is handed in: Jest cannot load a config file the way the command line does.
const eslint = new ESLint({
  cwd: path.resolve(__dirname, '../..'),
  overrideConfigFile: true,
  overrideConfig: require('../../eslint.config.js'),
});

/** The messages of the syntax rules for `code` as if it were the file at `file`. */
async function refusals(code: string, file: string): Promise<string[]> {
  // The file need not exist: ESLint lints the string and uses the path, taken from `cwd`, to pick
  // the configuration blocks that apply. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: file });
  // Reports of other rules are dropped, so a snippet may break them freely. It must still parse: a
  // parse error has a null `ruleId`, is filtered out here and would look like an accepted snippet.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message);
}

/**
 * Ends with a newline so that a case can append its own statement directly.
 */
const LOGGER = "import { Logger } from '../../runtime/log';\n\nconst log = Logger.create('task');\n";
/**
 * The import path is a parameter because it depends on how deep the linted file lies:
 * `../apm/sentry_helper` from `src/service`, `./sentry_helper` inside `src/apm`. The first is
 * refused and the second accepted.
 */
const BY_HAND = (from: string) =>
  `import { SentryHelper } from '${from}';\n\nexport const f = (e: unknown): void => void SentryHelper.instance.captureException(e);\n`;
/**
 * The same text is refused in `src/platform/x.ts` but accepted in the composition root and in
 * `x.test.ts`, so those cases differ by file path alone.
 */
const INSTALL = (from: string) =>
  `import { setCrashReportSink } from '${from}';\n\nsetCrashReportSink(null);\n`;
/**
 * Matches wording of the configuration's messages, so rewording them there means changing this
 * pattern too.
 */
const LOGGER_RULE = /file's logger/;

describe('one logger', () => {
  // Each row holds the case name, the file path, the code and the pattern its refusal must match,
  // or null when the code is accepted.
  it.each<[string, string, string, RegExp | null]>([
    [
      'a page that brings back a former entry point',
      'src/ui/pages/task/x.ts',
      'export function warnLog(line: string): void {\n  void line;\n}\n',
      LOGGER_RULE,
    ],
    [
      'a service that brings back a former entry point',
      'src/service/x.ts',
      'export const fireAndForget = (p: Promise<unknown>): void => void p;\n',
      LOGGER_RULE,
    ],
    [
      'an import of a former entry point',
      'src/ui/toolkits/x.ts',
      "import { logNavigationFailure } from '../../runtime/route/kivo_navigator';\n\nexport const f = logNavigationFailure;\n",
      LOGGER_RULE,
    ],
    ['a crash report sent by hand', 'src/service/x.ts', BY_HAND('../apm/sentry_helper'), LOGGER_RULE],
    [
      'a crash report sent by hand from a page',
      'src/ui/pages/task/x.tsx',
      BY_HAND('../../../apm/sentry_helper'),
      LOGGER_RULE,
    ],
    [
      'a crash-report sink installed elsewhere',
      'src/platform/x.ts',
      INSTALL('../runtime/log'),
      /composition root/,
    ],
    [
      'a failure handler that does not say what failed',
      'src/ui/pages/task/x.ts',
      `${LOGGER}export const f = (p: Promise<unknown>): Promise<unknown> => p.catch(log.failed);\n`,
      /Say what failed/,
    ],
    [
      'a token in a log line',
      'src/ui/pages/task/x.ts',
      `${LOGGER}export const f = (token: string): void => log.warn(token);\n`,
      /never carry/,
    ],
    [
      'the logger of a page',
      'src/ui/pages/task/x.ts',
      `${LOGGER}export const f = (p: Promise<unknown>): void => {\n  log.forget(p);\n  log.warn('x');\n  void p.catch(log.failed('navigation'));\n};\n`,
      null,
    ],
    ['the crash client inside apm', 'src/apm/x.ts', BY_HAND('./sentry_helper'), null],
    [
      'the composition root installing the sink',
      'src/shell/composition_root.ts',
      INSTALL('../runtime/log'),
      null,
    ],
    ['a test installing a sink', 'src/platform/x.test.ts', INSTALL('../runtime/log'), null],
  ])('%s', async (_name, file, code, refused) => {
    const messages = await refusals(code, file);
    // Comparing with a one-element array demands exactly one refusal: a second message fails the
    // case even if it matches as well.
    if (refused) expect(messages).toEqual([expect.stringMatching(refused)]);
    else expect(messages).toEqual([]);
  });
});
