/*
 * Runs LeanCloudHelper and GlobalMethodChannelHelper against an in-memory bridge that records what
 * the app sends and plays the native side. Push settings come from a mocked fetchOrgConfig,
 * reached through the configuration source installed below. Since the helpers don't wait for
 * native replies, failures are observed through a recording crash sink, after a flush where they
 * arrive late. Bridge, sink and badge are process-wide, so they are replaced before each test.
 */
import { Platform } from 'react-native';

import { KivoApiManager } from '../../cloud/net/kivo_api_manager';
import { JsonObject } from '../../cloud/net/json_object';
import { RecordingAppBadge, setAppBadge } from './app_badge';
import { GlobalMethodChannelHelper } from './global_method_channel_helper';
import { LeanCloudHelper } from './lean_cloud_helper';
import { fetchOrgConfigMap } from '../../shell/composition_root';
import { InMemoryNativeBridge, setNativeBridge, type MethodCall } from './native_bridge';
import { setCrashReportSink } from '../../runtime/log';

// Until a source is installed, the helper's default one throws, and registerDevice would end in
// its catch with nothing sent.
LeanCloudHelper.setOrgConfigSource(fetchOrgConfigMap);

jest.mock('../../runtime/model_global', () => ({ ModelGlobal: { currentOrgId: 'ORG1' } }));
// Jest hoists this call above the imports, so the factory builds its own apiClient instead of
// using a constant of this module, which would not be initialised yet.
jest.mock('../../cloud/net/kivo_api_manager', () => {
  const apiClient = { fetchOrgConfig: jest.fn() };
  return { KivoApiManager: { instance: { apiClient } } };
});

const LEANCLOUD = 'kivo.mobile/leancloud';
const GLOBAL = 'kivo.mobile/global';

const fetchOrgConfig = KivoApiManager.instance.apiClient.fetchOrgConfig as jest.Mock;
let bridge: InMemoryNativeBridge;
let reported: jest.Mock;
let badge: RecordingAppBadge;

/**
 * A zero timer fires after the pending promise callbacks have run, which gives the rejection of an
 * unawaited send time to reach the crash sink.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const answer = (body: unknown) => ({ data: new JsonObject(body) });
const sent = (channel = LEANCLOUD) =>
  bridge.sentOn(channel).map(({ method, arguments: args }) => [method, args]);

beforeEach(() => {
  // Both channels need a responder here: a channel without one rejects with
  // MissingPluginException, which would show up as a crash report in tests that expect none.
  bridge = new InMemoryNativeBridge().handle(LEANCLOUD, () => ({})).handle(GLOBAL, () => null);
  setNativeBridge(bridge);
  reported = jest.fn();
  setCrashReportSink(reported);
  badge = new RecordingAppBadge();
  setAppBadge(badge);
  // The mock is created once for the module, so its calls and its prepared answer would otherwise
  // carry over into the next test.
  fetchOrgConfig.mockReset();
});

afterEach(() => {
  setCrashReportSink(null);
});

describe('registerDevice', () => {
  it('starts the SDK with the push configuration, then subscribes the channel', async () => {
    fetchOrgConfig.mockResolvedValue(
      answer({
        leancloud_app_id: 'app-id',
        leancloud_app_key: 'app-key',
        leancloud_server_url: 'https://push',
      }),
    );

    await LeanCloudHelper.registerDevice('user-channel');

    expect(fetchOrgConfig).toHaveBeenCalledWith('ORG1', '1014');
    expect(sent()).toEqual([
      [
        'initLeancloudSdk',
        { leancloudAppId: 'app-id', leancloudAppKey: 'app-key', leancloudServerUrl: 'https://push' },
      ],
      ['subscribeChannel', { channel: 'user-channel' }],
    ]);
    // registerDevice swallows its failures, so a resolved promise alone would not prove success.
    expect(reported).not.toHaveBeenCalled();
  });

  // configText turns the absent address into "", and the blank check covers just the app id and
  // key.
  it('starts the SDK with an empty server address when only that is missing', async () => {
    fetchOrgConfig.mockResolvedValue(answer({ leancloud_app_id: 'id', leancloud_app_key: 'key' }));
    await LeanCloudHelper.registerDevice('c');
    expect(sent()[0]).toEqual([
      'initLeancloudSdk',
      { leancloudAppId: 'id', leancloudAppKey: 'key', leancloudServerUrl: '' },
    ]);
  });

  // The cases stop at different points: a failed request goes straight to the catch, the key " "
  // passes configText but not the blank check, and the id 7 makes configText throw a TypeError.
  it.each([
    ['a failed request', () => fetchOrgConfig.mockRejectedValue(new Error('HTTP 500'))],
    ['an answer without the keys', () => fetchOrgConfig.mockResolvedValue(answer({}))],
    [
      'a blank app key',
      () => fetchOrgConfig.mockResolvedValue(answer({ leancloud_app_id: 'id', leancloud_app_key: ' ' })),
    ],
    [
      'an app id that is no text',
      () => fetchOrgConfig.mockResolvedValue(answer({ leancloud_app_id: 7, leancloud_app_key: 'k' })),
    ],
    ['an answer that is no object', () => fetchOrgConfig.mockResolvedValue(answer(['x']))],
  ])('after %s sends nothing, reports once and completes', async (_case, arrange) => {
    arrange();
    await expect(LeanCloudHelper.registerDevice('user-channel')).resolves.toBeUndefined();
    await flush();
    expect(bridge.sent).toEqual([]);
    expect(reported).toHaveBeenCalledTimes(1);
    expect(reported.mock.calls[0]).toHaveLength(1);
  });

  it('does not wait for the native replies', async () => {
    // This reply never settles, so the test would time out if registerDevice waited for it.
    bridge.handle(LEANCLOUD, () => new Promise(() => undefined));
    fetchOrgConfig.mockResolvedValue(answer({ leancloud_app_id: 'id', leancloud_app_key: 'key' }));
    await LeanCloudHelper.registerDevice('c');
    expect(sent().map(([method]) => method)).toEqual(['initLeancloudSdk', 'subscribeChannel']);
  });
});

describe('subscriptions', () => {
  it.each([null, undefined, '', '   '])('subscribeChannel(%p) sends nothing', async (channel) => {
    await LeanCloudHelper.subscribeChannel(channel);
    expect(bridge.sent).toEqual([]);
  });

  it.each([
    ['user-channel', 'user-channel'],
    [null, null],
    [undefined, null],
  ])('unsubscribeChannel(%p) sends the channel as it is', async (channel, expected) => {
    await LeanCloudHelper.unsubscribeChannel(channel);
    expect(sent()).toEqual([['unsubscribeChannel', { channel: expected }]]);
  });
});

describe('updateBadge', () => {
  // The third column is the expected badge history, where null stands for a removal. On web the
  // count goes to the browser's badge instead of appBadge, so the history stays empty there as on
  // Android.
  it.each([
    ['ios', 5, [5]],
    ['ios', 0, [null]],
    ['android', 5, []],
    ['android', 0, []],
    ['web', 3, []],
  ] as const)('on %s with %d', async (os, count, badgeChanges) => {
    jest.replaceProperty(Platform, 'OS', os);
    await LeanCloudHelper.updateBadge(count);
    expect(badge.history).toEqual(badgeChanges);
    expect(sent()).toEqual([['updateBadge', { badge: count }]]);
  });

  it('still sends the count when the badge cannot be set', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const failure = new Error('badge refused');
    // A count of 2 takes the setCount branch; 0 would call remove, which succeeds here. The
    // rejection is caught inside updateBadge, so the send after it still happens.
    setAppBadge({ setCount: () => Promise.reject(failure), remove: async () => undefined });
    await LeanCloudHelper.updateBadge(2);
    expect(reported).toHaveBeenCalledWith(failure);
    expect(sent()).toEqual([['updateBadge', { badge: 2 }]]);
  });
});

describe('audio observer', () => {
  it.each([
    ['registerAudioObserver', () => GlobalMethodChannelHelper.registerAudioObserver()],
    ['removerAudioObserver', () => GlobalMethodChannelHelper.removerAudioObserver()],
  ])('%s sends an empty map and does not wait for the reply', async (method, run) => {
    bridge.handle(GLOBAL, () => new Promise(() => undefined));
    await expect(run()).resolves.toBeUndefined();
    expect(sent(GLOBAL)).toEqual([[method, {}]]);
  });
});

describe('failed sends', () => {
  // A null responder deletes the one set in beforeEach, which gives the "no native handler" error;
  // the second case has a responder that rejects.
  it.each([
    ['no native handler', null, 'no native handler'],
    ['an error from the native side', () => Promise.reject(new Error('SDK not ready')), 'SDK not ready'],
  ])(
    'with %s end at the crash reporter, never as an unhandled rejection',
    async (_case, responder, message) => {
      const unhandled = jest.fn();
      process.on('unhandledRejection', unhandled);
      try {
        bridge.handle(LEANCLOUD, responder).handle(GLOBAL, responder);
        await LeanCloudHelper.initLeancloudSdk('id', 'key', '');
        await LeanCloudHelper.unsubscribeChannel('c');
        await LeanCloudHelper.updateBadge(1);
        await GlobalMethodChannelHelper.registerAudioObserver();
        // The four calls resolve before their sends have failed, so the reports are counted after
        // this wait.
        await flush();
        expect(reported).toHaveBeenCalledTimes(4);
        for (const [error] of reported.mock.calls) expect((error as Error).message).toBe(message);
        expect(unhandled).not.toHaveBeenCalled();
      } finally {
        // Runs even when an expectation fails, so the listener doesn't stay on the process for
        // later tests.
        process.off('unhandledRejection', unhandled);
      }
    },
  );
});

describe('calls from the native side', () => {
  it('reach the installed handler with the method name and arguments, and the latest handler wins', async () => {
    const first = jest.fn(() => false);
    // Arguments arrive unchecked, so the handler tests the type before trimming: "T1" gives true,
    // while 42 gives false instead of throwing. As the first handler returns false, the true below
    // can't have come from it.
    const second = jest.fn((call: MethodCall) => {
      const args = call.arguments as Record<string, unknown> | null;
      return typeof args?.taskUUID === 'string' && args.taskUUID.trim() !== '';
    });
    LeanCloudHelper.registerMethodHandler(first);
    LeanCloudHelper.registerMethodHandler(second);

    await expect(bridge.callApp(LEANCLOUD, 'onPush', { taskUUID: 'T1' })).resolves.toBe(true);
    await expect(bridge.callApp(LEANCLOUD, 'onPush', { taskUUID: 42 })).resolves.toBe(false);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ method: 'onPush', arguments: { taskUUID: 'T1' } });
  });

  // The bridge keeps handlers by channel name, so this one doesn't replace a handler on the other
  // channel.
  it('on the global channel are answered by its own handler', async () => {
    GlobalMethodChannelHelper.registerMethodHandler((call) => call.method === 'disconnectedHeadphones');
    await expect(bridge.callApp(GLOBAL, 'disconnectedHeadphones')).resolves.toBe(true);
    await expect(bridge.callApp(GLOBAL, 'other')).resolves.toBe(false);
  });
});
