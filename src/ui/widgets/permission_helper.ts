// Which runtime permissions have been asked for once, and the prompt pattern built on that:
// a refusal at the very first system prompt is accepted silently; every later refusal offers
// a dialog that leads to the app's page of the system settings.
import { Linking, Platform } from 'react-native';

import { KivoStrings } from '../../resources/kivo_strings';
import { ModelGlobal } from '../../runtime/model_global';
import { errorText, Logger } from '../../runtime/log';

const log = Logger.create('widgets');

const STORAGE_KEY = 'storage_permission_key';
const MICROPHONE_KEY = 'save_microphone_permission_key';
const CAMERA_KEY = 'save_camera_permission_key';
const PHOTO_KEY = 'save_photo_permission_key';
const ASKED = '1';

export type PermissionKind = 'storage' | 'microphone' | 'camera' | 'photo';

/** What a permission request ends with; "limited" is a partial grant of the photo library. */
export type PermissionRequestStatus = 'granted' | 'limited' | 'denied' | 'undetermined' | 'restricted';

export interface PermissionAlertOptions {
  barrierDismissible: boolean;
  leftButtonText: string;
  rightButtonText: string;
  rightButtonBackgroundColor: string;
}

/** Opens the alert dialog; the right button runs `onConfirm` after the dialog has closed. */
export type ShowPermissionAlert = (
  title: string,
  content: string,
  onConfirm: () => void,
  options: PermissionAlertOptions,
) => Promise<void>;

export interface PermissionPromptOptions {
  kind: PermissionKind;
  /** Asks the system for the permission (it shows its prompt when it still may). */
  request: () => Promise<PermissionRequestStatus>;
  /** The dialog's title and tip, the caller's own texts. */
  title: string;
  tip: string;
  /** Opens the dialog (the app's alert dialog by default). */
  showAlertDialog?: ShowPermissionAlert;
  /** Opens the app's page of the system settings (not possible on the web: the button only closes the dialog). */
  openSettings?: () => Promise<void> | void;
}

const MAIN_BLUE = '#0B5DD9';

async function isFirst(key: string): Promise<boolean> {
  const value = await ModelGlobal.sharedPreferenceInstantStore.stringValue(key);
  return value === undefined || value === null || value === '';
}

async function markAsked(key: string): Promise<void> {
  await ModelGlobal.sharedPreferenceInstantStore.setStringValue(key, ASKED);
}

/** The app's alert dialog, loaded when first needed. */
const defaultAlert: ShowPermissionAlert = async (title, content, onConfirm, options) => {
  const { CommonDialogs } = await import('./common_dialogs');
  await CommonDialogs.showAlertDialog(title, content, onConfirm, options);
};

async function defaultOpenSettings(): Promise<void> {
  if (Platform.OS === 'web') return;
  await Linking.openSettings();
}

function keyOf(kind: PermissionKind): string {
  switch (kind) {
    case 'storage':
      return STORAGE_KEY;
    case 'microphone':
      return MICROPHONE_KEY;
    case 'camera':
      return CAMERA_KEY;
    default:
      return PHOTO_KEY;
  }
}

export class PermissionHelper {
  static isFirstStoragePermission(): Promise<boolean> {
    return isFirst(STORAGE_KEY);
  }

  static hasShowStorage(): Promise<void> {
    return markAsked(STORAGE_KEY);
  }

  static isFirstMicrophonePermission(): Promise<boolean> {
    return isFirst(MICROPHONE_KEY);
  }

  static hasShowMicrophone(): Promise<void> {
    return markAsked(MICROPHONE_KEY);
  }

  static isFirstCameraPermission(): Promise<boolean> {
    return isFirst(CAMERA_KEY);
  }

  static hasShowCamera(): Promise<void> {
    return markAsked(CAMERA_KEY);
  }

  static isFirstPhotoPermission(): Promise<boolean> {
    return isFirst(PHOTO_KEY);
  }

  static hasShowPhoto(): Promise<void> {
    return markAsked(PHOTO_KEY);
  }

  /**
   * Requests a permission with the prompt pattern; true when the action may go on. A request
   * that fails counts as not granted.
   */
  static async requestWithPrompt(options: PermissionPromptOptions): Promise<boolean> {
    const key = keyOf(options.kind);
    const first = await isFirst(key);
    let status: PermissionRequestStatus;
    try {
      status = await options.request();
    } catch (error) {
      log.warn(`permission not asked: ${errorText(error)}`);
      status = 'denied';
    }
    if (first) await markAsked(key);
    const granted = status === 'granted' || (options.kind === 'photo' && status === 'limited');
    if (!granted && !first) {
      const show = options.showAlertDialog ?? defaultAlert;
      const openSettings = options.openSettings ?? defaultOpenSettings;
      try {
        await show(
          options.title,
          options.tip,
          () => {
            Promise.resolve().then(openSettings).catch(log.failed('opening the settings'));
          },
          {
            barrierDismissible: false,
            leftButtonText: KivoStrings.title_button_cancel,
            rightButtonText: KivoStrings.title_set_permission,
            rightButtonBackgroundColor: MAIN_BLUE,
          },
        );
      } catch (error) {
        // The hint is best effort; the action stops either way.
        log.warn(`permission hint not shown: ${errorText(error)}`);
      }
    }
    return granted;
  }
}
