// The value side of the task bucket query's conditions: query keys, emptiness, scaling and dates.
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { Decimal } from 'decimal.js';

import { FixedFieldUUIDs } from '../../model/entities/fixed_field_uuids';
import { DateHelper } from '../../model/toolkits/date_helper';
import { KivoRegex } from '../../resources/kivo_regex';
import { isMap, nonBlank } from '../../runtime/value_checks';
import type { ConditionMap, FilterMap } from './condition_generators/condition_to_graphql_query_generator';

export const MISSING_QUERY_KEY_MESSAGE =
  'query key from condition is missing! please double check your condition object';

const UNSCALED_UUIDS = new Set(['field015', 'number', 'ppm_type', 'field023']);

/** The virtual field rows, read once: this helper only looks keys up in them. */
let virtualRows: ReadonlyMap<string, { key_name?: string }> | undefined;
function virtualRowFor(uuid: string): { key_name?: string } | undefined {
  virtualRows ??= FixedFieldUUIDs.staticVirtualFieldMapping;
  return virtualRows.get(uuid);
}

/** How single condition values become query keys and sendable values. */
export class ConditionQueryValues {
  /** Field types whose numbers are never scaled: stage interval, standing count and time. */
  static readonly notFixedFieldTypes: readonly number[] = Object.freeze([40, 41, 42]);

  static getGraphQLQueryKey(condition: ConditionMap, extra: FilterMap | null | undefined): string {
    const uuid = condition.field_uuid;
    if (!nonBlank(uuid)) {
      const queryKey = condition.query_key;
      if (nonBlank(queryKey)) return queryKey;
      throw new Error(MISSING_QUERY_KEY_MESSAGE);
    }
    const special = isMap(extra?.specialQueryKeyMap) ? extra.specialQueryKeyMap[uuid] : undefined;
    const virtualRow = virtualRowFor(uuid);
    let key: string | undefined;
    if (special === true) key = virtualRow?.key_name;
    else if (special === false || virtualRow === undefined)
      key = ConditionQueryValues.getGraphqlKeyByFieldUUID(uuid);
    else key = virtualRow.key_name;
    if (key == null || key.trim().length === 0) {
      return `${extra?.disableUnderLinePrefix === true ? '' : '_'}${uuid}`;
    }
    return key;
  }

  static getGraphqlKeyByFieldUUID(fieldUUID: string): string {
    const row = FixedFieldUUIDs.staticSystemFieldForGqlMapping.get(fieldUUID);
    if (row === undefined) return `_${fieldUUID}`;
    return row.key_name ?? row.field_name ?? '';
  }

  static hasValue(value: unknown): boolean {
    if (value === null || value === undefined) return false;
    if (Array.isArray(value)) return value.length > 0;
    return value !== '';
  }

  static isNeedFixed(fieldUUID: unknown, fieldType: unknown): boolean {
    if (typeof fieldUUID === 'string' && UNSCALED_UUIDS.has(fieldUUID)) return false;
    if (fieldType !== null && fieldType !== undefined) {
      if (typeof fieldType !== 'number') throw new TypeError('"field_type" of a condition is not a number');
      if (ConditionQueryValues.notFixedFieldTypes.includes(fieldType)) return false;
    }
    return true;
  }

  /** The number in the service's fixed-point form: rounded to 5 places, times 100000. */
  static toAccuracyFixed(value: number): number {
    const scaled = new Decimal(String(value)).toDecimalPlaces(5, Decimal.ROUND_HALF_UP).times(100000);
    return parseFloat(scaled.toString());
  }

  static replaceEmptyValue(value: unknown): unknown {
    if (!Array.isArray(value)) return value;
    return value.map((item) => (String(item) === 'empty' ? null : item));
  }

  static isRelativeDate(value: unknown): boolean {
    return typeof value === 'string' && KivoRegex.relativeDateReg.test(value);
  }

  static getDateTimeByConditionValue(value: unknown): string | null {
    if (value === null || value === undefined) return null;
    if (ConditionQueryValues.isRelativeDate(value)) return value as string;
    if (typeof value === 'number' && Number.isInteger(value)) {
      return DateHelper.instance.getFormartDate(value, 'yyyy-MM-dd');
    }
    if (typeof value === 'string') return isValid(parseISO(value)) ? value : null;
    return null;
  }

  /** A finite number of a scaled field in the service's form; anything else unchanged. */
  static scaledIfNeeded(condition: ConditionMap, value: unknown): unknown {
    if (typeof value !== 'number' || !Number.isFinite(value)) return value;
    if (!ConditionQueryValues.isNeedFixed(condition.field_uuid, condition.field_type)) return value;
    return ConditionQueryValues.toAccuracyFixed(value);
  }

  /** The operand of "equal" and "in": scaled, "empty" items as null, list items as texts. */
  static sendableValue(condition: ConditionMap, value: unknown): unknown {
    const scaled = ConditionQueryValues.scaledIfNeeded(condition, value);
    if (!Array.isArray(scaled)) return scaled;
    // `replaceEmptyValue` and the texts of the items in one pass, without the list between them.
    const out = new Array<string | null>(scaled.length);
    for (let i = 0; i < scaled.length; i++) {
      const item: unknown = scaled[i];
      if (item === null) {
        out[i] = null;
      } else {
        const text = String(item);
        out[i] = text === 'empty' ? null : text;
      }
    }
    return out;
  }
}
