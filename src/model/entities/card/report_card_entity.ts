// The data of a report card: the report's kind and its chart data. Read on a background worker,
// so it touches nothing but its argument and travels back as plain data.
import { KivoStrings } from '../../../resources/kivo_strings';
import { sprintf } from '../../../runtime/printf';
import { member, readString, requireMap } from '../../toolkits/map_reader';
import { reportDataFromJson, type ReportDataEntity } from '../report/report_data_entity';

/** Whether a report card shows its legend, by type and then by detail type ("default" when blank). */
const LEGEND_TABLE: Readonly<Record<string, Readonly<Record<string, boolean>>>> = {
  field: { default: true, task_distribution: false },
  field_trend: { default: true, task_trend: true },
  field_comparison: { default: true, task_distribution: true },
  task_trend: { default: true },
  task_cumulative_trend: { default: true },
  demand_delivery_situation: { default: false, demand_delivery_situation: true },
  defect_detect_escape_rate: { default: false, defect_detect_escape_rate: true },
  task_avg_survival_duration: { default: false, task_avg_survival_duration: false },
  defect_created_solved_trend: { default: false, defect_created_solved_trend: true },
  defect_di_value_trend: { defect_di_value_trend: false },
  defect_di_value_distribution: { defect_di_value_distribution: false },
  defect_reopen_distribution: { defect_reopen_distribution: true },
};

export function showLegendFor(type: string | undefined, detailType: string | undefined): boolean {
  const row =
    type !== undefined && Object.prototype.hasOwnProperty.call(LEGEND_TABLE, type)
      ? LEGEND_TABLE[type]
      : undefined;
  if (!row) return false;
  const column = detailType && detailType.trim() !== '' ? detailType : 'default';
  return Object.prototype.hasOwnProperty.call(row, column) ? row[column] === true : false;
}

export interface ReportCardEntity {
  name?: string;
  type?: string;
  detailType?: string;
  data: ReportDataEntity;
}

export function reportCardFromJson(input: unknown): ReportCardEntity {
  const map = requireMap(input, 'report card');
  const name = readString(map, 'name');
  const type = readString(map, 'type');
  const detailType = readString(map, 'detail_type');
  const data = reportDataFromJson(member(map, 'data') ?? null, { model: detailType ?? '' });
  data.showLegend = showLegendFor(type, detailType);
  return { name, type, detailType, data };
}

/** "Total data entries: <total>". */
export function reportCardSubTitleDesc(card: Pick<ReportCardEntity, 'data'>): string {
  return sprintf(KivoStrings.title_report_data_count_subtitle, [String(card.data.total ?? 0)]);
}

export const ReportCardEntity = {
  fromJson: reportCardFromJson,
  subTitleDesc: reportCardSubTitleDesc,
};
