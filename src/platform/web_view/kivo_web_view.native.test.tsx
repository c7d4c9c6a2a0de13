import { act, render } from '@testing-library/react-native';
import React from 'react';

import { nativeView } from '../../test_utils/library_web_view';
import { setConfirmedServerAddresses } from '../net/address_policy';
import { bridgePrelude, readBridgeMessage } from './web_view_bridge';
import type { WebViewMessage } from './web_view_types';

// The library's own JS decides what the native view asks; only its native halves stand in.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  jest.requireActual('../../test_utils/library_web_view').nativeViewModule(),
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  jest.requireActual('../../test_utils/library_web_view').nativeDecisionModule(),
);

// The suites' set-up puts the stand-in in place of this module; here it is the device one.
const { KivoWebView } = jest.requireActual<typeof import('./kivo_web_view.native')>(
  './kivo_web_view.native.tsx',
);

// The Jest stand-in of the platform's generator gives no randomness; Node's does.
jest.mock('../random_bytes', () => ({
  getRandomValues: (bytes: Uint8Array) =>
    jest.requireActual<typeof import('node:crypto')>('node:crypto').getRandomValues(bytes),
}));

const WIKI = 'https://wiki.example';
const PAGE = `${WIKI}/wiki/#/page/P1`;
const ATTACHMENT = JSON.stringify({ handler: 'clickViewAttachment', args: ['{"uuid":"A1"}'] });

let received: WebViewMessage[];

beforeEach(() => {
  nativeView.reset();
  received = [];
  setConfirmedServerAddresses([`${WIKI}/project/v1/`]);
  render(
    <KivoWebView
      uri={PAGE}
      trustedOrigin={WIKI}
      injectedScript="window.kivoMobile = {};"
      onMessage={(m) => received.push(m)}
    />,
  );
});
afterEach(() => {
  nativeView.restore();
  setConfirmedServerAddresses([]);
});

const loadEnd = (url = PAGE) =>
  act(async () => nativeView.props.onLoadingFinish({ nativeEvent: { url, loading: false } }));
const loadStart = () =>
  act(async () => nativeView.props.onLoadingStart({ nativeEvent: { url: PAGE, loading: true } }));
const post = (data: string, url = PAGE) =>
  act(async () => nativeView.props.onMessage({ nativeEvent: { url, data } }));

/** The nonce the last script gave the top frame. */
const lastNonce = () =>
  /var nonce = "([0-9a-f]+)"/.exec(nativeView.scripts[nativeView.scripts.length - 1])![1];
const wrapped = (nonce: string, data: string) => JSON.stringify({ kivoNonce: nonce, data });
const tapped = (nonce: string, url: unknown) => JSON.stringify({ kivoNonce: nonce, tap: url });

describe('the device web view', () => {
  it('hands the library no origin list of its own, and refuses new windows', () => {
    expect(nativeView.props.source).toEqual({ uri: PAGE });
    expect(nativeView.props.hasOnOpenWindowEvent).toBe(true);
    nativeView.props.onOpenWindow({ nativeEvent: { targetUrl: 'https://evil.example/' } });
    expect(nativeView.opened).toEqual([]);
  });

  // Each navigation as the native view asks it, decided by the library's JS and the app's rule:
  // only the trusted origin loads, and nothing is handed to the system, whoever started it.
  it.each([
    ['a page of the wiki, in the top frame', { url: `${WIKI}/wiki/2`, isTopFrame: true }, true],
    ['a page of the wiki, in a sub-frame', { url: `${WIKI}/embed`, isTopFrame: false }, true],
    ['a redirect hop back to the wiki', { url: `${WIKI}/wiki/#/page/P2`, isTopFrame: true }, true],
    ['an empty frame', { url: 'about:blank', isTopFrame: false }, true],
    ['another site in a sub-frame (iOS)', { url: 'https://evil.example/', isTopFrame: false }, false],
    [
      'another site tapped in a sub-frame (iOS)',
      { url: 'https://evil.example/', isTopFrame: false, navigationType: 'click' },
      false,
    ],
    ['another site by a page script (iOS)', { url: 'https://evil.example/', isTopFrame: true }, false],
    [
      "a page script's click on a link to another site (iOS calls it a click)",
      { url: 'https://docs.example/a', isTopFrame: true, navigationType: 'click' },
      false,
    ],
    ['another site, Android (no frame, no kind)', { url: 'https://evil.example/' }, false],
    ['a redirect hop to another site', { url: 'https://evil.example/landing', isTopFrame: true }, false],
    ['plain HTTP of the wiki host', { url: 'http://wiki.example/wiki/', isTopFrame: true }, false],
    ['a telephone address', { url: 'tel:+15550100', isTopFrame: true, navigationType: 'click' }, false],
    ['an Android intent', { url: 'intent://scan/#Intent;scheme=zxing;end', isTopFrame: true }, false],
    ['a script address', { url: 'javascript:alert(1)', isTopFrame: true, navigationType: 'click' }, false],
  ])('%s', async (_what, request, loads) => {
    const answer = await nativeView.ask(request);
    expect(answer).toEqual({ loads, libraryOpened: [], opened: [] });
  });

  it('takes messages only with the nonce of the current load of the top frame', async () => {
    // Before any load ends, and without a nonce (any frame can reach the bridge), nothing counts.
    await post(ATTACHMENT);
    await loadEnd();
    const first = lastNonce();
    expect(nativeView.scripts[0]).toContain('window.kivoMobile = {};');
    await post(ATTACHMENT);
    await post(wrapped('0'.repeat(32), ATTACHMENT));
    await post(wrapped(first, ATTACHMENT), 'https://evil.example/');
    expect(received).toEqual([]);
    await post(wrapped(first, ATTACHMENT));
    expect(received).toEqual([{ handler: 'clickViewAttachment', args: ['{"uuid":"A1"}'] }]);
    // A new document gets a new nonce; the old one is over.
    await loadStart();
    await post(wrapped(first, ATTACHMENT));
    await loadEnd();
    const second = lastNonce();
    expect(second).not.toBe(first);
    await post(wrapped(first, ATTACHMENT));
    expect(received).toHaveLength(1);
    await post(wrapped(second, ATTACHMENT));
    expect(received).toHaveLength(2);
  });

  it("opens a link to another site only from the top frame's tap envelope", async () => {
    await loadEnd();
    const nonce = lastNonce();
    // What a page script can send: its messages, however they are named, open nothing.
    const asked = JSON.stringify({ handler: '__kivoOpenOutside', args: ['https://docs.example/a'] });
    await post(wrapped(nonce, asked));
    await post(tapped('0'.repeat(32), 'https://docs.example/a'));
    await post(tapped(nonce, 'https://docs.example/a'), 'https://evil.example/');
    await post(JSON.stringify({ kivoNonce: nonce, tap: 'https://docs.example/a', data: ATTACHMENT }));
    await post(tapped(nonce, `${WIKI}/wiki/3`));
    await post(tapped(nonce, 'javascript:alert(1)'));
    await post(tapped(nonce, 'tel:+15550100'));
    expect(nativeView.opened).toEqual([]);
    await post(tapped(nonce, 'https://docs.example/a'));
    expect(nativeView.opened).toEqual(['https://docs.example/a']);
    expect(received).toEqual([{ handler: '__kivoOpenOutside', args: ['https://docs.example/a'] }]);
  });

  it('gives pages of another origin no script and no nonce', async () => {
    await loadEnd('https://evil.example/');
    expect(nativeView.scripts).toEqual([]);
  });
});

describe('the top frame bridge script', () => {
  type Listener = (event: Record<string, unknown>) => void;
  function frame(origin = WIKI) {
    const sent: string[] = [];
    const listeners: Listener[] = [];
    const window: Record<string, any> = {
      ReactNativeWebView: { postMessage: (data: string) => sent.push(data) },
      addEventListener: (type: string, fn: Listener) => type === 'click' && listeners.push(fn),
    };
    const location = { href: `${origin}/wiki/`, origin };
    const run = (script: string) => new Function('window', 'location', script)(window, location);
    const click = (href: string | null, isTrusted = true) => {
      const event = {
        isTrusted,
        defaultPrevented: false,
        target: { closest: () => (href === null ? null : { href }) },
        preventDefault() {
          event.defaultPrevented = true;
        },
      };
      for (const fn of listeners) fn(event);
      return event.defaultPrevented;
    };
    return { window, sent, run, click, listeners };
  }

  it('wraps every message with the nonce, and wraps the bridge itself again on a new load', () => {
    const f = frame();
    f.run(bridgePrelude('n1'));
    f.window.ReactNativeWebView.postMessage('a');
    f.run(bridgePrelude('n2'));
    f.window.ReactNativeWebView.postMessage('b');
    // Only the newest run's listener holds a tap, with the newest nonce.
    expect(f.click('https://docs.example/a')).toBe(true);
    expect(f.sent.map((s) => JSON.parse(s))).toEqual([
      { kivoNonce: 'n1', data: 'a' },
      { kivoNonce: 'n2', data: 'b' },
      { kivoNonce: 'n2', tap: 'https://docs.example/a' },
    ]);
  });

  it.each([
    ['a tap on a link to another site', 'https://docs.example/a', true, true],
    ['a script click on a link to another site', 'https://docs.example/a', false, false],
    ['a tap on a link of the wiki', `${WIKI}/wiki/#/page/2`, true, false],
    ['a tap on a script link', 'javascript:alert(1)', true, false],
    ['a tap beside any link', null, true, false],
  ])('%s', (_what, href, trusted, held) => {
    const f = frame();
    f.run(bridgePrelude('n1'));
    expect(f.click(href, trusted)).toBe(held);
    const posted = f.sent.map((s) => readBridgeMessage(s, 'n1'));
    expect(posted).toEqual(held ? [{ tap: href }] : []);
  });

  it("gives a page script no way to post a tap or to read the taps' nonce", () => {
    const f = frame();
    f.run(bridgePrelude('n1'));
    const bridge = f.window.ReactNativeWebView;
    bridge.postMessage(JSON.stringify({ kivoNonce: 'n1', tap: 'https://docs.example/a' }));
    bridge.postMessage(JSON.stringify({ handler: '__kivoOpenOutside', args: ['https://docs.example/a'] }));
    // A script that takes over the native bridge afterwards sees none of the taps.
    const seen: string[] = [];
    bridge.__kivoBase.postMessage = (data: string) => seen.push(data);
    f.click('https://docs.example/b');
    expect(seen).toEqual([]);
    expect(f.sent.map((s) => readBridgeMessage(s, 'n1'))).toEqual([
      undefined,
      { message: { handler: '__kivoOpenOutside', args: ['https://docs.example/a'] } },
      { tap: 'https://docs.example/b' },
    ]);
  });
});
