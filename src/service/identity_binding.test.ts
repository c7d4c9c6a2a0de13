/**
 * @jest-environment node
 */
// The signed-in identity belongs to the server that issued it and to this install of the app.
// Two probe servers on 127.0.0.1 (two origins) record what reaches them.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { KivoCloud } from '../cloud/kivo_cloud';
import { KivoApiManager } from '../cloud/net/kivo_api_manager';
import { AuthInfo } from '../model/entities/auth_info';
import type { SecretStore } from '../platform/secret_store';
import { SharedPreferenceInstantStore } from '../platform/shared_preference_instant_store';
import { kivoContextActions } from '../shell/composition_root';
import { KivoContext } from './kivo_context';
import { setKivoContextActions } from './kivo_context_announce';
import { setTeamLookup } from './kivo_context_team_info';

setKivoContextActions(kivoContextActions);

/**
 * The `mock` prefix matters: Jest hoists the `jest.mock` calls above the imports and lets their
 * factories refer only to outside variables named this way. The object is read inside the mocked
 * functions, at call time, so each launch can change `base`. A null `base` means no private server
 * is configured.
 */
const mockServer: { base: string | null; cleared: number } = { base: null, cleared: 0 };
jest.mock('./local_storage', () => ({
  LocalStorage: {
    loadTokenInfo: jest.fn(async () => undefined),
    clearTokenInfo: jest.fn(async () => {
      mockServer.cleared += 1;
      return true;
    }),
    setAuthInfoToCookieOr: jest.fn((fn: (x: null) => unknown) => fn(null)),
    setCookieTimezone: jest.fn((c: string | null) => c),
    getUsePrivateServerConfig: jest.fn(async () => mockServer.base !== null),
    getPrivateServerUrl: jest.fn(async (key: string) =>
      key === 'private_project_server' ? mockServer.base : mockServer.base?.replace('/project/v1/', '/wiki/'),
    ),
  },
}));
jest.mock('../database/kivo_database', () => ({
  KivoDatabase: { instance: { closeDatabase: async () => {}, switchDatabase: async () => {} } },
}));
jest.mock('../apm/sentry_helper', () => ({
  SentryHelper: {
    instance: { bindUser: async () => {}, captureException: async () => {}, addBreadcrumb: () => {} },
  },
}));
jest.mock('../apm/sensors_helper', () => ({ SensorsHelper: { instance: { bindUser: async () => {} } } }));
jest.mock('../cloud/user_agent_data');

type Seen = { server: 'A' | 'B'; path: string; headers: IncomingHttpHeaders };
const seen: Seen[] = [];
const servers: Server[] = [];
let baseA = '';
let baseB = '';

/**
 * Port 0 lets the system choose a free port, so the two servers share a host but differ in origin.
 * The request is recorded before the answer is sent, so `seen` is complete once the client's call
 * resolves.
 */
async function probe(name: 'A' | 'B'): Promise<string> {
  const server = createServer((req, res) => {
    seen.push({ server: name, path: req.url ?? '', headers: req.headers });
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{"build_version":"1"}');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  servers.push(server);
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/project/v1/`;
}

beforeAll(async () => {
  baseA = await probe('A');
  baseB = await probe('B');
});
afterAll(async () => {
  for (const s of servers) {
    // Kept-alive connections would hold up `close`, whose callback runs only when all connections
    // have ended. The optional call allows for a Node without this method.
    s.closeAllConnections?.();
    await new Promise((r) => s.close(r));
  }
});

/**
 * Stands in for the keychain. It outlives each launch and is separate from AsyncStorage, so a test
 * can keep one while the other is empty.
 */
const secrets = new Map<string, string>();
const secretStore: SecretStore = {
  getItem: async (k) => secrets.get(k) ?? null,
  setItem: async (k, v) => {
    secrets.set(k, v);
  },
  deleteItem: async (k) => {
    secrets.delete(k);
  },
};
/**
 * Values under these keys are JSON text, which is why the tests seed and compare them through
 * `JSON.stringify`.
 */
const secretKey = (k: string) => `kivo.instore.kivo.authInfo.${k}`;

/** One run of the app: the preference store read from storage, the context started on `server`. */
async function launch(server: string): Promise<{ ctx: KivoContext; prefs: SharedPreferenceInstantStore }> {
  // The base must be set before `initContext`, because the mocked storage answers from it. Each
  // launch builds a new preference store over the same `secrets`, so an identity that reappears
  // was read back from storage and not kept in memory.
  mockServer.base = server;
  const prefs = new SharedPreferenceInstantStore({ secrets: secretStore, onPersistError: () => {} });
  await prefs.preload();
  const ctx = new KivoContext(prefs, {} as never, { dispatch: () => {} });
  await ctx.initContext(null);
  return { ctx, prefs };
}

/**
 * Node gives incoming header names in lower case, so the names to look for are written that way.
 */
const identityHeaders = (s: Seen) =>
  Object.keys(s.headers).filter((h) => ['kivo-user-id', 'kivo-auth-token', 'cookie'].includes(h));

beforeEach(async () => {
  await AsyncStorage.clear();
  secrets.clear();
  // Emptied in place, because the probe servers keep pushing into this same array.
  seen.length = 0;
  mockServer.cleared = 0;
  setTeamLookup(() => undefined);
});

describe('identity bound to its origin', () => {
  it('signed in at A, restarted on A: the identity goes to A', async () => {
    const first = await launch(baseA);
    await first.ctx.saveAuthInfo(new AuthInfo('U', 'T', 'O'));
    // Waits for pending writes; without it the next launch could read storage before the identity
    // has arrived there.
    await first.prefs.flush();
    expect(secrets.get(secretKey('origin'))).toBe(JSON.stringify(new URL(baseA).origin));

    const again = await launch(baseA);
    expect(again.ctx.authInfo).toMatchObject({ userId: 'U', token: 'T' });
    await KivoApiManager.instance.apiClient.getVersion();
    // Exactly one request also shows that neither launch nor the saving of the identity contacted
    // the server.
    expect(seen).toHaveLength(1);
    expect(seen[0].headers['kivo-auth-token']).toBe('T');
  });

  it('a stale token of A is dropped at a start on B: nothing of it is sent or kept', async () => {
    const first = await launch(baseA);
    await first.ctx.saveAuthInfo(new AuthInfo('U', 'T', 'O'));
    await first.prefs.flush();

    const onB = await launch(baseB);
    expect(onB.ctx.authInfo?.token).toBeUndefined();
    // The API manager is shared by all launches in this process, so the token set during the run
    // on A must be removed from it as well as from the new context.
    expect(KivoApiManager.instance.tokenInterceptor.token).toBeNull();
    await KivoApiManager.instance.apiClient.getVersion();
    expect(seen.map((s) => s.server)).toEqual(['B']);
    expect(identityHeaders(seen[0])).toEqual([]);
    await onB.prefs.flush();
    expect([...secrets.keys()]).toEqual([]);
    // The counter has run since the start of the test, so one clear means that the start on A
    // caused none and the start on B did.
    expect(mockServer.cleared).toBe(1);
  });

  it('drops a stored identity that records no origin', async () => {
    // This launch comes first so that the app has already run on this storage when the entries
    // without an origin appear, unlike in the reinstall case below.
    await launch(baseA);
    secrets.set(secretKey('userId'), JSON.stringify('U'));
    secrets.set(secretKey('token'), JSON.stringify('T'));
    const { ctx } = await launch(baseA);
    expect(ctx.authInfo?.token).toBeUndefined();
    await KivoApiManager.instance.apiClient.getVersion();
    expect(identityHeaders(seen[0])).toEqual([]);
  });

  it('a client moved to B without a sign-in there carries no identity of A', async () => {
    const { ctx } = await launch(baseA);
    await ctx.saveAuthInfo(new AuthInfo('U', 'T', 'O'));
    // The client changes server inside a running context, with no restart, so the check made on
    // stored identities at launch cannot be what protects this case.
    await ctx._reInitApiClient({ projectServerUrl: baseB });
    expect(KivoCloud.instance.configuration?.baseUrl).toBe(baseB);
    await KivoApiManager.instance.apiClient.getVersion();
    expect(seen.map((s) => s.server)).toEqual(['B']);
    // A cookie header is tolerated here; the assertion covers the user id and token headers.
    expect(identityHeaders(seen[0]).filter((h) => h !== 'cookie')).toEqual([]);
  });
});

describe('identity bound to its install', () => {
  it('a reinstall (empty preferences, the old keychain entries) starts signed out and sends nothing', async () => {
    // What the keychain kept of the app removed before, for the very server chosen again.
    secrets.set(secretKey('userId'), JSON.stringify('OLD-U'));
    secrets.set(secretKey('token'), JSON.stringify('OLD-T'));
    // The origin matches the server launched next, so comparing origins alone would accept this
    // identity. What must reject it is the empty preference storage, cleared before each test.
    secrets.set(secretKey('origin'), JSON.stringify(new URL(baseA).origin));
    const { ctx, prefs } = await launch(baseA);
    expect(ctx.authInfo?.token).toBeUndefined();
    expect(KivoApiManager.instance.tokenInterceptor.token).toBeNull();
    await KivoApiManager.instance.apiClient.getVersion();
    expect(identityHeaders(seen[0]).filter((h) => h !== 'cookie')).toEqual([]);
    // Removal from the secret store may still be pending after the launch, so it is flushed before
    // the keys are checked.
    await prefs.flush();
    expect([...secrets.keys()]).toEqual([]);
  });
});
