/*
 * Checks the picker's search and its opening position on a small grouped list, without rendering
 * anything. The list comes from the same grouping function the tab uses, so group tags and order
 * are the real ones.
 */
import { DashboardEntity } from '../../../../model/entities/dashboard_entity';
import { generateGroupedDashboard } from './bloc/dashboard_bloc';
import { openingIndex, searchDashboardByWord } from './dashboard_search';

const board = (uuid: string, name: string, extra: Record<string, unknown> = {}) =>
  DashboardEntity.fromJson({ uuid, name, owner: 'OTHER', cards: [], ...extra });

/**
 * Gives four entries: A as pinned, A as created by the user, then B and C as shared. It is built
 * anew on each call because the tests change marks and flags on the entries.
 */
const grouped = () =>
  generateGroupedDashboard(
    [
      board('A', 'ABC Quality', { pinned: true, name_pinyin: 'a1b2c3 zhi4liang4', owner: 'ME' }),
      board('B', '质量看板', { name_pinyin: 'zhi4liang4kan4ban3' }),
      board('C', 'C++ board'),
    ],
    'ME',
  );

describe('dashboard picker search', () => {
  it.each([
    ['abc', ['pinned:A', 'createBySelf:A']],
    ['zhiliang', ['pinned:A', 'createBySelf:A', 'shareToMe:B']],
    ['c++', ['shareToMe:C']],
    ['a.b', []],
    ['', ['pinned:A', 'createBySelf:A', 'shareToMe:B', 'shareToMe:C']],
  ])('%j finds %j', (word, expected) => {
    // The group tag is needed beside the uuid, since A is listed twice. "c++" shows that the word
    // is compared as plain text and not as a pattern.
    const found = searchDashboardByWord(word, grouped())!;
    expect(found.map((d) => `${d.groupTag}:${d.uuid}`)).toEqual(expected);
  });

  it('marks the first entry of each shown group, and does nothing over an empty list', () => {
    const found = searchDashboardByWord('zhiliang', grouped())!;
    expect(found.map((d) => d.isShowSuspension)).toEqual([true, true, true]);
    const all = searchDashboardByWord('', grouped())!;
    // C follows B within the shared group, so it alone starts no group. In the search above, each
    // of the three hits opens its own.
    expect(all.map((d) => d.isShowSuspension)).toEqual([true, true, true, false]);
    expect(searchDashboardByWord('x', [])).toBeUndefined();
  });

  it('opens one row above the marked entry', () => {
    const list = grouped();
    expect(openingIndex(list)).toBe(0);
    // Index 2 opens at 1. Index 0 has no row above it and stays at 0, as does a list without a
    // mark.
    list[2].selected = true;
    expect(openingIndex(list)).toBe(1);
    list[2].selected = false;
    list[0].selected = true;
    expect(openingIndex(list)).toBe(0);
  });
});
