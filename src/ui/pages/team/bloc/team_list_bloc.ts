// The account's teams: first the list stored with the sign-in, then the server's.
import type { TeamEntity } from '../../../../model/entities/team_entity';
import { TokenInfoEntity } from '../../../../model/entities/tokeninfo_entity';
import { Bloc } from '../../../../runtime/bloc/bloc';
import { ModelGlobal } from '../../../../runtime/model_global';
import { HttpError } from '../../../../service/http_error';
import { TOKEN_INFO_KEY } from '../../../../service/local_storage';
import { ProjectComponentService } from '../../../../service/project_component_service';
import { UserService } from '../../../../service/user_service';

/**
 * Base of what the bloc emits. `needBuild` lets a state reach listeners without replacing what the
 * page draws.
 */
export class TeamListState {
  /** Whether the list view is rebuilt for this state. */
  get needBuild(): boolean {
    return true;
  }
}
export class TeamListInitState extends TeamListState {}
export class TeamListErrorState extends TeamListState {
  constructor(readonly error: HttpError) {
    super();
  }

  // The last list stays in place; the toast tells what went wrong.
  override get needBuild(): boolean {
    return false;
  }
}
export class TeamListLoadedState extends TeamListState {
  /**
   * Undefined stands for a record without teams; it is kept apart from an empty list here, and
   * readers have to handle both.
   */
  constructor(readonly teams: readonly TeamEntity[] | undefined) {
    super();
  }
}
/** The server's list. */
export class TeamListRefreshState extends TeamListLoadedState {}
/** The stored list. */
export class TaskListLocalState extends TeamListLoadedState {
  /**
   * With nothing stored the page must not draw an empty list before the server has answered. A
   * refresh state keeps the inherited true, so an empty server list is drawn.
   */
  override get needBuild(): boolean {
    return this.teams !== undefined && this.teams.length > 0;
  }
}

export class TeamListLoadFromLoaclEvent {}
export class TeamListRefreshEvent {}

/**
 * What the bloc reads from outside, so that tests can replace both sources. Either may reject: the
 * bloc turns that into an error state.
 */
export interface TeamListDeps {
  readStoredTokenInfo: () => Promise<string | null | undefined>;
  requestTokenInfo: () => Promise<unknown>;
}

export const defaultTeamListDeps: TeamListDeps = {
  readStoredTokenInfo: async () => {
    // Looked up on each call, so a context set after this module loaded is used; without one the
    // shared store is read.
    const context = ModelGlobal.kivoContext;
    return context
      ? context.instantStore.stringValue(TOKEN_INFO_KEY)
      : ModelGlobal.sharedPreferenceInstantStore.stringValue(TOKEN_INFO_KEY);
  },
  requestTokenInfo: () => ModelGlobal.getService(UserService).fetchTokenInfo(),
};

/** Reads the new team's publish component from the server (the home pages ask for it). */
export function refreshPublishComponentUUID(): Promise<unknown> {
  return ModelGlobal.getService(ProjectComponentService).fetchPublishComponentUUID({ readLocal: false });
}

export class TeamListBloc extends Bloc<TeamListLoadFromLoaclEvent | TeamListRefreshEvent, TeamListState> {
  constructor(private readonly deps: TeamListDeps = defaultTeamListDeps) {
    super(new TeamListInitState());
    this.on(TeamListLoadFromLoaclEvent, async (_event, emit) => {
      // Each state is emitted as soon as it is yielded, so the stored list shows while the request
      // is still running.
      for await (const state of this.loadTeamsFromLocal()) emit(state);
    });
    this.on(TeamListRefreshEvent, async (_event, emit) => {
      for await (const state of this.refresh()) emit(state);
    });
  }

  /** The server's token information; stores nothing, fails to the caller. */
  async fetchTokenInfo(): Promise<TokenInfoEntity> {
    // A malformed answer throws here, inside the caller's try, and so ends as an error state like
    // a failed request.
    return TokenInfoEntity.fromJson(await this.deps.requestTokenInfo());
  }

  /**
   * Yields the stored list, then the server's. One try covers both steps: a stored record that
   * cannot be parsed goes straight to the error state, with no list and no request from this
   * event.
   */
  async *loadTeamsFromLocal(): AsyncGenerator<TeamListState> {
    try {
      const text = await this.deps.readStoredTokenInfo();
      if (text) yield new TaskListLocalState(TokenInfoEntity.fromJson(JSON.parse(text)).teams);
      else yield new TaskListLocalState(undefined);
      yield new TeamListRefreshState((await this.fetchTokenInfo()).teams);
    } catch (error) {
      // The error is yielded and not thrown, so the event's handler ends normally and the bloc can
      // take the next event.
      yield new TeamListErrorState(await HttpError.fromHttpException(error));
    }
  }

  /**
   * Yields exactly one state, a list or an error; the page counts on that to end its
   * pull-to-refresh spinner.
   */
  async *refresh(): AsyncGenerator<TeamListState> {
    try {
      yield new TeamListRefreshState((await this.fetchTokenInfo()).teams);
    } catch (error) {
      yield new TeamListErrorState(await HttpError.fromHttpException(error));
    }
  }
}
