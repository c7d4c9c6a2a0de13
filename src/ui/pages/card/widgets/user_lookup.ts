import type { UserEntity } from '../../../../model/entities/user_entity';
import { ModelGlobal } from '../../../../runtime/model_global';
import { UserService } from '../../../../service/user_service';

/** The users of the given uuids; blank uuids are dropped, and none left asks nothing. */
export async function lookUpUsers(
  uuids: readonly (string | undefined | null)[],
): Promise<Map<string, UserEntity>> {
  const wanted = [...new Set(uuids.filter((u): u is string => typeof u === 'string' && u.trim() !== ''))];
  if (wanted.length === 0) return new Map();
  return ModelGlobal.getService(UserService).fetchUsersMap(wanted);
}
