// Renders a component the way the app root does: store, text scope, and the overlay, watermark
// and toast hosts above it.
import { render, type RenderOptions } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { configureStore, type Store } from '@reduxjs/toolkit';

import { initialKivoAppState, type KivoAppState } from '../redux/kivo_app_state';
import { Locale } from '../runtime/intl/locale';
import { RouteKeyContext } from '../runtime/route/route_host';
import { KivoLocalizationScope } from '../runtime/intl/localization_scope';
import { KivoWaterMarkWidget, type KivoWaterMarkDeps } from '../ui/widgets/kivo_watermark_widget';
import { KivoOverlay, OverlayHost } from '../ui/widgets/overlay_host';
import { Toaster, ToastHost } from '../ui/widgets/toaster';

/** A store holding the app state as given; tests that dispatch pass the app's real store. */
export function createTestStore(preloadedState: KivoAppState = initialKivoAppState()): Store<KivoAppState> {
  return configureStore({ reducer: (state: KivoAppState = preloadedState) => state, preloadedState });
}

export interface ProviderOptions extends RenderOptions {
  store?: Store;
  preloadedState?: KivoAppState;
  locale?: Locale;
  waterMark?: Partial<KivoWaterMarkDeps>;
  /** The screen's safe-area insets (none unless given). */
  insets?: EdgeInsets;
  /** The key of the route the component is the screen of (pages close themselves by it); null for none. */
  routeKey?: string | null;
}

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The route key a rendered screen gets unless a test names one. */
export const TEST_ROUTE_KEY = 'test-route';

/** The root layers: page, overlay entries, watermark, toasts; the page and the overlays lie inside the watermark's host. */
export function RootHosts({
  children,
  waterMark,
}: {
  children?: React.ReactNode;
  waterMark?: Partial<KivoWaterMarkDeps>;
}) {
  return (
    <View style={{ flex: 1 }}>
      <KivoWaterMarkWidget
        deps={waterMark}
        pages={
          <>
            {children}
            <OverlayHost />
          </>
        }
      >
        <ToastHost />
      </KivoWaterMarkWidget>
    </View>
  );
}

export function renderWithProviders(ui: ReactElement, options: ProviderOptions = {}) {
  const {
    store = createTestStore(options.preloadedState),
    locale = new Locale('en', 'US'),
    waterMark,
    insets = NO_INSETS,
    routeKey = TEST_ROUTE_KEY,
    ...rest
  } = options;
  const page = <RouteKeyContext.Provider value={routeKey ?? undefined}>{ui}</RouteKeyContext.Provider>;
  const result = render(
    <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 390, height: 844 } }}>
      <Provider store={store}>
        <KivoLocalizationScope locale={locale}>
          <RootHosts waterMark={waterMark}>{page}</RootHosts>
        </KivoLocalizationScope>
      </Provider>
    </SafeAreaProvider>,
    rest,
  );
  return { ...result, store };
}

/** Clears what the hosts keep between tests. */
export function resetHosts(): void {
  KivoOverlay.closeAll();
  Toaster.dismissAll();
}
