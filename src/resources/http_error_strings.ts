/*
 * Supplies the texts of client-side request failures in the current language, with built-in
 * English behind them. The getters share one lookup, which asks the mounted text scope afresh on
 * each read, so no text is kept across a language change.
 */
import { KivoIntl } from '../generated/l10n';
import { textContext } from '../runtime/intl/text_scope';
import { errorText, Logger } from '../runtime/log';

const log = Logger.create('texts');

/**
 * `ENGLISH` is a record over this union, so a key added here does not compile until it has an
 * English text.
 */
type ErrorKey =
  | 'server_error_tip'
  | 'send_code_blocked'
  | 'net_timeout_error_tip'
  | 'cancel_net_error_tip'
  | 'unknow_error_tip';

/** English texts, used only while no text scope is mounted. */
const ENGLISH: Record<ErrorKey, string> = {
  server_error_tip: 'Server error. Try again',
  send_code_blocked: 'Too many requests. Please try again',
  net_timeout_error_tip: 'The network request timed out. Try again',
  cancel_net_error_tip: 'User has cancelled this operation',
  unknow_error_tip: 'Poor network. Try again',
};

function text(key: ErrorKey): string {
  try {
    const ctx = textContext();
    const intl = ctx && ctx.isReady() ? KivoIntl.of(ctx) : null;
    const value = intl ? (intl as unknown as Record<ErrorKey, string>)[key] : undefined;
    // A missing or empty translation also falls back, so a failure is not shown as a blank
    // message.
    return typeof value === 'string' && value !== '' ? value : ENGLISH[key];
  } catch (error) {
    // Caught here because callers are already handling a failed request, which a lookup error
    // would otherwise replace.
    log.warn(`error text not read: ${errorText(error)}`);
    return ENGLISH[key];
  }
}

/** The fixed texts of client-side request failures, in the current language. */
export class KivoErrorStrings {
  static get server_error_tip(): string {
    return text('server_error_tip');
  }

  static get send_code_blocked(): string {
    return text('send_code_blocked');
  }

  static get net_timeout_error_tip(): string {
    return text('net_timeout_error_tip');
  }

  static get cancel_net_error_tip(): string {
    return text('cancel_net_error_tip');
  }

  static get unknow_error_tip(): string {
    return text('unknow_error_tip');
  }
}
