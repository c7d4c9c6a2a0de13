// File kinds and the small tables every attachment screen uses: the MIME-to-extension table, the
// team's category map, classification into preview kinds, size and name texts, the file-type
// icons, and the pickers that turn chosen files into upload entries.
import type { ReactNode } from 'react';
import { Platform } from 'react-native';

import { Resource } from '../../../../../../model/entities/resource_entity';
import { UploadResourceEntity } from '../../../../../../model/entities/task_upload_attachment';
import { AttachmentType } from '../../../../../../model/enums/attachment_type';
import type { FilePickerLayer, PickerPermission } from '../../../../../../platform/files/file_picker';
import { createDeviceFilePicker } from '../../../../../../platform/files/file_picker_device';
import { KivoStrings } from '../../../../../../resources/kivo_strings';
import { errorText, Logger } from '../../../../../../runtime/log';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import type { JsonMap } from '../../../../../../service/json_object';
import { ResourceService } from '../../../../../../service/resource_service';
import {
  currentDiscussionFilePlatform,
  defaultAttachmentFacts,
} from '../../../../../../service/task_discuss_service';
import { PermissionHelper } from '../../../../../widgets/permission_helper';
import { ResourceUtils } from '../../../../../widgets/resource_utils';
import { StringsHelper } from '../../../../../toolkits/strings_helper';
import { CommonDialogs } from '../../../../../widgets/common_dialogs';
import { KivoWidgets } from '../../../../../widgets/kivo_widgets';
import { PickAssetsHelp } from '../../../../../widgets/pick_assets_help';
import { Toaster } from '../../../../../widgets/toaster';

import {
  categoryOf,
  getExtensionMap,
  getFileExtension,
  needUploadImageSize,
  OCTET_STREAM,
  PDF_CATEGORIES,
  saveExtensionMap,
  shortDecimal,
  SUPPORT_IMAGE,
} from './attachment_tables';
import { KitColors } from '../../../../../widgets/kit_theme';

const log = Logger.create('task');

export { AttachmentType };
export { shortDecimal };
export {
  attachmentHelperFacts,
  categoryOf,
  mimeExtensionMapping,
  unableSaveIosPhotoExtFile,
} from './attachment_tables';

/** The longest file name (in characters) that is uploaded, and the clip length of long names. */
export const clipFileLength = 80;

/** The largest file that is uploaded: 300 MB. */
export const MAX_UPLOAD_BYTES = 300 * 1024 * 1024;
export const MAX_UPLOAD_MB = 300;

/** What the pickers need of the device and the screen; tests install fakes. */
export interface AttachmentPickerDeps {
  os: string;
  picker: FilePickerLayer;
  toast: (text: string) => void;
  showBottomMenu: (items: readonly unknown[]) => Promise<number | undefined>;
  pickAssets: () => Promise<
    { uri: string; fileName?: string; mimeType?: string; originalUri?: string }[] | undefined
  >;
  /** The length in bytes of a local file; null when there is none. */
  fileLength: (path: string) => Promise<number | null>;
  isFirstStoragePermission: () => Promise<boolean>;
  hasShowStorage: () => Promise<void>;
  isFirstPhotoPermission: () => Promise<boolean>;
  hasShowPhoto: () => Promise<void>;
  /** The permission dialog (title, tip); its right button opens the system settings. */
  showPermissionDialog: (title: string, tip: string) => Promise<void>;
}

function defaultDeps(): AttachmentPickerDeps {
  const picker = createDeviceFilePicker();
  return {
    os: Platform.OS,
    picker,
    toast: (text) => Toaster.showMessage(text),
    showBottomMenu: (items) => CommonDialogs.showBottomMenu(items as ReactNode[]),
    pickAssets: () => PickAssetsHelp.pick(),
    fileLength: (path) => currentDiscussionFilePlatform().fileLength(path),
    isFirstStoragePermission: () => PermissionHelper.isFirstStoragePermission(),
    hasShowStorage: () => PermissionHelper.hasShowStorage(),
    isFirstPhotoPermission: () => PermissionHelper.isFirstPhotoPermission(),
    hasShowPhoto: () => PermissionHelper.hasShowPhoto(),
    showPermissionDialog: (title, tip) =>
      CommonDialogs.showAlertDialog(
        title,
        tip,
        () => {
          picker.openSettings().catch(log.failed('opening the settings'));
        },
        {
          barrierDismissible: false,
          leftButtonText: KivoStrings.title_button_cancel,
          leftButtonListener: () => undefined,
          rightButtonText: KivoStrings.title_set_permission,
          rightButtonBackgroundColor: KitColors.blue,
        },
      ),
  };
}

let deps: AttachmentPickerDeps | undefined;
function currentDeps(): AttachmentPickerDeps {
  deps ??= defaultDeps();
  return deps;
}

const allowed = (status: PickerPermission) => status === 'granted' || status === 'limited';

/** The path part of a file address, without its query or fragment. */
function pathOfAddress(uri: string): string {
  return uri.split(/[?#]/)[0];
}

/** On the web an object address says nothing of the file: its name goes into the fragment. */
function addressWithName(uri: string, name: string): string {
  return uri.startsWith('blob:') && !uri.includes('#') ? `${uri}#${encodeURIComponent(name)}` : uri;
}

export class AttachmentHelper {
  private static _instance: AttachmentHelper | undefined;

  static get instance(): AttachmentHelper {
    AttachmentHelper._instance ??= new AttachmentHelper();
    return AttachmentHelper._instance;
  }

  /** Replaces some of the pickers' device and screen parts (tests); `null` restores all. */
  static configure(overrides: Partial<AttachmentPickerDeps> | null): void {
    deps = overrides === null ? undefined : { ...currentDeps(), ...overrides };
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

  async dealFileType(resource: Resource): Promise<AttachmentType> {
    const ext = this.getFileExtension(resource);
    // The stored map, else the server's; without either a file is judged by its extension alone.
    let map = await this.getExtensionMap().catch(log.failedAs<JsonMap>('reading the stored file kinds', {}));
    if (Object.keys(map).length === 0) {
      map = await ModelGlobal.getService(ResourceService)
        .fetchResourceMap()
        .catch(log.failedAs<JsonMap>('fetching the file kinds', {}));
    }
    resource.fileType = ext;
    if (this.isSupportImage(ext)) resource.attachmentType = AttachmentType.image;
    else if (this.isSupportPNG(ext)) resource.attachmentType = AttachmentType.png;
    else if (this.isSupportVideo(ext)) resource.attachmentType = AttachmentType.video;
    else if (this.isSupportPdf(categoryOf(map, ext))) resource.attachmentType = AttachmentType.pdf;
    return resource.attachmentType;
  }

  isSupportImage(ext: string): boolean {
    return SUPPORT_IMAGE.includes(ext);
  }

  isSupportPNG(ext: string): boolean {
    return ext === 'tiff' || ext === 'tif';
  }

  isSupportVideo(ext: string): boolean {
    const lower = ext.toLowerCase();
    const os = currentDeps().os;
    if (os === 'ios') return lower === 'mp4' || lower === 'mov';
    if (os === 'android') return lower === 'mp4' || lower === 'mov' || lower === 'webm';
    return false;
  }

  isSupportPdf(category: string): boolean {
    return PDF_CATEGORIES.includes(category);
  }

  // -------------------------------------------------------------------------
  // Texts
  // -------------------------------------------------------------------------

  static needUploadImageSize(ext: string): boolean {
    return needUploadImageSize(ext);
  }

  static resourceFilesize(size: number | null | undefined): string {
    if (size === null || size === undefined || !(size >= 1)) return '0 KB';
    if (size < 1048576) return `${(size / 1024).toFixed(2)} KB`;
    if (size < 1073741824) return `${(size / 1048576).toFixed(2)} MB`;
    return `${(size / 1073741824).toFixed(2)} GB`;
  }

  static getClipFileName(name: string): string {
    if (Array.from(name).length <= clipFileLength) return name;
    const parts = name.split('.');
    const first = Array.from(parts[0]).slice(0, clipFileLength).join('');
    return parts.length > 1 ? `${first}.${parts[parts.length - 1]}` : first;
  }

  static getLoadPercent(received: number, total: number): string {
    return `${shortDecimal(received / 1048576)}MB/${shortDecimal(total / 1048576)}MB`;
  }

  /**
   * The name a file gets in a folder holding `names`: the name itself when free, else the first
   * stem（n）.ext with n = 1, 2, … that the folder does not hold.
   */
  static _getCurrentFileName(names: readonly string[], name: string): string {
    const taken = new Set(names);
    if (!taken.has(name)) return name;
    const parts = name.split('.');
    const stem = parts[0];
    const ext = parts.length > 1 ? `.${parts[parts.length - 1]}` : '';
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
  static async showUploadSheet(
    _context?: unknown,
    options: { refId?: string; refType?: string } = {},
  ): Promise<UploadResourceEntity[]> {
    const d = currentDeps();
    const texts = [KivoStrings.title_upload_from_album, KivoStrings.title_upload_from_file];
    const index = await d.showBottomMenu(texts.map((text) => KivoWidgets.getBottomMenuItem(text)));
    if (index === undefined || index === null || index < 0 || index >= texts.length) return [];
    if (texts[index] === KivoStrings.title_upload_from_album) {
      return AttachmentHelper._uploadFromAlbum(_context, options.refId, options.refType);
    }
    if (texts[index] === KivoStrings.title_upload_from_file) {
      return AttachmentHelper.pickFiles(_context, options.refId, options.refType);
    }
    return [];
  }

  private static tooLongName(name: string): boolean {
    return Array.from(name).length > clipFileLength;
  }

  private static toastNameTooLong(d: AttachmentPickerDeps): void {
    d.toast(KivoStrings.upload_file_name_too_long.replace('%s', String(clipFileLength)));
  }

  private static toastTooLarge(d: AttachmentPickerDeps): void {
    d.toast(KivoStrings.toast_file_size_too_large.replace('%s', String(MAX_UPLOAD_MB)));
  }

  private static applyRef(resource: Resource, refId?: string, refType?: string): void {
    resource.refType = refType !== undefined && refType !== '' ? refType : 'unrelated';
    if (refId !== undefined) resource.refId = refId;
    else resource.refId = undefined;
  }

  static async pickFiles(
    _context: unknown,
    refId?: string,
    refType?: string,
  ): Promise<UploadResourceEntity[]> {
    const d = currentDeps();
    if (d.os === 'android') {
      const first = await d.isFirstStoragePermission();
      let status: PickerPermission;
      try {
        status = await d.picker.requestStoragePermission();
      } catch (error) {
        log.warn(`storage permission not asked: ${errorText(error)}`);
        status = 'denied';
      }
      if (first) await d.hasShowStorage();
      if (status !== 'granted' && !first) {
        await d.showPermissionDialog(
          KivoStrings.title_get_storage_permission_dialog,
          KivoStrings.no_storage_permission_tip,
        );
        return [];
      }
    }
    const files = await d.picker.pickFile();
    if (!files) return [];
    const list: UploadResourceEntity[] = [];
    for (const file of files) {
      if (AttachmentHelper.tooLongName(file.name)) {
        AttachmentHelper.toastNameTooLong(d);
        continue;
      }
      const size = file.size ?? (await d.fileLength(file.path)) ?? 0;
      if (size > MAX_UPLOAD_BYTES) {
        AttachmentHelper.toastTooLarge(d);
        continue;
      }
      const entity = new UploadResourceEntity();
      const mime = defaultAttachmentFacts.mimeTypeOfPath(file.path.toLowerCase()) ?? undefined;
      entity.resource = await AttachmentHelper.getUploadResource(file.path, file.name, size, mime);
      AttachmentHelper.applyRef(entity.resource, refId, refType);
      list.push(entity);
    }
    return list;
  }

  static async _uploadFromAlbum(
    _context: unknown,
    refId?: string,
    refType?: string,
  ): Promise<UploadResourceEntity[]> {
    const d = currentDeps();
    const first = await d.isFirstPhotoPermission();
    let status: PickerPermission;
    try {
      status = await d.picker.requestPhotoPermission();
    } catch (error) {
      log.warn(`photo permission not asked: ${errorText(error)}`);
      status = 'denied';
    }
    if (first) await d.hasShowPhoto();
    if (!allowed(status)) {
      if (!first) {
        await d.showPermissionDialog(
          KivoStrings.title_get_permission_dialog,
          KivoStrings.no_select_photo_permission_tip,
        );
      }
      return [];
    }
    const assets = await d.pickAssets();
    if (!assets || assets.length === 0) return [];
    const list: UploadResourceEntity[] = [];
    for (const asset of assets) {
      try {
        const name = asset.fileName ?? asset.uri.slice(asset.uri.lastIndexOf('/') + 1);
        if (!name) throw new Error('The asset has no name');
        if (AttachmentHelper.tooLongName(name)) {
          AttachmentHelper.toastNameTooLong(d);
          continue;
        }
        // An animated picture keeps its frames: a GIF goes up from its original file; every
        // other asset from the file the library delivers.
        const original = asset.originalUri;
        const gif =
          !!original &&
          defaultAttachmentFacts.mimeTypeOfPath(pathOfAddress(original).toLowerCase()) === 'image/gif';
        const path = addressWithName(gif && original ? original : asset.uri, name);
        const size = await d.fileLength(path);
        if (size === null) throw new Error('The asset has no file');
        if (size > MAX_UPLOAD_BYTES) {
          AttachmentHelper.toastTooLarge(d);
          continue;
        }
        const entity = new UploadResourceEntity();
        // The type the library reports for the asset; only where it reports none (a browser
        // file without one) is it looked up from the name.
        const mime =
          asset.mimeType || (defaultAttachmentFacts.mimeTypeOfPath(name.toLowerCase()) ?? undefined);
        entity.resource = await AttachmentHelper.getUploadResource(path, name, size, mime);
        AttachmentHelper.applyRef(entity.resource, refId, refType);
        list.push(entity);
      } catch (error) {
        log.debug(`album asset failed: ${error instanceof Error ? error.name : 'error'}`);
        d.toast(
          assets.length === 1 ? KivoStrings.toast_not_get_one_file : KivoStrings.toast_not_get_part_file,
        );
      }
    }
    return list;
  }

  /** The resource that describes a local file picked for upload. */
  static async getUploadResource(
    file: string,
    name: string,
    size: number | null | undefined,
    mime: string | null | undefined,
  ): Promise<Resource> {
    const resource = new Resource();
    resource.uuid = StringsHelper.generateUuid();
    resource.type = 'attachment';
    resource.refType = 'unrelated';
    resource.refId = '';
    resource.mime = mime ?? undefined;
    resource.name = name.replace(/[-/]/g, '');
    resource.localPath = file;
    resource.createTime = Date.now();
    resource.size = size ?? 0;
    resource.attachmentType = AttachmentType.unknown;
    return resource;
  }
}

const IMAGE_NAMES = ['png', 'jpg', 'jpeg', 'svg', 'webp', 'bmp', 'gif', 'tiff', 'psd'];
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
  static getThumbIconResId(mime: string | null | undefined, name: string | null | undefined): string {
    if (mime === null || mime === undefined || mime === OCTET_STREAM) {
      return MsgNoticeHelper.getThumbIconFromName(name);
    }
    let icon = 'resource_file_common';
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
