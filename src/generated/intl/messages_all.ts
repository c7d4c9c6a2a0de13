// Registration of the three catalogues with the message lookup. Hand-written; the catalogues
// beside it are generated from texts/messages.json.
import {
  CompositeMessageLookup,
  compositeMessageLookup,
  initializeInternalMessageLookup,
  MessageLookupByLibrary,
  verifiedLocale,
} from '../../runtime/intl';
import { errorText, Logger } from '../../runtime/log';

const log = Logger.create('texts');
type LibraryLoader = () => Promise<void>;
type Library = { getMessages(): MessageLookupByLibrary };

// Each catalogue is its own chunk, loaded when its language is first registered: the app
// starts with one language's texts, not three.
const libraries: Record<string, Library | undefined> = {};

export const _deferredLibraries: Readonly<Record<string, LibraryLoader>> = Object.freeze({
  en: async () => {
    libraries.en ??= await import('./messages_en');
  },
  ja: async () => {
    libraries.ja ??= await import('./messages_ja');
  },
  zh: async () => {
    libraries.zh ??= await import('./messages_zh');
  },
});

/**
 * Starts fetching a language's catalogue without registering it, so that a later
 * `initializeMessages` finds it loaded. Unknown languages and failures are ignored.
 */
export function prefetchMessages(language: string): void {
  if (!Object.prototype.hasOwnProperty.call(_deferredLibraries, language)) return;
  void _deferredLibraries[language]().catch(() => undefined);
}

/** The loaded catalogue of exactly that language; null before it is loaded or for another name. */
export function _findExact(localeName: string): MessageLookupByLibrary | null {
  if (!Object.prototype.hasOwnProperty.call(_deferredLibraries, localeName)) return null;
  return libraries[localeName]?.getMessages() ?? null;
}

export function _messagesExistFor(locale: string): boolean {
  try {
    return _findExact(locale) !== null;
  } catch (error) {
    log.warn(`catalogue lookup failed: ${errorText(error)}`);
    return false;
  }
}

export function _findGeneratedMessagesFor(locale: string): MessageLookupByLibrary | null {
  const actualLocale = verifiedLocale(locale, _messagesExistFor, () => null);
  if (actualLocale === null) return null;
  return _findExact(actualLocale);
}

/**
 * Registers the catalogue of the locale's language. Completes with true when it is registered
 * (or already was), false when the locale has no catalogue. Never completes in the caller's turn.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const availableLocale = verifiedLocale(
    localeName,
    (locale) => Object.prototype.hasOwnProperty.call(_deferredLibraries, locale),
    () => null,
  );
  if (availableLocale === null) {
    await Promise.resolve();
    return false;
  }
  const lib = _deferredLibraries[availableLocale];
  await lib();
  initializeInternalMessageLookup(() => new CompositeMessageLookup());
  compositeMessageLookup()?.addLocale(availableLocale, _findGeneratedMessagesFor);
  return true;
}
