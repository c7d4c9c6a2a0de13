/**
 * What the server-access layer needs from the rest of the app, as replaceable
 * hooks. The layer sits below the app context, the texts and the screens, so
 * those parts register their side here at start-up (see `KivoContext` and the
 * sign-in helpers); until then the hooks do the harmless minimum.
 */
export interface CloudEnvironment {
  /** The current interface language code ("zh", "en", "ja"), or "" before it is chosen. */
  currentLanguage(): string | null | undefined;
  /** Adds the time zone to a cookie text ("language=xx;" → "language=xx; timezone=Zone"). */
  setCookieTimezone(cookie: string | null): Promise<string | null> | string | null;
  /** The server's API version for the current server; -1 when unreadable. Never throws. */
  fetchRemoteApiVersion(): Promise<number>;
  /** Records one finished HTTP request (no query, headers or bodies). */
  httpBreadcrumb(info: { method: string; url: string; status?: number; durationMs: number }): void;
  /** Reports a failed HTTP request (method and address only). */
  httpFailure(info: { method: string; url: string; status?: number }): void;
  /** Signs out and shows the welcome page. */
  pushLoginPage(): Promise<void>;
  /** Shows a short message. */
  showToast(text: string): void;
  /** The text shown after an invalid token sent the user back to sign-in. */
  sessionExpiredText(): string;
}

const defaults: CloudEnvironment = {
  currentLanguage: () => '',
  setCookieTimezone: (cookie) => (cookie ? `${cookie.replace(/;\s*$/, '')}; timezone=Asia/Shanghai` : cookie),
  fetchRemoteApiVersion: async () => -1,
  httpBreadcrumb: () => {},
  httpFailure: () => {},
  pushLoginPage: async () => {},
  showToast: () => {},
  sessionExpiredText: () => 'Session expired. Please log in again',
};

export const cloudEnvironment: CloudEnvironment = { ...defaults };

export function configureCloudEnvironment(part: Partial<CloudEnvironment>): void {
  Object.assign(cloudEnvironment, part);
}

/** Back to the built-in hooks; for tests. */
export function resetCloudEnvironment(): void {
  Object.assign(cloudEnvironment, defaults);
}
