/*
 * Drives the code page through its text field, links and countdown while the account service and
 * the sign-in helper are mocked and the navigator is spied on. A test queues the service's
 * answers, opens the page with a chosen set of methods, then types a code or moves the fake clock.
 * What it checks is the text on screen, the arguments sent to the service and whether the route
 * was closed. Refusals by the service are modelled as HttpError values that the promise resolves
 * with; a rejected promise stands for an unexpected failure.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { HttpError } from '../../../../service/http_error';
import { TokenInfoEntity } from '../../../../model/entities/tokeninfo_entity';
import { TwoFactorAuthEntity } from '../../../../model/entities/two_factor_auth_entity';
import { AccountUseCase } from '../../../../service/use_cases/account_use_case';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { renderWithProviders, resetHosts } from '../../../../test_utils/render_with_providers';
import { KivoEasyDialog } from '../../../widgets/kivo_easy_dialog';
import { Toaster } from '../../../widgets/toaster';
import { LoginHelper } from '../login_helper';
import { EmailOrMfaCodeVerifyPage } from './email_or_mfa_code_verify_page';

// Jest lifts this call above the imports, so the page receives these functions too. The mocks are
// therefore created inside the factory, and the constants further down take hold of them
// afterwards.
jest.mock('../../../../service/use_cases/account_use_case', () => ({
  AccountUseCase: { sendEmailCode: jest.fn(), verifyCode: jest.fn(), loginByValidateKey: jest.fn() },
}));
jest.mock('../login_helper', () => ({
  LoginHelper: { handleLoginSuccess: jest.fn(async () => {}) },
}));

const EMAIL = { email: 'demo@kivo.example' };
const MFA = { googleAuthenticator: '' };
/**
 * The keys present decide which methods the page offers: EMAIL or MFA alone, both spread together,
 * or an empty map for none.
 */
const entity = (methods: Record<string, string>, needBind = false) =>
  TwoFactorAuthEntity.fromJson({ needBind, verifyMethods: methods });

/**
 * The given fields are assigned last and win over the defaults: failure({ code: 804 }) has code
 * 804 but keeps the message "server says no".
 */
function failure(fields: Partial<HttpError>): HttpError {
  return Object.assign(new HttpError(), { code: 401, errorMessage: 'server says no' }, fields);
}

const send = jest.mocked(AccountUseCase.sendEmailCode);
const verify = jest.mocked(AccountUseCase.verifyCode);
const loginByKey = jest.mocked(AccountUseCase.loginByValidateKey);

async function open(e: TwoFactorAuthEntity) {
  const view = renderWithProviders(<EmailOrMfaCodeVerifyPage entity={e} tempid="TT" type="saas" />, {
    routeKey: 'r-code',
  });
  // An empty async act lets promises that are already settled run their handlers, so the answer to
  // a send made on mount is on screen before the test looks.
  await act(async () => {});
  return view;
}

const codeValue = () => screen.getByTestId('two_factor.code.input').props.value;

/**
 * Entering the code is enough to start the check; no test presses a submit button.
 */
async function enterCode(code = '123456') {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('two_factor.code.input'), code);
  });
}

/**
 * The clock moves inside act so that state changes made by timers are rendered before the next
 * expectation.
 */
async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

let pop: jest.SpyInstance;
let push: jest.SpyInstance;

beforeEach(() => {
  // Fake timers must be in place before a page is rendered, or its countdown would run on the real
  // clock and tick() could not move it.
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetHosts();
  // The spy replaces closing the route, so the page stays mounted and its leaving shows as a call
  // count.
  pop = jest.spyOn(KivoNavigator.instance, 'closeRoute').mockReturnValue(true);
  push = jest.spyOn(KivoNavigator.instance, 'pushRootPath').mockResolvedValue(undefined);
  // Unless a test queues something else, a send gives the key SK1, which the later check must pass
  // back as its third argument.
  send.mockResolvedValue('SK1');
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('EmailOrMfaCodeVerifyPage', () => {
  it('sends the e-mail code at once and counts 59 s down before it can resend', async () => {
    let answer: (v: string) => void = () => undefined;
    // The promise stays open until the test calls answer, which holds the page in its "Getting
    // verification code..." state long enough to be checked.
    send.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await open(entity(EMAIL));
    expect(screen.getByText(/sent to demo@kivo\.example/)).toBeTruthy();
    expect(screen.getByText('Getting verification code...')).toBeTruthy();
    expect(screen.queryByTestId('two_factor.switch')).toBeNull();
    await act(async () => answer('SK1'));
    expect(screen.getByText('Resend verification code in 59s')).toBeTruthy();
    // From 59 s, 58 s later the label reads 1s. A press at that point must not send, so the count
    // stays at 1 until the last second has passed.
    await tick(58_000);
    expect(screen.getByText('Resend verification code in 1s')).toBeTruthy();
    fireEvent.press(screen.getByTestId('two_factor.resend'));
    expect(send).toHaveBeenCalledTimes(1);
    await tick(1000);
    expect(screen.getByText('Resend code')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('two_factor.resend'));
    });
    expect(send).toHaveBeenCalledTimes(2);
    expect(send).toHaveBeenLastCalledWith('TT');
    expect(screen.getByText('Resend verification code in 59s')).toBeTruthy();
  });

  it('offers "Resend code" after a failed send, and leaves on an expired token', async () => {
    // An ordinary refusal leaves the page open for another try; the reason TempTokenExpired on the
    // second send is what closes it.
    send.mockResolvedValueOnce(failure({ code: 804, errcode: 'Blocked' }));
    await open(entity(EMAIL));
    expect(screen.getByText('Resend code')).toBeTruthy();
    expect(pop).not.toHaveBeenCalled();
    send.mockResolvedValueOnce(failure({ reason: 'TempTokenExpired' }));
    await act(async () => {
      fireEvent.press(screen.getByTestId('two_factor.resend'));
    });
    expect(screen.getByText('Session expired. Please log in again')).toBeTruthy();
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('toasts a wrong code, empties the field and tries again with the same send key', async () => {
    verify.mockResolvedValueOnce(failure({ reason: 'InvalidCode' }));
    await open(entity(EMAIL));
    await enterCode('123456');
    expect(verify).toHaveBeenCalledWith('email', 'TT', 'SK1', '123456');
    expect(screen.getByText('Wrong verification code. Please try again')).toBeTruthy();
    expect(codeValue()).toBe('');
    expect(KivoEasyDialog.instance.isShowing).toBe(false);
    // The second attempt runs the whole chain: the check gives VK, VK and the page's type go to
    // loginByValidateKey, and the token it returns reaches handleLoginSuccess.
    verify.mockResolvedValueOnce('VK');
    const signedIn = TokenInfoEntity.fromJson({ user: { uuid: 'U1' }, teams: [], org: { uuid: 'O' } });
    loginByKey.mockResolvedValueOnce(signedIn);
    await enterCode('654321');
    expect(verify).toHaveBeenLastCalledWith('email', 'TT', 'SK1', '654321');
    expect(loginByKey).toHaveBeenCalledWith('VK', 'saas');
    expect(LoginHelper.handleLoginSuccess).toHaveBeenCalledWith(null, signedIn);
    expect(KivoEasyDialog.instance.isShowing).toBe(false);
  });

  it('shows the busy overlay while it checks', async () => {
    let answer: (v: string | null) => void = () => undefined;
    verify.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await open(entity(MFA));
    await enterCode();
    expect(screen.getByTestId('two_factor.busy')).toHaveTextContent('Verifying...');
    await act(async () => answer(null));
    expect(screen.queryByTestId('two_factor.busy')).toBeNull();
  });

  // Each row holds a name, a function that queues the answers and the expected toast. The queueing
  // is a function because the table is built before beforeEach clears the mocks. With null, no
  // toast text or emptied field is checked.
  it.each<[string, () => void, string | null]>([
    [
      'a check without a key',
      () => verify.mockResolvedValueOnce(null),
      'Wrong verification code. Please try again',
    ],
    [
      'a refused sign-in',
      () => {
        verify.mockResolvedValueOnce('VK');
        loginByKey.mockResolvedValueOnce(failure({ errorMessage: 'retry tip' }));
      },
      'retry tip',
    ],
    ['a thrown failure', () => verify.mockRejectedValueOnce(new Error('boom')), null],
  ])('after %s hides the overlay and stays', async (_name, arrange, toast) => {
    arrange();
    await open(entity(MFA));
    await enterCode();
    expect(KivoEasyDialog.instance.isShowing).toBe(false);
    expect(screen.queryByTestId('two_factor.busy')).toBeNull();
    if (toast) {
      expect(screen.getByText(toast)).toBeTruthy();
      expect(codeValue()).toBe('');
    }
    expect(pop).not.toHaveBeenCalled();
    expect(LoginHelper.handleLoginSuccess).not.toHaveBeenCalled();
  });

  it('leaves when the check reports an expired token', async () => {
    verify.mockResolvedValueOnce(failure({ reason: 'TempTokenExpired' }));
    await open(entity(MFA));
    await enterCode();
    expect(screen.getByText('Session expired. Please log in again')).toBeTruthy();
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('starts on the authenticator when it is offered: no send, the recovery link, the switch', async () => {
    await open(entity({ ...EMAIL, ...MFA }));
    expect(screen.getByTestId('two_factor.mfa_view')).toBeTruthy();
    // With both methods on offer the authenticator comes first, so no e-mail goes out until the
    // user switches to that method.
    expect(send).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('two_factor.recovery_link'));
    expect(push).toHaveBeenCalledWith('/auth/twofactor/type/saas/tempid/TT/recoverycode/verify');
    await act(async () => {
      fireEvent.press(screen.getByText('Email'));
    });
    expect(screen.getByTestId('two_factor.email_view')).toBeTruthy();
    expect(send).toHaveBeenCalledTimes(1);
    await act(async () => {
      fireEvent.press(screen.getByText('Use MFA method'));
    });
    expect(screen.getByTestId('two_factor.mfa_view')).toBeTruthy();
    // Sixty seconds outlast the 59 s countdown, so this shows that neither switching back nor the
    // countdown's end sends a second code.
    await tick(60_000);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('with binding still to do starts on e-mail, and the switch opens the bind guide', async () => {
    await open(entity({ ...EMAIL, ...MFA }, true));
    expect(screen.getByTestId('two_factor.email_view')).toBeTruthy();
    fireEvent.press(screen.getByText('Use MFA method'));
    expect(push).toHaveBeenCalledWith('/auth/mfa/bind/guide');
    // Opening the guide does not switch the method: the e-mail view is still there beneath it.
    expect(screen.getByTestId('two_factor.email_view')).toBeTruthy();
  });

  it('with no method toasts and leaves', async () => {
    await open(entity({}));
    await tick(1);
    expect(screen.getByText('Poor network. Try again')).toBeTruthy();
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('drops a send answer that arrives after the page closed', async () => {
    let answer: (v: HttpError) => void = () => undefined;
    send.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const view = await open(entity(EMAIL));
    const toast = jest.spyOn(Toaster, 'showMessage');
    view.unmount();
    // On an open page this answer would toast and close the route, so silence on both shows that
    // the late answer was dropped.
    await act(async () => answer(failure({ reason: 'TempTokenExpired' })));
    expect(pop).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});
