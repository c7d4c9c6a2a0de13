/*
 * Rewrites the path of requests that carry a version marker header when the server is older than
 * the marker asks for. `onRequest` works out the host, takes its version from `versions` or reads
 * it first, and `handleRedirectOption` then looks the path up in the rule list. The marker is for
 * this step alone and is stripped before the request goes on.
 */
import { cloudEnvironment } from '../cloud_environment';
import {
  API_REDIRECT_VERSION_HEADER,
  HttpClientError,
  joinAddress,
  type HttpClient,
  type HttpInterceptor,
  type HttpRequest,
} from '../net/http_client';
import { errorText, Logger } from '../../runtime/log';

const log = Logger.create('cloud');

export interface ApiRedirectRule {
  redirect_predicate: (serverVersion: number, requestedVersion: number) => boolean;
  redirect_api_path: string;
}

/**
 * An equal version is new enough: 38901 against 38901 gives false, while 38900, or -1 for an
 * unreadable version, gives true.
 */
const olderServer = (serverVersion: number, requestedVersion: number) => serverVersion < requestedVersion;

/** Versioned paths and the older forms servers below the requested version know. */
export const ALL_API_REDIRECT_RULE_LIST: readonly Readonly<Record<string, ApiRedirectRule>>[] = [
  { 'auth/v2/login': { redirect_predicate: olderServer, redirect_api_path: 'auth/login' } },
  { 'ldap/v2/login': { redirect_predicate: olderServer, redirect_api_path: 'ldap/login' } },
];

function withoutMarker(request: HttpRequest): HttpRequest {
  // Works on a copy, so the caller's headers stay as they were.
  const headers = { ...request.headers };
  for (const k of Object.keys(headers)) {
    if (k.toLowerCase() === API_REDIRECT_VERSION_HEADER) delete headers[k];
  }
  return { ...request, headers };
}

function markerOf(request: HttpRequest): unknown {
  for (const [k, v] of Object.entries(request.headers)) {
    if (k.toLowerCase() === API_REDIRECT_VERSION_HEADER) return v;
  }
  return undefined;
}

function readInteger(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  // At most 15 digits keeps the parsed value within the exact integer range. " 38901 " gives
  // 38901; "1.5" and "abc" throw.
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim()))
    return Number.parseInt(value.trim(), 10);
  throw new TypeError(`"${API_REDIRECT_VERSION_HEADER}" is not an integer`);
}

/**
 * Learns each host's API version once (on the first marked request) and sends
 * versioned sign-in paths in their older form to older servers.
 */
export class ApiRedirectInterceptor implements HttpInterceptor {
  /** Host → server API version (-1: not readable). Lives for the whole run. */
  readonly versions: Map<string, number>;

  constructor(versions: Map<string, number> = new Map()) {
    this.versions = versions;
  }

  async onRequest(request: HttpRequest, _client: HttpClient): Promise<HttpRequest> {
    if (markerOf(request) === undefined) return request;
    let host: string;
    try {
      // `host` includes a non-default port, so two ports on one machine get separate entries.
      host = new URL(joinAddress(request.baseUrl, request.path)).host;
    } catch (e) {
      throw new HttpClientError(
        'other',
        'The request address cannot be parsed',
        withoutMarker(request),
        undefined,
        e,
      );
    }
    if (!this.versions.has(host)) {
      let version = -1;
      try {
        version = await cloudEnvironment.fetchRemoteApiVersion();
      } catch (error) {
        log.warn(`API version not read: ${errorText(error)}`);
        version = -1;
      }
      // A failed read is stored as -1 too, so later requests to this host do not read again.
      this.versions.set(host, Number.isSafeInteger(version) ? version : -1);
    }
    const result = this.handleRedirectOption(request, this.versions.get(host) ?? -1);
    return withoutMarker(result);
  }

  handleRedirectOption(request: HttpRequest, serverVersion: number): HttpRequest {
    // Has to come before the stripping, which removes the value.
    const marker = markerOf(request);
    let out = withoutMarker(request);
    try {
      const requested = readInteger(marker);
      for (const rules of ALL_API_REDIRECT_RULE_LIST) {
        // Exact match on the path; a path without an entry keeps its form whatever the version.
        const rule = rules[out.path];
        if (rule && rule.redirect_predicate(serverVersion, requested)) {
          out = { ...out, path: rule.redirect_api_path };
        }
      }
    } catch (e) {
      log.report(e);
      return withoutMarker(request);
    }
    return out;
  }
}
