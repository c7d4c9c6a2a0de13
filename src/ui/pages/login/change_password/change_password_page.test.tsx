/*
 * Renders ChangePasswordPage and drives it through its inputs and submit button, with the password
 * rules real and the account call, token storage and sign-in navigation faked. The popType handed
 * to open() selects the ending under test: 'normal' pops with the session kept, 'login' pops and
 * later posts an event, 'relogin' goes to the sign-in page. The shared context stands for the
 * session, so a test that needs a signed-in user sets its token before opening the page. By
 * default the password update succeeds, and tests of refusals queue a rejection first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { HttpError } from '../../../../service/http_error';
import { UserEntity } from '../../../../model/entities/user_entity';
import { AccountUseCase } from '../../../../service/use_cases/account_use_case';
import { LocalStorage } from '../../../../service/local_storage';
import { ModelGlobal } from '../../../../runtime/model_global';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { renderWithProviders, resetHosts } from '../../../../test_utils/render_with_providers';
import { ValidPswTimerTask } from '../../../toolkits/valid_psw_timer_task';
import { ReloginEvent } from '../relogin_event';
import { ChangePasswordPage } from './change_password_page';
import { VerifyPswHelper } from '../../../toolkits/verify_psw_helper';

jest.mock('../../../../service/use_cases/account_use_case', () => ({
  AccountUseCase: { updateUserPassword: jest.fn() },
}));
// One object shared by the whole run; its flag starts true so that a test can see the page turn it
// off.
jest.mock('../../../toolkits/valid_psw_timer_task', () => ({
  ValidPswTimerTask: { instance: { isShowingDialog: true } },
}));
jest.mock('../../../../service/local_storage', () => ({
  LocalStorage: { changeUserToken: jest.fn(async () => {}) },
}));
// The rule checks come from the real module, so the tests judge passwords as the app does. Only
// the navigation and the sign-in mode are faked; the false answer goes with the 'private' mode
// expected in the relogin event.
jest.mock('../../../toolkits/verify_psw_helper', () => {
  const actual = jest.requireActual('../../../toolkits/verify_psw_helper');
  return {
    ...actual,
    VerifyPswHelper: {
      verifyNewPsw: actual.VerifyPswHelper.verifyNewPsw,
      hasNewPswError: actual.VerifyPswHelper.hasNewPswError,
      verifyPswItem: actual.VerifyPswHelper.verifyPswItem,
      pushLoginPage: jest.fn(async () => {}),
      isLoginSAAS: jest.fn(async () => false),
    },
  };
});

const update = jest.mocked(AccountUseCase.updateUserPassword);
/**
 * Nine characters with letters and digits, which meets the rules; tests that expect a request rely
 * on that.
 */
const GOOD = 'newpass12';

/**
 * The given fields are applied last and win over the defaults, so a test names only what matters
 * to it, such as errcode.
 */
function failure(fields: Partial<HttpError>): HttpError {
  return Object.assign(new HttpError(), { code: 400, errorMessage: 'server says no' }, fields);
}

function userWithToken(token: string): UserEntity {
  const user = new UserEntity();
  user.uuid = 'U1';
  user.token = token;
  return user;
}

/**
 * An empty token means nobody is signed in; the page is expected to renew the stored token only
 * when there was one.
 */
let context: { authInfo: { token: string }; saveAuthInfo: jest.Mock };

function open(popType: string) {
  renderWithProviders(<ChangePasswordPage validateKey="VK" popType={popType} />);
}

const type = (field: 'new' | 'confirm', text: string) =>
  fireEvent.changeText(screen.getByTestId(`change_password.${field}.input`), text);

/**
 * The confirmation defaults to the password itself, so submit() alone sends a matching pair. The
 * asynchronous act lets the promises started by the press settle before the test goes on.
 */
async function submit(password = GOOD, again = password) {
  type('new', password);
  type('confirm', again);
  await act(async () => {
    fireEvent.press(screen.getByTestId('change_password.submit'));
  });
}

let pop: jest.SpyInstance;

beforeEach(() => {
  // The clock is faked before any page is rendered, so delays started by the page move only when a
  // test advances them.
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetHosts();
  // A successful change leaves this false, and the object outlives the test, so it has to be set
  // back.
  ValidPswTimerTask.instance.isShowingDialog = true;
  context = { authInfo: { token: '' }, saveAuthInfo: jest.fn(async () => {}) };
  ModelGlobal.kivoContext = context as never;
  pop = jest.spyOn(KivoNavigator.instance, 'pop').mockReturnValue(true);
  jest.spyOn(KivoNavigator.instance, 'canPop').mockReturnValue(true);
  // The answer carries a token different from 'OLD', which lets the tests tell a renewed session
  // from an untouched one.
  update.mockResolvedValue(userWithToken('NEW'));
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('ChangePasswordPage', () => {
  // "abc1234" has letters and digits but only seven characters, so the length rule alone fails.
  it('shows the length rule red and the other two green for seven characters', () => {
    open('normal');
    type('new', 'abc1234');
    expect(screen.getByTestId('change_password.rule_0_unmet')).toBeTruthy();
    expect(screen.getByTestId('change_password.rule_1_met')).toBeTruthy();
    expect(screen.getByTestId('change_password.rule_2_met')).toBeTruthy();
  });

  it('takes at most 32 characters and no blanks', () => {
    open('normal');
    type('new', 'a1'.repeat(16));
    // The first text is exactly 32 characters long; this one has 33, and the field must stay at
    // the earlier value.
    type('new', `${'a1'.repeat(16)}x`);
    expect(screen.getByTestId('change_password.new.input').props.value).toBe('a1'.repeat(16));
    type('confirm', 'a b');
    expect(screen.getByTestId('change_password.confirm.input').props.value).toBe('ab');
  });

  // The empty confirmation in the second row really reaches the field: a default parameter
  // replaces undefined, not ''.
  it.each([
    ['a different confirmation', GOOD, 'newpass13', "Passwords don't match"],
    ['no confirmation', GOOD, '', 'Please enter new password again'],
  ])('sends nothing with %s', async (_name, password, again, message) => {
    open('normal');
    await submit(password, again);
    expect(screen.getByTestId('change_password.confirm_error')).toHaveTextContent(message);
    expect(update).not.toHaveBeenCalled();
  });

  it('sends nothing while a rule is unmet', async () => {
    open('normal');
    // Letters only, and confirmed identically, so it is an unmet rule and not a mismatch that
    // holds the request back.
    await submit('abcdefgh');
    expect(update).not.toHaveBeenCalled();
  });

  it('signed in, keeps the session on the new token and says "Success"', async () => {
    // Set before the page opens, so the change happens within an existing session.
    context.authInfo.token = 'OLD';
    open('normal');
    await submit();
    expect(update).toHaveBeenCalledWith(GOOD, 'VK');
    // The page updates the existing authInfo object, and the same object is then handed to
    // saveAuthInfo.
    expect(context.authInfo.token).toBe('NEW');
    expect(context.saveAuthInfo).toHaveBeenCalledWith(context.authInfo);
    expect(LocalStorage.changeUserToken).toHaveBeenCalledWith('NEW');
    expect(screen.getByText('Success')).toBeTruthy();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(ValidPswTimerTask.instance.isShowingDialog).toBe(false);
  });

  it('at a refused sign-in, goes back and posts the relogin event 500 ms later', async () => {
    // A spy without a replacement body, so events still reach the real event centre while the
    // calls are recorded.
    const add = jest.spyOn(ModelGlobal.eventCenter, 'add');
    open('login');
    await submit();
    expect(screen.getByText('Password changed. Please log in again')).toBeTruthy();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(LocalStorage.changeUserToken).not.toHaveBeenCalled();
    await act(async () => {
      // The two steps enclose the 500 ms delay: nothing may be posted at 450 ms, and the event
      // must be there at 550 ms.
      jest.advanceTimersByTime(450);
    });
    expect(add).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    // Jest compares the arguments by content, so a newly built event with equal fields matches the
    // posted one.
    expect(add).toHaveBeenCalledWith(new ReloginEvent(true, 'private', ''));
  });

  // Although a token exists, this flow must end at the sign-in page, and it gets there without
  // popping the current one.
  it('after a forced change returns to the sign-in page', async () => {
    context.authInfo.token = 'OLD';
    open('relogin');
    await submit();
    expect(screen.getByText('Password changed. Please log in again')).toBeTruthy();
    expect(VerifyPswHelper.pushLoginPage).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
  });

  it('shows the same-password refusal under the new password and toasts other failures', async () => {
    // Queued for one call only; the second submit below needs its own rejection, or it would meet
    // the default success.
    update.mockRejectedValueOnce(failure({ errcode: 'AuthFailure.TheSamePassword' }));
    open('normal');
    await submit();
    expect(screen.getByTestId('change_password.hint')).toHaveTextContent(
      'New password cannot be the same as the old one',
    );
    update.mockRejectedValueOnce(failure({ errcode: 'Other' }));
    // Pressed without typing again: the fields still hold the valid pair after the first refusal.
    await act(async () => {
      fireEvent.press(screen.getByTestId('change_password.submit'));
    });
    expect(screen.getByText('server says no')).toBeTruthy();
    // Checked after both refusals, since either one must leave the page open for another try.
    expect(pop).not.toHaveBeenCalled();
  });
});
