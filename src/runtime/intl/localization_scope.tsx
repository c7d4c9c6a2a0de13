// The localisation scope of the app root: loads `KivoIntl` for the root's locale, registers it
// with the text store that `KivoStrings` reads, and offers it to components.
import React, { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { AppLocalizationDelegate, KivoIntl } from '../../generated/l10n';
import { Locale } from './locale';
import { attachTextContext, registerScopeIntl, textContext, type TextContext } from './text_scope';

const delegate = new AppLocalizationDelegate();

const KivoIntlContext = createContext<KivoIntl | null>(null);

/**
 * Loads the texts of `locale` and waits until its catalogue is registered and is the default
 * locale. The root awaits this before its first frame, so nothing renders in another language.
 */
export async function prepareTexts(locale: Locale): Promise<KivoIntl | null> {
  if (!delegate.isSupported(locale)) return null;
  const intl = await delegate.load(locale);
  await KivoIntl.whenLoaded();
  registerScopeIntl(intl);
  return intl;
}

export interface KivoLocalizationScopeProps {
  locale: Locale;
  /** The root navigator goes here: texts can be read while it is mounted below the scope. */
  children?: ReactNode;
}

let scopeMounted = false;
const scopeContext: TextContext = { isReady: () => scopeMounted };

function activateScope(intl: KivoIntl | null): void {
  scopeMounted = true;
  registerScopeIntl(intl);
  attachTextContext(scopeContext);
}

function deactivateScope(): void {
  scopeMounted = false;
  if (textContext() === scopeContext) {
    attachTextContext(null);
    registerScopeIntl(null);
  }
}

function loadScopeIntl(locale: Locale): KivoIntl | null {
  if (!delegate.isSupported(locale)) return null;
  void delegate.load(locale);
  return KivoIntl.current;
}

/** The scope above the root navigator. Reloads when the locale changes. */
export function KivoLocalizationScope({ locale, children }: KivoLocalizationScopeProps) {
  const localeName = locale.toString();
  // The locale is compared by its name.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const intl = useMemo(() => loadScopeIntl(locale), [localeName]);
  activateScope(intl);
  useEffect(() => {
    activateScope(intl);
    return deactivateScope;
  }, [intl]);
  return <KivoIntlContext.Provider value={intl}>{children}</KivoIntlContext.Provider>;
}

/** The `KivoIntl` of the nearest scope; null outside one. */
export function useKivoIntl(): KivoIntl | null {
  return useContext(KivoIntlContext);
}

interface Subscribable {
  subscribe(listener: () => void): () => void;
}

/**
 * A number that grows with every dispatch to the root refresh store. The root uses it as the key
 * of its navigator so that every mounted screen, memoised ones included, reads its texts again.
 */
export function useRootRefresh(rootStore: Subscribable): number {
  const [revision, setRevision] = useState(0);
  useEffect(() => rootStore.subscribe(() => setRevision((n) => n + 1)), [rootStore]);
  return revision;
}
