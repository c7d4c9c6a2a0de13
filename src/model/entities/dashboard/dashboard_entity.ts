import { readBool, readString, requireListAt, requireMap } from '../../toolkits/map_reader';
import { NamedEntity } from '../named_entity';
import { CardEntity, isShownCardType } from './card_entity';

/** Group tags of the dashboard list. */
export type DashboardGroupTag = 'pinned' | 'createBySelf' | 'shareToMe';

/** A dashboard of the team with the cards it holds. */
export class DashboardEntity extends NamedEntity {
  /** The owner's user uuid. */
  owner?: string;
  pinned = false;
  shared = false;
  isDefault = false;
  cards: CardEntity[] = [];
  /** The group the entry is listed under; unset when read. */
  groupTag?: string;
  /** Whether the entry starts its group in the picker. */
  isShowSuspension = false;

  getSuspensionTag(): string | undefined {
    return this.groupTag;
  }

  override props(): unknown[] {
    return [this.uuid, this.groupTag];
  }

  /** Reads a dashboard; an answer without a "cards" list is refused. */
  static fromJson(input: unknown): DashboardEntity {
    const map = requireMap(input, 'dashboard');
    const d = new DashboardEntity(readString(map, 'uuid'), readString(map, 'name'));
    d.namePinyin = readString(map, 'name_pinyin');
    d.owner = readString(map, 'owner');
    d.pinned = readBool(map, 'pinned') ?? false;
    d.shared = readBool(map, 'shared') ?? false;
    d.isDefault = readBool(map, 'default') ?? false;
    d.cards = requireListAt(map, 'cards')
      .map((c) => CardEntity.fromJson(c))
      .filter((c) => isShownCardType(c.type));
    return d;
  }

  /** A copy under another group: no owner, the group-start flag cleared, the same card list. */
  copyWith(groupTag: string): DashboardEntity {
    const d = new DashboardEntity(this.uuid, this.name);
    d.namePinyin = this.namePinyin;
    d.selected = this.selected;
    d.pinned = this.pinned;
    d.shared = this.shared;
    d.isDefault = this.isDefault;
    d.cards = this.cards;
    d.groupTag = groupTag;
    d.isShowSuspension = false;
    return d;
  }
}
