/*
 * These states tell the page which request ended and whether to redraw. needBuild carries the
 * redraw decision: initial and loaded states set it to true, while an error leaves it to the bloc.
 * Refresh and load-more share a loaded parent, so they draw alike yet can be told apart.
 */
import type { HttpError } from '../../../../../service/http_error';
import type { SpaceEntity } from '../../../../../model/entities/wiki/space_entity';
import type { ListControlEnum } from '../../../list_control_enum';

export abstract class SpaceListState {
  constructor(readonly needBuild: boolean) {}
}

export class SpaceListInitState extends SpaceListState {
  constructor() {
    super(true);
  }
}

export class SpaceListLoadedState extends SpaceListState {
  constructor(readonly spaces: SpaceEntity[]) {
    super(true);
  }
}

export class SpaceListRefreshState extends SpaceListLoadedState {}

export class SpaceListLoadMoreState extends SpaceListLoadedState {
  constructor(
    spaces: SpaceEntity[],
    /** Whether a next page exists; none when nothing was loaded. */
    readonly hasNextPage: boolean | undefined,
  ) {
    super(spaces);
  }
}

/**
 * listControl names the request that failed, so the matching indicator can be ended.
 */
export class SpaceListErrorState extends SpaceListState {
  constructor(
    readonly listControl: ListControlEnum,
    readonly error: HttpError,
    needBuild: boolean,
  ) {
    super(needBuild);
  }
}
