import { hasKey, member, readInt, readString, requireMap } from '../toolkits/map_reader';
import { formatLocalMillis } from '../toolkits/text_checks';
import { NamedEntity } from './named_entity';
import { StatusEntity } from './status_entity';
import { UserEntity } from './user_entity';

/** One release version row of a dashboard's version-list card. */
export class VersionEntity extends NamedEntity {
  /** Set by the card from its users. */
  assignUser?: UserEntity;
  category?: StatusEntity;
  /** The assignee's uuid. */
  assign?: string;
  /** Unix seconds. */
  releaseTime?: number;

  static fromJson(input: unknown): VersionEntity {
    const map = requireMap(input);
    const v = new VersionEntity(readString(map, 'uuid'));
    v.name = readString(map, 'title');
    v.assign = readString(map, 'assign');
    if (hasKey(map, 'category') && member(map, 'category') !== null) {
      // The status is read from the version's own map: its uuid, and "category" as its category.
      v.category = StatusEntity.fromJson(map);
    }
    v.releaseTime = readInt(map, 'release_time');
    return v;
  }

  /**
   * The local release date ("yyyy-MM-dd"), none without a release time. The service sends 0 for a
   * version that has no release time yet, which is no date either.
   */
  get publishDate(): string | undefined {
    if (this.releaseTime === undefined || this.releaseTime === 0) return undefined;
    return formatLocalMillis(this.releaseTime * 1000, 'yyyy-MM-dd');
  }

  static isVersionEntity(value: unknown): value is VersionEntity | null {
    return value === null || value instanceof VersionEntity;
  }
}
