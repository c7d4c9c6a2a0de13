// RSAES-PKCS1-v1_5 encryption of the sign-in password under the server's key, with padding bytes
// from the platform's secure generator. Loaded with the first sign-in, not at start-up.
import { getRandomValues } from 'expo-crypto';
import forge from 'node-forge';

/** Raised when the password does not fit in one RSA block (modulus bytes less 11). */
export class PasswordTooLongError extends Error {
  constructor() {
    super('The password is too long for the server key');
    this.name = 'PasswordTooLongError';
  }
}

function bytesToBinary(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return text;
}

/** `count` bytes from the platform's secure generator (`crypto.getRandomValues` on the web). */
function secureBytes(count: number): string {
  const bytes = new Uint8Array(count);
  // getRandomValues fills at most 65536 bytes per call.
  for (let offset = 0; offset < count; offset += 65536) {
    getRandomValues(bytes.subarray(offset, Math.min(count, offset + 65536)));
  }
  return bytesToBinary(bytes);
}

type SecurePrng = forge.random.Random & { getBytesSync(count: number): string };

/** A node-forge generator seeded only from the secure source, never from Math.random. */
function securePrng(): SecurePrng {
  const prng = forge.random.createInstance() as SecurePrng;
  prng.seedFileSync = (needed: number) => secureBytes(needed);
  prng.seedFile = (needed, done) => {
    let bytes: string;
    try {
      bytes = secureBytes(needed);
    } catch (e) {
      done(e, '');
      return;
    }
    done(null, bytes);
  };
  return prng;
}

/** Non-zero random padding bytes for an RSAES-PKCS1-v1_5 block. */
function nonZeroBytes(prng: SecurePrng, count: number): string {
  let padding = '';
  while (padding.length < count) {
    const chunk = prng.getBytesSync(count - padding.length);
    padding += chunk.replace(/\0/g, '');
  }
  return padding;
}

/** The public key of a PEM text (PKCS#1 "RSA PUBLIC KEY" or SPKI "PUBLIC KEY"), any line ends. */
export function publicKeyFromPem(pem: string): forge.pki.rsa.PublicKey {
  return forge.pki.publicKeyFromPem(pem.replace(/\r\n?/g, '\n').trim());
}

/** RSAES-PKCS1-v1_5 of the password's UTF-8 bytes under the key, as Base64 without line breaks. */
export function rsaEncryptPassword(password: string, publicKeyPem: string): string {
  const key = publicKeyFromPem(publicKeyPem);
  const message = forge.util.encodeUtf8(password);
  const k = Math.ceil(key.n.bitLength() / 8);
  if (message.length > k - 11) throw new PasswordTooLongError();
  const prng = securePrng();
  const scheme = {
    encode: (m: string) => `\x00\x02${nonZeroBytes(prng, k - 3 - m.length)}\x00${m}`,
  };
  const cipher = key.encrypt(message, scheme as unknown as 'RAW');
  return forge.util.encode64(cipher);
}
