import { JsonObject } from '../../cloud/net/json_object';
import { ModelReadError } from '../toolkits/model_read_error';
import { JsonMap, member, readBool, readInt, readString, requireMap } from '../toolkits/map_reader';
import { NamedEntity } from './named_entity';

/** A number or other scalar in the text form the service's clients write (a number in decimal). */
export function scalarText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** How one field is set up for one project and issue type. */
export class FieldConfig extends NamedEntity {
  projectUuid?: string;
  issueTypeUuid?: string;
  /** The field this configures (also the record's `uuid` when read from a map). */
  fieldUuid?: string;
  /** The default in its text form: a plain text, or a JSON array text for several values. */
  defaultValue?: string;
  required?: boolean;
  /** The field's type number. */
  type?: number;

  static fromJson(input: unknown): FieldConfig {
    const map = requireMap(input);
    const fieldUuid = readString(map, 'field_uuid');
    const config = new FieldConfig(fieldUuid);
    config.fieldUuid = fieldUuid;
    config.projectUuid = readString(map, 'project_uuid');
    config.issueTypeUuid = readString(map, 'issue_type_uuid');
    config.name = readString(map, 'name');
    config.type = readInt(map, 'type');
    config.position = readInt(map, 'position');
    config.required = readBool(map, 'required');
    readBool(map, 'generated');
    config.defaultValue = readDefaultValueStrict(map);
    return config;
  }

  /** Result reader; leaves `uuid` alone. */
  override updateWithJson(json: JsonObject): void {
    super.updateWithJson(json);
    this.projectUuid = json.get('project_uuid').stringValue ?? undefined;
    this.issueTypeUuid = json.get('issue_type_uuid').stringValue ?? undefined;
    this.fieldUuid = json.get('field_uuid').stringValue ?? undefined;
    const dv = json.get('default_value').value;
    if (dv === null) {
      this.defaultValue = undefined;
    } else if (Array.isArray(dv)) {
      this.defaultValue = JSON.stringify(dv.map((e) => (e === null ? null : scalarText(e))));
    } else {
      this.defaultValue = scalarText(dv);
    }
    this.required = json.get('required').boolValue ?? undefined;
    const position = json.get('position').numValue;
    this.position = position === null ? undefined : Math.trunc(position);
    const type = json.get('type').numValue;
    this.type = type === null ? undefined : Math.trunc(type);
  }
}

function readDefaultValueStrict(map: JsonMap): string | undefined {
  const dv = member(map, 'default_value');
  if (dv === undefined || dv === null) return undefined;
  if (Array.isArray(dv)) {
    const texts = dv.map((e) => {
      if (e === null || typeof e === 'string') return e;
      throw new ModelReadError('default_value', 'a list of texts', dv);
    });
    return JSON.stringify(texts);
  }
  return scalarText(dv);
}
