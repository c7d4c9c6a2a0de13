// The member's estimates on a task (the member page's first tab).
import type { ManHourEntity } from '../../../../../../model/entities/man_hour_entity';
import { Bloc, type Emitter } from '../../../../../../runtime/bloc/bloc';
import { HttpError } from '../../../../../../service/http_error';
import { MemberEntries, type MemberScope } from './member_entries';

/**
 * Fetch and delete are the two requests; each one is answered by exactly one state.
 */
export abstract class UserAssessManhoursEvent {}
export class FetchUserAssessManhoursEvent extends UserAssessManhoursEvent {}
export class DeleteUserAssessManhourEvent extends UserAssessManhoursEvent {
  constructor(readonly record: ManHourEntity) {
    super();
  }
}

export abstract class UserAssessManhoursState {}
export class InitialUserAssessManhoursState extends UserAssessManhoursState {}
/**
 * `mayEdit` is one answer for the whole list, not one per row.
 */
export class UserAssessManhoursLoadedState extends UserAssessManhoursState {
  constructor(
    readonly list: readonly ManHourEntity[],
    readonly mayEdit: boolean,
  ) {
    super();
  }
}
/**
 * Extends the loaded state, so a check for `UserAssessManhoursLoadedState` matches it too and
 * shows the new list without extra code. A listener that wants to react to the delete alone must
 * test for this class first.
 */
export class DeleteUserAssessManhoursSuccessState extends UserAssessManhoursLoadedState {}
export class UserAssessManhoursErrorState extends UserAssessManhoursState {
  constructor(readonly error: HttpError) {
    super();
  }
}
/**
 * Refresh and delete failures have their own classes so that a listener can tell which action
 * failed, while a check for the shared parent handles both.
 */
export class RefreshUserAssessManhoursErrorState extends UserAssessManhoursErrorState {}
export class DeleteUserAssessManhoursErrorState extends UserAssessManhoursErrorState {}

/**
 * The handlers only emit what the two public methods return. Calling a method directly does the
 * same work and hands back the state, but emits nothing to listeners.
 */
export class UserAssessManhoursBloc extends Bloc<UserAssessManhoursEvent, UserAssessManhoursState> {
  /**
   * Holds the list and the edit right; this bloc keeps no copy and reads both from here after each
   * operation.
   */
  private readonly entries: MemberEntries;

  constructor(scope: MemberScope) {
    super(new InitialUserAssessManhoursState());
    // 'estimated' selects the kind of entry, and the callback supplies the matching check, the one
    // for updating estimates. The two belong together: changing one alone would judge estimates by
    // the grants of another kind.
    this.entries = new MemberEntries(scope, 'estimated', (service, s, probe, permissions) =>
      service.hasUpdateAssessManHourPermissionV2(s.projectUUID, s.issueTypeUUID, probe, permissions),
    );
    this.on(FetchUserAssessManhoursEvent, async (_e, emit: Emitter<UserAssessManhoursState>) =>
      emit(await this.fetchUserAssessManhours()),
    );
    this.on(DeleteUserAssessManhourEvent, async (e, emit: Emitter<UserAssessManhoursState>) =>
      emit(await this.deleteUserAssessManhour(e.record)),
    );
  }

  get list(): readonly ManHourEntity[] {
    return this.entries.list;
  }

  /**
   * Does not pass a failed load on to the caller but returns it as a state. List and edit right
   * are read after the await, so they belong to the finished load.
   */
  async fetchUserAssessManhours(): Promise<UserAssessManhoursState> {
    try {
      await this.entries.load();
      return new UserAssessManhoursLoadedState(this.entries.list, this.entries.mayEdit);
    } catch (error) {
      return new RefreshUserAssessManhoursErrorState(await HttpError.fromHttpException(error));
    }
  }

  /**
   * The success state takes the list from `entries` once the delete has finished, so the page can
   * redraw from it without sending a fetch.
   */
  async deleteUserAssessManhour(record: ManHourEntity): Promise<UserAssessManhoursState> {
    try {
      await this.entries.delete(record);
      return new DeleteUserAssessManhoursSuccessState(this.entries.list, this.entries.mayEdit);
    } catch (error) {
      return new DeleteUserAssessManhoursErrorState(await HttpError.fromHttpException(error));
    }
  }
}
