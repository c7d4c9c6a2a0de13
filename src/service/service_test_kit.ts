/**
 * Test kit of the data services (used by their Jest suites only): an msw server that records
 * every request and answers with the handler a test sets, a REST client on a test address with
 * a short time-out, and a stand-in app context with a current team and in-memory stamps.
 */
import { delay, http, HttpResponse as MswResponse } from 'msw';
import { setupServer } from 'msw/node';

import { defaultTransport } from '../cloud/net/default_transport';
import { HttpClient } from '../cloud/net/http_client';
import type { HttpTransport } from '../cloud/net/http_transport';
import { _KivoApiClient } from '../cloud/net/kivo_api_client';
import { KivoApiManager } from '../cloud/net/kivo_api_manager';
import { ModelGlobal } from '../runtime/model_global';
import type { KivoContext } from './kivo_context';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { BetterSqliteDriver } from '../database/better_sqlite_driver';
import { setDatabaseDriver } from '../database/database_driver';
import { KivoDatabase } from '../database/kivo_database';

export const TEST_BASE = 'http://kivo.test/project/v1/';
/** Requests that hang time out after this long in the suites. */
export const TEST_TIMEOUT_MS = 300;
/** Ties a request to the kit's server while it answers it; never seen by a test. */
const KIT_REQUEST_HEADER = 'x-kit-request';

export interface SeenRequest {
  method: string;
  /** The path below the base address, as sent (encoded). */
  path: string;
  query: [string, string][];
  /** The decoded JSON body; undefined for none. */
  body: unknown;
  headers: Record<string, string>;
}

export type Answer = (request: SeenRequest) => Response | Promise<Response>;

export interface ServiceTestKit {
  seen: SeenRequest[];
  stamps: Map<string, number>;
  /** Answers every request from now on. */
  answer(handler: Answer): void;
  /** Answers by path (below the base); an unknown path is a 404. */
  route(table: Record<string, unknown | Answer>): void;
  /** Sets the current team ("" or undefined: none). */
  setTeam(team: string | undefined): void;
}

export const json = (body: unknown, status = 200) => MswResponse.json(body as never, { status });
export const html500 = () =>
  new MswResponse('<html><body>Internal Server Error</body></html>', {
    status: 500,
    headers: { 'content-type': 'text/html' },
  });
export const networkError = () => MswResponse.error();

/** The request whose answer the test's handler is giving right now (its synchronous part). */
let answering: string | undefined;
/** Requests answered with `hang`: only these may meet the time-out. */
const hanging = new Set<string>();

/** An answer that comes only after the client gave up (a time-out). */
export const hang = async () => {
  if (answering !== undefined) hanging.add(answering);
  await delay(TEST_TIMEOUT_MS * 2);
  return MswResponse.json({});
};

/**
 * The suites' transport: the platform's own, with a sign of life every third of the time-out
 * until the kit's server answers with `hang`. So only a hanging answer ever meets the time-out,
 * however slow a loaded machine is to deliver the others.
 */
export function serviceTestTransport(): HttpTransport {
  const inner = defaultTransport();
  let next = 0;
  return async (r) => {
    next += 1;
    const id = String(next);
    const alive = setInterval(() => {
      if (!hanging.has(id)) r.onProgress();
    }, TEST_TIMEOUT_MS / 3);
    try {
      return await inner({ ...r, headers: { ...r.headers, [KIT_REQUEST_HEADER]: id } });
    } finally {
      clearInterval(alive);
      hanging.delete(id);
    }
  };
}

/** Sets up the server, the client and the context for the suite that calls it. */
export function setupServiceTestKit(team = 'T1'): ServiceTestKit {
  const seen: SeenRequest[] = [];
  const stamps = new Map<string, number>();
  let handler: Answer = () => json({}, 404);
  let currentTeam: string | undefined = team;

  const server = setupServer(
    http.all('*', async ({ request }) => {
      const url = new URL(request.url);
      const text = await request.text();
      let body: unknown;
      if (text.length > 0) {
        try {
          body = JSON.parse(text);
        } catch (error) {
          if (!(error instanceof SyntaxError)) throw error;
          body = text;
        }
      }
      const raw = url.href.slice(TEST_BASE.length).split('?')[0];
      const id = request.headers.get(KIT_REQUEST_HEADER) ?? undefined;
      const entry: SeenRequest = {
        method: request.method,
        path: raw,
        query: [...url.searchParams.entries()],
        body,
        headers: Object.fromEntries([...request.headers.entries()].filter(([k]) => k !== KIT_REQUEST_HEADER)),
      };
      seen.push(entry);
      answering = id;
      try {
        return handler(entry);
      } finally {
        answering = undefined;
      }
    }),
  );

  const context = {
    get teamId() {
      return currentTeam ?? null;
    },
    getStampTime: async (key: string) => stamps.get(key) ?? null,
    saveStampTime: async (key: string, value: number) => {
      stamps.set(key, value);
    },
  } as unknown as KivoContext;

  beforeAll(() => {
    server.listen({ onUnhandledRequest: 'error' });
    const manager = KivoApiManager.instance as unknown as { _apiClient: _KivoApiClient | null };
    manager._apiClient = new _KivoApiClient(
      new HttpClient({ baseUrl: TEST_BASE, timeoutMs: TEST_TIMEOUT_MS, transport: serviceTestTransport() }),
      TEST_BASE,
    );
  });
  beforeEach(() => {
    ModelGlobal.kivoContext = context;
  });
  afterEach(() => {
    seen.length = 0;
    stamps.clear();
    currentTeam = team;
    handler = () => json({}, 404);
  });
  afterAll(() => server.close());

  return {
    seen,
    stamps,
    answer(next) {
      handler = next;
    },
    route(table) {
      handler = (request) => {
        const entry = table[request.path];
        if (entry === undefined) return json({ errcode: 'NotFound.Path' }, 404);
        return typeof entry === 'function' ? (entry as Answer)(request) : json(entry);
      };
    },
    setTeam(next) {
      currentTeam = next === '' ? undefined : next;
    },
  };
}

export interface StoreTestKit {
  /** Runs SQL on the current team's database file through a second connection. */
  exec(sql: string): void;
  /** Makes `team` current and selects its database file, as a team switch does. */
  switchTeam(kit: ServiceTestKit, team: string): Promise<void>;
}

/**
 * Runs the stores on better-sqlite3 through the app's database driver: each test gets a fresh
 * folder with the file "U1_<team>.db" selected.
 */
export function setupStoreTestKit(team = 'T1'): StoreTestKit {
  let dir = '';
  let file = '';

  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-store-'));
    setDatabaseDriver(new BetterSqliteDriver(dir));
    await KivoDatabase.instance.closeDatabase();
    file = `U1_${team}.db`;
    await KivoDatabase.instance.switchDatabase(file);
    await KivoDatabase.instance.database;
  });
  afterEach(async () => {
    await KivoDatabase.instance.closeDatabase();
    await KivoDatabase.instance.switchDatabase('kivo.db');
    setDatabaseDriver(undefined);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  return {
    exec(sql) {
      const db = new Database(path.join(dir, file));
      try {
        db.exec(sql);
      } finally {
        db.close();
      }
    },
    async switchTeam(kit, next) {
      kit.setTeam(next);
      file = `U1_${next}.db`;
      await KivoDatabase.instance.switchDatabase(file);
    },
  };
}
