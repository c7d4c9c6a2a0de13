/**
 * Browser-test harness: starts the sandbox service on a free loopback port and a static
 * server for the web build, drives Debian's chromium through playwright-core, and keeps a
 * screenshot of every failing step in e2e/artifacts/.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
  type Response,
  type Route,
} from 'playwright-core';

import { readSettings } from '../sandbox/config';
import type { Fault, FaultSetup } from '../sandbox/faults';
import { createSandbox, type RunningSandbox } from '../sandbox/server';
import { serveStatic, type RunningStatic } from '../scripts/static_server';

export const ROOT = path.resolve(__dirname, '..');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

/**
 * Polls `read` until it gives a value (anything but undefined), for conditions that live outside
 * the page (the sandbox's state, answers a listener collected). Fails after `timeoutMs`, naming `what`.
 */
export async function waitUntil<T>(
  read: () => T | undefined | Promise<T | undefined>,
  what: string,
  timeoutMs = 15000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The sign-in's own requests: the encryption key and the password sign-in itself. */
const SIGN_IN_REQUEST = /\/auth\/(v2\/login|login|login_support)$/;

/**
 * Taps "Login" until the page takes a tap. The button drops the taps of the second after the one
 * it took and shows nothing for it; a tap it takes sends the sign-in's first request soon after,
 * which on a loaded machine may take longer than that second. A tap is repeated only after a wait
 * well past both, so that a tap taken but slow to send is never followed by a second sign-in.
 */
export async function submitSignIn(page: Page, within: Page | Locator = page): Promise<void> {
  let sent = false;
  const watch = (request: Request) => {
    if (SIGN_IN_REQUEST.test(new URL(request.url()).pathname)) sent = true;
  };
  page.on('request', watch);
  try {
    for (let tap = 0; tap < 6 && !sent; tap += 1) {
      await within.getByTestId('login.submit').click();
      await waitUntil(() => (sent ? true : undefined), 'the sign-in request', 5000).catch(() => undefined);
    }
    if (!sent) throw new Error('no tap on "Login" was taken');
  } finally {
    page.off('request', watch);
  }
}

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH ${configured} does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export interface Stack {
  sandbox: RunningSandbox;
  web: RunningStatic;
  browser: Browser;
  close(): Promise<void>;
}

export interface StackOptions {
  /**
   * Draws scroll bars that take room and can be dragged, as a desktop browser does; headless
   * Chromium hides them unless told otherwise.
   */
  scrollBars?: boolean;
}

export async function startStack({ scrollBars = false }: StackOptions = {}): Promise<Stack> {
  // KIVO_WEB_DIST serves another build of the web app (one of several built side by side).
  const dist = path.resolve(ROOT, process.env.KIVO_WEB_DIST ?? 'dist');
  if (!existsSync(path.join(dist, 'index.html'))) {
    throw new Error(`${dist} has no build: run \`npm run build:web\` before the browser tests`);
  }
  const sandbox = await createSandbox({ ...readSettings(), port: 0 }).listen();
  const web = await serveStatic(dist, 0);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
    ...(scrollBars ? { ignoreDefaultArgs: ['--hide-scrollbars'] } : {}),
  });
  return {
    sandbox,
    web,
    browser,
    async close() {
      await browser.close().catch(() => undefined);
      await Promise.all([web.close(), sandbox.close()]);
    },
  };
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Uncaught page errors and console errors seen so far. */
  problems: string[];
  /** Runs one step; a failing step leaves a screenshot named after it. */
  step<T>(name: string, fn: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** localStorage entries in place before the app's first script runs (first load only). */
  storage?: Record<string, string>;
  locale?: string;
  /** The browser's time zone (IANA name); the machine's by default. */
  timezoneId?: string;
  /** The page clock starts here and then runs on (timers keep working). */
  clockTime?: Date;
  /** The page size; a phone in portrait (390 × 844) unless given. */
  viewport?: { width: number; height: number };
  /** Runs on the fresh context before the app first loads (request routes the first load must meet). */
  beforeLoad?: (context: BrowserContext) => Promise<unknown>;
}

/** A fresh context (no cache, no storage) with the app loaded at `route`. */
export async function openApp(
  stack: Stack,
  testName: string,
  route = '/',
  options: OpenOptions = {},
): Promise<AppPage> {
  const context = await stack.browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    locale: options.locale ?? 'en-US',
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
  });
  if (options.storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      // Frames without storage (the browser's own PDF viewer in a frame) are left alone.
      if (typeof sessionStorage === 'undefined' || !sessionStorage || !localStorage) return;
      if (sessionStorage.getItem('e2e.seeded')) return;
      sessionStorage.setItem('e2e.seeded', '1');
      for (const key of Object.keys(entries)) localStorage.setItem(key, entries[key]);
    }, options.storage);
  }
  const page = await context.newPage();
  if (options.clockTime) await page.clock.install({ time: options.clockTime });
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (process.env.E2E_VERBOSE) console.log(`[page ${message.type()}] ${message.text()}`);
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  const safeName = testName.replace(/[^A-Za-z0-9_-]+/g, '_');
  const appPage: AppPage = {
    context,
    page,
    problems,
    async step(name, fn) {
      try {
        return await fn();
      } catch (error) {
        mkdirSync(ARTIFACTS, { recursive: true });
        const file = path.join(ARTIFACTS, `${safeName}__${name.replace(/[^A-Za-z0-9_-]+/g, '_')}.png`);
        await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
        throw error;
      }
    },
    close: () => context.close(),
  };
  await options.beforeLoad?.(context);
  await page.goto(`${stack.web.url}${route}`);
  return appPage;
}

export interface StoredSignIn {
  /** The demo user by default. */
  userId?: string;
  /** The demo user's token by default. */
  token?: string;
  /** The seeded teams by default. */
  teams?: { uuid: string; name: string }[];
  /**
   * The team the app last opened ('first': the first of `teams`); without it the app starts on
   * the team selection.
   */
  currentTeam?: { uuid: string; name: string } | 'first';
}

const pref = (key: string) => `kivo.instore.${key}`;

/**
 * A sign-in on the sandbox as the web build keeps it in localStorage: preferences as JSON
 * values under "kivo.instore.", the user id, the token and its server's origin apart under
 * "kivo.secret.".
 */
export function storedSignIn(stack: Stack, options: StoredSignIn = {}): Record<string, string> {
  const { seed, settings } = stack.sandbox.state;
  const teams = options.teams ?? seed.org.teams.map((t) => ({ uuid: t.uuid, name: t.name }));
  const s = {
    userId: options.userId ?? seed.demoUser.uuid,
    token: options.token ?? settings.demoToken,
    teams,
    currentTeam: options.currentTeam === 'first' ? teams[0] : options.currentTeam,
  };
  const user = seed.org.users.find((u) => u.uuid === s.userId) ?? seed.demoUser;
  const items: Record<string, string> = {
    [pref('kivo.use_private_server')]: JSON.stringify(true),
    [pref('private_project_server')]: JSON.stringify(stack.sandbox.apiBase),
    [pref('private_wiki_server')]: JSON.stringify(stack.sandbox.wikiBase),
    [pref('kivo.tokeninfo')]: JSON.stringify(
      JSON.stringify({
        user: { uuid: s.userId, name: user.name, email: user.email, title: '' },
        teams: s.teams.map((t) => ({ ...t, status: 1 })),
        org: { uuid: seed.org.uuid },
      }),
    ),
    [pref('kivo.authInfo.orgId')]: JSON.stringify(seed.org.uuid),
    // Whoever signed in before accepted the privacy agreement on the welcome page.
    [pref('agreement_flag')]: JSON.stringify(true),
    [`kivo.secret.${pref('kivo.authInfo.userId')}`]: JSON.stringify(s.userId),
    [`kivo.secret.${pref('kivo.authInfo.token')}`]: JSON.stringify(s.token),
    // The token was issued by the sandbox, and this is not the first launch after an install.
    [`kivo.secret.${pref('kivo.authInfo.origin')}`]: JSON.stringify(new URL(stack.sandbox.apiBase).origin),
    [pref('installed')]: JSON.stringify(true),
  };
  if (s.currentTeam)
    items[pref('kivo.teamInfo')] = JSON.stringify(JSON.stringify({ ...s.currentTeam, status: 1 }));
  return items;
}

/** The two phone sizes every screen is looked at in. */
export const PHONE_SIZES = [
  [390, 844],
  [320, 568],
] as const;

/** The phone sizes as viewports, for a flow that opens its page at each size. */
export const PHONE_VIEWPORTS = PHONE_SIZES.map(([width, height]) => ({ width, height }));

/**
 * A picture of the page at its own size, kept as `e2e/artifacts/screens/<name>_<w>x<h>.png`,
 * after `settleMs` (a settle before the picture: nothing to wait for but the last paint).
 */
export async function shootScreen(page: Page, name: string, settleMs = 300): Promise<void> {
  const folder = path.join(ARTIFACTS, 'screens');
  mkdirSync(folder, { recursive: true });
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  await page.waitForTimeout(settleMs);
  await page.screenshot({ path: path.join(folder, `${name}_${width}x${height}.png`) });
}

/**
 * Screenshots of the page at both phone sizes, kept as `e2e/artifacts/<name>_<w>x<h>.png`
 * (with `show` scrolled into view and after `settleMs` at each size), then the page goes back to
 * 390 × 844 (and waits `afterMs`).
 */
export async function shootPhoneSizes(
  page: Page,
  name: string,
  { settleMs = 0, afterMs = 0, show }: { settleMs?: number; afterMs?: number; show?: Locator } = {},
): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  for (const [width, height] of PHONE_SIZES) {
    await page.setViewportSize({ width, height });
    if (show) await show.scrollIntoViewIfNeeded();
    if (settleMs > 0) await page.waitForTimeout(settleMs);
    await page.screenshot({ path: path.join(ARTIFACTS, `${name}_${width}x${height}.png`) });
  }
  await page.setViewportSize({ width: 390, height: 844 });
  if (afterMs > 0) await page.waitForTimeout(afterMs);
}

/**
 * Waits until the bundled picture of an asset path (its test id) is laid out and its file has
 * loaded, and gives its box on screen and whether screen readers skip it; a missing or broken
 * file fails here.
 */
export async function pictureBox(
  page: Page,
  assetPath: string,
): Promise<{ x: number; y: number; width: number; height: number; hidden: boolean }> {
  const handle = await page.waitForFunction(
    (id) => {
      const box = document.querySelector(`[data-testid="${id}"]`);
      const img = box?.querySelector('img');
      if (!box || !img || !img.complete || img.naturalWidth === 0) return null;
      const { x, y, width, height } = box.getBoundingClientRect();
      const hidden = box.closest('[aria-hidden="true"]') !== null;
      return width > 0 && height > 0 ? { x, y, width, height, hidden } : null;
    },
    assetPath,
    { timeout: 10000, polling: 100 },
  );
  return (await handle.jsonValue())!;
}

/** The CSS selector of a test id. */
/**
 * The site address of the maker's pages (terms, privacy) is a build setting, and the test build
 * keeps its https default, while the sandbox serves the site on a second loopback host at a free
 * port. This maps that origin, for one browser context, to the running sandbox's second host:
 * each request is sent on to it with the browser's own headers and answered with its answer, so
 * the site's request log shows what the app's frame sent.
 */
export const BUILT_SITE_ORIGIN = (process.env.EXPO_PUBLIC_KIVO_SITE_URL ?? 'https://kivo.example').replace(
  /\/$/,
  '',
);

export async function routeSiteToSandbox(context: BrowserContext, stack: Stack): Promise<void> {
  await context.route(`${BUILT_SITE_ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: `${stack.sandbox.siteUrl}${url.pathname}${url.search}` });
    await route.fulfill({ response });
  });
}

export const byTestId = (id: string) => `[data-testid="${id}"]`;

/** The page's problems, without the console lines of answers the flow expects to fail. */
export const realProblems = (app: AppPage) => app.problems.filter((p) => !/Failed to load resource/.test(p));

export interface RecordedRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
}

/** Every request the page sends from now on (address, headers, body). */
export function recordRequests(page: Page): RecordedRequest[] {
  const log: RecordedRequest[] = [];
  page.on('request', (request: Request) => {
    log.push({ url: request.url(), headers: request.headers(), body: request.postData() ?? '' });
  });
  return log;
}

/**
 * Holds the page's requests to `pattern` until `release`, which lets them go and resolves with
 * the answer of the first one once the page has it. A state that lasts only while an answer is
 * out (a progress dialog, a spinner) is checked between `whenHeld` and `release`: a fast machine
 * could answer before a wait ever saw it.
 */
export async function holdRequests(page: Page, pattern: string | RegExp) {
  const held: Route[] = [];
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const handler = async (route: Route) => {
    held.push(route);
    await gate;
    await route.continue().catch(() => undefined);
  };
  await page.route(pattern, handler);
  return {
    whenHeld: () => waitUntil(() => (held.length > 0 ? true : undefined), `a request to ${pattern}`, 30000),
    async release(): Promise<Response | null> {
      await page.unroute(pattern, handler);
      const answered = held[0].request().response();
      open();
      return answered;
    },
  };
}

/** A JSON answer of the sandbox's API (its test-only endpoints included). */
export async function sandboxGet(stack: Stack, path: string): Promise<any> {
  return (await fetch(`${stack.sandbox.apiBase}${path}`)).json();
}

export type { Fault, FaultKind, FaultSetup } from '../sandbox/faults';

async function sandboxCall(stack: Stack, method: string, path: string, body?: unknown): Promise<any> {
  const res = await fetch(`${stack.sandbox.apiBase}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (res.status === 404 && process.env.SANDBOX_TEST_MODE !== '1') {
    throw new Error(`${path}: the sandbox's test endpoints need SANDBOX_TEST_MODE=1 in the test process`);
  }
  if (res.status !== 200) throw new Error(`${method} ${path}: ${res.status} ${text}`);
  return text ? JSON.parse(text) : undefined;
}

/**
 * Makes the sandbox fail the next answers to a path (all of them without `times`), e.g.
 * `setFault(stack, { kind: 'server_error', path: 'team/*\/info', times: 1 })`; with `server: 'storage'`
 * the storage's "/upload" and "/callback" instead. Kinds: server_error,
 * server_error_html, invalid_token, http_804, timeout, cut_body, answer_lost (the request takes effect,
 * then the connection is reset before any answer), not_json, wrong_types, answer.
 */
export async function setFault(stack: Stack, setup: FaultSetup): Promise<Fault> {
  return (await sandboxCall(stack, 'POST', '__sandbox/faults', setup)).fault as Fault;
}

/**
 * A request whose connection is reset before any answer (`answer_lost`) is sent again by the
 * browser itself: once over each other kept-alive connection it holds to the server (Chromium
 * keeps up to six) and once over a new one. The server may see up to this many of each request
 * the page made.
 */
export const BROWSER_SENDS_AT_MOST = 7;

/** Every fault set, with how many requests each answered ("hits") and what remains (null: no limit). */
export async function listFaults(stack: Stack): Promise<(Fault & { remaining: number | null })[]> {
  return (await sandboxCall(stack, 'GET', '__sandbox/faults')).faults;
}

/** Turns one fault off. */
export async function clearFault(stack: Stack, id: string): Promise<void> {
  await sandboxCall(stack, 'DELETE', `__sandbox/faults/${encodeURIComponent(id)}`);
}

/** Turns every fault off. */
export async function clearFaults(stack: Stack): Promise<void> {
  await sandboxCall(stack, 'DELETE', '__sandbox/faults');
}

/** Sets a user's language on the sandbox (the demo user unless `account` names another). */
export async function setUserLanguage(stack: Stack, language: string, account?: string): Promise<void> {
  const answer = await fetch(`${stack.sandbox.apiBase}__sandbox/user_language`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(account ? { account, language } : { language }),
  });
  if (answer.status !== 200)
    throw new Error(`the sandbox refused the language ${language}: ${answer.status}`);
}

/**
 * Puts the sandbox back as it started: all seeded data (tasks, messages, hours, …), the sign-in
 * accounts and sessions (only the demo token stays valid), and no faults.
 */
export async function resetSandbox(stack: Stack): Promise<void> {
  await sandboxCall(stack, 'POST', '__sandbox/reset_seed');
}
