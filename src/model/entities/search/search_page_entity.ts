/*
 * Turns one raw wiki page hit into display text. `fromSearch` reads plain values from the hit's
 * "fields" and highlighted ones from "highlight_fields"; the getters then pick between the two,
 * and a highlight wins whenever it is not empty.
 */
import { cleanText, firstHighlight, withBreakHints } from './search_hit_text';

/** One wiki page hit. */
export class SearchPageEntity {
  title = '';
  highlightTitle = '';
  summary = '';
  highlightContent = '';
  spaceUuid = '';
  pageUuid = '';
  spaceName = '';
  showDivider?: boolean;

  /** Fails when the hit has no "fields" object. */
  static fromSearch(hit: unknown): SearchPageEntity {
    const map = (hit ?? {}) as Record<string, unknown>;
    const fields = map.fields;
    if (fields === null || typeof fields !== 'object' || Array.isArray(fields)) {
      throw new TypeError('a page hit without "fields"');
    }
    const f = fields as Record<string, unknown>;
    // A value of another kind becomes '', which the getters take as absent, so a wrong kind inside
    // "fields" does not stop the read.
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    const p = new SearchPageEntity();
    p.title = text(f.title);
    p.spaceUuid = text(f.space_uuid);
    p.pageUuid = text(f.page_uuid);
    const title = firstHighlight(map.highlight_fields, 'title');
    p.highlightTitle = title ? withBreakHints(title) : '';
    const content = firstHighlight(map.highlight_fields, 'content');
    p.highlightContent = content ? withBreakHints(cleanText(content)) : '';
    const summary = cleanText(text(f.summary));
    // Break hints go in only when the summary is what `showContent` will return; beside a
    // highlighted content it is kept cleaned but without hints.
    p.summary = p.highlightContent === '' && summary !== '' ? withBreakHints(summary) : summary;
    return p;
  }

  get showTitle(): string {
    return this.highlightTitle !== '' ? this.highlightTitle : this.title;
  }

  get showContent(): string {
    return this.highlightContent !== '' ? this.highlightContent : this.summary;
  }

  get hasContent(): boolean {
    return this.highlightContent !== '' || this.summary !== '';
  }
}
