// Lookup of a message by a key composed at run time.
import * as Intl from '../runtime/intl/message_lookup';
import type { KivoIntl } from './l10n';

export const KivoIntlExtension = {
  /**
   * The text of `key` in the current catalogue, "" when it has no such key or nothing is
   * registered yet. The instance is not consulted.
   */
  getLocalizedString(_intl: KivoIntl | null, key: string): string {
    return Intl.message('', { name: key, args: [] });
  },
};
