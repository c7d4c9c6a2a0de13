/*
 * Moves seeded tasks through workflow transitions over HTTP and checks the effects, then checks
 * who may edit watchers. The tasks taken from c.data are the same objects the running sandbox
 * changes, so a test sees a transition's effect on them without fetching again. The tests also
 * share one client, so a status changed by one test stays changed for those after it.
 * transitionOf() finds the transition that fits a task's project and issue type.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { blockedParents } from '../seed_workflow';
import { startClient, type Client } from './helpers';

describe('workflow transitions', () => {
  let c: Client;
  before(async () => {
    c = await startClient();
  });
  after(() => c.sandbox.close());

  // The key suffix alone is not enough: the lookup also needs the project and the issue type of
  // the task to be moved. In these tests the first number in the suffix is the index of the status
  // the task is in.
  const transitionOf = (keySuffix: string, projectUUID: string, issueTypeUUID: string) =>
    c.data.transitions.find(
      (t) => t.key.endsWith(keySuffix) && t.projectUUID === projectUUID && t.issueTypeUUID === issueTypeUUID,
    )!;

  it('checks the required screen values, then applies the fields, the description and the comment', async () => {
    // An empty description matters here, because the test later proves that the transition wrote
    // one.
    const task = c.data.tasks.find(
      (t) =>
        t.statusUUID === c.data.statuses[1].uuid &&
        t.description === '' &&
        !t.parentUUID &&
        t.projectUUID === c.data.projects[0].uuid,
    )!;
    const t = transitionOf('-1-2', task.projectUUID, task.issueTypeUUID);
    // fields holds the screen as JSON text, so it has to be parsed before its entries can be
    // searched.
    const screen = JSON.parse(t.fields) as { field_uuid: string; required: boolean }[];
    // Skips field016, which this test sends as the description, along with field018 and the 'tf-'
    // entries, to leave a field whose value ends up in task.values.
    const custom = screen.find(
      (e) => e.field_uuid !== 'field016' && !e.field_uuid.startsWith('tf-') && e.field_uuid !== 'field018',
    )!;
    const path = `team/${c.teamUUID}/task/${task.uuid}/new_transit`;
    // All lists are sent but empty, so the 400 is caused by the required value that is absent.
    const missing = await c.post(path, {
      transition_uuid: t.uuid,
      field_values: [],
      manhours: [],
      resource_uuids: [],
    });
    assert.equal(missing.status, 400);
    assert.equal(missing.body.errcode, 'InvalidParameter');
    // A refused request must not change anything: the task is still in the status it started from.
    assert.equal(task.statusUUID, c.data.statuses[1].uuid);

    const ok = await c.post(path, {
      transition_uuid: t.uuid,
      field_values: [
        { field_uuid: custom.field_uuid, type: 2, value: 'filled' },
        { field_uuid: 'field016', type: 15, value: '<p>why</p>' },
      ],
      manhours: [],
      discussion: { text: `see @${c.sandbox.state.seed.demoUser.uuid} `, uuid: 'Ab12Cd34' },
      resource_uuids: [],
    });
    assert.equal(ok.status, 200);
    assert.equal(task.statusUUID, t.endStatus);
    assert.equal(task.values[custom.field_uuid], 'filled');
    assert.equal(task.description, '<p>why</p>');
    // The message is stored under the uuid the client sent with the discussion, which is how the
    // test finds it again.
    const message = c.data.messages.find((m) => m.uuid === 'Ab12Cd34')!;
    assert.equal(message.taskUUID, task.uuid);
    assert.match(message.text, /^see @/);
  });

  it('applies a one-entry transition with its uuid only, refuses the blocked parent and a gone task', async () => {
    // The blocked parents are kept apart from the tasks, in a map keyed by the data object of this
    // very sandbox.
    const parentUUID = [...(blockedParents.get(c.data) ?? [])][0];
    const parent = c.data.tasks.find((t) => t.uuid === parentUUID)!;
    const start = transitionOf('-0-1', parent.projectUUID, parent.issueTypeUUID);
    // The screen holds a single optional comment, which is why the requests below can leave out
    // field_values and the other lists.
    assert.deepEqual(JSON.parse(start.fields), [{ field_uuid: 'tf-comment', required: false }]);
    const blocked = await c.post(`team/${c.teamUUID}/task/${parent.uuid}/new_transit`, {
      transition_uuid: start.uuid,
    });
    assert.equal(blocked.status, 400);
    assert.equal(blocked.body.errcode, 'ConstraintViolation.CannotUpdateParentTaskProgress');

    // Same project, issue type and starting status as the blocked parent, so the same transition
    // applies and the different outcome is due to the block.
    const other = c.data.tasks.find(
      (t) =>
        t.statusUUID === c.data.statuses[0].uuid &&
        t.uuid !== parent.uuid &&
        t.issueTypeUUID === parent.issueTypeUUID &&
        t.projectUUID === parent.projectUUID,
    )!;
    const moved = await c.post(`team/${c.teamUUID}/task/${other.uuid}/new_transit`, {
      transition_uuid: start.uuid,
    });
    assert.equal(moved.status, 200);
    assert.equal(other.statusUUID, start.endStatus);

    const gone = await c.post(`team/${c.teamUUID}/task/NoSuchTask/new_transit`, {
      transition_uuid: start.uuid,
    });
    assert.equal(gone.status, 404);
    assert.equal(gone.body.errcode, 'NotFound.Task');
  });

  it('grants the watcher edit everywhere but on the archived project', async () => {
    const grant = c.data.grants.find((g) => g.permission === 'update_task_watchers')!;
    const archived = c.data.projects.filter((p) => p.isArchive).map((p) => p.uuid);
    // The comparison is exact, so the grant may exclude the archived projects and nothing more.
    assert.deepEqual(grant.exclude, { project_uuid: archived });
    const issueType = c.data.issueTypes[0].uuid;
    const ask = (project: string) =>
      c.post(`team/${c.teamUUID}/filter_evaluated_permissions`, {
        rules: [
          {
            context_type: 'issue_type',
            context_param: { project_uuid: project, issue_type_uuid: issueType },
            permission: 'update_task_watchers',
          },
        ],
      });
    const open = await ask(c.data.projects[0].uuid);
    assert.equal(open.status, 200);
    assert.equal(open.body.evaluated_permissions.length, 1);
    // The refusal can be tried only when the seed has an archived project.
    if (archived[0]) {
      const refused = await ask(archived[0]);
      // A refusal is not an error status here: the permission is simply absent, and both a missing
      // and an empty list count as that.
      assert.equal(refused.body.evaluated_permissions?.length ?? 0, 0);
    }
  });
});
