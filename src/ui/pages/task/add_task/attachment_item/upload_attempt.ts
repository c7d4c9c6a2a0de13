// The three-step upload of one entry (ticket, transfer to the storage the ticket names, optional
// callback), kept apart from any view: it reads and writes only the entry and the owner's
// callbacks, so a view re-created for the entry shows the same upload and never starts another.
import { SensorsEvents } from '../../../../../apm/sensors_events';
import { SensorsHelper } from '../../../../../apm/sensors_helper';
import type { Resource } from '../../../../../model/entities/resource_entity';
import {
  ResLoadStatus,
  type UploadResourceEntity,
} from '../../../../../model/entities/task_upload_attachment';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { errorText, Logger } from '../../../../../runtime/log';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { HttpError, isRequestCancel, isRequestFailure } from '../../../../../service/http_error';
import type { JsonMap } from '../../../../../service/json_object';
import { ResourceService } from '../../../../../service/resource_service';
import {
  currentDiscussionFilePlatform,
  TaskDicussService,
} from '../../../../../service/task_discuss_service';
import { AttachmentHelper } from '../../task_detail/task_attachment/detail/attachment_helper';

const log = Logger.create('task');

/** The operation the service's record of a new attachment is fetched with. */
export const UPLOADED_DETAIL_OP = 'imageMogr2/auto-orient';

/** What the owner of an upload item hands the upload. */
export interface UploadCallbacks {
  /** Set when the item stands in the task detail (analytics texts, the record fetched afterwards). */
  inTaskDetail: boolean;
  /** The signed-in user's name, the uploader of the new record. */
  userName: () => string;
  showToastCallback?: (text: string) => void;
  refreshCallback?: () => void;
  successCallback?: () => void;
  /** Fills the record's list texts (creation time and its width). */
  dealResourceList?: (resource: Resource) => void;
}

/** The services the upload uses; tests hand in fakes. */
export interface UploadServices {
  discuss: Pick<TaskDicussService, 'addTaskGetUploadToken' | 'addTaskUploadFile'>;
  resources: Pick<ResourceService, 'fetchResourceDetail'>;
  trackTimeEvent: SensorsHelper['trackTimeEvent'];
  /** The local file's length; null when it cannot be read. */
  fileLength: (path: string) => Promise<number | null>;
  now: () => number;
}

function defaultServices(): UploadServices {
  return {
    discuss: ModelGlobal.getService(TaskDicussService),
    resources: ModelGlobal.getService(ResourceService),
    trackTimeEvent: (...args) => SensorsHelper.instance.trackTimeEvent(...args),
    fileLength: (path) => currentDiscussionFilePlatform().fileLength(path),
    now: () => Date.now(),
  };
}

let servicesOverride: UploadServices | undefined;

/** Installs fake services (tests); `null` restores the registered ones. */
export function setUploadServices(services: UploadServices | null): void {
  servicesOverride = services ?? undefined;
}

function services(): UploadServices {
  return servicesOverride ?? defaultServices();
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Starts the entry's upload unless one is under way (then its running attempt is returned).
 * A cancelled entry starts nothing.
 */
export function startUpload(entry: UploadResourceEntity, callbacks: UploadCallbacks): Promise<void> {
  if (entry.attempt) return entry.attempt;
  if (entry.uploadStatus.value !== ResLoadStatus.loading || entry.isCancelled) return Promise.resolve();
  const attempt = runUpload(entry, callbacks).finally(() => {
    if (entry.attempt === attempt) entry.attempt = undefined;
  });
  entry.attempt = attempt;
  return attempt;
}

/** Retry: back to loading with an empty bar, then a new attempt from the ticket. */
export function retryUpload(entry: UploadResourceEntity, callbacks: UploadCallbacks): Promise<void> {
  if (entry.attempt) return entry.attempt;
  entry.cancelToken = new AbortController();
  entry.uploadStatus.value = ResLoadStatus.loading;
  entry.fileCount.value = 0;
  return startUpload(entry, callbacks);
}

async function failWith(
  entry: UploadResourceEntity,
  callbacks: UploadCallbacks,
  error: unknown,
): Promise<void> {
  if (entry.isCancelled || isRequestCancel(error)) return;
  entry.uploadStatus.value = ResLoadStatus.fail;
  if (!isRequestFailure(error)) {
    log.debug(`upload failed: ${error instanceof Error ? error.name : 'error'}`);
    return;
  }
  callbacks.showToastCallback?.(await refusalText(error));
}

/** The converted message of a refused file type; the generic upload failure for anything else. */
async function refusalText(error: unknown): Promise<string> {
  if (!isRequestFailure(error)) return KivoStrings.toast_upload_file_fail;
  const converted = await HttpError.fromHttpException(error);
  return converted.errcode === 'InvalidFileExt' && converted.errorMessage
    ? converted.errorMessage
    : KivoStrings.toast_upload_file_fail;
}

async function runUpload(entry: UploadResourceEntity, callbacks: UploadCallbacks): Promise<void> {
  const s = services();
  let ticket: JsonMap;
  try {
    ticket = await s.discuss.addTaskGetUploadToken(entry.resource);
  } catch (error) {
    if (entry.isCancelled) return;
    entry.uploadStatus.value = ResLoadStatus.fail;
    // The service refuses a file type at the ticket already: its converted reason is shown then.
    callbacks.showToastCallback?.(await refusalText(error));
    return;
  }
  if (entry.isCancelled) return;
  const needUpload = ticket['need_upload'] === true;
  try {
    if (needUpload) {
      const localPath = entry.resource.localPath ?? '';
      // A picked file that can no longer be read ends the upload without a message.
      if ((await s.fileLength(localPath)) === null) throw new Error('The picked file cannot be read');
      if (entry.isCancelled) return;
      const start = s.now();
      const result = await s.discuss.addTaskUploadFile(
        text(ticket['upload_url']) ?? '',
        ticket,
        entry.resource,
        entry.cancelToken.signal,
        (sent) => {
          entry.fileCount.value = sent;
        },
      );
      if (entry.isCancelled) return;
      await sensorsUploadTime(s, callbacks, start, entry.resource.size ?? 0);
      if (result) {
        entry.resource.hash = text(result['hash']);
        entry.resource.mime = text(result['mime']);
        const size = result['size'];
        entry.resource.size = typeof size === 'number' ? size : 0;
      }
    }
    await getResourceInfo(s, entry, callbacks);
    if (entry.isCancelled) return;
    if (entry.uploadStatus.value !== ResLoadStatus.done) entry.uploadStatus.value = ResLoadStatus.complete;
  } catch (error) {
    await failWith(entry, callbacks, error);
    return;
  }
  if (callbacks.inTaskDetail) callbacks.refreshCallback?.();
  callbacks.successCallback?.();
}

async function getResourceInfo(
  s: UploadServices,
  entry: UploadResourceEntity,
  callbacks: UploadCallbacks,
): Promise<void> {
  if (!callbacks.inTaskDetail) return;
  const uuid = entry.resource.uuid ?? '';
  const record = await s.resources.fetchResourceDetail(uuid, UPLOADED_DETAIL_OP);
  if (entry.isCancelled) return;
  record.localPath ??= entry.resource.localPath;
  callbacks.dealResourceList?.(record);
  record.ownerName = callbacks.userName();
  entry.resource = record;
}

async function sensorsUploadTime(
  s: UploadServices,
  callbacks: UploadCallbacks,
  startTime: number,
  size: number,
): Promise<void> {
  try {
    await s.trackTimeEvent(
      SensorsEvents.UPLOAD_FILE,
      JSON.stringify({ file_size: AttachmentHelper.resourceFilesize(size) }),
      Math.trunc(s.now() - startTime),
      callbacks.inTaskDetail ? '/main/taskdetail' : '/main/addTask',
      callbacks.inTaskDetail ? KivoStrings.title_task_detail : KivoStrings.title_add_task_upload_file,
      KivoStrings.title_add_task_upload_file,
    );
  } catch (error) {
    // Analytics never changes the upload.
    log.warn(`upload tracking failed: ${errorText(error)}`);
  }
}
