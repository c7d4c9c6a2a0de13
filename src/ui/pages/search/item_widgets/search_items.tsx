// The hit rows of the global search (task, project, wiki page, wiki space) and the full-tab
// hint. Marked words show in red; every piece can wrap between any two characters.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProjectEntity } from '../../../../model/entities/project_entity';
import type { SearchPageEntity } from '../../../../model/entities/search/search_page_entity';
import type { SearchSpaceEntity } from '../../../../model/entities/search/search_space_entity';
import type { TaskEntity } from '../../../../model/entities/task_entity';
import { DateTimeTool } from '../../../../model/toolkits/date_time_tools';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { MessageHelper, MsgColors } from '../../../toolkits/message/message_helper';
import { NoticeText } from '../../../toolkits/message/notice_text';
import { KivoRegex } from '../../../../resources/kivo_regex';
import { KivoDivider } from '../../../widgets/kivo_divider';
import { KitColors } from '../../../widgets/kit_theme';
import { KivoWidgets } from '../../../widgets/kivo_widgets';
import { PinStar } from '../../../widgets/pin_star';
import { AssetImage } from '../../../widgets/resource_utils';

/** The server wraps every hit in "<em>" tags. */
const SEARCH_HIT = new RegExp(KivoRegex.htmlTagReg, 'gi');

export function HighlightText({
  text,
  size = 16,
  bold = false,
  grow = false,
}: {
  text: string;
  size?: number;
  bold?: boolean;
  /** Takes the room a title line leaves beside its status chip. */
  grow?: boolean;
}) {
  const spans = MessageHelper.makeHighLightText(text, SEARCH_HIT, MessageHelper.removeEmTags, {
    fontSize: size,
  });
  return (
    <NoticeText
      spans={spans}
      numberOfLines={1}
      style={{
        fontSize: size,
        lineHeight: size * 1.5,
        color: KitColors.charcoal,
        fontWeight: bold ? '500' : '400',
        ...(grow ? { flex: 1 } : null),
      }}
      spanTestID={(s) => (s.color === MsgColors.highlight ? 'search.mark' : undefined)}
    />
  );
}

function Row({
  onTap,
  divider,
  children,
  testID,
}: {
  onTap: () => void;
  divider: boolean;
  children: React.ReactNode;
  testID: string;
}) {
  return (
    <Pressable onPress={onTap} style={styles.row} accessibilityRole="button" testID={testID}>
      <View style={styles.body}>{children}</View>
      {divider ? <KivoDivider indent={16} /> : null}
    </Pressable>
  );
}

/** The hit's highlighted name with its status chip at the right, after an optional star. */
function TitleWithStatus({
  text,
  status,
  headIcon,
}: {
  text: string;
  status: TaskEntity['status'] | ProjectEntity['status'];
  headIcon?: React.ReactNode;
}) {
  return (
    <View style={styles.line}>
      {headIcon ?? null}
      <HighlightText text={text} grow />
      <View style={styles.chipGap} />
      {KivoWidgets.buildStatusWidget(status)}
    </View>
  );
}

function Label({ label, value }: { label: string; value: string }) {
  return (
    <Text style={styles.label} numberOfLines={1}>
      {label}: <Text style={styles.value}>{value}</Text>
    </Text>
  );
}

export function SearchTaskItem({
  hit,
  onTap,
  showDivider,
}: {
  hit: TaskEntity;
  onTap: () => void;
  showDivider: boolean;
}) {
  return (
    <Row onTap={onTap} divider={showDivider} testID={`search.task.${hit.uuid ?? ''}`}>
      <TitleWithStatus text={hit.name ?? ''} status={hit.status} />
      <Label label={KivoStrings.title_task_assign} value={hit.assign?.name ?? ''} />
      <Label
        label={KivoStrings.title_task_issuetype}
        value={(hit.subIssueType ?? hit.issueType)?.name ?? ''}
      />
    </Row>
  );
}

export function SearchProjectItem({
  hit,
  onTap,
  showDivider,
}: {
  hit: ProjectEntity;
  onTap: () => void;
  showDivider: boolean;
}) {
  return (
    <Row onTap={onTap} divider={showDivider} testID={`search.project.${hit.uuid ?? ''}`}>
      <TitleWithStatus
        text={hit.name ?? ''}
        status={hit.status}
        headIcon={hit.isPin ? <PinStar style={styles.star} /> : undefined}
      />
      <Label label={KivoStrings.title_project_assign} value={hit.assign?.name ?? ''} />
      <Label
        label={KivoStrings.title_project_task_count_todo}
        value={String((hit.taskCountToDo ?? 0) + (hit.taskCountInProgress ?? 0))}
      />
      <Label label={KivoStrings.title_project_task_count_done} value={String(hit.taskCountDone ?? 0)} />
    </Row>
  );
}

export function SearchPageItem({ hit, onTap }: { hit: SearchPageEntity; onTap: () => void }) {
  return (
    <Row onTap={onTap} divider={hit.showDivider === true} testID={`search.page.${hit.pageUuid}`}>
      <HighlightText text={hit.showTitle} bold />
      {hit.hasContent ? <HighlightText text={hit.showContent} size={14} /> : null}
      <Label label={KivoStrings.title_page_belong_space} value={hit.spaceName} />
    </Row>
  );
}

export function SearchSpaceItem({ hit, onTap }: { hit: SearchSpaceEntity; onTap: () => void }) {
  return (
    <Row onTap={onTap} divider={hit.showDivider === true} testID={`search.space.${hit.uuid ?? ''}`}>
      <HighlightText text={hit.title ?? ''} />
      {hit.description ? <HighlightText text={hit.description} size={14} /> : null}
      <View style={styles.facts}>
        <AssetImage path="assets/images/search_comment_num.png" width={16} height={16} />
        <Text style={[styles.label, styles.count]} numberOfLines={1}>
          {String(hit.pageCount ?? 0)}
        </Text>
        <AssetImage path="assets/images/search_update_time.png" width={16} height={16} />
        <Text style={[styles.label, styles.time]} numberOfLines={1}>
          {DateTimeTool.getSpaceUpdateTimeDesc(hit.updatedTime ?? 0)}
        </Text>
      </View>
    </Row>
  );
}

export function SearchEmptyWidget({ text }: { text: string }) {
  return (
    <View style={styles.empty} testID="search.empty">
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: KitColors.white },
  body: { paddingHorizontal: 16, paddingVertical: 10 },
  line: { flexDirection: 'row', alignItems: 'center' },
  star: { marginRight: 4 },
  chipGap: { width: 12 },
  facts: { flexDirection: 'row', alignItems: 'center', height: 20, marginTop: 4 },
  count: { width: 50, marginTop: 0, marginLeft: 4 },
  time: { flex: 1, marginTop: 0, marginLeft: 4 },
  mark: { color: KitColors.highlight },
  label: { fontSize: 13, color: KitColors.mediumGrey, marginTop: 4 },
  value: { color: KitColors.grey },
  empty: { alignItems: 'center', paddingTop: 72 },
  emptyText: { color: KitColors.mediumGrey, fontSize: 14 },
});
