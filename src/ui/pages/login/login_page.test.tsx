/*
 * Renders the sign-in page with its requests and helpers mocked, then types, submits and checks
 * where each kind of answer ends up: under a field, in a toast, in the captcha block or with a
 * helper. `open` has to finish before `submit`, since the stored account is filled in
 * asynchronously. A test queues its login answers before pressing the button, and they are used up
 * in order. The last group tests the title size calculation on its own, with a measuring function
 * in place of real text layout.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { HttpError } from '../../../service/http_error';
import { CaptchaEntity } from '../../../model/entities/captcha_entity';
import { TokenInfoEntity } from '../../../model/entities/tokeninfo_entity';
import { AccountUseCase } from '../../../service/use_cases/account_use_case';
import { ModelGlobal } from '../../../runtime/model_global';
import { renderWithProviders, resetHosts } from '../../../test_utils/render_with_providers';
import { ValidPswTimerTask } from '../../toolkits/valid_psw_timer_task';
import { VerifyPswHelper } from '../../toolkits/verify_psw_helper';
import { LoginHelper } from './login_helper';
import { LoginInfo } from './login_info';
import { fittedTitleSize, LoginPage } from './login_page';
import { ReloginEvent } from './relogin_event';

// `login` has no default answer, so a test that gets as far as sending must queue one. The LDAP
// status is true so that its entry can appear.
jest.mock('../../../service/use_cases/account_use_case', () => ({
  AccountUseCase: { login: jest.fn(), fetchLdapStatus: jest.fn(async () => true), fetchCaptcha: jest.fn() },
}));
jest.mock('./login_helper', () => ({
  LoginHelper: { handleLoginSuccess: jest.fn(async () => {}), handleTwoFactorAuth: jest.fn(async () => {}) },
}));
// The whole module is replaced, so nothing else from it is available to the code under test here.
jest.mock('../../toolkits/verify_psw_helper', () => ({
  VerifyPswHelper: { saveLoginType: jest.fn(async () => {}) },
}));
jest.mock('../../toolkits/valid_psw_timer_task', () => ({
  ValidPswTimerTask: { showInvalidPswDialog: jest.fn(async () => {}) },
}));
jest.mock('../../../service/local_storage', () => ({
  LocalStorage: { getUserName: jest.fn(async () => 'stored@kivo.example') },
}));
jest.mock('../../../service/refresh_kivo_config', () => ({
  RefreshKivoConfig: { instance: { refreshConfig: jest.fn() } },
}));

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * Numbers the fetched captchas, so a test can tell which picture an ID belongs to: the first is
 * C1, the second C2.
 */
let captchaCount = 0;

/**
 * The message contains the code, so an assertion on the text also proves which answer is shown.
 * `fields` is applied last and may replace the message.
 */
function failure(code: number, fields: Partial<HttpError> = {}): HttpError {
  const e = new HttpError();
  e.code = code;
  e.errorMessage = `message ${code}`;
  Object.assign(e, fields);
  return e;
}

/**
 * Waits until the stored account has landed in the empty field. If a test typed earlier, the late
 * read could mix with its input.
 */
async function open(info = new LoginInfo('saas', { account: '', password: '' })) {
  renderWithProviders(<LoginPage loginInfo={info} />);
  await waitFor(() =>
    expect(screen.getByTestId('login.account.input').props.value).toBe('stored@kivo.example'),
  );
}

/**
 * The account and password defaults pass the page's own checks, so a plain `submit()` reaches the
 * request. Pressing inside an async `act` lets the answer be handled before the test goes on.
 */
async function submit(account = 'demo@kivo.example', password = 'password-1') {
  fireEvent.changeText(screen.getByTestId('login.account.input'), account);
  fireEvent.changeText(screen.getByTestId('login.password.input'), password);
  jest.advanceTimersByTime(1100);
  await act(async () => {
    fireEvent.press(screen.getByTestId('login.submit'));
  });
}

// The counter restarts with the captcha mock, so the first picture in each test is C1 whatever ran
// before.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetHosts();
  captchaCount = 0;
  jest.mocked(AccountUseCase.fetchCaptcha).mockImplementation(async () => {
    captchaCount += 1;
    return new CaptchaEntity(PNG, new Uint8Array(), `C${captchaCount}`);
  });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('LoginPage', () => {
  it('fills the stored account and shows the LDAP/AD entry when it is open', async () => {
    await open();
    expect(await screen.findByTestId('login.ldap')).toBeTruthy();
    expect(screen.getAllByText('Log in').length).toBe(2);
  });

  it('refuses a user name and a short password before sending anything', async () => {
    await open();
    // "bob" is no e-mail address, and "short" has 5 characters and no digit. Both errors appear
    // after one press, so a bad account does not stop the password check.
    await submit('bob', 'short');
    expect(screen.getByTestId('login.account_error')).toHaveTextContent(
      'Please enter the correct email address',
    );
    expect(screen.getByTestId('login.password_error')).toHaveTextContent(
      'Password should be 8-32 characters with numbers and letters',
    );
    expect(AccountUseCase.login).not.toHaveBeenCalled();
  });

  it('cannot take a blank in the password', async () => {
    await open();
    // The blank is filtered out and the rest is kept; the input as a whole is not refused.
    fireEvent.changeText(screen.getByTestId('login.password.input'), 'a b');
    expect(screen.getByTestId('login.password.input').props.value).toBe('ab');
  });

  // 630 and 404 concern the account and show under it; 500 and -1 show under the password field.
  it.each([
    [630, 'login.account_error'],
    [404, 'login.account_error'],
    [500, 'login.password_error'],
    [-1, 'login.password_error'],
  ])('puts a %s answer under its field', async (code, testID) => {
    jest.mocked(AccountUseCase.login).mockResolvedValueOnce(failure(code));
    await open();
    await submit();
    expect(screen.getByTestId(testID)).toHaveTextContent(`message ${code}`);
    // The login type is saved even though the sign-in was refused.
    expect(VerifyPswHelper.saveLoginType).toHaveBeenCalledWith('saas');
  });

  it('toasts a network failure (-2)', async () => {
    // -2 is the exception among these codes: it gives a toast and leaves the password field
    // without an error.
    jest.mocked(AccountUseCase.login).mockResolvedValueOnce(failure(-2));
    await open();
    await submit();
    expect(await screen.findByText('message -2')).toBeTruthy();
    expect(screen.queryByTestId('login.password_error')).toBeNull();
  });

  it('routes an expired password to the dialog and a second-factor answer to the helper', async () => {
    // Both answers are 401, so the flags decide the route and not the code. `passwordExpired`
    // leads to the dialog along with the typed account; `needAuth` leads to the second factor
    // along with the login type. The page stays open between the two submits.
    jest
      .mocked(AccountUseCase.login)
      .mockResolvedValueOnce(failure(401, { passwordExpired: true, tempToken: 'TT' }));
    await open();
    await submit();
    expect(ValidPswTimerTask.showInvalidPswDialog).toHaveBeenCalledWith(null, 'demo@kivo.example', {
      tempToken: 'TT',
    });
    jest
      .mocked(AccountUseCase.login)
      .mockResolvedValueOnce(failure(401, { needAuth: true, tempToken: 'T2' }));
    await submit();
    expect(LoginHelper.handleTwoFactorAuth).toHaveBeenCalledWith('T2', 'saas');
  });

  it('shows the captcha from a 401 that asks for it and keeps it on a later 401 without the flag', async () => {
    // The second answer carries `enableCaptcha: false`. The block has to stay visible all the
    // same, so a later answer without the flag does not take away a captcha already asked for.
    jest
      .mocked(AccountUseCase.login)
      .mockResolvedValueOnce(
        failure(401, { reason: 'InvalidPassword', enableCaptcha: true, errorMessage: 'retry tip' }),
      )
      .mockResolvedValueOnce(
        failure(401, { reason: 'InvalidPassword', enableCaptcha: false, errorMessage: 'again' }),
      );
    await open();
    await submit();
    // The tip mark is a glyph of the icon font ahead of the text.
    expect(screen.getByTestId('login.remote_error')).toHaveTextContent(/^[\ue000-\uf8ff]?retry tip$/);
    expect(await screen.findByTestId('login.captcha_picture')).toBeTruthy();
    // The filter has to run before the cut: "ab-12x" loses the hyphen to become "ab12x" and is
    // then cut to four characters, "ab12". Cutting first would give "ab-1" and end as "ab1".
    fireEvent.changeText(screen.getByTestId('login.captcha.input'), 'ab-12x');
    expect(screen.getByTestId('login.captcha.input').props.value).toBe('ab12');
    await submit();
    expect(screen.getByTestId('login.captcha_block')).toBeTruthy();
    // The typed text travels with C1, the ID of the picture that was on screen, so the two can be
    // matched.
    expect(AccountUseCase.login).toHaveBeenLastCalledWith(
      'demo@kivo.example',
      'password-1',
      'ab12',
      'C1',
      false,
    );
  });

  it('gives "CaptchaWrong" with a blank input no error but a picture', async () => {
    // No captcha was on screen for the first submit, so the user has not mistyped one. The page
    // therefore shows a picture to fill in and no error.
    jest
      .mocked(AccountUseCase.login)
      .mockResolvedValueOnce(failure(401, { reason: 'CaptchaWrong', enableCaptcha: true }));
    await open();
    await submit();
    expect(await screen.findByTestId('login.captcha_picture')).toBeTruthy();
    expect(screen.queryByTestId('login.captcha_error')).toBeNull();
    expect(screen.getByTestId('login.captcha.input').props.value).toBe('');
  });

  it('finishes a successful sign-in with the launch path', async () => {
    const info = TokenInfoEntity.fromJson({ user: { uuid: 'U1' }, teams: [], org: { uuid: 'O' } });
    jest.mocked(AccountUseCase.login).mockResolvedValueOnce(info);
    // `returnPath` comes out as `from` in the helper call. The entity is handed over as received,
    // even with an empty team list, because choosing what to open is the helper's job.
    await open(new LoginInfo('private', { account: '', password: '', returnPath: '/x' }));
    await submit();
    expect(LoginHelper.handleLoginSuccess).toHaveBeenCalledWith(null, info, { from: '/x' });
    expect(VerifyPswHelper.saveLoginType).toHaveBeenCalledWith('private');
  });

  it('takes up a relogin event: empty password and the new mode', async () => {
    await open(new LoginInfo('saas', { account: '', password: 'old-pass-1' }));
    await act(async () => {
      // The event goes through the shared event centre and not through props, so the mounted page
      // must be listening. The 10 ms let a delivery that is put off by a timer arrive.
      ModelGlobal.eventCenter.add(new ReloginEvent(true, 'private', ''));
      jest.advanceTimersByTime(10);
    });
    await waitFor(() => expect(screen.getByTestId('login.password.input').props.value).toBe(''));
    expect(screen.getByText('Login to private cloud')).toBeTruthy();
  });
});

describe('fittedTitleSize', () => {
  // Measured 10 px a character at 18 px (with the 3 % of air: 10.3), so ten characters need 103.
  const measure = (text: string, style: { fontSize?: number } | null | undefined) => ({
    width: (Array.from(text).length * 10 * (style?.fontSize ?? 18)) / 18,
    height: 20,
  });
  // The size is the room divided by the needed width, times 18: 95 / 103 × 18 gives 16.6. For a
  // room of 40 that would be about 7, so the minimum of 14 applies. A width of 0 means layout has
  // not happened yet, and the full size is kept so the title does not start out small.
  it.each([
    ['room to spare', 200, 18],
    ['just enough room', 103, 18],
    ['a little short', 95, 16.6],
    ['far too short: the least size, then cut', 40, 14],
    ['not laid out yet', 0, 18],
  ])('%s', (_n, room, size) => {
    expect(fittedTitleSize('0123456789', room, measure)).toBe(size);
  });
});
