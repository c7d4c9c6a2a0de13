// The web view that shows our bundled editor page and carries the "jsBridge" messages. Devices
// use react-native-webview with the page's text (editor_web_view.native.tsx), the web build an
// iframe of the page's file on the app's own origin (editor_web_view.web.tsx). Each host passes
// on only messages of the bundled page.
import type { ReactElement } from 'react';

export interface EditorWebViewProps {
  /** A message text the bundled page sent. */
  onMessage(text: string): void;
  /** The view exists: `send` delivers an app message to the page. */
  onCreated(send: (message: string) => void): void;
  testID?: string;
}

/** Runtimes without a web view (Node scripts) show nothing. */
export function EditorWebView(_props: EditorWebViewProps): ReactElement | null {
  return null;
}
