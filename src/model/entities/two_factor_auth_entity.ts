import { readBool, requireMap, requireMapAt } from '../toolkits/map_reader';
import { ModelReadError } from '../toolkits/model_read_error';
import { VerifyMethodEntity } from './verify_method_entity';

/** The second-factor state of a sign-in ("bind/get_user_info"). */
export class TwoFactorAuthEntity {
  /** The account must first bind a verification method. */
  needBind?: boolean;
  emailVerifyMethod?: VerifyMethodEntity;
  googleVerifyMethod?: VerifyMethodEntity;

  /** Fails without "verifyMethods", on a method whose value is no text, or a non-boolean "needBind". */
  static fromJson(input: unknown): TwoFactorAuthEntity {
    const map = requireMap(input);
    const e = new TwoFactorAuthEntity();
    e.needBind = readBool(map, 'needBind');
    const methods = requireMapAt(map, 'verifyMethods');
    const all: VerifyMethodEntity[] = [];
    for (const key of Object.keys(methods)) {
      const detail = methods[key];
      if (typeof detail !== 'string') throw new ModelReadError(key, 'a text', detail);
      all.push(new VerifyMethodEntity(key, detail));
    }
    e.emailVerifyMethod = all.find((m) => m.method === 'email');
    e.googleVerifyMethod = all.find((m) => m.method === 'googleAuthenticator');
    return e;
  }
}
