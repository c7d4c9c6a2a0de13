/*
 * Holds one member's hour totals on a task, together with the query selection that fetches them
 * and the reader that parses the answer. The selection and the reader must stay in step: a key
 * dropped from one leaves the matching member unset in the other.
 */
import { GqlField } from '../../cloud/gql/gql_field';
import { named } from '../toolkits/gql_nodes';
import { mapElements, member, readInt, readList, readString, requireMap } from '../toolkits/map_reader';
import { ModelReadError } from '../toolkits/model_read_error';
import { Entity } from './entity';
import { ManHourEntity } from './man_hour_entity';
import { UserEntity } from './user_entity';

/**
 * One member's man-hour totals on a task. The bucket selection has no uuid, so any two of these
 * compare equal: tell them apart by their fields.
 */
export class DetailedManhourEntity extends Entity {
  /** Hours × 100000. */
  actualHours?: number;
  /** Hours × 100000. */
  estimatedHours?: number;
  /** Hours × 100000. */
  remainingHour?: number;
  manhours: ManHourEntity[] = [];
  owner?: UserEntity;

  static fromJson(input: unknown): DetailedManhourEntity {
    const map = requireMap(input);
    const d = new DetailedManhourEntity(readString(map, 'uuid'));
    d.actualHours = readInt(map, 'actualHours');
    d.estimatedHours = readInt(map, 'estimatedHours');
    d.remainingHour = readInt(map, 'remainingHour');
    const manhours = readList(map, 'manhours');
    // Without a list, manhours stays the empty array from its initialiser, so callers can loop
    // over it unchecked.
    if (manhours !== undefined) {
      d.manhours.push(...mapElements(manhours, 'manhours', (m) => ManHourEntity.fromJson(m)));
    }
    const owner = member(map, 'owner');
    if (owner !== undefined && owner !== null) d.owner = UserEntity.fromJson(requireMap(owner, 'owner'));
    return d;
  }

  static override gqlQueryNode(): GqlField {
    const root = GqlField.root();
    // GraphQL answers a field with arguments under its bare name, so this total arrives as
    // "actualHours", the key fromJson reads.
    root.addKey('actualHours(sum: "manhours.recordedHour")');
    root.addKey('estimatedHours(sum: "manhours.estimatedHour")');
    root.addKey('remainingHour');
    // The enclosing query has to declare the $manhourFilter variable. Only the key of each record
    // is selected, so its other members are not filled from this query.
    root.children.push(new GqlField('manhours(filter: $manhourFilter)', [new GqlField('key')]));
    root.children.push(named('owner', UserEntity.gqlQueryNode()));
    return root;
  }

  /**
   * Never returns false: null passes, and anything else that is not an instance, undefined
   * included, throws.
   */
  static isDetailedManhourEntity(value: unknown): value is DetailedManhourEntity | null {
    if (value === null || value instanceof DetailedManhourEntity) return true;
    throw new ModelReadError('', 'a DetailedManhourEntity', value);
  }
}
