// The hits of one task search answer: each hit's "fields" object, in the server's order.
import type { JsonObject } from '../../../../../service/json_object';

export class TaskSearchResult {
  constructor(readonly datas: JsonObject[] | null) {}

  /** "datas" then "task", each hit replaced by its "fields"; no list when the answer has none. */
  static fromJson(json: JsonObject): TaskSearchResult {
    const hits = json.get('datas').get('task').listValue;
    return new TaskSearchResult(hits === null ? null : hits.map((hit) => hit.get('fields')));
  }

  /** The hits' "uuid" texts, in order; a hit without a text "uuid" gives "". */
  get uuids(): string[] {
    return (this.datas ?? []).map((fields) => fields.get('uuid').stringValue ?? '');
  }
}
