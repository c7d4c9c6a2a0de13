/**
 * Where the app's requests may go, and which answers a caller may see.
 *
 * Cleartext: the device builds allow plain HTTP for the whole app (Android's network security
 * config and iOS App Transport Security cannot allow one host chosen at run time), so the
 * client itself holds the line: "http://" reaches only the origin of the client's own base
 * address — the server the user confirmed on the server page, typed or read from a QR code and
 * stored — and origins confirmed for one client by hand (the QR address, after the user agreed
 * to it). Everything else needs "https://".
 *
 * Redirects: an answer from another origin than the request's is never handed to a caller, and
 * a request that carries the identity headers or the cookie does not follow redirects where the
 * platform lets the client refuse them (see `HttpClient`).
 */

/** The origin ("scheme://host:port") of an address, or null when it cannot be parsed. */
export function originOf(address: string | null | undefined): string | null {
  if (!address) return null;
  try {
    const u = new URL(address);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
    return `${u.protocol}//${u.host}`.toLowerCase();
  } catch {
    return null;
  }
}

export const IDENTITY_HEADERS: readonly string[] = ['kivo-user-id', 'kivo-auth-token', 'cookie'];

function hostOf(origin: string): string {
  return new URL(origin).hostname.toLowerCase();
}

/**
 * True when "http://" to `address` is refused: plain HTTP to an origin nobody confirmed.
 * Another port of a confirmed plain-HTTP host counts as confirmed: a private deployment serves
 * its file storage there, and the user chose to reach that host unencrypted.
 */
export function isRefusedCleartext(address: string, allowedOrigins: readonly (string | null)[]): boolean {
  if (!/^http:/i.test(address.trim())) return false;
  const origin = originOf(address);
  if (origin === null) return true;
  if (allowedOrigins.includes(origin)) return false;
  const host = hostOf(origin);
  return !allowedOrigins.some((o) => o !== null && o.startsWith('http:') && hostOf(o) === host);
}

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
