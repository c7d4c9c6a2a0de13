// Hands the tapped project to the opener's callback; the opener closes the picker.
import type { ProjectEntity } from '../../../../../../model/entities/project_entity';
import { Bloc } from '../../../../../../runtime/bloc/bloc';

export abstract class ProjectSelectionBlocEvent {}
export class SubmitProjectSelection extends ProjectSelectionBlocEvent {
  constructor(readonly project: ProjectEntity) {
    super();
  }
}

export abstract class ProjectSelectionBlocState {}
export class ProjectSelectionInitial extends ProjectSelectionBlocState {}
/**
 * Carries no project; the project itself goes through the callback alone.
 */
export class ProjectSelectionsSubmited extends ProjectSelectionBlocState {}

export class ProjectSelectionBloc extends Bloc<ProjectSelectionBlocEvent, ProjectSelectionBlocState> {
  constructor(readonly onSubmit?: (project: ProjectEntity) => void) {
    super(new ProjectSelectionInitial());
    this.on(SubmitProjectSelection, (e, emit) => {
      // Without a callback the tap has no effect and the state stays initial.
      if (!this.onSubmit) return;
      // The callback comes before the emit, so listeners see the submitted state after the opener
      // has the project; if the callback throws, that state is not emitted.
      this.onSubmit(e.project);
      emit(new ProjectSelectionsSubmited());
    });
  }
}
