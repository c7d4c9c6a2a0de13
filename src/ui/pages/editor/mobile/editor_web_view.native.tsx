// The editor page in react-native-webview: only the bundled page loads, other navigations are
// refused (web links open in the browser), and only the page's own messages count. The library's
// origin list lets every address through to that rule, so nothing is handed to the system
// before the rule is asked (a `tel:` or `intent:` address, say, is refused).
import React, { useRef, type ReactElement } from 'react';
import { Linking } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { EDITOR_BASE_URL, EDITOR_ORIGIN, EDITOR_PAGE_HTML } from '../editor_page';
import { EDITOR_CHANNEL, injectionScript } from '../editor_bridge';
import type { EditorWebViewProps } from './editor_web_view';
import { Logger } from '../../../../runtime/log';
import { EVERY_ORIGIN } from '../../../../platform/web_view/web_view_types';

const log = Logger.create('editor');

const BRIDGE_SCRIPT = `window.${EDITOR_CHANNEL} = { postMessage: function (t) { window.ReactNativeWebView.postMessage(String(t)); } }; true;`;

const isOwnPage = (url: string | undefined) =>
  url === 'about:blank' ||
  (typeof url === 'string' && (url === EDITOR_BASE_URL || url.startsWith(`${EDITOR_BASE_URL}#`)));

/** A web link of the page (a tap on a link of the description) opens in the browser; nothing else. */
function openOutside(url: string | undefined): void {
  if (typeof url === 'string' && /^https?:\/\//i.test(url))
    void Linking.openURL(url).catch(log.failed('opening a link outside the editor'));
}

export function EditorWebView({ onMessage, onCreated, testID }: EditorWebViewProps): ReactElement {
  const view = useRef<WebView | null>(null);
  const created = useRef(false);
  return (
    <WebView
      ref={(ref) => {
        view.current = ref;
        if (ref && !created.current) {
          created.current = true;
          onCreated((message) => view.current?.injectJavaScript(injectionScript(message, EDITOR_ORIGIN)));
        }
      }}
      testID={testID}
      source={{ html: EDITOR_PAGE_HTML, baseUrl: EDITOR_BASE_URL }}
      originWhitelist={EVERY_ORIGIN}
      onOpenWindow={(event) => openOutside(event.nativeEvent.targetUrl)}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      injectedJavaScriptBeforeContentLoaded={BRIDGE_SCRIPT}
      onShouldStartLoadWithRequest={(request) => {
        if (isOwnPage(request.url)) return true;
        openOutside(request.url);
        return false;
      }}
      onMessage={(event: WebViewMessageEvent) => {
        if (!isOwnPage(event.nativeEvent.url)) return;
        onMessage(event.nativeEvent.data);
      }}
    />
  );
}
