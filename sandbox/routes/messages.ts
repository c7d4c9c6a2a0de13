/** Task discussion: pages of messages by send time, threads, sending, editing and deleting. */
import { errorAnswer, json, type Router, type SandboxAnswer, type SandboxRequest } from '../http';
import type { SeedMessage, SeedTask, TeamData } from '../seed';
import type { SandboxState } from '../state';
import { ensureNotices } from '../notice_seed';
import { nextSendTime } from './activity';
import { resourceJson } from './resources';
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

/**
 * Builds the JSON of a stored message for the routes below and for the notices list. A reply
 * carries the message it answers under ext, built by a second call with depth 1; that inner call
 * nests nothing more, so a long chain of replies costs one extra level only.
 */
export function messageJson(
  state: SandboxState,
  ctx: TeamContext,
  m: SeedMessage,
  depth = 0,
): Record<string, unknown> {
  const data = ctx.data;
  const out: Record<string, unknown> = {
    uuid: m.uuid,
    team_uuid: ctx.team.uuid,
    ref_type: 'task',
    ref_id: m.taskUUID,
    type: m.type,
    from: m.from,
    to: m.taskUUID,
    send_time: m.sendTime,
    text: m.text,
    action: m.action,
    object_type: m.objectType,
    object_id: m.objectType ? m.taskUUID : '',
    object_name: m.objectName,
    object_attr: m.objectAttr,
    subject_type: 'user',
    subject_id: m.from,
    root_discussion_uuid: m.rootDiscussionUUID,
    parent_discussion_uuid: m.repliedMessageUUID,
  };
  // The wire fields go over the ones built above and win where both exist. This has to come before
  // the resource and the replied message are added, since it may replace ext as a whole.
  if (m.wire) Object.assign(out, m.wire);
  const resource = m.resourceUUID ? data.resources.find((r) => r.uuid === m.resourceUUID) : undefined;
  if (resource) out.resource = resourceJson(state, resource);
  const replied = m.repliedMessageUUID
    ? data.messages.find((x) => x.uuid === m.repliedMessageUUID)
    : undefined;
  if (replied && depth < 1) {
    const ext = (out.ext ?? {}) as Record<string, unknown>;
    // After the overlay, out.ext can be the very object stored in m.wire, so it is copied here;
    // adding the key in place would write the reply into the stored message.
    out.ext = { ...ext, replied_message: messageJson(state, ctx, replied, depth + 1) };
  }
  return out;
}

/**
 * The status lives in the wire ext, where markStatus puts it; a message without one gives
 * undefined.
 */
function statusOf(m: SeedMessage): unknown {
  const ext = m.wire?.ext as Record<string, unknown> | undefined;
  return ext?.message_status;
}

/** Sets ext "message_status" and "update_time" (µs, cut to whole milliseconds). */
function markStatus(m: SeedMessage, status: 'updated' | 'deleted'): void {
  const ext = (m.wire?.ext as Record<string, unknown> | undefined) ?? {};
  // Both levels are rebuilt by spreading, which keeps the other wire and ext keys, such as
  // attachments, and lets the new status replace an earlier one.
  m.wire = { ...m.wire, ext: { ...ext, message_status: status, update_time: Date.now() * 1000 } };
}

/**
 * Returns the newest messages first, with since and max both exclusive and a max of 0 meaning no
 * upper bound. With send times 10, 20, 30 and 40 and a count of 2, the first page is 40, 30;
 * passing max=30 then gives 20, 10. A count above 100 is cut to 100.
 */
function page(list: SeedMessage[], req: SandboxRequest): SeedMessage[] | SandboxAnswer {
  const number = (name: string, fallback: number) => {
    const raw = req.query.get(name);
    // An empty value must be caught here, because Number('') is 0: "count=" would otherwise ask
    // for no messages instead of the default 20.
    if (raw === null || raw === '') return fallback;
    const n = Number(raw);
    // NaN marks a negative, fractional or non-numeric value, and the check after the three reads
    // turns it into a refusal.
    return Number.isInteger(n) && n >= 0 ? n : Number.NaN;
  };
  const since = number('since', 0);
  const max = number('max', 0);
  const count = number('count', 20);
  if ([since, max, count].some(Number.isNaN)) return invalidParameter('BadPaging', { field: 'max' });
  // filter makes a new array, so the sort leaves the order of the caller's list alone.
  return list
    .filter((m) => !m.deleted && m.sendTime > since && (max === 0 || m.sendTime < max))
    .sort((a, b) => b.sendTime - a.sendTime)
    .slice(0, Math.min(count, 100));
}

/**
 * Finds a live task and checks that the caller may see its project. A task whose project is not
 * found is refused the same way as one in a hidden project.
 */
function taskOf(ctx: TeamContext, uuid: string): SeedTask | SandboxAnswer {
  const task = ctx.data.tasks.find((t) => t.uuid === uuid && !t.deleted);
  if (!task) return notFound('Task');
  const project = ctx.data.projects.find((p) => p.uuid === task.projectUUID);
  if (!project || !canSee(project, ctx.user)) return permissionDenied('browse_project');
  return task;
}

export function register(router: Router, state: SandboxState): void {
  // Wraps the task routes so that a handler runs only with a resolved team context and a visible
  // task; a failure of either is returned as the answer.
  const withTask =
    (handler: (ctx: TeamContext, task: SeedTask, req: SandboxRequest) => SandboxAnswer) =>
    (req: SandboxRequest) => {
      const ctx = teamContext(state, req);
      if (isAnswer(ctx)) return ctx;
      ensureNotices(state);
      const task = taskOf(ctx, req.params.taskUUID);
      return isAnswer(task) ? task : handler(ctx, task, req);
    };
  const ofTask = (data: TeamData, task: SeedTask) => data.messages.filter((m) => m.taskUUID === task.uuid);

  router.get(
    '/team/:teamUUID/task/:taskUUID/messages',
    withTask((ctx, task, req) => {
      const list = page(ofTask(ctx.data, task), req);
      if (isAnswer(list)) return list;
      // The flat list names no threads: a reply carries the message it answers in its ext.
      const flat = list.map((m) => ({
        ...messageJson(state, ctx, m),
        root_discussion_uuid: '',
        parent_discussion_uuid: '',
      }));
      return json(200, { messages: flat });
    }),
  );

  router.get(
    '/team/:teamUUID/task/:taskUUID/v2/messages',
    withTask((ctx, task, req) => {
      const all = ofTask(ctx.data, task);
      // Only messages without a root are paged, so count limits threads, not replies. The replies
      // come from the unpaged list, each thread whole and oldest first, whatever since and max
      // say.
      const list = page(
        all.filter((m) => !m.rootDiscussionUUID),
        req,
      );
      if (isAnswer(list)) return list;
      return json(200, {
        messages: list.map((m) => ({
          ...messageJson(state, ctx, m),
          sub_discussions: all
            .filter((r) => r.rootDiscussionUUID === m.uuid && !r.deleted)
            .sort((a, b) => a.sendTime - b.sendTime)
            .map((r) => messageJson(state, ctx, r)),
        })),
      });
    }),
  );

  router.post(
    '/team/:teamUUID/task/:taskUUID/send_message',
    withTask((ctx, task, req) => {
      const body = bodyMap(req);
      // The client picks the message's uuid, so its form is checked here and its uniqueness next,
      // against the team's messages in every task, deleted ones included.
      if (!body || typeof body.uuid !== 'string' || !/^[A-Za-z0-9_-]{1,64}$/.test(body.uuid)) {
        return invalidParameter('MissingUUID', { field: 'uuid' });
      }
      if (ctx.data.messages.some((m) => m.uuid === body.uuid))
        return invalidParameter('DuplicateUUID', { field: 'uuid' });
      // Text of blanks alone counts as none, so it needs a resource beside it.
      const hasText = typeof body.text === 'string' && body.text.trim() !== '';
      if (!hasText && body.resource_uuid === undefined)
        return errorAnswer(400, 'InvalidParameter', { reason: 'EmptyMessage' });
      const replied =
        typeof body.replied_message_uuid === 'string'
          ? ctx.data.messages.find((m) => m.uuid === body.replied_message_uuid && m.taskUUID === task.uuid)
          : undefined;
      // A key that is present but not a string, or that names a message of another task, is
      // refused rather than sent as a plain message.
      if (body.replied_message_uuid !== undefined && !replied) return notFound('Message');
      const resource =
        typeof body.resource_uuid === 'string'
          ? ctx.data.resources.find((r) => r.uuid === body.resource_uuid)
          : undefined;
      if (body.resource_uuid !== undefined && !resource) return notFound('Attachment');
      // The changes start here, after the last refusal, so a refused send leaves the task and its
      // messages as they were.
      if (resource && !task.attachmentUUIDs.includes(resource.uuid)) task.attachmentUUIDs.push(resource.uuid);
      // A picture sent in the discussion is told by its own message, not as an uploaded attachment.
      if (resource) {
        // Hides the "add attachment" message only if it lists exactly this one file; a message
        // about several files stays, as it still tells of the others.
        for (const m of ctx.data.messages) {
          const files = (m.wire?.ext as { attachments?: { uuid?: string }[] } | undefined)?.attachments;
          if (m.taskUUID === task.uuid && m.objectAttr === 'attachments' && m.action === 'add')
            if (files?.length === 1 && files[0].uuid === resource.uuid) m.deleted = true;
        }
      }
      // Threads are one level deep: a reply takes the root of the message it answers, or that
      // message itself if it has none. If B answers A and C answers B, C has B as its replied
      // message but A as its root.
      const message: SeedMessage = {
        uuid: body.uuid,
        taskUUID: task.uuid,
        type: 'discussion',
        from: ctx.user,
        text: typeof body.text === 'string' ? body.text : '',
        sendTime: nextSendTime(ctx.data),
        action: '',
        objectType: '',
        objectAttr: '',
        objectName: '',
        repliedMessageUUID: replied?.uuid ?? '',
        rootDiscussionUUID: replied ? replied.rootDiscussionUUID || replied.uuid : '',
        resourceUUID: resource?.uuid ?? '',
        deleted: false,
      };
      ctx.data.messages.push(message);
      return json(200, messageJson(state, ctx, message));
    }),
  );

  // Finds a message its caller may edit or delete. It is not found if removed in either way, by
  // the deleted flag or by the status; one by another member, or not of type "discussion", is a
  // refusal of permission.
  const ownMessage = (ctx: TeamContext, task: SeedTask, uuid: string) => {
    const m = ctx.data.messages.find(
      (x) => x.uuid === uuid && x.taskUUID === task.uuid && !x.deleted && statusOf(x) !== 'deleted',
    );
    if (!m) return notFound('Message');
    if (m.from !== ctx.user || m.type !== 'discussion') return permissionDenied('update_discussion');
    return m;
  };

  router.post(
    '/team/:teamUUID/task/:taskUUID/message/:messageUUID/update_discussion',
    withTask((ctx, task, req) => {
      const m = ownMessage(ctx, task, req.params.messageUUID);
      if (isAnswer(m)) return m;
      const text = bodyMap(req)?.text;
      if (typeof text !== 'string') return invalidParameter('MissingText', { field: 'text' });
      m.text = text;
      markStatus(m, 'updated');
      return json(200, messageJson(state, ctx, m));
    }),
  );

  router.post(
    '/team/:teamUUID/task/:taskUUID/message/:messageUUID/delete',
    withTask((ctx, task, req) => {
      // A second delete of the same message ends here as not found, because the first one set its
      // status to "deleted".
      const m = ownMessage(ctx, task, req.params.messageUUID);
      if (isAnswer(m)) return m;
      // The message stays in the pages, marked deleted with the time (µs, whole milliseconds).
      markStatus(m, 'deleted');
      return json(200, {});
    }),
  );
}
