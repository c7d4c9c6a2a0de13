/*
 * Checks the user service on three sides: finding and listing users of a team, reading the
 * organisation's configuration, and the sign-in and profile calls. One service instance serves all
 * tests, while the kit supplies the answers and records the requests. Many tests pair a good
 * answer with a damaged one, because the methods differ in how they fail: some reject, others give
 * an empty list, map or object, or null. Callers rely on that difference.
 */
import { ArgumentError } from '../cloud/net/argument_error';
import { ModelGlobal } from '../runtime/model_global';
import { hang, html500, json, setupServiceTestKit } from './service_test_kit';
import { UserService } from './user_service';

const kit = setupServiceTestKit('T1');
const service = new UserService();
const GQL = 'team/T1/items/graphql';
/**
 * The name is derived from the uuid, "NU1" for U1, unless the extra fields replace it.
 */
const user = (uuid: string, extra: Record<string, unknown> = {}) => ({ uuid, name: `N${uuid}`, ...extra });
afterEach(() => jest.restoreAllMocks());

describe('UserService', () => {
  // Columns: name, further arguments, expected body. An empty project id leaves "project_uuid" out
  // altogether, while a filter flag of false is still sent.
  it.each([
    ['plain', [], { keyword: 'an', status: [1], team_member_status: [1, 4], types: [1, 10] }],
    [
      'empty project, filter off',
      [{ projectUUID: '', filterUser: false }],
      {
        keyword: 'an',
        status: [1],
        team_member_status: [1, 4],
        types: [1, 10],
        need_user_list_filter: false,
      },
    ],
    [
      'project',
      [{ projectUUID: 'P1', filterUser: true }],
      {
        keyword: 'an',
        status: [1],
        team_member_status: [1, 4],
        types: [1, 10],
        project_uuid: 'P1',
        need_user_list_filter: true,
      },
    ],
  ])('searches users (%s)', async (_n, extra, body) => {
    // Both spellings are answered with different texts; the expectation below shows that
    // "name_pinyin" wins.
    kit.route({ 'team/T1/users/search': { users: [user('U1', { name_pinyin: 'an', namePinyin: 'x' })] } });
    const list = await service.searchTeamUsers(
      'an',
      ...(extra as [{ projectUUID: string; filterUser: boolean }]),
    );
    expect(kit.seen[0].body).toEqual(body);
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(kit.seen[0].body as object)).toEqual(Object.keys(body));
    expect(list?.map((u) => [u.uuid, u.namePinyin])).toEqual([['U1', 'an']]);
  });

  it.each([
    ['500 with HTML', html500],
    ['a time-out', hang],
    ['users of the wrong kind', () => json({ users: [3] })],
  ])(
    "gives an empty search on %s (a picker's request fails instead); null without a list",
    async (_n, answer) => {
      // The same failure has two outcomes: searchTeamUsers turns it into an empty list,
      // requestTeamUsers passes it on. Neither treats an answer without "users" as a failure; both
      // give null, which a caller can tell from an empty list.
      kit.answer(answer);
      await expect(service.searchTeamUsers('x')).resolves.toEqual([]);
      await expect(service.requestTeamUsers('x')).rejects.toBeTruthy();
      kit.answer(() => json({}));
      await expect(service.searchTeamUsers('x')).resolves.toBeNull();
      await expect(service.requestTeamUsers('x')).resolves.toBeNull();
    },
  );

  it('reads members: all with pending last, or the valid ones', async () => {
    // B has status 1 but team_member_status 2, which is enough to keep it out of the valid
    // members. C is pending and has no name, so its email takes that place.
    kit.route({
      'team/T1/members': {
        members: [
          user('A', { status: 1, team_member_status: 1 }),
          user('B', { status: 1, team_member_status: 2 }),
        ],
        pending_members: [{ uuid: 'C', email: 'c@x' }],
      },
    });
    expect((await service.fetchTaskTeamMembers()).map((u) => [u.uuid, u.name])).toEqual([
      ['A', 'NA'],
      ['B', 'NB'],
      ['C', 'c@x'],
    ]);
    expect((await service.fetchTeamMembers()).map((u) => u.uuid)).toEqual(['A']);
    // An empty member list is given, but the pending list is missing, and the full read rejects.
    kit.route({ 'team/T1/members': { members: [] } });
    await expect(service.fetchTaskTeamMembers()).rejects.toThrow();
  });

  it('reads assignees, a non-text entry as null, and fails without a list', async () => {
    // The entry 5 becomes null instead of being dropped, so the result stays as long as the
    // answered list.
    kit.route({ 'team/T1/project/P1/issue_type/I1/assign_list': { users: ['U1', 5] } });
    await expect(service.fetchAssignUUIDS('P1', 'I1')).resolves.toEqual(['U1', null]);
    kit.route({ 'team/T1/project/P1/issue_type/I1/assign_list': {} });
    await expect(service.fetchAssignUUIDS('P1', 'I1')).rejects.toThrow();
  });

  it('looks users up by uuid with the golden query', async () => {
    // U1 is answered twice: the later record replaces the earlier one but keeps its place at the
    // front of the map.
    kit.route({ [GQL]: { data: { users: [user('U1'), user('U2'), user('U1', { name: 'later' })] } } });
    const map = await service.fetchUsersMap(['U1', 'U2']);
    expect((kit.seen[0].body as { query: string }).query).toBe(
      '{users(filter: {uuid_in: ["U1", "U2"]}){\nuuid\nname\navatar\nemail\nname\ntitle\nnamePinyin\n}}',
    );
    expect([...map.entries()].map(([k, u]) => [k, u.name])).toEqual([
      ['U1', 'later'],
      ['U2', 'NU2'],
    ]);
    kit.route({ [GQL]: { data: {} } });
    await expect(service.fetchUsersMap(['U1'])).resolves.toEqual(new Map());
    // The ids are written into the query text, where this one would close both the quoted text and
    // the list, so it is refused.
    await expect(service.fetchUsers(['U1"]'])).rejects.toBeInstanceOf(ArgumentError);
  });

  it('reads users to pick from, with or without uuids', async () => {
    kit.route({ [GQL]: { data: { users: [user('U1')] } } });
    await service.fetchTaskSelectUsers();
    await service.fetchTaskSelectUsers({ inUUIDs: ['U1'] });
    const [all, some] = kit.seen.map((r) => (r.body as { query: string }).query);
    // Without uuids the filter narrows by type; with them the type condition is gone and the uuids
    // take its place. The status condition stays in both.
    expect(all.startsWith('{users(filter: {status_equal: "normal", type_in: [1, 10]}){')).toBe(true);
    expect(some.startsWith('{users(filter: {uuid_in: ["U1"], status_equal: "normal"}){')).toBe(true);
    // An answer with errors and null data rejects, whereas the lookup by uuid above reads data
    // without a user list as an empty map.
    kit.route({ [GQL]: { errors: [{ message: 'x' }], data: null } });
    await expect(service.fetchTaskSelectUsers()).rejects.toThrow();
  });

  describe('organisation configuration', () => {
    beforeEach(() => jest.spyOn(ModelGlobal, 'currentOrgId', 'get').mockReturnValue('O1'));
    // The first entry is of type "other" and matches through its note alone. It still wins over
    // the real password_rule entry, so the result is { first: true } and not { min: 8 }.
    const configs = [
      { type: 'other', note: 'password_rule', data: '{"first": true}' },
      { type: 'password_rule', data: '{"min": 8}' },
      { type: 'sms_config', data: 'not json' },
    ];

    it('takes the first entry holding the type in any value, always with stamp 0', async () => {
      kit.route({ 'organization/O1/stamps/data': { org_configs: { configs } } });
      await expect(service.fetchConfigByType('password_rule')).resolves.toEqual({ first: true });
      await expect(service.fetchOrgConfigWithType()).resolves.toEqual({ first: true });
      // The second read asks with stamp 0 again, so it does not depend on what the first one
      // received.
      expect(kit.seen.map((r) => [r.method, r.body])).toEqual([
        ['POST', { org_configs: 0 }],
        ['POST', { org_configs: 0 }],
      ]);
    });

    it.each([
      ['no matching entry', () => json({ org_configs: { configs: [] } })],
      ['undecodable data', () => json({ org_configs: { configs: [{ type: 'password_rule', data: 'x' }] } })],
      ['no configs', () => json({})],
      ['500 with HTML', html500],
    ])('gives {} for %s, while the password rule fails', async (_n, answer) => {
      // The rejection matters to PasswordWatchUseCase.loadRule: it leads there to the cached rule
      // as a "fallback", while a resolved {} would count as "loaded".
      kit.answer(answer);
      await expect(service.fetchConfigByType('password_rule')).resolves.toEqual({});
      await expect(service.fetchOrgConfigWithType()).rejects.toThrow();
    });
  });

  it('sends nothing without a current team', async () => {
    kit.setTeam(undefined);
    await expect(service.fetchTeamMembers()).rejects.toBeInstanceOf(ArgumentError);
    await expect(service.fetchUsers(['U1'])).rejects.toBeInstanceOf(ArgumentError);
    // The search swallows the missing team like its other failures, so an empty list does not
    // prove that a request was made.
    await expect(service.searchTeamUsers('x')).resolves.toEqual([]);
    expect(kit.seen).toHaveLength(0);
  });
});

describe('UserService, sign-in and profile', () => {
  it('reads the token information as answered, and passes a failure on', async () => {
    kit.route({ 'auth/token_info': { user: { uuid: 'U1', token: 'tok' }, teams: [{ uuid: 'T1' }] } });
    await expect(service.fetchTokenInfo()).resolves.toEqual({
      user: { uuid: 'U1', token: 'tok' },
      teams: [{ uuid: 'T1' }],
    });
    // An answer that cannot stand for a sign-in fails like any other failure.
    kit.route({ 'auth/token_info': { user: { uuid: 'U1' }, teams: [{ uuid: 'T1' }] } });
    await expect(service.fetchTokenInfo()).rejects.toBeTruthy();
    expect(kit.seen[0]).toMatchObject({ method: 'GET', path: 'auth/token_info' });
    kit.answer(html500);
    await expect(service.fetchTokenInfo()).rejects.toBeTruthy();
  });

  it('renames as typed, then reads the user back', async () => {
    // The update answers with nothing to read, so the returned user comes from "users/me". The
    // spaces around the name show that it is sent untrimmed.
    kit.route({ 'users/update': {}, 'users/me': { uuid: 'U1', name: ' New ' } });
    const user = await service.updateUserName(' New ');
    expect(kit.seen.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', 'users/update', { name: ' New ' }],
      ['GET', 'users/me', undefined],
    ]);
    expect([user.uuid, user.name]).toEqual(['U1', ' New ']);
  });

  it('reads nothing back when the rename is refused', async () => {
    kit.route({ 'users/update': () => json({ errcode: 'InvalidParameter', reason: 'x' }, 400) });
    await expect(service.updateUserName('x')).rejects.toBeTruthy();
    // A refused rename ends the call before the second request, so the old name is not handed back
    // as if the change had worked.
    expect(kit.seen.map((r) => r.path)).toEqual(['users/update']);
  });
});
