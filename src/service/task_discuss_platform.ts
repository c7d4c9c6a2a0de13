// The device halves the discussion service reads: local file access and the file-type answers of
// uploads. Kept apart from the service so that installing them at start-up runs none of the
// service's own code.
import type { UploadFilePart } from '../cloud/net/kivo_api_client_attachments';
import type { JsonMap } from '../cloud/net/json_object';
import type { Resource } from '../model/entities/resource_entity';
import { ModelGlobal } from '../runtime/model_global';

/** Pixel size of a decoded image. */
export interface ImageSize {
  width: number;
  height: number;
}

/** Local file access for discussion pictures and attachments. */
export interface DiscussionFilePlatform {
  /** The file's length in bytes; null when no file is at the path. */
  fileLength(path: string): Promise<number | null>;
  /** The file's bytes, in order, in chunks of at most `chunkSize` bytes. */
  readChunks(path: string, chunkSize: number): AsyncIterable<Uint8Array>;
  /**
   * The pixel size of an image file; null when no decoder recognises the file. A recognised
   * file that cannot be decoded fails.
   */
  imageSize(path: string): Promise<ImageSize | null>;
  /** The multipart file part for a local file. */
  uploadPart(path: string, name: string | undefined, type: string | null): UploadFilePart;
}

/** The file-type questions of uploads and resources. */
export interface AttachmentFacts {
  /** The MIME type of a (lower-cased) file path by its extension; null when unknown. */
  mimeTypeOfPath(path: string): string | null;
  /** The resource's file extension ("" when its name has none). */
  getFileExtension(resource: Resource): string;
  /** Whether uploads of files with this (lower-cased) extension announce the image size. */
  needUploadImageSize(extension: string): boolean;
  /** Keeps the team's file category map. */
  saveExtensionMap(map: JsonMap): Promise<void>;
}

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  ico: 'image/x-icon',
  psd: 'image/vnd.adobe.photoshop',
  tga: 'image/x-tga',
  exr: 'image/x-exr',
  heic: 'image/heic',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  txt: 'text/plain',
  md: 'text/markdown',
  csv: 'text/csv',
  json: 'application/json',
  zip: 'application/zip',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
};

const IMAGE_SIZE_EXTENSIONS = new Set([
  'jpg',
  'jpeg',
  'png',
  'gif',
  'webp',
  'bmp',
  'tif',
  'tiff',
  'ico',
  'heic',
  'svg',
]);

function extensionOf(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot < 0 ? '' : base.slice(dot + 1);
}

/** The built-in answers; the attachment feature may install its own helper. */
export const defaultAttachmentFacts: AttachmentFacts = {
  mimeTypeOfPath(path) {
    return MIME_BY_EXTENSION[extensionOf(path).toLowerCase()] ?? null;
  },
  getFileExtension(resource) {
    return extensionOf(resource.name ?? '');
  },
  needUploadImageSize(extension) {
    return IMAGE_SIZE_EXTENSIONS.has(extension);
  },
  async saveExtensionMap(map) {
    await ModelGlobal.sharedPreferenceInstantStore.setStringValue(
      'mimetype_extension_mapping',
      JSON.stringify(map),
    );
  },
};

const unavailableFiles: DiscussionFilePlatform = {
  fileLength() {
    return Promise.reject(new Error('No local file access is installed'));
  },
  readChunks() {
    throw new Error('No local file access is installed');
  },
  imageSize() {
    return Promise.reject(new Error('No image decoder is installed'));
  },
  uploadPart(path, name, type) {
    return { uri: path, name: name ?? extensionOf(path), type };
  },
};

let filePlatform: DiscussionFilePlatform = unavailableFiles;
let attachmentFacts: AttachmentFacts = defaultAttachmentFacts;

/** Installs the device's (or the test's) file access. */
export function setDiscussionFilePlatform(platform: DiscussionFilePlatform): void {
  filePlatform = platform;
}

/** The installed file access (the attachment pickers read lengths through it). */
export function currentDiscussionFilePlatform(): DiscussionFilePlatform {
  return filePlatform;
}

/** Installs the attachment helper's answers; `null` restores the built-in ones. */
export function setAttachmentFacts(facts: AttachmentFacts | null): void {
  attachmentFacts = facts ?? defaultAttachmentFacts;
}

export function currentAttachmentFacts(): AttachmentFacts {
  return attachmentFacts;
}
