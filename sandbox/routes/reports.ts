/**
 * The report component: the GraphQL roots "reportCategories", "projectReports" and
 * "projectReport" over the seeded reports, the chart data of a report configuration
 * ("reports/peek"), and two test hooks under "__sandbox/" (SANDBOX_TEST_MODE=1 only) that delete
 * a category and revoke a permission.
 */
import { errorAnswer, json, type Router } from '../http';
import type { SeedReport, SeedReportCategory } from '../seed_types';
import type { SandboxState } from '../state';
import { testMode } from '../test_endpoints';
import { filtered, isMap } from './graphql_filter';
import { evaluateRules } from './team';
import {
  bodyMap,
  isAnswer,
  notFound,
  permissionDenied,
  projectFor,
  teamContext,
  type TeamContext,
} from './team_access';

/**
 * Answers report queries out of the seeded team data. Each GraphQL root first works out which
 * projects the user may see, keeps the records of those projects and turns them into nodes; the
 * two list roots then pass the nodes and the arguments to `filtered`. The peek route takes a
 * stricter path: team, project, permission and body are checked in that order before a stored
 * report is matched by its configuration. The hooks change the state's seed directly and keep no
 * copy to restore it from.
 */
type Args = Record<string, unknown>;
type GNode = Record<string, unknown>;
interface ReportGraph {
  ctx: TeamContext;
  user(uuid: string): GNode | null;
}

/**
 * Asks about a single rule, so a non-empty result means that this permission holds for this
 * project.
 */
function mayViewReports(ctx: TeamContext, projectUUID: string): boolean {
  return (
    evaluateRules(ctx, [
      {
        permission: 'view_project_reports',
        context_type: 'project',
        context_param: { project_uuid: projectUUID },
      },
    ]).length > 0
  );
}

/**
 * Both conditions must hold: a project hidden from the user is dropped before its permission is
 * even evaluated. The set is built anew for each root call, not cached.
 */
function visibleProjects(ctx: TeamContext): Set<string> {
  return new Set(
    ctx.data.projects
      .filter((p) => !p.hiddenFrom.includes(ctx.user) && mayViewReports(ctx, p.uuid))
      .map((p) => p.uuid),
  );
}

/**
 * The project uuid appears only under `__filter`, not among the plain fields. `namePinyin` is just
 * the lower-cased name, so "Bug Trend" gives "bug trend".
 */
function categoryNode(c: SeedReportCategory): GNode {
  return {
    uuid: c.uuid,
    name: c.name,
    key: c.key,
    detailType: c.detailType,
    canUpdate: c.canUpdate,
    canDelete: c.canDelete,
    createTime: c.createTime,
    containerType: c.containerType,
    namePinyin: c.name.toLowerCase(),
    __filter: { project: { uuid: c.projectUUID } },
  };
}

/**
 * The category shown and the category filtered by can differ. One whose `containerType` is not 1
 * still appears in `reportCategory`, while `__filter` counts the report as outside the listed
 * categories.
 */
function reportNode(g: ReportGraph, r: SeedReport): GNode {
  const categories = g.ctx.data.reportCategories ?? [];
  const category = categories.find((c) => c.uuid === r.categoryUUID);
  // The "None" group asks for the empty category uuid: reports outside the listed categories.
  const listed = category !== undefined && category.containerType === 1;
  const owner = g.user(r.owner);
  return {
    uuid: r.uuid,
    name: r.name,
    namePinyin: r.name.toLowerCase(),
    key: r.key,
    detailType: r.detailType,
    owner: owner ? { uuid: owner.uuid, name: owner.name } : null,
    reportCategory: category
      ? { uuid: category.uuid, name: category.name, key: category.key, detailType: category.detailType }
      : null,
    updateTime: r.updateTime,
    config: JSON.stringify(r.config),
    project: { uuid: r.projectUUID },
    __filter: { project: { uuid: r.projectUUID }, reportCategory: { uuid: listed ? category.uuid : '' } },
  };
}

export const reportRoots: Record<string, (g: ReportGraph, args: Args) => unknown> = {
  reportCategories: (g, args) => {
    const seen = visibleProjects(g.ctx);
    return filtered(
      (g.ctx.data.reportCategories ?? []).filter((c) => seen.has(c.projectUUID)).map(categoryNode),
      args,
    );
  },
  projectReports: (g, args) => {
    const seen = visibleProjects(g.ctx);
    return filtered(
      (g.ctx.data.reports ?? []).filter((r) => seen.has(r.projectUUID)).map((r) => reportNode(g, r)),
      args,
    );
  },
  projectReport: (g, args) => {
    const seen = visibleProjects(g.ctx);
    // Visibility is part of the search itself, so an unknown key and a key in an unseen project
    // both end as null.
    const r = (g.ctx.data.reports ?? []).find((x) => x.key === args.key && seen.has(x.projectUUID));
    return r ? reportNode(g, r) : null;
  },
};

/**
 * Compares the serialized text, so key order counts: {a:1,b:2} and {b:2,a:1} are different here.
 */
function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

const EMPTY_DATA = { total: 0, labels: [], datasets: [] };

function hook(
  router: Router,
  path: string,
  run: (state: SandboxState, body: Args) => ReturnType<typeof json>,
  state: SandboxState,
) {
  // The route is registered in any case and the mode is tested on each request. A body that is not
  // a map becomes {}, so `run` has to check its own fields.
  router.post(path, (req) => {
    if (!testMode()) return errorAnswer(404, 'NotFound', { reason: 'NoSuchPath' });
    const body = isMap(req.body) ? req.body : {};
    return run(state, body);
  });
}

/** The test hooks: delete a report category, revoke a permission from every grant that holds it. */
export function registerReportHooks(router: Router, state: SandboxState): void {
  hook(
    router,
    '/__sandbox/reports/delete_category',
    (s, body) => {
      const data = s.seed.teamData[String(body.team_uuid)];
      const list = data?.reportCategories;
      // An unknown team and an unknown category both give -1 or no list, and share the 404 below.
      const at = list ? list.findIndex((c) => c.uuid === body.category_uuid) : -1;
      if (!list || at < 0) return errorAnswer(404, 'NotFound.ReportCategory');
      // Reports keep their `categoryUUID` after this; `reportNode` then finds no category and
      // answers null for it.
      list.splice(at, 1);
      return json(200, {});
    },
    state,
  );
  hook(
    router,
    '/__sandbox/reports/revoke_permission',
    (s, body) => {
      const data = s.seed.teamData[String(body.team_uuid)];
      if (!data || typeof body.permission !== 'string')
        return errorAnswer(400, 'InvalidParameter', { reason: 'team_uuid and permission' });
      // A permission that no grant carries removes nothing and still answers 200, so the call can
      // be repeated.
      data.grants = data.grants.filter((g) => g.permission !== body.permission);
      return json(200, {});
    },
    state,
  );
}

export function register(router: Router, state: SandboxState): void {
  router.post('/team/:teamUUID/project/:projectUUID/reports/peek', (req) => {
    const ctx = teamContext(state, req);
    if (isAnswer(ctx)) return ctx;
    const project = projectFor(ctx, req.params.projectUUID);
    if (isAnswer(project)) return project;
    if (!mayViewReports(ctx, project.uuid)) return permissionDenied('view_project_reports');
    const body = bodyMap(req);
    if (!body || typeof body.detail_type !== 'string' || body.detail_type === '') {
      return errorAnswer(400, 'InvalidParameter.detail_type', { reason: 'Missing', field: 'detail_type' });
    }
    // All three conditions must match and the first hit wins. The configuration goes through
    // `sameJson`, so it must be sent with its keys in the stored order.
    const report = (ctx.data.reports ?? []).find(
      (r) =>
        r.projectUUID === project.uuid &&
        r.detailType === body.detail_type &&
        sameJson(r.config, body.report_config),
    );
    if (!report) return json(200, EMPTY_DATA);
    // The seed marks a failing report with the string 'fail' in place of chart data.
    if (report.data === 'fail') return errorAnswer(500, 'ServerError', { reason: 'ReportFailed' });
    return json(200, report.data);
  });
}

export { notFound };
