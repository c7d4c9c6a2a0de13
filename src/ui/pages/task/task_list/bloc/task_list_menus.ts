// The fields of the sort and group menus, as every kind of task list builds them from all the
// team's fields and, where the list has them, the fields its project or issue type configures.
import type { FieldConfig } from '../../../../../model/entities/field_config';
import type { FieldEntity } from '../../../../../model/entities/field_entity';
import { FixedFieldUUIDs } from '../../../../../model/entities/fixed_field_uuids';
import * as ViewFields from '../helper/view_fields_helper';

function byPinyin(a: FieldEntity, b: FieldEntity): number {
  const x = (a.namePinyin ?? '').toLowerCase();
  const y = (b.namePinyin ?? '').toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

function distinctByUUID(fields: FieldEntity[]): FieldEntity[] {
  const seen = new Set<string>();
  return fields.filter((f) => {
    const uuid = f.uuid ?? '';
    if (seen.has(uuid)) return false;
    seen.add(uuid);
    return true;
  });
}

/** The uuids of the configured fields: the only ones a menu built with them may offer. */
export function configuredUUIDs(configs: readonly FieldConfig[]): Set<string> {
  return new Set(configs.map((c) => c.fieldUuid ?? '').filter((u) => u !== ''));
}

/** Drops configurations of the fields that cannot sort a list. */
export function sortableConfigFilter(config: FieldConfig): boolean {
  const excluded = ViewFields.cantSortBuiltInUUIDs();
  if (config.fieldUuid !== undefined && excluded.includes(config.fieldUuid)) return false;
  return !(config.type !== undefined && FixedFieldUUIDs.CANT_SORT_FIELD_TYPES.includes(config.type));
}

/**
 * The sort menu: "Status type", then the sortable fields (those `allowed`, when given, plus
 * "field021"), each once, by pinyin.
 */
export function sortMenuOf(all: readonly FieldEntity[], allowed: Set<string> | undefined): FieldEntity[] {
  const excluded = new Set(ViewFields.cantSortBuiltInUUIDs());
  const offered = allowed && new Set([...allowed, 'field021']);
  const kept = distinctByUUID(
    all.filter(
      (f) =>
        (offered === undefined || offered.has(f.uuid ?? '')) &&
        !FixedFieldUUIDs.CANT_SORT_FIELD_TYPES.includes(f.typeNumber ?? -1) &&
        !excluded.has(f.uuid ?? ''),
    ),
  ).sort(byPinyin);
  return [FixedFieldUUIDs.staticVirtualFieldEntityMapping.get('field017') as FieldEntity, ...kept];
}

/**
 * The group menu: "None", "Status type", then the groupable fields (of those `allowed`, when
 * given), each once, by pinyin.
 */
export function groupMenuOf(all: readonly FieldEntity[], allowed: Set<string> | undefined): FieldEntity[] {
  const builtInGroupUUIDs = new Set(
    [...FixedFieldUUIDs.defaultGroupByFieldNameToFieldMapping.values()].map((r) => r.value),
  );
  const kept = distinctByUUID(
    all.filter((f) => {
      if (allowed !== undefined && !allowed.has(f.uuid ?? '')) return false;
      if (f.isBuiltIn) return builtInGroupUUIDs.has(f.uuid ?? '');
      return FixedFieldUUIDs.DEFAULT_GROUP_FIELD_TYPES.includes(f.typeNumber ?? -1);
    }),
  ).sort(byPinyin);
  const virtual = FixedFieldUUIDs.staticVirtualFieldEntityMapping;
  return [virtual.get('no_group_field') as FieldEntity, virtual.get('field017') as FieldEntity, ...kept];
}
