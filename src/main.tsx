import type { ComponentType } from 'react';

import { App } from './app';
import { installDevicePlatforms } from './app/device_platforms';
import { prefetchMessages } from './generated/intl/messages_all';
import { deviceLanguageTag } from './platform/device_locale';
import { deviceLangOf } from './runtime/intl/kivo_language';

/** Builds the root component the platform mounts, with the platform's own device halves. */
export function main(): ComponentType {
  // The device language's texts (a fresh install shows them) load while the app's own code runs.
  prefetchMessages(deviceLangOf(deviceLanguageTag()) || 'zh');
  installDevicePlatforms();
  return App;
}
