// The usage-analytics client that SensorsHelper talks to.
//
// The vendor's client is a native library that this build does not ship, so the default client only keeps
// the calls it is given in memory (the latest few hundred, for inspection in debug builds and tests).
// No usage data leaves the app through it.

export type AnalyticsProperties = Record<string, unknown>;

export interface AnalyticsClient {
  /** Starts the client with the app's option map. */
  init(options: Record<string, unknown>): Promise<void>;
  /** Identifies the user. */
  login(distinctId: string, properties: AnalyticsProperties): Promise<void>;
  /** Sends one event. */
  track(eventName: string, properties: AnalyticsProperties): Promise<void>;
  /** Sends one page view. */
  trackViewScreen(url: string, properties: AnalyticsProperties): Promise<void>;
}

export type AnalyticsCall =
  | { readonly kind: 'init'; readonly options: Record<string, unknown> }
  | { readonly kind: 'login'; readonly distinctId: string; readonly properties: AnalyticsProperties }
  | { readonly kind: 'track'; readonly eventName: string; readonly properties: AnalyticsProperties }
  | { readonly kind: 'trackViewScreen'; readonly url: string; readonly properties: AnalyticsProperties };

export class RecordingAnalyticsClient implements AnalyticsClient {
  private readonly recorded: AnalyticsCall[] = [];

  constructor(private readonly capacity = 500) {}

  /** The calls received so far, oldest first. */
  get calls(): readonly AnalyticsCall[] {
    return this.recorded;
  }

  clear(): void {
    this.recorded.length = 0;
  }

  async init(options: Record<string, unknown>): Promise<void> {
    this.record({ kind: 'init', options });
  }

  async login(distinctId: string, properties: AnalyticsProperties): Promise<void> {
    this.record({ kind: 'login', distinctId, properties });
  }

  async track(eventName: string, properties: AnalyticsProperties): Promise<void> {
    this.record({ kind: 'track', eventName, properties });
  }

  async trackViewScreen(url: string, properties: AnalyticsProperties): Promise<void> {
    this.record({ kind: 'trackViewScreen', url, properties });
  }

  private record(call: AnalyticsCall): void {
    this.recorded.push(call);
    if (this.recorded.length > this.capacity) this.recorded.splice(0, this.recorded.length - this.capacity);
  }
}

let current: AnalyticsClient = new RecordingAnalyticsClient();

/** The client in use. */
export function analyticsClient(): AnalyticsClient {
  return current;
}

/** Replaces the client (a native vendor client on devices, a fake in tests). */
export function setAnalyticsClient(client: AnalyticsClient): void {
  current = client;
}
