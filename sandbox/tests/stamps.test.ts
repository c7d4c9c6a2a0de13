/*
 * Checks the reads by which a client keeps its configuration up to date. The client sends the
 * stamp it holds for each kind of data, and the server sends back the blocks that are newer, or
 * nothing when the stamp is current. The same pattern is followed for a team, a project and the
 * organisation, next to plain reads of layouts, issue types and single configuration entries. The
 * tests only read, so they can run in any order on the one sandbox they share.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startClient, type Client } from './helpers';

describe('stamped data and configurations', () => {
  let c: Client;
  before(async () => {
    c = await startClient();
  });
  after(() => c.sandbox.close());

  it('delivers the fields until the sent stamp is current, and the component templates', async () => {
    // Both null and 0 count as having no data yet, so each of the two kinds comes back in full.
    const first = await c.post(`team/${c.teamUUID}/stamps/data`, { field: null, component_template: 0 });
    assert.equal(first.body.field.server_update_stamp, c.data.fieldStamp);
    const types = new Set(first.body.field.fields.map((f: any) => f.type));
    // Each listed type must occur at least once among the seeded fields; further types would not
    // fail the test.
    for (const t of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 40, 41, 42, 44, 45, 46, 50])
      assert.ok(types.has(t), `type ${t}`);
    assert.ok(first.body.field.fields.find((f: any) => f.type === 40).step_settings.step_start);
    assert.ok(
      first.body.component_template.templates.some(
        (t: any) => t.uuid === 'com00023' && t.objects.length === 1,
      ),
    );
    const current = await c.post(`team/${c.teamUUID}/stamps/data`, { field: c.data.fieldStamp });
    // With a current stamp the whole block is missing, not sent as an empty list, so a client must
    // not read a missing block as deleted data.
    assert.deepEqual(current.body, {});
  });

  it('answers project stamps, status configurations, layouts and issue type reads', async () => {
    const project = c.data.projects[0];
    const res = await c.post(`team/${c.teamUUID}/project/${project.uuid}/stamps/data`, { component: 0 });
    const components = res.body.component.components;
    assert.ok(components.some((x: any) => x.type === 4));
    // Type and template are separate: a component made from com00004 can have a type other than 4,
    // so neither may be derived from the other.
    assert.ok(components.some((x: any) => x.template_uuid === 'com00004' && x.type !== 4));
    const container = components.find((x: any) => x.template_uuid === 'com00000');
    // Nesting is expressed by parent_uuid on the child; the container must have at least one child
    // for a client to build a tree.
    assert.ok(components.some((x: any) => x.parent_uuid === container.uuid));
    // Several kinds can be asked for in one request, and each is answered in a block of its own
    // name.
    const both = await c.post(`team/${c.teamUUID}/project/${project.uuid}/stamps/data`, {
      field_config: 0,
      issue_type_config: 0,
    });
    assert.equal(both.body.issue_type_config.issue_type_configs.length, c.data.issueTypes.length);
    assert.ok(both.body.field_config.field_configs.every((f: any) => f.project_uuid === project.uuid));

    const configs = await c.get(`team/${c.teamUUID}/task_status_configs`);
    assert.equal(configs.body.task_status_configs.length, c.data.statusConfigs.length);
    const scope = c.data.scopes[0];
    const layout = await c.get(`/team/${c.teamUUID}/issue_type_scope/${scope.uuid}/layout`);
    const labels = layout.body.form_block_root.children.map((b: any) => b.type);
    // The order is part of the check, since a form is drawn in the order of these children.
    assert.deepEqual(labels, ['task_fields', 'estimated_hours', 'rich_text', 'files', 'container']);
    // A scope ties one issue type to one project. Taking both ids from the same scope makes sure
    // that the pair exists.
    const base = `team/${c.teamUUID}/project/${scope.projectUUID}/issue_type/${scope.issueTypeUUID}`;
    assert.equal((await c.get(base)).body.uuid, scope.issueTypeUUID);
    assert.ok((await c.get(`${base}/field_configs`)).body.field_configs.length > 20);
    assert.ok((await c.get(`${base}/assign_list`)).body.users.includes(c.sandbox.state.seed.demoUser.uuid));
  });

  it('answers the service error shapes', async () => {
    const hidden = c.data.projects.find((p) => p.hiddenFrom.length > 0)!;
    // The calls start while this list is being built and run side by side; the loop only collects
    // the answers. That is fine because none of them changes data.
    const cases: [string, Promise<{ status: number; body: any }>, number, string][] = [
      ['scope', c.get(`team/${c.teamUUID}/issue_type_scope/None/layout`), 404, 'NotFound.IssueTypeScope'],
      [
        'issue type',
        c.get(`team/${c.teamUUID}/project/${c.data.projects[0].uuid}/issue_type/None/field_configs`),
        404,
        'NotFound.IssueType',
      ],
      [
        'hidden project',
        c.post(`team/${c.teamUUID}/project/${hidden.uuid}/stamps/data`, { component: 0 }),
        403,
        'PermissionDenied',
      ],
      ['org', c.post('organization/None/stamps/data', { org_configs: 0 }), 404, 'NotFound.Organization'],
    ];
    for (const [name, call, status, errcode] of cases) {
      const res = await call;
      assert.equal(res.status, status, name);
      assert.equal(res.body.errcode, errcode, name);
      // A not-found answer names the missing model as well: `NotFound.IssueType` gives
      // `IssueType`. The refused project has no such part in its errcode, so it is left out.
      if (status === 404) assert.equal(res.body.model, errcode.split('.')[1]);
    }
  });

  it('delivers the organisation configurations as JSON text', async () => {
    const res = await c.post(`organization/${c.sandbox.state.seed.org.uuid}/stamps/data`, { org_configs: 0 });
    const configs = res.body.org_configs.configs;
    assert.deepEqual(
      configs.map((x: any) => x.type),
      ['password_rule', 'watermark_config', 'sms_config'],
    );
    // The data of an entry is JSON inside a string and must be parsed a second time. Index 0 is
    // the password rule because the order was checked just above.
    assert.equal(JSON.parse(configs[0].data).min_length, 8);
  });

  it('answers the push configuration (type 1014) and entries by type; refuses strangers', async () => {
    const org = c.sandbox.state.seed.org.uuid;
    const push = await c.get(`organization/${org}/org_config/1014`);
    assert.equal(push.status, 200);
    for (const key of ['leancloud_app_id', 'leancloud_app_key', 'leancloud_server_url']) {
      assert.equal(typeof push.body[key], 'string', key);
    }
    // The id and the key must also be non-empty, while the server address only has to be a string.
    assert.ok(push.body.leancloud_app_id && push.body.leancloud_app_key);
    // Read one at a time, the same entry arrives as a ready object and not as text, so min_length
    // is there without parsing.
    assert.equal((await c.get(`organization/${org}/org_config/password_rule`)).body.min_length, 8);
    // Only the last row overrides the token, so it alone gets 401; the others are signed in and
    // fail on what they ask for.
    const cases: [string, Promise<{ status: number; body: any }>, number][] = [
      ['unknown type', c.get(`organization/${org}/org_config/9999`), 404],
      ['unknown organisation', c.get('organization/None/org_config/1014'), 404],
      ['no identity', c.get(`organization/${org}/org_config/1014`, { 'Kivo-Auth-Token': 'nope' }), 401],
    ];
    for (const [name, call, status] of cases) assert.equal((await call).status, status, name);
  });
});
