/**
 * A test-only record of the requests the sandbox received, served under "/__sandbox/". The
 * test-only endpoints themselves (at the root or below the API base) are not recorded.
 */
import type { IncomingMessage } from 'node:http';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** Header names only, lower case: values may carry identity. */
  headers: string[];
  /** Cookie names only, never their values. */
  cookies: string[];
}

export class RequestLog {
  private readonly entries: LoggedRequest[] = [];
  private static readonly LIMIT = 2000;

  record(req: IncomingMessage, url: URL): void {
    if (url.pathname.includes('/__sandbox/')) return;
    this.entries.push({
      method: (req.method ?? 'GET').toUpperCase(),
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: Object.keys(req.headers).sort(),
      cookies: cookieNames(req.headers.cookie),
    });
    if (this.entries.length > RequestLog.LIMIT) this.entries.shift();
  }

  list(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries.length = 0;
  }
}

function cookieNames(header: string | undefined): string[] {
  return (header ?? '')
    .split(';')
    .map((part) => part.split('=')[0].trim())
    .filter((name) => name.length > 0)
    .sort();
}
