/*
 * Reads the listed model files as plain text and checks their import specifiers for React, React
 * Native and screen modules. One test looks at the direct imports of each listed file; the other
 * walks on through relative imports as long as they stay under model/. Nothing is loaded or run,
 * so an import of types alone counts as well.
 */
import { readFileSync, existsSync } from 'fs';
import { dirname, join, relative, resolve } from 'path';

const SRC = resolve(__dirname, '../..');

/** The model files of field definitions, field values, layouts and conversions. */
const FILES = [
  'model/entities/field_entity.ts',
  'model/entities/field_type.ts',
  'model/entities/field_option_entity.ts',
  'model/entities/field_config.ts',
  'model/entities/field_value.ts',
  'model/entities/field_inherit_value_from_parent.ts',
  'model/entities/fixed_field_uuids.ts',
  'model/entities/task_field/task_field_entity.ts',
  'model/entities/task_field/edit_task_field_entity.ts',
  'model/entities/task_layout_entity.ts',
  'model/entities/task_status_configs.ts',
  'model/entities/task_field_step.ts',
  'model/enums/task_layout.ts',
  'model/enums/object_attr.ts',
  'model/enums/action_type.ts',
  'model/toolkits/date_time_tools.ts',
  'model/toolkits/kivo_number.ts',
  'model/toolkits/number_input_formatter.ts',
  'model/toolkits/number_formatter.ts',
  'model/toolkits/text_editing_controller.ts',
  'model/enums/all_enum.ts',
];

const IMPORT =
  /(?:import|export)\s[^'";]*?from\s+['"]([^'"]+)['"]|import\s+['"]([^'"]+)['"]|require\(\s*['"]([^'"]+)['"]\s*\)/g;

function importsOf(file: string): string[] {
  const text = readFileSync(join(SRC, file), 'utf8');
  // Each alternative of the pattern fills its own group, hence the fallback chain. matchAll works
  // on a copy of the global pattern, so no position carries over between files.
  return [...text.matchAll(IMPORT)].map((m) => m[1] ?? m[2] ?? m[3]);
}

/**
 * Turns './field_type' in model/entities/field_entity.ts into 'model/entities/field_type.ts', the
 * form used in FILES. Package names normally match no file and give undefined.
 */
function resolveLocal(from: string, specifier: string): string | undefined {
  const base = resolve(join(SRC, dirname(from)), specifier);
  for (const ext of ['.ts', '.tsx', '/index.ts']) {
    if (existsSync(base + ext)) return relative(SRC, base + ext);
  }
  return undefined;
}

const forbidden = (specifier: string) =>
  specifier === 'react' ||
  specifier.startsWith('react/') ||
  specifier === 'react-native' ||
  specifier.includes('ui/pages');

describe('model files stay free of React and screens', () => {
  it.each(FILES)('%s imports neither React nor a screen', (file) => {
    expect(importsOf(file).filter(forbidden)).toEqual([]);
  });

  it('no model file of these reaches React or a screen through other model files', () => {
    const seen = new Set<string>();
    const queue = [...FILES.filter((f) => f.startsWith('model/'))];
    const found: string[] = [];
    while (queue.length > 0) {
      const file = queue.pop()!;
      // Without this check, files that import each other would keep the walk going forever.
      if (seen.has(file)) continue;
      seen.add(file);
      for (const specifier of importsOf(file)) {
        // Has to come before the relative-path test, which would skip 'react'.
        if (forbidden(specifier)) found.push(`${file} → ${specifier}`);
        if (!specifier.startsWith('.')) continue;
        const target = resolveLocal(file, specifier);
        if (target?.startsWith('model/')) queue.push(target);
      }
    }
    expect(found).toEqual([]);
  });
});
