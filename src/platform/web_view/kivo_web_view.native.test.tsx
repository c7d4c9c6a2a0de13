import { act, render } from '@testing-library/react-native';
import React from 'react';

import { nativeView } from '../../test_utils/library_web_view';
import {
  reachesText,
  runHostilePage,
  webViewFrame,
  type FramePlatform,
  type WebViewFrame,
} from '../../test_utils/web_view_frame';
import { setConfirmedServerAddresses } from '../net/address_policy';
import { armBridgeScript, bridgeGuard, readBridgeMessage } from './web_view_bridge';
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

/** The last script the app ran in the top frame, and the nonce it handed over. */
const lastScript = () => nativeView.scripts[nativeView.scripts.length - 1];
const lastNonce = () => /arm\("([0-9a-f]{32})"\)/.exec(lastScript())![1];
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

  it('gives the library its guard to run before the content of each top-frame document', async () => {
    const { script, topFrameOnly } = nativeView.beforeContent;
    expect(script).toBe(bridgeGuard({ wrapMessages: true, followOwnOrigin: true }));
    expect(topFrameOnly).toBe(true);
    // The nonce comes only with the load-end script, never with the guard.
    await loadEnd();
    expect(nativeView.beforeContent.script).toBe(script);
    expect(script).not.toContain(lastNonce());
  });
});

const PLATFORMS: FramePlatform[] = ['ios', 'android'];

/** Hands what the frame posted since the last call to the view, as its native half would. */
async function hear(frame: WebViewFrame, url = PAGE) {
  for (const data of frame.take()) await post(data as string, url);
}
const postFromPage = (frame: WebViewFrame, data: string) =>
  frame.run(`window.ReactNativeWebView.postMessage(${JSON.stringify(data)})`);

describe.each(PLATFORMS)('the guard in a wiki document (%s)', (platform) => {
  it('keeps the nonce from a page script that replaced built-ins, prototypes and the bridge', async () => {
    const frame = nativeView.startDocument(platform, PAGE);
    const records = runHostilePage(frame);
    // Before its load ends the document has no nonce: the page's messages go nowhere.
    postFromPage(frame, ATTACHMENT);
    expect(frame.take()).toEqual([]);
    await loadEnd();
    const nonce = lastNonce();
    frame.run(lastScript());
    postFromPage(frame, ATTACHMENT);
    frame.run(
      `window.ReactNativeWebView.postMessage({ toString: function () { return ${JSON.stringify(ATTACHMENT)}; } })`,
    );
    // The user's tap opens the link tapped, whatever the replaced DOM getters name; so does a
    // link's activation by Enter, though the page's key getter names another key and its focus
    // getter no element.
    expect(frame.tap(frame.link('https://docs.example/a').inside)).toBe(true);
    const focused = frame.link('https://docs.example/b').link;
    frame.focus(focused);
    frame.run("window.addEventListener('keydown', function (event) { event.key; }); document.activeElement;");
    frame.key('Enter');
    expect(frame.click(focused)).toBe(true);
    // A screen reader's activation opens its link too, as the platform's engine sends it.
    expect(frame.activate(frame.link('https://docs.example/c').link)).toBe(true);
    await hear(frame);
    expect(received).toEqual([
      { handler: 'clickViewAttachment', args: ['{"uuid":"A1"}'] },
      { handler: 'clickViewAttachment', args: ['{"uuid":"A1"}'] },
    ]);
    expect(nativeView.opened).toEqual([
      'https://docs.example/a',
      'https://docs.example/b',
      'https://docs.example/c',
    ]);
    // The hooks were live, and none of them, nor anything the page can reach, holds the nonce.
    frame.run('JSON.stringify({ a: [1] }); String(1);');
    expect(records.map((r) => r[0])).toEqual(
      expect.arrayContaining(['refused arm', 'stringify', 'toJSON', 'String', 'key', 'activeElement']),
    );
    expect(reachesText(records, nonce)).toBe(false);
    expect(reachesText(frame.global, nonce)).toBe(false);
  });

  it('hands each document a nonce of its own, and no other frame posts with it', async () => {
    const first = nativeView.startDocument(platform, PAGE);
    await loadEnd();
    first.run(lastScript());
    first.tap(first.link('https://docs.example/1').link);
    const [oldTap] = first.take();
    // The next document: the old nonce is over at once, the new one comes at its load end.
    await loadStart();
    const second = nativeView.startDocument(platform, `${WIKI}/wiki/#/page/P2`);
    expect(second.tap(second.link('https://docs.example/early').link)).toBe(true);
    expect(second.take()).toEqual([]);
    await loadEnd();
    second.run(lastScript());
    second.tap(second.link('https://docs.example/2').link);
    await post(oldTap as string);
    await hear(second);
    expect(nativeView.opened).toEqual(['https://docs.example/2']);
    // A frame of the page without the guard reaches the native bridge bare: nothing counts.
    const inner = webViewFrame(platform, `${WIKI}/embed`);
    postFromPage(inner, ATTACHMENT);
    await hear(inner, `${WIKI}/embed`);
    expect(received).toEqual([]);
  });
});

describe.each(PLATFORMS)('the guard on its own (%s)', (platform) => {
  const WIKI_GUARD = bridgeGuard({ wrapMessages: true, followOwnOrigin: true });
  const NONCE = 'ab'.repeat(16);
  const armed = () => {
    const frame = webViewFrame(platform, `${WIKI}/wiki/`, WIKI_GUARD);
    frame.run(armBridgeScript(NONCE));
    return frame;
  };

  it.each([
    ['a tap on a link to another site', 'https://docs.example/a', true, true],
    ['a tap on a plain-HTTP link to another site', 'http://docs.example/a', true, true],
    ['an untrusted script click on a link to another site', 'https://docs.example/a', false, false],
    ['a tap on a link of the wiki', `${WIKI}/wiki/#/page/2`, true, false],
    ['a tap on a script link', 'javascript:alert(1)', true, false],
    ['a tap on a telephone link', 'tel:+15550100', true, false],
    ['a tap beside any link', null, true, false],
  ])('%s', (_what, href, tap, held) => {
    const frame = armed();
    const target = href === null ? frame.plain() : frame.link(href).inside;
    expect(tap ? frame.tap(target) : frame.click(target, false)).toBe(held);
    expect(frame.take().map((s) => readBridgeMessage(s, NONCE))).toEqual(held ? [{ tap: href }] : []);
  });

  // What makes a click the user's tap: a trusted press on the same link (or a trusted Enter on the
  // focused link) and no click since. WebKit also marks trusted the clicks a script sets off: a
  // label's click() forwarded to a control inside a link, a click dispatched on such a label, the
  // implicit submission of a synthetic Enter in a field inside a link. Each reaches the guard as
  // a trusted click with no press (no mousedown either). A click that does not count is not held
  // either: it goes on as a navigation, which the view refuses as it refuses every one it did not
  // start itself. The rule is the same in the wiki's guard and the editor's.
  type Link = { link: object; inside: object };
  const A = 'https://docs.example/a';
  const B = 'https://docs.example/b';
  describe.each([
    ['wiki', WIKI_GUARD],
    ['editor', bridgeGuard({ wrapMessages: false, followOwnOrigin: false })],
  ])('the press rule of the %s guard', (_guard, guard) => {
    // Each row: what happens, ending with a click; whether that click is held; the taps posted.
    it.each<[string, (frame: WebViewFrame, a: Link, b: Link) => boolean, boolean, string[]]>([
      [
        'a pointerdown, then the click',
        (f, a) => (f.press('pointerdown', a.inside), f.click(a.inside)),
        true,
        [A],
      ],
      [
        'a touchstart, then the click',
        (f, a) => (f.press('touchstart', a.inside), f.click(a.inside)),
        true,
        [A],
      ],
      [
        "a trusted mousedown, then the click (WebKit's screen-reader activation)",
        (f, a) => (f.press('mousedown', a.inside), f.click(a.inside)),
        true,
        [A],
      ],
      ["the platform's screen-reader activation, inside the link", (f, a) => f.activate(a.inside), true, [A]],
      [
        'a mousedown on one link, then a click on another',
        (f, a, b) => (f.press('mousedown', a.link), f.click(b.link)),
        false,
        [],
      ],
      [
        'an untrusted mousedown, then a trusted click',
        (f, a) => (f.press('mousedown', a.link, false), f.click(a.link)),
        false,
        [],
      ],
      [
        'a mousedown beside any link, after a press on the link, then a click on the link',
        (f, a) => (f.press('pointerdown', a.link), f.press('mousedown', f.plain()), f.click(a.link)),
        false,
        [],
      ],
      [
        "a second click after the screen reader's activation",
        (f, a) => (f.activate(a.link), f.click(a.link)),
        false,
        [A],
      ],
      [
        'a press inside the link, the click on the link',
        (f, a) => (f.press('touchstart', a.inside), f.click(a.link)),
        true,
        [A],
      ],
      [
        'a trusted click with no press (forwarded by a label, an implicit submission)',
        (f, a) => f.click(a.inside),
        false,
        [],
      ],
      [
        'a press on one link, then a click on another',
        (f, a, b) => (f.press('pointerdown', a.link), f.click(b.link)),
        false,
        [],
      ],
      [
        'a press beside any link, then a click on a link',
        (f, a) => (f.press('pointerdown', f.plain()), f.click(a.link)),
        false,
        [],
      ],
      [
        'a press on the link, a later one beside it, then a click on the link',
        (f, a) => (f.press('pointerdown', a.link), f.press('touchstart', f.plain()), f.click(a.link)),
        false,
        [],
      ],
      ['a second click after one tap', (f, a) => (f.tap(a.inside), f.click(a.inside)), false, [A]],
      [
        'an untrusted press, then a trusted click',
        (f, a) => (
          f.press('pointerdown', a.link, false),
          f.press('touchstart', a.link, false),
          f.click(a.link)
        ),
        false,
        [],
      ],
      [
        'a pointer press cancelled (it became a scroll), then a click',
        (f, a) => (f.press('pointerdown', a.link), f.press('pointercancel', a.link), f.click(a.link)),
        false,
        [],
      ],
      [
        'a touch cancelled, then a click',
        (f, a) => (f.press('touchstart', a.link), f.press('touchcancel', a.link), f.click(a.link)),
        false,
        [],
      ],
      [
        'Enter on the focused link, then the click',
        (f, a) => (f.focus(a.link), f.key('Enter'), f.click(a.link)),
        true,
        [A],
      ],
      [
        'Enter with the focus elsewhere, then a click on the link',
        (f, a) => (f.focus(f.plain()), f.key('Enter'), f.click(a.link)),
        false,
        [],
      ],
      [
        'Enter in a field inside the link, then its submission click',
        (f, a) => (f.focus(a.inside), f.key('Enter'), f.click(a.inside)),
        false,
        [],
      ],
      [
        'an untrusted Enter on the focused link, then a trusted click',
        (f, a) => (f.focus(a.link), f.key('Enter', false), f.click(a.link)),
        false,
        [],
      ],
      [
        'another key on the focused link, then a click',
        (f, a) => (f.focus(a.link), f.key(' '), f.click(a.link)),
        false,
        [],
      ],
      [
        'Enter on the focused link, then a click on another',
        (f, a, b) => (f.focus(a.link), f.key('Enter'), f.click(b.link)),
        false,
        [],
      ],
    ])('%s', (_what, steps, held, taps) => {
      const frame = webViewFrame(platform, `${WIKI}/wiki/`, guard);
      frame.run(armBridgeScript(NONCE));
      expect(steps(frame, frame.link(A), frame.link(B))).toBe(held);
      expect(frame.take().map((s) => readBridgeMessage(s, NONCE))).toEqual(taps.map((tap) => ({ tap })));
    });
  });

  it('leaves a tap the page handled itself', () => {
    // The page's listener on the link runs before the guard's on the window (the event bubbles).
    const frame = webViewFrame(platform, `${WIKI}/wiki/`);
    frame.run("window.addEventListener('click', function (event) { event.preventDefault(); });");
    frame.run(WIKI_GUARD);
    frame.run(armBridgeScript(NONCE));
    expect(frame.tap(frame.link('https://docs.example/a').link)).toBe(true);
    expect(frame.take()).toEqual([]);
  });

  it('writes envelopes only with a nonce the app handed over, and carries any text intact', () => {
    const frame = webViewFrame(platform, `${WIKI}/wiki/`, WIKI_GUARD);
    // Not nonces: each is ignored, so nothing is posted yet.
    for (const arg of ['ab', 'AB'.repeat(16), `${'a'.repeat(31)}"`, 32, '{"tap":"x"}'.padEnd(32)])
      frame.run(`window.__kivoArmBridge(${JSON.stringify(arg)})`);
    postFromPage(frame, 'early');
    expect(frame.tap(frame.link('https://docs.example/a').link)).toBe(true);
    expect(frame.take()).toEqual([]);
    const text = 'a"b\\c\u2028\ud800</script>';
    frame.run(armBridgeScript(NONCE));
    frame.run(`window.ReactNativeWebView.postMessage(${JSON.stringify(text)})`);
    // A new nonce replaces the last one (the app arms again at each load end).
    const next = 'cd'.repeat(16);
    frame.run(armBridgeScript(next));
    postFromPage(frame, 'later');
    expect(frame.take().map((s) => JSON.parse(s as string))).toEqual([
      { kivoNonce: NONCE, data: text },
      { kivoNonce: next, data: 'later' },
    ]);
  });

  it('runs once in a document, and its hand-off stays its own', () => {
    const frame = armed();
    frame.run(WIKI_GUARD);
    frame.run('window.__kivoArmBridge = function () {}; delete window.__kivoArmBridge;');
    frame.run(armBridgeScript('cd'.repeat(16)));
    frame.tap(frame.link('https://docs.example/a').link);
    expect(frame.take().map((s) => JSON.parse(s as string))).toEqual([
      { kivoNonce: 'cd'.repeat(16), tap: 'https://docs.example/a' },
    ]);
  });
});
