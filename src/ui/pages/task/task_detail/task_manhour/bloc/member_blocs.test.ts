/*
 * Drives the blocs behind one member's hours on a task through real service instances, while the
 * kit answers the HTTP requests. The handler installed before each test reads the shared grants,
 * buckets, entries and mutation when a request arrives, so a test may change them between two
 * events and the next request sees the new value. Results are checked on two sides: the states a
 * bloc emits, in order, and the requests logged in kit.seen.
 */
import { KivoIntl } from '../../../../../../generated/l10n';
import { TeamEntity } from '../../../../../../model/entities/team_entity';
import { Locale } from '../../../../../../runtime/intl/locale';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import { json, setupServiceTestKit, type SeenRequest } from '../../../../../../service/service_test_kit';
import { TabItemEvent } from '../../../../../toolkits/task_detail_events';
import {
  FetchUserRemainingManhourEvent,
  SubmmitUserRemainingManhourEvent,
  UpdateLocalUserRemainingManhourEvent,
  UpdateUserRemainingManhourBloc,
  UpdateUserRemainingManhourErrorState,
  UpdateUserRemainingManhourSuccessState,
  UserRemainingManhourInfoErrorState,
  UserRemainingManhourInfoLoadedState,
  type UpdateUserRemainingManhourState,
} from './update_user_remaining_manhour_bloc';
import {
  DeleteUserAssessManhourEvent,
  DeleteUserAssessManhoursSuccessState,
  FetchUserAssessManhoursEvent,
  UserAssessManhoursBloc,
  UserAssessManhoursLoadedState,
  type UserAssessManhoursState,
} from './user_assess_manhours_bloc';
import {
  EmptyUserManhourState,
  UserManhourBloc,
  UserManhourErrorState,
  UserManhourInfoLoadedState,
} from './user_manhour_bloc';
import {
  DeleteManhourRecordsErrorState,
  DeleteUserManhourRecordEvent,
  FetchUserManhourRecordsEvent,
  RefreshUserManhourRecordsErrorState,
  UserManhourRecordsBloc,
  UserManhourRecordsLoadedState,
  type UserManhourRecordsState,
} from './user_manhour_records_bloc';

const kit = setupServiceTestKit('T1');
const PERMISSIONS = 'team/T1/filter_evaluated_permissions';
const scope = { projectUUID: 'P1', issueTypeUUID: 'S1', taskUUID: 'K1', userUUID: 'U2' };

let grants: string[];
let buckets: unknown[];
let entries: unknown[];
/**
 * A function rather than a stored Response, because a Response body can be read only once and a
 * test may send more than one mutation.
 */
let mutation: () => Response;

/**
 * Falls back to an empty string when the body has no query, so a text search over all requests
 * does not throw on the permission call.
 */
const queryOf = (r: SeenRequest) => String((r.body as { query?: string })?.query ?? '');
const variables = (r: SeenRequest) => (r.body as { variables: Record<string, unknown> }).variables;

beforeAll(async () => {
  KivoIntl.current = await KivoIntl.load(new Locale('en'));
});
beforeEach(() => {
  // Every lookup builds a new service, so nothing kept on a service instance carries over from one
  // call to the next.
  jest
    .spyOn(ModelGlobal, 'getService')
    .mockImplementation(((type: new () => unknown) => new type()) as never);
  // The signed-in user is U1 while most tests look at member U2, which is what separates the "own"
  // grants from the general ones.
  jest.spyOn(ModelGlobal, 'currentUserId', 'get').mockReturnValue('U1');
  const team = new TeamEntity('T1');
  team.manhourMode = 'detailed';
  // This writes into the shared context, which restoreAllMocks does not undo; each test is
  // isolated only because a new team is assigned here every time.
  Object.assign(ModelGlobal.kivoContext as object, { team });
  grants = [];
  buckets = [
    { remainingHour: 600000, estimatedHours: 800000, actualHours: 0, owner: { uuid: 'U2', name: 'Bo' } },
  ];
  // Both entries are of type "estimated" and the handler ignores filter and order, so the records
  // test receives them too. That is why the list tests check the filter in the request and not the
  // entries that come back.
  entries = [
    {
      uuid: 'E1',
      key: 'k1',
      hours: 100000,
      startTime: 1761343200,
      type: 'estimated',
      owner: { uuid: 'U2', name: 'Bo' },
    },
    {
      uuid: 'E2',
      key: 'k2',
      hours: 200000,
      startTime: 0,
      type: 'estimated',
      owner: { uuid: 'U2', name: 'Bo' },
    },
  ];
  mutation = () => json({ data: { ok: { key: 'k' } } });
  // The order of the checks matters: the permission path first, then the query text. Whatever
  // matches none of them is answered as a mutation.
  kit.answer((r) => {
    if (r.path === PERMISSIONS) {
      return json({
        evaluated_permissions: grants.map((permission) => ({
          context_type: 'issue_type',
          context_param: { project_uuid: 'P1', issue_type_uuid: 'S1' },
          permission,
        })),
      });
    }
    const q = queryOf(r);
    if (q.includes('buckets')) return json({ data: { buckets } });
    if (q.includes('manhours(')) return json({ data: { manhours: entries } });
    return mutation();
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('member remaining hours', () => {
  // Subscribes before the fetch, so states[0] is the first state the fetch emits.
  async function loaded() {
    const bloc = new UpdateUserRemainingManhourBloc('K1', 'U2');
    const states: UpdateUserRemainingManhourState[] = [];
    bloc.subscribe((s) => states.push(s));
    await bloc.add(new FetchUserRemainingManhourEvent());
    return { bloc, states };
  }

  it('loads the bucket of the member on the task and sends the typed value under the member key', async () => {
    const { bloc, states } = await loaded();
    expect(states[0]).toBeInstanceOf(UserRemainingManhourInfoLoadedState);
    const filter = JSON.stringify(variables(kit.seen[0]));
    expect(filter).toContain('"owner_in":["U2"]');
    // Zero is the edge case here: it must go out as a real value and not be dropped as if nothing
    // had been typed.
    await bloc.add(new UpdateLocalUserRemainingManhourEvent(0));
    const events: TabItemEvent[] = [];
    const sub = ModelGlobal.eventCenter.on(TabItemEvent, (e: TabItemEvent) => events.push(e));
    // The clock is faked only after loading. The three exceptions stay real so that promise chains
    // still settle and the setImmediate wait below can finish.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    await bloc.add(new SubmmitUserRemainingManhourEvent());
    expect(states[states.length - 1]).toBeInstanceOf(UpdateUserRemainingManhourSuccessState);
    // The key is built from the task and the member, here K1 and U2; the signed-in user U1 plays
    // no part in it.
    expect(variables(kit.seen[kit.seen.length - 1])).toEqual({
      hours: 0,
      mode: 'detailed',
      key: 'remaining_hour-K1-U2',
    });
    jest.advanceTimersByTime(300);
    // Gives the event centre a real turn of the event loop to deliver before the events are
    // compared.
    await new Promise((r) => setImmediate(r));
    expect(events.map((e) => [e.taskUUID, e.index])).toEqual([['K1', 4]]);
    sub.cancel();
  });

  // The arrangements are functions because the table is built before beforeEach runs; a value set
  // at that point would be overwritten.
  it.each([
    ['no bucket for the member', () => (buckets = [])],
    ['a GraphQL error body', () => kit.answer(() => json({ errors: [{ message: 'x' }] }))],
  ])('%s gives the failure view', async (_name, arrange) => {
    arrange();
    const { states } = await loaded();
    expect(states[0]).toBeInstanceOf(UserRemainingManhourInfoErrorState);
  });

  it('a failed send keeps the typed value for the next try', async () => {
    // Setting this before loading is harmless, since the load query contains "buckets" and never
    // reaches the mutation answer.
    mutation = () => json({ errors: [{ message: 'PermissionDenied' }] });
    const { bloc, states } = await loaded();
    await bloc.add(new UpdateLocalUserRemainingManhourEvent(500000));
    await bloc.add(new SubmmitUserRemainingManhourEvent());
    expect(states[states.length - 1]).toBeInstanceOf(UpdateUserRemainingManhourErrorState);
    // The bucket was loaded with 600000, so 500000 shows that the failure did not roll the figure
    // back.
    expect(bloc.detailedManhour?.remainingHour).toBe(500000);
  });
});

describe('member page', () => {
  // Both a record grant and an assess grant are needed. The "own" pair counts only when the member
  // shown is the signed-in user: false for U2, true for U1.
  it.each([
    [['manage_task_record_manhours', 'manage_task_assess_manhour'], 'U2', true],
    [['manage_task_record_manhours'], 'U2', false],
    [['manage_task_own_record_manhours', 'manage_task_own_assess_manhour'], 'U2', false],
    [['manage_task_own_record_manhours', 'manage_task_own_assess_manhour'], 'U1', true],
    [[], 'U1', false],
  ])('grants %j looking at %s: may set the remaining time = %s', async (names, member, may) => {
    grants = names;
    buckets = [{ remainingHour: 1, owner: { uuid: member, name: member } }];
    const state = await new UserManhourBloc('P1', 'S1', 'K1', member).fetchUserManhourInfo();
    expect(state).toBeInstanceOf(UserManhourInfoLoadedState);
    expect((state as UserManhourInfoLoadedState).canEditRemaining).toBe(may);
    // One request for the permissions and one for the bucket, whatever the grants are.
    expect(kit.seen).toHaveLength(2);
  });

  it('no group closes the page; a failure is the error view', async () => {
    // An empty answer is a state of its own here, unlike in the remaining-hours bloc above, where
    // the same answer gives the error state.
    buckets = [];
    expect(await new UserManhourBloc('P1', 'S1', 'K1', 'U2').fetchUserManhourInfo()).toBeInstanceOf(
      EmptyUserManhourState,
    );
    kit.answer(() => json({}, 500));
    expect(await new UserManhourBloc('P1', 'S1', 'K1', 'U2').fetchUserManhourInfo()).toBeInstanceOf(
      UserManhourErrorState,
    );
  });
});

describe('member lists', () => {
  it('estimates: the "estimated" filter, newest first order, may-edit by the assess grant, delete in place', async () => {
    grants = ['manage_task_assess_manhour'];
    const bloc = new UserAssessManhoursBloc(scope);
    const states: UserAssessManhoursState[] = [];
    bloc.subscribe((s) => states.push(s));
    await bloc.add(new FetchUserAssessManhoursEvent());
    const loaded = states[0] as UserAssessManhoursLoadedState;
    expect([loaded.list.length, loaded.mayEdit]).toEqual([2, true]);
    // Looked up by query text because the permission request is logged as well.
    const list = kit.seen.find((r) => queryOf(r).includes('manhours('))!;
    expect(variables(list).manhoursOrderBy).toEqual({ startTime: 'DESC', createTime: 'DESC' });
    expect(JSON.stringify(variables(list).manhourFilter)).toContain('"type_in":["estimated"]');
    // Remembers how many requests the load took, so the checks below can show that a delete sends
    // exactly one more and does not fetch the list again.
    const count = kit.seen.length;
    await bloc.add(new DeleteUserAssessManhourEvent(loaded.list[0]));
    expect(states[1]).toBeInstanceOf(DeleteUserAssessManhoursSuccessState);
    expect((states[1] as UserAssessManhoursLoadedState).list.map((e) => e.key)).toEqual(['k2']);
    expect(kit.seen.length).toBe(count + 1);
    // Index count is the first request after the load. The entries came back without a mode, so
    // "detailed" has to come from the team.
    expect(variables(kit.seen[count])).toEqual({ key: 'k1', mode: 'detailed' });
  });

  it('records: own-only grants do not reach another member; a failed delete keeps the list; a failed load says so', async () => {
    grants = ['manage_task_own_record_manhours'];
    const bloc = new UserManhourRecordsBloc(scope);
    const states: UserManhourRecordsState[] = [];
    bloc.subscribe((s) => states.push(s));
    await bloc.add(new FetchUserManhourRecordsEvent());
    const loaded = states[0] as UserManhourRecordsLoadedState;
    expect(loaded.mayEdit).toBe(false);
    // The permission request is at index 0, the list request at index 1.
    expect(JSON.stringify(variables(kit.seen[1]).manhourFilter)).toContain('"type_in":["recorded"]');
    mutation = () => json({ errors: [{ message: 'PermissionDenied' }] });
    await bloc.add(new DeleteUserManhourRecordEvent(loaded.list[0]));
    expect(states[1]).toBeInstanceOf(DeleteManhourRecordsErrorState);
    // An entry may leave the list only after the server has accepted the delete, so both are still
    // there.
    expect(bloc.list).toHaveLength(2);
    // Replaces the whole handler, so the permission request fails as well as the list request.
    kit.answer(() => json({}, 500));
    await bloc.add(new FetchUserManhourRecordsEvent());
    expect(states[2]).toBeInstanceOf(RefreshUserManhourRecordsErrorState);
  });
});
