/*
 * Checks the password score, the e-mail path segment, the stored sign-in type and the forced
 * return to sign-in against a map-backed preference store and a stubbed push bridge. The
 * return-to-sign-in state is static, so the last test has to register a listener before it asks
 * and take it away afterwards.
 */
import { ModelGlobal } from '../../runtime/model_global';
import { base64OfUtf8, utf8OfBase64, verifyEmailPath, VerifyPswHelper } from './verify_psw_helper';

jest.mock('../../platform/mobile/lean_cloud_helper', () => ({
  LeanCloudHelper: { unsubscribeChannel: jest.fn(async () => {}), updateBadge: jest.fn(async () => {}) },
}));

describe('the new-password score', () => {
  // Each row isolates one rule: "abc123" is too short, so 1000 + 10 + 100 = 1110, and the
  // 33-character text fails on length alone with the same score. Accented letters and full-width
  // digits count towards the length but match neither pattern.
  it.each([
    ['abcdefgh', 1101],
    ['12345678', 1011],
    ['abc123', 1110],
    ['abcd1234', 1111],
    ['a1'.repeat(16) + 'b', 1110],
    ['', 1000],
    ['ééééééé1', 1011],
    ['１２３４５６７８', 1001],
  ])('%s scores %s', (text, score) => {
    expect(VerifyPswHelper.verifyNewPsw(text)).toBe(score);
    expect(VerifyPswHelper.hasNewPswError(score)).toBe(score !== 1111);
  });

  it('colours each rule line by its digit and the error flag', () => {
    // Rule n reads the n-th decimal digit from the right: 1110 has 0 at index 0 and 1 at index 1.
    // An unmet rule is red only while the error flag is false; otherwise it stays grey.
    expect(VerifyPswHelper.verifyPswItem(0, false, 1110, 'len')).toMatchObject({
      met: false,
      textColor: '#CF340C',
      iconCodePoint: 0xe61c,
    });
    expect(VerifyPswHelper.verifyPswItem(1, false, 1110, 'num')).toMatchObject({
      met: true,
      textColor: '#12875B',
      iconCodePoint: 0xe619,
    });
    expect(VerifyPswHelper.verifyPswItem(2, true, 1011, 'let')).toMatchObject({
      met: false,
      textColor: '#43464C',
      iconCodePoint: 0xe61d,
    });
  });
});

describe('the e-mail path segment', () => {
  it.each(['张伟@example.cn', 'ab?c@example.com', 'a>b@x.io'])(
    '%s survives the push, the route and the decode',
    (email) => {
      const path = verifyEmailPath('normal', email, 'temp');
      // Index 3 is the e-mail, because the leading slash makes part 0 empty. The Base64 of "ab?"
      // contains a slash, which would split the segment if it were not escaped.
      const segment = path.split('/')[3];
      expect(segment).not.toContain('/');
      expect(utf8OfBase64(decodeURIComponent(segment))).toBe(email);
      expect(base64OfUtf8(email)).toMatch(/^[A-Za-z0-9+/]+=*$/);
    },
  );
});

describe('sign-in type and the way back', () => {
  const store = new Map<string, string>();
  beforeEach(() => {
    store.clear();
    ModelGlobal.sharedPreferenceInstantStore = {
      stringValue: async (k: string) => store.get(k),
      setStringValue: async (k: string, v: string) => {
        store.set(k, v);
      },
    } as unknown as typeof ModelGlobal.sharedPreferenceInstantStore;
  });

  it.each([
    [undefined, true],
    ['saas', true],
    ['private', false],
    ['ldap', false],
  ])('stored %s gives isLoginSAAS %s', async (type, expected) => {
    // The undefined row writes nothing, so it covers the missing key, which reads as the empty
    // type and counts as SAAS.
    if (type) await VerifyPswHelper.saveLoginType(type);
    expect(await VerifyPswHelper.isLoginSAAS()).toBe(expected);
  });

  it('signs out and navigates once however many callers ask together', async () => {
    const logout = jest.fn(async () => []);
    ModelGlobal.kivoContext = {
      logout,
      store: { getState: () => ({ userState: {} }) },
    } as unknown as typeof ModelGlobal.kivoContext;
    const listener = jest.fn();
    // Without a listener the run would wait for a route host and the awaits below would not
    // finish.
    VerifyPswHelper.setRouteRequestListener(listener);
    await Promise.all([
      VerifyPswHelper.pushLoginPage(),
      VerifyPswHelper.pushLoginPage(),
      VerifyPswHelper.pushLoginPage(),
    ]);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith('/welcome');
    // The shared run is cleared once it settles, so a later call signs out again.
    await VerifyPswHelper.pushLoginPage();
    expect(logout).toHaveBeenCalledTimes(2);
    VerifyPswHelper.setRouteRequestListener(null);
  });
});
