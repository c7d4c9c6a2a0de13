import { act, render } from '@testing-library/react-native';
import React from 'react';

import { nativeView } from '../../../../test_utils/library_web_view';
import {
  reachesText,
  runHostilePage,
  type FramePlatform,
  type WebViewFrame,
} from '../../../../test_utils/web_view_frame';
import { bridgeGuard } from '../../../../platform/web_view/web_view_bridge';
import { EDITOR_BASE_URL, EDITOR_ORIGIN, EDITOR_PAGE_HTML } from '../editor_page';
import { injectionScript } from '../editor_bridge';
import { EditorWebView } from './editor_web_view.native';

// react-native-webview's own JS over stand-ins of its native halves.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  jest.requireActual('../../../../test_utils/library_web_view').nativeViewModule(),
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  jest.requireActual('../../../../test_utils/library_web_view').nativeDecisionModule(),
);
// The Jest stand-in of the platform's generator gives no randomness; Node's does.
jest.mock('../../../../platform/random_bytes', () => ({
  getRandomValues: (bytes: Uint8Array) =>
    jest.requireActual<typeof import('node:crypto')>('node:crypto').getRandomValues(bytes),
}));

let received: string[];
let send: ((message: string) => void) | undefined;

beforeEach(() => {
  nativeView.reset();
  received = [];
  send = undefined;
  render(
    <EditorWebView
      onMessage={(text) => received.push(text)}
      onCreated={(s) => {
        send = s;
      }}
    />,
  );
});
afterEach(() => nativeView.restore());

const say = (data: string, url = EDITOR_BASE_URL) =>
  act(async () => nativeView.props.onMessage({ nativeEvent: { url, data } }));
const loadEnd = (url = EDITOR_BASE_URL) =>
  act(async () => nativeView.props.onLoadingFinish({ nativeEvent: { url, loading: false } }));
const loadStart = () =>
  act(async () => nativeView.props.onLoadingStart({ nativeEvent: { url: EDITOR_BASE_URL, loading: true } }));
const lastScript = () => nativeView.scripts[nativeView.scripts.length - 1];
const lastNonce = () => /arm\("([0-9a-f]{32})"\)/.exec(lastScript())![1];
const tapped = (nonce: string, url: string) => JSON.stringify({ kivoNonce: nonce, tap: url });
const RENDERED = '{"event":"onEditorRendered","param":null}';

describe('the device editor web view', () => {
  it('shows the bundled page under its address and speaks to it', () => {
    expect(nativeView.props.source).toEqual({ html: EDITOR_PAGE_HTML, baseUrl: EDITOR_BASE_URL });
    // Our bundled page, which loads no script or picture of its own from anywhere.
    expect(EDITOR_PAGE_HTML).toContain('jsBridge');
    expect(EDITOR_PAGE_HTML).not.toMatch(/src="https?:/);
    send!('{"event":"setEditorContent","param":"a"}');
    expect(nativeView.scripts).toEqual([
      injectionScript('{"event":"setEditorContent","param":"a"}', EDITOR_ORIGIN),
    ]);
  });

  // Where each platform says a message comes from: only the bundled page counts.
  it.each([
    ['the page, as iOS names it', EDITOR_BASE_URL, true],
    ['a place in the page', `${EDITOR_BASE_URL}#top`, true],
    ["the text-loaded page, as Android's top-frame address names it", 'about:blank', true],
    ["the page's origin, as Android's message listener names it", EDITOR_ORIGIN, true],
    ['another page of the editor host', `${EDITOR_ORIGIN}/other.html`, false],
    ['another site', 'https://evil.example/', false],
  ])('a message from %s', async (_what, url, counts) => {
    await say(RENDERED, url);
    expect(received).toEqual(counts ? [RENDERED] : []);
  });

  // Each navigation as the native view asks it, decided by the library's JS and the view's rule:
  // the page stays; anything else is refused and opens nothing, whoever started it.
  it.each([
    ['the page', { url: EDITOR_BASE_URL }, true],
    ['a place in the page', { url: `${EDITOR_BASE_URL}#top` }, true],
    ['an empty frame', { url: 'about:blank' }, true],
    [
      'a web link (a tap or a script: iOS calls both a click)',
      { url: 'https://docs.example/a', navigationType: 'click' },
      false,
    ],
    ['a web address a script navigates to', { url: 'https://docs.example/a', isTopFrame: true }, false],
    ['a redirect hop to another site', { url: 'https://evil.example/landing', isTopFrame: true }, false],
    ['another site in a sub-frame (iOS)', { url: 'https://evil.example/', isTopFrame: false }, false],
    ['another site, Android (no frame, no kind)', { url: 'https://evil.example/' }, false],
    ['another page of the editor host', { url: `${EDITOR_ORIGIN}/other.html` }, false],
    ['a telephone address', { url: 'tel:+15550100', navigationType: 'click' }, false],
    ['an Android intent', { url: 'intent://x#Intent;end' }, false],
    ['a script address', { url: 'javascript:alert(1)' }, false],
  ])('navigation to %s', async (_what, request, loads) => {
    expect(await nativeView.ask(request)).toEqual({ loads, libraryOpened: [], opened: [] });
  });

  it('refuses new windows, and opens nothing for them', () => {
    expect(nativeView.props.hasOnOpenWindowEvent).toBe(true);
    for (const targetUrl of ['https://docs.example/a', 'tel:+15550100'])
      nativeView.props.onOpenWindow({ nativeEvent: { targetUrl } });
    expect(nativeView.opened).toEqual([]);
  });

  it('gives the library its guard and the channel to run before the page script, top frame only', () => {
    const { script, topFrameOnly } = nativeView.beforeContent;
    expect(script).toContain(bridgeGuard({ wrapMessages: false, followOwnOrigin: false }));
    expect(script).toContain('window.jsBridge = ');
    expect(topFrameOnly).toBe(true);
  });

  it('opens only a tap envelope with the current nonce, and never takes one for a page message', async () => {
    await say(tapped('0'.repeat(32), 'https://docs.example/a'));
    await loadEnd();
    const nonce = lastNonce();
    await say(tapped('f'.repeat(32), 'https://docs.example/a'));
    await say(tapped(nonce, 'https://docs.example/a'), 'https://evil.example/');
    await say(JSON.stringify({ kivoNonce: nonce, tap: 'https://docs.example/a', data: RENDERED }));
    await say(tapped(nonce, 'tel:+15550100'));
    await say(tapped(nonce, EDITOR_BASE_URL));
    await say(JSON.stringify({ kivoNonce: nonce, event: 'onEditorRendered', param: null }));
    expect(nativeView.opened).toEqual([]);
    expect(received).toEqual([]);
    await say(tapped(nonce, 'https://docs.example/a'));
    expect(nativeView.opened).toEqual(['https://docs.example/a']);
    // A new document: the last nonce is over at once.
    await loadStart();
    await say(tapped(nonce, 'https://docs.example/b'));
    await loadEnd();
    expect(lastNonce()).not.toBe(nonce);
    await say(tapped(nonce, 'https://docs.example/b'));
    expect(nativeView.opened).toEqual(['https://docs.example/a']);
  });
});

/** Hands what the frame posted since the last call to the view, as its native half would. */
async function hear(frame: WebViewFrame, url: string) {
  for (const data of frame.take()) await say(data as string, url);
}

// How each platform names the page: iOS its address, Android the top frame's address of a page
// loaded as text (at load end) and the posting frame's origin (with a message).
describe.each([
  ['ios', EDITOR_BASE_URL, EDITOR_BASE_URL],
  ['android', 'about:blank', EDITOR_ORIGIN],
] as [FramePlatform, string, string][])('the editor page (%s)', (platform, loadedAt, postsFrom) => {
  it("keeps the page's messages as they are and opens a link only on the user's tap", async () => {
    const frame = nativeView.startDocument(platform, EDITOR_BASE_URL);
    // The page announces itself while it loads, before any nonce exists.
    frame.run(`window.jsBridge.postMessage(${JSON.stringify(RENDERED)})`);
    // A tap before the load ended is held, and opens nothing.
    expect(frame.tap(frame.link('https://docs.example/early').link)).toBe(true);
    await hear(frame, postsFrom);
    expect(received).toEqual([RENDERED]);
    await loadEnd(loadedAt);
    frame.run(lastScript());
    // A script's click and a tap on the page's own address open nothing; the user's tap does.
    expect(frame.click(frame.link('https://docs.example/scripted').link, false)).toBe(false);
    frame.tap(frame.link(EDITOR_BASE_URL).link);
    expect(frame.tap(frame.link('https://docs.example/a').inside)).toBe(true);
    frame.run(`window.jsBridge.postMessage('{"event":"onReceiveEditorContent","param":"<p>x</p>"}')`);
    await hear(frame, postsFrom);
    expect(nativeView.opened).toEqual(['https://docs.example/a']);
    expect(received).toEqual([RENDERED, '{"event":"onReceiveEditorContent","param":"<p>x</p>"}']);
  });

  it('keeps the nonce from a page script that replaced built-ins, prototypes and the bridge', async () => {
    const frame = nativeView.startDocument(platform, EDITOR_BASE_URL);
    const records = runHostilePage(frame);
    await loadEnd(loadedAt);
    const nonce = lastNonce();
    frame.run(lastScript());
    expect(frame.tap(frame.link('https://docs.example/a').inside)).toBe(true);
    await hear(frame, postsFrom);
    expect(nativeView.opened).toEqual(['https://docs.example/a']);
    expect(reachesText(records, nonce)).toBe(false);
    expect(reachesText(frame.global, nonce)).toBe(false);
  });

  it("opens nothing for a click no press of the user led to, and a screen reader's activation", async () => {
    const frame = nativeView.startDocument(platform, EDITOR_BASE_URL);
    await loadEnd(loadedAt);
    frame.run(lastScript());
    // A script's click on a label inside the link, or an implicit submission of a form in it: the
    // click is trusted, but nothing pressed the link. It goes on as a navigation, which the view
    // refuses.
    expect(frame.click(frame.link('https://docs.example/forwarded').inside)).toBe(false);
    await hear(frame, postsFrom);
    expect(nativeView.opened).toEqual([]);
    // A screen reader's activation presses the link (WebKit: a mousedown, no pointer or touch).
    expect(frame.activate(frame.link('https://docs.example/read').inside)).toBe(true);
    await hear(frame, postsFrom);
    expect(nativeView.opened).toEqual(['https://docs.example/read']);
  });
});
