// The browser's back button in the web build. The address never changes (routes carry ids that
// do not belong in it), so every step the app can go back — a page on a stack, an open dialog,
// menu or drawer — gets a history entry of its own with the same address and the step in its
// state only. The browser's back then runs the app's back; at the first page it leaves the app
// as a browser would.
import type { NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

import { navigatorKey } from '../runtime/route/kivo_navigator';
import { KivoOverlay } from '../ui/widgets/overlay_host';

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

/** The number of back steps in a navigation state: pages above the first of every stack shown. */
export function stackDepth(state: AnyState): number {
  if (!state || !state.routes) return 0;
  const index = state.index ?? state.routes.length - 1;
  const own = state.type === 'stack' ? index : 0;
  const child = state.routes[index]?.state as AnyState;
  return own + stackDepth(child);
}

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | null): void;
  go(delta: number): void;
}

export interface BackSteps {
  /** Back steps the app has now. */
  depth(): number;
  /** The app's back: closes the top overlay or pops the top page. */
  back(): void;
  /** Calls the listener whenever the depth may have changed; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** Keeps the browser's history as deep as the app's back steps and maps its back to the app's. */
export class WebHistorySync {
  /** Entries pushed above the app's first one. */
  private pushed = 0;
  /** `popstate` events of our own `go` calls, to be ignored. */
  private ignoring = 0;

  constructor(
    private readonly history: HistoryLike,
    private readonly url: () => string,
    private readonly steps: BackSteps,
  ) {}

  /** Brings the history to the app's depth. */
  sync = (): void => {
    // A `go` of ours is still travelling: a push now would land before it and be lost; the
    // `popstate` that ends it syncs again.
    if (this.ignoring > 0) return;
    const target = this.steps.depth();
    while (this.pushed < target) {
      this.pushed += 1;
      this.history.pushState({ kivoStep: this.pushed }, '', this.url());
    }
    if (this.pushed > target) {
      this.ignoring += 1;
      this.history.go(target - this.pushed);
      this.pushed = target;
    }
  };

  /** The browser went back one entry (or our own `go` landed). */
  onPopState = (): void => {
    if (this.ignoring > 0) {
      this.ignoring -= 1;
      this.sync();
      return;
    }
    if (this.pushed === 0) return;
    this.pushed -= 1;
    this.steps.back();
    // The app may refuse (a blocking spinner): the next sync puts the entry back.
    queueMicrotask(this.sync);
  };
}

const appSteps: BackSteps = {
  depth: () =>
    KivoOverlay.size + (navigatorKey.isReady() ? stackDepth(navigatorKey.getRootState() as AnyState) : 0),
  back: () => {
    if (KivoOverlay.handleBack()) return;
    if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
  },
  subscribe: (listener) => {
    const offOverlay = KivoOverlay.subscribe(listener);
    const offState = navigatorKey.addListener('state', listener);
    return () => {
      offOverlay();
      offState();
    };
  },
};

/** Installs the mapping in the web build; returns the uninstall. Nothing on devices. */
export function installWebHistory(steps: BackSteps = appSteps): () => void {
  if (
    Platform.OS !== 'web' ||
    typeof window === 'undefined' ||
    !window.history ||
    typeof window.addEventListener !== 'function'
  ) {
    return () => undefined;
  }
  const sync = new WebHistorySync(window.history, () => window.location.href, steps);
  window.addEventListener('popstate', sync.onPopState);
  const off = steps.subscribe(sync.sync);
  sync.sync();
  return () => {
    off();
    window.removeEventListener('popstate', sync.onPopState);
  };
}
