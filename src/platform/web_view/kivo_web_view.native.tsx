// The device web view (react-native-webview; needs a development build). Navigation stays on
// the trusted origin, and each load there — server redirect hops included, which both platforms'
// views put to `onShouldStartLoadWithRequest` first — passes the app's address rule; a sub-frame
// never leaves it, and only a link the user tapped in the top frame opens the system browser;
// anything else is refused (`web_view_bridge.ts`).
// After every completed load on that origin the top frame gets a new nonce and the bridge script;
// a message counts only with that nonce, so no other frame of the page can speak to the app.
// The platform's certificate validation applies: there is no override.
import React, { useRef } from 'react';
import { Linking } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import { getRandomValues } from '../random_bytes';
import {
  bridgePrelude,
  judgeNavigation,
  newBridgeNonce,
  OPEN_OUTSIDE_HANDLER,
  outsideAddress,
  readBridgeMessage,
} from './web_view_bridge';
import { httpOriginOf, webViewStartAddress, type KivoWebViewProps } from './web_view_types';

const openOutside = (url: string) => void Linking.openURL(url).catch(() => undefined);

export function KivoWebView(props: KivoWebViewProps) {
  const { uri, headers, trustedOrigin, injectedScript, onLoadEnd, onMessage, style, testID } = props;
  const view = useRef<WebView>(null);
  const nonce = useRef<string | null>(null);

  const start = webViewStartAddress(uri);

  // iOS adds the frame of the load; Android asks only about the top frame and says nothing.
  const onShouldStart = (request: WebViewNavigation & { isTopFrame?: boolean }): boolean => {
    const verdict = judgeNavigation(request, trustedOrigin);
    if (verdict === 'open-outside') openOutside(request.url);
    return verdict === 'load';
  };

  return (
    <WebView
      ref={view}
      testID={testID}
      style={style}
      source={start === uri ? { uri, headers } : { uri: start }}
      sharedCookiesEnabled
      originWhitelist={[trustedOrigin]}
      onShouldStartLoadWithRequest={onShouldStart}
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
          `${bridgePrelude(fresh)}${injectedScript ? `;${injectedScript}` : ''};true;`,
        );
      }}
      onMessage={(event: WebViewMessageEvent) => {
        if (httpOriginOf(event.nativeEvent.url) !== trustedOrigin) return;
        const message = readBridgeMessage(event.nativeEvent.data, nonce.current);
        if (!message) return;
        if (message.handler !== OPEN_OUTSIDE_HANDLER) {
          onMessage?.(message);
          return;
        }
        const outside = outsideAddress(message, trustedOrigin);
        if (outside !== undefined) openOutside(outside);
      }}
    />
  );
}
