// Named channels to the native half of the app: method channels (calls with a reply, both ways), event
// channels (a stream of values from native code) and basic message channels (plain messages with a reply).
//
// Channels travel over one process-wide NativeBridge. Import channels from './native_bridge', which installs
// the platform's bridge: an Expo native module on devices, and on web a bridge without a native half, where
// every send fails with "no native handler". Tests install an InMemoryNativeBridge that plays the native side.
//
// Values crossing a channel use the standard encoding: null, booleans, numbers, texts, byte arrays, lists and
// maps with text keys. Anything else is refused before it is sent.
import { Logger } from '../../runtime/log';

const log = Logger.create('platform');

export const NO_NATIVE_HANDLER = 'no native handler';

/** A call from the native side. Both parts are unchecked input: handlers test them before acting. */
export interface MethodCall {
  readonly method: unknown;
  readonly arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown;
export type MessageHandler = (message: unknown) => unknown;

/** The native side answered with an error. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message?: string | null, details?: unknown) {
    super(message ?? code);
    this.name = 'PlatformException';
    this.code = code;
    this.details = details ?? null;
  }
}

/** Nothing on the native side handles the channel or method. */
export class MissingPluginException extends Error {
  readonly channel: string;
  readonly method: string | null;

  constructor(channel: string, method: string | null = null) {
    super(NO_NATIVE_HANDLER);
    this.name = 'MissingPluginException';
    this.channel = channel;
    this.method = method;
  }
}

export interface EventSink {
  success(value: unknown): void;
  error(error: unknown): void;
}

/** The transport under every channel. */
export interface NativeBridge {
  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown>;
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void;
  sendMessage(channel: string, message: unknown): Promise<unknown>;
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
  /** Starts the channel's stream; the returned function stops it. */
  listen(channel: string, args: unknown, sink: EventSink): () => void;
}

// ---------------------------------------------------------------------------------------------------------
// Standard encoding

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A copy of the value in the standard encoding; throws a TypeError for anything it cannot carry. */
export function toStandardValue(value: unknown, path = 'value'): unknown {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'boolean':
    case 'number':
    case 'string':
      return value;
    case 'object':
      break;
    default:
      throw new TypeError(`${path} cannot be sent over a native channel`);
  }
  if (ArrayBuffer.isView(value)) {
    if (value instanceof DataView) throw new TypeError(`${path} cannot be sent over a native channel`);
    return (value as Uint8Array).slice();
  }
  if (Array.isArray(value)) return value.map((item, i) => toStandardValue(item, `${path}[${i}]`));
  if (!isPlainObject(value)) throw new TypeError(`${path} cannot be sent over a native channel`);
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) copy[key] = toStandardValue(item, `${path}.${key}`);
  return copy;
}

/** True for a map with text keys, as replies and arguments arrive. */
export function isChannelMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !ArrayBuffer.isView(value);
}

// ---------------------------------------------------------------------------------------------------------
// A bridge without a native half (web, Node, a device build without the module)

export class NoNativeHandlerBridge implements NativeBridge {
  async invokeMethod(channel: string, method: string): Promise<unknown> {
    throw new MissingPluginException(channel, method);
  }

  setMethodCallHandler(): void {
    // Nothing on this side ever calls the app.
  }

  async sendMessage(channel: string): Promise<unknown> {
    throw new MissingPluginException(channel);
  }

  setMessageHandler(): void {
    // Nothing on this side ever sends a message.
  }

  listen(channel: string, _args: unknown, sink: EventSink): () => void {
    let active = true;
    void Promise.resolve().then(() => {
      if (active) sink.error(new MissingPluginException(channel, 'listen'));
    });
    return () => {
      active = false;
    };
  }
}

// ---------------------------------------------------------------------------------------------------------
// The process-wide bridge

let defaultBridgeFactory: () => NativeBridge = () => new NoNativeHandlerBridge();
let bridge: NativeBridge | null = null;

/** The bridge all channels use. */
export function nativeBridge(): NativeBridge {
  if (!bridge) bridge = defaultBridgeFactory();
  return bridge;
}

/** Installs a bridge (a test's in-memory native side); `null` goes back to the platform's own. */
export function setNativeBridge(next: NativeBridge | null): void {
  bridge = next;
}

/** Used by the platform bridge modules to name the bridge that is built on first use. */
export function setDefaultNativeBridgeFactory(factory: () => NativeBridge): void {
  defaultBridgeFactory = factory;
}

// ---------------------------------------------------------------------------------------------------------
// Channels

function wrapHandler(handler: MethodCallHandler): MethodCallHandler {
  return async (call) => {
    try {
      return toStandardValue(await handler(call), 'reply');
    } catch (error) {
      // The native caller gets an error reply; the app's fault is reported.
      log.report(error);
      throw error;
    }
  };
}

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls a native method; fails with PlatformException or MissingPluginException. */
  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const encoded = toStandardValue(args, 'arguments');
    return nativeBridge().invokeMethod(this.name, method, encoded);
  }

  /** Installs the one handler of calls from the native side, replacing any earlier one. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    nativeBridge().setMethodCallHandler(this.name, handler ? wrapHandler(handler) : null);
  }
}

export interface ChannelSubscription {
  cancel(): void;
}

export class EventChannel {
  constructor(readonly name: string) {}

  /** Listens to the channel's stream. Without an error callback, stream errors are reported to the crash reporter. */
  listen(
    onEvent: (value: unknown) => void,
    onError: (error: unknown) => void = log.report,
    args?: unknown,
  ): ChannelSubscription {
    let active = true;
    const guard =
      <T>(fn: (value: T) => void) =>
      (value: T) => {
        if (!active) return;
        try {
          fn(value);
        } catch (error) {
          log.report(error);
        }
      };
    let stop: () => void = () => undefined;
    try {
      stop = nativeBridge().listen(this.name, toStandardValue(args, 'arguments'), {
        success: guard(onEvent),
        error: guard(onError),
      });
    } catch (error) {
      void Promise.resolve().then(() => guard(onError)(error));
    }
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        stop();
      },
    };
  }
}

export class BasicMessageChannel {
  constructor(readonly name: string) {}

  async send(message: unknown): Promise<unknown> {
    return nativeBridge().sendMessage(this.name, toStandardValue(message, 'message'));
  }

  setMessageHandler(handler: MessageHandler | null): void {
    nativeBridge().setMessageHandler(
      this.name,
      handler ? async (message) => toStandardValue(await handler(message), 'reply') : null,
    );
  }
}

// ---------------------------------------------------------------------------------------------------------
// An in-memory native side, for tests and for trying screens without a device

export interface SentMethodCall {
  readonly channel: string;
  readonly method: string;
  readonly arguments: unknown;
}

export type NativeResponder = (method: string, args: unknown) => unknown;

export class InMemoryNativeBridge implements NativeBridge {
  /** Every method call the app sent, in order. */
  readonly sent: SentMethodCall[] = [];
  /** Every basic message the app sent, in order. */
  readonly messages: { readonly channel: string; readonly message: unknown }[] = [];

  private readonly responders = new Map<string, NativeResponder>();
  private readonly methodHandlers = new Map<string, MethodCallHandler>();
  private readonly messageHandlers = new Map<string, MessageHandler>();
  private readonly sinks = new Map<string, Set<EventSink>>();

  /** Native handling of app calls on a channel; a channel without one answers "no native handler". */
  handle(channel: string, responder: NativeResponder | null): this {
    if (responder) this.responders.set(channel, responder);
    else this.responders.delete(channel);
    return this;
  }

  /** The calls sent on one channel. */
  sentOn(channel: string): SentMethodCall[] {
    return this.sent.filter((call) => call.channel === channel);
  }

  async invokeMethod(channel: string, method: string, args: unknown): Promise<unknown> {
    this.sent.push({ channel, method, arguments: toStandardValue(args) });
    const responder = this.responders.get(channel);
    if (!responder) throw new MissingPluginException(channel, method);
    return toStandardValue(await responder(method, args), 'reply');
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.methodHandlers.set(channel, handler);
    else this.methodHandlers.delete(channel);
  }

  hasMethodCallHandler(channel: string): boolean {
    return this.methodHandlers.has(channel);
  }

  /** The native side calls the app; fails with "no native handler" when the app installed none. */
  async callApp(channel: string, method: unknown, args?: unknown): Promise<unknown> {
    const handler = this.methodHandlers.get(channel);
    if (!handler) throw new MissingPluginException(channel, typeof method === 'string' ? method : null);
    return handler({ method, arguments: args ?? null });
  }

  async sendMessage(channel: string, message: unknown): Promise<unknown> {
    this.messages.push({ channel, message: toStandardValue(message) });
    const responder = this.responders.get(channel);
    if (!responder) throw new MissingPluginException(channel);
    return toStandardValue(await responder('', message), 'reply');
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.messageHandlers.set(channel, handler);
    else this.messageHandlers.delete(channel);
  }

  /** The native side sends the app a basic message. */
  async messageApp(channel: string, message: unknown): Promise<unknown> {
    const handler = this.messageHandlers.get(channel);
    if (!handler) throw new MissingPluginException(channel);
    return handler(message);
  }

  listen(channel: string, _args: unknown, sink: EventSink): () => void {
    let set = this.sinks.get(channel);
    if (!set) this.sinks.set(channel, (set = new Set()));
    set.add(sink);
    return () => {
      set.delete(sink);
    };
  }

  listenerCount(channel: string): number {
    return this.sinks.get(channel)?.size ?? 0;
  }

  /** The native side sends a value on an event channel. */
  emit(channel: string, value: unknown): void {
    for (const sink of [...(this.sinks.get(channel) ?? [])]) sink.success(value);
  }

  /** The native side reports a stream error on an event channel. */
  emitError(channel: string, error: unknown): void {
    for (const sink of [...(this.sinks.get(channel) ?? [])]) sink.error(error);
  }
}
