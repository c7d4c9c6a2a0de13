/**
 * Task list-row reader benchmark: reads 1,000 task maps shaped like the task lists' selection
 * (`TaskEntity.gqlQueryForTaskInfoList`: uuid, name, status, assign, issue type, sub issue type,
 * project, priority) with `TaskEntity.fromJson`, and the same keys with a minimal hand-written
 * reader, in one run. Prints the time per round of each and their ratio.
 *   BENCH_ROUNDS (default 50)
 */
import { TaskEntity } from '../../src/model/entities/task_entity';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 50);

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

function time(label: string, fn: () => void): number {
  fn();
  const start = process.hrtime.bigint();
  for (let r = 0; r < ROUNDS; r++) fn();
  const ms = Number(process.hrtime.bigint() - start) / 1e6 / ROUNDS;
  console.log(`${label.padEnd(40)} ${ms.toFixed(3)} ms per 1,000 task rows`);
  return ms;
}

/** Times both readers; gives the ratio of `TaskEntity.fromJson` to the hand-written reader. */
export function benchTaskRows(): number {
  const maps = taskRows();
  let sink = 0;
  const hand = time('hand-written reader', () => {
    for (const m of maps) sink += handRead(m).uuid!.length;
  });
  const reader = time('TaskEntity.fromJson', () => {
    for (const m of maps) sink += TaskEntity.fromJson(m).uuid!.length;
  });
  const ratio = reader / hand;
  console.log(`ratio TaskEntity.fromJson / hand-written: ${ratio.toFixed(2)}`);
  if (sink < 0) console.log(sink);
  return ratio;
}

if (require.main === module) benchTaskRows();
