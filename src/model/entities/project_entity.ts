/*
 * Models a project as the service returns it and builds the GraphQL selections that ask for one.
 * fromJson turns a response map into an instance and hands the nested maps to the user and status
 * readers. The static node builders start from the base name node and add what one use needs, so
 * they differ in width. A property whose key a query did not select stays undefined after reading,
 * and callers have to allow for that.
 */
import { GqlField } from '../../cloud/gql/gql_field';
import { named } from '../toolkits/gql_nodes';
import { readBool, readMap, readNum, readString, requireMap } from '../toolkits/map_reader';
import { OWN_MEMBERS } from './entity';
import { NamedEntity } from './named_entity';
import { StatusEntity } from './status_entity';
import { UserEntity } from './user_entity';

/** A project. */
export class ProjectEntity extends NamedEntity {
  /** The project owner. */
  assign?: UserEntity;
  status?: StatusEntity;
  isPin?: boolean;
  isArchive?: boolean;
  /**
   * The service also sends a taskCount total, but fromJson only checks it; these three parts are
   * what an instance keeps.
   */
  taskCountInProgress?: number;
  taskCountDone?: number;
  taskCountToDo?: number;
  progress?: number;
  /** The row draws a divider below it. */
  showDivider?: boolean;

  constructor(uuid?: string, name?: string) {
    super(OWN_MEMBERS);
    // The base constructors' members, in their order (see `OWN_MEMBERS`).
    this.permitted = true;
    this.selected = false;
    this.uuid = uuid;
    this.name = name;
  }

  /** Map reader of a GraphQL project object; `permitted` stays absent when the map lacks it. */
  static fromJson(input: unknown): ProjectEntity {
    const map = requireMap(input);
    const p = new ProjectEntity(readString(map, 'uuid'), readString(map, 'name'));
    p.isPin = readBool(map, 'isPin');
    p.isArchive = readBool(map, 'isArchive');
    p.taskCountDone = readNum(map, 'taskCountDone');
    p.taskCountInProgress = readNum(map, 'taskCountInProgress');
    // The constructor has already set permitted to true, so this assignment is what lets a missing
    // key show as undefined instead of as a granted permission.
    p.permitted = readBool(map, 'permitted');
    p.taskCountToDo = readNum(map, 'taskCountToDo');
    p.progress = readNum(map, 'progress');
    const assign = readMap(map, 'assign');
    if (assign !== undefined) p.assign = UserEntity.fromJson(assign);
    const status = readMap(map, 'status');
    if (status !== undefined) p.status = StatusEntity.fromJson(status);
    // The values read from here on are not stored. The calls still count, because a reader throws
    // on a member of the wrong kind: a numeric key fails the whole project although no property
    // holds it.
    readString(map, 'key');
    readNum(map, 'createTime');
    readString(map, 'statusCategory');
    readNum(map, 'taskCount');
    const owner = readMap(map, 'owner');
    if (owner !== undefined) UserEntity.fromJson(owner);
    return p;
  }

  static override gqlQueryNode(): GqlField {
    return NamedEntity.gqlQueryNode();
  }

  static gqlQueryNodeForCreateTask(): GqlField {
    // Adding to the returned node relies on the base building a fresh one for each call; with a
    // shared node, the keys of one selection would leak into the others.
    const root = NamedEntity.gqlQueryNode();
    root.addKey('isArchive');
    return root;
  }

  static gqlQueryNodeForProjectOverview(): GqlField {
    const root = NamedEntity.gqlQueryNode();
    root.addKey('key');
    root.addKey('progress');
    root.children.push(named('status', StatusEntity.gqlQueryNode()));
    root.children.push(named('assign', UserEntity.gqlQueryNode()));
    return root;
  }

  /**
   * Asks for the pin and archive flags and the task counts, which the overview selection leaves
   * out, but does not add progress, which the overview does.
   */
  static gqlQueryNodeForProjectList(): GqlField {
    const root = NamedEntity.gqlQueryNode();
    root.addKey('key');
    root.addKey('statusCategory');
    root.children.push(named('status', StatusEntity.gqlQueryNode()));
    root.children.push(named('assign', UserEntity.gqlQueryNode()));
    root.children.push(named('owner', UserEntity.gqlQueryNode()));
    for (const k of [
      'isPin',
      'isArchive',
      'createTime',
      'taskCount',
      'taskCountInProgress',
      'taskCountDone',
      'taskCountToDo',
    ]) {
      root.addKey(k);
    }
    return root;
  }
}
