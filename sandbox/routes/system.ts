/*
 * Registers the sandbox's version route, which reads the shared settings again on each request.
 */
import { json, type Router } from '../http';
import type { SandboxState } from '../state';

export function register(router: Router, state: SandboxState): void {
  router.get('/version', () => json(200, { build_version: state.settings.buildVersion }));
}
