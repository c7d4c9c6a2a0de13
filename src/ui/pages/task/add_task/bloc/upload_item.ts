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
