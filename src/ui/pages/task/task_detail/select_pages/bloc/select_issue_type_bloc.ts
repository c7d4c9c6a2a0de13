// The issue type picker's logic: the project's issue types the user may create tasks of, and
// only while the user may browse the project; filtered on the device, case-sensitively.
import { HttpError } from '../../../../../../service/http_error';
import type { IssueTypeEntity } from '../../../../../../model/entities/issue_type_entity';
import { ProjectPermissions } from '../../../../../../model/entities/permission/project_permissions';
import { Bloc } from '../../../../../../runtime/bloc/bloc';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import { IssueTypeService } from '../../../../../../service/issuetype_service';
import { PermissionService } from '../../../../../../service/permission_service';
import { errorText, Logger } from '../../../../../../runtime/log';

/**
 * Loads a project's issue types once `SelectIssueTypeInitData` arrives and answers searches from
 * the list it kept, without asking the service again. A load emits either a loaded state or an
 * error with its message; a search always ends in a loaded state. The init event has to come
 * first, since a search before it finds an empty list.
 */
const log = Logger.create('task');

export abstract class SelectIssueTypeEvent {}
export class SelectIssueTypeInitData extends SelectIssueTypeEvent {}
export class SelectIssueTypeSearch extends SelectIssueTypeEvent {
  constructor(readonly text: string) {
    super();
  }
}

export abstract class SelectIssueTypeState {}
export class SelectIssueTypeInit extends SelectIssueTypeState {}
export class SelectIssueTypeLoaded extends SelectIssueTypeState {
  constructor(readonly issueTypes: readonly IssueTypeEntity[]) {
    super();
  }
}
export class SelectIssueTypeError extends SelectIssueTypeState {
  constructor(readonly message: string) {
    super();
  }
}

export class SelectIssueTypeBloc extends Bloc<SelectIssueTypeEvent, SelectIssueTypeState> {
  /**
   * The full, unfiltered list that searches read; emitted states carry copies or filtered arrays,
   * so a later push here does not change a state already shown.
   */
  readonly issueTypes: IssueTypeEntity[] = [];

  constructor(
    readonly projectUUID: string,
    readonly isSubIssueType: boolean,
  ) {
    super(new SelectIssueTypeInit());
    this.on(SelectIssueTypeInitData, (_e, emit) => this._fetchSprintsList(emit));
    // The text is matched as typed, neither trimmed nor lowercased: "task" misses "Task", and a
    // single space finds "Bug fix". A type without a name counts as ''.
    this.on(SelectIssueTypeSearch, (e, emit) => {
      try {
        emit(
          new SelectIssueTypeLoaded(
            e.text === ''
              ? [...this.issueTypes]
              : this.issueTypes.filter((t) => (t.name ?? '').includes(e.text)),
          ),
        );
      } catch (error) {
        log.warn(`issue type search failed: ${errorText(error)}`);
        emit(new SelectIssueTypeLoaded([]));
      }
    });
  }

  private async _fetchSprintsList(emit: (s: SelectIssueTypeState) => void): Promise<void> {
    try {
      // The two requests run one after the other, and the list is filled only after both succeed,
      // so a failure of either leaves `issueTypes` as it was.
      const types = await ModelGlobal.getService(IssueTypeService).fetchProjectIssueTypes(
        this.projectUUID,
        this.isSubIssueType,
        ['create_tasks'],
      );
      const granted = await ModelGlobal.getService(PermissionService).fetchFilterEvaluatedPermissions(
        ProjectPermissions.getProjectPermissionRequestRules([this.projectUUID], ['browse_project']),
      );
      // A missing permission is shown as an empty list, not as an error. Returning before the push
      // also keeps the types just fetched out of later searches.
      if (granted.length === 0) {
        emit(new SelectIssueTypeLoaded([]));
        return;
      }
      this.issueTypes.push(...(types ?? []));
      emit(new SelectIssueTypeLoaded([...this.issueTypes]));
    } catch (error) {
      // The conversion is awaited, so the error state follows only once the message is ready.
      emit(new SelectIssueTypeError((await HttpError.fromHttpException(error)).errorMessage));
    }
  }
}
