/**
 * Workflow transitions of a task: "new_transit" moves the status, checks the transition
 * screen's required values, applies "field_values" and adds the comment as a discussion; the
 * status change and each changed value are told in the task's activity (a sub-task's also on
 * its parent).
 */
import { errorAnswer, json, type Router, type SandboxRequest } from '../http';
import type { Json, SeedMessage, SeedTask, TeamData } from '../seed';
import { blockedParents } from '../seed_workflow';
import type { SandboxState } from '../state';
import { nextSendTime, recordFieldChanges, recordSubtask, subtaskStatus } from './activity';
import { applyValues, fieldChanges, sentFieldUUIDs } from './tasks';
import {
  bodyMap,
  canSee,
  invalidParameter,
  isAnswer,
  notFound,
  permissionDenied,
  teamContext,
} from './team_access';

/**
 * One entry of a transition's `fields` JSON. Both members are optional because the parsed text is
 * cast without checking its shape.
 */
interface ScreenEntry {
  field_uuid?: string;
  required?: boolean;
}

/**
 * An empty string, malformed JSON or a value that is not an array gives an empty screen, so the
 * transition goes on with no required values instead of failing the request.
 */
function screenOf(fields: string): ScreenEntry[] {
  if (!fields) return [];
  try {
    const decoded: unknown = JSON.parse(fields);
    return Array.isArray(decoded) ? (decoded as ScreenEntry[]) : [];
  } catch {
    return [];
  }
}

/**
 * Zero, false and an empty array do not count as blank; the required check tests for empty arrays
 * itself.
 */
const blank = (v: unknown) => v === null || v === undefined || (typeof v === 'string' && v.trim() === '');

/**
 * A transition fits when project and issue type match and it starts at the task's current status
 * or at the wildcard 'ALL_UUID'. Seeded sub-tasks carry their parent's issue type here, so they
 * follow the parent's workflow.
 */
function available(data: TeamData, task: SeedTask) {
  return data.transitions.filter(
    (t) =>
      t.projectUUID === task.projectUUID &&
      t.issueTypeUUID === task.issueTypeUUID &&
      (t.startStatus === task.statusUUID || t.startStatus === 'ALL_UUID'),
  );
}

export function register(router: Router, state: SandboxState): void {
  router.post('/team/:teamUUID/task/:taskUUID/new_transit', (req: SandboxRequest) => {
    const ctx = teamContext(state, req);
    if (isAnswer(ctx)) return ctx;
    const task = ctx.data.tasks.find((t) => t.uuid === req.params.taskUUID && !t.deleted);
    if (!task) return notFound('Task');
    const project = ctx.data.projects.find((p) => p.uuid === task.projectUUID);
    if (!project || !canSee(project, ctx.user)) return permissionDenied('browse_project');
    const body = bodyMap(req);
    // The search covers just the transitions open from the current status, so a real uuid that
    // belongs to another status or issue type gets the same answer as an unknown one.
    const transition = available(ctx.data, task).find((t) => t.uuid === body?.transition_uuid);
    if (!body || !transition) return invalidParameter('NoSuchTransition', { field: 'transition_uuid' });
    if (blockedParents.get(ctx.data)?.has(task.uuid)) {
      return json(400, {
        code: 400,
        errcode: 'ConstraintViolation.CannotUpdateParentTaskProgress',
        type: 'ConstraintViolation',
        model: 'Task',
      });
    }

    const values = Array.isArray(body.field_values) ? (body.field_values as Record<string, unknown>[]) : [];
    // Keyed by field for the required check. When a field is sent twice the later value wins, and
    // an entry without `field_uuid` lands under the empty key.
    const sent = new Map(values.map((v) => [String(v.field_uuid ?? ''), v.value]));
    const discussion = (body.discussion ?? null) as { text?: unknown; uuid?: unknown } | null;
    for (const entry of screenOf(transition.fields)) {
      if (entry.required !== true) continue;
      const uuid = entry.field_uuid ?? '';
      if (uuid === 'tf-manhour' || uuid === 'tf-wikipage' || uuid === 'tf-resource' || uuid === 'field018')
        continue;
      // The comment is looked up in `discussion`, not in the sent values. Any other field must be
      // present, not blank and not an empty array, so a sent 0 passes.
      const missing =
        uuid === 'tf-comment'
          ? blank(discussion?.text)
          : uuid === 'field016'
            ? blank(sent.get('field016'))
            : !sent.has(uuid) ||
              blank(sent.get(uuid)) ||
              (Array.isArray(sent.get(uuid)) && (sent.get(uuid) as []).length === 0);
      if (missing)
        return errorAnswer(400, 'InvalidParameter', { field: uuid, reason: 'Required', model: 'Task' });
    }

    // Built-in values the task keeps apart; the description goes to its text.
    const rest = values.filter((v) => v.field_uuid !== 'field016');
    // Values are applied to a copy, so a refusal leaves the stored task as it was. `values` and
    // `watchers` are copied too, since the spread alone would share them with the task.
    const draft: SeedTask = { ...task, values: { ...task.values }, watchers: [...task.watchers] };
    const refused = applyValues(ctx.data, draft, rest);
    if (refused) return json(Number(refused.code ?? 400), refused);
    if (sent.has('field016')) draft.description = String(sent.get('field016') ?? '');
    // Set after the sent values are applied, so the transition's end status wins over any status
    // among them.
    draft.statusUUID = transition.endStatus;
    // Must be worked out before the draft is written back, as the two would hold the same values
    // afterwards.
    const changes = fieldChanges(task, draft, ['field005', ...sentFieldUUIDs(values)]);
    const before = task.statusUUID;
    Object.assign(task, draft);

    // The status first, then the screen's values, then the comment, each a message of its own.
    recordFieldChanges(state, ctx, task, changes);
    const parent = task.parentUUID ? ctx.data.tasks.find((t) => t.uuid === task.parentUUID) : undefined;
    // A transition may end where it began, such as "Reopen" on a task already open; the parent
    // then gets no message.
    if (parent && before !== task.statusUUID)
      recordSubtask(ctx, parent, task, 'update', subtaskStatus(ctx.data, before, task.statusUUID));
    if (discussion && !blank(discussion.text)) {
      const message: SeedMessage = {
        uuid: typeof discussion.uuid === 'string' && discussion.uuid ? discussion.uuid : `m${Date.now()}`,
        taskUUID: task.uuid,
        type: 'discussion',
        from: ctx.user,
        text: String(discussion.text),
        sendTime: nextSendTime(ctx.data),
        action: '',
        objectType: '',
        objectAttr: '',
        objectName: '',
        repliedMessageUUID: '',
        rootDiscussionUUID: '',
        resourceUUID: '',
        deleted: false,
      };
      ctx.data.messages.push(message);
    }
    return json(200, {} as Record<string, Json>);
  });
}
