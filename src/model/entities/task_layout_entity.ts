import { JsonObject } from '../../cloud/net/json_object';
import { ModelReadError } from '../toolkits/model_read_error';
import { isJsonMap, JsonMap, member, readBool, requireMap } from '../toolkits/map_reader';
import { Entity } from './entity';
import { FieldEntity } from './field_entity';

/** Layout trees deeper than this are refused rather than read (no answer nests blocks this deep). */
export const MAX_LAYOUT_DEPTH = 64;

function text(map: JsonMap, key: string): string | undefined {
  const v = member(map, key);
  return typeof v === 'string' ? v : undefined;
}

function mapAt(map: JsonMap, key: string): JsonMap | undefined {
  const v = member(map, key);
  return isJsonMap(v) ? v : undefined;
}

/** The elements of a list under `key` as maps; a non-list gives none, a non-map element fails. */
function mapsAt(map: JsonMap, key: string): JsonMap[] | undefined {
  const v = member(map, key);
  if (!Array.isArray(v)) return undefined;
  return v.map((el) => requireMap(el, key));
}

/** A reference to one field of a layout block. */
export class LayoutField extends Entity {
  static fromJson(input: unknown): LayoutField {
    const map = requireMap(input);
    const field = new LayoutField(text(map, 'uuid') ?? '');
    readBool(map, 'frozen');
    return field;
  }

  toJson(): { uuid: string | null } {
    return { uuid: this.uuid ?? null };
  }
}

/** A block's title, label, section and fields. */
export class LayoutMetadata {
  title?: string;
  label?: string;
  section?: string;
  fields?: LayoutField[];
  /** The single field of a rich-text block. */
  field?: LayoutField;

  static fromJson(input: unknown): LayoutMetadata {
    const map = requireMap(input);
    const m = new LayoutMetadata();
    m.title = text(map, 'title');
    m.label = text(map, 'label');
    m.section = text(map, 'section');
    m.fields = mapsAt(map, 'fields')?.map((f) => LayoutField.fromJson(f));
    const field = mapAt(map, 'field');
    m.field = field === undefined ? undefined : LayoutField.fromJson(field);
    return m;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      title: this.title ?? null,
      label: this.label ?? null,
      section: this.section ?? null,
    };
    if (this.fields !== undefined) out.fields = this.fields.map((f) => f.toJson());
    return out;
  }
}

/** One block of a task form's layout tree. */
export class TaskLayoutEntity {
  type?: string;
  uuid?: string;
  metadata?: LayoutMetadata;
  children?: TaskLayoutEntity[];

  static fromJson(input: unknown, depth = 0): TaskLayoutEntity {
    const map = requireMap(input);
    if (depth > MAX_LAYOUT_DEPTH)
      throw new ModelReadError('children', `at most ${MAX_LAYOUT_DEPTH} levels`, map);
    const block = new TaskLayoutEntity();
    block.type = text(map, 'type');
    block.uuid = text(map, 'uuid');
    const metadata = mapAt(map, 'metadata');
    block.metadata = metadata === undefined ? undefined : LayoutMetadata.fromJson(metadata);
    block.children = mapsAt(map, 'children')?.map((c) => TaskLayoutEntity.fromJson(c, depth + 1));
    return block;
  }
}

/** The task form layout of one issue type scope. */
export class TaskRootLayoutEntity {
  uuid?: string;
  name?: string;
  fieldConfigs?: FieldEntity[];
  formBlockRoot?: TaskLayoutEntity;

  static fromJson(input: unknown): TaskRootLayoutEntity {
    const map = requireMap(input);
    const layout = new TaskRootLayoutEntity();
    layout.uuid = text(map, 'uuid');
    layout.name = text(map, 'name');
    layout.fieldConfigs = mapsAt(map, 'field_configs')?.map((config) => {
      const field = new FieldEntity(text(config, 'field_uuid'));
      field.updateWithJson(new JsonObject(config));
      return field;
    });
    const root = mapAt(map, 'form_block_root');
    layout.formBlockRoot = root === undefined ? undefined : TaskLayoutEntity.fromJson(root);
    text(map, 'issue_type_uuid');
    text(map, 'issue_type_scope_uuid');
    readBool(map, 'sync_form_from_view');
    readBool(map, 'build_in');
    const view = mapAt(map, 'view_block_root');
    if (view !== undefined) TaskLayoutEntity.fromJson(view);
    return layout;
  }

  /** Whether a value is a layout or nothing. */
  static isTaskRootLayoutEntity(value: unknown): value is TaskRootLayoutEntity | null | undefined {
    return value === null || value === undefined || value instanceof TaskRootLayoutEntity;
  }
}
