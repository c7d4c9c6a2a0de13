/*
 * Runs the linked tasks page on its real bloc, with the link and task services replaced by mocks.
 * One shared link and group of type Lb, pointing outward to one task, feed the tests. The first
 * test follows a removal from long press to confirmation, then checks the request, the updated
 * screen and the event sent when the page unmounts. The second lets the first load fail and checks
 * what remains on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { TaskEntity } from '../../../../../../model/entities/task_entity';
import { TaskLinkDescEntity } from '../../../../../../model/entities/task_link_desc_entity';
import { TaskLinkDescriptionType } from '../../../../../../model/entities/task_link_description_type';
import { TaskLinkTypeEntity } from '../../../../../../model/entities/task_link_type_entity';
import { KivoStrings } from '../../../../../../resources/kivo_strings';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import type { KivoContext } from '../../../../../../service/kivo_context';
import { LinkTypeService } from '../../../../../../service/link_type_service';
import { TaskService } from '../../../../../../service/task_service';
import { renderWithProviders, resetHosts } from '../../../../../../test_utils/render_with_providers';
import { TabItemEvent } from '../../../../../toolkits/task_detail_events';
import { LinkedTasksPage } from './linked_tasks_page';

let remove: jest.Mock;
let related: jest.Mock;

// The link and the group carry the same type, direction and task id, and mount asks for that same
// pair. If one of them differed, the bloc would find no group to show or no link to remove.
beforeEach(() => {
  ModelGlobal.kivoContext = { teamId: 'T1', authInfo: { userId: 'U1' } } as unknown as KivoContext;
  const l = new TaskLinkDescEntity('Lb');
  l.linkDescType = TaskLinkDescriptionType.linkOut;
  l.taskUUID = 'Kb000001';
  // Built anew for each test because a removal changes the group's count and ids in place.
  const g = Object.assign(new TaskLinkTypeEntity('Lb'), {
    linkInDesc: 'blocked by',
    linkOutDesc: 'blocks',
    linkDescType: TaskLinkDescriptionType.linkOut,
    taskUUIDs: ['Kb000001'],
    linkCount: 1,
  });
  remove = jest.fn().mockResolvedValue(undefined);
  related = jest.fn(async () => [TaskEntity.fromJson({ uuid: 'Kb000001', name: 'Fix login' })]);
  const services = new Map<unknown, unknown>([
    [
      LinkTypeService,
      { taskLinkTypeUUID: async () => [l], getSortTaskLinks: async () => [g], removeLinkedTasks: remove },
    ],
    [TaskService, { getRelatedTasks: related }],
  ]);
  // Services are looked up by their class, so the map's keys must be the very classes the bloc
  // passes in.
  jest
    .spyOn(ModelGlobal, 'getService')
    .mockImplementation(((t: unknown) => services.get(t)) as typeof ModelGlobal.getService);
});
// Open dialogs are cleared inside act before the mocks go, as clearing them can still update
// components.
afterEach(() => {
  act(() => resetHosts());
  jest.restoreAllMocks();
});

const mount = () =>
  renderWithProviders(
    <LinkedTasksPage
      projectUUID="P1"
      taskUUID="K1"
      linkTypeUUID="Lb"
      linkDescType="link_out_desc"
      issueTypeUUID="I1"
      pop={jest.fn()}
    />,
  );

describe('LinkedTasksPage', () => {
  it('shows the group, removes the long-pressed link after confirmation, and asks the tab to reload on leaving', async () => {
    // Spied on before mounting so that events added during the page's whole life are recorded. No
    // replacement is given, so the real method still runs.
    const add = jest.spyOn(ModelGlobal.eventCenter, 'add');
    mount();
    // Checked without waiting: the bloc's start state is on screen until the mocked answers
    // resolve.
    expect(screen.getByTestId('linked_tasks.loading')).toBeTruthy();
    expect(await screen.findByText('blocks')).toBeTruthy();
    // Each step has its own act, since the remove option exists only after the long press and the
    // confirm button only after the option is pressed.
    await act(async () => fireEvent(screen.getByTestId('linked_tasks.row.Kb000001'), 'longPress'));
    await act(async () => fireEvent.press(screen.getByTestId('linked_tasks.remove')));
    await act(async () => fireEvent.press(await screen.findByTestId('alert_dialog.right')));
    expect(remove).toHaveBeenCalledWith(['Kb000001'], 'link_out_desc', 'Lb', 'K1');
    // The count goes from 1 to 0 without a second load: the bloc lowers it on the group it already
    // holds.
    expect(screen.getByTestId('linked_tasks.count').props.children).toBe(
      KivoStrings.linked_task_count_desc.replace('%s', '0'),
    );
    expect(
      screen.getByText(KivoStrings.empty_data_tip.replace('%s', KivoStrings.title_linked_tasks)),
    ).toBeTruthy();
    // The page sends its reload event from the effect's cleanup, so it has to be unmounted before
    // the recorded calls are read.
    screen.unmount();
    // Other kinds of event are filtered out. The exact list also proves that the event is sent
    // once, not once per step.
    expect(add.mock.calls.map(([e]) => e).filter((e) => e instanceof TabItemEvent)).toEqual([
      new TabItemEvent('K1', 1),
    ]);
  });

  it('a failed first load shows the message without the header', async () => {
    // Rejects the first call only; the links and groups have already been answered by then, so the
    // failure comes from the last of the three reads.
    related.mockRejectedValueOnce(new Error('down'));
    mount();
    expect(await screen.findByTestId('info_error')).toBeTruthy();
    // The header needs a loaded state, while the button bar is drawn in every state, so creating a
    // task stays possible after a failure.
    expect(screen.queryByTestId('linked_tasks.header')).toBeNull();
    expect(screen.getByTestId('linked_tasks.create')).toBeTruthy();
  });
});
