// What the account pages ask of the service: the name change and the phone-binding setting.
import type { UserEntity } from '../../../model/entities/user_entity';
import { ModelGlobal } from '../../../runtime/model_global';
import { HttpError } from '../../../service/http_error';
import { UserService } from '../../../service/user_service';

/** Saves the name as typed and reads the user back; the converted error on failure. */
export async function saveUserName(name: string): Promise<UserEntity | HttpError> {
  try {
    return await ModelGlobal.getService(UserService).updateUserName(name);
  } catch (error) {
    return HttpError.fromHttpException(error);
  }
}

/** Whether the team lets users bind a phone number; rejects when the setting cannot be read. */
export async function fetchPhoneBindingEnabled(): Promise<boolean> {
  const config = await ModelGlobal.getService(UserService).fetchConfigByType('sms_config');
  return config.enable_bind === true;
}
