/**
 * Sign-in and account exchanges: password and LDAP/AD sign-in with the picture captcha and the
 * attempt counters, the second factor (e-mail code, authenticator, recovery code), password reset
 * and change, sign-out, the password poll, the user's own record, the QR server address, and the
 * test-mode endpoints under "__sandbox/" (only with SANDBOX_TEST_MODE=1).
 */
import { randomBytes, randomInt } from 'node:crypto';

import { closeSession, identify, invalidToken, openSession } from '../auth';
import { errorAnswer, json, type Router, type SandboxAnswer, type SandboxRequest } from '../http';
import type { SandboxState } from '../state';
import { decryptPassword } from './auth_keys';
import { loginState, type LoginAccount, type LoginState } from './login_accounts';
import { captchaPng, captchaText, totp, verifyTotp } from './login_crypto';
import { ownRecordsUser, secondUser } from '../seed_second_user';
import { userJson } from './team_access';

/**
 * Shared by the password counter, the e-mail code check and the retry_count reported for a reset
 * code.
 */
export const MAX_ATTEMPTS = 5;
/**
 * Kept in seconds because answers send it as waiting_seconds; it is multiplied by 1000 where a
 * lock time is set.
 */
export const LOCK_SECONDS = 600;
export const CAPTCHA_TTL_MS = 120_000;
/**
 * Applies per account and purpose, so a reset code does not delay a login code.
 */
export const RESEND_WINDOW_MS = 30_000;
export const TEMP_TOKEN_TTL_MS = 600_000;
/**
 * From this build number on, the unversioned password and LDAP sign-in paths answer 404 and only
 * the v2 paths work.
 */
export const MIN_REDIRECT_VERSION = 38901;

type Body = Record<string, unknown>;

/**
 * A missing, null or array body becomes an empty object, so handlers can read fields without
 * checking it first.
 */
function body(req: SandboxRequest): Body {
  const b = req.body;
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Body) : {};
}

/**
 * Callers use string methods and JSON.parse on the result, so a value of another type must not get
 * through.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The argument counts random bytes, not characters: 24 bytes give 32 characters in base64url, 12
 * give 16 and 9 give 12.
 */
function secret(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

/**
 * Node stores header names in lower case, hence the conversion before the lookup. Of a header held
 * as an array, the first value counts.
 */
function header(req: SandboxRequest, name: string): string {
  const value = req.headers[name.toLowerCase()];
  return (Array.isArray(value) ? value[0] : (value ?? '')).trim();
}

/**
 * The variable is read on each call, so a change in the running process takes effect at the next
 * request.
 */
function testMode(): boolean {
  return process.env.SANDBOX_TEST_MODE === '1';
}

/**
 * The first field given, in the order e-mail, phone, username, decides alone: a wrong e-mail is
 * not followed by a try with the phone. Phones are stored without the country prefix, so a stored
 * "123" matches "+86123". A username may be the LDAP name or the e-mail.
 */
function findAccount(login: LoginState, b: Body): LoginAccount | undefined {
  const email = text(b.email);
  const phone = text(b.phone);
  const username = text(b.username);
  if (email) return login.accounts.find((a) => a.email === email);
  if (phone) return login.accounts.find((a) => a.phone !== undefined && `+86${a.phone}` === phone);
  if (username) return login.accounts.find((a) => a.ldapName === username || a.email === username);
  return undefined;
}

function unknownAccount(): SandboxAnswer {
  return errorAnswer(404, 'NotFound.User', { reason: 'NotFound', model: 'User' });
}

/**
 * Opens the session and notes its token under the account in login.issued. revokeUser depends on
 * that record to close the session after a password change.
 */
function signInAnswer(state: SandboxState, login: LoginState, account: LoginAccount): SandboxAnswer {
  const token = openSession(state, account.uuid);
  let tokens = login.issued.get(account.uuid);
  if (!tokens) {
    tokens = new Set();
    login.issued.set(account.uuid, tokens);
  }
  tokens.add(token);
  // Without a user record the answer falls back to the bare uuid. The e-mail and token are spread
  // last, so they replace members of the same name.
  const user = { ...(userJson(state, account.uuid) ?? { uuid: account.uuid }), email: account.email, token };
  const teams = state.seed.org.teams
    .filter((t) => t.members.includes(account.uuid))
    .map((t) => ({ uuid: t.uuid, name: t.name, status: 1, owner: t.owner, org_uuid: state.seed.org.uuid }));
  return json(200, { user, teams, org: { uuid: state.seed.org.uuid, name: state.seed.org.name } });
}

function newTempToken(
  login: LoginState,
  account: LoginAccount,
  purpose: 'login' | 'expired',
  ldap: boolean,
): string {
  // Letters and digits only, as the app's continuation path requires of a temporary token.
  const token = randomBytes(24).toString('hex');
  // The purpose steers the later steps: 'login' leads to a key that completes the sign-in,
  // 'expired' to one that permits a password change. The creation time is what the lifetime check
  // compares.
  login.tempTokens.set(token, { account: account.email, purpose, ldap, createdAt: Date.now() });
  return token;
}

function tempTokenExpired(): SandboxAnswer {
  return errorAnswer(401, 'VerificationFailure.TempTokenExpired', { reason: 'TempTokenExpired' });
}

/**
 * Looks the token up without using it up, because several steps of one continuation present the
 * same token. An unknown token and one older than ten minutes both give undefined.
 */
function accountOfTempToken(login: LoginState, token: string): LoginAccount | undefined {
  const entry = login.tempTokens.get(token);
  if (!entry || Date.now() - entry.createdAt > TEMP_TOKEN_TTL_MS) return undefined;
  return login.accounts.find((a) => a.email === entry.account);
}

/** After the password matched: the second factor, the expired password or the team check. */
function afterPassword(
  state: SandboxState,
  login: LoginState,
  account: LoginAccount,
  ldap: boolean,
): SandboxAnswer {
  // This comes before the second factor, so an account with both an expired password and a factor
  // gets an 'expired' token and is led to the password change instead of the login step.
  if (account.passwordExpired) {
    return errorAnswer(401, 'AuthFailure.PasswordExpired', {
      reason: 'PasswordExpired',
      passwordExpired: true,
      tempToken: newTempToken(login, account, 'expired', ldap),
    });
  }
  if (account.factor !== 'none') {
    return errorAnswer(401, 'AuthFailure.NeedAuth', {
      reason: 'NeedAuth',
      needAuth: true,
      tempToken: newTempToken(login, account, 'login', ldap),
    });
  }
  if (!state.seed.org.teams.some((t) => t.members.includes(account.uuid))) {
    return errorAnswer(401, 'AuthFailure.NotInAnyTeam', { reason: 'NotInAnyTeam' });
  }
  return signInAnswer(state, login, account);
}

/** The counters of a refused password, and the lock once they run out. */
function refusePassword(account: LoginAccount): SandboxAnswer {
  // Counting precedes the answer. The first failure reports 4 tries left, the second 3 and asks
  // for a captcha, and the fifth sets the lock.
  account.failures += 1;
  if (account.failures >= MAX_ATTEMPTS) {
    account.lockedUntil = Date.now() + LOCK_SECONDS * 1000;
    // The lock replaces the counter. Once it has run out the account starts again with five tries
    // and no captcha.
    account.failures = 0;
    return errorAnswer(401, 'AuthFailure.PasswordRetryCountExceeded', {
      reason: 'PasswordRetryCountExceeded',
      retry_count: 0,
      waiting_seconds: LOCK_SECONDS,
      enableCaptcha: true,
    });
  }
  return errorAnswer(401, 'AuthFailure.InvalidPassword', {
    reason: 'InvalidPassword',
    retry_count: MAX_ATTEMPTS - account.failures,
    waiting_seconds: LOCK_SECONDS,
    enableCaptcha: account.failures >= 2,
  });
}

/** Checks the captcha once two attempts failed; a captcha is used up by any check. */
function checkCaptcha(login: LoginState, account: LoginAccount, b: Body): SandboxAnswer | null {
  // The same threshold as enableCaptcha in refusePassword: the client is told to show a captcha by
  // the answer just before the attempt that needs one. Null means the sign-in may go on.
  if (account.failures < 2) return null;
  const id = text(b.captchaId);
  const given = text(b.captcha);
  // An incomplete answer is refused before the lookup, so the picture stays valid for another try.
  if (!id || !given)
    return errorAnswer(401, 'AuthFailure.CaptchaWrong', { reason: 'CaptchaWrong', enableCaptcha: true });
  const entry = login.captchas.get(id);
  // Removed before the checks, so a wrong or late answer also spends the captcha and the client
  // has to fetch a new one.
  login.captchas.delete(id);
  if (!entry || Date.now() - entry.createdAt > CAPTCHA_TTL_MS) {
    return errorAnswer(401, 'AuthFailure.CaptchaExpired', { reason: 'CaptchaExpired', enableCaptcha: true });
  }
  if (entry.text.toLowerCase() !== given.toLowerCase()) {
    return errorAnswer(401, 'AuthFailure.CaptchaWrong', { reason: 'CaptchaWrong', enableCaptcha: true });
  }
  return null;
}

/** The whole password check of a sign-in; null when it passed. */
function checkPassword(
  state: SandboxState,
  login: LoginState,
  account: LoginAccount,
  b: Body,
  password: unknown,
): SandboxAnswer | null {
  // The checks run from account state to captcha to password. Refusals before the password
  // comparison leave the failure counter as it was.
  if (account.disabled)
    return errorAnswer(630, 'AuthFailure.AccountDisabled', { reason: 'AccountDisabled', is_disable: true });
  // While the lock lasts even the right password is refused. The remaining time is rounded up, so
  // 1,200 ms is reported as 2 seconds.
  if (account.lockedUntil > Date.now()) {
    return errorAnswer(401, 'AuthFailure.PasswordRetryCountExceeded', {
      reason: 'PasswordRetryCountExceeded',
      retry_count: 0,
      waiting_seconds: Math.ceil((account.lockedUntil - Date.now()) / 1000),
      enableCaptcha: true,
    });
  }
  const captchaRefusal = checkCaptcha(login, account, b);
  if (captchaRefusal) return captchaRefusal;
  const clear = decryptPassword(state, text(password));
  // A password that cannot be decrypted counts as a failed attempt, just like a wrong one.
  if (clear === undefined || clear !== account.password) return refusePassword(account);
  account.failures = 0;
  return null;
}

function sendCode(
  login: LoginState,
  account: LoginAccount,
  purpose: 'login' | 'reset' | 'change',
): SandboxAnswer {
  // Codes are appended as they are sent, so the last match is the newest. The pop works on the
  // filtered copy and leaves login.codes intact.
  const last = login.codes.filter((c) => c.account === account.email && c.purpose === purpose).pop();
  if (last && Date.now() - last.sentAt < RESEND_WINDOW_MS) {
    return errorAnswer(804, 'Blocked', { reason: 'Blocked' });
  }
  // The upper bound is exclusive, giving 0 to 999999. Padding keeps six digits, so 42 becomes
  // "000042".
  const code = String(randomInt(1_000_000)).padStart(6, '0');
  const sendKey = secret(12);
  // The answer carries only the sendKey. Code verification later finds this entry by that key,
  // while the password reset finds it by account and purpose.
  login.codes.push({ account: account.email, code, sendKey, sentAt: Date.now(), attempts: 0, purpose });
  return json(200, { sendKey });
}

/**
 * Gives undefined both when the request has no valid session and when its user has no login
 * account, so callers answer the two cases alike.
 */
function signedInAccount(
  state: SandboxState,
  login: LoginState,
  req: SandboxRequest,
): LoginAccount | undefined {
  const uuid = identify(state, req);
  return uuid ? login.accounts.find((a) => a.uuid === uuid) : undefined;
}

/**
 * Closes the sessions recorded at sign-in, then the preset token from the settings if the user is
 * one of the seeded ones. Those preset tokens are not added to login.issued by signInAnswer, so
 * they need their own lines.
 */
function revokeUser(state: SandboxState, login: LoginState, uuid: string): void {
  for (const token of login.issued.get(uuid) ?? []) closeSession(state, token);
  login.issued.delete(uuid);
  if (uuid === state.seed.demoUser.uuid) closeSession(state, state.settings.demoToken);
  if (uuid === secondUser(state.seed)?.uuid) closeSession(state, state.settings.secondToken);
  if (uuid === ownRecordsUser(state.seed)?.uuid) closeSession(state, state.settings.ownRecordsToken);
}

export function register(router: Router, state: SandboxState): void {
  // Both helpers are functions so that each request reads the current state and build version, not
  // the values at registration.
  const login = () => loginState(state);
  const version = () => Number.parseInt(state.settings.buildVersion, 10);

  // ---- password and LDAP/AD sign-in ----

  const passwordLogin = (req: SandboxRequest): SandboxAnswer => {
    const l = login();
    const b = body(req);
    const account = findAccount(l, b);
    // LDAP accounts get the same answer as unknown ones here; they have to use the LDAP paths.
    if (!account || account.ldapName) return unknownAccount();
    // A null from checkPassword means the password passed, and only then does ?? go on to
    // afterPassword. The last argument marks the sign-in as not LDAP.
    return checkPassword(state, l, account, b, b.password) ?? afterPassword(state, l, account, false);
  };
  router.post('/auth/v2/login', passwordLogin);
  // Below the redirect version the old path runs the same handler. A build version that does not
  // parse gives NaN, for which the comparison is false, so it answers 404.
  router.post('/auth/login', (req) =>
    version() < MIN_REDIRECT_VERSION
      ? passwordLogin(req)
      : errorAnswer(404, 'NotFound', { reason: 'NoSuchPath' }),
  );

  router.get('/ldap/status', () => json(200, { is_open: true }));
  const ldapLogin = (req: SandboxRequest): SandboxAnswer => {
    const l = login();
    const b = body(req);
    const account = l.accounts.find((a) => a.ldapName === text(b.username));
    if (!account) return unknownAccount();
    return checkPassword(state, l, account, b, b.password) ?? afterPassword(state, l, account, true);
  };
  router.post('/ldap/v2/login', ldapLogin);
  router.post('/ldap/login', (req) =>
    version() < MIN_REDIRECT_VERSION
      ? ldapLogin(req)
      : errorAnswer(404, 'NotFound', { reason: 'NoSuchPath' }),
  );
  // Checks an LDAP password without opening a session. The token it returns is redeemed at
  // /sso/login, which continues with the second factor and team checks.
  router.post('/ldap/exchange_token', (req) => {
    const l = login();
    const b = body(req);
    const info = b.auth_info !== null && typeof b.auth_info === 'object' ? (b.auth_info as Body) : {};
    const account = l.accounts.find((a) => a.ldapName === text(info.username));
    if (!account) return unknownAccount();
    // The password comes from auth_info, while the captcha fields are read from the outer body.
    const refused = checkPassword(state, l, account, b, info.password);
    if (refused) return refused;
    const token = secret();
    l.exchangeTokens.set(token, account.email);
    return json(200, { token });
  });
  router.post('/sso/login', (req) => {
    const l = login();
    const b = body(req);
    let info: Body = {};
    try {
      // Here auth_info is JSON text, unlike the object that /ldap/exchange_token takes. Text that
      // does not parse is answered with 400.
      info = JSON.parse(text(b.auth_info)) as Body;
    } catch {
      return errorAnswer(400, 'InvalidParameter.AuthInfo', { reason: 'InvalidParameter' });
    }
    const email = l.exchangeTokens.get(text(info.token));
    // Deleted before the type checks, so an exchange token works once, and a request refused for
    // its types spends it too.
    l.exchangeTokens.delete(text(info.token));
    const account = l.accounts.find((a) => a.email === email);
    if (!account || info.type !== 3 || b.third_party_type !== 3) {
      return errorAnswer(401, 'AuthFailure.InvalidToken', { reason: 'InvalidExchangeToken' });
    }
    // No password is checked at this point, because the exchange token was issued only after
    // checkPassword passed.
    return afterPassword(state, l, account, true);
  });

  router.get('/auth/login_captcha', () => {
    const l = login();
    const id = secret(9);
    const value = captchaText();
    // The solution stays on the server under the id; the client gets just the id and the picture.
    // checkCaptcha compares against this entry.
    l.captchas.set(id, { text: value, createdAt: Date.now() });
    l.latestCaptcha = value;
    return json(200, {
      captchaId: id,
      captchaPicture: `data:image/png;base64,${captchaPng(value).toString('base64')}`,
    });
  });

  router.post('/auth/logout', (req) => {
    const token = header(req, 'Kivo-Auth-Token');
    // Closes the presented session only; other sessions of the user stay open. The answer is 200
    // with or without a token.
    if (token) closeSession(state, token);
    return json(200, {});
  });

  // ---- second factor ----

  router.get('/bind/get_user_info', (req) => {
    const l = login();
    const account = accountOfTempToken(l, req.query.get('tempToken') ?? '');
    if (!account) return tempTokenExpired();
    const methods: Record<string, string> = {};
    // An account without a factor, which can arrive here with an expired password, gets an empty
    // method list. An account that must still bind an authenticator is offered that method
    // together with needBind.
    if (account.factor === 'email') methods.email = account.email;
    if (account.factor === 'totp' || account.factor === 'mustBind') methods.googleAuthenticator = '';
    return json(200, { needBind: account.factor === 'mustBind', verifyMethods: methods });
  });

  router.post('/auth/send_code', (req) => {
    const l = login();
    const b = body(req);
    const tempToken = text(b.tempToken);
    // A temporary token, once given, decides alone: if it is unknown or expired the request is
    // refused, even when it also carries a valid session.
    if (tempToken) {
      const entry = l.tempTokens.get(tempToken);
      const account = accountOfTempToken(l, tempToken);
      if (!account || !entry) return tempTokenExpired();
      // Codes are filed by purpose, so one requested for an expired password counts as 'change'
      // and has a resend window separate from login codes.
      return sendCode(l, account, entry.purpose === 'expired' ? 'change' : 'login');
    }
    const account = signedInAccount(state, l, req);
    if (!account) return invalidToken();
    return sendCode(l, account, 'change');
  });

  router.post('/auth/verify_code', (req) => {
    const l = login();
    const b = body(req);
    const tempToken = text(b.tempToken);
    // The token's entry is kept next to the account because its purpose and LDAP flag go into the
    // key issued below. With a session there is no entry.
    const entry = tempToken ? l.tempTokens.get(tempToken) : undefined;
    const account = tempToken ? accountOfTempToken(l, tempToken) : signedInAccount(state, l, req);
    if (!account) return tempToken ? tempTokenExpired() : invalidToken();
    const type = text(b.type);
    const code = text(b.code);
    const invalidCode = () => errorAnswer(401, 'VerificationFailure.InvalidCode', { reason: 'InvalidCode' });
    if (type === 'email') {
      // The sendKey must belong to this account, so a code sent to one account cannot confirm
      // another.
      const sent = l.codes.find((c) => c.sendKey === text(b.sendKey) && c.account === account.email);
      if (!sent) return errorAnswer(400, 'InvalidParameter.InvalidSendKey', { reason: 'InvalidSendKey' });
      // Counted before the comparison: tries one to five are compared, and the sixth is refused
      // even if the code is right.
      sent.attempts += 1;
      if (sent.attempts > MAX_ATTEMPTS) {
        return errorAnswer(401, 'VerificationFailure.VerifyResetCodeRetryCountExceeded', {
          reason: 'VerifyResetCodeRetryCountExceeded',
        });
      }
      if (sent.code !== code) return invalidCode();
      // A confirmed code is removed, so it cannot be used a second time.
      l.codes = l.codes.filter((c) => c !== sent);
    } else if (type === 'googleAuthenticator') {
      if (!account.totpSecret || !verifyTotp(account.totpSecret, code)) return invalidCode();
    } else if (type === 'recoveryCode') {
      // Generated recovery codes hold capitals and digits, so the input is upper-cased to accept
      // small letters. A match clears the code, and the next request for one creates a new one.
      if (!account.recoveryCode || account.recoveryCode !== code.toUpperCase()) return invalidCode();
      account.recoveryCode = undefined;
    } else {
      return errorAnswer(400, 'InvalidParameter.Type', { reason: 'InvalidParameter' });
    }
    const validateKey = secret();
    // A signed-in user or an 'expired' token gets a key for changing the password; only a 'login'
    // token gets a key that signs in. The two endpoints that take keys each refuse the other kind.
    const purpose = !entry || entry.purpose === 'expired' ? 'change' : 'login';
    l.validateKeys.set(validateKey, { account: account.email, purpose, ldap: entry?.ldap ?? false });
    // A login token is spent by success. An 'expired' one remains usable until its ten minutes are
    // over.
    if (tempToken && purpose === 'login') l.tempTokens.delete(tempToken);
    return json(200, { validateKey });
  });

  const loginByKey = (req: SandboxRequest): SandboxAnswer => {
    const l = login();
    const key = text(body(req).validateKey);
    const entry = l.validateKeys.get(key);
    // Deleted before it is examined, so a key works once, and a 'change' key posted here is lost
    // as well.
    l.validateKeys.delete(key);
    const account = l.accounts.find((a) => a.email === entry?.account);
    if (!entry || entry.purpose !== 'login' || !account) return tempTokenExpired();
    return signInAnswer(state, l, account);
  };
  router.post('/auth/login_mfa', loginByKey);
  router.post('/sso/login_mfa', loginByKey);

  router.get('/bind/get_recovery_code', (req) => {
    const l = login();
    const account = signedInAccount(state, l, req);
    if (!account) return invalidToken();
    // Created on first request and returned unchanged until it is used in verify_code.
    if (!account.recoveryCode) {
      // The 32 characters leave out I, O, 0 and 1, which are easily confused when copied by hand.
      const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
      let code = '';
      for (let i = 0; i < 24; i += 1) code += alphabet[randomInt(alphabet.length)];
      account.recoveryCode = code;
    }
    return json(200, { recoveryCode: account.recoveryCode });
  });

  // ---- reset and change ----

  router.post('/auth/request_reset_code', (req) => {
    const l = login();
    // The account is identified by the contact fields in the body, as no session exists when a
    // password is forgotten.
    const account = findAccount(l, body(req));
    if (!account) return errorAnswer(615, 'NotFound.Account', { reason: 'AccountNotExist' });
    return sendCode(l, account, 'reset');
  });

  router.post('/auth/reset_password', (req) => {
    const l = login();
    const b = body(req);
    const account = findAccount(l, b);
    if (!account) return errorAnswer(615, 'NotFound.Account', { reason: 'AccountNotExist' });
    // Searches from the newest entry, so after a resend the earlier reset code no longer works.
    // The copy is needed because reverse changes an array in place.
    const sent = [...l.codes].reverse().find((c) => c.account === account.email && c.purpose === 'reset');
    if (!sent)
      return errorAnswer(400, 'VerificationFailure.InvalidCode', {
        reason: 'InvalidCode',
        retry_count: 0,
        waiting_seconds: LOCK_SECONDS,
      });
    sent.attempts += 1;
    if (sent.code !== text(b.code)) {
      return errorAnswer(400, 'VerificationFailure.InvalidCode', {
        reason: 'InvalidCode',
        retry_count: Math.max(0, MAX_ATTEMPTS - sent.attempts),
        waiting_seconds: LOCK_SECONDS,
      });
    }
    const clear = decryptPassword(state, text(b.password));
    // The code is still stored at this point, so a password that fails to decrypt can be sent
    // again with the same code.
    if (clear === undefined)
      return errorAnswer(401, 'AuthFailure.InvalidPassword', { reason: 'InvalidPassword' });
    account.password = clear;
    // A successful reset also lifts a running lock and clears the failure count, so the user can
    // sign in at once.
    account.failures = 0;
    account.lockedUntil = 0;
    l.codes = l.codes.filter((c) => c !== sent);
    // Existing sessions end with the old password. No new one is opened here, unlike in the v2
    // change.
    revokeUser(state, l, account.uuid);
    return json(200, {});
  });

  router.post('/auth/v2/reset_password', (req) => {
    const l = login();
    const b = body(req);
    const key = text(b.validateKey);
    // Read without deleting, so a new password refused below can be corrected and sent again with
    // the same key.
    const entry = l.validateKeys.get(key);
    const account = l.accounts.find((a) => a.email === entry?.account);
    if (!entry || entry.purpose !== 'change' || !account) {
      return errorAnswer(401, 'VerificationFailure.TempTokenExpired', { reason: 'TempTokenExpired' });
    }
    const next = text(b.new_password);
    // Requires 8 to 32 printable ASCII characters without spaces, with at least one digit and one
    // letter: "abcd1234" passes, while "abcdefgh" and "abc 12345" do not.
    if (!/^(?=.*\d)(?=.*[a-zA-Z])[\x21-\x7E]{8,32}$/.test(next)) {
      return errorAnswer(400, 'InvalidParameter.Password', { reason: 'InvalidPassword' });
    }
    if (next === account.password)
      return errorAnswer(400, 'AuthFailure.TheSamePassword', { reason: 'TheSamePassword' });
    l.validateKeys.delete(key);
    account.password = next;
    account.passwordExpired = false;
    // Must come before signInAnswer: the other way round, the session just opened would be closed
    // along with the old ones.
    revokeUser(state, l, account.uuid);
    return signInAnswer(state, l, account);
  });

  // ---- the signed-in account ----

  router.get('/organization/:organizationUUID/polling', (req) => {
    const l = login();
    const account = signedInAccount(state, l, req);
    // Only an expired password is reported. A request without a recognised account gets the plain
    // 200 as well.
    if (account?.passwordExpired)
      return errorAnswer(401, 'AuthFailure.ExpiredPassword', { reason: 'ExpiredPassword' });
    return json(200, {});
  });

  router.get('/users/me', (req) => {
    const uuid = identify(state, req);
    if (!uuid) return invalidToken();
    const user = userJson(state, uuid);
    // A session whose user has no record is answered like an invalid token.
    return user ? json(200, user) : invalidToken();
  });

  router.post('/users/update', (req) => {
    const uuid = identify(state, req);
    if (!uuid) return invalidToken();
    const name = body(req).name;
    if (typeof name !== 'string' || name === '')
      return errorAnswer(400, 'InvalidParameter.Name', { reason: 'InvalidParameter' });
    const user = state.seed.org.users.find((u) => u.uuid === uuid);
    // Writes to the seed record held in state, so the new name lasts as long as that state and is
    // visible to other readers of it.
    if (user) user.name = name;
    return json(200, {});
  });

  router.get('/sandbox/qr_config', (req) => {
    // The addresses are built from the Host header, so they point to the host and port the client
    // itself used; the loopback address is the fallback.
    const host = header(req, 'host') || '127.0.0.1';
    return json(200, {
      base_urls: [
        { service_name: 'project-api', base_url: `http://${host}/project/v1/` },
        { service_name: 'wiki-web', base_url: `http://${host}/wiki/` },
      ],
    });
  });

  // ---- test mode ----

  const guarded = (handler: (req: SandboxRequest) => SandboxAnswer) => (req: SandboxRequest) =>
    testMode() ? handler(req) : errorAnswer(404, 'NotFound', { reason: 'NoSuchPath' });

  // The guard checks the mode on each request and answers as for an unknown path when it is off.
  // The list covers pending codes of all accounts and leaves out their sendKeys.
  router.get(
    '/__sandbox/codes',
    guarded(() =>
      json(200, { codes: login().codes.map(({ account, code, purpose }) => ({ account, code, purpose })) }),
    ),
  );
  // Gives the text of the last captcha issued to any client, so parallel sign-ins can overwrite
  // each other's value.
  router.get(
    '/__sandbox/captcha',
    guarded(() => json(200, { text: login().latestCaptcha })),
  );
  router.get(
    '/__sandbox/totp',
    guarded((req) => {
      const account = login().accounts.find((a) => a.email === req.query.get('account'));
      if (!account?.totpSecret) return unknownAccount();
      return json(200, { code: totp(account.totpSecret), recoveryCode: account.recoveryCode ?? null });
    }),
  );
  router.post(
    '/__sandbox/revoke_token',
    guarded((req) => {
      const b = body(req);
      // Token and account are handled independently: a request may name either, both or neither,
      // and the answer is 200 in each case.
      if (text(b.token)) closeSession(state, text(b.token));
      const account = login().accounts.find((a) => a.email === text(b.account));
      if (account) revokeUser(state, login(), account.uuid);
      return json(200, {});
    }),
  );
  router.post(
    '/__sandbox/expire_password',
    guarded((req) => {
      const account = login().accounts.find((a) => a.email === text(body(req).account));
      if (!account) return unknownAccount();
      // Open sessions are kept. The next poll reports ExpiredPassword, and the next sign-in with
      // the right password returns an 'expired' temporary token.
      account.passwordExpired = true;
      return json(200, {});
    }),
  );
}
