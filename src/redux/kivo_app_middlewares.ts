import type { Middleware } from '@reduxjs/toolkit';
import { thunk } from 'redux-thunk';

import { SensorsHelper } from '../apm/sensors_helper';
import { SentryHelper } from '../apm/sentry_helper';
import { LeanCloudHelper } from '../platform/mobile/lean_cloud_helper';
import { UserLoginSuccessActioin } from './kivo_app_actions';
import type { KivoAppState } from './kivo_app_state';
import { Logger } from '../runtime/log';

const log = Logger.create('store');

/** Starts `work` without waiting for it; its failure, sync or async, is reported to the crash reporter. */
function launch(work: () => unknown): void {
  try {
    Promise.resolve(work()).catch(log.report);
  } catch (error) {
    log.report(error);
  }
}

/**
 * On every sign-in: starts analytics (then binds the user), binds the
 * crash-report user and registers the device for push with the user's
 * channel. None of it is awaited; the action then goes on.
 */
export const LoginUserMiddleware: Middleware<object, KivoAppState> = () => (next) => (action) => {
  if (UserLoginSuccessActioin.action.match(action)) {
    const user = action.payload;
    launch(() => SensorsHelper.instance.initSdk().then(() => SensorsHelper.instance.bindUser(user)));
    launch(() => SentryHelper.instance.bindUser(user));
    launch(() => LeanCloudHelper.registerDevice(user?.channel));
  }
  return next(action);
};

/** Passes every action on; it has no effect of its own. */
export const SwitchTeamMiddleware: Middleware<object, KivoAppState> = () => (next) => (action) =>
  next(action);

/** The application store's middlewares, in order. */
export const kivoAppMiddlewares = [thunk, LoginUserMiddleware, SwitchTeamMiddleware] as const;
