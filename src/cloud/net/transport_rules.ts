/**
 * Where the app's requests may go, and which answers a caller may see.
 *
 * Cleartext: the app-wide rule of `platform/net/address_policy.ts`, which downloads, media and
 * web views apply too. For the HTTP client "http://" reaches the confirmed servers, the origin
 * of the client's own base address, and origins confirmed for one client by hand (the QR
 * address, after the user agreed to it). Everything else needs "https://".
 *
 * Redirects: an answer from another origin than the request's is never handed to a caller, and
 * no redirect is followed where the platform lets the client refuse it (see `HttpClient`).
 */

export {
  isAllowedRequestAddress,
  isRefusedCleartext,
  mayFollowRedirect,
  originOf,
} from '../../platform/net/address_policy';

export const IDENTITY_HEADERS: readonly string[] = ['kivo-user-id', 'kivo-auth-token', 'cookie'];

/** True when the headers carry the signed-in identity or the cookie. */
export function carriesIdentity(headers: Readonly<Record<string, unknown>>): boolean {
  return Object.keys(headers).some((k) => IDENTITY_HEADERS.includes(k.toLowerCase()));
}

/**
 * The address an answer finally came from, where the platform tells it: `responseURL` of an
 * XMLHttpRequest (browsers, React Native), the last hop of Node's redirect follower. Null when
 * unknown (then no redirect was followed: the fetch path refuses them).
 */
export function finalAddressOf(nativeRequest: unknown): string | null {
  if (!nativeRequest || typeof nativeRequest !== 'object') return null;
  const r = nativeRequest as { responseURL?: unknown; res?: { responseUrl?: unknown } };
  if (typeof r.responseURL === 'string' && r.responseURL !== '') return r.responseURL;
  if (r.res && typeof r.res.responseUrl === 'string' && r.res.responseUrl !== '') return r.res.responseUrl;
  return null;
}
