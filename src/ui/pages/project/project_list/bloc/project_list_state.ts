/*
 * The bloc emits one of these after each refresh or load-more, and the page picks its phase and
 * list control by `instanceof`.
 */
import type { ProjectEntity } from '../../../../../model/entities/project_entity';
import type { HttpError } from '../../../../../service/http_error';
import type { ListControlEnum } from '../../../list_control_enum';

export abstract class ProjectListState {}

export class ProjectListInitState extends ProjectListState {}

export class ProjectListLoadedState extends ProjectListState {
  constructor(
    readonly projects: ProjectEntity[],
    readonly totalCount: number,
  ) {
    super();
  }
}

export class ProjectListRefreshState extends ProjectListLoadedState {}

export class ProjectListLoadMoreState extends ProjectListLoadedState {
  constructor(
    projects: ProjectEntity[],
    totalCount: number,
    readonly hasNextPage: boolean,
  ) {
    super(projects, totalCount);
  }
}

/**
 * Carries no rows: `listControl` tells which request failed, so the page can keep its earlier
 * state on screen after a failed load-more.
 */
export class ProjectListErrorState extends ProjectListState {
  constructor(
    readonly listControl: ListControlEnum,
    readonly error: HttpError,
  ) {
    super();
  }
}
