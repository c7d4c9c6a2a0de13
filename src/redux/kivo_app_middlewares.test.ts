/*
 * Runs the middleware chain inside a real store from `createKivoAppStore`, with the analytics,
 * crash-report and push helpers replaced by fakes. A test dispatches an action, lets the launched
 * work finish through `settle`, then reads the fakes' calls. Failures are followed through two
 * recorders: `capture` takes what is reported, and `unhandled` takes rejections nobody caught.
 */
import { thunk } from 'redux-thunk';

import { SensorsHelper } from '../apm/sensors_helper';
import { SentryHelper } from '../apm/sentry_helper';
import type { UserEntity } from '../model/entities/user_entity';
import { LeanCloudHelper } from '../platform/mobile/lean_cloud_helper';
import {
  InitTeamsActioin,
  NotificationChangedActioin,
  UserLoginSuccessActioin,
  UserUpdateAction,
} from './kivo_app_actions';
import { kivoAppMiddlewares, LoginUserMiddleware, SwitchTeamMiddleware } from './kivo_app_middlewares';
import { createKivoAppStore } from './kivo_app_reducer';
import { LoginState } from './kivo_app_state';
import { setCrashReportSink } from '../runtime/log';

// Jest moves `jest.mock` calls above the imports, so the middlewares load the fakes. Each factory
// therefore makes its own `jest.fn()`, and the constants below fetch them back.
jest.mock('../apm/sensors_helper', () => ({
  SensorsHelper: { instance: { initSdk: jest.fn(), bindUser: jest.fn() } },
}));
jest.mock('../apm/sentry_helper', () => ({
  SentryHelper: { instance: { bindUser: jest.fn() } },
}));
jest.mock('../platform/mobile/lean_cloud_helper', () => ({ LeanCloudHelper: { registerDevice: jest.fn() } }));

const initSdk = SensorsHelper.instance.initSdk as jest.Mock;
const sensorsBind = SensorsHelper.instance.bindUser as jest.Mock;
const sentryBind = SentryHelper.instance.bindUser as jest.Mock;
const capture = jest.fn();
// Set once for the whole file: resetting the mocks clears `capture`'s calls but leaves it the same
// function, so it stays the sink.
setCrashReportSink(capture);
const registerDevice = LeanCloudHelper.registerDevice as jest.Mock;

const ann = { uuid: 'U1', email: 'ann@example.com', channel: 'chan-1' } as UserEntity;

/**
 * A zero timer fires after the pending promise callbacks, including those they queue in turn, so
 * `initSdk().then(...)` and the `catch` behind it have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  // This drops implementations as well as calls, so a failure arranged by one test cannot leak
  // into the next. The resolved values must then be set again: an `initSdk` returning undefined
  // would make `.then` throw inside `launch`.
  jest.resetAllMocks();
  initSdk.mockResolvedValue(undefined);
  sensorsBind.mockResolvedValue(undefined);
  sentryBind.mockResolvedValue(undefined);
  registerDevice.mockResolvedValue(undefined);
  unhandled = [];
  process.on('unhandledRejection', onUnhandled);
});
afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
});

describe('kivoAppMiddlewares', () => {
  it('runs thunk, then LoginUserMiddleware, then SwitchTeamMiddleware', () => {
    expect(kivoAppMiddlewares).toEqual([thunk, LoginUserMiddleware, SwitchTeamMiddleware]);
  });

  it('calls a dispatched operation with the store and sends it no further', () => {
    const store = createKivoAppStore();
    const before = store.getState();
    const op = jest.fn();
    store.dispatch(op as never);
    // The thunk middleware passes dispatch, getState and its extra argument, which is undefined as
    // none is configured.
    expect(op).toHaveBeenCalledWith(expect.any(Function), store.getState, undefined);
    // The root reducer builds a new object for every action that reaches it, so the same object
    // here proves the function stopped at thunk.
    expect(store.getState()).toBe(before);
  });
});

describe('LoginUserMiddleware', () => {
  it('starts analytics then binds, binds the crash-report user and registers push, on every sign-in', async () => {
    const store = createKivoAppStore();
    // The second round signs in the same user, so each count must go from 1 to 2: nothing is
    // skipped because that user was bound before.
    for (let round = 1; round <= 2; round += 1) {
      store.dispatch(UserLoginSuccessActioin.action(ann));
      await settle();
      expect(initSdk).toHaveBeenCalledTimes(round);
      expect(sensorsBind).toHaveBeenCalledTimes(round);
      expect(sensorsBind).toHaveBeenLastCalledWith(ann);
      expect(sentryBind).toHaveBeenLastCalledWith(ann);
      expect(sentryBind).toHaveBeenCalledTimes(round);
      expect(registerDevice).toHaveBeenLastCalledWith('chan-1');
      expect(registerDevice).toHaveBeenCalledTimes(round);
    }
    // Jest numbers calls across all mocks with one counter. `bindUser` waits in a `then` callback,
    // so its number is higher than that of `initSdk`.
    expect(initSdk.mock.invocationCallOrder[0]).toBeLessThan(sensorsBind.mock.invocationCallOrder[0]);
  });

  it('does not wait for the side effects: the state is updated when dispatch returns', () => {
    // Promises that never settle: a middleware that waited for either one would never pass the
    // action to the reducer.
    initSdk.mockReturnValue(new Promise(() => undefined));
    registerDevice.mockReturnValue(new Promise(() => undefined));
    const store = createKivoAppStore();
    store.dispatch(UserLoginSuccessActioin.action(ann));
    expect(store.getState().userState).toEqual({ loginState: LoginState.SUCCESS, user: ann });
    expect(sensorsBind).not.toHaveBeenCalled();
  });

  // The cases cover both ways `launch` can see a failure: a rejection reaches its `catch`
  // callback, a synchronous throw its `try` block.
  it.each([
    ['analytics start rejects', () => initSdk.mockRejectedValue(new Error('sdk'))],
    [
      'analytics start throws',
      () =>
        initSdk.mockImplementation(() => {
          throw new Error('sdk');
        }),
    ],
    ['crash-report binding rejects', () => sentryBind.mockRejectedValue(new Error('sdk'))],
    [
      'push registration throws',
      () =>
        registerDevice.mockImplementation(() => {
          throw new Error('sdk');
        }),
    ],
  ])(
    'when %s: the dispatch completes, the failure is reported, nothing is unhandled',
    async (_label, arrange) => {
      arrange();
      const store = createKivoAppStore();
      expect(() => store.dispatch(UserLoginSuccessActioin.action(ann))).not.toThrow();
      expect(store.getState().userState.loginState).toBe(LoginState.SUCCESS);
      await settle();
      // One report for one broken helper: the work launched beside it still succeeds and adds
      // none.
      expect(capture).toHaveBeenCalledTimes(1);
      expect(capture.mock.calls[0][0]).toEqual(new Error('sdk'));
      expect(unhandled).toEqual([]);
    },
  );

  // `UserUpdateAction` carries the same user as a sign-in, so it is the action's type that
  // decides, not its payload. `sensorsBind` is reached only after `initSdk`, whose check covers
  // it.
  it.each([
    ['UserUpdateAction', UserUpdateAction.action(ann)],
    ['InitTeamsActioin', InitTeamsActioin.action([])],
    ['NotificationChangedActioin', NotificationChangedActioin.action(1)],
  ])('has no side effect for %s', async (_label, action) => {
    createKivoAppStore().dispatch(action);
    await settle();
    expect(initSdk).not.toHaveBeenCalled();
    expect(sentryBind).not.toHaveBeenCalled();
    expect(registerDevice).not.toHaveBeenCalled();
  });
});
