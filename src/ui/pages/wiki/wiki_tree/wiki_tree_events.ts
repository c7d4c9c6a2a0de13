// Event-centre messages that reach a space's page tree from the page screen and its tree sheet.
import type { PageNodeEntity } from '../../../../model/entities/wiki/page_node_entity';

/** The tree of the sheet over a page, posted when the sheet closes. */
export class WikiTreeDataEvent {
  constructor(
    readonly spaceUUID: string,
    readonly pageUUID: string,
    readonly maxWidth: number,
    readonly verticalOffset: number,
    readonly pageChildrenMap: Map<string, PageNodeEntity[]>,
    readonly displayList: PageNodeEntity[],
  ) {}
}

/** A page that turned out to be gone or closed to the user. */
export class WikiTreeDeletePage {
  constructor(
    readonly spaceUUID: string,
    readonly pageUUID: string,
  ) {}
}
