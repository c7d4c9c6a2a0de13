// Devices: the channels travel over the app's own Expo native module "KivoNativeBridge".
//
// That module (its iOS and Android halves, the push SDK and the audio-route observer behind it) is not part
// of this build: it needs a config plugin and a development build. Until it is linked into the binary the
// module is absent, and this adapter behaves like the browser build: every send fails with "no native handler".
//
// The module's contract, as this adapter uses it:
//   invokeMethod(channel, method, args) / sendMessage(channel, message): Promise of the reply; a rejection
//     carries `code` ("no_native_handler" when nothing handles the call), `message` and `details`;
//   startListening(channel, args) / stopListening(channel) for event channels;
//   replyMethodCall(callId, ok, value) / replyMessage(callId, ok, value) to answer native calls;
//   events "onMethodCall" {callId, channel, method, arguments}, "onMessage" {callId, channel, message},
//   "onChannelEvent" {channel, value} and "onChannelError" {channel, code, message, details}.
import { requireOptionalNativeModule } from 'expo-modules-core';

import {
  MissingPluginException,
  NoNativeHandlerBridge,
  PlatformException,
  isChannelMap,
  setDefaultNativeBridgeFactory,
  type EventSink,
  type MessageHandler,
  type MethodCallHandler,
  type NativeBridge,
} from './method_channel';

export * from './method_channel';

export const NATIVE_BRIDGE_MODULE_NAME = 'KivoNativeBridge';

type NativeEvent = Record<string, unknown>;

interface KivoNativeBridgeModule {
  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown>;
  sendMessage(channel: string, message: unknown): Promise<unknown>;
  startListening(channel: string, args: unknown): void;
  stopListening(channel: string): void;
  replyMethodCall(callId: number, ok: boolean, value: unknown): void;
  replyMessage(callId: number, ok: boolean, value: unknown): void;
  addListener(eventName: string, listener: (event: NativeEvent) => void): { remove(): void };
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function toChannelError(error: unknown, channel: string, method: string | null): Error {
  const fields = isChannelMap(error) || error instanceof Error ? (error as unknown as NativeEvent) : {};
  const code = text(fields.code);
  if (code === 'no_native_handler') return new MissingPluginException(channel, method);
  return new PlatformException(code ?? 'error', text(fields.message), fields.details);
}

function errorReply(error: unknown): NativeEvent {
  if (error instanceof PlatformException) return { code: error.code, message: error.message };
  return { code: 'error', message: error instanceof Error ? error.name : 'error' };
}

/** The thin adapter over the native module. */
export class ExpoModuleNativeBridge implements NativeBridge {
  private readonly methodHandlers = new Map<string, MethodCallHandler>();
  private readonly messageHandlers = new Map<string, MessageHandler>();
  private readonly sinks = new Map<string, Set<EventSink>>();

  constructor(private readonly module: KivoNativeBridgeModule) {
    module.addListener('onMethodCall', (event) => this.onMethodCall(event));
    module.addListener('onMessage', (event) => this.onMessage(event));
    module.addListener('onChannelEvent', (event) => this.onChannelEvent(event));
    module.addListener('onChannelError', (event) => this.onChannelError(event));
  }

  async invokeMethod(channel: string, method: string, args: unknown): Promise<unknown> {
    try {
      return await this.module.invokeMethod(channel, method, args);
    } catch (error) {
      throw toChannelError(error, channel, method);
    }
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.methodHandlers.set(channel, handler);
    else this.methodHandlers.delete(channel);
  }

  async sendMessage(channel: string, message: unknown): Promise<unknown> {
    try {
      return await this.module.sendMessage(channel, message);
    } catch (error) {
      throw toChannelError(error, channel, null);
    }
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.messageHandlers.set(channel, handler);
    else this.messageHandlers.delete(channel);
  }

  listen(channel: string, args: unknown, sink: EventSink): () => void {
    let set = this.sinks.get(channel);
    if (!set) {
      set = new Set();
      this.sinks.set(channel, set);
    }
    const first = set.size === 0;
    set.add(sink);
    if (first) this.module.startListening(channel, args);
    return () => {
      if (!set.delete(sink) || set.size > 0) return;
      this.sinks.delete(channel);
      this.module.stopListening(channel);
    };
  }

  private onMethodCall(event: NativeEvent): void {
    const callId = event.callId;
    const channel = text(event.channel);
    if (typeof callId !== 'number') return;
    const handler = channel === null ? undefined : this.methodHandlers.get(channel);
    if (!handler) {
      this.module.replyMethodCall(callId, false, { code: 'not_implemented', message: 'no handler' });
      return;
    }
    Promise.resolve()
      .then(() => handler({ method: event.method, arguments: event.arguments ?? null }))
      .then(
        (value) => this.module.replyMethodCall(callId, true, value ?? null),
        (error: unknown) => this.module.replyMethodCall(callId, false, errorReply(error)),
      );
  }

  private onMessage(event: NativeEvent): void {
    const callId = event.callId;
    const channel = text(event.channel);
    if (typeof callId !== 'number') return;
    const handler = channel === null ? undefined : this.messageHandlers.get(channel);
    if (!handler) {
      this.module.replyMessage(callId, true, null);
      return;
    }
    Promise.resolve()
      .then(() => handler(event.message ?? null))
      .then(
        (value) => this.module.replyMessage(callId, true, value ?? null),
        (error: unknown) => this.module.replyMessage(callId, false, errorReply(error)),
      );
  }

  private onChannelEvent(event: NativeEvent): void {
    const channel = text(event.channel);
    if (channel === null) return;
    for (const sink of [...(this.sinks.get(channel) ?? [])]) sink.success(event.value ?? null);
  }

  private onChannelError(event: NativeEvent): void {
    const channel = text(event.channel);
    if (channel === null) return;
    const error = new PlatformException(text(event.code) ?? 'error', text(event.message), event.details);
    for (const sink of [...(this.sinks.get(channel) ?? [])]) sink.error(error);
  }
}

export function createPlatformNativeBridge(): NativeBridge {
  const module = requireOptionalNativeModule<KivoNativeBridgeModule>(NATIVE_BRIDGE_MODULE_NAME);
  return module ? new ExpoModuleNativeBridge(module) : new NoNativeHandlerBridge();
}

setDefaultNativeBridgeFactory(createPlatformNativeBridge);
