// One member's man-hour totals on a task and whether the signed-in user may set the member's
// remaining hours (both the record and the estimate grants for that member are needed).
import type { DetailedManhourEntity } from '../../../../../../model/entities/detailed_manhour_entity';
import { ManHourEntity } from '../../../../../../model/entities/man_hour_entity';
import { Bloc, type Emitter } from '../../../../../../runtime/bloc/bloc';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import { HttpError } from '../../../../../../service/http_error';
import { MANHOUR_PERMISSIONS, ManhourService } from '../../../../../../service/manhour_service';

/**
 * The one request here ends in one of three states: loaded, empty or error.
 */
export abstract class UserManhourEvent {}
export class FetchUserManhourInfoEvent extends UserManhourEvent {}

export abstract class UserManhourState {}
export class InitialUserManhourState extends UserManhourState {}
export class UserManhourInfoLoadedState extends UserManhourState {
  constructor(
    readonly detailedManhour: DetailedManhourEntity,
    readonly canEditRemaining: boolean,
  ) {
    super();
  }
}
/**
 * The request worked but returned no totals for this member on the task, which is kept apart from
 * a failure.
 */
export class EmptyUserManhourState extends UserManhourState {}
export class UserManhourErrorState extends UserManhourState {}

/**
 * The bloc stores no result of its own; totals and edit right travel only in the emitted state.
 * The scope and both ids are fixed at construction, so another member or task needs another bloc.
 */
export class UserManhourBloc extends Bloc<UserManhourEvent, UserManhourState> {
  constructor(
    readonly projectUUID: string,
    readonly issueTypeUUID: string,
    readonly taskUUID: string,
    readonly userUUID: string,
  ) {
    super(new InitialUserManhourState());
    this.on(FetchUserManhourInfoEvent, async (_e, emit: Emitter<UserManhourState>) =>
      emit(await this.fetchUserManhourInfo()),
    );
  }

  /** Never throws: a failure is the error state. */
  async fetchUserManhourInfo(): Promise<UserManhourState> {
    // Totals come first, since the permission checks need the member found in them.
    try {
      const service = ModelGlobal.getService(ManhourService);
      const groups = await service.fetchDetailedManhourList(ModelGlobal.currentTeamId ?? '', {
        task_in: [this.taskUUID],
        owner_in: [this.userUUID],
      });
      // Returns before the grants are requested, and keeps `groups[0]` below from being undefined.
      if (groups.length === 0) return new EmptyUserManhourState();
      const permissions = await service.fetchManhoursPermissions(
        this.projectUUID,
        this.issueTypeUUID,
        MANHOUR_PERMISSIONS,
      );
      // The checks take a man-hour record, but the question is about the member in general, so a
      // blank record is made that is never sent for saving.
      const probe = new ManHourEntity('');
      // The owner is what ties the checks to this member and not to the signed-in user.
      probe.owner = groups[0].owner;
      const records = await service.hasUpdateManHourRecordPermissionV2(
        this.projectUUID,
        this.issueTypeUUID,
        probe,
        permissions,
      );
      // Awaited even when the record check has already said no; the two answers are combined only
      // at the end.
      const estimates = await service.hasUpdateAssessManHourPermissionV2(
        this.projectUUID,
        this.issueTypeUUID,
        probe,
        permissions,
      );
      // Both must hold: records true and estimates false gives `canEditRemaining` false, and the
      // totals are still shown. Only the first group is used, as the query names one task and one
      // owner.
      return new UserManhourInfoLoadedState(groups[0], records && estimates);
    } catch (error) {
      // The result is dropped because the error state carries no details.
      await HttpError.fromHttpException(error);
      return new UserManhourErrorState();
    }
  }
}
