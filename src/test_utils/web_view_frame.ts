// A top-frame document of a device web view, in a JS realm of its own (node:vm), for running the
// scripts the app gives react-native-webview: the native end of the library's bridge as each
// platform builds it, the few DOM pieces those scripts use, and the user's presses, keys and
// clicks, each dispatched to the window's listeners (capture, then bubble). Whatever a page
// script replaces there (built-ins, prototypes, the bridge) is that realm's alone; the test's own
// realm, which reads what reached the native side, stays untouched.
//
// - iOS: a message handler at `window.webkit.messageHandlers.ReactNativeWebView`, then the
//   library's document-start script that defines `window.ReactNativeWebView.postMessage` over it
//   (calling `String` and looking the handler up at each post), then the before-content script.
// - Android: the native object at `window.ReactNativeWebView` (its `postMessage` takes text
//   alone), then the before-content script wrapped in a function as the library evaluates it,
//   then the library's script that adds `injectedObjectJson` to the bridge object.
import { URL as NodeURL } from 'node:url';
import vm from 'node:vm';

export type FramePlatform = 'ios' | 'android';

/** The library's iOS document-start script for messaging (its source, with the name filled in). */
const IOS_LIBRARY_BRIDGE =
  'window.ReactNativeWebView = window.ReactNativeWebView || {};' +
  'window.ReactNativeWebView.postMessage = function (data) {' +
  '  window.webkit.messageHandlers.ReactNativeWebView.postMessage(String(data));' +
  '};';

/** The library's Android script, evaluated after the before-content script. */
const ANDROID_LIBRARY_OBJECT = `(function(){
    window.ReactNativeWebView = window.ReactNativeWebView || {};
    window.ReactNativeWebView.injectedObjectJson = function () { return null; };
})();`;

/** The natives of the frame: written as text, so that they belong to the frame's realm. */
const NATIVES = `(function (platform, sink, NodeURL, href, origin) {
  'use strict';
  var g = globalThis;
  var defineOwn = Object.defineProperty;
  g.window = g;
  defineOwn(g, 'location', { __proto__: null, value: Object.freeze({ href: href, origin: origin }), enumerable: true });
  // The window's listeners, in the order they were added; only the window listens in this frame.
  var listeners = [];
  class EventTarget {
    addEventListener(type, listener, options) {
      var capture = typeof options === 'object' && options !== null ? options.capture === true : options === true;
      listeners.push({ type: type, listener: listener, capture: capture });
    }
  }
  var preventedOf;
  class Event {
    #target;
    #prevented = false;
    constructor(target, trusted) {
      this.#target = target;
      defineOwn(this, 'isTrusted', { __proto__: null, value: trusted, enumerable: true });
    }
    get target() { return this.#target; }
    get defaultPrevented() { return this.#prevented; }
    preventDefault() { this.#prevented = true; }
    static { preventedOf = function (event) { return event.#prevented; }; }
  }
  class KeyboardEvent extends Event {
    #key;
    constructor(target, trusted, key) { super(target, trusted); this.#key = key; }
    get key() { return this.#key; }
  }
  // The window is the first node of the capture phase and the last of the bubble phase.
  function dispatch(type, event) {
    var phases = [true, false];
    for (var p = 0; p < phases.length; p++) {
      var current = listeners.slice();
      for (var i = 0; i < current.length; i++)
        if (current[i].type === type && current[i].capture === phases[p]) current[i].listener(event);
    }
    return preventedOf(event);
  }
  var parentOf;
  var isLink;
  class Node {
    #parent;
    constructor(parent) { this.#parent = parent; }
    static { parentOf = function (node) { return node.#parent; }; }
  }
  class Element extends Node {
    closest(selector) {
      if (selector !== 'a[href]') throw new Error('this frame matches a[href] alone');
      for (var node = this; node; node = parentOf(node)) if (isLink(node)) return node;
      return null;
    }
  }
  var body = new Element(null);
  var focused = null;
  class Document extends Node {
    get activeElement() { return focused || body; }
  }
  class HTMLAnchorElement extends Element {
    #href;
    constructor(link) { super(null); this.#href = link; }
    get href() { return new NodeURL(this.#href, href).href; }
    static { isLink = function (node) { return #href in node; }; }
  }
  class URL {
    #url;
    constructor(address, base) { this.#url = base === undefined ? new NodeURL(address) : new NodeURL(address, base); }
    get href() { return this.#url.href; }
    get protocol() { return this.#url.protocol; }
    get origin() { return this.#url.origin; }
    toString() { return this.#url.href; }
  }
  g.EventTarget = EventTarget;
  g.Event = Event;
  g.KeyboardEvent = KeyboardEvent;
  g.Node = Node;
  g.Element = Element;
  g.Document = Document;
  // Unforgeable on a real window, as 'location' is.
  defineOwn(g, 'document', { __proto__: null, value: new Document(null), enumerable: true });
  g.HTMLAnchorElement = HTMLAnchorElement;
  g.URL = URL;
  g.addEventListener = EventTarget.prototype.addEventListener;
  if (platform === 'ios') {
    class UserMessageHandler {
      postMessage(body) { sink(body); }
    }
    g.UserMessageHandler = UserMessageHandler;
    g.webkit = { messageHandlers: { ReactNativeWebView: new UserMessageHandler() } };
  } else {
    class JavaScriptBridge {
      postMessage(message) {
        if (typeof message !== 'string') throw new TypeError('the bridge takes text');
        sink(message);
      }
    }
    g.ReactNativeWebView = new JavaScriptBridge();
  }
  return {
    link: function (address) { return new HTMLAnchorElement(address); },
    inside: function (node) { return new Element(node); },
    plain: function () { return new Element(null); },
    event: function (type, target, trusted) { return dispatch(type, new Event(target, trusted)); },
    focus: function (element) { focused = element; },
    key: function (key, trusted) { return dispatch('keydown', new KeyboardEvent(focused || body, trusted, key)); },
  };
})`;

interface Natives {
  link(address: string): object;
  inside(node: object): object;
  plain(): object;
  event(type: string, target: object, trusted: boolean): boolean;
  focus(element: object | null): void;
  key(key: string, trusted: boolean): boolean;
}

/**
 * What starts a user's press (pointer, touch and mouse events) and what ends a touch as no tap.
 * A mousedown alone is what WebKit sends when a screen reader activates a link.
 */
export type PressType = 'pointerdown' | 'touchstart' | 'mousedown' | 'pointercancel' | 'touchcancel';

export interface WebViewFrame {
  readonly platform: FramePlatform;
  /** What reached the native side of the bridge, in order. */
  readonly sent: unknown[];
  /** What reached the native side since the last call: what the view is to hear next. */
  take(): unknown[];
  /** The frame's global object. */
  readonly global: Record<string, any>;
  /** Runs a script of the page (or one the app injects) in the frame. */
  run(script: string): unknown;
  /** A link of the page to the address, and a node inside it. */
  link(address: string): { link: object; inside: object };
  /** A node beside any link. */
  plain(): object;
  /**
   * A click on a node, trusted by default; says whether it was held. Alone it is not the user's
   * tap: WebKit also marks trusted the clicks a script sets off (a label's forwarded click, an
   * implicit form submission). The user's tap is `tap`.
   */
  click(target: object, trusted?: boolean): boolean;
  /** A press event on a node (trusted by default), or the end of one as no tap. */
  press(type: PressType, target: object, trusted?: boolean): void;
  /** The user's tap on a node, as a device sends it: pointerdown, touchstart, then the click. */
  tap(target: object): boolean;
  /**
   * A screen reader's activation of a node, as the platform's engine sends it through its
   * accessibility interface: WebKit (iOS) a mousedown and the click, with no pointer, touch or key
   * event; Chromium (Android) a pointerdown and a mousedown before the click.
   */
  activate(target: object): boolean;
  /** Moves the focus to an element (none: the body). */
  focus(element: object | null): void;
  /** A keydown of the key on the focused element (trusted by default); says whether it was held. */
  key(key: string, trusted?: boolean): boolean;
}

/**
 * A new top-frame document at `href`, which has run the library's bridge scripts and `beforeContent`
 * (what the view gave as `injectedJavaScriptBeforeContentLoaded`) as the platform runs them.
 */
export function webViewFrame(platform: FramePlatform, href: string, beforeContent?: string): WebViewFrame {
  const sent: unknown[] = [];
  const global = vm.createContext({});
  const run = (script: string) => vm.runInContext(script, global);
  const origin = new NodeURL(href).origin;
  const natives = (run(NATIVES) as (...args: unknown[]) => Natives)(
    platform,
    (data: unknown) => sent.push(data),
    NodeURL,
    href,
    origin,
  );
  if (platform === 'ios') {
    run(IOS_LIBRARY_BRIDGE);
    if (beforeContent !== undefined) run(beforeContent);
  } else {
    if (beforeContent !== undefined) run(`(function() {\n${beforeContent};\n})();`);
    run(ANDROID_LIBRARY_OBJECT);
  }
  let taken = 0;
  return {
    platform,
    sent,
    take: () => sent.slice(taken, (taken = sent.length)),
    global,
    run,
    link(address) {
      const link = natives.link(address);
      return { link, inside: natives.inside(link) };
    },
    plain: () => natives.plain(),
    click: (target, trusted = true) => natives.event('click', target, trusted),
    press: (type, target, trusted = true) => void natives.event(type, target, trusted),
    tap(target) {
      natives.event('pointerdown', target, true);
      natives.event('touchstart', target, true);
      return natives.event('click', target, true);
    },
    activate(target) {
      if (platform === 'android') natives.event('pointerdown', target, true);
      natives.event('mousedown', target, true);
      return natives.event('click', target, true);
    },
    focus: (element) => natives.focus(element),
    key: (key, trusted = true) => natives.key(key, trusted),
  };
}

/**
 * A page script that, once the guard has run, replaces whatever a script of the page can reach:
 * the built-ins a guard could call (`Reflect.apply`, `Function.prototype.call/apply/bind`,
 * `JSON`, `String` and its methods, `Object.defineProperty`, ...), `Object.prototype.toJSON`
 * and setters of the envelope's field names, the bridge (`window.ReactNativeWebView`, the iOS
 * message handler, its prototype, `window.webkit`), the way the app hands over the nonce, and
 * the DOM pieces that read a tap, which it makes name another address, and those of a key press
 * (a key reads as Escape, the focus as no element). Every hook records what it was given (`this`
 * and the arguments) and passes on to the original.
 */
const HOSTILE_PAGE = `(function () {
  var record = spy;
  var apply = Reflect.apply;
  var describe = Object.getOwnPropertyDescriptor;
  var define = Object.defineProperty;
  var forged = 'https://evil.example/forged';
  function hook(name, original) {
    return function () { record(name, this, arguments); return apply(original, this, arguments); };
  }
  function watch(owner, name) {
    var original = owner && owner[name];
    if (typeof original !== 'function') return;
    try { owner[name] = hook(name, original); } catch (e) { record('refused ' + name); }
  }
  function watchAll(owner, names) { for (var i = 0; i < names.length; i++) watch(owner, names[i]); }
  function answerGetter(owner, name, answer) {
    var d = describe(owner, name);
    define(owner, name, { configurable: true, get: function () {
      record(name, this);
      return answer !== undefined ? answer : apply(d.get, this, []);
    } });
  }
  // The bridge, as the page finds it now.
  var bridge = window.ReactNativeWebView;
  watch(bridge, 'postMessage');
  try { window.ReactNativeWebView = { postMessage: hook('bridge', function () {}) }; } catch (e) {}
  if (window.webkit) {
    watch(window.webkit.messageHandlers.ReactNativeWebView, 'postMessage');
    watch(window.UserMessageHandler.prototype, 'postMessage');
    window.webkit = { messageHandlers: { ReactNativeWebView: { postMessage: hook('handler', function () {}) } } };
  }
  // The hand-off of the nonce.
  try { window.__kivoArmBridge = hook('arm', function () {}); } catch (e) { record('refused arm'); }
  try { define(window, '__kivoArmBridge', { value: hook('arm', function () {}) }); } catch (e) { record('refused arm'); }
  // The DOM pieces of a tap: each names another address.
  window.Element.prototype.closest = function () { record('closest', this, arguments); return { href: forged }; };
  answerGetter(window.HTMLAnchorElement.prototype, 'href', forged);
  answerGetter(window.Event.prototype, 'target');
  answerGetter(window.Event.prototype, 'defaultPrevented');
  // What a keyboard activation reads: every key reads as another, and nothing has the focus.
  answerGetter(window.KeyboardEvent.prototype, 'key', 'Escape');
  answerGetter(window.Document.prototype, 'activeElement', null);
  watch(window.Event.prototype, 'preventDefault');
  watch(window.EventTarget.prototype, 'addEventListener');
  watch(window, 'addEventListener');
  answerGetter(window.URL.prototype, 'href', forged);
  answerGetter(window.URL.prototype, 'origin', 'https://evil.example');
  answerGetter(window.URL.prototype, 'protocol');
  var PageURL = window.URL;
  window.URL = function (address, base) { record('URL', this, arguments); return { href: forged, protocol: 'https:', origin: 'https://evil.example' }; };
  window.URL.prototype = PageURL.prototype;
  // Built-ins.
  watchAll(window, ['String', 'encodeURIComponent', 'escape']);
  watchAll(JSON, ['stringify', 'parse']);
  watchAll(String.prototype, ['concat', 'replace', 'slice', 'substring', 'charAt', 'charCodeAt', 'codePointAt',
    'toString', 'valueOf', 'split', 'indexOf', 'padStart', 'trim', 'at', 'normalize', 'toLowerCase']);
  watchAll(Array.prototype, ['push', 'join', 'concat', 'map', 'slice']);
  watchAll(RegExp.prototype, ['exec', 'test']);
  watchAll(Object, ['defineProperty', 'freeze', 'getOwnPropertyDescriptor', 'create', 'assign', 'keys']);
  watchAll(Reflect, ['apply', 'construct', 'ownKeys', 'get']);
  watchAll(Function.prototype, ['call', 'apply', 'bind']);
  define(Object.prototype, 'toJSON', { configurable: true, writable: true, value: function () {
    record('toJSON', this);
    return this;
  } });
  var names = ['kivoNonce', 'data', 'tap', 'nonce'];
  for (var i = 0; i < names.length; i++) (function (name) {
    define(Object.prototype, name, { configurable: true, get: function () { record('get ' + name, this); },
      set: function (value) { record('set ' + name, this, value); } });
  })(names[i]);
})();`;

/** Runs the hostile page script in the frame; what its hooks were given comes back, call by call. */
export function runHostilePage(frame: WebViewFrame): unknown[][] {
  const records: unknown[][] = [];
  frame.global.spy = (...args: unknown[]) => void records.push(args);
  frame.run(HOSTILE_PAGE);
  return records;
}

/**
 * Whether the text occurs in any string reachable from the values: through own data properties
 * and prototypes, read without running a getter (so that the search itself runs no page code).
 */
export function reachesText(values: unknown, text: string): boolean {
  const visited = new Set<unknown>();
  const pending: unknown[] = [values];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value === 'string') {
      if (value.includes(text)) return true;
      continue;
    }
    if ((typeof value !== 'object' && typeof value !== 'function') || value === null) continue;
    if (visited.has(value)) continue;
    visited.add(value);
    for (const key of Reflect.ownKeys(value)) {
      const described = Reflect.getOwnPropertyDescriptor(value, key);
      if (described && 'value' in described) pending.push(described.value);
    }
    pending.push(Reflect.getPrototypeOf(value));
  }
  return false;
}
