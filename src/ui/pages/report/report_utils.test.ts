/*
 * Checks how a report type decides its icon, chart style and cell text, and how report data
 * becomes the rows and columns of the detail grid. `ReportUtils` is tested through one table of
 * types and then through its special cases. The grid tests go from building a source out of labels
 * and datasets to measuring it with `layoutGrid`. The English locale is loaded before everything
 * else, because many expected values are English words.
 */
import { KivoIntl } from '../../../generated/l10n';
import { Locale } from '../../../runtime/intl/locale';
import { emptyReportData } from '../../../model/entities/report/report_data_entity';
import { ReportUtils } from './report_utils';
import {
  layoutGrid,
  ReportBaseGridSource,
  ReportDetailGridSource,
} from './report_detail/report_detail_grid_source';
import { ReportTypeStayDuration } from '../../../model/entities/report/report_type_stay_duration';

beforeAll(() => KivoIntl.load(new Locale('en', 'US')));

describe('ReportUtils', () => {
  it.each([
    // type, icon, default style, stored style honoured, cell of "33.3333"
    ['single_selection_stay_duration', 58904, 'single_selection_stay_duration', false, '33.3333'],
    ['task_field_retention_duration', 58907, 'task_field_retention_duration', false, '33.3333'],
    ['manhour_overview', 58907, 'manhour_overview', false, '33.3333 hours'],
    ['task_trend', 58906, 'area_line', true, '33.3333'],
    ['defect_created_solved_trend', 58906, 'line', false, '33.3333'],
    ['defect_di_value_trend', 58906, 'area_line', true, '33.3333'],
    ['demand_delivery_situation', 58903, 'bar', false, '33.3333'],
    ['task_distribution', 58903, 'task_distribution', true, '33.3333'],
    ['defect_detect_escape_rate', 58903, 'bar', false, '33.33%'],
    ['defect_di_value_distribution', 58903, 'bar', true, '33.3333'],
    ['sankey_flow', 58903, 'sankey_flow', false, '33.3333'],
  ])('%s', (type, icon, style, honoured, cell) => {
    expect(ReportUtils.reportIconLook(type).code).toBe(icon);
    expect(ReportUtils.getChartStyle(type)).toBe(style);
    // `line` is the stored style in every case. `task_trend` accepts it over its default
    // `area_line`, while `demand_delivery_situation` stays with `bar`.
    expect(ReportUtils.effectiveChartStyle(type, { chart_style: 'line' })).toBe(honoured ? 'line' : style);
    expect(ReportUtils.gridRowCellValue(undefined, type, '33.3333')).toBe(cell);
  });

  it('reads a stored "pie" as bars and ignores a blank stored style', () => {
    // A stored `pie` gives `bar` and not the type's own default, which would be `area_line` here.
    expect(ReportUtils.effectiveChartStyle('task_trend', { chart_style: 'pie' })).toBe('bar');
    expect(ReportUtils.chartName('pie', 'task_trend')).toBe('Bar chart');
    expect(ReportUtils.effectiveChartStyle('task_distribution', { chart_style: '   ' })).toBe(
      'task_distribution',
    );
    // Without a stored style the name comes from the type's default, `line` for the first and
    // `area_line` for the second.
    expect([
      ReportUtils.chartName(undefined, 'defect_created_solved_trend'),
      ReportUtils.chartName(undefined, 'defect_di_value_trend'),
    ]).toEqual(['Line chart', 'Area chart']);
  });

  it('formats rates, the reopen rate only on its series, and hours only in the tooltip', () => {
    // Zero is formatted like any other rate, with two decimals, and is not left blank.
    expect(ReportUtils.gridRowCellValue(undefined, 'defect_detect_escape_rate', '0')).toBe('0.00%');
    // Series settings are key and value pairs. This one marks the series as a rate, so 12.5
    // becomes `12.50%`; without it the text stays as it is.
    const rate = [['label_value', 'show_defect_reopen_rate']] as [string, unknown][];
    expect(ReportUtils.gridRowCellValue(rate, 'defect_reopen_distribution', '12.5')).toBe('12.50%');
    expect(ReportUtils.gridRowCellValue(undefined, 'defect_reopen_distribution', '12.5')).toBe('12.5');
    expect(
      ReportUtils.gridRowCellValue(undefined, 'task_avg_survival_duration', '3', { isUsedGrid: false }),
    ).toBe('3 h');
    // In a grid the cell carries no unit, because the column title already has it, as in `x (h)`
    // below.
    expect(ReportUtils.gridRowCellValue(undefined, 'task_avg_survival_duration', '3')).toBe('3');
  });

  it('titles the first column by a built-in field without a request, and gives "" elsewhere or on bad settings', async () => {
    await expect(
      ReportUtils.gridFirstColumn({ dimensions: [{ field_uuid: 'field005' }] }, 'demand_delivery_situation'),
    ).resolves.toBe('Status');
    // The same settings under a type that has no such column title give an empty string.
    await expect(
      ReportUtils.gridFirstColumn({ dimensions: [{ field_uuid: 'field005' }] }, 'task_trend'),
    ).resolves.toBe('');
    // `dimensions` is a string where a list is expected. The promise must still resolve, not
    // reject.
    await expect(ReportUtils.gridFirstColumn({ dimensions: 'x' }, 'demand_delivery_situation')).resolves.toBe(
      '',
    );
    await expect(ReportUtils.fieldNameByUUID('bad"id')).resolves.toBe('');
  });
});

describe('ReportDetailGridSource', () => {
  // All four values differ, so a grid with rows and columns swapped cannot pass by chance.
  const data = {
    ...emptyReportData('task_avg_survival_duration'),
    total: 2,
    labels: ['a', 'b'],
    datasets: [
      { data: [1, 2.5], label: 'x' },
      { data: [3, 4], label: 'y' },
    ],
  };

  it('lays a normal report out one row per label, one column per dataset', () => {
    const s = ReportDetailGridSource.normal('Status', data, 'task_avg_survival_duration');
    expect(s.formTitles).toEqual([
      { title: 'Status', key: 'data_grid_0' },
      { title: 'x (h)', key: 'data_grid_1' },
      { title: 'y (h)', key: 'data_grid_2' },
    ]);
    // Row 1 belongs to label `b` and takes the second value of each dataset, 2.5 from `x` and 4
    // from `y`.
    expect(s.rows[1].map((c) => c.value)).toEqual(['b', '2.5', '4']);
    // Only the second column gets the extra width `offX`, and the last one has no right border.
    expect(s.gridColumns.map((c) => [c.extra, c.rightBorder])).toEqual([
      [0, true],
      [ReportBaseGridSource.offX, true],
      [0, false],
    ]);
  });

  it('lays retention durations out one row per dataset, and stay durations one row per task', () => {
    // The reverse of the normal layout: the labels 1 and 7 become day columns, and each dataset
    // becomes a row led by its label.
    const r = ReportDetailGridSource.retentionDuration('', { ...data, labels: ['1', '7'] });
    expect(r.formTitles.map((t) => t.title)).toEqual(['', '1 days', '7 days']);
    expect(r.rows.map((row) => row.map((c) => c.value))).toEqual([
      ['x', '1', '2.5'],
      ['y', '3', '4'],
    ]);
    const stay = ReportDetailGridSource.stayDuration(
      ReportTypeStayDuration.fromJson({
        titles: [
          { title: 'ID', key: 'task_uuid' },
          { title: 'Name', key: 'task_name' },
          { title: 'Doing', key: 'o2' },
        ],
        groups: [{ task_number: 42, task_name: 'A', options: [{ option_uuid: 'o1', stay_time: 60 }] }],
      }),
    );
    // Cells follow the titles' keys. The `task_uuid` column shows the task number as `#42`. The
    // task has a time for `o1` but none for `o2`, so that cell is `-`, and the 60 appears nowhere
    // because no title asks for `o1`.
    expect(stay.rows[0].map((c) => c.value)).toEqual(['#42', 'A', '-']);
  });

  // Three columns need 3 * 120 + 2 = 362. In the second case 367 is available, which holds the 362
  // but not the 382 reached with the second column's extra 20, so the grid counts as too wide and
  // fills the 367.
  it.each([
    [
      'fits: exact width, nothing frozen, no extra on the second column',
      3,
      1000,
      10000,
      false,
      3 * 120 + 2,
      0,
    ],
    [
      'over by less than offX: fills the width, frozen, wider second column',
      3,
      3 * 120 + 2 + 5,
      10000,
      true,
      3 * 120 + 2 + 5,
      20,
    ],
  ])('%s', (_name, columns, maxWidth, maxHeight, over, width, secondExtra) => {
    const labels = ['a', 'b', 'c'];
    const d = {
      ...data,
      labels,
      datasets: Array.from({ length: columns - 1 }, () => ({ data: [1, 2, 3], label: 'z' })),
    };
    const s = ReportDetailGridSource.normal('', d, 'task_trend');
    const layout = layoutGrid(s, maxWidth, maxHeight);
    expect([layout.isOverWidth, layout.width, layout.columns[1].extra]).toEqual([over, width, secondExtra]);
    // The limit of 10000 has no effect on this height, while the limit of 100 in the next check
    // cuts it off.
    expect(layout.height).toBe(194);
    expect(layoutGrid(s, maxWidth, 100).height).toBe(100);
  });
});
