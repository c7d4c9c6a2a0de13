/**
 * Stamped data of a team and a project, and the configuration reads around it: status
 * configurations, task layouts, issue type field configurations and assignees.
 */
import { json, type Router, type SandboxRequest, type SandboxAnswer } from '../http';
import type { SeedComponent, SeedField, TeamData } from '../seed';
import type { SandboxState } from '../state';
import {
  bodyMap,
  canSee,
  invalidParameter,
  isAnswer,
  notFound,
  projectFor,
  teamContext,
  type TeamContext,
} from './team_access';

/** A field definition as the stamps deliver it. */
export function stampedField(f: SeedField): Record<string, unknown> {
  // `extra` is spread last, so a key in it replaces the standard one of the same name.
  return {
    uuid: f.uuid,
    name: f.name,
    name_pinyin: f.namePinyin,
    type: f.type,
    built_in: f.builtIn,
    required: f.required,
    default_value: f.defaultValue,
    aliases: f.aliases,
    options: f.options.map((o) => ({
      uuid: o.uuid,
      value: o.value,
      position: o.position,
      color: o.color,
      bg_color: o.bgColor,
      default_selected: o.defaultSelected,
    })),
    ...f.extra,
  };
}

/**
 * `desc` has no source in the seed and is always blank, and `name_pinyin` is only the lower-cased
 * name. `objects` and `settings` are passed through as the seed holds them.
 */
export function componentJson(c: SeedComponent): Record<string, unknown> {
  return {
    uuid: c.uuid,
    template_uuid: c.templateUUID,
    name: c.name,
    project_uuid: c.projectUUID,
    create_time: c.createTime,
    parent_uuid: c.parentUUID,
    name_pinyin: c.name.toLowerCase(),
    desc: '',
    type: c.type,
    objects: c.objects,
    settings: c.settings,
  };
}

/**
 * Configurations are stored under "project_issueType" keys. The underscore in the prefix matters:
 * "P1_" takes "P1_T1" and "P1_T2" but not "P10_T1". The lists found are joined into one flat list.
 */
function projectConfigs(data: TeamData, projectUUID: string) {
  return Object.entries(data.fieldConfigs)
    .filter(([key]) => key.startsWith(`${projectUUID}_`))
    .flatMap(([, configs]) => configs);
}

export function register(router: Router, state: SandboxState): void {
  // Resolves the team first and hands a refusal straight back, so the handlers below can rely on
  // `ctx`.
  const withTeam =
    (handler: (ctx: TeamContext, req: SandboxRequest) => SandboxAnswer) => (req: SandboxRequest) => {
      const ctx = teamContext(state, req);
      return isAnswer(ctx) ? ctx : handler(ctx, req);
    };

  router.post(
    '/team/:teamUUID/stamps/data',
    withTeam((ctx, req) => {
      const body = bodyMap(req);
      if (!body) return invalidParameter('MalformedBody');
      const out: Record<string, unknown> = {};
      // Naming the key asks for the section, and its value is the stamp the client holds. If that
      // equals the current stamp, `field` is left out, which tells the client that its copy is up
      // to date; any other value gets the full list with the new stamp.
      if ('field' in body && body.field !== ctx.data.fieldStamp) {
        out.field = { server_update_stamp: ctx.data.fieldStamp, fields: ctx.data.fields.map(stampedField) };
      }
      // Sent whenever the key is present, since no stamp is compared for templates.
      if ('component_template' in body) out.component_template = { templates: ctx.data.componentTemplates };
      return json(200, out);
    }),
  );

  router.post(
    '/team/:teamUUID/project/:projectUUID/stamps/data',
    withTeam((ctx, req) => {
      // The project is settled before the body, so an unavailable project is reported even when
      // the body is malformed too.
      const project = projectFor(ctx, req.params.projectUUID);
      if (isAnswer(project)) return project;
      const body = bodyMap(req);
      if (!body) return invalidParameter('MalformedBody');
      // Only the sections whose keys are present are filled in, and their values are not read. A
      // body with none of the three keys gets an empty object.
      const out: Record<string, unknown> = {};
      if ('field_config' in body)
        out.field_config = { field_configs: projectConfigs(ctx.data, project.uuid) };
      if ('issue_type_config' in body) {
        // `position` is the index after filtering, so it counts within the project: of scopes in
        // P1, P2 and P1, the third gets position 1, not 2.
        out.issue_type_config = {
          issue_type_configs: ctx.data.scopes
            .filter((s) => s.projectUUID === project.uuid)
            .map((s, position) => ({
              uuid: s.uuid,
              project_uuid: s.projectUUID,
              issue_type_uuid: s.issueTypeUUID,
              name: s.name,
              position,
            })),
        };
      }
      if ('component' in body) {
        out.component = {
          components: ctx.data.components.filter((c) => c.projectUUID === project.uuid).map(componentJson),
        };
      }
      return json(200, out);
    }),
  );

  router.get(
    '/team/:teamUUID/task_status_configs',
    withTeam((ctx) => json(200, { task_status_configs: ctx.data.statusConfigs })),
  );

  router.get(
    '/team/:teamUUID/issue_type_scope/:scopeUUID/layout',
    withTeam((ctx, req) => {
      // A scope uuid placed in `extras` makes that one layout fail, while the others still answer.
      // When it is unset, no route parameter equals it.
      if (state.extras.failLayoutScope === req.params.scopeUUID) {
        return json(500, { code: 500, errcode: 'ServerError', type: 'ServerError' });
      }
      const layout = ctx.data.layouts[req.params.scopeUUID];
      return layout ? json(200, layout) : notFound('IssueTypeScope');
    }),
  );

  // Returns either a ready answer or the project, scope and issue type together, so callers must
  // test with `isAnswer` first. The type must exist in the team and also have a scope in this
  // project; failing either gives the same 404.
  const issueTypeIn = (ctx: TeamContext, req: SandboxRequest) => {
    const project = projectFor(ctx, req.params.projectUUID);
    if (isAnswer(project)) return project;
    const scope = ctx.data.scopes.find(
      (s) => s.projectUUID === project.uuid && s.issueTypeUUID === req.params.issueTypeUUID,
    );
    const issueType = ctx.data.issueTypes.find((t) => t.uuid === req.params.issueTypeUUID);
    if (!scope || !issueType) return notFound('IssueType');
    return { project, scope, issueType };
  };

  router.get(
    '/team/:teamUUID/project/:projectUUID/issue_type/:issueTypeUUID',
    withTeam((ctx, req) => {
      const found = issueTypeIn(ctx, req);
      if (isAnswer(found)) return found;
      const t = found.issueType;
      // Joins the team-wide issue type with the scope that ties it to this project; the scope's
      // uuid is the one the layout route takes.
      return json(200, {
        uuid: t.uuid,
        name: t.name,
        name_pinyin: t.namePinyin,
        sub_issue_type: t.subIssueType,
        detail_type: t.detailType,
        issue_type_scope_uuid: found.scope.uuid,
        project_uuid: found.project.uuid,
      });
    }),
  );

  router.get(
    '/team/:teamUUID/project/:projectUUID/issue_type/:issueTypeUUID/field_configs',
    withTeam((ctx, req) => {
      const found = issueTypeIn(ctx, req);
      if (isAnswer(found)) return found;
      // Uses the same key form that `projectConfigs` searches by prefix. A type with no stored
      // configuration gives an empty list, not a 404.
      return json(200, {
        field_configs: ctx.data.fieldConfigs[`${found.project.uuid}_${found.issueType.uuid}`] ?? [],
      });
    }),
  );

  router.get(
    '/team/:teamUUID/project/:projectUUID/issue_type/:issueTypeUUID/assign_list',
    withTeam((ctx, req) => {
      const found = issueTypeIn(ctx, req);
      if (isAnswer(found)) return found;
      // A member needs status 1 and sight of the project to be assignable. The result keeps the
      // order of the team's member list.
      return json(200, {
        users: ctx.team.members.filter((u) => ctx.data.memberStatus[u] === 1 && canSee(found.project, u)),
      });
    }),
  );
}
