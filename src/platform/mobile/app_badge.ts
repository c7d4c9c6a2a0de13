// The app-icon badge. LeanCloudHelper sets it on iOS; Android shows the count through the push SDK instead.
//
// Tests and the web keep the facility that only records the count it was given; on iOS the composition root
// installs the expo-notifications one (`app_badge_device.native.ts`) with setAppBadge.

export interface AppBadgeFacility {
  setCount(count: number): Promise<void>;
  remove(): Promise<void>;
}

export class RecordingAppBadge implements AppBadgeFacility {
  /** The badge now shown; null when there is none. */
  count: number | null = null;
  /** Every change, in order: a number set, or null for a removal. */
  readonly history: (number | null)[] = [];

  async setCount(count: number): Promise<void> {
    this.count = count;
    this.history.push(count);
  }

  async remove(): Promise<void> {
    this.count = null;
    this.history.push(null);
  }
}

let facility: AppBadgeFacility = new RecordingAppBadge();

export function appBadge(): AppBadgeFacility {
  return facility;
}

export function setAppBadge(next: AppBadgeFacility): void {
  facility = next;
}
