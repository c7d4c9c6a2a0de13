import type { NamedEntity } from '../../../../model/entities/named_entity';

export class SelectionEvent {
  constructor(readonly keyword: string) {}
}

/** The first load, with the keyword "". */
export class InitSelectionEvent extends SelectionEvent {}

/** A pull-down refresh, a search, or the search box's clear button (""). */
export class RefreshSelectionEvent extends InitSelectionEvent {}

/** Re-applies the checked marks to the loaded items; the screen never sends it. */
export class LoadMoreSelectionEvent extends InitSelectionEvent {}

/** A row tap in multiple choice. */
export class SelectionTappedEvent<T extends NamedEntity = NamedEntity> extends InitSelectionEvent {
  constructor(readonly item: T) {
    super('');
  }
}
