// The current team's man-hour settings and the signed-in user, as every man-hour screen reads
// them at each use.
import { UserEntity } from '../../../../../model/entities/user_entity';
import type { KivoAppState } from '../../../../../redux/kivo_app_state';
import { ModelGlobal } from '../../../../../runtime/model_global';

export const MODE_SIMPLE = 'simple';
export const MODE_DETAILED = 'detailed';

/** Hours per displayed unit: 1 for "hour", the team's work hours per day for "day". */
export function teamFactor(): number {
  return ModelGlobal.currentTeam?.workHoursFactor ?? 1;
}

/** The unit word shown beside man-hour values. */
export function teamUnit(): string {
  return ModelGlobal.currentTeam?.manhourUnit ?? '';
}

/** The team's man-hour mode as configured; none when the team has no such entry. */
export function teamMode(): string | undefined {
  return ModelGlobal.currentTeam?.manhourMode ?? undefined;
}

/** The signed-in user of the state store; a bare user of the signed-in id when the store has none. */
export function currentUser(): UserEntity {
  const store = ModelGlobal.kivoContext?.store as unknown as { getState?: () => KivoAppState } | undefined;
  const user = store?.getState?.()?.userState?.user;
  if (user) return user;
  return new UserEntity(ModelGlobal.currentUserId);
}
