// The root overlay host: dialogs, sheets, pickers, menus and the easy dialog are entries of one
// stack drawn above the pages (and below the watermark and the toasts). Each entry is closed
// through its handle; system back closes the top entry unless that entry refuses.
import React, { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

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
}

interface Entry {
  id: number;
  render: (handle: OverlayHandle) => ReactNode;
  options: OverlayEntryOptions;
  handle: OverlayHandle;
}

class OverlayStack {
  private entries: readonly Entry[] = [];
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
    this.entries = [...this.entries, { id, render, options, handle }];
    this.notify();
    return handle;
  }

  get snapshot(): readonly Entry[] {
    return this.entries;
  }

  get size(): number {
    return this.entries.length;
  }

  /** System back: true when an entry took it (closed or refused). */
  handleBack(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    if (top.options.back === 'refuse') {
      top.options.onBack?.();
      return true;
    }
    top.handle.close();
    top.options.onBack?.();
    return true;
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
    for (const listener of [...this.listeners]) listener();
  }
}

export const KivoOverlay = new OverlayStack();

/** Mounted once at the app root, above the navigator. */
export function OverlayHost() {
  const entries = useSyncExternalStore(
    KivoOverlay.subscribe,
    () => KivoOverlay.snapshot,
    () => KivoOverlay.snapshot,
  );
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => KivoOverlay.handleBack());
    return () => sub.remove();
  }, []);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="overlay_host">
      {entries.map((entry) => (
        <View
          key={entry.id}
          style={StyleSheet.absoluteFill}
          pointerEvents="box-none"
          testID={entry.options.testID ?? `overlay_host.entry_${entry.id}`}
        >
          {entry.render(entry.handle)}
        </View>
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
      onStartShouldSetResponder={() => true}
      onResponderRelease={() => onPress?.()}
    />
  );
}
