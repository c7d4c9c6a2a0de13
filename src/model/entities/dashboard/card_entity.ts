import { GqlField } from '../../../cloud/gql/gql_field';
import { KivoStrings } from '../../../resources/kivo_strings';
import { sprintf } from '../../../runtime/printf';
import { DateHelper } from '../../toolkits/date_helper';
import { isJsonMap, readString, requireMap, type JsonMap } from '../../toolkits/map_reader';
import { NamedEntity } from '../named_entity';

/** Card kinds the app never shows; they are dropped wherever cards are read. */
export const EXCLUDED_CARD_TYPES: readonly string[] = [
  'announcement',
  'recent_projects',
  'recent_spaces',
  'beginner_guide',
];

export function isShownCardType(type: string | undefined): boolean {
  return !EXCLUDED_CARD_TYPES.includes(type ?? '');
}

/** The configuration of a card: a JSON object, or a JSON text holding one. */
function readConfig(value: unknown): JsonMap | undefined {
  if (isJsonMap(value)) return value;
  if (typeof value !== 'string') return undefined;
  try {
    const decoded: unknown = JSON.parse(value);
    return isJsonMap(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

/** One card of a dashboard or of a project's overview component. */
export class CardEntity extends NamedEntity {
  type?: string;
  key?: string;
  description?: string;
  config?: JsonMap;

  override props(): unknown[] {
    return [this.uuid, JSON.stringify(this.config ?? null)];
  }

  static fromJson(input: unknown): CardEntity {
    const map = requireMap(input, 'card');
    const card = new CardEntity(readString(map, 'uuid'), readString(map, 'name'));
    card.type = readString(map, 'type');
    card.key = readString(map, 'key');
    card.description = readString(map, 'description');
    card.config = readConfig(map.config);
    return card;
  }

  static gqlQueryNodeForCardList(): GqlField {
    const root = GqlField.root();
    for (const key of ['uuid', 'name', 'key', 'type', 'config', 'description']) root.addKey(key);
    return root;
  }

  /** The project status category of a project-list card. */
  get projectStatus(): string | undefined {
    const status = this.config?.status;
    return typeof status === 'string' ? status : undefined;
  }

  /** The project a card's configuration names ("" when none). */
  get configProjectUUID(): string {
    const uuid = this.config?.project_uuid;
    return typeof uuid === 'string' ? uuid : '';
  }

  /** "Days to yyyy-MM-dd" of the configured date; "--/--" when it is missing or unreadable. */
  get countDownConfigDate(): string {
    const date = this.config?.date;
    if (typeof date !== 'string') return KivoStrings.title_card_empty_subtitle;
    try {
      return sprintf(KivoStrings.title_data_countdown_desc, [DateHelper.instance.parseDate(date)]);
    } catch {
      return KivoStrings.title_card_empty_subtitle;
    }
  }
}
