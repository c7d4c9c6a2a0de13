import type { ComponentType } from 'react';

import { App } from './app';

/** Builds the root component the platform mounts. */
export function main(): ComponentType {
  return App;
}
