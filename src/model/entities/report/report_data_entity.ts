// The chart data of a report as the service sends it: labels over the domain and one or more
// named series. Plain data only (no methods that a copy would lose), so a value can be handed to a
// background worker and back.
import { ModelReadError } from '../../toolkits/model_read_error';
import { isJsonMap, member, requireMap, type JsonMap } from '../../toolkits/map_reader';

/** A dataset's `ext` as ordered [key, value] entries: its first value names the series' kind. */
export type ExtEntries = [string, unknown][];

export interface DatasetEntity {
  data: number[];
  label?: string;
  ext?: ExtEntries;
}

export interface ReportDataEntity {
  total?: number;
  labels?: string[];
  hidden?: string[];
  datasets?: DatasetEntity[];
  showLegend: boolean;
  model: string;
  isStacked: boolean;
  isArea: boolean;
}

export const ESCAPE_RATE_MODEL = 'defect_detect_escape_rate';
export const REOPEN_DISTRIBUTION_MODEL = 'defect_reopen_distribution';
export const REOPEN_RATE_KIND = 'show_defect_reopen_rate';
export const ESCAPE_RATE_KIND = 'show_escape_rate';

export type ValueConvert = (value: number, ext: ExtEntries | undefined) => number;

/** The value under `key` of an `ext`, or undefined. */
export function extValue(ext: ExtEntries | undefined | null, key: string): unknown {
  if (!ext) return undefined;
  for (const [k, v] of ext) if (k === key) return v;
  return undefined;
}

/** True for the two rate kinds, which the chart scales leave out. */
export function isDefectRate(dataset: Pick<DatasetEntity, 'ext'>): boolean {
  const kind = extValue(dataset.ext, 'label_value');
  return kind === REOPEN_RATE_KIND || kind === ESCAPE_RATE_KIND;
}

/** `value` × 100, exact on the decimal text, then written with two fraction digits and read back. */
export function toPercent(value: number): number {
  const text = String(value);
  const at = text.search(/e/i);
  const mantissa = at < 0 ? text : text.slice(0, at);
  const exponent = at < 0 ? 0 : Number(text.slice(at + 1));
  // Reading a decimal text gives the double nearest to the exact product.
  const product = Number(`${mantissa}e${exponent + 2}`);
  const rounded = Number(product.toFixed(2));
  return Number.isFinite(rounded) ? rounded : 0;
}

/** The percent conversion of a report kind: which values of which datasets become percentages. */
export function percentConversion(model: string): ValueConvert {
  if (model === ESCAPE_RATE_MODEL) return (v) => toPercent(v);
  if (model === REOPEN_DISTRIBUTION_MODEL) {
    return (v, ext) => (extValue(ext, 'label_value') === REOPEN_RATE_KIND ? toPercent(v) : v);
  }
  return (v) => v;
}

function textList(value: unknown, key: string): string[] {
  if (!Array.isArray(value)) throw new ModelReadError(key, 'a list', value);
  return value.map((el) => {
    if (typeof el !== 'string') throw new ModelReadError(key, 'a text', el);
    return el;
  });
}

export function datasetFromJson(json: JsonMap, convert: ValueConvert): DatasetEntity {
  const label = member(json, 'label');
  if (label !== undefined && label !== null && typeof label !== 'string') {
    throw new ModelReadError('label', 'a text', label);
  }
  const rawExt = member(json, 'ext');
  const ext: ExtEntries | undefined = isJsonMap(rawExt) ? Object.entries(rawExt) : undefined;
  const rawData = member(json, 'data');
  if (!Array.isArray(rawData)) throw new ModelReadError('data', 'a list', rawData);
  const data = rawData.map((v) => {
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new ModelReadError('data', 'a number', v);
    return convert(v, ext);
  });
  return { data, label: label ?? undefined, ext };
}

export function emptyReportData(model = ''): ReportDataEntity {
  return { showLegend: false, model, isStacked: false, isArea: false };
}

/**
 * Reads report data strictly: a member of the wrong kind fails the whole read. A null object
 * reads as a report with total 0.
 */
export function reportDataFromJson(json: unknown, { model = '' }: { model?: string } = {}): ReportDataEntity {
  const entity = emptyReportData(model ?? '');
  if (json === null || json === undefined) {
    entity.total = 0;
    return entity;
  }
  const map = requireMap(json, 'data');
  const total = member(map, 'total');
  if (total !== undefined && total !== null) {
    if (typeof total !== 'number' || !Number.isSafeInteger(total))
      throw new ModelReadError('total', 'an integer', total);
    entity.total = total;
  }
  entity.labels = textList(member(map, 'labels'), 'labels');
  entity.hidden = Object.prototype.hasOwnProperty.call(map, 'hidden') ? textList(map.hidden, 'hidden') : [];
  const datasets = member(map, 'datasets');
  if (datasets !== undefined && datasets !== null) {
    if (!Array.isArray(datasets)) throw new ModelReadError('datasets', 'a list', datasets);
    const convert = percentConversion(entity.model);
    entity.datasets = datasets.map((el) => datasetFromJson(requireMap(el, 'datasets'), convert));
  }
  return entity;
}

/** The reader under the class name the screens use. */
export const ReportDataEntity = {
  fromJson: reportDataFromJson,
};

export const DatasetEntity = {
  fromJson: datasetFromJson,
  isDefectRate,
};
