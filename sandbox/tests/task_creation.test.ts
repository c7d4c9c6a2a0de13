/*
 * Drives task creation through the API and checks both the answer and the stored data, which the
 * tests can read directly because the sandbox runs in the same process. A request holds a list of
 * tasks, and a refused one comes back under bad_tasks with its own code while the request itself
 * can still succeed. Around that, the tests cover layouts, the project the page starts on, rights
 * in archived projects, links and templates. Switches under `__sandbox/creation` make the server
 * act like an older build or fail on demand.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { secondUser } from '../seed_second_user';
import { RELEASE_FIELD_UUID, RELEASE_LAYOUT_PROJECT, STARTING_PROJECT } from '../seed_task_creation';
import { startClient, type Client } from './helpers';

describe('task creation', () => {
  let c: Client;
  before(async () => {
    process.env.SANDBOX_TEST_MODE = '1';
    c = await startClient();
  });
  after(() => c.sandbox.close());
  // Switches outlive the test that sets them. Without this, version 40902 from one test would
  // leave add3 answering 404 in the next.
  beforeEach(async () => {
    await c.post('__sandbox/creation/reset', {});
  });

  // Functions, not values: they are defined while the tests are being registered, before the hook
  // has filled c.
  const standard = () => c.data.issueTypes.find((t) => !t.subIssueType)!;
  const sub = () => c.data.issueTypes.find((t) => t.subIssueType)!;
  // The smallest task the server accepts. Each call gives a new object, and tests spread it first
  // and put their changes behind it, because the later key wins.
  const base = () => ({
    summary: 'One',
    project_uuid: c.data.projects[0].uuid,
    issue_type_uuid: standard().uuid,
  });

  it('stores a created task with its parent and resources; lists and reads see it', async () => {
    // The parent is a top-level task of the same project that base() uses, so parent and child
    // belong together.
    const parent = c.data.tasks.find((t) => !t.parentUUID && t.projectUUID === c.data.projects[0].uuid)!;
    const res = await c.post(`team/${c.teamUUID}/tasks/add3`, {
      tasks: [
        {
          ...base(),
          summary: 'Child',
          parent_uuid: parent.uuid,
          issue_type_uuid: sub().uuid,
          resources: ['RES1'],
        },
      ],
    });
    assert.equal(res.status, 200);
    assert.deepEqual(res.body.bad_tasks, []);
    const made = c.data.tasks.find((t) => t.uuid === res.body.tasks[0].uuid)!;
    // The request sends the child's type as issue_type_uuid, but the stored task keeps it in
    // subIssueTypeUUID.
    assert.deepEqual(
      [made.parentUUID, made.subIssueTypeUUID, made.attachmentUUIDs],
      [parent.uuid, sub().uuid, ['RES1']],
    );
    const info = await c.get(`team/${c.teamUUID}/task/${made.uuid}/info`);
    assert.equal(info.status, 200);
  });

  it('refuses each bad entry with its code, errcode and type', async () => {
    // Each row has a single thing wrong with an otherwise good task, so the errcode can only come
    // from that one rule. The sub type, accepted above with a parent, is refused here because
    // there is none.
    const cases: [Record<string, unknown>, number, string][] = [
      [{ ...base(), summary: '  ' }, 400, 'InvalidParameter.Task.Summary.Empty'],
      [{ ...base(), project_uuid: 'NoProject' }, 404, 'NotFound.Project'],
      [{ ...base(), issue_type_uuid: 'NoType' }, 404, 'NotFound.IssueType'],
      [{ ...base(), issue_type_uuid: sub().uuid }, 400, 'InvalidParameter.Task.IssueType.NotCreatable'],
      [
        { ...base(), field_values: [{ field_uuid: 'field037', value: 5 }] },
        400,
        'InvalidParameter.Task.PublishVersion.TypeMismatch',
      ],
      // A task that is not a release, and one that does not exist.
      [
        { ...base(), field_values: [{ field_uuid: 'field037', value: [notRelease().uuid] }] },
        400,
        'InvalidParameter.Task.PublishVersion.TypeMismatch',
      ],
      [
        { ...base(), field_values: [{ field_uuid: 'field037', value: ['NoSuchTask'] }] },
        400,
        'InvalidParameter.Task.PublishVersion.TypeMismatch',
      ],
    ];
    for (const [task, code, errcode] of cases) {
      const res = await c.post(`team/${c.teamUUID}/tasks/add2`, { tasks: [task] });
      // The refusal is read from the entry, not from the HTTP status. With the optional chaining,
      // a task that was wrongly accepted fails the comparison and prints its body, where a plain
      // read would throw a TypeError.
      const bad = res.body.bad_tasks[0];
      assert.deepEqual(
        [bad?.code, bad?.errcode, typeof bad?.type],
        [code, errcode, 'string'],
        JSON.stringify(task),
      );
    }
    // The client may choose the id itself; it is made of the owner's id and eight more characters.
    const uuid = `${c.data.tasks[0].owner}Dup12345`;
    await c.post(`team/${c.teamUUID}/tasks/add2`, { tasks: [{ ...base(), uuid }] });
    const again = await c.post(`team/${c.teamUUID}/tasks/add2`, { tasks: [{ ...base(), uuid }] });
    // A repeated id (a client's retry after a lost answer) is refused, and the task stays one.
    assert.deepEqual(
      [again.body.bad_tasks[0].code, again.body.bad_tasks[0].errcode],
      [409, 'AlreadyExists.Task'],
    );
    assert.deepEqual(again.body.tasks, []);
    // Counted in the stored data, since the answer alone would not show a second copy.
    assert.equal(c.data.tasks.filter((t) => t.uuid === uuid).length, 1);
  });

  const releaseType = () => c.data.issueTypes.find((t) => t.name === 'Release')!;
  // Top-level, undeleted tasks of the release type: the ones that may be picked as a publish
  // version.
  const releases = () =>
    c.data.tasks.filter((t) => t.issueTypeUUID === releaseType().uuid && !t.parentUUID && !t.deleted);
  // The test of bad entries uses this although it stands above it. That works because test bodies
  // run only after the whole describe function has finished.
  const notRelease = () => c.data.tasks.find((t) => t.issueTypeUUID !== releaseType().uuid && !t.deleted)!;

  it('keeps the picked releases of a new task, and task reads list them', async () => {
    // Two releases, so that the check on the read also covers their order; the seed must hold at
    // least two.
    const [one, two] = releases();
    const res = await c.post(`team/${c.teamUUID}/tasks/add3`, {
      tasks: [
        {
          ...base(),
          summary: 'With releases',
          field_values: [{ field_uuid: RELEASE_FIELD_UUID, type: 49, value: [one.uuid, two.uuid] }],
        },
      ],
    });
    assert.deepEqual(res.body.bad_tasks, []);
    const uuid = res.body.tasks[0].uuid as string;
    // The read goes through the query interface, where a task is addressed by its id behind the
    // prefix `task-`.
    const read = await c.gql(`{ task(key: "task-${uuid}") { publishVersion { uuid name } } }`);
    assert.deepEqual(read.body.data.task.publishVersion, [
      { uuid: one.uuid, name: one.name },
      { uuid: two.uuid, name: two.name },
    ]);
  });

  it('one board project has a create layout with the release field and a required estimate', async () => {
    const project = c.data.projects.find((p) => p.name === RELEASE_LAYOUT_PROJECT)!;
    const stamps = await c.post(`team/${c.teamUUID}/project/${project.uuid}/stamps/data`, {
      issue_type_config: 0,
    });
    const configs = stamps.body.issue_type_config.issue_type_configs as { uuid: string; name: string }[];
    assert.deepEqual(
      configs.map((x) => x.name),
      ['Task'],
    );
    // The uuid of such a configuration is the id of the scope, which is what the layout is stored
    // under; the issue type has a separate issue_type_uuid.
    const layout = await c.get(`team/${c.teamUUID}/issue_type_scope/${configs[0].uuid}/layout`);
    // Turned into a map from field to required flag, so the order of the fields doesn't matter,
    // while a field too many or too few still fails the comparison.
    const required = Object.fromEntries(
      (layout.body.field_configs as { field_uuid: string; required: boolean }[]).map((f) => [
        f.field_uuid,
        f.required,
      ]),
    );
    assert.deepEqual(required, {
      field001: true,
      field004: true,
      [RELEASE_FIELD_UUID]: false,
      field018: true,
    });
    // The layout only names the field by id, so the field itself must be known to the server too,
    // or a client could not tell how to draw it.
    const fields = await c.gql(`{ fields(filter: { uuid_in: ["${RELEASE_FIELD_UUID}"] }) { uuid type } }`);
    assert.deepEqual(fields.body.data.fields, [{ uuid: RELEASE_FIELD_UUID, type: 49 }]);
    // Every other scope keeps the shared layout.
    const other = c.data.scopes[0];
    const shared = await c.get(`team/${c.teamUUID}/issue_type_scope/${other.uuid}/layout`);
    assert.ok(
      !(shared.body.field_configs as { field_uuid: string }[]).some(
        (f) => f.field_uuid === RELEASE_FIELD_UUID,
      ),
    );
  });

  it('the pinned project the new-task page starts on offers the issue types of the first project', async () => {
    // Gives the scopes of a project: uuid is the scope's own id, and issue_type_uuid is the type
    // it offers.
    const issueTypesOf = async (uuid: string) =>
      (await c.post(`team/${c.teamUUID}/project/${uuid}/stamps/data`, { issue_type_config: 0 })).body
        .issue_type_config.issue_type_configs as { uuid: string; issue_type_uuid: string }[];
    const start = c.data.projects.find((p) => p.name === STARTING_PROJECT)!;
    assert.ok(start.isPin);
    const offered = await issueTypesOf(start.uuid);
    // Compared by issue type, as each project has scopes of its own. The order of the types counts
    // as well.
    assert.deepEqual(
      offered.map((x) => x.issue_type_uuid),
      (await issueTypesOf(c.data.projects[0].uuid)).map((x) => x.issue_type_uuid),
    );
    // Two empty lists would be equal and the loop below would then check nothing.
    assert.ok(offered.length > 0);
    for (const scope of offered) {
      const layout = await c.get(`team/${c.teamUUID}/issue_type_scope/${scope.uuid}/layout`);
      assert.equal(layout.status, 200);
      assert.equal(layout.body.issue_type_scope_uuid, scope.uuid);
    }
    const made = await c.post(`team/${c.teamUUID}/tasks/add3`, {
      tasks: [{ ...base(), project_uuid: start.uuid }],
    });
    assert.deepEqual(made.body.bad_tasks, []);
    const task = c.data.tasks.find((t) => t.uuid === made.body.tasks[0].uuid)!;
    assert.equal(task.projectUUID, start.uuid);
    // It moves along its issue type's workflow as in the first project.
    assert.ok(
      c.data.transitions.some((t) => t.projectUUID === start.uuid && t.startStatus === task.statusUUID),
    );
  });

  it('an archived project takes a new task only from those who manage it', async () => {
    const archived = c.data.projects.find((p) => p.isArchive)!;
    const second = secondUser(c.sandbox.state.seed)!;
    // Sent in place of the client's own identity; id and token must belong to the same user.
    const as2nd = {
      'Kivo-User-Id': second.uuid,
      'Kivo-Auth-Token': c.sandbox.state.settings.secondToken,
    };
    const task = { ...base(), project_uuid: archived.uuid };
    const manage = {
      context_type: 'project',
      context_param: { project_uuid: archived.uuid },
      permission: 'manage_project',
    };
    // Without headers it asks as the demo user, with them as the second one.
    const grants = async (headers?: Record<string, string>) =>
      (await c.post(`team/${c.teamUUID}/filter_evaluated_permissions`, { rules: [manage] }, headers)).body;
    // Searching the answer as text spares the test its exact shape. It works because a rule that
    // is not granted is absent from the answer.
    assert.equal(JSON.stringify(await grants()).includes('manage_project'), true);
    assert.equal(JSON.stringify(await grants(as2nd)).includes('manage_project'), false);

    // A refusal of rights is also reported for the single task, as a 403 inside bad_tasks.
    const refused = await c.post(`team/${c.teamUUID}/tasks/add3`, { tasks: [task] }, as2nd);
    assert.deepEqual(
      [refused.body.tasks, refused.body.bad_tasks[0]?.code, refused.body.bad_tasks[0]?.errcode],
      [[], 403, 'PermissionDenied'],
    );
    const made = await c.post(`team/${c.teamUUID}/tasks/add3`, { tasks: [task] });
    assert.deepEqual(made.body.bad_tasks, []);
    // Elsewhere the second user creates as anyone does.
    const elsewhere = await c.post(`team/${c.teamUUID}/tasks/add3`, { tasks: [base()] }, as2nd);
    assert.deepEqual(elsewhere.body.bad_tasks, []);
  });

  it('a required field without a default needs a value', async () => {
    // Field configurations are kept under the project id and the issue type id joined by an
    // underscore.
    const configs = c.data.fieldConfigs[`${c.data.projects[0].uuid}_${standard().uuid}`];
    // A field whose id does not start with field0, so that the rule is tried on one that base()
    // has no value for.
    const custom = configs.find((f) => !String(f.field_uuid).startsWith('field0') && f.type === 2)!;
    const saved = { required: custom.required, default_value: custom.default_value };
    // Changes the server's own object, so the next request sees it at once. The default has to go
    // as well, because a required field with a default would be filled in and accepted.
    Object.assign(custom, { required: true, default_value: null });
    try {
      const res = await c.post(`team/${c.teamUUID}/tasks/add3`, { tasks: [base()] });
      assert.deepEqual(
        [res.body.bad_tasks[0].errcode, res.body.bad_tasks[0].field],
        ['InvalidParameter.Task.Field.Required', custom.field_uuid],
      );
    } finally {
      // Put back even when a check fails; otherwise later tests that create the same kind of task
      // would be refused for this field.
      Object.assign(custom, saved);
    }
  });

  it('add3 is missing below build 40903; add2 still answers', async () => {
    // One build below the first that has add3, so the test sits right at the edge.
    await c.post('__sandbox/creation', { version: '40902' });
    assert.equal((await c.post(`team/${c.teamUUID}/tasks/add3`, { tasks: [base()] })).status, 404);
    assert.equal((await c.post(`team/${c.teamUUID}/tasks/add2`, { tasks: [base()] })).status, 200);
    // The version read reports the switched build too, and a client can use it to choose between
    // add2 and add3.
    assert.equal((await c.get('version')).body.build_version, '40902');
  });

  it('the failing-link switch refuses the next link only', async () => {
    const [a, b] = c.data.tasks.filter((t) => !t.deleted);
    const body = {
      task_link_type_uuid: c.data.linkTypes[0].uuid,
      link_desc_type: 'link_out_desc',
      task_uuids: [b.uuid],
    };
    // The switch is used up by the next link, so the same body sent twice fails first and then
    // succeeds.
    await c.post('__sandbox/creation', { failNextLink: true });
    const failed = await c.post(`team/${c.teamUUID}/task/${a.uuid}/related_tasks`, body);
    assert.equal(failed.body.error_relate_tasks.length, 1);
    const linked = await c.post(`team/${c.teamUUID}/task/${a.uuid}/related_tasks`, body);
    assert.deepEqual(linked.body.error_relate_tasks, []);
    // With link_out_desc the task in the address is the start of the link and the listed one is
    // its end.
    assert.ok(c.data.links.some((l) => l.from === a.uuid && l.to === b.uuid));
  });

  it('only the first team keeps a release template', async () => {
    const second = c.sandbox.state.seed.org.teams[1].uuid;
    // Stamp 0 asks for the full list of templates of the given team.
    const templates = async (team: string) =>
      (
        (await c.post(`team/${team}/stamps/data`, { component_template: 0 })).body.component_template
          .templates as { uuid: string }[]
      ).map((t) => t.uuid);
    assert.ok((await templates(c.teamUUID)).includes('com00023'));
    const other = await templates(second);
    // The list must not be empty: the second team has templates, just not this one, and an empty
    // answer would pass the second half by itself. The list is printed on failure.
    assert.ok(other.length > 0 && !other.includes('com00023'), JSON.stringify(other));
  });

  it('the failing-layout switch makes one scope answer 500 until the reset', async () => {
    // The keys of the layouts are scope ids. The second one shows that the switch reaches only the
    // scope it names.
    const [one, two] = Object.keys(c.data.layouts);
    await c.post('__sandbox/creation', { failLayoutScope: one });
    assert.equal((await c.get(`team/${c.teamUUID}/issue_type_scope/${one}/layout`)).status, 500);
    assert.equal((await c.get(`team/${c.teamUUID}/issue_type_scope/${two}/layout`)).status, 200);
    // Called here although a hook does it before each test, because ending the failure is part of
    // what this test checks.
    await c.post('__sandbox/creation/reset', {});
    assert.equal((await c.get(`team/${c.teamUUID}/issue_type_scope/${one}/layout`)).status, 200);
  });
});
