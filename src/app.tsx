// The root view: starts the app context in the guarded scope, shows the placeholder until the
// store exists (or a retry when start-up failed), then the route host with the overlay,
// watermark and toast hosts above every page. A language change re-renders the tree with the
// new texts; the navigator and its stack stay.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Linking, Platform, StyleSheet, Text, View } from 'react-native';
import { Provider } from 'react-redux';

import { SensorsEvents } from './apm/sensors_events';
import { SensorsHelper } from './apm/sensors_helper';
import { SentryHelper } from './apm/sentry_helper';
import {
  appTitle,
  installGuardedScope,
  prefetchDeviceTexts,
  startApp,
  startCrashReporting,
} from './app_start';
import { handlePushCall, jumpTo, ROUTE_CHANNEL, RouteChannelFollower } from './app_links';
import { configureCloudEnvironment } from './cloud/cloud_environment';
import { KivoAppModule } from './kivo_app_module';
import { EventChannel } from './platform/mobile/native_bridge';
import { LeanCloudHelper } from './platform/mobile/lean_cloud_helper';
import { UserLoginSuccessActioin } from './redux/kivo_app_actions';
import type { KivoAppStore } from './redux/kivo_app_reducer';
import { LoginState } from './redux/kivo_app_state';
import { createKivoRootStore } from './redux/kivo_root_state';
import { KivoErrorStrings } from './resources/http_error_strings';
import { KivoStrings } from './resources/kivo_strings';
import { KivoLocalizationScope, useRootRefresh } from './runtime/intl/localization_scope';
import { LocalStorage } from './service/local_storage';
import { ModelGlobal } from './runtime/model_global';
import { KivoNavigator } from './runtime/route/kivo_navigator';
import { RouteHost } from './runtime/route/route_host';
import { RootRefreshStoreContext } from './ui/pages/index/root_refresh_store_context';
import { KivoWaterMarkWidget } from './ui/widgets/kivo_watermark_widget';
// Both also register their sign-out hooks with the app context when loaded.
import { ValidPswTimerTask } from './ui/toolkits/valid_psw_timer_task';
import { VerifyPswHelper } from './ui/toolkits/verify_psw_helper';
import { KivoLanguage } from './runtime/intl/kivo_language';
import { CommonWidgets } from './ui/widgets/common_widgets';
import { installWebHistory } from './shell/web_history';
import {
  AFTER_FIRST_SCREEN,
  prefetchAfterFirstScreen,
  prefetchForStoredSignIn,
} from './shell/composition_root';
import { whenIdle } from './runtime/idle';
import { Logger } from './runtime/log';
import { installFocusRing } from './ui/widgets/kit_theme';
import { screenOrientation } from './platform/screen_orientation';
import { InertUnderOverlay, OverlayHost } from './ui/widgets/overlay_host';
import { Toaster, ToastHost } from './ui/widgets/toaster';
import { preloadIconFont } from './ui/widgets/kivo_vector_icon';
import { AnotherTabNotice } from './ui/widgets/another_tab_notice';

const log = Logger.create('app');

const icon = require('../assets/images/kivo_icon.png');

// Text keeps its size whatever the system font size (scale 1.0).
const textDefaults = Text as unknown as { defaultProps?: Record<string, unknown> };
textDefaults.defaultProps = { ...(textDefaults.defaultProps ?? {}), allowFontScaling: false };

/** Blank page with the app's mark, shown until the app context is ready. */
export function StartPlaceholder() {
  return (
    <View style={styles.placeholder} testID="start-placeholder">
      <Image
        source={icon}
        style={styles.icon}
        accessibilityIgnoresInvertColors
        accessible={false}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      />
    </View>
  );
}

/** Sends the app-open event when the app was opened from an instant message. */
export async function trackAppOpenPerformaceByTime(now: () => number = Date.now): Promise<void> {
  const start = await LocalStorage.getIMAutoLoginStartTime().catch(
    log.failedAs('reading the notice open time', 0),
  );
  if (!(start > 0)) return;
  const title = KivoStrings.kivo_ai_title;
  await SensorsHelper.instance.trackIMNotificationViewEvent(
    SensorsEvents.IM_NOTIFICATION_GOTO_APP,
    now() - start,
    title,
    '#',
    title,
  );
}

/** One start per run; a failed one may be tried again. */
let starting: Promise<KivoAppStore> | undefined;
let loginAnnounced = false;
let channelFollower: RouteChannelFollower | undefined;

function beginStart(): Promise<KivoAppStore> {
  starting ??= startApp().catch((error: unknown) => {
    starting = undefined;
    throw error;
  });
  return starting;
}

/**
 * Starts the run before the root view first renders: the texts' request and the context's
 * restore go out while the view's own code is still being set up. The first render takes this
 * start over.
 */
export function startBeforeFirstRender(): void {
  // First of all, the request that the first screen's texts wait for, and the code a stored
  // sign-in's restore waits for.
  prefetchDeviceTexts();
  prefetchForStoredSignIn();
  setUpRun();
  if (earlyStart) return;
  earlyStart = beginStart();
  earlyStart.then(
    (store) => {
      earlyStore = store;
    },
    () => undefined,
  );
}

/** The start begun before the first render, until that render takes it over. */
let earlyStart: Promise<KivoAppStore> | undefined;
/** Its store, once it is in: a first render after that shows the running app at once. */
let earlyStore: KivoAppStore | undefined;

/**
 * Resolves once the start begun before the first render is over, or after `budgetMs`, whichever
 * comes first (at once when none was begun). A root mounted then shows the running app in its
 * first render when the start was quick, and the placeholder while it goes on otherwise.
 */
export function startSettledOrAfter(budgetMs: number): Promise<void> {
  const start = earlyStart;
  if (!start) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, budgetMs);
    const over = () => {
      clearTimeout(timer);
      resolve();
    };
    start.then(over, over);
  });
}

/** Forgets the run's start-up (tests). */
export function resetAppStartForTests(): void {
  starting = undefined;
  earlyStart = undefined;
  earlyStore = undefined;
  loginAnnounced = false;
  firstRouteShown = false;
  runSetUp = false;
  channelFollower?.dispose();
  channelFollower = undefined;
}

let runSetUp = false;

function setUpRun(): void {
  if (runSetUp) return;
  runSetUp = true;
  installGuardedScope();
  installFocusRing();
  // Portrait until a screen turns it (the report detail page).
  screenOrientation.lock('portraitUp').catch(() => undefined);
  void startCrashReporting();
  // Breadcrumbs and analytics hear templates only, never filled paths.
  KivoNavigator.instance.onRouteShown((template) =>
    SentryHelper.instance.addBreadcrumb({ category: 'navigation', message: template }),
  );
  if (!channelFollower) {
    channelFollower = new RouteChannelFollower(new EventChannel(ROUTE_CHANNEL));
    channelFollower.registerEventListener();
  }
  LeanCloudHelper.registerMethodHandler((call) => handlePushCall(call));
  configureCloudEnvironment({ showToast: (text) => Toaster.showMessage(text) });
  void ValidPswTimerTask.instance;
  // The icon font and the code of the next screens load once the first screen is up, never
  // ahead of it (the first route's screen is shown, then painted, then the page is idle). Heard
  // from before the first render: the first route's screen is shown before its parents' effects.
  afterFirstRouteShown(() => {
    void preloadIconFont();
    prefetchAfterFirstScreen();
  });
  if (Platform.OS !== 'web') {
    Linking.addEventListener('url', ({ url }) => void jumpTo(url));
  }
}

let firstRouteShown = false;

/** Runs `work` once per run, in idle time after the first route's screen was painted. */
function afterFirstRouteShown(work: () => void): void {
  if (firstRouteShown) return;
  const stop = KivoNavigator.instance.onRouteShown(() => {
    if (firstRouteShown) return;
    firstRouteShown = true;
    stop();
    requestAnimationFrame(() => whenIdle(work, AFTER_FIRST_SCREEN));
  });
}

/** Routes asked for before the navigator existed (the return to sign-in) open once it does. */
function onNavigatorReady(): void {
  VerifyPswHelper.setRouteRequestListener((path) => {
    void KivoNavigator.instance.replaceAll(path).catch(log.report);
  });
}

function RunningApp({ store }: { store: KivoAppStore }) {
  const [rootStore] = useState(() => createKivoRootStore());
  const revision = useRootRefresh(rootStore);
  const [rootModule] = useState(() => new KivoAppModule());
  const locale = KivoLanguage.instance.showCurrentLocale;
  const title = appTitle();
  const pages = useRef<View>(null);
  useEffect(() => installWebHistory(), []);

  useEffect(() => {
    void trackAppOpenPerformaceByTime().catch(log.report);
    // After the first frame: a user restored at start is announced once per run.
    const frame = requestAnimationFrame(() => {
      const { userState } = store.getState();
      if (!loginAnnounced && userState.user && userState.loginState === LoginState.SUCCESS) {
        loginAnnounced = true;
        ModelGlobal.eventCenter.add(new UserLoginSuccessActioin(userState.user));
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [store]);

  return (
    <Provider store={store}>
      <RootRefreshStoreContext.Provider value={rootStore}>
        <KivoLocalizationScope locale={locale}>
          <View style={styles.root} testID="app.root" key="root">
            {/* The watermark covers the pages; dialogs, menus, the drawer and toasts lie above it. */}
            <KivoWaterMarkWidget
              pages={
                <>
                  <View ref={pages} style={styles.root}>
                    <RouteHost
                      rootModule={rootModule}
                      title={title}
                      refreshKey={revision}
                      onReady={onNavigatorReady}
                    />
                  </View>
                  <InertUnderOverlay page={pages} />
                </>
              }
            >
              <OverlayHost />
              <ToastHost />
              <AnotherTabNotice />
            </KivoWaterMarkWidget>
          </View>
        </KivoLocalizationScope>
      </RootRefreshStoreContext.Provider>
    </Provider>
  );
}

/** Start-up failed: the reason was reported; "Try again" runs start-up again. */
function StartFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.root} testID="start-failed">
      {CommonWidgets.error(KivoErrorStrings.unknow_error_tip, { onButtonTap: onRetry })}
    </View>
  );
}

export function App() {
  const [phase, setPhase] = useState<
    { kind: 'starting' } | { kind: 'failed' } | { kind: 'ready'; store: KivoAppStore }
  >(() => (earlyStore ? { kind: 'ready', store: earlyStore } : { kind: 'starting' }));
  setUpRun();
  // Start-up begins with the first render rather than after its paint. Its outcome is taken
  // below (a failure is not retried on its own: "Try again" starts the next attempt).
  const [firstStart] = useState(() => {
    // The start begun before this render, even one that failed already (never retried by itself).
    const start = earlyStart ?? beginStart();
    earlyStart = undefined;
    earlyStore = undefined;
    start.catch(() => undefined);
    return start;
  });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    (attempt === 0 ? firstStart : beginStart()).then(
      (store) => {
        // Already shown when the start was over before the first render.
        if (live)
          setPhase((now) => (now.kind === 'ready' && now.store === store ? now : { kind: 'ready', store }));
      },
      (error: unknown) => {
        log.report(error);
        if (live) setPhase({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [attempt, firstStart]);
  const retry = useCallback(() => {
    setPhase({ kind: 'starting' });
    setAttempt((n) => n + 1);
  }, []);

  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = appTitle();
  }, []);

  if (phase.kind === 'ready') return <RunningApp store={phase.store} />;
  if (phase.kind === 'failed') {
    return (
      <KivoLocalizationScope locale={KivoLanguage.instance.showCurrentLocale}>
        <StartFailed onRetry={retry} />
      </KivoLocalizationScope>
    );
  }
  return <StartPlaceholder />;
}

const styles = StyleSheet.create({
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  icon: { width: 96, height: 96 },
  root: { flex: 1, backgroundColor: '#FFFFFF' },
});
