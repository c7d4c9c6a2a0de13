/** Authenticator codes (RFC 6238, SHA-1, 30 s, 6 digits) and the captcha picture (a small PNG). */
import { createHmac, randomInt } from 'node:crypto';
import { deflateSync } from 'node:zlib';

/**
 * A letter's position is its 5-bit value: A is 0, Z is 25, 2 is 26, 7 is 31. Reordering the string
 * would change the key decoded from a secret, and its codes would no longer match an authenticator
 * app's.
 */
const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/**
 * Gathers 5 bits a letter and emits a byte once 8 are held. "ME" is 12 and 4, so value is 388 in
 * 10 bits; shifted right by 2 it gives 97, and the 2 bits left over are dropped. Empty text gives
 * an empty buffer; a space or hyphen throws.
 */
export function base32Decode(text: string): Buffer {
  let bits = 0;
  let value = 0;
  const out: number[] = [];
  for (const ch of text.replace(/=+$/, '').toUpperCase()) {
    const index = BASE32.indexOf(ch);
    if (index < 0) throw new Error('not base32');
    value = (value << 5) | index;
    bits += 5;
    if (bits >= 8) {
      out.push((value >>> (bits - 8)) & 0xff);
      bits -= 8;
    }
  }
  return Buffer.from(out);
}

/** The code of one time step. */
export function hotp(secret: Buffer, counter: number): string {
  const message = Buffer.alloc(8);
  message.writeBigUInt64BE(BigInt(counter));
  const mac = createHmac('sha1', secret).update(message).digest();
  // The low four bits pick an offset from 0 to 15, so the four-byte read stays inside the 20-byte
  // SHA-1 digest.
  const offset = mac[mac.length - 1] & 0x0f;
  const binary = (mac.readUInt32BE(offset) & 0x7fffffff) % 1_000_000;
  // Codes are compared as strings, so 4217 must become "004217".
  return binary.toString().padStart(6, '0');
}

export function totp(secretBase32: string, timeMs = Date.now()): string {
  return hotp(base32Decode(secretBase32), Math.floor(timeMs / 30000));
}

/** Accepts the current step and one on each side. */
export function verifyTotp(secretBase32: string, code: string, timeMs = Date.now()): boolean {
  const step = Math.floor(timeMs / 30000);
  const secret = base32Decode(secretBase32);
  // At 59 s the step is 1, so the codes of steps 0, 1 and 2 pass.
  return [step - 1, step, step + 1].some((s) => hotp(secret, s) === code);
}

// ---- captcha ----

/** 3 × 5 glyphs of the digits, one row of three bits each. */
const GLYPHS: Record<string, number[]> = {
  '0': [7, 5, 5, 5, 7],
  '1': [2, 6, 2, 2, 7],
  '2': [7, 1, 7, 4, 7],
  '3': [7, 1, 7, 1, 7],
  '4': [5, 5, 7, 1, 1],
  '5': [7, 4, 7, 1, 7],
  '6': [7, 4, 7, 5, 7],
  '7': [7, 1, 2, 2, 2],
  '8': [7, 5, 7, 5, 7],
  '9': [7, 5, 7, 1, 7],
};

export function captchaText(): string {
  let text = '';
  for (let i = 0; i < 4; i += 1) text += String(randomInt(10));
  return text;
}

let crcTable: number[] | undefined;
function crc32(bytes: Buffer): number {
  if (!crcTable) {
    crcTable = [];
    for (let n = 0; n < 256; n += 1) {
      let c = n;
      for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable.push(c >>> 0);
    }
  }
  let crc = 0xffffffff;
  for (const b of bytes) crc = crcTable[(crc ^ b) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 100 × 44 grey-scale PNG showing the text. */
export function captchaPng(text: string): Buffer {
  const width = 100;
  const height = 44;
  const scale = 5;
  const pixels = Buffer.alloc(width * height, 0xf2);
  text.split('').forEach((ch, index) => {
    const glyph = GLYPHS[ch] ?? [0, 0, 0, 0, 0];
    // Four digits start at x = 10, 32, 54 and 76, each 15 pixels wide, so the last ends inside the
    // 100. A fifth would start at 98 and run over into the next pixel row.
    const left = 10 + index * 22;
    const top = 9 + (index % 2) * 2;
    glyph.forEach((row, y) => {
      for (let x = 0; x < 3; x += 1) {
        if (!((row >> (2 - x)) & 1)) continue;
        for (let dy = 0; dy < scale; dy += 1)
          for (let dx = 0; dx < scale; dx += 1)
            pixels[(top + y * scale + dy) * width + left + x * scale + dx] = 0x30;
      }
    });
  });
  // Each row needs a leading filter byte, 0 for unfiltered, hence width + 1.
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * (width + 1)] = 0;
    pixels.copy(raw, y * (width + 1) + 1, y * width, (y + 1) * width);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
