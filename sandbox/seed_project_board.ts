/**
 * Seed additions for the project tab and the dashboards: enough projects to page through (26 the
 * demo user sees with the seeded ones, 3 pinned), a project with 25 sprints in every category, a
 * project in the "simple" sprint mode, a project the user may not manage, and a component the
 * demo user may not view. Made after the task draw from a generator of its own, so every task and
 * id drawn before stays where it was.
 */
import {
  makeId,
  rng,
  SEED_NOW_SECONDS,
  type Seed,
  type SeedComponent,
  type SeedProject,
  type SeedSprint,
  type TeamData,
} from './seed_types';

const BOARD_SEED = 9151;
const DAY = 86400;

/** Names of the added projects, in no particular order (the list sorts them). */
const EXTRA_PROJECTS = [
  'Analytics',
  'Billing',
  'Checkout',
  'Design System',
  'Edge Cache',
  'Feedback',
  'Gateway',
  'Help Center',
  'Identity',
  'Jobs',
  'Knowledge Base',
  'Localisation',
  'Marketing Site',
  'Notifications',
  'Onboarding',
  'Payments',
  'Quality',
  'Reporting',
  'Search',
  'Telemetry',
  'Sprint Garden',
  'Simple Planning',
  'Read Only Project',
];

export const BOARD_PROJECTS = {
  sprints: 'Sprint Garden',
  simple: 'Simple Planning',
  readOnly: 'Read Only Project',
} as const;

/** The component of the first project the demo user may not view. */
export const WITHHELD_COMPONENT_NAME = 'Restricted board';

function addToTeam(data: TeamData, next: () => number, demo: string, members: string[]): void {
  const id = () => makeId(next);
  const statuses = data.projectStatuses;
  const added: SeedProject[] = EXTRA_PROJECTS.map((name, i) => ({
    uuid: id(),
    name,
    namePinyin: name.toLowerCase(),
    key: `P${String(i).padStart(2, '0')}`,
    owner: members[i % members.length],
    assign: members[(i + 2) % members.length],
    // To do and in progress only: the done category stays empty.
    status: statuses.filter((s) => s.category !== 'done')[i % 2],
    isPin: name === 'Payments' || name === 'Gateway',
    isArchive: false,
    createTime: (SEED_NOW_SECONDS - (200 - i) * DAY) * 1000000,
    hiddenFrom: [],
    sprintMode: name === BOARD_PROJECTS.simple ? 'simple' : 'scrum',
  }));
  data.projects.push(...added);
  // The done category is left empty (its one seeded project moves to to do), so the project tab
  // meets a category without projects.
  const toDo = statuses.find((s) => s.category === 'to_do');
  for (const p of data.projects) if (p.status.category === 'done' && toDo) p.status = toDo;

  const sprintProject = added.find((p) => p.name === BOARD_PROJECTS.sprints)!;
  const sprintStatuses = data.statuses.filter((s) => s.builtIn);
  const sprints: SeedSprint[] = Array.from({ length: 25 }, (_, i) => {
    const name = `Sprint ${String(i + 1).padStart(2, '0')}`;
    return {
      uuid: id(),
      name,
      namePinyin: name.toLowerCase(),
      projectUUID: sprintProject.uuid,
      assign: members[i % members.length],
      status: { ...sprintStatuses[i % sprintStatuses.length] },
      planStartTime: SEED_NOW_SECONDS + (i - 12) * 14 * DAY,
      planEndTime: SEED_NOW_SECONDS + (i - 11) * 14 * DAY - 1,
      createTime: SEED_NOW_SECONDS - (30 - i) * DAY,
    };
  });
  data.sprints.push(...sprints);
  // The simple-mode project has two sprints, so its date label shows.
  const simple = added.find((p) => p.name === BOARD_PROJECTS.simple)!;
  for (const [i, name] of ['Simple one', 'Simple two'].entries()) {
    data.sprints.push({
      uuid: id(),
      name,
      namePinyin: name.toLowerCase(),
      projectUUID: simple.uuid,
      assign: members[i],
      status: { ...sprintStatuses[i] },
      planStartTime: SEED_NOW_SECONDS + i * 14 * DAY,
      planEndTime: i === 0 ? SEED_NOW_SECONDS + 14 * DAY - 1 : 0,
      createTime: SEED_NOW_SECONDS - 5 * DAY,
    });
  }

  // Each added project has a sprint component and a task component.
  for (const p of added) {
    const issueType = data.issueTypes[1];
    const base = (template: string, name: string, objects: SeedComponent['objects']): SeedComponent => ({
      uuid: id(),
      projectUUID: p.uuid,
      templateUUID: template,
      name,
      parentUUID: '',
      type: 1,
      objects,
      settings: [
        { uuid: id(), name: 'All issues', enable: true, object: { type: 2003, uuid: 'all' }, position: 0 },
      ],
      createTime: SEED_NOW_SECONDS - 60 * DAY,
    });
    data.components.push(
      base('com00007', 'Sprints', []),
      base('com00001', 'Tasks', [{ uuid: issueType.uuid, type: 1001 }]),
    );
    if (p.name === BOARD_PROJECTS.readOnly) data.components.push(base('com00009', 'Overview', []));
  }

  // A component of the first project withheld from the demo user.
  const first = data.projects[0];
  const withheld: SeedComponent = {
    uuid: id(),
    projectUUID: first.uuid,
    templateUUID: 'com00001',
    name: WITHHELD_COMPONENT_NAME,
    parentUUID: '',
    type: 1,
    objects: [{ uuid: data.issueTypes[0].uuid, type: 1001 }],
    settings: [],
    createTime: SEED_NOW_SECONDS - 10 * DAY,
  };
  data.components.push(withheld);
  for (const g of data.grants) {
    if (g.permission === 'view_component' && Object.keys(g.param).length === 0) {
      g.exclude = { ...g.exclude, component_uuid: [...(g.exclude?.component_uuid ?? []), withheld.uuid] };
    }
  }

  // The demo user manages every project but the read-only one.
  const readOnly = added.find((p) => p.name === BOARD_PROJECTS.readOnly)!;
  for (const g of data.grants) {
    if (g.permission === 'manage_project' && Object.keys(g.param).length === 0) {
      g.exclude = { ...g.exclude, project_uuid: [...(g.exclude?.project_uuid ?? []), readOnly.uuid] };
    }
  }
}

/** Adds the board seed to the first team (the demo team). */
export function addProjectBoardSeed(seed: Seed): void {
  const team = seed.org.teams[0];
  addToTeam(seed.teamData[team.uuid], rng(BOARD_SEED), seed.demoUser.uuid, team.members);
}
