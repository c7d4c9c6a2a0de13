/*
 * Checks how message keys are built from error codes and how a first letter changes case, which
 * depends on the current language. An empty or null code comes back without the prefix.
 */
import { ErrorCodeFormatString } from './error_code_format_string';
import { KivoLanguage } from '../../runtime/intl/kivo_language';

describe('ErrorCodeFormatString', () => {
  afterEach(() => KivoLanguage.resetForTests());

  it.each([
    ['Error.Unknown', 'templates_', 'templates_error_unknown'],
    ['InvalidParameter.Task.Name', 'err_', 'err_invalidparameter_task_name'],
    ['', 'templates_', ''],
    [null, 'templates_', null],
  ])('toErrorCodeFormat(%p, %p) is %p', (code, prefix, expected) => {
    expect(ErrorCodeFormatString.toErrorCodeFormat(code, prefix)).toBe(expected);
  });

  it.each([
    ['en', 'ab', 'Ab', 'ab'],
    ['en', 'Ab', 'Ab', 'ab'],
    ['en', 'a', 'a', 'a'],
    ['en', null, '', ''],
    ['en', '1st', '1st', '1st'],
    ['zh', 'ab', 'ab', 'ab'],
    ['ja', 'Ab', 'Ab', 'Ab'],
  ])('in %s, %p becomes %p (upper) and %p (lower)', (lang, text, upper, lower) => {
    // The language is shared state, hence the reset after each test. Only English changes a text,
    // and only from two characters up: "a" stays "a", while null becomes "".
    KivoLanguage.instance.setCurrentLang(lang);
    expect(ErrorCodeFormatString.fixFirstWordUppercase(text)).toBe(upper);
    expect(ErrorCodeFormatString.fixFirstWordLowerCase(text)).toBe(lower);
  });
});
