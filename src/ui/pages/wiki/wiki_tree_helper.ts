// What the two page trees share: the row title style and how a row is measured, the widest row
// and the marker a space tree closes with when the space is closed to the user.
import type { TextStyle } from 'react-native';

import type { LoadChildStatus } from '../../../model/entities/wiki/load_child_status';
import type { PageNodeEntity } from '../../../model/entities/wiki/page_node_entity';
import { ExtString } from '../../toolkits/ext_string';
import { KitColors, KitText } from '../../widgets/kit_theme';

/** Fixed height of a tree row. */
export const TREE_ROW_HEIGHT = 44;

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

  /**
   * The painted width of a row title, rounded up to a whole pixel: the title's room in its row
   * is made of this width, so a fraction short would cut the title's end with an ellipsis.
   */
  static titleWidth(text: string, style: unknown): number {
    const measured = style as Parameters<typeof ExtString.getPaintSizeWithTextStyle>[1];
    return Math.ceil(ExtString.getPaintSizeWithTextStyle(text, measured).width);
  }

  /** Sets a node's level and measures its row in the title style. */
  static measureNode(node: PageNodeEntity, level: number): void {
    node.level = level;
    node.countDisplayWidth(WikiTreeHelper.nodeTitleStyle, WikiTreeHelper.titleWidth);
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
