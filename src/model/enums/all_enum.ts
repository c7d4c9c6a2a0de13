import { KivoStrings } from '../../resources/kivo_strings';

/**
 * The service's field type texts and their type numbers, in the service's order. "publishProgress"
 * and "publish_Version" both stand for 49. A `Map`, so that lookups by server text never reach
 * `Object.prototype` members and the order stays as written.
 */
export const typeStringMapToInt: ReadonlyMap<string, number> = new Map<string, number>([
  ['unknown', -1],
  ['option', 1],
  ['text', 2],
  ['integer', 3],
  ['float', 4],
  ['date', 5],
  ['time', 6],
  ['sprint', 7],
  ['user', 8],
  ['project', 9],
  ['task', 10],
  ['issue_type', 11],
  ['status', 12],
  ['user_list', 13],
  ['number', 14],
  ['multi_line_text', 15],
  ['multi_option', 16],
  ['step_range', 40],
  ['stay_count', 41],
  ['stay_time', 42],
  ['product', 44],
  ['appear_time', 45],
  ['product_module', 46],
  ['testcase_plan_case', 47],
  ['publishProgress', 49],
  ['percentage', 48],
  ['publish_Version', 49],
  ['project_list', 50],
  ['department', 43],
]);

/** How the app shows a field type: whether at all, with which unit and which empty hint. */
export interface FieldTypeSupport {
  support: boolean;
  unit: string;
  placeHolder: string;
}

const SUPPORTED_TYPE_NUMBERS = [
  -1, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 40, 41, 42, 44, 45, 46, 47, 49, 48, 50,
];

/**
 * The field types the app can show, by type number. A type number without a row (43, the
 * department) is unsupported. Every row is its own record.
 */
export const fieldTypeSupportMapping: ReadonlyMap<number, Readonly<FieldTypeSupport>> = new Map(
  SUPPORTED_TYPE_NUMBERS.map(
    (n) => [n, Object.freeze({ support: true, unit: '', placeHolder: '' })] as const,
  ),
);

/** Whether the app supports the field type with this number (false for none or an unknown one). */
export function isFieldTypeSupported(typeNumber: number | null | undefined): boolean {
  if (typeNumber === null || typeNumber === undefined) return false;
  return fieldTypeSupportMapping.get(typeNumber)?.support ?? false;
}

/**
 * Units and empty hints of fields shown in a special way, by field uuid: the release progress
 * field carries a percent sign. Built anew, in the current language, on every call.
 */
export function FieldUUIDPlaceHolderMapping(): Map<string, { unit: string; placeHolder: string }> {
  return new Map([
    ['field035', { unit: KivoStrings.field_unit_percent, placeHolder: KivoStrings.value_null }],
  ]);
}
