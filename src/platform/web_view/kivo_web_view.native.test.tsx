import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { setConfirmedServerAddresses } from '../net/address_policy';
import { bridgePrelude, OPEN_OUTSIDE_HANDLER } from './web_view_bridge';
import type { WebViewMessage } from './web_view_types';

// The web view stand-in: its props, and the scripts run in the top frame.
const mockView: { props?: Record<string, any>; scripts: string[] } = { scripts: [] };
jest.mock('react-native-webview', () => {
  const R = jest.requireActual<typeof import('react')>('react');
  return {
    WebView: R.forwardRef((props: Record<string, unknown>, ref) => {
      mockView.props = props;
      R.useImperativeHandle(ref, () => ({ injectJavaScript: (s: string) => mockView.scripts.push(s) }));
      return null;
    }),
  };
});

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

let open: jest.SpyInstance;
let received: WebViewMessage[];

beforeEach(() => {
  mockView.props = undefined;
  mockView.scripts = [];
  received = [];
  open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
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
  open.mockRestore();
  setConfirmedServerAddresses([]);
});

const ask = (request: Record<string, unknown>) =>
  mockView.props!.onShouldStartLoadWithRequest({ navigationType: 'other', ...request }) as boolean;
const loadEnd = (url = PAGE) => act(async () => mockView.props!.onLoadEnd({ nativeEvent: { url } }));
const loadStart = () => act(async () => mockView.props!.onLoadStart({ nativeEvent: { url: PAGE } }));
const post = (data: string, url = PAGE) =>
  act(async () => mockView.props!.onMessage({ nativeEvent: { url, data } }));

/** The nonce the last script gave the top frame. */
const lastNonce = () => /var nonce = "([0-9a-f]+)"/.exec(mockView.scripts[mockView.scripts.length - 1])![1];
const wrapped = (nonce: string, data: string) => JSON.stringify({ kivoNonce: nonce, data });

describe('the device web view', () => {
  it.each([
    ['a page of the wiki, in the top frame', { url: `${WIKI}/wiki/2`, isTopFrame: true }, true, false],
    ['a page of the wiki, in a sub-frame', { url: `${WIKI}/embed`, isTopFrame: false }, true, false],
    ['another site in a sub-frame (iOS)', { url: 'https://evil.example/', isTopFrame: false }, false, false],
    [
      'another site tapped in a sub-frame (iOS)',
      { url: 'https://evil.example/', isTopFrame: false, navigationType: 'click' },
      false,
      false,
    ],
    ['another site by a page script (iOS)', { url: 'https://evil.example/', isTopFrame: true }, false, false],
    [
      'another site, Android (no frame, no kind)',
      { url: 'https://evil.example/', isTopFrame: true },
      false,
      false,
    ],
    [
      'another site tapped in the top frame (iOS)',
      { url: 'https://docs.example/a', isTopFrame: true, navigationType: 'click' },
      false,
      true,
    ],
    [
      'plain HTTP tapped in the top frame',
      { url: 'http://docs.example/a', isTopFrame: true, navigationType: 'click' },
      false,
      true,
    ],
    [
      'a script address',
      { url: 'javascript:alert(1)', isTopFrame: true, navigationType: 'click' },
      false,
      false,
    ],
  ])('%s', (_what, request, loads, opens) => {
    expect(ask(request)).toBe(loads);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('takes messages only with the nonce of the current load of the top frame', async () => {
    // Before any load ends, and without a nonce (any frame can reach the bridge), nothing counts.
    await post(ATTACHMENT);
    await loadEnd();
    const first = lastNonce();
    expect(mockView.scripts[0]).toContain('window.kivoMobile = {};');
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

  it('opens a tapped link to another site from the top frame, and nothing else', async () => {
    await loadEnd();
    const nonce = lastNonce();
    const tap = (url: unknown) => JSON.stringify({ handler: OPEN_OUTSIDE_HANDLER, args: [url] });
    await post(tap('https://docs.example/a'));
    await post(wrapped(nonce, tap(`${WIKI}/wiki/3`)));
    await post(wrapped(nonce, tap('javascript:alert(1)')));
    expect(open).not.toHaveBeenCalled();
    await post(wrapped(nonce, tap('https://docs.example/a')));
    expect(open).toHaveBeenCalledWith('https://docs.example/a');
    expect(received).toEqual([]);
  });

  it('gives pages of another origin no script and no nonce', async () => {
    await loadEnd('https://evil.example/');
    expect(mockView.scripts).toEqual([]);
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
    expect(f.sent.map((s) => JSON.parse(s))).toEqual([
      { kivoNonce: 'n1', data: 'a' },
      { kivoNonce: 'n2', data: 'b' },
    ]);
    expect(f.listeners).toHaveLength(1);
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
    const posted = f.sent.map((s) => JSON.parse(JSON.parse(s).data));
    expect(posted).toEqual(held ? [{ handler: OPEN_OUTSIDE_HANDLER, args: [href] }] : []);
  });
});
