// The loader of the member pickers built on the item picker: the team's members matching a text.
import type { UserEntity } from '../../../../model/entities/user_entity';
import { ModelGlobal } from '../../../../runtime/model_global';
import { UserService } from '../../../../service/user_service';

/**
 * The team's members whose name matches the keyword (all of them for ""); [] for an answer without
 * a list. A failure passes to the picker, which shows it with "Try again" (never as no members).
 */
export async function searchTeamMembers(keyword: string): Promise<UserEntity[]> {
  return (await ModelGlobal.getService(UserService).requestTeamUsers(keyword)) ?? [];
}
