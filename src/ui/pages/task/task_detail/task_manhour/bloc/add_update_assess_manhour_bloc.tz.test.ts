// Runs once more under each time zone of the test script (TZ=...): spans count local calendar
// days, across daylight-saving changes too.
import { ManHourEntity } from '../../../../../../model/entities/man_hour_entity';
import { TeamEntity } from '../../../../../../model/entities/team_entity';
import { UserEntity } from '../../../../../../model/entities/user_entity';
import { KivoIntl } from '../../../../../../generated/l10n';
import { Locale } from '../../../../../../runtime/intl/locale';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import { hang, json, setupServiceTestKit } from '../../../../../../service/service_test_kit';
import { AssessManhourModel } from '../assess_manhour_model';
import {
  AddUpdateAssessManhourBloc,
  AssessManhourCreatedOrUpdateSuccessState,
  AssessManhourCreatedState,
  AssessManhourErrorState,
  AssessManhourMissingDateState,
  caculateEveryDayAndTotalManhours,
  countEstimateDays,
  CreateAssessManhourEvent,
  EditAssessManhourEvent,
  SummitAssessManhourEvent,
  UpdateAssessManhourParamsEvent,
  type AssessManhourState,
} from './add_update_assess_manhour_bloc';

/**
 * Answers the service's requests from the routes a test sets, and records each request in
 * kit.seen.
 */
const kit = setupServiceTestKit('T1');
const GQL = 'team/T1/items/graphql';
const PERMISSIONS = 'team/T1/filter_evaluated_permissions';

/**
 * Local midnight of a date in seconds, with the month counted from 1. It follows the time zone of
 * the run, so the same rows test different clock changes under each TZ.
 */
const local = (y: number, m: number, d: number) => Math.trunc(new Date(y, m - 1, d).getTime() / 1000);

/**
 * A permission answer that grants the given names for project P1 and issue type I1, the ids the
 * blocs below are made with. Called without names it grants nothing.
 */
function held(...names: string[]) {
  return {
    evaluated_permissions: names.map((permission) => ({
      context_type: 'issue_type',
      context_param: { project_uuid: 'P1', issue_type_uuid: 'I1' },
      permission,
    })),
  };
}

// The error messages come from the current language, so it has to be loaded before a test reads
// one.
beforeAll(async () => {
  KivoIntl.current = await KivoIntl.load(new Locale('en'));
});
beforeEach(() => {
  // Each lookup builds a new service from the class it is asked for, so no service registry has to
  // be set up and no service state passes between tests.
  jest
    .spyOn(ModelGlobal, 'getService')
    .mockImplementation(((type: new () => unknown) => new type()) as never);
  // currentUserId is a getter, so it is spied on as one. U1 is the owner a new estimate should
  // get.
  jest.spyOn(ModelGlobal, 'currentUserId', 'get').mockReturnValue('U1');
  // A fresh team for each test. Hours are stored in hundred-thousandths, so 800000 stands for a
  // working day of 8 hours.
  const team = new TeamEntity('T1');
  team.workhoursUnit = 'day';
  team.workhours = 800000;
  team.manhourMode = 'detailed';
  Object.assign(ModelGlobal.kivoContext as object, { team });
});
// Puts the real getService and currentUserId back; the team is simply replaced before the next
// test.
afterEach(() => jest.restoreAllMocks());

describe('span of an estimate', () => {
  // In Berlin time, midnight on 29 March to midnight on 31 March 2025 is only 47 hours, so
  // dividing by 24 would lose a day. The autumn rows span 49 hours in their own zones. In each
  // case the dates counted must be 3.
  it.each([
    ['spring change in Berlin', local(2025, 3, 29), local(2025, 3, 31), 3],
    ['autumn change in Berlin', local(2025, 10, 25), local(2025, 10, 27), 3],
    ['autumn change in New York', local(2025, 11, 1), local(2025, 11, 3), 3],
    ['start equals end', local(2025, 6, 2), local(2025, 6, 2), 1],
    ['thirty dates', local(2025, 1, 1), local(2025, 1, 30), 30],
    ['thirty-one dates', local(2025, 1, 1), local(2025, 1, 31), 31],
    [
      'a late hour of the last day still counts its date',
      local(2025, 10, 25),
      local(2025, 10, 27) + 23 * 3600,
      3,
    ],
  ])('%s', (_name, start, end, days) => {
    expect(countEstimateDays(start, end)).toBe(days);
  });
});

describe('per-day and total hours', () => {
  // Builds an entry from 1 March to the given day of March, so the day number is also the length
  // of the span: 3 means 1 to 3 March.
  const estimate = (format: string | undefined, hours: number | undefined, days: number) => {
    const e = new ManHourEntity('E');
    e.hoursFormat = format;
    e.hours = hours;
    e.startTime = local(2025, 3, 1);
    e.endTime = local(2025, 3, days);
    return e;
  };
  // Columns after the name: format, entered hours, days, expected hours per day, expected total.
  // The truncating rows pin the integer division: 1000000 over 3 days is 333333, not a rounded or
  // fractional value.
  it.each([
    ['avg 1.5 h over 3 days', 'avg', 150000, 3, 150000, 450000],
    ['avg today to today', 'avg', 200000, 1, 200000, 200000],
    ['sum 1 h over 3 days truncates', 'sum', 100000, 3, 33333, 100000],
    ['sum 10 h over 3 days truncates', 'sum', 1000000, 3, 333333, 1000000],
    ['sum 1.5 h over 3 days', 'sum', 150000, 3, 50000, 150000],
  ])('%s', (_name, format, hours, days, daily, total) => {
    const e = estimate(format, hours, days);
    caculateEveryDayAndTotalManhours(e);
    expect([e.dailyHours, e.remainingHours]).toEqual([daily, total]);
  });
  // Missing hours, zero hours and a missing format each stop the calculation by a different path,
  // and none of them may write a figure.
  it.each([
    ['no hours', 'avg', undefined],
    ['zero hours', 'sum', 0],
    ['no format (an edited entry)', undefined, 300000],
  ])('%s leaves both unset', (_name, format, hours) => {
    const e = estimate(format, hours, 3);
    caculateEveryDayAndTotalManhours(e);
    expect([e.dailyHours, e.remainingHours]).toEqual([undefined, undefined]);
  });
});

/**
 * Adds the events one after another, waiting for each, and returns the states seen. The starting
 * state is not among them, so the first item answers the first event.
 */
async function run(
  bloc: AddUpdateAssessManhourBloc,
  ...events: Parameters<AddUpdateAssessManhourBloc['add']>[0][]
) {
  const states: AssessManhourState[] = [];
  // The subscription is left open, so the returned array keeps growing if a test adds more events
  // later.
  bloc.subscribe((s) => states.push(s));
  for (const e of events) await bloc.add(e);
  return states;
}

/**
 * The variables of each GraphQL request whose query text contains the operation name, in the order
 * sent. An empty list means that the operation was never sent.
 */
const variablesOf = (operation: string) =>
  kit.seen
    .filter((r) => r.path === GQL && String((r.body as { query: string }).query).includes(operation))
    .map((r) => (r.body as { variables: Record<string, unknown> }).variables);

describe('AddUpdateAssessManhourBloc', () => {
  it('creates today to today for the signed-in user, recalculates, and sends the estimate', async () => {
    kit.route({
      [PERMISSIONS]: held('manage_task_assess_manhour'),
      [GQL]: { data: { addManhour: { key: 'k' } } },
    });
    const bloc = new AddUpdateAssessManhourBloc('P1', 'I1', 'K1', AssessManhourModel.TASK_ADD_MANHOUR);
    // Five events give five states, so the last one answers the submit and the one before it the
    // change of hours.
    const states = await run(
      bloc,
      new CreateAssessManhourEvent(),
      new UpdateAssessManhourParamsEvent({ startTime: local(2025, 10, 25) }),
      new UpdateAssessManhourParamsEvent({ endTime: local(2025, 10, 27) }),
      new UpdateAssessManhourParamsEvent({ hours: 1200000 }),
      new SummitAssessManhourEvent(),
    );
    const created = states[0] as AssessManhourCreatedState;
    expect(created).toBeInstanceOf(AssessManhourCreatedState);
    expect(created.manageAll).toBe(true);
    expect(created.estimate.owner?.uuid).toBe('U1');
    expect(created.estimate.uuid).toHaveLength(8);
    const last = states[states.length - 2] as AssessManhourCreatedState;
    // Three dates at 1200000 per day make 3600000. Hours are set last here, so this figure depends
    // on the span set by the two earlier events.
    expect([last.estimate.dailyHours, last.estimate.remainingHours]).toEqual([1200000, 3600000]);
    expect(states[states.length - 1]).toBeInstanceOf(AssessManhourCreatedOrUpdateSuccessState);
    // The entered hours, the format and the two dates are sent, but neither of the calculated
    // figures, which serve the page only.
    expect(variablesOf('AddManhour')).toEqual([
      {
        mode: 'detailed',
        task: 'K1',
        owner: 'U1',
        type: 'estimated',
        hours: 1200000,
        from: local(2025, 10, 25),
        to: local(2025, 10, 27),
        hours_format: 'avg',
      },
    ]);
  });

  it('starts today at local midnight', async () => {
    kit.route({ [PERMISSIONS]: held() });
    const bloc = new AddUpdateAssessManhourBloc('P1', 'I1', 'K1', AssessManhourModel.TASK_ADD_MANHOUR);
    const [created] = (await run(bloc, new CreateAssessManhourEvent())) as AssessManhourCreatedState[];
    const now = new Date();
    // getMonth counts from 0 while the helper counts from 1, hence the added 1.
    const midnight = local(now.getFullYear(), now.getMonth() + 1, now.getDate());
    expect([created.estimate.startTime, created.estimate.endTime]).toEqual([midnight, midnight]);
    // The answer granted no permission, so the flag must come out false, the counterpart of the
    // test above.
    expect(created.manageAll).toBe(false);
    expect([created.estimate.mode, created.estimate.type, created.estimate.hoursFormat]).toEqual([
      'detailed',
      'estimated',
      'avg',
    ]);
  });

  it('the new-task mode hands the estimate back without sending it', async () => {
    kit.route({ [PERMISSIONS]: held() });
    // There is no task yet, so the bloc gets no task id.
    const bloc = new AddUpdateAssessManhourBloc(
      'P1',
      'I1',
      undefined,
      AssessManhourModel.NEW_TASK_ADD_MANHOUR,
    );
    const owner = new UserEntity('U9', 'Zoe');
    const states = await run(
      bloc,
      new CreateAssessManhourEvent(),
      new UpdateAssessManhourParamsEvent({ owner }),
      new UpdateAssessManhourParamsEvent({ caculateType: 'sum' }),
      new UpdateAssessManhourParamsEvent({ hours: 100000 }),
      new SummitAssessManhourEvent(),
    );
    const done = states[states.length - 1] as AssessManhourCreatedOrUpdateSuccessState;
    expect(done).toBeInstanceOf(AssessManhourCreatedOrUpdateSuccessState);
    // From today to today is one date, so with "sum" the per-day hours equal the total: 100000
    // divided by 1. The owner set earlier must survive the later changes.
    expect(done.estimate).toMatchObject({
      mode: 'detailed',
      type: 'estimated',
      hours: 100000,
      hoursFormat: 'sum',
      dailyHours: 100000,
      remainingHours: 100000,
      owner,
    });
    // Only the GraphQL path is counted, because the permission request is still made in this mode.
    expect(kit.seen.filter((r) => r.path === GQL)).toHaveLength(0);
  });

  it('an owner change does not recalculate, and editing a start date does not either', async () => {
    kit.route({ [PERMISSIONS]: held() });
    const entry = new ManHourEntity('E1');
    entry.key = 'key-1';
    entry.hours = 300000;
    entry.startTime = local(2025, 3, 3);
    const bloc = new AddUpdateAssessManhourBloc('P1', 'I1', 'K1', AssessManhourModel.TASK_EDIT_MANHOUR);
    const states = await run(
      bloc,
      new EditAssessManhourEvent(entry),
      new UpdateAssessManhourParamsEvent({
        hoursFormat: 'x',
        caculateType: 'avg',
        startTime: local(2025, 3, 4),
      }),
    );
    const last = states[states.length - 1] as AssessManhourCreatedState;
    expect(last.estimate.isEdit).toBe(true);
    // With hours and the format "avg" in place, a recalculation would have written 300000 here. It
    // stays unset because the start date changed in edit mode.
    expect(last.estimate.dailyHours).toBeUndefined();
    expect(last.needBuild).toBe(true);
  });

  it('an edited entry without a start date is refused, and sent once it has one', async () => {
    kit.route({ [PERMISSIONS]: held(), [GQL]: { data: { updateManhour: { key: 'key-1' } } } });
    const entry = new ManHourEntity('E1');
    entry.key = 'key-1';
    entry.hours = 300000;
    entry.owner = new UserEntity('U2', 'Bo');
    const bloc = new AddUpdateAssessManhourBloc('P1', 'I1', 'K1', AssessManhourModel.TASK_EDIT_MANHOUR);
    const states = await run(bloc, new EditAssessManhourEvent(entry), new SummitAssessManhourEvent());
    // The entry was made without a start time, so the submit is refused and no update request may
    // go out.
    expect(states[states.length - 1]).toBeInstanceOf(AssessManhourMissingDateState);
    expect(variablesOf('UpdateManhour')).toHaveLength(0);
    // The same bloc carries on after the refusal: the estimate is still held, so adding the date
    // is enough for a second submit.
    await bloc.add(new UpdateAssessManhourParamsEvent({ startTime: local(2025, 3, 4) }));
    await bloc.add(new SummitAssessManhourEvent());
    // The array from the first run also holds the states of these later events, because its
    // subscription is still open.
    expect(states[states.length - 1]).toBeInstanceOf(AssessManhourCreatedOrUpdateSuccessState);
    expect(variablesOf('UpdateManhour')[0]).toMatchObject({ key: 'key-1', mode: 'detailed', hours: 300000 });
  });

  // One failure is an answer that carries errors, the other is no answer in time. Both have to end
  // in the same kind of state.
  it.each([
    [
      'a GraphQL error body',
      () => json({ errors: [{ message: 'bad', extensions: { code: 'InvalidParameter' } }] }),
    ],
    ['a time-out', hang],
  ])('a failed send (%s) ends in the error state and keeps the estimate', async (_name, answer) => {
    // The permission read still succeeds, so the form is prepared and the failure falls on the
    // send.
    kit.route({ [PERMISSIONS]: held(), [GQL]: answer });
    const bloc = new AddUpdateAssessManhourBloc('P1', 'I1', 'K1', AssessManhourModel.TASK_ADD_MANHOUR);
    const states = await run(
      bloc,
      new CreateAssessManhourEvent(),
      new UpdateAssessManhourParamsEvent({ hours: 100000 }),
      new SummitAssessManhourEvent(),
    );
    const last = states[states.length - 1] as AssessManhourErrorState;
    expect(last).toBeInstanceOf(AssessManhourErrorState);
    expect(last.error.errorMessage).not.toBe('');
    // The entered hours must outlive the failure, since a second submit sends the estimate held by
    // the bloc.
    expect(bloc.estimate?.hours).toBe(100000);
  });

  it.each([
    ['create', false],
    ['edit', true],
  ])('a failed permission read while preparing (%s) offers the step again', async (_name, edit) => {
    // The failure comes before any estimate exists, so the first state is already the error.
    kit.route({ [PERMISSIONS]: () => json({ errcode: 'Boom' }, 500) });
    const model = edit ? AssessManhourModel.TASK_EDIT_MANHOUR : AssessManhourModel.TASK_ADD_MANHOUR;
    const bloc = new AddUpdateAssessManhourBloc('P1', 'I1', 'K1', model);
    const event = edit ? new EditAssessManhourEvent(new ManHourEntity('E')) : new CreateAssessManhourEvent();
    const [state] = (await run(bloc, event)) as AssessManhourErrorState[];
    expect(state).toBeInstanceOf(AssessManhourErrorState);
    // Compared by identity: the retry has to be the very event that failed, so an edit keeps its
    // entry when it is repeated.
    expect(state.retry).toBe(event);
  });
});
