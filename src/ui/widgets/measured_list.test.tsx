/*
 * Checks the web measuring helpers by calling them directly on plain objects in place of DOM
 * nodes, with no resize observer running. The cases cover the order of reads and listener calls,
 * the two ways a box is computed, and when two cell contents count as equal. In the ordering case
 * the fake nodes and the listener write to one shared log, so its sequence shows whether a read
 * ever follows a listener.
 */
import React from 'react';
import { Text } from 'react-native';

import { boxLayoutOf, reportLayouts, sameCellChildren } from './measured_list';

/** A node whose offsets count the reads made after the document last changed. */
function fakeNode(box: { top: number; height: number }, log: string[], parent?: object) {
  // One object serves as both `parentElement` and `offsetParent`, which sends `boxLayoutOf` down
  // its offsets branch; the other branch would throw here, as the fake has no
  // `getBoundingClientRect`.
  const node = {
    isConnected: true,
    parentElement: parent ?? null,
    offsetParent: parent ?? null,
    // Only this getter logs, so reading a whole box leaves exactly one 'read' entry.
    get offsetTop() {
      log.push('read');
      return box.top;
    },
    offsetLeft: 0,
    offsetWidth: 390,
    get offsetHeight() {
      return box.height;
    },
  };
  return node as unknown as Element;
}

describe('reportLayouts', () => {
  it('reads every box before the first listener changes the document', () => {
    const log: string[] = [];
    const parent = {};
    const nodes = [
      fakeNode({ top: 0, height: 70 }, log, parent),
      fakeNode({ top: 70, height: 92 }, log, parent),
    ];
    const seen: number[] = [];
    const listener = (layout: { y: number; height: number }) => {
      log.push('listener');
      seen.push(layout.y, layout.height);
    };
    reportLayouts(nodes, new Map(nodes.map((n) => [n, listener])));
    // Handling the nodes one at a time would give read, listener, read, listener instead.
    expect(log).toEqual(['read', 'read', 'listener', 'listener']);
    expect(seen).toEqual([0, 70, 70, 92]);
  });

  it('skips nodes without a listener and nodes that left the document', () => {
    const log: string[] = [];
    const kept = fakeNode({ top: 5, height: 10 }, log, {});
    // This node does have a listener, so only the `isConnected` check keeps its -1 out of `calls`.
    const gone = Object.assign(fakeNode({ top: 0, height: 10 }, log, {}), { isConnected: false });
    const unheard = fakeNode({ top: 0, height: 10 }, log, {});
    const calls: number[] = [];
    reportLayouts(
      [gone, kept, unheard],
      new Map([
        [gone, () => calls.push(-1)],
        [kept, (l: { y: number }) => calls.push(l.y)],
      ]),
    );
    expect(calls).toEqual([5]);
  });
});

describe('boxLayoutOf', () => {
  it('measures against the viewport when the parent is not the offsets reference', () => {
    const parent = { getBoundingClientRect: () => ({ left: 10, top: 100, width: 390, height: 800 }) };
    const node = {
      parentElement: parent,
      offsetParent: {},
      getBoundingClientRect: () => ({ left: 10, top: 160, width: 390, height: 70 }),
    } as unknown as HTMLElement;
    // The viewport boxes are subtracted: x is 10 - 10 = 0 and y is 160 - 100 = 60.
    expect(boxLayoutOf(node)).toEqual({ x: 0, y: 60, width: 390, height: 70 });
  });
});

describe('sameCellChildren', () => {
  const onTap = () => undefined;
  const other = () => undefined;
  // Props are compared by identity, so a fresh `{ id: 1 }` counts as another row.
  const row = { id: 1 };
  it.each([
    ['the same element', <Text key="a">a</Text>, null, true],
    [
      'equal props',
      <Text key="k" onPress={onTap}>
        a
      </Text>,
      <Text key="k" onPress={onTap}>
        a
      </Text>,
      true,
    ],
    [
      'a new handler',
      <Text key="k" onPress={onTap}>
        a
      </Text>,
      <Text key="k" onPress={other}>
        a
      </Text>,
      false,
    ],
    ['another row object', <Text key="k" {...{ row }} />, <Text key="k" {...{ row: { id: 1 } }} />, false],
    ['another key', <Text key="a">a</Text>, <Text key="b">a</Text>, false],
    [
      'a prop more',
      <Text key="k">a</Text>,
      <Text key="k" testID="x">
        a
      </Text>,
      false,
    ],
    ['row and no separator', [<Text key="r">a</Text>, null], [<Text key="r">a</Text>, null], true],
    ['a separator added', [<Text key="r">a</Text>, null], [<Text key="r">a</Text>, <Text key="s" />], false],
  ])('%s', (_name, a, b, same) => {
    // A null `b` in the table means the very same element is passed twice, which takes the `a ===
    // b` shortcut.
    expect(sameCellChildren(a, b ?? a)).toBe(same);
  });
});
