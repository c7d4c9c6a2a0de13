// The device web view (react-native-webview; needs a development build). Navigation stays on
// the trusted origin; other http(s) links open in the system browser, anything else is refused.
// The bridge script runs after every completed load, and messages count, only on that origin.
// The platform's certificate validation applies: there is no override.
import React, { useRef } from 'react';
import { Linking } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import { httpOriginOf, readWebViewMessage, type KivoWebViewProps } from './web_view_types';

export function KivoWebView(props: KivoWebViewProps) {
  const { uri, headers, trustedOrigin, injectedScript, onLoadEnd, onMessage, style, testID } = props;
  const view = useRef<WebView>(null);
  const current = useRef(uri);

  const onShouldStart = (request: WebViewNavigation): boolean => {
    const origin = httpOriginOf(request.url);
    if (origin === trustedOrigin) return true;
    if (request.url === 'about:blank') return true;
    if (origin !== undefined) void Linking.openURL(request.url).catch(() => undefined);
    return false;
  };

  return (
    <WebView
      ref={view}
      testID={testID}
      style={style}
      source={{ uri, headers }}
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
