import { configureCloudEnvironment } from '../../../cloud/cloud_environment';
import { LeanCloudHelper } from '../../../platform/mobile/lean_cloud_helper';
import { ModelGlobal } from '../../../runtime/model_global';

export const WELCOME_ROUTE = '/welcome';

type RouteRequestListener = (path: string) => void;

interface StoreLike {
  getState(): { userState?: { user?: { channel?: string | null } } };
}

/**
 * The return to the welcome page. Until the route host is mounted the request
 * is kept and handed to the host's listener when it registers.
 */
export class VerifyPswHelper {
  private static pending: string | null = null;
  private static listener: RouteRequestListener | null = null;

  /** The route host: receives "replace the stack with this path" requests. */
  static setRouteRequestListener(listener: RouteRequestListener | null): void {
    VerifyPswHelper.listener = listener;
    if (listener && VerifyPswHelper.pending) {
      const path = VerifyPswHelper.pending;
      VerifyPswHelper.pending = null;
      listener(path);
    }
  }

  /** A request the route host has not taken yet. */
  static get pendingRoute(): string | null {
    return VerifyPswHelper.pending;
  }

  /** Signs out, leaves the push channel, clears the badge and shows "/welcome" alone. */
  static async pushLoginPage(_context?: unknown): Promise<void> {
    const context = ModelGlobal.kivoContext;
    const store = context?.store as unknown as StoreLike | undefined;
    const channel = store?.getState().userState?.user?.channel ?? null;
    if (context) await context.logout();
    try {
      await LeanCloudHelper.unsubscribeChannel(channel);
    } catch {
      // the push bridge may be absent
    }
    try {
      await LeanCloudHelper.updateBadge(0);
    } catch {
      // the badge is best effort
    }
    if (VerifyPswHelper.listener) VerifyPswHelper.listener(WELCOME_ROUTE);
    else VerifyPswHelper.pending = WELCOME_ROUTE;
  }
}

configureCloudEnvironment({ pushLoginPage: () => VerifyPswHelper.pushLoginPage() });
