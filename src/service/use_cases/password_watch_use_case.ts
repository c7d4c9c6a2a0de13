// The server side of the password-validity watcher: the organisation's password rule, from the
// server or, when that fails, from the signed-in user's cached copy; and the way back to sign-in
// when the server no longer takes the token.
import { errorText, Logger } from '../../runtime/log';
import { ModelGlobal } from '../../runtime/model_global';
import { HttpError } from '../http_error';
import { VALID_PSW_CONFIG_SUFFIX } from '../kivo_context_sign_out';
import { SignInSession } from '../sign_in_session';
import { UserService } from '../user_service';

const log = Logger.create('use_case');

type JsonMap = Record<string, unknown>;

/** What a load of the password rule came to. */
export type PasswordRuleAnswer =
  /** The server answered: its rule's switch, or the cached one where its rule was empty. */
  | { kind: 'loaded'; value: number }
  /** The load failed: the cached rule's switch, 0 without one. */
  | { kind: 'fallback'; value: number }
  /** The server no longer takes the token. */
  | { kind: 'invalidToken' };

function hasKeys(map: JsonMap): boolean {
  return Object.keys(map).length > 0;
}

function isOpenValue(map: JsonMap): number | undefined {
  const value = map.is_open;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError('"is_open" is no integer');
  return value;
}

export class PasswordWatchUseCase {
  private constructor() {}

  /**
   * The rule's "is_open" value (0 when it has none). A server answer is stored as the cache (not
   * waited for); an empty answer, a failed request and a rule that cannot be read fall back to
   * the cache.
   */
  static async loadRule(): Promise<PasswordRuleAnswer> {
    try {
      const loaded = await ModelGlobal.getService(UserService).fetchOrgConfigWithType();
      if (!hasKeys(loaded)) {
        const cached = await PasswordWatchUseCase.cachedRule();
        return { kind: 'loaded', value: hasKeys(cached) ? (isOpenValue(cached) ?? 0) : 0 };
      }
      void PasswordWatchUseCase.saveRule(loaded).catch(log.failed('password check setting save'));
      return { kind: 'loaded', value: isOpenValue(loaded) ?? 0 };
    } catch (error) {
      const converted = await HttpError.fromHttpException(error);
      if (converted.reason === 'InvalidToken') return { kind: 'invalidToken' };
      const cached = await PasswordWatchUseCase.cachedRule();
      if (!hasKeys(cached)) return { kind: 'fallback', value: 0 };
      try {
        return { kind: 'fallback', value: isOpenValue(cached) ?? 0 };
      } catch (failure) {
        log.warn(`password rule not read: ${errorText(failure)}`);
        return { kind: 'fallback', value: 0 };
      }
    }
  }

  /**
   * The shared return to sign-in: the same single run (one sign-out, one navigation, one toast)
   * that the token check of the HTTP client uses.
   */
  static returnToSignIn(): Promise<void> {
    return SignInSession.returnToSignIn();
  }

  // ---- the cached rule, one per user ----

  static cacheKey(): string {
    return `${ModelGlobal.currentUserId}${VALID_PSW_CONFIG_SUFFIX}`;
  }

  static async saveRule(map: JsonMap): Promise<void> {
    await ModelGlobal.sharedPreferenceInstantStore.setStringValue(
      PasswordWatchUseCase.cacheKey(),
      JSON.stringify(map),
    );
  }

  /** The cached rule; a text that is not a JSON object counts as none and is overwritten with "{}". */
  static async cachedRule(): Promise<JsonMap> {
    const key = PasswordWatchUseCase.cacheKey();
    const text = (await ModelGlobal.sharedPreferenceInstantStore.stringValue(key)) ?? '{}';
    try {
      const value: unknown = JSON.parse(text);
      if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as JsonMap;
    } catch (error) {
      // fall through
      log.warn(`stored password rule not read: ${errorText(error)}`);
    }
    await ModelGlobal.sharedPreferenceInstantStore.setStringValue(key, '{}');
    return {};
  }

  /** Stores "{}" as the signed-in user's cached password rule. */
  static async clearCachedRule(): Promise<void> {
    await ModelGlobal.sharedPreferenceInstantStore.setStringValue(PasswordWatchUseCase.cacheKey(), '{}');
  }
}
