/**
 * Saved task-list views: a project component's user views and the team's filter views, each with
 * the user's configuration (order and visibility). The views are made from the seeded team data;
 * conditions naming the user are filled in for the one who asks.
 */
import { errorAnswer, json, type Router, type SandboxAnswer, type SandboxRequest } from '../http';
import type { JsonRecord, SeedComponent } from '../seed';
import type { SandboxState } from '../state';
import { evaluateRules } from './team';
import { isAnswer, notFound, projectFor, teamContext, type TeamContext } from './team_access';

export interface SeedView {
  uuid: string;
  name: string;
  group_by: string;
  include_subtasks: boolean;
  condition: JsonRecord;
  sort: JsonRecord[];
}

export interface SeedViewConfig {
  view_uuid: string;
  is_show: boolean;
}

const byCreateDesc: JsonRecord[] = [{ 'field_values.field009': { order: 'desc' } }];
const inCondition = (field: string, value: string[]): JsonRecord => ({
  field_uuid: field,
  operate: { predicate: 'in' },
  value,
});

/** Components that list tasks: those holding an issue type. */
export function taskComponents(ctx: TeamContext, projectUUID: string): SeedComponent[] {
  return ctx.data.components.filter(
    (c) => c.projectUUID === projectUUID && c.objects.some((o) => o.type === 1001),
  );
}

/** A component's views: all tasks, the user's tasks grouped by status, and a hidden one. */
export function componentViews(
  component: SeedComponent,
  user: string,
): { views: SeedView[]; configs: SeedViewConfig[] } {
  const id = (suffix: string) => `${component.uuid}${suffix}`;
  // A component's views are locked to its project: without a condition of its own a view would
  // be sent with no filter at all and list the whole team's tasks.
  const inProject = { lock_conditions: [inCondition('field006', [component.projectUUID])] };
  const views: SeedView[] = [
    {
      uuid: id('va'),
      name: 'All issues',
      group_by: '',
      include_subtasks: true,
      condition: inProject,
      sort: byCreateDesc,
    },
    {
      uuid: id('vm'),
      name: 'Mine by status',
      group_by: 'status_uuid',
      include_subtasks: true,
      condition: { condition_groups: [[inCondition('field004', [user])]] },
      sort: byCreateDesc,
    },
    {
      uuid: id('vh'),
      name: 'Hidden view',
      group_by: '',
      include_subtasks: false,
      condition: inProject,
      sort: [],
    },
  ];
  const configs: SeedViewConfig[] = [
    { view_uuid: id('va'), is_show: true },
    { view_uuid: id('vm'), is_show: true },
    { view_uuid: id('vh'), is_show: false },
  ];
  return { views, configs };
}

/** The team's filter views; their configured order (C, A, B) differs from the views order. */
export function filterViews(ctx: TeamContext): { views: SeedView[]; configs: SeedViewConfig[] } {
  const team = ctx.team.uuid;
  const lockProject = ctx.data.projects[0]?.uuid ?? '';
  const views: SeedView[] = [
    {
      uuid: `${team}fa`,
      name: 'All team issues',
      group_by: '',
      include_subtasks: true,
      condition: {},
      sort: byCreateDesc,
    },
    {
      uuid: `${team}fb`,
      name: 'Assigned to me',
      group_by: '',
      include_subtasks: true,
      condition: { condition_groups: [[inCondition('field004', [ctx.user])]] },
      sort: byCreateDesc,
    },
    {
      uuid: `${team}fc`,
      name: 'First project',
      group_by: 'status_uuid',
      include_subtasks: true,
      condition: { lock_conditions: [inCondition('field006', [lockProject])], condition_groups: [[]] },
      sort: byCreateDesc,
    },
  ];
  const configs: SeedViewConfig[] = [
    { view_uuid: `${team}fc`, is_show: true },
    { view_uuid: `${team}fa`, is_show: true },
    { view_uuid: `${team}fb`, is_show: true },
  ];
  return { views, configs };
}

const viewJson = (view: SeedView, componentUUID: string) => ({ ...view, componentUUID });

function componentFor(ctx: TeamContext, req: SandboxRequest): SeedComponent | SandboxAnswer {
  const project = projectFor(ctx, req.params.projectUUID);
  if (isAnswer(project)) return project;
  const component = taskComponents(ctx, project.uuid).find((c) => c.uuid === req.params.componentUUID);
  if (!component) return notFound('Component');
  const rule = {
    permission: 'view_component',
    context_type: 'component',
    context_param: { project_uuid: project.uuid, component_uuid: component.uuid },
  };
  if (evaluateRules(ctx, [rule]).length === 0) {
    return errorAnswer(403, 'PermissionDenied.ViewComponent', { permission: 'view_component' });
  }
  return component;
}

export function register(router: Router, state: SandboxState): void {
  const withTeam =
    (handler: (ctx: TeamContext, req: SandboxRequest) => SandboxAnswer) => (req: SandboxRequest) => {
      const ctx = teamContext(state, req);
      return isAnswer(ctx) ? ctx : handler(ctx, req);
    };
  const component = (
    pick: (found: { views: SeedView[]; configs: SeedViewConfig[] }, c: SeedComponent) => unknown,
  ) =>
    withTeam((ctx, req) => {
      const found = componentFor(ctx, req);
      if (isAnswer(found)) return found;
      return json(200, pick(componentViews(found, ctx.user), found));
    });

  router.get(
    '/team/:teamUUID/project/:projectUUID/component/:componentUUID/user_views',
    component((found, c) => ({ views: found.views.map((v) => viewJson(v, c.uuid)) })),
  );
  router.get(
    '/team/:teamUUID/project/:projectUUID/component/:componentUUID/user_views/config',
    component((found) => ({ configs: found.configs })),
  );
  router.get(
    '/team/:teamUUID/user_filter_views',
    withTeam((ctx) => json(200, { views: filterViews(ctx).views.map((v) => viewJson(v, '')) })),
  );
  router.get(
    '/team/:teamUUID/user_filter_views/config',
    withTeam((ctx) => json(200, { configs: filterViews(ctx).configs })),
  );
}
