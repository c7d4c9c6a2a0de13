/**
 * The wiki: spaces and their page trees, pages and shared pages, the wiki search, and the wiki
 * web base that shows a page in the app's web view. Its API lives under "/wiki/v1/" beside the
 * project API, with the same identity check and error shapes.
 *
 * Seeds (per team, made on first use): 25 spaces (3 pinned), one closed to the demo user, one
 * with an empty top level; the first space holds a tree four levels deep, a long page name, a
 * deleted page still listed, a page closed to the user, a page shared with the share-view right
 * and a page whose children answer after 1.5 s.
 */
import { Kind, parse, type FieldNode, type OperationDefinitionNode } from 'graphql';

import { errorAnswer, json, type Router, type SandboxAnswer, type SandboxRequest } from '../http';
import type { SandboxState } from '../state';
import { argsOf, cursorAt, GraphqlError, offsetOf, projectSelection } from './graphql';
import { filtered, isMap } from './graphql_filter';
import { isAnswer, teamContext, type TeamContext } from './team_access';

export interface WikiSpace {
  uuid: string;
  name: string;
  /**
   * Filled with the lower-cased name when the wiki is built, so "Web client" gives "web client".
   */
  namePinyin: string;
  key: string;
  isPin: boolean;
  /** Unix seconds. */
  updateTime: number;
  description: string;
  /** Users the space is closed to. */
  closedTo: string[];
}

export interface WikiPage {
  uuid: string;
  spaceUUID: string;
  /**
   * An empty string marks a top-level page; flatPages starts its walk from that value and pageNode
   * turns it into a null parent.
   */
  parentUUID: string;
  title: string;
  /**
   * Zero-based place among the pages with the same space and parent, so pages of different parents
   * share the same numbers.
   */
  position: number;
  content: string;
  /** Still listed in the tree, but the page itself answers "NotFound". */
  deleted: boolean;
  /** Users the page is closed to. */
  closedTo: string[];
  shareUUID: string;
  shareView: boolean;
  refType: number;
}

/**
 * One team's wiki. wikiData keeps a single instance per team and hands out that same object, so a
 * change made to it is seen by later requests.
 */
export interface WikiData {
  spaces: WikiSpace[];
  pages: WikiPage[];
  /** The page whose children answer late. */
  slowParent: string;
}

/**
 * The page ids are passed to add as they stand, but the three space ids must agree with the ones
 * buildWikiData derives from a name's place in NAMES: the 24th name becomes WSpace24, the 25th
 * WSpace25.
 */
export const WIKI_IDS = {
  firstSpace: 'WSpace01',
  closedSpace: 'WSpace25',
  emptySpace: 'WSpace24',
  home: 'WPage0001',
  deep: 'WPage0013',
  deleted: 'WPage0030',
  closedPage: 'WPage0031',
  sharedPage: 'WPage0032',
  share: 'WShare001',
  slow: 'WPage0033',
  longName: 'WPage0034',
} as const;

export const SLOW_CHILDREN_MS = 1500;

const YEAR = 365 * 86400;
/**
 * Seconds before the build time, handed out to the spaces in turn. With ten ages, the eleventh
 * space gets the first one (5 seconds) again.
 */
const AGES = [5, 40, 600, 4000, 90000, 900000, 3000000, 20000000, 2 * YEAR, 3 * YEAR];
/**
 * The order carries meaning: a name's index decides the space's uuid, key, pin, age, description
 * and whether it is closed. Inserting a name in the middle shifts these for the ones after it and
 * breaks the match with WIKI_IDS, so a new name needs those indexes checked.
 */
const NAMES = [
  'Product handbook',
  'Engineering',
  'Design system',
  'Release notes',
  'Onboarding',
  'Support desk',
  'Marketing',
  'Research',
  'Operations',
  'Security',
  'Data platform',
  'Mobile apps',
  'Web client',
  'Quality',
  'Sales playbook',
  'Legal',
  'Finance',
  'People',
  'Partners',
  'Events',
  'Archive 2023',
  'Archive 2024',
  'Many top pages',
  'Empty space',
  'Closed space',
];

function buildWikiData(demoUser: string): WikiData {
  const now = Math.floor(Date.now() / 1000);
  // Indexes count from zero while uuids and keys count from one: index 3 is "Release notes",
  // WSpace04 and SP4, and is pinned. Spaces at odd indexes get an empty description.
  const spaces: WikiSpace[] = NAMES.map((name, i) => ({
    uuid: `WSpace${String(i + 1).padStart(2, '0')}`,
    name,
    namePinyin: name.toLowerCase(),
    key: `SP${i + 1}`,
    isPin: i === 3 || i === 9 || i === 15,
    updateTime: now - AGES[i % AGES.length],
    description: i % 2 === 0 ? `About ${name.toLowerCase()}: guides, notes and decisions.` : '',
    closedTo: i === 24 ? [demoUser] : [],
  }));
  const pages: WikiPage[] = [];
  // Numbers the pages added without a uuid. It starts above the hand-written ids, which end at
  // WPage0040, so the two ranges don't meet.
  let counter = 100;
  const add = (
    spaceUUID: string,
    parentUUID: string,
    title: string,
    extra: Partial<WikiPage> & { uuid?: string } = {},
  ): string => {
    // Counts up for pages with a fixed uuid too. The first space adds 18 of them, so the first
    // generated id is WPage0119, the home page of "Engineering".
    counter += 1;
    const uuid = extra.uuid ?? `WPage${String(counter).padStart(4, '0')}`;
    // The number of siblings already added is the new page's position, so the order of the add
    // calls is the order readers see. "Handbook home" gets 0 and "Second top-level page", added
    // last in that space, gets 1.
    const position = pages.filter((p) => p.spaceUUID === spaceUUID && p.parentUUID === parentUUID).length;
    // The extra fields are spread last and therefore replace the defaults before them, including
    // position if a caller gives one.
    pages.push({
      uuid,
      spaceUUID,
      parentUUID,
      title,
      position,
      content: `${title}. This page explains the alpha plan and the beta plan of the team.`,
      deleted: false,
      closedTo: [],
      shareUUID: '',
      shareView: false,
      refType: 2,
      ...extra,
    });
    return uuid;
  };
  // The first space: a deep tree whose siblings have children.
  const s1 = WIKI_IDS.firstSpace;
  // A parent has to be added before its children, because add returns the uuid that the children
  // need as their parent.
  const home = add(s1, '', 'Handbook home', { uuid: WIKI_IDS.home });
  const start = add(s1, home, 'Getting started', { uuid: 'WPage0010' });
  add(s1, start, 'Install the app', { uuid: 'WPage0011' });
  const steps = add(s1, start, 'First steps', { uuid: 'WPage0012' });
  // The longest branch runs from "Handbook home" through "Getting started", "First steps" and
  // "Deeper steps" to "Deepest step".
  const deep = add(s1, steps, 'Deeper steps', { uuid: WIKI_IDS.deep });
  add(s1, deep, 'Deepest step', { uuid: 'WPage0014' });
  add(s1, steps, 'Alpha checklist', { uuid: 'WPage0015' });
  const guides = add(s1, home, 'Guides', { uuid: 'WPage0020' });
  add(s1, guides, 'Writing alpha pages', { uuid: 'WPage0021' });
  const review = add(s1, guides, 'Reviewing', { uuid: 'WPage0022' });
  add(s1, review, 'Review checklist', { uuid: 'WPage0023' });
  // The page stays in the list, so the tree and graphql answers still carry it, while pageAnswer
  // gives a 404 for it and wikiSearch leaves it out.
  add(s1, home, 'Removed page', { uuid: WIKI_IDS.deleted, deleted: true });
  // Listed in the tree like its siblings; the demo user gets a 403 on opening it and no search hit
  // for it.
  add(s1, home, 'Private notes', { uuid: WIKI_IDS.closedPage, closedTo: [demoUser] });
  add(s1, home, 'Shared page', {
    uuid: WIKI_IDS.sharedPage,
    shareUUID: WIKI_IDS.share,
    shareView: true,
  });
  // Its uuid becomes slowParent below. The page needs at least one child, or hasSubPages would be
  // false and there would be no late children to show.
  const slow = add(s1, home, 'Slow page', { uuid: WIKI_IDS.slow });
  add(s1, slow, 'Late child', { uuid: 'WPage0035' });
  add(s1, home, 'A page whose name is much longer than sixty-two characters, so the row clips it', {
    uuid: WIKI_IDS.longName,
  });
  add(s1, '', 'Second top-level page', { uuid: 'WPage0040' });
  // Every other space but the empty and the closed one: a home page with two children.
  for (const space of spaces.slice(1)) {
    // Only the empty space is passed over here. The closed space does get its three pages, and
    // spaceFor, pageAnswer and wikiSearch keep them from the demo user.
    if (space.uuid === WIKI_IDS.emptySpace) continue;
    const top = add(space.uuid, '', `${space.name} home`);
    add(space.uuid, top, `${space.name} overview`);
    add(space.uuid, top, `${space.name} alpha notes`);
    // Chosen by name, so renaming the entry in NAMES would drop these two pages. With its home
    // page the space has three top-level pages, at positions 0, 1 and 2.
    if (space.name === 'Many top pages') {
      add(space.uuid, '', 'Another top page');
      add(space.uuid, '', 'Third top page');
    }
  }
  return { spaces, pages, slowParent: slow };
}

/**
 * Builds a team's wiki on the first call and returns the stored one afterwards. The update times
 * are therefore fixed at first use and don't move until resetWiki drops the data.
 */
export function wikiData(state: SandboxState, teamUUID: string): WikiData {
  const all = (state.extras.wiki ??= {}) as Record<string, WikiData>;
  all[teamUUID] ??= buildWikiData(state.seed.demoUser.uuid);
  return all[teamUUID];
}

/** Forgets every change to the wiki (the next request seeds it again). */
export function resetWiki(state: SandboxState): void {
  // Drops the wikis of all teams at once. The search delays live under their own key and stay set.
  delete state.extras.wiki;
}

/**
 * The shape graphql filters and selects from. The closedTo list is left out, so a query cannot ask
 * for it.
 */
const spaceNode = (s: WikiSpace) => ({
  uuid: s.uuid,
  name: s.name,
  namePinyin: s.namePinyin,
  key: s.key,
  isPin: s.isPin,
  updateTime: s.updateTime,
  description: s.description,
});

/**
 * The title goes out as "name", and hasSubPages tells a client whether a page can be expanded
 * without loading its children. Both the parent's name and that flag scan the whole page list for
 * each node, so the cost grows with the square of the page count.
 */
const pageNode = (data: WikiData, p: WikiPage) => ({
  uuid: p.uuid,
  name: p.title,
  key: `page-${p.uuid}`,
  space: p.spaceUUID,
  status: 1,
  position: p.position,
  parent: p.parentUUID
    ? { uuid: p.parentUUID, name: data.pages.find((x) => x.uuid === p.parentUUID)?.title ?? '' }
    : null,
  hasSubPages: data.pages.some((x) => x.parentUUID === p.uuid),
});

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

type Args = Record<string, unknown>;

function spacesRoot(data: WikiData, args: Args) {
  return filtered(data.spaces.map(spaceNode), args);
}

/**
 * Applies the parent, space and status conditions itself and leaves the other conditions to
 * filtered. A condition that is absent lets every page through: an empty parent_equal gives only
 * top-level pages, while no parent_equal gives pages of every level.
 */
async function pagesRoot(data: WikiData, args: Args) {
  const filter = isMap(args.filter) ? args.filter : {};
  if (typeof filter.parent_equal === 'string' && filter.parent_equal === data.slowParent) {
    // Waits before the list is read, so the answer reflects the pages as they are after the delay.
    // Other requests go on meanwhile, since this only awaits a timer.
    await sleep(SLOW_CHILDREN_MS);
  }
  // These three are taken out of the filter here, so that filtered receives only what has not been
  // applied yet. Each page counts as status 1, hence any other status value gives an empty list.
  const { parent_equal: parent, space_equal: space, status_equal: status, ...rest } = filter;
  let list = data.pages.filter(
    (p) =>
      (space === undefined || p.spaceUUID === space) &&
      (parent === undefined || p.parentUUID === parent) &&
      (status === undefined || status === 1),
  );
  // Pages of different parents can have equal positions; the sort is stable, so those keep the
  // order in which they were added.
  list = [...list].sort((a, b) => a.position - b.position);
  return filtered(
    list.map((p) => pageNode(data, p)),
    { ...args, filter: rest },
  );
}

/**
 * Answers with a single bucket that holds one page of the spaces. The filter comes from the
 * arguments of the nested "spaces" field, the paging from the bucket field itself. With 25 spaces,
 * a limit of 10 and an offset of 20, the bucket holds 5 spaces, end is 25 and hasNextPage is
 * false.
 */
function bucketsRoot(data: WikiData, args: Args, field: FieldNode, variables: Args) {
  const groupBy = isMap(args.groupBy) ? args.groupBy : {};
  // Only the first key of groupBy is looked at. A missing groupBy has no key and ends here too;
  // executeWikiGraphql turns the error into an error answer.
  if (Object.keys(groupBy)[0] !== 'spaces') throw new GraphqlError('buckets: only spaces are grouped');
  // Found by its field name, so an alias makes no difference, but a "spaces" field inside a
  // fragment is not found and then no filter applies.
  const inner = field.selectionSet?.selections.find(
    (s): s is FieldNode => s.kind === Kind.FIELD && s.name.value === 'spaces',
  );
  const items = spacesRoot(data, inner ? argsOf(inner, variables) : {});
  const pagination = isMap(args.pagination) ? args.pagination : {};
  // Without a numeric limit the whole list is one page.
  const limit = typeof pagination.limit === 'number' ? pagination.limit : items.length;
  const offset = offsetOf(pagination.after);
  const page = items.slice(offset, offset + limit);
  const end = offset + page.length;
  return [
    {
      key: '',
      pageInfo: {
        count: page.length,
        totalCount: items.length,
        startCursor: cursorAt(offset),
        endCursor: cursorAt(end),
        hasNextPage: end < items.length,
        unstable: false,
      },
      spaces: page,
    },
  ];
}

async function executeWikiGraphql(data: WikiData, body: unknown): Promise<SandboxAnswer> {
  // Query errors are sent with status 200 and an "errors" list, so a client has to look at the
  // body and not at the status.
  const fail = (message: string) => json(200, { errors: [{ message }], data: null });
  if (!isMap(body) || typeof body.query !== 'string') return fail('query must be a text');
  const variables = isMap(body.variables) ? body.variables : {};
  let operation: OperationDefinitionNode | undefined;
  try {
    // The first operation in the text is run, whatever its name; fragment definitions before it
    // are skipped. A syntax error makes parse throw, and its message becomes the answer.
    operation = parse(body.query).definitions.find(
      (d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION,
    );
  } catch (error) {
    return fail((error as Error).message);
  }
  if (!operation || operation.operation !== 'query') return fail('no query');
  const out: Args = {};
  try {
    // Root fields are resolved one after another, so a slow "pages" field holds back the whole
    // answer.
    for (const s of operation.selectionSet.selections) {
      if (s.kind !== Kind.FIELD) continue;
      const args = argsOf(s, variables);
      let value: unknown;
      if (s.name.value === 'spaces') value = spacesRoot(data, args);
      else if (s.name.value === 'pages') value = await pagesRoot(data, args);
      else if (s.name.value === 'buckets') value = bucketsRoot(data, args, s, variables);
      else throw new GraphqlError(`Cannot query field "${s.name.value}" on type "query".`);
      // Stored under the alias when there is one, which lets a query ask for "pages" twice with
      // different filters and get both results.
      out[s.alias?.value ?? s.name.value] = projectSelection(value, s.selectionSet, variables);
    }
  } catch (error) {
    // Only errors about the query itself become an answer; anything else is a failure of the
    // program and is passed on.
    if (error instanceof GraphqlError) return fail(error.message);
    throw error;
  }
  return json(200, { data: out });
}

const notFoundOf = (model: string) => errorAnswer(404, `NotFound.${model}`, { model, reason: 'NotFound' });

/**
 * Existence is checked before access, so an unknown uuid gives 404 and a closed space 403. Callers
 * tell the two result types apart with isAnswer, which works because a space has a uuid and an
 * answer is recognised by its numeric status.
 */
function spaceFor(ctx: TeamContext, data: WikiData, uuid: string): WikiSpace | SandboxAnswer {
  const space = data.spaces.find((s) => s.uuid === uuid);
  if (!space) return notFoundOf('Space');
  if (space.closedTo.includes(ctx.user)) return errorAnswer(403, 'PermissionDenied.ManageSpace');
  return space;
}

/**
 * The order of the checks decides which error is seen: missing or deleted first, then the page's
 * own closed list, then that of its space. Opening through a share changes only is_can_edit_share
 * in the result.
 */
function pageAnswer(ctx: TeamContext, data: WikiData, page: WikiPage | undefined, viaShare: boolean) {
  if (!page || page.deleted) return notFoundOf('Page');
  if (page.closedTo.includes(ctx.user))
    return errorAnswer(403, 'PermissionDenied', { permission: 'view_page' });
  const space = data.spaces.find((s) => s.uuid === page.spaceUUID);
  if (space?.closedTo.includes(ctx.user)) return errorAnswer(403, 'PermissionDenied.ManageSpace');
  return json(200, {
    uuid: page.uuid,
    name: page.title,
    title: page.title,
    space_uuid: page.spaceUUID,
    share_uuid: page.shareUUID,
    ref_type: page.refType,
    is_can_edit: true,
    is_can_edit_share: viaShare,
    share_view_page_permission: page.shareView,
    space_view_page_permission: true,
    content: page.content,
  });
}

/** Depth-first, children in position order. */
function flatPages(data: WikiData, spaceUUID: string): WikiPage[] {
  // Children by parent in one pass (in list order, then by position), so that a space of
  // thousands of pages answers in a few ms.
  const children = new Map<string, WikiPage[]>();
  for (const p of data.pages) {
    if (p.spaceUUID !== spaceUUID) continue;
    const list = children.get(p.parentUUID);
    if (list) list.push(p);
    else children.set(p.parentUUID, [p]);
  }
  // Sorting each sibling list once here lets the walk below simply follow the lists.
  for (const list of children.values()) list.sort((a, b) => a.position - b.position);
  const out: WikiPage[] = [];
  // Adds a page before its children, so "Getting started" is followed by "Install the app", "First
  // steps" and the pages below that, and only then by "Guides". A page whose chain of parents does
  // not lead up to the top level is not reached and is left out.
  const walk = (parent: string) => {
    for (const child of children.get(parent) ?? []) {
      out.push(child);
      walk(child.uuid);
    }
  };
  walk('');
  return out;
}

// ---- search ---------------------------------------------------------------------------------

/** Search answers for a query wait this long (test setting "/__sandbox/search_delay"). */
export function searchDelays(state: SandboxState): Map<string, number> {
  // Maps a trimmed query text to milliseconds. The caller gets the stored map itself, so setting
  // an entry affects later searches.
  return (state.extras.searchDelays ??= new Map<string, number>()) as Map<string, number>;
}

export function escapeHtml(text: string): string {
  // A single pass with numeric references: "&" becomes "&#38;", and the ampersand this inserts is
  // not escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The text with each case-insensitive match of `q` wrapped in "<em>" tags (the rest escaped). */
export function highlight(text: string, q: string): string {
  // An empty needle would match at every position without moving forward, and the loop below would
  // not end.
  if (!q) return escapeHtml(text);
  const lower = text.toLowerCase();
  const needle = q.toLowerCase();
  let out = '';
  let at = 0;
  // Each piece is cut from the raw text first and escaped afterwards, so the escapes don't shift
  // the match positions. The search goes on behind the last match, so matches don't overlap: "aa"
  // in "aaa" is marked once and the last "a" stays plain.
  for (let i = lower.indexOf(needle); i >= 0; i = lower.indexOf(needle, at)) {
    out += `${escapeHtml(text.slice(at, i))}<em>${escapeHtml(text.slice(i, i + needle.length))}</em>`;
    at = i + needle.length;
  }
  return out + escapeHtml(text.slice(at));
}

export interface SearchPaging {
  start: number;
  limit: number;
}

/**
 * A missing or empty value falls back to start 0 and limit 10. Text such as "abc" becomes NaN and
 * is refused by the integer test, as are fractions, a negative start and limits outside 1 to 100.
 */
export function readPaging(req: SandboxRequest): SearchPaging | SandboxAnswer {
  const start = Number(req.query.get('start') || '0');
  const limit = Number(req.query.get('limit') || '10');
  if (!Number.isInteger(start) || start < 0 || !Number.isInteger(limit) || limit < 1 || limit > 100) {
    return errorAnswer(400, 'InvalidParameter', { reason: 'InvalidPaging' });
  }
  return { start, limit };
}

/** One page of hits: "next_cursor" is the 1-based position of the next hit. */
export function pageOfHits(
  hits: Record<string, unknown[]>,
  paging: SearchPaging,
): { datas: Record<string, unknown[]>; next_cursor: number; has_next: boolean } {
  const datas: Record<string, unknown[]> = {};
  let hasNext = false;
  let next = 0;
  // The same window is cut from every type's list. With 12 pages and 3 spaces, start 0 and limit
  // 10 give 10 pages and 3 spaces, next_cursor 11 and has_next true; start 10 then gives the last
  // 2 pages, next_cursor 13 and has_next false.
  for (const [type, list] of Object.entries(hits)) {
    const page = list.slice(paging.start, paging.start + paging.limit);
    // A type with nothing in this window is absent from "datas" instead of being an empty list.
    if (page.length > 0) datas[type] = page;
    if (paging.start + paging.limit < list.length) hasNext = true;
    next = Math.max(next, paging.start + page.length + 1);
  }
  return { datas, next_cursor: next, has_next: hasNext };
}

async function wikiSearch(
  state: SandboxState,
  ctx: TeamContext,
  req: SandboxRequest,
): Promise<SandboxAnswer> {
  const q = (req.query.get('q') ?? '').trim();
  const types = (req.query.get('types') ?? '').split(',').filter(Boolean);
  const paging = readPaging(req);
  if (isAnswer(paging)) return paging;
  // Comes after the paging check, so a request wrong in both ways gets the paging error. A query
  // of blanks only was trimmed to nothing and counts as missing.
  if (!q || types.length === 0) return errorAnswer(400, 'InvalidParameter', { reason: 'MissingQuery' });
  // Looked up by the exact trimmed text, upper and lower case included. Refused requests have
  // already been answered and don't wait.
  const delay = searchDelays(state).get(q);
  if (delay) await sleep(delay);
  // Read after the wait, so a change or reset made in the meantime shows in the result.
  const data = wikiData(state, ctx.team.uuid);
  const open = data.spaces.filter((s) => !s.closedTo.includes(ctx.user));
  const spaceFilter = (req.query.get('space_uuids') ?? '').split(',').filter(Boolean);
  const hits: Record<string, unknown[]> = {};
  const match = (text: string) => text.toLowerCase().includes(q.toLowerCase());
  // An unknown type is ignored. A type named twice fills the same key again and gives no double
  // hits.
  for (const type of types) {
    if (type === 'page') {
      // Seeded content repeats the title and mentions the alpha plan, so a search for "alpha" hits
      // every page the user may see, often in the content alone. Only the fields that matched
      // appear in highlight_fields.
      hits.page = data.pages
        .filter(
          (p) =>
            !p.deleted &&
            !p.closedTo.includes(ctx.user) &&
            open.some((s) => s.uuid === p.spaceUUID) &&
            (spaceFilter.length === 0 || spaceFilter.includes(p.spaceUUID)) &&
            (match(p.title) || match(p.content)),
        )
        .map((p) => ({
          fields: { title: p.title, summary: p.content, space_uuid: p.spaceUUID, page_uuid: p.uuid },
          highlight_fields: {
            ...(match(p.title) ? { title: [highlight(p.title, q)] } : {}),
            ...(match(p.content) ? { content: [highlight(p.content, q)] } : {}),
          },
        }));
    } else if (type === 'space') {
      // The space_uuids filter narrows page hits only. The page_count covers deleted and closed
      // pages as well, which makes 18 for the first space.
      hits.space = open
        .filter((s) => match(s.name) || match(s.description))
        .map((s) => ({
          fields: {
            uuid: s.uuid,
            title: s.name,
            description: s.description,
            page_count: data.pages.filter((p) => p.spaceUUID === s.uuid).length,
            team_uuid: ctx.team.uuid,
            updated_time: s.updateTime,
          },
          highlight_fields: {
            ...(match(s.name) ? { title: [highlight(s.name, q)] } : {}),
            ...(match(s.description) ? { description: [highlight(s.description, q)] } : {}),
          },
        }));
    }
  }
  return json(200, pageOfHits(hits, paging));
}

// ---- routes ---------------------------------------------------------------------------------

export function registerWiki(router: Router, state: SandboxState): void {
  const withTeam =
    (
      handler: (
        ctx: TeamContext,
        data: WikiData,
        req: SandboxRequest,
      ) => SandboxAnswer | Promise<SandboxAnswer>,
    ) =>
    (req: SandboxRequest) => {
      // The team check runs before wikiData, so a refused request does not cause a wiki to be
      // built.
      const ctx = teamContext(state, req);
      if (isAnswer(ctx)) return ctx;
      return handler(ctx, wikiData(state, ctx.team.uuid), req);
    };

  router.post(
    '/team/:teamUUID/items/graphql',
    withTeam((_ctx, data, req) => executeWikiGraphql(data, req.body)),
  );
  router.get(
    '/team/:teamUUID/space/:spaceUUID',
    withTeam((ctx, data, req) => {
      const space = spaceFor(ctx, data, req.params.spaceUUID);
      if (isAnswer(space)) return space;
      return json(200, {
        uuid: space.uuid,
        name: space.name,
        description: space.description,
        is_pin: space.isPin,
        updated_time: space.updateTime,
      });
    }),
  );
  router.get(
    '/team/:teamUUID/space/:spaceUUID/pages',
    withTeam((ctx, data, req) => {
      const space = spaceFor(ctx, data, req.params.spaceUUID);
      if (isAnswer(space)) return space;
      const status = req.query.get('status');
      // Any status other than "1" gives an empty list with a 200 answer, after the space check has
      // passed.
      const pages = status === null || status === '1' ? flatPages(data, space.uuid) : [];
      return json(200, {
        pages: pages.map((p) => ({ uuid: p.uuid, title: p.title, parent_uuid: p.parentUUID, status: 1 })),
      });
    }),
  );
  router.get(
    '/team/:teamUUID/page/:pageUUID',
    withTeam((ctx, data, req) =>
      pageAnswer(
        ctx,
        data,
        data.pages.find((p) => p.uuid === req.params.pageUUID),
        false,
      ),
    ),
  );
  router.get(
    '/team/:teamUUID/share/:shareUUID/page/:pageUUID',
    withTeam((ctx, data, req) => {
      const page = data.pages.find((p) => p.uuid === req.params.pageUUID);
      // A known page asked for under another share gives "NotFound.Share"; an unknown page passes
      // this line and gets "NotFound.Page" from pageAnswer.
      if (page && page.shareUUID !== req.params.shareUUID) return notFoundOf('Share');
      return pageAnswer(ctx, data, page, true);
    }),
  );
  router.get(
    '/team/:teamUUID/search',
    withTeam((ctx, _data, req) => wikiSearch(state, ctx, req)),
  );
}
