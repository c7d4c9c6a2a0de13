// The picker's search: names (as typed and lower-cased) and plain pinyin against the lower-cased
// word. The group-start flags are recomputed on whatever is shown.
import type { DashboardEntity } from '../../../../model/entities/dashboard_entity';
import { SuspensionUtil } from '../../../widgets/sticky_header_list/suspension_util';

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

/** Where the list opens: one row above the marked entry, so it stays near the top. */
export function openingIndex(list: DashboardEntity[]): number {
  const at = list.findIndex((d) => d.selected);
  return at <= 0 ? 0 : at - 1;
}
