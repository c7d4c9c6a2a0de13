/**
 * Task list-row reader workloads: 1,000 task maps shaped like the task lists' selection
 * (`TaskEntity.gqlQueryForTaskInfoList`: uuid, name, status, assign, issue type, sub issue type,
 * project, priority), read with `TaskEntity.fromJson` and with a minimal hand-written reader of
 * the same keys. Timed by bench/model_read/web (the app's build, in Chromium).
 */
import { FieldOptionEntity } from '../../src/model/entities/field_option_entity';
import { IssueTypeEntity } from '../../src/model/entities/issue_type_entity';
import { ProjectEntity } from '../../src/model/entities/project_entity';
import { StatusEntity } from '../../src/model/entities/status_entity';
import { TaskEntity } from '../../src/model/entities/task_entity';
import { UserEntity } from '../../src/model/entities/user_entity';
import type { Workload } from './measure';

export function taskRows(): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (let i = 0; i < 1000; i++) {
    const id = String(i).padStart(5, '0');
    out.push({
      uuid: `T${id}`,
      name: `Task ${i}: fix the list row of screen ${i % 17}`,
      status: {
        uuid: `S${i % 6}`,
        name: `Status ${i % 6}`,
        category: ['to_do', 'in_progress', 'done'][i % 3],
      },
      assign:
        i % 4 === 0
          ? null
          : {
              uuid: `U${i % 40}`,
              name: `User ${i % 40}`,
              avatar: `https://cdn.example.com/a/${i % 40}.png`,
              email: `user${i % 40}@example.com`,
              title: 'Engineer',
              namePinyin: `user ${i % 40}`,
            },
      issueType: { uuid: `I${i % 5}`, name: `Type ${i % 5}` },
      subIssueType: i % 3 === 0 ? { uuid: `J${i % 2}`, name: `Sub ${i % 2}` } : null,
      project: { uuid: `P${i % 8}`, name: `Project ${i % 8}` },
      priority: { uuid: `R${i % 4}`, value: `P${i % 4}` },
    });
  }
  return out;
}

interface HandNamed {
  uuid?: string;
  name?: string;
}
interface HandRow extends HandNamed {
  status?: HandNamed & { category?: string };
  assign?: HandNamed & { avatar?: string; email?: string; title?: string; namePinyin?: string };
  issueType?: HandNamed;
  subIssueType?: HandNamed;
  project?: HandNamed;
  priority?: { uuid?: string; value?: string };
}

type M = Record<string, unknown>;
const s = (v: unknown) => (typeof v === 'string' ? v : undefined);
const map = (v: unknown): M | undefined =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as M) : undefined;
const named = (v: unknown): HandNamed | undefined => {
  const m = map(v);
  return m && { uuid: s(m.uuid), name: s(m.name) };
};

/** The same keys read with plain kind tests and no error reporting. */
function handRead(m: M): HandRow {
  const row: HandRow = { uuid: s(m.uuid), name: s(m.name) };
  const st = map(m.status);
  if (st) row.status = { uuid: s(st.uuid), name: s(st.name), category: s(st.category) };
  const a = map(m.assign);
  if (a) {
    row.assign = {
      uuid: s(a.uuid),
      name: s(a.name),
      avatar: s(a.avatar),
      email: s(a.email),
      title: s(a.title),
      namePinyin: s(a.namePinyin),
    };
  }
  row.issueType = named(m.issueType);
  row.subIssueType = named(m.subIssueType);
  row.project = named(m.project);
  const p = map(m.priority);
  if (p) row.priority = { uuid: s(p.uuid), value: s(p.value) };
  return row;
}

/**
 * The floor of entity construction: the hand-written reader's reads (plain kind tests, no
 * own-member tests, no error reporting) building the model's entity classes instead of plain
 * objects. What `TaskEntity.fromJson` costs above the hand-written reader and below this line is
 * reading; what this line costs above the hand-written reader is the entity classes themselves.
 */
function entityFloorRead(m: M): TaskEntity {
  const t = new TaskEntity(s(m.uuid), s(m.name));
  const st = map(m.status);
  if (st) {
    const status = new StatusEntity(s(st.uuid), s(st.name));
    status.category = s(st.category);
    t.status = status;
  }
  const a = map(m.assign);
  if (a) {
    const u = new UserEntity(s(a.uuid), s(a.name));
    u.avatar = s(a.avatar);
    u.email = s(a.email);
    u.title = s(a.title);
    u.namePinyin = s(a.namePinyin);
    t.assign = u;
  }
  const i = map(m.issueType);
  if (i) t.issueType = new IssueTypeEntity(s(i.uuid), s(i.name));
  const j = map(m.subIssueType);
  if (j) t.subIssueType = new IssueTypeEntity(s(j.uuid), s(j.name));
  const p = map(m.project);
  if (p) t.project = new ProjectEntity(s(p.uuid), s(p.name));
  const r = map(m.priority);
  if (r) t.priority = new FieldOptionEntity(s(r.uuid), s(r.value));
  return t;
}

/** One pass of each reader over the same 1,000 maps. */
export function taskRowWorkloads(): { handWritten: Workload; reader: Workload; entityFloor: Workload } {
  const maps = taskRows();
  return {
    handWritten: () => {
      let n = 0;
      for (const m of maps) n += handRead(m).uuid!.length;
      return n;
    },
    reader: () => {
      let n = 0;
      for (const m of maps) n += TaskEntity.fromJson(m).uuid!.length;
      return n;
    },
    entityFloor: () => {
      let n = 0;
      for (const m of maps) n += entityFloorRead(m).uuid!.length;
      return n;
    },
  };
}
