// Worked-hours entries in the "detailed" mode: each member of the task has a remaining-time
// figure of their own, and the "auto" rule works from the entry owner's figure.
import { ModelGlobal } from '../../../../../../runtime/model_global';
import { ManHourEntity } from '../../../../../../model/entities/man_hour_entity';
import type { Emitter } from '../../../../../../runtime/bloc/bloc';
import { StringsHelper } from '../../../../../toolkits/strings_helper';
import { CommonItemView } from '../common_item_view';
import { currentUser, MODE_DETAILED } from '../manhour_team';
import {
  BaseManhourRecord,
  ManhourRecordOwnerUpdatedState,
  type EditManhourRecordEvent,
  type ManhourRecordState,
  type UpdateManhourOwnerEvent,
} from './base_manhour_record';

/**
 * Prepares an entry in three requests, one after another: the members' buckets, the task, then the
 * permissions. The created state goes out only after the last of them, and a throw on the way
 * leaves it unsent, so the base class's guard emits the error state instead. The bucket figures
 * stay in a map on the bloc, which lets a later change of owner be answered at once, without a
 * request.
 */
export class AddUpdateDetailedModeManhourRecord extends BaseManhourRecord {
  /** Member uuid → that member's remaining hours on the task. */
  readonly memberRemaining = new Map<string, number | undefined>();

  private async readMembers(): Promise<Map<string, number>> {
    // Returned rather than kept on the bloc, since only the edit step needs estimates, to decide
    // whether the entry gets a base.
    const estimates = new Map<string, number>();
    const buckets = await this.service.fetchDetailedManhourList(ModelGlobal.currentTeamId ?? '', {
      task_in: [this.taskUUID],
    });
    for (const bucket of buckets) {
      const owner = bucket.owner?.uuid;
      if (!owner) continue;
      // A null figure is stored as undefined, so a member without a figure and a member without a
      // bucket look the same to a later lookup.
      this.memberRemaining.set(owner, bucket.remainingHour ?? undefined);
      estimates.set(owner, bucket.estimatedHours ?? 0);
    }
    return estimates;
  }

  protected async createManhourRecordEvent(emit: Emitter<ManhourRecordState>): Promise<void> {
    await this.readMembers();
    const task = await this.fetchTask();
    await this.readPermissions(task);
    const owner = currentUser();
    const entry = new ManHourEntity(StringsHelper.generateUuid());
    entry.mode = MODE_DETAILED;
    entry.hoursFormat = 'auto';
    entry.type = 'recorded';
    // Milliseconds become whole seconds: 1761307200000 gives 1761307200.
    entry.startTime = Math.trunc(CommonItemView.getCurrentTimeOnHourMilliseconds() / 1000);
    entry.isEdit = false;
    // A member without a figure starts from base 0, so under "auto" the remaining time stays 0
    // whatever hours are typed.
    const remaining = this.memberRemaining.get(owner.uuid ?? '') ?? 0;
    entry.remainingHours = remaining;
    entry.previousRemainingHours = remaining;
    entry.owner = owner;
    this.entry = entry;
    this.emitCreated(emit);
  }

  protected async editManhourRecordEvent(
    event: EditManhourRecordEvent,
    emit: Emitter<ManhourRecordState>,
  ): Promise<void> {
    const estimates = await this.readMembers();
    const task = await this.fetchTask();
    await this.readPermissions(task);
    const entry = event.entry;
    const owner = entry.owner?.uuid ?? '';
    entry.mode = MODE_DETAILED;
    entry.hoursFormat = 'auto';
    entry.isEdit = true;
    entry.remainingHours = this.memberRemaining.get(owner) ?? 0;
    // Without an estimate of the owner the "auto" rule stays off for this entry.
    entry.previousRemainingHours =
      (estimates.get(owner) ?? 0) < 1 ? undefined : entry.remainingHours + (entry.hours ?? 0);
    this.entry = entry;
    this.emitCreated(emit);
  }

  protected updateManhourOwnerEvent(event: UpdateManhourOwnerEvent, emit: Emitter<ManhourRecordState>): void {
    const entry = this.entry;
    if (!entry) return;
    entry.owner = event.owner;
    // Under another format the typed remaining time is kept. No 0 is put in here: a member without
    // a figure gets an undefined base, and the "auto" calculation then leaves the remaining time
    // empty.
    if (entry.hoursFormat === 'auto') {
      const remaining = this.memberRemaining.get(event.owner.uuid ?? '');
      entry.remainingHours = remaining;
      entry.previousRemainingHours = remaining;
    }
    emit(new ManhourRecordOwnerUpdatedState(entry, this.enableUpdateOwner));
  }
}
