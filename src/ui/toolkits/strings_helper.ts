// Text helpers shared by the whole app: route paths from templates, short record ids, display
// numbers (en_US patterns whatever the app language), server addresses, ids out of link paths,
// and tolerant reading of the loosely typed JSON of activity messages.
import { generateShortId } from '../../model/toolkits/kivo_uuid';
import { NumHelper, Rational } from './num_helper';
import { Logger } from '../../runtime/log';
import { isMap } from '../../runtime/value_checks';

const log = Logger.create('toolkits');

type JsonMap = Record<string, unknown>;

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** A value's text form, as the activity texts show it. */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function decodeObject(text: string): JsonMap {
  const decoded: unknown = JSON.parse(text);
  if (!isMap(decoded)) throw new TypeError('not a JSON object');
  return decoded;
}

/** Formats with "#,##0.##" (grouping) or "###################.##" (none) of en_US. */
function formatTwoDecimals(value: number, grouping: boolean): string {
  if (!Number.isFinite(value)) return String(value);
  const text = Rational.fromNumber(value).toFixedText(2, false);
  if (!grouping) return text;
  const negative = text.startsWith('-');
  const [intPart, fracPart] = (negative ? text.slice(1) : text).split('.');
  const grouped = intPart.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${negative ? '-' : ''}${grouped}${fracPart ? `.${fracPart}` : ''}`;
}

export class StringsHelper {
  /**
   * Fills a route template: each entry, in the map's order, replaces every ":" + key by the
   * value's text ("null" for null). Null for an empty template.
   */
  static generatePath(
    template: string | null | undefined,
    values: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>,
  ): string | null {
    if (!template) return null;
    const entries = values instanceof Map ? [...values.entries()] : Object.entries(values);
    let path = template;
    for (const [key, value] of entries) {
      path = path.split(`:${key}`).join(value === null || value === undefined ? 'null' : String(value));
    }
    return path;
  }

  /** 8 random letters and digits for a record the server does not know yet (not a secret). */
  static generateUuid(): string {
    return generateShortId();
  }

  /** Regroups a text in blocks of four characters joined by the separator ("ABCD-EFGH-IJ"). */
  static strFormatBySeperator<T extends string | null | undefined>(separator: string, text: T): T | string {
    if (text === null || text === undefined || text === '') return text;
    const bare = separator ? text.split(separator).join('') : text;
    const blocks: string[] = [];
    for (let i = 0; i < bare.length; i += 4) blocks.push(bare.slice(i, i + 4));
    return blocks.join(separator);
  }

  /** Puts "https://" before an address without a scheme and a "/" after it. */
  static fixServerUrl(address: string): string {
    let url = address;
    if (!/^https?:\/\//i.test(url)) url = `https://${url}`;
    if (!url.endsWith('/')) url = `${url}/`;
    return url;
  }

  /** The id after the first "name/" in a text (letters, digits and "_"), or null. */
  static extractUUID(name: string, text: string | null | undefined): string | null {
    if (!text) return null;
    const match = new RegExp(`${name}/\\w+`).exec(text);
    if (!match || !match[0]) return null;
    const pieces = match[0].split('/');
    return pieces[pieces.length - 1] || null;
  }

  /**
   * A value scaled by 100000 as display text: "3.0" for a whole quotient, else two decimals,
   * halves away from zero ("3.50"). The quotient is exact.
   */
  static formatLacDouble(value: number): string {
    const quotient = NumHelper.divideDec(value, 100000);
    if (quotient.isInteger) return `${quotient.numerator}.0`;
    return quotient.toFixedText(2, true);
  }

  /** "#,##0.##" of en_US: 1,234,567 and 1,234.5. */
  static formatNum2MoneyStyle(value: number): string {
    return formatTwoDecimals(value, true);
  }

  /** "###################.##" of en_US: at most two decimals, no trailing zeros, no grouping. */
  static lostLastZero(value: number): string {
    return formatTwoDecimals(value, false);
  }

  /**
   * The value at `key` of a map (or the JSON text of an object); else, when the map has a
   * "field_values" list, the elements' values at `key` joined with "、"; else null. Bad input
   * gives null and a development log line.
   */
  static getObjectByKey(key: string, source: unknown): unknown {
    if (source === null || source === undefined) return null;
    if (typeof source === 'string' && source.trim() === '') return null;
    try {
      let map: JsonMap;
      if (typeof source === 'string') map = decodeObject(source);
      else if (isMap(source)) map = source;
      else throw new TypeError('not a map');

      if (Object.prototype.hasOwnProperty.call(map, key)) return map[key] ?? null;
      if (!Object.prototype.hasOwnProperty.call(map, 'field_values')) return null;

      const list = map.field_values;
      if (list === null || list === undefined) return '';
      if (!Array.isArray(list)) throw new TypeError('field_values is not a list');
      let gathered = '';
      for (const element of list) {
        const item = typeof element === 'string' ? decodeObject(element) : element;
        if (!isMap(item)) throw new TypeError('field_values element is not an object');
        if (Object.prototype.hasOwnProperty.call(item, key)) {
          if (gathered !== '') gathered += '、';
          gathered += textForm(item[key]);
        }
      }
      return gathered;
    } catch (e) {
      log.debug(`getObjectByKey key=${key},e=${errorText(e)}`);
      return null;
    }
  }

  /** The maps of the list at `key` (JSON texts decoded, other elements skipped); what was gathered before a failure. */
  static getJSONArrayByKey(key: string, source: unknown): JsonMap[] {
    const result: JsonMap[] = [];
    try {
      if (!isMap(source)) throw new TypeError('not a map');
      const list = source[key];
      if (list === null || list === undefined) return result;
      if (!Array.isArray(list)) throw new TypeError(`${key} is not a list`);
      for (const element of list) {
        if (typeof element === 'string') result.push(decodeObject(element));
        else if (isMap(element)) result.push(element);
      }
    } catch (e) {
      log.debug(`getJSONArrayByKey key=${key},e=${errorText(e)}`);
    }
    return result;
  }

  /** The integer at `key`: a text is parsed (0 when not an integer); absent, null or other values give 0. */
  static getIntByKey(key: string, source: unknown): number {
    if (!isMap(source)) return 0;
    const value = source[key];
    if (typeof value === 'string') return NumHelper.getIntByValueStr(value, { defValue: 0 });
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    return 0;
  }
}
