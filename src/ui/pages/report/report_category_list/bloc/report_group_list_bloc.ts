// The report groups of a project, after the component and report permissions are checked.
import type { ReportGroupEntity } from '../../../../../model/entities/report/project_reports_entity';
import { Bloc } from '../../../../../runtime/bloc/bloc';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { HttpError } from '../../../../../service/http_error';
import { ReportService } from '../../../../../service/report_service';
import {
  checkReportPermission,
  defaultReportPermissionDeps,
  type ReportPermissionDeps,
} from '../../report_permission_check';

export class ReportCategoryState {
  /**
   * The page redraws for states where this is true; the others reach its listener alone.
   */
  get needBuild(): boolean {
    return true;
  }
}
export class CategoryInitState extends ReportCategoryState {}
export class CategoryLoadedState extends ReportCategoryState {
  constructor(readonly groups: ReportGroupEntity[]) {
    super();
  }
}
export class CategoryErrorState extends ReportCategoryState {
  constructor(readonly error: HttpError) {
    super();
  }
}
/**
 * Carries the refusal of the permission check. It is not drawn: the page shows the message and
 * closes, with the earlier view left in place until then.
 */
export class CategoryToastState extends ReportCategoryState {
  constructor(readonly message: string) {
    super();
  }
  override get needBuild(): boolean {
    return false;
  }
}

export class CategoryRefreshEvent {}

export interface ReportGroupDeps extends ReportPermissionDeps {
  service(): ReportService;
}

export const defaultReportGroupDeps: ReportGroupDeps = {
  ...defaultReportPermissionDeps,
  // The service is looked up at call time and not when this module loads.
  service: () => ModelGlobal.getService(ReportService),
};

/**
 * Turns each refresh event into one run of fetchGroupList and emits what it yields. Nothing is
 * emitted at the start of a run, so a reload leaves the present list on screen until the answer is
 * there.
 */
export class ReportGroupListBloc extends Bloc<CategoryRefreshEvent, ReportCategoryState> {
  constructor(
    readonly projectUUID: string,
    readonly componentUUID: string,
    private readonly deps: ReportGroupDeps = defaultReportGroupDeps,
  ) {
    super(new CategoryInitState());
    this.on(CategoryRefreshEvent, async (_e, emit) => {
      for await (const s of this.fetchGroupList()) emit(s);
    });
  }

  /**
   * A run ends in one state: a toast state when the check gives a message, the loaded groups, or
   * an error state. The check must come first, as its message ends the run before the groups are
   * asked for.
   */
  async *fetchGroupList(): AsyncGenerator<ReportCategoryState> {
    try {
      // A failed check request counts as not granted: the error view, and a pull retries.
      const message = await checkReportPermission(this.deps, this.projectUUID, this.componentUUID, {
        goOn: true,
      });
      if (message) {
        yield new CategoryToastState(message);
        return;
      }
      yield new CategoryLoadedState(await this.deps.service().fetchReportCategory(this.projectUUID));
    } catch (error) {
      // An error wrapped around another is unwrapped by its cause, so the HttpError is built from
      // the inner failure; one without a cause is used as it is.
      yield new CategoryErrorState(
        await HttpError.fromHttpException((error as { cause?: unknown }).cause ?? error),
      );
    }
  }
}
