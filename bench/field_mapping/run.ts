/**
 * Field value mapping benchmark: turns 100 000 stored values of every field type into display
 * text with `FieldTypeMapping.getDisplayCalculatedValue`, and times the same values through
 * `String` and through `JSON.parse` of their JSON text. Prints values per second and the ratios.
 * Runs under the app's Jest setup (React Native modules mocked), which the texts need:
 * npx jest -c bench/field_mapping/jest.config.js     BENCH_ROUNDS (default 5)
 */
import { NamedEntity } from '../../src/model/entities/named_entity';
import { mountTextScopeForTests } from '../../src/runtime/intl/text_scope_test_helper';
import { FieldTypeMapping } from '../../src/ui/toolkits/field/field_type_mapping';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const COUNT = 100000;
/**
 * Values take these 21 types in turn, so each type gets 4,761 or 4,762 of the 100,000 and none
 * dominates the time.
 */
const TYPES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 13, 15, 16, 40, 41, 42, 44, 46, 48, 49, 50];

/**
 * Gives each type text in the shape chosen for it here; types 2 and 15 fall through to plain text.
 * The numbers vary with `i` but repeat, so for type 3 both `i` = 2 and `i` = 1002 give "200000".
 */
function storedValue(type: number, i: number): string {
  switch (type) {
    case 1:
    case 7:
    case 8:
    case 9:
    case 11:
      return `u${i % 50}`;
    case 3:
      return String((i % 1000) * 100000);
    case 4:
      return `${(i % 997) * 12345}.0`;
    case 5:
    case 6:
      return String(1700000000 + i * 60);
    case 13:
    case 16:
    case 44:
    case 46:
    case 50:
      // Two ids that the test's map can name and one, "gone", that it cannot, so looking up a
      // missing name is measured too. For `i` = 45 the list is u45, u2, gone.
      return JSON.stringify([`u${i % 50}`, `u${(i + 7) % 50}`, 'gone']);
    case 49:
      return JSON.stringify([{ uuid: `r${i % 9}`, name: `v${i % 9}` }]);
    case 40:
    case 42:
      return String((i % 500) * 3600);
    case 41:
    case 48:
      return String((i % 150) * 100000);
    default:
      return `text ${i}`;
  }
}

/**
 * Calls `fn` once untimed to warm up, then returns the mean of `ROUNDS` calls in ms. The summed
 * lengths keep the results in use; they cannot be negative, so the -1 branch does not print.
 */
function time(fn: () => number): number {
  fn();
  const start = process.hrtime.bigint();
  let sink = 0;
  for (let r = 0; r < ROUNDS; r += 1) sink += fn();
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  if (sink === -1) process.stdout.write(String(sink));
  return ms / ROUNDS;
}

it('maps 100 000 stored values', async () => {
  // Must finish before any mapping, since the display texts come from this scope.
  await mountTextScopeForTests();
  const map = new Map(Array.from({ length: 50 }, (_, i) => [`u${i}`, new NamedEntity(`u${i}`, `Name ${i}`)]));
  const values = Array.from({ length: COUNT }, (_, i) => {
    const type = TYPES[i % TYPES.length];
    return { type, value: storedValue(type, i) };
  });
  // Built outside the timing so that only parsing is measured. Each stored value is encoded once
  // more as a JSON string, so a stored list parses back to its text and not to an array.
  const jsonTexts = values.map((v) => JSON.stringify(v.value));

  const mapping = time(() => {
    let n = 0;
    for (const v of values) n += FieldTypeMapping.getDisplayCalculatedValue(map, v.type, v.value).length;
    return n;
  });
  const string = time(() => {
    let n = 0;
    for (const v of values) n += String(v.value).length;
    return n;
  });
  const parse = time(() => {
    let n = 0;
    for (const t of jsonTexts) n += (JSON.parse(t) as string).length;
    return n;
  });
  // `ms` is the time for all `COUNT` values: 50 ms gives 2,000,000 values per second.
  const rate = (ms: number) => Math.round((COUNT / ms) * 1000).toLocaleString('en-US');
  const lines: string[] = [];
  lines.push(`getDisplayCalculatedValue: ${mapping.toFixed(1)} ms per ${COUNT} values (${rate(mapping)}/s)`);
  lines.push(`String:                    ${string.toFixed(1)} ms (${rate(string)}/s)`);
  lines.push(`JSON.parse:                ${parse.toFixed(1)} ms (${rate(parse)}/s)`);
  // Ratios of times, so 3.0x means that the mapping takes three times as long.
  lines.push(
    `ratio to String: ${(mapping / string).toFixed(1)}x, to JSON.parse: ${(mapping / parse).toFixed(1)}x`,
  );
  process.stdout.write(`${lines.join('\n')}\n`);
});
