import { JsonObject } from '../../cloud/net/json_object';
import { DateTimeTool } from '../toolkits/date_time_tools';
import { KivoNumber } from '../toolkits/kivo_number';
import { ModelReadError } from '../toolkits/model_read_error';
import { FieldType } from './field_type';

/** A number that must be integral (a scaled value); a real is the read error, anything else none. */
function scaledRaw(json: JsonObject): number | undefined {
  const v = json.value;
  if (typeof v !== 'number') return undefined;
  if (!Number.isInteger(v)) throw new ModelReadError('defaultValue', 'an integer', v);
  return v;
}

/** Conversions of a field value from its JSON form into its usable ("plain") form. */
export class FieldValue {
  /**
   * The usable form of a field value: texts of list types, the uuid text of entity types, numbers
   * unscaled (integer fields truncated toward zero), dates and times as local date-times, and the
   * value unchanged for any other type. A fractional integer or float value is the read error.
   */
  static mapJsonToPlainValue(json: JsonObject, type: FieldType | null | undefined): unknown {
    switch (type) {
      case FieldType.userSet:
      case FieldType.optionSet:
      case FieldType.productModule:
      case FieldType.product: {
        // The texts of the list's elements, read off the list itself (no wrapper per element).
        const list = json.value;
        if (!Array.isArray(list)) return undefined;
        const out = new Array<string | undefined>(list.length);
        for (let i = 0; i < list.length; i++) {
          const e: unknown =
            list[i] instanceof JsonObject ? (list[i] as unknown as JsonObject).value : list[i];
          out[i] = typeof e === 'string' ? e : undefined;
        }
        return out;
      }
      case FieldType.user:
      case FieldType.option:
      case FieldType.sprint:
      case FieldType.project:
      case FieldType.issueType:
      case FieldType.taskStatus:
      case FieldType.text:
      case FieldType.multiLineText:
        return json.stringValue ?? undefined;
      case FieldType.float: {
        return KivoNumber.fromRaw(scaledRaw(json))?.doubleValue;
      }
      case FieldType.integer: {
        return KivoNumber.fromRaw(scaledRaw(json))?.intValue;
      }
      case FieldType.date:
      case FieldType.time:
        return DateTimeTool.dateTimeFromInterval(json.numValue);
      default:
        return json.value ?? undefined;
    }
  }
}
