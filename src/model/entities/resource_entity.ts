import { AttachmentType } from '../enums/attachment_type';
import { JsonMap, readInt, readMap, readNum, readString, requireMap } from '../toolkits/map_reader';
import { formatLocalMillis, isBlank } from '../toolkits/text_checks';
import { measureText, TextMeasurer } from '../toolkits/text_measurer';

export interface ResourceJson {
  uuid: string | null;
  type: string | null;
  ref_type: string | null;
  ref_id: string | null;
  create_time: number | null;
  owner_uuid: string | null;
  status: number | null;
  name: string | null;
  hash: string | null;
  mime: string | null;
  size: number | null;
  url: string | null;
  image_width: number | null;
  image_height: number | null;
  image_exif: JsonMap | null;
}

/** A file the service stores for a task, a discussion message or a wiki page. */
export class Resource {
  uuid?: string;
  type?: string;
  refType?: string;
  refId?: string;
  /** Unix microseconds. */
  createTime?: number;
  ownerUuid?: string;
  status?: number;
  name?: string;
  hash?: string;
  /** Without double quotes. */
  mime?: string;
  /** Bytes; 0 when the service sends none. */
  size = 0;
  imageWidth?: number;
  imageHeight?: number;
  imageExif?: JsonMap;
  url?: string;
  localPath?: string;
  ownerName?: string;
  createTimeText?: string;
  createTimeTextWidth?: number;
  /** The file extension the attachment screens found (such as "pdf"). */
  fileType?: string;
  attachmentType: AttachmentType = AttachmentType.unknown;
  previewUrl?: string;
  downloadUrl?: string;
  originalPath?: string;

  /** None for none; otherwise the resource (a member of the wrong kind fails the read). */
  static fromJson(input: unknown): Resource | undefined {
    if (input === null || input === undefined) return undefined;
    const map = requireMap(input);
    const r = new Resource();
    r.uuid = readString(map, 'uuid');
    r.type = readString(map, 'type');
    r.refType = readString(map, 'ref_type');
    r.refId = readString(map, 'ref_id');
    r.createTime = readInt(map, 'create_time');
    r.ownerUuid = readString(map, 'owner_uuid');
    r.status = readInt(map, 'status');
    r.name = readString(map, 'name');
    r.hash = readString(map, 'hash');
    r.mime = readString(map, 'mime');
    r.size = readNum(map, 'size') ?? 0;
    r.url = readString(map, 'url');
    r.imageWidth = readNum(map, 'image_width');
    r.imageHeight = readNum(map, 'image_height');
    r.imageExif = readMap(map, 'image_exif');
    if (r.mime !== undefined && r.mime.includes('"')) r.mime = r.mime.replace(/"/g, '');
    return r;
  }

  toJson(): ResourceJson {
    return {
      uuid: this.uuid ?? null,
      type: this.type ?? null,
      ref_type: this.refType ?? null,
      ref_id: this.refId ?? null,
      create_time: this.createTime ?? null,
      owner_uuid: this.ownerUuid ?? null,
      status: this.status ?? null,
      name: this.name ?? null,
      hash: this.hash ?? null,
      mime: this.mime ?? null,
      size: this.size,
      url: this.url ?? null,
      image_width: this.imageWidth ?? null,
      image_height: this.imageHeight ?? null,
      image_exif: this.imageExif ?? null,
    };
  }

  static isImageWithMime(mime: string | null | undefined): boolean {
    return mime != null && !isBlank(mime) && mime.startsWith('image') && !mime.includes('svg');
  }

  /** An image shown as a picture (SVG excluded). */
  get isImage(): boolean {
    return Resource.isImageWithMime(this.mime);
  }

  /** Sets the list's creation time text ("yyyy-MM-dd HH:mm", local) and its painted width. */
  dealResourceList(style: unknown, measure: TextMeasurer = measureText): void {
    if (this.createTime === undefined) return;
    this.createTimeText = formatLocalMillis(Math.trunc(this.createTime / 1000), 'yyyy-MM-dd HH:mm');
    this.createTimeTextWidth = measure(this.createTimeText, style);
  }
}
