/*
 * Tests the account row's version gate at two levels: the plain function gets its fetcher handed
 * in, while the bloc runs its default check through `ModelGlobal` and a `GlobalConfigService` down
 * to the answers the test kit gives. The kit also records the requests, so the tests can tell what
 * was asked as well as what was shown.
 */
import { ModelGlobal } from '../../../../runtime/model_global';
import { GlobalConfigService } from '../../../../service/global_config_service';
import {
  html500,
  json,
  networkError,
  setupServiceTestKit,
  type Answer,
} from '../../../../service/service_test_kit';
import {
  checkAccountSafetyEntry,
  CheckAccountSafetyEvent,
  HomeDrawerBloc,
  type HomeDrawerState,
} from './home_drawer_bloc';

const kit = setupServiceTestKit('T1');

// Each test gets a service of its own, so nothing one instance may hold carries over to the next
// test.
beforeEach(() => {
  const service = new GlobalConfigService();
  jest.spyOn(ModelGlobal, 'getService').mockImplementation((() => service) as typeof ModelGlobal.getService);
});
afterEach(() => jest.restoreAllMocks());

describe('checkAccountSafetyEntry', () => {
  // The first two rows sit on either side of the limit: 38900 >= 38901 is false, 38901 >= 38901 is
  // true. A rejected fetch must still resolve, to false.
  it.each<[string, () => Promise<number | null>, boolean]>([
    ['38900', async () => 38900, false],
    ['38901', async () => 38901, true],
    ['42727', async () => 42727, true],
    ['no version', async () => null, false],
    ['a failure', () => Promise.reject(new Error('x')), false],
  ])('%s → %p', async (_n, fetch, expected) => {
    await expect(checkAccountSafetyEntry(fetch)).resolves.toBe(expected);
  });
});

describe('HomeDrawerBloc', () => {
  async function shown(answer: Answer): Promise<HomeDrawerState[]> {
    kit.answer(answer);
    const bloc = new HomeDrawerBloc();
    const states: HomeDrawerState[] = [];
    // Subscribing comes before the event, or the emitted state would be missed. The starting state
    // is not in the list, hence one entry per check.
    bloc.subscribe((s) => states.push(s));
    await bloc.add(new CheckAccountSafetyEvent());
    return states;
  }

  // The numeric 38901 would pass the limit, yet the row stays hidden because the service takes the
  // build only as text.
  it.each<[string, Answer, boolean]>([
    ['build 38900', () => json({ build_version: '38900' }), false],
    ['build 38901', () => json({ build_version: '38901' }), true],
    ['a build that is no integer text', () => json({ build_version: 38901 }), false],
    ['a server error', html500, false],
    ['a broken connection', networkError, false],
  ])("asks the server's version: %s → %p", async (_n, answer, expected) => {
    const states = await shown(answer);
    expect(states.map((s) => s.showAccountSafety)).toEqual([expected]);
    expect(kit.seen.map((r) => [r.method, r.path])).toEqual([['GET', 'version']]);
  });

  it('starts with the row hidden and says nothing once it was closed', async () => {
    // `asked` tells that the check has begun and `answer` settles it by hand, which lets the test
    // close the bloc exactly between question and answer.
    let answer!: (ok: boolean) => void;
    let asked!: () => void;
    const askedNow = new Promise<void>((resolve) => (asked = resolve));
    const bloc = new HomeDrawerBloc(() => {
      asked();
      return new Promise<boolean>((resolve) => (answer = resolve));
    });
    expect(bloc.state.showAccountSafety).toBe(false);
    const states: HomeDrawerState[] = [];
    bloc.subscribe((s) => states.push(s));
    const done = bloc.add(new CheckAccountSafetyEvent());
    await askedNow;
    await bloc.close();
    answer(true);
    await done;
    expect(states).toEqual([]);
  });
});
