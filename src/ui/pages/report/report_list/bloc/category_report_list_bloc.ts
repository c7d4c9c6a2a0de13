// The reports of one group: loaded, checked against the user's permissions, searched by name.
import type { ProjectReportsEntity } from '../../../../../model/entities/report/project_reports_entity';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { Bloc } from '../../../../../runtime/bloc/bloc';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { HttpError } from '../../../../../service/http_error';
import { ReportService } from '../../../../../service/report_service';
import {
  checkReportPermission,
  defaultReportPermissionDeps,
  type ReportPermissionDeps,
} from '../../report_permission_check';

export class ReportListState {
  /**
   * The page hands this to useBlocState as its condition for redrawing. States that answer false
   * leave the drawn body as it is and matter only to the page's listener.
   */
  get needBuild(): boolean {
    return true;
  }
}
export class ListInitState extends ReportListState {}
export class ListLoadedState extends ReportListState {}
export class ListDataErrorState extends ReportListState {
  constructor(readonly error: HttpError) {
    super();
  }
}
/**
 * Carries its own matches, so the bloc's full list stays untouched and clearing the search needs
 * no new request.
 */
export class ReportSearchState extends ReportListState {
  constructor(readonly reports: ProjectReportsEntity[]) {
    super();
  }
}
export class ListToastState extends ReportListState {
  constructor(readonly message: string) {
    super();
  }
  override get needBuild(): boolean {
    return false;
  }
}
export class CategoryDeleteState extends ReportListState {
  constructor(readonly message: string) {
    super();
  }
  override get needBuild(): boolean {
    return false;
  }
}

export class ListRefreshEvent {}
export class ReportSearchEvent {
  constructor(readonly keyword: string) {}
}
export class ReportClearEvent {}
type ReportListEvent = ListRefreshEvent | ReportSearchEvent | ReportClearEvent;

export interface ReportListDeps extends ReportPermissionDeps {
  service(): ReportService;
  currentUserId(): string;
}

/**
 * Service and user id are looked up by function at each refresh, so neither is fixed when this
 * module loads.
 */
export const defaultReportListDeps: ReportListDeps = {
  ...defaultReportPermissionDeps,
  service: () => ModelGlobal.getService(ReportService),
  currentUserId: () => ModelGlobal.currentUserId,
};

/** Reports whose lower-cased name holds the lower-cased keyword. */
export function searchReports(
  reports: readonly ProjectReportsEntity[],
  keyword: string,
): ProjectReportsEntity[] {
  const key = keyword.toLowerCase();
  // A report without a name never matches, not even an empty keyword, which matches every named
  // one.
  return reports.filter((r) => r.name !== undefined && r.name.toLowerCase().includes(key));
}

export class CategoryReportListBloc extends Bloc<ReportListEvent, ReportListState> {
  /**
   * Replaced after a successful fetch and emptied when the permission check throws. A failed fetch
   * leaves the former list in place.
   */
  reports: ProjectReportsEntity[] = [];

  constructor(
    readonly type: string,
    readonly projectUUID: string,
    readonly categoryUUID: string,
    readonly componentUUID: string,
    private readonly deps: ReportListDeps = defaultReportListDeps,
  ) {
    super(new ListInitState());
    // Each state goes out as soon as it is yielded, so the list is on screen while the permission
    // check still runs.
    this.on(ListRefreshEvent, async (_e, emit) => {
      for await (const s of this.fetchReportList()) emit(s);
    });
    this.on(ReportSearchEvent, (e, emit) =>
      emit(new ReportSearchState(searchReports(this.reports, e.keyword))),
    );
    this.on(ReportClearEvent, (_e, emit) => emit(new ListLoadedState()));
  }

  async *fetchReportList(): AsyncGenerator<ReportListState> {
    try {
      const service = this.deps.service();
      if (this.type === 'custom') {
        // A custom group may have been deleted in the meantime. An empty answer ends the refresh
        // before any reports are fetched, and the page closes on the state yielded here.
        const groups = await service.fetchCategoryInfo(this.categoryUUID);
        if (groups.length === 0) {
          yield new CategoryDeleteState(KivoStrings.report_category_delete_error);
          return;
        }
      }
      // The id sent along depends on the type: the project's for 'all', the user's for
      // 'myCreated', the category's for the rest.
      let value = this.categoryUUID;
      if (this.type === 'all') value = this.projectUUID;
      else if (this.type === 'myCreated') {
        value = this.deps.currentUserId();
        // Caught below, so a missing user shows as a load error and no request goes out with an
        // empty id.
        if (!value) throw new Error('No signed-in user');
      }
      this.reports = await service.fetchCategoryReports(this.projectUUID, this.type, value);
    } catch (error) {
      yield new ListDataErrorState(await HttpError.fromHttpException(error));
      return;
    }
    // The list shows before the check ends; a finding closes the page a moment later.
    yield new ListLoadedState();
    // This has its own try because the list is already out: a failure here must take the reports
    // back, while a failed fetch has none to withdraw.
    try {
      const message = await checkReportPermission(this.deps, this.projectUUID, this.componentUUID, {
        goOn: false,
      });
      // A message means the check found something; the page shows it and closes. Without one the
      // loaded list simply stays.
      if (message) yield new ListToastState(message);
    } catch (error) {
      // A failed check counts as not granted: nothing is shown and a pull retries.
      this.reports = [];
      // The underlying cause is preferred when the error wraps one, so the state describes the
      // failed request and not its wrapper.
      yield new ListDataErrorState(
        await HttpError.fromHttpException((error as { cause?: unknown }).cause ?? error),
      );
    }
  }
}
