/** Team information, members, user search, project browse, sprint mode and permission evaluation. */
import { json, type Router, type SandboxRequest } from '../http';
import type { SeedGrant, TeamData } from '../seed';
import type { SandboxState } from '../state';
import {
  bodyMap,
  canSee,
  invalidParameter,
  isAnswer,
  projectFor,
  teamContext,
  userJson,
  type TeamContext,
} from './team_access';

/**
 * Mode 2 is reported as "detailed" and every other mode as "simple". The unit of the work hours
 * appears twice, once as a plain property and once among the configs.
 */
function teamJson(state: SandboxState, ctx: TeamContext) {
  const { team } = ctx;
  return {
    uuid: team.uuid,
    name: team.name,
    owner: team.owner,
    logo: '',
    status: 1,
    member_count: team.members.length,
    timezone: 'Asia/Shanghai',
    workhours: team.workdayHours,
    workhours_unit: team.workhoursUnit,
    configs: [
      { type: 'manhour_mode', data: team.manhourMode === 2 ? 'detailed' : 'simple' },
      { type: 'workhours_unit', data: team.workhoursUnit },
    ],
    org_uuid: state.seed.org.uuid,
  };
}

/** Whether the grant holds the rule for the user; the held entry's extra keys. */
function grantHolds(grant: SeedGrant, rule: Record<string, unknown>, user: string): boolean {
  // Every condition must hold. An empty user list means that the grant is for everyone, and
  // `exceptUsers` takes a person out even if the list names them.
  if (grant.permission !== rule.permission || grant.contextType !== rule.context_type) return false;
  if (grant.users.length > 0 && !grant.users.includes(user)) return false;
  if (grant.exceptUsers?.includes(user)) return false;
  const param = (rule.context_param ?? {}) as Record<string, unknown>;
  // Only the keys the grant names are compared, so a grant for project P1 also covers a rule for
  // P1 with an issue type. A grant without parameters covers any context of its type.
  for (const [key, value] of Object.entries(grant.param)) if (param[key] !== value) return false;
  // Exclusions work the other way round: one listed value in the rule's parameters is enough to
  // reject the grant.
  for (const [key, values] of Object.entries(grant.exclude ?? {})) {
    if (values.includes(String(param[key]))) return false;
  }
  return true;
}

/** The rules the user holds, each with its "additional_checks". */
export function evaluateRules(ctx: TeamContext, rules: unknown[]): Record<string, unknown>[] {
  // The result keeps the order of the rules but holds only the granted ones, so it can be shorter
  // than the input. Callers with a single rule just test whether it is empty; entries that are not
  // objects are skipped.
  const held: Record<string, unknown>[] = [];
  for (const rule of rules) {
    if (typeof rule !== 'object' || rule === null) continue;
    const r = rule as Record<string, unknown>;
    const param = (r.context_param ?? {}) as Record<string, unknown>;
    // A rule that names a project is dropped when the project is unknown or the user cannot see
    // it, whatever the grants say. Rules without a project uuid go straight to the grants.
    if (typeof param.project_uuid === 'string') {
      const project = ctx.data.projects.find((p) => p.uuid === param.project_uuid);
      if (!project || !canSee(project, ctx.user)) continue;
    }
    // The first matching grant wins and supplies the additional checks, so the order of the grants
    // matters when several match.
    const grant = ctx.data.grants.find((g) => grantHolds(g, r, ctx.user));
    if (grant) {
      held.push({
        context_type: r.context_type,
        context_param: param,
        permission: r.permission,
        additional_checks: grant.additionalChecks ?? [],
      });
    }
  }
  return held;
}

export function evaluateConstraints(
  data: TeamData,
  rules: unknown[],
  user: string,
): Record<string, unknown>[] {
  // Works like `evaluateRules` but on field constraints: entries that are not objects are skipped
  // and unmatched ones left out. Scope, field and constraint must all be equal, and an empty user
  // list applies to everyone. No project visibility is checked here.
  const held: Record<string, unknown>[] = [];
  for (const rule of rules) {
    if (typeof rule !== 'object' || rule === null) continue;
    const r = rule as Record<string, unknown>;
    const param = (r.context_param ?? {}) as Record<string, unknown>;
    const found = data.constraints.find(
      (c) =>
        c.scopeUUID === param.issue_type_scope_uuid &&
        c.fieldUUID === param.field_uuid &&
        c.constraint === r.constraint &&
        (c.users.length === 0 || c.users.includes(user)),
    );
    if (found) {
      // The context is built from the constraint that was found, so extra keys in the caller's
      // rule do not come back in the answer.
      held.push({
        context_type: 'issue_type_scope_field',
        context_param: { issue_type_scope_uuid: found.scopeUUID, field_uuid: found.fieldUUID },
        constraint: found.constraint,
        additional_checks: found.additionalChecks,
      });
    }
  }
  return held;
}

export function register(router: Router, state: SandboxState): void {
  // Resolves the team first and returns at once if that already produced an answer, so the
  // handlers below need no check of their own.
  const withTeam =
    (handler: (ctx: TeamContext, req: SandboxRequest) => ReturnType<typeof json>) =>
    (req: SandboxRequest) => {
      const ctx = teamContext(state, req);
      return isAnswer(ctx) ? ctx : handler(ctx, req);
    };

  router.get(
    '/team/:teamUUID',
    withTeam((ctx) => json(200, teamJson(state, ctx))),
  );
  router.get(
    '/team/:teamUUID/info',
    withTeam((ctx) => json(200, teamJson(state, ctx))),
  );

  router.get(
    '/team/:teamUUID/members',
    withTeam((ctx) =>
      json(200, {
        members: ctx.team.members.map((u) => userJson(state, u, ctx.data.memberStatus[u])),
        pending_members: ctx.data.pendingMembers,
      }),
    ),
  );

  router.post(
    '/team/:teamUUID/users/search',
    withTeam((ctx, req) => {
      const body = bodyMap(req);
      if (!body) return invalidParameter('MalformedBody');
      const keyword = typeof body.keyword === 'string' ? body.keyword.trim().toLowerCase() : '';
      const statuses = Array.isArray(body.team_member_status) ? body.team_member_status : [1];
      // A member without a stored status counts as status 1, which is also the only status
      // searched when the request names none. Such a member is therefore found by default but not
      // with [2].
      let users = ctx.team.members.filter((u) => statuses.includes(ctx.data.memberStatus[u] ?? 1));
      if (typeof body.project_uuid === 'string' && body.need_user_list_filter === true) {
        const project = ctx.data.projects.find((p) => p.uuid === body.project_uuid);
        if (project) users = users.filter((u) => canSee(project, u));
      }
      // Entries without user data are dropped before the keyword test, which reads name and email.
      // An empty or blank keyword matches everyone, and the pinyin name is added under the key
      // `name_pinyin`.
      const found = users
        .map((u) => userJson(state, u, ctx.data.memberStatus[u]))
        .filter((u) => u !== null)
        .filter((u) => !keyword || u.name.toLowerCase().includes(keyword) || u.email.includes(keyword))
        .map((u) => ({ ...u, name_pinyin: u.namePinyin }));
      return json(200, { users: found });
    }),
  );

  router.post(
    '/team/:teamUUID/project/:projectUUID/browse',
    withTeam((ctx, req) => {
      // `projectFor` returns the project or a finished answer. This route only asks whether the
      // project can be opened, so success is an empty object.
      const project = projectFor(ctx, req.params.projectUUID);
      return isAnswer(project) ? project : json(200, {});
    }),
  );

  router.get(
    '/team/:teamUUID/project/:projectUUID/get_sprint_mode',
    withTeam((ctx, req) => {
      const project = projectFor(ctx, req.params.projectUUID);
      if (isAnswer(project)) return project;
      return json(200, { project_uuid: project.uuid, mode: project.sprintMode });
    }),
  );

  router.post(
    '/team/:teamUUID/filter_evaluated_permissions',
    withTeam((ctx, req) => {
      const body = bodyMap(req);
      if (!body || !Array.isArray(body.rules)) return invalidParameter('MissingRules', { field: 'rules' });
      // Rules that are not held are simply absent from the answer, so a client compares what comes
      // back with what it asked.
      return json(200, { evaluated_permissions: evaluateRules(ctx, body.rules) });
    }),
  );

  router.post(
    '/team/:teamUUID/filter_evaluated_permissions_with_field_constraints',
    withTeam((ctx, req) => {
      const body = bodyMap(req);
      if (!body || !Array.isArray(body.field_constraints)) {
        return invalidParameter('MissingFieldConstraints', { field: 'field_constraints' });
      }
      // The user comes from the request's context, not from the body, so the constraints are
      // evaluated for the caller.
      return json(200, {
        evaluated_field_constraints: evaluateConstraints(ctx.data, body.field_constraints, ctx.user),
      });
    }),
  );
}
