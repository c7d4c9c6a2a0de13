// What the parts of the app context share: the preference store as they use it, and the crash
// report that never fails.
import { SentryHelper } from '../apm/sentry_helper';

/** The preference store as the context uses it. */
export interface KivoContextStore {
  stringValue(key: string): Promise<string | null | undefined>;
  setStringValue(key: string, value: string): Promise<unknown>;
  intValue(key: string): Promise<number | null | undefined>;
  setIntValue(key: string, value: number): Promise<unknown>;
  remove(key: string): Promise<unknown>;
}

/** Hands a failure to the crash reporter; never fails. */
export function reportQuietly(error: unknown): void {
  try {
    void SentryHelper.instance.captureException(error).catch(() => {});
  } catch {
    // the crash reporter is best effort
  }
}
