/**
 * Every feature's endpoints, registered under the project-API prefix. A feature adds a file
 * beside this one exporting `register(router, state)` and lists it here.
 */
import type { Router } from '../http';
import type { SandboxState } from '../state';
import { register as registerAuthKeys } from './auth_keys';
import { register as registerSystem } from './system';

export const routeModules: ((router: Router, state: SandboxState) => void)[] = [
  registerSystem,
  registerAuthKeys,
];
