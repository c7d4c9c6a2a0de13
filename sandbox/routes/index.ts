/**
 * Every feature's endpoints, registered under the project-API prefix. A feature adds a file
 * beside this one exporting `register(router, state)` and lists it here.
 */
import type { Router } from '../http';
import type { SandboxState } from '../state';
import { register as registerAccount } from './account';
import { register as registerAuthKeys } from './auth_keys';
import { register as registerDashboards } from './dashboards';
import { register as registerGraphql } from './graphql';
import { register as registerLogin } from './login';
import { register as registerMessages } from './messages';
import { register as registerNotices } from './notices';
import { register as registerOrg } from './org';
import { register as registerReports } from './reports';
import { register as registerResources } from './resources';
import { register as registerSearch } from './search';
import { register as registerStamps } from './stamps';
import { register as registerSystem } from './system';
import { register as registerTasks } from './tasks';
import { register as registerTeam } from './team';
import { register as registerTestRedirect } from './test_redirect';
import { register as registerViews } from './views';
import { register as registerWorkflow } from './workflow';

/**
 * Importing this module registers nothing: the list holds the functions themselves, and each takes
 * effect when it is called with the router and the shared state. Since every feature module
 * exports the same name, register, each import needs its own alias, and that alias must also
 * appear in this array. An import without an entry leaves the feature's endpoints out. The element
 * type fixes the parameters, so a function that requires a third argument does not compile here.
 */
export const routeModules: ((router: Router, state: SandboxState) => void)[] = [
  registerSystem,
  registerAuthKeys,
  registerAccount,
  registerLogin,
  registerNotices,
  registerTeam,
  registerGraphql,
  registerStamps,
  registerWorkflow,
  registerTasks,
  registerMessages,
  registerResources,
  registerOrg,
  registerViews,
  registerSearch,
  registerTestRedirect,
  registerDashboards,
  registerReports,
];
