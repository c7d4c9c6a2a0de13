import { getRandomValues } from '../../platform/random_bytes';

const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/** Identifiers the app makes itself: 8 characters drawn uniformly from 62. */
const SHORT_ID_CHARS = ['0123456789', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz'] as const;

/** 8 random letters and digits for a record the server does not know yet (not a secret). */
export function generateShortId(): string {
  let id = '';
  for (let i = 0; i < 8; i += 1) {
    const chars = SHORT_ID_CHARS[Math.floor(Math.random() * 3)];
    id += chars[Math.floor(Math.random() * chars.length)];
  }
  return id;
}

export class KivoUuid {
  private static runesCache: number[] | undefined;

  /** The 62 character codes of the alphabet, made once at first use. */
  static get runes(): readonly number[] {
    if (KivoUuid.runesCache === undefined) {
      KivoUuid.runesCache = Array.from(ALPHABET, (c) => c.charCodeAt(0));
    }
    return KivoUuid.runesCache;
  }

  /** A new 8-character identifier. Bytes of 248 and more are drawn again so each character is uniform. */
  static generate(random: (bytes: Uint8Array) => Uint8Array = defaultRandom): string {
    const runes = KivoUuid.runes;
    let out = '';
    while (out.length < 8) {
      const bytes = random(new Uint8Array(16));
      for (let i = 0; i < bytes.length && out.length < 8; i++) {
        const b = bytes[i];
        if (b < 248) out += String.fromCharCode(runes[b % 62]);
      }
    }
    return out;
  }
}

function defaultRandom(bytes: Uint8Array): Uint8Array {
  return getRandomValues(bytes);
}
