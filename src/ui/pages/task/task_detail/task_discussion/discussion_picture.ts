// The device side of attaching a picture to a message: the camera or the library, each after
// its system permission; a refusal shows its toast and gives no picture.
import * as ImagePicker from 'expo-image-picker';

import { KivoStrings } from '../../../../../resources/kivo_strings';
import { PermissionHelper } from '../../../../widgets/permission_helper';
import { Toaster } from '../../../../widgets/toaster';
import { logFailure } from '../../../../../runtime/log';

export type PickKind = 'camera' | 'gallery';

export async function pickPicture(kind: PickKind): Promise<string | null> {
  if (kind === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync().catch(() => null);
    await PermissionHelper.hasShowCamera().catch(logFailure('camera permission notice'));
    if (!permission?.granted) {
      Toaster.showMessage(KivoStrings.need_camera_permission_tip);
      return null;
    }
    const taken = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: ImagePicker.CameraType.back,
    }).catch(() => null);
    return taken && !taken.canceled ? (taken.assets[0]?.uri ?? null) : null;
  }
  // Storage on Android, the photo library elsewhere; both through the library request.
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync().catch(() => null);
  await PermissionHelper.hasShowStorage().catch(logFailure('storage permission notice'));
  const ok = permission && (permission.granted || permission.accessPrivileges === 'limited');
  if (!ok) {
    Toaster.showMessage(KivoStrings.need_photo_permission_tip);
    return null;
  }
  const picked = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
  }).catch(() => null);
  return picked && !picked.canceled ? (picked.assets[0]?.uri ?? null) : null;
}
