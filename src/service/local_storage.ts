// Settings that several parts of the app share, on top of the preference store: the stored
// sign-in record, the last sign-in name, languages, the time-zone entry of the request
// cookie, the server choice and the place of the document database.

import { getDatabaseDriver, type DatabaseDriver } from '../database/database_driver';
import { initializeMessages } from '../generated/intl/messages_all';
import { KivoIntl } from '../generated/l10n';
import type { AuthInfo } from '../model/entities/auth_info';
import { TokenInfoEntity } from '../model/entities/tokeninfo_entity';
import { deviceLanguageTag } from '../platform/device_locale';
import { SharedPreferenceInstantStore } from '../platform/shared_preference_instant_store';
import { deviceLangOf, KivoLanguage } from '../runtime/intl/kivo_language';
import { localeNameOf } from '../runtime/intl/locale';
import { isBlank, isMap } from '../runtime/value_checks';
import { errorText, Logger } from '../runtime/log';

const log = Logger.create('service');

export const TOKEN_INFO_KEY = 'kivo.tokeninfo';
export const USER_NAME_KEY = 'kivo.userName';
export const USER_LANGUAGE_KEY = 'save_current_language';
export const USE_PRIVATE_SERVER_KEY = 'kivo.use_private_server';
export const PRIVATE_PROJECT_SERVER_KEY = 'private_project_server';
export const PRIVATE_WIKI_SERVER_KEY = 'private_wiki_server';

export type PrivateServerKey = typeof PRIVATE_PROJECT_SERVER_KEY | typeof PRIVATE_WIKI_SERVER_KEY;

export const DEFAULT_TIMEZONE = 'Asia/Shanghai';
// Only these characters may go into the cookie: no ";", "," or line breaks.
const SAFE_TIMEZONE = /^[A-Za-z0-9_+\-/]+$/;

/** What `refreshLanguage` needs of the caller: the root refresh store to announce the switch on. */
export interface LanguageRefreshContext {
  dispatch(action: { type: string; payload?: unknown }): unknown;
}

type JsonMap = { [key: string]: unknown };

/** The sign-in record as stored: everything the answer held but the user's token. */
function withoutToken(record: JsonMap): JsonMap {
  const user = record.user;
  if (!isMap(user) || !('token' in user)) return record;
  const { token: _dropped, ...rest } = user;
  return { ...record, user: rest };
}

/** The signed-in user's time zone as the state store holds it; handed in by the composition root. */
let storeUserTimezone: () => unknown = () => undefined;

/** The action that announces a new interface language; handed in by the composition root. */
let languageChangedAction: ((language: string) => { type: string; payload?: unknown }) | undefined;

/** Fetches the sign-in record afresh (which stores it); handed in by the composition root. */
let reloadTokenInfo: () => Promise<unknown> = async () => {
  throw new Error('No sign-in record reload was installed');
};

export interface LocalStorageWiring {
  reloadTokenInfo: () => Promise<unknown>;
  storeUserTimezone: () => unknown;
  languageChangedAction: (language: string) => { type: string; payload?: unknown };
}

export function installLocalStorageWiring(wiring: LocalStorageWiring): void {
  reloadTokenInfo = wiring.reloadTokenInfo;
  storeUserTimezone = wiring.storeUserTimezone;
  languageChangedAction = wiring.languageChangedAction;
}

export class LocalStorage {
  private static get store(): SharedPreferenceInstantStore {
    return SharedPreferenceInstantStore.instance;
  }

  // ---- the sign-in record ----

  /** Stores the JSON text of a sign-in answer. The user's token is not kept in it. */
  static async saveTokenInfo(json: string): Promise<boolean> {
    let text = json;
    try {
      const record: unknown = JSON.parse(json);
      if (isMap(record)) text = JSON.stringify(withoutToken(record));
    } catch (error) {
      // not JSON: stored as given, and read back as no record
      log.debug(`sign-in record is not JSON: ${errorText(error)}`);
    }
    await LocalStorage.store.setStringValue(TOKEN_INFO_KEY, text);
    return true;
  }

  /**
   * The stored sign-in record, or none. With `needReload`, the record is first fetched
   * again from the server (which stores it). A stored text that is not a valid record fails.
   */
  static async loadTokenInfo({ needReload = false }: { needReload?: boolean } = {}): Promise<
    TokenInfoEntity | undefined
  > {
    if (needReload) await reloadTokenInfo();
    const text = await LocalStorage.store.stringValue(TOKEN_INFO_KEY);
    if (!text) return undefined;
    return TokenInfoEntity.fromJson(JSON.parse(text));
  }

  /** Forgets the sign-in record (the key keeps the empty text). */
  static async clearTokenInfo(): Promise<boolean> {
    await LocalStorage.store.setStringValue(TOKEN_INFO_KEY, '');
    return true;
  }

  /**
   * Called when the signed-in user's token changes. The token itself is kept with the
   * credentials (`KivoContext.saveAuthInfo`), never in the record: this stores the record
   * again without one. Gives none without a record, true once stored, and false (with a
   * report) when the record cannot be read or stored.
   */
  static async changeUserToken(_token: string): Promise<boolean | undefined> {
    let text: string | undefined;
    try {
      text = await LocalStorage.store.stringValue(TOKEN_INFO_KEY);
    } catch (error) {
      log.report(error);
      return false;
    }
    if (!text) return undefined;
    try {
      const record: unknown = JSON.parse(text);
      if (!isMap(record) || !isMap(record.user)) {
        throw new Error('The stored sign-in record has no user');
      }
      await LocalStorage.store.setStringValue(TOKEN_INFO_KEY, JSON.stringify(withoutToken(record)));
      return true;
    } catch (error) {
      log.report(error);
      return false;
    }
  }

  // ---- sign-in name ----

  /** Keeps the last sign-in name; none forgets it. */
  static async saveUserName(name: string | null | undefined): Promise<boolean> {
    if (name === null || name === undefined) {
      await LocalStorage.store.remove(USER_NAME_KEY);
    } else {
      await LocalStorage.store.setStringValue(USER_NAME_KEY, name);
    }
    return true;
  }

  static getUserName(): Promise<string | undefined> {
    return LocalStorage.store.stringValue(USER_NAME_KEY);
  }

  // ---- languages ----

  static async saveUserLanguage(language: string): Promise<void> {
    await LocalStorage.store.setStringValue(USER_LANGUAGE_KEY, language);
  }

  static _getUserLanguage(): Promise<string | undefined> {
    return LocalStorage.store.stringValue(USER_LANGUAGE_KEY);
  }

  /**
   * The language for requests and the start-up choice: the stored user's language when the
   * record has one (even an empty one), else the saved choice, else "". Never fails.
   */
  static async getCookieLanguage(): Promise<string> {
    try {
      let info: TokenInfoEntity | undefined;
      try {
        info = await LocalStorage.loadTokenInfo({ needReload: false });
      } catch (error) {
        log.warn(`stored sign-in not read: ${errorText(error)}`);
        info = undefined;
      }
      const language = info?.user?.language;
      if (typeof language === 'string') return language;
      return (await LocalStorage._getUserLanguage()) ?? '';
    } catch (error) {
      log.warn(`reading the user's language failed: ${errorText(error)}`);
      return '';
    }
  }

  /**
   * Switches the app to `language` when it is supported and not the current one (texts
   * reloaded, root rebuilt through `context`), and saves it as the user's choice in every
   * case. Never fails.
   */
  static async refreshLanguage(context: LanguageRefreshContext, language: string): Promise<void> {
    try {
      const holder = KivoLanguage.instance;
      let changed = false;
      if (KivoLanguage.isSupportedLang(language) && language !== holder.currentLang) {
        holder.setCurrentLang(language);
        changed = true;
      }
      await LocalStorage.saveUserLanguage(language);
      if (!changed) return;
      const locale = holder.showCurrentLocale;
      await KivoIntl.load(locale);
      await initializeMessages(localeNameOf(locale));
      await KivoIntl.whenLoaded();
      if (!languageChangedAction) throw new Error('No language action was installed');
      context.dispatch(languageChangedAction(holder.currentLang));
    } catch (error) {
      // a failed switch leaves the app as it is
      log.warn(`language switch failed: ${errorText(error)}`);
    }
  }

  /**
   * The device language: "ja", "en" or "zh" for the locales the app knows, else "". The
   * locale's text form is language, script and country joined with "_".
   */
  static async getDeviceLang(): Promise<string> {
    return deviceLangOf(deviceLanguageTag());
  }

  /** No region is configured in this app. */
  static async getKivoConfigRegion(): Promise<string> {
    return '';
  }

  /** The start time of a sign-in opened from a notification; not kept, so always 0. */
  static async getIMAutoLoginStartTime(): Promise<number> {
    return 0;
  }

  // ---- request cookie ----

  /**
   * Puts the signed-in user's time zone into the cookie as its last entry, replacing an
   * earlier one; a zone with characters a cookie cannot carry gives "Asia/Shanghai".
   * Never throws: on any failure the cookie comes back unchanged.
   */
  static setCookieTimezone(cookie: string): string;
  static setCookieTimezone(cookie: string | null): string | null;
  static setCookieTimezone(cookie: string | null | undefined): string | null | undefined;
  static setCookieTimezone(cookie: string | null | undefined): string | null | undefined {
    if (cookie === null || cookie === undefined) return cookie;
    try {
      const entries = cookie.split(';');
      let last = -1;
      entries.forEach((entry, i) => {
        if (entry.includes('timezone')) last = i;
      });
      if (last >= 0) entries.splice(last, 1);
      const empty = entries.indexOf('');
      if (empty >= 0) entries.splice(empty, 1);
      const zone = storeUserTimezone();
      const timezone = typeof zone === 'string' && SAFE_TIMEZONE.test(zone) ? zone : DEFAULT_TIMEZONE;
      entries.push(`timezone=${timezone}`);
      return entries.join('; ');
    } catch (error) {
      log.warn(`language entry not built: ${errorText(error)}`);
      return cookie;
    }
  }

  /** Calls `save` with no credentials; sign-out hands in `KivoContext.saveAuthInfo`. */
  static setAuthInfoToCookieOr<T>(save: (authInfo: AuthInfo | null) => T): T {
    return save(null);
  }

  // ---- server choice ----

  /**
   * Stores the server choice: the private server is in use exactly when both addresses are
   * non-blank; each non-blank address is stored, a blank one leaves the stored one.
   */
  static async saveServerUrlConfig(
    projectUrl: string | null | undefined,
    wikiUrl: string | null | undefined,
  ): Promise<boolean> {
    const store = LocalStorage.store;
    await store.setBoolValue(USE_PRIVATE_SERVER_KEY, !isBlank(projectUrl) && !isBlank(wikiUrl));
    if (!isBlank(projectUrl)) await store.setStringValue(PRIVATE_PROJECT_SERVER_KEY, projectUrl as string);
    if (!isBlank(wikiUrl)) await store.setStringValue(PRIVATE_WIKI_SERVER_KEY, wikiUrl as string);
    return true;
  }

  static getPrivateServerUrl(key: PrivateServerKey): Promise<string | undefined> {
    return LocalStorage.store.stringValue(key);
  }

  static async getUsePrivateServerConfig(): Promise<boolean> {
    return (await LocalStorage.store.boolValue(USE_PRIVATE_SERVER_KEY)) ?? false;
  }

  // ---- document database ----

  /** The folder of the database files, followed by the path separator. */
  static async getLocalDbPath(): Promise<string> {
    const driver = LocalStorage.getDatabaseFactory();
    return (await driver.documentsDirectory()) + driver.pathSeparator;
  }

  static getDatabaseFactory(): DatabaseDriver {
    return getDatabaseDriver();
  }
}
