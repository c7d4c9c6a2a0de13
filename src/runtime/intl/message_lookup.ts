// The app-wide message lookup: catalogues registered by locale name, the default locale,
// and the resolution of a key to its text.
import { canonicalizedLocale, verifiedLocale } from './locale';

export type MessageFunction = () => string;

/** Base type of a generated catalogue: a fixed text per message key. */
export abstract class MessageLookupByLibrary {
  abstract readonly localeName: string;
  abstract readonly messages: ReadonlyMap<string, MessageFunction>;

  /** The text of `name`, or `ifAbsent` when the catalogue has no such entry. */
  lookupMessage(ifAbsent: string, name: string | undefined): string {
    const key = name === undefined || name === '' ? ifAbsent : name;
    const fn = this.messages.get(key);
    return fn === undefined ? ifAbsent : fn();
  }

  toString(): string {
    return this.localeName;
  }
}

/**
 * The messages of a generated catalogue from two lists, each in code-point order of its keys:
 * `keys` with the text of each at the same place in `texts`, and `pairs` of key and text. The
 * map holds every key of both in code-point order.
 */
export function catalogueMessages(
  keys: readonly string[],
  texts: readonly string[],
  pairs: readonly (readonly [string, string])[],
): Map<string, MessageFunction> {
  const out = new Map<string, MessageFunction>();
  let i = 0;
  let j = 0;
  while (i < keys.length || j < pairs.length) {
    if (j === pairs.length || (i < keys.length && keys[i] < pairs[j][0])) {
      const text = texts[i];
      out.set(keys[i++], () => text);
    } else {
      const [key, text] = pairs[j++];
      out.set(key, () => text);
    }
  }
  return out;
}

export type CatalogueFinder = (localeName: string) => MessageLookupByLibrary | null;

interface MessageLookup {
  lookupMessage(ifAbsent: string, name: string | undefined, locale: string): string;
}

/** The placeholder in place until the first catalogue is registered: every answer is the default text. */
class UninitializedLocaleData implements MessageLookup {
  lookupMessage(ifAbsent: string): string {
    return ifAbsent;
  }
}

/** Lookup over every registered catalogue, keyed by locale name. */
export class CompositeMessageLookup implements MessageLookup {
  readonly availableMessages = new Map<string, MessageLookupByLibrary>();
  private lastLocale: string | null = null;
  private lastLookup: MessageLookupByLibrary | null = null;

  localeExists(localeName: string): boolean {
    return this.availableMessages.has(localeName);
  }

  lookupMessage(ifAbsent: string, name: string | undefined, locale: string): string {
    const messages = this.findLocale(locale);
    if (messages === null) return ifAbsent;
    return messages.lookupMessage(ifAbsent, name);
  }

  private findLocale(locale: string): MessageLookupByLibrary | null {
    if (this.lastLocale !== locale) {
      const verified = verifiedLocale(
        locale,
        (l) => this.localeExists(l),
        (l) => l,
      );
      this.lastLookup = this.availableMessages.get(verified) ?? null;
      this.lastLocale = locale;
    }
    return this.lastLookup;
  }

  /**
   * Registers the catalogue that `findLocale` gives for the canonical form of `localeName`, under
   * both names. A name already registered is left alone.
   */
  addLocale(localeName: string, findLocale: CatalogueFinder): void {
    if (this.localeExists(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const catalogue = findLocale(canonical);
    if (catalogue !== null) {
      this.availableMessages.set(localeName, catalogue);
      this.availableMessages.set(canonical, catalogue);
      // A miss remembered before this registration must not hide the new catalogue.
      this.lastLocale = null;
      this.lastLookup = null;
    }
  }
}

const BUILT_IN_LOCALE = 'en_US';

let messageLookup: MessageLookup = new UninitializedLocaleData();
let defaultLocale: string | null = null;

/** Installs the composite lookup, once: later calls keep the lookup in place. */
export function initializeInternalMessageLookup(build: () => CompositeMessageLookup): void {
  if (messageLookup instanceof UninitializedLocaleData) {
    messageLookup = build();
  }
}

/** The installed composite lookup, or null while the placeholder is in place. */
export function compositeMessageLookup(): CompositeMessageLookup | null {
  return messageLookup instanceof CompositeMessageLookup ? messageLookup : null;
}

export function getDefaultLocale(): string | null {
  return defaultLocale;
}

export function setDefaultLocale(locale: string | null): void {
  defaultLocale = locale;
}

/** The locale every lookup reads: the default locale, else the built-in one. */
export function getCurrentLocale(): string {
  return defaultLocale ?? BUILT_IN_LOCALE;
}

export interface MessageOptions {
  name?: string;
  args?: readonly unknown[];
}

/** The text of `name` in the current locale's catalogue, or `defaultText` when there is none. */
export function message(defaultText: string, options: MessageOptions = {}): string {
  return messageLookup.lookupMessage(defaultText, options.name, getCurrentLocale());
}

/** Back to the state of a fresh start. Tests only. */
export function resetMessageLookupForTests(): void {
  messageLookup = new UninitializedLocaleData();
  defaultLocale = null;
}
