/*
 * Checks how the linked-task bloc picks one group of links, orders its tasks and removes a link,
 * against in-memory services. The fixture gives task K1 links to B, C and D through two link
 * types, with B linked in both directions and C through a type worded the same both ways. `open`
 * builds a bloc, records its states and runs the first load; the cases then send further events
 * and compare the states, the current group and the arguments of the removal call. Fixtures are
 * rebuilt before each test.
 */
import { TaskEntity } from '../../../../../../../model/entities/task_entity';
import { TaskLinkDescEntity } from '../../../../../../../model/entities/task_link_desc_entity';
import { TaskLinkDescriptionType } from '../../../../../../../model/entities/task_link_description_type';
import { TaskLinkTypeEntity } from '../../../../../../../model/entities/task_link_type_entity';
import { ModelGlobal } from '../../../../../../../runtime/model_global';
import { LinkTypeService } from '../../../../../../../service/link_type_service';
import { TaskService } from '../../../../../../../service/task_service';
import {
  LinkedTaskListBloc,
  LinkedTaskLoadError,
  LinkedTasksLoaded,
  LinkedTasksRemove,
  LinkedTaskToastError,
  RefreshLinkedTaskList,
  type LinkedTaskListState,
} from './linked_task_list_bloc';

const { linkIn, linkOut } = TaskLinkDescriptionType;

/**
 * One stored link: its type, its direction and the task at the other end.
 */
function link(type: string, direction: TaskLinkDescriptionType, task: string): TaskLinkDescEntity {
  const l = new TaskLinkDescEntity(type);
  l.linkDescType = direction;
  l.taskUUID = task;
  return l;
}

/**
 * A bidirectional type has the same wording for both directions, so its text cannot tell which way
 * a link is stored. `linkCount` is taken from the task list, so the two agree at the start.
 */
function group(type: string, direction: TaskLinkDescriptionType, tasks: string[], bidirectional = false) {
  const g = new TaskLinkTypeEntity(type);
  g.linkInDesc = bidirectional ? 'relates to' : 'blocked by';
  g.linkOutDesc = bidirectional ? 'relates to' : 'blocks';
  g.linkDescType = direction;
  g.taskUUIDs = tasks;
  g.linkCount = tasks.length;
  return g;
}

let links: TaskLinkDescEntity[];
/**
 * A function rather than a list, so each load gets new group objects and a lowered count in one
 * does not carry into the next. A test can also replace it to change what a reload returns.
 */
let groups: () => TaskLinkTypeEntity[];
let remove: jest.Mock;
let related: jest.Mock;

beforeEach(() => {
  // B is linked by "blocks" both ways; C by the bidirectional "relates to", stored as outward.
  links = [
    link('Lb', linkOut, 'B'),
    link('Lb', linkIn, 'B'),
    link('Lr', linkOut, 'C'),
    link('Lb', linkOut, 'D'),
  ];
  groups = () => [
    group('Lb', linkOut, ['B', 'D']),
    group('Lb', linkIn, ['B']),
    group('Lr', linkIn, ['C'], true),
  ];
  remove = jest.fn().mockResolvedValue(undefined);
  // The order D, C, B differs from the outward group's own B, D, so an expected result of D, B
  // shows that the order comes from this response.
  related = jest.fn(async () => ['D', 'C', 'B'].map((uuid) => TaskEntity.fromJson({ uuid, name: uuid })));
  const services = new Map<unknown, unknown>([
    [
      LinkTypeService,
      {
        taskLinkTypeUUID: async () => links,
        getSortTaskLinks: async () => groups(),
        removeLinkedTasks: remove,
      },
    ],
    [TaskService, { getRelatedTasks: related }],
  ]);
  jest
    .spyOn(ModelGlobal, 'getService')
    .mockImplementation(((t: unknown) => services.get(t)) as typeof ModelGlobal.getService);
});
afterEach(() => jest.restoreAllMocks());

async function open(type: string, direction: string) {
  const bloc = new LinkedTaskListBloc('P1', 'K1', 'I1');
  const states: LinkedTaskListState[] = [];
  // Subscribing before the first event is sent makes `states[0]` the outcome of the initial load.
  bloc.subscribe((s) => states.push(s));
  await bloc.add(new RefreshLinkedTaskList(type, direction));
  return { bloc, states };
}

/**
 * The cast checks nothing at run time: a state without `tasks` makes `map` throw, which also fails
 * the test.
 */
const shown = (s: LinkedTaskListState | undefined) => (s as LinkedTasksLoaded).tasks.map((t) => t.uuid);

describe('LinkedTaskListBloc', () => {
  // For the outward "Lb" group, B and D are members, so filtering D, C, B leaves D, B with a count
  // of 2. The inward group holds only B, and the text "sideways" is expected to give that same
  // group.
  it.each([
    ['the outward group', 'Lb', 'link_out_desc', ['D', 'B'], 2],
    ['the inward group', 'Lb', 'link_in_desc', ['B'], 1],
    ['an unknown direction text looks for the inward group', 'Lb', 'sideways', ['B'], 1],
    ['a bidirectional group', 'Lr', 'link_in_desc', ['C'], 1],
  ])('%s: its tasks in the related-task order', async (_n, type, direction, tasks, count) => {
    const { states } = await open(type, direction);
    expect(shown(states[0])).toEqual(tasks);
    expect((states[0] as LinkedTasksLoaded).group?.linkCount).toBe(count);
  });

  // B is linked through "Lb" in both directions, so the task and type are equal in both rows, and
  // only the direction sent shows which link is to be removed.
  it.each([
    ['inward group', 'link_in_desc', 'B', 'Lb', 'link_in_desc'],
    ['outward group', 'link_out_desc', 'B', 'Lb', 'link_out_desc'],
  ])('removal from the %s sends that type and direction', async (_n, direction, task, type, sent) => {
    const { bloc, states } = await open('Lb', direction);
    await bloc.add(new LinkedTasksRemove(task));
    expect(remove).toHaveBeenCalledWith([task], sent, type, 'K1');
    expect(shown(states.at(-1))).not.toContain(task);
  });

  // The group is opened as inward, but the stored link to C is outward. The request has to carry
  // `link_out_desc`, the direction of the link itself rather than that of the group.
  it('a bidirectional group removes the link in the direction it has', async () => {
    const { bloc } = await open('Lr', 'link_in_desc');
    await bloc.add(new LinkedTasksRemove('C'));
    expect(remove).toHaveBeenCalledWith(['C'], 'link_out_desc', 'Lr', 'K1');
  });

  it('the count drops only when the server agreed', async () => {
    const { bloc, states } = await open('Lb', 'link_out_desc');
    // Rejects only the first removal. The count stays at 2 after it, and the second attempt, which
    // succeeds, brings it to 1 and leaves B alone in the list.
    remove.mockRejectedValueOnce(new Error('refused'));
    await bloc.add(new LinkedTasksRemove('D'));
    expect(states.at(-1)).toBeInstanceOf(LinkedTaskToastError);
    expect(bloc.currentGroup?.linkCount).toBe(2);
    await bloc.add(new LinkedTasksRemove('D'));
    expect(bloc.currentGroup?.linkCount).toBe(1);
    expect(shown(states.at(-1))).toEqual(['B']);
  });

  it('keeps the last group when a reload no longer has it, and a never-found group shows none', async () => {
    const { bloc, states } = await open('Lb', 'link_in_desc');
    // The reload now returns only the outward group. The refresh carries no type or direction, and
    // the inward group opened before must still be the one shown.
    groups = () => [group('Lb', linkOut, ['B', 'D'])];
    await bloc.add(new RefreshLinkedTaskList());
    expect((states.at(-1) as LinkedTasksLoaded).group?.linkDescType).toBe(linkIn);
    // No group has the type "Lz", and no earlier load of this new bloc found one, so the group is
    // null and the list empty.
    const none = await open('Lz', 'link_in_desc');
    expect((none.states[0] as LinkedTasksLoaded).group).toBeNull();
    expect(shown(none.states[0])).toEqual([]);
  });

  it('a failed first load rebuilds; a failed reload with tasks only toasts', async () => {
    related.mockRejectedValueOnce(new Error('down'));
    const { bloc, states } = await open('Lb', 'link_out_desc');
    expect(states[0]).toBeInstanceOf(LinkedTaskLoadError);
    expect(states[0].needRebuild).toBe(true);
    // This reload has to succeed first: it gives the bloc tasks to show, which is what separates
    // the failure below from the one on the first load.
    await bloc.add(new RefreshLinkedTaskList());
    related.mockRejectedValueOnce(new Error('down'));
    await bloc.add(new RefreshLinkedTaskList());
    expect(states.at(-1)?.needRebuild).toBe(false);
  });
});
