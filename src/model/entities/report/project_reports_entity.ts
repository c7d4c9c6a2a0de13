// A project's reports, their categories and the groups the report pages list them in.
import { KivoStrings } from '../../../resources/kivo_strings';
import { ModelReadError } from '../../toolkits/model_read_error';
import { isJsonMap, member, requireMap, type JsonMap } from '../../toolkits/map_reader';
import { NamedEntity } from '../named_entity';

/**
 * A number under a text key gives undefined instead of an error, while an empty string is kept as
 * it is.
 */
const text = (map: JsonMap, key: string): string | undefined => {
  const v = member(map, key);
  return typeof v === 'string' ? v : undefined;
};

export class ReportCategory {
  detailType?: string;
  key?: string;
  name?: string;
  uuid?: string;

  static fromJson(json: JsonMap): ReportCategory {
    const c = new ReportCategory();
    c.detailType = text(json, 'detailType');
    c.key = text(json, 'key');
    c.name = text(json, 'name');
    c.uuid = text(json, 'uuid');
    return c;
  }

  /**
   * Unset fields are written as undefined, so the keys exist on the object but JSON.stringify
   * drops them from the text.
   */
  toJson(): JsonMap {
    return { detailType: this.detailType, key: this.key, name: this.name, uuid: this.uuid };
  }
}

export class ProjectReportsEntity {
  config?: JsonMap;
  key?: string;
  name?: string;
  owner?: NamedEntity;
  reportCategory?: ReportCategory;
  reportType?: string;
  updateTime?: number;
  uuid?: string;

  /** Lenient on kinds (a wrong kind leaves the field unset), except a "config" that is not a JSON object. */
  static fromJson(input: unknown): ProjectReportsEntity {
    const json = requireMap(input, 'report');
    const r = new ProjectReportsEntity();
    const config = member(json, 'config');
    // The service sends config as JSON text inside the JSON. A missing or empty one leaves the
    // field unset. The text {"a":1} is kept as a map, [1] parses but is refused with a
    // ModelReadError, and malformed text throws a SyntaxError from JSON.parse itself.
    if (typeof config === 'string' && config !== '') {
      const decoded: unknown = JSON.parse(config);
      if (!isJsonMap(decoded)) throw new ModelReadError('config', 'the JSON text of a map', decoded);
      r.config = decoded;
    }
    r.key = text(json, 'key');
    r.name = text(json, 'name');
    r.reportType = text(json, 'reportType');
    r.uuid = text(json, 'uuid');
    const owner = member(json, 'owner');
    if (isJsonMap(owner)) r.owner = NamedEntity.onlyNameUUID(owner);
    const category = member(json, 'reportCategory');
    if (isJsonMap(category)) r.reportCategory = ReportCategory.fromJson(category);
    const updateTime = member(json, 'updateTime');
    // A fraction such as 1.5, or a number past 2^53 - 1, leaves the time unset, so a stored time
    // is an exact integer.
    if (typeof updateTime === 'number' && Number.isSafeInteger(updateTime)) r.updateTime = updateTime;
    return r;
  }

  /**
   * The owner and reportCategory keys are left out when unset, while the other keys stay present
   * with undefined. config goes out as the decoded map, not as the text fromJson takes.
   */
  toJson(): JsonMap {
    const out: JsonMap = { config: this.config, key: this.key, name: this.name };
    if (this.owner) out.owner = this.owner.nameAndUUID;
    if (this.reportCategory) out.reportCategory = this.reportCategory.toJson();
    out.reportType = this.reportType;
    out.updateTime = this.updateTime;
    out.uuid = this.uuid;
    return out;
  }
}

/**
 * ReportGroupEntity.type is declared as a plain string, so the compiler does not hold it to these
 * names.
 */
export type ReportGroupType = 'myCreated' | 'all' | 'custom' | 'noCategory';

export class ReportGroupEntity extends NamedEntity {
  /**
   * Each group gets its own empty list, and none of the factories below puts reports into it.
   */
  reports: ProjectReportsEntity[] = [];
  type?: string;

  /**
   * Both groups carry the project's uuid, so only type tells them apart; a lookup by uuid alone
   * would find either one. The order is fixed, with the user's own reports first.
   */
  static reportGroupList(projectUUID: string): ReportGroupEntity[] {
    const mine = new ReportGroupEntity(projectUUID, KivoStrings.report_my_created);
    mine.type = 'myCreated';
    const all = new ReportGroupEntity(projectUUID, KivoStrings.report_all_reports);
    all.type = 'all';
    return [mine, all];
  }

  static noGroupReports(): ReportGroupEntity {
    const none = new ReportGroupEntity('', KivoStrings.report_no_group);
    none.type = 'noCategory';
    return none;
  }

  /**
   * The uuid argument is used only when the map has no text uuid. The type stays unset, unlike in
   * the two factories above.
   */
  static reportGroup(uuid: string, map: JsonMap): ReportGroupEntity {
    return new ReportGroupEntity(text(map, 'uuid') ?? uuid, text(map, 'name'));
  }
}
