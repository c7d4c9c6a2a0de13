// The record page's logic, shared by both man-hour modes: prepares a new or an existing worked-hours
// entry, applies each change of the form, keeps the remaining time under "auto" in step with the
// hours (never below 0), decides whether another owner may be chosen, and saves the entry.
import type { ManHourEntity } from '../../../../../../model/entities/man_hour_entity';
import type { TaskEntity } from '../../../../../../model/entities/task_entity';
import type { UserEntity } from '../../../../../../model/entities/user_entity';
import { KivoStrings } from '../../../../../../resources/kivo_strings';
import { Bloc, type Emitter } from '../../../../../../runtime/bloc/bloc';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import { appHttpError, HttpError, mayHaveBeenDone } from '../../../../../../service/http_error';
import { MANHOUR_PERMISSIONS, ManhourService } from '../../../../../../service/manhour_service';
import { teamFactor } from '../manhour_team';
import { hoursTextProblem } from './manhour_hours_check';
import { optionalInt } from '../../../../../../runtime/value_checks';
import { errorText, Logger } from '../../../../../../runtime/log';

const log = Logger.create('task');

export abstract class ManhourRecordEvent {}
export class CreateManhourRecordEvent extends ManhourRecordEvent {}
export class EditManhourRecordEvent extends ManhourRecordEvent {
  constructor(readonly entry: ManHourEntity) {
    super();
  }
}
export class UpdateManhourOwnerEvent extends ManhourRecordEvent {
  constructor(readonly owner: UserEntity) {
    super();
  }
}
export class UpdateManhourStartTimeEvent extends ManhourRecordEvent {
  constructor(readonly startTime: number) {
    super();
  }
}
/** One or more of "caculateType", "remainingHours", "description", "hours". */
export class UpdateManhourParamsEvent extends ManhourRecordEvent {
  constructor(readonly data: Readonly<Record<string, unknown>>) {
    super();
  }
}
/** Saves the entry; typed hours, when given, are checked first. */
export class SummitManhourRecordEvent extends ManhourRecordEvent {
  constructor(readonly hoursText?: string) {
    super();
  }
}

export abstract class ManhourRecordState {
  /** Whether the page rebuilds for this state; unset counts as true. */
  get needBuild(): boolean | undefined {
    return undefined;
  }
}
export class InitialManhourRecordState extends ManhourRecordState {
  override get needBuild(): boolean {
    return true;
  }
}
export class ManhourRecordCreatedState extends ManhourRecordState {
  constructor(
    readonly entry: ManHourEntity,
    readonly enableUpdateOwner: boolean,
    private readonly build?: boolean,
  ) {
    super();
  }
  override get needBuild(): boolean | undefined {
    return this.build;
  }
}
export class ManhourRecordOwnerUpdatedState extends ManhourRecordCreatedState {}
export class ManhourRecordCreatedOrUpdateSuccessState extends ManhourRecordState {
  constructor(readonly entry: ManHourEntity) {
    super();
  }
  /** The toast of the saved entry: changed or added. */
  get message(): string {
    return this.entry.isEdit === true
      ? KivoStrings.title_edit_manhour_success_tip
      : KivoStrings.title_add_manhour_success_tip;
  }
  override get needBuild(): boolean {
    return false;
  }
}
/** A failed step; `retry` repeats the preparation when the form was never shown. */
export class ManhourRecordErrorState extends ManhourRecordState {
  constructor(
    readonly error: HttpError,
    readonly retry?: ManhourRecordEvent,
  ) {
    super();
  }
  override get needBuild(): boolean {
    return false;
  }
}

/** The typed hours may not be sent; nothing was asked of the server. */
export class ManhourRecordRefusedState extends ManhourRecordState {
  constructor(readonly message: string) {
    super();
  }
  override get needBuild(): boolean {
    return false;
  }
}

/** Under "auto" with a base: the base less the hours, never below 0. */
export function caculateNewRemainigManhours(entry: ManHourEntity): void {
  if (entry.hoursFormat !== 'auto') return;
  const base = entry.previousRemainingHours;
  if (base === undefined || base === null) return;
  entry.remainingHours = Math.max(base - (entry.hours ?? 0), 0);
}

/** Whether two worked-hours entries record the same: member, date, hours and description. */
export function recordsTheSame(a: ManHourEntity, b: ManHourEntity): boolean {
  return (
    (a.type ?? 'recorded') === (b.type ?? 'recorded') &&
    (a.owner?.uuid ?? '') === (b.owner?.uuid ?? '') &&
    (a.startTime ?? 0) === (b.startTime ?? 0) &&
    (a.hours ?? 0) === (b.hours ?? 0) &&
    (a.description ?? '').trim() === (b.description ?? '').trim()
  );
}

function entryKeys(entries: readonly ManHourEntity[]): ReadonlySet<string> {
  return new Set(entries.map((m) => m.key ?? ''));
}

export abstract class BaseManhourRecord extends Bloc<ManhourRecordEvent, ManhourRecordState> {
  entry?: ManHourEntity;
  enableUpdateOwner = false;
  /**
   * The keys of the task's entries before the next tap on save (read with the form, and again
   * after a save whose outcome was unknown); none when they could not be read.
   */
  private keysBefore: ReadonlySet<string> | undefined;

  constructor(readonly taskUUID: string) {
    super(new InitialManhourRecordState());
    this.on(CreateManhourRecordEvent, (e, emit) =>
      this.guardPreparation(e, emit, async () => {
        // Read beside the form's own reads; a save waits for it (events run one at a time).
        const keys = this.readEntryKeys();
        await this.createManhourRecordEvent(emit);
        this.keysBefore = await keys;
      }),
    );
    this.on(EditManhourRecordEvent, (e, emit) =>
      this.guardPreparation(e, emit, () => this.editManhourRecordEvent(e, emit)),
    );
    this.on(UpdateManhourOwnerEvent, (e, emit) => this.updateManhourOwnerEvent(e, emit));
    this.on(UpdateManhourStartTimeEvent, (e, emit) => this.updateManhourStartTimeEvent(e, emit));
    this.on(UpdateManhourParamsEvent, (e, emit) => this.updateManhourParamsEvent(e, emit));
    this.on(SummitManhourRecordEvent, (e, emit) => this.summitManhourRecordEvent(e, emit));
  }

  protected abstract createManhourRecordEvent(emit: Emitter<ManhourRecordState>): Promise<void>;
  protected abstract editManhourRecordEvent(
    event: EditManhourRecordEvent,
    emit: Emitter<ManhourRecordState>,
  ): Promise<void>;
  protected abstract updateManhourOwnerEvent(
    event: UpdateManhourOwnerEvent,
    emit: Emitter<ManhourRecordState>,
  ): void;

  protected get service(): ManhourService {
    return ModelGlobal.getService(ManhourService);
  }

  private async guardPreparation(
    event: ManhourRecordEvent,
    emit: Emitter<ManhourRecordState>,
    step: () => Promise<void>,
  ): Promise<void> {
    try {
      await step();
    } catch (error) {
      emit(new ManhourRecordErrorState(await HttpError.fromHttpException(error), event));
    }
  }

  /** The task with its man-hour figures; a task that does not come back is refused. */
  protected async fetchTask(): Promise<TaskEntity> {
    const task = await this.service.fetchTaskManHourInfo(ModelGlobal.currentTeamId ?? '', this.taskUUID);
    if (!task) throw appHttpError(403, KivoStrings.no_permission_view_task);
    return task;
  }

  /** Reads the grants of the task's scope once: may the user record hours for others? */
  protected async readPermissions(task: TaskEntity): Promise<void> {
    const projectUUID = task.project?.uuid ?? '';
    const issueTypeUUID = task.subIssueType?.uuid || task.issueType?.uuid || '';
    const service = this.service;
    const permissions = await service.fetchManhoursPermissions(
      projectUUID,
      issueTypeUUID,
      MANHOUR_PERMISSIONS,
    );
    this.enableUpdateOwner = await service.hasManageAllManHourPermissionV2(
      projectUUID,
      issueTypeUUID,
      permissions,
    );
  }

  protected emitCreated(emit: Emitter<ManhourRecordState>, build?: boolean): void {
    if (this.entry) emit(new ManhourRecordCreatedState(this.entry, this.enableUpdateOwner, build));
  }

  private updateManhourStartTimeEvent(
    event: UpdateManhourStartTimeEvent,
    emit: Emitter<ManhourRecordState>,
  ): void {
    if (!this.entry) return;
    this.entry.startTime = Math.trunc(event.startTime);
    this.emitCreated(emit);
  }

  private updateManhourParamsEvent(event: UpdateManhourParamsEvent, emit: Emitter<ManhourRecordState>): void {
    const entry = this.entry;
    if (!entry) return;
    const data = event.data;
    const has = (key: string) => Object.prototype.hasOwnProperty.call(data, key);
    let rebuild = false;
    if (has('caculateType')) {
      entry.hoursFormat = (data.caculateType as string | undefined) ?? undefined;
      caculateNewRemainigManhours(entry);
      rebuild = true;
    }
    if (has('remainingHours')) entry.remainingHours = optionalInt(data.remainingHours);
    if (has('description')) entry.description = (data.description as string | undefined) ?? undefined;
    if (has('hours')) {
      entry.hours = optionalInt(data.hours);
      caculateNewRemainigManhours(entry);
      rebuild = true;
    }
    this.emitCreated(emit, rebuild);
  }

  private async summitManhourRecordEvent(
    event: SummitManhourRecordEvent,
    emit: Emitter<ManhourRecordState>,
  ): Promise<void> {
    if (event.hoursText !== undefined) {
      const problem = hoursTextProblem(event.hoursText, teamFactor());
      if (problem) {
        emit(new ManhourRecordRefusedState(problem));
        return;
      }
    }
    const entry = this.entry;
    if (!entry) return;
    try {
      await this.service.addOrEditManhourRecord(ModelGlobal.currentTeamId ?? '', this.taskUUID, entry);
      emit(new ManhourRecordCreatedOrUpdateSuccessState(entry));
    } catch (error) {
      const failure = await HttpError.fromHttpException(error);
      // A new entry carries no id of its own, so its save cannot be repeated safely: when the
      // server may have taken it, the task's entries tell before "Try again" is offered.
      if (entry.isEdit !== true && mayHaveBeenDone(failure) && (await this.savedMeanwhile(entry))) {
        log.debug('man-hour save: the entry is there although its answer was lost');
        emit(new ManhourRecordCreatedOrUpdateSuccessState(entry));
        return;
      }
      emit(new ManhourRecordErrorState(failure));
    }
  }

  /** The task's entries, or none when they cannot be read (`when` says for the log). */
  private async readEntries(when: string): Promise<ManHourEntity[] | undefined> {
    try {
      return await this.service.fetchManhourRecordList(ModelGlobal.currentTeamId ?? '', {
        task_in: [this.taskUUID],
      });
    } catch (error) {
      log.warn(`man-hour entries ${when}: ${errorText(error)}`);
      return undefined;
    }
  }

  /** The keys of the task's entries, or none when they cannot be read. */
  private async readEntryKeys(): Promise<ReadonlySet<string> | undefined> {
    const entries = await this.readEntries('before the save');
    return entries && entryKeys(entries);
  }

  /**
   * Whether an entry recording the same as `entry` appeared among the task's entries since the
   * tap. The entries read now are what the next tap is measured against.
   */
  private async savedMeanwhile(entry: ManHourEntity): Promise<boolean> {
    const before = this.keysBefore;
    const entries = await this.readEntries('after an unknown outcome');
    if (!entries) return false;
    this.keysBefore = entryKeys(entries);
    return before !== undefined && entries.some((m) => !before.has(m.key ?? '') && recordsTheSame(m, entry));
  }
}
