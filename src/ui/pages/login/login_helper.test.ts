/*
 * Checks where `LoginHelper` sends the user after a sign-in answer, and what it does when a step
 * fails. The requests, the toaster and the language refresh are mocked, a fake app context is
 * placed in `ModelGlobal`, and the navigator's methods are spied on, so the tests read the chosen
 * path instead of opening a screen. The first group covers finishing a sign-in by number of teams;
 * the second covers the second factor, whose answer may be an entity, a returned error or a thrown
 * one.
 */
import { HttpError } from '../../../service/http_error';
import { TeamEntity } from '../../../model/entities/team_entity';
import { TokenInfoEntity } from '../../../model/entities/tokeninfo_entity';
import { TwoFactorAuthEntity } from '../../../model/entities/two_factor_auth_entity';
import { AccountUseCase } from '../../../service/use_cases/account_use_case';
import { ModelGlobal } from '../../../runtime/model_global';
import { KivoNavigator } from '../../../runtime/route/kivo_navigator';
import { Toaster } from '../../widgets/toaster';
import { LoginHelper, teamListPath } from './login_helper';

jest.mock('../../../service/local_storage', () => ({
  LocalStorage: { refreshLanguage: jest.fn(async () => {}) },
}));
jest.mock('../../../service/use_cases/account_use_case', () => ({
  AccountUseCase: { fetchTwoFactorAuthMethods: jest.fn() },
}));
jest.mock('../../widgets/toaster', () => ({ Toaster: { showMessage: jest.fn() } }));
// A fixed text, so the failure test can compare the whole toast.
jest.mock('../../../resources/http_error_strings', () => ({
  KivoErrorStrings: { unknow_error_tip: 'Poor network. Try again' },
}));

/**
 * Builds a sign-in answer with the given number of teams: `info(2)` holds T0 and T1, `info(0)` an
 * empty list. The user must be present, since the helper treats an answer without one as a
 * failure.
 */
const info = (teams: number) =>
  TokenInfoEntity.fromJson({
    user: { uuid: 'U1', name: 'A', language: 'en' },
    teams: Array.from({ length: teams }, (_, i) => ({ uuid: `T${i}`, name: `Team ${i}` })),
    org: { uuid: 'O1' },
  });

/**
 * Holds just the parts of the app context that the helper touches. The store is needed because the
 * tests pass null as the context, and the language refresh then falls back to it.
 */
const context = {
  initTokenInfo: jest.fn(async () => {}),
  switchNewTeam: jest.fn(async () => {}),
  logout: jest.fn(async () => []),
  store: { dispatch: jest.fn() },
};
let push: jest.SpyInstance;
let replaceAll: jest.SpyInstance;

// The context is a global, so it is set again before each test. The navigation stubs resolve at
// once; `handleLoginSuccess` waits for the screen it opened to close and would otherwise not
// finish.
beforeEach(() => {
  jest.clearAllMocks();
  ModelGlobal.kivoContext = context as unknown as typeof ModelGlobal.kivoContext;
  push = jest.spyOn(KivoNavigator.instance, 'pushRootPath').mockResolvedValue(undefined);
  replaceAll = jest.spyOn(KivoNavigator.instance, 'replaceAll').mockResolvedValue(undefined);
});

describe('finishing a sign-in', () => {
  it('goes straight home with one team, in place of the whole stack', async () => {
    await LoginHelper.handleLoginSuccess(null, info(1));
    expect(context.initTokenInfo).toHaveBeenCalledWith('', expect.any(TokenInfoEntity));
    expect(context.switchNewTeam).toHaveBeenCalledWith(expect.any(TeamEntity));
    expect(replaceAll).toHaveBeenCalledWith('/main');
    expect(push).not.toHaveBeenCalled();
  });

  // Only exactly one team skips the choice, so 0 and 2 both lead to the list. The launch path is
  // encoded whole, which keeps its own `?` and `=` out of the outer query; a missing or empty path
  // adds no query.
  it.each([
    [2, '/next?x=1', '/team/list/select?from=%2Fnext%3Fx%3D1'],
    [2, undefined, '/team/list/select'],
    [0, '', '/team/list/select'],
  ])('%s teams with launch path %s push %s', async (teams, from, path) => {
    await LoginHelper.handleLoginSuccess(null, info(teams), { from });
    expect(push).toHaveBeenCalledWith(path);
  });

  it('signs out again and says so when finishing fails', async () => {
    // The first step fails, so nothing is opened. The helper catches the error and still signs
    // out, because part of the sign-in may already be stored.
    context.initTokenInfo.mockRejectedValueOnce(new Error('store'));
    await LoginHelper.handleLoginSuccess(null, info(1));
    expect(context.logout).toHaveBeenCalled();
    expect(Toaster.showMessage).toHaveBeenCalledWith('Poor network. Try again');
  });

  it('encodes the launch path', () => {
    expect(teamListPath('/a b')).toBe('/team/list/select?from=%2Fa%20b');
  });
});

describe('starting the second factor', () => {
  const entity = (map: Record<string, unknown>) => TwoFactorAuthEntity.fromJson(map);
  // The bind guide opens only if binding is needed and there is no e-mail method. Row two has an
  // e-mail address and goes to the code page despite `needBind`; a false or absent `needBind` goes
  // there too. The plus in `T+1` becomes `%2B` in the path, so it cannot be read as a space.
  it.each([
    [{ needBind: true, verifyMethods: { googleAuthenticator: '' } }, '/auth/mfa/bind/guide'],
    [
      { needBind: true, verifyMethods: { email: 'a@b', googleAuthenticator: '' } },
      '/auth/twofactor/type/ldap/tempid/T%2B1/verify',
    ],
    [
      { needBind: false, verifyMethods: { googleAuthenticator: '' } },
      '/auth/twofactor/type/ldap/tempid/T%2B1/verify',
    ],
    [{ verifyMethods: { googleAuthenticator: '' } }, '/auth/twofactor/type/ldap/tempid/T%2B1/verify'],
  ])('%j opens %s', async (map, path) => {
    jest.mocked(AccountUseCase.fetchTwoFactorAuthMethods).mockResolvedValueOnce(entity(map));
    await LoginHelper.handleTwoFactorAuth('T+1', 'ldap');
    // The request gets the raw token, not the encoded one, and "ldap" turns into the `ldapLogin`
    // flag.
    expect(AccountUseCase.fetchTwoFactorAuthMethods).toHaveBeenCalledWith('T+1', { ldapLogin: true });
    // Just the first argument is compared, because the code page also receives the fetched entity
    // as data.
    expect(push.mock.calls[0][0]).toBe(path);
  });

  it('toasts a refused request', async () => {
    const e = new HttpError();
    e.errorMessage = 'Session expired';
    // A refusal is returned as a value and not thrown, hence the resolved mock. This exercises the
    // `instanceof HttpError` branch.
    jest.mocked(AccountUseCase.fetchTwoFactorAuthMethods).mockResolvedValueOnce(e);
    await LoginHelper.handleTwoFactorAuth('T1', 'saas');
    expect(Toaster.showMessage).toHaveBeenCalledWith('Session expired');
    expect(push).not.toHaveBeenCalled();
  });

  it('toasts a request that failed outright, instead of ending without a word', async () => {
    // Here the call itself rejects, which leads to the `catch` branch. The text comes from
    // converting the error, so the test asks for one non-empty toast and does not fix the wording.
    jest.mocked(AccountUseCase.fetchTwoFactorAuthMethods).mockRejectedValueOnce(new Error('offline'));
    await LoginHelper.handleTwoFactorAuth('T1', 'saas');
    expect(Toaster.showMessage).toHaveBeenCalledTimes(1);
    expect(jest.mocked(Toaster.showMessage).mock.calls[0][0]).toBeTruthy();
    expect(push).not.toHaveBeenCalled();
  });
});
