/*
 * Parses a sprint answer and then puts the owner's looked-up name into the same entity. The lookup
 * has to follow parsing, which yields the owner's uuid; an owner not found keeps what parsing
 * gave.
 */
import { SprintOverviewDataEntity } from '../../../../../model/entities/card/card_data_entities';
import { BaseCardBloc } from '../../bloc/base_card_bloc';
import { lookUpUsers } from '../../widgets/user_lookup';

export class SprintOverviewCardBloc extends BaseCardBloc<SprintOverviewDataEntity> {
  override async generateCardPrimaryInfo(answer: Record<string, unknown>): Promise<SprintOverviewDataEntity> {
    const info = SprintOverviewDataEntity.fromJson(answer);
    const owner = info.sprint.assign?.uuid;
    const users = await lookUpUsers([owner]);
    const found = owner ? users.get(owner) : undefined;
    if (found && info.sprint.assign) info.sprint.assign.name = found.name;
    return info;
  }
}
