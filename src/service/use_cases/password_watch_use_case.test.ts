/*
 * Runs the password-rule use case against canned server answers and a preference store held in a
 * Map. The real UserService sits between the two, so a load passes from the faked HTTP answer
 * through the config parsing to the result and the cached text. The table fixes what a load
 * returns and what it leaves in the cache; the later tests cover damaged cache texts, the per-user
 * key, clearing, and the return to sign-in. The Map and the ModelGlobal spies are set up afresh
 * before each test.
 */
import { ModelGlobal } from '../../runtime/model_global';
import { html500, json, networkError, setupServiceTestKit, type Answer } from '../service_test_kit';
import { SignInSession } from '../sign_in_session';
import { UserService } from '../user_service';
import { PasswordWatchUseCase, type PasswordRuleAnswer } from './password_watch_use_case';

const kit = setupServiceTestKit('T1');
/**
 * Starts with the user id mocked below. If the two differ, the cached texts are seeded under a key
 * that loadRule does not read.
 */
const KEY = 'U1_valid_psw_config';
const prefs = new Map<string, string>();

/**
 * The rule travels as JSON text inside its config entry, so it is encoded twice: for { is_open: 0
 * } the "data" member is the text '{"is_open":0}'.
 */
const rule = (data: unknown) => () =>
  json({ org_configs: { configs: [{ type: 'password_rule', data: JSON.stringify(data) }] } });
const refused = (reason: string) => () => json({ code: 401, errcode: reason, type: reason, reason }, 401);

beforeEach(() => {
  prefs.clear();
  ModelGlobal.sharedPreferenceInstantStore = {
    stringValue: async (k: string) => prefs.get(k),
    setStringValue: async (k: string, v: string) => {
      prefs.set(k, v);
    },
  } as unknown as typeof ModelGlobal.sharedPreferenceInstantStore;
  jest.spyOn(ModelGlobal, 'currentOrgId', 'get').mockReturnValue('O1');
  jest.spyOn(ModelGlobal, 'currentUserId', 'get').mockReturnValue('U1');
  // Built once here, so that every getService call in a test gets the same instance.
  const users = new UserService();
  jest.spyOn(ModelGlobal, 'getService').mockImplementation((() => users) as typeof ModelGlobal.getService);
});
afterEach(() => jest.restoreAllMocks());

describe('PasswordWatchUseCase.loadRule', () => {
  // Columns: name, server answer, cached text before the load, expected result, cached text after
  // it. An undefined text means the key is absent, which differs from a stored "{}".
  it.each<[string, Answer, string | undefined, PasswordRuleAnswer, string | undefined]>([
    [
      'a rule that is on, stored as the cache',
      rule({ is_open: 1, days: 90 }),
      undefined,
      { kind: 'loaded', value: 1 },
      '{"is_open":1,"days":90}',
    ],
    [
      'a rule that is off',
      rule({ is_open: 0 }),
      '{"is_open":1}',
      { kind: 'loaded', value: 0 },
      '{"is_open":0}',
    ],
    ['a rule without a switch', rule({ days: 90 }), undefined, { kind: 'loaded', value: 0 }, '{"days":90}'],
    [
      'an empty rule, from the cache',
      rule({}),
      '{"is_open":1}',
      { kind: 'loaded', value: 1 },
      '{"is_open":1}',
    ],
    ['an empty rule without a cache', rule({}), undefined, { kind: 'loaded', value: 0 }, undefined],
    [
      'a failed request, from the cache',
      html500,
      '{"is_open":1}',
      { kind: 'fallback', value: 1 },
      '{"is_open":1}',
    ],
    [
      'a broken connection without a cache',
      networkError,
      undefined,
      { kind: 'fallback', value: 0 },
      undefined,
    ],
    // The rule is stored before its switch is read, so the cache it falls back to is that rule.
    [
      'a switch that is no integer: the stored rule is read again, and fails',
      rule({ is_open: '1' }),
      '{"is_open":1}',
      { kind: 'fallback', value: 0 },
      '{"is_open":"1"}',
    ],
    [
      'a cached switch that is no integer',
      html500,
      '{"is_open":true}',
      { kind: 'fallback', value: 0 },
      '{"is_open":true}',
    ],
    ['a refused token', refused('InvalidToken'), '{"is_open":1}', { kind: 'invalidToken' }, '{"is_open":1}'],
    [
      'another refusal, from the cache',
      refused('AccessDenied'),
      '{"is_open":1}',
      { kind: 'fallback', value: 1 },
      '{"is_open":1}',
    ],
  ])('%s', async (_name, answer, cached, expected, stored) => {
    if (cached !== undefined) prefs.set(KEY, cached);
    kit.answer(answer);
    await expect(PasswordWatchUseCase.loadRule()).resolves.toEqual(expected);
    // The cache write of a server rule is not waited for.
    await new Promise((resolve) => setImmediate(resolve));
    expect(prefs.get(KEY)).toBe(stored);
    // One request even where the result comes from the cache: a failed load is not retried.
    expect(kit.seen.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', 'organization/O1/stamps/data', { org_configs: 0 }],
    ]);
  });

  it('treats a cached text that is no JSON object as none and overwrites it with "{}"', async () => {
    // The first text fails to parse; the other two parse, but to an array and to null. The empty
    // server rule is what sends loadRule to the cache, so the result is "loaded" with 0.
    for (const text of ['{not json', '[1]', 'null']) {
      prefs.set(KEY, text);
      kit.answer(rule({}));
      await expect(PasswordWatchUseCase.loadRule()).resolves.toEqual({ kind: 'loaded', value: 0 });
      // No extra turn of the event loop is needed here, because cachedRule waits for this write
      // itself.
      expect(prefs.get(KEY)).toBe('{}');
    }
  });

  it('keeps each user\'s cache under that user\'s id, and clears it to "{}"', async () => {
    kit.answer(rule({ is_open: 1 }));
    await PasswordWatchUseCase.loadRule();
    await new Promise((resolve) => setImmediate(resolve));
    expect([...prefs.keys()]).toEqual([KEY]);
    await PasswordWatchUseCase.clearCachedRule();
    expect(prefs.get(KEY)).toBe('{}');
  });

  it('goes back to sign-in through the one shared return', async () => {
    const back = jest.spyOn(SignInSession, 'returnToSignIn').mockResolvedValue();
    await PasswordWatchUseCase.returnToSignIn();
    expect(back).toHaveBeenCalledTimes(1);
  });
});
