// The sheet of a report: its columns and rows in one of three layouts (one row per label, one
// row per dataset for retention durations, one row per task for stay durations).
import type { ReportDataEntity } from '../../../../model/entities/report/report_data_entity';
import type { ReportTypeStayDuration } from '../../../../model/entities/report/report_type_stay_duration';
import { Duration, DateTimeTool } from '../../../../model/toolkits/date_time_tools';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { ReportUtils } from '../report_utils';

/**
 * Cells are drawn by their position in the row; `columnName` repeats the column's key.
 */
export interface GridCell {
  columnName: string;
  value: string;
}
export type GridRow = GridCell[];

export interface GridTitle {
  title: string;
  key: string;
}

/**
 * `width` already contains `extra`: 140 for an extra of 20.
 */
export interface GridColumnDef {
  columnName: string;
  title: string;
  width: number;
  /** Extra left inset and width. */
  extra: number;
  rightBorder: boolean;
}

/**
 * A factory fills the titles and rows and then calls `initGridColumn` once; `layoutGrid` later
 * decides `isOverWidth` for the room at hand.
 */
export class ReportBaseGridSource {
  /** The width of every column. */
  static readonly columnWidth = 120;
  /** The extra width of the second column while the grid scrolls sideways. */
  static readonly offX = 20;

  dataGridRows: GridRow[] = [];
  gridColumns: GridColumnDef[] = [];
  formTitles: GridTitle[] = [];
  /**
   * The starting value matches the columns `initGridColumn` builds, whose second one has the extra
   * width.
   */
  isOverWidth = true;

  get rows(): GridRow[] {
    return this.dataGridRows;
  }

  static getGridColumn(title: GridTitle, extra: number, rightBorder: boolean): GridColumnDef {
    return {
      columnName: title.key,
      title: title.title,
      width: ReportBaseGridSource.columnWidth + extra,
      extra,
      rightBorder,
    };
  }

  /**
   * Appends without clearing, so a second call would double the columns, and the titles must be
   * complete first. Three titles give widths 120, 140 and 120, with a right border on the first
   * two.
   */
  initGridColumn(): void {
    const last = this.formTitles.length - 1;
    this.formTitles.forEach((t, i) => {
      this.gridColumns.push(
        ReportBaseGridSource.getGridColumn(t, i === 1 ? ReportBaseGridSource.offX : 0, i !== last),
      );
    });
  }

  /** The extra of cell `index` of a row. */
  cellExtra(index: number): number {
    return index === 1 && this.isOverWidth ? ReportBaseGridSource.offX : 0;
  }
}

export class ReportDetailGridSource extends ReportBaseGridSource {
  /**
   * Keys go by position, so two datasets with the same label still get different columns.
   */
  static columnNameKey(index: number): string {
    return `data_grid_${index}`;
  }

  /**
   * Labels `a`, `b` with datasets x [1, 2] and y [4, 5] give the rows a, 1, 4 and b, 2, 5, before
   * the values are formatted.
   */
  static normal(firstTitle: string, data: ReportDataEntity, detailType: string): ReportDetailGridSource {
    const s = new ReportDetailGridSource();
    const labels = data.labels ?? [];
    const datasets = data.datasets ?? [];
    labels.forEach((label, i) => {
      const row: GridRow = [];
      // The titles are gathered during the first row, so a report without labels has neither rows
      // nor columns.
      if (i === 0) s.formTitles.push({ title: firstTitle, key: ReportDetailGridSource.columnNameKey(0) });
      row.push({ columnName: ReportDetailGridSource.columnNameKey(0), value: label });
      for (const ds of datasets) {
        const name = ReportDetailGridSource.columnNameKey(row.length);
        if (i === 0) {
          const suffix = detailType === 'task_avg_survival_duration' ? ' (h)' : '';
          s.formTitles.push({ title: `${ds.label ?? ''}${suffix}`, key: name });
        }
        const value = ds.data[i];
        // A dataset shorter than the labels shows an empty cell.
        const text =
          value === undefined ? '' : ReportUtils.gridRowCellValue(ds.ext, detailType, String(value));
        row.push({ columnName: name, value: text });
      }
      s.dataGridRows.push(row);
    });
    s.initGridColumn();
    return s;
  }

  /**
   * Labels become columns here and datasets rows. The columns exist even without a dataset, and a
   * row gets its name plus one cell per value, whatever the number of labels.
   */
  static retentionDuration(firstTitle: string, data: ReportDataEntity): ReportDetailGridSource {
    const s = new ReportDetailGridSource();
    s.formTitles.push({ title: firstTitle, key: ReportDetailGridSource.columnNameKey(0) });
    for (const label of data.labels ?? []) {
      s.formTitles.push({
        title: `${label} ${KivoStrings.title_date_countdown_unit}`,
        key: ReportDetailGridSource.columnNameKey(s.formTitles.length),
      });
    }
    for (const ds of data.datasets ?? []) {
      const row: GridRow = [{ columnName: ReportDetailGridSource.columnNameKey(0), value: ds.label ?? '' }];
      for (const v of ds.data)
        row.push({ columnName: ReportDetailGridSource.columnNameKey(row.length), value: String(v) });
      s.dataGridRows.push(row);
    }
    s.initGridColumn();
    return s;
  }

  static stayDuration(data: ReportTypeStayDuration): ReportDetailGridSource {
    const s = new ReportDetailGridSource();
    s.formTitles = (data.titles ?? []).map((t) => ({ title: t.title ?? '', key: t.key ?? '' }));
    for (const group of data.groups ?? []) {
      s.dataGridRows.push(
        s.formTitles.map((t) => {
          // Two keys read the task itself; any other key is looked up as an option's uuid. No such
          // option gives `-`, while an option without a stay time counts as 0 seconds.
          let value: string;
          if (t.key === 'task_uuid') value = `#${group.taskNumber ?? ''}`;
          else if (t.key === 'task_name') value = group.taskName ?? '';
          else {
            const option = (group.options ?? []).find((o) => o.optionUuid === t.key);
            value = option ? DateTimeTool.durationString(Duration.fromSeconds(option.stayTime ?? 0)) : '-';
          }
          return { columnName: t.key, value };
        }),
      );
    }
    s.initGridColumn();
    return s;
  }
}

export interface GridLayout {
  isOverWidth: boolean;
  width: number;
  height: number;
  columns: GridColumnDef[];
}

/** The sheet's size, whether it scrolls sideways (first column frozen) and its columns. */
export function layoutGrid(source: ReportBaseGridSource, maxWidth: number, maxHeight: number): GridLayout {
  const n = source.gridColumns.length;
  const r = source.dataGridRows.length;
  const { columnWidth, offX } = ReportBaseGridSource;
  const full = offX + columnWidth * n + 2;
  // The comparison includes the extra 20, so three columns need 20 + 360 + 2 = 382. In a room of
  // 370 the grid scrolls although 362 would fit; in 390 it is plain and 362 wide.
  const isOverWidth = full > maxWidth;
  // The source remembers how it was laid out: its rows draw the second cell wider then.
  source.isOverWidth = isOverWidth;
  const width = Math.min(isOverWidth ? full : columnWidth * n + 2, maxWidth);
  // The header and each row take 48, the borders 2: three rows give 194, cut to `maxHeight`.
  const height = Math.min(48 * (r + 1) + 2, maxHeight);
  let columns = source.gridColumns;
  // The narrow second column goes into a new array; the source keeps its wide one for a later
  // layout in a smaller room. With exactly two columns it is also the last and gets no right
  // border.
  if (!isOverWidth && n >= 2) {
    const second = source.formTitles[1];
    columns = [
      source.gridColumns[0],
      ReportBaseGridSource.getGridColumn(second, 0, n !== 2),
      ...source.gridColumns.slice(2),
    ];
  }
  return { isOverWidth, width, height, columns };
}
