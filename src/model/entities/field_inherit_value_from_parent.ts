import { ModelReadError } from '../toolkits/model_read_error';

/** The placeholder a list default holds for the task's creator. */
export const TASK_CREATOR_PLACEHOLDER = '$taskCreator';

/** The kind number of a list default entry that is no literal value. */
const NON_LITERAL_KIND = 2;

function decodeList(text: string): unknown[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new ModelReadError('originalDefaultValue', 'the JSON text of a list', text);
  }
  if (!Array.isArray(decoded)) {
    throw new ModelReadError('originalDefaultValue', 'the JSON text of a list', decoded);
  }
  return decoded;
}

/** The parts of a field definition the clean-up reads and writes. */
export interface InheritedDefaultHolder {
  originalDefaultValue?: string;
  defaultValueTypes?: (number | null)[];
}

/** Clean-up of default values a field inherits from its parent task. */
export class FieldInheritValueFromParent {
  /**
   * Drops the entries of a list default that are no literal values: the "$taskCreator" placeholder,
   * entries of kind 2 and entries that are no texts. A single-kind default is cleared. Entries
   * beyond the kind list are kept as literal texts.
   */
  static generateFieldDefaultValue(field: InheritedDefaultHolder): void {
    const text = field.originalDefaultValue;
    const kinds = field.defaultValueTypes;
    if (text === undefined || text === null || kinds === undefined || kinds === null) return;
    if (kinds.length === 1) {
      field.originalDefaultValue = undefined;
      return;
    }
    const entries = decodeList(text);
    const kept: string[] = [];
    entries.forEach((entry, i) => {
      if (typeof entry !== 'string' || entry === TASK_CREATOR_PLACEHOLDER) return;
      if (i < kinds.length && kinds[i] === NON_LITERAL_KIND) return;
      kept.push(entry);
    });
    field.originalDefaultValue = JSON.stringify(kept);
  }
}
