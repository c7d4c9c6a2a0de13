import { GqlField } from '../../cloud/gql/gql_field';
import { JsonObject } from '../../cloud/net/json_object';
import { named } from '../toolkits/gql_nodes';
import {
  boolValue,
  ownMembers,
  numValue,
  readableMap,
  readString,
  requireMap,
  textValue,
} from '../toolkits/map_reader';
import { OWN_MEMBERS } from './entity';
import { NamedEntity } from './named_entity';

/** An issue type of the current team. */
export class IssueTypeEntity extends NamedEntity {
  subIssueType?: boolean;
  detailType?: number;
  /** The project's issue type configuration row this was read from. */
  issueTypeScopeUuid?: string;

  constructor(uuid?: string, name?: string) {
    super(OWN_MEMBERS);
    // The base constructors' members, in their order (see `OWN_MEMBERS`).
    this.permitted = true;
    this.selected = false;
    this.uuid = uuid;
    this.name = name;
  }

  /** Map reader; the name is kept as sent, brackets included. */
  static fromJson(input: unknown): IssueTypeEntity {
    const raw = requireMap(input);
    const hasUuid = 'uuid' in raw;
    const plain = Object.getPrototypeOf(raw) === Object.prototype ? raw : readableMap(raw);
    // Each key read once (see `readableMap`) and checked in a fixed order below.
    const P = Object.prototype;
    const map =
      'uuid' in P || 'name' in P || 'detailType' in P || 'subIssueType' in P ? ownMembers(plain) : plain;
    const uuid = hasUuid ? map.uuid : undefined;
    const name = map.name;
    const detailType = map.detailType;
    const subIssueType = map.subIssueType;
    const t = new IssueTypeEntity(textValue(uuid, 'uuid'), textValue(name, 'name'));
    t.detailType = numValue(detailType, 'detailType');
    t.subIssueType = boolValue(subIssueType, 'subIssueType');
    return t;
  }

  /** A project's issue type configuration row. */
  static fromIssueTypeScopeJson(input: unknown): IssueTypeEntity {
    const map = requireMap(input);
    const t = new IssueTypeEntity(readString(map, 'issue_type_uuid'), readString(map, 'name'));
    t.issueTypeScopeUuid = readString(map, 'uuid');
    return t;
  }

  override updateWithJson(json: JsonObject): void {
    super.updateWithJson(json);
    this.subIssueType = json.get('subIssueType').boolValue ?? undefined;
    this.detailType = json.get('detailType').numValue ?? undefined;
  }

  static gqlSimpleQueryNode(): GqlField {
    const root = NamedEntity.gqlQueryNode();
    root.addKey('subIssueType');
    root.addKey('detailType');
    return root;
  }

  static override gqlQueryNode(): GqlField {
    const root = IssueTypeEntity.gqlSimpleQueryNode();
    root.children.push(named('projects', NamedEntity.gqlQueryNode()));
    return root;
  }

  static isIssueTypeEntity(value: unknown): value is IssueTypeEntity | null {
    return value === null || value instanceof IssueTypeEntity;
  }
}
