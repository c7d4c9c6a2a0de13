// The second sign-in step's logic: the e-mail code is sent (and sent again after the count
// down), a six-digit code is exchanged for a validate key and the app signs in with it; the
// user may switch between the e-mail and the authenticator method. Late answers after the page
// closed are dropped.
import { TokenInfoEntity } from '../../../../model/entities/tokeninfo_entity';
import type { TwoFactorAuthEntity } from '../../../../model/entities/two_factor_auth_entity';
import type { VerifyMethodEntity } from '../../../../model/entities/verify_method_entity';
import { AccountUseCase } from '../../../../service/use_cases/account_use_case';
import { KivoErrorStrings } from '../../../../resources/http_error_strings';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { KivoRoutes } from '../../../../runtime/route/kivo_routes';
import { HttpError } from '../../../../service/http_error';
import { errorText, Logger } from '../../../../runtime/log';
import { Toaster } from '../../../widgets/toaster';
import { LoginHelper } from '../login_helper';
import { FormBloc } from './form_bloc';

const log = Logger.create('login');

export const COUNTDOWN_SECONDS = 59;

function fill(template: string, value: string | number): string {
  return template.replace('%s', String(value));
}

/** The message of a failed send or check. */
export function verifyCodeErrorDesc(error: HttpError): string {
  if (error.reason === 'InvalidCode') return KivoStrings.verify_code_invalid_title5;
  if (error.reason === 'VerifyResetCodeRetryCountExceeded') return KivoStrings.verify_code_exceeded_title6;
  if (error.reason === 'TempTokenExpired') return KivoStrings.verify_code_exceeded_title7;
  if (error.code === 804 && error.errcode === 'Blocked') return KivoStrings.email_verify_method_title5;
  if (error.errcode === 'InvalidParameter.InvalidSendKey') return KivoStrings.hint_invalid_send_key;
  return error.errorMessage;
}

/** The busy overlay the page draws while a code is checked. */
export interface BusyOverlay {
  show(): void;
  hide(): Promise<void>;
}

export interface EmailOrMfaCodeState {
  readonly method: VerifyMethodEntity | undefined;
  readonly sendKey: string;
  /** The count-down or resend line under the code. */
  readonly line: string;
  /** No send answer yet since the e-mail view was shown. */
  readonly waitingFirst: boolean;
  readonly counting: boolean;
  /** Grows each time the code boxes should be emptied. */
  readonly codeClearRequest: number;
}

/** Sends the e-mail code when that is the first method; leaves when there is no method. */
export class EmailOrMfaStartEvent {}
export class EmailOrMfaVerifyEvent {
  constructor(readonly code: string) {}
}
export class EmailOrMfaSwitchEvent {}
export class EmailOrMfaResendEvent {}

export type EmailOrMfaCodeEvent =
  EmailOrMfaStartEvent | EmailOrMfaVerifyEvent | EmailOrMfaSwitchEvent | EmailOrMfaResendEvent;

export class EmailOrMfaCodeBloc extends FormBloc<EmailOrMfaCodeEvent, EmailOrMfaCodeState> {
  private timer: ReturnType<typeof setInterval> | null = null;

  /** Closes the bloc's own page (the page hands in its route's close). */
  closePage: () => void = () => undefined;

  constructor(
    private readonly entity: TwoFactorAuthEntity,
    private readonly tempid: string,
    private readonly type: string,
    private readonly busy: BusyOverlay,
  ) {
    super({
      method:
        !entity.googleVerifyMethod || entity.needBind === true
          ? entity.emailVerifyMethod
          : entity.googleVerifyMethod,
      sendKey: '',
      line: '',
      waitingFirst: true,
      counting: false,
      codeClearRequest: 0,
    });
    this.on(EmailOrMfaStartEvent, () => this.start());
    this.on(EmailOrMfaVerifyEvent, (event) => this.verify(event.code));
  }

  private start(): void {
    if (!this.state.method) {
      Toaster.showMessage(KivoErrorStrings.unknow_error_tip);
      setTimeout(() => this.leave(), 0);
    } else if (this.state.method === this.entity.emailVerifyMethod) void this.sendCode();
  }

  private leave(): void {
    if (!this.isClosed) this.closePage();
  }

  private clearCode(): void {
    this.patch({ codeClearRequest: this.state.codeClearRequest + 1 });
  }

  private stopCountdown(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.patch({ counting: false });
  }

  private startCountdown(): void {
    if (this.timer) return;
    let left = COUNTDOWN_SECONDS;
    this.patch({ counting: true, line: fill(KivoStrings.email_verify_method_title2, left) });
    this.timer = setInterval(() => {
      left -= 1;
      if (left > 0) {
        this.patch({ line: fill(KivoStrings.email_verify_method_title2, left) });
      } else {
        this.patch({ line: KivoStrings.email_verify_method_title3 });
        this.stopCountdown();
      }
    }, 1000);
  }

  /** Not queued: the code boxes stay usable while the e-mail goes out. */
  private async sendCode(): Promise<void> {
    const result = await AccountUseCase.sendEmailCode(this.tempid);
    if (this.isClosed) return;
    if (typeof result === 'string') {
      this.patch({ sendKey: result, waitingFirst: false });
      this.startCountdown();
    } else if (result instanceof HttpError) {
      Toaster.showMessage(verifyCodeErrorDesc(result));
      if (result.reason === 'TempTokenExpired') {
        this.leave();
        return;
      }
      this.patch({ waitingFirst: false, line: KivoStrings.email_verify_method_title3 });
    }
  }

  private async verify(code: string): Promise<void> {
    const method = this.state.method;
    if (!method) return;
    this.busy.show();
    try {
      const result = await AccountUseCase.verifyCode(method.method, this.tempid, this.state.sendKey, code);
      if (typeof result !== 'string') {
        await this.busy.hide();
        if (this.isClosed) return;
        if (result instanceof HttpError) {
          Toaster.showMessage(verifyCodeErrorDesc(result));
          if (result.reason === 'TempTokenExpired') {
            this.leave();
            return;
          }
        } else {
          Toaster.showMessage(KivoStrings.verify_code_invalid_title5);
        }
        this.clearCode();
        return;
      }
      const signedIn = await AccountUseCase.loginByValidateKey(result, this.type);
      await this.busy.hide();
      if (signedIn instanceof TokenInfoEntity) {
        await LoginHelper.handleLoginSuccess(null, signedIn);
      } else {
        Toaster.showMessage(signedIn.errorMessage);
      }
      this.clearCode();
    } catch (error) {
      // The screen stays as it is; the user reads why the code did not sign in.
      log.warn(`code sign-in failed: ${errorText(error)}`);
      if (!this.isClosed) Toaster.showMessage((await HttpError.fromHttpException(error)).errorMessage);
    } finally {
      await this.busy.hide();
    }
  }

  // ---- instant changes: the e-mail goes out in the background ----

  /** To the other method; with binding still to do, the authenticator means the bind guide. */
  switchMethod(): void {
    const email = this.entity.emailVerifyMethod;
    const google = this.entity.googleVerifyMethod;
    if (this.state.method === email && google && this.entity.needBind === true) {
      void KivoNavigator.instance.pushRootPath(KivoRoutes.mfaBindGuide).catch(log.failed('navigation'));
      return;
    }
    this.patch({ method: this.state.method === google ? email : google });
    this.stopCountdown();
    if (this.state.method === email) {
      this.patch({ waitingFirst: true, line: '' });
      void this.sendCode();
    }
    this.clearCode();
  }

  /** Sends the e-mail code again once the count-down has run out. */
  resend(): void {
    if (this.state.counting) return;
    this.patch({ line: '' });
    void this.sendCode();
  }

  override async close(): Promise<void> {
    if (this.isClosed) return;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await super.close();
    await this.busy.hide();
  }
}
