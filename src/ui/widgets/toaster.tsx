// The app's only toast entry point. One toast at a time, 3 s each; a newer toast replaces an older
// one at once. The host is mounted once at the root, above the overlay host and the watermark.
import React, { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View, type LayoutRectangle } from 'react-native';

import { HttpError } from '../../service/http_error';
import { KeyboardVisibility } from './keyboard_visibility';
import { useKitInsets } from './kit_insets';
import { Logger } from '../../runtime/log';

const log = Logger.create('widgets');

export const TOAST_DURATION_MS = 3000;

/** The space a caller-built toast may take (inside the safe area, clear of the keyboard). */
export interface ToastConstraints {
  maxWidth: number;
  maxHeight: number;
}

interface ToastItem {
  id: number;
  kind: 'text' | 'custom';
  text?: string;
  builder?: (constraints: ToastConstraints) => ReactNode;
}

class ToastQueue {
  private item: ToastItem | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private counter = 0;
  private readonly listeners = new Set<() => void>();

  get current(): ToastItem | null {
    return this.item;
  }

  show(item: Omit<ToastItem, 'id'>): void {
    // Closing the shown toast first: one at a time, each a full 3 s.
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.counter += 1;
    this.item = { ...item, id: this.counter };
    // A toast asked for before the host is mounted (a failure during start-up) waits for it,
    // so its time on screen starts when it can be seen.
    if (this.listeners.size > 0) this.startTimer();
    this.notify();
  }

  private startTimer(): void {
    const id = this.item?.id;
    this.timer = setTimeout(() => {
      if (this.item?.id === id) {
        this.item = null;
        this.timer = null;
        this.notify();
      }
    }, TOAST_DURATION_MS);
  }

  dismiss(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.item) {
      this.item = null;
      this.notify();
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.item && !this.timer) this.startTimer();
    return () => {
      this.listeners.delete(listener);
      // With no host left the toast cannot be seen: its time stops, and starts again in full
      // when a host mounts. No timer outlives the hosts.
      if (this.listeners.size === 0 && this.timer) {
        clearTimeout(this.timer);
        this.timer = null;
      }
    };
  };

  private notify() {
    for (const listener of [...this.listeners]) listener();
  }
}

const queue = new ToastQueue();

export class Toaster {
  /** The text toast; what every screen uses. */
  static showMessage(text: string | null | undefined): void {
    Toaster.popMessage(text);
  }

  static popMessage(text: string | null | undefined): void {
    queue.show({ kind: 'text', text: text ?? '' });
  }

  /**
   * Shows the localised message of any error. Only the code and the reason are logged, and only
   * in development builds: a raw error may carry request headers.
   */
  static popError(error: unknown): Promise<void> {
    return HttpError.fromHttpException(error).then((converted) => {
      log.debug(`toast error: code=${converted.code ?? ''} reason=${converted.reason ?? ''}`);
      Toaster.popMessage(converted.errorMessage);
    });
  }

  static showCustomWidgetMessage(builder: (constraints: ToastConstraints) => ReactNode): void {
    queue.show({ kind: 'custom', builder });
  }

  /** Takes the shown toast away (tests, sign-out). */
  static dismissAll(): void {
    queue.dismiss();
  }
}

/** Mounted once at the app root, as the top layer. Taps pass through around the toast. */
export function ToastHost() {
  const item = useSyncExternalStore(
    queue.subscribe,
    () => queue.current,
    () => queue.current,
  );
  const insets = useKitInsets();
  const [keyboard, setKeyboard] = useState(KeyboardVisibility.current.height);
  const [area, setArea] = useState<LayoutRectangle | null>(null);
  useEffect(() => KeyboardVisibility.subscribe((s) => setKeyboard(s.visible ? s.height : 0)), []);
  // iOS has no live regions: VoiceOver hears a text toast only when it is announced (the web and
  // Android read the host's live region).
  const spoken = item?.kind === 'text' ? item : null;
  useEffect(() => {
    if (Platform.OS === 'ios' && spoken?.text) AccessibilityInfo.announceForAccessibility(spoken.text);
  }, [spoken]);

  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        { paddingTop: insets.top, paddingBottom: Math.max(insets.bottom, keyboard) },
      ]}
      pointerEvents="box-none"
      // A live region that is always there, so every toast is read out as it appears.
      role="status"
      aria-live="polite"
      testID="toast_host"
    >
      <View style={styles.area} pointerEvents="box-none" onLayout={(e) => setArea(e.nativeEvent.layout)}>
        {item?.kind === 'text' ? (
          <View style={styles.textSlot} pointerEvents="box-none">
            <View style={styles.textBox} testID="toast.text_box">
              <Text style={styles.text} testID="toast.text">
                {item.text}
              </Text>
            </View>
          </View>
        ) : null}
        {item?.kind === 'custom' && item.builder ? (
          // Vertical alignment 0.8 (−1 top, 1 bottom): 90 % of the free height above the toast.
          <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="toast.custom">
            <View style={{ flex: 9 }} pointerEvents="none" />
            <View style={styles.customSlot} pointerEvents="box-none">
              {item.builder({ maxWidth: area?.width ?? 0, maxHeight: area?.height ?? 0 })}
            </View>
            <View style={{ flex: 1 }} pointerEvents="none" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  textSlot: { position: 'absolute', top: 96, left: 40, right: 40, alignItems: 'center' },
  textBox: {
    backgroundColor: '#606060',
    borderRadius: 3,
    minHeight: 36,
    paddingHorizontal: 10,
    paddingVertical: 8,
    justifyContent: 'center',
  },
  text: {
    color: '#FFFFFF',
    fontSize: 12,
    fontWeight: '400',
    textAlign: 'left',
    fontVariant: ['proportional-nums'],
  },
  customSlot: { alignItems: 'center' },
});
