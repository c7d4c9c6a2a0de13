/*
 * Renders the link page with its real bloc and replaces only what lies around it: the two
 * services, the stored link type and, in one case, the search route. The shared `types` and
 * `relate` mocks are rebuilt before each test, so a one-time rejection or a held request set in
 * one case does not reach the next. The cases follow the page from a failed load through picking
 * and submitting to closing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { TaskEntity } from '../../../../../model/entities/task_entity';
import { TaskLinkTypeEntity } from '../../../../../model/entities/task_link_type_entity';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { KivoNavigator } from '../../../../../runtime/route/kivo_navigator';
import type { KivoContext } from '../../../../../service/kivo_context';
import { LinkTypeService } from '../../../../../service/link_type_service';
import { TaskService } from '../../../../../service/task_service';
import { renderWithProviders, resetHosts } from '../../../../../test_utils/render_with_providers';
import { LinkTaskHelp } from './link_task_helper';
import { LinkExistTaskPage } from './link_exist_task_page';

let types: jest.Mock;
let relate: jest.Mock;

beforeEach(() => {
  ModelGlobal.kivoContext = { teamId: 'T1', authInfo: { userId: 'U1' } } as unknown as KivoContext;
  const blocks = Object.assign(new TaskLinkTypeEntity('Lb'), {
    linkInDesc: 'blocked by',
    linkOutDesc: 'blocks',
  });
  // Only the fetch is mocked. The static `dealTaskLinkTypes` still runs, so the page's entries are
  // derived from this single type.
  types = jest.fn(async () => [blocks]);
  relate = jest.fn().mockResolvedValue(true);
  const services = new Map<unknown, unknown>([
    [LinkTypeService, { taskDetailLinksList: types }],
    [TaskService, { relatedTask: relate }],
  ]);
  // Services are looked up by class; a class that is not in the map yields undefined, so calling a
  // method on it fails the test.
  jest
    .spyOn(ModelGlobal, 'getService')
    .mockImplementation(((t: unknown) => services.get(t)) as typeof ModelGlobal.getService);
  // Null means no remembered choice, so the page starts from the first entry without touching the
  // preference store.
  jest.spyOn(LinkTaskHelp, 'getChoiceLinkType').mockResolvedValue(null);
});
afterEach(() => {
  act(() => resetHosts());
  jest.restoreAllMocks();
});

describe('LinkExistTaskPage', () => {
  it('a failed load shows the message with try again', async () => {
    // Only the first fetch rejects. The press on try again reaches the default implementation,
    // which returns a type, and the title then proves that the loaded body replaced the error.
    types.mockRejectedValueOnce(new Error('down'));
    renderWithProviders(<LinkExistTaskPage projectUUID="P1" taskUUID="K1" pop={jest.fn()} />);
    expect(await screen.findByTestId('common_error')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(KivoStrings.text_try_again)));
    expect(await screen.findByText(KivoStrings.title_task_to_link)).toBeTruthy();
  });

  it('adds a searched task once, sends once on two quick taps, then closes', async () => {
    const pop = jest.fn();
    const found = TaskEntity.fromJson({ uuid: 'Ka000001', name: 'Fix login' });
    const push = jest.spyOn(KivoNavigator.instance, 'pushRootPath').mockResolvedValue(found);
    renderWithProviders(<LinkExistTaskPage projectUUID="P1" taskUUID="K1" pop={pop} />);
    await screen.findByText(KivoStrings.title_task_to_link);
    await act(async () => fireEvent.press(screen.getByTestId('summary_header.add')));
    // The stubbed search returns the same task for both presses, so the second `pick` finds its
    // uuid and returns false, which leaves one row.
    await act(async () => fireEvent.press(screen.getByTestId('summary_header.add')));
    expect(push).toHaveBeenCalledWith('/team/project/P1/searchTask', { data: {} });
    expect(screen.getAllByTestId('selected_tasks.row.Ka000001')).toHaveLength(1);
    let release: (v: boolean) => void = () => undefined;
    // The promise stays open until `release` is called, so the second tap lands while the first
    // request is still pending.
    relate.mockImplementationOnce(() => new Promise((r) => (release = r)));
    // Both presses share one `act`, so the guard has to work without waiting for a redraw between
    // them.
    await act(async () => {
      fireEvent.press(screen.getByTestId('link_exist.done'));
      fireEvent.press(screen.getByTestId('link_exist.done'));
    });
    // Resolving the request lets the bloc emit `LinkSubmitEnd`, and the page's listener then calls
    // `pop`.
    await act(async () => release(true));
    await waitFor(() => expect(pop).toHaveBeenCalled());
    expect(relate).toHaveBeenCalledTimes(1);
  });

  it('Done without picked tasks toasts and reacts again', async () => {
    renderWithProviders(<LinkExistTaskPage projectUUID="P1" taskUUID="K1" pop={jest.fn()} />);
    await screen.findByText(KivoStrings.title_task_to_link);
    await act(async () => fireEvent.press(screen.getByTestId('link_exist.done')));
    expect(await screen.findByText(KivoStrings.tip_for_select_link_tasks)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('link_exist.done')));
    // The bloc returns at its empty-list check, so neither press reaches the service.
    expect(relate).not.toHaveBeenCalled();
  });
});
