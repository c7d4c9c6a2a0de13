import { readInt, readString, requireMap } from '../toolkits/map_reader';

/** One end of a stage field's steps: the field and the option or status that marks it. */
export class TaskFieldStep {
  fieldTypeNumber?: number;
  fieldUuid?: string;
  fieldOptionUuid?: string;

  static fromJson(input: unknown): TaskFieldStep {
    const map = requireMap(input);
    const step = new TaskFieldStep();
    step.fieldUuid = readString(map, 'field_uuid');
    step.fieldTypeNumber = readInt(map, 'field_type');
    step.fieldOptionUuid = readString(map, 'field_option_uuid');
    readString(map, 'method');
    return step;
  }
}
