// The root overlay host: dialogs, sheets, pickers, menus and the easy dialog are entries of one
// stack drawn above the pages and the watermark (and below the toasts). Each entry is closed
// through its handle; system back closes the top entry unless that entry refuses.
//
// An entry belongs to the screen it was opened over. A page opened from it (a link in a dialog)
// lies above it: the entry stays, as it was, but is not drawn and takes no input until that
// screen is the one shown again, and back closes the page first.
import React, { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

import { navigatorKey } from '../../runtime/route/kivo_navigator';
import { setWebInert } from '../../runtime/route/web_inert';

export interface OverlayHandle {
  readonly id: number;
  readonly isOpen: boolean;
  /** Takes the entry out; a second call does nothing. */
  close(): void;
}

export interface OverlayEntryOptions {
  /**
   * What system back does while this entry is on top: `'close'` (default) closes it and calls
   * `onBack`; `'refuse'` leaves it in place and calls `onBack`.
   */
  back?: 'close' | 'refuse';
  onBack?: () => void;
  /** Called once when the entry leaves the stack, whatever closed it. */
  onClose?: () => void;
  /** A test id for the entry's layer. */
  testID?: string;
  /**
   * What the entry holds: a `'dialog'` (default) or a `'menu'` of menu items, which closes when a
   * navigation happens under it. Either way it is a modal dialog and the page behind is inert.
   */
  role?: 'dialog' | 'menu';
  /** The entry's accessible name. */
  label?: string;
}

interface Entry {
  id: number;
  render: (handle: OverlayHandle) => ReactNode;
  options: OverlayEntryOptions;
  handle: OverlayHandle;
  /** The navigator's key of the screen the entry was opened over; undefined before it mounts. */
  owner: string | undefined;
}

/** An entry as drawn: covered while a screen opened above its own is shown. */
export interface OverlayLayer {
  readonly entry: Entry;
  readonly covered: boolean;
}

/** The part of a navigation state that says which screens there are and which is in focus. */
export interface FocusState {
  index?: number;
  routes: readonly { key: string; state?: FocusState | object }[];
}

/** The keys of the screens along the focus, and of every screen, of a navigation state. */
export function screenKeys(state: FocusState | undefined): { focused: Set<string>; all: Set<string> } {
  const focused = new Set<string>();
  const all = new Set<string>();
  const visit = (at: FocusState | undefined, inFocus: boolean) => {
    if (!at?.routes) return;
    const index = at.index ?? at.routes.length - 1;
    at.routes.forEach((route, i) => {
      all.add(route.key);
      if (inFocus && i === index) focused.add(route.key);
      visit(route.state as FocusState | undefined, inFocus && i === index);
    });
  };
  visit(state, true);
  return { focused, all };
}

/**
 * Whether a screen shown now lies above the one an entry was opened over: that screen is still
 * there, but out of focus. An entry whose screen has gone (the stack was replaced) is drawn over
 * whatever is shown, as an entry opened before any screen is.
 */
export function isCovered(owner: string | undefined, keys: ReturnType<typeof screenKeys>): boolean {
  return owner !== undefined && keys.all.has(owner) && !keys.focused.has(owner);
}

function navigationKeys(): ReturnType<typeof screenKeys> {
  const state = navigatorKey.isReady() ? (navigatorKey.getRootState() as FocusState | undefined) : undefined;
  return screenKeys(state);
}

function screenInFocus(): string | undefined {
  return navigatorKey.isReady() ? navigatorKey.getCurrentRoute()?.key : undefined;
}

class OverlayStack {
  private entries: readonly Entry[] = [];
  private shown: readonly OverlayLayer[] = [];
  private readonly listeners = new Set<() => void>();
  private counter = 0;

  /** Puts a new entry on top and returns its handle. */
  show(render: (handle: OverlayHandle) => ReactNode, options: OverlayEntryOptions = {}): OverlayHandle {
    this.counter += 1;
    const id = this.counter;
    let open = true;
    const handle: OverlayHandle = {
      id,
      get isOpen() {
        return open;
      },
      close: () => {
        if (!open) return;
        open = false;
        this.entries = this.entries.filter((e) => e.id !== id);
        this.notify();
        options.onClose?.();
      },
    };
    this.entries = [...this.entries, { id, render, options, handle, owner: screenInFocus() }];
    this.notify();
    return handle;
  }

  /** The entries as drawn, bottom first. */
  get snapshot(): readonly OverlayLayer[] {
    return this.shown;
  }

  /** Every open entry, covered ones too: each is a step back. */
  get size(): number {
    return this.entries.length;
  }

  /** Whether an entry is drawn over the screen shown now. */
  get hasShown(): boolean {
    return this.topShown() !== undefined;
  }

  private topShown(): Entry | undefined {
    const keys = navigationKeys();
    return [...this.entries].reverse().find((entry) => !isCovered(entry.owner, keys));
  }

  /** The screens changed: entries under a screen opened above theirs are covered, or shown again. */
  navigationChanged(): void {
    if (this.layersChanged()) this.notify();
  }

  private layersChanged(): boolean {
    const keys = navigationKeys();
    const next = this.entries.map((entry) => ({ entry, covered: isCovered(entry.owner, keys) }));
    const same =
      next.length === this.shown.length &&
      next.every(
        (layer, i) => layer.entry === this.shown[i].entry && layer.covered === this.shown[i].covered,
      );
    if (!same) this.shown = next;
    return !same;
  }

  /**
   * System back: true when an entry drawn over the screen shown took it (closed or refused);
   * false when there is none, or a screen opened above the entries is shown: back is that
   * screen's.
   */
  handleBack(): boolean {
    const top = this.topShown();
    if (!top) return false;
    if (top.options.back === 'refuse') {
      top.options.onBack?.();
      return true;
    }
    top.handle.close();
    top.options.onBack?.();
    return true;
  }

  /** Closes the open menus (a navigation happened under them). */
  closeMenus(): void {
    for (const entry of [...this.entries].reverse()) if (entry.options.role === 'menu') entry.handle.close();
  }

  /** Closes every entry (tests, sign-out). */
  closeAll(): void {
    for (const entry of [...this.entries].reverse()) entry.handle.close();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notify() {
    this.layersChanged();
    for (const listener of [...this.listeners]) listener();
  }
}

export const KivoOverlay = new OverlayStack();

/**
 * `aria-modal` for the web, where the page behind is made inert as well. Devices keep their own
 * modality (the overlay covers the screen), and tests see every layer.
 */
export const WEB_MODAL: true | undefined = Platform.OS === 'web' ? true : undefined;

/** Everything a web user can reach with the keyboard, in document order. */
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Gives the focus back to `target` on the web once it can take it: tries again while the focus is
 * nowhere (the page that holds `target` may still be inert), for up to a second and a half.
 */
export function focusBack(target: HTMLElement | null | undefined): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || !target) return;
  const attempt = (tries: number) => {
    if (!target.isConnected) return;
    target.focus({ preventScroll: true });
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (document.activeElement !== target && lost && tries > 0) setTimeout(() => attempt(tries - 1), 50);
  };
  setTimeout(() => attempt(30), 0);
}

/**
 * Where the last modal view that closed gave the focus back, and when. A view opened from another
 * one (the delete confirmation from the "More" menu) finds its opener gone with that view: the
 * focus then goes back where the first view's would have gone, to the control that opened it.
 */
let handedBack: { target: HTMLElement; at: number } | null = null;
const HANDED_BACK_MS = 1000;

/** The element a modal view opened now gives the focus back to, or null for none. */
function returnTarget(...candidates: (HTMLElement | null | undefined)[]): HTMLElement | null {
  for (const c of candidates) if (c && c !== document.body && c.isConnected) return c;
  const last = handedBack;
  if (last && last.target.isConnected && Date.now() - last.at < HANDED_BACK_MS) return last.target;
  return null;
}

/**
 * A modal view's focus on the web: it takes the focus when it mounts (its first control that is
 * not the barrier, else itself), gives it back to where it was when it goes, and calls `onEscape`
 * for the Escape key when given one.
 */
export function useModalFocus(view: React.RefObject<View | null>, onEscape?: () => void): void {
  const escape = useRef(onEscape);
  // The opener, read while the view first renders: by the time its effects run, the page behind
  // may have turned inert and dropped the focus.
  const opener = useRef(
    Platform.OS === 'web' && typeof document !== 'undefined'
      ? (document.activeElement as HTMLElement | null)
      : null,
  );
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const before = returnTarget(document.activeElement as HTMLElement | null, opener.current);
    const el = view.current as unknown as HTMLElement | null;
    const frame = requestAnimationFrame(() => {
      if (!el || !el.isConnected) return;
      const controls = Array.from(el.querySelectorAll<HTMLElement>(FOCUSABLE));
      const first = controls.find((c) => !/(barrier|veil)$/.test(c.getAttribute('data-testid') ?? ''));
      (first ?? el).focus({ preventScroll: true });
    });
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !escape.current || KivoOverlay.hasShown) return;
      event.preventDefault();
      escape.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey);
      // After the page behind has left its inert state, which happens in a later effect (or, for
      // a page shown as a sheet, once the navigator has taken the page away): tries again while
      // the focus is nowhere, for up to a second.
      if (before) {
        handedBack = { target: before, at: Date.now() };
        focusBack(before);
      }
    };
  }, [view]);
}

/**
 * A covered layer keeps what had the focus in it (the link that opened the page above); once it
 * is shown again, the focus goes back there, or to its first control.
 */
function useFocusWhileCovered(view: React.RefObject<View | null>, covered: boolean): void {
  const kept = useRef<HTMLElement | null>(null);
  const wasCovered = useRef(covered);
  // Before the browser has drawn the layer hidden, which takes the focus from it.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const el = view.current as unknown as HTMLElement | null;
    if (covered && !wasCovered.current) {
      const active = document.activeElement as HTMLElement | null;
      kept.current = el && active && el.contains(active) ? active : null;
    } else if (!covered && wasCovered.current && el) {
      const first = Array.from(el.querySelectorAll<HTMLElement>(FOCUSABLE)).find(
        (c) => !/(barrier|veil)$/.test(c.getAttribute('data-testid') ?? ''),
      );
      focusBack(kept.current?.isConnected ? kept.current : (first ?? el));
      kept.current = null;
    }
    wasCovered.current = covered;
  }, [covered, view]);
}

/** One entry's layer: only the top one shown takes input; a covered one is not drawn. */
function EntryLayer({ entry, top, covered }: { entry: Entry; top: boolean; covered: boolean }) {
  const layer = useRef<View>(null);
  useModalFocus(layer);
  useFocusWhileCovered(layer, covered);
  // Only the top entry takes input; those under it are as inert as the page.
  useEffect(() => setWebInert(layer.current, covered || !top), [top, covered]);
  // Every entry is a modal dialog as a whole; a menu's own card inside it carries the menu role
  // (its barrier is no menu item, and a menu takes no aria-modal).
  return (
    <View
      ref={layer}
      style={covered ? styles.covered : StyleSheet.absoluteFill}
      pointerEvents="box-none"
      role="dialog"
      aria-modal={WEB_MODAL}
      aria-label={entry.options.label}
      tabIndex={-1}
      testID={entry.options.testID ?? `overlay_host.entry_${entry.id}`}
    >
      {entry.render(entry.handle)}
    </View>
  );
}

/**
 * Makes the app's pages inert on the web while an overlay entry is open, so that neither the
 * keyboard nor a screen reader reaches what lies under the barrier.
 */
export function useInertUnderOverlay(page: React.RefObject<View | null>): void {
  const layers = useSyncExternalStore(
    KivoOverlay.subscribe,
    () => KivoOverlay.snapshot,
    () => KivoOverlay.snapshot,
  );
  const open = layers.some((layer) => !layer.covered);
  useEffect(() => setWebInert(page.current, open), [open, page]);
}

/**
 * Makes `page` inert while an overlay is open. It draws nothing, and an overlay's changes redraw
 * only it, not the component that holds the page (the app root would redraw every page).
 */
export function InertUnderOverlay({ page }: { page: React.RefObject<View | null> }): null {
  useInertUnderOverlay(page);
  return null;
}

/** Mounted once at the app root, above the navigator. */
export function OverlayHost() {
  const layers = useSyncExternalStore(
    KivoOverlay.subscribe,
    () => KivoOverlay.snapshot,
    () => KivoOverlay.snapshot,
  );
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => KivoOverlay.handleBack());
    return () => sub.remove();
  }, []);
  useEffect(
    () =>
      navigatorKey.addListener('state', () => {
        KivoOverlay.closeMenus();
        KivoOverlay.navigationChanged();
      }),
    [],
  );
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    // Escape is the keyboard's back for whatever lies on top.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !KivoOverlay.hasShown) return;
      event.preventDefault();
      event.stopPropagation();
      KivoOverlay.handleBack();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, []);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="overlay_host">
      {layers.map((layer, i) => (
        <EntryLayer
          key={layer.entry.id}
          entry={layer.entry}
          covered={layer.covered}
          top={!layers.slice(i + 1).some((above) => !above.covered)}
        />
      ))}
    </View>
  );
}

/** A full-screen barrier under an entry's content; `onPress` undefined makes it swallow taps. */
export function OverlayBarrier({
  color,
  onPress,
  testID,
  label,
}: {
  color: string;
  onPress?: () => void;
  testID?: string;
  label?: string;
}) {
  return (
    <View
      style={[StyleSheet.absoluteFill, { backgroundColor: color }]}
      testID={testID}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={onPress ? label : undefined}
      // No Tab stop: the keyboard closes with Escape, and the entry's own buttons come first.
      focusable={false}
      onStartShouldSetResponder={() => true}
      onResponderRelease={() => onPress?.()}
    />
  );
}

const styles = StyleSheet.create({
  // Kept mounted, as it was, while a screen opened above its own is shown.
  covered: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'none' },
});
