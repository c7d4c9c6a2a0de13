/**
 * The sandbox service: stands in for the KIVO service in browser tests and the demo.
 * It speaks the service's wire formats over the seeded demo organisation, in memory,
 * reset on every start.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { readSettings, type SandboxSettings } from './config';
import { changeAnswer, DEFAULT_TIMEOUT_DELAY_MS, FaultSwitch, fixedAnswer, sendCut } from './faults';
import { errorAnswer, json, readBody, Router, send, type SandboxAnswer, type SandboxRequest } from './http';
import { identify, invalidToken, needsIdentity } from './auth';
import { RequestLog } from './request_log';
import { routeModules } from './routes';
import { startStorage } from './routes/resources';
import { buildSeed } from './seed';
import type { SandboxState } from './state';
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

/** The wiki web pages: the base address and anything below it but the wiki API ("v1/"). */
function isWikiPage(pathname: string): boolean {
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

export function createSandbox(settings: SandboxSettings = readSettings()) {
  const state: SandboxState = { settings, seed: buildSeed(), extras: {} };
  let api = buildApiRouter(state);
  const log = new RequestLog();
  const faults = new FaultSwitch();
  const testApi = buildTestRouter(faults, () => {
    resetState(state);
    api = buildApiRouter(state);
    faults.clear();
  });

  /** What the service answers, faults aside. */
  const realAnswer = async (
    req: IncomingMessage,
    method: string,
    url: URL,
    apiPath: string | null,
    rawBody: Buffer,
  ): Promise<SandboxAnswer> => {
    if (url.pathname.startsWith(`${WIKI_PREFIX}/v1/`) && !identify(state, req)) return invalidToken();
    if (method === 'GET' && isWikiPage(url.pathname)) return wikiPage();
    if (apiPath !== null) {
      if (needsIdentity(apiPath) && !identify(state, req)) return invalidToken();
      const found = api.match(method, apiPath);
      if (found) {
        let body: unknown = undefined;
        if (rawBody.length > 0 && String(req.headers['content-type'] ?? '').includes('json')) {
          try {
            body = JSON.parse(rawBody.toString('utf8'));
          } catch {
            return errorAnswer(400, 'InvalidParameter.Body', { reason: 'MalformedJSON' });
          }
        }
        const request: SandboxRequest = {
          method,
          path: apiPath,
          params: found.params,
          query: url.searchParams,
          headers: req.headers,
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
      const apiPath =
        url.pathname === API_PREFIX || url.pathname.startsWith(`${API_PREFIX}/`)
          ? url.pathname.slice(API_PREFIX.length) || '/'
          : null;
      const rawBody = await readBody(req);
      const sandboxPath = apiPath !== null && apiPath.startsWith('/__sandbox/');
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
      const real = () => realAnswer(req, method, url, apiPath, rawBody);
      if (!fault) {
        send(res, await real(), cors);
        return;
      }
      const fixed = fixedAnswer(fault);
      if (fixed) {
        send(res, fixed, cors);
        return;
      }
      if (fault.kind === 'timeout') {
        const full = await faults.hold(fault.delayMs ?? DEFAULT_TIMEOUT_DELAY_MS, res);
        if (!full || fault.afterDelay === 'drop') {
          res.destroy();
          return;
        }
        send(res, await real(), cors);
        return;
      }
      if (fault.kind === 'cut_body') {
        sendCut(
          res,
          await real(),
          { 'Cross-Origin-Resource-Policy': 'cross-origin', ...cors },
          fault.cut ?? 'drop',
        );
        return;
      }
      send(res, changeAnswer(fault, await real()), cors);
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
          try {
            storage = await startStorage(state, settings.host);
          } catch (error) {
            server.close();
            reject(error);
            return;
          }
          resolve({
            storageUrl: storage.url,
            url,
            apiBase: `${url}${API_PREFIX}/`,
            wikiBase: `${url}${WIKI_PREFIX}/`,
            state,
            log,
            faults,
            close: () =>
              Promise.all([
                storage.close(),
                new Promise<void>((done) => {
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
