// Registration of the three catalogues with the message lookup. Hand-written; the catalogues
// beside it are generated from texts/messages.json.
import {
  CompositeMessageLookup,
  compositeMessageLookup,
  initializeInternalMessageLookup,
  MessageLookupByLibrary,
  verifiedLocale,
} from '../../runtime/intl';
import * as messagesEn from './messages_en';
import * as messagesJa from './messages_ja';
import * as messagesZh from './messages_zh';

type LibraryLoader = () => Promise<void>;

// Every catalogue is bundled; the loader only gives the wait a later turn.
const loadLibrary: LibraryLoader = () => Promise.resolve();

export const _deferredLibraries: Readonly<Record<string, LibraryLoader>> = Object.freeze({
  en: loadLibrary,
  ja: loadLibrary,
  zh: loadLibrary,
});

export function _findExact(localeName: string): MessageLookupByLibrary | null {
  switch (localeName) {
    case 'en':
      return messagesEn.getMessages();
    case 'ja':
      return messagesJa.getMessages();
    case 'zh':
      return messagesZh.getMessages();
    default:
      return null;
  }
}

export function _messagesExistFor(locale: string): boolean {
  try {
    return _findExact(locale) !== null;
  } catch {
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
