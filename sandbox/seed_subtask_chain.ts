/**
 * A chain of sub-tasks ten levels deep in the first team's first project, so the deepest task
 * may take no more sub-tasks. Its ids come from a generator of its own, added after every other
 * seed, so no other seeded id or number moves.
 */
import { makeId, rng, type Seed, type SeedTask, type TeamData } from './seed_types';

export const CHAIN_DEPTH = 10;

/** The chain from its top-level task down to the deepest one. */
export function subtaskChain(data: TeamData): SeedTask[] {
  const chain: SeedTask[] = [];
  let task = data.tasks.find((t) => t.name === 'Deep chain 1');
  while (task) {
    chain.push(task);
    const uuid: string = task.uuid;
    task = data.tasks.find((t) => t.parentUUID === uuid && t.name.startsWith('Deep chain '));
  }
  return chain;
}

export function addSubtaskChainSeed(seed: Seed): void {
  const data = seed.teamData[seed.org.teams[0].uuid];
  const top = data?.tasks.find((t) => !t.parentUUID && t.projectUUID === data.projects[0]?.uuid);
  const child = data?.tasks.find(
    (t) => t.parentUUID && t.projectUUID === top?.projectUUID && t.subIssueTypeUUID,
  );
  if (!data || !top || !child) return;
  const next = rng(20261227);
  let number = Math.max(...data.tasks.map((t) => t.number));
  let parentUUID = '';
  for (let level = 1; level <= CHAIN_DEPTH; level += 1) {
    const task: SeedTask = {
      ...(level === 1 ? top : child),
      uuid: makeId(next),
      number: (number += 1),
      name: `Deep chain ${level}`,
      description: '',
      parentUUID,
      watchers: [seed.demoUser.uuid],
      values: {},
      attachmentUUIDs: [],
      deleted: false,
    };
    data.tasks.push(task);
    parentUUID = task.uuid;
  }
}
