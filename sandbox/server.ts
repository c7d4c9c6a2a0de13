/**
 * The sandbox service: stands in for the KIVO service in browser tests and the demo.
 * It speaks the service's wire formats over the seeded demo organisation, in memory,
 * reset on every start.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { readSettings, storagePortOf, type SandboxSettings } from './config';
import { FaultSwitch, sendFaulted } from './faults';
import { errorAnswer, json, readBody, Router, send, type SandboxAnswer, type SandboxRequest } from './http';
import { identify, invalidToken, needsIdentity } from './auth';
import { RequestLog } from './request_log';
import { routeModules } from './routes';
import { startStorage } from './routes/resources';
import { resetWiki, searchDelays, registerWiki } from './routes/wiki';
import { sitePage, wikiWebPage } from './routes/wiki_web';
import { buildSeed } from './seed';
import type { SandboxState } from './state';
import { registerReportHooks } from './routes/reports';
import { buildTestRouter, resetState, testMode } from './test_endpoints';

export const API_PREFIX = '/project/v1';
export const WIKI_PREFIX = '/wiki';

export type { SandboxState } from './state';

export interface RunningSandbox {
  url: string;
  apiBase: string;
  wikiBase: string;
  state: SandboxState;
  log: RequestLog;
  /** The fault switch (set it over HTTP with the harness's `setFault`, or here in-process). */
  faults: FaultSwitch;
  /** Origin of the storage stand-in that upload tickets name. */
  storageUrl: string;
  /** Origin of the maker's site stand-in, on a second loopback host name. */
  siteUrl: string;
  /** Header and cookie names the site stand-in received. */
  siteLog: RequestLog;
  close(): Promise<void>;
}

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;
const ALLOWED_HEADERS = 'Content-Type, Kivo-User-Id, Kivo-Auth-Token';

/**
 * A configured list replaces the loopback rule and does not add to it: once allowedOrigins has one
 * entry, a loopback page is accepted only if it is listed too. A request without an Origin header
 * counts as not allowed, so it gets no CORS headers.
 */
export function isAllowedOrigin(origin: string | undefined, settings: SandboxSettings): boolean {
  if (!origin) return false;
  if (settings.allowedOrigins.length > 0) return settings.allowedOrigins.includes(origin);
  return LOOPBACK_ORIGIN.test(origin);
}

/**
 * Echoes the caller's exact origin because browsers refuse the "*" wildcard on requests with
 * credentials. As the answer then differs by caller, Vary keeps a cache from handing one origin's
 * headers to another.
 */
function corsHeaders(origin: string | undefined, settings: SandboxSettings): Record<string, string> {
  if (!isAllowedOrigin(origin, settings)) return {};
  return {
    'Access-Control-Allow-Origin': origin as string,
    'Access-Control-Allow-Credentials': 'true',
    Vary: 'Origin',
  };
}

/** The wiki web pages: the base address and anything below it but the wiki API ("v1/"). */
function isWikiPage(pathname: string): boolean {
  // The slash in both prefixes matters: "/wiki/home" is a page and "/wiki/v1/x" is not, "/wikis"
  // falls outside, and a bare "/wiki/v1" still counts as a page.
  return (
    pathname === WIKI_PREFIX ||
    (pathname.startsWith(`${WIKI_PREFIX}/`) && !pathname.startsWith(`${WIKI_PREFIX}/v1/`))
  );
}

const WIKI_PAGE =
  '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>KIVO Wiki (sandbox)</title>' +
  '<meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
  "<body><main><h1>KIVO Wiki</h1><p>This is the sandbox's wiki web address. The sandbox serves no wiki " +
  'pages; the app only needs this address to be reachable.</p></main></body></html>';

function wikiPage(): SandboxAnswer {
  return {
    status: 200,
    body: WIKI_PAGE,
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': "default-src 'none'",
      'X-Content-Type-Options': 'nosniff',
    },
  };
}

/**
 * Empty and malformed input both give undefined, so a test endpoint sees a missing body. The
 * project and wiki routes parse for themselves in `realAnswer`, which answers 400 to malformed
 * JSON.
 */
function parseJson(raw: Buffer): unknown {
  if (raw.length === 0) return undefined;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    return undefined;
  }
}

/** The project-API routes. Features add their endpoints here. */
export function buildApiRouter(state: SandboxState): Router {
  const router = new Router();
  for (const register of routeModules) register(router, state);
  return router;
}

/** The wiki-API routes ("/wiki/v1/…"). */
export function buildWikiRouter(state: SandboxState): Router {
  const router = new Router();
  registerWiki(router, state);
  return router;
}

/** The identity of a wiki web page's own requests: the "kivo-uid" and "kivo-lt" cookies. */
function withCookieIdentity(req: IncomingMessage): IncomingMessage['headers'] {
  // One identity header is enough to ignore the cookies, so an identity is never put together from
  // both sources. Below, both cookies are needed, or the headers go through unchanged.
  if (req.headers['kivo-user-id'] || req.headers['kivo-auth-token']) return req.headers;
  const cookies = parseCookies(req.headers.cookie);
  if (!cookies['kivo-uid'] || !cookies['kivo-lt']) return req.headers;
  return { ...req.headers, 'kivo-user-id': cookies['kivo-uid'], 'kivo-auth-token': cookies['kivo-lt'] };
}

export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    // Skips parts with no "=" or with nothing before it. Cutting at the first "=" keeps later ones
    // in the value: "kivo-lt=ab=; x" gives { 'kivo-lt': 'ab=' }. A repeated name keeps its last
    // value, and nothing is percent-decoded.
    if (at <= 0) continue;
    out[part.slice(0, at).trim()] = part.slice(at + 1).trim();
  }
  return out;
}

/** The maker's site stand-in: its pages, and a log of what it received (names only). */
function startSite(host: string, log: RequestLog): Promise<{ url: string; close(): Promise<void> }> {
  const site = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://site.local');
    log.record(req, url);
    const page = sitePage(url.pathname);
    send(res, page ?? errorAnswer(404, 'NotFound', { reason: 'NoSuchPath' }), {});
  });
  return new Promise((resolve, reject) => {
    site.once('error', reject);
    // Port 0 lets the system pick a free port, so the address is known only in this callback. A
    // host that can't be bound rejects the promise through the error listener, which the caller
    // uses to try another host.
    site.listen(0, host, () => {
      const { port } = site.address() as AddressInfo;
      resolve({
        url: `http://${host}:${port}`,
        close: () =>
          new Promise<void>((done) => {
            // Idle keep-alive connections could otherwise hold back the callback of close().
            site.closeAllConnections?.();
            site.close(() => done());
          }),
      });
    });
  });
}

/** The second loopback name for the site: 127.0.0.2 beside 127.0.0.1, else the same host. */
function siteHost(host: string): string {
  // Cookies are kept by host name and ignore the port, so a different port alone would leave the
  // site sharing the service's cookies. The second address separates them.
  return host === '127.0.0.1' ? '127.0.0.2' : host;
}

/**
 * Wires one state object into the routers and the HTTP server, but opens no port until `listen` is
 * called. Handlers read `api`, `wiki` and `siteUrl` at request time, which lets a reset or a
 * finished start replace them.
 */
export function createSandbox(settings: SandboxSettings = readSettings()) {
  const state: SandboxState = { settings, seed: buildSeed(), extras: {} };
  let api = buildApiRouter(state);
  let wiki = buildWikiRouter(state);
  const log = new RequestLog();
  const siteLog = new RequestLog();
  let siteUrl = '';
  const faults = new FaultSwitch();
  // Remembered here because `resetState` refills the seed and the extras but leaves the settings
  // alone, while the test endpoints can change the build version.
  const startedVersion = state.settings.buildVersion;
  const resetAll = () => {
    state.settings.buildVersion = startedVersion;
    resetState(state);
    resetWiki(state);
    // Rebuilt after the state is reset, so that registration runs against the fresh data. The test
    // router stays the same one across resets; it holds the same `state` object, which is refilled
    // in place.
    api = buildApiRouter(state);
    wiki = buildWikiRouter(state);
    faults.clear();
    log.clear();
    siteLog.clear();
  };
  const testApi = buildTestRouter(faults, resetAll, state);
  registerReportHooks(testApi, state);

  /** What the service answers, faults aside. */
  const realAnswer = async (
    req: IncomingMessage,
    method: string,
    url: URL,
    apiPath: string | null,
    rawBody: Buffer,
  ): Promise<SandboxAnswer> => {
    // Must come before the `isWikiPage` check below, which matches these two paths as well and
    // would answer with the plain placeholder page.
    if (method === 'GET' && (url.pathname === `${WIKI_PREFIX}/` || url.pathname === WIKI_PREFIX)) {
      return wikiWebPage(siteUrl);
    }
    const isWiki = url.pathname.startsWith(`${WIKI_PREFIX}/v1/`);
    // A wiki web page's own reads carry the identity as cookies.
    const headers = isWiki && method === 'GET' ? withCookieIdentity(req) : req.headers;
    // Checked before route matching, so a wiki API call without an identity is refused even when
    // its path doesn't exist. Project paths instead ask `needsIdentity`, since some may be open.
    if (isWiki && !identify(state, { headers })) return invalidToken();
    if (method === 'GET' && isWikiPage(url.pathname)) return wikiPage();
    // Both APIs are matched without their prefix: "/wiki/v1/pages" becomes "/pages". A path
    // outside both leaves null and ends in the 404.
    const routed = isWiki ? url.pathname.slice(`${WIKI_PREFIX}/v1`.length) || '/' : apiPath;
    if (routed !== null) {
      if (!isWiki && needsIdentity(routed) && !identify(state, req)) return invalidToken();
      const found = (isWiki ? wiki : api).match(method, routed);
      if (found) {
        let body: unknown = undefined;
        // Other content types leave `body` undefined; their handlers can still read the bytes from
        // `rawBody`.
        if (rawBody.length > 0 && String(req.headers['content-type'] ?? '').includes('json')) {
          try {
            body = JSON.parse(rawBody.toString('utf8'));
          } catch {
            return errorAnswer(400, 'InvalidParameter.Body', { reason: 'MalformedJSON' });
          }
        }
        const request: SandboxRequest = {
          method,
          path: routed,
          params: found.params,
          query: url.searchParams,
          headers,
          body,
          rawBody,
        };
        return found.handler(request);
      }
    }
    return errorAnswer(404, 'NotFound', { reason: 'NoSuchPath' });
  };

  const server: Server = createServer(async (req, res) => {
    const origin = req.headers.origin;
    // Worked out before the try block so the 500 answer carries the headers too; without them a
    // browser page couldn't read the error.
    const cors = corsHeaders(origin, settings);
    try {
      const url = new URL(req.url ?? '/', 'http://sandbox.local');
      const method = (req.method ?? 'GET').toUpperCase();
      log.record(req, url);
      // Browsers send preflights without the identity headers, so these are answered before any
      // identity check.
      if (method === 'OPTIONS') {
        send(
          res,
          {
            status: 204,
            headers: isAllowedOrigin(origin, settings)
              ? {
                  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
                  'Access-Control-Allow-Headers': ALLOWED_HEADERS,
                  'Access-Control-Max-Age': '600',
                }
              : {},
          },
          cors,
        );
        return;
      }
      if (url.pathname === '/health' && method === 'GET') {
        send(res, json(200, { status: 'ok' }), cors);
        return;
      }
      if (url.pathname === '/__sandbox/requests') {
        // The DELETE was itself recorded above, so clearing here removes that entry too.
        if (method === 'DELETE') log.clear();
        send(res, json(200, { requests: method === 'DELETE' ? [] : log.list() }), cors);
        return;
      }
      if (url.pathname === '/__sandbox/search_delay' && method === 'POST' && testMode()) {
        const body = JSON.parse((await readBody(req)).toString('utf8') || '{}') as {
          q?: string;
          ms?: number;
        };
        if (typeof body.q === 'string') searchDelays(state).set(body.q, Number(body.ms) || 0);
        send(res, json(200, {}), cors);
        return;
      }
      if (url.pathname === '/__sandbox/site' && method === 'GET') {
        send(res, json(200, { url: siteUrl, requests: siteLog.list() }), cors);
        return;
      }
      // "/project/v1/tasks" becomes "/tasks" and a bare "/project/v1" becomes "/", while
      // "/project/v10" gives null because the slash is part of the test.
      const apiPath =
        url.pathname === API_PREFIX || url.pathname.startsWith(`${API_PREFIX}/`)
          ? url.pathname.slice(API_PREFIX.length) || '/'
          : null;
      // A request stream can be read only once, so the buffer is shared by the test endpoints, the
      // fault matching and the real handlers.
      const rawBody = await readBody(req);
      const sandboxPath = apiPath !== null && apiPath.startsWith('/__sandbox/');
      // Sandbox endpoints are tried before faults and exempt from them, so a broad fault can't
      // block the call that would remove it. An unmatched one falls through to `realAnswer`.
      if (sandboxPath) {
        const test = testApi.match(method, apiPath);
        if (test) {
          const body = parseJson(rawBody);
          send(
            res,
            await test.handler({
              method,
              path: apiPath,
              params: test.params,
              query: url.searchParams,
              headers: req.headers,
              body,
              rawBody,
            }),
            cors,
          );
          return;
        }
      }
      const fault =
        !sandboxPath && faults.size > 0 && testMode()
          ? faults.take({
              method,
              pathname: url.pathname,
              apiPath: apiPath === null ? null : apiPath.replace(/^\/+/, ''),
              search: url.search,
              rawBody,
            })
          : undefined;
      // Passed on as a function, so with a fault set it is `sendFaulted` that decides if and when
      // the real handler runs.
      const real = () => realAnswer(req, method, url, apiPath, rawBody);
      if (!fault) {
        send(res, await real(), cors);
        return;
      }
      await sendFaulted(faults, fault, res, real, cors);
    } catch (error) {
      console.error('sandbox: request failed', error);
      send(res, errorAnswer(500, 'ServerError'), cors);
    }
  });

  return {
    state,
    listen(): Promise<RunningSandbox> {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(settings.port, settings.host, async () => {
          // Read back from the socket because a configured port of 0 is replaced by one the system
          // picks.
          const { port } = server.address() as AddressInfo;
          const url = `http://${settings.host}:${port}`;
          let storage: Awaited<ReturnType<typeof startStorage>>;
          let site: Awaited<ReturnType<typeof startSite>>;
          try {
            storage = await startStorage(state, settings.host, faults, storagePortOf(settings));
            site = await startSite(siteHost(settings.host), siteLog).catch(() =>
              startSite(settings.host, siteLog),
            );
          } catch (error) {
            server.close();
            reject(error);
            return;
          }
          // Set before the promise resolves, so the wiki page and the site endpoint know the
          // address by the time a caller has the running sandbox.
          siteUrl = site.url;
          resolve({
            storageUrl: storage.url,
            siteUrl: site.url,
            siteLog,
            url,
            apiBase: `${url}${API_PREFIX}/`,
            wikiBase: `${url}${WIKI_PREFIX}/`,
            state,
            log,
            faults,
            close: () =>
              Promise.all([
                storage.close(),
                site.close(),
                new Promise<void>((done) => {
                  // Held requests are let go first, then open connections are cut, so that close()
                  // can finish.
                  faults.releaseAll();
                  server.closeAllConnections?.();
                  server.close(() => done());
                }),
              ]).then(() => undefined),
          });
        });
      });
    },
  };
}
