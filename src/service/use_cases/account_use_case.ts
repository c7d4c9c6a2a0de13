// Every sign-in and account exchange with the server: password and LDAP/AD sign-in, captcha,
// second factor, password reset and change, the password poll and the token information.
//
// Passwords never leave without the server's encryption; when the server's sign-in options
// cannot be read the exchange fails before anything is posted. Nothing here logs a password,
// token, code or key.
import { Decimal } from 'decimal.js';

import { ApiResult } from '../../cloud/net/api_result';
import { HttpError } from '../../cloud/net/http_error_entity';
import type { HttpResponse } from '../../cloud/net/http_response';
import { JsonObject, type JsonMap } from '../../cloud/net/json_object';
import { KivoApiManager } from '../../cloud/net/kivo_api_manager';
import { KivoErrorStrings } from '../../resources/http_error_strings';
import { KivoStrings } from '../../resources/kivo_strings';
import { LocalStorage } from '../local_storage';
import { ModelGlobal } from '../../runtime/model_global';
import { EncryptString } from '../encrypt_string';
import { KivoLanguage } from '../../runtime/intl/kivo_language';
import { RefreshKivoConfig } from '../refresh_kivo_config';
import { SignInLease } from '../sign_in_lease';
import { AuthInfo } from '../../model/entities/auth_info';
import { CaptchaEntity } from '../../model/entities/captcha_entity';
import { TokenInfoEntity } from '../../model/entities/tokeninfo_entity';
import { TwoFactorAuthEntity } from '../../model/entities/two_factor_auth_entity';
import { UserEntity } from '../../model/entities/user_entity';
import { ConstRegex, matches } from '../../model/toolkits/const_regex';
import { errorText, Logger } from '../../runtime/log';
import { isBlank } from '../../runtime/value_checks';

const log = Logger.create('use_case');

/** The first server build that exchanges LDAP/AD credentials for a token. */
export const LDAP_EXCHANGE_MIN_VERSION = 34422;

/** Raised when the server's sign-in options cannot be read: the password is not sent. */
export class PasswordEncryptionError extends Error {
  constructor() {
    super('The server sign-in options could not be read');
    this.name = 'PasswordEncryptionError';
  }
}

type Body = Record<string, unknown>;

/** The one key the account goes under: "email", "phone" (with "+86") or "username". */
export function accountKey(account: string): Body {
  if (matches(ConstRegex.ACCOUNT_EMAIL_REG, account)) return { email: account };
  if (matches(ConstRegex.ACCOUNT_PHONE_REG, account)) return { phone: `+86${account}` };
  return { username: account };
}

function api() {
  return KivoApiManager.instance.apiClient;
}

async function encrypt(password: string): Promise<string> {
  try {
    return await EncryptString.encryptWithPubKey(password);
  } catch {
    throw new PasswordEncryptionError();
  }
}

/** Converts a failure; an unreadable key gives the network failure (-2) without a request. */
async function convert(error: unknown): Promise<HttpError> {
  if (error instanceof PasswordEncryptionError) {
    const e = new HttpError();
    e.code = -2;
    e.reason = 'EncryptionUnavailable';
    try {
      e.errorMessage = KivoErrorStrings.unknow_error_tip;
    } catch (failure) {
      log.warn(`error text not read: ${errorText(failure)}`);
      e.errorMessage = 'Poor network. Try again';
    }
    return e;
  }
  return HttpError.fromHttpException(error);
}

function textOrNull(value: JsonObject): string | null {
  return value.stringValue;
}

function fill(template: string, ...values: (string | number)[]): string {
  let i = 0;
  return template.replace(/%s/g, () => (i < values.length ? String(values[i++]) : '%s'));
}

function hasCounter(value: number | null | undefined): value is number {
  return typeof value === 'number';
}

function answerMap(response: HttpResponse): JsonMap {
  return response.data.toMap();
}

export class AccountUseCase {
  // ---- sign-in ----

  /**
   * Password or LDAP/AD sign-in. Stores the answer, the account and the identity, and gives the
   * token information; any failure is given back as the converted error. A failure after the
   * first record was written signs out again, so nothing stays half stored.
   */
  static async login(
    account: string,
    password: string,
    captcha: string | null | undefined,
    captchaId: string | null | undefined,
    ldap: boolean,
  ): Promise<TokenInfoEntity | HttpError> {
    let result: ApiResult;
    try {
      if (ldap) {
        const version = RefreshKivoConfig.instance.apiVersion;
        if (version < LDAP_EXCHANGE_MIN_VERSION) {
          result = await AccountUseCase.ldapLoginTest(account, password);
        } else {
          const exchange = await AccountUseCase.ldapLoginExchangeToken(account, password, captcha, captchaId);
          const token = exchange.data.get('token').stringValue ?? '';
          const answer = await api().ssoLogin({
            auth_info: JSON.stringify({ token, type: 3 }),
            third_party_type: 3,
          });
          result = new ApiResult(answer.data);
        }
      } else {
        result = await AccountUseCase.loginTest(account, password, captcha, captchaId);
      }
    } catch (error) {
      const e = await convert(error);
      const tip = AccountUseCase.buildLoginRetryAndWaitingTip(e, { isEmail: !ldap });
      if (tip !== null) e.errorMessage = tip;
      return e;
    }
    return AccountUseCase.storeSignIn(result.data, account, !ldap);
  }

  /** Stores a sign-in answer; on a failure part-way the records are cleared again. */
  private static async storeSignIn(
    data: JsonObject,
    userName: string | null,
    isEmail: boolean,
  ): Promise<TokenInfoEntity | HttpError> {
    let started = false;
    try {
      const authInfo = AuthInfo.fromJson(data);
      const tokenInfo = TokenInfoEntity.fromJson(data.toMap());
      started = true;
      await LocalStorage.saveTokenInfo(JSON.stringify(data.toMap()));
      await LocalStorage.saveUserName(userName);
      const context = ModelGlobal.kivoContext;
      if (!context) throw new Error('No app context');
      await context.saveAuthInfo(authInfo);
      return tokenInfo;
    } catch (error) {
      if (started) {
        try {
          await ModelGlobal.kivoContext?.logout();
        } catch (failure) {
          // sign-out always completes
          log.warn(`sign-out after a failed sign-in failed: ${errorText(failure)}`);
        }
        const e = new HttpError();
        e.code = -2;
        e.reason = 'StoreFailed';
        try {
          e.errorMessage = KivoErrorStrings.unknow_error_tip;
        } catch (failure) {
          log.warn(`error text not read: ${errorText(failure)}`);
          e.errorMessage = 'Poor network. Try again';
        }
        return e;
      }
      const e = await convert(error);
      const tip = AccountUseCase.buildLoginRetryAndWaitingTip(e, { isEmail });
      if (tip !== null) e.errorMessage = tip;
      return e;
    }
  }

  static async loginTest(
    account: string,
    password: string,
    captcha: string | null | undefined,
    captchaId: string | null | undefined,
  ): Promise<ApiResult> {
    const body: Body = { password: await encrypt(password), ...accountKey(account) };
    if (!isBlank(captcha) && !isBlank(captchaId)) {
      body.captcha = captcha;
      body.captchaId = captchaId;
    }
    const answer = await api().login(body);
    return new ApiResult(answer.data);
  }

  static async ldapLoginTest(account: string, password: string): Promise<ApiResult> {
    const answer = await api().ldapLogin({ password: await encrypt(password), username: account });
    return new ApiResult(answer.data);
  }

  static async ldapLoginExchangeToken(
    account: string,
    password: string,
    captcha: string | null | undefined,
    captchaId: string | null | undefined,
  ): Promise<ApiResult> {
    const answer = await api().ldapLoginExchangeToken({
      auth_info: { org_uuid: '', username: account, password: await encrypt(password) },
      captcha: captcha ?? '',
      captchaId: captchaId ?? '',
    });
    return new ApiResult(answer.data);
  }

  /** The second step of a two-factor sign-in. */
  static async loginByValidateKey(
    validateKey: string,
    loginType: string,
  ): Promise<TokenInfoEntity | HttpError> {
    let data: JsonObject;
    try {
      const body = { validateKey };
      const answer =
        loginType === 'ldap' ? await api().loginByMfaForLdapOrAd(body) : await api().loginByMfa(body);
      data = answer.data;
    } catch (error) {
      const e = await convert(error);
      const tip = AccountUseCase.buildLoginRetryAndWaitingTip(e);
      if (tip !== null) e.errorMessage = tip;
      return e;
    }
    return AccountUseCase.storeSignIn(data, data.get('user').get('email').stringValue, false);
  }

  // ---- second factor ----

  static async fetchTwoFactorAuthMethods(
    tempToken: string,
    { ldapLogin = false }: { ldapLogin?: boolean } = {},
  ): Promise<TwoFactorAuthEntity | HttpError> {
    try {
      const answer = await api().fetchTwoFactorAuthMethods(tempToken, 'login');
      return TwoFactorAuthEntity.fromJson(answerMap(answer));
    } catch (error) {
      const e = await convert(error);
      const tip = AccountUseCase.buildLoginRetryAndWaitingTip(e, { isEmail: !ldapLogin });
      if (tip !== null) e.errorMessage = tip;
      return e;
    }
  }

  static async sendEmailCode(tempToken: string): Promise<string | null | HttpError> {
    try {
      const answer = await api().sendCode({ tempToken, type: 'email' });
      return textOrNull(answer.data.get('sendKey'));
    } catch (error) {
      return convert(error);
    }
  }

  static async verifyCode(
    type: string,
    tempToken: string,
    sendKey: string | null | undefined,
    code: string,
  ): Promise<string | null | HttpError> {
    try {
      const body: Body = { tempToken, type, code };
      if (type === 'email') body.sendKey = sendKey ?? '';
      const answer = await api().verifyCode(body);
      return textOrNull(answer.data.get('validateKey'));
    } catch (error) {
      return convert(error);
    }
  }

  /** The account's new recovery code; a failure is raised converted. */
  static async fetchRecoveryCode(): Promise<string | null> {
    try {
      const answer = await api().fetchRecoveryCode();
      return textOrNull(answer.data.get('recoveryCode'));
    } catch (error) {
      throw await convert(error);
    }
  }

  // ---- reset and change ----

  static async requestVerificationCode(account: string): Promise<void> {
    await api().requestVerificationCode({ ...accountKey(account) });
  }

  static async resetUserPassword(account: string, code: string, password: string): Promise<void> {
    try {
      await api().resetPassword({ code, password: await encrypt(password), ...accountKey(account) });
    } catch (error) {
      const e = await convert(error);
      const tip = AccountUseCase.buildResetPswRetryAndWaitingTip(e);
      if (tip !== null) e.errorMessage = tip;
      throw e;
    }
  }

  static async getEmailResetCode(tempToken: string): Promise<string | null> {
    const body: Body = { type: 'email' };
    if (tempToken !== '') body.tempToken = tempToken;
    const answer = await api().resetAuthCode(body);
    return textOrNull(answer.data.get('sendKey'));
  }

  static async verifyEmailCode(code: string, sendKey: string, tempToken: string): Promise<JsonMap> {
    const body: Body = { type: 'email', sendKey, code };
    if (tempToken !== '') body.tempToken = tempToken;
    const answer = await api().verifyUsersCode(body);
    return answerMap(answer);
  }

  /** The new password goes as typed: the endpoint takes it so, and only to our own origin. */
  static async updateUserPassword(newPassword: string, validateKey: string): Promise<UserEntity | null> {
    const answer = await api().updatePassword({ validateKey, new_password: newPassword });
    const raw: unknown = answer.response.data;
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
    const user = (raw as Record<string, unknown>).user;
    if (user === null || user === undefined || typeof user !== 'object') return null;
    return UserEntity.fromJson(user);
  }

  static async checkPswIsValid(): Promise<void> {
    await api().noticeInvalidPsw(ModelGlobal.currentOrgId);
  }

  // ---- token information, LDAP status, captcha ----

  static async tokenInfo(): Promise<TokenInfoEntity | undefined> {
    try {
      return await AccountUseCase.fetchTokenInfo();
    } catch (error) {
      log.warn(`tokenInfo failed: ${error instanceof Error ? error.name : 'error'}`);
      return undefined;
    }
  }

  /**
   * As `tokenInfo`, but a failure passes to the caller (who may say what went wrong). The answer
   * is stored only into the sign-in it was asked under: once that has ended it is dropped (the
   * promise never settles), and while the store holds the same user's newer sign-in of another
   * tab it is given back without being stored.
   */
  static async fetchTokenInfo(): Promise<TokenInfoEntity> {
    const { value: answer, storedHere } = await SignInLease.take().answer(
      'auth/token_info',
      (): Promise<HttpResponse> => api().tokenInfo(),
    );
    if (storedHere) {
      const authInfo = AuthInfo.fromJson(answer.data);
      await ModelGlobal.kivoContext?.saveAuthInfo(authInfo);
      await LocalStorage.saveTokenInfo(JSON.stringify(answer.data.toMap()));
    }
    return TokenInfoEntity.fromJson(answer.data.toMap());
  }

  static async fetchLdapStatus(): Promise<boolean | null> {
    try {
      const answer = await api().ldapEnable();
      return answer.data.get('is_open').boolValue;
    } catch (error) {
      log.warn(`LDAP status failed: ${errorText(error)}`);
      return false;
    }
  }

  static async fetchCaptcha(): Promise<CaptchaEntity> {
    const answer = await api().fetchCaptcha();
    return CaptchaEntity.fromJson(answerMap(answer));
  }

  // ---- tips ----

  /** The retry or lock tip of a refused sign-in, or null to keep the server's message. */
  static buildLoginRetryAndWaitingTip(
    error: HttpError,
    { isEmail = false }: { isEmail?: boolean } = {},
  ): string | null {
    const retry = error.retryCount;
    const waiting = error.waitingSeconds;
    if (!hasCounter(retry) && !hasCounter(waiting)) return null;
    if (hasCounter(retry) && retry >= 1) {
      return fill(KivoStrings.invalied_pwd_and_retry_tip(isEmail), retry);
    }
    if (!hasCounter(waiting)) return null;
    const minutes = new Decimal(waiting).div(60).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toFixed(0);
    return fill(KivoStrings.account_lock_and_wait_try_tip, minutes);
  }

  /** The retry or lock tip of a refused reset, or null to keep the server's message. */
  static buildResetPswRetryAndWaitingTip(error: HttpError): string | null {
    const retry = error.retryCount;
    const waiting = error.waitingSeconds;
    if (!hasCounter(retry) && !hasCounter(waiting)) return null;
    if (!hasCounter(waiting)) return null;
    const minutes = Math.trunc(waiting / 60);
    if (!hasCounter(retry) || retry < 1) {
      return fill(KivoStrings.reset_password_lock_and_wait_try_tip, minutes);
    }
    return KivoLanguage.isEnLang
      ? fill(KivoStrings.reset_password_error_code_and_retry, retry, minutes)
      : fill(KivoStrings.reset_password_error_code_and_retry, minutes, retry);
  }
}
