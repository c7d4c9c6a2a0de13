/**
 * Seed additions for the edit-task page: story points ("field032"), the publish progress
 * ("field035") and a department field on one issue type, fields whose constraints hold only for
 * the task's creator or assignee, a sprint of the "todo" category, the "update_tasks" grant
 * (refused on the archived project's tasks), and a second member of an existing name.
 * Drawn from a generator of its own, so the ids of the rest of the seed never move.
 */
import {
  makeId,
  rng,
  type Category,
  type Seed,
  type SeedField,
  type SeedUser,
  type TeamData,
} from './seed_types';

const EDITOR_SEED = 7720;

/** A field of the team's pool: not built in, optional, no options, unless `extra` says so. */
export function seedField(
  uuid: string,
  name: string,
  type: number,
  fieldType: string,
  extra: Partial<SeedField> = {},
): SeedField {
  return {
    uuid,
    name,
    namePinyin: name.toLowerCase(),
    type,
    fieldType,
    builtIn: false,
    required: false,
    allowEmpty: true,
    evaluated: false,
    aliases: [],
    options: [],
    defaultValue: null,
    extra: {},
    ...extra,
  };
}

function addToTeam(data: TeamData, next: () => number): void {
  const id = () => makeId(next);
  const project = data.projects[0];
  const issueType = data.issueTypes.find((t) => t.name === 'Task') ?? data.issueTypes[0];
  const scope = data.scopes.find((s) => s.projectUUID === project.uuid && s.issueTypeUUID === issueType.uuid);
  const configs = data.fieldConfigs[`${project.uuid}_${issueType.uuid}`];
  if (!scope || !configs) return;

  const added: [SeedField, string[] | null][] = [
    [seedField('field032', 'Points', 4, 'float'), []],
    [seedField('field035', 'Publish progress', 48, 'percentage', { evaluated: true }), null],
    [seedField(id(), 'Department', 43, 'department'), []],
    [seedField(id(), 'Creator note', 2, 'text'), ['task_owner_is_self']],
    [seedField(id(), 'Assignee note', 15, 'multi_line_text'), ['task_assign_is_self']],
  ];
  let position = configs.length;
  for (const [f, checks] of added) {
    data.fields.push(f);
    configs.push({
      field_uuid: f.uuid,
      project_uuid: project.uuid,
      issue_type_uuid: issueType.uuid,
      name: f.name,
      type: f.type,
      position: position++,
      required: false,
      default_value: null,
      generated: false,
    });
    if (checks === null) continue;
    for (const constraint of ['update_task_field', 'create_task_field']) {
      data.constraints.push({
        scopeUUID: scope.uuid,
        fieldUUID: f.uuid,
        constraint,
        additionalChecks: checks,
        users: [],
      });
    }
  }

  // On the second project, so the first keeps its three sprints.
  const other = data.projects[1] ?? project;
  data.sprints.push({
    uuid: id(),
    name: 'Backlog sprint',
    namePinyin: 'backlog sprint',
    projectUUID: other.uuid,
    assign: other.assign,
    status: {
      uuid: id(),
      name: 'Planned',
      namePinyin: 'planned',
      category: 'todo' as Category,
      builtIn: false,
    },
    planStartTime: 0,
    planEndTime: 0,
    createTime: 0,
  });

  // Editing tasks: everywhere but on the archived project.
  const archived = data.projects.filter((p) => p.isArchive).map((p) => p.uuid);
  data.grants.push({
    permission: 'update_tasks',
    contextType: 'issue_type',
    param: {},
    users: [],
    exclude: { project_uuid: archived },
  });
}

export function addTaskEditingSeed(seed: Seed): void {
  const next = rng(EDITOR_SEED);
  for (const team of seed.org.teams) addToTeam(seed.teamData[team.uuid], next);
  addNamesake(seed);
}

/** The name two members of the first team share (pickers and mentions must keep them apart). */
export const NAMESAKE = '张伟';

/**
 * A second member named like an existing one, in the first team only. Its id comes from a
 * generator of its own, and it joins after the team's tasks were drawn, so no other seeded
 * value moves.
 */
function addNamesake(seed: Seed): void {
  const team = seed.org.teams[0];
  const first = seed.org.users.find((u) => u.name === NAMESAKE);
  if (!team || !first) return;
  const user: SeedUser = {
    ...first,
    uuid: makeId(rng(EDITOR_SEED + 1)),
    email: `namesake@kivo.example`,
    language: 'zh',
  };
  seed.org.users.push(user);
  // Before the last member, who stays the team's pending one.
  team.members.splice(Math.max(team.members.length - 1, 0), 0, user.uuid);
  seed.teamData[team.uuid].memberStatus[user.uuid] = 1;
}
