// Page routes: a page pushed on the caller's stack with the app's slide-in transition. The route
// host registers how they are pushed; this module stays light, as the start registers it before
// the first screen.
import type { ReactElement } from 'react';

/** A page with the app's slide-in-from-the-right transition, pushed on the caller's stack. */
export interface PageRoute<T> {
  readonly page: ReactElement;
  readonly animation: 'slide_from_right';
  /** Phantom field carrying the result type. */
  readonly __result?: T;
}

type PagePusher = <T>(route: PageRoute<T>) => Promise<T | undefined>;
let pagePusher: PagePusher | null = null;

/** The route host registers how a page route is pushed. */
export function setPageRoutePusher(pusher: PagePusher | null): void {
  pagePusher = pusher;
}

/** Pushes a page route onto the caller's stack and waits for its result. */
export function pushPageRoute<T>(route: PageRoute<T>): Promise<T | undefined> {
  if (!pagePusher) return Promise.reject(new Error('No route host registered for page routes'));
  return pagePusher(route);
}
