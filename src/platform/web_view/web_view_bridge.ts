// The device web view's rules for what loads and who may talk to the app.
//
// - Navigation: a page of the trusted origin loads (every hop is asked first); a sub-frame never
//   leaves it, and nothing but a link the user tapped in the top frame opens the system browser.
// - Messages: every frame of a page can reach the native bridge (Android gives each frame the
//   same object, and the event names only the top frame's address), so the top frame is given a
//   new nonce with each load; its bridge wraps each message with it, and a message without the
//   current nonce is dropped. A frame of another origin cannot read the top frame's nonce.
import { httpOriginOf, mayLoadInWebView, readWebViewMessage, type WebViewMessage } from './web_view_types';
import { errorText, Logger } from '../../runtime/log';

const log = Logger.create('platform');

/** The handler name the top frame's link guard posts a tapped link to another site under. */
export const OPEN_OUTSIDE_HANDLER = '__kivoOpenOutside';

/** What the view does with a navigation it is asked about. */
export type NavigationVerdict = 'load' | 'open-outside' | 'refuse';

/** What the web view reports of a navigation (iOS tells the frame and the kind; Android neither). */
export interface NavigationRequest {
  url: string;
  isTopFrame?: boolean;
  navigationType?: string;
}

/**
 * A page of the trusted origin (or "about:blank") loads in any frame. Anything else is refused,
 * except a tap on a link in the top frame (iOS says so), which opens in the system browser.
 */
export function judgeNavigation(request: NavigationRequest, trustedOrigin: string): NavigationVerdict {
  if (mayLoadInWebView(request.url, trustedOrigin)) return 'load';
  const origin = httpOriginOf(request.url);
  const userTap = request.isTopFrame === true && request.navigationType === 'click';
  return origin !== undefined && origin !== trustedOrigin && userTap ? 'open-outside' : 'refuse';
}

/** The address a tapped link may open in the system browser: an http(s) address of another origin. */
export function outsideAddress(message: WebViewMessage, trustedOrigin: string): string | undefined {
  if (message.handler !== OPEN_OUTSIDE_HANDLER || message.args.length !== 1) return undefined;
  const [url] = message.args;
  if (typeof url !== 'string') return undefined;
  const origin = httpOriginOf(url);
  return origin !== undefined && origin !== trustedOrigin ? url : undefined;
}

/** A fresh nonce: 16 random bytes in hex. */
export function newBridgeNonce(random: (bytes: Uint8Array) => Uint8Array): string {
  return Array.from(random(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The script run in the top frame after each load, before the page script: it wraps the bridge
 * so that every message carries the nonce, and (once per document) posts a trusted tap on a link
 * to another site instead of following it. Run again in the same document, it re-wraps the
 * original bridge with the new nonce.
 */
export function bridgePrelude(nonce: string): string {
  return `(function () {
  var current = window.ReactNativeWebView;
  if (!current) return;
  var base = current.__kivoBase || current;
  var nonce = ${JSON.stringify(nonce)};
  var wrapped = {
    postMessage: function (data) {
      base.postMessage(JSON.stringify({ kivoNonce: nonce, data: String(data) }));
    },
  };
  Object.defineProperty(wrapped, '__kivoBase', { value: base });
  window.ReactNativeWebView = wrapped;
  if (window.__kivoLinkGuard) return;
  window.__kivoLinkGuard = true;
  window.addEventListener('click', function (event) {
    if (!event.isTrusted || event.defaultPrevented || !event.target || !event.target.closest) return;
    var link = event.target.closest('a[href]');
    if (!link) return;
    var url;
    try { url = new URL(link.href, location.href); } catch (e) { return; }
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin === location.origin) return;
    event.preventDefault();
    window.ReactNativeWebView.postMessage(JSON.stringify({ handler: ${JSON.stringify(OPEN_OUTSIDE_HANDLER)}, args: [url.href] }));
  });
})();`;
}

/** A message of the top frame's bridge: its envelope carries the current nonce; else none. */
export function readBridgeMessage(data: unknown, nonce: string | null): WebViewMessage | undefined {
  if (nonce === null || typeof data !== 'string') return undefined;
  let envelope: unknown;
  try {
    envelope = JSON.parse(data);
  } catch (error) {
    log.debug(`web view message not JSON: ${errorText(error)}`);
    return undefined;
  }
  if (envelope === null || typeof envelope !== 'object' || Array.isArray(envelope)) return undefined;
  const { kivoNonce, data: inner } = envelope as { kivoNonce?: unknown; data?: unknown };
  if (kivoNonce !== nonce || typeof inner !== 'string') return undefined;
  return readWebViewMessage(inner);
}
