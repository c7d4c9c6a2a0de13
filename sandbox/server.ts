/**
 * The sandbox service: stands in for the KIVO service in browser tests and the demo.
 * It speaks the service's wire formats over the seeded demo organisation, in memory,
 * reset on every start.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { readSettings, type SandboxSettings } from './config';
import { errorAnswer, json, readBody, Router, send, type SandboxRequest } from './http';
import { identify, invalidToken, needsIdentity } from './auth';
import { RequestLog } from './request_log';
import { routeModules } from './routes';
import { startStorage } from './routes/resources';
import { resetWiki, searchDelays, registerWiki } from './routes/wiki';
import { sitePage, wikiWebPage } from './routes/wiki_web';
import { buildSeed } from './seed';
import type { SandboxState } from './state';

export const API_PREFIX = '/project/v1';
export const WIKI_PREFIX = '/wiki';

export type { SandboxState } from './state';

export interface RunningSandbox {
  url: string;
  apiBase: string;
  wikiBase: string;
  state: SandboxState;
  log: RequestLog;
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

export function isAllowedOrigin(origin: string | undefined, settings: SandboxSettings): boolean {
  if (!origin) return false;
  if (settings.allowedOrigins.length > 0) return settings.allowedOrigins.includes(origin);
  return LOOPBACK_ORIGIN.test(origin);
}

function corsHeaders(origin: string | undefined, settings: SandboxSettings): Record<string, string> {
  if (!isAllowedOrigin(origin, settings)) return {};
  return {
    'Access-Control-Allow-Origin': origin as string,
    'Access-Control-Allow-Credentials': 'true',
    Vary: 'Origin',
  };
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
  if (req.headers['kivo-user-id'] || req.headers['kivo-auth-token']) return req.headers;
  const cookies = parseCookies(req.headers.cookie);
  if (!cookies['kivo-uid'] || !cookies['kivo-lt']) return req.headers;
  return { ...req.headers, 'kivo-user-id': cookies['kivo-uid'], 'kivo-auth-token': cookies['kivo-lt'] };
}

export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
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
    site.listen(0, host, () => {
      const { port } = site.address() as AddressInfo;
      resolve({
        url: `http://${host}:${port}`,
        close: () =>
          new Promise<void>((done) => {
            site.closeAllConnections?.();
            site.close(() => done());
          }),
      });
    });
  });
}

/** The second loopback name for the site: 127.0.0.2 beside 127.0.0.1, else the same host. */
function siteHost(host: string): string {
  return host === '127.0.0.1' ? '127.0.0.2' : host;
}

export function createSandbox(settings: SandboxSettings = readSettings()) {
  const state: SandboxState = { settings, seed: buildSeed(), extras: {} };
  const api = buildApiRouter(state);
  const wiki = buildWikiRouter(state);
  const log = new RequestLog();
  const siteLog = new RequestLog();
  let siteUrl = '';

  const server: Server = createServer(async (req, res) => {
    const origin = req.headers.origin;
    const cors = corsHeaders(origin, settings);
    try {
      const url = new URL(req.url ?? '/', 'http://sandbox.local');
      const method = (req.method ?? 'GET').toUpperCase();
      log.record(req, url);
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
        if (method === 'DELETE') log.clear();
        send(res, json(200, { requests: method === 'DELETE' ? [] : log.list() }), cors);
        return;
      }
      if (
        url.pathname === '/__sandbox/search_delay' &&
        method === 'POST' &&
        process.env.SANDBOX_TEST_MODE === '1'
      ) {
        const body = JSON.parse((await readBody(req)).toString('utf8') || '{}') as {
          q?: string;
          ms?: number;
        };
        if (typeof body.q === 'string') searchDelays(state).set(body.q, Number(body.ms) || 0);
        send(res, json(200, {}), cors);
        return;
      }
      if (url.pathname === '/__sandbox/reset' && method === 'POST' && process.env.SANDBOX_TEST_MODE === '1') {
        state.seed = buildSeed();
        for (const key of Object.keys(state.extras)) delete state.extras[key];
        resetWiki(state);
        log.clear();
        siteLog.clear();
        send(res, json(200, {}), cors);
        return;
      }
      if (url.pathname === '/__sandbox/site' && method === 'GET') {
        send(res, json(200, { url: siteUrl, requests: siteLog.list() }), cors);
        return;
      }
      if ((url.pathname === `${WIKI_PREFIX}/` || url.pathname === WIKI_PREFIX) && method === 'GET') {
        send(res, wikiWebPage(siteUrl), cors);
        return;
      }
      const isWiki = url.pathname.startsWith(`${WIKI_PREFIX}/v1/`);
      const headers = isWiki && method === 'GET' ? withCookieIdentity(req) : req.headers;
      if (isWiki && !identify(state, { headers })) {
        send(res, invalidToken(), cors);
        return;
      }
      const prefix = isWiki ? `${WIKI_PREFIX}/v1` : API_PREFIX;
      if (isWiki || url.pathname === API_PREFIX || url.pathname.startsWith(`${API_PREFIX}/`)) {
        const path = url.pathname.slice(prefix.length) || '/';
        if (!isWiki && needsIdentity(path) && !identify(state, req)) {
          send(res, invalidToken(), cors);
          return;
        }
        const found = (isWiki ? wiki : api).match(method, path);
        if (found) {
          const rawBody = await readBody(req);
          let body: unknown = undefined;
          if (rawBody.length > 0 && String(req.headers['content-type'] ?? '').includes('json')) {
            try {
              body = JSON.parse(rawBody.toString('utf8'));
            } catch {
              send(res, errorAnswer(400, 'InvalidParameter.Body', { reason: 'MalformedJSON' }), cors);
              return;
            }
          }
          const request: SandboxRequest = {
            method,
            path,
            params: found.params,
            query: url.searchParams,
            headers,
            body,
            rawBody,
          };
          send(res, await found.handler(request), cors);
          return;
        }
      }
      send(res, errorAnswer(404, 'NotFound', { reason: 'NoSuchPath' }), cors);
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
          const { port } = server.address() as AddressInfo;
          const url = `http://${settings.host}:${port}`;
          let storage: Awaited<ReturnType<typeof startStorage>>;
          let site: Awaited<ReturnType<typeof startSite>>;
          try {
            storage = await startStorage(state, settings.host);
            site = await startSite(siteHost(settings.host), siteLog).catch(() =>
              startSite(settings.host, siteLog),
            );
          } catch (error) {
            server.close();
            reject(error);
            return;
          }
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
            close: () =>
              Promise.all([
                storage.close(),
                site.close(),
                new Promise<void>((done) => {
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
