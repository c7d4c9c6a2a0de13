// The editor page in react-native-webview: only the bundled page loads; every other navigation
// and every new window is refused and opens nothing, whoever started it (a sub-frame, a
// redirect or a script can start one with no user action). A web link opens in the browser
// only from the user's tap: the page's guard (`web_view_bridge.ts`), run before the page's own
// script, holds a trusted tap on an http(s) link and posts its address in a tap envelope with
// the nonce the app hands the document at load end. The page's own "jsBridge" messages stay as
// they are (the page posts its first one while it loads, before any nonce exists) and count
// only from the bundled page; a tap envelope is never taken for one. The library's origin list
// lets every address through to the view's rule, so nothing is handed to the system before the
// rule is asked.
import React, { useRef, type ReactElement } from 'react';
import { Linking } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { EDITOR_BASE_URL, EDITOR_ORIGIN, EDITOR_PAGE_HTML } from '../editor_page';
import { EDITOR_CHANNEL, injectionScript } from '../editor_bridge';
import type { EditorWebViewProps } from './editor_web_view';
import { Logger } from '../../../../runtime/log';
import { getRandomValues } from '../../../../platform/random_bytes';
import {
  armBridgeScript,
  bridgeGuard,
  newBridgeNonce,
  readPlainBridgeMessage,
} from '../../../../platform/web_view/web_view_bridge';
import { EVERY_ORIGIN, httpOriginOf } from '../../../../platform/web_view/web_view_types';

const log = Logger.create('editor');

const BRIDGE_SCRIPT = `window.${EDITOR_CHANNEL} = { postMessage: function (t) { window.ReactNativeWebView.postMessage(String(t)); } }; true;`;

/**
 * Run before the page's script: the guard (which leaves the page's messages bare and holds every
 * web link, the editor's own address being no page of the view), then the "jsBridge" channel.
 */
const BEFORE_CONTENT = `${bridgeGuard({ wrapMessages: false, followOwnOrigin: false })}\n${BRIDGE_SCRIPT}`;

const isOwnPage = (url: string | undefined) =>
  url === 'about:blank' ||
  (typeof url === 'string' && (url === EDITOR_BASE_URL || url.startsWith(`${EDITOR_BASE_URL}#`)));

/**
 * Whether a message comes from the bundled page: iOS names the page's address, Android the top
 * frame's address (about:blank for a page loaded as text) or, through its message listener, the
 * posting frame's origin. The page frames nothing (its policy allows no frame).
 */
const isOwnPageMessage = (url: string | undefined) => isOwnPage(url) || url === EDITOR_ORIGIN;

/** A link the user tapped opens in the browser: a web address other than the page's own. */
function openTapped(url: string): void {
  if (httpOriginOf(url) === undefined || isOwnPage(url)) return;
  void Linking.openURL(url).catch(log.failed('opening a link outside the editor'));
}

export function EditorWebView({ onMessage, onCreated, testID }: EditorWebViewProps): ReactElement {
  const view = useRef<WebView | null>(null);
  const created = useRef(false);
  const nonce = useRef<string | null>(null);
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
      // Given, so that the library refuses new windows instead of handing them to the system.
      onOpenWindow={() => undefined}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      injectedJavaScriptBeforeContentLoaded={BEFORE_CONTENT}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onShouldStartLoadWithRequest={(request) => isOwnPage(request.url)}
      onLoadStart={() => {
        // A new document: the last one's nonce is over.
        nonce.current = null;
      }}
      onLoadEnd={(event) => {
        if (!isOwnPage(event.nativeEvent.url)) return;
        const fresh = newBridgeNonce(getRandomValues);
        nonce.current = fresh;
        view.current?.injectJavaScript(`${armBridgeScript(fresh)};true;`);
      }}
      onMessage={(event: WebViewMessageEvent) => {
        if (!isOwnPageMessage(event.nativeEvent.url)) return;
        const said = readPlainBridgeMessage(event.nativeEvent.data, nonce.current);
        if (!said) return;
        if ('tap' in said) openTapped(said.tap);
        else onMessage(said.page);
      }}
    />
  );
}
