/*
 * Drives the shared SensorsHelper against a recording client and compares the exact calls that
 * arrive there. The hook before each test installs an empty client and a reader that returns the
 * variable `agreed`, so a test controls consent by assigning that variable. Starting and logging
 * in are awaited through to the client, while the event operations are checked for the opposite:
 * they resolve even if the client rejects, throws or does not answer.
 */
import { RecordingAnalyticsClient, setAnalyticsClient, type AnalyticsClient } from './analytics_client';
import { SensorsEvents } from './sensors_events';
import { SensorsHelper, analyticsStartOptions } from './sensors_helper';
import { setPrivacyAgreementReader } from './sentry_helper';

// The agreement comes from the reader set below, so the stored preference is not needed and an
// empty module will do.
jest.mock('../platform/shared_preference_instant_store', () => ({}));

/**
 * One instance can serve all the tests because it looks up the current client and the agreement
 * anew on every call.
 */
const sensors = SensorsHelper.instance;
let client: RecordingAnalyticsClient;
let agreed: boolean | null;

beforeEach(() => {
  client = new RecordingAnalyticsClient();
  setAnalyticsClient(client);
  agreed = true;
  // The reader closes over the variable, not its value, so a test that assigns `agreed` later
  // changes what the next call sees.
  setPrivacyAgreementReader(async () => agreed);
});

afterAll(() => setPrivacyAgreementReader(null));

/**
 * A zero timer fires after the pending promise callbacks, by which time Node has reported a
 * rejection that nobody handled.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('initSdk', () => {
  it('starts the client with the whole option map', async () => {
    await sensors.initSdk();
    // autotrackTypes is 15 because the four flags 1, 8, 4 and 2 are combined with a bitwise or.
    // enableLog is true because it copies __DEV__.
    expect(client.calls).toEqual([
      {
        kind: 'init',
        options: {
          serverUrl: 'https://analytics.kivo.example/sa?project=production',
          enableLog: true,
          javaScriptBridge: false,
          encrypt: false,
          heatMap: false,
          flushInterval: 15000,
          flushBulkSize: 100,
          android: { maxCacheSize: '33554432', jellybean: true, subProcessFlush: true },
          ios: { maxCacheSize: 10000 },
          visualized: { autoTrack: true, properties: true },
          autotrackTypes: 15,
          globalProperties: null,
        },
      },
    ]);
  });

  it('turns logging off in product builds and takes the host from the build settings', () => {
    const globals = globalThis as { __DEV__?: boolean };
    const dev = globals.__DEV__;
    process.env.EXPO_PUBLIC_ANALYTICS_HOST = 'sa.example.com:8106';
    // Both settings are global to the process, so they are put back even when an expectation
    // fails; otherwise later tests would see logging off.
    try {
      globals.__DEV__ = false;
      expect(analyticsStartOptions()).toMatchObject({
        enableLog: false,
        serverUrl: 'https://sa.example.com:8106/sa?project=production',
      });
      // The slash, question mark and equals sign do not fit the host pattern, so the default host
      // is used and the setting cannot alter the address's path or query.
      process.env.EXPO_PUBLIC_ANALYTICS_HOST = 'evil.example/x?y=';
      expect(analyticsStartOptions().serverUrl).toBe('https://analytics.kivo.example/sa?project=production');
    } finally {
      globals.__DEV__ = dev;
      delete process.env.EXPO_PUBLIC_ANALYTICS_HOST;
    }
  });

  it('fails when the client fails to start', async () => {
    const failing: AnalyticsClient = {
      init: () => Promise.reject(new Error('no start')),
      login: async () => undefined,
      track: async () => undefined,
      trackViewScreen: async () => undefined,
    };
    setAnalyticsClient(failing);
    // initSdk awaits the client outside any catch, so the rejection reaches the caller, unlike
    // with the event operations.
    await expect(sensors.initSdk()).rejects.toThrow('no start');
  });
});

describe('bindUser', () => {
  it.each([
    ['no user', null, '', ''],
    ['a user without e-mail', { uuid: 'U1', email: null }, 'U1', ''],
    ['a user', { uuid: 'U1', email: 'a@b.c' }, 'U1', 'a@b.c'],
  ])('logs in %s', async (_case, user, distinctId, email) => {
    await sensors.bindUser(user);
    // A null user and a null e-mail both become empty strings.
    expect(client.calls).toEqual([{ kind: 'login', distinctId, properties: { email } }]);
  });
});

describe('event operations', () => {
  it.each([
    [
      'trackViewScreen',
      () => sensors.trackViewScreen('/main/projects', 'Projects', '/main/projects', 'Projects title'),
      {
        kind: 'trackViewScreen',
        url: '/main/projects',
        properties: {
          $screen_name: 'Projects',
          $title: 'Projects title',
          $url: '/main/projects',
          app_operation: '/main/projects',
        },
      },
    ],
    [
      'trackEvent',
      () => sensors.trackEvent(SensorsEvents.APP_CLICK, 'tab', '/main', 'Home', 'Home title'),
      {
        kind: 'track',
        eventName: 'app_click',
        properties: {
          $title: 'Home title',
          $screen_name: 'Home',
          $element_content: 'tab',
          app_operation: '/main',
        },
      },
    ],
    [
      'trackTimeEvent',
      () =>
        sensors.trackTimeEvent(SensorsEvents.UPLOAD_FILE, 'a.png', 1234, '/main/task', 'Task', 'Task title'),
      {
        kind: 'track',
        eventName: 'upload_file_time',
        properties: {
          $title: 'Task title',
          $screen_name: 'Task',
          $element_content: 'a.png',
          $event_duration: 1234,
          app_operation: '/main/task',
        },
      },
    ],
    [
      'trackIMNotificationViewEvent',
      () =>
        sensors.trackIMNotificationViewEvent(
          SensorsEvents.IM_NOTIFICATION_VIEW,
          56,
          'Detail',
          '/main/T1/taskdetail',
          'T',
        ),
      {
        kind: 'track',
        eventName: 'im_notification_detail_view',
        properties: { $screen_name: 'Detail', $title: 'T', $url: '/main/T1/taskdetail', $event_duration: 56 },
      },
    ],
  ])('%s sends exactly its properties', async (_name, run, expected) => {
    await run();
    // The helper does not wait for the client, but the recording client stores the call
    // synchronously, so it is already there.
    expect(client.calls).toEqual([expected]);
  });

  it('sends nothing at all before the agreement', async () => {
    for (const value of [false, null]) {
      agreed = value;
      await sensors.initSdk();
      await sensors.bindUser({ uuid: 'U1', email: 'a@b.c' });
      await sensors.trackViewScreen('/main', 's', '/main', 't');
      await sensors.trackEvent('e', 'c', '/main', 's', 't');
      await sensors.trackTimeEvent('e', 'c', 1, '/main', 's', 't');
      await sensors.trackIMNotificationViewEvent('e', 1, 's', '#', 't');
    }
    // The same client receives both rounds, so one check covers refused (false) and unanswered
    // (null).
    expect(client.calls).toEqual([]);
  });

  it('neither waits for the client nor hands its failures on', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const failing: AnalyticsClient = {
        init: async () => undefined,
        login: async () => undefined,
        track: () => Promise.reject(new Error('offline')),
        // This one throws before returning a promise, which takes the catch block in send; the
        // rejecting `track` above takes the handler attached to its promise.
        trackViewScreen: () => {
          throw new Error('broken client');
        },
      };
      setAnalyticsClient(failing);
      await expect(sensors.trackEvent('e', 'c', '/main', 's', 't')).resolves.toBeUndefined();
      await expect(sensors.trackViewScreen('/main', 's', '/main', 't')).resolves.toBeUndefined();

      // This promise stays pending for good, so an operation that awaited the client would hang
      // here until the test timed out.
      setAnalyticsClient({ ...failing, track: () => new Promise<void>(() => undefined) });
      await expect(sensors.trackTimeEvent('e', 'c', 1, '/main', 's', 't')).resolves.toBeUndefined();
      await flush();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
