// How other screens open the new-task page. The page's code loads when it is first opened; the
// caller's callback runs once when the page closes, with the created task or null.
import { createElement } from 'react';

import type { TaskEntity } from '../../../../model/entities/task_entity';
import { errorText, Logger } from '../../../../runtime/log';
import { CommonWidgets } from '../../../widgets/common_widgets';
import { CreateTaskMode } from './bloc/create_task_mode';

const log = Logger.create('task');

export type AfterCreateTask = (task: TaskEntity | null) => void;

export interface CreateNormalTaskOptions {
  projectUUID?: string | null;
  issueTypeUUID?: string | null;
  sprintUUID?: string | null;
  afterCreateTaskSuccess?: AfterCreateTask | null;
}

interface PageArgs {
  mode: CreateTaskMode;
  projectUUID?: string | null;
  issueTypeUUID?: string | null;
  sprintUUID?: string | null;
  taskUUID?: string | null;
}

const loadPage = () => Promise.all([import('./add_task_page'), import('./add_task_attachments')]);

async function open(args: PageArgs, callback: AfterCreateTask | null | undefined): Promise<void> {
  let result: unknown;
  try {
    const [{ AddTaskPage }, { addTaskAttachments }] = await loadPage();
    result = await CommonWidgets.pushPage(
      CommonWidgets.createPageRouter(
        createElement(AddTaskPage, { ...args, attachments: addTaskAttachments }),
      ),
    );
  } catch (error) {
    log.debug(`new-task page failed: ${errorText(error)}`);
    result = null;
  }
  callback?.(result && typeof result === 'object' ? (result as TaskEntity) : null);
}

export class AddTaskPageWidget {
  /** The page's code, to load ahead of a first opening. */
  static readonly code = { preload: (): Promise<void> => loadPage().then(() => undefined) };

  static createNormalTask(options: CreateNormalTaskOptions = {}): void {
    void open(
      {
        mode: CreateTaskMode.CreateNormalTask,
        projectUUID: options.projectUUID,
        issueTypeUUID: options.issueTypeUUID,
        sprintUUID: options.sprintUUID,
      },
      options.afterCreateTaskSuccess,
    );
  }

  static createSubTask(
    callback: AfterCreateTask | null | undefined,
    taskUUID: string,
    projectUUID: string,
  ): void {
    void open({ mode: CreateTaskMode.CreateSubTask, taskUUID, projectUUID }, callback);
  }

  static createRelatedTask(
    callback: AfterCreateTask | null | undefined,
    taskUUID: string,
    projectUUID: string,
  ): void {
    void open({ mode: CreateTaskMode.CreateRelatedTask, taskUUID, projectUUID }, callback);
  }
}
