/*
 * Edits tasks over REST against a sandbox that is started once and closed after the last test.
 * Results are checked twice over: in the HTTP answers, and in the objects under `c.data`, which
 * the sandbox changes in place, so a reference taken before a request shows the new state after
 * it. The last two tests change nothing and look at what the seed offers for editing: field
 * configurations, constraints and sprints.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startClient, type Client } from './helpers';

describe('editing a task', () => {
  let c: Client;
  before(async () => {
    c = await startClient();
  });
  after(() => c.sandbox.close());

  // A function rather than a constant, because `c` is still unassigned while the `describe` body
  // runs and is set only by the `before` hook.
  const demo = () => c.sandbox.state.seed.demoUser.uuid;
  // Picks the first task of the first project, provided that project is neither archived nor
  // hidden from the demo user. Otherwise `find` gives undefined, which the `!` hides from the type
  // checker only, and the calling test fails at its first use of the task.
  const editable = () => {
    const archived = new Set(
      c.data.projects.filter((p) => p.isArchive || p.hiddenFrom.includes(demo())).map((p) => p.uuid),
    );
    return c.data.tasks.find(
      (t) => !archived.has(t.projectUUID) && t.projectUUID === c.data.projects[0].uuid,
    )!;
  };

  it('refuses update2 with 403 on a task of the archived project, where "update_tasks" is not held', async () => {
    const archived = c.data.projects.find((p) => p.isArchive)!;
    const task = c.data.tasks.find((t) => t.projectUUID === archived.uuid)!;
    // The name is copied out first, since `task` is the live object and an accepted update would
    // change it.
    const before = task.name;
    const res = await c.post(`team/${c.teamUUID}/tasks/update2`, {
      tasks: [{ uuid: task.uuid, summary: 'No' }],
    });
    assert.equal(res.status, 403);
    assert.deepEqual([res.body.errcode, res.body.permission], ['PermissionDenied', 'update_tasks']);
    assert.equal(task.name, before);
    // The two rules sent below differ only in their project. The endpoint answers with the rules
    // that are held, so one of the two drops out.
    const rule = {
      context_type: 'issue_type',
      context_param: { project_uuid: archived.uuid, issue_type_uuid: task.issueTypeUUID },
      permission: 'update_tasks',
    };
    const held = await c.post(`team/${c.teamUUID}/filter_evaluated_permissions`, {
      rules: [
        rule,
        { ...rule, context_param: { ...rule.context_param, project_uuid: c.data.projects[0].uuid } },
      ],
    });
    assert.equal(held.body.evaluated_permissions.length, 1);
  });

  it('applies values (null clears, absent keeps) and refuses a value of the wrong kind in "bad_tasks"', async () => {
    const task = editable();
    const points = c.data.fields.find((f) => f.uuid === 'field032')!;
    // This field is deliberately left out of the request, so that its value shows whether an
    // absent field is kept.
    const text = c.data.fields.find((f) => !f.builtIn && f.type === 2)!;
    const kept = task.values[text.uuid];
    const ok = await c.post(`team/${c.teamUUID}/tasks/update2`, {
      tasks: [
        {
          uuid: task.uuid,
          sprint_uuid: null,
          field_values: [
            { field_uuid: 'field032', type: 4, value: 50000 },
            { field_uuid: 'field027', type: 5, value: 1767571200 },
            { field_uuid: 'field030', type: 46, value: [c.data.productModules[0].uuid] },
          ],
        },
      ],
    });
    assert.deepEqual([ok.status, ok.body.bad_tasks], [200, []]);
    // A null sprint is stored as the empty string, not as null.
    assert.equal(task.sprintUUID, '');
    assert.equal(task.values[points.uuid], 50000);
    assert.equal(task.values[text.uuid], kept);
    // Reading back through GraphQL shows the same writes under other names: 'field027' comes out
    // as `planStartDate`, and the module id from 'field030' as an object with its product
    // resolved.
    const gql = await c.gql(
      `{tasks(filter: {uuid_in: ["${task.uuid}"]}){planStartDate _field032 productModules{uuid name product{uuid name}}}}`,
    );
    const read = gql.body.data.tasks[0];
    assert.equal(read.planStartDate, 1767571200);
    assert.equal(read._field032, 50000);
    assert.equal(read.productModules[0].uuid, c.data.productModules[0].uuid);
    assert.equal(read.productModules[0].product.uuid, c.data.productModules[0].productUUID);

    const bad = await c.post(`team/${c.teamUUID}/tasks/update2`, {
      tasks: [{ uuid: task.uuid, field_values: [{ field_uuid: 'field032', type: 4, value: 'many' }] }],
    });
    // A value of the wrong kind is refused per entry: the request itself answers 200 and the 400
    // stands in `bad_tasks`, unlike the missing permission above, which fails the whole request
    // with 403.
    assert.equal(bad.status, 200);
    assert.deepEqual(
      [bad.body.bad_tasks[0].code, bad.body.bad_tasks[0].errcode],
      [400, 'InvalidParameter.Task.Field.TypeMismatch'],
    );
    // Still the 50000 written earlier in this test, so the refused 'many' has replaced nothing.
    assert.equal(task.values[points.uuid], 50000);
  });

  it('seeds story points, a department field and checked constraints on the first project\'s "Task" type', async () => {
    const project = c.data.projects[0];
    const issueType = c.data.issueTypes.find((t) => t.name === 'Task')!;
    const configs = await c.get(
      `team/${c.teamUUID}/project/${project.uuid}/issue_type/${issueType.uuid}/field_configs`,
    );
    // The configurations are matched by `field_uuid`, so each is looked up here to get at the
    // field's type. An id without a field would become undefined and make the checks below throw
    // on reaching it.
    const names = new Map(c.data.fields.map((f) => [f.uuid, f]));
    const configured = configs.body.field_configs.map((f: { field_uuid: string }) => names.get(f.field_uuid));
    assert.ok(configured.some((f: { uuid: string }) => f.uuid === 'field032'));
    assert.ok(configured.some((f: { uuid: string }) => f.uuid === 'field035'));
    assert.ok(configured.some((f: { type: number }) => f.type === 43));
    // Constraints refer to the scope, the pairing of one project with one issue type, and not to
    // the two ids.
    const scope = c.data.scopes.find(
      (s) => s.projectUUID === project.uuid && s.issueTypeUUID === issueType.uuid,
    )!;
    const note = c.data.fields.find((f) => f.name === 'Creator note')!;
    const rules = ['field032', 'field035', note.uuid].map((field_uuid) => ({
      context_type: 'issue_type_scope_field',
      context_param: { issue_type_scope_uuid: scope.uuid, field_uuid },
      constraint: 'update_task_field',
    }));
    const res = await c.post(`team/${c.teamUUID}/filter_evaluated_permissions_with_field_constraints`, {
      field_constraints: rules,
    });
    // Keyed by field so that two outcomes stay apart: an empty list means held without conditions,
    // while a missing key means not held at all. That is why 'field035' is tested with `has`.
    const byField = new Map(
      res.body.evaluated_field_constraints.map(
        (e: { context_param: { field_uuid: string }; additional_checks: string[] }) => [
          e.context_param.field_uuid,
          e.additional_checks,
        ],
      ),
    );
    assert.deepEqual(byField.get('field032'), []);
    assert.equal(byField.has('field035'), false);
    assert.deepEqual(byField.get(note.uuid), ['task_owner_is_self']);
  });

  it('lists a sprint of the "todo" category', async () => {
    const project = c.data.projects[1];
    const sprints = await c.gql(
      `{sprints(filter: {project: {uuid_equal: "${project.uuid}"}}){uuid name status{category}}}`,
    );
    assert.ok(
      sprints.body.data.sprints.some((s: { status: { category: string } }) => s.status.category === 'todo'),
    );
  });
});
