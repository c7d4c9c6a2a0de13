/*
 * Checks that generated identifiers have 8 characters from the full alphabet, and that bytes which
 * would skew the draw are skipped.
 */
import { webcrypto } from 'crypto';

import { KivoUuid } from './kivo_uuid';

jest.mock('expo-crypto', () => ({
  getRandomValues: (bytes: Uint8Array) => require('crypto').webcrypto.getRandomValues(bytes),
}));

const random = (bytes: Uint8Array) => webcrypto.getRandomValues(bytes);

describe('KivoUuid', () => {
  it('gives 8 characters of the 62 and covers them all', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 2000; i++) {
      const id = KivoUuid.generate(random);
      expect(id).toMatch(/^[0-9A-Za-z]{8}$/);
      for (const c of id) seen.add(c);
    }
    // 2000 identifiers give 16000 draws, so missing one of 62 characters by chance is practically
    // impossible.
    expect(seen.size).toBe(62);
    expect(KivoUuid.runes).toHaveLength(62);
  });

  it('redraws bytes of 248 and more', () => {
    // 255 and 248 are skipped, 61 gives "z" and 0 gives "0".
    const feed = [255, 248, 61, 0];
    let i = 0;
    const fake = (bytes: Uint8Array) => {
      for (let k = 0; k < bytes.length; k++) bytes[k] = feed[i++ % feed.length];
      return bytes;
    };
    expect(KivoUuid.generate(fake)).toBe('z0z0z0z0');
  });
});

it('draws from the platform source by default', () => {
  expect(KivoUuid.generate()).toMatch(/^[0-9A-Za-z]{8}$/);
});
