// How other screens open the new-task page. The page's code loads when it is first opened; the
// caller's callback runs once when the page closes, with the created task or null.
import React, { type ReactElement } from 'react';

import type { TaskEntity } from '../../../../model/entities/task_entity';
import { errorText, Logger } from '../../../../runtime/log';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { KivoRoutes } from '../../../../runtime/route/kivo_routes';
import { isMap } from '../../../../runtime/value_checks';
import { lazyScreen } from '../../../widgets/lazy_screen';
import { CreateTaskMode } from './bloc/create_task_mode';
import type { ProjectPickerPageProps } from './project_picker_page';

const log = Logger.create('task');

export type AfterCreateTask = (task: TaskEntity | null) => void;

export interface CreateNormalTaskOptions {
  projectUUID?: string | null;
  issueTypeUUID?: string | null;
  sprintUUID?: string | null;
  afterCreateTaskSuccess?: AfterCreateTask | null;
}

/** What the new-task page is opened with: its route's data. */
export interface NewTaskArgs {
  mode: CreateTaskMode;
  projectUUID?: string | null;
  issueTypeUUID?: string | null;
  sprintUUID?: string | null;
  taskUUID?: string | null;
}

/** The page with the attachments code it shows files with. */
const NewTaskScreen = lazyScreen<NewTaskArgs>('AddTaskPage', () =>
  Promise.all([import('./add_task_page'), import('./add_task_attachments')]).then(
    ([{ AddTaskPage }, { addTaskAttachments }]) =>
      function NewTaskPage(args: NewTaskArgs) {
        return React.createElement(AddTaskPage, { ...args, attachments: addTaskAttachments });
      },
  ),
);

const MODES = new Set<unknown>(Object.values(CreateTaskMode));

/** The new-task page from its route data; null for anything else. */
export function NewTaskPage(data: unknown): ReactElement | null {
  if (!isMap(data) || !MODES.has(data.mode)) return null;
  return React.createElement(NewTaskScreen, data as unknown as NewTaskArgs);
}

const ProjectPickerScreen = lazyScreen<ProjectPickerPageProps>('ProjectPickerPage', () =>
  import('./project_picker_page').then((m) => m.ProjectPickerPage),
);

/** The new-task form's project picker from its route data; null for anything else. */
export function ProjectPickerPage(data: unknown): ReactElement | null {
  if (!isMap(data) || typeof data.onSubmit !== 'function') return null;
  return React.createElement(ProjectPickerScreen, data as unknown as ProjectPickerPageProps);
}

async function open(args: NewTaskArgs, callback: AfterCreateTask | null | undefined): Promise<void> {
  let result: unknown;
  try {
    // Its code first: a page that cannot load is the same as one closed without a task.
    await NewTaskScreen.preload();
    result = await KivoNavigator.instance.pushRootPath(KivoRoutes.newTask, { data: args });
  } catch (error) {
    log.debug(`new-task page failed: ${errorText(error)}`);
    result = null;
  }
  callback?.(result && typeof result === 'object' ? (result as TaskEntity) : null);
}

export class AddTaskPageWidget {
  /** The page's code, to load ahead of a first opening. */
  static readonly code = { preload: (): Promise<void> => NewTaskScreen.preload() };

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
