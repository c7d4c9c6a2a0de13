/*
 * Checks planWikiPage and identityFor on plain values, with no screen or network involved. The
 * table cases build a widget through one of its factories, pair it with a page answer given as raw
 * JSON, and send both through the `plan` helper, which compares the address and the tree flag or
 * expects a WikiPlanError. The identity cases call identityFor directly, varying first the target
 * address and then the wiki base. The fixture `who` is shared by both groups, so changing a value
 * in it moves the expected addresses, cookies and headers together.
 */
import { PageEntity } from '../../../../../model/entities/wiki/page_entity';
import { BrowWikiPageWidget } from '../../brow_wiki_page_widget';
import { IDENTITY_COOKIE_NAMES } from '../../../../../platform/web_view/web_view_types';
import { identityFor, planWikiPage, WikiPlanError } from './browse_wiki_plan';

const who = {
  wikiBaseUrl: 'https://w.example/wiki/',
  teamUUID: 'T1',
  token: 'tok',
  userId: 'U1',
  language: 'en',
};
/**
 * The spread comes last, so a case can override the default uuid or title as well as add fields.
 */
const page = (json: Record<string, unknown>) => PageEntity.fromJson({ uuid: 'P1', title: 'Home', ...json })!;
/**
 * Share id and edit flag are read off the widget, so the factory a case picks also decides which
 * branch planWikiPage takes.
 */
const plan = (widget: BrowWikiPageWidget, json: Record<string, unknown> = {}) =>
  planWikiPage(widget, { shareUUID: widget.shareUUID, isEdit: widget.isEdit }, page(json), who);

describe('wiki page address', () => {
  // The two share cases expect the same address by different routes. Opened from space S1, the
  // screen has no share of its own, so the answer's H1 plus the view right selects the share
  // template and hides the tree. Opened as share H1, the widget's own template is filled and the
  // tree stays. The first case passes no space id, so S9 can only come from the answer.
  it.each<[string, BrowWikiPageWidget, Record<string, unknown>, string, boolean]>([
    [
      'a space page from the answer',
      BrowWikiPageWidget.withSpacePage('', 'P1'),
      { space_uuid: 'S9' },
      'https://w.example/wiki/#/m/team/T1/space/S9/page/P1',
      false,
    ],
    [
      'a space page with a share-view right goes to the share, tree hidden',
      BrowWikiPageWidget.withSpacePage('S1', 'P1'),
      { space_uuid: 'S1', share_uuid: 'H1', share_view_page_permission: true },
      'https://w.example/wiki/#/m/team/T1/share/H1/page/P1',
      true,
    ],
    [
      'a shared page keeps its template and tree',
      BrowWikiPageWidget.withSharePage('H1', 'P1'),
      { share_uuid: 'H1', share_view_page_permission: true },
      'https://w.example/wiki/#/m/team/T1/share/H1/page/P1',
      false,
    ],
    [
      'edit',
      BrowWikiPageWidget.editSpacePage('S1', 'P1'),
      { space_uuid: 'S1' },
      'https://w.example/wiki/#/m/team/T1/space/S1/page/P1/edit',
      false,
    ],
    [
      'recycle-bin entry',
      BrowWikiPageWidget.spaceDeletePage('S1', 'P1'),
      { space_uuid: 'S1' },
      'https://w.example/wiki/#/m/team/T1/space/S1/recycle/P1',
      false,
    ],
    [
      'a search hit encodes its words',
      BrowWikiPageWidget.withSearchWikiPage('S1', 'P1', 'a&b#c/d e'),
      { space_uuid: 'S1' },
      'https://w.example/wiki/#/m/team/T1/space/S1/page/P1?matchText=a%26b%23c%2Fd%20e&startContent=',
      false,
    ],
  ])('%s', (_name, widget, json, url, hideTree) => {
    const result = plan(widget, json);
    expect(result.url).toBe(url);
    expect(result.hideTree).toBe(hideTree);
  });

  it('never offers editing in edit mode', () => {
    // One answer serves both calls, so only the widget's edit flag can turn canEdit from true to
    // false.
    const json = { space_uuid: 'S1', ref_type: 2, is_can_edit: true };
    expect(plan(BrowWikiPageWidget.withSpacePage('S1', 'P1'), json).canEdit).toBe(true);
    expect(plan(BrowWikiPageWidget.editSpacePage('S1', 'P1'), json).canEdit).toBe(false);
  });

  // Each row opens with the valid space S1 on the widget, so a refusal shows that the id from the
  // answer is what gets checked, with no falling back to the widget's.
  it.each([
    ['a space id with a slash', { space_uuid: 'S1/../x' }],
    ['a share id with a hash', { share_uuid: 'H#1', share_view_page_permission: true }],
    ['an empty space id', { space_uuid: '' }],
  ])('refuses %s from the answer', (_name, json) => {
    expect(() => plan(BrowWikiPageWidget.withSpacePage('S1', 'P1'), json)).toThrow(WikiPlanError);
  });
});

describe('wiki identity', () => {
  it('goes with the five cookies and four headers to the wiki origin only', () => {
    const on = identityFor('https://w.example/wiki/#/m', who);
    // This comparison also fixes the order of the cookies; the sorted one after it compares the
    // names alone.
    expect(on.cookies.map((c) => c.name)).toEqual(['lt', 'uid', 'kivo-lt', 'language', 'kivo-uid']);
    // Sign-out expires these by name, whichever page load wrote them.
    expect([...on.cookies.map((c) => c.name)].sort()).toEqual([...IDENTITY_COOKIE_NAMES].sort());
    // The language travels as a cookie only, hence four headers against five cookies.
    expect(on.headers).toEqual({ lt: 'tok', uid: 'U1', 'kivo-lt': 'tok', 'kivo-uid': 'U1' });
    // The first three differ from the wiki base in port, scheme and host in turn; the last has no
    // http(s) origin at all.
    for (const other of [
      'https://w.example:8443/wiki/',
      'http://w.example/wiki/',
      'https://evil.example/',
      'javascript:x',
    ]) {
      // The path is still filled in because it is derived from the wiki base, not from the address
      // asked about.
      expect(identityFor(other, who)).toEqual({ cookies: [], cookiePath: '/wiki/', headers: {} });
    }
  });

  // The cookies go under the wiki web base's path: no other path of the host (an avatar's on
  // another port, say) is sent them.
  it.each([
    ['https://w.example/wiki/', '/wiki/'],
    ['https://w.example/wiki', '/wiki'],
    ['https://w.example/', '/'],
    ['https://w.example/a/b/wiki/', '/a/b/wiki/'],
    ['https://w.example/wi;ki/', '/wi%3Bki/'],
    ['not an address', '/'],
  ])('scopes the cookies of the wiki base %p to %p', (wikiBaseUrl, path) => {
    // The base is replaced in `who` too, since the path is taken from there and not from the first
    // argument.
    expect(identityFor(`${wikiBaseUrl}#/m`, { ...who, wikiBaseUrl }).cookiePath).toBe(path);
  });
});
