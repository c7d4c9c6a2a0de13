// The project tab's list: 20 visible projects a page, pinned first, of one status category.
import type { ProjectEntity } from '../../../../../model/entities/project_entity';
import { Bloc } from '../../../../../runtime/bloc/bloc';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { HttpError } from '../../../../../service/http_error';
import { ProjectService } from '../../../../../service/project_service';
import { ListControlEnum } from '../../../list_control_enum';
import { PagedListCore } from '../../../../toolkits/paged_list_core';
import type { FirstPageAhead } from './first_page_ahead';
import {
  ProjectListLoadMoreEvent,
  ProjectListRefreshEvent,
  type ProjectListEvent,
} from './project_list_event';
import {
  ProjectListErrorState,
  ProjectListInitState,
  ProjectListLoadMoreState,
  ProjectListRefreshState,
  type ProjectListState,
} from './project_list_state';

export class ProjectListBloc extends Bloc<ProjectListEvent, ProjectListState> {
  readonly paging: PagedListCore<ProjectEntity>;
  /** The first page asked for ahead of the tab, still to come: the first refresh waits for it. */
  private ahead: FirstPageAhead['page'] | undefined;

  /**
   * With a first page asked ahead (`ahead`): an answer already in is the starting state (the rows
   * in the tab's first render); one still out is taken by the first refresh.
   */
  constructor(projects: ProjectEntity[] = [], ahead?: FirstPageAhead) {
    const paging = new PagedListCore(projects);
    if (ahead?.settled) paging.applyRefresh(ahead.settled.page);
    super(
      ahead?.settled
        ? new ProjectListRefreshState(paging.items, paging.totalCount)
        : new ProjectListInitState(),
    );
    this.paging = paging;
    if (ahead && !ahead.settled) this.ahead = ahead.page;
    this.on(ProjectListRefreshEvent, (e, emit) => this.refresh(e.statusValue, emit));
    this.on(ProjectListLoadMoreEvent, (e, emit) => this.loadMore(e.statusValue, emit));
  }

  get projects(): ProjectEntity[] {
    return this.paging.items;
  }

  private async refresh(statusValue: string, emit: (s: ProjectListState) => void): Promise<void> {
    try {
      const ahead = this.ahead;
      this.ahead = undefined;
      const page = await (ahead ??
        ModelGlobal.getService(ProjectService).fetchPermittedProjects(statusValue, ''));
      this.paging.applyRefresh(page);
      emit(new ProjectListRefreshState(this.projects, this.paging.totalCount));
    } catch (error) {
      emit(new ProjectListErrorState(ListControlEnum.REFRESH, await HttpError.fromHttpException(error)));
    }
  }

  private async loadMore(statusValue: string, emit: (s: ProjectListState) => void): Promise<void> {
    const cursor = this.paging.nextCursor;
    // Without a next page there is nothing to ask for (an empty cursor would give page 1 again).
    if (cursor === undefined) {
      emit(new ProjectListLoadMoreState(this.projects, this.paging.totalCount, false));
      return;
    }
    try {
      const page = await ModelGlobal.getService(ProjectService).fetchPermittedProjects(statusValue, cursor);
      this.paging.applyLoadMore(page);
      emit(new ProjectListLoadMoreState(this.projects, this.paging.totalCount, this.paging.hasNextPage));
    } catch (error) {
      emit(new ProjectListErrorState(ListControlEnum.LOADMORE, await HttpError.fromHttpException(error)));
    }
  }
}
