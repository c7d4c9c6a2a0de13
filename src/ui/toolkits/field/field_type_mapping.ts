// One field value between its forms: the stored text the service sends, the display text of rows
// and cards, the edit text an editor hands back, and the typed value of a request body. Numbers
// (× 100000) are worked on as exact decimals, never as floating-point products.
import type { FieldEntity } from '../../../model/entities/field_entity';
import type { NamedEntity } from '../../../model/entities/named_entity';
import { FilterFieldValue } from '../../../model/enums/filter_field_value';
import { DateHelper } from '../../../model/toolkits/date_helper';
import { DateTimeTool } from '../../../model/toolkits/date_time_tools';
import { BREAK_HINT } from '../../../platform/text_breaks';
import { KivoStrings } from '../../../resources/kivo_strings';
import { errorText, Logger } from '../../../runtime/log';
import { isBlank, isMap } from '../../../runtime/value_checks';
import { Rational } from '../num_helper';

const log = Logger.create('toolkits');

/**
 * The names of list displays are wrapped in zero-width spaces so that lines may break between them
 * (none on the web, which breaks long words itself).
 */
const ZWSP = BREAK_HINT;
const LIST_SEPARATOR = '、';

const SCALE = new Rational(100000n);
const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;
const DECIMAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d{1,5})?\s*$/;

/** The option map of a field: uuid → named entity (options, users, sprints, projects...). */
export type FieldOptionMap = ReadonlyMap<string, NamedEntity>;

/** The trailing icon of a field row (16 × 16), or none for an empty box of that size. */
export const FIELD_ROW_ICON_SIZE = 16;
export const EXPAND_MORE_ICON = 'assets/images/expand_more_light_gray.png';
export const TASK_DATE_ICON = 'assets/images/task_date_light_gray.png';

const ARRAY_TYPES: ReadonlySet<number> = new Set([13, 16, 44, 46, 49, 50]);
const SINGLE_CHOICE_TYPES: ReadonlySet<number> = new Set([1, 7, 8, 9, 11]);
const SELECT_ICON_TYPES: ReadonlySet<number> = new Set([1, 7, 8, 9, 11, 13, 16, 44, 46, 49, 50]);
const SELECT_HINT_TYPES: ReadonlySet<number> = new Set([1, 5, 6, 7, 8, 9, 13, 16, 44, 49, 50]);

/** An exact integer of an integer text, or none. */
function integerOf(text: string | null | undefined): Rational | undefined {
  if (typeof text !== 'string' || !INTEGER_TEXT.test(text)) return undefined;
  return new Rational(BigInt(text.trim()));
}

/** An exact decimal of a decimal text (sign, fraction, exponent allowed), or none. */
function decimalOf(text: string | null | undefined): Rational | undefined {
  if (typeof text !== 'string' || !DECIMAL_TEXT.test(text)) return undefined;
  return Rational.parse(text.trim().replace(/^\+/, ''));
}

function toSafeNumber(value: bigint): number {
  return Number(value);
}

/** Truncated toward zero. */
function truncate(value: Rational): bigint {
  return value.numerator / value.denominator;
}

/** The text of a number as a double prints it: whole values keep ".0" (150000.0). */
function doubleText(value: Rational): string {
  const n = value.toNumber();
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return `${n === 0 ? 0 : n}.0`;
  return String(n);
}

/** At most two decimals, halves away from zero, no trailing zeros, no grouping. */
function twoDecimals(value: Rational): string {
  return value.toFixedText(2, false);
}

function decodeList(text: string): unknown[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new TypeError(`not a JSON list: ${text.slice(0, 40)}`);
  return decoded;
}

/** A moment of Unix seconds in the local time zone, or "" when out of range. */
function localMoment(seconds: bigint, pattern: string): string {
  const ms = Number(seconds) * 1000;
  if (!Number.isFinite(ms) || Math.abs(ms) > 8.64e15) return '';
  return DateHelper.instance.getFormartDate(ms, pattern);
}

function optionName(map: FieldOptionMap | null | undefined, uuid: string): string | undefined {
  return map?.get(uuid)?.name;
}

export class FieldTypeMapping {
  // ── numbers ─────────────────────────────────────────────────────────────

  /** A stored integer shown as its whole part ÷ 100000 (300000 → "3"). */
  static getUIIntegerStr(v: string | null | undefined): string {
    try {
      const n = integerOf(v) ?? Rational.zero;
      return truncate(n.divide(SCALE)).toString();
    } catch (error) {
      log.debug(`parse number failed: error ${errorText(error)}`);
      return FieldTypeMapping.getUIDoubleStr(v);
    }
  }

  /** A stored decimal ÷ 100000 with at most two decimals (150000.0 → "1.5", 123456 → "1.23"). */
  static getUIDoubleStr(v: string | null | undefined): string {
    try {
      const n = decimalOf(v) ?? Rational.zero;
      return twoDecimals(n.divide(SCALE));
    } catch (error) {
      log.debug(`parse number failed: error ${errorText(error)}`);
      return '';
    }
  }

  /** A stored percentage: "45%"; from 100 up "100%". */
  static getUIPercentageStr(v: string | null | undefined): string {
    try {
      const n = truncate((integerOf(v) ?? Rational.zero).divide(SCALE));
      return `${n < 100n ? n.toString() : '100'}%`;
    } catch (error) {
      log.debug(`parse percentage failed: error ${errorText(error)}`);
      return FieldTypeMapping.getUIDoubleStr(v);
    }
  }

  /** A stage standing count: the `attr_count` text with the count. */
  static getUICountStr(v: string): string {
    try {
      const n = integerOf(v) ?? Rational.zero;
      return KivoStrings.attr_count.replace('%s', n.numerator.toString());
    } catch (error) {
      log.debug(`parse number failed: error ${errorText(error)}`);
      return v;
    }
  }

  /** A stage duration in seconds as days, hours and minutes; the text itself when it is no number. */
  static getUIDateStr(v: string): string {
    const n = decimalOf(v);
    if (n === undefined) return v;
    return DateTimeTool.getTaskStayAttrTime(n.toNumber());
  }

  /** A typed number × 100000, truncated, as an integer text (1.5 → "150000"); null for blank. */
  static getCloudIntegerValue(t: string | null | undefined): string | null {
    if (isBlank(t)) return null;
    const n = decimalOf(t);
    if (n === undefined) return FieldTypeMapping.getCloudDoubleValue(t);
    try {
      return truncate(n.multiply(SCALE)).toString();
    } catch (error) {
      log.debug(`getCloudIntegerValue parse number failed: error ${errorText(error)}`);
      return FieldTypeMapping.getCloudDoubleValue(t);
    }
  }

  /** A typed number × 100000 as a double's text (1.5 → "150000.0"); null for blank; a non-number as typed. */
  static getCloudDoubleValue(t: string | null | undefined): string | null {
    if (isBlank(t)) return null;
    const n = decimalOf(t);
    if (n === undefined) return t as string;
    try {
      return doubleText(n.multiply(SCALE));
    } catch (error) {
      log.debug(`getCloudDoubleValue parse number failed:error ${errorText(error)}`);
      return t as string;
    }
  }

  // ── display form ────────────────────────────────────────────────────────

  /**
   * The display text of a stored value. Raises for a list type whose value is not a JSON list;
   * display paths use `getDisplayValueOrEmpty`.
   */
  static getDisplayCalculatedValue(
    map: FieldOptionMap | null | undefined,
    type: number | null | undefined,
    value: string | null | undefined,
  ): string {
    if (isBlank(value)) return '';
    const v = value as string;
    switch (type) {
      case 1:
      case 7:
      case 8:
      case 9:
      case 11:
        return optionName(map, v) ?? '';
      case 2:
      case 15:
      case 20:
      case -1:
        return v;
      case 3:
        return FieldTypeMapping.getUIIntegerStr(v);
      case 4:
        return FieldTypeMapping.getUIDoubleStr(v);
      case 5:
      case 6: {
        const seconds = integerOf(v)?.numerator ?? 0n;
        if (seconds === 0n) return '';
        try {
          return localMoment(seconds, type === 5 ? 'yyyy-MM-dd' : KivoStrings.day_format_6);
        } catch (error) {
          log.debug(
            `getDisplayCalculatedValue parse ${type === 5 ? 'DATE' : 'TIME'} failed: error ${errorText(error)}`,
          );
          return '';
        }
      }
      case 13:
      case 16:
      case 44:
      case 46:
        return FieldTypeMapping.joinNames(map, decodeList(v), false);
      case 50:
        return FieldTypeMapping.joinNames(map, decodeList(v), true);
      case 49:
        return FieldTypeMapping.joinReleases(decodeList(v));
      case 40:
      case 42:
        return FieldTypeMapping.getUIDateStr(v);
      case 41:
        return FieldTypeMapping.getUICountStr(v);
      case 48:
        return FieldTypeMapping.getUIPercentageStr(v);
      default:
        return '';
    }
  }

  /** `getDisplayCalculatedValue`, with "" (and a development log line) for a value that does not decode. */
  static getDisplayValueOrEmpty(
    map: FieldOptionMap | null | undefined,
    type: number | null | undefined,
    value: string | null | undefined,
  ): string {
    try {
      return FieldTypeMapping.getDisplayCalculatedValue(map, type, value);
    } catch (error) {
      log.debug(`getDisplayCalculatedValue failed for type ${String(type)}: ${errorText(error)}`);
      return '';
    }
  }

  private static joinNames(
    map: FieldOptionMap | null | undefined,
    items: unknown[],
    projects: boolean,
  ): string {
    let out = '';
    let written = false;
    // Only a first entry without a name is written so far (the text is one break hint).
    let onlyNameless = false;
    for (const item of items) {
      if (typeof item !== 'string') continue;
      const entry = map?.get(item);
      if (entry === undefined) continue;
      if (written && !(projects && onlyNameless)) out += LIST_SEPARATOR + ZWSP;
      const name = entry.name ?? '';
      onlyNameless = !written && name === '';
      out += name + ZWSP;
      written = true;
    }
    return out;
  }

  private static joinReleases(items: unknown[]): string {
    let out = '';
    let written = false;
    for (const item of items) {
      if (!isMap(item)) continue;
      if (written) out += LIST_SEPARATOR;
      written = true;
      const name = item.name;
      out += ZWSP + (typeof name === 'string' ? name : name == null ? '' : String(name)) + ZWSP;
    }
    return out;
  }

  // ── edit form → stored form → request body ─────────────────────────────

  /** The stored text of an edited value, or null for none. */
  static tryToGetInverseValue(type: number | null | undefined, t: string | null | undefined): string | null {
    switch (type) {
      case 1:
      case 7:
      case 8:
      case 9:
      case 11:
      case 13:
      case 16:
        return isBlank(t) ? null : (t as string);
      case 3:
        return FieldTypeMapping.getCloudIntegerValue(t);
      case 4:
        return FieldTypeMapping.getCloudDoubleValue(t);
      case 5:
      case 6: {
        if (isBlank(t)) return null;
        const n = integerOf(t)?.numerator ?? 0n;
        return n > 0n ? n.toString() : null;
      }
      default:
        return t ?? null;
    }
  }

  /**
   * The one-entry map {key: typed value} of a request body. For a date or time below 1 the map
   * is empty. Raises for a list type (13, 16, 44, 46) whose value is not a JSON list.
   */
  static tryToGetInverseJSONObject(
    type: number | null | undefined,
    v: string | null | undefined,
    {
      key = 'value',
      fieldData,
      filter = FilterFieldValue.normal,
    }: { key?: string; fieldData?: FieldEntity | null; filter?: FilterFieldValue } = {},
  ): Record<string, unknown> {
    const blank = isBlank(v);
    const text = v as string;
    switch (type) {
      case 1:
      case 7:
      case 8:
      case 2:
      case 15:
        return { [key]: blank ? null : text };
      case 3: {
        if (blank) return { [key]: null };
        const n = integerOf(text);
        return { [key]: n === undefined ? 0 : toSafeNumber(n.numerator) };
      }
      case 4: {
        if (blank) return { [key]: null };
        const n = decimalOf(text);
        return { [key]: n === undefined ? 0 : n.toNumber() };
      }
      case 5:
      case 6: {
        if (blank) return { [key]: null };
        const n = integerOf(text)?.numerator ?? 0n;
        if (n < 1n) return {};
        return { [key]: toSafeNumber(n) };
      }
      case 13:
      case 16:
      case 44:
      case 46:
        return { [key]: blank ? null : decodeList(text) };
      case 49: {
        if (blank) return { [key]: null };
        try {
          const uuids = decodeList(text)
            .filter(isMap)
            .map((item) => item.uuid);
          return { [key]: uuids };
        } catch (error) {
          log.debug(`stored list is not JSON: ${errorText(error)}`);
          return { [key]: null };
        }
      }
      case 50: {
        if (blank) return { [key]: null };
        try {
          const items = decodeList(text);
          if (fieldData && filter === FilterFieldValue.deleteInvalidUUID) {
            return { [key]: items.filter((item) => typeof item === 'string' && fieldData.options.has(item)) };
          }
          return { [key]: items };
        } catch (error) {
          log.debug(`stored list is not JSON: ${errorText(error)}`);
          return { [key]: null };
        }
      }
      default:
        return { [key]: blank ? '' : text };
    }
  }

  static isArrayType(type: number | null | undefined): boolean {
    return type !== null && type !== undefined && ARRAY_TYPES.has(type);
  }

  static isSingleChoiceType(type: number | null | undefined): boolean {
    return type !== null && type !== undefined && SINGLE_CHOICE_TYPES.has(type);
  }

  // ── rows ────────────────────────────────────────────────────────────────

  /** Whether the field may be edited now. */
  static isFieldEnable(field: FieldEntity | null | undefined): boolean {
    if (!field) return false;
    if (field.typeNumber === 46) {
      const product = field.dependencyField;
      if (!product || isBlank(product.originalDefaultValue)) return false;
    }
    if (field.typeNumber === 11 && field.options.size === 0) return false;
    return field.editable;
  }

  /** The placeholder of the field's editor row. */
  static generateFieldPlaceHolder(field: FieldEntity | null | undefined): string {
    if (!field) return '';
    const type = field.typeNumber;
    if (type !== undefined && SELECT_HINT_TYPES.has(type)) return KivoStrings.hint_select_value;
    switch (type) {
      case 11:
        return field.options.size === 0 ? KivoStrings.hit_no_issue_type : KivoStrings.hint_select_value;
      case 46:
        return isBlank(field.dependencyField?.originalDefaultValue)
          ? KivoStrings.hit_select_product_moudle
          : KivoStrings.hint_select_value;
      case 15:
        return field.uuid === 'field016' ? KivoStrings.description_hint_text : KivoStrings.hint_input_value;
      default:
        return KivoStrings.hint_input_value;
    }
  }

  /** The asset of the row's trailing icon (16 × 16); null for an empty box of that size. */
  static getRightIconByType(type: number | null | undefined): string | null {
    if (type === 5 || type === 6) return TASK_DATE_ICON;
    if (type !== null && type !== undefined && SELECT_ICON_TYPES.has(type)) return EXPAND_MORE_ICON;
    return null;
  }

  /** Drops from the field's value the uuids its option map no longer holds (users, products, projects). */
  static deleteInvalidValueUUID(field: FieldEntity | null | undefined): void {
    if (!field || isBlank(field.originalDefaultValue)) return;
    const value = field.originalDefaultValue as string;
    switch (field.typeNumber) {
      case 8:
        if (!field.options.has(value)) field.originalDefaultValue = '';
        return;
      case 13:
      case 44:
      case 50: {
        let items: unknown[];
        try {
          items = decodeList(value);
        } catch (error) {
          log.debug(`stored list is not JSON: ${errorText(error)}`);
          return;
        }
        const kept = items.filter((item) => typeof item === 'string' && field.options.has(item));
        field.originalDefaultValue = kept.length === 0 ? '' : JSON.stringify(kept);
        return;
      }
      default:
        return;
    }
  }

  // ── man-hours ───────────────────────────────────────────────────────────

  /** Typed hours (or days) as the stored integer: t × 100000 × factor, truncated; null for blank, 0 for a non-number. */
  static getCloudManhourValue(t: string | null | undefined, factor: number | string): number | null {
    if (isBlank(t)) return null;
    try {
      const n = decimalOf(t) ?? Rational.zero;
      const f = typeof factor === 'number' ? Rational.fromNumber(factor) : Rational.parse(factor);
      const v = toSafeNumber(truncate(n.multiply(SCALE).multiply(f)));
      return v === 0 ? 0 : v;
    } catch (error) {
      log.debug(`getCloudManhourValue parse number failed: error ${errorText(error)}`);
      return 0;
    }
  }

  /** A stored man-hour amount in the team's unit, at most two decimals; "" for none or a failure. */
  static getDisplayCalculatedManhourValue(v: number | null | undefined, factor: number | string): string {
    if (v === null || v === undefined) return '';
    try {
      const f = typeof factor === 'number' ? Rational.fromNumber(factor) : Rational.parse(factor);
      return twoDecimals(Rational.fromNumber(v).divide(SCALE.multiply(f)));
    } catch (error) {
      log.debug(`parse manhour failed: error ${errorText(error)}`);
      return '';
    }
  }

  // ── activity texts ──────────────────────────────────────────────────────

  /** One value inside an activity message. */
  static getInterpretedDisplayValueIfPossible(
    map: FieldOptionMap | null | undefined,
    type: number | null | undefined,
    v: string | null | undefined,
  ): string {
    if (isBlank(v)) return '';
    const text = v as string;
    switch (type) {
      case 5:
      case 6: {
        if (text === '0') return '0';
        const seconds = integerOf(text);
        if (seconds === undefined) return text;
        try {
          return localMoment(seconds.numerator, type === 5 ? 'yyyy-MM-dd' : KivoStrings.day_format_6);
        } catch (error) {
          log.warn(`date not written: ${errorText(error)}`);
          return text;
        }
      }
      case 3:
        return FieldTypeMapping.getUIIntegerStr(text);
      case 4:
        return FieldTypeMapping.getUIDoubleStr(text);
      case 8:
        return optionName(map, text) ?? text;
      default:
        return text;
    }
  }

  /** The non-blank texts joined by "、" (no zero-width spaces). */
  static getInterpretedDisplayValueForMultiValue(list: readonly (string | null | undefined)[]): string {
    return list.filter((item): item is string => !isBlank(item)).join(LIST_SEPARATOR);
  }
}
