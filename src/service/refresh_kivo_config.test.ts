/*
 * Drives RefreshKivoConfig with a fake lifecycle source, a settable clock and an in-memory
 * preference store, and checks the number held, the number stored and how many version requests
 * went out. Background refreshes are not awaited by their starter, so tests that count them wrap
 * the holder with checksOf first and wait on the function it returns. Phase, back-off and last
 * number live in the holder, so each test creates its own.
 */
import { HttpClient } from '../cloud/net/http_client';
import { _KivoApiClient } from '../cloud/net/kivo_api_client';
import { KivoApiManager } from '../cloud/net/kivo_api_manager';
import {
  SharedPreferenceInstantStore,
  type KeyValueStorage,
} from '../platform/shared_preference_instant_store';
import { ModelGlobal } from '../runtime/model_global';
import { GlobalConfigService } from './global_config_service';
import {
  hang,
  html500,
  json,
  serviceTestTransport,
  setupServiceTestKit,
  TEST_TIMEOUT_MS,
} from './service_test_kit';
import { RefreshKivoConfig, type AppLifecycleSource } from './refresh_kivo_config';

const kit = setupServiceTestKit('T1');

/**
 * `emit` calls the listeners synchronously, so a refresh has already started when it returns. The
 * holder subscribes in its constructor and keeps the subscription, so `remove` can do nothing.
 */
function fakeAppState() {
  const listeners: ((state: string) => void)[] = [];
  const source: AppLifecycleSource = {
    addEventListener: (_type, listener) => {
      listeners.push(listener);
      return { remove: () => undefined };
    },
  };
  return { source, emit: (state: string) => listeners.forEach((l) => l(state)) };
}

/**
 * Each call has its own Map, so two stores share nothing; an absent key reads as null.
 */
function memoryStorage(): KeyValueStorage {
  const data = new Map<string, string>();
  return {
    getAllKeys: async () => [...data.keys()],
    multiGet: async (keys) => keys.map((k) => [k, data.get(k) ?? null] as const),
    setItem: async (k, v) => {
      data.set(k, v);
    },
    removeItem: async (k) => {
      data.delete(k);
    },
  };
}

/**
 * The cast reaches the private client field, which lets a test put another server under the shared
 * manager.
 */
const manager = KivoApiManager.instance as unknown as { _apiClient: _KivoApiClient | null };
let kitClient: _KivoApiClient | null = null;
/**
 * The key is spelled out instead of imported, so changing the constant's value fails these tests.
 * The store is looked up at each call and so follows a replacement.
 */
const stored = () => ModelGlobal.sharedPreferenceInstantStore.intValue('remote_server_api_version');
const versionRequests = () => kit.seen.filter((s) => s.path.endsWith('version')).length;

/** Waits for the checks `config` has started (its refreshes go unawaited) to end. */
function checksOf(config: RefreshKivoConfig): () => Promise<void> {
  // An own property on the instance shadows the class method, and refreshConfig calls
  // `this.checkVersion`, so its checks pass through here. Wrap before the first refresh: checks
  // started earlier are not tracked.
  const target = config as unknown as { checkVersion(oncePerPhase: boolean): Promise<void> };
  const original = target.checkVersion.bind(config);
  const running: Promise<void>[] = [];
  target.checkVersion = (oncePerPhase) => {
    const check = original(oncePerPhase);
    running.push(check);
    return check;
  };
  return async () => {
    // `splice(0)` empties the list as it hands it over, so each wait covers only the checks since
    // the last one. allSettled keeps a rejected check from failing the wait.
    await Promise.allSettled(running.splice(0));
  };
}

/**
 * The holder tells servers apart by the client's base address, so a new address is enough to count
 * as another server.
 */
function switchServer(base: string) {
  manager._apiClient = new _KivoApiClient(
    new HttpClient({ baseUrl: base, timeoutMs: TEST_TIMEOUT_MS, transport: serviceTestTransport() }),
    base,
  );
}

beforeAll(() => {
  ModelGlobal.serviceManager.register(new GlobalConfigService());
  kitClient = manager._apiClient;
});
// Undoes a server switch and gives an empty store, so no number is carried over from the test
// before.
beforeEach(() => {
  manager._apiClient = kitClient;
  ModelGlobal.sharedPreferenceInstantStore = new SharedPreferenceInstantStore({
    storage: memoryStorage(),
    secrets: { getItem: async () => null, setItem: async () => undefined, deleteItem: async () => undefined },
  });
});

describe('RefreshKivoConfig', () => {
  it('holds -1 before any refresh, then the server build number, also in the preference', async () => {
    // Creating the singleton only subscribes to the lifecycle; it sends no request.
    expect(RefreshKivoConfig.instance.apiVersion).toBe(-1);
    const config = RefreshKivoConfig.createForTests(fakeAppState().source);
    expect(config.apiVersion).toBe(-1);
    kit.route({ version: { build_version: '42727' } });
    await config.refreshApiVersion();
    expect(config.apiVersion).toBe(42727);
    await expect(stored()).resolves.toBe(42727);
  });

  it('starts one refresh on each return to the foreground and ignores other states', async () => {
    const app = fakeAppState();
    const config = RefreshKivoConfig.createForTests(app.source);
    const checked = checksOf(config);
    kit.route({ version: { build_version: '40903' } });
    // All four states arrive before any check can complete. lastCheck is therefore still null at
    // both "active" events, and both requests go out, overlapping.
    app.emit('background');
    app.emit('active');
    app.emit('inactive');
    app.emit('active');
    await checked();
    expect(versionRequests()).toBe(2);
    expect(config.apiVersion).toBe(40903);
  });

  it('checks in the background once per start or resume, and backs off after failures', async () => {
    const app = fakeAppState();
    const config = RefreshKivoConfig.createForTests(app.source);
    const checked = checksOf(config);
    let clock = 1_000_000;
    // The clock moves only when the test moves it, so back-off is measured without waiting.
    config.now = () => clock;
    kit.route({ version: { build_version: '40903' } });
    config.refreshConfig();
    await checked();
    // The last check succeeded in this same phase, so both calls are refused; the "active" event
    // below begins a new phase and allows one more.
    config.refreshConfig();
    config.refreshConfig();
    await checked();
    expect(versionRequests()).toBe(1);
    app.emit('active');
    await checked();
    expect(versionRequests()).toBe(2);

    // A failing server: one request, then none until the back-off has passed, doubling each time.
    kit.answer(html500);
    // First failure at 1,000,000: the delay is 1000, so nothing goes out before 1,001,000 and the
    // ten calls below are refused.
    app.emit('active');
    await checked();
    expect(versionRequests()).toBe(3);
    for (let n = 0; n < 10; n += 1) config.refreshConfig();
    await checked();
    expect(versionRequests()).toBe(3);
    // At 1,001,000 the limit is just reached, and `>=` lets the check out. It fails as well, so
    // the delay doubles to 2000 and the next may run at 1,003,000.
    clock += 1000;
    config.refreshConfig();
    await checked();
    expect(versionRequests()).toBe(4);
    // 1,002,000 is still too early; the next step reaches 1,003,000 and sends the fifth request.
    clock += 1000;
    config.refreshConfig();
    await checked();
    expect(versionRequests()).toBe(4);
    clock += 1000;
    config.refreshConfig();
    await checked();
    expect(versionRequests()).toBe(5);
  });

  it.each([
    ['a JSON number', () => json({ build_version: 42727 })],
    ['a 500', html500],
    ['a time-out', hang],
  ])('keeps the number read before from the same server on %s', async (_name, answer) => {
    const config = RefreshKivoConfig.createForTests(fakeAppState().source);
    kit.answer(() => json({ build_version: '42727' }));
    await config.requestServerVersion();
    kit.answer(answer);
    // requestServerVersion is not held to once per phase, so this goes out right after a success.
    // A result of -1 from the same address leaves the number alone, and that number is stored
    // again.
    await config.requestServerVersion();
    expect(config.apiVersion).toBe(42727);
    await expect(stored()).resolves.toBe(42727);
  });

  it('lets -1 stand after a server switch, and without any number read before', async () => {
    const config = RefreshKivoConfig.createForTests(fakeAppState().source);
    kit.answer(html500);
    // With no earlier number there is nothing to keep, so -1 is taken and stored.
    await config.requestServerVersion();
    expect(config.apiVersion).toBe(-1);
    await expect(stored()).resolves.toBe(-1);

    kit.answer(() => json({ build_version: '42727' }));
    await config.requestServerVersion();
    switchServer('http://kivo.test/project/v1/other/');
    kit.answer(html500);
    await config.requestServerVersion();
    expect(config.apiVersion).toBe(-1);
    await expect(stored()).resolves.toBe(-1);
  });

  it('drops the answer to an older request that arrives after the newest one', async () => {
    const config = RefreshKivoConfig.createForTests(fakeAppState().source);
    // The older request's answer is held until the newer one has been read.
    let calls = 0;
    // A promise runs its executor at once, so the real resolver replaces this placeholder before
    // anything can call it.
    let olderIn: () => void = () => undefined;
    const olderArrived = new Promise<void>((done) => (olderIn = done));
    let releaseOlder: () => void = () => undefined;
    const olderHeld = new Promise<void>((done) => (releaseOlder = done));
    kit.answer(async () => {
      calls += 1;
      if (calls === 1) {
        olderIn();
        await olderHeld;
        return json({ build_version: '41000' });
      }
      return json({ build_version: '42727' });
    });
    const older = config.requestServerVersion();
    // Makes sure the held request is the first one the handler sees; otherwise the two answers
    // could swap.
    await olderArrived;
    await config.requestServerVersion();
    // The older check is number 1 while the latest is 2, so 41000 is dropped. It still writes to
    // the store, but writes the current apiVersion, 42727.
    releaseOlder();
    await older;
    expect(config.apiVersion).toBe(42727);
    await expect(stored()).resolves.toBe(42727);
  });

  it('passes a failure of the preference store to the caller, after keeping the number', async () => {
    const config = RefreshKivoConfig.createForTests(fakeAppState().source);
    const failing = new SharedPreferenceInstantStore({
      storage: { ...memoryStorage(), getAllKeys: async () => Promise.reject(new Error('disk')) },
    });
    ModelGlobal.sharedPreferenceInstantStore = failing;
    const checked = checksOf(config);
    kit.route({ version: { build_version: '42727' } });
    // The number is assigned before the write is awaited, so the rejected write reaches the caller
    // with 42727 already in memory.
    await expect(config.refreshApiVersion()).rejects.toThrow('disk');
    expect(config.apiVersion).toBe(42727);
    expect(() => config.refreshConfig()).not.toThrow();
    await checked();
  });
});
