import { HttpBadResponseError, HttpClient } from '../cloud/net/http_client';
import { isJsonMap } from '../cloud/net/json_object';
import { KivoApiManager } from '../cloud/net/kivo_api_manager';
import { GlobalConfigEntity } from '../model/entities/global_config_entity';
import { serviceFailure } from './service_failure';
import { Logger } from '../runtime/log';

const log = Logger.create('service');

const INTEGER_TEXT = /^\s*[-+]?\d{1,15}\s*$/;

/** Server-wide reads that need no team: sign-in options and the server's API build version. */
export class GlobalConfigService {
  /** Its name in the service table (class names do not survive minifying). */
  static readonly serviceKey = 'GlobalConfigService';

  /**
   * The server's API build version ("build_version", a decimal text). -1 when it cannot be read:
   * a failed request, no "build_version", or one that is not an integer text. Never fails.
   */
  async fetchRemoteApiVersion(): Promise<number> {
    try {
      const answer = await KivoApiManager.instance.apiClient.getVersion();
      const text = answer.get('build_version').stringValue;
      if (text === null) throw new TypeError('"build_version" is not a text');
      if (!INTEGER_TEXT.test(text)) return -1;
      return Number.parseInt(text.trim(), 10);
    } catch (error) {
      log.debug(serviceFailure('version', error));
      return -1;
    }
  }

  /**
   * Checks that the server the client points at answers as a KIVO server (GET "version"); a
   * failure passes to the caller.
   */
  async checkServerAnswers(): Promise<void> {
    await KivoApiManager.instance.apiClient.getVersion();
  }

  /**
   * The answer of a full address that names a private deployment's service addresses (the QR
   * code's address). Asked with a bare client: no identity headers, no cookies, 15 s time-out.
   */
  async fetchServerAddressAnswer(address: string): Promise<unknown> {
    const client = new HttpClient({
      baseUrl: '',
      timeoutMs: 15000,
      extra: { withCredentials: false },
      // The user confirmed this address: plain HTTP is allowed to it, and only to it.
      confirmedAddresses: [address],
    });
    const answer = await client.request({ method: 'GET', path: address });
    return answer.data;
  }

  /**
   * The server's sign-in options (GET "auth/login_support"). Null only when the server answered
   * with a JSON object without "encryption" (it offers no key); a failed request, a body that is
   * no JSON object (null, a list, a text, a number) or a broken "encryption" fails, so sign-in
   * never sends the password in the clear because of a network error.
   */
  async fetchGlobalConfigs(): Promise<GlobalConfigEntity | null> {
    const answer = await KivoApiManager.instance.apiClient.fetchLoginSupport();
    if (!isJsonMap(answer.data.value)) {
      throw new HttpBadResponseError(
        'The sign-in options are not a JSON object',
        answer.response.request,
        answer.response,
      );
    }
    const map = answer.data.toMap();
    const encryption = map['encryption'];
    if (encryption === undefined || encryption === null) {
      log.debug(serviceFailure('auth/login_support', new TypeError('no "encryption" in the answer')));
      return null;
    }
    return GlobalConfigEntity.fromJson(map);
  }
}
