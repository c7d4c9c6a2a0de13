/**
 * A team with many tasks, for the long-list benches: the seeded tasks of the team's first project
 * (which every member sees) copied over and over, each copy with its own uuid and number and
 * created earlier than every task before it, until the team holds `total`. Only on demand (the test switch or a bench's in-process sandbox); the
 * seed itself stays as it is.
 */
import type { SeedTask, TeamData } from './seed';

const COPY_PREFIX = 'Tm';
const HOUR_US = 3600 * 1000000;

/** The uuid of the `n`-th copy (8 characters, as the seed's). */
export function copiedTaskUUID(n: number): string {
  return `${COPY_PREFIX}${n.toString(36).padStart(6, '0')}`;
}

/**
 * Adds copies of the first project's top-level tasks until the team has `total` tasks (deleted
 * ones count); gives the number added. A copy keeps the original's project, issue type, status,
 * assignee, title and values, and has no parent, links, hours, attachments or sprint of its own.
 */
export function growTeamTasks(data: TeamData, total: number): number {
  const project = data.projects[0]?.uuid;
  const originals = data.tasks.filter(
    (t) => !t.deleted && t.parentUUID === '' && t.projectUUID === project && !t.uuid.startsWith(COPY_PREFIX),
  );
  if (originals.length === 0 || data.tasks.length >= total) return 0;
  let oldest = Math.min(...data.tasks.map((t) => t.createTime));
  let number = Math.max(...data.tasks.map((t) => t.number));
  let copied = data.tasks.filter((t) => t.uuid.startsWith(COPY_PREFIX)).length;
  let added = 0;
  while (data.tasks.length < total) {
    const from = originals[added % originals.length];
    oldest -= HOUR_US;
    number += 1;
    const copy: SeedTask = {
      ...from,
      uuid: copiedTaskUUID(copied),
      number,
      watchers: [...from.watchers],
      sprintUUID: '',
      createTime: oldest,
      serverUpdateStamp: oldest + HOUR_US,
      values: { ...from.values },
      attachmentUUIDs: [],
    };
    data.tasks.push(copy);
    copied += 1;
    added += 1;
  }
  return added;
}
