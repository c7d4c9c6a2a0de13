/*
 * Drives LoginBloc through its events and reads back its state, its text boxes and the calls it
 * made. Strings, storage, account requests and the steps after sign-in are mocked, while
 * HttpError, TokenInfoEntity and the event centre are the real ones. A sign-in test queues an
 * answer on the login mock, awaits a submit event and checks where the answer landed. The captcha
 * tests first run one refused sign-in, because only a server answer makes the captcha appear.
 */
import { TokenInfoEntity } from '../../../../model/entities/tokeninfo_entity';
import { AccountUseCase } from '../../../../service/use_cases/account_use_case';
import { ModelGlobal } from '../../../../runtime/model_global';
import { HttpError } from '../../../../service/http_error';
import { writeController } from '../../../widgets/text_input_formatters';
import { VerifyPswHelper } from '../../../toolkits/verify_psw_helper';
import { LoginHelper } from '../login_helper';
import { LoginInfo } from '../login_info';
import { ReloginEvent } from '../relogin_event';
import { DEFAULT_CAPTCHA_KEY, LoginBloc, LoginStartEvent, LoginSubmitEvent } from './login_bloc';

// A plain string key reads back as its own name, so an expected text such as
// 'empty_captcha_code_tip' names the string that was chosen. The two entries that are functions
// also show their argument, which tells email mode (true) from LDAP/AD mode (false).
jest.mock('../../../../resources/kivo_strings', () => ({
  KivoStrings: new Proxy(
    {
      account_empty_tip: (email: boolean) => `account_empty_tip(${email})`,
      invalied_email_tip: (email: boolean) => `invalied_email_tip(${email})`,
    } as Record<string, unknown>,
    { get: (target, key: string) => target[key] ?? key },
  ),
}));
// login has no default answer here: a test that gets past the input checks queues one with
// mockResolvedValueOnce.
jest.mock('../../../../service/use_cases/account_use_case', () => ({
  AccountUseCase: { login: jest.fn(), fetchLdapStatus: jest.fn(async () => true) },
}));
jest.mock('../login_helper', () => ({
  LoginHelper: { handleLoginSuccess: jest.fn(async () => {}), handleTwoFactorAuth: jest.fn(async () => {}) },
}));
jest.mock('../../../toolkits/verify_psw_helper', () => ({
  VerifyPswHelper: { saveLoginType: jest.fn(async () => {}) },
}));
jest.mock('../../../toolkits/valid_psw_timer_task', () => ({
  ValidPswTimerTask: { showInvalidPswDialog: jest.fn(async () => {}) },
}));
jest.mock('../../../../service/local_storage', () => ({
  LocalStorage: { getUserName: jest.fn(async () => 'stored@kivo.example') },
}));
jest.mock('../../../../service/refresh_kivo_config', () => ({
  RefreshKivoConfig: { instance: { refreshConfig: jest.fn() } },
}));

const login = jest.mocked(AccountUseCase.login);

function failure(code: number, fields: Partial<HttpError> = {}): HttpError {
  return Object.assign(new HttpError(), { code, errorMessage: `message ${code}` }, fields);
}

/**
 * The default account and password must pass the email mode checks, or a submit would stop before
 * the mocked request.
 */
function bloc(type = 'saas', account = 'demo@kivo.example', password = 'password-1') {
  return new LoginBloc(new LoginInfo(type, { account, password }));
}

/** Signs in once with the captcha shown (as after a 401 that asked for it). */
async function withCaptcha(b: LoginBloc, captchaId?: string) {
  // This uses up one queued answer and counts as one login call. The captcha id is handed in only
  // after the refusal, so the refusal itself found no picture and left captchaKey at ''.
  login.mockResolvedValueOnce(failure(401, { reason: 'InvalidPassword', enableCaptcha: true }));
  await b.add(new LoginSubmitEvent());
  if (captchaId) b.captchaLoaded(captchaId);
  expect(b.state.captchaShown).toBe(true);
}

/** The event centre delivers after the current task. */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

// Forgets the recorded calls but keeps the implementations given above, so fetchLdapStatus still
// answers true in each test.
beforeEach(() => jest.clearAllMocks());

describe('LoginBloc', () => {
  it('fills the stored account only when none was given, and reads the LDAP/AD status', async () => {
    const empty = bloc('saas', '');
    await empty.add(new LoginStartEvent());
    expect([empty.account.text, empty.state.ldapStatus]).toEqual(['stored@kivo.example', true]);
    const given = bloc('ldap', 'ann');
    await given.add(new LoginStartEvent());
    expect([given.account.text, given.state.ldapStatus]).toEqual(['ann', false]);
    // The one call comes from the saas bloc; in LDAP/AD mode the status is not asked for.
    expect(AccountUseCase.fetchLdapStatus).toHaveBeenCalledTimes(1);
    await Promise.all([empty.close(), given.close()]);
  });

  it.each([
    ['', 'captcha', 'empty_captcha_code_tip'],
    ['ab1', 'captcha', 'invalied_captcha_code_tip'],
  ])('with the captcha shown, refuses %p before sending', async (typed, _field, error) => {
    const b = bloc();
    await withCaptcha(b);
    writeController(b.captcha, typed);
    await b.add(new LoginSubmitEvent());
    expect(b.state.captchaError).toBe(error);
    // The single call is the one made by withCaptcha, so the second submit never reached the
    // request.
    expect(login).toHaveBeenCalledTimes(1);
  });

  it('in LDAP/AD mode asks only for something in both fields, and stores the mode only after success', async () => {
    const b = bloc('ldap', ' ', '');
    await b.add(new LoginSubmitEvent());
    expect([b.state.accountError, b.state.passwordError]).toEqual([
      'account_empty_tip(false)',
      'password_empty_title',
    ]);
    // There is no format check in this mode: 'ann' and 'x' only have to be non-blank to be sent.
    writeController(b.account, 'ann');
    writeController(b.password, 'x');
    login.mockResolvedValueOnce(failure(500));
    await b.add(new LoginSubmitEvent());
    expect(login).toHaveBeenLastCalledWith('ann', 'x', '', undefined, true);
    expect(VerifyPswHelper.saveLoginType).not.toHaveBeenCalled();
    const info = TokenInfoEntity.fromJson({ user: { uuid: 'U1' }, teams: [], org: { uuid: 'O' } });
    login.mockResolvedValueOnce(info);
    await b.add(new LoginSubmitEvent());
    expect(VerifyPswHelper.saveLoginType).toHaveBeenCalledWith('ldap');
    expect(LoginHelper.handleLoginSuccess).toHaveBeenCalledWith(null, info, { from: undefined });
  });

  // The last two columns are the expected captchaKey ('new' for a generated one, '' for no new
  // picture) and passwordRefused. NotInAnyTeam gets a new key even without a picture id; the
  // password refusals get one only when an id was loaded.
  it.each([
    ['CaptchaExpired with a picture', 'CaptchaExpired', 'C1', 'captchaError', 'new', false],
    ['NotInAnyTeam without a picture', 'NotInAnyTeam', undefined, 'remoteError', 'new', false],
    ['InvalidPassword without a picture', 'InvalidPassword', undefined, 'remoteError', '', true],
    [
      'PasswordRetryCountExceeded with a picture',
      'PasswordRetryCountExceeded',
      'C1',
      'remoteError',
      'new',
      true,
    ],
  ])('puts %s in its place and empties the captcha', async (_n, reason, captchaId, field, key, refused) => {
    const b = bloc();
    await withCaptcha(b, captchaId);
    writeController(b.captcha, 'ab12');
    login.mockResolvedValueOnce(failure(401, { reason, errorMessage: 'said' }));
    await b.add(new LoginSubmitEvent());
    expect(b.state[field as 'captchaError' | 'remoteError']).toBe('said');
    // A refused password marks the password field.
    expect(b.state.passwordRefused).toBe(refused);
    expect(b.captcha.text).toBe('');
    if (key === '') expect(b.state.captchaKey).toBe('');
    else expect(b.state.captchaKey).not.toMatch(new RegExp(`^(|${DEFAULT_CAPTCHA_KEY})$`)); // The next try, stopped here by the empty captcha, starts unmarked.
    await b.add(new LoginSubmitEvent());
    expect(b.state.passwordRefused).toBe(false);
  });

  it('keeps field and captcha as they are for a 401 of an unknown reason', async () => {
    const b = bloc();
    await withCaptcha(b, 'C1');
    const key = b.state.captchaKey;
    writeController(b.captcha, 'ab12');
    login.mockResolvedValueOnce(failure(814, { reason: 'Other' }));
    await b.add(new LoginSubmitEvent());
    // remoteError held 'message 401' from the first refusal; it is empty now because old errors
    // are cleared before the new answer is handled.
    expect([b.state.captchaKey, b.captcha.text, b.state.remoteError]).toEqual([key, 'ab12', '']);
  });

  it('takes a relogin event until it is closed', async () => {
    const b = bloc();
    ModelGlobal.eventCenter.add(new ReloginEvent(true, 'private', ''));
    await delivered();
    expect([b.password.text, b.state.loginType, b.state.relogin, b.state.passwordFocusRequest]).toEqual([
      '',
      'private',
      true,
      1,
    ]);
    writeController(b.password, 'typed-again');
    await b.close();
    // Had the subscription survived the close, this event would empty the password box and switch
    // the mode to 'saas'.
    ModelGlobal.eventCenter.add(new ReloginEvent(true, 'saas', ''));
    await delivered();
    expect([b.password.text, b.state.loginType]).toEqual(['typed-again', 'private']);
  });
});
