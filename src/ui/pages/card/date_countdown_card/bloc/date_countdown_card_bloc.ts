import { readInt, requireMap } from '../../../../../model/toolkits/map_reader';
import { ModelReadError } from '../../../../../model/toolkits/model_read_error';
import { BaseCardBloc } from '../../bloc/base_card_bloc';

/** The primary info is the whole number of days to (negative: since) the configured date. */
export class DateCountdownCardBloc extends BaseCardBloc<number> {
  override generateCardPrimaryInfo(answer: Record<string, unknown>): Promise<number> {
    const interval = readInt(requireMap(answer, 'card data'), 'interval');
    if (interval === undefined) throw new ModelReadError('interval', 'a whole number', undefined);
    return Promise.resolve(interval);
  }
}
