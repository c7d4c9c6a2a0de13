/**
 * The sandbox service: stands in for the KIVO service in browser tests and the demo.
 * It speaks the service's wire formats over the seeded demo organisation, in memory,
 * reset on every start.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { readSettings, type SandboxSettings } from './config';
import { errorAnswer, json, readBody, Router, send, type SandboxRequest } from './http';
import { identify, invalidToken, needsIdentity } from './auth';
import { RequestLog } from './request_log';
import { routeModules } from './routes';
import { startStorage } from './routes/resources';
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

export function createSandbox(settings: SandboxSettings = readSettings()) {
  const state: SandboxState = { settings, seed: buildSeed(), extras: {} };
  const api = buildApiRouter(state);
  const log = new RequestLog();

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
      if (url.pathname.startsWith(`${WIKI_PREFIX}/v1/`) && !identify(state, req)) {
        send(res, invalidToken(), cors);
        return;
      }
      if (url.pathname === API_PREFIX || url.pathname.startsWith(`${API_PREFIX}/`)) {
        const path = url.pathname.slice(API_PREFIX.length) || '/';
        if (needsIdentity(path) && !identify(state, req)) {
          send(res, invalidToken(), cors);
          return;
        }
        const found = api.match(method, path);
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
            headers: req.headers,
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
            close: () =>
              Promise.all([
                storage.close(),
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
