// The attachment tab's component: the task's attachments as last loaded and the upload entries
// shown above them, with the loads, deletes and the tab count.
import type { TextStyle } from 'react-native';

import type { Resource } from '../../../../../../model/entities/resource_entity';
import type { UploadResourceEntity } from '../../../../../../model/entities/task_upload_attachment';
import { TaskUseCase } from '../../../../../../service/use_cases/task_use_case';
import { Bloc } from '../../../../../../runtime/bloc/bloc';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import { HttpError } from '../../../../../../service/http_error';
import { TaskDicussService } from '../../../../../../service/task_discuss_service';
import { KitColors, KitText } from '../../../../../widgets/kit_theme';
import { TabBarNumBroadcast } from '../../../../../toolkits/task_detail_events';
import { errorText, Logger } from '../../../../../../runtime/log';

const log = Logger.create('task');

export abstract class TaskAttachmentState {
  abstract get needBuild(): boolean;
}

export class InitialTaskAttachmentState extends TaskAttachmentState {
  get needBuild(): boolean {
    return true;
  }
}

export class TaskAttachmentListState extends TaskAttachmentState {
  constructor(readonly attachments: readonly Resource[]) {
    super();
  }
  get needBuild(): boolean {
    return true;
  }
}

export class TaskAttachmentErrorState extends TaskAttachmentState {
  constructor(
    readonly error: HttpError,
    private readonly hasAttachments: boolean,
  ) {
    super();
  }
  /** The list on screen stays; only a tab with nothing loaded shows the error box. */
  get needBuild(): boolean {
    return !this.hasAttachments;
  }
}

export class TaskAttachmentEvent {}
export class TaskAttachmentRefreshEvent extends TaskAttachmentEvent {}
export class TaskAttachmentRemoveEvent extends TaskAttachmentEvent {
  constructor(readonly resource: Resource) {
    super();
  }
}

export interface TaskAttachmentDeps {
  fetchTaskAttachments: (taskUUID: string, style: unknown) => Promise<Resource[]>;
  deleteTaskAttachment: (uuid: string) => Promise<unknown>;
  postCount: (event: TabBarNumBroadcast) => void;
}

export const defaultTaskAttachmentDeps: TaskAttachmentDeps = {
  fetchTaskAttachments: (taskUUID, style) => TaskUseCase.fetchTaskAttachments(taskUUID, style),
  deleteTaskAttachment: (uuid) => TaskUseCase.deleteTaskAttachment(uuid),
  postCount: (event) => ModelGlobal.eventCenter.add(event),
};

const ATTACHMENT_TAB = 3;

let timeStyle: TextStyle | undefined;

export class TaskAttachmentBloc extends Bloc<TaskAttachmentEvent, TaskAttachmentState> {
  /** The time column's text style; the list request and the upload item measure with it. */
  static get timeStyle(): TextStyle {
    timeStyle ??= { ...KitText.bodyMedium, color: KitColors.grey };
    return timeStyle;
  }

  attachments: Resource[] = [];
  uploadList: UploadResourceEntity[] = [];

  constructor(
    readonly taskUUID: string,
    private readonly deps: TaskAttachmentDeps = defaultTaskAttachmentDeps,
  ) {
    super(new InitialTaskAttachmentState());
    this.on(TaskAttachmentRefreshEvent, async (_e, emit) => emit(await this.fetchTaskAttachments()));
    this.on(TaskAttachmentRemoveEvent, async (e, emit) => emit(await this.deleteTaskAttachment(e.resource)));
  }

  private post(count: number): void {
    try {
      this.deps.postCount(new TabBarNumBroadcast(this.taskUUID, ATTACHMENT_TAB, count));
    } catch (error) {
      // The badge is a hint; a failing listener never breaks the tab.
      log.warn(`attachment count not posted: ${errorText(error)}`);
    }
  }

  private currentCount(): number {
    return this.attachments.length + this.uploadList.filter((e) => e.isComplete).length;
  }

  async fetchTaskAttachments(): Promise<TaskAttachmentState> {
    let result: TaskAttachmentState;
    try {
      const list = await this.deps.fetchTaskAttachments(this.taskUUID, TaskAttachmentBloc.timeStyle);
      this.attachments = [...list];
      result = new TaskAttachmentListState(this.attachments);
      // A failed load posts no count: the badge keeps the last known number.
      this.post(list.length);
    } catch (error) {
      result = new TaskAttachmentErrorState(
        await HttpError.fromHttpException(error),
        this.attachments.length > 0,
      );
    }
    // Finished uploads are server rows now; failed ones are dropped.
    this.uploadList = this.uploadList.filter((e) => e.isUpload);
    return result;
  }

  async deleteTaskAttachment(resource: Resource): Promise<TaskAttachmentState> {
    try {
      await this.deps.deleteTaskAttachment(resource.uuid ?? '');
    } catch (error) {
      return new TaskAttachmentErrorState(
        await HttpError.fromHttpException(error),
        this.attachments.length > 0,
      );
    }
    this.attachments = this.attachments.filter((r) => r !== resource && r.uuid !== resource.uuid);
    this.uploadList = this.uploadList.filter((e) => e.resource.uuid !== resource.uuid);
    this.post(this.currentCount());
    return new TaskAttachmentListState(this.attachments);
  }

  refreshAttachmentNum(): void {
    this.post(this.currentCount());
  }

  /** Adds picked entries on top, the last picked first. */
  addUploads(entries: readonly UploadResourceEntity[]): void {
    this.uploadList = [...[...entries].reverse(), ...this.uploadList];
  }

  removeUpload(entry: UploadResourceEntity): void {
    this.uploadList = this.uploadList.filter((e) => e !== entry);
  }

  /** Cancels and drops every upload entry (the tab closes). */
  clearUpload(): void {
    for (const entry of this.uploadList) entry.cancelUpload();
    this.uploadList = [];
  }
}

/** Tells the task's discussion about uploaded attachments. */
export function announceAttachments(message: Parameters<TaskDicussService['sendMessage']>[0]) {
  return ModelGlobal.getService(TaskDicussService).sendMessage(message);
}
