// The permission check in front of a screen reached by route: a project route asks the server
// to browse that project, any other route asks for the token information (a live sign-in).
import { Bloc } from '../../../../runtime/bloc/bloc';
import { ModelGlobal } from '../../../../runtime/model_global';
import { HttpError } from '../../../../service/http_error';
import { ProjectService } from '../../../../service/project_service';
import { UserService } from '../../../../service/user_service';
import { StringsHelper } from '../../../toolkits/strings_helper';

export class MiddleWarePageState {}
export class MiddleWarePageInitState extends MiddleWarePageState {}
export class MiddleWarePagePermittedState extends MiddleWarePageInitState {}
export class MiddleWarePageErrorState extends MiddleWarePageInitState {
  constructor(readonly error: HttpError) {
    super();
  }
}

export class MiddleWarePagePermissionCheckEvent {
  constructor(readonly path: string) {}
}

export interface PermissionApi {
  broweProject(teamUUID: string, projectUUID: string): Promise<unknown>;
  tokenInfo(): Promise<unknown>;
}

const defaultApi = (): PermissionApi => ({
  broweProject: (teamUUID, projectUUID) =>
    ModelGlobal.getService(ProjectService).browseProject(teamUUID, projectUUID),
  tokenInfo: () => ModelGlobal.getService(UserService).fetchTokenInfo(),
});

export class MiddleWareBloc extends Bloc<MiddleWarePagePermissionCheckEvent, MiddleWarePageState> {
  constructor(private readonly api: () => PermissionApi = defaultApi) {
    super(new MiddleWarePageInitState());
    this.on(MiddleWarePagePermissionCheckEvent, async (event, emit) => {
      emit(await this.checkPermission(event.path));
    });
  }

  /** Never fails: any failure becomes the error state with the converted error. */
  async checkPermission(path: string): Promise<MiddleWarePageState> {
    try {
      const projectUUID = StringsHelper.extractUUID('project', path);
      const teamUUID = ModelGlobal.currentTeamId;
      if (projectUUID && teamUUID) await this.api().broweProject(teamUUID, projectUUID);
      else await this.api().tokenInfo();
      return new MiddleWarePagePermittedState();
    } catch (error) {
      return new MiddleWarePageErrorState(await HttpError.fromHttpException(error));
    }
  }
}
