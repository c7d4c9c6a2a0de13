/*
 * Checks the sprint list bloc, the sprint setting list bloc and the plan line text against fake
 * services held in memory. The fakes answer through variables that are reset before each test, so
 * a test changes an answer by assigning a new function, even after its bloc is built. A shared
 * helper sends one event and hands back the first state it caused. Requests for pages and for the
 * mode are recorded too, because several tests turn on how often a service was asked, not just on
 * what was shown.
 */
import { KivoIntl } from '../../../../generated/l10n';
import { BucketData } from '../../../../model/entities/bucket/bucket_data';
import { PageInfo } from '../../../../model/entities/bucket/page_info';
import { ComponentEntity } from '../../../../model/entities/component_entity';
import { SprintEntity } from '../../../../model/entities/sprint_entity';
import { Locale } from '../../../../runtime/intl/locale';
import { ModelGlobal } from '../../../../runtime/model_global';
import { ProjectComponentService } from '../../../../service/project_component_service';
import { SprintService } from '../../../../service/sprint_service';
import { ListControlEnum } from '../../list_control_enum';
import { SprintSettingListBloc } from '../sprint_setting_list/bloc/sprint_setting_list_bloc';
import { SprintSettingListRefreshEvent } from '../sprint_setting_list/bloc/sprint_setting_list_event';
import {
  SprintDeleteErrorState,
  SprintSettingListErrorState,
  SprintSettingListRefreshState,
} from '../sprint_setting_list/bloc/sprint_setting_list_state';
import { SprintListBloc } from './bloc/sprint_list_bloc';
import { SprintListLoadMoreEvent, SprintListRefreshEvent } from './bloc/sprint_list_event';
import {
  SprintListErrorState,
  SprintListLoadMoreState,
  SprintListRefreshState,
} from './bloc/sprint_list_state';
import { sprintPlanParts } from './sprint_list_page';

/**
 * With pages of at most 10 rows, 25 gives two full pages and a short last one of 5.
 */
const TOTAL = 25;
/**
 * One entry per page request, in order. The array is a constant shared by the tests, so it is
 * emptied in place.
 */
const calls: { status: string; after: string }[] = [];
let modeCalls = 0;
/**
 * These four are the replaceable answers. The fake services look them up at call time, so
 * assigning a new one takes effect on the next request.
 */
let mode: () => Promise<{ mode: string } | null>;
let sprintPage: (status: string, after: string) => Promise<BucketData<SprintEntity> | null>;
let sprintByUUID: () => Promise<SprintEntity | null>;
let componentByUUID: () => Promise<ComponentEntity | null>;

/**
 * Builds one page, using the decimal offset of the next row as the cursor. After '10' come S10 to
 * S19 with end cursor '20' and more to follow; after '20' come min(10, 25 - 20) = 5 rows, end
 * cursor '25' and no next page.
 */
function pageOf(after: string): BucketData<SprintEntity> {
  const from = after === '' ? 0 : Number(after);
  const rows = Array.from({ length: Math.min(10, TOTAL - from) }, (_, i) => new SprintEntity(`S${from + i}`));
  const info = new PageInfo();
  info.totalCount = TOTAL;
  info.endCursor = String(from + rows.length);
  info.hasNextPage = from + rows.length < TOTAL;
  return new BucketData(rows, info);
}

// The expected texts below, such as 'Start date', are English, so that locale must be loaded
// before a test reads a string.
beforeAll(async () => {
  await KivoIntl.load(new Locale('en'));
});
// Restores the counters and the default answers, so that a function replaced in one test does not
// leak into the next.
beforeEach(() => {
  calls.length = 0;
  modeCalls = 0;
  mode = async () => ({ mode: 'simple' });
  sprintPage = async (_s, after) => pageOf(after);
  sprintByUUID = async () => new SprintEntity('S1');
  componentByUUID = async () =>
    ComponentEntity.fromJson({
      uuid: 'C1',
      settings: [{ uuid: 'x', name: 'All issues', enable: true, object: { type: 2003 } }],
    });
  const services = new Map<unknown, unknown>([
    [
      SprintService,
      {
        fetchProjectSprints: (_p: string, status: string, after: string) => {
          // Recorded before answering, so a request whose page then throws is counted as well.
          calls.push({ status, after });
          return sprintPage(status, after);
        },
        fetchSprintModel: () => {
          modeCalls += 1;
          return mode();
        },
        // The wrapper matters: passing sprintByUUID itself would fix the answer at set-up and
        // ignore a later assignment.
        fetchSprintByUUID: () => sprintByUUID(),
      },
    ],
    [ProjectComponentService, { fetchComponentByUUID: () => componentByUUID() }],
  ]);
  // Services are looked up by their class. A class that is not in the map yields undefined, so a
  // bloc that needs a further service needs an entry here.
  jest
    .spyOn(ModelGlobal, 'getService')
    .mockImplementation(((t: unknown) => services.get(t)) as typeof ModelGlobal.getService);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Subscribes before sending, since a state emitted while the event is handled would otherwise be
 * missed. It relies on add settling after the handler has emitted.
 */
async function run<S>(
  bloc: { subscribe(l: (s: S) => void): () => void; add(e: unknown): Promise<void> },
  event: unknown,
) {
  const states: S[] = [];
  const off = bloc.subscribe((s) => states.push(s));
  await bloc.add(event);
  off();
  // Later states are dropped, and the result is undefined if nothing was emitted. The callers'
  // casts check nothing at run time.
  return states[0];
}

describe('SprintListBloc', () => {
  it('shows 10, 20, 25, then no more, reading the mode on refresh', async () => {
    const bloc = new SprintListBloc('P1');
    const first = (await run(bloc, new SprintListRefreshEvent(''))) as SprintListRefreshState;
    expect([first.sprints.length, first.totalCount, bloc.isSimpleMode]).toEqual([10, 25, true]);
    const seen: [number, boolean][] = [];
    // Two rounds reach the end of the 25 rows; the third asks for more when there is none.
    for (let i = 0; i < 3; i++) {
      const s = (await run(bloc, new SprintListLoadMoreEvent(''))) as SprintListLoadMoreState;
      seen.push([s.sprints.length, s.hasMore]);
    }
    expect(seen).toEqual([
      [20, true],
      [25, false],
      [25, false],
    ]);
    // Four events but three requests: the last load-more repeats the 25 rows without asking the
    // service.
    expect(calls.map((c) => c.after)).toEqual(['', '10', '20']);
    // The mode was stored by the refresh: load-more does not ask again.
    expect(modeCalls).toBe(1);
  });

  it('asks for the mode on load-more only while none is stored; a failed mode reads as not simple', async () => {
    // A null answer stands for a mode that could not be read; nothing is stored, so the next event
    // has to ask again.
    mode = async () => null;
    const bloc = new SprintListBloc('P1');
    await run(bloc, new SprintListRefreshEvent('to_do'));
    expect(bloc.isSimpleMode).toBe(false);
    mode = async () => ({ mode: 'simple' });
    await run(bloc, new SprintListLoadMoreEvent('to_do'));
    // Two mode requests: the refresh that got null, then the load-more that got 'simple'.
    expect([modeCalls, bloc.isSimpleMode]).toEqual([2, true]);
    expect(calls.map((c) => c.status)).toEqual(['to_do', 'to_do']);
  });

  it('empties the list on a refresh without a bucket; ends a failure in the error state', async () => {
    const bloc = new SprintListBloc('P1');
    await run(bloc, new SprintListRefreshEvent(''));
    // The bloc already holds 10 rows here, so the zeros below show that a null bucket clears them
    // instead of leaving them in place.
    sprintPage = async () => null;
    const empty = (await run(bloc, new SprintListRefreshEvent('done'))) as SprintListRefreshState;
    expect([empty.sprints.length, empty.totalCount]).toEqual([0, 0]);
    sprintPage = async () => {
      throw new Error('down');
    };
    const failed = (await run(bloc, new SprintListRefreshEvent(''))) as SprintListErrorState;
    // The error names the action that failed, which tells a failed refresh from a failed
    // load-more.
    expect(failed.listControl).toBe(ListControlEnum.REFRESH);
  });

  // A time of 0 counts as unset and draws a grey label. The separator is grey while both ends are
  // unset and turns normal once one is set. The pattern accepts two neighbouring days because the
  // local day of that instant depends on the machine's time zone.
  it.each([
    [0, 0, ['Start date', ' ～ ', 'Finish date'], [true, true, true]],
    [0, 1767603600, ['Start date', ' ～ ', expect.stringMatching(/^01-0[45]$/)], [true, false, false]],
  ])('draws the plan line of start %s and end %s', (start, end, texts, greys) => {
    const s = SprintEntity.fromJson({ uuid: 'S', planStartTime: start, planEndTime: end });
    const parts = sprintPlanParts(s);
    expect(parts.map((p) => p.text)).toEqual(texts);
    expect(parts.map((p) => p.grey)).toEqual(greys);
  });
});

describe('SprintSettingListBloc', () => {
  it('lists the component settings of an existing sprint', async () => {
    const state = (await run(
      new SprintSettingListBloc('P1', 'C1', 'S1'),
      new SprintSettingListRefreshEvent(),
    )) as SprintSettingListRefreshState;
    // The setting in the fixture has an object without a uuid, for which getObjectUUID reads
    // 'all'.
    expect(state.settings.map((s) => [s.name, s.getObjectUUID])).toEqual([['All issues', 'all']]);
  });

  it('ends for a deleted sprint without reading the component', async () => {
    sprintByUUID = async () => null;
    // Wraps the default answer in a spy. The fake service reads the variable at call time, so the
    // bloc would reach this spy if it asked for the component.
    const component = jest.fn(componentByUUID);
    componentByUUID = component;
    expect(
      await run(new SprintSettingListBloc('P1', 'C1', 'S1'), new SprintSettingListRefreshEvent()),
    ).toBeInstanceOf(SprintDeleteErrorState);
    expect(component).not.toHaveBeenCalled();
  });

  // The columns are the case name, a set-up step, the expected error code and the expected
  // message, where undefined leaves the message unchecked.
  it.each([
    [
      'a missing component',
      () => (componentByUUID = async () => null),
      null,
      'Failed to access the component info, please try again.',
    ],
    ['a bad sprint id from the route', () => undefined, -2, undefined],
  ])('fails for %s', async (_n, setup, code, message) => {
    setup();
    // The expected code doubles as the switch for the bad id: the quote in S"1 makes the strict id
    // check refuse it, which surfaces as code -2.
    const sprint = code === -2 ? 'S"1' : 'S1';
    const state = (await run(
      new SprintSettingListBloc('P1', 'C1', sprint),
      new SprintSettingListRefreshEvent(),
    )) as SprintSettingListErrorState;
    expect(state).toBeInstanceOf(SprintSettingListErrorState);
    expect(state.error.code).toBe(code);
    if (message) expect(state.error.errorMessage).toBe(message);
  });
});
