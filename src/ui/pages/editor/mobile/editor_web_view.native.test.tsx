import { act, render } from '@testing-library/react-native';
import React from 'react';

import { nativeView } from '../../../../test_utils/library_web_view';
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

describe('the device editor web view', () => {
  it('shows the bundled page under its address and speaks to it there alone', async () => {
    expect(nativeView.props.source).toEqual({ html: EDITOR_PAGE_HTML, baseUrl: EDITOR_BASE_URL });
    // Our bundled page, which loads no script or picture of its own from anywhere.
    expect(EDITOR_PAGE_HTML).toContain('jsBridge');
    expect(EDITOR_PAGE_HTML).not.toMatch(/src="https?:/);
    send!('{"event":"setEditorContent","param":"a"}');
    expect(nativeView.scripts).toEqual([
      injectionScript('{"event":"setEditorContent","param":"a"}', EDITOR_ORIGIN),
    ]);
    const say = (url: string, data: string) =>
      act(async () => nativeView.props.onMessage({ nativeEvent: { url, data } }));
    await say(EDITOR_BASE_URL, '{"event":"onEditorRendered"}');
    await say('https://evil.example/', '{"event":"onReceiveEditorContent","param":"x"}');
    expect(received).toEqual(['{"event":"onEditorRendered"}']);
  });

  // Each navigation as the native view asks it, decided by the library's JS and the view's rule:
  // the page stays, a web link opens in the browser (by the app), anything else is refused.
  it.each([
    ['the page', EDITOR_BASE_URL, true, []],
    ['a place in the page', `${EDITOR_BASE_URL}#top`, true, []],
    ['an empty frame', 'about:blank', true, []],
    ['a web link', 'https://docs.example/a', false, ['https://docs.example/a']],
    [
      'another page of the editor host',
      `${EDITOR_ORIGIN}/other.html`,
      false,
      [`${EDITOR_ORIGIN}/other.html`],
    ],
    ['a telephone address', 'tel:+15550100', false, []],
    ['an Android intent', 'intent://x#Intent;end', false, []],
    ['a script address', 'javascript:alert(1)', false, []],
  ])('navigation to %s', async (_what, url, loads, opened) => {
    expect(await nativeView.ask({ url })).toEqual({ loads, libraryOpened: [], opened });
  });

  it.each([
    ['a web link', 'https://docs.example/a', ['https://docs.example/a']],
    ['a telephone address', 'tel:+15550100', []],
  ])('a new window for %s', (_what, targetUrl, opened) => {
    nativeView.props.onOpenWindow({ nativeEvent: { targetUrl } });
    expect(nativeView.opened).toEqual(opened);
  });
});
