import { readCountdownInterval } from '../../../../model/entities/dashboard/card_data_entities';
import { BaseCardBloc } from '../bloc/base_card_bloc';

/** The primary info is the whole number of days to (negative: since) the configured date. */
export class DateCountdownCardBloc extends BaseCardBloc<number> {
  override generateCardPrimaryInfo(answer: Record<string, unknown>): Promise<number> {
    return Promise.resolve(readCountdownInterval(answer));
  }
}
