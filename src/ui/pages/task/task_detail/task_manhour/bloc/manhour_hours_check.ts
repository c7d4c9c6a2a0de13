// The check of typed hours before a man-hour form is sent: something typed, and more than zero
// in the team's unit.
import { KivoStrings } from '../../../../../../resources/kivo_strings';
import { FieldTypeMapping } from '../../../../../toolkits/field/field_type_mapping';

/** The toast text of typed hours that may not be sent, or null when they may. */
export function hoursTextProblem(text: string, factor: number): string | null {
  if (text.trim() === '') return KivoStrings.tip_for_empty_task_manhour;
  const value = FieldTypeMapping.getCloudManhourValue(text, factor);
  if (value === null || value <= 0) return KivoStrings.tip_for_invalied_manhour;
  return null;
}
