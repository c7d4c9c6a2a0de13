// A card's states carry nothing: the bloc holds the data, and every emitted state is a new object,
// so the view redraws for each one.
export class BaseCardItemState {}
export class CardItemInitState extends BaseCardItemState {}
export class CardItemDataLoadedState extends BaseCardItemState {}
export class LoadCardItemDataErrorState extends BaseCardItemState {}
