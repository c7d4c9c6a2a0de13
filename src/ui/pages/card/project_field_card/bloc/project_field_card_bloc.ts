// A project's custom field values, optionally narrowed to the aliases the card is configured with.
import { ProjectFieldCardDataEntity } from '../../../../../model/entities/card/card_data_entities';
import type { FieldEntity } from '../../../../../model/entities/field_entity';
import type { JsonMap } from '../../../../../model/toolkits/map_reader';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { assertStrictId } from '../../../../../service/argument_error';
import { ProjectService } from '../../../../../service/project_service';
import { FieldTypeMapping } from '../../../../toolkits/field/field_type_mapping';
import { BaseCardBloc } from '../../bloc/base_card_bloc';
import { lookUpUsers } from '../../widgets/user_lookup';
import { errorText, Logger } from '../../../../../runtime/log';

const log = Logger.create('card');

/** The fields a customised card shows: those with an alias among the configured ones, in data order. */
export function filterByAlias(fields: FieldEntity[], config: JsonMap | undefined): FieldEntity[] {
  if (config?.customize !== true) return fields;
  const configured = config.fields;
  if (!Array.isArray(configured) || configured.length === 0) return fields;
  const aliases = new Set<string>();
  for (const entry of configured) {
    // An entry that is not a map, or whose alias is not a text, makes the list unreadable: no
    // filtering. An entry without an alias names no field.
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return fields;
    const alias = (entry as JsonMap).alias;
    if (alias === undefined || alias === null) continue;
    if (typeof alias !== 'string') return fields;
    aliases.add(alias);
  }
  return fields.filter((f) => [...(f.aliases ?? [])].some((a) => aliases.has(a)));
}

/** The user uuids of user and user-set fields, blank ones dropped. */
export function fieldUserUUIDs(fields: FieldEntity[]): string[] {
  const out: string[] = [];
  for (const f of fields) {
    const value = f.originalDefaultValue ?? '';
    if (f.typeNumber === 8) out.push(value);
    if (f.typeNumber === 13 && value.trim() !== '') {
      try {
        const list: unknown = JSON.parse(value);
        if (Array.isArray(list)) for (const u of list) out.push(String(u));
      } catch (error) {
        // a stored value that is not a list names no user
        log.debug(`user list is not JSON: ${errorText(error)}`);
      }
    }
  }
  return out.filter((u) => u.trim() !== '');
}

export class ProjectFieldCardBloc extends BaseCardBloc<ProjectFieldCardDataEntity> {
  override async generateCardPrimaryInfo(
    answer: Record<string, unknown>,
  ): Promise<ProjectFieldCardDataEntity> {
    const info = ProjectFieldCardDataEntity.fromJson(answer);
    info.fields = filterByAlias(info.fields, this.card.config);
    const users = await lookUpUsers(fieldUserUUIDs(info.fields));
    for (const f of info.fields) {
      if (users.size > 0 && (f.typeNumber === 8 || f.typeNumber === 13)) {
        const own = new Map(f.options);
        for (const [uuid, user] of users) own.set(uuid, user);
        f.options = own;
      }
      f.displayValue = FieldTypeMapping.getDisplayValueOrEmpty(
        f.options,
        f.typeNumber,
        f.originalDefaultValue,
      );
    }
    const projectUUID = assertStrictId('project_uuid', this.card.config?.project_uuid);
    const held = await ModelGlobal.getService(ProjectService).fetchViewProjectPermissions(
      [projectUUID],
      ['manage_project'],
    );
    info.canEdit = held.length > 0 && info.fields.length > 0;
    return info;
  }
}
