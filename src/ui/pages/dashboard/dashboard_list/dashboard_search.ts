// The picker's search: names (as typed and lower-cased) and plain pinyin against the lower-cased
// word. The group-start flags are recomputed on whatever is shown.
import type { DashboardEntity } from '../../../../model/entities/dashboard_entity';
import { SuspensionUtil } from '../../../widgets/sticky_header_list/suspension_util';
import { escapeRegExp } from '../../../../runtime/reg_exp';

export function dashboardMatches(dashboard: DashboardEntity, word: string): boolean {
  const lower = word.toLowerCase();
  const name = dashboard.name ?? '';
  return (
    name.includes(lower) || name.toLowerCase().includes(lower) || dashboard.plainNamePinyin.includes(lower)
  );
}

/** The entries matching `word` (every entry for an empty word), in list order, with group flags. */
export function searchDashboardByWord(word: string, list: DashboardEntity[]): DashboardEntity[] | undefined {
  if (list.length === 0) return undefined;
  const matches = word === '' ? [...list] : list.filter((d) => dashboardMatches(d, word));
  SuspensionUtil.setShowSuspensionStatus(matches);
  return matches;
}

export interface HighlightPart {
  text: string;
  hit: boolean;
}

/** The name cut into plain and matched parts; the search text is taken literally, any case. */
export function highlightName(name: string, word: string): HighlightPart[] {
  if (word === '') return [{ text: name, hit: false }];
  const re = new RegExp(escapeRegExp(word), 'gi');
  const parts: HighlightPart[] = [];
  let last = 0;
  for (const m of name.matchAll(re)) {
    const at = m.index ?? 0;
    if (at > last) parts.push({ text: name.slice(last, at), hit: false });
    parts.push({ text: m[0], hit: true });
    last = at + m[0].length;
  }
  if (last < name.length) parts.push({ text: name.slice(last), hit: false });
  return parts;
}

/** Where the list opens: one row above the marked entry, so it stays near the top. */
export function openingIndex(list: DashboardEntity[]): number {
  const at = list.findIndex((d) => d.selected);
  return at <= 0 ? 0 : at - 1;
}
