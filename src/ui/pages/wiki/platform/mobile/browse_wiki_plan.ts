// The address, cookies and request headers of a wiki page in the web view, worked out from the
// screen's way of opening and the page answer. Pure: the screen's load applies the plan.
//
// - The ids put into the hash route pass the id check; the match text is URI-encoded.
// - The identity (cookies "lt", "uid", "kivo-lt", "kivo-uid", "language", and the same four
//   headers) goes only to an address on the wiki web base's origin; a plain page gets none. The
//   cookies are scoped to the wiki web base's path (a cookie cannot be scoped to a port).
import { isStrictId } from '../../../../../service/argument_error';
import type { PageEntity } from '../../../../../model/entities/wiki/page_entity';
import { sprintf } from '../../../../../runtime/printf';
import type { BrowWikiPageWidget } from '../../brow_wiki_page_widget';
import { SHARE_PAGE_TEMPLATE } from '../../brow_wiki_page_widget';
import { errorText, Logger } from '../../../../../runtime/log';
import { cookiePathOf } from '../../../../../platform/web_view/web_view_types';

const log = Logger.create('wiki');

export interface WikiIdentity {
  wikiBaseUrl: string;
  teamUUID: string;
  token: string;
  userId: string;
  language: string;
}

export interface WikiPagePlan {
  url: string;
  title: string;
  canEdit: boolean;
  /** A space page shown through its share address: the tree button is hidden. */
  hideTree: boolean;
  cookies: { name: string; value: string }[];
  /** The path the cookies are scoped to: the wiki web base's. */
  cookiePath: string;
  headers: Record<string, string>;
}

export class WikiPlanError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'WikiPlanError';
  }
}

/** The origin of an http(s) address, or undefined. */
export function originOf(url: string): string | undefined {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined;
  } catch (error) {
    log.debug(`address not parsed: ${errorText(error)}`);
    return undefined;
  }
}

function id(value: string | undefined, name: string): string {
  if (!isStrictId(value)) throw new WikiPlanError(`${name} is not a valid id`);
  return value;
}

/** Identity cookies and headers, only for an address on the wiki base's origin. */
export function identityFor(
  url: string,
  who: WikiIdentity,
): Pick<WikiPagePlan, 'cookies' | 'cookiePath' | 'headers'> {
  const wikiOrigin = originOf(who.wikiBaseUrl);
  const cookiePath = cookiePathOf(who.wikiBaseUrl);
  if (wikiOrigin === undefined || originOf(url) !== wikiOrigin)
    return { cookies: [], cookiePath, headers: {} };
  return {
    cookiePath,
    cookies: [
      { name: 'lt', value: who.token },
      { name: 'uid', value: who.userId },
      { name: 'kivo-lt', value: who.token },
      { name: 'language', value: who.language },
      { name: 'kivo-uid', value: who.userId },
    ],
    headers: { lt: who.token, uid: who.userId, 'kivo-lt': who.token, 'kivo-uid': who.userId },
  };
}

/**
 * The plan of a wiki page: the share address when the page is seen through a share with the
 * share-view right and the screen has no share of its own, else the screen's template filled
 * from the page answer (so a page opened without its space still gets it).
 */
export function planWikiPage(
  widget: BrowWikiPageWidget,
  state: { shareUUID?: string; isEdit: boolean },
  page: PageEntity,
  who: WikiIdentity,
): WikiPagePlan {
  const base = who.wikiBaseUrl;
  const team = id(who.teamUUID, 'teamUUID');
  const pageUUID = id(page.uuid, 'pageUUID');
  const ownShare = (state.shareUUID ?? '').length > 0;
  const pageShare = page.shareUuid ?? '';
  let url: string;
  let hideTree = false;
  if (pageShare.length > 0 && page.shareViewPagePermission === true && !ownShare) {
    hideTree = true;
    url = sprintf(SHARE_PAGE_TEMPLATE, [base, team, id(pageShare, 'shareUUID'), pageUUID]);
  } else {
    const holder = ownShare ? pageShare || (state.shareUUID ?? '') : (page.spaceUuid ?? '');
    url = sprintf(widget.browOrEditPageUrl, [
      base,
      team,
      id(holder, ownShare ? 'shareUUID' : 'spaceUUID'),
      pageUUID,
    ]);
  }
  if (widget.matchText.length > 0) {
    url += `?matchText=${encodeURIComponent(widget.matchText)}&startContent=`;
  }
  return {
    url,
    title: page.title ?? '',
    canEdit: state.isEdit ? false : page.canEdit,
    hideTree,
    ...identityFor(url, who),
  };
}
