// Keys for pressables the browser build does not press by itself: it leaves a `link` role to
// anchors (Enter and Space do nothing on it) and presses radios and checkboxes with Enter only.
import { Platform } from 'react-native';

interface KeyEventLike {
  key?: string;
  nativeEvent?: { key?: string };
  target?: unknown;
  currentTarget?: unknown;
  preventDefault?: () => void;
}

/** `onKeyDown` for the web that presses on one of `keys` typed on the element itself. */
export function keyPressProps(onPress: (() => void) | undefined, keys: readonly string[]): object {
  if (Platform.OS !== 'web' || !onPress) return {};
  return {
    onKeyDown: (event: KeyEventLike) => {
      if (event.target !== event.currentTarget) return;
      const key = event.key ?? event.nativeEvent?.key ?? '';
      if (!keys.includes(key)) return;
      event.preventDefault?.();
      onPress();
    },
  };
}

/** A `link` role pressed with Enter and Space. */
export const linkKeys = (onPress: (() => void) | undefined) => keyPressProps(onPress, ['Enter', ' ']);

/** A radio or checkbox pressed with Space too (Enter presses it already). */
export const toggleKeys = (onPress: (() => void) | undefined) => keyPressProps(onPress, [' ', 'Spacebar']);

/**
 * A scrolling region a keyboard can reach on the web: it takes the focus, and the arrow keys then
 * scroll it. Nothing on devices.
 */
export const keyboardScrollable: { focusable?: boolean } = Platform.OS === 'web' ? { focusable: true } : {};
