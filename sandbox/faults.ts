/**
 * The test-only fault switch: makes the next answers (or every answer, until cleared) to a path
 * fail in a chosen way, so tests can walk the app through server errors, refusals, time-outs and
 * broken bodies. Set and cleared under "{apiBase}__sandbox/faults", only with SANDBOX_TEST_MODE=1.
 */
import type { ServerResponse } from 'node:http';

import { errorAnswer, send, type SandboxAnswer } from './http';

export const FAULT_KINDS = [
  /** 500 (or `status`) with the service's error body {code, errcode, type, reason}. */
  'server_error',
  /** 500 (or `status`) with an HTML page, as a proxy in front of the service would answer. */
  'server_error_html',
  /** 401 AuthFailure.InvalidToken. */
  'invalid_token',
  /** The service's 804 "too many requests". */
  'http_804',
  /** Holds the request for `delayMs`, then gives the real answer late (or drops it, `afterDelay`). */
  'timeout',
  /** The real answer's first half; the connection then closes (or ends cleanly, `cut`). */
  'cut_body',
  /**
   * The server takes the request (a write is done), then resets the connection before a byte of
   * the answer is sent: the client cannot tell whether its write went through.
   */
  'answer_lost',
  /** 200 with a body that is not JSON. */
  'not_json',
  /** 200 with the real answer's fields of the wrong types: texts as numbers, lists as null. */
  'wrong_types',
  /** Any status, body and headers given with the fault. */
  'answer',
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

/** What a test sends to set a fault. */
export interface FaultSetup {
  kind: FaultKind;
  /**
   * The path below the project-API base, without a query: "version", "team/abc/info". "*" stands
   * for one segment, "**" for any number of them ("team/*\/info", "team/**"). A path starting with
   * "/" is matched against the whole address path instead ("/wiki/v1/**").
   */
  path?: string;
  /** A regular expression tested against the same path as `path` (below the API base). */
  pattern?: string;
  /** Only requests of this method (any method when absent). */
  method?: string;
  /**
   * "storage": the storage stand-in's file transfers and callbacks ("/upload", "/callback"),
   * matched by a "/"-rooted `path` or a `pattern` over the address path; absent: the service.
   */
  server?: 'storage';
  /**
   * GraphQL requests only: a text the request's "query" (or the address's query string) must
   * contain, or a "/regular expression/".
   */
  graphql?: string;
  /**
   * A text the address's query string must contain ("types=page"), or a "/regular expression/":
   * one endpoint's requests told apart by their parameters.
   */
  query?: string;
  /** How many matching requests fail; absent: every one until the fault is cleared. */
  times?: number;
  /** `server_error`, `server_error_html`, `answer`: the status (500; 200 for `answer`). */
  status?: number;
  /** `server_error`: the error code ("ServerError") and reason ("InternalError"). */
  errcode?: string;
  reason?: string;
  /** `server_error`: more members of the error body (model, field, …). */
  fields?: Record<string, unknown>;
  /** `answer`, `not_json`, `server_error_html`: the body (a text goes as it is, anything else as JSON). */
  body?: unknown;
  /** `answer`, `not_json`: the Content-Type. */
  contentType?: string;
  /** `answer`: more headers. */
  headers?: Record<string, string>;
  /** `timeout`: how long the request is held, in ms (default 65 000, past the app's 60 s). */
  delayMs?: number;
  /** `timeout`: after the delay, give the real answer ("answer", default) or close the connection ("drop"). */
  afterDelay?: 'answer' | 'drop';
  /**
   * `cut_body`: "drop" (default) announces the whole length and closes the connection after half
   * of it; "short" announces the half, so the answer ends cleanly with a truncated body.
   */
  cut?: 'drop' | 'short';
  /** `wrong_types`: change only these members (at any depth); absent: every text and every list. */
  keys?: string[];
}

export interface Fault extends FaultSetup {
  id: string;
  /** Requests it answered so far. */
  hits: number;
}

/** A request as the switch sees it. */
export interface FaultRequest {
  method: string;
  /** The address path ("/project/v1/version"). */
  pathname: string;
  /** The path below the project-API base without its leading "/" ("version"), or null outside it. */
  apiPath: string | null;
  /** Set for a request to the storage stand-in. */
  server?: 'storage';
  search: string;
  rawBody: Buffer;
}

export const DEFAULT_TIMEOUT_DELAY_MS = 65_000;
const MAX_DELAY_MS = 10 * 60_000;

const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>Bad Gateway</h1><p>The upstream server did not answer.</p></body></html>';

/** Checks a setup from a test; gives the reason it is refused, or null. */
export function setupProblem(setup: unknown): string | null {
  if (setup === null || typeof setup !== 'object' || Array.isArray(setup))
    return 'the fault must be an object';
  const s = setup as Record<string, unknown>;
  if (!FAULT_KINDS.includes(s.kind as FaultKind)) return `"kind" must be one of ${FAULT_KINDS.join(', ')}`;
  if (s.path === undefined && s.pattern === undefined) return 'a fault needs "path" or "pattern"';
  if (s.path !== undefined && (typeof s.path !== 'string' || s.path === '')) return '"path" must be a text';
  if (s.pattern !== undefined) {
    if (typeof s.pattern !== 'string') return '"pattern" must be a text';
    try {
      new RegExp(s.pattern);
    } catch {
      return '"pattern" is not a regular expression';
    }
  }
  if (s.method !== undefined && typeof s.method !== 'string') return '"method" must be a text';
  if (s.server !== undefined && s.server !== 'storage') return '"server" must be "storage"';
  if (s.graphql !== undefined && typeof s.graphql !== 'string') return '"graphql" must be a text';
  if (s.query !== undefined && typeof s.query !== 'string') return '"query" must be a text';
  if (s.times !== undefined && !(Number.isInteger(s.times) && (s.times as number) > 0)) {
    return '"times" must be a positive whole number';
  }
  if (
    s.status !== undefined &&
    !(Number.isInteger(s.status) && (s.status as number) >= 100 && (s.status as number) <= 999)
  ) {
    return '"status" must be an HTTP status';
  }
  if (
    s.delayMs !== undefined &&
    !(Number.isInteger(s.delayMs) && (s.delayMs as number) >= 0 && (s.delayMs as number) <= MAX_DELAY_MS)
  ) {
    return `"delayMs" must be a whole number of ms up to ${MAX_DELAY_MS}`;
  }
  if (s.afterDelay !== undefined && s.afterDelay !== 'answer' && s.afterDelay !== 'drop') {
    return '"afterDelay" must be "answer" or "drop"';
  }
  if (s.cut !== undefined && s.cut !== 'drop' && s.cut !== 'short') return '"cut" must be "drop" or "short"';
  if (s.keys !== undefined && !(Array.isArray(s.keys) && s.keys.every((k) => typeof k === 'string'))) {
    return '"keys" must be a list of texts';
  }
  for (const key of ['fields', 'headers'] as const) {
    const v = s[key];
    if (v !== undefined && (v === null || typeof v !== 'object' || Array.isArray(v)))
      return `"${key}" must be an object`;
  }
  if (s.headers !== undefined && !Object.values(s.headers as object).every((v) => typeof v === 'string')) {
    return '"headers" values must be texts';
  }
  return null;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** "team/*\/info" → a regular expression over the whole path. */
function globToRegExp(glob: string): RegExp {
  const parts = glob.replace(/^\/+|\/+$/g, '').split('/');
  const body = parts
    .map((part, i) => {
      const slash = i === 0 ? '' : '/';
      if (part === '**') return i === 0 ? '(?:[^/]+(?:/[^/]+)*)?' : '(?:/[^/]+)*';
      return slash + part.split('*').map(escapeRegExp).join('[^/]+');
    })
    .join('');
  return new RegExp(`^${body}/?$`);
}

function graphqlQueryText(req: FaultRequest): string {
  let text = req.search;
  try {
    const parsed = JSON.parse(req.rawBody.toString('utf8')) as unknown;
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      const q = (parsed as Record<string, unknown>).query;
      if (typeof q === 'string') text += `\n${q}`;
    }
  } catch {
    // not a JSON body: only the query string counts
  }
  return text;
}

function matchesText(wanted: string, text: string): boolean {
  const re = /^\/(.+)\/([a-z]*)$/.exec(wanted);
  if (re) {
    try {
      return new RegExp(re[1], re[2]).test(text);
    } catch {
      return false;
    }
  }
  return text.includes(wanted);
}

interface Compiled {
  fault: Fault;
  remaining: number;
  test(req: FaultRequest): boolean;
}

function compile(fault: Fault): Compiled {
  const rooted = fault.path?.startsWith('/') ?? false;
  const glob = fault.path !== undefined ? globToRegExp(fault.path) : null;
  const pattern = fault.pattern !== undefined ? new RegExp(fault.pattern) : null;
  const method = fault.method?.toUpperCase();
  return {
    fault,
    remaining: fault.times ?? Number.POSITIVE_INFINITY,
    test(req) {
      if (fault.server !== req.server) return false;
      if (method && req.method !== method) return false;
      if (glob) {
        const subject = rooted ? req.pathname.replace(/^\/+/, '') : req.apiPath;
        if (subject === null || !glob.test(subject)) return false;
      }
      const patterned = req.server === 'storage' ? req.pathname : req.apiPath;
      if (pattern && (patterned === null || !pattern.test(patterned))) return false;
      if (fault.graphql !== undefined) {
        if (!/(^|\/)graphql$/.test(req.pathname)) return false;
        if (!matchesText(fault.graphql, graphqlQueryText(req))) return false;
      }
      if (fault.query !== undefined && !matchesText(fault.query, req.search)) return false;
      return true;
    },
  };
}

/** Texts become numbers and lists null, everywhere or only under the given member names. */
export function wrongTypes(value: unknown, keys?: string[]): unknown {
  const only = keys ? new Set(keys) : null;
  const flip = (v: unknown): unknown => {
    if (typeof v === 'string') return 12345;
    if (Array.isArray(v)) return null;
    if (typeof v === 'number') return String(v);
    if (typeof v === 'boolean') return v ? 'true' : 'false';
    return v;
  };
  const walk = (v: unknown, inside: boolean): unknown => {
    if (!only) {
      if (typeof v === 'string' || Array.isArray(v)) return flip(v);
    } else if (inside) {
      return flip(v);
    }
    if (Array.isArray(v)) return v.map((item) => walk(item, false));
    if (v !== null && typeof v === 'object') {
      const out: Record<string, unknown> = {};
      for (const [k, item] of Object.entries(v)) out[k] = walk(item, only ? only.has(k) : false);
      return out;
    }
    return v;
  };
  return walk(value, false);
}

/** The switch: its faults in the order they were set; the first that matches a request answers it. */
export class FaultSwitch {
  private faults: Compiled[] = [];
  private nextId = 1;
  private readonly held = new Set<() => void>();

  add(setup: FaultSetup): Fault {
    const fault: Fault = { ...setup, id: `f${this.nextId++}`, hits: 0 };
    this.faults.push(compile(fault));
    return { ...fault };
  }

  list(): (Fault & { remaining: number | null })[] {
    return this.faults.map((c) => ({
      ...c.fault,
      remaining: Number.isFinite(c.remaining) ? c.remaining : null,
    }));
  }

  remove(id: string): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((c) => c.fault.id !== id);
    return this.faults.length !== before;
  }

  clear(): void {
    this.faults = [];
  }

  get size(): number {
    return this.faults.length;
  }

  /** The fault that answers this request, counted as used. */
  take(req: FaultRequest): Fault | undefined {
    const found = this.faults.find((c) => c.remaining > 0 && c.test(req));
    if (!found) return undefined;
    found.remaining -= 1;
    found.fault.hits += 1;
    // Spent faults stay listed (with remaining 0) so a test can read their hits.
    return found.fault;
  }

  /**
   * Waits `ms`, or less when the client goes away or the server closes. Gives whether the whole
   * delay passed with the client still there.
   */
  hold(ms: number, res: ServerResponse): Promise<boolean> {
    return new Promise((resolve) => {
      let done = false;
      const finish = (full: boolean) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        this.held.delete(release);
        res.off('close', gone);
        resolve(full);
      };
      const release = () => finish(false);
      const gone = () => finish(false);
      const timer = setTimeout(() => finish(!res.destroyed), ms);
      this.held.add(release);
      res.on('close', gone);
    });
  }

  /** Lets every held request go (the server is closing). */
  releaseAll(): void {
    for (const release of [...this.held]) release();
  }

  /** How many requests are being held right now. */
  get heldCount(): number {
    return this.held.size;
  }
}

/** The answer a fault gives without asking the routes, or null when it needs the real answer. */
export function fixedAnswer(fault: Fault): SandboxAnswer | null {
  switch (fault.kind) {
    case 'server_error': {
      const status = fault.status ?? 500;
      const answer = errorAnswer(status, fault.errcode ?? 'ServerError', {
        reason: fault.reason ?? 'InternalError',
        ...fault.fields,
      });
      return answer;
    }
    case 'server_error_html':
      return {
        status: fault.status ?? 500,
        body: typeof fault.body === 'string' ? fault.body : HTML_PAGE,
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
      };
    case 'invalid_token':
      return errorAnswer(401, 'AuthFailure.InvalidToken', { reason: 'InvalidToken' });
    case 'http_804':
      return errorAnswer(804, 'Blocked', { reason: 'Blocked' });
    case 'not_json':
      return {
        status: 200,
        body: typeof fault.body === 'string' ? fault.body : 'OK: the service is under maintenance',
        headers: { 'Content-Type': fault.contentType ?? 'application/json; charset=utf-8' },
      };
    case 'answer':
      return {
        status: fault.status ?? 200,
        body: fault.body,
        headers: { ...(fault.contentType ? { 'Content-Type': fault.contentType } : {}), ...fault.headers },
      };
    default:
      return null;
  }
}

/** The real answer changed as a fault of the kinds that need it ("wrong_types"). */
export function changeAnswer(fault: Fault, answer: SandboxAnswer): SandboxAnswer {
  if (fault.kind !== 'wrong_types') return answer;
  let body = answer.body;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return { ...answer, status: 200 };
    }
  }
  return { ...answer, status: 200, body: body === undefined ? {} : wrongTypes(body, fault.keys) };
}

/** Sends the first half of an answer: the connection closes after it, or ends cleanly ("short"). */
export function sendCut(
  res: ServerResponse,
  answer: SandboxAnswer,
  headers: Record<string, string>,
  mode: 'drop' | 'short',
): void {
  const text =
    answer.body === undefined
      ? ''
      : typeof answer.body === 'string'
        ? answer.body
        : JSON.stringify(answer.body);
  const whole = Buffer.from(text, 'utf8');
  const half = whole.subarray(0, Math.floor(whole.length / 2));
  const out: Record<string, string> = {
    'Content-Type': 'application/json; charset=utf-8',
    ...headers,
    ...answer.headers,
    'Content-Length': String(mode === 'short' ? half.length : Math.max(whole.length, 2)),
  };
  res.writeHead(answer.status, out);
  if (mode === 'short') {
    res.end(half);
    return;
  }
  res.write(half, () => {
    // Let the half reach the client, then cut the connection under the announced length.
    setTimeout(() => res.destroy(), 20);
  });
}

/** Drops the connection with a reset (not a clean close), before anything of the answer went out. */
export function resetConnection(res: ServerResponse): void {
  const socket = res.socket as (ServerResponse['socket'] & { resetAndDestroy?: () => void }) | null;
  if (socket && typeof socket.resetAndDestroy === 'function') socket.resetAndDestroy();
  else res.destroy();
}

/**
 * Answers a request that met `fault`: its fixed answer, the real one held, cut or changed. `real`
 * runs only for the kinds that need the real answer (the request then takes effect).
 */
export async function sendFaulted(
  faults: FaultSwitch,
  fault: Fault,
  res: ServerResponse,
  real: () => Promise<SandboxAnswer>,
  cors: Record<string, string>,
): Promise<void> {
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
  if (fault.kind === 'answer_lost') {
    await real();
    resetConnection(res);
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
}
