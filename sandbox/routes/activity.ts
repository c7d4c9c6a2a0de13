/**
 * The activity the service records for a task's writes: one "system" message for each change a
 * write made (a field, the status, the watchers, a link, a sub-task, an attachment, man-hours),
 * by the user who made it, in the form the task's Activity tab and the notices read. Fields are
 * named and their values written out as the service stores them (man-hours and numbers
 * ×100000, dates in Unix seconds), with the display names of the options, users and other
 * objects they point to.
 */
import type { Json, SeedField, SeedMessage, SeedTask, TeamData } from '../seed';
import type { SandboxState } from '../state';
import type { TeamContext } from './team_access';

export interface Activity {
  action: string;
  /** What changed: "field", "watchers", "related_task", "subtask", "attachments", "manhours", … ("" for the task itself). */
  objectAttr: string;
  oldValue?: string;
  newValue?: string;
  ext?: Record<string, unknown>;
}

/** A send time after every message of the team's (µs), so a new message is the newest. */
export function nextSendTime(data: TeamData): number {
  const last = data.messages.reduce((n, m) => Math.max(n, m.sendTime), 0);
  return Math.max(Date.now() * 1000, last + 1);
}

/** Adds one activity message to a task, made by the context's user. */
export function addActivity(ctx: TeamContext, task: SeedTask, activity: Activity): SeedMessage {
  const data = ctx.data;
  const wire: Record<string, unknown> = {};
  if (activity.oldValue !== undefined) wire.old_value = activity.oldValue;
  if (activity.newValue !== undefined) wire.new_value = activity.newValue;
  if (activity.ext !== undefined) wire.ext = activity.ext;
  const message: SeedMessage = {
    // The team's own mark and the message's place: unique in the organisation, the same on every run.
    uuid: `Ma${ctx.team.uuid.slice(0, 2)}${data.messages.length.toString(36).padStart(6, '0')}`,
    taskUUID: task.uuid,
    type: 'system',
    from: ctx.user,
    text: '',
    sendTime: nextSendTime(data),
    action: activity.action,
    objectType: 'task',
    objectAttr: activity.objectAttr,
    objectName: task.name,
    repliedMessageUUID: '',
    rootDiscussionUUID: '',
    resourceUUID: '',
    deleted: false,
    wire,
  };
  data.messages.push(message);
  return message;
}

// ---------------------------------------------------------------------------------------------
// Field changes

/** Fields whose value is one chosen object, shown by its name. */
const SINGLE_OBJECT_TYPES = [1, 7, 8, 9, 10, 11, 12];
/** Fields whose value is a list of objects. */
const MULTI_OBJECT_TYPES = [13, 16, 44, 46, 49, 50];

export interface FieldChange {
  fieldUUID: string;
  before: Json | undefined;
  after: Json | undefined;
}

function isBlankValue(field: SeedField, v: Json | undefined): boolean {
  if (v === null || v === undefined || v === '') return true;
  if (Array.isArray(v)) return v.length === 0;
  // A date or time of 0 is no date.
  return (field.type === 5 || field.type === 6) && v === 0;
}

/** The display name of the object a value points to, by the field's type. */
function objectName(state: SandboxState, data: TeamData, field: SeedField, uuid: string): string {
  const byUuid = <T extends { uuid: string }>(list: readonly T[]) => list.find((x) => x.uuid === uuid);
  switch (field.type) {
    case 1:
    case 16:
      return field.options.find((o) => o.uuid === uuid)?.value ?? '';
    case 7:
      return byUuid(data.sprints)?.name ?? '';
    case 8:
    case 13:
      return byUuid(state.seed.org.users)?.name ?? '';
    case 9:
    case 50:
      return byUuid(data.projects)?.name ?? '';
    case 10:
      return byUuid(data.tasks)?.name ?? '';
    case 11:
      return byUuid(data.issueTypes)?.name ?? '';
    case 12:
      return byUuid(data.statuses)?.name ?? '';
    case 44:
      return byUuid(data.products)?.name ?? '';
    case 46:
      return byUuid(data.productModules)?.name ?? '';
    default:
      return '';
  }
}

/** The "ext" keys of one side ("old" or "new") of a field change. */
function sideKeys(
  state: SandboxState,
  data: TeamData,
  field: SeedField,
  side: 'old' | 'new',
  v: Json | undefined,
): Record<string, unknown> {
  if (isBlankValue(field, v)) return {};
  if (SINGLE_OBJECT_TYPES.includes(field.type)) {
    const uuid = String(v);
    return { [`${side}_option`]: { uuid, name: objectName(state, data, field, uuid) } };
  }
  if (MULTI_OBJECT_TYPES.includes(field.type)) {
    const list = Array.isArray(v) ? v.map(String) : [String(v)];
    return {
      [`${side}_multi_option`]: list.map((uuid) => ({ uuid, name: objectName(state, data, field, uuid) })),
    };
  }
  return { [`${side}_value`]: typeof v === 'string' ? v : JSON.stringify(v) };
}

/**
 * One "field" message per field the write changed (an unchanged value adds none). The
 * description is told without its text, as the service tells it.
 */
export function recordFieldChanges(
  state: SandboxState,
  ctx: TeamContext,
  task: SeedTask,
  changes: FieldChange[],
) {
  const seen = new Set<string>();
  for (const change of changes) {
    if (seen.has(change.fieldUUID)) continue;
    seen.add(change.fieldUUID);
    const field = ctx.data.fields.find((f) => f.uuid === change.fieldUUID);
    if (!field || JSON.stringify(change.before ?? null) === JSON.stringify(change.after ?? null)) continue;
    const ext: Record<string, unknown> = {
      field_uuid: field.uuid,
      field_name: field.name,
      field_type: field.type,
    };
    const wasBlank = isBlankValue(field, change.before);
    const isBlank = isBlankValue(field, change.after);
    if (field.uuid !== 'field002') {
      Object.assign(
        ext,
        sideKeys(state, ctx.data, field, 'old', change.before),
        sideKeys(state, ctx.data, field, 'new', change.after),
      );
    }
    const action =
      field.uuid === 'field002' || field.type === 12
        ? 'update'
        : wasBlank
          ? 'add'
          : isBlank
            ? 'delete'
            : 'update';
    addActivity(ctx, task, { action, objectAttr: 'field', ext });
  }
}

// ---------------------------------------------------------------------------------------------
// Man-hours

const recordedBy = (data: TeamData, task: SeedTask, kind: 'recorded' | 'estimated', owner?: string) =>
  data.manhours
    .filter((m) => m.taskUUID === task.uuid && m.type === kind && (owner === undefined || m.owner === owner))
    .reduce((sum, m) => sum + m.hours, 0);

/** Each owner's man-hours of a kind on a task, and the task's total: taken before a write. */
export interface ManhourTotals {
  kind: 'recorded' | 'estimated';
  byOwner: Map<string, number>;
}

export function manhourTotals(data: TeamData, task: SeedTask, kind: 'recorded' | 'estimated'): ManhourTotals {
  const byOwner = new Map<string, number>();
  for (const m of data.manhours)
    if (m.taskUUID === task.uuid && m.type === kind)
      byOwner.set(m.owner, (byOwner.get(m.owner) ?? 0) + m.hours);
  return { kind, byOwner };
}

/**
 * The message of a man-hour entry added, changed or removed: logged hours as "manhours" (the
 * owner's total before and after, and the task's), an estimate as a "field" change of the
 * estimated hours per owner. An entry handed to another member names both owners' totals.
 */
export function recordManhourChange(
  ctx: TeamContext,
  task: SeedTask,
  action: 'add' | 'update' | 'delete',
  before: ManhourTotals,
  owner: string,
  previousOwner = owner,
) {
  const data = ctx.data;
  const fieldUUID = before.kind === 'recorded' ? 'field019' : 'field018';
  const field = data.fields.find((f) => f.uuid === fieldUUID);
  const ext: Record<string, unknown> = {
    field_uuid: fieldUUID,
    field_name: field?.name ?? '',
    field_type: field?.type ?? 4,
    owner,
    owner_old_total: before.byOwner.get(owner) ?? 0,
    owner_new_total: recordedBy(data, task, before.kind, owner),
    total: recordedBy(data, task, before.kind),
  };
  if (previousOwner !== owner) {
    ext.before_owner = previousOwner;
    ext.before_owner_old_total = before.byOwner.get(previousOwner) ?? 0;
    ext.before_owner_new_total = recordedBy(data, task, before.kind, previousOwner);
  }
  addActivity(ctx, task, { action, objectAttr: before.kind === 'recorded' ? 'manhours' : 'field', ext });
}

/** A change of the remaining hours: the task's (no owner) or a member's. */
export function recordRemainingChange(
  ctx: TeamContext,
  task: SeedTask,
  before: number,
  after: number,
  owner = '',
) {
  if (before === after) return;
  const field = ctx.data.fields.find((f) => f.uuid === 'field020');
  const ext: Record<string, unknown> = {
    field_uuid: 'field020',
    field_name: field?.name ?? '',
    field_type: field?.type ?? 4,
    old_value: String(before),
    new_value: String(after),
  };
  if (owner) ext.owner = owner;
  addActivity(ctx, task, { action: 'update', objectAttr: 'field', ext });
}

/**
 * A change of the task's estimated hours as a whole (the estimate of the simple mode): the
 * amounts before and after, and the field's name (no field uuid: that would read as a change
 * of one member's estimate).
 */
export function recordEstimateChange(ctx: TeamContext, task: SeedTask, before: number, after: number) {
  if (before === after) return;
  const field = ctx.data.fields.find((f) => f.uuid === 'field018');
  addActivity(ctx, task, {
    action: after === 0 ? 'delete' : 'update',
    objectAttr: 'assess_manhour',
    oldValue: before === 0 ? '' : String(before),
    newValue: after === 0 ? '' : String(after),
    ext: { field_name: field?.name ?? '' },
  });
}

// ---------------------------------------------------------------------------------------------
// Watchers, links, sub-tasks, the task itself and its attachments

/** Watchers added or removed: the uuids that changed, joined by ",". */
export function recordWatchers(ctx: TeamContext, task: SeedTask, added: boolean, changed: string[]) {
  if (changed.length === 0) return;
  const list = changed.join(',');
  addActivity(
    ctx,
    task,
    added
      ? { action: 'add', objectAttr: 'watchers', newValue: list }
      : { action: 'delete', objectAttr: 'watchers', oldValue: list },
  );
}

/** A link added or removed, told on the task under the link's description from its side. */
export function recordLink(
  ctx: TeamContext,
  task: SeedTask,
  other: SeedTask,
  added: boolean,
  description: string,
) {
  addActivity(ctx, task, {
    action: added ? 'add' : 'delete',
    objectAttr: 'related_task',
    ext: {
      name: other.name,
      link_type_name: description,
      object_type: 'task',
      [added ? 'object_name' : 'old_object_name']: other.name,
    },
  });
}

/** A task created: on the task itself, and on its parent as a new sub-task. */
export function recordCreated(ctx: TeamContext, task: SeedTask) {
  addActivity(ctx, task, { action: 'add', objectAttr: '' });
  const parent = task.parentUUID ? ctx.data.tasks.find((t) => t.uuid === task.parentUUID) : undefined;
  if (parent) recordSubtask(ctx, parent, task, 'add');
}

/** The status a sub-task message names: 2 when it is done, 1 when it opened again, 0 otherwise. */
export function subtaskStatus(data: TeamData, before: string, after: string): number {
  const category = (uuid: string) => data.statuses.find((s) => s.uuid === uuid)?.category;
  if (category(after) === 'done') return 2;
  return category(before) === 'done' ? 1 : 0;
}

/** A sub-task created, moved on or deleted, told on its parent. */
export function recordSubtask(
  ctx: TeamContext,
  parent: SeedTask,
  child: SeedTask,
  action: 'add' | 'update' | 'delete',
  status = 1,
) {
  addActivity(ctx, parent, { action, objectAttr: 'subtask', ext: { summary: child.name, status } });
}

/** Attachments added or removed, by their names. */
export function recordAttachments(
  ctx: TeamContext,
  task: SeedTask,
  added: boolean,
  files: { uuid: string; name: string }[],
): SeedMessage | undefined {
  if (files.length === 0) return undefined;
  return addActivity(ctx, task, {
    action: added ? 'add' : 'delete',
    objectAttr: 'attachments',
    ext: { attachments: files.map((f) => ({ uuid: f.uuid, name: f.name })) },
  });
}
