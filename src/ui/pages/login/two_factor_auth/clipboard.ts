// Puts a text on the system clipboard: the browser's clipboard on the web; on devices the
// platform module when the build has one. Gives whether it worked.
import { Platform } from 'react-native';

export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    if (Platform.OS === 'web' && typeof navigator !== 'undefined' && navigator.clipboard) {
      await navigator.clipboard.writeText(text);
      return true;
    }
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require('react-native') as { Clipboard?: { setString(text: string): void } };
    if (module.Clipboard) {
      module.Clipboard.setString(text);
      return true;
    }
  } catch {
    // no clipboard
  }
  return false;
}
