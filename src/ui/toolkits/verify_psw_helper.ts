// The new-password rules and their score, the remembered sign-in type, and the one way back to
// the welcome page after a forced sign-out.
//
// The way back is single-flight: however many callers ask at once (the token check of every
// failing request, the password watcher), the user is signed out once, sent to "/welcome" once
// and the callers share that one run.

import { LeanCloudHelper } from '../../platform/mobile/lean_cloud_helper';
import { KivoRoutes, routePath } from '../../runtime/route/kivo_routes';
import { ModelGlobal } from '../../runtime/model_global';
import { errorText, Logger } from '../../runtime/log';

const log = Logger.create('toolkits');

export const LOGIN_TYPE_KEY = 'kivo_last_login_type';

/** Colours and glyphs of one rule line. */
export interface PswRuleLine {
  iconCodePoint: number;
  iconColor: string;
  textColor: string;
  text: string;
  met: boolean;
}

type RouteRequestListener = (path: string) => void;

interface StoreLike {
  getState(): { userState?: { user?: { channel?: string | null } } };
}

/** Base64 (standard alphabet, padded) of the UTF-8 bytes of a text. */
export function base64OfUtf8(text: string): string {
  const binary = encodeURIComponent(text).replace(/%([0-9A-F]{2})/g, (_, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
  return btoa(binary);
}

/** The text of a Base64 segment of UTF-8 bytes; the empty text when it does not decode. */
export function utf8OfBase64(segment: string): string {
  try {
    const binary = atob(segment);
    return decodeURIComponent(
      Array.from(binary, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`).join(''),
    );
  } catch (error) {
    log.debug(`address segment not decoded: ${errorText(error)}`);
    return '';
  }
}

/** The identity-check path "/verify/:popType/:email/:tempToken"; the e-mail segment is encoded. */
export function verifyEmailPath(popType: string, email: string, tempToken: string): string {
  return routePath(KivoRoutes.verifyEmailCode, { popType, email: base64OfUtf8(email), tempToken });
}

export class VerifyPswHelper {
  private static pending: string | null = null;
  private static listener: RouteRequestListener | null = null;
  private static running: Promise<void> | null = null;

  // ---- rules ----

  /** 1000, plus 1 for a length of 8 to 32, 10 for a digit, 100 for an ASCII letter. */
  static verifyNewPsw(text: string): number {
    let score = text.length < 8 || text.length > 32 ? 1000 : 1001;
    if (/\d+/.test(text)) score += 10;
    if (/[a-zA-Z]+/.test(text)) score += 100;
    return score;
  }

  static hasNewPswError(score: number): boolean {
    return score !== 1111;
  }

  /**
   * The pieces of one rule line (icon, colours, text) for rule 0 (length), 1 (digit) or 2 (letter).
   * The green and red of a met and a failed rule are darkened to 4.5:1 on white (#19C182, #F24E24).
   */
  static verifyPswItem(index: number, noError: boolean, score: number, text: string): PswRuleLine {
    const digit = Math.trunc(score / 10 ** index) % 10;
    if (digit !== 0)
      return { iconCodePoint: 0xe619, iconColor: '#12875B', textColor: '#12875B', text, met: true };
    if (!noError)
      return { iconCodePoint: 0xe61c, iconColor: '#CF340C', textColor: '#CF340C', text, met: false };
    return { iconCodePoint: 0xe61d, iconColor: '#828A99', textColor: '#43464C', text, met: false };
  }

  // ---- sign-in type ----

  static async saveLoginType(type: string): Promise<void> {
    await ModelGlobal.sharedPreferenceInstantStore.setStringValue(LOGIN_TYPE_KEY, type);
  }

  static async _getLoginType(): Promise<string> {
    return (await ModelGlobal.sharedPreferenceInstantStore.stringValue(LOGIN_TYPE_KEY)) ?? '';
  }

  static async isLoginSAAS(): Promise<boolean> {
    const type = await VerifyPswHelper._getLoginType();
    return type === '' || type === 'saas';
  }

  // ---- way back to the welcome page ----

  /** The route host: receives "replace the stack with this path" requests. */
  static setRouteRequestListener(listener: RouteRequestListener | null): void {
    VerifyPswHelper.listener = listener;
    if (listener && VerifyPswHelper.pending) {
      const path = VerifyPswHelper.pending;
      VerifyPswHelper.pending = null;
      listener(path);
      const waiting = VerifyPswHelper.waiting.splice(0);
      for (const done of waiting) done();
    }
  }

  private static readonly waiting: (() => void)[] = [];

  /** A request the route host has not taken yet. */
  static get pendingRoute(): string | null {
    return VerifyPswHelper.pending;
  }

  /** True while a return to the welcome page is under way. */
  static get isReturning(): boolean {
    return VerifyPswHelper.running !== null;
  }

  /**
   * Signs out, leaves the push channel, clears the badge and shows "/welcome" alone. Calls made
   * while one runs share it, whatever they ask. With `keepStored` the sign-out leaves what is
   * stored (a browser tab whose stored sign-in is another tab's by now).
   */
  static pushLoginPage(_context?: unknown, options: { keepStored?: boolean } = {}): Promise<void> {
    if (VerifyPswHelper.running) return VerifyPswHelper.running;
    const run = VerifyPswHelper.doPushLoginPage(options.keepStored === true).finally(() => {
      VerifyPswHelper.running = null;
    });
    VerifyPswHelper.running = run;
    return run;
  }

  private static async doPushLoginPage(keepStored: boolean): Promise<void> {
    const context = ModelGlobal.kivoContext;
    const store = context?.store as unknown as StoreLike | undefined;
    const channel = store?.getState().userState?.user?.channel ?? null;
    if (context) await (keepStored ? context.logout({ keepStored }) : context.logout());
    try {
      await LeanCloudHelper.unsubscribeChannel(channel);
    } catch (error) {
      // the push bridge may be absent
      log.warn(`push channel not left: ${errorText(error)}`);
    }
    try {
      await LeanCloudHelper.updateBadge(0);
    } catch (error) {
      // the badge is best effort
      log.warn(`app badge not cleared: ${errorText(error)}`);
    }
    if (VerifyPswHelper.listener) {
      VerifyPswHelper.listener(KivoRoutes.welcome);
      return;
    }
    // Before the navigator exists (a refusal during start-up) the welcome page opens once it
    // does; the return completes then, so what follows it (the hint toast) is seen.
    VerifyPswHelper.pending = KivoRoutes.welcome;
    await new Promise<void>((done) => VerifyPswHelper.waiting.push(done));
  }
}
