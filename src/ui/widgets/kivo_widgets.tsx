// The row, tile and box builders that give every screen the same look, under the one name the
// screens call them by. Each builder lives in its own file beside this one.
import { buildBottomButtonBar } from './bottom_button_bar';
import { getBottomMenuItem } from './bottom_menu_item';
import { buildCommonLabeAndValueWidget, buildDigest, buildFlatLabeAndValueWidget } from './label_and_value';
import { buildCommonLabeWithIconWidget } from './label_with_icon';
import { buildFlatLabelWithStatusWidget, buildLabelWithStatusWidget } from './label_with_status';
import { buildCommonLabelsItemWidget } from './labels_item';
import { buildManhourUnitWidget } from './manhour_unit';
import { buildStatusWidget } from './status_chip';
import { buildSummaryHeaderButton } from './summary_header_button';
import { getTitleValueArrow } from './title_value_arrow';
import { buildDefaultUserAvatar, buildUserAvatar } from './user_avatar';
import { buildTextFiledWithUserAvatar } from './user_avatar_field';

/**
 * Each field holds the imported function itself, so a call through the class adds no step and no
 * state, and a builder can be handed on without the class. There are no instance members, so
 * nothing needs to construct it.
 */
export class KivoWidgets {
  static readonly buildUserAvatar = buildUserAvatar;
  static readonly buildDefaultUserAvatar = buildDefaultUserAvatar;
  /**
   * The two label-with-status builders import this function directly for their chips, so putting
   * another one in this field would not change their rows.
   */
  static readonly buildStatusWidget = buildStatusWidget;
  static readonly buildLabelWithStatusWidget = buildLabelWithStatusWidget;
  static readonly buildFlatLabelWithStatusWidget = buildFlatLabelWithStatusWidget;
  /**
   * Needs the label's width as a number, because it does not read the window's width itself;
   * `digestTitleWidth` gives 100 for a window 375 wide.
   */
  static readonly buildFlatLabeAndValueWidget = buildFlatLabeAndValueWidget;
  static readonly buildCommonLabelsItemWidget = buildCommonLabelsItemWidget;
  /**
   * Takes ready nodes for both sides; `buildCommonLabeAndValueWidget` wraps its two strings in
   * text and passes them to it.
   */
  static readonly buildDigest = buildDigest;
  static readonly buildCommonLabeAndValueWidget = buildCommonLabeAndValueWidget;
  static readonly buildCommonLabeWithIconWidget = buildCommonLabeWithIconWidget;
  static readonly getTitleValueArrow = getTitleValueArrow;
  static readonly getBottomMenuItem = getBottomMenuItem;
  static readonly buildManhourUnitWidget = buildManhourUnitWidget;
  static readonly buildTextFiledWithUserAvatar = buildTextFiledWithUserAvatar;
  static readonly buildBottomButtonBar = buildBottomButtonBar;
  static readonly buildSummaryHeaderButton = buildSummaryHeaderButton;
}
