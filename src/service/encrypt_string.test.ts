/*
 * Checks the sign-in password encryption by opening its output again with the matching private
 * key. The key pairs are generated when the module loads, and a routed answer hands the public
 * half to the code as part of the sign-in options. encryptWithPubKey reads those options through
 * the GlobalConfigService, which therefore has to be registered before the cases run. An answer
 * that carries no key gives the password back unchanged, while a failed or unreadable answer must
 * reject. The break-hint cases at the end need neither keys nor requests.
 */
import { generateKeyPairSync } from 'node:crypto';

import * as ExpoCrypto from 'expo-crypto';
import forge from 'node-forge';

import { ModelGlobal } from '../runtime/model_global';
import { GlobalConfigService } from './global_config_service';
import { hang, html500, json, networkError, setupServiceTestKit } from './service_test_kit';
import { EncryptString } from './encrypt_string';
import { PasswordTooLongError, rsaEncryptPassword } from '../cloud/crypto/rsa_password';

// Jest lifts this call above the imports, so the factory requires node:crypto itself. The bytes
// stay really random, and the jest.fn wrapper lets a case see that they were drawn.
jest.mock('expo-crypto', () => ({
  getRandomValues: jest.fn(<T extends ArrayBufferView>(array: T) =>
    require('node:crypto').webcrypto.getRandomValues(array),
  ),
}));

const kit = setupServiceTestKit('T1');

const { publicKey: pkcs1, privateKey } = generateKeyPairSync('rsa', {
  modulusLength: 2048,
  publicKeyEncoding: { type: 'pkcs1', format: 'pem' },
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
});
const { publicKey: spki, privateKey: spkiPrivate } = generateKeyPairSync('rsa', {
  modulusLength: 2048,
  publicKeyEncoding: { type: 'spki', format: 'pem' },
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
});

/**
 * The decrypted result is a binary string with one character per byte. Without decodeUtf8 an "ä"
 * would come back as two characters.
 */
function decrypt(cipherBase64: string, privatePem: string): string {
  const key = forge.pki.privateKeyFromPem(privatePem);
  return forge.util.decodeUtf8(key.decrypt(forge.util.decode64(cipherBase64), 'RSAES-PKCS1-V1_5'));
}

const withKey = (publicKey: string) => ({
  encryption: { encrypt_type: 'rsa', encrypt_config: { padding_type: 'pkcs1', public_key: publicKey } },
});

beforeAll(() => {
  ModelGlobal.serviceManager.register(new GlobalConfigService());
});

describe('EncryptString.encryptWithPubKey', () => {
  // Both PEM containers appear with three line endings, and each row names the private key that
  // belongs to its public key.
  const keys: [string, string, string][] = [
    ['PKCS#1, LF', pkcs1, privateKey],
    ['PKCS#1, CRLF', pkcs1.replace(/\n/g, '\r\n'), privateKey],
    ['PKCS#1, CR', pkcs1.replace(/\n/g, '\r'), privateKey],
    ['SPKI, LF', spki, spkiPrivate],
    ['SPKI, CRLF', spki.replace(/\n/g, '\r\n'), spkiPrivate],
    ['SPKI, CR', spki.replace(/\n/g, '\r'), spkiPrivate],
  ];

  it.each(keys)('encrypts under a %s key, differently each time', async (_name, publicPem, privatePem) => {
    kit.route({ 'auth/login_support': withKey(publicPem) });
    const password = 'pässwörd 密码 🔑';
    const first = await EncryptString.encryptWithPubKey(password);
    const second = await EncryptString.encryptWithPubKey(password);
    // A 2048-bit key yields 256 bytes. 255 of them make 340 Base64 characters and the last byte
    // makes two more plus "==", so 342 + 2 = 344.
    expect(first).toMatch(/^[A-Za-z0-9+/]{342}==$/);
    expect(first).toHaveLength(344);
    expect(second).not.toBe(first);
    expect(decrypt(first, privatePem)).toBe(password);
    expect(Buffer.from(forge.util.encodeUtf8(password), 'binary')).toEqual(Buffer.from(password, 'utf8'));
    // Two encryptions make two options requests, so the key is fetched anew for each call.
    expect(kit.seen.map((s) => s.path)).toEqual(['auth/login_support', 'auth/login_support']);
  });

  it('draws the padding from the secure source, never from Math.random', async () => {
    const spy = ExpoCrypto.getRandomValues as jest.Mock;
    spy.mockClear();
    const random = jest.spyOn(Math, 'random');
    try {
      const cipher = rsaEncryptPassword('secret', spki);
      expect(decrypt(cipher, spkiPrivate)).toBe('secret');
      expect(spy).toHaveBeenCalled();
      expect(random).not.toHaveBeenCalled();
    } finally {
      // The spy sits on the global Math object and would stay there for later cases if an
      // expectation threw before this.
      random.mockRestore();
    }
  });

  it('refuses a password longer than one block', async () => {
    kit.route({ 'auth/login_support': withKey(spki) });
    // The padding takes at least 11 of the 256 bytes, which leaves 245 for the password. The limit
    // counts UTF-8 bytes, not characters: 123 "é" are 246 bytes and are refused.
    await expect(EncryptString.encryptWithPubKey('x'.repeat(245))).resolves.toHaveLength(344);
    await expect(EncryptString.encryptWithPubKey('x'.repeat(246))).rejects.toThrow(PasswordTooLongError);
    await expect(EncryptString.encryptWithPubKey('é'.repeat(123))).rejects.toThrow(PasswordTooLongError);
  });

  it('refuses a key that is not an RSA public key', () => {
    expect(() =>
      rsaEncryptPassword('pw', '-----BEGIN PUBLIC KEY-----\nnot a key\n-----END PUBLIC KEY-----'),
    ).toThrow();
  });

  it.each([
    ['no "encryption"', { ldap: true }],
    ['a blank key', withKey('  \n ')],
    ['an empty key', withKey('')],
  ])('gives the password unchanged for an answer with %s', async (_name, body) => {
    kit.route({ 'auth/login_support': body });
    await expect(EncryptString.encryptWithPubKey('plain')).resolves.toBe('plain');
  });

  it.each([
    ['a 500 with HTML', html500],
    [
      'an HTML page with status 200',
      () => new Response('<html>proxy</html>', { headers: { 'content-type': 'text/html' } }),
    ],
    ['a JSON array', () => json([1, 2])],
    ['a JSON null', () => json(null)],
    ['a JSON text', () => json('no key')],
    ['a JSON number', () => json(0)],
    ['a network error', networkError],
    ['a time-out', hang],
  ])('fails on %s, so nothing is posted', async (_name, answer) => {
    kit.answer(answer);
    await expect(EncryptString.encryptWithPubKey('plain')).rejects.toThrow();
    // The options are read with GET, so a POST among the requests would mean that something was
    // sent after they failed.
    expect(kit.seen.every((s) => s.method === 'GET')).toBe(true);
  });
});

describe('EncryptString.toCharacterBreakStr', () => {
  // The third row holds a character made of two UTF-16 units. The text is walked by code point, so
  // the break follows the whole pair instead of splitting it.
  it.each([
    ['ab', {}, 'a\u200Bb\u200B'],
    ['a,b', { ',': true }, 'a\u200B,b\u200B'],
    ['𠀋x', new Map([['x', 1]]), '𠀋\u200Bx'],
    ['', {}, ''],
    [null, {}, null],
  ])('%p with %p', (text, noBreak, expected) => {
    expect(EncryptString.toCharacterBreakStr(text, noBreak)).toBe(expected);
  });
});
