// One member's remaining hours on a task (detailed mode): loads the member's bucket, keeps the
// typed figure and sends it.
import type { DetailedManhourEntity } from '../../../../../../model/entities/detailed_manhour_entity';
import { Bloc, type Emitter } from '../../../../../../runtime/bloc/bloc';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import { HttpError } from '../../../../../../service/http_error';
import { ManhourService } from '../../../../../../service/manhour_service';
import { scheduleDiscussionReload } from './task_manhour_bloc';

/**
 * The order matters: the fetch must have succeeded before a local update or a submit has any
 * effect, as both work on the bucket it stored.
 */
export abstract class UpdateUserRemainingManhourEvent {}
export class FetchUserRemainingManhourEvent extends UpdateUserRemainingManhourEvent {}
/**
 * Null and undefined both clear the figure; 0 is kept as a real value.
 */
export class UpdateLocalUserRemainingManhourEvent extends UpdateUserRemainingManhourEvent {
  constructor(readonly remainingHour: number | null | undefined) {
    super();
  }
}
export class SubmmitUserRemainingManhourEvent extends UpdateUserRemainingManhourEvent {}

export abstract class UpdateUserRemainingManhourState {}
export class InitalUpdateUserRemainingManhourState extends UpdateUserRemainingManhourState {}
export class UserRemainingManhourInfoLoadedState extends UpdateUserRemainingManhourState {
  constructor(readonly detailedManhour: DetailedManhourEntity) {
    super();
  }
}
export class UserRemainingManhourInfoErrorState extends UpdateUserRemainingManhourState {}
/**
 * Carries no data: the new figure is read from the bloc's `detailedManhour`.
 */
export class LocalUserRemainingManhourUpdatedState extends UpdateUserRemainingManhourState {}
export class UpdateUserRemainingManhourSuccessState extends UpdateUserRemainingManhourState {}
export class UpdateUserRemainingManhourErrorState extends UpdateUserRemainingManhourState {
  constructor(readonly error: HttpError) {
    super();
  }
}

/** The bucket lacks the member on the task. */
class NoBucketError extends Error {}

/**
 * The bucket is the shared state of the three handlers: the fetch stores it, typing changes it in
 * place, and the submit sends it whole. The typed figure therefore lives only in this object until
 * the submit succeeds, and another fetch replaces it.
 */
export class UpdateUserRemainingManhourBloc extends Bloc<
  UpdateUserRemainingManhourEvent,
  UpdateUserRemainingManhourState
> {
  /**
   * Undefined until a fetch has found a bucket; a failed refetch keeps the earlier one, including
   * a figure typed into it.
   */
  detailedManhour?: DetailedManhourEntity;

  constructor(
    readonly taskUUID: string,
    readonly userUUID: string,
  ) {
    super(new InitalUpdateUserRemainingManhourState());
    this.on(FetchUserRemainingManhourEvent, (_e, emit) => this.fetchUserRemainingManhour(emit));
    this.on(UpdateLocalUserRemainingManhourEvent, (e, emit) => this.UpdateLocalUserRemainingManhour(e, emit));
    this.on(SubmmitUserRemainingManhourEvent, (_e, emit) => this.submmitUserRemainingManhour(emit));
  }

  private async fetchUserRemainingManhour(emit: Emitter<UpdateUserRemainingManhourState>) {
    try {
      const list = await ModelGlobal.getService(ManhourService).fetchDetailedManhourList(
        ModelGlobal.currentTeamId ?? '',
        {
          task_in: [this.taskUUID],
          owner_in: [this.userUUID],
        },
      );
      // An empty list is turned into an exception so that it ends in the same error state as a
      // failed request. Without it `list[0]` would be undefined and be announced as loaded.
      if (list.length === 0) throw new NoBucketError('no bucket');
      this.detailedManhour = list[0];
      // Listeners get the same object that the bloc keeps, so later typing also shows in the
      // bucket held by this state.
      emit(new UserRemainingManhourInfoLoadedState(list[0]));
    } catch (error) {
      // The converted error is not used, because the error state has no field for it; the await
      // only makes the conversion finish before the state goes out.
      await HttpError.fromHttpException(error);
      emit(new UserRemainingManhourInfoErrorState());
    }
  }

  private UpdateLocalUserRemainingManhour(
    event: UpdateLocalUserRemainingManhourEvent,
    emit: Emitter<UpdateUserRemainingManhourState>,
  ) {
    // Typing before the bucket is loaded is dropped without a state.
    if (!this.detailedManhour) return;
    // Null becomes undefined, so a cleared field has one form in the bucket: null gives undefined,
    // 0 stays 0.
    this.detailedManhour.remainingHour = event.remainingHour ?? undefined;
    emit(new LocalUserRemainingManhourUpdatedState());
  }

  private async submmitUserRemainingManhour(emit: Emitter<UpdateUserRemainingManhourState>) {
    // With no bucket there is nothing to send, and neither success nor failure is emitted, so a
    // caller must not wait for a state in that case.
    if (!this.detailedManhour) return;
    try {
      await ModelGlobal.getService(ManhourService).updateUserRemainingManhour(
        ModelGlobal.currentTeamId ?? '',
        this.taskUUID,
        this.detailedManhour,
      );
      emit(new UpdateUserRemainingManhourSuccessState());
      scheduleDiscussionReload(this.taskUUID);
    } catch (error) {
      // The bucket is not rolled back, so the typed figure is still there and another submit sends
      // it again.
      emit(new UpdateUserRemainingManhourErrorState(await HttpError.fromHttpException(error)));
    }
  }
}
