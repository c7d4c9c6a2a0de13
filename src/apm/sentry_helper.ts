// Crash reporting. Everything the app sends to the crash-report service goes through SentryHelper.
//
// The client is started once per run, and only when the user has accepted the privacy agreement and the build
// carries a data-source name (EXPO_PUBLIC_SENTRY_DSN). Until then, and for the whole run when either is missing,
// every operation here is a no-op: nothing is queued for later. Events, transactions and breadcrumbs pass
// through scrubbing hooks that drop identity headers, cookies, bodies and query strings.
import type { Breadcrumb, ErrorEvent, Event, Span, TransactionEvent } from '@sentry/react-native';

import { SharedPreferenceInstantStore } from '../platform/shared_preference_instant_store';
import { errorText, warnLog } from '../runtime/log';

type SentryModule = typeof import('@sentry/react-native');

// The client library is large and only needed after consent: it is loaded by `start`, and every
// operation below runs only once it has been.
let Sentry: SentryModule;

/** Preference that records the accepted privacy agreement. */
export const AGREEMENT_FLAG_KEY = 'agreement_flag';

export type AgreementReader = () => Promise<boolean | null | undefined>;

const readStoredAgreement: AgreementReader = () =>
  SharedPreferenceInstantStore.instance.boolValue(AGREEMENT_FLAG_KEY);

let agreementReader: AgreementReader = readStoredAgreement;

/** True only when "agreement_flag" is stored as true; an absent value or a failed read counts as not accepted. */
export async function privacyAgreementAccepted(): Promise<boolean> {
  try {
    return (await agreementReader()) === true;
  } catch (error) {
    warnLog(`reading the privacy agreement failed: ${errorText(error)}`);
    return false;
  }
}

/** Replaces where the agreement is read from; `null` goes back to the preference store. */
export function setPrivacyAgreementReader(reader: AgreementReader | null): void {
  agreementReader = reader ?? readStoredAgreement;
}

const DSN_PATTERN = /^https?:\/\/[^@\s/]+@[^\s/]+\/(?:[^\s/]+\/)*\d+$/;

/** The data-source name from the build configuration, or null when there is none (crash reporting is off). */
export function configuredSentryDsn(): string | null {
  const dsn = (process.env.EXPO_PUBLIC_SENTRY_DSN ?? '').trim();
  return DSN_PATTERN.test(dsn) ? dsn : null;
}

// ---------------------------------------------------------------------------------------------------------
// Scrubbing

const SECRET_HEADERS = new Set(['kivo-user-id', 'kivo-auth-token', 'cookie', 'set-cookie', 'user-agent']);
const BODY_KEYS = [
  'body',
  'data',
  'input',
  'response',
  'request_body',
  'response_body',
  'requestBody',
  'responseBody',
];
const URL_KEYS = ['url', 'from', 'to', 'http.url'];
const QUERY_KEYS = ['query', 'query_string', 'http.query', 'http.fragment'];

type Dict = Record<string, unknown>;

function isDict(value: unknown): value is Dict {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The address up to its query string or fragment. */
export function stripQuery(url: string): string {
  const end = url.search(/[?#]/);
  return end < 0 ? url : url.slice(0, end);
}

function stripQueryInText(text: string): string {
  return text.replace(/(\w+:\/\/[^\s?#]*|\/[^\s?#]*)[?#]\S*/g, '$1');
}

function scrubHeaders(headers: unknown): Dict | undefined {
  if (!isDict(headers)) return undefined;
  const kept: Dict = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!SECRET_HEADERS.has(name.toLowerCase())) kept[name] = value;
  }
  return kept;
}

function scrubDict(data: Dict, bodyKeys: readonly string[]): void {
  for (const key of bodyKeys) delete data[key];
  for (const key of QUERY_KEYS) delete data[key];
  delete data.cookies;
  for (const key of Object.keys(data)) {
    if (SECRET_HEADERS.has(key.toLowerCase())) delete data[key];
  }
  for (const key of URL_KEYS) {
    const value = data[key];
    if (typeof value === 'string') data[key] = stripQuery(value);
  }
  for (const key of ['headers', 'request_headers', 'response_headers']) {
    if (key in data) {
      const headers = scrubHeaders(data[key]);
      if (headers) data[key] = headers;
      else delete data[key];
    }
  }
}

/** Removes identity headers, cookies, bodies and query strings from a breadcrumb. */
export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  if (isDict(breadcrumb.data)) scrubDict(breadcrumb.data, BODY_KEYS);
  if (typeof breadcrumb.message === 'string') breadcrumb.message = stripQueryInText(breadcrumb.message);
  return breadcrumb;
}

/** Removes identity headers, cookies, bodies and query strings from an error or transaction event. */
export function scrubEvent<T extends Event>(event: T): T {
  const request = event.request;
  if (request) {
    const headers = scrubHeaders(request.headers);
    delete request.data;
    delete request.cookies;
    delete request.query_string;
    if (headers) request.headers = headers as Record<string, string>;
    else delete request.headers;
    if (typeof request.url === 'string') request.url = stripQuery(request.url);
  }
  const response = event.contexts?.response;
  if (isDict(response)) scrubDict(response, BODY_KEYS);
  if (typeof event.message === 'string') event.message = stripQueryInText(event.message);
  for (const exception of event.exception?.values ?? []) {
    if (typeof exception.value === 'string') exception.value = stripQueryInText(exception.value);
  }
  if (Array.isArray(event.breadcrumbs)) event.breadcrumbs = event.breadcrumbs.map(scrubBreadcrumb);
  if (Array.isArray(event.spans)) {
    for (const span of event.spans) {
      if (isDict(span.data)) scrubDict(span.data as Dict, BODY_KEYS);
      if (typeof span.description === 'string') span.description = stripQueryInText(span.description);
    }
  }
  return event;
}

// ---------------------------------------------------------------------------------------------------------
// Performance tracing

/** A transaction or a child span. While crash reporting is off every span is inert. */
export interface TraceSpan {
  /** True while the span is recorded and not yet finished. */
  readonly recording: boolean;
  startChild(operation: string, description: string): TraceSpan;
  finish(): void;
}

const NO_SPAN: TraceSpan = Object.freeze({
  recording: false,
  startChild: () => NO_SPAN,
  finish: () => undefined,
});

class SentryTraceSpan implements TraceSpan {
  private finished = false;

  constructor(private readonly span: Span) {}

  get recording(): boolean {
    return !this.finished;
  }

  startChild(operation: string, description: string): TraceSpan {
    if (this.finished) return NO_SPAN;
    try {
      return new SentryTraceSpan(
        Sentry.startInactiveSpan({ name: description, op: operation, parentSpan: this.span }),
      );
    } catch (error) {
      warnLog(`trace span not started: ${errorText(error)}`);
      return NO_SPAN;
    }
  }

  finish(): void {
    if (this.finished) return;
    this.finished = true;
    try {
      this.span.end();
    } catch (error) {
      // A failing tracer must not break the screen that traced.
      warnLog(`trace span not ended: ${errorText(error)}`);
    }
  }
}

// ---------------------------------------------------------------------------------------------------------

/** What bindUser reads of the signed-in user. */
export interface CrashReportUser {
  readonly uuid?: string | null;
  readonly email?: string | null;
}

export interface SentryStartOptions {
  /** Overrides the build's data-source name. */
  readonly dsn?: string;
  /** Extra client integrations (navigation breadcrumbs, for instance). */
  readonly integrations?: NonNullable<Parameters<typeof Sentry.init>[0]>['integrations'];
}

export const TRACES_SAMPLE_RATE = 0.2;

export class SentryHelper {
  private static shared: SentryHelper | undefined;
  private started = false;
  private starting: Promise<boolean> | undefined;
  /** Counts the stops: a start still in flight when reporting is stopped does not take effect. */
  private stops = 0;

  private constructor() {}

  static get instance(): SentryHelper {
    if (!SentryHelper.shared) SentryHelper.shared = new SentryHelper();
    return SentryHelper.shared;
  }

  /** True once the client has been started in this run. */
  get enabled(): boolean {
    return this.started;
  }

  /**
   * Starts the crash-report client. Does nothing, and gives false, without an accepted privacy agreement or
   * without a data-source name. A second call keeps the first client.
   */
  start(options: SentryStartOptions = {}): Promise<boolean> {
    if (this.started) return Promise.resolve(true);
    // Concurrent calls share one attempt, so the client is initialised at most once.
    this.starting ??= this.startOnce(options).finally(() => {
      this.starting = undefined;
    });
    return this.starting;
  }

  private async startOnce(options: SentryStartOptions): Promise<boolean> {
    if (this.started) return true;
    const stops = this.stops;
    const dsn = options.dsn !== undefined ? options.dsn.trim() : configuredSentryDsn();
    if (!dsn || !DSN_PATTERN.test(dsn)) return false;
    if (!(await privacyAgreementAccepted())) return false;
    if (this.started) return true;
    try {
      Sentry ??= await import('@sentry/react-native');
      if (this.started) return true;
      if (stops !== this.stops) return false;
      Sentry.init({
        dsn,
        tracesSampleRate: TRACES_SAMPLE_RATE,
        sendDefaultPii: false,
        debug: false,
        beforeSend: (event: ErrorEvent) => scrubEvent(event),
        beforeSendTransaction: (event: TransactionEvent) => scrubEvent(event),
        beforeBreadcrumb: (breadcrumb: Breadcrumb) => scrubBreadcrumb(breadcrumb),
        ...(options.integrations ? { integrations: options.integrations } : {}),
      });
    } catch (error) {
      // A client that cannot start leaves crash reporting off for this run.
      warnLog(`crash reporting not started: ${errorText(error)}`);
      return false;
    }
    this.started = true;
    return true;
  }

  /**
   * Stops crash reporting for the rest of the run (the privacy agreement was withdrawn): nothing
   * more is sent, and a later `start` (after a new agreement) starts the client again.
   */
  async stop(): Promise<void> {
    const wasStarted = this.started;
    this.stops += 1;
    this.started = false;
    this.starting = undefined;
    if (!wasStarted) return;
    try {
      await Sentry.close();
    } catch (error) {
      // The client is already unused: every call checks that reporting is on.
      warnLog(`crash reporting not closed: ${errorText(error)}`);
    }
  }

  /** Attaches the user to later reports; no user leaves an empty id and e-mail. */
  async bindUser(user: CrashReportUser | null | undefined): Promise<void> {
    if (!this.started) return;
    try {
      Sentry.setUser({ id: user?.uuid ?? '', email: user?.email ?? '' });
    } catch (error) {
      // Reporting must never fail its caller.
      warnLog(`crash report user not bound: ${errorText(error)}`);
    }
  }

  /** Sends one exception. Never fails. */
  async captureException(exception: unknown, options: { stackTrace?: string | null } = {}): Promise<void> {
    if (!this.started) return;
    try {
      const stackTrace = options.stackTrace;
      if (stackTrace && !(exception instanceof Error)) {
        const error = new Error(String(exception));
        error.stack = stackTrace;
        Sentry.captureException(error);
      } else {
        Sentry.captureException(exception);
      }
    } catch (failure) {
      // Reporting must never fail its caller.
      warnLog(`crash report not sent: ${errorText(failure)}`);
    }
  }

  /** Leaves a breadcrumb on later reports. */
  addBreadcrumb(breadcrumb: Breadcrumb): void {
    if (!this.started) return;
    try {
      Sentry.addBreadcrumb(
        scrubBreadcrumb({ ...breadcrumb, data: breadcrumb.data && { ...breadcrumb.data } }),
      );
    } catch (error) {
      // Reporting must never fail its caller.
      warnLog(`breadcrumb not left: ${errorText(error)}`);
    }
  }

  /** Starts a performance transaction; inert while crash reporting is off. */
  startTransaction(name: string, operation: string): TraceSpan {
    if (!this.started) return NO_SPAN;
    try {
      return new SentryTraceSpan(Sentry.startInactiveSpan({ name, op: operation, forceTransaction: true }));
    } catch (error) {
      warnLog(`performance transaction not started: ${errorText(error)}`);
      return NO_SPAN;
    }
  }

  /** Starts a child span of a running transaction or span; inert when the parent is. */
  startChild(parent: TraceSpan | null | undefined, operation: string, description: string): TraceSpan {
    if (!this.started || !parent?.recording) return NO_SPAN;
    return parent.startChild(operation, description);
  }
}

// ---------------------------------------------------------------------------------------------------------
// The reporter hook for work nobody awaits (channel messages, store side effects).

export type FailureReporter = (error: unknown) => void;

/** Hands an error to the crash reporter (which drops it unless started). Never throws. */
export function captureQuietly(error: unknown): void {
  try {
    void SentryHelper.instance.captureException(error).catch(() => undefined);
  } catch (failure) {
    // nowhere left to report to
    warnLog(`crash report not handed over: ${errorText(failure)}`);
  }
}

let failureReporter: FailureReporter = captureQuietly;

/** Hands a failure of unawaited work to the reporter hook. Never throws. */
export function reportUnawaitedFailure(error: unknown): void {
  try {
    failureReporter(error);
  } catch (failure) {
    // The hook itself failed; there is nowhere left to report to.
    warnLog(`failure reporter failed: ${errorText(failure)}`);
  }
}

/** Routes unawaited failures elsewhere (the app's guarded scope); `null` goes back to the crash reporter. */
export function setUnawaitedFailureReporter(reporter: FailureReporter | null): void {
  failureReporter = reporter ?? captureQuietly;
}

/** Lets a promise run without awaiting it; its failure goes to the reporter hook, never unhandled. */
export function fireAndForget(work: Promise<unknown>): void {
  work.then(undefined, reportUnawaitedFailure);
}
