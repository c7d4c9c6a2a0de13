/*
 * Runs the project list bloc against the real ProjectService, with canned HTTP answers in place of
 * a server. Each test sets an answer, sends events through `run`, then checks the emitted states,
 * the bloc's rows and the requests recorded in `kit.seen`. Those checks use indexes and totals, so
 * they rely on every test starting with no recorded requests. An answer can be swapped between two
 * events, which is how a good first page is followed by a repeated, empty or failed one.
 */
import { KivoIntl } from '../../../../../generated/l10n';
import { Locale } from '../../../../../runtime/intl/locale';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { ProjectService } from '../../../../../service/project_service';
import {
  hang,
  html500,
  json,
  setupServiceTestKit,
  type SeenRequest,
} from '../../../../../service/service_test_kit';
import { ListControlEnum } from '../../../list_control_enum';
import { ProjectListBloc } from './project_list_bloc';
import { ProjectListLoadMoreEvent, ProjectListRefreshEvent } from './project_list_event';
import {
  ProjectListErrorState,
  ProjectListLoadMoreState,
  ProjectListRefreshState,
} from './project_list_state';

const kit = setupServiceTestKit('T1');
// The bloc looks its service up through `ModelGlobal.getService`, so ProjectService must be
// registered before the first event is added.
beforeAll(async () => {
  await KivoIntl.load(new Locale('en'));
  ModelGlobal.serviceManager.register(new ProjectService());
});

const TOTAL = 26;
/** A bucket answer over 26 projects, 20 a page; the cursor is the offset. */
function pages(request: SeenRequest) {
  // The paging position is read out of the query text itself. With `after: ""` the page starts at
  // 0 and holds P0 to P19, end cursor "20"; with `after: "20"` it holds the 6 rows P20 to P25, end
  // cursor "26" and no next page.
  const query = (request.body as { query: string }).query;
  const after = /after: "(\d*)"/.exec(query)?.[1] ?? '';
  const from = after === '' ? 0 : Number(after);
  const rows = Array.from({ length: Math.max(0, Math.min(20, TOTAL - from)) }, (_, i) => ({
    uuid: `P${from + i}`,
    name: `Project ${from + i}`,
  }));
  const end = from + rows.length;
  return json({
    data: {
      buckets: [
        {
          key: '',
          pageInfo: {
            count: rows.length,
            totalCount: TOTAL,
            startCursor: String(from),
            endCursor: String(end),
            hasNextPage: end < TOTAL,
          },
          projects: rows,
        },
      ],
    },
  });
}

const queryOf = (r: SeenRequest) => (r.body as { query: string }).query;

/**
 * Subscribes before adding the event, so that states emitted while it is handled are caught, and
 * returns them in order. Load-more events fit the refresh type because both classes have the same
 * shape.
 */
async function run(bloc: ProjectListBloc, event: ProjectListRefreshEvent) {
  const states: unknown[] = [];
  const off = bloc.subscribe((s) => states.push(s));
  await bloc.add(event);
  off();
  return states;
}

describe('ProjectListBloc', () => {
  it('pages 20, then 26, then asks nothing more', async () => {
    kit.answer(pages);
    const bloc = new ProjectListBloc([]);
    const [first] = (await run(bloc, new ProjectListRefreshEvent(''))) as ProjectListRefreshState[];
    expect([first.projects.length, first.totalCount]).toEqual([20, 26]);
    // An empty status value means all projects, so the query must carry no category filter.
    expect(queryOf(kit.seen[0])).not.toContain('category_equal');
    const [more] = (await run(bloc, new ProjectListLoadMoreEvent(''))) as ProjectListLoadMoreState[];
    expect([more.projects.length, more.hasNextPage]).toEqual([26, false]);
    // A state's list is never changed after it was shown: the next page is a new list.
    expect(more.projects).not.toBe(first.projects);
    expect(first.projects).toHaveLength(20);
    // The second page ended the list, so the bloc has no cursor left: it answers with its 26 rows
    // without calling the service, and the request count stays at 2.
    const [last] = (await run(bloc, new ProjectListLoadMoreEvent(''))) as ProjectListLoadMoreState[];
    expect([last.projects.length, last.hasNextPage]).toEqual([26, false]);
    expect(kit.seen).toHaveLength(2);
  });

  it('drops rows already listed when a page repeats them', async () => {
    kit.answer(pages);
    const bloc = new ProjectListBloc([]);
    await run(bloc, new ProjectListRefreshEvent(''));
    kit.answer(() =>
      json({
        data: {
          buckets: [
            {
              pageInfo: { totalCount: 26, endCursor: '26', hasNextPage: false },
              projects: [{ uuid: 'P19' }, { uuid: 'P20' }],
            },
          ],
        },
      }),
    );
    // The list holds P0 to P19 and the answer brings P19 and P20. Only P20 is new, so 20 + 1 = 21
    // rows remain and P19 keeps its place.
    await run(bloc, new ProjectListLoadMoreEvent(''));
    expect(bloc.projects.map((p) => p.uuid).slice(-2)).toEqual(['P19', 'P20']);
    expect(bloc.projects).toHaveLength(21);
  });

  it('filters a category, and a refresh without a bucket empties the list', async () => {
    kit.answer(pages);
    const bloc = new ProjectListBloc([]);
    await run(bloc, new ProjectListRefreshEvent(''));
    kit.answer(() => json({ data: { buckets: [] } }));
    const [state] = (await run(
      bloc,
      new ProjectListRefreshEvent('in_progress'),
    )) as ProjectListRefreshState[];
    expect(queryOf(kit.seen[1])).toContain('status: {category_equal: in_progress}');
    expect([state.projects.length, state.totalCount]).toEqual([0, 0]);
    // Nothing is asked after an empty refresh.
    await run(bloc, new ProjectListLoadMoreEvent('in_progress'));
    expect(kit.seen).toHaveLength(2);
  });

  // Each row gives an answer and the error code expected from it. An HTTP status is kept when the
  // body is JSON, even 200 when the body reports errors; an HTML body or a bucket without its list
  // gives -2, and a time-out gives -1.
  it.each([
    ['500 with HTML', () => html500(), -2],
    ['403', () => json({ errcode: 'PermissionDenied', type: 'PermissionDenied' }, 403), 403],
    ['404 with errcode', () => json({ errcode: 'NotFound.Team', type: 'NotFound' }, 404), 404],
    ['200 with errors', () => json({ data: null, errors: [{ message: 'x' }] }), 200],
    ['a bucket without a list', () => json({ data: { buckets: [{ pageInfo: {} }] } }), -2],
    ['a time-out', hang, -1],
  ])('ends a failed refresh (%s) in the error state', async (_n, answer, code) => {
    kit.answer(answer);
    const bloc = new ProjectListBloc([]);
    const [state] = (await run(bloc, new ProjectListRefreshEvent(''))) as ProjectListErrorState[];
    expect(state).toBeInstanceOf(ProjectListErrorState);
    expect([state.listControl, state.error.code]).toEqual([ListControlEnum.REFRESH, code]);
    expect(state.error.errorMessage).not.toBe('');
  });

  it('keeps the list and the cursor after a failed load-more', async () => {
    kit.answer(pages);
    const bloc = new ProjectListBloc([]);
    await run(bloc, new ProjectListRefreshEvent(''));
    kit.answer(() => html500());
    const [state] = (await run(bloc, new ProjectListLoadMoreEvent(''))) as ProjectListErrorState[];
    expect(state.listControl).toBe(ListControlEnum.LOADMORE);
    kit.answer(pages);
    await run(bloc, new ProjectListLoadMoreEvent(''));
    // Request 0 was the refresh, 1 the failed load-more and 2 the retry. The retry still asks
    // after "20" because the failure came before the page was applied to the paging, so 20 + 6
    // rows follow without a gap.
    expect(queryOf(kit.seen[2])).toContain('after: "20"');
    expect(bloc.projects).toHaveLength(26);
  });
});
