/*
 * Checks what the team routes answer and to whom: information, members, project access and
 * permission rules. One sandbox client serves all tests and sends requests as its own user. Where
 * another user is needed, a test opens a session in the sandbox state and passes that user's id
 * and token as headers for the one request. Unknown objects, missing rights and bad tokens are
 * told apart by 404, 403 and 401.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openSession } from '../auth';
import { startClient, type Client } from './helpers';

describe('team routes', () => {
  let c: Client;
  before(async () => {
    c = await startClient();
  });
  after(() => c.sandbox.close());

  it('answers team information with the man-hour configuration of each team', async () => {
    // Two teams with different settings are compared, so an answer with one fixed configuration
    // for every team could not pass.
    const [first, second] = c.sandbox.state.seed.org.teams;
    const a = await c.get(`team/${first.uuid}/info`);
    assert.equal(a.status, 200);
    assert.equal(a.body.uuid, first.uuid);
    assert.deepEqual(a.body.configs[0], { type: 'manhour_mode', data: 'simple' });
    assert.equal(a.body.workhours_unit, 'hour');
    // The path without `/info` carries the same configuration fields.
    const b = await c.get(`team/${second.uuid}`);
    assert.deepEqual(
      [b.body.configs[0].data, b.body.workhours_unit, b.body.workhours],
      ['detailed', 'day', 800000],
    );
  });

  it('refuses unknown teams, teams of others and missing identities', async () => {
    const unknown = await c.get('team/NoSuchTeam/info');
    assert.equal(unknown.status, 404);
    // The whole body is compared, so an added or missing key fails the test too.
    assert.deepEqual(unknown.body, {
      code: 404,
      errcode: 'NotFound.Team',
      type: 'NotFound',
      model: 'Team',
      reason: 'NotFound',
    });
    const [, second] = c.sandbox.state.seed.org.teams;
    // The outsider gets a valid session below, so the refusal can only come from not belonging to
    // the team: 403 and not 401.
    const outsider = c.sandbox.state.seed.org.users.find((u) => !second.members.includes(u.uuid))!;
    const token = openSession(c.sandbox.state, outsider.uuid);
    const denied = await c.get(`team/${second.uuid}/info`, {
      'Kivo-User-Id': outsider.uuid,
      'Kivo-Auth-Token': token,
    });
    assert.equal(denied.status, 403);
    assert.equal(denied.body.errcode, 'PermissionDenied');
    // The client's own user may read this team, so the 401 is due to the token alone.
    const anonymous = await c.get(`team/${c.teamUUID}/info`, { 'Kivo-Auth-Token': 'bad' });
    assert.equal(anonymous.status, 401);
  });

  it('lists members and pending members, and searches users', async () => {
    const members = await c.get(`team/${c.teamUUID}/members`);
    // The 14 include the pending member, who stands at the end of this list with status 4 and is
    // also counted in `pending_members`.
    assert.equal(members.body.members.length, 14);
    assert.equal(members.body.pending_members.length, 1);
    // Two members share one name and keep their own ids; the pending member is still the last.
    const namesakes = members.body.members.filter((m: any) => m.name === '张伟');
    assert.equal(new Set(namesakes.map((m: any) => m.uuid)).size, 2);
    assert.ok(namesakes.every((m: any) => m.team_member_status === 1));
    assert.equal(members.body.members.at(-1).team_member_status, 4);
    assert.ok(members.body.members.some((m: any) => m.team_member_status === 4));
    const search = await c.post(`team/${c.teamUUID}/users/search`, {
      keyword: 'alice',
      status: [1],
      team_member_status: [1, 4],
      types: [1, 10],
    });
    assert.equal(search.status, 200);
    // The search ignores case, as 'alice' finds 'Alice Brown', and a name in Latin letters has its
    // lower-case form as `name_pinyin`.
    assert.deepEqual(
      search.body.users.map((u: any) => [u.name, u.name_pinyin]),
      [['Alice Brown', 'alice brown']],
    );
    // The JSON breaks off after the key; input that can't be parsed must end in a 400 and not in a
    // server error.
    const bad = await c.post(`team/${c.teamUUID}/users/search`, '{"keyword":');
    assert.equal(bad.status, 400);
    assert.equal(bad.body.type, 'InvalidParameter');
  });

  it('lets the user browse visible projects only', async () => {
    const visible = c.data.projects.find((p) => p.hiddenFrom.length === 0)!;
    const hidden = c.data.projects.find((p) => p.hiddenFrom.length > 0)!;
    assert.equal((await c.post(`team/${c.teamUUID}/project/${visible.uuid}/browse`)).status, 200);
    // A hidden project is refused with 403, while an id that does not exist gives
    // 'NotFound.Project', so the two cases stay distinct for the caller.
    const denied = await c.post(`team/${c.teamUUID}/project/${hidden.uuid}/browse`);
    assert.equal(denied.status, 403);
    assert.equal(denied.body.errcode, 'PermissionDenied');
    const missing = await c.post(`team/${c.teamUUID}/project/NoSuch/browse`);
    assert.equal(missing.body.errcode, 'NotFound.Project');
    const mode = await c.get(`team/${c.teamUUID}/project/${visible.uuid}/get_sprint_mode`);
    assert.deepEqual(mode.body, { project_uuid: visible.uuid, mode: visible.sprintMode });
  });

  it('evaluates permission rules per user, with additional checks', async () => {
    const project = c.data.projects[0];
    const issueType = c.data.issueTypes[0];
    // One permission held outright, one held under a condition and one that does not exist. The
    // last is left out of the answer without an error.
    const rules = [
      'manage_task_record_manhours',
      'manage_task_own_record_manhours',
      'no_such_permission',
    ].map((permission) => ({
      context_type: 'issue_type',
      context_param: { project_uuid: project.uuid, issue_type_uuid: issueType.uuid },
      permission,
    }));
    const demo = await c.post(`team/${c.teamUUID}/filter_evaluated_permissions`, { rules });
    // The answer keeps the order of the rules. An empty `additional_checks` means no further
    // condition, while 'task_owner_is_self' limits the permission to the user's own tasks.
    assert.deepEqual(
      demo.body.evaluated_permissions.map((p: any) => [p.permission, p.additional_checks]),
      [
        ['manage_task_record_manhours', []],
        ['manage_task_own_record_manhours', ['task_owner_is_self']],
      ],
    );
    // The third member holds only the permission for own tasks, so the same rules give one entry
    // fewer than for the client's user.
    const ownOnly = c.sandbox.state.seed.org.teams[0].members[2];
    const token = openSession(c.sandbox.state, ownOnly);
    const other = await c.post(
      `team/${c.teamUUID}/filter_evaluated_permissions`,
      { rules },
      { 'Kivo-User-Id': ownOnly, 'Kivo-Auth-Token': token },
    );
    assert.deepEqual(
      other.body.evaluated_permissions.map((p: any) => p.permission),
      ['manage_task_own_record_manhours'],
    );
    // No rules is a valid request and gives an empty list, not a 400.
    const empty = await c.post(`team/${c.teamUUID}/filter_evaluated_permissions`, { rules: [] });
    assert.deepEqual(empty.body, { evaluated_permissions: [] });
  });

  it('evaluates field constraints with and without checks', async () => {
    const scope = c.data.scopes[0];
    const res = await c.post(`team/${c.teamUUID}/filter_evaluated_permissions_with_field_constraints`, {
      field_constraints: ['field005', 'field001', 'field015'].map((field_uuid) => ({
        context_type: 'issue_type_scope_field',
        context_param: { issue_type_scope_uuid: scope.uuid, field_uuid },
        constraint: 'update_task_field',
      })),
    });
    // Three fields are asked for and two come back: 'field015' is not held and is dropped,
    // 'field001' is held without conditions, and 'field005' names two checks, whose order is
    // compared as well.
    assert.deepEqual(
      res.body.evaluated_field_constraints.map((e: any) => [e.context_param.field_uuid, e.additional_checks]),
      [
        ['field005', ['task_owner_is_self', 'task_assign_is_self']],
        ['field001', []],
      ],
    );
  });
});
