// The browser's preferred language, read directly: the localisation module's full locale
// description formats numbers in the locale first, which costs the first paint a lot.
import { errorText, Logger } from '../runtime/log';

const log = Logger.create('platform');
export function deviceLanguageTag(): string {
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } }).navigator;
  const tag = nav?.languages?.[0] ?? nav?.language;
  if (tag) return tag;
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale ?? '';
  } catch (error) {
    log.warn(`locale not read: ${errorText(error)}`);
    return '';
  }
}
