// File kinds and the small tables every attachment screen uses: the MIME-to-extension table, the
// team's category map, classification into preview kinds, size and name texts and the file-type
// icons. The pickers that turn chosen files into upload entries live in attachment_pickers.ts;
// their entry points stay here.
import { Platform } from 'react-native';

import type { Resource } from '../../../../../../model/entities/resource_entity';
import type { UploadResourceEntity } from '../../../../../../model/entities/task_upload_attachment';
import { AttachmentType } from '../../../../../../model/enums/attachment_type';
import { KivoStrings } from '../../../../../../resources/kivo_strings';
import { Logger } from '../../../../../../runtime/log';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import type { JsonMap } from '../../../../../../service/json_object';
import { ResourceService } from '../../../../../../service/resource_service';
import { ResourceUtils } from '../../../../../widgets/resource_utils';
import {
  AttachmentPickers,
  configureAttachmentPickers,
  type AttachmentPickerDeps,
} from './attachment_pickers';
import {
  categoryOf,
  clipFileLength,
  getExtensionMap,
  getFileExtension,
  needUploadImageSize,
  OCTET_STREAM,
  PDF_CATEGORIES,
  saveExtensionMap,
  shortDecimal,
  SUPPORT_IMAGE,
} from './attachment_tables';

/**
 * Failures while reading or fetching the category map go to this logger, and classification
 * carries on with an empty map.
 */
const log = Logger.create('task');

/**
 * These re-exports let screens import the kinds and tables from here without knowing how the
 * modules are divided.
 */
export { AttachmentType };
export { shortDecimal };
export {
  attachmentHelperFacts,
  categoryOf,
  mimeExtensionMapping,
  unableSaveIosPhotoExtFile,
} from './attachment_tables';

export { clipFileLength };
export { type AttachmentPickerDeps } from './attachment_pickers';

/**
 * Module-level state, so an override affects the whole program until configure(null) clears it. It
 * is read on each call and not captured once.
 */
let osOverride: string | undefined;
const currentOs = () => osOverride ?? Platform.OS;

/**
 * Instance methods classify a resource; static ones build texts or hand over to the pickers. The
 * instance holds no data of its own, so sharing one through the instance getter is enough.
 */
export class AttachmentHelper {
  private static _instance: AttachmentHelper | undefined;

  static get instance(): AttachmentHelper {
    // Created on first use and then reused for the life of the module.
    AttachmentHelper._instance ??= new AttachmentHelper();
    return AttachmentHelper._instance;
  }

  /**
   * Replaces some of the device and screen parts of the pickers and the platform the video test
   * asks for (tests); `null` restores all.
   */
  static configure(overrides: Partial<AttachmentPickerDeps> | null): void {
    // Overrides add up: a call without os leaves an earlier platform in force, and null is what
    // removes it. The same object then goes to the pickers, so both sides agree on the platform.
    if (overrides === null) osOverride = undefined;
    else if (overrides.os !== undefined) osOverride = overrides.os;
    configureAttachmentPickers(overrides);
  }

  // -------------------------------------------------------------------------
  // Classification
  // -------------------------------------------------------------------------

  getExtensionMap(): Promise<JsonMap> {
    return getExtensionMap();
  }

  saveExtensionMap(map: JsonMap): Promise<void> {
    return saveExtensionMap(map);
  }

  getFileExtension(resource: Resource): string {
    return getFileExtension(resource);
  }

  /**
   * Works out the extension, obtains the category map, then tries image, png, video and pdf in
   * that order; the first match wins. For a.docx with the map { doc: ['docx'] }, the first three
   * tests fail, categoryOf gives doc, and doc belongs to PDF_CATEGORIES, so the kind is pdf. The
   * resource is changed in place, but not until the map has arrived, so callers must await the
   * result before reading fileType or attachmentType.
   */
  async dealFileType(resource: Resource): Promise<AttachmentType> {
    const ext = this.getFileExtension(resource);
    // The stored map, else the server's; without either a file is judged by its extension alone.
    let map = await this.getExtensionMap().catch(log.failedAs<JsonMap>('reading the stored file kinds', {}));
    // An empty stored map is treated like a missing one. The fetched map is not saved here, so
    // each call fetches again until saveExtensionMap has stored a map with entries.
    if (Object.keys(map).length === 0) {
      map = await ModelGlobal.getService(ResourceService)
        .fetchResourceMap()
        .catch(log.failedAs<JsonMap>('fetching the file kinds', {}));
    }
    resource.fileType = ext;
    // The chain has no final else: when nothing matches, attachmentType keeps the value the
    // resource came with, and that value is returned.
    if (this.isSupportImage(ext)) resource.attachmentType = AttachmentType.image;
    else if (this.isSupportPNG(ext)) resource.attachmentType = AttachmentType.png;
    else if (this.isSupportVideo(ext)) resource.attachmentType = AttachmentType.video;
    else if (this.isSupportPdf(categoryOf(map, ext))) resource.attachmentType = AttachmentType.pdf;
    return resource.attachmentType;
  }

  /**
   * Exact comparison, without the lowercasing that isSupportVideo does.
   */
  isSupportImage(ext: string): boolean {
    return SUPPORT_IMAGE.includes(ext);
  }

  /**
   * TIFF files get a kind of their own, AttachmentType.png, and reach this test because the image
   * test before it did not accept them.
   */
  isSupportPNG(ext: string): boolean {
    return ext === 'tiff' || ext === 'tif';
  }

  /**
   * The answer depends on the platform: webm is a video on Android and not on iOS.
   */
  isSupportVideo(ext: string): boolean {
    const lower = ext.toLowerCase();
    const os = currentOs();
    if (os === 'ios') return lower === 'mp4' || lower === 'mov';
    if (os === 'android') return lower === 'mp4' || lower === 'mov' || lower === 'webm';
    // On other platforms, web included, an mp4 is not a video kind and dealFileType goes on to the
    // category map.
    return false;
  }

  /**
   * Takes a category from the team's map, not an extension: doc and pdf both lead to the pdf kind.
   */
  isSupportPdf(category: string): boolean {
    return PDF_CATEGORIES.includes(category);
  }

  // -------------------------------------------------------------------------
  // Texts
  // -------------------------------------------------------------------------

  static needUploadImageSize(ext: string): boolean {
    return needUploadImageSize(ext);
  }

  /**
   * Steps are powers of 1024 and each unit begins exactly at its threshold: 1536 gives 1.50 KB and
   * 1048576 gives 1.00 MB.
   */
  static resourceFilesize(size: number | null | undefined): string {
    // Written as !(size >= 1) so that NaN, which fails every comparison, ends here together with
    // zero and negative sizes.
    if (size === null || size === undefined || !(size >= 1)) return '0 KB';
    if (size < 1048576) return `${(size / 1024).toFixed(2)} KB`;
    if (size < 1073741824) return `${(size / 1048576).toFixed(2)} MB`;
    return `${(size / 1073741824).toFixed(2)} GB`;
  }

  /**
   * Shortens the part before the first dot and puts the last extension back, so the file type
   * stays visible. The result can be longer than clipFileLength by the dot and the extension.
   */
  static getClipFileName(name: string): string {
    // Array.from counts code points, so an emoji made of a surrogate pair counts once and is not
    // cut in half below.
    if (Array.from(name).length <= clipFileLength) return name;
    const parts = name.split('.');
    const first = Array.from(parts[0]).slice(0, clipFileLength).join('');
    // Parts between the first and the last dot are dropped. Without a dot there is nothing to put
    // back, and adding parts[0] again would double the name.
    return parts.length > 1 ? `${first}.${parts[parts.length - 1]}` : first;
  }

  /**
   * Both values are bytes: 1572864 received of 10485760 reads 1.5MB/10.0MB.
   */
  static getLoadPercent(received: number, total: number): string {
    return `${shortDecimal(received / 1048576)}MB/${shortDecimal(total / 1048576)}MB`;
  }

  /**
   * The name a file gets in a folder holding `names`: the name itself when free, else the first
   * stem（n）.ext with n = 1, 2, … that the folder does not hold.
   */
  static _getCurrentFileName(names: readonly string[], name: string): string {
    // A set keeps each lookup cheap, as the loop below may test many candidates. Matching is
    // exact, so names that differ in case count as different.
    const taken = new Set(names);
    if (!taken.has(name)) return name;
    const parts = name.split('.');
    // The stem ends at the first dot and the extension starts at the last, so a numbered
    // archive.tar.gz becomes archive（1）.gz.
    const stem = parts[0];
    const ext = parts.length > 1 ? `.${parts[parts.length - 1]}` : '';
    // No upper bound is needed: each n gives a different candidate and the folder holds a finite
    // number of names, so a free one turns up after at most names.length + 1 tries.
    for (let n = 1; ; n++) {
      const candidate = `${stem}\uFF08${n}\uFF09${ext}`;
      if (!taken.has(candidate)) return candidate;
    }
  }

  static deleteFileOrNoAuth(type: AttachmentType): string {
    const what =
      type === AttachmentType.image
        ? KivoStrings.text_image
        : type === AttachmentType.video
          ? KivoStrings.text_video
          : KivoStrings.title_category_resource;
    return KivoStrings.error_file_delete_or_no_permission.replace('%s', what);
  }

  // -------------------------------------------------------------------------
  // Picking files for upload
  // -------------------------------------------------------------------------

  /** The upload sheet: album or files; the accepted entries (empty on cancel). */
  static showUploadSheet(
    context?: unknown,
    options: { refId?: string; refType?: string } = {},
  ): Promise<UploadResourceEntity[]> {
    return AttachmentPickers.showUploadSheet(context, options);
  }

  /**
   * Without a reference the entries carry the refType unrelated and no refId.
   */
  static pickFiles(context: unknown, refId?: string, refType?: string): Promise<UploadResourceEntity[]> {
    return AttachmentPickers.pickFiles(context, refId, refType);
  }

  static _uploadFromAlbum(
    context: unknown,
    refId?: string,
    refType?: string,
  ): Promise<UploadResourceEntity[]> {
    return AttachmentPickers._uploadFromAlbum(context, refId, refType);
  }

  /** The resource that describes a local file picked for upload. */
  static getUploadResource(
    file: string,
    name: string,
    size: number | null | undefined,
    mime: string | null | undefined,
  ): Promise<Resource> {
    return AttachmentPickers.getUploadResource(file, name, size, mime);
  }
}

/**
 * Affects icons alone; whether a file previews as an image is decided by SUPPORT_IMAGE.
 */
const IMAGE_NAMES = ['png', 'jpg', 'jpeg', 'svg', 'webp', 'bmp', 'gif', 'tiff', 'psd'];
/**
 * Entries must be lower case and without a dot, because getThumbIconFromName lowercases the name
 * and cuts after the dot. Should an extension stand in two rows, the earlier row wins.
 */
const NAME_ICONS: readonly [readonly string[], string][] = [
  [IMAGE_NAMES, 'resource_file_img'],
  [['txt'], 'resource_file_txt'],
  [['mov', 'mp4', 'avi', 'mkv', 'wmv', 'rmvb', 'rm', 'flash', '3gp'], 'resource_file_video'],
  [['doc', 'docx', 'pages', 'gdoc'], 'resource_file_doc'],
  [['zip', 'rar', '7z', 'gzip', 'tar', 'bz2', 'gz', 'jar', 'iso'], 'resource_file_zip'],
  [['pdf'], 'resource_file_pdf'],
  [['mp3', 'ogg', 'wav', 'midi', 'mid', 'wma', 'ape', 'aiff', 'cd'], 'resource_file_audio'],
  [['xls', 'xlsx', 'xlt', 'number', 'gsheet'], 'resource_file_xls'],
  [['ppt', 'pptx', 'key', 'gslides'], 'resource_file_ppt'],
];

/** The file-type icons of attachments and file messages. */
export class MsgNoticeHelper {
  /**
   * The MIME type decides when it says something specific. Missing types and the generic
   * octet-stream tell nothing about the content, so these go to the name instead.
   */
  static getThumbIconResId(mime: string | null | undefined, name: string | null | undefined): string {
    if (mime === null || mime === undefined || mime === OCTET_STREAM) {
      return MsgNoticeHelper.getThumbIconFromName(name);
    }
    // Stays in place for a type that no branch knows; the name is not consulted then, even if its
    // extension is listed.
    let icon = 'resource_file_common';
    // The first three tests match by prefix and cover whole families, so text/csv gets the txt
    // icon. The branches after them need the exact type.
    if (mime.startsWith('image')) icon = 'resource_file_img';
    else if (mime.startsWith('text')) icon = 'resource_file_txt';
    else if (mime.startsWith('video')) icon = 'resource_file_video';
    else if (
      mime === 'application/msword' ||
      mime === 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'
    )
      icon = 'resource_file_doc';
    else if (mime === 'application/x-rar-compressed' || mime === 'application/zip')
      icon = 'resource_file_zip';
    else if (mime === 'application/pdf') icon = 'resource_file_pdf';
    else if (mime === 'audio/mpeg') icon = 'resource_file_music';
    else if (
      mime === 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' ||
      mime === 'application/vnd.ms-excel'
    )
      icon = 'resource_file_xls';
    else if (
      mime === 'application/mspowerpoint' ||
      mime === 'application/vnd.openxmlformats-officedocument.presentationml.presentation' ||
      mime === 'application/vnd.ms-powerpoint'
    )
      icon = 'resource_file_ppt';
    return ResourceUtils.getImgPath(icon);
  }

  static getThumbIconFromName(name: string | null | undefined): string {
    const lower = (name ?? '').toLowerCase();
    const dot = lower.lastIndexOf('.');
    // The null case matters: for the name pdf, lastIndexOf gives -1 and slice(0) would return the
    // whole word, which would then match the pdf row. A trailing dot gives an empty extension,
    // which is in no list.
    const ext = dot < 0 ? null : lower.slice(dot + 1);
    let icon = 'resource_file_common';
    if (ext !== null) {
      for (const [list, iconName] of NAME_ICONS) {
        if (list.includes(ext)) {
          icon = iconName;
          break;
        }
      }
    }
    return ResourceUtils.getImgPath(icon);
  }
}
