// The wiki tab's list of spaces: a refresh loads the first page, a load-more the next one. One
// list object is handed to every loaded state and changed in place.
import type { PageInfo } from '../../../../../model/entities/bucket/page_info';
import type { SpaceEntity } from '../../../../../model/entities/wiki/space_entity';
import { Bloc } from '../../../../../runtime/bloc/bloc';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { HttpError } from '../../../../../service/http_error';
import { WikiService } from '../../../../../service/wiki_service';
import { ListControlEnum } from '../../../list_control_enum';
import { SpaceListLoadMoreEvent, SpaceListRefreshEvent, type SpaceListEvent } from './space_list_event';
import {
  SpaceListErrorState,
  SpaceListInitState,
  SpaceListLoadMoreState,
  SpaceListRefreshState,
  type SpaceListState,
} from './space_list_state';

export class SpaceListBloc extends Bloc<SpaceListEvent, SpaceListState> {
  pageInfo: PageInfo | undefined;

  constructor(readonly spaces: SpaceEntity[] = []) {
    super(new SpaceListInitState());
    this.on(SpaceListRefreshEvent, (_e, emit) => this.refresh(emit));
    this.on(SpaceListLoadMoreEvent, (_e, emit) => this.loadMore(emit));
  }

  private async refresh(emit: (s: SpaceListState) => void): Promise<void> {
    try {
      const page = await ModelGlobal.getService(WikiService).fetchSpaces('');
      if (page) {
        this.pageInfo = page.pageInfo;
        this.spaces.length = 0;
        this.spaces.push(...page.data);
      }
      emit(new SpaceListRefreshState(this.spaces));
    } catch (error) {
      const converted = await HttpError.fromHttpException(error);
      emit(new SpaceListErrorState(ListControlEnum.REFRESH, converted, this.spaces.length === 0));
    }
  }

  private async loadMore(emit: (s: SpaceListState) => void): Promise<void> {
    try {
      const page = await ModelGlobal.getService(WikiService).fetchSpaces(this.pageInfo?.endCursor ?? '');
      if (page) {
        this.pageInfo = page.pageInfo;
        this.spaces.push(...page.data);
      }
      emit(new SpaceListLoadMoreState(this.spaces, this.pageInfo?.hasNextPage));
    } catch (error) {
      const converted = await HttpError.fromHttpException(error);
      emit(new SpaceListErrorState(ListControlEnum.LOADMORE, converted, this.spaces.length === 0));
    }
  }
}
