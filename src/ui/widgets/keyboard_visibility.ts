// Keyboard visibility as one stream: `Keyboard` events on devices and web; tests drive `emit`.
import { Keyboard, Platform } from 'react-native';

export interface KeyboardState {
  visible: boolean;
  /** Height the keyboard takes at the bottom of the window. */
  height: number;
}

type Listener = (state: KeyboardState) => void;

class KeyboardVisibilityStream {
  private state: KeyboardState = { visible: false, height: 0 };
  private readonly listeners = new Set<Listener>();
  private attached = false;

  get current(): KeyboardState {
    return this.state;
  }

  subscribe(listener: Listener): () => void {
    this.attach();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Reports a change; the platform subscription and tests call it. */
  emit(state: KeyboardState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  private attach() {
    if (this.attached) return;
    this.attached = true;
    const show = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hide = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    Keyboard.addListener(show, (e) => this.emit({ visible: true, height: e?.endCoordinates?.height ?? 0 }));
    Keyboard.addListener(hide, () => this.emit({ visible: false, height: 0 }));
  }
}

export const KeyboardVisibility = new KeyboardVisibilityStream();
