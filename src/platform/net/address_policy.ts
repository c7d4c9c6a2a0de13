/**
 * The one rule for where the app's requests may go, whatever sends them: the HTTP client,
 * downloads, uploads and their storage callbacks, and the addresses handed to images, video and
 * web views.
 *
 * Cleartext: the device builds allow plain HTTP for the app as a whole (Android's network
 * security config and iOS App Transport Security cannot allow one host chosen at run time; the
 * hosted service's own domain is https-only there), so the app holds the line itself: "http://"
 * reaches only the servers the user confirmed — the project and wiki addresses chosen on the
 * server page, typed or read from a QR code — and, for one request, the QR code's address after
 * the user agreed to it. Another port of a confirmed plain-HTTP host counts as confirmed: a
 * private deployment serves its file storage there. Everything else needs "https://", and a
 * refused address is refused before anything is sent.
 *
 * Redirects: where the sender can refuse them (Node, `fetch` with `redirect: "manual"`) they are
 * not followed; where a native loader follows them on its own and tells us each hop (web views),
 * every hop is checked before it loads; a request with a body never goes on to another origin.
 */

import { liesInside } from '../mobile/file_cache_helper';
import { currentFileStore, hasFileStore } from '../mobile/file_store';
import { errorText, Logger } from '../../runtime/log';

const log = Logger.create('platform');

/** The origin ("scheme://host:port") of an http(s) address, or null when it cannot be parsed. */
export function originOf(address: string | null | undefined): string | null {
  if (!address) return null;
  try {
    const u = new URL(address);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
    return `${u.protocol}//${u.host}`.toLowerCase();
  } catch (error) {
    log.debug(`address not parsed: ${errorText(error)}`);
    return null;
  }
}

function hostOf(origin: string): string {
  return new URL(origin).hostname.toLowerCase();
}

/**
 * True when "http://" to `address` is refused: plain HTTP to an origin nobody confirmed (see the
 * file comment for the other-port rule). Any other scheme is not this rule's concern.
 */
export function isRefusedCleartext(address: string, allowedOrigins: readonly (string | null)[]): boolean {
  if (!/^http:/i.test(address.trim())) return false;
  const origin = originOf(address);
  if (origin === null) return true;
  if (allowedOrigins.includes(origin)) return false;
  const host = hostOf(origin);
  return !allowedOrigins.some((o) => o !== null && o.startsWith('http:') && hostOf(o) === host);
}

let confirmedOrigins: readonly string[] = [];

/**
 * The servers the user confirmed (the project and wiki addresses in use). Replaces the previous
 * set: after a server switch the old server is no longer reachable over plain HTTP.
 */
export function setConfirmedServerAddresses(addresses: readonly (string | null | undefined)[]): void {
  confirmedOrigins = [...new Set(addresses.map((a) => originOf(a)).filter((o): o is string => o !== null))];
}

/** The origins of the confirmed servers. */
export function confirmedServerOrigins(): readonly string[] {
  return confirmedOrigins;
}

/**
 * Whether a request to `address` may go out: an http(s) address that is https, or plain HTTP to
 * a confirmed server or one of `alsoConfirmed` (full addresses confirmed for this one sender).
 */
export function isAllowedRequestAddress(
  address: string | null | undefined,
  alsoConfirmed: readonly (string | null | undefined)[] = [],
): boolean {
  if (typeof address !== 'string' || originOf(address) === null) return false;
  const extra = alsoConfirmed.map((a) => originOf(a)).filter((o): o is string => o !== null);
  return !isRefusedCleartext(address, [...confirmedOrigins, ...extra]);
}

/** A request refused by the address rule; nothing was sent. */
export class RefusedAddressError extends Error {
  constructor(reason = 'Unencrypted connection to an unconfirmed server refused') {
    super(reason);
    this.name = 'RefusedAddressError';
  }
}

/** Throws `RefusedAddressError` unless a request to `address` may go out. */
export function checkRequestAddress(
  address: string | null | undefined,
  alsoConfirmed: readonly (string | null | undefined)[] = [],
): void {
  if (!isAllowedRequestAddress(address, alsoConfirmed)) throw new RefusedAddressError();
}

/**
 * Whether a loader may go on from `from` to the redirect target `to`: the target passes the
 * address rule, and a request with a body stays on its origin (the body is never re-sent to
 * another server).
 */
export function mayFollowRedirect(
  from: string,
  to: string,
  options: { withBody: boolean; alsoConfirmed?: readonly (string | null | undefined)[] },
): boolean {
  if (!isAllowedRequestAddress(to, options.alsoConfirmed ?? [])) return false;
  return !options.withBody || originOf(from) === originOf(to);
}

/** Schemes of local files, app and photo-library items: none of them is shown from server data. */
const LOCAL_SCHEMES = /^(file|content|blob|asset|assets-library|ph|ms-appx|ms-appdata):/i;
/** Inline pictures. */
const INLINE_PICTURE = /^data:image\/[a-z0-9.+-]+[;,]/i;
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const NO_HOST = 'bare.invalid';

/**
 * A local address of something the app made itself: a file in the app's own cache folder, or
 * (the web build) a blob this page created. Photo-library and other apps' items never are.
 */
function isAppMadeAddress(address: string): boolean {
  if (/^file:/i.test(address)) {
    return hasFileStore() && liesInside(currentFileStore().root, address);
  }
  if (/^blob:/i.test(address)) {
    const page = (globalThis as { location?: { origin?: string } }).location?.origin;
    return typeof page === 'string' && page !== 'null' && address.startsWith(`blob:${page}/`);
  }
  return false;
}

/**
 * The address to hand to an image, a video player or a web view, or undefined when the address
 * rule refuses it (the view then shows its placeholder or error). A network address must pass
 * `isAllowedRequestAddress`; one without a scheme ("//host/x", which a browser would take with
 * the page's own scheme) is resolved against the server's origin first. Inline pictures pass;
 * local files and blobs only when the app made them (`isAppMadeAddress`); anything else with a
 * scheme is refused. A bare path is a bundled asset or a file path of the app.
 */
export function mediaAddress(address: string | null | undefined): string | undefined {
  if (typeof address !== 'string' || address.trim() === '') return undefined;
  const text = address.trim();
  if (INLINE_PICTURE.test(text)) return address;
  if (LOCAL_SCHEMES.test(text)) return isAppMadeAddress(text) ? address : undefined;
  if (ANY_SCHEME.test(text)) return isAllowedRequestAddress(text) ? address : undefined;
  let bare: URL;
  try {
    bare = new URL(text, `http://${NO_HOST}/`);
  } catch (error) {
    log.debug(`media address unreadable: ${errorText(error)}`);
    return undefined;
  }
  if (bare.host === NO_HOST) return address;
  // Scheme-relative (however many slashes or back-slashes): another host, with the server's scheme.
  const server = confirmedOrigins[0];
  if (server === undefined) return undefined;
  const resolved = new URL(text, `${server}/`).href;
  return isAllowedRequestAddress(resolved) ? resolved : undefined;
}
