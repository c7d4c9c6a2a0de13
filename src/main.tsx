import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { App, startBeforeFirstRender, startSettledOrAfter } from './app';
import { installDevicePlatforms } from './shell/device_platforms';
import { installSharedChunkFallback } from './shell/shared_chunk';

/** Builds the root component the platform mounts, with the platform's own device halves. */
export function main(): ComponentType {
  installSharedChunkFallback();
  installDevicePlatforms();
  startBeforeFirstRender();
  return App;
}

/**
 * How long the web page waits for the start before it mounts the root (which then shows the
 * placeholder until the start is over). A quick start is shown at once, without a placeholder
 * frame.
 */
export const ROOT_MOUNT_BUDGET_MS = 250;

/**
 * Builds the root component and hands it to `register`: at once on a device (its bundle must
 * register while it loads); on the web once the start is over or the budget has passed.
 */
export function mountRoot(register: (app: ComponentType) => void): Promise<void> {
  const app = main();
  if (Platform.OS !== 'web') {
    register(app);
    return Promise.resolve();
  }
  return startSettledOrAfter(ROOT_MOUNT_BUDGET_MS).then(() => register(app));
}
