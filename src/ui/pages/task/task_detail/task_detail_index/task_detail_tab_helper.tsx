// The six tabs of the task detail page and the parts their views share: titles, empty and error
// lines, digest tiles and the add buttons.
import React, { type ReactElement, type ReactNode } from 'react';

import type { TaskEntity } from '../../../../../model/entities/task_entity';
import { TaskAttachmentScene } from '../task_attachment/task_attachment_tab';
import { TaskDetailLinkTabView } from '../task_detail_link/task_detail_link_tab_view';
import { TaskDetailSubtasksTabView } from '../task_detail_subtasks/task_detail_subtasks_tab_view';
import { TaskDisscussionScene } from '../task_discussion/task_discussion_scene';
import { TaskManHourScene } from '../task_manhour/task_manhour_tab';
import { TabBarItem, tabTitle } from './tab_bar_item';
import { TaskDetailFieldsWidget } from './task_detail_fields_widget';
import { TaskDetailTabWidgets } from './task_detail_tab_widgets';

/**
 * The numbers are the tabs' identities: the switch in tabGeneratorFromIndex and the index in tab
 * events both go by them, so reordering means changing those too.
 */
export const TAB_INDEXES = [0, 1, 2, 3, 4, 5] as const;

/** The title and the view of one tab of one task. */
export interface TaskDetailTab {
  /**
   * Both are builders, so making a tab creates no element until the page calls them.
   */
  titleBuilder: () => ReactElement;
  bodyBuilder: () => ReactElement;
}

/** The issue type whose fields and permissions apply: the sub-issue type when the task has one. */
export function taskIssueTypeUUID(task: TaskEntity | null | undefined): string {
  // Uses || rather than ??, so an empty uuid falls through as well. A task with no sub-issue type
  // and issue type I1 gives I1; a task with neither gives an empty string.
  return task?.subIssueType?.uuid || task?.issueType?.uuid || '';
}

export class TaskDetailTabHelper {
  static getTabTitle(index: number): string {
    return tabTitle(index);
  }

  /**
   * Works in two steps: the index picks the tab, and the returned function binds it to a task. Ids
   * and counts are read at that second call, so a reloaded task needs the function called again to
   * get titles with its new counts.
   */
  static tabGeneratorFromIndex(index: number): (task: TaskEntity) => TaskDetailTab {
    return (task) => {
      const taskUUID = task.uuid ?? '';
      const projectUUID = task.project?.uuid ?? '';
      const issueTypeUUID = taskIssueTypeUUID(task);
      // Makes a title builder that closes over one count. An undefined count becomes null, which
      // shows no badge, whereas 0 is kept and shows as (0).
      const title = (titleTaskUUID: string, count: number | null | undefined, testKey?: string) =>
        function TabTitle() {
          return (
            <TabBarItem index={index} taskUUID={titleTaskUUID} count={count ?? null} testKey={testKey} />
          );
        };
      switch (index) {
        // The fields have no count, so the title is given null and carries no badge.
        case 0:
          return {
            titleBuilder: title('', null),
            bodyBuilder: () => (
              <TaskDetailFieldsWidget
                projectUUID={projectUUID}
                issueTypeUUID={issueTypeUUID}
                taskUUID={taskUUID}
              />
            ),
          };
        case 1:
          return {
            titleBuilder: title(taskUUID, task.relatedTasksCount),
            bodyBuilder: () => (
              <TaskDetailLinkTabView
                taskUUID={taskUUID}
                projectUUID={projectUUID}
                issueTypeUUID={issueTypeUUID}
              />
            ),
          };
        // Whether a subtask may be added is taken from the task as it was when the tab was built.
        case 2:
          return {
            titleBuilder: title(taskUUID, task.subTaskCount),
            bodyBuilder: () => (
              <TaskDetailSubtasksTabView
                canAddSubtask={task.canAddSubtask}
                taskUUID={taskUUID}
                projectUUID={projectUUID}
              />
            ),
          };
        case 3:
          return {
            titleBuilder: title(taskUUID, task.attachmentCount),
            bodyBuilder: () => (
              <TaskAttachmentScene
                projectUUID={projectUUID}
                issueTypeUUID={issueTypeUUID}
                taskUUID={taskUUID}
              />
            ),
          };
        // The one title with a test key. A task without a discussion count starts with no badge,
        // and a later count broadcast can add one.
        case 4:
          return {
            titleBuilder: title(taskUUID, task.discussionCount, 'taskDisscussionTabKey'),
            bodyBuilder: () => <TaskDisscussionScene taskUUID={taskUUID} />,
          };
        // Takes index 5 and also any number outside the range, so a bad index must be turned into
        // a valid one before it gets here.
        default:
          return {
            titleBuilder: title('', null),
            bodyBuilder: () => <TaskManHourScene taskUUID={taskUUID} />,
          };
      }
    };
  }

  /** Two one-line rows: the title over the grey subtitle. */
  static getTabTitleWidgets(title: string, subtitle: string): ReactElement {
    // This and the methods below only forward, so a change to how these parts look belongs in
    // TaskDetailTabWidgets.
    return TaskDetailTabWidgets.getTabTitleWidgets(title, subtitle);
  }

  /** The line a tab shows when its list is empty. */
  static showEmptyHintText(
    text: string,
    padding: { left?: number; right?: number } = { left: 16, right: 16 },
  ) {
    return TaskDetailTabWidgets.showEmptyHintText(text, padding);
  }

  /** The failure view of a tab. */
  static showErrorHintText(text: string) {
    return TaskDetailTabWidgets.showErrorHintText(text);
  }

  static buildLinkTileWithDigests(digests: ReactNode[], onTap: () => void, title: ReactNode) {
    return TaskDetailTabWidgets.buildLinkTileWithDigests(digests, onTap, title);
  }

  static getTaskDetailButton(title: string, icon: ReactNode, onTap: () => void) {
    return TaskDetailTabWidgets.getTaskDetailButton(title, icon, onTap);
  }
}
