// The device web view (react-native-webview; needs a development build). Navigation stays on
// the trusted origin, and each load there — server redirect hops included, which both platforms'
// views put to `onShouldStartLoadWithRequest` first — passes the app's address rule; other
// http(s) links open in the system browser, anything else is refused.
// The bridge script runs after every completed load, and messages count, only on that origin.
// The platform's certificate validation applies: there is no override.
import React, { useRef } from 'react';
import { Linking } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import {
  httpOriginOf,
  mayLoadInWebView,
  readWebViewMessage,
  webViewStartAddress,
  type KivoWebViewProps,
} from './web_view_types';

export function KivoWebView(props: KivoWebViewProps) {
  const { uri, headers, trustedOrigin, injectedScript, onLoadEnd, onMessage, style, testID } = props;
  const view = useRef<WebView>(null);
  const current = useRef(uri);

  const start = webViewStartAddress(uri);

  const onShouldStart = (request: WebViewNavigation): boolean => {
    if (mayLoadInWebView(request.url, trustedOrigin)) return true;
    const origin = httpOriginOf(request.url);
    if (origin !== undefined && origin !== trustedOrigin) {
      void Linking.openURL(request.url).catch(() => undefined);
    }
    return false;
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
      onNavigationStateChange={(state) => {
        current.current = state.url;
      }}
      onLoadEnd={(event) => {
        onLoadEnd?.();
        if (injectedScript && httpOriginOf(event.nativeEvent.url) === trustedOrigin) {
          view.current?.injectJavaScript(`${injectedScript};true;`);
        }
      }}
      onMessage={(event: WebViewMessageEvent) => {
        if (httpOriginOf(event.nativeEvent.url) !== trustedOrigin) return;
        const message = readWebViewMessage(event.nativeEvent.data);
        if (message) onMessage?.(message);
      }}
    />
  );
}
