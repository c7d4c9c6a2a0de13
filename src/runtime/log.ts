// The app's one logger. Development builds print to the console; product builds print nothing.
// Under Jest it is silent unless a test installs a sink. Never log a password, token, cookie,
// verification code or e-mail address: a lint rule refuses arguments named like them.
import { isProductVmMode } from '../config/app_config';

export type LogLevel = 'debug' | 'warn';
export type LogSink = (line: string, level: LogLevel) => void;

let sink: LogSink | null = null;

/** Replaces the log's output (tests); `null` restores the console. */
export function setLogSink(next: LogSink | null): void {
  sink = next;
}

function write(level: LogLevel, line: string): void {
  if (isProductVmMode) return;
  try {
    if (sink) {
      sink(line, level);
      return;
    }
    if (process.env.NODE_ENV === 'test') return;
    // eslint-disable-next-line no-console -- the logger is the one place that prints
    if (level === 'warn') console.warn(line);
    // eslint-disable-next-line no-console -- the logger is the one place that prints
    else console.debug(line);
    // eslint-disable-next-line kivo/no-silent-catch-block -- the logger has nowhere to log its own failure
  } catch {
    // logging must never disturb the caller
  }
}

/** A development trace line. */
export function devLog(line: string): void {
  write('debug', line);
}

/** Something went wrong that the caller handles; still worth seeing while developing. */
export function warnLog(line: string): void {
  write('warn', line);
}

/** The message of an error for a log line: its name and message, never its fields. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A promise's failure handler for background work whose outcome nobody waits for: the failure
 * becomes a warning line naming `what`, and the promise settles with `undefined`.
 */
export function logFailure(what: string): (error: unknown) => undefined {
  return (error: unknown) => {
    warnLog(`${what} failed: ${errorText(error)}`);
    return undefined;
  };
}

/**
 * A promise's failure handler for a sound default: the failure becomes a warning line naming
 * `what`, and the promise settles with `fallback` (a permission that was not granted, an empty
 * best-effort read). Where the user would read the default as an answer, show the failure instead.
 */
export function logFailureAs<T>(what: string, fallback: T): (error: unknown) => T {
  return (error: unknown) => {
    warnLog(`${what} failed: ${errorText(error)}`);
    return fallback;
  };
}
