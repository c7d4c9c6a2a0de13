// A project's components the user may view, as a tree; a nested list shows one group's children,
// wherever the group sits in the tree.
import type { ComponentEntity } from '../../../../../model/entities/component_entity';
import type { ProjectEntity } from '../../../../../model/entities/project_entity';
import { isBlank } from '../../../../../model/toolkits/text_checks';
import { KivoErrorStrings } from '../../../../../resources/http_error_strings';
import { Bloc } from '../../../../../runtime/bloc/bloc';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { appHttpError, HttpError } from '../../../../../service/http_error';
import { ProjectComponentService } from '../../../../../service/project_component_service';
import { ProjectService } from '../../../../../service/project_service';
import {
  ProjectComponentListRefreshEvent,
  type ProjectComponentListEvent,
} from './project_component_list_event';
import {
  ProjectComponentListErrorState,
  ProjectComponentListInitState,
  ProjectComponentListRefreshState,
  type ProjectComponentListState,
} from './project_component_list_state';

/**
 * Thrown and caught inside refresh, so that the catch block can tell a missing group from a failed
 * request and give it code -2 directly.
 */
class ParentNotFound extends Error {}

/** The component with this uuid at any depth of the tree, depth first. */
export function findComponent(tree: readonly ComponentEntity[], uuid: string): ComponentEntity | undefined {
  for (const component of tree) {
    if (component.uuid === uuid) return component;
    // A branch without a match yields undefined and the loop goes on to the next sibling. For G >
    // G2 > L, a search for L descends through G and G2 before it looks at the siblings after G.
    const found = findComponent(component.children, uuid);
    if (found) return found;
  }
  return undefined;
}

/**
 * Keeps the project once it has been found, but replaces the tree on each successful fetch. A
 * refresh ends in exactly one state, loaded or failed.
 */
export class ProjectComponentListBloc extends Bloc<ProjectComponentListEvent, ProjectComponentListState> {
  project: ProjectEntity | undefined;
  tree: ComponentEntity[] = [];

  constructor(readonly projectUUID: string) {
    super(new ProjectComponentListInitState());
    this.on(ProjectComponentListRefreshEvent, (e, emit) => this.refresh(e.parentUUID, emit));
  }

  private async refresh(parentUUID: string, emit: (s: ProjectComponentListState) => void): Promise<void> {
    try {
      // A null answer is stored as undefined, so the next refresh asks again. If this request
      // throws, the components are not requested at all.
      if (!this.project) {
        this.project =
          (await ModelGlobal.getService(ProjectService).fetchProjectByUUID(this.projectUUID)) ?? undefined;
      }
      this.tree = await ModelGlobal.getService(ProjectComponentService).fetchProjectComponents(
        this.projectUUID,
        {
          convertToTree: true,
        },
      );
      let result = this.tree;
      // A blank uuid keeps the top level. An empty tree skips the search too, so a group list then
      // comes out empty instead of failing with -2.
      if (!isBlank(parentUUID) && this.tree.length > 0) {
        const parent = findComponent(this.tree, parentUUID);
        if (!parent) throw new ParentNotFound();
        result = parent.children;
      }
      // The state gets its own array, apart from the tree's and the group's children; the entities
      // inside are shared.
      emit(new ProjectComponentListRefreshState([...result], this.project));
    } catch (error) {
      const converted =
        error instanceof ParentNotFound
          ? appHttpError(-2, KivoErrorStrings.unknow_error_tip)
          : await HttpError.fromHttpException(error);
      emit(new ProjectComponentListErrorState(converted));
    }
  }
}
