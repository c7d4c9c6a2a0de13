/*
 * Reads one space from a service map into a record and names the fields to ask for in the space
 * list query. The field names in the query and those in the reader have to stay in step, or a
 * value arrives undefined or unread.
 */
import { GqlField } from '../../../cloud/gql/gql_field';
import { leaves } from '../../toolkits/gql_nodes';
import { readBool, readNum, readString, requireMap } from '../../toolkits/map_reader';
import { NamedEntity } from '../named_entity';

/** A wiki space of the space list. */
export class SpaceEntity extends NamedEntity {
  isPin?: boolean;
  /** Unix seconds of the last change. */
  updateTime?: number;
  description?: string;

  static fromJson(input: unknown): SpaceEntity {
    const map = requireMap(input);
    const s = new SpaceEntity(readString(map, 'uuid'), readString(map, 'name'));
    s.namePinyin = readString(map, 'namePinyin');
    readNum(map, 'createTime');
    s.updateTime = readNum(map, 'updateTime');
    s.description = readString(map, 'description');
    s.isPin = readBool(map, 'isPin');
    return s;
  }

  static gqlQueryNodeForSpaceList(): GqlField {
    return leaves('uuid', 'name', 'key', 'isPin', 'namePinyin', 'updateTime', 'description');
  }

  /**
   * Null passes as well as a space, so callers must still check for it after narrowing; undefined
   * does not pass.
   */
  static isSpaceEntity(value: unknown): value is SpaceEntity | null {
    return value === null || value instanceof SpaceEntity;
  }
}
