// The watermark host around the app's toast host: it owns the watermark and lets screens show it
// (after sign-in) or remove it (sign-in and welcome pages).
import React, { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { View } from 'react-native';
import { ReactReduxContext } from 'react-redux';

import type { KivoAppState } from '../../redux/kivo_app_state';
import { sprintf } from '../../runtime/printf';
import { errorText, Logger } from '../../runtime/log';
import { WaterMark, WaterMarkLayer } from './water_mark';

const log = Logger.create('widgets');

export const WATERMARK_CONFIG_TYPE = 'watermark_config';
export const WATERMARK_SHOW_DELAY_MS = 100;

/** The signed-in user as the watermark needs it. */
export interface WaterMarkUser {
  uuid?: string;
  name?: string | null;
  email?: string | null;
}

export interface KivoWaterMarkDeps {
  /** The signed-in user now; undefined when nobody is signed in. */
  currentUser: () => WaterMarkUser | undefined;
  /** Reads an organisation configuration; an empty map on any failure. */
  fetchConfig: (type: string) => Promise<Record<string, unknown>>;
}

async function defaultFetchConfig(type: string): Promise<Record<string, unknown>> {
  try {
    // Loaded on first use: the service layer is not needed to draw the host.
    const [{ ModelGlobal }, { UserService }] = await Promise.all([
      import('../../runtime/model_global'),
      import('../../service/user_service'),
    ]);
    return await ModelGlobal.getService(UserService).fetchConfigByType(type);
  } catch (error) {
    // No configuration read: no watermark this time (the configuration is read on each show).
    log.warn(`watermark configuration not read: ${errorText(error)}`);
    return {};
  }
}

export class KivoWaterMarkState {
  readonly waterMark = WaterMark.instance;
  /** Grows on every removal: a show that began before it is dropped. */
  private generation = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: KivoWaterMarkDeps) {}

  /**
   * Reads the configuration; when its `enable` is true, shows the watermark of the signed-in
   * user 100 ms later — unless the watermark was removed or the signed-in user changed meanwhile.
   */
  async showWaterMark(): Promise<void> {
    const generation = this.generation;
    const startUser = this.deps.currentUser();
    const config = await this.deps
      .fetchConfig(WATERMARK_CONFIG_TYPE)
      .catch(log.failedAs<Record<string, unknown>>('reading the watermark configuration', {}));
    if (config?.enable !== true) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      const user = this.deps.currentUser();
      if (generation !== this.generation || !user || user.uuid !== startUser?.uuid) return;
      this.waterMark.setMarkText(sprintf('%s %s', [user.name ?? '', user.email ?? ''])).show();
    }, WATERMARK_SHOW_DELAY_MS);
  }

  removeWaterMark(): void {
    this.generation += 1;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.waterMark.remove();
  }

  /** The host is gone: no pending show, no watermark. */
  dispose(): void {
    this.removeWaterMark();
  }
}

const WaterMarkContext = createContext<KivoWaterMarkState | null>(null);
let mountedState: KivoWaterMarkState | null = null;

const MISSING = 'KivoWaterMarkState.of() called with a context that does not contain a KivoWaterMarkState.';

export interface KivoWaterMarkWidgetProps {
  /** The app's toast host, drawn above the watermark. */
  children?: ReactNode;
  /**
   * The pages under the watermark. They are drawn first and lie inside the host, so that a page
   * reaches it with `useKivoWaterMark` (the sign-in and welcome pages remove the mark).
   */
  pages?: ReactNode;
  deps?: Partial<KivoWaterMarkDeps>;
}

export function KivoWaterMarkWidget({ children, pages, deps }: KivoWaterMarkWidgetProps) {
  const redux = useContext(ReactReduxContext);
  const store = redux?.store;
  const state = useMemo(
    () =>
      new KivoWaterMarkState({
        currentUser:
          deps?.currentUser ??
          (() => {
            const s = store?.getState() as KivoAppState | undefined;
            return s?.userState?.user ?? undefined;
          }),
        fetchConfig: deps?.fetchConfig ?? defaultFetchConfig,
      }),
    // the host lives as long as the app root
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  useEffect(() => {
    mountedState = state;
    return () => {
      if (mountedState === state) mountedState = null;
      state.dispose();
    };
  }, [state]);
  return (
    <WaterMarkContext.Provider value={state}>
      {pages}
      <View style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }} pointerEvents="box-none">
        <WaterMarkLayer />
        {children ?? <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />}
      </View>
    </WaterMarkContext.Provider>
  );
}

/** The mounted host's state, from anywhere (screens' set-up, blocs). */
KivoWaterMarkWidget.of = function of(): KivoWaterMarkState {
  if (!mountedState) throw new Error(MISSING);
  return mountedState;
};

/** The enclosing host's state, for components. */
export function useKivoWaterMark(): KivoWaterMarkState {
  const state = useContext(WaterMarkContext);
  if (!state) throw new Error(MISSING);
  return state;
}
