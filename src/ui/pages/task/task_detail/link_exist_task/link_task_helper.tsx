// Shared parts of the link screens: the link type last chosen (per team and user), the "Link
// type" picker row, and the three-line summary of a task the link and sub-task lists show.
import React, { type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { TaskEntity } from '../../../../../model/entities/task_entity';
import type { TaskLinkTypeEntity } from '../../../../../model/entities/task_link_type_entity';
import { TaskLinkDescriptionType } from '../../../../../model/entities/task_link_description_type';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { ExtString } from '../../../../toolkits/ext_string';
import { MessageHelper } from '../../../../toolkits/message/message_helper';
import { AssetImage } from '../../../../widgets/resource_utils';
import { CommonWidgets } from '../../../../widgets/common_widgets';
import { KitColors, KitText } from '../../../../widgets/kit_theme';
import { KivoWidgets } from '../../../../widgets/kivo_widgets';
import { AddTaskPageWidget } from '../../add_task/add_task_page_widget';

/** The text an entry of the type chooser shows: inward entries and outward entries alike carry it in `linkInDesc`. */
export function entryDescription(entry: TaskLinkTypeEntity): string {
  return entry.linkInDesc ?? '';
}

/** A group's title: its inward wording, or its outward wording for an outward group. */
export function groupDescription(group: TaskLinkTypeEntity): string {
  return (
    (group.linkDescType === TaskLinkDescriptionType.linkOut ? group.linkOutDesc : group.linkInDesc) ?? ''
  );
}

export class LinkTaskHelp {
  static _linkTypeLocalKey(): string {
    return `${ModelGlobal.currentTeamId ?? 'null'}_${ModelGlobal.currentUserId}_select_link_type`;
  }

  static async getChoiceLinkType(): Promise<string | null> {
    return (
      (await ModelGlobal.sharedPreferenceInstantStore.stringValue(LinkTaskHelp._linkTypeLocalKey())) ?? null
    );
  }

  static async saveChoiceLinkType(entry: TaskLinkTypeEntity): Promise<void> {
    await ModelGlobal.sharedPreferenceInstantStore.setStringValue(
      LinkTaskHelp._linkTypeLocalKey(),
      `${entry.uuid ?? ''}_${entryDescription(entry)}`,
    );
  }

  static taskLinkTypeName(text: string | null | undefined, onTap: () => void): ReactElement {
    return (
      <View style={styles.typeRow} testID="link_type.row">
        <Text style={[KitText.bodyMedium, styles.medium]}>{KivoStrings.title_task_linktype}</Text>
        {CommonWidgets.buildInkContainer(
          CommonWidgets.buildTextFiledWithIcon(
            text ?? '',
            <AssetImage path="assets/images/expand_more_light_gray.png" width={16} height={16} />,
            { enable: false },
          ),
          onTap,
          KivoStrings.title_task_linktype,
        )}
      </View>
    );
  }

  static linkSubTaskInfo(label: string, value: string | null | undefined, key?: string): ReactElement {
    return (
      <View style={styles.infoLine} key={key}>
        <Text style={[KitText.bodyMedium, styles.label]} numberOfLines={1}>
          {label}
        </Text>
        <Text style={[KitText.bodyMedium, styles.value]} numberOfLines={1} ellipsizeMode="tail">
          {ExtString.kivoJoinChar(value ?? '')}
        </Text>
      </View>
    );
  }

  /** Summary with status, assignee line, issue-type line. */
  static subTaskLinkInfo(task: TaskEntity, options: { highLightText?: string } = {}): ReactElement[] {
    const issueType = task.subIssueType?.name ? task.subIssueType.name : (task.issueType?.name ?? '');
    return [
      <View style={styles.summary} key="summary">
        {KivoWidgets.buildLabelWithStatusWidget(task.status, task.name ?? '', {
          // The typed words in red, drawn as every other highlighted list draws them.
          titleSpans: options.highLightText
            ? MessageHelper.makeHighLightText(
                task.name ?? '',
                options.highLightText,
                MessageHelper.removeEmTags,
              )
            : undefined,
        })}
      </View>,
      LinkTaskHelp.linkSubTaskInfo(KivoStrings.title_task_filed_assign, task.assign?.name ?? '', 'assign'),
      <View style={styles.last} key="issue_type">
        {LinkTaskHelp.linkSubTaskInfo(KivoStrings.title_task_filed_issuetype, issueType)}
      </View>,
    ];
  }
}

const styles = StyleSheet.create({
  typeRow: { marginTop: 20, marginHorizontal: 16 },
  medium: { fontWeight: '500', marginBottom: 8 },
  infoLine: { flexDirection: 'row', alignItems: 'center', minHeight: 24, marginBottom: 4 },
  label: { width: 100, color: KitColors.slateGrey },
  value: { flex: 1, marginHorizontal: 16 },
  // The chip keeps the same 16 from the right edge as the values below it.
  summary: { marginTop: 12, marginBottom: 4, marginRight: 16 },
  last: { marginBottom: 12 },
});

/** Opens the new-task page in related mode; `onDone` runs when it closes, with or without a task. */
export async function createRelatedTask(
  onDone: (result: unknown) => void,
  taskUUID: string,
  projectUUID: string,
): Promise<void> {
  AddTaskPageWidget.createRelatedTask((task) => onDone(task), taskUUID, projectUUID);
}
