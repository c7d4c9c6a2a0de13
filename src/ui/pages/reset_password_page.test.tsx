/*
 * Renders the reset-password page with its account calls replaced by mocks, and drives it through
 * test ids as a user would. Fake timers stand in for the resend countdown, and a spy on the
 * navigator shows whether the page asked to close and with what result. Each test opens the page
 * itself, so a rejection meant for its first request can be queued before or after opening, but
 * has to be queued before the press that sends it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { HttpError } from '../../service/http_error';
import { AccountUseCase } from '../../service/use_cases/account_use_case';
import { KivoNavigator } from '../../runtime/route/kivo_navigator';
import { renderWithProviders, resetHosts } from '../../test_utils/render_with_providers';
import { ResetPasswordPage } from './reset_password_page';

// Jest lifts this call above the imports, so the page's own code receives these mocks too. Both
// succeed by default; a test that needs a failure queues one.
jest.mock('../../service/use_cases/account_use_case', () => ({
  AccountUseCase: {
    requestVerificationCode: jest.fn(async () => {}),
    resetUserPassword: jest.fn(async () => {}),
  },
}));

const requestCode = jest.mocked(AccountUseCase.requestVerificationCode);
const resetPassword = jest.mocked(AccountUseCase.resetUserPassword);

/**
 * Builds a real HttpError and sets its fields afterwards, so checks by class and checks by code
 * can both work on it.
 */
function failure(code: number, message = `message ${code}`): HttpError {
  return Object.assign(new HttpError(), { code, errorMessage: message });
}

function open(account = 'demo@kivo.example') {
  renderWithProviders(<ResetPasswordPage account={account} />, { routeKey: 'r-reset' });
}

const type = (field: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`reset_password.${field}.input`), text);

/**
 * The async act lets promises started by the press settle and their state updates render before
 * the test goes on to its expectations.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * Moves the fake clock inside act, so the countdown's updates are rendered before the next
 * expectation.
 */
async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

let pop: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls, which the toHaveBeenCalledTimes checks count from zero in each
  // test.
  jest.clearAllMocks();
  resetHosts();
  // The spy takes the place of the real close, so a test can read the result handed over without a
  // route being removed.
  pop = jest.spyOn(KivoNavigator.instance, 'closeRoute').mockReturnValue(true);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('ResetPasswordPage', () => {
  it.each([
    ['', "The email address can't be empty"],
    ['bob', 'Please enter the correct email address'],
  ])('asks for no code for the account %p', async (account, message) => {
    open(account);
    await press('reset_password.send_code');
    expect(screen.getByTestId('reset_password.account_error')).toHaveTextContent(message);
    expect(requestCode).not.toHaveBeenCalled();
  });

  it('sends a code and counts 60 s down before the next one', async () => {
    open();
    await press('reset_password.send_code');
    expect(requestCode).toHaveBeenCalledWith('demo@kivo.example');
    expect(screen.getByText('Resend in 60s')).toBeTruthy();
    // 59 of the 60 seconds have passed, so one is left and the button must still refuse a press.
    await tick(59_000);
    expect(screen.getByText('Resend in 1s')).toBeTruthy();
    await press('reset_password.send_code');
    expect(requestCode).toHaveBeenCalledTimes(1);
    // This completes the 60 seconds: the label changes and the next press sends a second request.
    await tick(1000);
    expect(screen.getByText('Resend verification code')).toBeTruthy();
    await press('reset_password.send_code');
    expect(requestCode).toHaveBeenCalledTimes(2);
  });

  it('puts an unknown account (615) under the account and toasts other send failures', async () => {
    open();
    // The rejection is used up by one call; later calls succeed again unless another is queued.
    requestCode.mockRejectedValueOnce(failure(615, 'No such account'));
    await press('reset_password.send_code');
    expect(screen.getByTestId('reset_password.account_error')).toHaveTextContent('No such account');
    // This second send is possible at once because the failed first one started no countdown.
    requestCode.mockRejectedValueOnce(failure(500));
    await press('reset_password.send_code');
    expect(screen.getByText('Failed to receive the verification code, please try again')).toBeTruthy();
    expect(screen.queryByText('Resend in 60s')).toBeNull();
  });

  it.each([
    ['', '', 'Verification code cannot be empty.', 'New password cannot be empty.'],
    [
      '12345',
      'short1',
      'The verification code should be 6 digits',
      'Enter at least eight alphanumeric characters',
    ],
  ])('checks code %p and password %p before resetting', async (code, password, codeError, passwordError) => {
    open();
    type('code', code);
    type('password', password);
    await press('reset_password.submit');
    // Both messages are expected after a single press, so a bad code must not stop the password
    // from being checked.
    expect(screen.getByTestId('reset_password.code_error')).toHaveTextContent(codeError);
    expect(screen.getByTestId('reset_password.password_error')).toHaveTextContent(passwordError);
    expect(resetPassword).not.toHaveBeenCalled();
  });

  it('keeps digits only, six at most, in the code', () => {
    open();
    // Dropping the letter leaves "123456789", and the limit then cuts it to "123456".
    type('code', '12a3456789');
    expect(screen.getByTestId('reset_password.code.input').props.value).toBe('123456');
  });

  it('resets, toasts the success and hands the account back to the sign-in page', async () => {
    open();
    type('code', '123456');
    type('password', 'newpass12');
    await press('reset_password.submit');
    expect(resetPassword).toHaveBeenCalledWith('demo@kivo.example', '123456', 'newpass12');
    expect(screen.getByText('Password reset successfully')).toBeTruthy();
    // "r-reset" is the route key given to the renderer in open(), so this also shows that the page
    // closes its own route.
    expect(pop).toHaveBeenCalledWith('r-reset', { action: 'update', uuid: 'demo@kivo.example' });
  });

  it('toasts a refused reset and stays', async () => {
    resetPassword.mockRejectedValueOnce(failure(401, 'Wrong code, 4 attempts remaining'));
    open();
    type('code', '123456');
    type('password', 'newpass12');
    await press('reset_password.submit');
    expect(screen.getByText('Wrong code, 4 attempts remaining')).toBeTruthy();
    expect(pop).not.toHaveBeenCalled();
  });
});
