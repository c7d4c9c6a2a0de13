/** Endpoints: sign-in, two-factor verification, password reset and the user's own account. */
import { HttpBadResponseError } from './http_client';
import type { HttpResponse } from './http_response';
import { REDIRECT_HEADERS, copyOfData, endpoint, type Body } from './kivo_api_client';
import { isMap } from '../../runtime/value_checks';

const noArgs = () => ({});
/** The caller's map, the only argument; a copy is sent. */
const dataArg = (data: Body) => ({ data });
const copyOfDataRedirected = { ...copyOfData, headers: REDIRECT_HEADERS };

export const authEndpoints = {
  // ---- sign-in ----

  login: endpoint(dataArg, 'POST', 'auth/v2/login', copyOfDataRedirected),
  ldapLogin: endpoint(dataArg, 'POST', 'ldap/v2/login', copyOfDataRedirected),
  ldapLoginExchangeToken: endpoint(dataArg, 'POST', 'ldap/exchange_token', copyOfData),
  ssoLogin: endpoint(dataArg, 'POST', 'sso/login', copyOfData),
  loginByMfa: endpoint(dataArg, 'POST', 'auth/login_mfa', copyOfData),
  loginByMfaForLdapOrAd: endpoint(dataArg, 'POST', 'sso/login_mfa', copyOfData),
  fetchLoginSupport: endpoint(noArgs, 'GET', 'auth/login_support'),
  fetchCaptcha: endpoint(noArgs, 'GET', 'auth/login_captcha'),
  ldapEnable: endpoint(noArgs, 'GET', 'ldap/status'),
  /**
   * The signed-in user's token information. An answer the app cannot read (see
   * `unreadableTokenInfo`) fails the request: it never stands for a sign-in without identity.
   */
  tokenInfo: endpoint(noArgs, 'GET', 'auth/token_info', { answer: readableTokenInfo }),

  // ---- two-factor verification ----

  fetchTwoFactorAuthMethods: endpoint(
    (tempToken: string, operation: string) => ({ tempToken, operation }),
    'GET',
    'bind/get_user_info',
    { query: ['tempToken', 'operation'] },
  ),
  fetchRecoveryCode: endpoint(noArgs, 'GET', 'bind/get_recovery_code'),
  sendCode: endpoint(dataArg, 'POST', 'auth/send_code', copyOfData),
  resetAuthCode: endpoint(dataArg, 'POST', 'auth/send_code', copyOfData),
  verifyCode: endpoint(dataArg, 'POST', 'auth/verify_code', copyOfData),
  verifyUsersCode: endpoint(dataArg, 'POST', 'auth/verify_code', copyOfData),

  // ---- password reset and account ----

  requestVerificationCode: endpoint(dataArg, 'POST', 'auth/request_reset_code', copyOfData),
  resetPassword: endpoint(dataArg, 'POST', 'auth/reset_password', copyOfData),
  updatePassword: endpoint(dataArg, 'POST', 'auth/v2/reset_password', copyOfDataRedirected),
  myInfo: endpoint(noArgs, 'GET', 'users/me'),
  updateUserInfo: endpoint(dataArg, 'POST', 'users/update', copyOfData),
};

function readableTokenInfo(answer: HttpResponse): HttpResponse {
  const problem = unreadableTokenInfo(answer.data.value);
  if (problem !== null) {
    throw new HttpBadResponseError(`auth/token_info: ${problem}`, answer.response.request, answer.response);
  }
  return answer;
}

const isFilledText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/**
 * Why a token-information body cannot be read, or null when it can: a JSON object without
 * "errors", whose "user" has a non-blank text "uuid" and "token", whose "teams" (when given) is
 * a list of objects, and whose "org" (when given) is an object with a text "uuid" or none.
 */
export function unreadableTokenInfo(body: unknown): string | null {
  if (!isMap(body)) return 'the answer is not a JSON object';
  if (body.errors !== undefined) return 'the answer carries "errors"';
  const user = body.user;
  if (!isMap(user)) return '"user" is not an object';
  if (!isFilledText(user.uuid)) return '"user.uuid" is not a text';
  if (!isFilledText(user.token)) return '"user.token" is not a text';
  if ('teams' in body && !(Array.isArray(body.teams) && body.teams.every(isMap))) {
    return '"teams" is not a list of objects';
  }
  if ('org' in body && body.org !== null) {
    if (!isMap(body.org)) return '"org" is not an object';
    const uuid = body.org.uuid;
    if (uuid !== undefined && uuid !== null && typeof uuid !== 'string') return '"org.uuid" is not a text';
  }
  return null;
}
