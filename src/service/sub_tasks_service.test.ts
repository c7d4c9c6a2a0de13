/*
 * Runs the sub-task query against canned GraphQL answers and checks both the request sent and the
 * entities read back. The cases follow the service's order: the id is checked while the query is
 * built, then the answer's task list is required, then the first task's sub-task list. An empty
 * list at either level is a valid result, while a missing one is a failure.
 */
import { ArgumentError } from '../cloud/net/argument_error';
import { setupServiceTestKit } from './service_test_kit';
import { SubTasksService } from './sub_tasks_service';

const kit = setupServiceTestKit('T1');
const GQL = 'team/T1/items/graphql';
const service = new SubTasksService();

const task = (uuid: string, name: string) => ({ uuid, name, number: 7, path: `K1-${uuid}` });

describe('SubTasksService.subTasksList', () => {
  // S2 is answered before S1, so sorting by uuid or by name would swap the pair and fail the first
  // check.
  it('asks the task by uuid_equal for its sub-tasks and reads them in answer order', async () => {
    kit.route({ [GQL]: { data: { tasks: [{ subTasks: [task('S2', 'b'), task('S1', 'a')] }] } } });
    const list = await service.subTasksList('K1');
    expect(list.map((t) => [t.uuid, t.name])).toEqual([
      ['S2', 'b'],
      ['S1', 'a'],
    ]);
    const sent = kit.seen[0];
    expect([sent.method, sent.path]).toEqual(['POST', GQL]);
    const body = sent.body as { query: string; variables: unknown };
    // The task id is written into the query text itself, which is why the id check matters and no
    // variables are sent.
    expect(body.variables).toBeNull();
    // This is an exact text match: field order, line breaks and the repeated name inside each user
    // node all count, so changing a node's fields means updating this list.
    expect(body.query).toBe(
      [
        '{tasks(filter: {uuid_equal: "K1"}){',
        'subTasks{',
        'uuid',
        'name',
        'number',
        'description',
        'descriptionText',
        'path',
        'createTime',
        'serverUpdateStamp',
        'deadline',
        'estimatedHours',
        'relatedTasksCount',
        'subTaskCount',
        'attachmentCount',
        'assign{',
        'uuid',
        'name',
        'avatar',
        'email',
        'name',
        'title',
        'namePinyin',
        '}',
        'owner{',
        'uuid',
        'name',
        'avatar',
        'email',
        'name',
        'title',
        'namePinyin',
        '}',
        'status{',
        'uuid',
        'name',
        'category',
        'builtIn',
        '}',
        'priority{',
        'uuid',
        'value',
        'position',
        'defaultSelected',
        'description',
        '}',
        'sprint{',
        'uuid',
        'name',
        'status{',
        'uuid',
        'name',
        'category',
        '}',
        '}',
        'project{',
        'uuid',
        'name',
        '}',
        'issueType{',
        'uuid',
        'name',
        'subIssueType',
        'detailType',
        'projects{',
        'uuid',
        'name',
        '}',
        '}',
        'subIssueType{',
        'uuid',
        'name',
        'subIssueType',
        'detailType',
        'projects{',
        'uuid',
        'name',
        '}',
        '}',
        'parent{',
        'uuid',
        '}',
        'watchers{',
        'uuid',
        'name',
        'avatar',
        'email',
        'name',
        'title',
        'namePinyin',
        '}',
        'issueTypeScope{',
        'uuid',
        '}',
        '}',
        '}}',
      ].join('\n'),
    );
  });

  // The first row returns early on the empty task list; the second reaches the mapping step with
  // nothing to map.
  it.each([
    ['no task', { tasks: [] }, 0],
    ['an empty list', { tasks: [{ subTasks: [] }] }, 0],
  ])('gives none for %s', async (_n, data, count) => {
    kit.route({ [GQL]: { data } });
    await expect(service.subTasksList('K1')).resolves.toHaveLength(count);
  });

  // The first row fails in requireList, the second at the service's own null check on subTasks.
  it.each([
    ['no tasks list', {}],
    ['a task without subTasks', { tasks: [{ uuid: 'K1' }] }],
  ])('fails for %s', async (_n, data) => {
    kit.route({ [GQL]: { data } });
    await expect(service.subTasksList('K1')).rejects.toThrow();
  });

  // The first id would close the quoted string and add its own selection to the query.
  it.each(['K1"){x}', '', 'a b'])('refuses the id %p before sending', async (id) => {
    await expect(service.subTasksList(id)).rejects.toBeInstanceOf(ArgumentError);
    expect(kit.seen).toHaveLength(0);
  });
});
