/**
 * Field definition reader benchmark: reads 1,000 GraphQL field definition maps with
 * `FieldEntity.fieldEntityFromJson` (the map reader) and with `FieldEntity.updateWithJson` (the
 * result reader), and the same keys with a minimal hand-written reader, in one run. Prints the
 * time per round of each and their ratio to the hand-written reader.
 *   BENCH_ROUNDS (default 50)
 */
import { JsonObject } from '../../src/cloud/net/json_object';
import { FieldEntity } from '../../src/model/entities/field_entity';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 50);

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

function time(label: string, fn: () => void): number {
  fn();
  const start = process.hrtime.bigint();
  for (let r = 0; r < ROUNDS; r++) fn();
  const ms = Number(process.hrtime.bigint() - start) / 1e6 / ROUNDS;
  console.log(`${label.padEnd(40)} ${ms.toFixed(3)} ms per 1,000 definitions`);
  return ms;
}

/** Times the readers; gives the ratios of the map and result readers to the hand-written one. */
export function benchFieldDefinitions(): { mapReader: number; resultReader: number } {
  const maps = definitions();
  let sink = 0;
  const hand = time('hand-written reader', () => {
    for (const m of maps) sink += handRead(m).uuid!.length;
  });
  const mapReader = time('FieldEntity.fieldEntityFromJson', () => {
    for (const m of maps) sink += FieldEntity.fieldEntityFromJson(m).uuid!.length;
  });
  const resultReader = time('FieldEntity.updateWithJson', () => {
    for (const m of maps) {
      const f = new FieldEntity(m.uuid as string);
      f.updateWithJson(new JsonObject(m));
      sink += f.uuid!.length;
    }
  });
  console.log(`ratio map reader / hand-written:    ${(mapReader / hand).toFixed(2)}`);
  console.log(`ratio result reader / hand-written: ${(resultReader / hand).toFixed(2)}`);
  if (sink < 0) console.log(sink);
  return { mapReader: mapReader / hand, resultReader: resultReader / hand };
}

if (require.main === module) benchFieldDefinitions();
