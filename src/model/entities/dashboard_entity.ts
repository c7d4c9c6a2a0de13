// A dashboard with its cards, as the dashboard list shows it.
import { readBool, readString, requireListAt, requireMap } from '../toolkits/map_reader';
import { CardEntity } from './card/card_entity';
import { NamedEntity } from './named_entity';

/** Card kinds the app does not show; the dashboard reader and the card list both drop them. */
export const DROPPED_CARD_TYPES: ReadonlySet<string> = new Set([
  'announcement',
  'recent_projects',
  'recent_spaces',
  'beginner_guide',
]);

export type DashboardGroupTag = 'pinned' | 'createBySelf' | 'shareToMe';

export class DashboardEntity extends NamedEntity {
  isShowSuspension = false;
  owner?: string;
  pinned?: boolean;
  shared?: boolean;
  defaultShow?: boolean;
  cards: CardEntity[] = [];
  groupTag?: string;

  static fromJson(input: unknown): DashboardEntity {
    const map = requireMap(input, 'dashboard');
    const d = new DashboardEntity(readString(map, 'uuid'), readString(map, 'name'));
    d.namePinyin = readString(map, 'name_pinyin');
    d.owner = readString(map, 'owner');
    d.pinned = readBool(map, 'pinned');
    d.shared = readBool(map, 'shared');
    d.defaultShow = readBool(map, 'default');
    d.cards = requireListAt(map, 'cards')
      .map((c) => CardEntity.fromListItem(c))
      .filter((c) => !DROPPED_CARD_TYPES.has(c.type ?? ''));
    return d;
  }

  /** A copy listed under `groupTag`, without its group header. */
  copyWith(groupTag: string | undefined): DashboardEntity {
    const d = new DashboardEntity(this.uuid, this.name);
    d.namePinyin = this.namePinyin;
    d.selected = this.selected;
    d.pinned = this.pinned;
    d.shared = this.shared;
    d.defaultShow = this.defaultShow;
    d.cards = this.cards;
    d.owner = this.owner;
    d.groupTag = groupTag;
    d.isShowSuspension = false;
    return d;
  }

  /** The same dashboard listed under the same group. */
  override equals(other: unknown): boolean {
    return other instanceof DashboardEntity && other.uuid === this.uuid && other.groupTag === this.groupTag;
  }

  /** The group a sticky list files it under. */
  getSuspensionTag(): string {
    return this.groupTag ?? '';
  }

  override toString(): string {
    return (
      `[uuid:${this.uuid}, name:${this.name}, owner:${this.owner}, pinned:${this.pinned}, ` +
      `shared:${this.shared}, defaultShow:${this.defaultShow}, groupTag:${this.groupTag}]`
    );
  }

  override toJson(): { uuid: string | null; name: string | null } {
    return { uuid: this.uuid ?? null, name: this.name ?? null };
  }
}
