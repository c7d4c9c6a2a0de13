/*
 * Checks password encryption at sign-in against two running sandboxes, one with default settings
 * and one with SANDBOX_PASSWORD_ENCRYPTION off. Each is asked over HTTP for its sign-in options,
 * then its state goes to decryptPassword in the same process, so the published key and the
 * decrypting key must belong together.
 */
import assert from 'node:assert/strict';
import { constants, createPublicKey, publicEncrypt } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { readSettings } from '../config';
import { decryptPassword } from '../routes/auth_keys';
import { createSandbox, type RunningSandbox } from '../server';

describe('sign-in options', () => {
  let on: RunningSandbox;
  let off: RunningSandbox;
  before(async () => {
    // Port 0 has the system pick a free port, so both sandboxes can listen at once.
    on = await createSandbox({ ...readSettings({}), port: 0 }).listen();
    off = await createSandbox({ ...readSettings({ SANDBOX_PASSWORD_ENCRYPTION: 'off' }), port: 0 }).listen();
  });
  after(() => Promise.all([on.close(), off.close()]));

  it('publishes an SPKI key whose cipher texts the sandbox decrypts', async () => {
    const res = await fetch(`${on.apiBase}auth/login_support`);
    assert.equal(res.status, 200);
    const body = (await res.json()) as { encryption: { encrypt_config: { public_key: string } } };
    const pem = body.encryption.encrypt_config.public_key;
    assert.match(pem, /^-----BEGIN PUBLIC KEY-----/);
    // The padding has to be the one decryptPassword undoes, and the non-ASCII text shows that the
    // bytes are read back as UTF-8.
    const cipher = publicEncrypt(
      { key: createPublicKey(pem), padding: constants.RSA_PKCS1_PADDING },
      Buffer.from('pässwörd-密码', 'utf8'),
    ).toString('base64');
    assert.equal(decryptPassword(on.state, cipher), 'pässwörd-密码');
    assert.equal(decryptPassword(on.state, 'not a cipher'), undefined);
  });

  it('answers without "encryption" when switched off, and takes passwords as they are', async () => {
    const body = await (await fetch(`${off.apiBase}auth/login_support`)).json();
    assert.deepEqual(body, {});
    assert.equal(decryptPassword(off.state, 'plain'), 'plain');
  });
});
