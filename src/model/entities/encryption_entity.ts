/*
 * Wraps the nested key configuration, which must be present as a map for the read to succeed.
 */
import { readString, requireMap, requireMapAt } from '../toolkits/map_reader';
import { EncryptConfigEntity } from './encrypt_config_entity';

/** How the server wants the sign-in password encrypted. */
export class EncryptionEntity {
  encryptConfig: EncryptConfigEntity;

  constructor(encryptConfig: EncryptConfigEntity) {
    this.encryptConfig = encryptConfig;
  }

  static fromJson(input: unknown): EncryptionEntity {
    const map = requireMap(input, 'encryption');
    // The value is not kept; the read only makes a non-text encrypt_type fail here.
    readString(map, 'encrypt_type');
    return new EncryptionEntity(EncryptConfigEntity.fromJson(requireMapAt(map, 'encrypt_config')));
  }
}
