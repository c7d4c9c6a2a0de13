import { http, HttpResponse as MswResponse } from 'msw';
import { setupServer } from 'msw/node';

import { configureCloudEnvironment, resetCloudEnvironment } from '../../cloud/cloud_environment';
import { HttpError } from '../../cloud/net/http_error_entity';
import { KivoApiManager } from '../../cloud/net/kivo_api_manager';
import { KivoStrings } from '../../resources/kivo_strings';
import { Locale } from '../../runtime/intl/locale';
import { mountTextScopeForTests, unmountTextScopeForTests } from '../../runtime/intl/text_scope_test_helper';
import { LocalStorage } from '../local_storage';
import { ModelGlobal } from '../../runtime/model_global';
import { EncryptString } from '../encrypt_string';
import { KivoLanguage } from '../../runtime/intl/kivo_language';
import { RefreshKivoConfig } from '../refresh_kivo_config';
import { TokenInfoEntity } from '../../model/entities/tokeninfo_entity';
import { TwoFactorAuthEntity } from '../../model/entities/two_factor_auth_entity';
import { accountKey, AccountUseCase } from './account_use_case';

const mockOrder: string[] = [];
jest.mock('../local_storage', () => ({
  LocalStorage: {
    saveTokenInfo: jest.fn(async () => {
      mockOrder.push('saveTokenInfo');
      return true;
    }),
    saveUserName: jest.fn(async () => {
      mockOrder.push('saveUserName');
      return true;
    }),
  },
}));
jest.mock('../encrypt_string', () => ({
  EncryptString: { encryptWithPubKey: jest.fn(async (p: string) => `enc(${p.length})`) },
}));

const BASE = 'http://kivo.test/project/v1/';
const seen: { path: string; body: any; query: string }[] = [];
let answers: Record<string, () => Response> = {};
const server = setupServer(
  http.all('*', async ({ request }) => {
    const url = new URL(request.url);
    const path = url.pathname.replace('/project/v1/', '');
    const text = request.method === 'GET' ? '' : await request.text();
    seen.push({ path, body: text ? JSON.parse(text) : undefined, query: url.search });
    const make = answers[path];
    if (make) return make();
    if (path === 'version') return MswResponse.json({ build_version: '39000' });
    return MswResponse.json({});
  }),
);

const SIGN_IN = {
  user: { uuid: 'U1', name: 'Demo', email: 'demo@kivo.example', token: 'T1', language: 'en' },
  teams: [{ uuid: 'TEAM1', name: 'A' }],
  org: { uuid: 'ORG1' },
};
const saveAuthInfo = jest.fn(async (_info: unknown) => {
  mockOrder.push('saveAuthInfo');
});
const logout = jest.fn(async () => []);

function refused(status: number, body: Record<string, unknown>) {
  return () => MswResponse.json({ code: status, type: 'AuthFailure', ...body }, { status });
}

beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' });
  await mountTextScopeForTests(new Locale('en', 'US'));
});
afterAll(() => {
  server.close();
  unmountTextScopeForTests();
});
beforeEach(() => {
  seen.length = 0;
  mockOrder.length = 0;
  answers = {};
  jest.clearAllMocks();
  resetCloudEnvironment();
  configureCloudEnvironment({ fetchRemoteApiVersion: async () => 39000 });
  KivoApiManager.instance.initApiClient(BASE);
  ModelGlobal.kivoContext = { saveAuthInfo, logout } as unknown as typeof ModelGlobal.kivoContext;
  RefreshKivoConfig.instance.apiVersion = -1;
});

describe('the account key', () => {
  it.each([
    ['a@b', { email: 'a@b' }],
    ['13812345678', { phone: '+8613812345678' }],
    ['14612345678', { username: '14612345678' }],
    [' 13812345678', { username: ' 13812345678' }],
    ['+8613812345678', { username: '+8613812345678' }],
    ['bob', { username: 'bob' }],
  ])('%s', (account, key) => {
    expect(accountKey(account)).toEqual(key);
  });
});

describe('sign-in', () => {
  it('posts the encrypted password, stores in order and gives the token information', async () => {
    answers['auth/v2/login'] = () => MswResponse.json(SIGN_IN);
    const result = await AccountUseCase.login('demo@kivo.example', 'secret-1', 'ab12', 'C1', false);
    expect(result).toBeInstanceOf(TokenInfoEntity);
    expect(seen.find((s) => s.path === 'auth/v2/login')?.body).toEqual({
      password: 'enc(8)',
      email: 'demo@kivo.example',
      captcha: 'ab12',
      captchaId: 'C1',
    });
    expect(mockOrder).toEqual(['saveTokenInfo', 'saveUserName', 'saveAuthInfo']);
    expect(JSON.stringify(seen)).not.toContain('secret-1');
  });

  it('sends the captcha keys only when both are non-blank', async () => {
    answers['auth/v2/login'] = () => MswResponse.json(SIGN_IN);
    await AccountUseCase.login('bob', 'secret-1', 'ab12', ' ', false);
    expect(seen.find((s) => s.path === 'auth/v2/login')?.body).toEqual({
      password: 'enc(8)',
      username: 'bob',
    });
  });

  it.each([
    [-1, 'ldap/v2/login'],
    [34421, 'ldap/v2/login'],
    [34422, 'ldap/exchange_token'],
  ])('LDAP/AD with server version %s goes to %s', async (version, path) => {
    RefreshKivoConfig.instance.apiVersion = version;
    answers['ldap/v2/login'] = () => MswResponse.json(SIGN_IN);
    answers['ldap/exchange_token'] = () => MswResponse.json({ token: 'X1' });
    answers['sso/login'] = () => MswResponse.json(SIGN_IN);
    expect(await AccountUseCase.login('ldap.user', 'pw', undefined, undefined, true)).toBeInstanceOf(
      TokenInfoEntity,
    );
    expect(seen.some((s) => s.path === path)).toBe(true);
    if (path === 'ldap/exchange_token') {
      expect(seen.find((s) => s.path === path)?.body).toEqual({
        auth_info: { org_uuid: '', username: 'ldap.user', password: 'enc(2)' },
        captcha: '',
        captchaId: '',
      });
      expect(seen.find((s) => s.path === 'sso/login')?.body).toEqual({
        auth_info: JSON.stringify({ token: 'X1', type: 3 }),
        third_party_type: 3,
      });
    }
  });

  it('fails with -2 and sends nothing when the server key cannot be read', async () => {
    jest.mocked(EncryptString.encryptWithPubKey).mockRejectedValueOnce(new Error('options failed'));
    const result = await AccountUseCase.login('demo@kivo.example', 'secret-1', '', '', false);
    expect(result).toBeInstanceOf(HttpError);
    expect((result as HttpError).code).toBe(-2);
    expect(seen.some((s) => s.path === 'auth/v2/login')).toBe(false);
  });

  it('signs out again when a store step fails after the first record', async () => {
    answers['auth/v2/login'] = () => MswResponse.json(SIGN_IN);
    saveAuthInfo.mockRejectedValueOnce(new Error('secure store'));
    const result = await AccountUseCase.login('demo@kivo.example', 'secret-1', '', '', false);
    expect(result).toBeInstanceOf(HttpError);
    expect((result as HttpError).errorMessage).toBe('Poor network. Try again');
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('replaces the message by the retry tip, in the e-mail or the account wording', async () => {
    answers['auth/v2/login'] = refused(401, {
      errcode: 'AuthFailure.InvalidPassword',
      reason: 'InvalidPassword',
      retry_count: 3,
    });
    answers['ldap/v2/login'] = answers['auth/v2/login'];
    const email = (await AccountUseCase.login('a@b', 'pw', '', '', false)) as HttpError;
    expect(email.errorMessage).toBe('Incorrect email address or password. 3 attempts remaining');
    const ldap = (await AccountUseCase.login('bob', 'pw', '', '', true)) as HttpError;
    expect(ldap.errorMessage).toBe('Incorrect account or password. 3 attempts remaining');
  });
});

describe('tips', () => {
  const error = (retry: number | null, waiting: number | null) => {
    const e = new HttpError();
    e.retryCount = retry;
    e.waitingSeconds = waiting;
    e.errorMessage = 'server text';
    return e;
  };
  it.each([
    [150, '3', '2'],
    [90, '2', '1'],
    [89, '1', '1'],
  ])('%s s lock: sign-in %s minutes, reset %s', (seconds, login, reset) => {
    expect(AccountUseCase.buildLoginRetryAndWaitingTip(error(0, seconds))).toBe(
      KivoStrings.account_lock_and_wait_try_tip.replace('%s', login),
    );
    expect(AccountUseCase.buildResetPswRetryAndWaitingTip(error(0, seconds))).toBe(
      KivoStrings.reset_password_lock_and_wait_try_tip.replace('%s', reset),
    );
  });

  it('keeps the server message without counters or without the waiting time', () => {
    expect(AccountUseCase.buildLoginRetryAndWaitingTip(error(null, null))).toBeNull();
    expect(AccountUseCase.buildLoginRetryAndWaitingTip(error(0, null))).toBeNull();
    expect(AccountUseCase.buildResetPswRetryAndWaitingTip(error(null, null))).toBeNull();
  });

  it('fills the reset tip as (retry, minutes) in English and (minutes, retry) otherwise', () => {
    const spy = jest.spyOn(KivoLanguage, 'isEnLang', 'get');
    spy.mockReturnValue(true);
    const en = AccountUseCase.buildResetPswRetryAndWaitingTip(error(4, 600));
    spy.mockReturnValue(false);
    const other = AccountUseCase.buildResetPswRetryAndWaitingTip(error(4, 600));
    spy.mockRestore();
    const template = KivoStrings.reset_password_error_code_and_retry;
    expect(en).toBe(template.replace('%s', '4').replace('%s', '10'));
    expect(other).toBe(template.replace('%s', '10').replace('%s', '4'));
  });
});

describe('second factor, reset and change bodies', () => {
  it('reads the methods and sends the codes as the service expects', async () => {
    answers['bind/get_user_info'] = () =>
      MswResponse.json({ needBind: false, verifyMethods: { email: 'a@b' } });
    answers['auth/send_code'] = () => MswResponse.json({ sendKey: 'K1' });
    answers['auth/verify_code'] = () => MswResponse.json({ validateKey: 7 });
    expect(await AccountUseCase.fetchTwoFactorAuthMethods('TT')).toBeInstanceOf(TwoFactorAuthEntity);
    expect(seen[0].query).toBe('?tempToken=TT&operation=login');
    expect(await AccountUseCase.sendEmailCode('TT')).toBe('K1');
    expect(seen[1].body).toEqual({ tempToken: 'TT', type: 'email' });
    expect(await AccountUseCase.verifyCode('googleAuthenticator', 'TT', 'K1', '123456')).toBeNull();
    expect(seen[2].body).toEqual({ tempToken: 'TT', type: 'googleAuthenticator', code: '123456' });
    await AccountUseCase.verifyCode('email', 'TT', 'K1', '123456');
    expect(seen[3].body).toEqual({ tempToken: 'TT', type: 'email', code: '123456', sendKey: 'K1' });
  });

  it('leaves "tempToken" out when it is empty, and reads an empty change answer as no user', async () => {
    answers['auth/send_code'] = () => MswResponse.json({ sendKey: 'K2' });
    expect(await AccountUseCase.getEmailResetCode('')).toBe('K2');
    expect(seen[0].body).toEqual({ type: 'email' });
    await AccountUseCase.verifyEmailCode('123456', 'K2', '');
    expect(seen[1].body).toEqual({ type: 'email', sendKey: 'K2', code: '123456' });
    expect(await AccountUseCase.updateUserPassword('Newpass1', 'V1')).toBeNull();
    expect(seen[2].body).toEqual({ validateKey: 'V1', new_password: 'Newpass1' });
  });

  it('encrypts the reset password and raises the reset tip', async () => {
    answers['auth/reset_password'] = refused(400, {
      errcode: 'VerificationFailure.InvalidCode',
      reason: 'InvalidCode',
      retry_count: 0,
      waiting_seconds: 600,
    });
    await expect(AccountUseCase.resetUserPassword('a@b', '123456', 'Newpass1')).rejects.toMatchObject({
      errorMessage: KivoStrings.reset_password_lock_and_wait_try_tip.replace('%s', '10'),
    });
    expect(seen[0].body).toEqual({ code: '123456', password: 'enc(8)', email: 'a@b' });
  });

  it('gives false for a failed LDAP status and null for a failed token information', async () => {
    answers['ldap/status'] = refused(500, { errcode: 'ServerError' });
    answers['auth/token_info'] = refused(401, {
      errcode: 'AuthFailure.InvalidToken',
      reason: 'InvalidToken',
    });
    expect(await AccountUseCase.fetchLdapStatus()).toBe(false);
    expect(await AccountUseCase.tokenInfo()).toBeUndefined();
    expect(LocalStorage.saveTokenInfo).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['an "errors" answer', { errors: [{ message: 'internal' }] }],
    ['a number token', { user: { uuid: 'U1', token: 42 }, teams: [], org: { uuid: 'ORG1' } }],
    ['null teams', { user: { uuid: 'U1', token: 'T1' }, teams: null }],
  ])('a token information of %s is a failure: credentials and record stay', async (_n, body) => {
    answers['auth/token_info'] = () => MswResponse.json(body as never);
    expect(await AccountUseCase.tokenInfo()).toBeUndefined();
    expect(saveAuthInfo).not.toHaveBeenCalled();
    expect(LocalStorage.saveTokenInfo).not.toHaveBeenCalled();
  });

  it('a readable token information replaces credentials and record', async () => {
    answers['auth/token_info'] = () => MswResponse.json(SIGN_IN);
    expect(await AccountUseCase.tokenInfo()).toBeInstanceOf(TokenInfoEntity);
    expect(saveAuthInfo).toHaveBeenCalledWith(expect.objectContaining({ userId: 'U1', token: 'T1' }));
    expect(LocalStorage.saveTokenInfo).toHaveBeenCalled();
  });
});
