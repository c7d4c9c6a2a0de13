// The device web view (react-native-webview; needs a development build). The library's own
// origin list lets everything through to `onShouldStartLoadWithRequest` (a narrower list would
// have the library hand every other address, `tel:` and `intent:` ones too, to the system
// itself, with no tap, before the app is asked), and the app's rule decides alone: a load of the
// trusted origin that passes the app's address rule goes on, in any frame and at every server
// redirect hop, which both platforms' views put to that callback first; anything else is refused
// and opens nothing. New windows are refused too (Android would hand them to a bare view that
// gives the address to the system). Only a link the user tapped in the top frame opens the
// system browser, through the top frame's guard (`web_view_bridge.ts`), which each top-frame
// document runs before its own scripts (the library's before-content script). After every
// completed load on that origin the app hands the guard a new nonce; a message or tap counts only
// with that nonce, so no other frame of the page can speak to the app.
// The platform's certificate validation applies: there is no override.
import React, { useRef } from 'react';
import { Linking } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import { getRandomValues } from '../random_bytes';
import {
  armBridgeScript,
  bridgeGuard,
  judgeNavigation,
  newBridgeNonce,
  outsideAddress,
  readBridgeMessage,
} from './web_view_bridge';
import { EVERY_ORIGIN, httpOriginOf, webViewStartAddress, type KivoWebViewProps } from './web_view_types';

const openOutside = (url: string) => void Linking.openURL(url).catch(() => undefined);

/** The wiki's guard: every message of the page carries the nonce; links of the wiki stay in the view. */
const WIKI_GUARD = bridgeGuard({ wrapMessages: true, followOwnOrigin: true });

export function KivoWebView(props: KivoWebViewProps) {
  const { uri, headers, trustedOrigin, injectedScript, onLoadEnd, onMessage, style, testID } = props;
  const view = useRef<WebView>(null);
  const nonce = useRef<string | null>(null);

  const start = webViewStartAddress(uri);

  // iOS adds the frame of the load; Android asks only about the top frame and says nothing.
  const onShouldStart = (request: WebViewNavigation & { isTopFrame?: boolean }): boolean =>
    judgeNavigation(request, trustedOrigin);

  return (
    <WebView
      ref={view}
      testID={testID}
      style={style}
      source={start === uri ? { uri, headers } : { uri: start }}
      sharedCookiesEnabled
      originWhitelist={EVERY_ORIGIN}
      injectedJavaScriptBeforeContentLoaded={WIKI_GUARD}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onShouldStartLoadWithRequest={onShouldStart}
      onOpenWindow={() => undefined}
      onLoadStart={() => {
        // A new document: the last one's nonce is over.
        nonce.current = null;
      }}
      onLoadEnd={(event) => {
        onLoadEnd?.();
        if (httpOriginOf(event.nativeEvent.url) !== trustedOrigin) return;
        const fresh = newBridgeNonce(getRandomValues);
        nonce.current = fresh;
        view.current?.injectJavaScript(
          `${armBridgeScript(fresh)}${injectedScript ? `;${injectedScript}` : ''};true;`,
        );
      }}
      onMessage={(event: WebViewMessageEvent) => {
        if (httpOriginOf(event.nativeEvent.url) !== trustedOrigin) return;
        const said = readBridgeMessage(event.nativeEvent.data, nonce.current);
        if (!said) return;
        if ('message' in said) {
          onMessage?.(said.message);
          return;
        }
        const outside = outsideAddress(said.tap, trustedOrigin);
        if (outside !== undefined) openOutside(outside);
      }}
    />
  );
}
