/*
 * Drives the editor widget with the web view mocked out, so each test plays the page itself: it
 * calls the captured `onCreated` to collect what the app sends and `onMessage` to speak as the
 * page. The first test follows content and attachment addresses to the page, the second follows a
 * save back out to `onSaved` and `pop`.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders, resetHosts } from '../../../../test_utils/render_with_providers';
import { BaseRichtextEditorWidget } from '../base_richtext_editor_widget';
import type { EditorWebViewProps } from './editor_web_view';
import { RICH_TEXT_EDITOR_TITLE, RichTextEditorWidget } from './richtext_editor';

jest.mock('../../../../service/local_storage', () => ({ LocalStorage: {} }));

let view: EditorWebViewProps | undefined;
jest.mock('./editor_web_view', () => ({
  EditorWebView: (props: EditorWebViewProps) => {
    // Overwritten at every render, so tests read `view` at call time to get the latest props.
    view = props;
    return null;
  },
}));

afterEach(() => {
  // Without this the next test's wait for `view` would pass at once on the old props.
  view = undefined;
  jest.restoreAllMocks();
  resetHosts();
});

/**
 * Reads a message as the page's listener does, JSON first and then percent-decoding: a param of
 * `%22hi%22` comes back as `"hi"`.
 */
const pageReads = (m: string) => {
  const parsed = JSON.parse(m) as { event: string; param: string };
  return [parsed.event, decodeURIComponent(parsed.param)];
};

describe('RichTextEditorWidget', () => {
  it('loads our bundled page, gives it the content once it is rendered, and sends attachment addresses', async () => {
    jest.spyOn(BaseRichtextEditorWidget, 'fetchTaskResources').mockResolvedValue('{"a1":"https://f/1"}');
    // Quotes, a line break, a backslash and non-Latin letters must all survive both encodings.
    renderWithProviders(<RichTextEditorWidget content={'它说 "hi"\n\\end'} />);
    expect(screen.getByText(RICH_TEXT_EDITOR_TITLE)).toBeTruthy();
    await waitFor(() => expect(view).toBeDefined());
    const sent: string[] = [];
    act(() => view?.onCreated((m) => sent.push(m)));
    act(() => view?.onMessage('{"event":"onEditorRendered"}'));
    act(() => view?.onMessage('{"event":"onRequestResources","param":["a1"]}'));
    // The addresses come from a promise, so the second message arrives later than the `act` call.
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent.map(pageReads)).toEqual([
      ['setEditorContent', '它说 "hi"\n\\end'],
      ['setResources', '{"a1":"https://f/1"}'],
    ]);
  });

  it('hands a save to onSaved, then closes with the text; bad messages leave it open', async () => {
    const onSaved = jest.fn(async () => undefined);
    const pop = jest.fn();
    const reportError = jest.fn();
    renderWithProviders(
      <RichTextEditorWidget content="" onSaved={onSaved} pop={pop} reportError={reportError} />,
    );
    await waitFor(() => expect(view).toBeDefined());
    act(() => view?.onMessage('not json'));
    act(() => view?.onMessage('{"event":"onReceiveEditorContent","param":5}'));
    // One report each: the first text does not parse, the second carries a number where text is
    // needed.
    expect(reportError).toHaveBeenCalledTimes(2);
    expect(pop).not.toHaveBeenCalled();
    act(() => view?.onMessage('{"event":"onReceiveEditorContent","param":"<p>done</p>"}'));
    // `onSaved` resolves to undefined, so the text given to `pop` is the page's own.
    await waitFor(() => expect(pop).toHaveBeenCalledWith('<p>done</p>'));
    expect(onSaved).toHaveBeenCalledWith('<p>done</p>');
  });
});
