// A tab signed out by another tab: the same way back as a refused token, one return and one hint,
// the store left to the other tab.
import { configureCloudEnvironment, resetCloudEnvironment } from '../cloud/cloud_environment';
import { ModelGlobal } from '../runtime/model_global';
import { VerifyPswHelper } from '../ui/toolkits/verify_psw_helper';
import { followOtherTabs, returnToSignIn } from './other_tab_sign_in';

jest.mock('../platform/mobile/lean_cloud_helper', () => ({
  LeanCloudHelper: { unsubscribeChannel: jest.fn(async () => {}), updateBadge: jest.fn(async () => {}) },
}));

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables whose
 * names start with `mock`. The object is read only when the faked functions run, by which time it
 * is initialised.
 */
const mockWatch: { watches: { mine(): unknown; signOut(): void }[]; another: boolean } = {
  watches: [],
  another: false,
};
jest.mock('../platform/stored_session_watch', () => ({
  watchStoredSession: (watch: { mine(): unknown; signOut(): void }) => {
    mockWatch.watches.push(watch);
    return () => undefined;
  },
  storedSessionIsAnother: async () => mockWatch.another,
}));

describe('signed out by another tab', () => {
  const toasts: string[] = [];
  const routes: string[] = [];
  let finishLogout: (() => void) | undefined;
  // Stays open until finishLogout is called, so a test can send further sign-outs while a return
  // is still under way.
  const logout = jest.fn(
    (_options?: { keepStored?: boolean }) =>
      new Promise<never[]>((done) => {
        finishLogout = () => done([]);
      }),
  );
  /** Lets the sign-out under way finish, and the return with it. */
  const finishReturn = async () => {
    // logout is reached only after some promise steps, so this polls until it has been called; use
    // it only where a logout is coming. The later wait uses timer turns, which let the steps after
    // the logout run in between.
    while (!finishLogout) await Promise.resolve();
    finishLogout();
    finishLogout = undefined;
    while (VerifyPswHelper.isReturning) await new Promise((r) => setTimeout(r, 0));
  };

  beforeAll(() => {
    // The watch is kept for the whole run in a module variable, so this belongs in beforeAll; the
    // second call must not add a second watch.
    followOtherTabs();
    followOtherTabs();
  });
  beforeEach(() => {
    toasts.length = 0;
    routes.length = 0;
    logout.mockClear();
    mockWatch.another = false;
    configureCloudEnvironment({
      showToast: (text) => toasts.push(text),
      sessionExpiredText: () => 'Session expired',
    });
    ModelGlobal.kivoContext = {
      authInfo: { userId: 'U1', token: 'T1' },
      logout,
      store: { getState: () => ({ userState: {} }) },
    } as unknown as typeof ModelGlobal.kivoContext;
    VerifyPswHelper.setRouteRequestListener((path) => routes.push(path));
  });
  afterAll(() => {
    VerifyPswHelper.setRouteRequestListener(null);
    resetCloudEnvironment();
  });

  it('watches once per run, with this tab’s identity as the context holds it', () => {
    expect(mockWatch.watches).toHaveLength(1);
    expect(mockWatch.watches[0].mine()).toEqual({ userId: 'U1', token: 'T1' });
    // The identity is read from the context at each call, so dropping the context shows up at once
    // as null.
    ModelGlobal.kivoContext = undefined as unknown as typeof ModelGlobal.kivoContext;
    expect(mockWatch.watches[0].mine()).toBeNull();
  });

  it('goes to the welcome page with the hint, keeping what is stored', async () => {
    mockWatch.watches[0].signOut();
    await finishReturn();
    expect(logout.mock.calls).toEqual([[{ keepStored: true }]]);
    expect(routes).toEqual(['/welcome']);
    expect(toasts).toEqual(['Session expired']);
  });

  it('joins a return under way and adds no second hint', async () => {
    const refused = VerifyPswHelper.pushLoginPage();
    // The return is already under way here, so both calls end early: one logout, one route, and no
    // hint, because the hint belongs to the path that was skipped.
    mockWatch.watches[0].signOut();
    mockWatch.watches[0].signOut();
    await finishReturn();
    await refused;
    expect(logout).toHaveBeenCalledTimes(1);
    expect(routes).toEqual(['/welcome']);
    expect(toasts).toEqual([]);
  });

  // Each row pairs the store's answer with the expected logout calls: for false, one call with no
  // arguments (`[[]]`); for true, one call with keepStored.
  it.each([
    [false, [[]]],
    [true, [[{ keepStored: true }]]],
  ])(
    'after a refused token, keeps what is stored only when it is another tab’s (%s)',
    async (another, calls) => {
      mockWatch.another = another;
      const back = returnToSignIn();
      await finishReturn();
      await back;
      expect(logout.mock.calls).toEqual(calls);
      expect(routes).toEqual(['/welcome']);
    },
  );
});
