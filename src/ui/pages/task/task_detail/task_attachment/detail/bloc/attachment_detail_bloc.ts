// The detail page's bloc and its request sequence: which form of the file to ask for, the
// addresses the viewers download and the cache paths they keep the files in. Runs are numbered;
// only the latest run writes the page's state.
import { Resource } from '../../../../../../../model/entities/resource_entity';
import { AttachmentType } from '../../../../../../../model/enums/attachment_type';
import {
  FileCacheHelper,
  pathUnder,
  safeExtension,
  safeFileName,
} from '../../../../../../../platform/mobile/file_cache_helper';
import { Bloc } from '../../../../../../../runtime/bloc/bloc';
import { ModelGlobal } from '../../../../../../../runtime/model_global';
import { HttpError, isRequestFailure } from '../../../../../../../service/http_error';
import { ResourceService } from '../../../../../../../service/resource_service';
import { AttachmentHelper } from '../attachment_helper';
import { getDownloadUrl } from '../download_address';
import { ImageFormatType } from '../image_format_type';

const STRICT_ID = /^[A-Za-z0-9_-]{1,64}$/;
const GONE = ['NotFound.Resource', 'AccessDenied.Resource', 'NotFound.Attachment'];

export interface DetailDeps {
  fetchResourceDetail: (uuid: string, op: string) => Promise<Resource>;
  dealFileType: (resource: Resource) => Promise<AttachmentType>;
  userCachePath: (userId: string | undefined, folder: string | undefined) => Promise<string>;
  /** The path of a named entry of a folder (`pathUnder` of the file store). */
  pathUnder: (folder: string, name: string) => string;
}

export const defaultDetailDeps = (fetchResourceDetail: DetailDeps['fetchResourceDetail']): DetailDeps => ({
  fetchResourceDetail,
  dealFileType: (r) => AttachmentHelper.instance.dealFileType(r),
  userCachePath: (u, f) => FileCacheHelper.getUserCachePath(u, f),
  pathUnder: (folder, name) => pathUnder(folder, name),
});

/** The detail page's requests against the app's resource service. */
export const serviceDetailDeps = (): DetailDeps =>
  defaultDetailDeps((uuid, op) => ModelGlobal.getService(ResourceService).fetchResourceDetail(uuid, op));

export interface DetailResult {
  /** The server says the attachment is gone or may not be seen (or the id is no id). */
  deleted: boolean;
  type: AttachmentType;
  working?: Resource;
  viewer?: Resource;
}

export function isAttachmentId(uuid: string | null | undefined): boolean {
  return uuid !== null && uuid !== undefined && STRICT_ID.test(uuid);
}

/** What another screen hands the page, reduced to safe values (a page's message included). */
export function openerResource(value: unknown): Resource | undefined {
  if (value === null || value === undefined || typeof value !== 'object') return undefined;
  const source = value as Partial<Resource>;
  const r = value instanceof Resource ? value : Object.assign(new Resource(), source);
  if (r.uuid !== undefined && r.uuid !== '' && !isAttachmentId(r.uuid)) r.uuid = undefined;
  if (typeof r.name === 'string') r.name = r.name.replace(/[\u0000-\u001f\u007f]/g, '');
  if (r.hash !== undefined && typeof r.hash !== 'string') r.hash = undefined;
  return r;
}

/** The op of the type-specific request. */
export function opFor(type: AttachmentType, working: Resource): string {
  const ext = working.fileType ?? '';
  if (type === AttachmentType.pdf && ext !== 'pdf') return `yifangyun_preview/v2/ext=${ext}`;
  if (type === AttachmentType.image || type === AttachmentType.png) {
    return ImageFormatType.autoThumbnailSize(working.imageHeight, working.imageWidth);
  }
  return 'download';
}

/**
 * Runs the sequence once. Failures end it: a refusal naming the attachment gone marks it
 * deleted; anything else keeps what is known so far.
 */
export async function runDetailSequence(
  attachmentUUID: string,
  given: Resource | undefined,
  userId: string | undefined,
  deps: DetailDeps,
  previous: DetailResult,
): Promise<DetailResult> {
  const result: DetailResult = { ...previous, working: previous.working ?? given };
  if (!isAttachmentId(attachmentUUID)) return { ...result, deleted: true };
  try {
    if (!given || !given.uuid) result.working = await deps.fetchResourceDetail(attachmentUUID, '');
    const working = result.working as Resource;
    result.type = await deps.dealFileType(working);
    const op = opFor(result.type, working);
    const viewer = await deps.fetchResourceDetail(attachmentUUID, op);
    viewer.attachmentType = working.attachmentType;
    viewer.fileType = working.fileType;
    const name = safeFileName(AttachmentHelper.getClipFileName(working.name ?? ''));
    if (op === 'download') {
      viewer.downloadUrl = getDownloadUrl(
        viewer.url ?? '',
        AttachmentHelper.getClipFileName(working.name ?? ''),
      );
      viewer.previewUrl = result.type === AttachmentType.video ? viewer.url : viewer.downloadUrl;
    } else {
      viewer.previewUrl = viewer.url;
      const plain = await deps.fetchResourceDetail(attachmentUUID, 'download');
      viewer.downloadUrl = getDownloadUrl(
        plain.url ?? '',
        AttachmentHelper.getClipFileName(working.name ?? ''),
      );
    }
    const folder = await deps.userCachePath(userId, viewer.hash ?? working.hash ?? attachmentUUID);
    viewer.originalPath = deps.pathUnder(deps.pathUnder(folder, 'download'), name);
    if (op === 'download') viewer.localPath = viewer.originalPath;
    else if (result.type === AttachmentType.png) {
      const stem = name.split('.')[0] || 'file';
      viewer.localPath = deps.pathUnder(folder, `${stem}.${safeExtension('png')}`);
    } else viewer.localPath = deps.pathUnder(folder, name);
    result.viewer = viewer;
    return result;
  } catch (error) {
    if (isRequestFailure(error)) {
      const converted = await HttpError.fromHttpException(error);
      if (GONE.includes(converted.errcode ?? '')) result.deleted = true;
    }
    return result;
  }
}

// ---- the bloc ----

/** Runs the detail request sequence (at start, for a new user, and for each viewer's retry). */
export class FetchAttachmentDetailEvent {
  constructor(
    readonly attachmentUUID: string,
    /** What the opener knows of the attachment. */
    readonly given: Resource | undefined,
    readonly userId: string | undefined,
  ) {}
}

export class AttachmentDetailState {
  constructor(
    /** The first run has not ended yet. */
    readonly loading: boolean,
    readonly result: DetailResult,
  ) {}
}

export class AttachmentDetailBloc extends Bloc<FetchAttachmentDetailEvent, AttachmentDetailState> {
  private requested = 0;
  private started = 0;

  constructor(private readonly deps: DetailDeps = serviceDetailDeps()) {
    super(new AttachmentDetailState(true, { deleted: false, type: AttachmentType.unknown }));
    this.on(FetchAttachmentDetailEvent, async (event, emit) => {
      const mine = ++this.started;
      const latest = this.state.result;
      const next = await runDetailSequence(
        event.attachmentUUID,
        event.given,
        event.userId,
        this.deps,
        latest,
      );
      // A later run was asked for meanwhile: its answer wins.
      if (mine !== this.requested) return;
      emit(new AttachmentDetailState(false, { ...next, deleted: latest.deleted || next.deleted }));
    });
  }

  override add(event: FetchAttachmentDetailEvent): Promise<void> {
    if (!this.isClosed) this.requested += 1;
    return super.add(event);
  }
}
