/*
 * Checks the channel registry and the helper that invokes native methods through its channels. The
 * registry is one shared instance, so its entries outlive a test. The exec cases install an
 * in-memory bridge for their block, reuse one cached channel and change only the handler behind
 * its name.
 */
import {
  BasicMessageChannel,
  EventChannel,
  InMemoryNativeBridge,
  MethodChannel,
  MissingPluginException,
  setNativeBridge,
} from '../native_bridge';
import { LeanCloudChannelManater } from './lean_cloud_channel_manater';
import { MethodChannelExtension } from './method_channel_extension';

const registry = LeanCloudChannelManater.instance;

describe('LeanCloudChannelManater', () => {
  it('is one registry that hands out the cached channel of a kind', () => {
    expect(LeanCloudChannelManater.instance).toBe(registry);
    const first = registry.getChannelByName(MethodChannel, 'kivo.mobile/leancloud');
    expect(first).toBeInstanceOf(MethodChannel);
    expect(first.name).toBe('kivo.mobile/leancloud');
    expect(registry.getChannelByName(MethodChannel, 'kivo.mobile/leancloud')).toBe(first);
    expect(registry.getChannelByName(MethodChannel, 'kivo.mobile/global')).not.toBe(first);
  });

  it('replaces an entry when another kind is asked for under the same name', () => {
    const method = registry.getChannelByName(MethodChannel, 'replaced');
    const events = registry.getChannelByName(EventChannel, 'replaced');
    expect(events).toBeInstanceOf(EventChannel);
    // The replacement is cached in turn, so asking again for the same kind creates nothing.
    expect(registry.getChannelByName(EventChannel, 'replaced')).toBe(events);
    const messages = registry.getChannelByName(BasicMessageChannel, 'replaced');
    expect(messages).toBeInstanceOf(BasicMessageChannel);
    // A name has one slot whatever the kind, so the first method channel was lost on the first
    // replacement and a new one is made here.
    expect(registry.getChannelByName(MethodChannel, 'replaced')).not.toBe(method);
  });

  it('gives a method channel for a kind it does not know', () => {
    // Kinds are compared by identity, so even a subclass of a known kind counts as unknown and
    // yields a plain MethodChannel.
    class OtherChannel extends MethodChannel {}
    expect(registry.getChannelByName(OtherChannel, 'other').constructor).toBe(MethodChannel);
  });
});

describe('MethodChannelExtension.exec', () => {
  const bridge = new InMemoryNativeBridge();
  beforeAll(() => setNativeBridge(bridge));
  afterAll(() => setNativeBridge(null));

  it.each([
    ['a map', { ok: true }, { ok: true }],
    ['nothing', null, null],
    ['a value that is no map', 'done', null],
  ])('yields %s from the native side as a map or none', async (_case, reply, expected) => {
    bridge.handle('exec', () => reply);
    const channel = registry.getChannelByName(MethodChannel, 'exec');
    await expect(MethodChannelExtension.exec(channel, 'm', { a: 1 })).resolves.toEqual(expected);
    // The bridge is shared by these cases and its record grows, so only the newest entry belongs
    // to this call.
    expect(bridge.sent.at(-1)).toEqual({ channel: 'exec', method: 'm', arguments: { a: 1 } });
  });

  it('fails with the channel error', async () => {
    // With null as its handler the channel has nobody to answer, which must surface as an error
    // and not as an empty reply.
    bridge.handle('exec', null);
    const channel = registry.getChannelByName(MethodChannel, 'exec');
    await expect(MethodChannelExtension.exec(channel, 'm')).rejects.toBeInstanceOf(MissingPluginException);
    bridge.handle('exec', () => Promise.reject(new Error('native failed')));
    await expect(MethodChannelExtension.exec(channel, 'm')).rejects.toThrow('native failed');
  });
});
