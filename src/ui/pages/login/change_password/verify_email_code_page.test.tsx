/*
 * Drives the e-mail code screen together with its real bloc, while the account requests are mocked
 * and the clock is fake. A test opens the page, which requests a code at once, then moves time or
 * types a code and checks the label, the toasts and the navigation. The send key ties the steps
 * together: the answer to the send request is stored on the shared timer-task mock and is passed
 * on when the code is verified. That object outlives a single test, so the key is emptied before
 * each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { HttpError } from '../../../../service/http_error';
import { AccountUseCase } from '../../../../service/use_cases/account_use_case';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { renderWithProviders, resetHosts } from '../../../../test_utils/render_with_providers';
import { ValidPswTimerTask } from '../../../toolkits/valid_psw_timer_task';
import { VerifyEmailCodePage } from './verify_email_code_page';
import { base64OfUtf8, VerifyPswHelper } from '../../../toolkits/verify_psw_helper';

jest.mock('../../../../service/use_cases/account_use_case', () => ({
  AccountUseCase: { getEmailResetCode: jest.fn(), verifyEmailCode: jest.fn() },
}));
// A plain object stands in for the singleton. Its `maxCountNum` of 60 agrees with the 60 seconds
// that the countdown test expects.
jest.mock('../../../toolkits/valid_psw_timer_task', () => ({
  ValidPswTimerTask: { maxCountNum: 60, instance: { sendKey: '', isShowingDialog: true } },
}));
// The real module is spread first because the page decodes the address with `utf8OfBase64` and the
// tests encode it with `base64OfUtf8`. `VerifyPswHelper` is then replaced, so returning to the
// sign-in is recorded and not carried out.
jest.mock('../../../toolkits/verify_psw_helper', () => ({
  ...jest.requireActual('../../../toolkits/verify_psw_helper'),
  VerifyPswHelper: { pushLoginPage: jest.fn(async () => {}) },
}));

const sendCode = jest.mocked(AccountUseCase.getEmailResetCode);
const verifyCode = jest.mocked(AccountUseCase.verifyEmailCode);

/**
 * The fields are copied onto a real `HttpError`, so `instanceof` checks still hold. `fields` comes
 * last and overrides the default code and message.
 */
function failure(fields: Partial<HttpError>): HttpError {
  return Object.assign(new HttpError(), { code: 401, errorMessage: 'server says no' }, fields);
}

/**
 * The address is passed in Base64, the form the page expects. The 1 ms tick lets the first send
 * request settle and its state reach the screen before a test looks.
 */
async function open(popType = 'relogin', tempToken = 'TT', email = '张伟@example.cn') {
  renderWithProviders(
    <VerifyEmailCodePage email={base64OfUtf8(email)} popType={popType} tempToken={tempToken} />,
  );
  await tick(1);
}

/**
 * Advancing inside `act` flushes the state updates that the timers cause, so assertions after it
 * see the new render.
 */
async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * There is no submit button: a complete code triggers the verification by itself, and the async
 * `act` waits for its answer.
 */
async function enterCode(code = '123456') {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('verify_email.code.input'), code);
  });
}

const resend = () => screen.getByTestId('verify_email.resend');

// Fake timers must be on before the page opens, or its countdown would run on real time.
// `clearAllMocks` forgets recorded calls, and the usual send answer is then set again.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetHosts();
  ValidPswTimerTask.instance.sendKey = '';
  sendCode.mockResolvedValue('SK1');
});
// Takes the spies off the shared navigator so they do not reach the next test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('VerifyEmailCodePage', () => {
  it('sends the code at once to the decoded address and counts down before a resend', async () => {
    await open('normal', 'temp');
    // For a "normal" change the temporary token is not passed on: the page was opened with "temp",
    // yet the request gets an empty string.
    expect(sendCode).toHaveBeenCalledWith('');
    expect(screen.getByTestId('verify_email.desc')).toHaveTextContent(/张伟@example\.cn/);
    expect(ValidPswTimerTask.instance.sendKey).toBe('SK1');
    expect(resend()).toHaveTextContent('Resend verification code in 60s');
    // After 59 s the count is 1 and a press sends nothing. At 60 s the label changes, but the
    // timer lives for one more tick, so a resend goes through only after 61 s.
    await tick(59_000);
    fireEvent.press(resend());
    expect(sendCode).toHaveBeenCalledTimes(1);
    await tick(1000);
    expect(resend()).toHaveTextContent('Resend code');
    // "0" is shown while the timer still lives for one more tick
    await act(async () => {
      fireEvent.press(resend());
    });
    expect(sendCode).toHaveBeenCalledTimes(1);
    await tick(1000);
    await act(async () => {
      fireEvent.press(resend());
    });
    expect(sendCode).toHaveBeenCalledTimes(2);
  });

  it('counts the waiting seconds of a refusal and toasts it', async () => {
    // The server's 120 seconds take the place of the usual 60 as the start of the countdown.
    sendCode.mockRejectedValueOnce(failure({ code: 804, waitingSeconds: 120, errorMessage: 'Too soon' }));
    await open();
    expect(resend()).toHaveTextContent('Resend verification code in 120s');
    expect(screen.getByText('Too soon')).toBeTruthy();
  });

  it('toasts an expired token and returns to the sign-in 5 s later', async () => {
    sendCode.mockRejectedValueOnce(failure({ errcode: 'VerificationFailure.TempTokenExpired' }));
    await open();
    expect(screen.getByText('Session expired. Please log in again')).toBeTruthy();
    // Together with the tick in `open`, this is 4901 ms, just short of the 5 s delay; the next 200
    // ms pass it.
    await tick(4900);
    expect(VerifyPswHelper.pushLoginPage).not.toHaveBeenCalled();
    await tick(200);
    expect(VerifyPswHelper.pushLoginPage).toHaveBeenCalledTimes(1);
  });

  it('opens the new-password page in place with the validate key', async () => {
    const replace = jest.spyOn(KivoNavigator.instance, 'replace').mockResolvedValue(undefined);
    // The slash in the key shows that it is encoded: as `%2F` it stays within one path segment.
    verifyCode.mockResolvedValueOnce({ validateKey: 'V/K' });
    await open('relogin', 'TT');
    await enterCode('123456');
    expect(verifyCode).toHaveBeenCalledWith('123456', 'SK1', 'TT');
    expect(replace).toHaveBeenCalledWith('/change/password/relogin/V%2FK');
  });

  // Two known codes have their own text; an unknown one falls back to the server's message. The
  // field is emptied in each case, ready for another code.
  it.each([
    ['VerificationFailure.InvalidCode', 'Please enter a valid code'],
    ['InvalidParameter.InvalidSendKey', 'Please request a new verification code'],
    ['Other.Failure', 'server says no'],
  ])('toasts %s and empties the field', async (errcode, message) => {
    verifyCode.mockRejectedValueOnce(failure({ errcode }));
    await open();
    await enterCode();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId('verify_email.code.input').props.value).toBe('');
  });

  // The columns are the pop type, the expected calls to the sign-in page and the expected pops. A
  // relogin goes to the sign-in, a normal change just goes back one screen.
  it.each([
    ['normal', 0, 1],
    ['relogin', 1, 0],
  ])('back from a %s change', async (popType, logins, pops) => {
    const pop = jest.spyOn(KivoNavigator.instance, 'pop').mockReturnValue(true);
    jest.spyOn(KivoNavigator.instance, 'canPop').mockReturnValue(true);
    await open(popType);
    fireEvent.press(screen.getByTestId('verify_email.back'));
    expect(ValidPswTimerTask.instance.isShowingDialog).toBe(false);
    expect(VerifyPswHelper.pushLoginPage).toHaveBeenCalledTimes(logins);
    expect(pop).toHaveBeenCalledTimes(pops);
  });
});
