// The record page's logic, shared by both man-hour modes: prepares a new or an existing worked-hours
// entry, applies each change of the form, keeps the remaining time under "auto" in step with the
// hours (never below 0), decides whether another owner may be chosen, and saves the entry. A new
// entry's save is checked against the task's entries: the networking layer may have sent it more
// than once, and the copies beyond the first are deleted again.
import type { ManHourEntity } from '../../../../../../model/entities/man_hour_entity';
import type { TaskEntity } from '../../../../../../model/entities/task_entity';
import type { UserEntity } from '../../../../../../model/entities/user_entity';
import { AppTexts } from '../../../../../../resources/app_texts';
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
  constructor(
    readonly entry: ManHourEntity,
    /** Copies of a new entry, made by a request sent more than once, that could not be deleted. */
    readonly copiesLeft = 0,
  ) {
    super();
  }
  /** The toast of the saved entry: changed or added, or added with copies still to delete. */
  get message(): string {
    if (this.copiesLeft > 0) return AppTexts.manhourCopiesNotRemoved;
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
   * The keys of the task's entries before the save of a new entry (read at the tap, or else the
   * last read after a save); none when they could not be read.
   */
  private keysBefore: ReadonlySet<string> | undefined;

  constructor(readonly taskUUID: string) {
    super(new InitialManhourRecordState());
    this.on(CreateManhourRecordEvent, (e, emit) =>
      this.guardPreparation(e, emit, () => this.createManhourRecordEvent(emit)),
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
    const isNew = entry.isEdit !== true;
    // What was there before this tap: a copy of the entry is told apart from an entry alike
    // made earlier on purpose (a failed read keeps the last one read).
    if (isNew) this.keysBefore = (await this.readEntryKeys()) ?? this.keysBefore;
    try {
      await this.service.addOrEditManhourRecord(ModelGlobal.currentTeamId ?? '', this.taskUUID, entry);
    } catch (error) {
      const failure = await HttpError.fromHttpException(error);
      // A new entry carries no id of its own, so its save cannot be repeated safely: when the
      // server may have taken it, the task's entries tell before "Try again" is offered.
      if (isNew && mayHaveBeenDone(failure)) {
        const alike = await this.newEntriesAlike(entry, 'after an unknown outcome');
        if (alike && alike.length > 0) {
          log.debug('man-hour save: the entry is there although its answer was lost');
          emit(new ManhourRecordCreatedOrUpdateSuccessState(entry, await this.deleteCopies(entry, alike)));
          return;
        }
      }
      emit(new ManhourRecordErrorState(failure));
      return;
    }
    // An answer that came does not say the request went once: the layer below may have sent it
    // again after a connection broke, and every copy the server took is an entry.
    const alike = isNew ? await this.newEntriesAlike(entry, 'after the save') : undefined;
    const copiesLeft = alike ? await this.deleteCopies(entry, alike) : 0;
    emit(new ManhourRecordCreatedOrUpdateSuccessState(entry, copiesLeft));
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
   * The entries recording the same as `entry` that appeared among the task's entries since the
   * tap, in the server's order (newest first); none when that cannot be told. The entries read
   * now are what a next tap is measured against.
   */
  private async newEntriesAlike(entry: ManHourEntity, when: string): Promise<ManHourEntity[] | undefined> {
    const before = this.keysBefore;
    if (before === undefined) return undefined;
    const entries = await this.readEntries(when);
    if (!entries) return undefined;
    this.keysBefore = entryKeys(entries);
    return entries.filter((m) => !before.has(m.key ?? '') && recordsTheSame(m, entry));
  }

  /**
   * Keeps the first made of the user's one entry (the last listed: the server lists the newest
   * first) and deletes the others; answers how many could not be deleted.
   */
  private async deleteCopies(entry: ManHourEntity, alike: readonly ManHourEntity[]): Promise<number> {
    const copies = alike.slice(0, -1);
    if (copies.length === 0) return 0;
    log.debug(`man-hour save: the entry was taken ${alike.length} times; deleting the copies`);
    let left = 0;
    for (const copy of copies) {
      copy.mode = entry.mode;
      try {
        await this.service.deleteManhourRecord(ModelGlobal.currentTeamId ?? '', copy);
      } catch (error) {
        log.warn(`man-hour copy not deleted: ${errorText(error)}`);
        left += 1;
      }
    }
    return left;
  }
}
