// Kept while its callers move to `Logger.report` (src/runtime/log.ts).
import { Logger } from './log';

export { setCrashReportSink, type CrashReportSink } from './log';

const legacy = Logger.create('app');

/** @deprecated use `Logger.create(context).report` */
export function reportSwallowedFailure(error: unknown): void {
  legacy.report(error);
}
