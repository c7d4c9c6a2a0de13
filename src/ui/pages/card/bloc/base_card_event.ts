export class BaseCardItemEvent {}
/** Load (or reload) the card's data. */
export class LoadCardDataEvent extends BaseCardItemEvent {}
