/*
 * Runs the sign-in, second-factor, LDAP and password flows against a real sandbox over HTTP,
 * passing the keys and tokens of one answer into the next request. One sandbox and one public key
 * serve all tests, while the seed is reset before each test so that failed attempts and changed
 * passwords don't carry over. Captcha texts, mailed codes and authenticator codes, which a user
 * would read elsewhere, are fetched from the `__sandbox/` routes. The last suite calls the code
 * and image functions directly.
 */
import assert from 'node:assert/strict';
import { constants, createPublicKey, publicEncrypt } from 'node:crypto';
import { after, before, beforeEach, describe, it } from 'node:test';

import { DEMO_EMAIL, readSettings } from '../config';
import { ACCOUNT_ROLES, LDAP_USER_NAME, loginState } from '../routes/login_accounts';
import { captchaPng, hotp, totp } from '../routes/login_crypto';
import { createSandbox, type RunningSandbox } from '../server';

// Runs after the imports have been evaluated but before the `before` hook creates the sandbox.
// Code that read the variable while its module loaded would not see it.
process.env.SANDBOX_TEST_MODE = '1';

let sandbox: RunningSandbox;
/**
 * Filled by the `before` hook; `encrypt` can't work until then.
 */
let publicKey = '';
/**
 * A function and not a constant, because `sandbox` is still unassigned while this module loads.
 */
const password = () => sandbox.state.settings.demoPassword;

/**
 * Sends no identity of its own, so a request is anonymous unless the test passes headers. A
 * non-empty answer must be JSON; otherwise the parse throws and fails the test.
 */
async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${sandbox.apiBase}${path}`, {
    method,
    headers: { ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: (text ? JSON.parse(text) : undefined) as any };
}
const post = (path: string, body: unknown = {}, headers?: Record<string, string>) =>
  call('POST', path, body, headers);
const get = (path: string, headers?: Record<string, string>) => call('GET', path, undefined, headers);

/**
 * PKCS#1 v1.5 padding contains random bytes, so encrypting the same password twice gives different
 * text. Tests must compare the outcome of a request, never the ciphertext.
 */
function encrypt(text: string): string {
  return publicEncrypt(
    { key: createPublicKey(publicKey), padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(text),
  ).toString('base64');
}

/**
 * Turns a successful sign-in answer into the headers for later requests. An answer without a
 * `user`, such as one that still asks for a second factor, throws here.
 */
function identity(answer: any): Record<string, string> {
  return { 'Kivo-User-Id': answer.body.user.uuid, 'Kivo-Auth-Token': answer.body.user.token };
}

before(async () => {
  sandbox = await createSandbox({ ...readSettings({}), port: 0 }).listen();
  // The server has to be listening before its key can be fetched. The key is read only once, so a
  // seed reset must leave the key pair as it is.
  publicKey = (await get('auth/login_support')).body.encryption.encrypt_config.public_key;
});
after(() => sandbox.close());
// Several tests change the demo account: one sets its password to `Changed123`, another expires
// it. Without the reset, a later sign-in with the demo password would fail.
beforeEach(async () => {
  await post('__sandbox/reset_seed');
});

describe('password sign-in', () => {
  it('signs the demo account in with an encrypted password, by e-mail or phone', async () => {
    const byEmail = await post('auth/v2/login', { email: DEMO_EMAIL, password: encrypt(password()) });
    assert.equal(byEmail.status, 200);
    assert.equal(byEmail.body.teams.length, 2);
    assert.equal(typeof byEmail.body.user.token, 'string');
    // Having a token isn't enough; this checks that the server accepts it as an identity.
    assert.equal((await get('auth/token_info', identity(byEmail))).status, 200);
    const byPhone = await post('auth/v2/login', { phone: '+8613812345678', password: encrypt(password()) });
    assert.equal(byPhone.status, 200);
  });

  it('refuses a plain or wrong password with counters, then asks for the captcha, then locks', async () => {
    // The password is right but sent unencrypted, and it counts as a wrong attempt: 4 retries
    // remain and no captcha is asked for yet. The second failure turns the captcha on.
    const first = await post('auth/v2/login', { email: DEMO_EMAIL, password: password() });
    assert.equal(first.status, 401);
    assert.deepEqual(
      [first.body.errcode, first.body.type, first.body.reason],
      ['AuthFailure.InvalidPassword', 'AuthFailure', 'InvalidPassword'],
    );
    assert.equal(first.body.retry_count, 4);
    assert.equal(first.body.enableCaptcha, false);
    const second = await post('auth/v2/login', { email: DEMO_EMAIL, password: encrypt('wrong-one-1') });
    assert.equal(second.body.enableCaptcha, true);
    // Even the correct password is refused now, so the captcha is demanded before a sign-in can
    // succeed.
    const noCaptcha = await post('auth/v2/login', { email: DEMO_EMAIL, password: encrypt(password()) });
    assert.equal(noCaptcha.body.reason, 'CaptchaWrong');
    const captcha = (await get('auth/login_captcha')).body;
    assert.match(captcha.captchaPicture, /^data:image\/png;base64,/);
    // The picture can't be read by a test, so the sandbox hands out the text of the captcha. It
    // has to be fetched after the captcha was requested, or the text would belong to an earlier
    // one.
    const text = (await get('__sandbox/captcha')).body.text;
    const ok = await post('auth/v2/login', {
      email: DEMO_EMAIL,
      password: encrypt(password()),
      captcha: text,
      captchaId: captcha.captchaId,
    });
    assert.equal(ok.status, 200);
    // The successful sign-in ended the earlier series of failures, so two new wrong attempts are
    // made to bring the captcha demand back. Only then does the next request show what happens to
    // a used captcha.
    for (let i = 0; i < 2; i += 1)
      await post('auth/v2/login', { email: DEMO_EMAIL, password: encrypt('wrong-one-1') });
    // Text and id are the pair that worked before. A captcha is good for one successful sign-in,
    // so the answer is `CaptchaExpired` and not `CaptchaWrong`.
    const reused = await post('auth/v2/login', {
      email: DEMO_EMAIL,
      password: encrypt(password()),
      captcha: text,
      captchaId: captcha.captchaId,
    });
    assert.equal(reused.body.reason, 'CaptchaExpired');
  });

  it('answers unknown, disabled, no-team and expired accounts as the service does', async () => {
    assert.equal(
      (await post('auth/v2/login', { email: 'nobody@kivo.example', password: encrypt('x') })).status,
      404,
    );
    const disabled = await post('auth/v2/login', {
      email: ACCOUNT_ROLES.disabled,
      password: encrypt(password()),
    });
    assert.equal(disabled.status, 630);
    assert.equal(disabled.body.is_disable, true);
    const noTeam = await post('auth/v2/login', {
      email: ACCOUNT_ROLES.noTeam,
      password: encrypt(password()),
    });
    assert.equal(noTeam.body.reason, 'NotInAnyTeam');
    const expired = await post('auth/v2/login', {
      email: ACCOUNT_ROLES.expired,
      password: encrypt(password()),
    });
    assert.equal(expired.body.passwordExpired, true);
    // The password was correct but too old, so the answer carries a temporary token to continue
    // with.
    assert.equal(typeof expired.body.tempToken, 'string');
  });
});

describe('second factor', () => {
  it('signs in by e-mail code, refusing a wrong code and a too-early resend', async () => {
    // The password alone yields only a `tempToken`. Sending a code with it gives a `sendKey`,
    // verifying the code against that gives a `validateKey`, and `auth/login_mfa` trades the last
    // one for a session. Each step needs the value from the one before.
    const first = await post('auth/v2/login', {
      email: ACCOUNT_ROLES.emailCode,
      password: encrypt(password()),
    });
    assert.equal(first.body.needAuth, true);
    const tempToken = first.body.tempToken;
    // The token goes into a query string, so it is encoded; a raw `+` or `&` in it would change
    // its meaning there.
    const methods = await get(
      `bind/get_user_info?tempToken=${encodeURIComponent(tempToken)}&operation=login`,
    );
    assert.deepEqual(methods.body, { needBind: false, verifyMethods: { email: ACCOUNT_ROLES.emailCode } });
    const { sendKey } = (await post('auth/send_code', { tempToken, type: 'email' })).body;
    assert.equal((await post('auth/send_code', { tempToken, type: 'email' })).status, 804);
    const wrong = await post('auth/verify_code', { tempToken, type: 'email', sendKey, code: '000000x' });
    assert.equal(wrong.body.errcode, 'VerificationFailure.InvalidCode');
    // Both the key and the code are wrong here, and the error names the key: the key is judged
    // before the code.
    const badKey = await post('auth/verify_code', { tempToken, type: 'email', sendKey: 'nope', code: '1' });
    assert.equal(badKey.body.errcode, 'InvalidParameter.InvalidSendKey');
    // The last code in the list is the newest. It must belong to the `sendKey` of the first
    // request, so the refused resend may not have added another. `pop` only changes the parsed
    // copy on the test's side.
    const code = (await get('__sandbox/codes')).body.codes.pop().code;
    const { validateKey } = (await post('auth/verify_code', { tempToken, type: 'email', sendKey, code }))
      .body;
    const signedIn = await post('auth/login_mfa', { validateKey });
    assert.equal(signedIn.status, 200);
    assert.equal(signedIn.body.teams.length, 1);
  });

  it('accepts authenticator codes and spends a recovery code', async () => {
    const first = await post('auth/v2/login', {
      email: ACCOUNT_ROLES.authenticator,
      password: encrypt(password()),
    });
    const tempToken = first.body.tempToken;
    const { code, recoveryCode } = (await get(`__sandbox/totp?account=${ACCOUNT_ROLES.authenticator}`)).body;
    const totpKey = (await post('auth/verify_code', { tempToken, type: 'googleAuthenticator', code })).body
      .validateKey;
    assert.equal(typeof totpKey, 'string');
    // A second sign-in supplies a fresh temporary token, so the recovery code is tried on its own
    // and not after an authenticator code. The first `validateKey` is never exchanged for a
    // session.
    const again = await post('auth/v2/login', {
      email: ACCOUNT_ROLES.authenticator,
      password: encrypt(password()),
    });
    const key = (
      await post('auth/verify_code', {
        tempToken: again.body.tempToken,
        type: 'recoveryCode',
        code: recoveryCode,
      })
    ).body.validateKey;
    const signedIn = await post('auth/login_mfa', { validateKey: key });
    // Using a recovery code replaces it: the account now shows a new one of 24 capitals and
    // digits, which must differ from the one just spent.
    const next = (await get('bind/get_recovery_code', identity(signedIn))).body.recoveryCode;
    assert.match(next, /^[A-Z0-9]{24}$/);
    assert.notEqual(next, recoveryCode);
  });

  it('reports an unknown temporary token as expired', async () => {
    const answer = await get('bind/get_user_info?tempToken=nope&operation=login');
    // A token the server never issued gets the same error as one that ran out, so a client needs
    // only one way to start over.
    assert.equal(answer.body.errcode, 'VerificationFailure.TempTokenExpired');
  });
});

describe('LDAP/AD, reset and change', () => {
  it('exchanges LDAP credentials for a token and signs in', async () => {
    assert.equal((await get('ldap/status')).body.is_open, true);
    const exchange = await post('ldap/exchange_token', {
      auth_info: { org_uuid: '', username: LDAP_USER_NAME, password: encrypt(password()) },
      captcha: '',
      captchaId: '',
    });
    // The exchange route takes `auth_info` as an object, but this one expects it as a JSON string
    // inside the JSON body, hence the inner `JSON.stringify`.
    const signedIn = await post('sso/login', {
      auth_info: JSON.stringify({ token: exchange.body.token, type: 3 }),
      third_party_type: 3,
    });
    assert.equal(signedIn.status, 200);
    // The direct route takes the same credentials and signs in with one request, without the token
    // exchange.
    assert.equal(
      (await post('ldap/v2/login', { username: LDAP_USER_NAME, password: encrypt(password()) })).status,
      200,
    );
  });

  it('resets a password by code, refusing unknown accounts and wrong codes', async () => {
    assert.equal((await post('auth/request_reset_code', { email: 'nobody@kivo.example' })).status, 615);
    assert.equal((await post('auth/request_reset_code', { email: ACCOUNT_ROLES.oneTeam })).status, 200);
    // One wrong code must not use up the mailed one: the correct code is accepted further down
    // without a new request. The answer also reports a numeric `retry_count`.
    const wrong = await post('auth/reset_password', {
      email: ACCOUNT_ROLES.oneTeam,
      code: '000000x',
      password: encrypt('Newpass123'),
    });
    assert.equal(wrong.body.reason, 'InvalidCode');
    assert.equal(typeof wrong.body.retry_count, 'number');
    const code = (await get('__sandbox/codes')).body.codes.pop().code;
    assert.equal(
      (
        await post('auth/reset_password', {
          email: ACCOUNT_ROLES.oneTeam,
          code,
          password: encrypt('Newpass123'),
        })
      ).status,
      200,
    );
    // Signing in with the new password proves that it was stored, not merely that the reset
    // answered 200.
    assert.equal(
      (await post('auth/v2/login', { email: ACCOUNT_ROLES.oneTeam, password: encrypt('Newpass123') })).status,
      200,
    );
  });

  it('changes a signed-in password: the old token dies and the same password is refused', async () => {
    const signedIn = await post('auth/v2/login', { email: DEMO_EMAIL, password: encrypt(password()) });
    const headers = identity(signedIn);
    // No `tempToken` is sent here; the identity headers say whose code it is, for sending as well
    // as for verifying.
    const { sendKey } = (await post('auth/send_code', { type: 'email' }, headers)).body;
    const code = (await get('__sandbox/codes')).body.codes.pop().code;
    const { validateKey } = (await post('auth/verify_code', { type: 'email', sendKey, code }, headers)).body;
    // On this route the new password travels as plain text, unlike the encrypted one at sign-in.
    // The refusal must leave `validateKey` usable, because the next request sends it again.
    const same = await post('auth/v2/reset_password', { validateKey, new_password: password() });
    assert.equal(same.body.errcode, 'AuthFailure.TheSamePassword');
    const changed = await post('auth/v2/reset_password', { validateKey, new_password: 'Changed123' });
    assert.equal(changed.status, 200);
    // `headers` still holds the token from before the change, which must now be rejected with 401.
    const stale = await get('users/me', headers);
    assert.deepEqual(
      [stale.status, stale.body.errcode, stale.body.reason],
      [401, 'AuthFailure.InvalidToken', 'InvalidToken'],
    );
    // The answer to the change brings its own user and token, so the client stays signed in by
    // switching to them.
    assert.equal((await get('users/me', identity(changed))).status, 200);
  });

  it('polls the password and reports an expired one', async () => {
    const signedIn = await post('auth/v2/login', { email: DEMO_EMAIL, password: encrypt(password()) });
    const org = sandbox.state.seed.org.uuid;
    assert.equal((await get(`organization/${org}/polling`, identity(signedIn))).status, 200);
    await post('__sandbox/expire_password', { account: DEMO_EMAIL });
    // Uses the same token as the poll before, so the only difference is the expiry. The error
    // names the expired password and not an invalid token.
    const expired = await get(`organization/${org}/polling`, identity(signedIn));
    assert.equal(expired.body.errcode, 'AuthFailure.ExpiredPassword');
  });
});

describe('helpers', () => {
  it('computes RFC 6238 codes (the RFC test vector) and draws a PNG', () => {
    const secret = Buffer.from('12345678901234567890');
    assert.equal(hotp(secret, 1), '287082');
    assert.match(totp('GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ', 59000), /^\d{6}$/);
    // The Base32 text encodes the same 20 bytes as `secret`. At 59000 ms, 59 s divided into 30 s
    // steps gives counter 1, so the result must equal `hotp(secret, 1)`.
    assert.equal(totp('GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ', 59000), '287082');
    // Checks only the start of the PNG signature, not that the image can be decoded.
    assert.deepEqual([...captchaPng('1234').subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
    // A lower limit, so adding accounts doesn't break the test.
    assert.ok(loginState(sandbox.state).accounts.length >= 8);
  });
});
