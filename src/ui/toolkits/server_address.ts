/**
 * The rules for a server address that comes from outside the app's code: typed into the server
 * page, read from a QR code, or named by the answer a QR address gives. Every such address
 * passes the same checks before anything is fetched from it or stored:
 *
 * - surrounding white space is trimmed; white space inside is refused;
 * - only the characters the address fields accept (letters, digits, "_", ".", ":", "/", "-");
 *   "?", "#", "%", "@" and the rest are refused, so no query, credentials or escapes sneak in;
 * - no scheme means "https://"; "http://" and "https://" are kept; any other scheme is refused;
 * - the host must be a dotted name or an IPv4 address (the `WEB_URL` test), and the whole must
 *   parse as an address;
 * - "http://" is accepted and flagged, so the page can show the unencrypted notice.
 */
import { ConstRegex, matches } from '../../model/toolkits/const_regex';
import { StringsHelper } from './strings_helper';
import { errorText, Logger } from '../../runtime/log';

const log = Logger.create('toolkits');

export type AddressRefusal = 'empty' | 'characters' | 'scheme' | 'pattern';

export interface CheckedAddress {
  /** The normalised address: scheme in front (and "/" at the end where asked). */
  address: string;
  /** Host and port, as shown to the user. */
  host: string;
  unencrypted: boolean;
}

export type AddressCheck = ({ ok: true } & CheckedAddress) | { ok: false; reason: AddressRefusal };

const ALLOWED = /^[A-Za-z0-9_.:/-]+$/;
const ANY_SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** Checks and normalises one address; `trailingSlash` appends "/" as server bases need. */
export function checkServerAddress(text: unknown, options: { trailingSlash?: boolean } = {}): AddressCheck {
  if (typeof text !== 'string' || text.trim() === '') return { ok: false, reason: 'empty' };
  const trimmed = text.trim();
  if (!ALLOWED.test(trimmed)) return { ok: false, reason: 'characters' };
  const scheme = ANY_SCHEME.exec(trimmed)?.[1]?.toLowerCase();
  // "host:8080/x" has no scheme: what stands before the colon is a host name.
  const hasScheme = scheme !== undefined && trimmed.slice(scheme.length, scheme.length + 3) === '://';
  if (hasScheme && scheme !== 'http' && scheme !== 'https') return { ok: false, reason: 'scheme' };
  if (!matches(ConstRegex.WEB_URL, trimmed)) return { ok: false, reason: 'pattern' };
  let address = hasScheme ? trimmed : `https://${trimmed}`;
  if (options.trailingSlash !== false) address = StringsHelper.fixServerUrl(address);
  let url: URL;
  try {
    url = new URL(address);
  } catch (error) {
    log.debug(`server address not parsed: ${errorText(error)}`);
    return { ok: false, reason: 'pattern' };
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') {
    return { ok: false, reason: 'scheme' };
  }
  if (!matches(ConstRegex.WEB_URL, url.hostname)) return { ok: false, reason: 'pattern' };
  return { ok: true, address, host: url.host, unencrypted: url.protocol === 'http:' };
}

/** The address a QR code holds: fetched as it is (no "/" appended), after the user agreed. */
export function checkScannedAddress(text: unknown): AddressCheck {
  return checkServerAddress(text, { trailingSlash: false });
}

export interface QrServers {
  project: CheckedAddress;
  wiki: CheckedAddress;
}

/**
 * Reads the QR answer's "base_urls" (entries of "service_name" and "base_url"; a later entry of
 * a name replaces an earlier one). Both "project-api" and "wiki-web" are needed and each must
 * pass the address rules; an entry whose "base_url" is not a text fails the answer. Entries of
 * other names are ignored. Null when the answer is not usable.
 */
export function readQrServers(answer: unknown): QrServers | null {
  if (!answer || typeof answer !== 'object') return null;
  const list = (answer as { base_urls?: unknown }).base_urls;
  if (!Array.isArray(list)) return null;
  const byName = new Map<string, unknown>();
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') continue;
    const { service_name: name, base_url: url } = entry as Record<string, unknown>;
    if (typeof name !== 'string') continue;
    if (typeof url !== 'string') return null;
    byName.set(name, url);
  }
  const project = checkServerAddress(byName.get('project-api'));
  const wiki = checkServerAddress(byName.get('wiki-web'));
  if (!project.ok || !wiki.ok) return null;
  return { project: strip(project), wiki: strip(wiki) };
}

function strip(c: { ok: true } & CheckedAddress): CheckedAddress {
  return { address: c.address, host: c.host, unencrypted: c.unencrypted };
}
