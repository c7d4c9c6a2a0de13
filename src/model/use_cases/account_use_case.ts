import type { TokenInfoEntity } from '../entities/tokeninfo_entity';

/**
 * Sign-in and account exchanges with the server.
 *
 * Only `tokenInfo` is here for now: it gives no token information, so start-up
 * goes on with what is stored on the device.
 */
export class AccountUseCase {
  static async tokenInfo(): Promise<TokenInfoEntity | undefined> {
    return undefined;
  }
}
