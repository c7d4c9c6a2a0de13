/*
 * Tells the tree's screen what came of an event: rows with their width and scroll offset, an
 * error, or a refusal. The refusal sets needBuild to false, so the screen reacts to it without
 * replacing the state it shows.
 */
import type { PageNodeEntity } from '../../../../../model/entities/wiki/page_node_entity';
import type { HttpError } from '../../../../../service/http_error';

export abstract class WikiTreeState {
  constructor(readonly needBuild: boolean) {}
}

export class WikiTreeInitState extends WikiTreeState {
  constructor() {
    super(true);
  }
}

export class WikiTreeLoadedState extends WikiTreeState {
  constructor(
    readonly displayList: PageNodeEntity[],
    readonly maxWidth: number,
    /** Vertical offset to restore; 0 unless the tree was adopted from the sheet. */
    readonly offset = 0,
  ) {
    super(true);
  }
}

export class WikiTreeErrorState extends WikiTreeState {
  constructor(
    readonly error: HttpError,
    needBuild: boolean,
  ) {
    super(needBuild);
  }
}

export class WikiTreeNoPermissionState extends WikiTreeState {
  constructor() {
    super(false);
  }
}
