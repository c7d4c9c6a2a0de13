// The forgotten-password screen's logic: the account is checked and a code sent to it (again
// after a count-down), then the code and a new password reset the password without signing
// in. A successful reset hands the account back to the sign-in page.
import { ConstRegex, matches } from '../../../../model/toolkits/const_regex';
import { TextEditingController } from '../../../../model/toolkits/text_editing_controller';
import { AccountUseCase } from '../../../../service/use_cases/account_use_case';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { HttpError } from '../../../../service/http_error';
import { Toaster } from '../../../widgets/toaster';
import { taskActionResult } from '../../../toolkits/task_detail_events';
import { FormBloc } from './form_bloc';

/**
 * Length of the wait between two sends; the count-down ticks once a second, so this is also its
 * number of ticks.
 */
export const RESET_COUNTDOWN_SECONDS = 60;

/**
 * A string pattern makes replace() change the first "%s" only, so the template should hold just
 * one; "%s s" with 60 gives "60 s".
 */
function fill(template: string, value: number): string {
  return template.replace('%s', String(value));
}

export interface ResetPasswordState {
  readonly accountError: string;
  readonly codeError: string;
  readonly passwordError: string;
  readonly showPassword: boolean;
  /** The send button's text; "" before the first send. */
  readonly sendText: string;
  /**
   * True while the count-down runs; it changes in the same patch as the first and the last
   * sendText, so the button's text and its state stay in step.
   */
  readonly counting: boolean;
  /** Grows each time the code field should take the focus. */
  readonly codeFocusRequest: number;
}

export class ResetPasswordSendCodeEvent {}
export class ResetPasswordSubmitEvent {}

export type ResetPasswordEvent = ResetPasswordSendCodeEvent | ResetPasswordSubmitEvent;

export class ResetPasswordBloc extends FormBloc<ResetPasswordEvent, ResetPasswordState> {
  /**
   * Set in the constructor, unlike the two fields below, because its first text is the
   * constructor's argument.
   */
  readonly account: TextEditingController;
  readonly code = this.own(new TextEditingController(''));
  readonly password = this.own(new TextEditingController(''));
  /**
   * Not null exactly while a count-down runs, which makes it the lock against a second send as
   * well as the handle to stop.
   */
  private timer: ReturnType<typeof setInterval> | null = null;

  /** Closes the bloc's own page (the page hands in its route's close). */
  closePage: (result?: unknown) => void = () => undefined;

  constructor(account: string) {
    super({
      accountError: '',
      codeError: '',
      passwordError: '',
      showPassword: false,
      sendText: '',
      counting: false,
      codeFocusRequest: 0,
    });
    this.account = this.own(new TextEditingController(account));
    this.on(ResetPasswordSendCodeEvent, () => this.sendCode());
    this.on(ResetPasswordSubmitEvent, () => this.reset());
  }

  togglePasswordVisible(): void {
    this.patch({ showPassword: !this.state.showPassword });
  }

  /**
   * Passes when the text fits either the e-mail or the phone pattern. The result is patched in
   * both cases, so a corrected account also loses its earlier message.
   */
  private checkAccount(): boolean {
    const text = this.account.text;
    let accountError = '';
    if (text.trim() === '') accountError = KivoStrings.required_email_not_empty_tip;
    else if (!matches(ConstRegex.ACCOUNT_EMAIL_REG, text) && !matches(ConstRegex.ACCOUNT_PHONE_REG, text))
      accountError = KivoStrings.invalied_email_tip(true);
    this.patch({ accountError });
    return accountError === '';
  }

  /**
   * Five characters are still refused and six are accepted; there is no upper limit here, so a
   * longer code is left to the server to judge.
   */
  private checkCode(): boolean {
    let codeError = '';
    if (this.code.text.trim() === '') codeError = KivoStrings.error_verification_code_empty;
    else if (this.code.text.length <= 5) codeError = KivoStrings.error_forget_password_email_code_length;
    this.patch({ codeError });
    return codeError === '';
  }

  private checkPassword(): boolean {
    let passwordError = '';
    if (this.password.text.trim() === '') passwordError = KivoStrings.error_new_password_empty;
    else if (!matches(ConstRegex.COMPATIBLE_NEW_PASSWORD_REG, this.password.text))
      passwordError = KivoStrings.invalied_new_pwd_tip;
    this.patch({ passwordError });
    return passwordError === '';
  }

  /**
   * Shows 60 at once, then 59 after one second, down to 1 at the 59th tick; the 60th tick offers
   * the resend text and stops the interval. A call during a running count-down changes nothing.
   */
  private startCountdown(): void {
    if (this.timer) return;
    let left = RESET_COUNTDOWN_SECONDS;
    this.patch({ counting: true, sendText: fill(KivoStrings.title_countdown_tip, left) });
    this.timer = setInterval(() => {
      left -= 1;
      if (left > 0) this.patch({ sendText: fill(KivoStrings.title_countdown_tip, left) });
      else {
        this.patch({ sendText: KivoStrings.title_resend_code, counting: false });
        if (this.timer) clearInterval(this.timer);
        this.timer = null;
      }
    }, 1000);
  }

  private async sendCode(): Promise<void> {
    // Runs before the timer test, so the account's message is brought up to date even when the
    // count-down then blocks the request.
    if (!this.checkAccount()) return;
    if (this.timer) return;
    try {
      await AccountUseCase.requestVerificationCode(this.account.text);
      // The page may have closed during the request. Starting the count-down now would leave an
      // interval that close() has already missed.
      if (this.isClosed) return;
      // A growing number instead of a flag makes each request a new value, so a second send can
      // ask for the focus again.
      this.patch({ codeFocusRequest: this.state.codeFocusRequest + 1 });
      this.startCountdown();
    } catch (error) {
      // No count-down was started on this path, so the user can retry at once. Code 615 belongs to
      // the account and is shown at its field; other failures get a general toast.
      const converted = await HttpError.fromHttpException(error);
      if (converted.code === 615) this.patch({ accountError: converted.errorMessage });
      else Toaster.showMessage(KivoStrings.fetch_verification_code_error);
    }
  }

  private async reset(): Promise<void> {
    // The three checks run before their results are combined, so each wrong field shows its
    // message in one go; chaining the calls with && would stop at the first.
    const accountOk = this.checkAccount();
    const codeOk = this.checkCode();
    const passwordOk = this.checkPassword();
    if (!accountOk || !codeOk || !passwordOk) return;
    try {
      await AccountUseCase.resetUserPassword(this.account.text, this.code.text, this.password.text);
      Toaster.showMessage(KivoStrings.reset_password_success_tip);
      // The success toast appears even if the bloc closed meanwhile, but the page is closed only
      // when it is still open.
      if (!this.isClosed) this.closePage(taskActionResult('update', this.account.text));
    } catch (error) {
      Toaster.showMessage(
        error instanceof HttpError
          ? error.errorMessage
          : (await HttpError.fromHttpException(error)).errorMessage,
      );
    }
  }

  /**
   * A second call returns early. The interval is cleared before the base class closes, so no later
   * tick patches a closed bloc.
   */
  override async close(): Promise<void> {
    if (this.isClosed) return;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await super.close();
  }
}
