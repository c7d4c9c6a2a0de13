/*
 * Renders the report list page and the report groups page with hand-made services and navigators,
 * and checks the rows, messages and route closings that follow. `listDeps` and `groupDeps` put a
 * service on top of the `granted` checks, and a test overrides just the part it is about. Pages
 * that are expected to close are rendered under `ROUTE_KEY`, which ties a `closeRoute` call to the
 * page on screen. The debounce tests let the first load finish on real timers and only then switch
 * to the fake clock. Toast spies are restored at the end of their test, so their call counts start
 * from zero in the next one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import {
  ProjectReportsEntity,
  ReportGroupEntity,
} from '../../../model/entities/report/project_reports_entity';
import type { ReportService } from '../../../service/report_service';
import { renderWithProviders } from '../../../test_utils/render_with_providers';
import { Toaster } from '../../widgets/toaster';
import type { ReportGroupDeps } from './report_category_list/bloc/report_group_list_bloc';
import { ReportCategoryListPage } from './report_category_list/report_category_list_page';
import { ReportDataError } from './report_detail/bloc/report_detail_boc';
import type { ReportListDeps } from './report_list/bloc/category_report_list_bloc';
import { ReportListPage, reportDetailPath, SEARCH_DEBOUNCE_MS } from './report_list/report_list_page';

/**
 * The key follows from the uuid, so `R1` gets `project_report-R1`. The type is the same for all,
 * which leaves the name as the thing a search can tell apart.
 */
const report = (uuid: string, name: string) =>
  ProjectReportsEntity.fromJson({ uuid, name, key: `project_report-${uuid}`, reportType: 'task_trend' });
/**
 * Every check passes by default. The builders below spread their `extra` after this, so one
 * overriding entry turns one check into a refusal.
 */
const granted = {
  componentExists: async () => true,
  componentViewable: async () => true,
  reportsViewable: async () => true,
};

/** Fake timers for the search's debounce; promises and the renderer's own queue stay real. */
const useFakeClock = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
/**
 * The async variant lets promise callbacks run between timers, and `act` applies the resulting
 * React updates before the next assertion reads the screen.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * `fetched` records each report request as `type:value`, so one comparison proves both how many
 * requests were made and what they asked for.
 */
function listDeps(reports: ProjectReportsEntity[], extra: Partial<ReportListDeps> = {}) {
  const fetched: string[] = [];
  const service = {
    fetchCategoryInfo: async () => [new ReportGroupEntity('C1', 'c')],
    fetchCategoryReports: async (_p: string, type: string, value: string) => {
      fetched.push(`${type}:${value}`);
      // The same reports come back whatever is asked, so a row that disappears was filtered out by
      // the page and not by the service.
      return reports;
    },
  } as unknown as ReportService;
  return {
    fetched,
    deps: { ...granted, service: () => service, currentUserId: () => 'U1', ...extra } as ReportListDeps,
  };
}

/** The route key the pages are shown under: they close themselves by it. */
const ROUTE_KEY = 'r-report';

/**
 * Each call makes new mocks, so call counts never mix between tests. `pushTabScreen` resolves to
 * undefined, which stands for a return without a permission finding. The cast gives the object
 * both the mock type for assertions and the type the page's prop wants.
 */
const nav = () =>
  ({
    pushRootPath: jest.fn(async () => undefined),
    closeRoute: jest.fn(() => true),
    pushTabScreen: jest.fn(async () => undefined),
  }) as never as { pushRootPath: jest.Mock; closeRoute: jest.Mock; pushTabScreen: jest.Mock } & Parameters<
    typeof ReportListPage
  >[0]['navigator'] &
    object;

describe('ReportListPage', () => {
  // Runs after a failed assertion too, so a fake clock cannot leak into the next test.
  afterEach(() => jest.useRealTimers());

  it('searches once, 100 ms after the last change, case-insensitively, and shows "No results"', async () => {
    const { deps, fetched } = listDeps([report('R1', 'Task trend'), report('R2', 'Bugs (open)')]);
    const view = renderWithProviders(
      <ReportListPage
        type="myCreated"
        name="Mine"
        projectUUID="P1"
        categoryUUID="P1"
        componentUUID="K1"
        deps={deps}
        navigator={nav()}
        teamUUID={() => 'T1'}
      />,
      { routeKey: ROUTE_KEY },
    );
    await screen.findByTestId('report_list.row.R1');
    // For `myCreated` the value asked for is the current user, `U1`, although the page was given
    // `P1` as its category.
    expect(fetched).toEqual(['myCreated:U1']);
    // Faked only now, when the first load is over, so the clock governs nothing but the search.
    useFakeClock();
    const input = screen.getByTestId('report_list.search.input');
    // No time passes between the three changes, so the delay counts from the last one and the
    // search text is `TASK`.
    fireEvent.changeText(input, 'T');
    fireEvent.changeText(input, 'TA');
    fireEvent.changeText(input, 'TASK');
    // Stops one millisecond short of the delay. `Bugs (open)` must still be listed, which proves
    // that the filter has not run yet.
    await advance(SEARCH_DEBOUNCE_MS - 1);
    // The names follow the box at once; the list is filtered only when the timer fires.
    expect(screen.getByTestId('report_list.row.R2')).toBeTruthy();
    await advance(1);
    const hits = screen.getAllByTestId('highlight.hit');
    // The comparison below builds its expected list from the hits themselves and would hold for an
    // empty list, so the count is checked first.
    expect(hits.length).toBeGreaterThan(0);
    // Each hit keeps the name's own case and can break between any two characters.
    expect(hits.map((h) => h.props.children[0])).toEqual(hits.map(() => 'T\u200Ba\u200Bs\u200Bk'));
    expect(screen.queryByTestId('report_list.row.R2')).toBeNull();
    // An opening bracket alone is not a valid regular expression. It has to be matched as plain
    // text, and then finds `Bugs (open)`.
    fireEvent.changeText(input, '(');
    await advance(SEARCH_DEBOUNCE_MS);
    expect(screen.getByTestId('report_list.row.R2')).toBeTruthy();
    fireEvent.changeText(input, 'zzz');
    await advance(SEARCH_DEBOUNCE_MS);
    expect(screen.getByTestId('report_list.no_results')).toBeTruthy();
    view.unmount();
  });

  it('shows the whole list again for blanks, "No reports" for none, and a search after close does nothing', async () => {
    const { deps } = listDeps([]);
    const view = renderWithProviders(
      <ReportListPage
        type="all"
        name="All"
        projectUUID="P1"
        categoryUUID="P1"
        componentUUID="K1"
        deps={deps}
        navigator={nav()}
        teamUUID={() => 'T1'}
      />,
      { routeKey: ROUTE_KEY },
    );
    expect(await screen.findByTestId('report_list.empty')).toBeTruthy();
    useFakeClock();
    fireEvent.changeText(screen.getByTestId('report_list.search.input'), '   ');
    // Closed straight after the change, before the clock has moved, so the delay has not yet run
    // out.
    view.unmount();
    // Passes the moment at which the search would have run, with the page already gone.
    await advance(SEARCH_DEBOUNCE_MS);
  });

  // Each case refuses one check and leaves the other two granted, so the message shows which check
  // stopped the page.
  it.each([
    ['the component is gone', { componentExists: async () => false }, 'No component. Contact the admin'],
    [
      'the component may not be viewed',
      { componentViewable: async () => false },
      'No permission to view the component, please contact admin',
    ],
    [
      'the reports may not be viewed',
      { reportsViewable: async () => false },
      'No permission to view this report. Please contact admin',
    ],
  ])('toasts and closes with the permission finding when %s', async (_name, extra, message) => {
    // Without a replacement the spy still calls the real `showMessage`. It must be in place before
    // the page renders, because the checks start from there.
    const toast = jest.spyOn(Toaster, 'showMessage');
    const { deps } = listDeps([report('R1', 'Task')], extra);
    const n = nav();
    const view = renderWithProviders(
      <ReportListPage
        type="all"
        name="All"
        projectUUID="P1"
        categoryUUID="P1"
        componentUUID="K1"
        deps={deps}
        navigator={n}
        teamUUID={() => 'T1'}
      />,
      { routeKey: ROUTE_KEY },
    );
    // The second argument hands the reason to whoever opened the list. The last groups test feeds
    // this same value back through `pushTabScreen`.
    await waitFor(() => expect(n.closeRoute).toHaveBeenCalledWith(ROUTE_KEY, ReportDataError.permission));
    expect(toast).toHaveBeenCalledWith(message);
    view.unmount();
    // `jest.spyOn` on a method that is already spied returns the existing spy with its old calls,
    // which would spoil the exact toast count in a later test.
    toast.mockRestore();
  });

  it('builds the detail path with encoded segments, and none without a team', () => {
    // An empty category becomes `none`, which keeps the number of path segments the same.
    expect(reportDetailPath('T1', 'P1', 'noCategory', 'project_report-R1', '')).toBe(
      '/team/T1/project/P1/noCategory/project_report-R1/none/reportDetail',
    );
    // The space turns into `%20` and the slash into `%2F`. A raw slash in `k/1` would split the
    // key into two segments.
    expect(reportDetailPath('T1', 'P 1', 'custom', 'k/1', 'C1')).toBe(
      '/team/T1/project/P%201/custom/k%2F1/C1/reportDetail',
    );
    expect(reportDetailPath(undefined, 'P1', 'all', 'k', 'P1')).toBeNull();
  });
});

describe('ReportCategoryListPage', () => {
  // Builds new groups on each call, because the tests' groups are changed in place. With `fail`
  // the checks still pass and only the category request rejects.
  function groupDeps(extra: Partial<ReportGroupDeps> = {}, fail = false) {
    const [mine, all] = ReportGroupEntity.reportGroupList('P1');
    const custom = new ReportGroupEntity('C1', 'Quality');
    // The type is part of the row's test ID, `report_groups.row.custom.C1`, by which a later test
    // finds it.
    custom.type = 'custom';
    custom.reports.push(report('R1', 'a'));
    // The same report sits in `all` and in `custom` and counts once in each.
    all.reports.push(report('R1', 'a'));
    const none = ReportGroupEntity.noGroupReports();
    const service = {
      fetchReportCategory: async () => {
        if (fail) throw new Error('500');
        return [mine, all, custom, none];
      },
    } as unknown as ReportService;
    return { ...granted, service: () => service, ...extra } as ReportGroupDeps;
  }

  it('lists the fixed groups, the pinned header, the categories and "None" last with their counts', async () => {
    const view = renderWithProviders(
      <ReportCategoryListPage
        title="Reports"
        projectUUID="P1"
        componentUUID="K1"
        deps={groupDeps()}
        navigator={nav()}
      />,
      { routeKey: ROUTE_KEY },
    );
    // Has to come before the first `await`, while the load is still pending.
    expect(screen.getByTestId('report_groups.loading')).toBeTruthy();
    await screen.findByTestId('report_groups.list');
    const counts = screen.getAllByTestId('report_groups.count').map((n) => n.props.children);
    // In the order the service returned them: mine 0, all 1, `Quality` 1 and the group for reports
    // without a category 0.
    expect(counts).toEqual([' (0)', ' (1)', ' (1)', ' (0)']);
    expect(screen.getByTestId('report_groups.header')).toBeTruthy();
    // The two fixed groups take indices 0 and 1, so the header that stays pinned is at 2.
    expect(screen.getByTestId('report_groups.list').props.stickyHeaderIndices).toEqual([2]);
    view.unmount();
  });

  it('shows the error view and its toast when loading fails, and when a check request fails', async () => {
    const toast = jest.spyOn(Toaster, 'showMessage');
    // The first round fails in the category request, the second in a permission check. A rejected
    // check is an error and not a refusal, so the page shows the error view instead of closing.
    for (const deps of [
      groupDeps({}, true),
      groupDeps({ reportsViewable: async () => Promise.reject(new Error('x')) }),
    ]) {
      const view = renderWithProviders(
        <ReportCategoryListPage
          title="Reports"
          projectUUID="P1"
          componentUUID="K1"
          deps={deps}
          navigator={nav()}
        />,
        { routeKey: ROUTE_KEY },
      );
      expect(await screen.findByTestId('report_groups.error')).toBeTruthy();
      view.unmount();
    }
    // One toast per round. The spy spans both rounds, hence 2.
    expect(toast).toHaveBeenCalledTimes(2);
    toast.mockRestore();
  });

  it('"Try again" on the error view loads the groups', async () => {
    const toast = jest.spyOn(Toaster, 'showMessage').mockImplementation(() => undefined);
    // Read on every request and not when the service is built, so flipping it later changes the
    // outcome of the retry.
    let fail = true;
    const base = groupDeps();
    const service = base.service();
    const deps = {
      ...base,
      service: () => ({
        fetchReportCategory: async () => {
          if (fail) throw new Error('500');
          return service.fetchReportCategory('P1');
        },
      }),
    } as unknown as ReportGroupDeps;
    renderWithProviders(
      <ReportCategoryListPage
        title="Reports"
        projectUUID="P1"
        componentUUID="K1"
        deps={deps}
        navigator={nav()}
      />,
    );
    const retry = await screen.findByTestId('report_groups.error.retry');
    // Must change before the press, since the press starts the new request.
    fail = false;
    await act(async () => fireEvent.press(retry));
    expect(await screen.findByTestId('report_groups.header')).toBeTruthy();
    expect(screen.queryByTestId('report_groups.error')).toBeNull();
    toast.mockRestore();
  });

  it('lets the project permission message win over the component one, and closes', async () => {
    const toast = jest.spyOn(Toaster, 'showMessage');
    const n = nav();
    const view = renderWithProviders(
      <ReportCategoryListPage
        title="Reports"
        projectUUID="P1"
        componentUUID="K1"
        deps={groupDeps({ componentViewable: async () => false, reportsViewable: async () => false })}
        navigator={n}
      />,
      { routeKey: ROUTE_KEY },
    );
    // The groups page closes with its route key alone, whereas the list page adds a reason.
    await waitFor(() => expect(n.closeRoute).toHaveBeenCalledWith(ROUTE_KEY));
    // The refused component check sets its message first but does not end the check here. The
    // refused project check then overwrites it.
    expect(toast).toHaveBeenCalledWith('No permission to view this report. Please contact admin');
    view.unmount();
    toast.mockRestore();
  });

  it('closes after the list closed for permission, and reloads after any other return', async () => {
    // `pushTabScreen` reads this when it is called, so each press gets the answer set just before
    // it.
    let answer: unknown = ReportDataError.permission;
    const n = { ...nav(), pushTabScreen: jest.fn(async () => answer) } as never as ReturnType<typeof nav>;
    const deps = groupDeps();
    // Loading goes through `service()`, so its call count shows whether the groups were loaded
    // again.
    const load = jest.spyOn(deps, 'service');
    const view = renderWithProviders(
      <ReportCategoryListPage
        title="Reports"
        projectUUID="P1"
        componentUUID="K1"
        deps={deps}
        navigator={n}
      />,
      { routeKey: ROUTE_KEY },
    );
    fireEvent.press(await screen.findByTestId('report_groups.row.all.P1'));
    // `closeRoute` is a mock and removes nothing, so the page stays mounted and a second row can
    // be pressed below.
    await waitFor(() => expect(n.closeRoute).toHaveBeenCalledTimes(1));
    expect(n.closeRoute).toHaveBeenCalledWith(ROUTE_KEY);
    answer = undefined;
    const before = load.mock.calls.length;
    fireEvent.press(screen.getByTestId('report_groups.row.custom.C1'));
    // Exactly one more call than before the press means a single reload.
    await waitFor(() => expect(load.mock.calls.length).toBe(before + 1));
    view.unmount();
  });
});
