/*
 * Checks the two pure steps behind the sticky list: marking the items that open a group, and
 * placing the pinned header from the visible positions. Neither needs rendering, so plain objects
 * and numbers serve as input.
 */
import { pinnedHeaderOf, SuspensionUtil, type ISuspensionState, type ItemPosition } from './suspension_util';

function items(tags: (string | null)[]): ISuspensionState[] {
  return tags.map((tag) => ({ isShowSuspension: false, getSuspensionTag: () => tag }));
}

describe('SuspensionUtil.setShowSuspensionStatus', () => {
  // A mark depends on the item just before, not on tags seen earlier: in A, B, A the last A opens
  // a group again. Items with a null tag get no header.
  it.each([
    [
      ['A', 'A', 'B', 'B', 'B', 'C'],
      [true, false, true, false, false, true],
    ],
    [
      [null, null, 'A'],
      [false, false, true],
    ],
    [
      ['A', 'B', 'A'],
      [true, true, true],
    ],
    [['A'], [true]],
  ])('%j gives %j', (tags, marks) => {
    const list = items(tags);
    SuspensionUtil.setShowSuspensionStatus(list);
    expect(list.map((i) => i.isShowSuspension)).toEqual(marks);
  });

  it('marks a regrouped list again from scratch and leaves an empty one alone', () => {
    const list = items(['A', 'B']);
    SuspensionUtil.setShowSuspensionStatus(list);
    // Both items were marked true by the first pass. Once they share tag B, the second must return
    // to false, which shows that old marks are overwritten.
    list.reverse();
    list[0].getSuspensionTag = () => 'B';
    list[1].getSuspensionTag = () => 'B';
    SuspensionUtil.setShowSuspensionStatus(list);
    expect(list.map((i) => i.isShowSuspension)).toEqual([true, false]);
    expect(() => SuspensionUtil.setShowSuspensionStatus([])).not.toThrow();
  });
});

describe('pinnedHeaderOf', () => {
  const H = 400;
  const opens = (marks: boolean[]) => (i: number) => marks[i];
  // Lets the cases be written in pixels: with H at 400, a lead of -20 becomes -0.05.
  const pos = (index: number, lead: number, trail: number): ItemPosition => ({
    index,
    itemLeadingEdge: lead / H,
    itemTrailingEdge: trail / H,
  });

  // The header is 32 high. A next group 40 below the top leaves room for it, so top is 0; at 20 it
  // is pushed to 20 - 32 = -12. A single item is pushed by its own end in the same way.
  it.each([
    [
      'the top item ends 100 below the top, same group next',
      [pos(2, -20, 100), pos(3, 100, 180)],
      [true, false, false, false],
      { index: 2, top: 0 },
    ],
    [
      'the next group 40 below the top',
      [pos(2, -40, 40), pos(3, 40, 120)],
      [true, false, false, true],
      { index: 2, top: 0 },
    ],
    [
      'the next group 20 below the top',
      [pos(2, -60, 20), pos(3, 20, 100)],
      [true, false, false, true],
      { index: 2, top: -12 },
    ],
    ['the list at its very top', [pos(0, 0, 80), pos(1, 80, 160)], [true, false], { index: 0, top: 0 }],
    ['a single item is its own next', [pos(0, -10, 20)], [true], { index: 0, top: -12 }],
  ])('%s', (_name, positions, marks, expected) => {
    expect(pinnedHeaderOf(positions, marks.length, opens(marks), 32, H)).toEqual(expected);
  });

  // The predicate says that each item opens a group, so a null result here comes from the count or
  // the positions and not from a missing mark.
  it.each([
    ['no item', [], 0],
    ['nothing visible', [], 3],
    ['the top item below the top edge', [pos(0, 10, 80)], 3],
  ])('shows nothing for %s', (_name, positions, count) => {
    expect(pinnedHeaderOf(positions, count, () => true, 32, H)).toBeNull();
  });
});
