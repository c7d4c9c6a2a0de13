// Break hints for search results, and the sign-in password encrypted under the server's RSA key.
//
// The password is sent unencrypted only when the server answered its sign-in options with no
// key. A failed options request fails the encryption, and so the sign-in, before anything is
// posted. Neither the password nor the cipher text is ever logged.
import { ModelGlobal } from '../runtime/model_global';
import { GlobalConfigService } from './global_config_service';

/** Marks a place where a line may break without a visible character. */
const ZERO_WIDTH_SPACE = '\u200B';

export class EncryptString {
  /** The text with U+200B after every code point that is not a key of `noBreak`. */
  static toCharacterBreakStr<T extends string | null | undefined>(
    text: T,
    noBreak: Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>,
  ): T | string {
    if (text === null || text === undefined || text === '') return text;
    const has = (ch: string) =>
      noBreak instanceof Map ? noBreak.has(ch) : Object.prototype.hasOwnProperty.call(noBreak, ch);
    let result = '';
    for (const ch of text as string) {
      result += has(ch) ? ch : `${ch}${ZERO_WIDTH_SPACE}`;
    }
    return result;
  }

  /**
   * The password encrypted under the server's public key (Base64), or unchanged when the server's
   * sign-in options carry no key. Fails when the options cannot be read.
   */
  static async encryptWithPubKey(password: string): Promise<string> {
    const options = await ModelGlobal.getService(GlobalConfigService).fetchGlobalConfigs();
    const publicKey = options?.publicKey;
    if (!publicKey || publicKey.trim() === '') return password;
    const { rsaEncryptPassword } = await import('../cloud/crypto/rsa_password');
    return rsaEncryptPassword(password, publicKey);
  }
}
