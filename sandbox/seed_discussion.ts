/**
 * The discussion and link roads' data, added to the first team after its seed is built (so the
 * ids drawn there never move): a long discussion on one task (threads of 1 to 3 replies,
 * mentions, edited and deleted messages, a picture and a file, system changes of every head-icon
 * kind), a third, directional link type, and a pair of tasks linked by both directions of one
 * directional type.
 */
import type { SeedMessage, SeedTask, TeamData } from './seed_types';

/** Top-level tasks of the first project past the first thirty (those carry the older seed's links and talk). */
function roadTasks(data: TeamData): SeedTask[] {
  const project = data.tasks[0]?.projectUUID;
  return data.tasks.filter((t, i) => i >= 30 && t.projectUUID === project && !t.parentUUID);
}

/** The task whose discussion the roads page through. */
export function discussionTask(data: TeamData): SeedTask {
  return roadTasks(data)[0];
}

/** The two tasks linked to each other by "blocks" in both directions. */
export function linkedTwice(data: TeamData): [SeedTask, SeedTask] {
  const [, a, b] = roadTasks(data);
  return [a, b];
}

const HOUR_US = 3600 * 1000000;

/** A user's discussion message on a task: no action, reply, thread or file unless `extra` gives one. */
export function discussionMessage(
  fields: Pick<SeedMessage, 'uuid' | 'taskUUID' | 'from' | 'text' | 'sendTime'> & Partial<SeedMessage>,
): SeedMessage {
  return {
    type: 'discussion',
    action: '',
    objectType: '',
    objectAttr: '',
    objectName: '',
    repliedMessageUUID: '',
    rootDiscussionUUID: '',
    resourceUUID: '',
    deleted: false,
    ...fields,
  };
}

export function addDiscussionSeed(data: TeamData, demoUser: string, nowSeconds: number): void {
  const task = discussionTask(data);
  if (!task) return;
  let n = 0;
  const id = (prefix: string) => `${prefix}${String((n += 1)).padStart(6, '0')}`;
  const members = [demoUser, ...Object.keys(data.memberStatus).filter((u) => u !== demoUser)].slice(0, 4);
  let time = (nowSeconds - 40 * 24 * 3600) * 1000000;
  const base = (extra: Partial<SeedMessage>): SeedMessage =>
    discussionMessage({
      uuid: id('Md'),
      taskUUID: task.uuid,
      from: members[n % members.length],
      text: '',
      sendTime: (time += HOUR_US),
      ...extra,
    });
  const system = (objectAttr: string, ext: Record<string, unknown>, action = 'update') =>
    base({
      type: 'system',
      from: task.owner,
      action,
      objectType: 'task',
      objectAttr,
      objectName: task.name,
      wire: { ext, old_value: 'Low', new_value: 'High' },
    });

  const out: SeedMessage[] = [];
  for (let i = 0; i < 100; i += 1) {
    const mention = i % 7 === 0 ? ` @${members[(i + 1) % members.length]}` : '';
    const top = base({ text: `Discussion ${i}${mention}` });
    if (i % 11 === 5) top.wire = { ext: { message_status: 'updated', update_time: top.sendTime + HOUR_US } };
    if (i % 13 === 6 && top.from === demoUser)
      top.wire = { ext: { message_status: 'deleted', update_time: top.sendTime } };
    out.push(top);
    const replies = i % 4 === 1 ? (i % 3) + 1 : 0;
    for (let r = 0; r < replies; r += 1) {
      out.push(
        base({
          text: `Reply ${r} to discussion ${i}`,
          repliedMessageUUID: r === 0 ? top.uuid : out[out.length - 1].uuid,
          rootDiscussionUUID: top.uuid,
        }),
      );
    }
  }
  out.push(system('field', { field_uuid: 'field007', field_name: 'Priority', field_type: 1 }));
  out.push(system('field', { field_uuid: 'field005', field_name: 'Status' }));
  out.push(system('field', { field_uuid: 'field005', field_name: 'Status', trigger_task_uuid: task.uuid }));
  out.push(system('related_task', {}));
  out.push(system('watchers', {}));
  out.push(system('attachments', {}));

  // The picture is a real JPEG (its thumbnail shows in the row); the file is plain bytes.
  const picture = {
    uuid: id('Rd'),
    name: 'board.jpg',
    mime: 'image/jpeg',
    width: 400,
    height: 200,
    file: { kind: 'jpeg' as const },
  };
  const file = {
    uuid: id('Rd'),
    name: 'minutes.pdf',
    mime: 'application/pdf',
    width: null,
    height: null,
    file: undefined,
  };
  for (const r of [picture, file]) {
    data.resources.push({
      uuid: r.uuid,
      refType: 'task',
      refId: task.uuid,
      type: 'attachment',
      name: r.name,
      hash: `Fh${r.uuid}`,
      mime: r.mime,
      size: 20480,
      owner: demoUser,
      status: 1,
      imageWidth: r.width,
      imageHeight: r.height,
      createTime: time,
      ...(r.file ? { file: r.file } : {}),
    });
    task.attachmentUUIDs.push(r.uuid);
    out.push(base({ from: demoUser, resourceUUID: r.uuid }));
  }
  data.messages.push(...out);

  data.linkTypes.push({
    uuid: 'LtDup001',
    name: 'Duplicates',
    linkInDesc: 'is duplicated by',
    linkInDescPinyin: 'is duplicated by',
    linkOutDesc: 'duplicates',
    linkOutDescPinyin: 'duplicates',
    builtIn: false,
    createTime: nowSeconds - 300 * 24 * 3600,
  });
  const blocks = data.linkTypes.find((t) => t.linkInDesc !== t.linkOutDesc);
  const [a, b] = linkedTwice(data);
  if (blocks && a && b) {
    data.links.push({ linkTypeUUID: blocks.uuid, from: a.uuid, to: b.uuid });
    data.links.push({ linkTypeUUID: blocks.uuid, from: b.uuid, to: a.uuid });
  }
}
