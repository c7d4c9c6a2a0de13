// One card of a dashboard or of the project overview: its kind and its settings.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

import { GqlField } from '../../../cloud/gql/gql_field';
import { KivoStrings } from '../../../resources/kivo_strings';
import { sprintf } from '../../../runtime/printf';
import { ModelReadError } from '../../toolkits/model_read_error';
import { isJsonMap, member, readString, requireMap, type JsonMap } from '../../toolkits/map_reader';
import { NamedEntity } from '../named_entity';

/** A settings member given as an object or as the JSON text of one; anything else is absent. */
export function readConfig(value: unknown, key = 'config'): JsonMap | undefined {
  if (isJsonMap(value)) return value;
  if (typeof value === 'string') {
    const decoded: unknown = JSON.parse(value);
    if (!isJsonMap(decoded)) throw new ModelReadError(key, 'the JSON text of a map', decoded);
    return decoded;
  }
  return undefined;
}

function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((v, i) => sameJson(v, b[i]));
  if (isJsonMap(a) && isJsonMap(b)) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    return (
      ka.length === kb.length &&
      ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && sameJson(a[k], b[k]))
    );
  }
  return false;
}

/** A "yyyy-MM-dd" text written again in that pattern, or undefined when it does not read. */
export function strictDay(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const day = parse(text, 'yyyy-MM-dd', new Date(0));
  return isValid(day) ? format(day, 'yyyy-MM-dd') : undefined;
}

export class CardEntity extends NamedEntity {
  type?: string;
  config?: JsonMap;
  /** The settings came as a text that is not a JSON map; the card shows its error look and loads nothing. */
  configBroken = false;

  /**
   * A card of a list: a settings text that does not read (not JSON, or not a map) marks only this
   * card as broken instead of failing the whole list.
   */
  static fromListItem(input: unknown): CardEntity {
    try {
      return CardEntity.fromJson(input);
    } catch (error) {
      if (!(error instanceof SyntaxError || error instanceof ModelReadError)) throw error;
      const map = requireMap(input, 'card');
      const card = new CardEntity(readString(map, 'uuid'), readString(map, 'name'));
      card.type = readString(map, 'type');
      card.configBroken = true;
      return card;
    }
  }

  static fromJson(input: unknown): CardEntity {
    const map = requireMap(input, 'card');
    const card = new CardEntity(readString(map, 'uuid'), readString(map, 'name'));
    card.type = readString(map, 'type');
    card.config = readConfig(member(map, 'config'));
    return card;
  }

  static gqlQueryNodeForCardList(): GqlField {
    const root = GqlField.root();
    for (const key of ['uuid', 'name', 'key', 'type', 'config', 'description']) root.addKey(key);
    return root;
  }

  /** Two cards are the same card with the same settings. */
  override equals(other: unknown): boolean {
    return other instanceof CardEntity && other.uuid === this.uuid && sameJson(other.config, this.config);
  }

  get hashKey(): string {
    return `${this.uuid ?? ''}|${JSON.stringify(this.config ?? null)}`;
  }

  get projectStatus(): string | undefined {
    const status = this.config ? member(this.config, 'status') : undefined;
    return typeof status === 'string' ? status : undefined;
  }

  /** "Days to <date>", or "--/--" without a readable date. */
  get countDownConfigDate(): string {
    const day = this.config ? strictDay(member(this.config, 'date')) : undefined;
    if (day === undefined) return KivoStrings.title_card_empty_subtitle;
    return sprintf(KivoStrings.title_data_countdown_desc, [day]);
  }

  override toJson(): { uuid: string | null; name: string | null } {
    return { uuid: this.uuid ?? null, name: this.name ?? null };
  }
}
