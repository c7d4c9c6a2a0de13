/*
 * Exercises the card blocs and the helpers that pick charts and row counts, without rendering a
 * card. A loading test sets `answer`, builds a bloc and awaits its LoadCardDataEvent, after which
 * state and primaryInfo are ready to read. Services come from a fake map installed before each
 * test, and the fake user service notes the uuids it was asked for in `userCalls`.
 */
import { KivoIntl } from '../../../generated/l10n';
import {
  ProjectListDataEntity,
  VersionListDataEntity,
} from '../../../model/entities/card/card_data_entities';
import { CardEntity } from '../../../model/entities/card/card_entity';
import { UserEntity } from '../../../model/entities/user_entity';
import { Locale } from '../../../runtime/intl/locale';
import { ModelGlobal } from '../../../runtime/model_global';
import { DashboardService } from '../../../service/dashboard_service';
import { UserService } from '../../../service/user_service';
import { LoadCardDataEvent } from './bloc/base_card_event';
import { CardItemDataLoadedState, LoadCardItemDataErrorState } from './bloc/base_card_state';
import { projectGridHeight } from './project_list_card/project_list_card_page';
import { ReportCardBloc, parseReportCardData } from './report_card/bloc/report_card_bloc';
import { reportChartFor } from './report_card/report_card_page';
import { SprintOverviewCardBloc } from './sprint_overview/bloc/sprint_overview_card_bloc';
import { VersionListCardBloc } from './version_list_card/bloc/version_list_card_bloc';
import { versionRowCount } from './version_list_card/version_list_card_page';

/**
 * Set by a test before it loads. The fake service calls it through an arrow function, so a new
 * value counts from the next load on, even within one test.
 */
let answer: () => Promise<Record<string, unknown>>;
const userCalls: string[][] = [];
beforeAll(async () => {
  await KivoIntl.load(new Locale('en'));
});
beforeEach(() => {
  // Emptied in place, since the fake user service pushes into this same array; calls from an
  // earlier test would otherwise spoil the exact comparisons.
  userCalls.length = 0;
  const services = new Map<unknown, unknown>([
    [DashboardService, { fetchCardData: () => answer() }],
    [
      UserService,
      {
        // Records the request before filtering, so 'gone' shows up among the calls yet has no
        // entry in the map, just as a user who can't be found.
        fetchUsersMap: async (uuids: string[]) => {
          userCalls.push(uuids);
          return new Map(
            uuids
              .filter((u) => u !== 'gone')
              .map((u) => [u, Object.assign(new UserEntity(u), { name: `User ${u}` })]),
          );
        },
      },
    ],
  ]);
  // A service that isn't in the map comes back undefined, so a bloc that starts using another one
  // needs an entry here.
  jest
    .spyOn(ModelGlobal, 'getService')
    .mockImplementation(((t: unknown) => services.get(t)) as typeof ModelGlobal.getService);
});
// Puts the real getService back, so the next test's spy starts from the original.
afterEach(() => jest.restoreAllMocks());

const card = (type: string) => CardEntity.fromJson({ uuid: 'C1', name: 'Card', type });

describe('report cards', () => {
  // 'Field' checks that case counts, and 'pie' that a type outside the table gets no chart.
  it.each([
    ['field', 'ColumnSeriesChartWidget'],
    ['defect_di_value_distribution', 'ColumnSeriesChartWidget'],
    ['field_comparison', 'StackedColumnSeriesChartWidget'],
    ['task_trend', 'LineSeriesChartWidget'],
    ['field_trend', 'MultipleLineSeriesChartWidget'],
    ['defect_reopen_distribution', 'MultipleAxisChartWidget'],
    ['Field', undefined],
    ['pie', undefined],
  ])('draws a %s report with %s', (type, chart) => {
    // Compares the component's displayName, so a chart widget that loses its displayName fails
    // here even if the table is right.
    expect((reportChartFor(type) as { displayName?: string } | undefined)?.displayName).toBe(chart);
  });

  it('reads the answer on a worker: plain data crosses and the card gets the report back', async () => {
    const body = {
      name: 'R',
      type: 'field',
      detail_type: '',
      data: { total: 3, labels: ['a'], datasets: [{ label: 'x', data: [3] }] },
    };
    // A JSON round trip drops functions and turns dates into strings, so equality shows that the
    // parsed report is made of plain values.
    expect(JSON.parse(JSON.stringify(parseReportCardData(body)))).toEqual(parseReportCardData(body));
    answer = async () => body;
    const bloc = new ReportCardBloc(card('customize_report'));
    await bloc.add(new LoadCardDataEvent());
    expect(bloc.state).toBeInstanceOf(CardItemDataLoadedState);
    expect([bloc.primaryInfo?.type, bloc.primaryInfo?.data.total, bloc.primaryInfo?.data.labels]).toEqual([
      'field',
      3,
      ['a'],
    ]);
    // A total that is text has to end in the error state. The awaited add must still resolve,
    // because a rejection would fail the test before the state is checked.
    answer = async () => ({ type: 'field', data: { total: 'x' } });
    const broken = new ReportCardBloc(card('report'));
    await broken.add(new LoadCardDataEvent());
    expect(broken.state).toBeInstanceOf(LoadCardItemDataErrorState);
  });
});

describe('table cards', () => {
  // Seven projects get the same 300 as five, which shows that the height is capped; a single
  // project gets 100.
  it.each([
    [7, 300],
    [5, 300],
    [1, 100],
  ])('%s projects make a grid box %s high', (n, height) => {
    const info = ProjectListDataEntity.fromJson({
      projects: Array.from({ length: n }, (_, i) => ({ uuid: `P${i}` })),
    });
    expect(projectGridHeight(info)).toBe(height);
  });

  // The total decides and not the number received: min(25, 10) is 10, while a total of 3 shows 3
  // rows although ten versions arrived.
  it.each([
    [25, 10, 10],
    [3, 10, 3],
    [0, 4, 0],
  ])('a version total of %s with %s versions shows %s rows', (total, received, rows) => {
    const info = VersionListDataEntity.fromJson({
      total,
      versions: Array.from({ length: received }, (_, i) => ({ uuid: `V${i}`, title: `v${i}` })),
    });
    expect(versionRowCount(info)).toBe(rows);
  });

  // Of 'U1', a blank and 'gone', two uuids are left, and they go out in one call. The version
  // without an assignee and the one whose user is unknown both end up with no assignUser.
  it('asks the assignees without blanks and shows none for one not found', async () => {
    answer = async () => ({
      total: 3,
      versions: [
        { uuid: 'V1', title: 'a', assign: 'U1' },
        { uuid: 'V2', title: 'b', assign: '' },
        { uuid: 'V3', title: 'c', assign: 'gone' },
      ],
    });
    const bloc = new VersionListCardBloc(card('version_list'));
    await bloc.add(new LoadCardDataEvent());
    expect(userCalls).toEqual([['U1', 'gone']]);
    expect(bloc.primaryInfo?.versions.map((v) => v.assignUser?.name)).toEqual([
      'User U1',
      undefined,
      undefined,
    ]);
  });

  // An assignee made of spaces counts as blank too, and with no uuid left the user service isn't
  // called at all.
  it('asks nothing when no version has an assignee; the sprint card names its owner', async () => {
    answer = async () => ({ total: 1, versions: [{ uuid: 'V1', title: 'a', assign: '  ' }] });
    await new VersionListCardBloc(card('version_list')).add(new LoadCardDataEvent());
    expect(userCalls).toEqual([]);
    answer = async () => ({
      sprint: { uuid: 'S1', title: 'Sprint 1', project_name: 'P', assign: 'U7', statuses: [] },
      task_stats: { to_do: 1234, in_progress: 0, done: 1 },
      burndown: { total: 0, labels: [], datasets: [] },
    });
    const sprint = new SprintOverviewCardBloc(card('sprint_overview'));
    await sprint.add(new LoadCardDataEvent());
    // 'User U7' comes from the fake lookup, as the answer holds just the uuid. The count 1234
    // reads '1,234' because the entity hands out formatted text.
    expect([
      sprint.primaryInfo?.sprint.assign?.name,
      sprint.primaryInfo?.taskStats.taskTodoCount,
      sprint.primaryInfo?.subTitleDesc,
    ]).toEqual(['User U7', '1,234', 'P / Sprint 1']);
  });
});
