// Worked-hours entries in the "simple" mode: the task has one remaining-time figure.
import { ManHourEntity } from '../../../../../../model/entities/man_hour_entity';
import type { Emitter } from '../../../../../../runtime/bloc/bloc';
import { StringsHelper } from '../../../../../toolkits/strings_helper';
import { CommonItemView } from '../common_item_view';
import { currentUser, MODE_SIMPLE } from '../manhour_team';
import {
  BaseManhourRecord,
  ManhourRecordOwnerUpdatedState,
  type EditManhourRecordEvent,
  type ManhourRecordState,
  type UpdateManhourOwnerEvent,
} from './base_manhour_record';

/**
 * Prepares an entry from the task's own remaining time, reading the task before the permissions
 * because these are asked for the project and issue type found on it. Both preparations store the
 * entry and then emit it, as nothing is emitted while no entry is set. A change of owner leaves
 * the hours alone, since the figure belongs to no member.
 */
export class AddUpdateSimpleModeManhourRecord extends BaseManhourRecord {
  protected async createManhourRecordEvent(emit: Emitter<ManhourRecordState>): Promise<void> {
    const task = await this.fetchTask();
    await this.readPermissions(task);
    const entry = new ManHourEntity(StringsHelper.generateUuid());
    entry.mode = MODE_SIMPLE;
    entry.hoursFormat = 'auto';
    entry.type = 'recorded';
    entry.startTime = Math.trunc(CommonItemView.getCurrentTimeOnHourMilliseconds() / 1000);
    entry.isEdit = false;
    entry.remainingHours = task.remainingManhour ?? undefined;
    // Without a figure on the task the base is undefined, and typed hours then leave the remaining
    // time as it is.
    entry.previousRemainingHours = task.remainingManhour ?? undefined;
    entry.owner = currentUser();
    this.entry = entry;
    this.emitCreated(emit);
  }

  protected async editManhourRecordEvent(
    event: EditManhourRecordEvent,
    emit: Emitter<ManhourRecordState>,
  ): Promise<void> {
    const task = await this.fetchTask();
    await this.readPermissions(task);
    const entry = event.entry;
    entry.mode = MODE_SIMPLE;
    entry.hoursFormat = 'auto';
    entry.isEdit = true;
    entry.remainingHours = task.remainingManhour ?? undefined;
    // The base is the remaining time as if this entry held no hours: 500000 left plus 200000
    // recorded gives 700000, so typing 300000 leaves 400000.
    entry.previousRemainingHours = (task.remainingManhour ?? 0) + (entry.hours ?? 0);
    this.entry = entry;
    this.emitCreated(emit);
  }

  protected updateManhourOwnerEvent(event: UpdateManhourOwnerEvent, emit: Emitter<ManhourRecordState>): void {
    if (!this.entry) return;
    this.entry.owner = event.owner;
    emit(new ManhourRecordOwnerUpdatedState(this.entry, this.enableUpdateOwner));
  }
}
