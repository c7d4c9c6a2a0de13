// The browser's back button in the web build. The address never changes (routes carry ids that
// do not belong in it), so every step the app can go back — a page on a stack, an open dialog,
// menu or drawer — gets a history entry of its own with the same address and the step in its
// state only. The browser's back then runs the app's back; at the first page it leaves the app
// as a browser would. A closed page does not open again: the browser's forward changes nothing.
// Each entry carries the page load it was made in: after a reload (or a return to the app that
// loads it again) the entry the browser stands on is the first page of the new load, whatever
// step it held before.
import type { NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

import { navigatorKey } from '../runtime/route/kivo_navigator';
import { KivoOverlay } from '../ui/widgets/overlay_host';

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

/**
 * The number of back steps in a navigation state: the pages above the first of each stack, and
 * the pages of the stacks under them that back comes to in turn (a home tab's own stack under a
 * page of the root stack). Of the other navigators (the home tabs) only the one shown counts.
 */
export function stackDepth(state: AnyState): number {
  if (!state || !state.routes) return 0;
  const index = state.index ?? state.routes.length - 1;
  if (state.type !== 'stack') return stackDepth(state.routes[index]?.state as AnyState);
  let depth = index;
  for (const route of state.routes.slice(0, index + 1)) depth += stackDepth(route.state as AnyState);
  return depth;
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

interface StepState {
  kivoStep?: unknown;
  kivoLoad?: unknown;
}

/**
 * The step an entry made in this page load stands for; 0 for the app's first entry and for any
 * other, an entry of an earlier load among them (its step meant the pages of that load).
 */
function stepOf(state: unknown, load: string): number {
  const { kivoStep: step, kivoLoad } = (state ?? {}) as StepState;
  if (kivoLoad !== load) return 0;
  return typeof step === 'number' && Number.isInteger(step) && step > 0 ? step : 0;
}

/** A mark of one page load, different from that of any earlier load of the same history. */
function newLoadMark(): string {
  return `${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * Keeps the browser's history at least as deep as the app's back steps and maps its back to the
 * app's. The app's own changes never move the history (a travel of ours could cut short a
 * reload or a link the user starts meanwhile): entries left over when the app went back by itself
 * stay as spare entries, reused by its next steps, and a browser back that lands on one goes on
 * back, as the user asked.
 */
export class WebHistorySync {
  /** Entries above the app's first one, up to where the browser stands. */
  private position = 0;

  constructor(
    private readonly history: HistoryLike,
    private readonly url: () => string,
    private readonly steps: BackSteps,
    private readonly load: string = newLoadMark(),
  ) {}

  /** Adds the entries the app's steps need. */
  sync = (): void => {
    const target = this.steps.depth();
    while (this.position < target) {
      this.position += 1;
      this.history.pushState({ kivoStep: this.position, kivoLoad: this.load }, '', this.url());
    }
  };

  /** The browser moved to another of the app's entries: back one, or forward one. */
  onPopState = (): void => {
    const landed = stepOf(this.history.state, this.load);
    if (landed > this.position) {
      // Forward onto an entry of a step the app has left: nothing opens again, the entry is a
      // spare one, and the next back goes back from what is shown.
      this.position = landed;
      return;
    }
    if (this.position === 0) return; // left the app
    this.position -= 1;
    if (this.position >= this.steps.depth()) {
      // A spare entry: no step of the app was behind it.
      this.history.go(-1);
      return;
    }
    this.steps.back();
    // The app may refuse (a blocking spinner): the sync puts the entry back.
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
