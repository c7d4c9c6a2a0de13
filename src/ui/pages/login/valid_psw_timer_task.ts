import { KivoContext, VALID_PSW_CONFIG_SUFFIX } from '../../../runtime/kivo_context';
import { ModelGlobal } from '../../../runtime/model_global';
import './verify_psw_helper';

/** The password-validity watcher (its sign-out side). */
export class ValidPswTimerTask {
  private static shared: ValidPswTimerTask | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** The expired-password dialog is showing. */
  isShowingDialog = false;

  constructor() {
    if (ValidPswTimerTask.shared) return ValidPswTimerTask.shared;
    ValidPswTimerTask.shared = this;
  }

  static get instance(): ValidPswTimerTask {
    return new ValidPswTimerTask();
  }

  /** Stores "{}" as the signed-in user's cached password rule. */
  static async clearValidPswConfig(): Promise<void> {
    await ModelGlobal.sharedPreferenceInstantStore.setStringValue(
      `${ModelGlobal.currentUserId}${VALID_PSW_CONFIG_SUFFIX}`,
      '{}',
    );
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

  /** Starts the periodic check (the check itself belongs to the sign-in screens). */
  startTimerTask(check: () => void, periodMs = 60000): void {
    this.stopTimerTask();
    this.timer = setInterval(check, periodMs);
  }
}

KivoContext.setPasswordWatchHooks({
  clearValidPswConfig: () => ValidPswTimerTask.clearValidPswConfig(),
  stopTimerTask: () => ValidPswTimerTask.stopTimerTask(),
  clearDialogFlag: () => {
    ValidPswTimerTask.instance.isShowingDialog = false;
  },
});
