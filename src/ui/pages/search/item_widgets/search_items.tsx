// The hit rows of the global search (task, project, wiki page, wiki space) and the full-tab
// hint. Marked words show in red; every line is cut with an ellipsis, after any character.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ProjectEntity } from '../../../../model/entities/project_entity';
import type { SearchPageEntity } from '../../../../model/entities/search/search_page_entity';
import type { SearchSpaceEntity } from '../../../../model/entities/search/search_space_entity';
import type { TaskEntity } from '../../../../model/entities/task_entity';
import { DateTimeTool } from '../../../../model/toolkits/date_time_tools';
import { KivoLanguage } from '../../../../runtime/intl/kivo_language';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { MessageHelper, MsgColors } from '../../../toolkits/message/message_helper';
import { KivoRegex } from '../../../../resources/kivo_regex';
import { KivoFontSizeExtension } from '../../../toolkits/kivo_font_size_extension';
import { KivoDivider } from '../../../widgets/kivo_divider';
import { KitColors, KitText } from '../../../widgets/kit_theme';
import { KivoWidgets } from '../../../widgets/kivo_widgets';
import { PinStar } from '../../../widgets/pin_star';
import { AssetImage } from '../../../widgets/resource_utils';

/** The server wraps every hit in "<em>" tags. */
const SEARCH_HIT = new RegExp(KivoRegex.htmlTagReg, 'gi');

/** A hit text's pieces, the marked words red; sizes are the design's, scaled for the screen. */
function hitSpans(text: string, size: number) {
  // The pattern is one shared RegExp with the global flag, which keeps its lastIndex between exec
  // or test calls. Code added here that calls those directly has to reset it first.
  return MessageHelper.makeHighLightText(text, SEARCH_HIT, MessageHelper.removeEmTags, {
    fontSize: KivoFontSizeExtension.fixSp(size),
  });
}

/**
 * One line of a hit text with its marked words in red, cut with an ellipsis. The pieces take
 * their size, line height and weight from the line, so a medium title stays medium throughout.
 */
export function HighlightText({
  text,
  size = 16,
  bold = false,
}: {
  /**
   * Pass the text with its tags still in it, since they are what tells the marked words from the
   * rest.
   */
  text: string;
  size?: number;
  bold?: boolean;
}) {
  // The line height follows the scaled size: a scaled 16 gives 24.
  const fontSize = KivoFontSizeExtension.fixSp(size);
  // Order matters in the style array: the scaled size overrides the one from the text theme, and
  // the medium weight comes last. A piece counts as marked when its colour is the highlight
  // colour, so the test id depends on that colour too.
  return (
    <Text
      style={[styles.hitLine, { fontSize, lineHeight: fontSize * 1.5 }, bold ? styles.medium : null]}
      numberOfLines={1}
      ellipsizeMode="tail"
    >
      {hitSpans(text, size).map((piece, i) => (
        <Text
          key={i}
          style={{ color: piece.color }}
          testID={piece.color === MsgColors.highlight ? 'search.mark' : undefined}
        >
          {piece.text}
        </Text>
      ))}
    </Text>
  );
}

/** A hit: its lines in a tappable column on white, and the divider below when asked. */
function HitRow({
  onTap,
  divider,
  children,
  testID,
}: {
  onTap: () => void;
  /**
   * Drawn after the tappable column and outside it; null leaves the row without one.
   */
  divider: React.ReactNode;
  /**
   * An array, which is why the callers pass a literal list with a key on each element and null for
   * a line that is absent.
   */
  children: React.ReactNode[];
  testID: string;
}) {
  return (
    <View style={styles.row}>
      {KivoWidgets.buildCommonLabelsItemWidget(children, onTap, {
        crossAxisAlignment: 'stretch',
        contentPadding: styles.body,
        testID,
      })}
      {divider}
    </View>
  );
}

/** The hit's highlighted name with its status chip at the right, after an optional star. */
function titleWithStatus(
  text: string,
  status: TaskEntity['status'] | ProjectEntity['status'],
  headIcon?: React.ReactNode,
) {
  // The widget receives the raw text and the coloured pieces made from it. The key is needed
  // because the result is placed in a row's array of lines, and size 16 matches the default of
  // HighlightText.
  return (
    <View key="title" style={styles.statusTitle}>
      {KivoWidgets.buildLabelWithStatusWidget(status, text, {
        headIcon,
        titleSpans: hitSpans(text, 16),
      })}
    </View>
  );
}

/**
 * The sub-issue type wins over the issue type as a whole object: the choice is made before the
 * name is read, so a sub-issue type without a name shows '' and not the issue type's name.
 */
export function SearchTaskItem({
  hit,
  onTap,
  showDivider,
}: {
  hit: TaskEntity;
  onTap: () => void;
  /**
   * Decided by the caller for tasks and projects, whereas page and space hits carry the flag
   * themselves.
   */
  showDivider: boolean;
}) {
  return (
    <HitRow
      onTap={onTap}
      divider={showDivider ? <KivoDivider testID="search.divider" /> : null}
      testID={`search.task.${hit.uuid ?? ''}`}
    >
      {[
        titleWithStatus(hit.name ?? '', hit.status),
        <React.Fragment key="assign">
          {KivoWidgets.buildCommonLabeAndValueWidget(KivoStrings.title_task_assign, hit.assign?.name ?? '')}
        </React.Fragment>,
        <React.Fragment key="type">
          {KivoWidgets.buildCommonLabeAndValueWidget(
            KivoStrings.title_task_issuetype,
            (hit.subIssueType ?? hit.issueType)?.name ?? '',
          )}
        </React.Fragment>,
      ]}
    </HitRow>
  );
}

/**
 * To-do and in-progress are added up as uncompleted, with a missing count taken as 0: 3 and 2 show
 * "5", a missing to-do count and 2 show "2". The star appears only for a pinned project.
 */
export function SearchProjectItem({
  hit,
  onTap,
  showDivider,
}: {
  hit: ProjectEntity;
  onTap: () => void;
  showDivider: boolean;
}) {
  // The project list's label width: "Uncompleted issues" needs more than the default column.
  const titleWidth = KivoLanguage.getSprintTitleWidth;
  // Read on each render and handed to all three lines, so their values start at the same position.
  return (
    <HitRow
      onTap={onTap}
      divider={showDivider ? <KivoDivider testID="search.divider" /> : null}
      testID={`search.project.${hit.uuid ?? ''}`}
    >
      {[
        titleWithStatus(hit.name ?? '', hit.status, hit.isPin ? <PinStar style={styles.star} /> : undefined),
        <React.Fragment key="assign">
          {KivoWidgets.buildCommonLabeAndValueWidget(
            KivoStrings.title_project_assign,
            hit.assign?.name ?? '',
            {
              titleWidth,
            },
          )}
        </React.Fragment>,
        <React.Fragment key="todo">
          {KivoWidgets.buildCommonLabeAndValueWidget(
            KivoStrings.title_project_task_count_todo,
            String((hit.taskCountToDo ?? 0) + (hit.taskCountInProgress ?? 0)),
            { titleWidth },
          )}
        </React.Fragment>,
        <React.Fragment key="done">
          {KivoWidgets.buildCommonLabeAndValueWidget(
            KivoStrings.title_project_task_count_done,
            String(hit.taskCountDone ?? 0),
            { titleWidth },
          )}
        </React.Fragment>,
      ]}
    </HitRow>
  );
}

/**
 * The entity decides which title and content to show and whether there is content at all. The
 * divider needs the flag to be exactly true, so a hit whose flag was never set has none.
 */
export function SearchPageItem({ hit, onTap }: { hit: SearchPageEntity; onTap: () => void }) {
  return (
    <HitRow
      onTap={onTap}
      divider={hit.showDivider === true ? <KivoDivider testID="search.divider" /> : null}
      testID={`search.page.${hit.pageUuid}`}
    >
      {[
        <HighlightText key="title" text={hit.showTitle} bold />,
        hit.hasContent ? <HighlightText key="content" text={hit.showContent} size={14} /> : null,
        <View key="space" style={styles.labelTop}>
          {KivoWidgets.buildCommonLabeAndValueWidget(KivoStrings.title_page_belong_space, hit.spaceName)}
        </View>,
      ]}
    </HitRow>
  );
}

/**
 * The description line is dropped when there is no text for it. The divider's indent of 16 equals
 * the left padding of the row's body, so it starts under the text.
 */
export function SearchSpaceItem({ hit, onTap }: { hit: SearchSpaceEntity; onTap: () => void }) {
  // The count box keeps its width whatever the number: after the 16 wide icon and the 66 wide box,
  // the time icon starts at 82 in every space row.
  return (
    <HitRow
      onTap={onTap}
      divider={hit.showDivider === true ? <KivoDivider indent={16} testID="search.divider" /> : null}
      testID={`search.space.${hit.uuid ?? ''}`}
    >
      {[
        <HighlightText key="title" text={hit.title ?? ''} />,
        hit.description ? <HighlightText key="description" text={hit.description} size={14} /> : null,
        <View key="facts" style={styles.facts}>
          <AssetImage path="assets/images/search_comment_num.png" width={16} height={16} />
          <View style={styles.count} testID="search.space.page_count">
            <Text style={styles.fact} numberOfLines={1}>
              {String(hit.pageCount ?? 0)}
            </Text>
          </View>
          <AssetImage path="assets/images/search_update_time.png" width={16} height={16} />
          <Text style={[styles.fact, styles.time]} numberOfLines={1}>
            {DateTimeTool.getSpaceUpdateTimeDesc(hit.updatedTime ?? 0)}
          </Text>
        </View>,
      ]}
    </HitRow>
  );
}

/**
 * The text comes from the caller and is centred horizontally, 72 below the top, not in the middle
 * of the height.
 */
export function SearchEmptyWidget({ text }: { text: string }) {
  return (
    <View style={styles.empty} testID="search.empty">
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/** The space row's page count sits in a box of this width, so the update times line up. */
export const SPACE_PAGE_COUNT_WIDTH = 66;

/**
 * Runs when the module loads, so the page count width has to be declared above it; the components
 * may stand earlier because they read the styles only when they render. The body has no right
 * padding, so the lines bring their own right margin of 16, and a new line needs one too.
 */
const styles = StyleSheet.create({
  row: { backgroundColor: KitColors.white },
  hitLine: { ...KitText.bodyLarge, color: KitColors.charcoal, marginRight: 16 },
  medium: { fontWeight: '500' },
  body: { paddingLeft: 16, paddingTop: 10, paddingBottom: 6 },
  statusTitle: { marginRight: 16, marginBottom: 4 },
  star: { marginRight: 4 },
  labelTop: { marginTop: 4 },
  facts: { flexDirection: 'row', alignItems: 'center', height: 20, marginTop: 4, marginBottom: 4 },
  count: { width: SPACE_PAGE_COUNT_WIDTH, paddingLeft: 4 },
  fact: { fontSize: 13, color: KitColors.mediumGrey },
  time: { flex: 1, marginLeft: 4, marginRight: 16 },
  empty: { alignItems: 'center', paddingTop: 72 },
  emptyText: { color: KitColors.mediumGrey, fontSize: 14 },
});
