/*
 * Drives the device layer through the real web view library with only its native halves replaced,
 * so the injected scripts and navigation decisions are the library's own. Each test mounts the
 * component, takes the layer from its render callback and plays the page's part by posting
 * replies. Requests go out only after a ready message, and their ids count up from 1 for each
 * mount, so the order of calls in a test fixes the ids its replies must carry. The recorded props
 * and scripts are shared state, reset before each test.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { nativeView } from '../../test_utils/library_web_view';
import type { PdfDocument, PdfPageLayer } from './pdf_pages';
import { PdfWebViewLayer, base64Of } from './pdf_webview_layer.native';

// react-native-webview's own JS over stand-ins of its native halves: its props, the scripts the
// layer injects, and its decisions on navigations.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  jest.requireActual('../../test_utils/library_web_view').nativeViewModule(),
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  jest.requireActual('../../test_utils/library_web_view').nativeDecisionModule(),
);
/**
 * Getters read the recorder at the moment of use, so a test sees the latest props and scripts, not
 * those of an earlier render.
 */
const mockView = {
  get props() {
    return nativeView.props;
  },
  get scripts() {
    return nativeView.scripts;
  },
};
// Short marker texts take the place of the pdfjs sources, which lets a test find them in the built
// HTML.
jest.mock('./pdfjs_webview_source.generated', () => ({
  PDFJS_SOURCE: '/*pdfjs*/',
  PDFJS_WORKER_SOURCE: '/*worker*/',
}));

/**
 * Posts a reply as the page would, as JSON text with the sender's address. The async act lets the
 * promises it settles run on before the test continues.
 */
const say = (data: unknown, url = 'about:blank') =>
  act(async () => mockView.props!.onMessage({ nativeEvent: { url, data: JSON.stringify(data) } }));
const lastRequest = () => {
  const script = mockView.scripts[mockView.scripts.length - 1];
  // The script holds JSON text inside a string literal: the inner parse turns the literal into the
  // text, the outer one turns the text into the request.
  return JSON.parse(JSON.parse(/JSON\.parse\((".*")\)\);true;$/.exec(script)![1]));
};

/**
 * Catches the layer from the render callback. The one known path yields five bytes, which encode
 * to "JVBERi0="; other paths read as absent.
 */
async function mount(readyMs?: number) {
  let layer!: PdfPageLayer;
  const read = jest.fn(async (path: string) =>
    path === '/c/a.pdf' ? new Uint8Array([37, 80, 68, 70, 45]) : null,
  );
  const view = render(
    <PdfWebViewLayer read={read} readyMs={readyMs}>
      {(l) => {
        layer = l;
        return <Text>pages</Text>;
      }}
    </PdfWebViewLayer>,
  );
  // Gives the component's dynamic imports a chance to finish, so the web view is there when the
  // test goes on.
  await act(async () => undefined);
  return { layer, view, read };
}

beforeEach(() => nativeView.reset());
afterEach(() => nativeView.restore());

describe('device PDF page layer', () => {
  // Covers each remainder of the length divided by three: none, one byte with two padding signs,
  // two bytes with one.
  it('encodes bytes as base64', () => {
    expect([
      base64Of(new Uint8Array([])),
      base64Of(new Uint8Array([77])),
      base64Of(new Uint8Array([77, 97])),
      base64Of(new Uint8Array([77, 97, 110])),
    ]).toEqual(['', 'TQ==', 'TWE=', 'TWFu']);
  });

  it('opens a document once the page is ready and renders its pages one request at a time', async () => {
    const { layer } = await mount();
    expect(mockView.props!.source.html).toContain('/*pdfjs*/');
    let doc: PdfDocument | undefined;
    const opening = layer.open('/c/a.pdf').then((d) => (doc = d));
    await act(async () => undefined);
    // Nothing is sent before the page has started pdfjs.
    expect(mockView.scripts).toEqual([]);
    await say({ ready: true });
    expect(lastRequest()).toEqual({ id: 1, op: 'open', data: 'JVBERi0=' });
    // A message from another page, or a malformed one, counts for nothing.
    await say({ id: 1, ok: true, pageCount: 9 }, 'https://elsewhere/');
    // This one comes from the right address with the right id, but a page count that is not a
    // whole number makes it unreadable, so the call goes on waiting.
    await say({ id: 1, ok: true, pageCount: 'many' });
    expect(doc).toBeUndefined();
    await say({ id: 1, ok: true, pageCount: 3 });
    await opening;
    expect(doc!.pageCount).toBe(3);
    const page = doc!.renderPage(1);
    await act(async () => undefined);
    expect(lastRequest()).toEqual({ id: 2, op: 'render', index: 1 });
    await say({ id: 2, ok: true, width: 1190, height: 1684, uri: 'data:image/jpeg;base64,/9j/' });
    await expect(page).resolves.toEqual({ width: 1190, height: 1684, uri: 'data:image/jpeg;base64,/9j/' });
    // The handler is attached at once, so the rejection is already caught when the reply arrives
    // inside act.
    const failing = doc!.renderPage(2).catch((e: Error) => e);
    await act(async () => undefined);
    await say({ id: 3, ok: false, error: 'bad page' });
    expect(await failing).toEqual(new Error('bad page'));
  });

  // The page loads nothing: the library's own check lets each navigation through to the layer's
  // rule, which keeps the page and refuses the rest, handing nothing to the system.
  it.each([
    ['the page itself', 'about:blank', true],
    ['its inline document', 'data:text/html;base64,PGh0bWw+', true],
    ['a web address', 'https://elsewhere/', false],
    ['a telephone address', 'tel:+15550100', false],
    ['an Android intent', 'intent://x#Intent;end', false],
  ])('navigation to %s', async (_what, url, loads) => {
    await mount();
    expect(await nativeView.ask({ url })).toEqual({ loads, libraryOpened: [], opened: [] });
    // A request for a new window takes another path than a navigation and must also open nothing.
    nativeView.props.onOpenWindow({ nativeEvent: { targetUrl: 'https://elsewhere/' } });
    expect(nativeView.opened).toEqual([]);
  });

  it.each([
    ['a missing file', '/c/gone.pdf'],
    ['an empty path', ''],
  ])('refuses %s without asking the page', async (_what, path) => {
    const { layer } = await mount();
    // The page is ready first, so the empty script list shows that the layer refused by itself and
    // was not merely waiting for the start.
    await say({ ready: true });
    await expect(layer.open(path)).rejects.toThrow();
    expect(mockView.scripts).toEqual([]);
  });

  it('fails instead of waiting for ever when the page cannot start pdfjs, or closes', async () => {
    jest.useFakeTimers();
    try {
      // No ready message is sent, so the open call is still waiting for the start when the 5000 ms
      // run out, and it fails through the ready promise.
      const { layer } = await mount(5000);
      const opening = layer.open('/c/a.pdf').catch((e: Error) => e);
      await act(async () => {
        jest.advanceTimersByTime(5000);
      });
      expect(String(await opening)).toMatch('did not start');
    } finally {
      // Real timers come back before the second mount, which relies on the ordinary wait.
      jest.useRealTimers();
    }
    // Here the request has already gone out, so unmounting must reject it through the pending
    // calls.
    const second = await mount();
    await say({ ready: true });
    const open = second.layer.open('/c/a.pdf').catch((e: Error) => e);
    await act(async () => undefined);
    second.view.unmount();
    expect(String(await open)).toMatch('closed');
  });
});
