import type { ComponentType } from 'react';

import { App, startBeforeFirstRender } from './app';
import { installDevicePlatforms } from './app/device_platforms';

/** Builds the root component the platform mounts, with the platform's own device halves. */
export function main(): ComponentType {
  installDevicePlatforms();
  startBeforeFirstRender();
  return App;
}
