/*
 * Describes what the component list can show: nothing yet, a list with its project, or a failure.
 * The refresh state adds nothing to its loaded parent, so an instanceof check on the parent
 * accepts it. The project may be undefined in a loaded list.
 */
import type { ComponentEntity } from '../../../../../model/entities/component_entity';
import type { ProjectEntity } from '../../../../../model/entities/project_entity';
import type { HttpError } from '../../../../../service/http_error';
import { ListControlEnum } from '../../../list_control_enum';

export abstract class ProjectComponentListState {}
export class ProjectComponentListInitState extends ProjectComponentListState {}
export class ProjectComponentListLoadedState extends ProjectComponentListState {
  constructor(
    readonly components: ComponentEntity[],
    readonly project: ProjectEntity | undefined,
  ) {
    super();
  }
}
export class ProjectComponentListRefreshState extends ProjectComponentListLoadedState {}
export class ProjectComponentListErrorState extends ProjectComponentListState {
  readonly listControl = ListControlEnum.REFRESH;
  constructor(readonly error: HttpError) {
    super();
  }
}
