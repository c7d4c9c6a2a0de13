// The business logic of every task list. The bloc holds the list's views, groups and menus and
// turns events into states; what it computes lives beside it: the bucket query
// (`task_list_request.ts`), the groups and their pages (`task_list_groups.ts`), the menus' fields
// (`task_list_menus.ts`) and the header's choices for a view (`task_list_view_choices.ts`).
import type { ComponentViewEntity } from '../../../../../model/entities/component_view_entity';
import type { FieldEntity } from '../../../../../model/entities/field_entity';
import type { FieldConfig } from '../../../../../model/entities/field_config';
import { Bloc } from '../../../../../runtime/bloc/bloc';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { HttpError } from '../../../../../service/http_error';
import { TaskService } from '../../../../../service/task_service';
import { ListControlEnum } from '../../../list_control_enum';
import { loadComponentViewSetting, saveComponentViewSetting } from '../helper/component_view_setting';
import type { FilterMap } from '../../../../../service/task_list_query/condition_graphql_helper';
import * as ViewFields from '../helper/view_fields_helper';
import type { FieldsMap } from '../helper/view_fields_helper';
import type { GroupEntity } from '../item_entity/group_entity';
import { TaskListViewResult } from '../item_entity/task_list_view_result';
import { appendNextPage, groupsOfBuckets, removeTask, totalTaskCount } from './task_list_groups';
import { configuredUUIDs, groupMenuOf, sortMenuOf } from './task_list_menus';
import {
  buildTaskListRequest,
  FIRST_PAGE_SIZE,
  LOAD_MORE_PAGE_SIZE,
  type TaskListRequest,
} from './task_list_request';
import { chooseGroupField, chooseSortField, chooseSubTasks, showViewChoices } from './task_list_view_choices';
import {
  DeleteTaskEvent,
  FetchComponentAndFilterInfoEvent,
  GroupFiledChangedEvent,
  RefreshComponentAndFilterInfoEvent,
  SortFiledChangedEvent,
  SubTaskShowOrHideChangedEvent,
  SwitchComponentViewEvent,
  TaskListEvent,
  TaskListLoadMoreEvent,
  TaskListRefreshEvent,
} from './task_list_event';
import {
  ComponentAndFilterEmptyState,
  ComponentAndFilterForRefreshTaskListErrorState,
  ComponentAndFilterForRefreshTaskListState,
  ComponentAndFilterInfoErrorState,
  TaskListErrorState,
  TaskListInitState,
  TaskListLoadMoreState,
  TaskListRefreshState,
  TaskListState,
  TaskPermissionErrorState,
} from './task_list_state';
import { isBlank } from '../../../../../runtime/value_checks';
import { errorText, Logger } from '../../../../../runtime/log';

const log = Logger.create('task');

const NO_VIEW_PERMISSION = 'PermissionDenied.ViewComponent';

type Emit = (state: TaskListState) => void;

export abstract class BaseTaskListBloc extends Bloc<TaskListEvent, TaskListState> {
  readonly viewResult = new TaskListViewResult();
  readonly groupEntities: GroupEntity[] = [];
  currentComponentView?: ComponentViewEntity;
  componentViewNeedFields: FieldsMap = new Map();
  sortMenuFields: FieldEntity[] = [];
  groupMenuFields: FieldEntity[] = [];

  protected constructor() {
    super(new TaskListInitState());
    this.on(TaskListEvent, (event, emit) => this.dispatch(event, emit));
  }

  // ---- what a kind of list supplies ----

  abstract generateCompenentViews(): Promise<ComponentViewEntity[]>;

  async checkTaskPermission(): Promise<boolean> {
    return true;
  }

  async generateExtraFilterOption(): Promise<FilterMap> {
    return {};
  }

  abstract generateSortMenuFields(): Promise<FieldEntity[]>;

  abstract generateGroupMenuFields(): Promise<FieldEntity[]>;

  // ---- event handling ----

  private async dispatch(event: TaskListEvent, emit: Emit): Promise<void> {
    switch (event.constructor) {
      case FetchComponentAndFilterInfoEvent:
        return this.fetchComponentAndFilterInfo(emit);
      case RefreshComponentAndFilterInfoEvent:
        return this.refreshComponentAndFilterInfo(emit);
      case TaskListRefreshEvent:
        return this.taskListRefresh(event as TaskListRefreshEvent, emit);
      case TaskListLoadMoreEvent:
        return this.taskListLoadMore(event as TaskListLoadMoreEvent, emit);
      case SwitchComponentViewEvent:
        return this.switchComponentView(event as SwitchComponentViewEvent, emit);
      case DeleteTaskEvent:
        return this.deleteTask(event as DeleteTaskEvent, emit);
      case SortFiledChangedEvent:
        return this.handleSortFiledChanged(event as SortFiledChangedEvent, emit);
      case GroupFiledChangedEvent:
        return this.handleGroupFiledChanged(event as GroupFiledChangedEvent, emit);
      case SubTaskShowOrHideChangedEvent:
        return this.handleSubTaskShowOrHideFiledChanged(event as SubTaskShowOrHideChangedEvent, emit);
      default:
        return undefined;
    }
  }

  private async failAsInfoError(error: unknown, emit: Emit): Promise<void> {
    emit(
      new ComponentAndFilterInfoErrorState(await HttpError.fromHttpException(error), ListControlEnum.REFRESH),
    );
  }

  /**
   * A failure after the views are known (a view switch, a new sort or grouping, a re-query):
   * the header and its view switcher stay and the error shows in the list area. Without views,
   * or when the view may not be seen, the whole page fails.
   */
  private async failInList(error: unknown, emit: Emit): Promise<void> {
    const converted = await HttpError.fromHttpException(error);
    if (this.viewResult.componentViews.length === 0 || converted.errcode === NO_VIEW_PERMISSION) {
      emit(new ComponentAndFilterInfoErrorState(converted, ListControlEnum.REFRESH));
      return;
    }
    emit(new ComponentAndFilterForRefreshTaskListErrorState(this.viewResult, converted));
  }

  getCurrentComponentView(): ComponentViewEntity | undefined {
    if (!this.currentComponentView && this.viewResult.componentViews.length > 0) {
      this.currentComponentView = this.viewResult.componentViews[0];
    }
    return this.currentComponentView;
  }

  protected async fetchComponentAndFilterInfo(emit: Emit): Promise<void> {
    try {
      const views = await this.generateCompenentViews();
      if (views.length === 0) {
        emit(new ComponentAndFilterEmptyState());
        return;
      }
      if (!(await this.checkTaskPermission())) {
        emit(new TaskPermissionErrorState(views[0]?.name ?? ''));
        return;
      }
      const kept = this.getCurrentComponentView()?.uuid;
      this.viewResult.componentViews.splice(0, this.viewResult.componentViews.length, ...views);
      this.currentComponentView = views.find((v) => kept !== undefined && v.uuid === kept) ?? views[0];
      await this.prepareCurrentView();
      emit(await this._buildTaskListViewResult());
    } catch (error) {
      await this.failAsInfoError(error, emit);
    }
  }

  private async prepareCurrentView(): Promise<void> {
    await this.loadComponentViewSetting();
    this.componentViewNeedFields = (await this.fetchComponentViewNeedFields()) ?? new Map();
    await this.setComponentViewNeedFields();
  }

  protected async _buildTaskListViewResult(): Promise<TaskListState> {
    const view = this.currentComponentView;
    const result = this.viewResult;
    if (view) showViewChoices(view, result);
    try {
      if (!view) throw new Error('No current view');
      this.takeFirstPages(await this.queryFirstPages(view));
      return new ComponentAndFilterForRefreshTaskListState(result);
    } catch (error) {
      return new ComponentAndFilterForRefreshTaskListErrorState(
        result,
        await HttpError.fromHttpException(error),
      );
    }
  }

  private async queryFirstPages(view: ComponentViewEntity): Promise<GroupEntity[]> {
    const extra = await this.generateExtraFilterOption();
    const request = this.getGraphQLForTaskList(view, this.componentViewNeedFields, extra, {
      paginationLimit: FIRST_PAGE_SIZE,
    });
    return this.fetchTasksBucketData(request, view.getGroupByKey);
  }

  /** The list's groups are now these first pages; the result shows them and their total. */
  private takeFirstPages(groups: GroupEntity[]): void {
    this.groupEntities.splice(0, this.groupEntities.length, ...groups);
    this.viewResult.totalCount = this.getAllTaskCount();
    this.viewResult.groupEntities.splice(0, this.viewResult.groupEntities.length, ...this.groupEntities);
  }

  protected async refreshComponentAndFilterInfo(emit: Emit): Promise<void> {
    try {
      const view = this.currentComponentView;
      if (!view) throw new Error('No current view');
      this.takeFirstPages(await this.queryFirstPages(view));
      showViewChoices(view, this.viewResult);
      emit(new ComponentAndFilterForRefreshTaskListState(this.viewResult));
    } catch (error) {
      await this.failInList(error, emit);
    }
  }

  protected async taskListRefresh(event: TaskListRefreshEvent, emit: Emit): Promise<void> {
    const group = this.groupEntities.find((g) => g.key === event.groupKey);
    emit(new TaskListRefreshState(group, event.groupKey));
  }

  protected async taskListLoadMore(event: TaskListLoadMoreEvent, emit: Emit): Promise<void> {
    const group = this.groupEntities.find((g) => g.key === event.groupKey);
    try {
      const view = this.currentComponentView;
      if (!group || !view) throw new Error(`No group ${event.groupKey}`);
      // Without a next page and its cursor there is nothing to ask for; asking with an empty
      // cursor would read the first page again.
      if (!group.hasNextPage || isBlank(group.endCursor)) {
        group.hasNextPage = false;
        emit(new TaskListLoadMoreState(group, event.groupKey));
        return;
      }
      const extra = await this.generateExtraFilterOption();
      const request = this.getGraphQLForTaskList(view, this.componentViewNeedFields, extra, {
        after: group.endCursor,
        bucketFilterKey: group.key,
        paginationLimit: LOAD_MORE_PAGE_SIZE,
      });
      const answer = await this.fetchTasksBucketData(request, view.getGroupByKey);
      if (answer.length === 0) throw new Error('The load-more answer has no bucket');
      this.exchangeBucketInfo(group, answer[0]);
      emit(new TaskListLoadMoreState(group, event.groupKey));
    } catch (error) {
      log.warn(`more tasks not loaded: ${errorText(error)}`);
      emit(new TaskListErrorState(group, event.groupKey, ListControlEnum.LOADMORE));
    }
  }

  protected async switchComponentView(event: SwitchComponentViewEvent, emit: Emit): Promise<void> {
    try {
      this.currentComponentView = event.componentView;
      await this.prepareCurrentView();
      const view = event.componentView;
      this.markSortOrGroupSelectedFieldOption(this.sortMenuFields, view.sortFields[0]);
      this.markSortOrGroupSelectedFieldOption(this.groupMenuFields, view.groupField);
      emit(await this._buildTaskListViewResult());
    } catch (error) {
      await this.failInList(error, emit);
    }
  }

  protected async handleSortFiledChanged(event: SortFiledChangedEvent, emit: Emit): Promise<void> {
    try {
      const view = this.requireView();
      const field = event.field;
      chooseSortField(view, field);
      if (field.uuid !== undefined) this.componentViewNeedFields.set(field.uuid, field);
      this.markSortOrGroupSelectedFieldOption(this.sortMenuFields, field);
      await this.saveComponentViewSetting();
      emit(await this._buildTaskListViewResult());
    } catch (error) {
      await this.failInList(error, emit);
    }
  }

  protected async handleGroupFiledChanged(event: GroupFiledChangedEvent, emit: Emit): Promise<void> {
    try {
      const view = this.requireView();
      const field = event.field;
      if (chooseGroupField(view, field) && field.uuid !== undefined) {
        this.componentViewNeedFields.set(field.uuid, field);
      }
      this.markSortOrGroupSelectedFieldOption(this.groupMenuFields, field);
      await this.saveComponentViewSetting();
      emit(await this._buildTaskListViewResult());
    } catch (error) {
      await this.failInList(error, emit);
    }
  }

  protected async handleSubTaskShowOrHideFiledChanged(
    event: SubTaskShowOrHideChangedEvent,
    emit: Emit,
  ): Promise<void> {
    try {
      const view = this.requireView();
      chooseSubTasks(view, event.field);
      await this.saveComponentViewSetting();
      emit(await this._buildTaskListViewResult());
    } catch (error) {
      await this.failInList(error, emit);
    }
  }

  protected async deleteTask(event: DeleteTaskEvent, emit: Emit): Promise<void> {
    if (removeTask(this.viewResult.groupEntities, event.taskUUID)) this.viewResult.totalCount -= 1;
    emit(new ComponentAndFilterForRefreshTaskListState(this.viewResult));
  }

  private requireView(): ComponentViewEntity {
    const view = this.currentComponentView;
    if (!view) throw new Error('No current view');
    return view;
  }

  // ---- bucket query ----

  /** The bucket query of a view: a first page of every bucket, or a further page of one. Pure. */
  getGraphQLForTaskList(
    view: ComponentViewEntity,
    fields: FieldsMap,
    extra: FilterMap,
    {
      after = '',
      bucketFilterKey = '',
      paginationLimit = LOAD_MORE_PAGE_SIZE,
    }: { after?: string; bucketFilterKey?: string; paginationLimit?: number } = {},
  ): TaskListRequest {
    return buildTaskListRequest(view, fields, extra, { after, bucketFilterKey, paginationLimit });
  }

  async fetchTasksBucketData(request: TaskListRequest, groupKey: string): Promise<GroupEntity[]> {
    const buckets = await ModelGlobal.getService(TaskService).fetchBucketsByGraphql(
      request as unknown as Record<string, unknown>,
      groupKey,
    );
    return groupsOfBuckets(buckets, groupKey);
  }

  exchangeBucketInfo(group: GroupEntity | undefined, next: GroupEntity | undefined): void {
    appendNextPage(group, next);
  }

  getAllTaskCount(): number {
    return totalTaskCount(this.groupEntities);
  }

  // ---- per-view settings ----

  async loadComponentViewSetting(): Promise<boolean> {
    const view = this.currentComponentView;
    return view ? loadComponentViewSetting(view) : true;
  }

  async saveComponentViewSetting(): Promise<boolean> {
    const view = this.currentComponentView;
    return view ? saveComponentViewSetting(view) : true;
  }

  // ---- view and menu fields ----

  fetchComponentViewNeedFields(): Promise<FieldsMap | undefined> {
    return ViewFields.fetchComponentViewNeedFields(this.currentComponentView);
  }

  async filtrateAndAssembleFields(fields: FieldEntity[]): Promise<FieldEntity[]> {
    return ViewFields.filtrateAndAssembleFields(fields);
  }

  async setComponentViewNeedFields(): Promise<boolean> {
    const view = this.currentComponentView;
    return view ? ViewFields.setComponentViewNeedFields(view, this.componentViewNeedFields) : true;
  }

  fetchAllSortFields(): Promise<FieldEntity[]> {
    return ViewFields.fetchAllSortFields();
  }

  fetchAllGroupFields(): Promise<FieldEntity[]> {
    return ViewFields.fetchAllGroupFields();
  }

  markSortOrGroupSelectedFieldOption(list: FieldEntity[], selected: FieldEntity | null | undefined): void {
    ViewFields.markSortOrGroupSelectedFieldOption(list, selected);
  }

  /** Bound, so the page can hand it to a menu as its loader. */
  generateShowOrHideSubTaskMenuFields = async (): Promise<FieldEntity[]> =>
    ViewFields.generateShowOrHideSubTaskMenuFields(this.currentComponentView);

  // ---- shared menu algorithms of the kinds of list ----

  /**
   * The sort menu: sortable fields (those configured, when `configured` is given, plus
   * "field021"), by pinyin, after "Status type"; the cache after the first build.
   */
  protected async buildSortMenu(configured?: () => Promise<FieldConfig[] | null>) {
    const current = this.currentComponentView?.sortFields[0];
    if (this.sortMenuFields.length > 0) {
      this.markSortOrGroupSelectedFieldOption(this.sortMenuFields, current);
      return this.sortMenuFields;
    }
    const all = await this.fetchAllSortFields();
    const allowed = configured ? configuredUUIDs((await configured()) ?? []) : undefined;
    const list = sortMenuOf(all, allowed);
    this.markSortOrGroupSelectedFieldOption(list, current);
    this.sortMenuFields.push(...list);
    return this.sortMenuFields;
  }

  /**
   * The group menu: "None", "Status type", then groupable fields (those configured, when
   * `configured` is given) by pinyin; cached.
   */
  protected async buildGroupMenu(configured?: () => Promise<FieldConfig[] | null>) {
    if (this.groupMenuFields.length > 0) return this.groupMenuFields;
    const all = await this.fetchAllGroupFields();
    const allowed = configured ? configuredUUIDs((await configured()) ?? []) : undefined;
    const list = groupMenuOf(all, allowed);
    this.markSortOrGroupSelectedFieldOption(list, this.currentComponentView?.groupField);
    this.groupMenuFields.push(...list);
    return this.groupMenuFields;
  }
}
