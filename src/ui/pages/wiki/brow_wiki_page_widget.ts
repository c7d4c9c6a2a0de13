// The in-app wiki web page screen as the route host opens it: which of its nine ways of
// opening, and the identifiers. The screen fills its address with the wiki web base address and
// the current team; a plain page (service terms, privacy policy) is loaded as given.
import type { ScreenDescriptor } from '../../widgets/screen_descriptor';

export type BrowWikiPageKind =
  | 'withSpacePage'
  | 'withSharePage'
  | 'editSpacePage'
  | 'editSharePage'
  | 'spacePageHistory'
  | 'sharePageHistory'
  | 'spaceDeletePage'
  | 'withSearchWikiPage'
  | 'webPage';

/** "%s#/m/team/%s/space/%s/page/%s": wiki base, team, space, page. */
export const SPACE_PAGE_TEMPLATE = '%s#/m/team/%s/space/%s/page/%s';
/** "%s#/m/team/%s/share/%s/page/%s": wiki base, team, share, page. */
export const SHARE_PAGE_TEMPLATE = '%s#/m/team/%s/share/%s/page/%s';
export const RECYCLE_PAGE_TEMPLATE = '%s#/m/team/%s/space/%s/recycle/%s';

const TEMPLATES: Record<BrowWikiPageKind, string> = {
  withSpacePage: SPACE_PAGE_TEMPLATE,
  withSharePage: SHARE_PAGE_TEMPLATE,
  editSpacePage: `${SPACE_PAGE_TEMPLATE}/edit`,
  editSharePage: `${SHARE_PAGE_TEMPLATE}/edit`,
  spacePageHistory: SPACE_PAGE_TEMPLATE,
  sharePageHistory: SHARE_PAGE_TEMPLATE,
  spaceDeletePage: RECYCLE_PAGE_TEMPLATE,
  withSearchWikiPage: SPACE_PAGE_TEMPLATE,
  webPage: '',
};

const SCREEN_NAMES: Partial<Record<BrowWikiPageKind, string>> = {
  webPage: '/main/link',
  withSpacePage: '/main/space/page/view',
  withSharePage: '/main/share/page/view',
  editSpacePage: '/main/space/page/edit',
  editSharePage: '/main/share/page/edit',
  spacePageHistory: '/main/space/page/history',
  sharePageHistory: '/main/share/page/history',
};

export class BrowWikiPageWidget implements ScreenDescriptor {
  readonly name = 'BrowWikiPageWidget';
  readonly kind: BrowWikiPageKind;
  /** The space's UUID; "" for a page addressed without its space. Absent for a shared page. */
  readonly spaceUUID?: string;
  /** The share's UUID, for a shared page. */
  readonly shareUUID?: string;
  /** The page's UUID (for a recycle-bin entry, the entry's). */
  readonly pageUUID: string;
  /** Words to mark in the page; "" unless opened as a search hit. */
  readonly matchText: string;
  readonly startContent = '';
  /** Title and address of a plain page. */
  readonly title: string;
  readonly url: string;

  private constructor(
    kind: BrowWikiPageKind,
    pageUUID: string,
    ids: { spaceUUID?: string; shareUUID?: string; matchText?: string; title?: string; url?: string },
  ) {
    this.kind = kind;
    this.pageUUID = pageUUID;
    this.spaceUUID = ids.spaceUUID;
    this.shareUUID = ids.shareUUID;
    this.matchText = ids.matchText ?? '';
    this.title = ids.title ?? '';
    this.url = ids.url ?? '';
  }

  /** A plain web page, shown without the user's identity. */
  static webPage(title: string, url: string): BrowWikiPageWidget {
    return new BrowWikiPageWidget('webPage', '', { title, url });
  }

  /** A page opened from a search hit, with the words to mark. */
  static withSearchWikiPage(
    spaceUUID: string,
    pageUUID: string,
    matchText?: string | null,
  ): BrowWikiPageWidget {
    return new BrowWikiPageWidget('withSearchWikiPage', pageUUID, { spaceUUID, matchText: matchText ?? '' });
  }

  get isWiki(): boolean {
    return this.kind !== 'webPage';
  }

  get isEdit(): boolean {
    return this.kind === 'editSpacePage' || this.kind === 'editSharePage';
  }

  /** The address template of a wiki page; "" for a plain page. */
  get browOrEditPageUrl(): string {
    return TEMPLATES[this.kind];
  }

  /** The analytics name; none for a recycle-bin entry and a search hit. */
  get screenName(): string | undefined {
    return SCREEN_NAMES[this.kind];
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
    if (this.kind === 'withSearchWikiPage') args.matchText = this.matchText;
    if (this.kind === 'webPage') {
      args.title = this.title;
      args.url = this.url;
    }
    return args;
  }
}
