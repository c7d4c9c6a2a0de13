// Puts a text on the system clipboard of the phone (expo-clipboard). Gives whether it worked.
import * as Clipboard from 'expo-clipboard';
import { errorText, warnLog } from '../runtime/log';

export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    return (await Clipboard.setStringAsync(text)) !== false;
  } catch (error) {
    warnLog(`clipboard not written: ${errorText(error)}`);
    return false;
  }
}
