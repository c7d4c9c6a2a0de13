// The team's projects for the new-task page's project picker: loaded once when created, then
// filtered by name on the device.
import type { ProjectEntity } from '../../../../../model/entities/project_entity';
import { Bloc } from '../../../../../runtime/bloc/bloc';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { ProjectService } from '../../../../../service/project_service';
import { errorText, Logger } from '../../../../../runtime/log';

const log = Logger.create('task');

export abstract class ProjectsEvent {}
export class ProjectsFetchEvent extends ProjectsEvent {}
export class SearchProjectEvent extends ProjectsEvent {
  constructor(readonly text: string) {
    super();
  }
}

export abstract class ProjectsState {}
export class ProjectsInitialState extends ProjectsState {}
export class ProjectsLoadingState extends ProjectsState {}
export class ProjectsLoadedState extends ProjectsState {
  /**
   * The state holds the list to show, which after a search may be shorter than the bloc's own.
   */
  constructor(readonly projects: readonly ProjectEntity[]) {
    super();
  }
}
export class ProjectsLoadErrorState extends ProjectsState {}

export class ProjectsBloc extends Bloc<ProjectsEvent, ProjectsState> {
  /**
   * The full list that searches filter; a search never changes it, so a later keyword can bring
   * back projects an earlier one hid.
   */
  readonly projects: ProjectEntity[] = [];

  constructor() {
    super(new ProjectsInitialState());
    this.on(ProjectsFetchEvent, async (_e, emit) => {
      emit(new ProjectsLoadingState());
      try {
        // A null answer counts as no projects and gives an empty loaded state, not an error.
        const projects = (await ModelGlobal.getService(ProjectService).fetchTeamProjects()) ?? [];
        this.projects.push(...projects);
        // A copy, so that a later push into the bloc's list cannot change a state already emitted.
        emit(new ProjectsLoadedState([...this.projects]));
      } catch (error) {
        log.warn(`projects not read: ${errorText(error)}`);
        emit(new ProjectsLoadErrorState());
      }
    });
    // Trimming serves only the blank check: the match is case-sensitive and uses the text as
    // typed, so 'web ' with its space misses 'mobile web'.
    this.on(SearchProjectEvent, (e, emit) => {
      emit(new ProjectsLoadingState());
      emit(
        new ProjectsLoadedState(
          e.text.trim() === ''
            ? [...this.projects]
            : this.projects.filter((p) => (p.name ?? '').includes(e.text)),
        ),
      );
    });
    // A constructor cannot await; a failed fetch reaches the view as an error state.
    void this.add(new ProjectsFetchEvent());
  }
}
