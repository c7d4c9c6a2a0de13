// The device web view's rules for what loads and who may talk to the app.
//
// - Navigation: a page of the trusted origin loads in any frame (every hop is asked first);
//   anything else is refused. The view itself never opens the system browser for a navigation:
//   a navigation says nothing sure of a user's tap (iOS calls a script's `a.click()` a link click).
// - A link to another site opens in the system browser only from the user's tap in the top frame:
//   a trusted click on the link, the first click since a trusted press on that same link
//   (pointerdown, touchstart, mousedown, or Enter on the focused link). A screen reader's
//   activation comes as a press too: WebKit sends a trusted mousedown and click, Chromium a
//   pointerdown first. A trusted click alone is no tap: iOS
//   also marks trusted the clicks a script sets off (a label's `click()` forwarded to a control in
//   a link, an implicit form submission). The top frame's guard, run at the start of each
//   document, holds the tap and posts the address in a tap envelope of its own, which nothing the
//   page posts ever makes with the nonce. Any other click goes on as a navigation, refused above.
//   iOS runs the guard before any script of the page; Android evaluates it when the page starts
//   loading, which may come after the page's first script (docs/security.md says what that leaves).
// - Messages: every frame of a page can reach the native bridge (Android gives each frame the
//   same object), so each top-frame document is handed a new nonce at load end; the guard puts
//   it on every envelope, and one without the current nonce is dropped. The guard keeps the
//   nonce in its own closure: no property, built-in or prototype of the page ever sees it.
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

/** What the document-start guard of a view holds. */
export interface BridgeGuardOptions {
  /**
   * Wrap every message of the page with the nonce (`{kivoNonce, data}`). A view whose page
   * posts before its load has ended (the editor) leaves its messages as they are.
   */
  wrapMessages: boolean;
  /** Links of the page's own origin navigate in the view and are not held (the wiki). */
  followOwnOrigin: boolean;
}

/** The window property through which the app hands a document its nonce. */
const ARM_KEY = '__kivoArmBridge';

/**
 * The script each top-frame document runs at its start (the library's
 * `injectedJavaScriptBeforeContentLoaded`: on iOS before any script of the page). It takes
 * everything it will need while the page has had no chance to replace it: the native end of the bridge (on iOS the message handler itself,
 * not the library's wrapper, which looks up `window.webkit` and calls `String` at each post),
 * the built-ins and the DOM getters it calls. It then holds the user's tap on an http(s) link,
 * posting the address in a tap envelope. A tap is a trusted click on a link that a trusted press
 * reached first (a pointerdown, touchstart or mousedown inside the link, or Enter while the link
 * itself has the focus), and the first click since that press. A screen reader's activation is
 * such a press: WebKit's (VoiceOver, Switch Control) is a mousedown and a click with no pointer,
 * touch or key event; Chromium's (TalkBack) starts with a pointerdown. A later trusted press replaces the last (a
 * press on no link, or a key other than Enter, leaves none), a trusted pointercancel or
 * touchcancel (the touch became a scroll) ends it, and any click takes it. Other clicks are
 * neither held nor posted: they go on as navigations, which the view refuses. It optionally
 * wraps the page's messages, and defines a fixed (non-writable, non-configurable) function by
 * which the app's load-end script hands it the document's nonce. No nonce, nothing is posted.
 * The envelopes are written as text here, so no `toJSON`, prototype setter or replaced
 * `JSON.stringify` ever sees the nonce; the only call made with it is the native post. It never
 * throws: a guard that cannot be set up defines no way to arm it, so the document's envelopes
 * never carry the app's nonce.
 */
export function bridgeGuard(options: BridgeGuardOptions): string {
  return `(function () {
  'use strict';
  try { install(); } catch (e) { /* no guard: this document is never armed */ }
  function install() {
    var w = window;
    var O = Object;
    var describe = O.getOwnPropertyDescriptor;
    var define = O.defineProperty;
    if (describe(w, '${ARM_KEY}')) return;
    var F = Function.prototype;
    var uncurry = F.bind.bind(F.call);
    var bindTo = uncurry(F.bind);
    var getter = function (proto, name) { return uncurry(describe(proto, name).get); };
    var handlers = w.webkit && w.webkit.messageHandlers;
    var port = handlers && handlers.ReactNativeWebView;
    if (!port || typeof port.postMessage !== 'function') port = w.ReactNativeWebView;
    if (!port || typeof port.postMessage !== 'function') return;
    var send = bindTo(port.postMessage, port);
    var toText = String;
    var quote = JSON.stringify;
    var freeze = O.freeze;
    var codeAt = uncurry(String.prototype.charCodeAt);
    var listen = uncurry(w.addEventListener);
    var targetOf = getter(Event.prototype, 'target');
    var preventedOf = getter(Event.prototype, 'defaultPrevented');
    var prevent = uncurry(Event.prototype.preventDefault);
    var keyOf = getter(KeyboardEvent.prototype, 'key');
    var doc = w.document;
    var focusedOf = getter(Document.prototype, 'activeElement');
    var closest = uncurry(Element.prototype.closest);
    var linkHref = getter(HTMLAnchorElement.prototype, 'href');
    var Address = URL;
    var addressHref = getter(Address.prototype, 'href');
    var addressProtocol = getter(Address.prototype, 'protocol');
    var addressOrigin = getter(Address.prototype, 'origin');
    var ownOrigin = location.origin;
    var followOwnOrigin = ${options.followOwnOrigin ? 'true' : 'false'};
    var nonce = null;
    var envelope = function (key, text) {
      return '{"kivoNonce":"' + nonce + '","' + key + '":' + quote(text) + '}';
    };
    if (${options.wrapMessages ? 'true' : 'false'}) {
      var bridge = freeze({
        postMessage: function (data) {
          var text = toText(data);
          if (nonce !== null) send(envelope('data', text));
        },
      });
      try {
        // Stated in full: a property that exists keeps whatever a descriptor leaves out.
        define(w, 'ReactNativeWebView', {
          __proto__: null,
          value: bridge,
          writable: false,
          enumerable: true,
          configurable: false,
        });
      } catch (e) {
        // Not ours to redefine: assigned, if it can be; otherwise the page's posts stay bare
        // (and are dropped by the app), while taps still work.
        try { w.ReactNativeWebView = bridge; } catch (e2) { /* left as it is */ }
      }
    }
    var linkAt = function (node) {
      try {
        return closest(node, 'a[href]');
      } catch (e) {
        return null;
      }
    };
    // The link of the user's last press, until a click takes it. A click that WebKit marks
    // trusted may still come from a script (a label's forwarded click, an implicit submission),
    // and has no mousedown before it; a trusted press never comes from a script. Presses are
    // heard on the window in the capture phase, before any listener of the page could stop them.
    // A mousedown is a press too: the only one WebKit sends when a screen reader activates a link.
    var pressed = null;
    var press = function (event) {
      if (event.isTrusted === true) pressed = linkAt(targetOf(event));
    };
    var cancel = function (event) {
      if (event.isTrusted === true) pressed = null;
    };
    listen(w, 'pointerdown', press, true);
    listen(w, 'touchstart', press, true);
    listen(w, 'mousedown', press, true);
    listen(w, 'pointercancel', cancel, true);
    listen(w, 'touchcancel', cancel, true);
    listen(w, 'keydown', function (event) {
      if (event.isTrusted !== true) return;
      // Enter activates the focused link itself; any other key, or focus elsewhere, presses no link.
      var focused = keyOf(event) === 'Enter' ? focusedOf(doc) : null;
      pressed = focused && linkAt(focused) === focused ? focused : null;
    }, true);
    // The first click after a press takes it, whatever that click is and wherever it is stopped
    // later: a press counts for one click at most. The tap is judged once the page's own
    // listeners have had the click (one may keep it from opening).
    var clicked = null;
    var clickedFrom = null;
    listen(w, 'click', function (event) {
      clicked = event;
      clickedFrom = pressed;
      pressed = null;
    }, true);
    listen(w, 'click', function (event) {
      var from = clicked === event ? clickedFrom : null;
      clicked = null;
      clickedFrom = null;
      if (event.isTrusted !== true || from === null || preventedOf(event)) return;
      var address;
      try {
        var link = linkAt(targetOf(event));
        if (link !== from) return;
        var url = new Address(linkHref(link));
        var scheme = addressProtocol(url);
        if (scheme !== 'http:' && scheme !== 'https:') return;
        if (followOwnOrigin && addressOrigin(url) === ownOrigin) return;
        address = addressHref(url);
      } catch (e) {
        return;
      }
      prevent(event);
      if (nonce !== null) send(envelope('tap', address));
    });
    define(w, '${ARM_KEY}', {
      __proto__: null,
      writable: false,
      enumerable: false,
      configurable: false,
      value: function (fresh) {
        if (typeof fresh !== 'string' || fresh.length !== 32) return;
        for (var i = 0; i < 32; i++) {
          var c = codeAt(fresh, i);
          if ((c < 48 || c > 57) && (c < 97 || c > 102)) return;
        }
        nonce = fresh;
      },
    });
  }
})();`;
}

/**
 * The script run in the top frame at each load end: it hands the document's guard a new nonce
 * (16 random bytes in hex), replacing the last one. A document without the guard gets nothing.
 */
export function armBridgeScript(nonce: string): string {
  return `(function (arm) { if (typeof arm === 'function') arm(${JSON.stringify(nonce)}); })(window.${ARM_KEY});`;
}

/** What the top frame's bridge said: a message of the page, or a link the user tapped. */
export type BridgeMessage = { message: WebViewMessage } | { tap: string };

interface Envelope {
  kivoNonce?: unknown;
  data?: unknown;
  tap?: unknown;
}

/** A posted text read as a JSON object (a possible envelope of the guard); none for anything else. */
function jsonObjectOf(data: string): Envelope | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch (error) {
    log.debug(`web view message not JSON: ${errorText(error)}`);
    return undefined;
  }
  return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
    ? (parsed as Envelope)
    : undefined;
}

/** A message of the top frame's bridge: its envelope carries the current nonce; else none. */
export function readBridgeMessage(data: unknown, nonce: string | null): BridgeMessage | undefined {
  if (nonce === null || typeof data !== 'string') return undefined;
  const envelope = jsonObjectOf(data);
  if (!envelope) return undefined;
  const { kivoNonce, data: inner, tap } = envelope;
  if (kivoNonce !== nonce) return undefined;
  if (typeof inner === 'string' && tap === undefined) {
    const message = readWebViewMessage(inner);
    return message ? { message } : undefined;
  }
  if (typeof tap === 'string' && inner === undefined) return { tap };
  return undefined;
}

/** What a view whose page posts bare messages hears: a page message, or a link the user tapped. */
export type PlainBridgeMessage = { page: string } | { tap: string };

/**
 * A text posted in a view whose guard leaves the page's messages bare (the editor): an envelope of
 * the guard (a JSON object with a `kivoNonce`) is a tap with the current nonce or nothing, never a
 * page message; any other text is the page's own, passed on as it came.
 */
export function readPlainBridgeMessage(data: unknown, nonce: string | null): PlainBridgeMessage | undefined {
  if (typeof data !== 'string') return undefined;
  const envelope = jsonObjectOf(data);
  if (!envelope || !Object.prototype.hasOwnProperty.call(envelope, 'kivoNonce')) return { page: data };
  const { kivoNonce, data: inner, tap } = envelope;
  if (nonce === null || kivoNonce !== nonce || typeof tap !== 'string' || inner !== undefined)
    return undefined;
  return { tap };
}
