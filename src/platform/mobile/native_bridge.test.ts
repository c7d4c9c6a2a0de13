/*
 * Checks channel calls against three kinds of bridge: one without a native half, an in-memory
 * native side that records what is sent, and the Expo adapter over a module made of mocks. The
 * channel tests install their bridge with setNativeBridge before they build a channel, while the
 * adapter tests call the bridge directly and fire native events by hand. The installed bridge and
 * the crash-report sink outlive a single test, so hooks reset them around each one.
 */
import { setCrashReportSink } from '../../runtime/log';
import {
  BasicMessageChannel,
  EventChannel,
  ExpoModuleNativeBridge,
  InMemoryNativeBridge,
  MethodChannel,
  MissingPluginException,
  NoNativeHandlerBridge,
  PlatformException,
  createPlatformNativeBridge,
  setNativeBridge,
  toStandardValue,
} from './native_bridge.native';
import * as web from './native_bridge.web';

/**
 * A zero-delay timer fires after the promise callbacks already queued, so waiting for it lets
 * replies sent from chained callbacks arrive when the test holds no promise for them.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let reported: jest.Mock;
// A fresh mock for each test keeps a report from one test from satisfying an assertion in the
// next.
beforeEach(() => {
  reported = jest.fn();
  setCrashReportSink(reported);
});
afterEach(() => {
  setCrashReportSink(null);
  setNativeBridge(null);
});

describe('without a native half', () => {
  // Rows hold factories, so each bridge is created inside its own test. The second row goes
  // through requireOptionalNativeModule, which finds no linked module in the test process, so the
  // factory falls back to NoNativeHandlerBridge.
  it.each([
    ['the browser build', () => web.createPlatformNativeBridge()],
    ['a device build without the module', () => createPlatformNativeBridge()],
  ])('%s fails every send with "no native handler"', async (_case, create) => {
    const bridge = create();
    expect(bridge).toBeInstanceOf(NoNativeHandlerBridge);
    setNativeBridge(bridge);

    await expect(
      new MethodChannel('kivo.mobile/leancloud').invokeMethod('updateBadge', { badge: 1 }),
    ).rejects.toEqual(
      expect.objectContaining({ name: 'MissingPluginException', message: 'no native handler' }),
    );
    await expect(new BasicMessageChannel('ua_client_hints').send('x')).rejects.toThrow('no native handler');

    // listen hands back a subscription, not a promise, so the missing handler is reported through
    // the error callback, and the test waits for pending callbacks before reading it.
    const onError = jest.fn();
    new EventChannel('kivo.mobile/route').listen(jest.fn(), onError);
    await flush();
    expect(onError.mock.calls[0][0]).toBeInstanceOf(MissingPluginException);
  });
});

describe('standard encoding', () => {
  it('copies what it can carry', () => {
    const bytes = new Uint8Array([1, 2]);
    const value = { a: [1, 'b', true, null, undefined], m: { n: 2.5 }, bytes };
    const copy = toStandardValue(value) as typeof value;
    // An undefined array item becomes null instead of being dropped, so later items keep their
    // index.
    expect(copy).toEqual({ a: [1, 'b', true, null, null], m: { n: 2.5 }, bytes: new Uint8Array([1, 2]) });
    // toEqual compares contents only; these identity checks prove that the nested map and the
    // bytes are copies.
    expect(copy.m).not.toBe(value.m);
    expect(copy.bytes).not.toBe(bytes);
  });

  it.each([
    ['a function', { f: () => 1 }],
    ['a date', { d: new Date(0) }],
    ['a class instance', { e: new Error('x') }],
    ['a map object', new Map([['a', 1]])],
    ['a symbol', [Symbol('s')]],
  ])('refuses %s before anything is sent', async (_case, args) => {
    // Channel 'c' has a handler, so a rejection cannot come from a missing one. The empty sent
    // list shows that the arguments are refused before the bridge records a call.
    const bridge = new InMemoryNativeBridge().handle('c', () => null);
    setNativeBridge(bridge);
    await expect(new MethodChannel('c').invokeMethod('m', args)).rejects.toBeInstanceOf(TypeError);
    expect(bridge.sent).toEqual([]);
  });
});

describe('channels over the in-memory native side', () => {
  it('keep a sent argument map apart from later changes by the caller', async () => {
    const bridge = new InMemoryNativeBridge().handle('c', () => ({ ok: 1 }));
    setNativeBridge(bridge);
    const args = { channel: 'a' };
    await expect(new MethodChannel('c').invokeMethod('subscribeChannel', args)).resolves.toEqual({ ok: 1 });
    // Changing the map after the call must not reach the record: sent still holds 'a', where a
    // shared reference would show 'b'.
    args.channel = 'b';
    expect(bridge.sent).toEqual([{ channel: 'c', method: 'subscribeChannel', arguments: { channel: 'a' } }]);
  });

  it('answer the native side with the handler result, and report a failing handler', async () => {
    const bridge = new InMemoryNativeBridge();
    setNativeBridge(bridge);
    const channel = new MethodChannel('c');
    const failure = new Error('handler failed');
    channel.setMethodCallHandler((call) => {
      if (call.method === 'fail') throw failure;
      return { echoed: call.arguments };
    });

    await expect(bridge.callApp('c', 'echo', { x: 1 })).resolves.toEqual({ echoed: { x: 1 } });
    // The in-memory side passes the thrown object back unchanged, hence toBe. The adapter differs:
    // its errorReply reduces an error to a code and a message.
    await expect(bridge.callApp('c', 'fail')).rejects.toBe(failure);
    expect(reported).toHaveBeenCalledWith(failure);

    channel.setMethodCallHandler(null);
    await expect(bridge.callApp('c', 'echo')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('deliver stream values until the subscription is cancelled', () => {
    const bridge = new InMemoryNativeBridge();
    setNativeBridge(bridge);
    const values: unknown[] = [];
    // No error callback is given here, so the emitted error ends up in the crash-report sink,
    // which the last assertions check.
    const subscription = new EventChannel('kivo.mobile/route').listen((v) => values.push(v));
    bridge.emit('kivo.mobile/route', '/main');
    bridge.emitError('kivo.mobile/route', new PlatformException('E'));
    subscription.cancel();
    bridge.emit('kivo.mobile/route', '/team');
    expect(values).toEqual(['/main']);
    expect(reported).toHaveBeenCalledWith(expect.objectContaining({ code: 'E' }));
    // A count of zero shows that cancel removes the listener from the bridge and does not merely
    // ignore later values such as '/team'.
    expect(bridge.listenerCount('kivo.mobile/route')).toBe(0);
  });
});

describe('the Expo module adapter', () => {
  // Builds the adapter over mocks. Its constructor registers the event listeners through
  // addListener, which stores one per event name, so fire can then deliver a native event
  // synchronously.
  function fakeModule() {
    const listeners = new Map<string, (event: Record<string, unknown>) => void>();
    const module = {
      invokeMethod: jest.fn(),
      sendMessage: jest.fn(),
      startListening: jest.fn(),
      stopListening: jest.fn(),
      replyMethodCall: jest.fn(),
      replyMessage: jest.fn(),
      addListener: jest.fn((name: string, listener: (event: Record<string, unknown>) => void) => {
        listeners.set(name, listener);
        return { remove: jest.fn() };
      }),
    };
    const fire = (name: string, event: Record<string, unknown>) => listeners.get(name)?.(event);
    return { module, fire, bridge: new ExpoModuleNativeBridge(module) };
  }

  // The rejections cover both shapes that toChannelError reads: a plain object and an Error
  // carrying a code. In the first row the native text 'none' is replaced by the exception's own
  // message; in the second the native message is kept.
  it.each([
    [
      'a missing native handler',
      { code: 'no_native_handler', message: 'none' },
      MissingPluginException,
      'no native handler',
    ],
    [
      'a native error',
      Object.assign(new Error('SDK failed'), { code: 'E_SDK' }),
      PlatformException,
      'SDK failed',
    ],
  ])('turns %s into the channel error', async (_case, rejection, type, message) => {
    const { module, bridge } = fakeModule();
    module.invokeMethod.mockRejectedValue(rejection);
    const call = bridge.invokeMethod('kivo.mobile/leancloud', 'initLeancloudSdk', {});
    await expect(call).rejects.toBeInstanceOf(type);
    await expect(call).rejects.toThrow(message);
  });

  it('hands native calls to the channel handler and replies', async () => {
    const { fire, module, bridge } = fakeModule();
    const handler = jest.fn((call: { method: unknown }) => call.method === 'tap');
    bridge.setMethodCallHandler('kivo.mobile/leancloud', handler);

    fire('onMethodCall', {
      callId: 1,
      channel: 'kivo.mobile/leancloud',
      method: 'tap',
      arguments: { taskUUID: 'T' },
    });
    fire('onMethodCall', { callId: 2, channel: 'kivo.mobile/unknown', method: 'tap' });
    // A callId that is not a number gives nothing to reply to, so the adapter drops the call
    // before it looks up a handler.
    fire('onMethodCall', { callId: 'x', channel: 'kivo.mobile/leancloud', method: 'tap' });
    await flush();

    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith({ method: 'tap', arguments: { taskUUID: 'T' } });
    // Reply 2 comes first although call 1 was fired first: a missing handler is answered
    // synchronously, while a handler's result passes through promise callbacks.
    expect(module.replyMethodCall.mock.calls).toEqual([
      [2, false, { code: 'not_implemented', message: 'no handler' }],
      [1, true, true],
    ]);
  });

  it('starts a stream on the first listener and stops it after the last', () => {
    const { fire, module, bridge } = fakeModule();
    const a = { success: jest.fn(), error: jest.fn() };
    const b = { success: jest.fn(), error: jest.fn() };
    const stopA = bridge.listen('kivo.mobile/route', null, a);
    const stopB = bridge.listen('kivo.mobile/route', null, b);
    fire('onChannelEvent', { channel: 'kivo.mobile/route', value: '/main' });
    stopA();
    // Sink b is still in the channel's set, so the native stream must keep running until stopB
    // empties it.
    expect(module.stopListening).not.toHaveBeenCalled();
    stopB();

    expect(module.startListening).toHaveBeenCalledTimes(1);
    expect(module.stopListening).toHaveBeenCalledWith('kivo.mobile/route');
    expect(a.success).toHaveBeenCalledWith('/main');
    expect(b.success).toHaveBeenCalledWith('/main');
  });
});
