/*
 * Runs the release list's bloc against in-memory services and checks paging, the placing of
 * checked releases, the hints and the order of selection. Each list test builds a bloc through
 * make, adds events one at a time and awaits them, then reads the recorded states by position. The
 * answers are cut from the releases table by page, while asked records the cursor and keyword of
 * the task requests. template and failNext steer the fakes; beforeEach resets both along with
 * asked, so a test may change them freely.
 */
import { BucketData } from '../../../../../model/entities/bucket/bucket_data';
import { NamedEntity } from '../../../../../model/entities/named_entity';
import { PageInfo } from '../../../../../model/entities/bucket/page_info';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import {
  mountTextScopeForTests,
  unmountTextScopeForTests,
} from '../../../../../runtime/intl/text_scope_test_helper';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { ProjectComponentService } from '../../../../../service/project_component_service';
import { TaskService } from '../../../../../service/task_service';
import { ListControlEnum } from '../../../list_control_enum';
import {
  ListLoadedState,
  LoadMoreTasksEvent,
  RefreshListEvent,
  ReleatedPublishBloc,
  ShowHintTextState,
  type ReleatedPublishState,
} from './releated_publish_bloc';

/** Releases by project: P1 has R1..R25 (two pages), P2 has X1 and X2. */
const releases: Record<string, string[]> = {
  P1: Array.from({ length: 25 }, (_, i) => `R${i + 1}`),
  P2: ['X1', 'X2'],
};
/**
 * What the component service answers; null makes a refresh fail before it reaches the task
 * service.
 */
let template: string | null;
/**
 * One shot: the next task request throws and clears the flag, so the request after it succeeds
 * again.
 */
let failNext = false;
const asked: { after: string; keyword: string }[] = [];

/**
 * A keyword searches the releases of all projects and ignores the project argument; without one
 * only that project's releases count. The cursor is simply a start offset: for P1, '20' gives R21
 * to R25, and since 40 is not below 25 there is no further page.
 */
function page(after: string, project: string, keyword: string) {
  const pool = keyword
    ? Object.values(releases)
        .flat()
        .filter((u) => u.includes(keyword))
    : (releases[project] ?? []);
  const start = after === '' ? 0 : Number(after);
  const data = pool.slice(start, start + 20).map((u) => new NamedEntity(u, `name ${u}`));
  const info = Object.assign(new PageInfo(), {
    endCursor: String(start + 20),
    hasNextPage: start + 20 < pool.length,
  });
  return new BucketData(data, info);
}

beforeEach(async () => {
  await mountTextScopeForTests();
  template = 'ITR';
  failNext = false;
  asked.length = 0;
  // Keyed by the service class itself, because the getService mock looks up whatever class it is
  // handed.
  const services = new Map<unknown, unknown>([
    [ProjectComponentService, { fetchPublishComponentUUID: async () => template }],
    [
      TaskService,
      {
        fetchSelectedPublishTasks: async (after: string, project: string, _type: string, keyword: string) => {
          // Recorded before the failure check, so failed requests are listed too; the cursor test
          // counts on that.
          asked.push({ after, keyword });
          if (failNext) {
            failNext = false;
            throw new Error('down');
          }
          return page(after, project, keyword);
        },
      },
    ],
  ]);
  jest
    .spyOn(ModelGlobal, 'getService')
    .mockImplementation(((t: unknown) => services.get(t)) as typeof ModelGlobal.getService);
});
afterEach(() => {
  unmountTextScopeForTests();
  jest.restoreAllMocks();
});

function make(selected: string[] = []) {
  const bloc = new ReleatedPublishBloc('P1');
  bloc.initSelectedTasks(
    selected.map((u) => Object.assign(new NamedEntity(u, `name ${u}`), { selected: true })),
  );
  const states: ReleatedPublishState[] = [];
  // The starting ListInitState is not delivered to a subscriber, so states[0] is the outcome of
  // the first event.
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

const uuids = (s: ReleatedPublishState) => (s as ListLoadedState).tasks.map((t) => t.uuid);

describe('ReleatedPublishBloc', () => {
  test('no keyword: every checked release on top in checking order, then the page', async () => {
    const { bloc, states } = make(['X2', 'R22', 'R3']);
    await bloc.add(new RefreshListEvent(''));
    const first = states[0] as ListLoadedState;
    expect(first).toBeInstanceOf(ListLoadedState);
    expect(uuids(first).slice(0, 4)).toEqual(['X2', 'R22', 'R3', 'R1']);
    // The three checked releases plus R1 to R20 without R3, which is already on top.
    expect(uuids(first)).toHaveLength(3 + 19);
    expect([first.control, first.hasMore]).toEqual([ListControlEnum.REFRESH, true]);
    await bloc.add(new LoadMoreTasksEvent(''));
    const more = states[1] as ListLoadedState;
    expect(more.control).toBe(ListControlEnum.LOADMORE);
    expect(more.hasMore).toBe(false);
    // R22 is already on top and not repeated
    expect(uuids(more).filter((u) => u === 'R22')).toHaveLength(1);
    // The bloc keeps changing one array of its own, so each state has to carry a separate copy or
    // the earlier state would change with it.
    expect(states[0]).not.toBe(states[1]);
    expect((states[0] as ListLoadedState).tasks).not.toBe((states[1] as ListLoadedState).tasks);
  });

  test("a keyword: matching checked releases on top; a later page's checked match goes to the very top", async () => {
    // Thirty entries put Q25 on the second page, so the first page holds no checked match and
    // starts with Q1.
    releases.P3 = Array.from({ length: 30 }, (_, i) => `Q${i + 1}`);
    const { bloc, states } = make(['Q25', 'X1']);
    await bloc.add(new RefreshListEvent('Q'));
    expect(uuids(states[0])[0]).toBe('Q1');
    expect(uuids(states[0])).not.toContain('X1');
    await bloc.add(new LoadMoreTasksEvent('typed later'));
    expect(uuids(states[1])[0]).toBe('Q25');
    // the load-more continues the refresh's search, not the box's newer text
    expect(asked[1]).toEqual({ after: '20', keyword: 'Q' });
    // The table lives as long as the module and beforeEach does not restore it, so the extra
    // project has to be taken out here.
    delete releases.P3;
  });

  test('empty pages and failures give their hints', async () => {
    const { bloc, states } = make();
    await bloc.add(new RefreshListEvent('nothing'));
    expect((states[0] as ShowHintTextState).hint).toBe(KivoStrings.title_search_list_empty_tip);
    template = null;
    // A new bloc is needed, because the first one has already kept its component uuid and would
    // not ask for it again.
    const other = make();
    await other.bloc.add(new RefreshListEvent(''));
    const hint = other.states[0] as ShowHintTextState;
    expect([hint.hint, hint.needBuild]).toEqual([KivoStrings.fetch_releated_publish_error, true]);
  });

  test('a failure with rows shown is a toast only; a failed load-more keeps the cursor', async () => {
    const { bloc, states } = make();
    await bloc.add(new RefreshListEvent(''));
    failNext = true;
    await bloc.add(new RefreshListEvent(''));
    expect((states[1] as ShowHintTextState).needBuild).toBe(false);
    failNext = true;
    await bloc.add(new LoadMoreTasksEvent(''));
    expect([(states[2] as ShowHintTextState).control, states[2].needBuild]).toEqual([
      ListControlEnum.LOADMORE,
      false,
    ]);
    await bloc.add(new LoadMoreTasksEvent(''));
    // The failed request threw before the cursor was moved, so the retry asks from '20' again and
    // skips no rows.
    expect(asked.slice(-2).map((a) => a.after)).toEqual(['20', '20']);
  });

  test('check and uncheck keep the order of checking', () => {
    const { bloc } = make(['A']);
    const b = Object.assign(new NamedEntity('B', 'b'), { selected: true });
    bloc.changeSelected(b);
    // The order goes from A to A, B, and unchecking A leaves B alone. The entity passed here is a
    // different object from the preset one, as the uuid alone identifies a release.
    bloc.changeSelected(Object.assign(new NamedEntity('A', 'a'), { selected: false }));
    expect(bloc.getSelectResult().map((e) => e.uuid)).toEqual(['B']);
  });
});
