// The overview component's cards, behind a check that the component still exists and may be
// viewed. A failed component request before listing the cards is an error (the cards are not
// shown on a check that could not be made); after an edit, a failed re-check only toasts.
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { Bloc } from '../../../../../runtime/bloc/bloc';
import { Logger } from '../../../../../runtime/log';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { HttpError } from '../../../../../service/http_error';
import { ProjectComponentService } from '../../../../../service/project_component_service';
import { ProjectOverviewService } from '../../../../../service/project_overview_service';
import {
  CheckViewComponentPermissionEvent,
  RefreshCardListEvent,
  type ProjectOverviewEvent,
} from './project_overview_event';
import {
  CardListLoadedState,
  ComponentPermissionCheckedState,
  FetchCardListErrorState,
  ProjectOverviewErrorState,
  ProjectOverviewInitState,
  type ProjectOverviewState,
} from './project_overview_state';

const log = Logger.create('project');

export class ProjectOverViewBloc extends Bloc<ProjectOverviewEvent, ProjectOverviewState> {
  constructor(
    readonly projectUUID: string,
    readonly componentUUID: string,
  ) {
    super(new ProjectOverviewInitState());
    this.on(RefreshCardListEvent, (_e, emit) => this.fetchCardList(emit));
    this.on(CheckViewComponentPermissionEvent, async (_e, emit) => {
      try {
        emit(await this.checkComponentPermission());
      } catch (error) {
        // The re-check after an edit could not be made: tell, and keep the page.
        log.debug(`overview permission re-check failed: ${String(error)}`);
        emit(new FetchCardListErrorState(await HttpError.fromHttpException(error), false));
      }
    });
  }

  /** Throws when the check cannot be made. */
  async checkComponentPermission(): Promise<ProjectOverviewState> {
    const components = ModelGlobal.getService(ProjectComponentService);
    const component = await components.fetchComponentByUUID(this.projectUUID, this.componentUUID);
    if (!component) return new ProjectOverviewErrorState(KivoStrings.has_no_view_component);
    const permissions = await components.fetchProjectComponentPermissions(this.projectUUID, [
      this.componentUUID,
    ]);
    if (permissions.length === 0)
      return new ProjectOverviewErrorState(KivoStrings.has_no_view_component_permisson);
    return new ComponentPermissionCheckedState();
  }

  private async fetchCardList(emit: (s: ProjectOverviewState) => void): Promise<void> {
    try {
      const checked = await this.checkComponentPermission();
      if (checked instanceof ProjectOverviewErrorState) {
        emit(checked);
        return;
      }
      emit(
        new CardListLoadedState(
          await ModelGlobal.getService(ProjectOverviewService).fetchProjectOverviewCards(this.componentUUID),
        ),
      );
    } catch (error) {
      emit(new FetchCardListErrorState(await HttpError.fromHttpException(error)));
    }
  }
}
