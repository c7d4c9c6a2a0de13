import type { WikiTreeDataEvent } from '../wiki_tree_events';

export class WikiTreeEvent {}
export class WikiTreeInitEvent extends WikiTreeEvent {}
export class LoadFirstLevelEvent extends WikiTreeInitEvent {}

/** Expand a row; the row is named by its node's uuid and found when the event is handled. */
export class LoadChildPageEvent extends WikiTreeInitEvent {
  constructor(readonly pageUUID: string) {
    super();
  }
}

/** Fold a row, named by its node's uuid. */
export class FoldChildPageEvent extends WikiTreeInitEvent {
  constructor(readonly pageUUID: string) {
    super();
  }
}

export class PageDataNoticeEvent extends WikiTreeInitEvent {
  constructor(readonly data: WikiTreeDataEvent) {
    super();
  }
}

export class DeletePageEvent extends WikiTreeInitEvent {
  constructor(readonly pageUUID: string) {
    super();
  }
}
