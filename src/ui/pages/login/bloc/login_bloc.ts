// The sign-in screen's logic: the stored account and the LDAP/AD check at start, the input
// checks, the sign-in request in email or LDAP/AD mode, and the turn of each answer into the
// next step (field errors, the picture captcha, the second factor, the expired password).
import { KivoUuid } from '../../../../model/toolkits/kivo_uuid';
import { KivoRoutes } from '../../../../runtime/route/kivo_routes';
import { ConstRegex, matches } from '../../../../model/toolkits/const_regex';
import { TextEditingController } from '../../../../model/toolkits/text_editing_controller';
import { TokenInfoEntity } from '../../../../model/entities/tokeninfo_entity';
import { AccountUseCase } from '../../../../service/use_cases/account_use_case';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { ModelGlobal } from '../../../../runtime/model_global';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { HttpError } from '../../../../service/http_error';
import { LocalStorage } from '../../../../service/local_storage';
import { RefreshKivoConfig } from '../../../../service/refresh_kivo_config';
import { writeController } from '../../../widgets/text_input_formatters';
import { Toaster } from '../../../widgets/toaster';
import { ValidPswTimerTask } from '../../../toolkits/valid_psw_timer_task';
import { VerifyPswHelper } from '../../../toolkits/verify_psw_helper';
import { LoginHelper } from '../login_helper';
import { LoginInfo } from '../login_info';
import { ReloginEvent } from '../relogin_event';
import type { TaskActionResult } from '../../../toolkits/task_detail_events';
import { FormBloc } from './form_bloc';
import { isBlank } from '../../../../runtime/value_checks';
import { Logger } from '../../../../runtime/log';

const log = Logger.create('login');

export const DEFAULT_CAPTCHA_KEY = 'default_captcha_widget_key';

export interface LoginPageState {
  readonly accountError: string;
  readonly passwordError: string;
  readonly captchaError: string;
  readonly remoteError: string;
  /** The server refused the password: `remoteError` says so, and the password field is marked. */
  readonly passwordRefused: boolean;
  readonly captchaShown: boolean;
  /**
   * Undefined until a picture has loaded. After a refused password or captcha, resetErrorData asks
   * for a new picture only when an id is here.
   */
  readonly captchaId?: string;
  /** A new key draws a new picture captcha; "" keeps the picture. */
  readonly captchaKey: string;
  readonly passwordVisible: boolean;
  readonly ldapStatus: boolean;
  readonly relogin: boolean;
  /** "saas", "private" or "ldap". */
  readonly loginType: string;
  /** Grows each time the password field should take the focus. */
  readonly passwordFocusRequest: number;
}

/** Reads the stored account, the LDAP/AD status and the server configuration. */
export class LoginStartEvent {}
/** Checks the input and signs in, in the current mode. */
export class LoginSubmitEvent {}
/** Opens the reset page and takes the account it hands back. */
export class LoginForgotPasswordEvent {}
/** Opens the LDAP/AD sign-in with what was typed. */
export class LoginOpenLdapEvent {}

export type LoginPageEvent =
  LoginStartEvent | LoginSubmitEvent | LoginForgotPasswordEvent | LoginOpenLdapEvent;

/**
 * Typed text stays in the three controllers and everything else in the state. A submit reads both
 * when it runs, checks them, sends the request, clears the old errors and only then turns the
 * answer into a message or a next step. The bloc must be closed when its page goes, since it
 * listens to the app-wide event centre from its construction on.
 */
export class LoginBloc extends FormBloc<LoginPageEvent, LoginPageState> {
  readonly account: TextEditingController;
  readonly password: TextEditingController;
  readonly captcha = this.own(new TextEditingController(''));
  private readonly reloginSubscription: { cancel(): void };
  private configTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly info: LoginInfo) {
    super({
      accountError: '',
      passwordError: '',
      captchaError: '',
      remoteError: '',
      passwordRefused: false,
      captchaShown: false,
      captchaKey: DEFAULT_CAPTCHA_KEY,
      passwordVisible: false,
      ldapStatus: false,
      relogin: false,
      loginType: info.type,
      passwordFocusRequest: 0,
    });
    this.account = this.own(new TextEditingController(info.account ?? ''));
    this.password = this.own(new TextEditingController(info.password ?? ''));
    // Listens only after both boxes exist, because takeRelogin writes the password box.
    this.reloginSubscription = ModelGlobal.eventCenter.listen((event) => {
      if (event instanceof ReloginEvent) this.takeRelogin(event);
    });
    this.on(LoginStartEvent, () => this.start());
    // The mode is read when the event is handled, so a relogin that changed loginType decides
    // which sign-in runs.
    this.on(LoginSubmitEvent, () =>
      // Each sign-in says its own failures; anything else it throws ends it, and is logged.
      (this.state.loginType === 'ldap' ? this.ldapLogin() : this.passwordLogin()).catch(
        log.failed('sign-in'),
      ),
    );
    this.on(LoginForgotPasswordEvent, () => this.forgotPassword());
    this.on(LoginOpenLdapEvent, () => this.openLdap());
  }

  // ---- instant changes ----

  togglePasswordVisible(): void {
    this.patch({ passwordVisible: !this.state.passwordVisible });
  }

  captchaLoaded(captchaId: string | undefined): void {
    this.patch({ captchaId });
  }

  captchaRefreshed(): void {
    // The typed code belonged to the picture that was just replaced.
    writeController(this.captcha, '');
  }

  /** A password change that began here asks to sign in again: empty password, the new mode. */
  private takeRelogin(event: ReloginEvent): void {
    writeController(this.password, '');
    // The growing counter makes a repeated relogin in the same mode emit: relogin and loginType
    // would be unchanged, and patch skips a change without new values.
    this.patch({
      relogin: true,
      loginType: event.loginType,
      passwordFocusRequest: this.state.passwordFocusRequest + 1,
    });
  }

  // ---- requests ----

  private async start(): Promise<void> {
    // Runs after the current task; the handle is kept so that close can cancel a refresh that has
    // not begun.
    this.configTimer = setTimeout(() => RefreshKivoConfig.instance.refreshConfig(), 0);
    if (isBlank(this.account.text)) {
      const stored = await LocalStorage.getUserName().catch(log.failed('reading the stored account'));
      // Checked again after the wait: the user may have typed an account meanwhile, or the page
      // may have closed and disposed the box.
      if (stored && !this.isClosed && isBlank(this.account.text)) writeController(this.account, stored);
    }
    const open = this.state.loginType === 'ldap' ? false : await AccountUseCase.fetchLdapStatus();
    this.patch({ ldapStatus: open === true });
  }

  /**
   * Returns whether the submit may go on, and writes captchaError when it may not. A hidden
   * captcha passes. In LDAP/AD mode a pass leaves captchaError as it is; clearErrors empties it
   * once the answer is in.
   */
  private validateCaptcha(ldap: boolean): boolean {
    if (!this.state.captchaShown) {
      if (!ldap) this.patch({ captchaError: '' });
      return true;
    }
    if (isBlank(this.captcha.text)) {
      this.patch({ captchaError: KivoStrings.empty_captcha_code_tip });
      return false;
    }
    // Counts the characters as typed, spaces included: 'ab1' is refused and 'ab12' passes.
    if (this.captcha.text.length !== 4) {
      this.patch({ captchaError: KivoStrings.invalied_captcha_code_tip });
      return false;
    }
    if (!ldap) this.patch({ captchaError: '' });
    return true;
  }

  /**
   * Both sign-ins call this between the answer and handleLoginFail. Called later it would wipe the
   * new message; left out, an old message could stay beside the new one.
   */
  private clearErrors(): void {
    this.patch({
      accountError: '',
      passwordError: '',
      captchaError: '',
      remoteError: '',
      passwordRefused: false,
    });
  }

  /**
   * Email mode. The checks all run before the early return, so one submit can mark the account,
   * the password and the captcha together.
   */
  private async passwordLogin(): Promise<void> {
    const account = this.account.text;
    const password = this.password.text;
    let accountError = '';
    if (isBlank(account)) accountError = KivoStrings.account_empty_tip(true);
    else if (!matches(ConstRegex.ACCOUNT_EMAIL_REG, account))
      accountError = KivoStrings.invalied_email_tip(true);
    let passwordError = '';
    if (isBlank(password)) passwordError = KivoStrings.login_password_hint;
    else if (!matches(ConstRegex.COMPATIBLE_PASSWORD_REG, password))
      passwordError = KivoStrings.invalied_pwd_tip;
    this.patch({ accountError, passwordError });
    const captchaOk = this.validateCaptcha(false);
    if (accountError !== '' || passwordError !== '' || !captchaOk) {
      // The server's refusal of an earlier try is taken back, as this try did not reach the
      // server.
      this.patch({ remoteError: '', passwordRefused: false });
      return;
    }
    const result = await AccountUseCase.login(
      account,
      password,
      this.captcha.text,
      this.state.captchaId,
      false,
    );
    // Saved before the answer is looked at, so a refused email sign-in stores the mode too,
    // whereas ldapLogin stores it only after success. A failed save is logged and does not stop
    // the sign-in.
    await VerifyPswHelper.saveLoginType(this.state.loginType).catch(log.failed('saving the sign-in kind'));
    this.clearErrors();
    if (result instanceof TokenInfoEntity) {
      await LoginHelper.handleLoginSuccess(null, result, { from: this.info.from });
    } else if (result instanceof HttpError) {
      await this.handleLoginFail(result);
    }
  }

  /**
   * LDAP/AD mode has no format checks: 'ann' with 'x' is sent. The final true in the request tells
   * the server call which mode this is.
   */
  private async ldapLogin(): Promise<void> {
    const accountOk = !isBlank(this.account.text);
    const passwordOk = !isBlank(this.password.text);
    this.patch({
      accountError: accountOk ? '' : KivoStrings.account_empty_tip(false),
      passwordError: passwordOk ? '' : KivoStrings.password_empty_title,
    });
    const captchaOk = this.validateCaptcha(true);
    if (!accountOk || !passwordOk || !captchaOk) {
      this.patch({ remoteError: '', passwordRefused: false });
      return;
    }
    const result = await AccountUseCase.login(
      this.account.text,
      this.password.text,
      this.captcha.text,
      this.state.captchaId,
      true,
    );
    this.clearErrors();
    if (result instanceof TokenInfoEntity) {
      await VerifyPswHelper.saveLoginType(this.state.loginType).catch(log.failed('saving the sign-in kind'));
      await LoginHelper.handleLoginSuccess(null, result, { from: this.info.from });
    } else if (result instanceof HttpError) {
      await this.handleLoginFail(result);
    }
  }

  /**
   * The order of the tests matters. passwordExpired is tested before the 401 branches, and
   * needAuth before the plain 401: a 401 with needAuth true opens the second factor, one without
   * it goes to resetErrorData. Code 814 is handled like a plain 401, and an unlisted code such as
   * 500 puts its message in passwordError without setting passwordRefused.
   */
  private async handleLoginFail(error: HttpError): Promise<void> {
    const code = error.code;
    if (code === 404 || code === 630) {
      this.patch({ accountError: error.errorMessage });
    } else if (code === -2) {
      Toaster.showMessage(error.errorMessage);
    } else if (error.passwordExpired === true) {
      void ValidPswTimerTask.showInvalidPswDialog(null, this.account.text, {
        tempToken: error.tempToken ?? '',
      });
    } else if (code === 401 && error.needAuth === true) {
      await LoginHelper.handleTwoFactorAuth(error.tempToken ?? '', this.state.loginType);
    } else if (code === 401 || code === 814) {
      this.resetErrorData(error);
    } else {
      this.patch({ passwordError: error.errorMessage });
    }
  }

  /** A refused password or captcha: the message in its place and, where it applies, a new picture. */
  private resetErrorData(error: HttpError): void {
    // Runs before the reason is looked at, so an unknown reason can still bring up the captcha.
    // Once shown, the captcha is not hidden again by this bloc.
    if (!this.state.captchaShown) this.patch({ captchaShown: error.enableCaptcha === true });
    const reason = error.reason ?? '';
    switch (reason) {
      case 'InvalidPassword':
      case 'PasswordRetryCountExceeded':
        this.patch({ remoteError: error.errorMessage, passwordRefused: true });
        break;
      case 'NotInAnyTeam':
        this.patch({ remoteError: error.errorMessage });
        break;
      case 'CaptchaWrong':
        // A blank text means no code was typed, for instance because the captcha was not shown
        // yet, so there is no error to put beside it.
        this.patch({ captchaError: isBlank(this.captcha.text) ? '' : error.errorMessage });
        break;
      case 'CaptchaExpired':
        this.patch({ captchaError: error.errorMessage });
        break;
      default:
        return;
    }
    // NotInAnyTeam always gets a new key, the other reasons only if a picture id was loaded.
    // InvalidPassword with id 'C1' gives a generated key, without an id it gives ''. The typed
    // code is emptied in both cases.
    const newPicture = reason === 'NotInAnyTeam' || !isBlank(this.state.captchaId);
    this.patch({ captchaKey: newPicture ? KivoUuid.generate() : '' });
    writeController(this.captcha, '');
  }

  // ---- navigation ----

  private async forgotPassword(): Promise<void> {
    const result = await KivoNavigator.instance
      .pushRootPath<TaskActionResult>(KivoRoutes.forgetPassword, { data: this.account.text })
      .catch(log.failed('navigation'));
    if (result && result.action === 'update' && !this.isClosed) {
      this.patch({ accountError: '', passwordError: '' });
      // The uuid field of this result carries the account to fill in.
      writeController(this.account, result.uuid);
      writeController(this.password, '');
    }
  }

  /**
   * After a relogin the stored account is used instead of the typed one, or '' when there is none.
   * takeRelogin emptied the password box, so only what was typed since is passed on.
   */
  private async openLdap(): Promise<void> {
    const relogin = this.state.relogin;
    const stored = relogin
      ? await LocalStorage.getUserName().catch(log.failed('reading the stored account'))
      : undefined;
    const next = new LoginInfo('ldap', {
      account: relogin ? (stored ?? '') : this.account.text,
      password: this.password.text,
      remaining: false,
    });
    // Not awaited, so this event ends without waiting for the opened page.
    void KivoNavigator.instance
      .pushRootPath(KivoRoutes.login, { data: next })
      .catch(log.failed('navigation'));
  }

  /**
   * The subscription and the timer go first, because super.close disposes the text boxes and a
   * later relogin event would write to a disposed one. A call on a closed bloc returns at once.
   */
  override async close(): Promise<void> {
    if (this.isClosed) return;
    this.reloginSubscription.cancel();
    if (this.configTimer) clearTimeout(this.configTimer);
    await super.close();
  }
}
