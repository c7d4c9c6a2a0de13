import { readString, requireMap } from '../toolkits/map_reader';
import { ModelReadError } from '../toolkits/model_read_error';

/** The bytes of a data URI (RFC 2397); anything else is refused. */
export function decodeDataUri(uri: string): Uint8Array {
  const match = /^data:([^,]*),(.*)$/s.exec(uri);
  if (match === null) throw new ModelReadError('captchaPicture', 'a data URI', uri);
  const params = match[1].split(';');
  const base64 = params.length > 1 && params[params.length - 1].trim().toLowerCase() === 'base64';
  const data = match[2];
  let binary: string;
  try {
    if (base64) {
      const clean = data.replace(/\s+/g, '');
      if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean)) throw new Error('bad base64');
      binary = atob(clean);
    } else {
      binary = percentDecode(data);
    }
  } catch {
    throw new ModelReadError('captchaPicture', 'decodable data', uri);
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Percent escapes become their bytes; other characters their UTF-8 bytes. */
function percentDecode(data: string): string {
  let out = '';
  for (let i = 0; i < data.length; i++) {
    const c = data[i];
    if (c === '%') {
      const hex = data.slice(i + 1, i + 3);
      if (!/^[0-9A-Fa-f]{2}$/.test(hex)) throw new Error('bad escape');
      out += String.fromCharCode(parseInt(hex, 16));
      i += 2;
    } else {
      const code = data.codePointAt(i) ?? 0;
      const ch = String.fromCodePoint(code);
      if (ch.length === 2) i += 1;
      for (const part of encodeURIComponent(ch).split('%')) {
        if (part.length === 0) continue;
        if (part.length === 2 && /^[0-9A-F]{2}$/.test(part) && ch !== part)
          out += String.fromCharCode(parseInt(part, 16));
        else out += part;
      }
    }
  }
  return out;
}

/** A picture captcha ("auth/login_captcha"). */
export class CaptchaEntity {
  captchaId?: string;
  /** The picture as a data URI. */
  captchaPicture: string;
  /** The picture's bytes. */
  captchaBytes: Uint8Array;

  constructor(captchaPicture: string, captchaBytes: Uint8Array, captchaId?: string) {
    this.captchaPicture = captchaPicture;
    this.captchaBytes = captchaBytes;
    this.captchaId = captchaId;
  }

  /** Fails when "captchaPicture" is absent, no data URI, or not decodable. */
  static fromJson(input: unknown): CaptchaEntity {
    const map = requireMap(input);
    const id = readString(map, 'captchaId');
    const picture = readString(map, 'captchaPicture');
    if (picture === undefined) throw new ModelReadError('captchaPicture', 'a data URI', undefined);
    return new CaptchaEntity(picture, decodeDataUri(picture), id);
  }

  static isCaptchaEntity(value: unknown): value is CaptchaEntity {
    return value instanceof CaptchaEntity;
  }
}
