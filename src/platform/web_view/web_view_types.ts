// The in-app web view as the wiki page screen uses it, on every platform: an address with extra
// request headers, the one origin whose pages may talk to the app, and the page's messages.
import type { StyleProp, ViewStyle } from 'react-native';

import { isAllowedRequestAddress } from '../net/address_policy';
import { errorText, Logger } from '../../runtime/log';

const log = Logger.create('platform');

/** A named handler call posted by a page: `{handler, args}`. */
export interface WebViewMessage {
  handler: string;
  args: unknown[];
}

export interface KivoWebViewProps {
  uri: string;
  /** Request headers of the first load (device builds only; a browser frame sends none). */
  headers?: Record<string, string>;
  /** The origin whose pages may run the bridge script and post messages; others are ignored. */
  trustedOrigin: string;
  /** Run in every completed load of a page on the trusted origin (device builds). */
  injectedScript?: string;
  onLoadEnd?: () => void;
  onMessage?: (message: WebViewMessage) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The origin list given to react-native-webview: every address. The library checks its list
 * before the app's `onShouldStartLoadWithRequest` and hands whatever fails it to the system
 * (`Linking.openURL`) itself, so a narrower list would open addresses with no rule of the app
 * asked; with this one each view's own rule decides alone.
 */
export const EVERY_ORIGIN: string[] = ['*'];

/** The names of the identity cookies the wiki pages are given. */
export const IDENTITY_COOKIE_NAMES: readonly string[] = ['lt', 'uid', 'kivo-lt', 'kivo-uid', 'language'];

/**
 * The web view's cookie store. Its cookies are session cookies of one host (a cookie cannot be
 * scoped to a port), scoped to a path: the wiki web base's.
 */
export interface WebCookieStore {
  /** Sets a host-only session cookie for the address's host under `path` (Secure on https). */
  set(url: string, name: string, value: string, path: string): Promise<void>;
  /** Removes the named cookies that `set` wrote for the address's host under `path`. */
  remove(url: string, names: readonly string[], path: string): Promise<void>;
  /**
   * Forgets every cookie the app set, the identity cookies of earlier page loads included. The
   * web build expires the identity cookies by name, under "/", under each path it remembers
   * writing to, and under `paths`: the caller's own knowledge of where they were written (the
   * configured wiki base's path), which holds when what the store remembered is lost (another
   * tab cleared the local storage). The device stores clear everything and need no paths.
   */
  clearAll(paths?: readonly string[]): Promise<void>;
}

/**
 * The path cookies for a base address are scoped to: the base's path ("https://h/wiki/" gives
 * "/wiki/", "https://h/wiki" gives "/wiki", which a browser sends to "/wiki" and "/wiki/…" alone;
 * "https://h" gives "/").
 */
export function cookiePathOf(baseUrl: string): string {
  try {
    const path = new URL(baseUrl).pathname || '/';
    // A ";" would end the attribute: escaped, the path matches nothing rather than more.
    return path.replace(/;/g, '%3B');
  } catch (error) {
    log.debug(`address not parsed: ${errorText(error)}`);
    return '/';
  }
}

/** Where a wiki base's pages' identity cookies are written: its cookie path; none without a base. */
export function wikiCookiePaths(wikiBaseUrl: string | null | undefined): string[] {
  return wikiBaseUrl ? [cookiePathOf(wikiBaseUrl)] : [];
}

/** The origin ("scheme://host:port") of an http(s) address, or undefined. */
export function httpOriginOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined;
    return parsed.origin;
  } catch (error) {
    log.debug(`address not parsed: ${errorText(error)}`);
    return undefined;
  }
}

/**
 * The address a web view may open: an http(s) address the app's address rule allows (plain
 * HTTP only to a confirmed server), else "about:blank".
 */
export function webViewStartAddress(uri: string): string {
  return httpOriginOf(uri) !== undefined && isAllowedRequestAddress(uri) ? uri : 'about:blank';
}

/**
 * Whether a navigation (the first load, a link, or a server redirect hop: the device web views
 * ask for each before loading it) may load in the view: a page of the trusted origin that the
 * address rule allows, or "about:blank". Others are opened elsewhere or refused by the caller.
 */
export function mayLoadInWebView(url: string, trustedOrigin: string): boolean {
  if (url === 'about:blank') return true;
  return httpOriginOf(url) === trustedOrigin && isAllowedRequestAddress(url);
}

/** Reads a posted message; anything but `{handler: text, args: list}` is none. */
export function readWebViewMessage(data: unknown): WebViewMessage | undefined {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch (error) {
      log.debug(`web view message is not JSON: ${errorText(error)}`);
      return undefined;
    }
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const { handler, args } = value as { handler?: unknown; args?: unknown };
  if (typeof handler !== 'string' || !Array.isArray(args)) return undefined;
  return { handler, args };
}
