// The app-wide password-validity watcher. While the organisation's password rule is on it asks
// the server every 60 seconds whether the signed-in user's password is still valid; an expired
// password opens one blocking dialog that leads to the identity check, an invalid token ends the
// session (through the one shared return to sign-in). It also keeps the send key of the last
// e-mail code request of the identity check.
import React from 'react';
import { AppState, Platform, Text, type AppStateStatus } from 'react-native';

import { HttpError } from '../../service/http_error';
import { AccountUseCase } from '../../service/use_cases/account_use_case';
import { PasswordWatchUseCase } from '../../service/use_cases/password_watch_use_case';
import { UserLoginSuccessActioin } from '../../redux/kivo_app_actions';
import { KivoStrings } from '../../resources/kivo_strings';
import { KivoContext } from '../../service/kivo_context';
import { ModelGlobal } from '../../runtime/model_global';
import { KivoNavigator } from '../../runtime/route/kivo_navigator';
import { CommonDialogs } from '../widgets/common_dialogs';
import { verifyEmailPath } from './verify_psw_helper';
import { errorText, Logger } from '../../runtime/log';

const log = Logger.create('toolkits');

/** The "is_open" value of a password rule that is switched on. */
export const PasswordRuleSwitch = { isOpen: 1 } as const;

export const CHECK_PERIOD_MS = 60000;

interface LifecycleSource {
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

interface StoreLike {
  getState(): { userState?: { user?: { email?: string | null } } };
}

/** The browser's page visibility, as the app's foreground and background. */
function webLifecycle(): LifecycleSource | null {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return null;
  return {
    addEventListener(_type, listener) {
      const handler = () => listener(document.visibilityState === 'hidden' ? 'background' : 'active');
      document.addEventListener('visibilitychange', handler);
      return { remove: () => document.removeEventListener('visibilitychange', handler) };
    },
  };
}

export class ValidPswTimerTask {
  private static _shareInstance: ValidPswTimerTask | null = null;
  /** The resend countdown of the e-mail code, in seconds. */
  static readonly maxCountNum = 60;

  private timer: ReturnType<typeof setInterval> | null = null;
  private subscribed = false;
  /** The send key of the last e-mail code request of the identity check. */
  sendKey = '';
  /** The expired-password dialog is showing (or was shown and not yet reset). */
  isShowingDialog = false;

  constructor(lifecycle?: LifecycleSource | null) {
    if (ValidPswTimerTask._shareInstance) return ValidPswTimerTask._shareInstance;
    ValidPswTimerTask._shareInstance = this;
    const source = lifecycle === undefined ? (webLifecycle() ?? AppState) : lifecycle;
    source?.addEventListener('change', (state) => this.didChangeAppLifecycleState(state));
  }

  static get instance(): ValidPswTimerTask {
    return new ValidPswTimerTask();
  }

  /** A fresh instance over the given lifecycle source (tests). */
  static createForTests(lifecycle: LifecycleSource | null): ValidPswTimerTask {
    ValidPswTimerTask._shareInstance?.stopTimerTask();
    ValidPswTimerTask._shareInstance = null;
    return new ValidPswTimerTask(lifecycle);
  }

  get isTimerRunning(): boolean {
    return this.timer !== null;
  }

  // ---- entry points ----

  /** Once per run: every sign-in event re-checks the password. */
  registerEventListener(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    ModelGlobal.eventCenter.listen((event) => {
      if (event instanceof UserLoginSuccessActioin) void this.reshreshCheckValid();
    });
  }

  /** Reloads the rule and, when it is on, checks the password at once. Only while signed in. */
  async reshreshCheckValid(): Promise<void> {
    if (ModelGlobal.currentUserId === '' || ModelGlobal.currentToken === '') return;
    let value: number;
    try {
      value = await this.requestOrgConfigs();
    } catch (error) {
      log.warn(`password rule check failed: ${errorText(error)}`);
      return;
    }
    if (value === PasswordRuleSwitch.isOpen) await this.checkIsValidPsw();
  }

  /** The rule's switch value (0 when none could be had); starts or stops the timer. */
  async requestOrgConfigs(): Promise<number> {
    const answer = await PasswordWatchUseCase.loadRule();
    if (answer.kind === 'invalidToken') {
      this.stopTimerTask();
      await ValidPswTimerTask.returnToSignIn();
      return 0;
    }
    // A load that fell back to the cache leaves the timer as it was.
    if (answer.kind === 'loaded') {
      if (answer.value === PasswordRuleSwitch.isOpen) this.beginTimerTask();
      else this.stopTimerTask();
    }
    return answer.value;
  }

  beginTimerTask(): void {
    this.stopTimerTask();
    this.timer = setInterval(() => {
      void this.checkIsValidPsw();
    }, CHECK_PERIOD_MS);
  }

  static stopTimerTask(): void {
    ValidPswTimerTask.instance.stopTimerTask();
  }

  stopTimerTask(): void {
    if (this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  /** One validity check. */
  async checkIsValidPsw(): Promise<void> {
    try {
      await AccountUseCase.checkPswIsValid();
      return;
    } catch (error) {
      const converted = await HttpError.fromHttpException(error);
      if (converted.reason === 'ExpiredPassword') {
        const store = ModelGlobal.kivoContext?.store as unknown as StoreLike | undefined;
        const email = store?.getState().userState?.user?.email ?? '';
        if (email !== '') await ValidPswTimerTask.showInvalidPswDialog(null, email);
      } else if (converted.reason === 'InvalidToken') {
        this.stopTimerTask();
        await ValidPswTimerTask.returnToSignIn();
      }
    }
  }

  /**
   * The shared return to sign-in: the same single run (one sign-out, one navigation, one toast)
   * that the token check of the HTTP client uses.
   */
  private static async returnToSignIn(): Promise<void> {
    await PasswordWatchUseCase.returnToSignIn();
  }

  // ---- the expired-password dialog ----

  static async showInvalidPswDialog(
    _context: unknown,
    email: string,
    { tempToken = '' }: { tempToken?: string } = {},
  ): Promise<void> {
    const task = ValidPswTimerTask.instance;
    if (task.isShowingDialog) return;
    const withToken = tempToken !== '';
    task.isShowingDialog = true;
    await CommonDialogs.showAlertDialog(
      KivoStrings.title_invalid_psw,
      React.createElement(
        Text,
        { style: { fontSize: 14, color: '#242629' }, testID: 'invalid_psw_dialog.desc' },
        withToken ? KivoStrings.login_dialog_invalid_psw_desc : KivoStrings.dialog_invalid_psw_desc,
      ),
      () => {
        task.stopTimerTask();
        // Without a token the last segment says "temp" (the code page reads it as none): an empty
        // segment is dropped from the address and the route would miss.
        const path = verifyEmailPath(withToken ? 'normal' : 'relogin', email, withToken ? tempToken : 'temp');
        void KivoNavigator.instance.pushRootPath(path).catch(log.failed('navigation'));
      },
      {
        barrierDismissible: false,
        showLeftButton: withToken,
        leftButtonText: KivoStrings.dialog_cancel_login,
        leftButtonListener: () => {
          task.isShowingDialog = false;
        },
        rightButtonText: KivoStrings.title_change_password,
        rightButtonBackgroundColor: '#0B5DD9',
      },
    );
  }

  // ---- lifecycle ----

  didChangeAppLifecycleState(state: string): void {
    if (state === 'active') void this.reshreshCheckValid();
    else if (state === 'background') this.stopTimerTask();
  }

  // ---- cache ----

  /** Stores "{}" as the signed-in user's cached password rule. */
  static clearValidPswConfig(): Promise<void> {
    return PasswordWatchUseCase.clearCachedRule();
  }
}

KivoContext.setPasswordWatchHooks({
  clearValidPswConfig: () => ValidPswTimerTask.clearValidPswConfig(),
  stopTimerTask: () => ValidPswTimerTask.stopTimerTask(),
  clearDialogFlag: () => {
    ValidPswTimerTask.instance.isShowingDialog = false;
  },
});
