// Puts a text on the system clipboard of the phone (expo-clipboard). Gives whether it worked.
import * as Clipboard from 'expo-clipboard';
import { errorText, Logger } from '../runtime/log';

const log = Logger.create('platform');

export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    return (await Clipboard.setStringAsync(text)) !== false;
  } catch (error) {
    log.warn(`clipboard not written: ${errorText(error)}`);
    return false;
  }
}
