/*
 * Tests both halves of the editor channel: the pure functions that encode, decode and wrap
 * messages, and the bridge that acts on them. `pageReads` plays the page's side, so a text is
 * judged by what arrives there. The bridge gets a fake host whose arrays collect what was sent,
 * saved and reported, which makes a wrong or extra effect visible.
 */
import {
  decodePageMessage,
  EditorBridge,
  encodeAppMessage,
  injectionScript,
  type EditorBridgeHost,
} from './editor_bridge';

/** What the bundled page does with an app message: parse it, decode "param" as a URI component. */
function pageReads(message: string): { event: string; param: string } {
  const m = JSON.parse(message) as { event: string; param: string };
  return { event: m.event, param: decodeURIComponent(m.param) };
}

/**
 * Builds a host that records each effect in its own array. `overrides` is spread last, so a test
 * can replace any member; a replaced `fetchResources` must then be observed through the test's own
 * mock, since the returned one is no longer called.
 */
function host(overrides: Partial<EditorBridgeHost> = {}) {
  const sent: string[] = [];
  const saved: string[] = [];
  const reported: unknown[] = [];
  const fetchResources = jest.fn(async (uuids: string[]) =>
    JSON.stringify(Object.fromEntries(uuids.map((u) => [u, `https://f/${u}`]))),
  );
  const h: EditorBridgeHost = {
    content: 'x',
    fetchResources,
    send: (m) => sent.push(m),
    // `void` drops the length that `push` returns, because `save` may give back only nothing or a
    // promise.
    save: (t) => void saved.push(t),
    report: (e) => reported.push(e),
    ...overrides,
  };
  return { h, sent, saved, reported, fetchResources };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the bridge's reaction to a
 * settled attachment request has run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('editor messages', () => {
  // These texts hold characters that could break JSON, a script or a URI. Percent-encoding turns a
  // space into %20 and a quote into %22, which is why the message contains no whitespace even for
  // texts with line breaks.
  it.each([
    ['quotes and apostrophes', `He said "it's" done`],
    ['backslashes', 'C:\\path\\to\\file \\" \\\\'],
    ['line breaks', 'one\ntwo\r\nthree\u2028four'],
    ['CJK and emoji', '任务描述：完成 ✅ テスト'],
    ['markup', '<p onclick="x()">a &amp; b</p><script>alert(1)</script>'],
    ['empty', ''],
  ])('carry %s to the page unchanged, as JSON without spaces, "event" first', (_name, text) => {
    const message = encodeAppMessage('setEditorContent', text);
    expect(message.startsWith('{"event":"setEditorContent","param":"')).toBe(true);
    expect(message).not.toMatch(/\s/);
    expect(pageReads(message)).toEqual({ event: 'setEditorContent', param: text });
  });

  it('goes into the page as a JSON string literal addressed to our origin only', () => {
    // A text that would end the string literal and run code if it were pasted into the script as
    // it stands.
    const message = encodeAppMessage('setEditorContent', `"); alert(1); ("`);
    const script = injectionScript(message, 'https://editor.kivo.app');
    expect(script).toBe(`window.postMessage(${JSON.stringify(message)}, "https://editor.kivo.app"); true;`);
    expect(script).not.toContain('"*"');
    // What the page receives is the message itself.
    const delivered = new Function('window', `${script.replace(/; true;$/, '')}`);
    // Runs the script with a fake `window`, so the check covers what the page would receive and
    // not just how the script is spelled.
    const got: unknown[] = [];
    delivered({ postMessage: (m: unknown, origin: unknown) => got.push([m, origin]) });
    expect(got).toEqual([[message, 'https://editor.kivo.app']]);
  });

  // Each row fails a different check: parsing, the array test, a missing event, an event that is
  // not a string, and input that is not a string at all.
  it.each([
    ['no JSON', '{event: x'],
    ['a list', '["onEditorRendered"]'],
    ['no event', '{"param":"x"}'],
    ['a number event', '{"event":1}'],
    ['not a text', 42],
  ])('drop a page message that is %s', (_name, text) => {
    expect(decodePageMessage(text)).toBeUndefined();
  });
});

describe('EditorBridge', () => {
  it('answers "onEditorRendered" with the content, an empty description with an empty "param"', () => {
    const { h, sent } = host({ content: '' });
    new EditorBridge(h).handle('{"event":"onEditorRendered"}');
    expect(sent).toEqual(['{"event":"setEditorContent","param":""}']);
  });

  // The 7 is filtered out and the strings keep their order. An empty list is still asked for, so
  // the page gets an answer to each request.
  it('asks for the attachments of every "onRequestResources", an empty list too', async () => {
    const fetchResources = jest.fn(async (_uuids: string[]) => '{}');
    const { h, sent } = host({ fetchResources });
    const bridge = new EditorBridge(h);
    bridge.handle('{"event":"onRequestResources","param":[]}');
    bridge.handle('{"event":"onRequestResources","param":["a1",7,"b2"]}');
    await flush();
    expect(fetchResources.mock.calls).toEqual([[[]], [['a1', 'b2']]]);
    expect(sent.map(pageReads)).toEqual([
      { event: 'setResources', param: '{}' },
      { event: 'setResources', param: '{}' },
    ]);
  });

  // A `param` that is not an array is dropped silently: no request, no answer to the page.
  it.each([
    ['absent', '{"event":"onRequestResources"}'],
    ['a text', '{"event":"onRequestResources","param":"a1"}'],
  ])('ignores "onRequestResources" whose "param" is %s', async (_name, text) => {
    const { h, sent, fetchResources } = host();
    new EditorBridge(h).handle(text);
    await flush();
    expect([fetchResources.mock.calls.length, sent]).toEqual([0, []]);
  });

  // The rejection must reach `report` as the same error object, and no `setResources` goes out in
  // its place.
  it('sends nothing and reports when the attachment request fails', async () => {
    const failure = new Error('offline');
    const { h, sent, reported } = host({ fetchResources: jest.fn(async () => Promise.reject(failure)) });
    new EditorBridge(h).handle('{"event":"onRequestResources","param":["a1"]}');
    await flush();
    expect([sent, reported]).toEqual([[], [failure]]);
  });

  // No flush is needed: the bridge calls `save` and, for the object param, `report` before
  // `handle` returns.
  it('saves the text of "onReceiveEditorContent"; a non-text param is reported, not saved', () => {
    const { h, saved, reported } = host();
    const bridge = new EditorBridge(h);
    bridge.handle(JSON.stringify({ event: 'onReceiveEditorContent', param: '<p>新的 "text"</p>' }));
    bridge.handle('{"event":"onReceiveEditorContent","param":{"a":1}}');
    expect(saved).toEqual(['<p>新的 "text"</p>']);
    expect(reported).toHaveLength(1);
  });

  it.each(['onEditorFocused', 'onContentReady', 'onContentRendered', 'somethingElse'])(
    'does nothing for "%s"',
    (event) => {
      const { h, sent, saved, reported, fetchResources } = host();
      // The array would be a valid `param` for an attachment request, so an event routed there by
      // mistake would show up as a fetch.
      new EditorBridge(h).handle(JSON.stringify({ event, param: ['a'] }));
      expect([sent, saved, reported, fetchResources.mock.calls]).toEqual([[], [], [], []]);
    },
  );
});
