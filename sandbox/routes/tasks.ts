/** Task changes and reads over REST: create, update, transit, delete, watchers, links and estimates. */
import { errorAnswer, json, type Router, type SandboxAnswer, type SandboxRequest } from '../http';
import { idSource, type IdSource } from '../ids';
import type { Json, SeedTask, TeamData } from '../seed';
import type { SandboxState } from '../state';
import { mayUpdateTask, UPDATE_TASKS } from './task_editing';
import { evaluateRules } from './team';
import {
  bodyMap,
  canSee,
  invalidParameter,
  isAnswer,
  notFound,
  permissionDenied,
  teamContext,
  type TeamContext,
} from './team_access';
import { mayManage } from './manhour_rules';
import {
  recordCreated,
  recordEstimateChange,
  recordFieldChanges,
  recordLink,
  recordRemainingChange,
  recordSubtask,
  recordWatchers,
  type FieldChange,
} from './activity';

/**
 * Maps a built-in field id to the task property that stores its value. An id without an entry is
 * looked up in the task's `values` instead. "field016" has no entry, so the readers below name it
 * explicitly to reach the description.
 */
const BUILT_IN_VALUE_KEYS: Record<string, keyof SeedTask> = {
  field001: 'name',
  field002: 'description',
  field003: 'owner',
  field004: 'assign',
  field005: 'statusUUID',
  field006: 'projectUUID',
  field007: 'issueTypeUUID',
  field008: 'watchers',
  field011: 'sprintUUID',
  field012: 'priorityUUID',
  field013: 'deadline',
  field014: 'parentUUID',
  field015: 'number',
  field018: 'estimatedHours',
};

/** The REST form of a task. */
export function taskJson(t: SeedTask): Record<string, unknown> {
  return {
    uuid: t.uuid,
    summary: t.name,
    number: t.number,
    project_uuid: t.projectUUID,
    issue_type_uuid: t.issueTypeUUID,
    sub_issue_type_uuid: t.subIssueTypeUUID,
    status_uuid: t.statusUUID,
    priority: t.priorityUUID,
    assign: t.assign,
    owner: t.owner,
    parent_uuid: t.parentUUID,
    watchers: t.watchers,
    create_time: t.createTime,
    server_update_stamp: t.serverUpdateStamp,
  };
}

/** The plain text of a rich description, as the service answers it under "field002". */
export function plainDescription(rich: string): string {
  // The order of the replacements matters. Closing block tags become line breaks before the
  // remaining tags are stripped, and entities are decoded only after that, so an escaped
  // "&lt;b&gt;" survives as the text "<b>". "&amp;" comes last so that nothing is decoded twice:
  // "<p>a &amp;lt; b</p>" ends as "a &lt; b", not "a < b".
  return rich
    .replace(/<br\s*\/?>|<\/(p|div|li|h[1-6])>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
    .trim();
}

/**
 * Walks the configured fields, not the task's own values, so the answer has the order and the set
 * of `data.fields`. A value that is absent becomes null, and a built-in field with neither a
 * mapping nor a special case is left out.
 */
function fieldValues(data: TeamData, t: SeedTask) {
  const out: { field_uuid: string; type: number; value: Json }[] = [];
  for (const f of data.fields) {
    const key = BUILT_IN_VALUE_KEYS[f.uuid];
    // The description is kept once, as rich text: "field016" carries it, "field002" its plain text.
    if (f.uuid === 'field016') out.push({ field_uuid: f.uuid, type: f.type, value: t.description ?? null });
    else if (f.uuid === 'field002') {
      out.push({ field_uuid: f.uuid, type: f.type, value: plainDescription(t.description ?? '') });
    } else if (f.builtIn && key)
      out.push({ field_uuid: f.uuid, type: f.type, value: (t[key] as Json) ?? null });
    else if (!f.builtIn) out.push({ field_uuid: f.uuid, type: f.type, value: t.values[f.uuid] ?? null });
  }
  return out;
}

/**
 * An open record that ends up inside a 200 answer, in a list beside the entries that succeeded.
 * The `errcode` key is what tells it from a task.
 */
export type Refusal = Record<string, unknown>;

/**
 * The type is the part of the code before the first dot, and `extra` is spread last so that it can
 * replace a default: "NotFound.Field" with `model: 'Field'` gives type "NotFound" and model
 * "Field" in place of "Task".
 */
const refusal = (code: number, errcode: string, extra: Record<string, unknown>): Refusal => ({
  code,
  errcode,
  type: errcode.split('.')[0],
  model: 'Task',
  ...extra,
});

/** Checks one field value against its field's type; a refusal for a value of the wrong kind. */
function checkValue(data: TeamData, fieldUUID: string, value: unknown): Refusal | undefined {
  // This field is handled before the lookup in `data.fields`, so it is checked by its own rule
  // even when the team has no entry for it.
  if (fieldUUID === 'field037') {
    // Releases are the top-level tasks of the release template's issue types.
    const releaseTypes = new Set(
      data.componentTemplates
        .filter((t) => t.uuid === 'com00023')
        .flatMap((t) => (Array.isArray(t.objects) ? t.objects : []))
        .map((o) => String((o as Record<string, unknown> | null)?.uuid ?? '')),
    );
    // A deleted task, a subtask or a task of another issue type does not count, even when its uuid
    // exists.
    const isRelease = (uuid: string) =>
      data.tasks.some(
        (t) => t.uuid === uuid && !t.deleted && !t.parentUUID && releaseTypes.has(t.issueTypeUUID),
      );
    // Null passes, and so does an empty list, because `every` holds for no elements. A bare string
    // is refused even if it is the uuid of a release.
    if (
      value !== null &&
      !(Array.isArray(value) && value.every((v) => typeof v === 'string' && isRelease(v)))
    ) {
      return refusal(400, 'InvalidParameter.Task.PublishVersion.TypeMismatch', {
        field: 'publish_version',
        reason: 'TypeMismatch',
      });
    }
    return undefined;
  }
  const f = data.fields.find((x) => x.uuid === fieldUUID);
  if (!f) return refusal(404, 'NotFound.Field', { model: 'Field', field: fieldUUID, reason: 'NotFound' });
  // Null means clearing the field, so it skips the type check below and is refused only for a
  // required field.
  if (value === null)
    return f.required
      ? refusal(400, 'InvalidParameter.Task.Field.Required', { field: fieldUUID })
      : undefined;
  const isText = typeof value === 'string';
  const isNumber = typeof value === 'number' && Number.isInteger(value);
  const isList = Array.isArray(value) && value.every((v) => typeof v === 'string');
  // Picks the expected shape from the numeric field type. For type 4, 3 passes while "3" and 3.5
  // are refused; for type 13, ["a"] passes and "a" does not. Type 1 must name one of the field's
  // own options, and a type not listed here must be a string.
  const ok = [3, 4, 5, 6, 14, 41, 42].includes(f.type)
    ? isNumber
    : [13, 16, 44, 46, 50].includes(f.type)
      ? isList
      : f.type === 1
        ? isText && f.options.some((o) => o.uuid === value)
        : isText;
  return ok
    ? undefined
    : refusal(400, 'InvalidParameter.Task.Field.TypeMismatch', { field: fieldUUID, reason: 'TypeMismatch' });
}

/**
 * Applies the entries in order and stops at the first refusal, with the earlier entries already
 * written. Callers must therefore pass a task they can throw away: `createOne` passes one not yet
 * stored, and the update route passes a copy.
 */
export function applyValues(data: TeamData, t: SeedTask, values: unknown): Refusal | undefined {
  if (values === undefined) return undefined;
  if (!Array.isArray(values))
    return refusal(400, 'InvalidParameter.Task.FieldValues', { field: 'field_values' });
  for (const entry of values) {
    const e = (entry ?? {}) as Record<string, unknown>;
    const fieldUUID = String(e.field_uuid ?? '');
    const bad = checkValue(data, fieldUUID, e.value);
    if (bad) return bad;
    const key = BUILT_IN_VALUE_KEYS[fieldUUID];
    // A cleared watcher list becomes an empty array because other code spreads and searches it. A
    // custom field keeps null as its cleared value.
    if (key) (t as unknown as Record<string, unknown>)[key] = e.value ?? (key === 'watchers' ? [] : '');
    else t.values[fieldUUID] = (e.value ?? null) as Json;
  }
  return undefined;
}

/** A task's value of a field as it keeps it; the description's two fields both read its text. */
export function taskFieldValue(t: SeedTask, fieldUUID: string): Json | undefined {
  if (fieldUUID === 'field002' || fieldUUID === 'field016') return t.description;
  const key = BUILT_IN_VALUE_KEYS[fieldUUID];
  return key ? (t[key] as Json) : t.values[fieldUUID];
}

/** The fields a write sent, each with its value before and after (the description as "field002"). */
export function fieldChanges(
  before: SeedTask,
  after: SeedTask,
  fieldUUIDs: readonly string[],
): FieldChange[] {
  // Gives one entry for each id passed in, including repeats and fields whose value stayed the
  // same; nothing is filtered here. Both tasks must be separate objects, or before and after would
  // read the same.
  return fieldUUIDs.map((uuid) => {
    const fieldUUID = uuid === 'field016' ? 'field002' : uuid;
    return { fieldUUID, before: taskFieldValue(before, fieldUUID), after: taskFieldValue(after, fieldUUID) };
  });
}

/** The fields named by a list of field values ("field_values" of a write). */
export function sentFieldUUIDs(values: unknown): string[] {
  // An entry without a field id yields an empty string, so the result keeps the length and order
  // of the list that was sent.
  return Array.isArray(values)
    ? values.map((v) => String(((v ?? {}) as Record<string, unknown>).field_uuid ?? ''))
    : [];
}

/** The first custom field the configuration requires, without a default, that the new task leaves blank. */
function requiredMissing(
  data: TeamData,
  projectUUID: string,
  issueTypeUUID: string,
  m: Record<string, unknown>,
): string | undefined {
  // Configurations are keyed by project and issue type joined with an underscore, for example
  // "P1_T1". A pair without an entry requires nothing.
  const configs = data.fieldConfigs[`${projectUUID}_${issueTypeUUID}`] ?? [];
  const values = Array.isArray(m.field_values) ? (m.field_values as Record<string, unknown>[]) : [];
  for (const config of configs) {
    const uuid = String(config.field_uuid ?? '');
    // A required field with a configured default is filled by the form itself.
    if (config.required !== true || uuid.startsWith('field0')) continue;
    if (config.default_value !== null && config.default_value !== undefined) continue;
    const entry = values.find((v) => v?.field_uuid === uuid);
    const value = entry?.value;
    // Only an absent value, null and the empty string count as blank. 0, false and an empty list
    // count as filled in.
    if (value === undefined || value === null || value === '') return uuid;
  }
  return undefined;
}

/**
 * `evaluateRules` returns the held part of the rules it gets, so with a single rule the length is
 * 1 or 0. It also drops the rule when the user cannot see the project.
 */
function managesProject(ctx: TeamContext, projectUUID: string): boolean {
  const rule = {
    context_type: 'project',
    context_param: { project_uuid: projectUUID },
    permission: 'manage_project',
  };
  return evaluateRules(ctx, [rule]).length > 0;
}

/**
 * Runs its checks in order and returns the first refusal. The task is added to the team's data
 * only at the very end, so a refused input leaves no trace there.
 */
function createOne(ctx: TeamContext, ids: IdSource, input: unknown): SeedTask | Refusal {
  const data = ctx.data;
  const m = (input ?? {}) as Record<string, unknown>;
  const summary = typeof m.summary === 'string' ? m.summary.trim() : '';
  if (!summary)
    return refusal(400, 'InvalidParameter.Task.Summary.Empty', { field: 'summary', reason: 'Empty' });
  const project = data.projects.find((p) => p.uuid === m.project_uuid);
  if (!project) return refusal(404, 'NotFound.Project', { model: 'Project', field: 'project_uuid' });
  if (!canSee(project, ctx.user)) return refusal(403, 'PermissionDenied', { permission: 'create_tasks' });
  // An archived project takes new tasks only from those who manage it.
  if (project.isArchive && !managesProject(ctx, project.uuid))
    return refusal(403, 'PermissionDenied', { permission: 'manage_project', field: 'project_uuid' });
  const issueType = data.issueTypes.find((t) => t.uuid === m.issue_type_uuid);
  if (!issueType) return refusal(404, 'NotFound.IssueType', { model: 'IssueType', field: 'issue_type_uuid' });
  const parent =
    typeof m.parent_uuid === 'string' && m.parent_uuid
      ? data.tasks.find((t) => t.uuid === m.parent_uuid)
      : undefined;
  if (m.parent_uuid && !parent) return refusal(404, 'NotFound.Task', { field: 'parent_uuid' });
  // A sub-issue type needs a parent and any other type must not have one. A sub-issue type without
  // a parent compares true with false and is refused, and so is an ordinary type with a parent.
  if (issueType.subIssueType !== !!parent)
    return refusal(400, 'InvalidParameter.Task.IssueType.NotCreatable', {
      field: 'issue_type_uuid',
      reason: 'NotCreatable',
    });
  // Uses the issue type that was asked for. For a subtask that is the sub-issue type, not the
  // parent's type that the task will carry in `issueTypeUUID`.
  const missing = requiredMissing(data, project.uuid, issueType.uuid, m);
  if (missing)
    return refusal(400, 'InvalidParameter.Task.Field.Required', { field: missing, reason: 'Required' });
  // A uuid sent by the client is kept if it has 8 to 32 letters or digits. Otherwise it is
  // replaced without an error by the user's uuid plus a fresh id, and the test for a clash has to
  // look at that joined form.
  const uuid =
    typeof m.uuid === 'string' && /^[A-Za-z0-9]{8,32}$/.test(m.uuid)
      ? m.uuid
      : ctx.user + ids.fresh((id) => data.tasks.some((t) => t.uuid === ctx.user + id));
  // Matters for uuids sent by the client. Deleted tasks stay in the list, so their uuids count as
  // taken too.
  if (data.tasks.some((t) => t.uuid === uuid)) return refusal(409, 'AlreadyExists.Task', { field: 'uuid' });
  // Whole seconds scaled to microseconds: 1700000000123 ms becomes 1700000000 s and then
  // 1700000000000000.
  const now = Math.trunc(Date.now() / 1000) * 1000000;
  // The number is one above the highest in the team, deleted tasks included; the leading 0 makes
  // the first task of an empty list number 1. A subtask stores its parent's type as
  // `issueTypeUUID` and its own type as `subIssueTypeUUID`, so code that wants the effective type
  // must try the second one first, as `mayUpdateTask` does.
  const task: SeedTask = {
    uuid,
    number: Math.max(0, ...data.tasks.map((t) => t.number)) + 1,
    name: summary,
    description: typeof m.desc_rich === 'string' ? m.desc_rich : typeof m.desc === 'string' ? m.desc : '',
    projectUUID: project.uuid,
    issueTypeUUID: parent ? parent.issueTypeUUID : issueType.uuid,
    subIssueTypeUUID: parent ? issueType.uuid : '',
    statusUUID: data.statuses[0].uuid,
    priorityUUID: typeof m.priority === 'string' ? m.priority : '',
    assign: typeof m.assign === 'string' && m.assign ? m.assign : ctx.user,
    owner: ctx.user,
    watchers: Array.isArray(m.watchers) ? m.watchers.map(String) : [ctx.user],
    sprintUUID: typeof m.sprint_uuid === 'string' ? m.sprint_uuid : '',
    parentUUID: parent?.uuid ?? '',
    createTime: now,
    serverUpdateStamp: now,
    deadline: 0,
    estimatedHours: 0,
    remainingManhour: 0,
    values: {},
    attachmentUUIDs: Array.isArray(m.resources) ? m.resources.map(String) : [],
    deleted: false,
  };
  // Runs after the top-level inputs were taken over, so a field value wins over them: "field001"
  // replaces the summary. The task is not stored yet, so a refusal simply drops it.
  const bad = applyValues(data, task, m.field_values);
  if (bad) return bad;
  data.tasks.push(task);
  return task;
}

export function register(router: Router, state: SandboxState): void {
  // Made once per registration, so both creation routes draw from the same id source.
  const taskIds = idSource(state, 'task', 4242);
  // `teamContext` gives either a context or a finished answer. An answer is returned as it is, so
  // handlers run only with a valid context.
  const withTeam =
    (handler: (ctx: TeamContext, req: SandboxRequest) => SandboxAnswer) => (req: SandboxRequest) => {
      const ctx = teamContext(state, req);
      return isAnswer(ctx) ? ctx : handler(ctx, req);
    };
  // Adds the task to what `withTeam` provides. The handler receives the stored object itself, not
  // a copy, so its assignments change the team's data directly.
  const withTask = (handler: (ctx: TeamContext, task: SeedTask, req: SandboxRequest) => SandboxAnswer) =>
    withTeam((ctx, req) => {
      // A deleted task is answered like an unknown one. Visibility is checked afterwards through
      // the task's project, and a task whose project cannot be found is refused as well.
      const task = ctx.data.tasks.find((t) => t.uuid === req.params.taskUUID && !t.deleted);
      if (!task) return notFound('Task');
      const project = ctx.data.projects.find((p) => p.uuid === task.projectUUID);
      if (!project || !canSee(project, ctx.user)) return permissionDenied('browse_project');
      return handler(ctx, task, req);
    });

  // Inputs are handled one after another, and each success is stored before the next one is read.
  // A later input can therefore name an earlier one as its parent by the uuid the client chose.
  // Refused inputs do not undo the others; both lists come back in one 200 answer.
  const create = withTeam((ctx, req) => {
    const body = bodyMap(req);
    if (!body || !Array.isArray(body.tasks)) return invalidParameter('MissingTasks', { field: 'tasks' });
    const tasks: Record<string, unknown>[] = [];
    const bad: Refusal[] = [];
    for (const input of body.tasks) {
      const result = createOne(ctx, taskIds, input);
      if ('errcode' in result) bad.push(result);
      else {
        recordCreated(ctx, result as SeedTask);
        tasks.push(taskJson(result as SeedTask));
      }
    }
    return json(200, { tasks, bad_tasks: bad });
  });
  router.post('/team/:teamUUID/tasks/add2', create);
  // The newer endpoint exists from server build 40903 on.
  router.post('/team/:teamUUID/tasks/add3', (req) =>
    Number(state.settings.buildVersion) < 40903 ? notFound('Route') : create(req),
  );

  router.post(
    '/team/:teamUUID/tasks/update2',
    withTeam((ctx, req) => {
      const body = bodyMap(req);
      if (!body || !Array.isArray(body.tasks)) return invalidParameter('MissingTasks', { field: 'tasks' });
      // Without "update_tasks" on one of the tasks the whole request is refused.
      for (const input of body.tasks) {
        // This pass must finish before the loop below starts, because that loop writes as it goes.
        // Unknown uuids are passed over here and reported one by one there.
        const uuid = ((input ?? {}) as Record<string, unknown>).uuid;
        const task = ctx.data.tasks.find((t) => t.uuid === uuid && !t.deleted);
        if (task && !mayUpdateTask(ctx, task)) return permissionDenied(UPDATE_TASKS);
      }
      const tasks: Record<string, unknown>[] = [];
      const bad: Refusal[] = [];
      for (const input of body.tasks) {
        const m = (input ?? {}) as Record<string, unknown>;
        const task = ctx.data.tasks.find((t) => t.uuid === m.uuid && !t.deleted);
        if (!task) {
          bad.push(refusal(404, 'NotFound.Task', { uuid: m.uuid ?? null }));
          continue;
        }
        // Changes go to a copy so that a refusal halfway leaves the stored task as it was, and so
        // that the old values are still there to compare. `values` and `watchers` are copied
        // separately because a plain spread would share them with the stored task.
        const copy: SeedTask = { ...task, values: { ...task.values }, watchers: [...task.watchers] };
        let problem: Refusal | undefined;
        // Testing with `in` separates a key that was not sent from one sent as null. Leaving out
        // "assign" keeps the assignee, while sending null sets it to an empty string.
        if ('summary' in m) {
          if (typeof m.summary !== 'string' || !m.summary.trim()) {
            problem = refusal(400, 'InvalidParameter.Task.Summary.Empty', { field: 'summary' });
          } else copy.name = m.summary;
        }
        if (!problem && 'assign' in m) copy.assign = String(m.assign ?? '');
        if (!problem && 'priority' in m) copy.priorityUUID = String(m.priority ?? '');
        if (!problem && 'sprint_uuid' in m) copy.sprintUUID = String(m.sprint_uuid ?? '');
        if (!problem && 'desc_rich' in m) copy.description = String(m.desc_rich ?? '');
        if (!problem && 'publish_version' in m) problem = checkValue(ctx.data, 'field037', m.publish_version);
        // An earlier problem is kept, and the field values are then not applied at all.
        problem = problem ?? applyValues(ctx.data, copy, m.field_values);
        if (problem) {
          bad.push({ ...problem, uuid: task.uuid });
          continue;
        }
        copy.serverUpdateStamp = Math.trunc(Date.now() / 1000) * 1000000;
        // Lists the fields that were sent, not those that differ. A body with "summary" and a
        // "field016" value gives ["field001", "field016"], and `fieldChanges` reports the second
        // as "field002".
        const sent = [
          ...('summary' in m ? ['field001'] : []),
          ...('assign' in m ? ['field004'] : []),
          ...('priority' in m ? ['field012'] : []),
          ...('sprint_uuid' in m ? ['field011'] : []),
          ...('desc_rich' in m ? ['field002'] : []),
          ...sentFieldUUIDs(m.field_values),
        ];
        // Must come before the assignment below, after which `task` holds the new values and the
        // old ones are gone.
        const changes = fieldChanges(task, copy, sent);
        // Writes into the stored object instead of replacing it, so the entry in `data.tasks` and
        // other references to it see the change.
        Object.assign(task, copy);
        recordFieldChanges(state, ctx, task, changes);
        tasks.push(taskJson(task));
      }
      return json(200, { tasks, bad_tasks: bad });
    }),
  );

  router.post(
    '/team/:teamUUID/task/:taskUUID/delete',
    withTask((ctx, task) => {
      // The task is only flagged and stays in the list, which keeps its number and uuid from being
      // given out again. Lookups that must not find it have to test the flag themselves.
      task.deleted = true;
      // The removal is recorded on the parent only while that parent is itself not deleted.
      const parent = task.parentUUID ? ctx.data.tasks.find((t) => t.uuid === task.parentUUID) : undefined;
      if (parent && !parent.deleted) recordSubtask(ctx, parent, task, 'delete');
      return json(200, {});
    }),
  );

  router.get(
    '/team/:teamUUID/task/:taskUUID/info',
    withTask((ctx, task) => json(200, { ...taskJson(task), field_values: fieldValues(ctx.data, task) })),
  );

  // A transition starting at "ALL_UUID" applies from every status. Higher positions come first,
  // and since `filter` returns a new array, sorting does not reorder the team's own list.
  const available = (data: TeamData, task: SeedTask) =>
    data.transitions
      .filter(
        (t) =>
          t.projectUUID === task.projectUUID &&
          t.issueTypeUUID === task.issueTypeUUID &&
          (t.startStatus === task.statusUUID || t.startStatus === 'ALL_UUID'),
      )
      .sort((a, b) => b.position - a.position);

  router.get(
    '/team/:teamUUID/task/:taskUUID/transitions',
    withTask((ctx, task) =>
      json(200, {
        transitions: available(ctx.data, task).map((t) => ({
          uuid: t.uuid,
          name: t.name,
          start_status_uuid: t.startStatus,
          end_status_uuid: t.endStatus,
        })),
      }),
    ),
  );

  router.post(
    '/team/:teamUUID/task/:taskUUID/new_transit',
    withTask((ctx, task, req) => {
      const body = bodyMap(req);
      // Looks only among the transitions open from the current status, so an existing transition
      // that starts elsewhere is refused just like an unknown one.
      const transition = available(ctx.data, task).find((t) => t.uuid === body?.transition_uuid);
      if (!transition) return invalidParameter('NoSuchTransition', { field: 'transition_uuid' });
      task.statusUUID = transition.endStatus;
      return json(200, {});
    }),
  );

  // Builds both watcher handlers; `add` decides the direction of the filter, the new list and the
  // record.
  const watchers = (add: boolean) =>
    withTask((ctx, task, req) => {
      const body = bodyMap(req);
      if (!body || !Array.isArray(body.watchers))
        return invalidParameter('MissingWatchers', { field: 'watchers' });
      const list = body.watchers.map(String);
      // One person outside the team refuses the whole list before anything has changed. The
      // refusal is sent with status 200 and its code in the body, so a client has to read the
      // body's code.
      const outsider = list.find((u) => !ctx.team.members.includes(u));
      if (outsider !== undefined) {
        return json(200, {
          code: 400,
          errcode: 'InvalidParameter.Watchers.NotMember',
          type: 'InvalidParameter',
          field: 'watchers',
        });
      }
      // Keeps only those whose state really changes, without duplicates. With watchers [A], adding
      // [A, B, B] gives [B], and deleting [A, B] gives [A]. It has to be worked out before the
      // list is replaced on the next step.
      const changed = [...new Set(list)].filter((u) => task.watchers.includes(u) !== add);
      task.watchers = add ? [...task.watchers, ...changed] : task.watchers.filter((u) => !list.includes(u));
      recordWatchers(ctx, task, add, changed);
      return json(200, { code: 200 });
    });
  router.post('/team/:teamUUID/task/:taskUUID/watchers/add', watchers(true));
  router.post('/team/:teamUUID/task/:taskUUID/watchers/delete', watchers(false));

  // Shared by linking and unlinking. It returns either the parsed request or a finished answer,
  // which callers tell apart with `isAnswer`. Any direction other than "link_in_desc", including
  // none, is read as outward.
  const linkBody = (ctx: TeamContext, req: SandboxRequest) => {
    const body = bodyMap(req);
    if (!body || !Array.isArray(body.task_uuids))
      return invalidParameter('MissingTaskUUIDs', { field: 'task_uuids' });
    const type = ctx.data.linkTypes.find((t) => t.uuid === body.task_link_type_uuid);
    if (!type) return notFound('TaskLinkType');
    return { uuids: body.task_uuids.map(String), type, inward: body.link_desc_type === 'link_in_desc' };
  };

  router.post(
    '/team/:teamUUID/task/:taskUUID/related_tasks',
    withTask((ctx, task, req) => {
      const parsed = linkBody(ctx, req);
      if (isAnswer(parsed)) return parsed;
      if (!mayUpdateTask(ctx, task)) return permissionDenied(UPDATE_TASKS);
      // A switch that works once: it is cleared before the failure is answered, so the next
      // request goes through normally. It is tested after the permission check, so a denied
      // request does not use it up.
      if (state.extras.failNextLink === true) {
        state.extras.failNextLink = false;
        return json(200, { error_relate_tasks: [refusal(500, 'ServerError.Link', {})] });
      }
      const errors: Refusal[] = [];
      for (const uuid of parsed.uuids) {
        const other = ctx.data.tasks.find((t) => t.uuid === uuid && !t.deleted);
        // Linking a task to itself gives 400 and an unknown or deleted task gives 404. Such an
        // error concerns only this uuid; the others in the list are still linked.
        if (!other || other.uuid === task.uuid) {
          errors.push({
            ...refusal(other ? 400 : 404, other ? 'InvalidParameter.Task.RelatedSelf' : 'NotFound.Task', {}),
            task_uuid: uuid,
          });
          continue;
        }
        // Links are stored with a direction. For task T and other task O, an outward request
        // stores T to O and an inward one stores O to T.
        const [from, to] = parsed.inward ? [other.uuid, task.uuid] : [task.uuid, other.uuid];
        // A link that already exists is skipped without an error and without a record, so
        // repeating a request adds nothing.
        if (
          !ctx.data.links.some((l) => l.linkTypeUUID === parsed.type.uuid && l.from === from && l.to === to)
        ) {
          ctx.data.links.push({ linkTypeUUID: parsed.type.uuid, from, to });
          // Each side tells the link under the description read from its side.
          const [mine, theirs] = parsed.inward
            ? [parsed.type.linkInDesc, parsed.type.linkOutDesc]
            : [parsed.type.linkOutDesc, parsed.type.linkInDesc];
          recordLink(ctx, task, other, true, mine);
          recordLink(ctx, other, task, true, theirs);
        }
      }
      return json(200, { error_relate_tasks: errors });
    }),
  );

  router.post(
    '/team/:teamUUID/task/:taskUUID/delete/related_tasks',
    withTask((ctx, task, req) => {
      const parsed = linkBody(ctx, req);
      if (isAnswer(parsed)) return parsed;
      if (!mayUpdateTask(ctx, task)) return permissionDenied(UPDATE_TASKS);
      // Exactly that type and direction goes (either direction for a type that reads the same
      // both ways); a link that is not there is refused, so a wrong type or direction shows.
      const bidirectional = parsed.type.linkInDesc === parsed.type.linkOutDesc;
      // With a link stored from T to O, a request on T matches it as outward and a request on O
      // matches it as inward. If both descriptions are equal, either reading matches.
      const matches = (l: { linkTypeUUID: string; from: string; to: string }, other: string) => {
        if (l.linkTypeUUID !== parsed.type.uuid) return false;
        const outward = l.from === task.uuid && l.to === other;
        const inward = l.to === task.uuid && l.from === other;
        if (bidirectional) return outward || inward;
        return parsed.inward ? inward : outward;
      };
      // The whole list is checked before anything is removed, so a single missing link leaves the
      // others in place.
      const missing = parsed.uuids.find((uuid) => !ctx.data.links.some((l) => matches(l, uuid)));
      if (missing !== undefined) return errorAnswer(404, 'NotFound.TaskLink', { task_uuid: missing });
      // Records are written while the links still exist, because the stored direction decides
      // which description each side gets. The links are removed only after this loop.
      for (const l of ctx.data.links) {
        const uuid = parsed.uuids.find((u) => matches(l, u));
        const other = uuid === undefined ? undefined : ctx.data.tasks.find((t) => t.uuid === uuid);
        // Skips links that are not part of the request, and also those whose other task cannot be
        // found. The latter get no record but are still removed below.
        if (!other) continue;
        const outward = l.from === task.uuid;
        recordLink(ctx, task, other, false, outward ? parsed.type.linkOutDesc : parsed.type.linkInDesc);
        recordLink(ctx, other, task, false, outward ? parsed.type.linkInDesc : parsed.type.linkOutDesc);
      }
      ctx.data.links = ctx.data.links.filter((l) => !parsed.uuids.some((uuid) => matches(l, uuid)));
      return json(200, {});
    }),
  );

  // Builds the handlers for both hour values; the key selects the property, the permission and the
  // kind of record.
  const hours = (key: 'estimatedHours' | 'remainingManhour') =>
    withTask((ctx, task, req) => {
      const value = bodyMap(req)?.value;
      // Zero is accepted. Fractions, negative numbers and numeric strings such as "8" are refused,
      // and so is a body without a value.
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
        return errorAnswer(400, 'InvalidParameter.Manhour.Value', { field: 'value', reason: 'TypeMismatch' });
      }
      // The estimate needs the manage-all estimate grant; the remaining hours a record grant.
      const allowed =
        key === 'estimatedHours'
          ? mayManage(ctx, task, 'estimated', '')
          : mayManage(ctx, task, 'recorded', ctx.user);
      if (!allowed) return errorAnswer(403, 'PermissionDenied', { reason: 'PermissionDenied' });
      // Taken before the write because the record needs both the old and the new value.
      const before = task[key];
      task[key] = value;
      if (key === 'estimatedHours') recordEstimateChange(ctx, task, before, value);
      else recordRemainingChange(ctx, task, before, value);
      return json(200, {});
    });
  router.post('/team/:teamUUID/task/:taskUUID/assess_manhour/update', hours('estimatedHours'));
  router.post('/team/:teamUUID/task/:taskUUID/remaining_hour/update', hours('remainingManhour'));
}
