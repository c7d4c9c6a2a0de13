// The text of one report value in a sheet cell or a chart tooltip, by report kind.
import { extValue, REOPEN_RATE_KIND, type ExtEntries } from '../../model/entities/report/report_data_entity';
import { KivoStrings } from '../../resources/kivo_strings';

/** Two fraction digits and "%". */
function percent(value: string): string {
  const n = Number(value);
  return `${(Number.isFinite(n) ? n : 0).toFixed(2)}%`;
}

export function gridRowCellValue(
  ext: ExtEntries | undefined,
  detailType: string | undefined,
  value: string,
  { isUsedGrid = true }: { isUsedGrid?: boolean } = {},
): string {
  switch (detailType) {
    case 'manhour_overview':
      return `${value} ${KivoStrings.titile_hour_unit.trimStart()}`;
    case 'defect_detect_escape_rate':
      return percent(value);
    case 'defect_reopen_distribution':
      return extValue(ext, 'label_value') === REOPEN_RATE_KIND ? percent(value) : value;
    case 'task_avg_survival_duration':
      return isUsedGrid ? value : `${value} h`;
    default:
      return value;
  }
}
