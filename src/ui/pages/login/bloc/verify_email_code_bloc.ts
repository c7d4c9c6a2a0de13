// The identity check before every password change: a six-digit code goes to the user's e-mail
// address (again once the count-down ran out), and the validate key it earns opens the
// new-password screen. A temporary token that expired sends the user back to sign in.
import { AccountUseCase } from '../../../../service/use_cases/account_use_case';
import { KivoRoutes, routePath } from '../../../../runtime/route/kivo_routes';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { HttpError } from '../../../../service/http_error';
import { KivoBackTap } from '../../../toolkits/kivo_back_tap';
import { Toaster } from '../../../widgets/toaster';
import { ValidPswTimerTask } from '../../../toolkits/valid_psw_timer_task';
import { VerifyPswHelper } from '../../../toolkits/verify_psw_helper';
import { FormBloc } from './form_bloc';
import { Logger } from '../../../../runtime/log';

const log = Logger.create('login');

export const RELOGIN_DELAY_MS = 5000;

export function changePasswordPath(popType: string, validateKey: string): string {
  return routePath(KivoRoutes.changePassword, { popType, validateKey });
}

export interface VerifyEmailCodeState {
  /** Seconds until the code may be sent again. */
  readonly count: number;
  readonly timerLive: boolean;
  /** Grows each time the code boxes should be emptied. */
  readonly codeClearRequest: number;
}

export class VerifyEmailCodeEvent {
  constructor(readonly code: string) {}
}

export class VerifyEmailCodeBloc extends FormBloc<VerifyEmailCodeEvent, VerifyEmailCodeState> {
  private timer: ReturnType<typeof setInterval> | null = null;
  private frame: ReturnType<typeof setTimeout> | null = null;
  /** The temporary token of a refused sign-in; "" when signed in. */
  private readonly token: string;

  constructor(
    private readonly popType: string,
    tempToken: string,
  ) {
    super({ count: ValidPswTimerTask.maxCountNum, timerLive: false, codeClearRequest: 0 });
    this.token = tempToken === 'temp' ? '' : tempToken;
    this.on(VerifyEmailCodeEvent, (event) => this.verify(event.code));
  }

  /** Sends the first code after the page's first frame. */
  start(): void {
    this.frame = setTimeout(() => void this.sendCode(), 0);
  }

  /** Sends the code again once the count-down ran out. */
  resend(): void {
    if (this.state.count < 1) void this.sendCode();
  }

  private beginTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.patch({ timerLive: true });
    this.timer = setInterval(() => {
      if (this.state.count > 0) {
        this.patch({ count: this.state.count - 1 });
      } else {
        if (this.timer) clearInterval(this.timer);
        this.timer = null;
        this.patch({ timerLive: false });
      }
    }, 1000);
  }

  private expired(): void {
    Toaster.showMessage(KivoStrings.toast_temp_token_expired);
    setTimeout(() => void VerifyPswHelper.pushLoginPage(), RELOGIN_DELAY_MS);
  }

  /** Not queued: the count-down starts at once and the code boxes stay usable. */
  private async sendCode(): Promise<void> {
    if (this.timer) return;
    this.patch({ count: ValidPswTimerTask.maxCountNum });
    this.beginTimer();
    try {
      const key = await AccountUseCase.getEmailResetCode(this.token);
      ValidPswTimerTask.instance.sendKey = key ?? '';
    } catch (error) {
      if (this.isClosed) return;
      const converted = await HttpError.fromHttpException(error);
      if ((converted.waitingSeconds ?? 0) >= 1) {
        this.patch({ count: converted.waitingSeconds as number });
        this.beginTimer();
        Toaster.showMessage(converted.errorMessage);
      } else if (converted.code === 804) {
        this.patch({ count: ValidPswTimerTask.maxCountNum });
        this.beginTimer();
        Toaster.showMessage(converted.errorMessage);
      } else if (converted.errcode === 'VerificationFailure.TempTokenExpired') {
        this.expired();
      } else {
        Toaster.showMessage(converted.errorMessage);
      }
    }
  }

  private async verify(code: string): Promise<void> {
    try {
      const answer = await AccountUseCase.verifyEmailCode(
        code,
        ValidPswTimerTask.instance.sendKey,
        this.token,
      );
      const key = answer.validateKey;
      if (typeof key === 'string' && !this.isClosed) {
        void KivoNavigator.instance
          .replace(changePasswordPath(this.popType, key))
          .catch(log.failed('navigation'));
      }
    } catch (error) {
      if (this.isClosed) return;
      const converted = await HttpError.fromHttpException(error);
      if ((converted.waitingSeconds ?? 0) >= 1) {
        this.patch({ count: converted.waitingSeconds as number });
        this.beginTimer();
      } else if (converted.errcode === 'VerificationFailure.TempTokenExpired') {
        this.expired();
        return;
      }
      this.patch({ codeClearRequest: this.state.codeClearRequest + 1 });
      const byCode: Record<string, string> = {
        'VerificationFailure.InvalidCode': KivoStrings.hint_invalid_email_code,
        'InvalidParameter.InvalidSendKey': KivoStrings.hint_invalid_send_key,
        'VerificationFailure.VerifyResetCodeRetryCountExceeded': KivoStrings.verify_code_exceeded_title6,
      };
      Toaster.showMessage(byCode[converted.errcode ?? ''] ?? converted.errorMessage);
    }
  }

  /** Leaves without a change: back where the flow began, or to the sign-in page. */
  back(): void {
    ValidPswTimerTask.instance.isShowingDialog = false;
    if (this.popType === 'normal') KivoBackTap.backTap(null)();
    else void VerifyPswHelper.pushLoginPage();
  }

  override async close(): Promise<void> {
    if (this.isClosed) return;
    if (this.frame) clearTimeout(this.frame);
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await super.close();
  }
}
