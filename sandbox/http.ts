/**
 * The little HTTP layer of the sandbox: a route table with ":name" segments, JSON answers,
 * the service's error shape and the CORS / resource-policy headers the web build needs.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface SandboxRequest {
  method: string;
  /** Path below the matched prefix, without the query. */
  path: string;
  /**
   * Keyed by the template's segment names without the colon; the values are already
   * percent-decoded by `Router.match`.
   */
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: unknown;
  rawBody: Buffer;
}

export interface SandboxAnswer {
  status: number;
  /**
   * When undefined, `send` writes headers only; a string goes out as it is, and other values, null
   * included, go out as JSON.
   */
  body?: unknown;
  headers?: Record<string, string>;
}

export type Handler = (req: SandboxRequest) => SandboxAnswer | Promise<SandboxAnswer>;

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
}

/**
 * Routes are tried in the order they were added and the first fit wins, so "/tasks/new" has to be
 * added before "/tasks/:id" to be reached.
 */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, template: string, handler: Handler): this {
    // The method is upper-cased here but compared as given in `match`, so `match` has to be called
    // with an upper-case method.
    this.routes.push({ method: method.toUpperCase(), parts: split(template), handler });
    return this;
  }

  get(template: string, handler: Handler): this {
    return this.add('GET', template, handler);
  }

  post(template: string, handler: Handler): this {
    return this.add('POST', template, handler);
  }

  /**
   * With the template "/tasks/:id", the path "/tasks/a%20b" gives params { id: 'a b' }. The
   * segment counts must be equal, so a template does not match a mere prefix.
   */
  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | undefined {
    const parts = split(path);
    for (const route of this.routes) {
      if (route.method !== method || route.parts.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < parts.length; i += 1) {
        const want = route.parts[i];
        if (want.startsWith(':')) {
          // A malformed escape such as "%zz" makes the decoding throw; that counts as no match for
          // this route, and the next one is tried.
          try {
            params[want.slice(1)] = decodeURIComponent(parts[i]);
          } catch {
            ok = false;
          }
        } else if (want !== parts[i]) {
          ok = false;
        }
        if (!ok) break;
      }
      if (ok) return { handler: route.handler, params };
    }
    return undefined;
  }
}

/**
 * Empty segments are dropped, so "/a//b/" and "a/b" are equal. Splitting comes before decoding,
 * which keeps an encoded "%2F" inside its segment.
 */
function split(path: string): string[] {
  return path.split('/').filter(Boolean);
}

export function json(status: number, body: unknown): SandboxAnswer {
  return { status, body };
}

/** An error answer in the service's shape. */
export function errorAnswer(
  status: number,
  errcode: string,
  extra: Partial<Record<'reason' | 'model' | 'field' | 'permission' | 'format' | 'action', string>> &
    Record<string, unknown> = {},
): SandboxAnswer {
  // The part before the first dot, so 'Task.NotFound' gives 'Task'; a code without a dot is its
  // own type.
  const type = errcode.split('.')[0];
  return { status, body: { code: status, errcode, type, ...extra } };
}

export async function readBody(req: IncomingMessage, limit = 20 * 1024 * 1024): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buf = chunk as Buffer;
    // Counted before the chunk is kept, so memory stays bounded whatever length the client
    // announces; a body of exactly `limit` bytes still passes.
    size += buf.length;
    if (size > limit) throw new Error('body too large');
    chunks.push(buf);
  }
  return Buffer.concat(chunks);
}

export function send(res: ServerResponse, answer: SandboxAnswer, corsHeaders: Record<string, string>) {
  // Later spreads win: the answer's own headers override the CORS ones, and those override the
  // default policy.
  const headers: Record<string, string> = {
    'Cross-Origin-Resource-Policy': 'cross-origin',
    ...corsHeaders,
    ...answer.headers,
  };
  if (answer.body === undefined) {
    res.writeHead(answer.status, headers);
    res.end();
    return;
  }
  const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
  if (!headers['Content-Type']) headers['Content-Type'] = 'application/json; charset=utf-8';
  res.writeHead(answer.status, headers);
  res.end(text);
}
