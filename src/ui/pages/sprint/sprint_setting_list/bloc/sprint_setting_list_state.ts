/*
 * Describes the outcomes of loading a sprint's settings, one class for each, so that the page can
 * choose what to draw with instanceof. The bloc starts in the init state and moves to a loaded,
 * error or deleted state.
 */
import type { ComponentSettingEntity } from '../../../../../model/entities/component_setting_entity';
import type { HttpError } from '../../../../../service/http_error';
import type { ListControlEnum } from '../../../list_control_enum';

export abstract class SprintSettingListState {}
export class SprintSettingListInitState extends SprintSettingListState {}
/**
 * Shared by refresh and load-more, so the page reads the rows with a single check.
 */
export class SprintSettingListLoadedState extends SprintSettingListState {
  constructor(readonly settings: ComponentSettingEntity[]) {
    super();
  }
}
export class SprintSettingListRefreshState extends SprintSettingListLoadedState {}
export class SprintSettingListLoadMoreState extends SprintSettingListLoadedState {
  constructor(
    settings: ComponentSettingEntity[],
    readonly hasMore: boolean,
  ) {
    super(settings);
  }
}
export class SprintSettingListErrorState extends SprintSettingListState {
  constructor(
    readonly error: HttpError,
    readonly listControl: ListControlEnum,
  ) {
    super();
  }
}
/** The sprint no longer exists. */
export class SprintDeleteErrorState extends SprintSettingListState {}
