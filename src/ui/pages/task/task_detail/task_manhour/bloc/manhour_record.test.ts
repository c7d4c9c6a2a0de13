/*
 * Runs both man-hour blocs against a small simulated server and checks the states they emit and
 * the requests they send. Each test starts from a fresh `world`, which the routing reads at the
 * time of a request, so a test can change the server's behaviour between two events. Events go
 * through `run` one at a time, and the states gather in an array that keeps growing when the test
 * adds more events later. The middle group has the server store an entry and then lose or spoil
 * the answer, to check how copies are recognised and deleted. Hours are in units of 100000 to the
 * hour.
 */
import { KivoIntl } from '../../../../../../generated/l10n';
import { ManHourEntity } from '../../../../../../model/entities/man_hour_entity';
import { TeamEntity } from '../../../../../../model/entities/team_entity';
import { UserEntity } from '../../../../../../model/entities/user_entity';
import { Locale } from '../../../../../../runtime/intl/locale';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import {
  hang,
  json,
  networkError,
  setupServiceTestKit,
  type SeenRequest,
} from '../../../../../../service/service_test_kit';
import { CommonItemView } from '../common_item_view';
import { AddUpdateDetailedModeManhourRecord } from './add_update_detailed_mode_manhour_record';
import { AddUpdateSimpleModeManhourRecord } from './add_update_simple_mode_manhour_record';
import {
  CreateManhourRecordEvent,
  EditManhourRecordEvent,
  ManhourRecordCreatedOrUpdateSuccessState,
  ManhourRecordCreatedState,
  ManhourRecordErrorState,
  ManhourRecordOwnerUpdatedState,
  ManhourRecordRefusedState,
  SummitManhourRecordEvent,
  UpdateManhourOwnerEvent,
  UpdateManhourParamsEvent,
  type BaseManhourRecord,
  type ManhourRecordEvent,
  type ManhourRecordState,
} from './base_manhour_record';

const kit = setupServiceTestKit('T1');
/**
 * The team in both paths must be the one given to the kit and put on the context before each test;
 * a request to any path but these two is answered with 404.
 */
const GQL = 'team/T1/items/graphql';
const PERMISSIONS = 'team/T1/filter_evaluated_permissions';

/**
 * Carries an issue type and a sub-issue type, so the tests also show which one the permissions are
 * read for: the grants below are given for S1, not I1.
 */
const TASK = {
  uuid: 'K1',
  name: 'Task',
  remainingManhour: 500000,
  project: { uuid: 'P1', name: 'P' },
  issueType: { uuid: 'I1', name: 'Task' },
  subIssueType: { uuid: 'S1', name: 'Sub' },
};

/**
 * What the simulated server holds and how it reacts. Tests replace single members, also halfway
 * through, and the next request sees the change.
 */
interface World {
  task: unknown;
  buckets: unknown[];
  grants: string[];
  /** The task's entries, in the order the server made them. */
  entries: Record<string, unknown>[];
  /**
   * Answers each GraphQL request that no other branch of the routing has claimed, which is how
   * both adding and updating arrive here.
   */
  save: (request: SeenRequest) => Response | Promise<Response>;
  /** A delete of one entry; by default the server drops it. */
  remove: (key: string) => Response | Promise<Response>;
}
let world: World;

/**
 * A body without a query gives an empty string, so the substring checks simply do not match
 * instead of throwing.
 */
const queryOf = (r: SeenRequest) => String((r.body as { query?: string })?.query ?? '');

/**
 * Tells the GraphQL requests apart by a piece of their query text. The first match wins and the
 * save is what remains, so a new kind of query needs its own branch above the last return or it
 * would be taken for a save.
 */
function route() {
  kit.answer((r) => {
    if (r.path === PERMISSIONS) {
      return json({
        evaluated_permissions: world.grants.map((permission) => ({
          context_type: 'issue_type',
          // The scope is the sub-issue type.
          context_param: { project_uuid: 'P1', issue_type_uuid: 'S1' },
          permission,
        })),
      });
    }
    if (r.path !== GQL) return json({}, 404);
    const q = queryOf(r);
    if (q.includes('buckets')) return json({ data: { buckets: world.buckets } });
    // Listed newest first, as the app asks.
    if (q.includes('FetchUserManhours')) return json({ data: { manhours: [...world.entries].reverse() } });
    if (q.includes('DeleteManhour')) {
      return world.remove(String((r.body as { variables: { key?: unknown } }).variables.key));
    }
    // A missing task comes back as an empty list rather than an error; the bloc itself turns that
    // into its 403.
    if (q.includes('tasks')) return json({ data: { tasks: world.task ? [world.task] : [] } });
    return world.save(r);
  });
}

beforeAll(async () => {
  KivoIntl.current = await KivoIntl.load(new Locale('en'));
});
beforeEach(() => {
  // Each lookup builds a new service, so nothing a service object might keep is carried from one
  // call to the next.
  jest
    .spyOn(ModelGlobal, 'getService')
    .mockImplementation(((type: new () => unknown) => new type()) as never);
  jest.spyOn(ModelGlobal, 'currentUserId', 'get').mockReturnValue('U1');
  Object.assign(ModelGlobal.kivoContext as object, { team: new TeamEntity('T1') });
  world = {
    task: TASK,
    buckets: [
      { remainingHour: 300000, estimatedHours: 800000, actualHours: 0, owner: { uuid: 'U1', name: 'Ann' } },
      { remainingHour: 700000, estimatedHours: 0, actualHours: 0, owner: { uuid: 'U2', name: 'Bo' } },
    ],
    grants: ['manage_task_record_manhours'],
    entries: [],
    save: () => json({ data: { addManhour: { key: 'k' } } }),
    // Really removes the entry, so tests can read the outcome from `world.entries` as well as from
    // the requests sent.
    remove: (key) => {
      world.entries = world.entries.filter((m) => m.key !== key);
      return json({ data: { deleteManhour: { key } } });
    },
  };
  route();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Subscribes before the first event so that no state is missed, and waits for each event because
 * preparing and saving are asynchronous: hours sent too early would find no entry and be dropped.
 * The subscription stays open, so the returned array also receives the states of events added
 * afterwards.
 */
async function run(bloc: BaseManhourRecord, ...events: ManhourRecordEvent[]) {
  const states: ManhourRecordState[] = [];
  bloc.subscribe((s) => states.push(s));
  for (const e of events) await bloc.add(e);
  return states;
}
/**
 * The type is only a cast and checks nothing at run time; where the kind of state matters, the
 * tests assert the class themselves.
 */
const last = <T>(states: ManhourRecordState[]) => states[states.length - 1] as T;
const hours = (h: number | null) => new UpdateManhourParamsEvent({ hours: h });
/**
 * The variables of the add and update requests in the order they were sent, whether or not the
 * server accepted them.
 */
const saved = () =>
  kit.seen
    .filter((r) => r.path === GQL && /AddManhour|UpdateManhour/.test(queryOf(r)))
    .map((r) => (r.body as { variables: Record<string, unknown> }).variables);

/**
 * An entry as it exists on the server: unlike a new one it has a key, which its update must send.
 */
function entry(hoursValue: number, owner = 'U1'): ManHourEntity {
  const e = new ManHourEntity('R1');
  e.key = 'key-R1';
  e.hours = hoursValue;
  e.startTime = 1761307200;
  e.type = 'recorded';
  e.owner = new UserEntity(owner, owner);
  return e;
}

describe('simple mode', () => {
  it('creates for the signed-in user with the task remaining as base; auto follows the hours', async () => {
    const states = await run(
      new AddUpdateSimpleModeManhourRecord('K1'),
      new CreateManhourRecordEvent(),
      hours(113000),
    );
    // The states share the one entry object that the bloc goes on changing. The first state
    // therefore already shows the hours typed after it: 500000 - 113000 = 387000, while the base
    // stays 500000.
    const created = states[0] as ManhourRecordCreatedState;
    expect(created.enableUpdateOwner).toBe(true);
    expect(created.entry).toMatchObject({
      mode: 'simple',
      hoursFormat: 'auto',
      type: 'recorded',
      isEdit: false,
      previousRemainingHours: 500000,
    });
    expect(created.entry.owner?.uuid).toBe('U1');
    expect(created.entry.remainingHours).toBe(387000);
    expect(last<ManhourRecordCreatedState>(states).needBuild).toBe(true);
  });

  // The base is 500000 + 200000 = 700000. Typing 300000 leaves 400000, 800000 would give -100000
  // and is held at 0, and emptied hours count as 0 and bring back the whole base.
  it.each([
    [300000, 400000],
    [800000, 0],
    [null, 700000],
  ])('editing a 2 h entry with remaining 5 h: %s typed gives %s', async (typed, remaining) => {
    const states = await run(
      new AddUpdateSimpleModeManhourRecord('K1'),
      new EditManhourRecordEvent(entry(200000)),
      hours(typed),
    );
    const first = states[0] as ManhourRecordCreatedState;
    expect(first.entry.isEdit).toBe(true);
    expect(last<ManhourRecordCreatedState>(states).entry.remainingHours).toBe(remaining);
  });

  it('manual keeps the typed figure without a rebuild; back to auto recomputes', async () => {
    const bloc = new AddUpdateSimpleModeManhourRecord('K1');
    const states = await run(
      bloc,
      new CreateManhourRecordEvent(),
      hours(100000),
      new UpdateManhourParamsEvent({ caculateType: 'manual' }),
      new UpdateManhourParamsEvent({ remainingHours: 250000 }),
    );
    const manual = last<ManhourRecordCreatedState>(states);
    // A change of the remaining time alone does not ask for a rebuild; changes of the hours or of
    // the format do.
    expect([manual.entry.remainingHours, manual.needBuild]).toEqual([250000, false]);
    await bloc.add(hours(200000));
    // Under "manual" the calculation returns early, so new hours leave the typed 250000 in place.
    expect(bloc.entry?.remainingHours).toBe(250000);
    await bloc.add(new UpdateManhourParamsEvent({ caculateType: 'auto' }));
    // The base was untouched by the manual figure, so returning to "auto" computes 500000 - 200000
    // = 300000.
    expect(bloc.entry?.remainingHours).toBe(300000);
  });

  it('saves: a new entry without "key" or "remaining_hours", an edit under manual with both, null when emptied', async () => {
    await run(
      new AddUpdateSimpleModeManhourRecord('K1'),
      new CreateManhourRecordEvent(),
      hours(113000),
      new SummitManhourRecordEvent(),
    );
    world.save = () => json({ data: { updateManhour: { key: 'key-R1' } } });
    const bloc = new AddUpdateSimpleModeManhourRecord('K1');
    await run(
      bloc,
      new EditManhourRecordEvent(entry(200000)),
      new UpdateManhourParamsEvent({ caculateType: 'manual' }),
      new UpdateManhourParamsEvent({ remainingHours: 250000 }),
      new SummitManhourRecordEvent(),
      new UpdateManhourParamsEvent({ remainingHours: null }),
      new SummitManhourRecordEvent(),
    );
    const [add, edit, emptied] = saved();
    expect(add).not.toHaveProperty('key');
    expect(add).not.toHaveProperty('remaining_hours');
    expect(add).toMatchObject({ hours: 113000, mode: 'simple', type: 'recorded', owner: 'U1', task: 'K1' });
    expect(edit).toMatchObject({ key: 'key-R1', remaining_hours: 250000 });
    // The emptied figure must be sent as an explicit null; a request that left the field out would
    // not match here.
    expect(emptied).toMatchObject({ key: 'key-R1', remaining_hours: null });
  });

  it('a task that does not come back, or a failed read, ends in the error state with the step to retry', async () => {
    world.task = null;
    const bloc = new AddUpdateSimpleModeManhourRecord('K1');
    const create = new CreateManhourRecordEvent();
    const [refused] = (await run(bloc, create)) as ManhourRecordErrorState[];
    expect(refused).toBeInstanceOf(ManhourRecordErrorState);
    // `retry` is the very event that failed, so adding it to the bloc again repeats the
    // preparation.
    expect([refused.error.code, refused.error.errorMessage, refused.retry]).toEqual([
      403,
      "You don't have permission to view issue",
      create,
    ]);
    // Replaces the whole routing, so the first read of the edit already fails; the next test gets
    // the normal routing back from the setup.
    kit.answer(() => json({ errors: [{ message: 'x' }] }));
    const edit = new EditManhourRecordEvent(entry(1));
    const states = await run(new AddUpdateSimpleModeManhourRecord('K1'), edit);
    expect(last<ManhourRecordErrorState>(states).retry).toBe(edit);
  });

  // The text passed with the save is checked on its own: the entry holds valid hours of 150000 in
  // each row, and the first three are still refused because of the text.
  it.each([
    ['nothing typed', '  ', 'tip_for_empty_task_manhour'],
    ['zero', '0', 'tip_for_invalied_manhour'],
    ['not a number', 'abc', 'tip_for_invalied_manhour'],
    ['a figure', '1.5', null],
  ])('typed hours, %s: refused with its toast or saved', async (_n, text, toast) => {
    const states = await run(
      new AddUpdateSimpleModeManhourRecord('K1'),
      new CreateManhourRecordEvent(),
      hours(150000),
      new SummitManhourRecordEvent(text),
    );
    if (toast === null) {
      expect(last(states)).toBeInstanceOf(ManhourRecordCreatedOrUpdateSuccessState);
      expect(last<ManhourRecordCreatedOrUpdateSuccessState>(states).message).toBe(
        KivoIntl.current?.title_add_manhour_success_tip,
      );
      expect(saved()).toHaveLength(1);
    } else {
      expect(last(states)).toBeInstanceOf(ManhourRecordRefusedState);
      expect(last<ManhourRecordRefusedState>(states).message).toBe(
        (KivoIntl.current as unknown as Record<string, string>)[toast],
      );
      expect(last<ManhourRecordRefusedState>(states).needBuild).toBe(false);
      // The refusal comes before any request of the save.
      expect(saved()).toHaveLength(0);
    }
  });

  it('a failed save keeps the entry and may be sent again', async () => {
    world.save = () => json({ errors: [{ message: 'InvalidParameter' }] });
    const bloc = new AddUpdateSimpleModeManhourRecord('K1');
    const states = await run(
      bloc,
      new CreateManhourRecordEvent(),
      hours(50000),
      new SummitManhourRecordEvent(),
    );
    expect(last<ManhourRecordErrorState>(states)).toBeInstanceOf(ManhourRecordErrorState);
    // The form is already on screen, so there is no preparation to repeat and the error carries no
    // event.
    expect(last<ManhourRecordErrorState>(states).retry).toBeUndefined();
    world.save = () => json({ data: { addManhour: { key: 'k' } } });
    await bloc.add(new SummitManhourRecordEvent());
    expect(last(states)).toBeInstanceOf(ManhourRecordCreatedOrUpdateSuccessState);
    // The entry survives the failure unchanged: the second save sends the same hours without any
    // typing in between.
    expect(saved().map((v) => v.hours)).toEqual([50000, 50000]);
  });

  // Only the grant to manage the task's recorded hours opens the choice of owner; the one for a
  // user's own records does not.
  it.each([
    [['manage_task_own_record_manhours'], false],
    [['manage_task_record_manhours'], true],
    [[], false],
  ])('grants %j: may choose another owner = %s', async (grants, may) => {
    world.grants = grants;
    const [created] = (await run(
      new AddUpdateSimpleModeManhourRecord('K1'),
      new CreateManhourRecordEvent(),
    )) as ManhourRecordCreatedState[];
    expect(created.enableUpdateOwner).toBe(may);
  });
});

describe('a new entry whose save may have been done', () => {
  const variablesOf = (r: SeenRequest) => (r.body as { variables: Record<string, unknown> }).variables;
  /**
   * The server keeps the entry as it would, `times` times over (the request sent again by the
   * layer below the app), then answers with `answer`.
   */
  const takenTimes = (times: number, answer: () => Response | Promise<Response>) => (r: SeenRequest) => {
    // The entry is stored before the answer is produced, so it exists even when the answer is a
    // broken connection. Keys follow the length of the list: an empty list gives k1, k2, k3, and
    // one already holding k0 gives k2, k3, k4.
    for (let i = 0; i < times; i += 1)
      world.entries.push(entryJson(`k${world.entries.length + 1}`, variablesOf(r)));
    return answer();
  };
  const takes = (answer: () => Response | Promise<Response>) => takenTimes(1, answer);
  const answered = () => json({ data: { addManhour: { key: 'k' } } });
  // Counts the deletes asked for, including those the server turned down.
  const deleted = () =>
    kit.seen.filter((r) => queryOf(r).includes('DeleteManhour')).map((r) => variablesOf(r));
  const keys = () => world.entries.map((m) => m.key);
  // Turns the variables of a save into an entry as the list returns it; the start time has a
  // different field name in each direction.
  const entryJson = (key: string, v: Record<string, unknown>) => ({
    key,
    hours: v.hours,
    startTime: v.start_time,
    description: v.description,
    type: 'recorded',
    owner: { uuid: v.owner, name: 'Ann' },
  });
  const dropped = (key: string) => {
    world.entries = world.entries.filter((m) => m.key !== key);
    return json({ data: { deleteManhour: { key } } });
  };
  // Counts reads of the entry list, the measure of whether a save looked for its own entry: one
  // read comes before a new entry's save and another may follow it.
  const reads = () => kit.seen.filter((r) => queryOf(r).includes('FetchUserManhours')).length;
  // A new entry filled in but not yet saved. The description is set so that the comparison has a
  // real value in each field it looks at.
  const prepared = async () => {
    const bloc = new AddUpdateSimpleModeManhourRecord('K1');
    const states = await run(
      bloc,
      new CreateManhourRecordEvent(),
      hours(50000),
      new UpdateManhourParamsEvent({ description: 'pairing' }),
    );
    return { bloc, states };
  };

  // The flag says whether the server stored the entry. In the first four rows it did and only the
  // answer was lost, late or unusable, so the user must see success; in the last it did not, and
  // "Try again" is right.
  it.each<[string, boolean, World['save']]>([
    ['taken, the connection then reset', true, takes(networkError)],
    ['taken, then a 500', true, takes(() => json({ code: 500, errcode: 'ServerError' }, 500))],
    ['taken, the answer too late', true, takes(hang)],
    ['taken, an answer that is not JSON', true, takes(() => new Response('OK', { status: 200 }))],
    ['not taken, the connection reset', false, () => networkError()],
  ])('%s: read again, done = %s', async (_n, done, save) => {
    // An entry alike made on purpose before the form opened is not this save's.
    const now = 1761307200;
    // Fixes the clock so that the new entry gets the same start time as k0. The two then agree in
    // all that is compared, and only the key read before the save tells them apart; without it the
    // last row would pass k0 off as the saved entry.
    jest.spyOn(CommonItemView, 'getCurrentTimeOnHourMilliseconds').mockReturnValue(now * 1000);
    world.entries.push(
      entryJson('k0', { hours: 50000, start_time: now, owner: 'U1', description: 'pairing' }),
    );
    const { bloc, states } = await prepared();
    expect(bloc.entry?.startTime).toBe(now);
    world.save = save;
    await bloc.add(new SummitManhourRecordEvent());
    // The bloc never repeats the save by itself; it reads the list once before the save and once
    // after the unclear outcome.
    expect(saved()).toHaveLength(1);
    expect(reads()).toBe(2);
    expect(last(states)).toBeInstanceOf(
      done ? ManhourRecordCreatedOrUpdateSuccessState : ManhourRecordErrorState,
    );
  });

  // The first save stores nothing and the second is stored with its answer lost. The second tap
  // reads the keys anew, finds the stored entry missing from them, and so reports success with two
  // requests sent but one entry made.
  it('a "Try again" is measured from the entries read at its own tap', async () => {
    const { bloc, states } = await prepared();
    world.save = () => networkError();
    await bloc.add(new SummitManhourRecordEvent());
    expect(last(states)).toBeInstanceOf(ManhourRecordErrorState);
    world.save = takes(networkError);
    await bloc.add(new SummitManhourRecordEvent());
    expect(last(states)).toBeInstanceOf(ManhourRecordCreatedOrUpdateSuccessState);
    expect([saved().length, world.entries.length]).toEqual([2, 1]);
  });

  it.each<[string, number, () => Response | Promise<Response>]>([
    ['answered', 3, answered],
    ['answered with a 500', 2, () => json({ code: 500, errcode: 'ServerError' }, 500)],
    ['its answer lost each time', 3, networkError],
  ])(
    '%s, the request taken %s times: the first made stays, the copies are deleted',
    async (_n, times, answer) => {
      const now = 1761307200;
      jest.spyOn(CommonItemView, 'getCurrentTimeOnHourMilliseconds').mockReturnValue(now * 1000);
      // An entry alike made on purpose before the tap is not a copy.
      world.entries.push(
        entryJson('k0', { hours: 50000, start_time: now, owner: 'U1', description: 'pairing' }),
      );
      const { bloc, states } = await prepared();
      world.save = takenTimes(times, answer);
      await bloc.add(new SummitManhourRecordEvent());
      const done = last<ManhourRecordCreatedOrUpdateSuccessState>(states);
      expect(done).toBeInstanceOf(ManhourRecordCreatedOrUpdateSuccessState);
      expect([done.copiesLeft, done.message]).toEqual([0, KivoIntl.current?.title_add_manhour_success_tip]);
      // With k0 in place the first one stored is k2, so k2 is the entry to keep and k0 must
      // survive as well.
      expect(keys()).toEqual(['k0', 'k2']);
      // Newest first, each with the team's mode.
      const copies = Array.from({ length: times - 1 }, (_, i) => ({
        key: `k${times + 1 - i}`,
        mode: 'simple',
      }));
      // Three stored entries are k2, k3 and k4, and the deletes go k4, then k3. The listed entries
      // carry no mode, so the one sent has been copied from the saved entry.
      expect(deleted()).toEqual(copies);
      expect(saved()).toHaveLength(1);
    },
  );

  // With no earlier entry the three stored are k1, k2 and k3, and k1 is kept. Refusing only k2
  // leaves one copy, and refusing all leaves two; a failed delete does not stop the ones after it.
  it.each<[string, (key: string) => Response]>([
    [
      'one copy refused',
      (key) => (key === 'k2' ? json({ errors: [{ message: 'PermissionDenied' }] }) : dropped(key)),
    ],
    ['no connection for any', () => networkError()],
  ])('copies that cannot be deleted are said (%s), and the entry reads as added', async (name, remove) => {
    const { bloc, states } = await prepared();
    world.save = takenTimes(3, networkError);
    world.remove = remove;
    await bloc.add(new SummitManhourRecordEvent());
    const done = last<ManhourRecordCreatedOrUpdateSuccessState>(states);
    expect(done).toBeInstanceOf(ManhourRecordCreatedOrUpdateSuccessState);
    const left = name === 'one copy refused' ? 1 : 2;
    expect(done.copiesLeft).toBe(left);
    expect(done.message).toBe(
      'Time spent added, but it was saved more than once and the extra entries could not be deleted. Please delete them on the Worklog tab',
    );
    // The kept entry plus the copies that stayed.
    expect(world.entries).toHaveLength(1 + left);
  });

  // Each row fails when the matcher ignores its field: the entry that differs only there is not
  // the user's, neither as the save's outcome nor as a copy to delete.
  it.each<[string, (v: Record<string, unknown>) => Record<string, unknown>]>([
    ['the hours', (v) => ({ ...v, hours: Number(v.hours) + 25000 })],
    ['the member', (v) => ({ ...v, owner: 'U2' })],
    ['the date', (v) => ({ ...v, start_time: Number(v.start_time) + 3600 })],
    ['the description', (v) => ({ ...v, description: 'review' })],
  ])('an entry that differs only in %s is not the one saved', async (_n, differ) => {
    const { bloc, states } = await prepared();
    // The answer lost, and the server holds only an entry unlike the user's.
    world.save = (r) => {
      // The bloc finds a new key after the lost answer, but its entry does not match, so the
      // outcome stays a failure.
      world.entries.push(entryJson('other', differ(variablesOf(r))));
      return networkError();
    };
    await bloc.add(new SummitManhourRecordEvent());
    expect(last(states)).toBeInstanceOf(ManhourRecordErrorState);
    // Answered, with the user's entry and, made just after it, one unlike it.
    world.save = (r) => {
      // By this tap "other" is among the keys read beforehand. Of the two new entries only "mine"
      // matches, so there is nothing to delete; a comparison blind to the changed field would take
      // "later" for a copy and delete it.
      world.entries.push(entryJson('mine', variablesOf(r)), entryJson('later', differ(variablesOf(r))));
      return answered();
    };
    await bloc.add(new SummitManhourRecordEvent());
    expect(last(states)).toBeInstanceOf(ManhourRecordCreatedOrUpdateSuccessState);
    expect([deleted(), keys()]).toEqual([[], ['other', 'mine', 'later']]);
  });

  it('a refusal, or a changed entry, is a failure without a second read', async () => {
    const { bloc, states } = await prepared();
    world.save = () => json({ errors: [{ message: 'InvalidParameter' }] });
    await bloc.add(new SummitManhourRecordEvent());
    // An answer that clearly refuses the save leaves no doubt about the outcome, so the single
    // read is the one made before it.
    expect([last(states) instanceof ManhourRecordErrorState, reads()]).toEqual([true, 1]);
    const edit = new AddUpdateSimpleModeManhourRecord('K1');
    const edited = await run(edit, new EditManhourRecordEvent(entry(200000)));
    world.save = takes(networkError);
    await edit.add(new SummitManhourRecordEvent());
    // The count stays at 1 although the server took the change and the answer was lost: an
    // existing entry has a key, and its save reads the list neither before nor after.
    expect([last(edited) instanceof ManhourRecordErrorState, reads()]).toEqual([true, 1]);
  });
});

describe('detailed mode', () => {
  it("creates from the signed-in member's remaining; a member without hours has base 0", async () => {
    const [mine] = (await run(
      new AddUpdateDetailedModeManhourRecord('K1'),
      new CreateManhourRecordEvent(),
    )) as ManhourRecordCreatedState[];
    expect([mine.entry.mode, mine.entry.remainingHours, mine.entry.previousRemainingHours]).toEqual([
      'detailed',
      300000,
      300000,
    ]);
    // With no bucket for the user the base is 0, and 0 - 100000 is held at 0 instead of going
    // negative.
    world.buckets = [];
    const states = await run(
      new AddUpdateDetailedModeManhourRecord('K1'),
      new CreateManhourRecordEvent(),
      hours(100000),
    );
    expect([last<ManhourRecordCreatedState>(states).entry.remainingHours]).toEqual([0]);
  });

  it('edits: with an estimate the base is remaining + hours; without one the remaining stays', async () => {
    const withEstimate = await run(
      new AddUpdateDetailedModeManhourRecord('K1'),
      new EditManhourRecordEvent(entry(100000, 'U1')),
      hours(250000),
    );
    // The base is U1's remaining 300000 plus the entry's 100000, and 400000 - 250000 leaves
    // 150000.
    expect(last<ManhourRecordCreatedState>(withEstimate).entry.remainingHours).toBe(150000);
    const without = await run(
      new AddUpdateDetailedModeManhourRecord('K1'),
      new EditManhourRecordEvent(entry(100000, 'U2')),
      hours(250000),
    );
    const e = last<ManhourRecordCreatedState>(without).entry;
    // U2's estimate of 0 leaves the base undefined, so the typed hours do not move the 700000.
    expect([e.previousRemainingHours, e.remainingHours]).toEqual([undefined, 700000]);
  });

  it("an owner change under auto takes the new member's figure, or none for a member without a group", async () => {
    const bloc = new AddUpdateDetailedModeManhourRecord('K1');
    const states = await run(
      bloc,
      new CreateManhourRecordEvent(),
      new UpdateManhourOwnerEvent(new UserEntity('U2', 'Bo')),
    );
    const moved = last<ManhourRecordOwnerUpdatedState>(states);
    expect(moved).toBeInstanceOf(ManhourRecordOwnerUpdatedState);
    expect(moved.needBuild).toBeUndefined();
    // Checked before the next event, because the state holds the live entry and the following
    // owner change would overwrite this figure.
    expect(moved.entry.remainingHours).toBe(700000);
    await bloc.add(new UpdateManhourOwnerEvent(new UserEntity('U9', 'Nobody')));
    await bloc.add(hours(100000));
    // U9 is in no bucket, so both figures become undefined, and typing hours afterwards does not
    // bring a number back.
    expect([bloc.entry?.remainingHours, bloc.entry?.previousRemainingHours]).toEqual([undefined, undefined]);
  });

  it('a failed member read while preparing ends in the error state', async () => {
    // Only the members' read fails here. It is the first request of the preparation, so the bare
    // answers given to the others play no part in the result.
    kit.answer((r) => (queryOf(r).includes('buckets') ? json({}, 500) : json({})));
    const states = await run(new AddUpdateDetailedModeManhourRecord('K1'), new CreateManhourRecordEvent());
    expect(last(states)).toBeInstanceOf(ManhourRecordErrorState);
  });
});
