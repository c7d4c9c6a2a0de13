// Saving an attachment out of the app: the image and video viewers' menu (save to the album, or
// hand a picture the album cannot take to another app) and Android's save into the shared
// "Download" folder with its rules for names already there. Every save follows a whole download
// into the cache; a failed download saves nothing and says so.
import type { ReactNode } from 'react';
import { Platform } from 'react-native';

import type { Resource } from '../../../../../../model/entities/resource_entity';
import { AttachmentType } from '../../../../../../model/enums/attachment_type';
import { DateHelper } from '../../../../../../model/toolkits/date_helper';
import type { PickerPermission } from '../../../../../../platform/files/file_picker';
import type { DownloadFolder, MediaSaverLayer } from '../../../../../../platform/files/media_saver';
import { installedMediaSaver } from '../../../../../../platform/files/media_saver';
import { createDeviceMediaSaver } from '../../../../../../platform/files/media_saver_device';
import { createDeviceFilePicker } from '../../../../../../platform/files/file_picker_device';
import {
  FileCacheHelper,
  pathUnder,
  safeFileName,
} from '../../../../../../platform/mobile/file_cache_helper';
import { DownloadError } from '../../../../../../platform/mobile/file_download';
import { currentFileStore } from '../../../../../../platform/mobile/file_store';
import { KivoStrings } from '../../../../../../resources/kivo_strings';
import { errorText, Logger } from '../../../../../../runtime/log';
import { PermissionHelper } from '../../../../../widgets/permission_helper';
import { StringsHelper } from '../../../../../toolkits/strings_helper';
import { CommonDialogs } from '../../../../../widgets/common_dialogs';
import { KivoWidgets } from '../../../../../widgets/kivo_widgets';
import { Toaster } from '../../../../../widgets/toaster';
import { AttachmentHelper } from './attachment_helper';
import { unableSaveIosPhotoExtFile } from './attachment_tables';
import { downloadFailureText, downloadFile, fileExists, shareFile } from './file_actions';
import { KitColors } from '../../../../../widgets/kit_theme';

const log = Logger.create('task');

type Progress = (received: number, total: number) => void;

/** What saving needs of the device and the screen; tests install fakes. */
export interface SaveDeps {
  os: string;
  saver: MediaSaverLayer;
  showBottomMenu: (items: readonly unknown[]) => Promise<number | undefined>;
  toast: (text: string) => void;
  /** The permission dialog (title, tip); its right button opens the system settings. */
  showPermissionDialog: (title: string, tip: string) => Promise<void>;
  isFirstPhotoPermission: () => Promise<boolean>;
  hasShowPhoto: () => Promise<void>;
  isFirstStoragePermission: () => Promise<boolean>;
  hasShowStorage: () => Promise<void>;
  fileExists: (path: string) => Promise<boolean>;
  download: (
    url: string,
    path: string,
    options: { signal?: AbortSignal; onReceiveProgress?: Progress },
  ) => Promise<void>;
  share: (path: string, name: string, mime?: string) => Promise<boolean>;
  /** A fresh cache path for a file on its way to the Download folder. */
  stagingPath: (name: string) => Promise<string>;
  removeFile: (path: string) => Promise<void>;
  now: () => number;
}

function defaultDeps(): SaveDeps {
  const saver = installedMediaSaver() ?? createDeviceMediaSaver();
  return {
    os: Platform.OS,
    saver,
    showBottomMenu: (items) => CommonDialogs.showBottomMenu(items as ReactNode[]),
    toast: (text) => Toaster.showMessage(text),
    showPermissionDialog: (title, tip) =>
      CommonDialogs.showAlertDialog(
        title,
        tip,
        () => {
          createDeviceFilePicker().openSettings().catch(log.failed('opening the settings'));
        },
        {
          barrierDismissible: false,
          leftButtonText: KivoStrings.title_button_cancel,
          leftButtonListener: () => undefined,
          rightButtonText: KivoStrings.title_set_permission,
          rightButtonBackgroundColor: KitColors.blue,
        },
      ),
    isFirstPhotoPermission: () => PermissionHelper.isFirstPhotoPermission(),
    hasShowPhoto: () => PermissionHelper.hasShowPhoto(),
    isFirstStoragePermission: () => PermissionHelper.isFirstStoragePermission(),
    hasShowStorage: () => PermissionHelper.hasShowStorage(),
    fileExists: (path) => fileExists(path),
    download: (url, path, options) => downloadFile(url, path, options),
    share: (path, name, mime) => shareFile(path, name, mime),
    stagingPath: async (name) => {
      const folder = await FileCacheHelper.getUserCachePath(
        undefined,
        `save_${StringsHelper.generateUuid().replace(/-/g, '')}`,
      );
      return pathUnder(folder, name);
    },
    removeFile: (path) => currentFileStore().remove(path),
    now: () => Date.now(),
  };
}

let deps: SaveDeps | undefined;
function currentDeps(): SaveDeps {
  deps ??= defaultDeps();
  return deps;
}

/** Replaces some of the device and screen parts (tests); `null` restores all. */
export function configureSaving(overrides: Partial<SaveDeps> | null): void {
  deps = overrides === null ? undefined : { ...currentDeps(), ...overrides };
}

const usable = (status: PickerPermission) => status === 'granted' || status === 'limited';

export interface ActionSheetOptions {
  signal?: AbortSignal;
  beginDownload?: () => void;
  downloadComplete?: () => void;
  /** False: choosing the entry does nothing. */
  canSaveVideo?: boolean;
}

/**
 * The viewers' menu: one entry that saves the picture or video to the album, or, for a picture
 * the iOS album cannot take, hands it to another app. Completes once the work is handed over
 * (the save itself finishes in the background and reports in a toast).
 */
export async function showActionSheet(
  resource: Resource,
  tapCallback: (() => void) | undefined,
  type: AttachmentType,
  options: ActionSheetOptions = {},
): Promise<void> {
  const d = currentDeps();
  const isVideo = type === AttachmentType.video;
  let label = KivoStrings.title_save_video;
  let handOn = false;
  if (type === AttachmentType.image) {
    const ext = (resource.fileType ?? '').toLowerCase();
    if (d.os === 'ios' && unableSaveIosPhotoExtFile.includes(ext)) {
      handOn = true;
      label = KivoStrings.text_open_other_app;
    } else {
      label = KivoStrings.title_save_image;
    }
  }
  const index = await d.showBottomMenu([KivoWidgets.getBottomMenuItem(label)]);
  if (index !== 0) return;
  const path = resource.localPath ?? '';
  const name = resource.name ?? path.slice(path.lastIndexOf('/') + 1);
  if (handOn) {
    await d.share(path, name, resource.mime).catch((error: unknown) => {
      log.warn(`hand-over failed: ${error instanceof Error ? error.name : 'error'}`);
      return false;
    });
    return;
  }
  if (options.canSaveVideo === false) return;

  const first = await d.isFirstPhotoPermission();
  let status: PickerPermission;
  try {
    status = await d.saver.requestSavePermission();
  } catch (error) {
    log.warn(`save permission not asked: ${errorText(error)}`);
    status = 'denied';
  }
  if (first) await d.hasShowPhoto();
  const failText = isVideo ? KivoStrings.toast_save_video_fail : KivoStrings.toast_save_image_fail;
  if (!usable(status)) {
    if (first) {
      d.toast(failText);
      return;
    }
    await d.showPermissionDialog(
      KivoStrings.title_get_permission_dialog,
      KivoStrings.no_photo_permission_tip.replace(
        '%s',
        isVideo ? KivoStrings.text_video : KivoStrings.text_image,
      ),
    );
    tapCallback?.();
    return;
  }

  if (!(await d.fileExists(path))) {
    options.beginDownload?.();
    let failure: 'none' | 'cancel' | 'broken' = 'none';
    let failed: unknown;
    try {
      await d.download(resource.previewUrl ?? '', path, { signal: options.signal });
    } catch (error) {
      failure = isCancel(error, options.signal) ? 'cancel' : 'broken';
      failed = error;
      log.debug(`save download failed: ${error instanceof DownloadError ? error.kind : 'error'}`);
    }
    options.downloadComplete?.();
    if (failure !== 'none') {
      // Nothing whole to save: saying so beats saving a broken or missing file. The user's own
      // cancel needs no word.
      if (failure === 'broken') d.toast(downloadFailureText(failed, failText));
      tapCallback?.();
      return;
    }
  }

  d.saver
    .saveToAlbum(path, name, resource.mime)
    .then((answer) => {
      if (!answer || typeof answer !== 'object') return;
      d.toast(answer.isSuccess === true ? KivoStrings.toast_save_image_success : failText);
    })
    .catch((error: unknown) => {
      log.warn(`save to album failed: ${error instanceof Error ? error.name : 'error'}`);
      d.toast(failText);
    });
  tapCallback?.();
}

/** stem-yyyyMMddHHmmss.ext: stem before the first ".", ext after the last (none without a "."). */
export function stampedName(fileName: string, now: number): string {
  const dot = fileName.indexOf('.');
  const stem = dot < 0 ? fileName : fileName.slice(0, dot);
  const last = dot < 0 ? '' : `.${fileName.slice(fileName.lastIndexOf('.') + 1)}`;
  return `${stem}-${DateHelper.instance.getFormartDate(now, 'yyyyMMddHHmmss')}${last}`;
}

const isCancel = (error: unknown, signal?: AbortSignal) =>
  signal?.aborted === true || (error instanceof DownloadError && error.kind === 'cancel');

/**
 * Downloads into the cache, then copies the whole file into the folder under `fileName`; toasts
 * the saved path. A cancel is silent; a first refusal by the file system ("Permission denied") is
 * retried once under a time-stamped name; anything else toasts the failure.
 */
export async function _saveToDownload(
  signal: AbortSignal | undefined,
  folder: DownloadFolder,
  onReceiveProgress: Progress | undefined,
  fileName: string,
  url: string,
  { isFirst = true }: { isFirst?: boolean } = {},
): Promise<void> {
  const d = currentDeps();
  let staged: string | null = null;
  try {
    staged = await d.stagingPath(fileName);
    await d.download(url, staged, { signal, onReceiveProgress });
    await folder.save(fileName, staged);
    d.toast(KivoStrings.toast_save_file_path.replace('%s', `${folder.displayPath}${fileName}`));
  } catch (error) {
    if (isCancel(error, signal)) return;
    if (isFirst && error instanceof Error && error.message === 'Permission denied') {
      await _saveToDownload(signal, folder, onReceiveProgress, stampedName(fileName, d.now()), url, {
        isFirst: false,
      });
      return;
    }
    log.debug(`save to Download failed: ${error instanceof DownloadError ? error.kind : 'error'}`);
    d.toast(downloadFailureText(error, KivoStrings.toast_save_file_fail));
  } finally {
    if (staged) await d.removeFile(staged).catch(log.failed('removing the staged download'));
  }
}

/**
 * Android: saves the attachment into the shared "Download" folder under a name not already
 * there. `onFinished` runs once when everything has ended, whatever the outcome.
 */
export async function downloadToSdCard(
  signal: AbortSignal | undefined,
  fileName: string,
  onFinished: () => void,
  onReceiveProgress: Progress | undefined,
  url: string,
): Promise<void> {
  const d = currentDeps();
  try {
    const first = await d.isFirstStoragePermission();
    const folder = await d.saver
      .openDownloadFolder()
      .catch(log.failedAs('opening the download folder', null));
    if (first) await d.hasShowStorage();
    if (!folder) {
      if (first) d.toast(KivoStrings.toast_save_file_fail);
      else
        await d.showPermissionDialog(
          KivoStrings.toast_title_no_storage_permission,
          KivoStrings.toast_desc_no_storage_permission,
        );
      return;
    }
    const name = safeFileName(AttachmentHelper.getClipFileName(fileName));
    let target: string;
    try {
      target = AttachmentHelper._getCurrentFileName(await folder.list(), name);
    } catch (error) {
      log.warn(`download folder not listed: ${errorText(error)}`);
      target = stampedName(name, d.now());
    }
    await _saveToDownload(signal, folder, onReceiveProgress, target, url);
  } finally {
    onFinished();
  }
}
