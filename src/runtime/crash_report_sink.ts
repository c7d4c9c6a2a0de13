// Where the platform layer sends failures it swallows. The crash reporter sits beside this layer
// and reads the preference store, so it is installed here at start-up rather than imported.
import { errorText, warnLog } from './log';

export type CrashReportSink = (error: unknown) => void;

let sink: CrashReportSink | null = null;

/** Installs the crash reporter's entry; `null` drops reports again. */
export function setCrashReportSink(next: CrashReportSink | null): void {
  sink = next;
}

/** Hands an error to the crash reporter when one is installed. Never throws. */
export function reportSwallowedFailure(error: unknown): void {
  try {
    sink?.(error);
  } catch (failure) {
    // reporting is best effort
    warnLog(`crash report not handed over: ${errorText(failure)}`);
  }
}
