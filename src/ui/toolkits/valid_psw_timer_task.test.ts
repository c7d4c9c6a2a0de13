/*
 * Tests the watcher that checks whether the signed-in user's password is still valid. Each test
 * starts with a new task built on doubles: an in-memory preference store, a faked context for user
 * U1, a mocked rule request and a captured app state listener. The rule answer decides whether the
 * periodic check runs, and the failure reason of checkPswIsValid decides between the dialog and
 * the return to sign-in. Fake timers let a test step through a check period without waiting.
 */
import { HttpError } from '../../service/http_error';
import { AccountUseCase } from '../../service/use_cases/account_use_case';
import { ModelGlobal } from '../../runtime/model_global';
import { KivoNavigator } from '../../runtime/route/kivo_navigator';
import { SignInSession } from '../../service/sign_in_session';
import { CommonDialogs } from '../widgets/common_dialogs';
import { CHECK_PERIOD_MS, PasswordRuleSwitch, ValidPswTimerTask } from './valid_psw_timer_task';

jest.mock('../../service/use_cases/account_use_case', () => ({
  AccountUseCase: { checkPswIsValid: jest.fn(async () => {}) },
}));
jest.mock('../widgets/common_dialogs', () => ({
  CommonDialogs: { showAlertDialog: jest.fn(async () => {}) },
}));
// Gives each string its own key as text, so whichever string the code asks for exists.
jest.mock('../../resources/kivo_strings', () => ({
  KivoStrings: new Proxy({}, { get: (_t, key) => String(key) }),
}));

const prefs = new Map<string, string>();
const fetchRule = jest.fn<Promise<Record<string, unknown>>, []>();
const failWith = (reason: string) => {
  const e = new HttpError();
  e.reason = reason;
  return e;
};

/**
 * Holds the listener the task registers, so a test can send it app states by hand.
 */
let lifecycle: (state: string) => void = () => undefined;
let task: ValidPswTimerTask;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps implementations, so a rejection set by an earlier test
  // is dropped here.
  jest.mocked(AccountUseCase.checkPswIsValid).mockReset().mockResolvedValue(undefined);
  prefs.clear();
  ModelGlobal.sharedPreferenceInstantStore = {
    stringValue: async (k: string) => prefs.get(k),
    setStringValue: async (k: string, v: string) => {
      prefs.set(k, v);
    },
  } as unknown as typeof ModelGlobal.sharedPreferenceInstantStore;
  ModelGlobal.kivoContext = {
    authInfo: { userId: 'U1', token: 'T1', orgId: 'O1' },
    store: { getState: () => ({ userState: { user: { email: 'a@b' } } }) },
  } as unknown as typeof ModelGlobal.kivoContext;
  jest.spyOn(ModelGlobal, 'getService').mockReturnValue({ fetchOrgConfigWithType: fetchRule } as never);
  // Hands the error through unchanged, so the reason set by failWith reaches the code under test.
  jest.spyOn(HttpError, 'fromHttpException').mockImplementation(async (e) => e as HttpError);
  task = ValidPswTimerTask.createForTests({
    addEventListener: (_type, listener) => {
      lifecycle = listener as (state: string) => void;
      return { remove: () => undefined };
    },
  });
});
afterEach(() => {
  // Runs while the fake timers are still installed, the ones the task's timer was started with.
  task.stopTimerTask();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The lifecycle listener is called without a promise to await, so this gives pending promise
 * callbacks 50 rounds to run; fake timers do not hold those back.
 */
const flush = async () => {
  for (let i = 0; i < 50; i += 1) await Promise.resolve();
};

describe('the password watcher', () => {
  it('starts the timer and checks at once when the rule is on; stops it when off', async () => {
    fetchRule.mockResolvedValue({ is_open: PasswordRuleSwitch.isOpen });
    await task.reshreshCheckValid();
    expect(task.isTimerRunning).toBe(true);
    expect(AccountUseCase.checkPswIsValid).toHaveBeenCalledTimes(1);
    // One full period brings one more check, on top of the one made at once.
    jest.advanceTimersByTime(CHECK_PERIOD_MS);
    expect(AccountUseCase.checkPswIsValid).toHaveBeenCalledTimes(2);
    fetchRule.mockResolvedValue({ is_open: 0 });
    await task.reshreshCheckValid();
    expect(task.isTimerRunning).toBe(false);
  });

  it('falls back to an "on" cache after a failed load: one check, no timer', async () => {
    // The key starts with the userId of the faked context.
    prefs.set('U1_valid_psw_config', JSON.stringify({ is_open: 1 }));
    fetchRule.mockRejectedValue(new Error('offline'));
    await task.reshreshCheckValid();
    expect(AccountUseCase.checkPswIsValid).toHaveBeenCalledTimes(1);
    expect(task.isTimerRunning).toBe(false);
  });

  it('treats a broken cache as none and overwrites it with "{}"', async () => {
    prefs.set('U1_valid_psw_config', '{not json');
    // An answer without is_open counts as 0 and is stored as it came.
    fetchRule.mockResolvedValue({});
    expect(await task.requestOrgConfigs()).toBe(0);
    expect(prefs.get('U1_valid_psw_config')).toBe('{}');
  });

  it('shows one dialog for two expired answers; "Cancel login" clears the flag', async () => {
    jest.mocked(AccountUseCase.checkPswIsValid).mockRejectedValue(failWith('ExpiredPassword'));
    await task.checkIsValidPsw();
    await task.checkIsValidPsw();
    expect(CommonDialogs.showAlertDialog).toHaveBeenCalledTimes(1);
    const [, , onRight, options] = jest.mocked(CommonDialogs.showAlertDialog).mock.calls[0];
    // Without a temporary token there is no left button; the call with tempToken below shows it.
    expect(options?.showLeftButton).toBe(false);
    const push = jest.spyOn(KivoNavigator.instance, 'pushRootPath').mockResolvedValue(undefined);
    onRight?.();
    expect(push.mock.calls[0][0]).toBe(`/verify/relogin/${encodeURIComponent('YUBi')}/temp`);
    // Cleared by hand so that the next dialog starts as if none were open.
    task.isShowingDialog = false;
    await ValidPswTimerTask.showInvalidPswDialog(null, 'a@b', { tempToken: 'TT' });
    const withToken = jest.mocked(CommonDialogs.showAlertDialog).mock.calls[1][3];
    expect(withToken?.showLeftButton).toBe(true);
    withToken?.leftButtonListener?.();
    expect(task.isShowingDialog).toBe(false);
  });

  it('hands an invalid token to the shared return to sign-in', async () => {
    // Replaced so that no real return to sign-in runs while the call is counted.
    const relogin = jest.spyOn(SignInSession, 'returnToSignIn').mockResolvedValue();
    fetchRule.mockResolvedValue({ is_open: 1 });
    jest.mocked(AccountUseCase.checkPswIsValid).mockRejectedValue(failWith('InvalidToken'));
    await task.reshreshCheckValid();
    expect(relogin).toHaveBeenCalledTimes(1);
    expect(task.isTimerRunning).toBe(false);
  });

  it('checks on resume only while signed in, and stops on pause', async () => {
    fetchRule.mockResolvedValue({ is_open: 1 });
    lifecycle('active');
    await flush();
    expect(fetchRule).toHaveBeenCalledTimes(1);
    expect(AccountUseCase.checkPswIsValid).toHaveBeenCalledTimes(1);
    expect(task.isTimerRunning).toBe(true);
    lifecycle('background');
    expect(task.isTimerRunning).toBe(false);
    ModelGlobal.kivoContext = { authInfo: null } as unknown as typeof ModelGlobal.kivoContext;
    // Forgets the request of the first resume, so the last expectation covers the signed-out
    // resume alone.
    fetchRule.mockClear();
    lifecycle('active');
    await flush();
    expect(fetchRule).not.toHaveBeenCalled();
  });

  it('clears the departing user\'s cache to "{}"', async () => {
    prefs.set('U1_valid_psw_config', JSON.stringify({ is_open: 1 }));
    await ValidPswTimerTask.clearValidPswConfig();
    expect(prefs.get('U1_valid_psw_config')).toBe('{}');
  });
});
