// Mounts a text scope without React, so Node tests can read `KivoStrings`.
import { KivoIntl } from '../../generated/l10n';
import { Locale } from './locale';
import { resetMessageLookupForTests } from './message_lookup';
import { attachTextContext, registerScopeIntl } from './text_scope';

/** Registers a mounted root navigator and a `KivoIntl`; with a locale, loads its catalogue first. */
export async function mountTextScopeForTests(locale?: Locale): Promise<KivoIntl> {
  attachTextContext({ isReady: () => true });
  const intl = locale ? await KivoIntl.load(locale) : new KivoIntl();
  if (locale) await KivoIntl.whenLoaded();
  registerScopeIntl(intl);
  return intl;
}

/** Unmounts the scope and forgets every registered catalogue. */
export function unmountTextScopeForTests(): void {
  attachTextContext(null);
  registerScopeIntl(null);
  KivoIntl.current = null;
  resetMessageLookupForTests();
}
