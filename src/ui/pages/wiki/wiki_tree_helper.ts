// What the two page trees share: the row title style, the widest row, the width of the rows' box
// and the marker a space tree closes with when the space is closed to the user.
import type { TextStyle } from 'react-native';

import type { LoadChildStatus } from '../../../model/entities/wiki/load_child_status';
import type { PageNodeEntity } from '../../../model/entities/wiki/page_node_entity';
import { KitColors, KitText } from '../../widgets/kit_theme';

/** Fixed height of a tree row. */
export const TREE_ROW_HEIGHT = 44;

/** The least room a row keeps for its title before the tree scrolls sideways (about ten characters). */
export const TREE_TITLE_ROOM = 140;

export class WikiTreeHelper {
  /** The pop result of a space tree whose space is closed to the user. */
  static readonly noSpacePermission = 'wiki.noSpacePermission';

  /** Height of the band of the page left visible above the tree sheet. */
  static readonly kPreviousPageVisibleOffset = 64;

  private static _nodeTitleStyle: TextStyle | undefined;

  static get nodeTitleStyle(): TextStyle {
    WikiTreeHelper._nodeTitleStyle ??= { ...(KitText.bodyMedium as TextStyle), color: KitColors.charcoal };
    return WikiTreeHelper._nodeTitleStyle;
  }

  /** The largest stored row width; 0 for none. */
  static getMaxWidthNum(nodes: readonly PageNodeEntity[]): number {
    let max = 0;
    for (const node of nodes) if (node.displayWidth > max) max = node.displayWidth;
    return max;
  }

  /** How far a row is indented: 28 for each level below the first. */
  static indentOf(node: PageNodeEntity): number {
    return node.level > 0 ? (node.level - 1) * 28 : 0;
  }

  /**
   * The width of the box the rows lie in, which scrolls sideways where it is wider than the screen:
   * the screen, or as wide as the deepest row needs to show its head and `TREE_TITLE_ROOM` of its
   * title, never wider than the widest row needs (`maxWidth`). A longer title ends with an ellipsis
   * in its row instead of running off the screen; only depth makes the tree scroll sideways.
   */
  static boxWidth(nodes: readonly PageNodeEntity[], maxWidth: number, screenWidth: number): number {
    let deepest = 0;
    for (const node of nodes)
      deepest = Math.max(deepest, WikiTreeHelper.indentOf(node) + 44 + TREE_TITLE_ROOM + 16);
    return Math.max(screenWidth, Math.min(maxWidth, deepest));
  }

  /** Moves a node to a load status (rows change the node they draw). */
  static setLoadStatus(node: PageNodeEntity, status: LoadChildStatus): void {
    node.loadChildStatus = status;
  }

  /** True for the space's home page: level 0 under no parent. */
  static isHomePage(node: PageNodeEntity): boolean {
    return node.level === 0 && (node.parent?.uuid ?? '') === '';
  }

  /** The index one after the last row of the node's shown subtree. */
  static subtreeEnd(list: readonly PageNodeEntity[], index: number): number {
    const level = list[index].level;
    let end = index + 1;
    while (end < list.length && list[end].level > level) end += 1;
    return end;
  }
}
