// Arranges a flat list of nodes (the components of a project) into a tree.

export interface TreeNode {
  /** The node's own identifier. */
  readonly uuid?: string | null;
  /** The parent's identifier; "" (or absent) at the top level. */
  readonly parentUuid?: string | null;
  /** Gives the node its list of children. */
  setChildren(children: readonly TreeNode[] | null | undefined): void;
}

export class TreeHelper {
  /**
   * The nodes under `parent` ("" for the top), in list order, each given its own subtree.
   * Nodes whose parent is neither in the list nor `parent` are left out. The list must be a tree.
   */
  static convertListToTree<T extends TreeNode>(nodes: readonly T[], parent: string): T[] {
    if (nodes.length === 0) return [];
    const result: T[] = [];
    for (const node of nodes) {
      if ((node.parentUuid ?? '') !== parent) continue;
      node.setChildren(node.uuid ? TreeHelper.convertListToTree(nodes, node.uuid) : []);
      result.push(node);
    }
    return result;
  }
}
