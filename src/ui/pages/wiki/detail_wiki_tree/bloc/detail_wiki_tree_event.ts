// The events of the page tree in the sheet over a page. They are the sheet's own: the space tree
// has expand and fold events of the same names in its own module, and neither re-exports the other.
import { WikiTreeEvent } from '../../wiki_tree/bloc/wiki_tree_event';

export class DetailWikiTreeEvent extends WikiTreeEvent {}
export class DetailWikiTreeInitEvent extends DetailWikiTreeEvent {}

/** Show the tree; built from the space's flat page list when the page's cache is empty. */
export class LoadDetailTreeEvent extends DetailWikiTreeInitEvent {}

/** Expand a row of the sheet, named by its node's uuid and found when the event is handled. */
export class LoadChildPageEvent extends DetailWikiTreeInitEvent {
  constructor(readonly pageUUID: string) {
    super();
  }
}

/** Fold a row of the sheet, named by its node's uuid. */
export class FoldChildPageEvent extends DetailWikiTreeInitEvent {
  constructor(readonly pageUUID: string) {
    super();
  }
}
