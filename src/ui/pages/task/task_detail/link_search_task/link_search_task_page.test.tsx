/*
 * Drives the search page through its input field, with the search and task services mocked. Each
 * search leads to one found task, whose name a test can set beforehand. The tests cover submitting
 * and picking a task, the empty and error views, and how the typed words are marked in a name. The
 * marking test reads the rendered text pieces back and compares their text, order, line height and
 * colour.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { JsonObject } from '../../../../../cloud/net/json_object';
import { TaskEntity } from '../../../../../model/entities/task_entity';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { LinkTypeService } from '../../../../../service/link_type_service';
import { SearchService } from '../../../../../service/search_service';
import { renderWithProviders, resetHosts } from '../../../../../test_utils/render_with_providers';
import { LinkSearchTaskPage } from './link_search_task_page';

let search: jest.Mock;
/**
 * Read when the tasks are asked for, so a test has to set it before it submits a search.
 */
let foundName: string;

beforeEach(() => {
  search = jest.fn(async () => new JsonObject({ datas: { task: [{ fields: { uuid: 'Ka000001' } }] } }));
  foundName = 'Fix login';
  // A function and not a ready task, so that each query builds the task with the name set by then.
  const found = () =>
    TaskEntity.fromJson({
      uuid: 'Ka000001',
      name: foundName,
      issueType: { uuid: 'I1', name: 'Bug' },
    });
  const services = new Map<unknown, unknown>([
    [SearchService, { searchRelatedTasks: search }],
    [LinkTypeService, { linkSearchTask: async () => [found()] }],
  ]);
  jest
    .spyOn(ModelGlobal, 'getService')
    .mockImplementation(((t: unknown) => services.get(t)) as typeof ModelGlobal.getService);
});
// The hosts are reset while the mocks still stand, and inside act because this can update mounted
// components.
afterEach(() => {
  act(() => resetHosts());
  jest.restoreAllMocks();
});

/**
 * Types and submits in two separate acts, so the page has taken in the new text before the submit
 * event arrives. The event carries the text too, as on a device.
 */
const submit = async (text: string) => {
  const input = screen.getByTestId('link_search.field.input');
  await act(async () => fireEvent.changeText(input, text));
  await act(async () => fireEvent(input, 'submitEditing', { nativeEvent: { text } }));
};

describe('LinkSearchTaskPage', () => {
  it('searches only on submit, ignores an empty text, and hands the tapped task back', async () => {
    const pop = jest.fn();
    renderWithProviders(<LinkSearchTaskPage pop={pop} />);
    // The empty submit comes first, so that the check for no search calls is not blurred by an
    // earlier one.
    await submit('');
    expect(search).not.toHaveBeenCalled();
    await submit('login');
    expect(search).toHaveBeenCalledWith('login');
    // findBy waits for the row, which appears only after both the search and the task query have
    // been answered.
    await act(async () => fireEvent.press(await screen.findByTestId('link_search.row.Ka000001')));
    // The whole entity is handed back, not just its id, so the caller need not load it again.
    expect(pop.mock.calls[0][0]).toBeInstanceOf(TaskEntity);
    expect(pop.mock.calls[0][0].uuid).toBe('Ka000001');
  });

  it('shows the empty text and the error message', async () => {
    renderWithProviders(<LinkSearchTaskPage pop={jest.fn()} />);
    // Queued after rendering, which is early enough because nothing is searched before a submit.
    // It holds for one call, then the default answer would return.
    search.mockResolvedValueOnce(new JsonObject({ datas: { task: [] } }));
    await submit('zz');
    expect(await screen.findByText(KivoStrings.search_result_empty_tip)).toBeTruthy();
    search.mockRejectedValueOnce(new Error('down'));
    // The same text again must start a new search; otherwise the queued failure would never show.
    await submit('zz');
    expect(await screen.findByTestId('common_error')).toBeTruthy();
  });

  // The typed words are marked as in every other highlighted list: any case, a run of one
  // character as a run (told apart by what a reader sees as one character), every piece breakable
  // between its characters and one and a half lines high. "*" opens a marked piece.
  it.each([
    ['Hello hello', 'HEL', ['*Hel', 'lo ', '*hel', 'lo']],
    ['Hello', 'l', ['He', '*ll', 'o']],
    ['Trip 🇯🇵 now', '🇯🇵🇯🇵', ['Trip ', '*🇯🇵', ' now']],
    ['Plain', 'zz', ['Plain']],
  ])('marks %j searched as %j', async (name, typed, pieces) => {
    // Set before the page renders and searches, since the task is built from it during the query.
    foundName = name;
    renderWithProviders(<LinkSearchTaskPage pop={jest.fn()} />);
    await submit(typed);
    await screen.findByTestId('link_search.row.Ka000001');
    // Marked and plain pieces are matched by one pattern so that they come back in reading order,
    // which the comparison relies on.
    const shown = screen.getAllByTestId(/^label_with_status\.(hit|piece)$/);
    // Puts a zero-width space between the characters a reader sees, so "Hel" becomes three parts
    // with two breaks. The flag consists of two code points but is one segment, and therefore
    // stays whole.
    const joined = (t: string) => [...new Intl.Segmenter().segment(t)].map((g) => g.segment).join('\u200b');
    // The star is added here to tell marked pieces from plain ones and is not part of the rendered
    // text. For "Hello" searched as "l" the pieces read "He", "*ll", "o": both letters form one
    // marked run.
    expect(
      shown.map((p) => (p.props.testID === 'label_with_status.hit' ? '*' : '') + p.props.children),
    ).toEqual(pieces.map((p) => (p.startsWith('*') ? `*${joined(p.slice(1))}` : joined(p))));
    // Checked on every piece, as plain and marked text must share the same line height ratio and
    // differ in colour.
    for (const p of shown) {
      const style = StyleSheet.flatten(p.props.style);
      expect(style.lineHeight).toBe(style.fontSize * 1.5);
      expect(style.color).toBe(p.props.testID === 'label_with_status.hit' ? '#E52727' : '#303030');
    }
  });
});
