// Puts a text on the browser's clipboard. Gives whether it worked (a page without the
// clipboard interface, or one the browser refuses, gives false).
import { errorText, Logger } from '../runtime/log';

const log = Logger.create('platform');
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (!clipboard) return false;
    await clipboard.writeText(text);
    return true;
  } catch (error) {
    log.warn(`clipboard not written: ${errorText(error)}`);
    return false;
  }
}
