/*
 * Reads one raw wiki space hit into an entity and writes it back as a flat map. `fromJson` fills
 * the instance it is called on and returns it; `toJson` puts its keys at the top level, not under
 * "fields", so `fromJson` would refuse that output.
 */
import { firstHighlight, withBreakHints } from './search_hit_text';

/** One wiki space hit. */
export class SearchSpaceEntity {
  uuid?: string;
  title?: string;
  description?: string;
  pageCount?: number;
  teamUuid?: string;
  /** Unix seconds. */
  updatedTime?: number;
  showDivider?: boolean;

  fromJson(hit: unknown): this {
    const map = (hit ?? {}) as Record<string, unknown>;
    const fields = map.fields;
    // `typeof` also gives 'object' for null and arrays, so both are ruled out by hand. A null hit,
    // replaced by {} above, ends here too.
    if (fields === null || typeof fields !== 'object' || Array.isArray(fields)) {
      throw new TypeError('a space hit without "fields"');
    }
    const f = fields as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    // A fraction such as 2.5 or a text such as "3" gives undefined; nothing is rounded or parsed.
    const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);
    this.uuid = text(f.uuid);
    const title = firstHighlight(map.highlight_fields, 'title');
    this.title = title ? withBreakHints(title) : text(f.title);
    const description = firstHighlight(map.highlight_fields, 'description');
    this.description = description ? withBreakHints(description) : text(f.description);
    this.pageCount = int(f.page_count);
    this.teamUuid = text(f.team_uuid);
    this.updatedTime = int(f.updated_time);
    return this;
  }

  toJson(): Record<string, unknown> {
    return {
      description: this.description,
      page_count: this.pageCount,
      team_uuid: this.teamUuid,
      title: this.title,
      updated_time: this.updatedTime,
      uuid: this.uuid,
    };
  }
}
