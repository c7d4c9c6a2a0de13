// The pickers that turn files chosen on the device into upload entries: the upload sheet (album
// or files), the permission steps and the name and size limits. They read the device's file
// access and the MIME table of uploads, never a service.
import type { ReactNode } from 'react';
import { Platform } from 'react-native';

import { Resource } from '../../../../../../model/entities/resource_entity';
import { UploadResourceEntity } from '../../../../../../model/entities/task_upload_attachment';
import { AttachmentType } from '../../../../../../model/enums/attachment_type';
import type { FilePickerLayer, PickerPermission } from '../../../../../../platform/files/file_picker';
import { createDeviceFilePicker } from '../../../../../../platform/files/file_picker_device';
import { KivoStrings } from '../../../../../../resources/kivo_strings';
import { errorText, Logger } from '../../../../../../runtime/log';
import {
  currentDiscussionFilePlatform,
  defaultAttachmentFacts,
} from '../../../../../../service/task_discuss_platform';
import { StringsHelper } from '../../../../../toolkits/strings_helper';
import { CommonDialogs } from '../../../../../widgets/common_dialogs';
import { KitColors } from '../../../../../widgets/kit_theme';
import { KivoWidgets } from '../../../../../widgets/kivo_widgets';
import { PermissionHelper } from '../../../../../widgets/permission_helper';
import { PickAssetsHelp } from '../../../../../widgets/pick_assets_help';
import { Toaster } from '../../../../../widgets/toaster';
import { clipFileLength } from './attachment_tables';

const log = Logger.create('task');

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

/** Replaces some of the pickers' device and screen parts (tests); `null` restores all. */
export function configureAttachmentPickers(overrides: Partial<AttachmentPickerDeps> | null): void {
  deps = overrides === null ? undefined : { ...currentDeps(), ...overrides };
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

/** The pickers behind `AttachmentHelper.showUploadSheet` and its siblings. */
export class AttachmentPickers {
  private constructor() {}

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
      return AttachmentPickers._uploadFromAlbum(_context, options.refId, options.refType);
    }
    if (texts[index] === KivoStrings.title_upload_from_file) {
      return AttachmentPickers.pickFiles(_context, options.refId, options.refType);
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
      if (AttachmentPickers.tooLongName(file.name)) {
        AttachmentPickers.toastNameTooLong(d);
        continue;
      }
      const size = file.size ?? (await d.fileLength(file.path)) ?? 0;
      if (size > MAX_UPLOAD_BYTES) {
        AttachmentPickers.toastTooLarge(d);
        continue;
      }
      const entity = new UploadResourceEntity();
      const mime = defaultAttachmentFacts.mimeTypeOfPath(file.path.toLowerCase()) ?? undefined;
      entity.resource = await AttachmentPickers.getUploadResource(file.path, file.name, size, mime);
      AttachmentPickers.applyRef(entity.resource, refId, refType);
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
        if (AttachmentPickers.tooLongName(name)) {
          AttachmentPickers.toastNameTooLong(d);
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
          AttachmentPickers.toastTooLarge(d);
          continue;
        }
        const entity = new UploadResourceEntity();
        // The type the library reports for the asset; only where it reports none (a browser
        // file without one) is it looked up from the name.
        const mime =
          asset.mimeType || (defaultAttachmentFacts.mimeTypeOfPath(name.toLowerCase()) ?? undefined);
        entity.resource = await AttachmentPickers.getUploadResource(path, name, size, mime);
        AttachmentPickers.applyRef(entity.resource, refId, refType);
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
