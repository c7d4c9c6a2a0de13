import { KivoApiManager } from '../cloud/net/kivo_api_manager';
import { GlobalConfigEntity } from '../model/entities/global_config_entity';

export class GlobalConfigService {
  /** The server's API build version ("build_version", a decimal text); -1 when it cannot be read. */
  async fetchRemoteApiVersion(): Promise<number> {
    try {
      const answer = await KivoApiManager.instance.apiClient.getVersion();
      const text = answer.get('build_version').stringValue;
      if (text === null || !/^\s*-?\d{1,15}\s*$/.test(text)) return -1;
      return Number.parseInt(text.trim(), 10);
    } catch {
      return -1;
    }
  }

  /** The server's sign-in options (GET "auth/login_support"). Failures pass to the caller. */
  async fetchGlobalConfigs(): Promise<GlobalConfigEntity> {
    const answer = await KivoApiManager.instance.apiClient.fetchLoginSupport();
    return GlobalConfigEntity.fromJson(answer.data.toMap());
  }
}
