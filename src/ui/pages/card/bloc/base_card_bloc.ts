// One card's data in three steps each card kind fills in: basic info, request body, primary info.
// A failure in any step ends in the error state; there is no loading state on a reload, so data
// already shown stays until the new answer arrives.
import type { CardEntity } from '../../../../model/entities/card/card_entity';
import { Bloc } from '../../../../runtime/bloc/bloc';
import { Logger } from '../../../../runtime/log';
import { ModelGlobal } from '../../../../runtime/model_global';
import { DashboardService } from '../../../../service/dashboard_service';
import { HttpError } from '../../../../service/http_error';
import { LoadCardDataEvent, type BaseCardItemEvent } from './base_card_event';
import {
  CardItemDataLoadedState,
  CardItemInitState,
  LoadCardItemDataErrorState,
  type BaseCardItemState,
} from './base_card_state';

const log = Logger.create('card');

export abstract class BaseCardBloc<P, B = CardEntity> extends Bloc<BaseCardItemEvent, BaseCardItemState> {
  cardBasicInfo: B | undefined;
  primaryInfo: P | undefined;

  constructor(readonly card: CardEntity) {
    super(new CardItemInitState());
    this.on(LoadCardDataEvent, (_e, emit) => this.loadCardData(emit));
  }

  /** Every kind shows the card itself. */
  generateCardBasicInfo(card: CardEntity): Promise<B> {
    return Promise.resolve(card as unknown as B);
  }

  generateCardRequestBody(): Record<string, unknown> {
    return {};
  }

  abstract generateCardPrimaryInfo(answer: Record<string, unknown>): Promise<P>;

  private async loadCardData(emit: (s: BaseCardItemState) => void): Promise<void> {
    try {
      if (this.card.configBroken) throw new Error('card settings do not read');
      const service = ModelGlobal.getService(DashboardService);
      this.cardBasicInfo = await this.generateCardBasicInfo(this.card);
      const body = this.generateCardRequestBody();
      const answer = await service.fetchCardData(this.card.uuid ?? '', body);
      this.primaryInfo = await this.generateCardPrimaryInfo(answer);
      emit(new CardItemDataLoadedState());
    } catch (error) {
      const converted = await HttpError.fromHttpException(error);
      log.debug(`card ${this.card.type ?? ''} failed: ${converted.code ?? ''}`);
      emit(new LoadCardItemDataErrorState());
    }
  }
}
