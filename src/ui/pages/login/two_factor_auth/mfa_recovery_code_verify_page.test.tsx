/*
 * Drives the recovery code page through its rendered controls while the three account calls, the
 * session context and the navigator are replaced by mocks. The helper submit() types a code and
 * presses the button, and the tests then look at the error line, the busy flag and the arguments
 * the mocks received. Session and navigation mocks also write to one shared list, calls, which is
 * how the order of signing in or out and changing the route is checked. Fake timers control the
 * time between two presses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { HttpError } from '../../../../service/http_error';
import { TokenInfoEntity } from '../../../../model/entities/tokeninfo_entity';
import { AccountUseCase } from '../../../../service/use_cases/account_use_case';
import { ModelGlobal } from '../../../../runtime/model_global';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { KivoRoutes } from '../../../../runtime/route/kivo_routes';
import { renderWithProviders, resetHosts } from '../../../../test_utils/render_with_providers';
import { MfaRecoveryCodeVerifyPage } from './mfa_recovery_code_verify_page';

jest.mock('../../../../service/use_cases/account_use_case', () => ({
  AccountUseCase: { verifyCode: jest.fn(), loginByValidateKey: jest.fn(), fetchRecoveryCode: jest.fn() },
}));

const CODE = 'AAAA0000BBBB1111CCCC2222';
const verify = jest.mocked(AccountUseCase.verifyCode);
const loginByKey = jest.mocked(AccountUseCase.loginByValidateKey);
const fetchRecovery = jest.mocked(AccountUseCase.fetchRecoveryCode);
const signedIn = TokenInfoEntity.fromJson({ user: { uuid: 'U1' }, teams: [], org: { uuid: 'O' } });
/**
 * Shared by the context mocks and the replaceAll spy, so one list shows their relative order. It
 * is emptied in place before each test because the mocks hold on to this very array.
 */
const calls: string[] = [];
const context = {
  initTokenInfo: jest.fn(async () => {
    calls.push('init');
  }),
  logout: jest.fn(async () => {
    calls.push('logout');
  }),
};

/**
 * Builds an HttpError with code 401 and a default message. The given fields are assigned last and
 * win, so a case names only what matters to it, such as the reason.
 */
function failure(fields: Partial<HttpError>): HttpError {
  return Object.assign(new HttpError(), { code: 401, errorMessage: 'server says no' }, fields);
}

function open() {
  renderWithProviders(<MfaRecoveryCodeVerifyPage tempid="TT" type="ldap" />);
}

async function submit(code = CODE) {
  fireEvent.changeText(screen.getByTestId('recovery_code.input.input'), code);
  // The page lets presses through a 1000 ms throttle. Moving the fake clock 1100 ms on before the
  // press keeps an earlier press from swallowing this one.
  jest.advanceTimersByTime(1100);
  // The async act waits for the promises started by the press, so callers can read the final error
  // line and busy state straight away.
  await act(async () => {
    fireEvent.press(screen.getByTestId('recovery_code.submit'));
  });
}

const busy = () => screen.getByTestId('recovery_code.submit').props.accessibilityState.busy;

let replaceAll: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations. The default answers set below describe a
  // sign-in that succeeds, and a test overrides just the step it wants to fail.
  jest.clearAllMocks();
  resetHosts();
  calls.length = 0;
  ModelGlobal.kivoContext = context as never;
  replaceAll = jest.spyOn(KivoNavigator.instance, 'replaceAll').mockImplementation(async (path) => {
    calls.push(`replaceAll ${path}`);
  });
  verify.mockResolvedValue('VK');
  loginByKey.mockResolvedValue(signedIn);
  fetchRecovery.mockResolvedValue('NEWC0DE0NEWC0DE0NEWC0DE0');
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('MfaRecoveryCodeVerifyPage', () => {
  it.each([
    ['', 'Please enter recovery code'],
    ['AAAA0000', 'Please enter a valid recovery code'],
  ])('checks the code before sending it (%p)', async (code, message) => {
    open();
    await submit(code);
    expect(screen.getByTestId('recovery_code.error')).toHaveTextContent(message);
    expect(verify).not.toHaveBeenCalled();
  });

  it('signs in with the unspaced code, stores the session and shows the new code alone', async () => {
    open();
    await submit();
    // The code was typed without blanks and the formatters grouped it, giving 24 characters plus 5
    // blanks in the field. The next check shows that the blanks are left out of what is sent.
    expect(screen.getByTestId('recovery_code.input.input').props.value).toBe('AAAA 0000 BBBB 1111 CCCC 2222');
    expect(verify).toHaveBeenCalledWith('recoveryCode', 'TT', null, CODE);
    expect(loginByKey).toHaveBeenCalledWith('VK', 'ldap');
    expect(context.initTokenInfo).toHaveBeenCalledWith('', signedIn);
    expect(replaceAll).toHaveBeenCalledWith(KivoRoutes.newRecoveryCode, { data: 'NEWC0DE0NEWC0DE0NEWC0DE0' });
    // The session has to be stored before the route changes, otherwise the new-code page would
    // open without a signed-in user behind it.
    expect(calls).toEqual(['init', `replaceAll ${KivoRoutes.newRecoveryCode}`]);
  });

  // Failures arrive in different ways: the code check and the sign-in resolve with an HttpError or
  // null, while the code request may also reject. Each way has to end in the error line, with the
  // button usable again and no change of route.
  it.each<[string, () => void, string]>([
    [
      'a wrong code',
      () => verify.mockResolvedValueOnce(failure({ reason: 'InvalidCode' })),
      'Wrong  recovery code. Please try again',
    ],
    ['a check without a key', () => verify.mockResolvedValueOnce(null), 'Poor network. Try again'],
    [
      'a refused sign-in',
      () => loginByKey.mockResolvedValueOnce(failure({ errorMessage: 'locked' })),
      'locked',
    ],
    ['no new code', () => fetchRecovery.mockResolvedValueOnce(null), 'Poor network. Try again'],
    [
      'a failed code request',
      () => fetchRecovery.mockRejectedValueOnce(failure({ errorMessage: 'code request failed' })),
      'code request failed',
    ],
  ])('after %s shows the error line and is no longer busy', async (_name, arrange, message) => {
    arrange();
    open();
    await submit();
    expect(screen.getByTestId('recovery_code.error')).toHaveTextContent(message);
    expect(busy()).toBe(false);
    expect(replaceAll).not.toHaveBeenCalled();
  });

  it('sends two presses within a second once', async () => {
    verify.mockResolvedValue(failure({ reason: 'InvalidCode' }));
    open();
    await submit();
    // Pressed again without moving the fake clock, so this press falls inside the 1000 ms window
    // opened by submit().
    await act(async () => {
      fireEvent.press(screen.getByTestId('recovery_code.submit'));
    });
    expect(verify).toHaveBeenCalledTimes(1);
  });

  it('leaving with nothing below signs out first, then opens the sign-in page alone', async () => {
    // With canPop() false the back button cannot simply pop and has to go through backToSignIn().
    jest.spyOn(KivoNavigator.instance, 'canPop').mockReturnValue(false);
    open();
    await act(async () => {
      fireEvent.press(screen.getByTestId('recovery_code.back'));
    });
    expect(calls).toEqual(['logout', 'replaceAll /auth/login']);
  });
});
