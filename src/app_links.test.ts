/*
 * Checks how outside text becomes in-app navigation: link conversion on its own, push taps under
 * an identity placed in the shared ModelGlobal context, and the native route channel. Channel
 * values go through an in-memory bridge to the follower, then to jumpTo with its delay, and end at
 * a mocked push. Timers are faked there, so a test must advance the clock and then flush promises
 * before it inspects push.
 */
import { UserLoginSuccessActioin } from './redux/kivo_app_actions';
import { ModelGlobal } from './runtime/model_global';
import { InMemoryNativeBridge, setNativeBridge, EventChannel } from './platform/mobile/method_channel';
import { UserEntity } from './model/entities/user_entity';
import {
  convertUrlToLocalRouteIfNeeded,
  handlePushCall,
  jumpTo,
  PUSH_TAP_METHOD,
  ROUTE_CHANNEL,
  RouteChannelFollower,
} from './app_links';

describe('convertUrlToLocalRouteIfNeeded', () => {
  // Text is decoded once: K%2F9 becomes K/9, so the task id is K, while K%252F9 becomes K%2F9,
  // whose percent sign fails the id check and gives null. A fragment is tried only when the path
  // before it gave no route, so '#/task/K' after a page path changes nothing.
  it.each<[string, string | null]>([
    ['/team/T1/task/K9', '/team/T1/task/K9/0'],
    ['https://kivo.example/project/#/team/T1/task/K9', '/team/T1/task/K9/0'],
    ['/team/T1/task/K9/4', '/team/T1/task/K9/0'],
    ['/team/T1/project/P2/task/K9', '/team/T1/task/K9/0'],
    ['/team/T1/project/P2/component/C3/task/K9?x=1', '/team/T1/task/K9/0'],
    ['/team/T1/space/S1/page/P1', '/team/T1/space/S1/page/P1'],
    ['/team/T1/space/S1/page/P1/edit', '/team/T1/space/S1/page/P1/edit'],
    ['/team/T1/share/H1/page/P1', '/team/T1/share/H1/page/P1'],
    ['/team/T1/share/H1/page/P1/edit', '/team/T1/share/H1/page/P1/edit'],
    ['/team/T1/space/S1/page/P1/history/V2', '/team/T1/space/S1/page/P1'],
    ['/team/T1/space/S1/page/P1?from=/task/K', '/team/T1/space/S1/page/P1'],
    ['/team/T1/space/S1/page/P1#/task/K', '/team/T1/space/S1/page/P1'],
    ['%2Fteam%2FT1%2Ftask%2FK9', '/team/T1/task/K9/0'],
    ['%2Fteam%2FT1%2Fspace%2FS1%2Fpage%2FP1%2Fedit', '/team/T1/space/S1/page/P1/edit'],
    ['/x/team/T1/y/task/K9', '/team/T1/task/K9/0'],
    ['/team/T1/only', null],
    ['%E0%A4%A', null],
    ['/about', null],
    ['', null],
    ['   ', null],
    ['/team/T1/task/..', null],
    ['/team/../task/K9', null],
    ['/team/T1/space/S.1/page/P1', null],
    ['/team/T1/task/K%2F9', '/team/T1/task/K/0'],
    ['/team/T1/task/K%252F9', null],
    ['/team/T-1/task/K9', null],
  ])('%s → %s', (text, route) => {
    expect(convertUrlToLocalRouteIfNeeded(text)).toBe(route);
  });
});

/**
 * Replaces the whole context with just the identity and team fields; a null team clears both
 * teamId and team.
 */
function setIdentity(userId: string, token: string, team: string | null) {
  ModelGlobal.kivoContext = {
    authInfo: { userId, token },
    teamId: team,
    team: team ? { uuid: team } : null,
  } as never;
}

describe('push taps', () => {
  afterEach(() => {
    ModelGlobal.kivoContext = undefined;
  });

  it('opens the discussion tab of the tapped task in the current team', () => {
    setIdentity('U1', 'tok', 'T1');
    const push = jest.fn();
    expect(handlePushCall({ method: PUSH_TAP_METHOD, arguments: { taskUUID: 'K7' } }, push)).toBe(true);
    expect(push).toHaveBeenCalledWith('/team/T1/task/K7/4');
  });

  // The last column holds user id, token and team. The number 42 is refused for its type, although
  // its digits would pass the id pattern; a blank task id is trimmed to nothing and fails that
  // pattern.
  it.each<[string, unknown, unknown, [string, string, string | null]]>([
    ['signed out', PUSH_TAP_METHOD, { taskUUID: 'K7' }, ['', '', 'T1']],
    ['blank token', PUSH_TAP_METHOD, { taskUUID: 'K7' }, ['U1', '  ', 'T1']],
    ['no team', PUSH_TAP_METHOD, { taskUUID: 'K7' }, ['U1', 'tok', null]],
    ['missing task', PUSH_TAP_METHOD, {}, ['U1', 'tok', 'T1']],
    ['blank task', PUSH_TAP_METHOD, { taskUUID: ' ' }, ['U1', 'tok', 'T1']],
    ['number task', PUSH_TAP_METHOD, { taskUUID: 42 }, ['U1', 'tok', 'T1']],
    ['path in task', PUSH_TAP_METHOD, { taskUUID: '../x' }, ['U1', 'tok', 'T1']],
    ['no arguments', PUSH_TAP_METHOD, null, ['U1', 'tok', 'T1']],
    ['other method', 'updateBadge', { taskUUID: 'K7' }, ['U1', 'tok', 'T1']],
  ])('answers false and opens nothing: %s', (_name, method, args, [user, token, team]) => {
    setIdentity(user, token, team);
    const push = jest.fn();
    expect(handlePushCall({ method, arguments: args }, push)).toBe(false);
    expect(push).not.toHaveBeenCalled();
  });
});

describe('route channel', () => {
  let bridge: InMemoryNativeBridge;
  beforeEach(() => {
    // jumpTo waits on setTimeout, which is faked; microtask scheduling stays real so that flush
    // can still drain pending work.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
    bridge = new InMemoryNativeBridge();
    setNativeBridge(bridge);
  });
  afterEach(() => {
    jest.useRealTimers();
    setNativeBridge(null);
  });

  async function flush() {
    // Firing a timer only resolves its promise; the code after the await runs in later microtasks,
    // so push is reached some turns later.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  }

  it('follows paths only after the first login-success event, each 400 ms after it arrives', async () => {
    const push = jest.fn(async () => undefined);
    const follower = new RouteChannelFollower(new EventChannel(ROUTE_CHANNEL), (text) =>
      jumpTo(text, { push }),
    );
    follower.registerEventListener();
    expect(follower.following).toBe(false);
    // No login yet, so the listener drops this path without starting a jump. K1 is also absent
    // from the final push list: it was not queued for later.
    bridge.emit(ROUTE_CHANNEL, '%2Fteam%2FT1%2Ftask%2FK1');
    jest.advanceTimersByTime(400);
    await flush();
    expect(push).not.toHaveBeenCalled();

    ModelGlobal.eventCenter.add(new UserLoginSuccessActioin(new UserEntity()));
    await flush();
    expect(follower.following).toBe(true);
    ModelGlobal.eventCenter.add(new UserLoginSuccessActioin(new UserEntity()));
    await flush();
    expect(bridge.listenerCount(ROUTE_CHANNEL)).toBe(1);

    // The listener itself discards the first three values. '/about' does reach jumpTo but converts
    // to null, so only the last value leads to a push.
    bridge.emit(ROUTE_CHANNEL, 'null');
    bridge.emit(ROUTE_CHANNEL, '');
    bridge.emit(ROUTE_CHANNEL, null);
    bridge.emit(ROUTE_CHANNEL, '/about');
    bridge.emit(ROUTE_CHANNEL, '%2Fteam%2FT1%2Ftask%2FK9');
    jest.advanceTimersByTime(399);
    await flush();
    expect(push).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await flush();
    expect(push.mock.calls).toEqual([['/team/T1/task/K9/0']]);
    follower.dispose();
  });

  it('opens the second-factor continuation from the start, and only its exact path', async () => {
    const push = jest.fn(async () => undefined);
    const follower = new RouteChannelFollower(new EventChannel(ROUTE_CHANNEL), (text) =>
      jumpTo(text, { push, acceptIdentityCheck: true }),
    );
    follower.registerEventListener();
    // No login has happened, so only the continuation check lets a text through. The first two
    // pass, the second losing its query; a hyphenated or empty token, extra segments, an encoded
    // form and a full address are refused.
    for (const text of [
      '/auth/mfa/needAuth/1/tempToken/T_1',
      '/auth/mfa/needAuth/true/tempToken/abc?x=1',
      '/auth/mfa/needAuth/1/tempToken/a-b',
      '/auth/mfa/needAuth/1/tempToken/',
      '/x/auth/mfa/needAuth/1/tempToken/T',
      '/auth/mfa/needAuth/1/tempToken/T/more',
      '%2Fauth%2Fmfa%2FneedAuth%2F1%2FtempToken%2FT',
      'https://evil.example/auth/mfa/needAuth/1/tempToken/T',
    ]) {
      bridge.emit(ROUTE_CHANNEL, text);
    }
    jest.advanceTimersByTime(400);
    await flush();
    expect(push.mock.calls).toEqual([
      ['/auth/mfa/needAuth/1/tempToken/T_1'],
      ['/auth/mfa/needAuth/true/tempToken/abc'],
    ]);
    follower.dispose();
  });

  it('a link from elsewhere never opens the continuation', async () => {
    const push = jest.fn(async () => undefined);
    const done = jumpTo('/auth/mfa/needAuth/1/tempToken/T', { push });
    // jumpTo sets its timer before it first yields, so the clock can be advanced at once; awaiting
    // first would never finish under faked timers.
    jest.advanceTimersByTime(400);
    await done;
    expect(push).not.toHaveBeenCalled();
  });
});
