// The device web view's rules for what loads and who may talk to the app.
//
// - Navigation: a page of the trusted origin loads in any frame (every hop is asked first);
//   anything else is refused. The view itself never opens the system browser for a navigation:
//   a navigation says nothing sure of a user's tap (iOS calls a script's `a.click()` a link click).
// - A link to another site opens in the system browser only from a trusted tap in the top frame:
//   the top frame's bridge script holds the tap and posts the address in an envelope of its own,
//   which the page's side of the bridge never writes, so no page script can ask for it.
// - Messages: every frame of a page can reach the native bridge (Android gives each frame the
//   same object, and the event names only the top frame's address), so the top frame is given a
//   new nonce with each load; its bridge wraps each message with it, and a message without the
//   current nonce is dropped. A frame of another origin cannot read the top frame's nonce.
import { httpOriginOf, mayLoadInWebView, readWebViewMessage, type WebViewMessage } from './web_view_types';
import { errorText, Logger } from '../../runtime/log';

const log = Logger.create('platform');

/** What the web view reports of a navigation (iOS tells the frame and the kind; Android neither). */
export interface NavigationRequest {
  url: string;
  isTopFrame?: boolean;
  navigationType?: string;
}

/**
 * Whether a navigation loads in the view: a page of the trusted origin that the address rule
 * allows (or "about:blank"), in any frame. Everything else is refused and opens nothing.
 */
export function judgeNavigation(request: NavigationRequest, trustedOrigin: string): boolean {
  return mayLoadInWebView(request.url, trustedOrigin);
}

/** The address a tapped link may open in the system browser: an http(s) address of another origin. */
export function outsideAddress(url: unknown, trustedOrigin: string): string | undefined {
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
 * so that every message of the page carries the nonce, and holds a trusted tap on a link to
 * another site and posts its address in a tap envelope instead of following it.
 * The page's side of the bridge only ever writes `{kivoNonce, data}`; `{kivoNonce, tap}` comes
 * from the tap listener alone. Run again in the same document, it re-wraps the original bridge
 * with the new nonce, and only the newest run's listener posts.
 */
export function bridgePrelude(nonce: string): string {
  return `(function () {
  var current = window.ReactNativeWebView;
  if (!current) return;
  var base = current.__kivoBase || current;
  var raw = current.__kivoRaw || base.postMessage;
  var apply = Reflect.apply;
  var stringify = JSON.stringify;
  var nonce = ${JSON.stringify(nonce)};
  var post = function (envelope) { apply(raw, base, [stringify(envelope)]); };
  var wrapped = {
    postMessage: function (data) { post({ kivoNonce: nonce, data: String(data) }); },
  };
  Object.defineProperty(wrapped, '__kivoBase', { value: base });
  Object.defineProperty(wrapped, '__kivoRaw', { value: raw });
  window.ReactNativeWebView = wrapped;
  // Each run listens with its own nonce; only the newest run's listener acts. A page script can
  // move the mark (and so lose its own taps), never post a tap.
  var run = (window.__kivoLinkGuard || 0) + 1;
  window.__kivoLinkGuard = run;
  window.addEventListener('click', function (event) {
    if (window.__kivoLinkGuard !== run) return;
    if (!event.isTrusted || event.defaultPrevented || !event.target || !event.target.closest) return;
    var link = event.target.closest('a[href]');
    if (!link) return;
    var url;
    try { url = new URL(link.href, location.href); } catch (e) { return; }
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin === location.origin) return;
    event.preventDefault();
    post({ kivoNonce: nonce, tap: url.href });
  });
})();`;
}

/** What the top frame's bridge said: a message of the page, or a link the user tapped. */
export type BridgeMessage = { message: WebViewMessage } | { tap: string };

/** A message of the top frame's bridge: its envelope carries the current nonce; else none. */
export function readBridgeMessage(data: unknown, nonce: string | null): BridgeMessage | undefined {
  if (nonce === null || typeof data !== 'string') return undefined;
  let envelope: unknown;
  try {
    envelope = JSON.parse(data);
  } catch (error) {
    log.debug(`web view message not JSON: ${errorText(error)}`);
    return undefined;
  }
  if (envelope === null || typeof envelope !== 'object' || Array.isArray(envelope)) return undefined;
  const { kivoNonce, data: inner, tap } = envelope as { kivoNonce?: unknown; data?: unknown; tap?: unknown };
  if (kivoNonce !== nonce) return undefined;
  if (typeof inner === 'string' && tap === undefined) {
    const message = readWebViewMessage(inner);
    return message ? { message } : undefined;
  }
  if (typeof tap === 'string' && inner === undefined) return { tap };
  return undefined;
}
