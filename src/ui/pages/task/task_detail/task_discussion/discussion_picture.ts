// The device side of attaching a picture to a message: the camera or the library, each after
// its system permission; a refusal shows its toast and gives no picture. A permission request
// that fails counts as refused (logged); a camera or library that fails to open says so.
import * as ImagePicker from 'expo-image-picker';

import { KivoStrings } from '../../../../../resources/kivo_strings';
import { PermissionHelper } from '../../../../widgets/permission_helper';
import { Toaster } from '../../../../widgets/toaster';
import { errorText, Logger } from '../../../../../runtime/log';
import { KivoErrorStrings } from '../../../../../resources/http_error_strings';

const log = Logger.create('task');

export type PickKind = 'camera' | 'gallery';

/** A picker that failed to open is no cancel: the failure is shown and gives no picture. */
function notOpened(what: string): (error: unknown) => null {
  return (error: unknown) => {
    log.warn(`${what} failed to open: ${errorText(error)}`);
    Toaster.showMessage(KivoErrorStrings.unknow_error_tip);
    return null;
  };
}

export async function pickPicture(kind: PickKind): Promise<string | null> {
  if (kind === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync().catch(
      log.failedAs('camera permission request', null),
    );
    await PermissionHelper.hasShowCamera().catch(log.failed('camera permission notice'));
    if (!permission?.granted) {
      Toaster.showMessage(KivoStrings.need_camera_permission_tip);
      return null;
    }
    const taken = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: ImagePicker.CameraType.back,
    }).catch(notOpened('camera'));
    return taken && !taken.canceled ? (taken.assets[0]?.uri ?? null) : null;
  }
  // Storage on Android, the photo library elsewhere; both through the library request.
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync().catch(
    log.failedAs('photo permission request', null),
  );
  await PermissionHelper.hasShowStorage().catch(log.failed('storage permission notice'));
  const ok = permission && (permission.granted || permission.accessPrivileges === 'limited');
  if (!ok) {
    Toaster.showMessage(KivoStrings.need_photo_permission_tip);
    return null;
  }
  const picked = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
  }).catch(notOpened('photo library'));
  return picked && !picked.canceled ? (picked.assets[0]?.uri ?? null) : null;
}
