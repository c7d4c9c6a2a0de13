import { requireMap, requireMapAt } from '../toolkits/map_reader';
import { EncryptConfigEntity } from './encrypt_config_entity';
import { EncryptionEntity } from './encryption_entity';

export { EncryptConfigEntity, EncryptionEntity };

/** The sign-in support configuration of the server ("auth/login_support"). */
export class GlobalConfigEntity {
  encryption: EncryptionEntity;

  constructor(encryption: EncryptionEntity) {
    this.encryption = encryption;
  }

  /** The server's public key, when it offers one. */
  get publicKey(): string | undefined {
    return this.encryption.encryptConfig.publicKey;
  }

  static fromJson(input: unknown): GlobalConfigEntity {
    const map = requireMap(input);
    return new GlobalConfigEntity(EncryptionEntity.fromJson(requireMapAt(map, 'encryption')));
  }
}
