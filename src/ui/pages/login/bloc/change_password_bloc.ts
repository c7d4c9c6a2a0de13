// The new-password screen's logic: the rules checked as the user types and when a field is
// left, the confirmation compared, and the new password sent with the validate key. How the
// flow ends depends on where it began ("normal" signed in, "relogin" at a refused sign-in, or
// forced). The typed passwords stay in the text boxes; the state holds only what is shown.
import { TextEditingController } from '../../../../model/toolkits/text_editing_controller';
import { AccountUseCase } from '../../../../service/use_cases/account_use_case';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { ModelGlobal } from '../../../../runtime/model_global';
import { HttpError } from '../../../../service/http_error';
import { LocalStorage } from '../../../../service/local_storage';
import { KivoBackTap } from '../../../toolkits/kivo_back_tap';
import { Toaster } from '../../../widgets/toaster';
import { ValidPswTimerTask } from '../../../toolkits/valid_psw_timer_task';
import { VerifyPswHelper } from '../../../toolkits/verify_psw_helper';
import { ReloginEvent } from '../relogin_event';
import { FormBloc } from './form_bloc';

export const RELOGIN_EVENT_DELAY_MS = 500;
/** The score of a new password that meets every rule. */
const ALL_RULES_MET = 1111;

export interface ChangePasswordState {
  readonly hideNew: boolean;
  readonly hideConfirm: boolean;
  /** The new password is marked wrong. */
  readonly error: boolean;
  /** The hint line under the new password shows. */
  readonly hint: boolean;
  /** The server's refusal shown in the hint line. */
  readonly server: string;
  readonly confirmError: boolean;
  /** The rule score of the new password (see `VerifyPswHelper.verifyNewPsw`). */
  readonly score: number;
  readonly newFocused: boolean;
  readonly confirmFocused: boolean;
  readonly newEmpty: boolean;
  readonly confirmEmpty: boolean;
  /** Grow each time a field should take the focus. */
  readonly newFocusRequest: number;
  readonly confirmFocusRequest: number;
}

export class ChangePasswordSubmitEvent {}

export class ChangePasswordBloc extends FormBloc<ChangePasswordSubmitEvent, ChangePasswordState> {
  readonly next = this.own(new TextEditingController(''));
  readonly confirm = this.own(new TextEditingController(''));

  constructor(
    private readonly validateKey: string,
    private readonly popType: string,
  ) {
    super({
      hideNew: true,
      hideConfirm: true,
      error: false,
      hint: false,
      server: '',
      confirmError: false,
      score: 1000,
      newFocused: false,
      confirmFocused: false,
      newEmpty: true,
      confirmEmpty: true,
      newFocusRequest: 0,
      confirmFocusRequest: 0,
    });
    this.on(ChangePasswordSubmitEvent, () => this.submit());
  }

  private confirmDiffers(): boolean {
    return this.confirm.text === '' || this.confirm.text !== this.next.text;
  }

  private focusNew(): void {
    this.patch({ newFocusRequest: this.state.newFocusRequest + 1 });
  }

  private focusConfirm(): void {
    this.patch({ confirmFocusRequest: this.state.confirmFocusRequest + 1 });
  }

  // ---- instant changes ----

  setHideNew(hidden: boolean): void {
    this.patch({ hideNew: hidden });
  }

  setHideConfirm(hidden: boolean): void {
    this.patch({ hideConfirm: hidden });
  }

  /** Scores the new password; the hint shows the rules while something is typed. */
  newEdited(): void {
    const typed = this.next.text !== '';
    this.patch({ score: VerifyPswHelper.verifyNewPsw(this.next.text), newEmpty: !typed });
    if (!typed) return;
    this.patch({ server: '' });
    if (this.state.error || !this.state.hint) this.patch({ error: false, hint: true });
  }

  newFocusChanged(focused: boolean): void {
    this.patch({ newFocused: focused });
    if (!focused) this.verifyNewPswShowHint();
  }

  confirmEdited(): void {
    this.patch({ confirmEmpty: this.confirm.text === '', confirmError: false });
  }

  confirmFocusChanged(focused: boolean): void {
    this.patch({ confirmFocused: focused });
    if (!focused) this.patch({ confirmError: this.confirmDiffers() });
  }

  /** Scores the new password and marks it and the confirmation as they stand. */
  private verifyNewPswShowHint(): void {
    const score = VerifyPswHelper.verifyNewPsw(this.next.text);
    const error = VerifyPswHelper.hasNewPswError(score);
    const confirmError = this.state.confirmFocused ? this.state.confirmError : this.confirmDiffers();
    this.patch({ score, error, hint: error, confirmError });
  }

  // ---- the request ----

  private async submit(): Promise<void> {
    this.verifyNewPswShowHint();
    if (this.next.text === '') {
      this.focusNew();
      return;
    }
    if (this.confirmDiffers()) {
      this.focusConfirm();
      this.patch({ confirmError: true });
      return;
    }
    if (this.state.score !== ALL_RULES_MET) return;
    const sent = this.next.text;
    try {
      const user = await AccountUseCase.updateUserPassword(sent, this.validateKey);
      const context = ModelGlobal.kivoContext;
      if (this.popType === 'relogin') {
        Toaster.showMessage(KivoStrings.toast_change_success_relogin);
        await VerifyPswHelper.pushLoginPage();
      } else {
        // Signed out, the context still holds an empty AuthInfo: only a token means a session.
        const signedIn = context?.authInfo?.token ? context.authInfo : null;
        if (signedIn && user?.token) {
          signedIn.token = user.token;
          void context?.saveAuthInfo(signedIn);
          await LocalStorage.changeUserToken(user.token);
          Toaster.showMessage(KivoStrings.toast_change_success);
        } else {
          Toaster.showMessage(KivoStrings.toast_change_success_relogin);
        }
        KivoBackTap.backTap(null)();
        if (!signedIn) {
          const saas = await VerifyPswHelper.isLoginSAAS().catch(() => true);
          setTimeout(
            () => ModelGlobal.eventCenter.add(new ReloginEvent(true, saas ? 'saas' : 'private', '')),
            RELOGIN_EVENT_DELAY_MS,
          );
        }
      }
      ValidPswTimerTask.instance.isShowingDialog = false;
    } catch (error) {
      const converted = await HttpError.fromHttpException(error);
      if (converted.errcode === 'AuthFailure.TheSamePassword') {
        this.patch({ server: KivoStrings.hint_same_old_psw, error: true, hint: true });
        this.focusNew();
      } else {
        Toaster.showMessage(converted.errorMessage);
        if (this.confirm.text !== sent) {
          this.focusConfirm();
          this.patch({ confirmError: true });
        }
      }
    }
  }

  /** Leaves without a change: back where the flow began, or to the sign-in page. */
  back(): void {
    ValidPswTimerTask.instance.isShowingDialog = false;
    if (this.popType === 'normal') KivoBackTap.backTap(null)();
    else void VerifyPswHelper.pushLoginPage();
  }
}
