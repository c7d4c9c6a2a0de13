// Small parts the sign-in, two-factor, password and account screens share: field titles with the
// required mark, error lines, the blue full-width button, links, the password eye, the asset
// picture that stands back when its file is not bundled, and the input filter by pattern.
import React, { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { allowFilter } from '../../model/toolkits/const_regex';
import { EMPTY_RANGE, type TextEditingValue } from '../../model/toolkits/number_input_formatter';
import { AssetImage, hasImageAsset } from './resource_utils';
import { KivoIcon, KivoIconCodes } from './kivo_icon';
import { KitColors } from './kit_theme';
import type { TextInputFormatter } from './text_input_formatters';
import { useKivoWaterMark } from './kivo_watermark_widget';
import { AppTexts } from '../../resources/app_texts';
import { ICON_BY_ASSET } from '../../resources/kivo_icon_table';

export const ACCENT = '#0B5DD9';
// The palette's highlight red: 4.5:1 on white, where the warning red (#F24E24) is 3.6:1.
export const ERROR_RED = '#E52727';
export const HINT_GREY = KitColors.hintText;

/** Keeps only what the pattern matches; stretches between become `replacement` (the old text when asked). */
export class PatternAllowFormatter implements TextInputFormatter {
  constructor(
    private readonly pattern: () => RegExp,
    private readonly replaceWithOld = false,
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const kept = this.replaceWithOld
      ? allowFilter(this.pattern(), newValue.text, oldValue.text)
      : allowFilter(this.pattern(), newValue.text);
    if (kept === newValue.text) return newValue;
    if (this.replaceWithOld && kept === oldValue.text) return oldValue;
    return { text: kept, selection: { start: kept.length, end: kept.length }, composing: { ...EMPTY_RANGE } };
  }
}

export function FieldTitle({
  title,
  required = true,
  right,
}: {
  title: string;
  required?: boolean;
  right?: ReactNode;
}) {
  return (
    <View style={styles.titleRow}>
      <Text style={styles.title} numberOfLines={1}>
        {required ? <Text style={{ color: ERROR_RED }}>* </Text> : null}
        {title}
      </Text>
      {right}
    </View>
  );
}

export function ErrorLine({ text, testID }: { text: string | null | undefined; testID: string }) {
  if (!text || text.trim() === '') return null;
  return (
    <Text
      style={styles.error}
      testID={testID}
      nativeID={testID}
      role="alert"
      accessibilityLiveRegion="polite"
    >
      {text}
    </Text>
  );
}

export function PrimaryButton({
  label,
  onPress,
  testID,
  disabled = false,
  busy = false,
  outlined = false,
  style,
}: {
  label: string;
  onPress?: () => void;
  testID: string;
  disabled?: boolean;
  busy?: boolean;
  outlined?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const inert = disabled || busy || !onPress;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={inert}
      aria-busy={busy}
      disabled={inert}
      onPress={onPress}
      testID={testID}
      style={[
        styles.button,
        outlined ? styles.outlined : { backgroundColor: busy ? '#A6C9FF' : ACCENT },
        disabled ? { opacity: 100 / 255 } : null,
        style,
      ]}
    >
      {busy ? <ActivityIndicator size="small" color="#FFFFFF" style={{ marginRight: 8 }} /> : null}
      <Text style={[styles.buttonText, outlined ? { color: ACCENT } : null]}>{label}</Text>
    </Pressable>
  );
}

export function LinkText({
  text,
  onPress,
  testID,
  color = ACCENT,
  disabled = false,
}: {
  text: string;
  onPress?: () => void;
  testID: string;
  color?: string;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={text}
      aria-disabled={disabled}
      disabled={disabled || !onPress}
      onPress={onPress}
      testID={testID}
      hitSlop={8}
    >
      <Text style={[styles.link, { color }]}>{text}</Text>
    </Pressable>
  );
}

/** The name of a password eye: a toggle of its own, not the field it belongs to. */
/** The eye button's own name, in the current language. */
export const showPasswordLabel = () => AppTexts.showPassword;

/** The show/hide toggle of a password input: pressed while the password shows. */
export function EyeToggle({
  hidden,
  onToggle,
  testID,
  label = showPasswordLabel(),
}: {
  hidden: boolean;
  onToggle: () => void;
  testID: string;
  label?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-pressed={!hidden}
      onPress={onToggle}
      testID={testID}
      hitSlop={8}
      style={styles.eye}
    >
      <KivoIcon code={hidden ? 58881 : 58880} size={16} color={KitColors.grey} />
    </Pressable>
  );
}

/**
 * A bundled picture, or nothing when the file is not part of the build. A full-width picture
 * fills the width it is given and keeps the shape of its width × height.
 */
export function OptionalAsset({
  path,
  width,
  height,
  fullWidth,
}: {
  path: string;
  width?: number;
  height?: number;
  fullWidth?: boolean;
}) {
  if (!hasImageAsset(path) && !(path in ICON_BY_ASSET)) return null;
  if (fullWidth && width && height)
    // The box takes the shape; the image fills it (an image without a height of its own would
    // take the file's height on the web).
    return (
      <View style={{ width: '100%', aspectRatio: width / height }}>
        <AssetImage path={path} style={{ width: '100%', height: '100%' }} />
      </View>
    );
  return <AssetImage path={path} width={width} height={height} />;
}

const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 20,
    marginBottom: 8,
  },
  title: { fontSize: 14, color: '#242629', flexShrink: 1 },
  error: { marginTop: 6, fontSize: 12, color: ERROR_RED },
  button: {
    height: 44,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    alignSelf: 'stretch',
  },
  outlined: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: ACCENT },
  buttonText: { fontSize: 16, color: '#FFFFFF' },
  link: { fontSize: 14 },
  eye: { paddingHorizontal: 10 },
});

/** The app bar's back control with a custom action. */
export function BackButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={AppTexts.back}
      onPress={onPress}
      testID={testID}
      style={backStyles.button}
    >
      <KivoIcon code={KivoIconCodes.back} size={20} color="#242629" />
    </Pressable>
  );
}

const backStyles = StyleSheet.create({
  button: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
});

/** The pages of a signed-out user show no watermark. */
export function useRemoveWaterMark(): void {
  const host = useKivoWaterMark();
  useEffect(() => {
    host.removeWaterMark();
  });
}

/**
 * A screen's own state as one object: read with `values`, changed with `set`, and the screen
 * redraws on every change.
 */
export class PageModel<T extends object> {
  private current: T;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.current = initial;
  }

  get values(): T {
    return this.current;
  }

  set<K extends keyof T>(key: K, value: T[K]): void {
    if (Object.is(this.current[key], value)) return;
    this.current = { ...this.current, [key]: value };
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;
}

export function usePageModel<T extends object>(initial: () => T): PageModel<T> {
  const [model] = useState(() => new PageModel(initial()));
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  return model;
}

/** Runs the first tap and drops the taps of the following `durationMs`. */
export class TapThrottle {
  private until = 0;

  constructor(private readonly durationMs = 1000) {}

  run(action: () => void): void {
    const now = Date.now();
    if (now < this.until) return;
    this.until = now + this.durationMs;
    action();
  }
}
