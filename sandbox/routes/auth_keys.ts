/**
 * The sign-in options: the server's RSA public key that clients encrypt passwords with. The
 * key pair is made at start; the private key stays in memory so sign-in can decrypt.
 */
import { generateKeyPairSync } from 'node:crypto';

import forge from 'node-forge';

import { json, type Router } from '../http';
import type { SandboxState } from '../state';

export interface SandboxKeys {
  publicKeyPem: string;
  /** node-forge key: Node 20 refuses PKCS#1 v1.5 decryption in privateDecrypt. */
  privateKey: forge.pki.rsa.PrivateKey;
}

export function sandboxKeys(state: SandboxState): SandboxKeys {
  let keys = state.extras.keys as SandboxKeys | undefined;
  if (!keys) {
    const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
    keys = {
      publicKeyPem: pair.publicKey.export({ type: 'spki', format: 'pem' }).toString(),
      privateKey: forge.pki.privateKeyFromPem(
        pair.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString(),
      ) as forge.pki.rsa.PrivateKey,
    };
    state.extras.keys = keys;
  }
  return keys;
}

/**
 * Decrypts a password the app encrypted (Base64 of RSA PKCS#1 v1.5). With encryption switched
 * off the text is the password itself. Undefined when it cannot be decrypted.
 */
export function decryptPassword(state: SandboxState, text: string): string | undefined {
  if (!state.settings.passwordEncryption) return text;
  try {
    const bytes = sandboxKeys(state).privateKey.decrypt(forge.util.decode64(text), 'RSAES-PKCS1-V1_5');
    return forge.util.decodeUtf8(bytes);
  } catch {
    return undefined;
  }
}

export function register(router: Router, state: SandboxState): void {
  router.get('/auth/login_support', () => {
    if (!state.settings.passwordEncryption) return json(200, {});
    return json(200, {
      encryption: {
        encrypt_type: 'rsa',
        encrypt_config: { padding_type: 'pkcs1', public_key: sandboxKeys(state).publicKeyPem },
      },
    });
  });
}
