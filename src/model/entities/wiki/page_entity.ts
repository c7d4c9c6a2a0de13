import { GqlField } from '../../../cloud/gql/gql_field';
import { node } from '../../toolkits/gql_nodes';
import { readBool, readInt, readList, readMap, readString, requireMap } from '../../toolkits/map_reader';
import { isBlank } from '../../toolkits/text_checks';
import { NamedEntity } from '../named_entity';

/** A wiki page as the page endpoints describe it. */
export class PageEntity extends NamedEntity {
  title?: string;
  spaceUuid?: string;
  /** The share through which the page is seen; blank for a page opened directly. */
  shareUuid?: string;
  /** The kind of page; only kinds 2, 3 and 4 can be edited. */
  refType?: number;
  isCanEdit?: boolean;
  isCanEditShare?: boolean;
  shareViewPagePermission?: boolean;

  /** None when "uuid" is absent or empty. */
  static fromJson(input: unknown): PageEntity | undefined {
    const map = requireMap(input);
    const uuid = readString(map, 'uuid');
    if (uuid === undefined || uuid.length === 0) return undefined;
    const p = new PageEntity(uuid, readString(map, 'name'));
    p.spaceUuid = readString(map, 'space_uuid');
    p.title = readString(map, 'title');
    p.refType = readInt(map, 'ref_type');
    p.isCanEdit = readBool(map, 'is_can_edit');
    p.isCanEditShare = readBool(map, 'is_can_edit_share');
    p.shareUuid = readString(map, 'share_uuid');
    p.shareViewPagePermission = readBool(map, 'share_view_page_permission');
    readBool(map, 'hasSubPages');
    readList(map, 'subPages');
    readMap(map, 'parent');
    readBool(map, 'space_view_page_permission');
    return p;
  }

  /** Kinds 2–4 only; directly by the edit right, through a share by either right. */
  get canEdit(): boolean {
    if (this.refType !== 2 && this.refType !== 3 && this.refType !== 4) return false;
    if (isBlank(this.shareUuid)) return this.isCanEdit === true;
    return this.isCanEdit === true || this.isCanEditShare === true;
  }

  static gqlQueryNodePageList(): GqlField {
    const root = NamedEntity.gqlQueryNode();
    root.addKey('key');
    root.children.push(node('parent', 'uuid', 'name'));
    root.addKey('hasSubPages');
    return root;
  }
}
