/**
 * The report component's data of the first project of every team: custom categories (one of
 * another container type, so its reports count as "None"), one report per detail type the app
 * knows plus an unknown one, and the chart data each report's configuration evaluates to.
 */
import type { SeedReport, SeedReportCategory, TeamData } from './seed_types';

/**
 * Every dataset drawn against these labels needs seven values, one per day in the same order,
 * since `chart` doesn't compare the lengths.
 */
const labels7 = [
  '2026-01-01',
  '2026-01-02',
  '2026-01-03',
  '2026-01-04',
  '2026-01-05',
  '2026-01-06',
  '2026-01-07',
];

/**
 * Wraps labels and datasets in the shape a report's `data` takes. Both arrays are passed on by
 * reference, so reports built from the same constant share it, and changing one in place changes
 * the others.
 */
function chart(
  labelList: string[],
  datasets: { label: string; data: number[]; ext?: Record<string, unknown> }[],
  extra: Record<string, unknown> = {},
) {
  // `total` follows the label count alone, whatever the datasets hold: seven labels give 21, two
  // give 6. `extra` is spread last, so a key of the same name in it would win.
  return { total: labelList.length * 3, labels: labelList, datasets, ...extra };
}

/**
 * Builds everything from the project's id and a running count, with no random draws, so the same
 * input gives the same records. `users` needs at least one entry, as the owners come from its
 * first two.
 */
export function addReportsToTeam(data: TeamData, users: string[]): void {
  const project = data.projects[0];
  // A team without projects keeps whatever report data it had.
  if (!project) return;
  const p = project.uuid;
  const short = p.slice(0, 6);
  // With a single user, `other` falls back to that user, so no report is left without an owner.
  const [me, other] = [users[0], users[1] ?? users[0]];
  // `n` must differ between calls, because it alone separates the ids, keys and creation times of
  // one project's categories.
  const cat = (n: number, name: string, containerType = 1): SeedReportCategory => ({
    uuid: `rcat${short}${n}`,
    name,
    key: `report_category-rcat${short}${n}`,
    detailType: 'custom',
    containerType,
    projectUUID: p,
    createTime: 1767000000 + n,
    canUpdate: true,
    canDelete: true,
  });
  const categories = [cat(1, 'Quality'), cat(2, 'Delivery'), cat(3, 'Archived board', 2)];
  // Shared by all calls of `report` below and raised before use, so the first report is number 1.
  let n = 0;
  // Only `name`, `detailType` and `body` are required. Without options, the owner alternates by
  // number (odd to `me`, even to `other`) and the category is the empty string.
  const report = (
    name: string,
    detailType: string,
    body: SeedReport['data'],
    options: { owner?: string; category?: string; config?: Record<string, unknown> } = {},
  ): SeedReport => {
    // The number settles id, key, default owner, update time and `seed`, so inserting a report in
    // the middle shifts all of these for the ones after it. New reports are best appended.
    n += 1;
    // Each report is a minute older than the one before: number 1 gets 1767599940, number 2 gets
    // 1767599880. In `config`, the caller's keys can replace `dimensions`, but `seed` comes last
    // and can't be overridden.
    return {
      uuid: `rep${short}${String(n).padStart(3, '0')}`,
      key: `project_report-rep${short}${String(n).padStart(3, '0')}`,
      name,
      detailType,
      owner: options.owner ?? (n % 2 === 0 ? other : me),
      categoryUUID: options.category ?? '',
      projectUUID: p,
      updateTime: 1767600000 - n * 60,
      config: { dimensions: [{ field_uuid: 'field005' }], ...(options.config ?? {}), seed: n },
      data: body,
    };
  };
  const two = [
    { label: 'Created', data: [3, 5, 2, 6, 4, 1, 2] },
    { label: 'Solved', data: [1, 2, 4, 3, 5, 2, 1] },
  ];
  // Taken by position, so this must keep the order of `categories`.
  const [quality, delivery, archived] = categories.map((c) => c.uuid);
  // Elements are evaluated top to bottom, which fixes their numbers. Related figures are kept
  // consistent by hand: the reopen rates are reopened over defects, 2/8 = 0.25, 1/5 = 0.2 and 0/3
  // = 0.
  const reports: SeedReport[] = [
    report('Task trend by week', 'task_trend', chart(labels7, two), { owner: me, category: quality }),
    report('Task trend as bars', 'task_trend', chart(labels7, two), {
      config: { chart_style: 'pie' },
      category: quality,
    }),
    report('Task trend as lines', 'task_trend', chart(labels7, two), {
      config: { chart_style: 'line' },
      owner: me,
    }),
    report('Task trend (blank style)', 'task_trend', chart(labels7, two), { config: { chart_style: '   ' } }),
    report(
      'Defects created and solved',
      'defect_created_solved_trend',
      chart(labels7, [
        { label: 'Created', data: [2, 3, 1, 4, 2, 3, 1], ext: { label_value: 'show_created_amount' } },
        { label: 'Solved', data: [1, 2, 2, 3, 2, 1, 2], ext: { label_value: 'show_solved_amount' } },
      ]),
      { category: delivery },
    ),
    report(
      'DI value trend',
      'defect_di_value_trend',
      chart(labels7, [{ label: 'DI', data: [5, 4, 6, 3, 2, 4, 5] }]),
    ),
    report(
      'Demand delivery',
      'demand_delivery_situation',
      chart(
        ['To do', 'In progress', 'Done'],
        [
          { label: 'Demands', data: [4, 6, 9], ext: { label_value: 'show_demand_count' } },
          { label: 'On time', data: [2, 5, 7], ext: { label_value: 'show_punctuality_demand_count' } },
        ],
      ),
      { category: delivery, owner: me },
    ),
    report(
      'Task distribution',
      'task_distribution',
      chart(['Open', 'Doing', 'Closed'], [{ label: 'Tasks', data: [7, 3, 12] }]),
    ),
    report(
      'Average survival time',
      'task_avg_survival_duration',
      chart(['To do', 'Doing'], [{ label: 'Hours', data: [12.5, 30] }]),
    ),
    report(
      'Detect and escape rate',
      'defect_detect_escape_rate',
      chart(
        ['Sprint 1', 'Sprint 2'],
        [
          { label: 'Detected', data: [0.5, 0.8], ext: { label_value: 'show_detect_rate' } },
          { label: 'Escaped', data: [0.1234, 0.2], ext: { label_value: 'show_escape_rate' } },
        ],
      ),
    ),
    report(
      'DI value distribution',
      'defect_di_value_distribution',
      chart(['Blocker', 'Major', 'Minor'], [{ label: 'DI', data: [10, 6, 2] }]),
      { category: archived },
    ),
    report(
      'Reopen distribution',
      'defect_reopen_distribution',
      chart(
        ['Module A', 'Module B', 'Module C'],
        [
          { label: 'Defects', data: [8, 5, 3], ext: { label_value: 'show_defect_count' } },
          { label: 'Reopened', data: [2, 1, 0], ext: { label_value: 'show_defect_reopen_count' } },
          { label: 'Reopen rate', data: [0.25, 0.2, 0], ext: { label_value: 'show_defect_reopen_rate' } },
        ],
      ),
    ),
    report(
      'Man-hour overview',
      'manhour_overview',
      chart(['Alice', 'Bob'], [{ label: 'Hours', data: [16, 7.5] }]),
    ),
    report(
      'Field retention',
      'task_field_retention_duration',
      chart(
        ['1', '7'],
        [
          { label: 'Open', data: [2, 5] },
          { label: 'Closed', data: [1, 3] },
        ],
      ),
    ),
    report('Man-hour log', 'manhour_log', chart(['x'], [{ label: 'h', data: [1] }])),
    report('Stay duration by status', 'single_selection_stay_duration', {
      field_type: 1,
      total: 2,
      titles: [
        { title: 'ID', key: 'task_uuid' },
        { title: 'Title', key: 'task_name' },
        { title: 'To do', key: 'opt1' },
        { title: 'Doing', key: 'opt2' },
      ],
      groups: [
        {
          task_number: 42,
          task_name: 'Login page',
          task_uuid: 't1',
          options: [{ option_name: 'To do', option_uuid: 'opt1', stay_time: 3600 }],
        },
        {
          task_number: 43,
          task_name: 'Sign-out',
          task_uuid: 't2',
          options: [{ option_name: 'Doing', option_uuid: 'opt2', stay_time: 90000 }],
        },
      ],
    }),
    report('Empty trend', 'task_trend', { total: 0, labels: [], datasets: [] }),
    report(
      'Trend with a hidden day',
      'task_trend',
      chart(labels7, two, { hidden: ['2026-01-03', 'not a label'] }),
      { owner: me },
    ),
    report('Broken report (server)', 'task_distribution', 'fail'),
    report('Unknown kind', 'sankey_flow', chart(['a', 'b'], [{ label: 'x', data: [1, 2] }])),
    report(
      'Task (rate) check',
      'task_distribution',
      chart(['Open', 'Closed'], [{ label: 'Tasks', data: [3, 4] }]),
      { owner: me },
    ),
  ];
  // Both lists are replaced, not appended to, and belong together: the reports refer to these
  // categories by uuid.
  data.reportCategories = categories;
  data.reports = reports;
}
