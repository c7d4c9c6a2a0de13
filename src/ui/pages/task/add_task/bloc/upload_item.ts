import {
  ResLoadStatus,
  type UploadResourceEntity,
} from '../../../../../model/entities/task_upload_attachment';

// What the new-task form needs of an attachment being uploaded: whether it is still on its way,
// whether it reached the server (and under which resource uuid), and how to stop it.
export interface AddTaskUpload {
  /** The upload is still waiting or running. */
  readonly isUpload: boolean;
  /** The file is on the server (complete or done). */
  readonly isFinished: boolean;
  /** The upload ended in failure. */
  readonly isFailed: boolean;
  /** The resource uuid the server gave; none before the upload finished. */
  readonly resourceUUID: string | undefined;
  cancel(): void;
}

/** An attachment of the form, read live from its upload entry. */
export class EntityUpload implements AddTaskUpload {
  constructor(readonly entity: UploadResourceEntity) {}

  get isUpload(): boolean {
    return this.entity.isUpload;
  }

  get isFinished(): boolean {
    const status = this.entity.uploadStatus.value;
    return status === ResLoadStatus.complete || status === ResLoadStatus.done;
  }

  get isFailed(): boolean {
    return this.entity.uploadStatus.value === ResLoadStatus.fail;
  }

  get resourceUUID(): string | undefined {
    return this.entity.resource.uuid ?? undefined;
  }

  cancel(): void {
    this.entity.cancelUpload();
  }
}
