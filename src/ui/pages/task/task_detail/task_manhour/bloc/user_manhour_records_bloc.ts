// The member's worked-hours records on a task (the member page's second tab).
import type { ManHourEntity } from '../../../../../../model/entities/man_hour_entity';
import { Bloc, type Emitter } from '../../../../../../runtime/bloc/bloc';
import { HttpError } from '../../../../../../service/http_error';
import { MemberEntries, type MemberScope } from './member_entries';

/**
 * A delete event carries the record itself, not its id, and that object is what reaches
 * `entries.delete`.
 */
export abstract class UserManhourRecordsEvent {}
export class FetchUserManhourRecordsEvent extends UserManhourRecordsEvent {}
export class DeleteUserManhourRecordEvent extends UserManhourRecordsEvent {
  constructor(readonly record: ManHourEntity) {
    super();
  }
}

export abstract class UserManhourRecordsState {}
export class InitialUserManhourRecordsState extends UserManhourRecordsState {}
/**
 * Serves as the answer to a fetch and as the base of the delete success, so both deliver the list
 * together with the edit right.
 */
export class UserManhourRecordsLoadedState extends UserManhourRecordsState {
  constructor(
    readonly list: readonly ManHourEntity[],
    readonly mayEdit: boolean,
  ) {
    super();
  }
}
/**
 * Being a loaded state as well, it must be tested before its parent where a listener treats a
 * finished delete differently from a plain load.
 */
export class DeleteUserManhourRecordsSuccessState extends UserManhourRecordsLoadedState {}
export class UserManhourRecordsErrorState extends UserManhourRecordsState {
  constructor(readonly error: HttpError) {
    super();
  }
}
/**
 * Differs from the delete failure only by class; both carry the converted error, and neither
 * carries a list, so what is still held has to be read from the bloc's `list`.
 */
export class RefreshUserManhourRecordsErrorState extends UserManhourRecordsErrorState {}
export class DeleteManhourRecordsErrorState extends UserManhourRecordsErrorState {}

/**
 * Works like the estimates bloc but with another entry kind and another permission check. Each
 * handler awaits a public method and emits its return value, so a direct call gives the caller the
 * state without informing listeners.
 */
export class UserManhourRecordsBloc extends Bloc<UserManhourRecordsEvent, UserManhourRecordsState> {
  /**
   * The only store for the records; one instance serves load and delete, so a delete works on the
   * list that the last load left.
   */
  private readonly entries: MemberEntries;

  constructor(scope: MemberScope) {
    super(new InitialUserManhourRecordsState());
    // The kind 'recorded' goes with the check for updating records, as worked hours and estimates
    // are granted separately. The scope `s` passed to the callback supplies the project and issue
    // type.
    this.entries = new MemberEntries(scope, 'recorded', (service, s, probe, permissions) =>
      service.hasUpdateManHourRecordPermissionV2(s.projectUUID, s.issueTypeUUID, probe, permissions),
    );
    this.on(FetchUserManhourRecordsEvent, async (_e, emit: Emitter<UserManhourRecordsState>) =>
      emit(await this.fetchUserManhourRecords()),
    );
    this.on(DeleteUserManhourRecordEvent, async (e, emit: Emitter<UserManhourRecordsState>) =>
      emit(await this.deleteUserManhourRecord(e.record)),
    );
  }

  /**
   * Reads through to `entries` on each access, so it follows loads and deletes without an emitted
   * state.
   */
  get list(): readonly ManHourEntity[] {
    return this.entries.list;
  }

  /**
   * A failure becomes a return value, which lets the handler emit the result without a try of its
   * own.
   */
  async fetchUserManhourRecords(): Promise<UserManhourRecordsState> {
    try {
      await this.entries.load();
      return new UserManhourRecordsLoadedState(this.entries.list, this.entries.mayEdit);
    } catch (error) {
      return new RefreshUserManhourRecordsErrorState(await HttpError.fromHttpException(error));
    }
  }

  /**
   * List and edit right are read only after the delete has resolved; if it throws, the catch
   * returns the error state and no list is announced.
   */
  async deleteUserManhourRecord(record: ManHourEntity): Promise<UserManhourRecordsState> {
    try {
      await this.entries.delete(record);
      return new DeleteUserManhourRecordsSuccessState(this.entries.list, this.entries.mayEdit);
    } catch (error) {
      return new DeleteManhourRecordsErrorState(await HttpError.fromHttpException(error));
    }
  }
}
