// The wiki tab's list of spaces: a refresh loads the first page, a load-more the next one, with the
// paging rules of the other cursor-paged lists.
import type { SpaceEntity } from '../../../../../model/entities/wiki/space_entity';
import { Bloc } from '../../../../../runtime/bloc/bloc';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { HttpError } from '../../../../../service/http_error';
import { WikiService } from '../../../../../service/wiki_service';
import { ListControlEnum } from '../../../list_control_enum';
import { PagedListCore } from '../../../../toolkits/paged_list_core';
import { SpaceListLoadMoreEvent, SpaceListRefreshEvent, type SpaceListEvent } from './space_list_event';
import {
  SpaceListErrorState,
  SpaceListInitState,
  SpaceListLoadMoreState,
  SpaceListRefreshState,
  type SpaceListState,
} from './space_list_state';

/**
 * Both handlers follow one order: fetch, apply the page to `paging`, then emit a state built from
 * it. A failed fetch throws before the apply step, so the rows and the cursor stay as they were
 * and the same request can be repeated.
 */
export class SpaceListBloc extends Bloc<SpaceListEvent, SpaceListState> {
  readonly paging: PagedListCore<SpaceEntity>;

  constructor(spaces: SpaceEntity[] = []) {
    super(new SpaceListInitState());
    this.paging = new PagedListCore(spaces);
    this.on(SpaceListRefreshEvent, (_e, emit) => this.refresh(emit));
    this.on(SpaceListLoadMoreEvent, (_e, emit) => this.loadMore(emit));
  }

  get spaces(): SpaceEntity[] {
    return this.paging.items;
  }

  private async refresh(emit: (s: SpaceListState) => void): Promise<void> {
    try {
      // The empty cursor asks for the first page.
      this.paging.applyRefresh(await ModelGlobal.getService(WikiService).fetchSpaces(''));
      emit(new SpaceListRefreshState(this.spaces));
    } catch (error) {
      const converted = await HttpError.fromHttpException(error);
      // A rebuild is asked for only when no rows are held. With 20 rows loaded, a failed refresh
      // gives needBuild false and the rows can stay on screen.
      emit(new SpaceListErrorState(ListControlEnum.REFRESH, converted, this.spaces.length === 0));
    }
  }

  private async loadMore(emit: (s: SpaceListState) => void): Promise<void> {
    const cursor = this.paging.nextCursor;
    // Without a next page there is nothing to ask for (an empty cursor would give page 1 again).
    if (cursor === undefined) {
      // A state goes out even though nothing was fetched, because the page ends its load-more
      // indicator only on receiving one.
      emit(new SpaceListLoadMoreState(this.spaces, false));
      return;
    }
    try {
      this.paging.applyLoadMore(await ModelGlobal.getService(WikiService).fetchSpaces(cursor));
      emit(new SpaceListLoadMoreState(this.spaces, this.paging.hasNextPage));
    } catch (error) {
      // The conversion is awaited first, so listeners get an HttpError whatever was thrown.
      const converted = await HttpError.fromHttpException(error);
      emit(new SpaceListErrorState(ListControlEnum.LOADMORE, converted, this.spaces.length === 0));
    }
  }
}
