/**
 * Field definition reader workloads: 1,000 GraphQL field definition maps read with
 * `FieldEntity.fieldEntityFromJson` (the map reader), with `FieldEntity.updateWithJson` (the
 * result reader) and with a minimal hand-written reader of the same keys. Timed by
 * bench/model_read/web (the app's build, in Chromium).
 */
import { JsonObject } from '../../src/cloud/net/json_object';
import { FieldEntity } from '../../src/model/entities/field_entity';
import { FieldOptionEntity } from '../../src/model/entities/field_option_entity';
import type { Workload } from './measure';

function definitions(): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (let i = 0; i < 1000; i++) {
    const option = i % 3 === 0;
    out.push({
      uuid: `f${String(i).padStart(5, '0')}`,
      name: `[Field ${i}]`,
      fieldType: option ? 'option' : 'user_list',
      allowEmpty: i % 2 === 0,
      required: i % 5 === 0,
      builtIn: false,
      defaultValue: option ? null : ['u1', 'u2'],
      aliases: [`alias_${i}`],
      type: option ? 1 : 13,
      evaluated: false,
      options: option
        ? Array.from({ length: 5 }, (_, k) => ({ uuid: `o${i}_${k}`, value: `Option ${k}`, position: k }))
        : null,
    });
  }
  return out;
}

interface HandField {
  uuid?: string;
  name?: string;
  fieldType?: string;
  typeNumber?: number;
  allowEmpty?: boolean;
  required?: boolean;
  builtIn?: boolean;
  aliases?: string[];
  options?: Map<string, string | undefined>;
}

/** The same keys read with plain kind tests and no error reporting. */
function handRead(m: Record<string, unknown>): HandField {
  const s = (v: unknown) => (typeof v === 'string' ? v : undefined);
  const b = (v: unknown) => (typeof v === 'boolean' ? v : undefined);
  const f: HandField = {
    uuid: s(m.uuid),
    name: s(m.name)?.replace(/[[\]]/g, ''),
    fieldType: s(m.fieldType),
    typeNumber: typeof m.type === 'number' ? m.type : undefined,
    allowEmpty: b(m.allowEmpty),
    required: b(m.required),
    builtIn: b(m.builtIn),
  };
  if (Array.isArray(m.aliases)) f.aliases = m.aliases.filter((a): a is string => typeof a === 'string');
  if (Array.isArray(m.options)) {
    f.options = new Map();
    for (const o of m.options as Record<string, unknown>[]) f.options.set(String(o.uuid), s(o.value));
  }
  return f;
}

/**
 * The floor of entity construction: the hand-written reader's reads building `FieldEntity` and
 * `FieldOptionEntity` objects instead of plain ones (see bench/model_read/task_rows.ts).
 */
function entityFloorRead(m: Record<string, unknown>): FieldEntity {
  const s = (v: unknown) => (typeof v === 'string' ? v : undefined);
  const b = (v: unknown) => (typeof v === 'boolean' ? v : undefined);
  const f = new FieldEntity(s(m.uuid), s(m.name)?.replace(/[[\]]/g, ''));
  f.fieldType = s(m.fieldType);
  f.typeNumber = typeof m.type === 'number' ? m.type : undefined;
  f.allowEmpty = b(m.allowEmpty);
  f.required = b(m.required);
  f.isBuiltIn = b(m.builtIn);
  if (Array.isArray(m.aliases))
    f.aliases = new Set(m.aliases.filter((a): a is string => typeof a === 'string'));
  if (Array.isArray(m.options)) {
    const options = new Map<string, FieldOptionEntity>();
    for (const o of m.options as Record<string, unknown>[]) {
      options.set(String(o.uuid), new FieldOptionEntity(s(o.uuid), s(o.value)));
    }
    f.options = options;
  }
  return f;
}

/** One pass of each reader over the same 1,000 definitions. */
export function fieldDefinitionWorkloads(): {
  handWritten: Workload;
  mapReader: Workload;
  resultReader: Workload;
  entityFloor: Workload;
} {
  const maps = definitions();
  return {
    handWritten: () => {
      let n = 0;
      for (const m of maps) n += handRead(m).uuid!.length;
      return n;
    },
    mapReader: () => {
      let n = 0;
      for (const m of maps) n += FieldEntity.fieldEntityFromJson(m).uuid!.length;
      return n;
    },
    resultReader: () => {
      let n = 0;
      for (const m of maps) {
        const f = new FieldEntity(m.uuid as string);
        f.updateWithJson(new JsonObject(m));
        n += f.uuid!.length;
      }
      return n;
    },
    entityFloor: () => {
      let n = 0;
      for (const m of maps) n += entityFloorRead(m).uuid!.length;
      return n;
    },
  };
}
