// A sprint's entry points: the enabled settings of its sprint component (all issues, and one per
// issue type). A sprint that no longer exists ends the screen.
import type { SprintEntity } from '../../../../../model/entities/sprint_entity';
import { assertStrictId } from '../../../../../service/argument_error';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { Bloc } from '../../../../../runtime/bloc/bloc';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { appHttpError, HttpError } from '../../../../../service/http_error';
import { ProjectComponentService } from '../../../../../service/project_component_service';
import { SprintService } from '../../../../../service/sprint_service';
import { ListControlEnum } from '../../../list_control_enum';
import {
  SprintSettingListLoadMoreEvent,
  SprintSettingListRefreshEvent,
  type SprintSettingListEvent,
} from './sprint_setting_list_event';
import {
  SprintDeleteErrorState,
  SprintSettingListErrorState,
  SprintSettingListInitState,
  SprintSettingListLoadMoreState,
  SprintSettingListRefreshState,
  type SprintSettingListState,
} from './sprint_setting_list_state';

/**
 * Loads in two dependent steps, first the sprint and then its component, and reports the outcome
 * as a state. Failures are turned into states too, so a listener has no exception to handle.
 */
export class SprintSettingListBloc extends Bloc<SprintSettingListEvent, SprintSettingListState> {
  /**
   * Undefined until a look-up has answered, null when the sprint was not found. A look-up that
   * throws leaves the earlier value.
   */
  sprint: SprintEntity | null | undefined;

  constructor(
    readonly projectUUID: string,
    readonly componentUUID: string,
    readonly sprintUUID: string,
  ) {
    super(new SprintSettingListInitState());
    this.on(SprintSettingListRefreshEvent, (_e, emit) => this.refresh(emit));
    // Answers at once with no rows and without a request.
    this.on(SprintSettingListLoadMoreEvent, (_e, emit) => emit(new SprintSettingListLoadMoreState([], true)));
  }

  /**
   * The ways through end in a deleted, error or refresh state, and the page relies on getting one
   * to end its pull-to-refresh.
   */
  private async refresh(emit: (s: SprintSettingListState) => void): Promise<void> {
    try {
      // Ids from the route go into the query and the stamp look-up: refuse bad ones before sending.
      assertStrictId('sprintUUID', this.sprintUUID);
      // The checks sit inside the try, so a refused id reaches the page as an error state like a
      // failed request does.
      assertStrictId('projectUUID', this.projectUUID);
      assertStrictId('componentUUID', this.componentUUID);
      // Must come before the component request: a missing sprint ends the refresh here and saves
      // that second call.
      this.sprint = await ModelGlobal.getService(SprintService).fetchSprintByUUID(this.sprintUUID);
      if (!this.sprint) {
        emit(new SprintDeleteErrorState());
        return;
      }
      const component = await ModelGlobal.getService(ProjectComponentService).fetchComponentByUUID(
        this.projectUUID,
        this.componentUUID,
        { fixComponentName: true },
      );
      if (!component) {
        const missing = appHttpError(0, KivoStrings.fetch_component_setting_error_tip);
        // The failure is found locally and has no response status, so the code is cleared. The
        // page closes itself on 403 alone and therefore stays open for this one.
        missing.code = null;
        emit(new SprintSettingListErrorState(missing, ListControlEnum.REFRESH));
        return;
      }
      // A component without settings gives an empty list, which the page shows as its empty text,
      // not as an error.
      emit(new SprintSettingListRefreshState(component.settings ?? []));
    } catch (error) {
      emit(
        new SprintSettingListErrorState(await HttpError.fromHttpException(error), ListControlEnum.REFRESH),
      );
    }
  }
}
