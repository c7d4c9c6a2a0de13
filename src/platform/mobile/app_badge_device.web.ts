// The web build and Node tools set no app-icon badge: the recording facility stays in place.
import type { AppBadgeFacility } from './app_badge';

export function createDeviceAppBadge(_os?: string): AppBadgeFacility | null {
  return null;
}
