// What the report screens share about a report: its icon, its chart style and the chart's name,
// the first grid column's title and the text of one value.
import type { ExtEntries } from '../../../model/entities/report/report_data_entity';
import { FixedFieldUUIDs } from '../../../model/entities/fixed_field_uuids';
import { gridRowCellValue } from '../../toolkits/report_cell_value';
import { KivoStrings } from '../../../resources/kivo_strings';
import { errorText, Logger } from '../../../runtime/log';
import { ModelGlobal } from '../../../runtime/model_global';
import { isStrictId } from '../../../service/argument_error';
import { ReportService } from '../../../service/report_service';
import { KitColors } from '../../widgets/kit_theme';

const log = Logger.create('report');

export interface ReportIconLook {
  code: number;
  color: string;
}

/**
 * reportIconLook searches these pairs from the top and takes the first whose key equals the type.
 * The keys are distinct, so their order has no effect at present; a duplicate added lower down
 * would be ignored.
 */
const ICONS: [string, ReportIconLook][] = [
  ['single_selection_stay_duration', { code: 58904, color: KitColors.text }],
  ['manhour_log', { code: 58904, color: KitColors.text }],
  ['task_field_retention_duration', { code: 58907, color: KitColors.blue }],
  ['manhour_overview', { code: 58907, color: KitColors.blue }],
  ['task_trend', { code: 58906, color: KitColors.green }],
  ['defect_created_solved_trend', { code: 58906, color: KitColors.green }],
  ['defect_di_value_trend', { code: 58906, color: KitColors.green }],
];
const DEFAULT_ICON: ReportIconLook = { code: 58903, color: KitColors.blue };

/**
 * A type missing here is not an error: getChartStyle then uses the type's own name as the style,
 * so "task_distribution" gives "task_distribution".
 */
const STYLE_BY_TYPE: Readonly<Record<string, string>> = {
  task_trend: 'area_line',
  defect_di_value_trend: 'area_line',
  defect_detect_escape_rate: 'bar',
  defect_di_value_distribution: 'bar',
  demand_delivery_situation: 'bar',
  task_avg_survival_duration: 'bar',
  defect_created_solved_trend: 'line',
};

/** The types whose stored "chart_style" replaces the default. */
const STORED_STYLE_TYPES = new Set([
  'defect_di_value_distribution',
  'defect_di_value_trend',
  'task_distribution',
  'task_trend',
]);

/**
 * For a type outside this set gridFirstColumn returns an empty title before it looks at the
 * config.
 */
const TITLED_FIRST_COLUMN = new Set([
  'demand_delivery_situation',
  'task_avg_survival_duration',
  'defect_detect_escape_rate',
  'defect_di_value_distribution',
  'defect_reopen_distribution',
]);

/**
 * Reads only keys the table itself holds. A plain table[key] would also find names inherited from
 * Object.prototype, so a type called "constructor" would give a function instead of undefined.
 */
function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

export class ReportUtils {
  static reportIconLook(detailType: string | undefined): ReportIconLook {
    // An undefined type equals no key, so it takes the default icon just like an unlisted one.
    return ICONS.find(([k]) => k === detailType)?.[1] ?? DEFAULT_ICON;
  }

  static getChartStyle(detailType: string | undefined): string {
    return own(STYLE_BY_TYPE, detailType ?? '') ?? detailType ?? '';
  }

  /** The style the detail page draws: the default, or a stored non-blank one where allowed; "pie" as "bar". */
  static effectiveChartStyle(
    detailType: string | undefined,
    config: Record<string, unknown> | undefined,
  ): string {
    // Example: "task_distribution" starts as its own name, and a stored "pie" replaces that and is
    // then drawn as "bar". For "defect_detect_escape_rate" a stored "line" is ignored and the
    // style stays "bar".
    let style = ReportUtils.getChartStyle(detailType);
    // The config is untyped, so the value is used only after the string check below.
    const stored = config?.chart_style;
    if (STORED_STYLE_TYPES.has(detailType ?? '') && typeof stored === 'string' && stored.trim() !== '')
      style = stored;
    return style === 'pie' ? 'bar' : style;
  }

  /**
   * The style decides first. The type is consulted only when the style is none of the four known
   * words, and what remains is named as a bar chart.
   */
  static chartName(chartStyle: unknown, detailType: string | undefined): string {
    if (chartStyle === 'area_line') return KivoStrings.report_chart_style_area_line;
    if (chartStyle === 'bar' || chartStyle === 'pie') return KivoStrings.report_chart_style_bar;
    if (chartStyle === 'line') return KivoStrings.report_chart_style_line;
    if (detailType === 'defect_created_solved_trend') return KivoStrings.report_chart_style_line;
    if (detailType === 'defect_di_value_trend') return KivoStrings.report_chart_style_area_line;
    return KivoStrings.report_chart_style_bar;
  }

  /** The name of a task field, or "" when there is none (or the uuid is not an id). */
  static async fieldNameByUUID(fieldUUID: string): Promise<string> {
    if (!isStrictId(fieldUUID)) return '';
    return ModelGlobal.getService(ReportService).fetchFieldName(fieldUUID);
  }

  /**
   * Works out the title in steps: the type must be in the titled set, then the first dimension's
   * field is looked up among the built-in fields, and only then through the service. Failures
   * inside the try block are logged and give an empty title, so the grid can still be shown.
   */
  static async gridFirstColumn(
    config: Record<string, unknown> | undefined,
    detailType: string | undefined,
  ): Promise<string> {
    if (!TITLED_FIRST_COLUMN.has(detailType ?? '')) return '';
    try {
      const dimensions = config?.dimensions;
      // An undefined "dimensions" passes this check and ends quietly in the empty title, as an
      // empty list does. A null one raises here and is logged.
      if (dimensions !== undefined && !Array.isArray(dimensions))
        throw new TypeError('"dimensions" is not a list');
      if (!dimensions || dimensions.length === 0) return '';
      const first: unknown = dimensions[0];
      // Arrays and null also have typeof "object", so both need a test of their own.
      if (typeof first !== 'object' || first === null || Array.isArray(first))
        throw new TypeError('a dimension is not a map');
      const uuid = (first as Record<string, unknown>).field_uuid;
      const fieldUUID = typeof uuid === 'string' ? uuid : '';
      const builtIn = FixedFieldUUIDs.staticSystemFieldForEntityMapping.get(fieldUUID);
      if (builtIn) return builtIn.name ?? '';
      // The await keeps a rejected lookup inside this try block. Returning the bare promise would
      // pass the rejection to the caller, past the catch.
      return await ReportUtils.fieldNameByUUID(fieldUUID);
    } catch (error) {
      log.warn(`First grid column not named: ${errorText(error)}`);
      return '';
    }
  }

  static gridRowCellValue(
    ext: ExtEntries | undefined,
    detailType: string | undefined,
    value: string,
    options: { isUsedGrid?: boolean } = {},
  ): string {
    // The bare name is the imported function, not this static method, so the call does not
    // recurse.
    return gridRowCellValue(ext, detailType, value, options);
  }
}
