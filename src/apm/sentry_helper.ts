// Crash reporting. Everything the app sends to the crash-report service goes through SentryHelper.
//
// The client is started once per run, and only when the user has accepted the privacy agreement and the build
// carries a data-source name (EXPO_PUBLIC_SENTRY_DSN). Until then, and for the whole run when either is missing,
// every operation here is a no-op: nothing is queued for later. Events, transactions and breadcrumbs pass
// through scrubbing hooks that keep only an allow-list of fields and mask every text that stays.
import type { Breadcrumb, ErrorEvent, Event, Span, TransactionEvent } from '@sentry/react-native';

import { SharedPreferenceInstantStore } from '../platform/shared_preference_instant_store';
import { errorText, Logger } from '../runtime/log';

const log = Logger.create('crash_report');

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
    log.warn(`reading the privacy agreement failed: ${errorText(error)}`);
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
//
// A report keeps only what is listed here: for requests the method, the path template and the
// status; the client's own device, system and app contexts; the exception's type, masked text and
// stack frames; the signed-in user's id and e-mail. Everything else (headers, cookies, bodies,
// queries, extras, tags, other contexts) is dropped, and every text that stays is masked: the
// values of "lt", "kivo-lt", "authorization" and the like, and anything shaped like a token.

type Dict = Record<string, unknown>;

function isDict(value: unknown): value is Dict {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const FILTERED = '[Filtered]';

/** The address up to its query string or fragment. */
export function stripQuery(url: string): string {
  const end = url.search(/[?#]/);
  return end < 0 ? url : url.slice(0, end);
}

function stripQueryInText(text: string): string {
  return text.replace(/(\w+:\/\/[^\s?#]*|\/[^\s?#]*)[?#]\S*/g, '$1');
}

// "lt=…", "kivo-lt: …", "Authorization: Bearer …", "tempToken=…" and their kin, in any text.
const NAMED_SECRET =
  /\b(lt|kivo-lt|x-kivo-lt|kivo-auth-token|kivo-user-id|authorization|cookie|temp_?token|token|password|passwd|validate_?key)(["']?\s*[:=]\s*["']?)(?:(?:bearer|basic)\s+)?[^\s"',;&)]+/gi;
// A run of token characters at least 20 long with a letter and a digit, or 32 long in both cases.
const TOKEN_SHAPED = /[A-Za-z0-9_+=-]{20,}/g;

function tokenShaped(run: string): boolean {
  const letters = /[A-Za-z]/.test(run);
  if (letters && /\d/.test(run)) return true;
  return run.length >= 32 && /[a-z]/.test(run) && /[A-Z]/.test(run);
}

/** A text with its queries, named secrets and token-shaped runs masked. */
export function maskText(text: string): string {
  return stripQueryInText(text)
    .replace(NAMED_SECRET, (_all, name: string, sep: string) => `${name}${sep}${FILTERED}`)
    .replace(TOKEN_SHAPED, (run) => (tokenShaped(run) ? FILTERED : run));
}

// A path segment kept as it is: a route placeholder (":teamUUID") or a plain word ("items", "v1").
const PLAIN_SEGMENT = /^(?::[A-Za-z]\w*|[a-z][a-z_-]*\d?)$/;

/** An address or path as a template: no query, and every segment that is not a plain word made ":id". */
export function pathTemplate(address: string): string {
  const bare = stripQuery(address);
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/]*)?(.*)$/is.exec(bare);
  const origin = match?.[1] ?? '';
  const path = (match?.[2] ?? '')
    .split('/')
    .map((segment) => (segment === '' || PLAIN_SEGMENT.test(segment) ? segment : ':id'))
    .join('/');
  return maskText(`${origin}${path}`);
}

function templatePathsInText(text: string): string {
  return maskText(text.replace(/(\w+:\/\/[^\s]*|(?<![\w.])\/[^\s]+)/g, (address) => pathTemplate(address)));
}

/** A text with its full addresses as templates (paths without a scheme stay: they may be code's). */
function templateAddressesInText(text: string): string {
  return maskText(text.replace(/\w+:\/\/[^\s]*/g, (address) => pathTemplate(address)));
}

const text = (value: unknown, clean: (t: string) => string = maskText) =>
  typeof value === 'string' ? clean(value) : undefined;

/** Copies the listed keys that hold plain values (texts cleaned, numbers and flags as they are). */
function pick(
  from: unknown,
  keys: readonly string[],
  clean: (t: string) => string = maskText,
): Dict | undefined {
  if (!isDict(from)) return undefined;
  const out: Dict = {};
  for (const key of keys) {
    const value = from[key];
    if (typeof value === 'string') out[key] = clean(value);
    else if (typeof value === 'number' || typeof value === 'boolean') out[key] = value;
  }
  return out;
}

/** Ids of events, traces and spans: hex, kept as they are; anything else is dropped. */
const asId = (value: string) => (/^[0-9a-f]{8,64}$/i.test(value) ? value : FILTERED);
const ID_KEYS = ['event_id', 'trace_id', 'span_id', 'parent_span_id'];

function compact<T extends Dict>(value: T): T {
  for (const key of Object.keys(value)) if (value[key] === undefined) delete value[key];
  return value;
}

/** The contexts a report keeps, with their fields: the client's own, about the app and device. */
const KEPT_CONTEXTS: Record<string, readonly string[]> = {
  app: [
    'app_name',
    'app_version',
    'app_build',
    'app_identifier',
    'app_start_time',
    'build_type',
    'in_foreground',
    'app_memory',
  ],
  device: [
    'family',
    'model',
    'model_id',
    'brand',
    'manufacturer',
    'arch',
    'simulator',
    'memory_size',
    'free_memory',
    'usable_memory',
    'low_memory',
    'battery_level',
    'charging',
    'orientation',
    'screen_density',
    'screen_dpi',
    'screen_height_pixels',
    'screen_width_pixels',
    'processor_count',
  ],
  os: ['name', 'version', 'build', 'kernel_version', 'rooted'],
  runtime: ['name', 'version'],
  culture: ['locale', 'is_24_hour_format', 'calendar'],
  react_native_context: [
    'js_engine',
    'hermes_version',
    'react_native_version',
    'expo',
    'fabric',
    'turbo_module',
    'component_stack',
  ],
  trace: ['op', 'status', 'origin'],
  response: ['status_code'],
};
const KEPT_TAGS = ['event.origin', 'event.environment'];
const BREADCRUMB_DATA = ['method', 'status_code', 'duration_ms'];
const SPAN_DATA = [
  'http.method',
  'method',
  'http.response.status_code',
  'status_code',
  'http.request.method',
];
const FRAME_KEYS = [
  'filename',
  'abs_path',
  'function',
  'module',
  'lineno',
  'colno',
  'in_app',
  'platform',
  'package',
  'instruction_addr',
  'image_addr',
  'symbol_addr',
];

function scrubContexts(contexts: unknown): Dict | undefined {
  if (!isDict(contexts)) return undefined;
  const out: Dict = {};
  for (const [name, fields] of Object.entries(KEPT_CONTEXTS)) {
    const kept = { ...pick(contexts[name], fields), ...pick(contexts[name], ID_KEYS, asId) };
    if (Object.keys(kept).length > 0) out[name] = kept;
  }
  return out;
}

function scrubFrames(stacktrace: unknown): Dict | undefined {
  if (!isDict(stacktrace) || !Array.isArray(stacktrace.frames)) return undefined;
  return { frames: stacktrace.frames.map((frame) => pick(frame, FRAME_KEYS) ?? {}) };
}

function scrubException(exception: unknown): Dict | undefined {
  if (!isDict(exception) || !Array.isArray(exception.values)) return undefined;
  return {
    values: exception.values.filter(isDict).map((value) =>
      compact({
        type: text(value.type),
        value: text(value.value, templateAddressesInText),
        module: text(value.module),
        mechanism: pick(value.mechanism, ['type', 'handled', 'synthetic']),
        stacktrace: scrubFrames(value.stacktrace),
      }),
    ),
  };
}

/** Keeps of a breadcrumb its kind, time, masked message and the method, path template and status of its data. */
export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  const source = breadcrumb as Dict;
  const out = compact({
    type: text(source.type),
    category: text(source.category),
    level: text(source.level),
    timestamp: typeof source.timestamp === 'number' ? source.timestamp : undefined,
    message: text(source.message, templatePathsInText),
  } as Dict);
  if (isDict(source.data)) {
    const data = pick(source.data, BREADCRUMB_DATA) ?? {};
    for (const key of ['url', 'from', 'to']) {
      const value = source.data[key];
      if (typeof value === 'string') data[key] = pathTemplate(value);
    }
    out.data = data;
  }
  return out as Breadcrumb;
}

function scrubSpan(span: unknown): Dict {
  const source = isDict(span) ? span : {};
  const out: Dict = {
    ...pick(source, ['op', 'status', 'origin', 'start_timestamp', 'timestamp']),
    ...pick(source, ID_KEYS, asId),
  };
  if (typeof source.description === 'string') out.description = templatePathsInText(source.description);
  if (isDict(source.data)) {
    const data = pick(source.data, SPAN_DATA) ?? {};
    for (const key of ['url', 'http.url']) {
      const value = source.data[key];
      if (typeof value === 'string') data[key] = pathTemplate(value);
    }
    out.data = data;
  }
  return out;
}

/** Keeps of an error or transaction event only what the allow-list names (see above). */
export function scrubEvent<T extends Event>(event: T): T {
  const source = event as unknown as Dict;
  const out: Dict = {
    ...pick(source, ['level', 'platform', 'logger', 'release', 'dist', 'environment', 'type']),
    ...pick(source, ['event_id'], asId),
  };
  for (const key of ['timestamp', 'start_timestamp'])
    if (typeof source[key] === 'number') out[key] = source[key];
  for (const key of ['sdk', 'debug_meta', 'measurements']) if (isDict(source[key])) out[key] = source[key];
  if (Array.isArray(source.fingerprint))
    out.fingerprint = source.fingerprint.map((f) => (typeof f === 'string' ? maskText(f) : f));
  if (typeof source.transaction === 'string') out.transaction = templatePathsInText(source.transaction);
  const info = pick(source.transaction_info, ['source']);
  if (info) out.transaction_info = info;
  if (typeof source.message === 'string') out.message = templateAddressesInText(source.message);
  const logentry = pick(source.logentry, ['message']);
  if (logentry) out.logentry = logentry;
  const exception = scrubException(source.exception);
  if (exception) out.exception = exception;
  const request = isDict(source.request)
    ? compact({ method: text(source.request.method), url: text(source.request.url, pathTemplate) })
    : undefined;
  if (request) out.request = request;
  const contexts = scrubContexts(source.contexts);
  if (contexts) out.contexts = contexts;
  const tags = pick(source.tags, KEPT_TAGS);
  if (tags && Object.keys(tags).length > 0) out.tags = tags;
  if (isDict(source.user)) {
    out.user = compact({ id: text(source.user.id, (t) => t), email: text(source.user.email, (t) => t) });
  }
  if (Array.isArray(source.breadcrumbs)) {
    out.breadcrumbs = source.breadcrumbs.filter(isDict).map((b) => scrubBreadcrumb(b as Breadcrumb));
  }
  if (Array.isArray(source.spans)) out.spans = source.spans.map(scrubSpan);
  return out as unknown as T;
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
      log.warn(`trace span not started: ${errorText(error)}`);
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
      log.warn(`trace span not ended: ${errorText(error)}`);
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
      log.warn(`crash reporting not started: ${errorText(error)}`);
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
      log.warn(`crash reporting not closed: ${errorText(error)}`);
    }
  }

  /** Attaches the user to later reports; no user leaves an empty id and e-mail. */
  async bindUser(user: CrashReportUser | null | undefined): Promise<void> {
    if (!this.started) return;
    try {
      Sentry.setUser({ id: user?.uuid ?? '', email: user?.email ?? '' });
    } catch (error) {
      // Reporting must never fail its caller.
      log.warn(`crash report user not bound: ${errorText(error)}`);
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
      log.warn(`crash report not sent: ${errorText(failure)}`);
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
      log.warn(`breadcrumb not left: ${errorText(error)}`);
    }
  }

  /** Starts a performance transaction; inert while crash reporting is off. */
  startTransaction(name: string, operation: string): TraceSpan {
    if (!this.started) return NO_SPAN;
    try {
      return new SentryTraceSpan(Sentry.startInactiveSpan({ name, op: operation, forceTransaction: true }));
    } catch (error) {
      log.warn(`performance transaction not started: ${errorText(error)}`);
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

/**
 * The crash reporter's entry for the app's logger (the composition root installs it as the
 * crash-report sink): hands an error to the client, which drops it unless started. Never throws.
 */
export function captureQuietly(error: unknown): void {
  try {
    void SentryHelper.instance.captureException(error).catch(log.failed('crash report'));
  } catch (failure) {
    // nowhere left to report to
    log.warn(`crash report not handed over: ${errorText(failure)}`);
  }
}
