// The estimate page's logic: prepares a new estimate (today to today, per day, the signed-in user)
// or takes an existing entry, applies each change of the form, works out the per-day and total
// hours over the span of local calendar days, and sends the estimate, or in the new-task mode
// hands it back without sending anything.
import { ManHourEntity } from '../../../../../../model/entities/man_hour_entity';
import type { UserEntity } from '../../../../../../model/entities/user_entity';
import { DateHelper } from '../../../../../../model/toolkits/date_helper';
import { Bloc, type Emitter } from '../../../../../../runtime/bloc/bloc';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import { HttpError } from '../../../../../../service/http_error';
import { MANHOUR_PERMISSIONS, ManhourService } from '../../../../../../service/manhour_service';
import { StringsHelper } from '../../../../../toolkits/strings_helper';
import { AssessManhourModel } from '../assess_manhour_model';
import { CommonItemView } from '../common_item_view';
import { currentUser, MODE_DETAILED } from '../manhour_team';
import { optionalInt } from '../../../../../../runtime/value_checks';

export abstract class AssessManhourEvent {}
export class CreateAssessManhourEvent extends AssessManhourEvent {}
export class EditAssessManhourEvent extends AssessManhourEvent {
  /**
   * The entry is passed by reference and later changed in place, so the opener's object takes on
   * the edits.
   */
  constructor(readonly estimate: ManHourEntity) {
    super();
  }
}
/** One or more of "caculateType", "hours", "startTime", "endTime", "owner". */
export class UpdateAssessManhourParamsEvent extends AssessManhourEvent {
  constructor(readonly data: Readonly<Record<string, unknown>>) {
    super();
  }
}
export class SummitAssessManhourEvent extends AssessManhourEvent {}

export abstract class AssessManhourState {}
export class InitialAssessManhourState extends AssessManhourState {}
/**
 * Sent after preparing and again after each change. It carries the bloc's own estimate object, not
 * a copy, so an earlier state shows later changes too.
 */
export class AssessManhourCreatedState extends AssessManhourState {
  constructor(
    readonly estimate: ManHourEntity,
    readonly manageAll: boolean = true,
    readonly needBuild?: boolean,
  ) {
    super();
  }
}
/** A failed step; `retry` is the event that repeats it when the form was never shown. */
export class AssessManhourErrorState extends AssessManhourState {
  constructor(
    readonly error: HttpError,
    readonly retry?: AssessManhourEvent,
  ) {
    super();
  }
}
/**
 * Also the closing state of the new-task mode, where it means the estimate is ready to hand back
 * and not that it was stored.
 */
export class AssessManhourCreatedOrUpdateSuccessState extends AssessManhourState {
  constructor(readonly estimate: ManHourEntity) {
    super();
  }
}
/** An edited entry without a start date was not sent; the page may be submitted again. */
export class AssessManhourMissingDateState extends AssessManhourState {}

/** The local calendar dates from the start to the end second, both counted; at least 1. */
export function countEstimateDays(startSeconds: number, endSeconds: number): number {
  // Cutting each second down to its local date makes the count independent of the hour and of 23
  // or 25 hour days. The dates take milliseconds, hence the factor 1000.
  const text = (seconds: number) => DateHelper.instance.getFormartDate(seconds * 1000, 'yyyy-MM-dd');
  // The end date goes in first and the start date second.
  return DateHelper.instance.getTimeBettwenStartTimeAndEnd(text(endSeconds), text(startSeconds)).length;
}

/** Fills the per-day and total hours from the hours, the format and the span. */
export function caculateEveryDayAndTotalManhours(estimate: ManHourEntity): void {
  const hours = estimate.hours;
  // Without hours there is nothing to spread, so the function returns before touching either
  // result.
  if (hours === undefined || hours === null || hours === 0) return;
  const days = countEstimateDays(estimate.startTime ?? 0, estimate.endTime ?? 0);
  if (estimate.hoursFormat === 'avg') {
    // With "avg" the entered hours are those of one day: 150000 over 3 days gives 150000 per day
    // and 450000 in total.
    estimate.dailyHours = hours;
    estimate.remainingHours = hours * days;
  } else if (estimate.hoursFormat === 'sum') {
    // With "sum" the entered hours are the total: 100000 over 3 days gives 33333 per day, and the
    // remainder of 1 is dropped. For estimates remainingHours carries the total. A format other
    // than these two leaves both fields alone.
    estimate.remainingHours = hours;
    // Exact integer division, truncated toward zero.
    estimate.dailyHours = Number(BigInt(Math.trunc(hours)) / BigInt(Math.max(days, 1)));
  }
}

/**
 * Holds one estimate for the life of the page. A create or edit event has to succeed first; until
 * then updates and submits are ignored. Every handler then changes that same object and emits it.
 */
export class AddUpdateAssessManhourBloc extends Bloc<AssessManhourEvent, AssessManhourState> {
  /**
   * Unset until preparing succeeds, which is what the update and submit handlers test.
   */
  estimate?: ManHourEntity;
  /**
   * Read anew each time a form is prepared, and passed on with each created state.
   */
  manageAll = false;

  constructor(
    readonly projectUUID: string,
    readonly issueTypeUUID: string,
    readonly taskUUID: string | undefined,
    readonly model: AssessManhourModel,
  ) {
    super(new InitialAssessManhourState());
    this.on(CreateAssessManhourEvent, (e, emit) => this.createAssessManhourEvent(e, emit));
    this.on(EditAssessManhourEvent, (e, emit) => this.editAssessManhourEvent(e, emit));
    this.on(UpdateAssessManhourParamsEvent, (e, emit) => this.updateAssessManhourParamsEvent(e, emit));
    this.on(SummitAssessManhourEvent, (_e, emit) => this.summitAssessManhourEvent(emit));
  }

  private get service(): ManhourService {
    return ModelGlobal.getService(ManhourService);
  }

  /**
   * Two steps: fetch the evaluated permissions, then ask whether they include managing all
   * estimates for this project and issue type. A failure is passed to the caller, which turns it
   * into an error state with a retry.
   */
  private async readManageAll(): Promise<void> {
    const service = this.service;
    const permissions = await service.fetchManhoursPermissions(
      this.projectUUID,
      this.issueTypeUUID,
      MANHOUR_PERMISSIONS,
    );
    this.manageAll = await service.hasManageAllAssessManHourPermissionV2(
      this.projectUUID,
      this.issueTypeUUID,
      permissions,
    );
  }

  private async createAssessManhourEvent(event: CreateAssessManhourEvent, emit: Emitter<AssessManhourState>) {
    try {
      // Comes before the estimate is built, so a failed read leaves no half-prepared estimate
      // behind.
      await this.readManageAll();
      // Local midnight today, turned from milliseconds into seconds, the unit of the entry's
      // dates.
      const today = Math.trunc(CommonItemView.getCurrentTimeOnDayMilliseconds() / 1000);
      const estimate = new ManHourEntity(StringsHelper.generateUuid());
      estimate.mode = MODE_DETAILED;
      estimate.hoursFormat = 'avg';
      estimate.type = 'estimated';
      estimate.isEdit = false;
      estimate.startTime = today;
      estimate.endTime = today;
      estimate.owner = currentUser();
      this.estimate = estimate;
      emit(new AssessManhourCreatedState(estimate, this.manageAll));
    } catch (error) {
      emit(new AssessManhourErrorState(await HttpError.fromHttpException(error), event));
    }
  }

  private async editAssessManhourEvent(event: EditAssessManhourEvent, emit: Emitter<AssessManhourState>) {
    try {
      await this.readManageAll();
      const estimate = event.estimate;
      // The entry is adopted as it is, apart from the mode and the edit mark; its hours and dates
      // are not recalculated on opening.
      estimate.mode = MODE_DETAILED;
      estimate.isEdit = true;
      this.estimate = estimate;
      emit(new AssessManhourCreatedState(estimate, this.manageAll));
    } catch (error) {
      // The form was never shown: the page offers to try again.
      emit(new AssessManhourErrorState(await HttpError.fromHttpException(error), event));
    }
  }

  private updateAssessManhourParamsEvent(
    event: UpdateAssessManhourParamsEvent,
    emit: Emitter<AssessManhourState>,
  ) {
    const estimate = this.estimate;
    if (!estimate) return;
    const data = event.data;
    // Tests whether a key is present, not its value: a key with undefined clears the field, while
    // an absent key leaves it unchanged.
    const has = (key: string) => Object.prototype.hasOwnProperty.call(data, key);
    let recalculate = true;
    if (has('caculateType')) estimate.hoursFormat = (data.caculateType as string | undefined) ?? undefined;
    if (has('hours')) estimate.hours = optionalInt(data.hours);
    if (has('startTime')) {
      estimate.startTime = optionalInt(data.startTime);
      // When an entry is being edited, a new start date moves it without recalculating its hours.
      // In the other modes the start date changes the span, so the figures are worked out again.
      recalculate = this.model !== AssessManhourModel.TASK_EDIT_MANHOUR;
    }
    if (has('endTime')) estimate.endTime = optionalInt(data.endTime);
    if (has('owner')) {
      estimate.owner = (data.owner as UserEntity | undefined) ?? undefined;
      // The owner has no part in the figures. Coming last, this wins over the other keys, so a map
      // with both an owner and hours is not recalculated.
      recalculate = false;
    }
    if (recalculate) caculateEveryDayAndTotalManhours(estimate);
    emit(new AssessManhourCreatedState(estimate, this.manageAll, true));
  }

  private async summitAssessManhourEvent(emit: Emitter<AssessManhourState>) {
    const estimate = this.estimate;
    if (!estimate) return;
    try {
      switch (this.model) {
        case AssessManhourModel.TASK_ADD_MANHOUR:
          await this.service.addAsssessManhour(
            ModelGlobal.currentTeamId ?? '',
            this.taskUUID ?? '',
            estimate,
          );
          break;
        case AssessManhourModel.TASK_EDIT_MANHOUR:
          // Checked before the service is called. The return leaves the whole handler, so no
          // success state follows.
          if (estimate.startTime === undefined || estimate.startTime <= 0) {
            emit(new AssessManhourMissingDateState());
            return;
          }
          await this.service.addOrEditManhourRecord(
            ModelGlobal.currentTeamId ?? '',
            this.taskUUID ?? '',
            estimate,
          );
          break;
        // Nothing is sent; the break leads straight to the success state, which hands the estimate
        // back.
        case AssessManhourModel.NEW_TASK_ADD_MANHOUR:
          break;
      }
      emit(new AssessManhourCreatedOrUpdateSuccessState(estimate));
    } catch (error) {
      // No retry event is given here, because the estimate is still held and the user can submit
      // the form again.
      emit(new AssessManhourErrorState(await HttpError.fromHttpException(error)));
    }
  }
}
