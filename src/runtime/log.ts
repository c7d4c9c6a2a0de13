// The app's one logger. Each part of the app (a layer or a feature) makes its own with
// `Logger.create(context)`; every line carries that context.
//
// Lines: development builds print them to the console; product builds print nothing; under Jest
// nothing is printed unless a test installs a sink (`setLogSink`).
// Reports: a failure nobody handles goes to the crash reporter, in every build, once the
// composition root has installed it (`setCrashReportSink`): the reporter sits beside this layer
// and reads the preference store, so it is installed at start-up rather than imported.
//
// Never log a password, token, cookie, verification code or e-mail address: a lint rule refuses
// arguments named like them.
import { isProductVmMode } from '../config/app_config';

export type LogLevel = 'debug' | 'warn';

export interface LogEntry {
  readonly level: LogLevel;
  /** The part of the app that wrote the line ("service", "task", "navigation"...). */
  readonly context: string;
  readonly message: string;
}

/** Where lines go instead of the console (tests): the message, and the whole entry. */
export type LogSink = (message: string, entry: LogEntry) => void;

/** The crash reporter's entry. */
export type CrashReportSink = (error: unknown) => void;

let logSink: LogSink | null = null;
let crashReportSink: CrashReportSink | null = null;

/** Replaces where lines go (tests); `null` restores the console. */
export function setLogSink(next: LogSink | null): void {
  logSink = next;
}

/** Installs the crash reporter's entry (the composition root); `null` drops reports again. */
export function setCrashReportSink(next: CrashReportSink | null): void {
  crashReportSink = next;
}

/** An entry as the console shows it: "[context] message". */
export function logLine(entry: LogEntry): string {
  return `[${entry.context}] ${entry.message}`;
}

/** The message of an error for a log line: its name and message, never its fields. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function write(level: LogLevel, context: string, message: string): void {
  if (isProductVmMode) return;
  try {
    const entry: LogEntry = { level, context, message };
    if (logSink) {
      logSink(message, entry);
      return;
    }
    if (process.env.NODE_ENV === 'test') return;
    // eslint-disable-next-line no-console -- the logger is the one place that prints
    if (level === 'warn') console.warn(logLine(entry));
    // eslint-disable-next-line no-console -- the logger is the one place that prints
    else console.debug(logLine(entry));
    // eslint-disable-next-line kivo/no-silent-catch-block -- the logger has nowhere to log its own failure
  } catch {
    // logging must never disturb the caller
  }
}

/**
 * The logger of one part of the app. Its methods are bound, so they can be handed on as they are
 * (`.catch(log.report)`).
 */
export class Logger {
  /** The logger of `context`: a layer ("service", "store") or a feature ("task", "wiki"). */
  static create(context: string): Logger {
    return new Logger(context);
  }

  private constructor(readonly context: string) {}

  /** A development trace line. */
  readonly debug = (message: string): void => {
    write('debug', this.context, message);
  };

  /** Something went wrong that the caller handles; still worth seeing while developing. */
  readonly warn = (message: string): void => {
    write('warn', this.context, message);
  };

  /**
   * A failure nobody handles (unawaited work, a swallowed error the crash reporter should see):
   * handed to the crash reporter, and a warning line while developing. Never throws.
   */
  readonly report = (error: unknown): void => {
    write('warn', this.context, `reported: ${errorText(error)}`);
    try {
      crashReportSink?.(error);
    } catch (failure) {
      // reporting is best effort
      write('warn', this.context, `crash report not handed over: ${errorText(failure)}`);
    }
  };

  /**
   * A promise's failure handler for background work whose outcome nobody waits for: the failure
   * becomes a warning line naming `what`, and the promise settles with `undefined`.
   */
  readonly failed = (what: string): ((error: unknown) => undefined) => {
    return (error: unknown) => {
      this.warn(`${what} failed: ${errorText(error)}`);
      return undefined;
    };
  };

  /**
   * A promise's failure handler for a sound default: the failure becomes a warning line naming
   * `what`, and the promise settles with `fallback` (a permission that was not granted, an empty
   * best-effort read). Where the user would read the default as an answer, show the failure instead.
   */
  readonly failedAs = <T>(what: string, fallback: T): ((error: unknown) => T) => {
    return (error: unknown) => {
      this.warn(`${what} failed: ${errorText(error)}`);
      return fallback;
    };
  };

  /** Lets a promise run without awaiting it; its failure is reported, never unhandled. */
  readonly forget = (work: Promise<unknown>): void => {
    work.then(undefined, this.report);
  };
}
