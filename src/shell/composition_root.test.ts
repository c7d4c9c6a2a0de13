/*
 * Exercises ModelGlobal with the app's wiring installed and its platform, language and context
 * parts mocked: the service registrations, the identity getters and the start-up done by
 * initAppContext. The wiring is installed once on load, while the static state of ModelGlobal is
 * cleared before each test, so registrations do not carry over. Several mocks push an entry to the
 * shared mockLog when they are used, and the start-up tests read the order of steps from it.
 */
import { captureQuietly } from '../apm/sentry_helper';
import { AppConfig } from '../config/app_config';
import { SharedPreferenceInstantStore } from '../platform/shared_preference_instant_store';
import type { KivoAppStore } from '../redux/kivo_app_reducer';
import { initialKivoAppState } from '../redux/kivo_app_state';
import { ProjectService } from '../service/project_service';
import { TaskDicussService } from '../service/task_discuss_service';
import { TaskFieldService } from '../service/task_field_service';
import { TeamService } from '../service/team_service';
import { KivoLanguage } from '../runtime/intl/kivo_language';
import { EventCenter } from '../runtime/event_center';
import { KivoContext } from '../service/kivo_context';
import { ModelGlobal } from '../runtime/model_global';
import { installAppWiring, registeredServices, registeredServiceTypes } from './composition_root';
import { ServiceAlreadyRegisteredError, ServiceNotRegisteredError } from '../runtime/service_locator';

/**
 * The "mock" prefix is required: Jest lifts jest.mock calls above the imports and lets their
 * factories refer to outer variables only under such names.
 */
const mockLog: string[] = [];
const mockStore = {
  name: 'instant-store',
  preload: jest.fn(async () => {
    mockLog.push('preload');
  }),
};

jest.mock('../platform/shared_preference_instant_store', () => ({
  SharedPreferenceInstantStore: {
    // A getter, so that mockStore is read when a test asks for it. A plain property would read it
    // while the imports load, before the constant is set. Each read also leaves an entry in
    // mockLog.
    get instance() {
      mockLog.push('instantStore');
      return mockStore;
    },
  },
}));
jest.mock('../service/kivo_context', () => ({
  KivoContext: jest.fn().mockImplementation(function (this: Record<string, unknown>, ...args: unknown[]) {
    mockLog.push('new KivoContext');
    this.args = args;
    this.initContext = jest.fn(async (teamUuid: unknown) => {
      mockLog.push(`initContext ${String(teamUuid)}`);
    });
  }),
}));
jest.mock('../runtime/intl/kivo_language', () => ({
  KivoLanguage: {
    installSources: jest.fn(),
    instance: {
      initLanguage: jest.fn(async () => {
        mockLog.push('initLanguage');
      }),
    },
  },
}));
jest.mock('../apm/sensors_helper', () => ({ SensorsHelper: {} }));
jest.mock('../apm/sentry_helper', () => ({ SentryHelper: {}, captureQuietly: jest.fn() }));

jest.mock('../platform/mobile/lean_cloud_helper', () => ({
  LeanCloudHelper: { setOrgConfigSource: jest.fn() },
}));

/**
 * Names the two static fields the reset writes; the casts through unknown get past ModelGlobal's
 * declared type.
 */
type Mutable = { _serviceManager?: unknown; _instantStore?: unknown };

/**
 * Without this, the second test to call registerService would be refused with
 * ServiceAlreadyRegisteredError. A cleared service manager is made anew when next asked for.
 */
function resetModelGlobal() {
  (ModelGlobal as unknown as Mutable)._serviceManager = undefined;
  (ModelGlobal as unknown as Mutable)._instantStore = undefined;
  ModelGlobal.kivoContext = undefined;
}

installAppWiring();

beforeEach(() => {
  resetModelGlobal();
  // Emptied in place, since the mocks hold on to this same array.
  mockLog.length = 0;
});

describe('ModelGlobal services', () => {
  it('registers the 25 services once each, in the start-up order', async () => {
    await ModelGlobal.registerService();
    const types = ModelGlobal.serviceManager.registeredTypes;
    expect(types).toHaveLength(25);
    expect(types).toEqual([...registeredServiceTypes()]);
    // A type listed twice would leave fewer than 25 members in the set.
    expect(new Set(types).size).toBe(25);
    // Fixed positions pin the order itself; the comparison with registeredServiceTypes() would
    // still hold if the table were reordered.
    expect(types[0]).toBe(ProjectService);
    expect(types[14]).toBe(TaskDicussService);
    expect(types[24]).toBe(TaskFieldService);
    expect(ModelGlobal.getService(ProjectService)).toBeInstanceOf(ProjectService);
    expect(ModelGlobal.getService(ProjectService)).toBe(ModelGlobal.getService(ProjectService));
    // Each entry's key is its class's own, so every service is found by its class once minified.
    for (const service of registeredServices()) {
      // Reads the class's own property, so a serviceKey inherited from a base class does not pass.
      // The key stands on both sides so that a failure shows which service it concerns.
      expect({
        key: service.key,
        own: Object.getOwnPropertyDescriptor(service.type(), 'serviceKey')?.value,
      }).toEqual({
        key: service.key,
        own: service.key,
      });
    }
  });

  it('creates each service on its own first lookup only', async () => {
    await ModelGlobal.registerService();
    expect(ModelGlobal.hasRegisteredServices).toBe(true);
    // Registration alone builds nothing: the manager's map of instances is still empty.
    expect(
      (ModelGlobal.serviceManager as unknown as { instances: Map<unknown, unknown> }).instances.size,
    ).toBe(0);
    expect(ModelGlobal.serviceManager.isRegistered(ProjectService)).toBe(true);
    // A lookup creates its own service only.
    const instances = (ModelGlobal.serviceManager as unknown as { instances: Map<unknown, unknown> })
      .instances;
    const team = ModelGlobal.getService(TeamService);
    expect(team).toBeInstanceOf(TeamService);
    // Would also list any service that TeamService looked up while being constructed.
    expect([...instances.keys()]).toEqual([TeamService]);
    expect(ModelGlobal.getService(TeamService)).toBe(team);
  });

  it('refuses a second registration, naming the first type', async () => {
    await ModelGlobal.registerService();
    await expect(ModelGlobal.registerService()).rejects.toThrow(ServiceAlreadyRegisteredError);
    // The failed second attempt leaves the first registrations in place, so a third one stops at
    // the same first type.
    await expect(ModelGlobal.registerService()).rejects.toThrow('ProjectService');
  });

  it('fails for a type that was never registered, naming it', async () => {
    class UnknownService {}
    await ModelGlobal.registerService();
    expect(() => ModelGlobal.getService(UnknownService)).toThrow(ServiceNotRegisteredError);
    expect(() => ModelGlobal.getService(UnknownService)).toThrow('UnknownService');
  });

  it('takes a single instance through the locator', () => {
    class ExtraService {}
    const extra = new ExtraService();
    // Here the instance itself is handed over and is then found by its class, without
    // registerService having run.
    ModelGlobal.serviceManager.register(extra);
    expect(ModelGlobal.getService(ExtraService)).toBe(extra);
  });

  it('keeps one event centre for the run', () => {
    expect(ModelGlobal.eventCenter).toBeInstanceOf(EventCenter);
    expect(ModelGlobal.eventCenter).toBe(ModelGlobal.eventCenter);
  });
});

describe('ModelGlobal identity getters', () => {
  // The team and the wiki address are undefined when absent, but the user, organisation and token
  // are empty texts. Callers therefore have to test for both forms, as `!org` does in
  // UserService.fetchOrgConfigs.
  const empty = { teamId: undefined, userId: '', orgId: '', token: '', wiki: undefined };
  it.each([
    ['no context', undefined, empty],
    [
      'signed out (no auth info, no team)',
      { wikiBaseUrl: 'https://w/wiki/' },
      { ...empty, wiki: 'https://w/wiki/' },
    ],
    ['auth info without fields', { authInfo: {}, teamId: undefined }, empty],
    [
      'signed in with a team',
      {
        authInfo: { userId: 'U1', orgId: 'O1', token: 'tok' },
        teamId: 'T1',
        wikiBaseUrl: 'https://w/wiki/',
      },
      { teamId: 'T1', userId: 'U1', orgId: 'O1', token: 'tok', wiki: 'https://w/wiki/' },
    ],
  ])('with %s', (_label, context, expected) => {
    ModelGlobal.kivoContext = context as unknown as KivoContext;
    expect({
      teamId: ModelGlobal.currentTeamId,
      userId: ModelGlobal.currentUserId,
      orgId: ModelGlobal.currentOrgId,
      token: ModelGlobal.currentToken,
      wiki: ModelGlobal.wikiBaseUrl,
    }).toEqual(expected);
  });
});

describe('ModelGlobal.initAppContext', () => {
  it('runs its steps in order and gives the store it handed to the context', async () => {
    const register = jest.spyOn(ModelGlobal, 'registerService');
    // Replaced by a log entry so that registration shows up among the ordered steps; the real
    // method is restored afterwards because the next test needs it.
    register.mockImplementation(async () => {
      mockLog.push('registerService');
    });
    const config = new AppConfig();
    const store = await ModelGlobal.initAppContext<KivoAppStore>('T1', config);
    register.mockRestore();

    // Compared before SharedPreferenceInstantStore.instance is read further down, as that read
    // adds another 'instantStore' entry.
    expect(mockLog).toEqual([
      'registerService',
      'instantStore',
      'preload',
      'new KivoContext',
      'initContext T1',
      'initLanguage',
    ]);
    const context = ModelGlobal.kivoContext as unknown as { args: unknown[] };
    expect(context).toBeDefined();
    expect(context.args).toEqual([mockStore, config, store]);
    expect(ModelGlobal.sharedPreferenceInstantStore).toBe(SharedPreferenceInstantStore.instance);
    expect(store.getState()).toEqual(initialKivoAppState());
  });

  it('has the services and the context in place when the context initialises', async () => {
    let seen: { hasService: boolean; context: unknown } | undefined;
    // Replaces the context for one construction and records what ModelGlobal holds at the moment
    // initContext runs.
    (KivoContext as unknown as jest.Mock).mockImplementationOnce(function (this: Record<string, unknown>) {
      this.initContext = async () => {
        seen = {
          hasService: ModelGlobal.serviceManager.isRegistered(ProjectService),
          context: ModelGlobal.kivoContext,
        };
      };
    });
    await ModelGlobal.initAppContext(undefined, new AppConfig());
    expect(seen?.hasService).toBe(true);
    // Holds only if the context is assigned to ModelGlobal before initContext is called; assigned
    // later, the recorded value would be the undefined left by the reset.
    expect(seen?.context).toBe(ModelGlobal.kivoContext);
  });

  it('goes on when the settings cannot be preloaded, and reports it', async () => {
    const failure = new Error('storage unavailable');
    // Rejects a single call, so later tests preload normally.
    mockStore.preload.mockRejectedValueOnce(failure);
    await expect(ModelGlobal.initAppContext(undefined, new AppConfig())).resolves.toBeDefined();
    expect(captureQuietly).toHaveBeenCalledWith(failure);
    // The language is the last step of the start-up, so its entry shows that the run went on past
    // the failed preload.
    expect(mockLog).toContain('initLanguage');
  });

  it('fails when the language cannot be set up', async () => {
    const initLanguage = KivoLanguage.instance.initLanguage as jest.Mock;
    initLanguage.mockRejectedValueOnce(new Error('no catalogue'));
    // Unlike a failed preload, a language failure is passed to the caller and no store is given.
    await expect(ModelGlobal.initAppContext(undefined, new AppConfig())).rejects.toThrow('no catalogue');
  });
});
