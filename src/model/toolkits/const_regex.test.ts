/*
 * Runs tables of sample inputs through the account, password, captcha and address patterns in two
 * ways: `matches` answers yes or no for a text, and `allowFilter` rebuilds a text from its
 * matching parts. The tables hold functions instead of patterns, so a pattern is compiled when its
 * row runs, not when the table is built. Compiled patterns stay in a module-level cache that
 * nothing here resets, so rows share the same objects.
 */
import { allowFilter, ConstRegex, matches } from './const_regex';

describe('account input patterns', () => {
  const R = () => ConstRegex;
  // Several rows sit right at a limit: 'a1' repeated 16 times plus 'b' is 33 characters, one above
  // the maximum of 32. 'localhost' fails because a host name needs at least one dot before its
  // last label.
  it.each<[string, () => RegExp, string, boolean]>([
    ['e-mail', () => R().ACCOUNT_EMAIL_REG, 'a@b', true],
    ['e-mail with a dot domain', () => R().ACCOUNT_EMAIL_REG, 'ab?c@example.com', true],
    ['e-mail with a blank', () => R().ACCOUNT_EMAIL_REG, 'a b@example.com', false],
    ['phone 138', () => R().ACCOUNT_PHONE_REG, '13812345678', true],
    ['phone with +86', () => R().ACCOUNT_PHONE_REG, '+8613812345678', false],
    ['phone of 10 digits', () => R().ACCOUNT_PHONE_REG, '1381234567', false],
    ['phone 146', () => R().ACCOUNT_PHONE_REG, '14612345678', false],
    ['phone 145', () => R().ACCOUNT_PHONE_REG, '14512345678', true],
    ['eight letters', () => R().COMPATIBLE_PASSWORD_REG, 'abcdefgh', true],
    ['eight letters, new', () => R().COMPATIBLE_NEW_PASSWORD_REG, 'abcdefgh', false],
    ['seven letters and a digit, new', () => R().COMPATIBLE_NEW_PASSWORD_REG, 'abcdefg1', true],
    ['33 characters', () => R().COMPATIBLE_PASSWORD_REG, 'a1'.repeat(16) + 'b', false],
    ['33 characters, new', () => R().COMPATIBLE_NEW_PASSWORD_REG, 'a1'.repeat(16) + 'b', false],
    ['a password with a blank', () => R().COMPATIBLE_PASSWORD_REG, 'abcd efgh', false],
    ['web address of dots', () => R().WEB_URL, '192x168x0x1', true],
    ['web address with scheme and port', () => R().WEB_URL, 'http://127.0.0.1:4010/project/v1/', true],
    ['bare host', () => R().WEB_URL, 'localhost', false],
    ['host name', () => R().WEB_URL, 'host.example', true],
  ])('%s', (_name, pattern, text, expected) => {
    expect(matches(pattern(), text)).toBe(expected);
  });

  it('is compiled without the Unicode flag, once', () => {
    expect(ConstRegex.WEB_URL.flags).toBe('');
    // `toBe` compares identity, so a getter that built an equal RegExp on each read would fail
    // here.
    expect(ConstRegex.WEB_URL).toBe(ConstRegex.WEB_URL);
  });

  // Columns are name, pattern, text, replacement and result. The address pattern is anchored at
  // both ends, so one refused character leaves no match and the whole text becomes a single
  // replacement: 'host?x' gives 'host'. The captcha pattern matches character by character, so
  // 'a-1' loses only the dash.
  it.each<[string, () => RegExp, string, string, string]>([
    ['password drops the blank', () => R().ACCOUNT_PASSWORD_ALLOW_CHARACTOR, 'a b', '', 'ab'],
    [
      'password keeps printable ASCII',
      () => R().ACCOUNT_PASSWORD_ALLOW_CHARACTOR,
      'a-_.,()/=+?><!*\'";&@#:%[]\\${}^|~`',
      '',
      'a-_.,()/=+?><!*\'";&@#:%[]\\${}^|~`',
    ],
    [
      'password keeps U+2018 and U+3001',
      () => R().ACCOUNT_PASSWORD_ALLOW_CHARACTOR,
      '\u2018\u3001x',
      '',
      '\u2018\u3001x',
    ],
    ['password drops other scripts', () => R().ACCOUNT_PASSWORD_ALLOW_CHARACTOR, 'aé中b', '', 'ab'],
    ['captcha keeps letters and digits', () => R().CAPTCHA_ALLOW_CHARACTOR, 'a-1', '', 'a1'],
    ['address refuses "?"', () => R().URL_ALLOW_CHARACTOR, 'host?x', 'host', 'host'],
    ['address refuses "#", "%" and "@"', () => R().URL_ALLOW_CHARACTOR, 'a#%@', 'a', 'a'],
    [
      'address keeps blanks, dots and colons',
      () => R().URL_ALLOW_CHARACTOR,
      'http://a.b:1/c d',
      'x',
      'http://a.b:1/c d',
    ],
  ])('the allow-filter: %s', (_name, pattern, text, replacement, expected) => {
    expect(allowFilter(pattern(), text, replacement)).toBe(expected);
  });
});
