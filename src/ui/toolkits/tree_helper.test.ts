/*
 * Checks tree building on a small Node class, with shape turning the result into nested uuid
 * objects so that order and nesting compare in one step.
 */
import { TreeHelper, type TreeNode } from './tree_helper';

class Node implements TreeNode {
  children: Node[] = [];
  constructor(
    readonly uuid: string,
    readonly parentUuid: string,
  ) {}
  setChildren(children: readonly TreeNode[] | null | undefined): void {
    if (children == null) return;
    // Replaces the list instead of adding to it, so a second build over the same nodes does not
    // double the children.
    this.children = [...(children as Node[])];
  }
}

const shape = (nodes: Node[]): unknown => nodes.map((n) => ({ [n.uuid]: shape(n.children) }));

describe('TreeHelper.convertListToTree', () => {
  it('arranges nodes under their parents in list order, leaving orphans out', () => {
    // "C" comes before its parent "B" and is still placed under it, since each level scans the
    // whole list again.
    const nodes = [
      new Node('C', 'B'),
      new Node('A', ''),
      new Node('B', 'A'),
      new Node('D', ''),
      new Node('X', 'gone'),
    ];
    expect(shape(TreeHelper.convertListToTree(nodes, ''))).toEqual([{ A: [{ B: [{ C: [] }] }] }, { D: [] }]);
    expect(shape(TreeHelper.convertListToTree(nodes, 'A'))).toEqual([{ B: [{ C: [] }] }]);
    expect(TreeHelper.convertListToTree([], '')).toEqual([]);
  });

  it('gives single child lists when built twice over the same nodes', () => {
    const nodes = [new Node('A', ''), new Node('B', 'A'), new Node('C', 'A')];
    TreeHelper.convertListToTree(nodes, '');
    const tree = TreeHelper.convertListToTree(nodes, '');
    expect(shape(tree)).toEqual([{ A: [{ B: [] }, { C: [] }] }]);
  });
});
