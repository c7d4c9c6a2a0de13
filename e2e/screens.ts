// The screens built so far, how the text pass reaches each one and what marks it ready, and the
// visible-text checker the pass applies to every screen in every language.
import { readFileSync } from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';

import { KivoRoutes, TEAM_MOUNT, underMount, type RouteName } from '../src/runtime/route/kivo_routes';
import { ROOT } from './harness';

export type Reach =
  | { route: string } // opened by address
  | { tab: number } // a home-shell tab, by position
  | { tap: string }; // a tap on the element with this test id, from the screen before

export interface ScreenEntry {
  name: string;
  /** Needs a signed-in user (with a team when `home` is set). */
  signedIn: boolean;
  /** The route pattern of the route table this entry stands for (home tabs have none). */
  routePattern?: string;
  reach: Reach;
  /** The test id that marks the screen ready. */
  ready: string;
  /** Overlays and states the pass opens on this screen: a tap and the test id that appears. */
  extras?: { name: string; tap: string; ready: string }[];
}

export const HOME_TABS = ['project', 'wiki', 'dashboard', 'filter', 'notification'] as const;

export const SCREENS: ScreenEntry[] = [
  {
    name: 'welcome',
    signedIn: false,
    routePattern: '/welcome',
    reach: { route: '/' },
    ready: 'welcome.page',
  },
  {
    name: 'server config',
    signedIn: false,
    routePattern: '/serverConfig',
    reach: { tap: 'welcome.private_login' },
    ready: 'server_config.page',
  },
  {
    name: 'sign-in',
    signedIn: false,
    routePattern: '/auth/login',
    reach: { tap: 'server_config.continue' },
    ready: 'login.page',
  },
  {
    name: 'team selection',
    signedIn: true,
    routePattern: '/team/list/:type',
    reach: { route: '/' },
    ready: 'team_select.select',
  },
  ...HOME_TABS.map((tab, i): ScreenEntry => ({
    name: `home ${tab} tab`,
    signedIn: true,
    routePattern: i === 0 ? '/main' : undefined,
    reach: { tab: i },
    ready: 'home',
  })),
  { name: 'drawer', signedIn: true, reach: { tap: 'drawer-open' }, ready: 'drawer' },
  {
    name: 'account and security',
    signedIn: true,
    routePattern: '/account/safe',
    reach: { tap: 'drawer.account_safe' },
    ready: 'account_safe.page',
  },
  {
    name: 'about',
    signedIn: true,
    routePattern: '/about',
    reach: { tap: 'drawer.about' },
    ready: 'about.page',
  },
];

/**
 * Built screens the walk does not reach yet: each needs a state of a sign-in flow (a code, a
 * temporary token, a data object) that the pass does not set up.
 */
export const NOT_WALKED: Record<string, string> = {
  '/': 'the index page decides and shows another screen of the list',
  '/auth/mfa/needAuth/:needAuth/tempToken/:tempToken': 'needs a temporary token of a two-factor sign-in',
  '/auth/mfa/bind/guide': 'reached from a two-factor sign-in only',
  '/auth/twofactor/type/:type/tempid/:tempid/verify': 'needs the data object of a two-factor sign-in',
  '/auth/twofactor/type/:type/tempid/:tempid/recoverycode/verify': 'needs a two-factor sign-in',
  '/auth/newrecoverycodeinfo': 'needs a new recovery code',
  '/auth/forget_password': 'the password reset flow',
  '/account/setting': "reached from the drawer's user row",
  '/account/setting/update': 'reached from the account information page',
  '/verify/:popType/:email/:tempToken': 'needs an e-mail code flow',
  '/change/password/:popType/:validateKey': 'needs a validated code',
  '/:teamUUID/project/:projectUUID/component/:componentUUID/tasks':
    'the task lists: walked through the filter tab',
  '/:teamUUID/project/:projectUUID/component/:componentUUID/sprint/:sprintUUID/issue_type/:issueTypeUUID/tasks':
    'the task lists: walked through the filter tab',
  '/project/:projectUUID/selectUser': 'the member picker, opened by screens not built yet',
  '/:teamUUID/task/:taskUUID/:selectTabIndex':
    'the task detail page: walked in English by the task detail road, not yet in all three languages',
  '/:teamUUID/project/:projectUUID/task/:taskUUID/issueType/:issueTypeUUID/editTask':
    'the task editor: walked in English by the task editor road, not yet in all three languages',
  '/:teamUUID/project/:projectUUID/task/:taskUUID/issueTypeUUID/:issueTypeUUID/taskStatus':
    'the status page: walked in English by the task detail road, not yet in all three languages',
  '/project/:projectUUID/:sprintUUID/:showClearHint/:sortType':
    'the sprint picker, opened from the task editor',
  '/project/:projectUUID/task/selectProduct': 'the product picker, opened from the task editor',
  '/project/:projectUUID/isSubIssueType/:isSubIssueType/canClear/:canClearValue/:selectedId/selectIssueType':
    'the issue type picker, opened by its address in the task editor road',
  '/project/:projectUUID/selectProductModule': 'the product module picker, opened from the task editor',
  '/:teamUUID/search/:searchType':
    'the global search: walked in English by the search roads, not yet in all three languages',
  '/:teamUUID/space/:spaceUUID/page/:pageUUID':
    'a wiki page: walked in English by the wiki roads, not yet in all three languages',
  '/task/:taskUUID/attachmentUUID/:attachmentUUID':
    'the attachment detail page needs the attachment as navigation data: walked in English by the attachment roads',
  '/attachmentUUID/:attachmentUUID/space/:spaceUUID/share/:shareUUID/page/:pageUUID':
    "a wiki page's attachment, opened from the page's message with the attachment as navigation data",
  '/:teamUUID/project/:projectUUID/issueType/:issueTypeUUID/task/:taskUUID/user/:userUUID/manhourdetail':
    "a member's man-hour page: walked in English, Chinese and Japanese by the man-hour roads",
  '/:teamUUID/project/:projectUUID/issueType/:issueTypeUUID/task/:taskUUID/addOrUpdateAssessManhour':
    'the estimate page: walked in English, Chinese and Japanese by the man-hour roads',
  '/:teamUUID/project/:projectUUID/issueType/:issueTypeUUID/addAssessManhourForCreateTask':
    'the estimate page of the new-task page, opened from that page',
  '/:teamUUID/project/:projectUUID/issueType/:issueTypeUUID/task/:taskUUID/user/:userUUID/updateUserRemainingManhour':
    "a member's remaining hours: walked in English, Chinese and Japanese by the man-hour roads",
  '/:teamUUID/project/:projectUUID/releatedPulish':
    'the related-release picker: needs its data object; opened from a release field of the new-task page',
  '/:teamUUID/project/:projectUUID/task/:taskUUID/addOrEditActualHours':
    'the record page: needs its data object; walked in English by the man-hour roads',
  '/:teamUUID/project/:projectUUID/task/:taskUUID/discussion':
    'the compose page: walked by the discussion roads, in Chinese and Japanese by their language walk',
  '/:teamUUID/project/:projectUUID/task/:taskUUID/linkExistTask':
    'the link page: walked by the link roads, in Chinese and Japanese by the discussion language walk',
  '/project/:projectUUID/searchTask': 'the task search for linking, opened from the link page',
  '/:projectUUID/task/:taskUUID/issue/:issueTypeUUID/:linkTypeUUID/:linkDescType':
    'the linked tasks page: walked by the unlink road, in Chinese and Japanese by the discussion language walk',
  '/:teamUUID/project/:projectUUID/components':
    "a project's components: opened from a project row, walked in English by the projects road",
  '/:teamUUID/project/:projectUUID/component/:componentUUID/sprints':
    'the sprint list: opened from a sprint component, walked in English by the sprints road',
  '/:teamUUID/project/:projectUUID/component/:componentUUID/sprint/:sprintUUID/settings':
    "a sprint's settings: opened from a sprint row, walked in English by the sprints road",
  '/:teamUUID/project/:projectUUID/:type/:reportKey/:categoryUUID/reportDetail':
    'a report full screen in landscape: walked in English, Chinese and Japanese by the report roads',
  '/:teamUUID/space/:spaceUUID/tree':
    "a space's tree opened from the search, with the search's space as data",
  '/serverConfig/scan':
    "the server settings' QR scanner: its data is the settings' callback, and a browser has no camera here",
  // Screens opened over the page in view with all they need (a loader, a callback, the opener's
  // bloc) as their data; the path alone shows the index page.
  '/newTask': 'the new-task page: opened from the add-task entries with its loader as data',
  '/selectItems': "a field's choice list: opened from the task editor and the new-task page",
  '/selectTexts': "a multi-line field's texts: opened from the task editor and the new-task page",
  '/selectProject': "the new-task page's project picker: opened from that page with its callback",
  '/richTextEditor': "a rich-text field's editor: opened from the task editor and the new-task page",
  '/taskTransition': "a status change's form: opened from the status page with the transition as data",
  '/editTaskManhours': "a task's estimate and remaining hours: opened from the man-hour tab with its bloc",
  '/spacePageTree': "a wiki page's tree sheet: opened from the page viewer with the page's tree",
  '/:teamUUID/project/:projectUUID/component/:componentUUID/project_overview/card/:cardUUID/edit':
    "the project field edit page needs a card's fields as its data object: walked in English by the project overview road, in Chinese and Japanese by the projects language road",
};

/**
 * Route-table entries that open a screen the list already walks under another pattern: the wiki
 * page viewer in its search-match, share, edit and history forms, and a component's task as the
 * task detail.
 */
export const SAME_SCREEN_ROUTES = [
  '/:teamUUID/space/:spaceUUID/page/:pageUUID/matchText/:matchText/startContent/:startContent',
  '/:teamUUID/share/:shareUUID/page/:pageUUID',
  '/:teamUUID/space/:spaceUUID/page/:pageUUID/edit',
  '/:teamUUID/share/:shareUUID/page/:pageUUID/edit',
  '/:teamUUID/space/:spaceUUID/page/:pageUUID/history/:index',
  '/:teamUUID/share/:shareUUID/page/:pageUUID/history/:index',
  '/:teamUUID/project/:projectUUID/component/:componentUUID/task/:taskUUID',
];

/**
 * Route patterns of the route table as its modules register them (a team route below "/team"),
 * in declaration order.
 */
export function builtRoutePatterns(): string[] {
  const source = readFileSync(path.join(ROOT, 'src', 'kivo_app_module.tsx'), 'utf8');
  const routes: string[] = [];
  const re = /childRoute\(\s*(?:'([^']+)'|team\(KivoRoutes\.(\w+)\)|KivoRoutes\.(\w+))/g;
  for (const m of source.matchAll(re)) {
    if (m[1]) routes.push(m[1]);
    else if (m[2]) routes.push(underMount(TEAM_MOUNT, KivoRoutes[m[2] as RouteName]));
    else routes.push(KivoRoutes[m[3] as RouteName]);
  }
  return routes;
}

// ---- the visible-text check ----

export interface Catalogue {
  /** key → text in the page's language */
  texts: Map<string, string>;
  /** key → English text */
  english: Map<string, string>;
}

export interface Report {
  screen: string;
  text: string;
  problem: string;
  key?: string;
}

/** Words that stay Latin in Chinese and Japanese texts: product, standard and module names. */
const ALLOWED_LATIN = new Set([
  'KIVO',
  'Wiki',
  'MFA',
  'LDAP/AD',
  'PC',
  'ID',
  'UUID',
  'URL',
  'QR',
  'Workbench',
]);

export function loadCatalogue(lang: 'zh' | 'en' | 'ja'): Catalogue {
  const table = JSON.parse(readFileSync(path.join(ROOT, 'texts', 'messages.json'), 'utf8')) as {
    messages: Record<string, Record<'zh' | 'en' | 'ja', string>>;
  };
  const texts = new Map<string, string>();
  const english = new Map<string, string>();
  for (const [key, e] of Object.entries(table.messages)) {
    texts.set(key, e[lang]);
    english.set(key, e.en);
  }
  return { texts, english };
}

/** The page a route shows until its screen is built: the screen's class name. */
const PLACEHOLDER_TEXT = /^[A-Z][A-Za-z]+(?:Widget|Page|View|Screen)$/;

function escapeRe(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Every text of a data tree (the sandbox's seed), for telling data from catalogue texts. */
export function dataTexts(tree: unknown, out = new Set<string>()): Set<string> {
  if (typeof tree === 'string') {
    out.add(tree.trim());
    // Texts the server sends inside a JSON text (a notice's "ext") are data too.
    if (/^[[{]/.test(tree.trim())) {
      let inner: unknown;
      try {
        inner = JSON.parse(tree);
      } catch {
        inner = undefined;
      }
      if (inner !== undefined) dataTexts(inner, out);
    }
  } else if (Array.isArray(tree)) for (const x of tree) dataTexts(x, out);
  else if (tree && typeof tree === 'object') for (const x of Object.values(tree)) dataTexts(x, out);
  return out;
}

/** Checks the visible texts of one screen; `lang` is the page's language. */
export function checkVisibleTexts(
  screen: string,
  lang: 'zh' | 'en' | 'ja',
  visible: string[],
  catalogue: Catalogue,
  /** Names and titles of the server's data (seeded projects, tasks, statuses): not catalogue texts. */
  data: ReadonlySet<string> = new Set(),
): Report[] {
  const reports: Report[] = [];
  // English texts that read differently in this language, longest first
  const foreign: [string, string][] = [];
  if (lang !== 'en') {
    for (const [key, en] of catalogue.english) {
      const own = catalogue.texts.get(key);
      if (own !== en && /[A-Za-z]{2}/.test(en) && en.trim().length >= 2) foreign.push([key, en.trim()]);
    }
    foreign.sort((a, b) => b[1].length - a[1].length);
  }
  for (const text of visible) {
    if (catalogue.texts.has(text)) {
      reports.push({ screen, text, problem: 'raw message key', key: text });
      continue;
    }
    if (text.includes('%s')) reports.push({ screen, text, problem: 'unfilled "%s"' });
    if (/\b(?:undefined|null|NaN)\b|\[object Object\]/.test(text))
      reports.push({ screen, text, problem: 'no value' });
    if (lang === 'en' || ALLOWED_LATIN.has(text) || data.has(text) || PLACEHOLDER_TEXT.test(text)) continue;
    const equal = foreign.find(([, en]) => en === text);
    if (equal) {
      reports.push({ screen, text, problem: 'English text', key: equal[0] });
      continue;
    }
    if (text.length >= 12) {
      // a phrase of two words or more, standing as words in the longer text
      const inside = foreign.find(
        ([, en]) =>
          /\S\s+\S/.test(en) &&
          en.length >= 8 &&
          // a seeded name that reads like a catalogue text (a task called "Linked issue") is data
          !data.has(en) &&
          new RegExp(`(?:^|[^A-Za-z])${escapeRe(en)}(?![A-Za-z])`).test(text),
      );
      if (inside) reports.push({ screen, text, problem: 'English text inside', key: inside[0] });
    }
  }
  return reports;
}

/** The rendered text nodes of the page, trimmed, without U+200B; hidden nodes are left out. */
export async function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').replace(/\u200b/g, '').trim();
      if (!text) continue;
      let el: Element | null = node.parentElement;
      let hidden = false;
      while (el) {
        const style = getComputedStyle(el);
        if (
          style.display === 'none' ||
          style.visibility === 'hidden' ||
          el.getAttribute('aria-hidden') === 'true'
        ) {
          hidden = true;
          break;
        }
        el = el.parentElement;
      }
      if (!hidden) out.push(text);
    }
    return out;
  });
}
