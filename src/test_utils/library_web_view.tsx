// react-native-webview as it runs on a phone, minus its native halves: the library's own JS
// component (its origin list, its decision on each navigation, its handing of addresses to the
// system) over a stand-in of the native view and of the native module that takes the decision.
// A suite mocks the two native modules with the factories below:
//
//   jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
//     jest.requireActual('../../test_utils/library_web_view').nativeViewModule());
//   jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
//     jest.requireActual('../../test_utils/library_web_view').nativeDecisionModule());
//
// and then renders the app's view as it is. `nativeView` asks the JS what the native view asks.
// Both platforms' components decide through the same shared check (`createOnShouldStartLoadWithRequest`
// of the library's WebViewShared); the suites render the one the test preset resolves (iOS).
// `nativeView.startDocument` starts a top-frame document as either platform's native half does,
// running the view's before-content script in it (`web_view_frame.ts`).
import React from 'react';
import { Linking } from 'react-native';

import { webViewFrame, type FramePlatform, type WebViewFrame } from './web_view_frame';

/** What the native view was given, and what the JS answered it. */
interface NativeSide {
  props?: Record<string, any>;
  /** Scripts run in the top frame (`injectJavaScript`). */
  scripts: string[];
  /** The decision on each asked navigation, by its lock. */
  decisions: Map<number, boolean>;
  nextLock: number;
}

const side: NativeSide = { scripts: [], decisions: new Map(), nextLock: 1 };

/** The module that stands for the library's native view component. */
export function nativeViewModule() {
  const NativeView = React.forwardRef((props: Record<string, unknown>, ref) => {
    side.props = props;
    // The library sends its commands to the view it holds a reference to.
    React.useImperativeHandle(ref, () => ({}));
    return null;
  });
  NativeView.displayName = 'RNCWebView';
  return {
    __esModule: true,
    default: NativeView,
    Commands: {
      injectJavaScript: (_view: unknown, script: string) => side.scripts.push(script),
      loadUrl: () => undefined,
      goBack: () => undefined,
      goForward: () => undefined,
      reload: () => undefined,
      stopLoading: () => undefined,
      postMessage: () => undefined,
      requestFocus: () => undefined,
      clearCache: () => undefined,
      clearFormData: () => undefined,
      clearHistory: () => undefined,
    },
  };
}

/** The module that stands for the library's native module, which takes navigation decisions. */
export function nativeDecisionModule() {
  return {
    __esModule: true,
    default: {
      shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lock: number) =>
        side.decisions.set(lock, shouldStart),
      isFileUploadSupported: async () => false,
    },
  };
}

/** What one navigation came to: whether it loads in the view, and what went to the system. */
export interface NativeAnswer {
  loads: boolean;
  /** Addresses the library itself handed to the system (it asks `canOpenURL` first). */
  libraryOpened: string[];
  /** Addresses opened in the system browser by anyone, the app included. */
  opened: string[];
}

let canOpen: jest.SpyInstance | undefined;
let open: jest.SpyInstance | undefined;

export const nativeView = {
  /** Forgets the last view and spies on the system's address opener. */
  reset(): void {
    side.props = undefined;
    side.scripts = [];
    side.decisions.clear();
    canOpen?.mockRestore();
    open?.mockRestore();
    canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  },
  restore(): void {
    canOpen?.mockRestore();
    open?.mockRestore();
    canOpen = open = undefined;
  },
  get props(): Record<string, any> {
    if (!side.props) throw new Error('no web view is shown');
    return side.props;
  },
  get scripts(): string[] {
    return side.scripts;
  },
  /** The script the view gave to run in each document before the page's own, and where. */
  get beforeContent(): { script: unknown; topFrameOnly: unknown } {
    return {
      script: nativeView.props.injectedJavaScriptBeforeContentLoaded,
      topFrameOnly: nativeView.props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly,
    };
  },
  /**
   * A new top-frame document at `href` as the platform's native half starts it: the library's
   * bridge and the view's before-content script have run in it, the page's own scripts not yet.
   */
  startDocument(platform: FramePlatform, href: string): WebViewFrame {
    const script = nativeView.props.injectedJavaScriptBeforeContentLoaded;
    return webViewFrame(platform, href, typeof script === 'string' ? script : undefined);
  },
  /** The addresses opened in the system browser so far. */
  get opened(): string[] {
    return (open?.mock.calls ?? []).map((c) => String(c[0]));
  },
  /**
   * The native view asks whether a navigation may start (as both platforms do for the top frame,
   * iOS also for sub-frames with `isTopFrame` false); the library's JS decides and answers.
   */
  async ask(request: Record<string, unknown>): Promise<NativeAnswer> {
    const lock = side.nextLock++;
    const asked = canOpen?.mock.calls.length ?? 0;
    const openedBefore = open?.mock.calls.length ?? 0;
    nativeView.props.onShouldStartLoadWithRequest({
      nativeEvent: { navigationType: 'other', loading: true, lockIdentifier: lock, ...request },
    });
    // The library hands an address to the system after `canOpenURL` answers.
    await Promise.resolve();
    await Promise.resolve();
    const decision = side.decisions.get(lock);
    if (decision === undefined) throw new Error('the view was given no decision');
    return {
      loads: decision,
      libraryOpened: (canOpen?.mock.calls ?? []).slice(asked).map((c) => String(c[0])),
      opened: (open?.mock.calls ?? []).slice(openedBefore).map((c) => String(c[0])),
    };
  },
};
