// A project's sprints, 10 a page by name, of one status category, and the project's sprint mode
// (which names the date line).
import type { SprintEntity } from '../../../../../model/entities/sprint_entity';
import type { SprintModeEntity } from '../../../../../model/entities/sprint_mode_entity';
import { Bloc } from '../../../../../runtime/bloc/bloc';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { HttpError } from '../../../../../service/http_error';
import { SprintService } from '../../../../../service/sprint_service';
import { ListControlEnum } from '../../../list_control_enum';
import { PagedListCore } from '../../../../toolkits/paged_list_core';
import { SprintListLoadMoreEvent, SprintListRefreshEvent, type SprintListEvent } from './sprint_list_event';
import {
  SprintListErrorState,
  SprintListInitState,
  SprintListLoadMoreState,
  SprintListRefreshState,
  type SprintListState,
} from './sprint_list_state';

export class SprintListBloc extends Bloc<SprintListEvent, SprintListState> {
  /**
   * Holds the items, total count and next cursor. Both handlers write to it, and the emitted
   * states are built from it.
   */
  readonly paging: PagedListCore<SprintEntity>;
  /**
   * Undefined until the first answer arrives. The page reads it from the bloc, not from a state,
   * so it has to be set before a loaded state is emitted.
   */
  sprintMode: SprintModeEntity | null | undefined;

  constructor(
    readonly projectUUID: string,
    sprints: SprintEntity[] = [],
  ) {
    super(new SprintListInitState());
    this.paging = new PagedListCore(sprints);
    this.on(SprintListRefreshEvent, (e, emit) => this.refresh(e.statusValue, emit));
    this.on(SprintListLoadMoreEvent, (e, emit) => this.loadMore(e.statusValue, emit));
  }

  get sprints(): SprintEntity[] {
    return this.paging.items;
  }

  /**
   * False while the mode is still unknown, so the page falls back to the planning cycle label.
   */
  get isSimpleMode(): boolean {
    return this.sprintMode?.mode === 'simple';
  }

  /**
   * Replaces the list and fetches the mode again. The emit waits for both requests, so the rows
   * and their date label appear together; if either request fails, an error state tagged REFRESH
   * goes out instead.
   */
  private async refresh(statusValue: string, emit: (s: SprintListState) => void): Promise<void> {
    try {
      const service = ModelGlobal.getService(SprintService);
      this.paging.applyRefresh(await service.fetchProjectSprints(this.projectUUID, statusValue, ''));
      this.sprintMode = await service.fetchSprintModel(this.projectUUID);
      emit(new SprintListRefreshState(this.sprints, this.paging.totalCount));
    } catch (error) {
      emit(new SprintListErrorState(ListControlEnum.REFRESH, await HttpError.fromHttpException(error)));
    }
  }

  private async loadMore(statusValue: string, emit: (s: SprintListState) => void): Promise<void> {
    const cursor = this.paging.nextCursor;
    // No cursor means there is no further page. A state with `hasMore` false is still emitted,
    // without a request, because the page ends its load-more indicator only when a state arrives.
    if (cursor === undefined) {
      emit(new SprintListLoadMoreState(this.sprints, this.paging.totalCount, false));
      return;
    }
    try {
      const service = ModelGlobal.getService(SprintService);
      this.paging.applyLoadMore(await service.fetchProjectSprints(this.projectUUID, statusValue, cursor));
      // The mode is normally known from the refresh and is fetched here only when it is still
      // missing.
      if (!this.sprintMode) this.sprintMode = await service.fetchSprintModel(this.projectUUID);
      // Read after `applyLoadMore`, so count and `hasNextPage` describe the page just added.
      emit(new SprintListLoadMoreState(this.sprints, this.paging.totalCount, this.paging.hasNextPage));
    } catch (error) {
      emit(new SprintListErrorState(ListControlEnum.LOADMORE, await HttpError.fromHttpException(error)));
    }
  }
}
