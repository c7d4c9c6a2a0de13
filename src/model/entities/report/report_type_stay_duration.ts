// The stay-duration report: one row per task, one column per option of a single-selection
// field, each cell how long the task stayed in that option. Read leniently: a member of another
// kind is left absent; only a list element that is not an object fails the read.
import { isJsonMap, member, requireMap, type JsonMap } from '../../toolkits/map_reader';

const text = (m: JsonMap, k: string) =>
  typeof member(m, k) === 'string' ? (member(m, k) as string) : undefined;
/**
 * Accepts only whole numbers in the exact range: 60 is kept, while 2.5 and the text 60 both give
 * undefined.
 */
const int = (m: JsonMap, k: string) => {
  const v = member(m, k);
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
};
/**
 * A missing or non-list member gives undefined, but an empty list stays an empty list, and toJson
 * keeps that difference. Each element goes through requireMap under the list's key, so groups
 * holding [1] throws. The reader is called detached from its class, so a fromJson passed here must
 * not use this.
 */
function list<T>(m: JsonMap, k: string, read: (el: JsonMap) => T): T[] | undefined {
  const v = member(m, k);
  return Array.isArray(v) ? v.map((el) => read(requireMap(el, k))) : undefined;
}

export class Options {
  optionName?: string;
  optionUuid?: string;
  stayTime?: number;

  static fromJson(json: JsonMap): Options {
    const o = new Options();
    o.optionName = text(json, 'option_name');
    o.optionUuid = text(json, 'option_uuid');
    o.stayTime = int(json, 'stay_time');
    return o;
  }

  /**
   * The null fallback keeps every key in the JSON text, where undefined would be dropped. Only an
   * absent value is replaced, so a stay time of 0 stays 0.
   */
  toJson(): JsonMap {
    return {
      option_name: this.optionName ?? null,
      option_uuid: this.optionUuid ?? null,
      stay_time: this.stayTime ?? null,
    };
  }
}

export class Groups {
  taskNumber?: number;
  taskName?: string;
  taskUuid?: string;
  options?: Options[];

  static fromJson(json: JsonMap): Groups {
    const g = new Groups();
    g.taskNumber = int(json, 'task_number');
    g.taskName = text(json, 'task_name');
    g.taskUuid = text(json, 'task_uuid');
    g.options = list(json, 'options', Options.fromJson);
    return g;
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      task_number: this.taskNumber ?? null,
      task_name: this.taskName ?? null,
      task_uuid: this.taskUuid ?? null,
    };
    // An empty array is truthy, so a task read with no options writes an empty list, while one
    // whose options were absent writes no key.
    if (this.options) out.options = this.options.map((o) => o.toJson());
    return out;
  }
}

export class FormTitles {
  title?: string;
  key?: string;

  /**
   * Takes both values directly, so a title can also be made without a map; fromJson goes through
   * it too.
   */
  constructor(title?: string, key?: string) {
    this.title = title;
    this.key = key;
  }

  static fromJson(json: JsonMap): FormTitles {
    return new FormTitles(text(json, 'title'), text(json, 'key'));
  }

  toJson(): JsonMap {
    return { title: this.title ?? null, key: this.key ?? null };
  }
}

export class ReportTypeStayDuration {
  fieldType?: number;
  groups?: Groups[];
  titles?: FormTitles[];
  total?: number;

  static fromJson(input: unknown): ReportTypeStayDuration {
    // A map is used as it is. Other input, null included, goes to requireMap, so the failure is
    // reported under the name data.
    const json = isJsonMap(input) ? input : requireMap(input, 'data');
    const r = new ReportTypeStayDuration();
    r.fieldType = int(json, 'field_type');
    r.groups = list(json, 'groups', Groups.fromJson);
    r.titles = list(json, 'titles', FormTitles.fromJson);
    // The total is taken as sent and is not compared with the number of groups, so the two may
    // differ.
    r.total = int(json, 'total');
    return r;
  }

  /**
   * Scalars fall back to null and the two lists are left out when absent. An input with only
   * field_type 1 is written as field_type 1 and total null.
   */
  toJson(): JsonMap {
    const out: JsonMap = { field_type: this.fieldType ?? null };
    if (this.groups) out.groups = this.groups.map((g) => g.toJson());
    if (this.titles) out.titles = this.titles.map((t) => t.toJson());
    out.total = this.total ?? null;
    return out;
  }
}
