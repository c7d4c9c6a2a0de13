import type { ComponentType } from 'react';

import { App, startBeforeFirstRender } from './app';
import { installDevicePlatforms } from './app/device_platforms';
import { installSharedChunkFallback } from './app/shared_chunk';

/** Builds the root component the platform mounts, with the platform's own device halves. */
export function main(): ComponentType {
  installSharedChunkFallback();
  installDevicePlatforms();
  startBeforeFirstRender();
  return App;
}
