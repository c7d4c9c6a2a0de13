import { readString, requireMap } from '../toolkits/map_reader';

/** The server's RSA key configuration for encrypting the sign-in password. */
export class EncryptConfigEntity {
  /** The server's public key; it always comes from the server at run time. */
  publicKey?: string;

  static fromJson(input: unknown): EncryptConfigEntity {
    const map = requireMap(input, 'encrypt_config');
    readString(map, 'padding_type');
    const e = new EncryptConfigEntity();
    e.publicKey = readString(map, 'public_key');
    return e;
  }
}
