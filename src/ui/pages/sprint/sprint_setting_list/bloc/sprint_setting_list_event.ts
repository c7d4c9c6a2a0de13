export class SprintSettingListEvent {}
export class SprintSettingListRefreshEvent extends SprintSettingListEvent {}
/** Never sent by the page (pulling up is off); the settings are not paged. */
export class SprintSettingListLoadMoreEvent extends SprintSettingListEvent {}
