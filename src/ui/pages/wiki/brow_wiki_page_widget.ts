// The in-app wiki web page screen as the route host opens it: which of its seven ways of
// opening, and the two identifiers. The screen fills its address with the wiki web base
// address and the current team.
import type { ScreenDescriptor } from '../task/task_detail/task_detail_page';

export type BrowWikiPageKind =
  | 'withSpacePage'
  | 'withSharePage'
  | 'editSpacePage'
  | 'editSharePage'
  | 'spacePageHistory'
  | 'sharePageHistory'
  | 'spaceDeletePage';

export class BrowWikiPageWidget implements ScreenDescriptor {
  readonly name = 'BrowWikiPageWidget';
  readonly kind: BrowWikiPageKind;
  /** The space's UUID; "" for a page addressed without its space. Absent for a shared page. */
  readonly spaceUUID?: string;
  /** The share's UUID, for a shared page. */
  readonly shareUUID?: string;
  /** The page's UUID (for a recycle-bin entry, the entry's). */
  readonly pageUUID: string;

  private constructor(
    kind: BrowWikiPageKind,
    pageUUID: string,
    ids: { spaceUUID?: string; shareUUID?: string },
  ) {
    this.kind = kind;
    this.pageUUID = pageUUID;
    this.spaceUUID = ids.spaceUUID;
    this.shareUUID = ids.shareUUID;
  }

  /** A page in view mode: "%s#/m/team/%s/space/%s/page/%s". */
  static withSpacePage(spaceUUID: string, pageUUID: string): BrowWikiPageWidget {
    return new BrowWikiPageWidget('withSpacePage', pageUUID, { spaceUUID });
  }

  /** A shared page in view mode: "%s#/m/team/%s/share/%s/page/%s". */
  static withSharePage(shareUUID: string, pageUUID: string): BrowWikiPageWidget {
    return new BrowWikiPageWidget('withSharePage', pageUUID, { shareUUID });
  }

  /** A page of a space in edit mode. */
  static editSpacePage(spaceUUID: string, pageUUID: string): BrowWikiPageWidget {
    return new BrowWikiPageWidget('editSpacePage', pageUUID, { spaceUUID });
  }

  /** A shared page in edit mode. */
  static editSharePage(shareUUID: string, pageUUID: string): BrowWikiPageWidget {
    return new BrowWikiPageWidget('editSharePage', pageUUID, { shareUUID });
  }

  /** The version history of a page of a space. */
  static spacePageHistory(spaceUUID: string, pageUUID: string): BrowWikiPageWidget {
    return new BrowWikiPageWidget('spacePageHistory', pageUUID, { spaceUUID });
  }

  /** The version history of a shared page. */
  static sharePageHistory(shareUUID: string, pageUUID: string): BrowWikiPageWidget {
    return new BrowWikiPageWidget('sharePageHistory', pageUUID, { shareUUID });
  }

  /** An entry of a space's recycle bin: "%s#/m/team/%s/space/%s/recycle/%s". */
  static spaceDeletePage(spaceUUID: string, pageUUID: string): BrowWikiPageWidget {
    return new BrowWikiPageWidget('spaceDeletePage', pageUUID, { spaceUUID });
  }

  get args(): Readonly<Record<string, string>> {
    const args: Record<string, string> = { kind: this.kind, pageUUID: this.pageUUID };
    if (this.spaceUUID !== undefined) args.spaceUUID = this.spaceUUID;
    if (this.shareUUID !== undefined) args.shareUUID = this.shareUUID;
    return args;
  }
}
