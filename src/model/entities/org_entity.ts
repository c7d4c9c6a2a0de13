/*
 * Turns a decoded map into an organisation that holds only what the named base entity stores: uuid
 * and name.
 */
import { readNum, readString, requireMap } from '../toolkits/map_reader';
import { NamedEntity } from './named_entity';

/** An organisation. */
export class OrgEntity extends NamedEntity {
  static fromJson(input: unknown): OrgEntity {
    const map = requireMap(input);
    const org = new OrgEntity(readString(map, 'uuid'), readString(map, 'name'));
    readNum(map, 'org_type');
    return org;
  }
}
