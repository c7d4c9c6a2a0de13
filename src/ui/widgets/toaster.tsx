// The app's only toast entry point. One toast at a time, 3 s each; a newer toast replaces an older
// one at once. The host is mounted once at the root, above the overlay host and the watermark.
// A caller-built toast keeps clear of the floating buttons on screen (`useToastClearance`): where
// its place would lie over one, it moves up until it is above it.
import React, {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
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

/** A band of the window (top and bottom, in window coordinates) that a floating button takes. */
export interface ClearBand {
  top: number;
  bottom: number;
}

/** The room kept between a caller-built toast and a floating button below it. */
export const TOAST_CLEARANCE_GAP = 8;

/**
 * How far a toast between `top` and `bottom` moves up to keep `gap` clear above every band it
 * would otherwise cover; the bands are whole rows of the screen, as the toast is centred and may
 * be as wide as the screen. It never moves above the top of its area (0).
 */
export function toastLift(top: number, bottom: number, bands: readonly ClearBand[], gap: number): number {
  let lift = 0;
  for (const band of bands) {
    if (band.bottom <= band.top) continue;
    if (bottom + gap > band.top && top < band.bottom) lift = Math.max(lift, bottom + gap - band.top);
  }
  return Math.min(lift, Math.max(0, top));
}

/** The bands of the floating buttons on screen, each kept by its button while it is mounted. */
class ClearBands {
  private readonly bands = new Map<number, ClearBand>();
  private next = 0;
  private snapshot: readonly ClearBand[] = [];
  private readonly listeners = new Set<() => void>();

  add(): number {
    this.next += 1;
    return this.next;
  }

  set(id: number, band: ClearBand | null): void {
    const old = this.bands.get(id);
    if (band === null) {
      if (!old) return;
      this.bands.delete(id);
    } else {
      if (old && old.top === band.top && old.bottom === band.bottom) return;
      this.bands.set(id, band);
    }
    this.snapshot = [...this.bands.values()];
    for (const listener of [...this.listeners]) listener();
  }

  get current(): readonly ClearBand[] {
    return this.snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

const clearBands = new ClearBands();

/**
 * For a floating button (a view over a list's corner): spread into the button, it tells the toast
 * host where the button is, so a caller-built toast does not cover it.
 */
export function useToastClearance(): { ref: React.RefObject<View | null>; onLayout: () => void } {
  const ref = useRef<View | null>(null);
  const [id] = useState(() => clearBands.add());
  useEffect(() => () => clearBands.set(id, null), [id]);
  const onLayout = useCallback(() => {
    ref.current?.measureInWindow((_x, y, width, height) => {
      // A button not drawn (its screen hidden) takes no room.
      clearBands.set(id, width > 0 && height > 0 ? { top: y, bottom: y + height } : null);
    });
  }, [id]);
  return useMemo(() => ({ ref, onLayout }), [onLayout]);
}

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
  const bands = useSyncExternalStore(
    clearBands.subscribe,
    () => clearBands.current,
    () => clearBands.current,
  );
  // Where the caller-built toast lies in the area, once laid out.
  const [custom, setCustom] = useState<{ id: number; top: number; bottom: number } | null>(null);
  // The area starts below the top inset of the window-wide host.
  const lift =
    custom && item && custom.id === item.id
      ? toastLift(
          custom.top,
          custom.bottom,
          bands.map((b) => ({ top: b.top - insets.top, bottom: b.bottom - insets.top })),
          TOAST_CLEARANCE_GAP,
        )
      : 0;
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
            <View
              style={[styles.customSlot, lift > 0 ? { transform: [{ translateY: -lift }] } : null]}
              pointerEvents="box-none"
              onLayout={(e) => {
                const { y, height } = e.nativeEvent.layout;
                setCustom({ id: item.id, top: y, bottom: y + height });
              }}
              testID="toast.custom_slot"
            >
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
