import { GqlField } from '../../cloud/gql/gql_field';
import { JsonObject } from '../../cloud/net/json_object';
import { named } from '../toolkits/gql_nodes';
import { boolValue, numValue, readString, requireMap, textValue } from '../toolkits/map_reader';
import { NamedEntity } from './named_entity';

/** An issue type of the current team. */
export class IssueTypeEntity extends NamedEntity {
  subIssueType?: boolean;
  detailType?: number;
  /** The project's issue type configuration row this was read from. */
  issueTypeScopeUuid?: string;

  /** Map reader; the name is kept as sent, brackets included. */
  static fromJson(input: unknown): IssueTypeEntity {
    const map = requireMap(input);
    // One pass over the own members (see `textValue`); checked in a fixed order below.
    let uuid: unknown;
    let name: unknown;
    let detailType: unknown;
    let subIssueType: unknown;
    for (const key in map) {
      if (!Object.prototype.hasOwnProperty.call(map, key)) continue;
      const v = map[key];
      if (key === 'uuid') uuid = v;
      else if (key === 'name') name = v;
      else if (key === 'detailType') detailType = v;
      else if (key === 'subIssueType') subIssueType = v;
    }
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
