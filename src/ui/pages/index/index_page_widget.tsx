// The screen of "/": decides what the user sees first and shows it in its own place. The
// decision runs on mount and again on every root refresh (a language change); of overlapping
// decisions only the latest is shown. A failed decision is reported and offers a retry, and so
// does one still waiting once a request would have timed out (the steps wait in turn).
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { KivoErrorStrings } from '../../../resources/http_error_strings';
import { KivoStrings } from '../../../resources/kivo_strings';
import { useRootRefresh } from '../../../runtime/intl/localization_scope';
import { whenIdle } from '../../../runtime/idle';
import { REQUEST_TIMEOUT_MS } from '../../../service/request_timeout';
import { UrlHelper } from '../../../service/url_helper';
import { CommonWidgets } from '../../widgets/common_widgets';
import { askServerVersion } from './server_version';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { preloadScreen } from '../../widgets/lazy_screen';
import {
  decidedAtOnce,
  defaultJumpDeps,
  jumpToWhere,
  type DecisionStore,
  type JumpToWhereDeps,
} from './jump_to_where';
import { useRootRefreshStore } from './root_refresh_store_context';
import { KitColors } from '../../widgets/kit_theme';
import { errorText, Logger } from '../../../runtime/log';

const log = Logger.create('index');

export interface IndexPageWidgetProps {
  needJump: boolean;
  defaultSelectTab: number;
  /** Tests hand in the decision's collaborators. */
  deps?: JumpToWhereDeps;
}

type Shown =
  { kind: 'loading' } | { kind: 'screen'; element: ReactElement } | { kind: 'error'; message: string };

/**
 * The longest the first screen waits for its decision: one request's time-out and a little.
 * Past it the wait is given up for the time-out text and "Try again".
 */
export const FIRST_SCREEN_WAIT_MS = REQUEST_TIMEOUT_MS + 2000;

const NO_ROOT_STORE = { subscribe: () => () => undefined };

/** The decision's screen when it needs no wait; null when the decision has to run (or threw). */
function atOnce(store: DecisionStore, initRequestUrl: string): ReactElement | null {
  try {
    return decidedAtOnce({ store, rootStore: null, initRequestUrl, defaultSelectTab: 0 });
  } catch (error) {
    log.warn(`first screen not decided at once: ${errorText(error)}`);
    return null;
  }
}

/** A screen was chosen: the launch address is no longer to be honoured. */
function launchHonoured(initRequestUrl: { current: string | null }): void {
  if (initRequestUrl.current) UrlHelper.setCurrentRequestUrlPath('');
  initRequestUrl.current = '';
}

export function IndexPageWidget({
  needJump,
  defaultSelectTab,
  deps = defaultJumpDeps,
}: IndexPageWidgetProps) {
  const store = useStore() as unknown as DecisionStore;
  const rootStore = useRootRefreshStore();
  const refreshCount = useRootRefresh(rootStore ?? NO_ROOT_STORE);
  const initRequestUrl = useRef<string | null>(null);
  if (initRequestUrl.current === null)
    initRequestUrl.current = needJump ? UrlHelper.getCurrentRequestUrlPath() : '';
  const latest = useRef(0);
  // A decision that needs no wait (signed out) is shown in the first frame, without the
  // loading pass; its launch address is let go in the layout effect below.
  const [shown, setShown] = useState<Shown>(() => {
    const element = atOnce(store, needJump ? UrlHelper.getCurrentRequestUrlPath() : '');
    return element ? { kind: 'screen', element } : { kind: 'loading' };
  });
  const decidedOnMount = useRef(shown.kind === 'screen');
  const [retries, setRetries] = useState(0);

  // The server's version is asked for once the first screen is up: nothing on it waits for it.
  const versionRequested = useRef(false);
  useEffect(() => {
    if (shown.kind !== 'screen' || versionRequested.current) return;
    versionRequested.current = true;
    // When the app is idle after the frame that shows the screen: building the HTTP client and
    // the services for it would hold up the next frames.
    const ask = () => void askServerVersion();
    requestAnimationFrame(() => whenIdle(ask, { timeoutMs: 1000, fallbackMs: 50 }));
  }, [shown.kind]);

  const decide = useCallback(async () => {
    latest.current += 1;
    const turn = latest.current;
    try {
      const element = await jumpToWhere(
        { store, rootStore, initRequestUrl: initRequestUrl.current ?? '', defaultSelectTab },
        deps,
      );
      // Its code first, so the screen shows at once in its place.
      await preloadScreen(element);
      if (turn !== latest.current) return;
      launchHonoured(initRequestUrl);
      setShown({ kind: 'screen', element });
    } catch (error) {
      log.report(error);
      if (turn === latest.current) setShown({ kind: 'error', message: KivoErrorStrings.unknow_error_tip });
    }
  }, [store, rootStore, defaultSelectTab, deps]);

  // Decided before the loading frame is painted. Later builds (a root refresh, a retry) decide
  // anew.
  useLayoutEffect(() => {
    if (decidedOnMount.current) {
      decidedOnMount.current = false;
      launchHonoured(initRequestUrl);
      return;
    }
    void decide();
  }, [decide, refreshCount, retries]);

  // A decision still out past a request's time-out is dropped for the time-out text and a retry.
  useEffect(() => {
    if (shown.kind !== 'loading') return;
    const timer = setTimeout(() => {
      latest.current += 1;
      setShown({ kind: 'error', message: KivoErrorStrings.net_timeout_error_tip });
    }, FIRST_SCREEN_WAIT_MS);
    return () => clearTimeout(timer);
  }, [shown.kind, retries]);

  if (shown.kind === 'screen') {
    return (
      <View style={styles.fill} testID="first-screen">
        {shown.element}
      </View>
    );
  }
  if (shown.kind === 'error') {
    return CommonWidgets.error(shown.message, {
      onButtonTap: () => {
        setShown({ kind: 'loading' });
        setRetries((n) => n + 1);
      },
    });
  }
  // Never a bare spinner: it says that the account's information is being fetched.
  return (
    <View style={styles.fill} testID="index.waiting">
      <LoadingIndicator testID="index.loading" />
      <View style={styles.caption} pointerEvents="none">
        <Text style={styles.captionTitle} testID="index.waiting_for">
          {KivoStrings.title_useraccountinfo}
        </Text>
        <Text style={styles.captionText}>{KivoStrings.title_data_loading}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  caption: { position: 'absolute', left: 0, right: 0, top: '50%', marginTop: 40, alignItems: 'center' },
  captionTitle: { fontSize: 15, color: KitColors.text },
  captionText: { fontSize: 13, color: KitColors.dimGrey, marginTop: 4 },
});
