/**
 * Seed additions for the new-task page, in the first team:
 * - the built-in related-release field ("field037", type 49);
 * - the "Task" issue type on one board project (which had no issue types), with a create layout
 *   of its own: title, assignee and the related-release field, and a required estimate. No other
 *   scope's layout changes, and the board project has no release of its own, so its release
 *   picker starts empty and finds the other projects' releases by search;
 * - the second user may not manage the archived project, so that user's new-task page offers no
 *   issue type there (and the server refuses a task in it);
 * - the first pinned board project, which the new-task page starts on, gets the issue types of the
 *   first project, with their fields, layouts, statuses and transitions.
 * Ids come from a generator of their own and everything is added after the rest of the seed, so
 * no other seeded id or value moves.
 */
import { secondUser } from './seed_second_user';
import { seedField } from './seed_task_editing';
import { makeId, rng, type JsonRecord, type Seed, type SeedField, type TeamData } from './seed_types';

/** The board project that gets the create layout with the release field. */
export const RELEASE_LAYOUT_PROJECT = 'Marketing Site';

export const RELEASE_FIELD_UUID = 'field037';

const CREATION_SEED = 31337;

function releaseField(): SeedField {
  return seedField(RELEASE_FIELD_UUID, 'Link release', 49, 'publish_version', {
    namePinyin: 'guan1lian2fa1bu4',
    builtIn: true,
  });
}

function addReleaseLayout(data: TeamData, next: () => number): void {
  const id = () => makeId(next);
  const project = data.projects.find((p) => p.name === RELEASE_LAYOUT_PROJECT);
  const issueType = data.issueTypes.find((t) => t.name === 'Task');
  const model = data.scopes.find((s) => s.issueTypeUUID === issueType?.uuid);
  if (!project || !issueType || !model) return;
  if (!data.fields.some((f) => f.uuid === RELEASE_FIELD_UUID)) data.fields.push(releaseField());

  const scope = {
    uuid: id(),
    projectUUID: project.uuid,
    issueTypeUUID: issueType.uuid,
    name: issueType.name,
  };
  data.scopes.push(scope);

  // The project's field configuration: as the issue type has it elsewhere, plus the release field,
  // with the estimate required.
  const configs: JsonRecord[] = (data.fieldConfigs[`${model.projectUUID}_${model.issueTypeUUID}`] ?? []).map(
    (c) => ({
      ...c,
      project_uuid: project.uuid,
      required: c.field_uuid === 'field018' ? true : c.required,
    }),
  );
  configs.push({
    field_uuid: RELEASE_FIELD_UUID,
    project_uuid: project.uuid,
    issue_type_uuid: issueType.uuid,
    name: 'Link release',
    type: 49,
    position: configs.length,
    required: false,
    default_value: null,
    generated: false,
  });
  data.fieldConfigs[`${project.uuid}_${issueType.uuid}`] = configs;

  const block = (type: string, metadata: JsonRecord | null, children: JsonRecord[] = []): JsonRecord => ({
    uuid: id(),
    type,
    metadata,
    children,
  });
  const byUUID = new Map(data.fields.map((f) => [f.uuid, f]));
  const inLayout: [string, boolean][] = [
    ['field001', true],
    ['field004', true],
    [RELEASE_FIELD_UUID, false],
    ['field018', true],
  ];
  data.layouts[scope.uuid] = {
    uuid: id(),
    name: `${RELEASE_LAYOUT_PROJECT} task layout`,
    issue_type_uuid: issueType.uuid,
    issue_type_scope_uuid: scope.uuid,
    sync_form_from_view: false,
    build_in: false,
    field_configs: inLayout.map(([uuid, required], position) => {
      const f = byUUID.get(uuid) as SeedField;
      return {
        field_uuid: uuid,
        name: f.name,
        type: f.type,
        fieldType: f.fieldType,
        required,
        default_value: null,
        position,
      };
    }),
    form_block_root: block('root', null, [
      block('task_fields', {
        title: 'Release',
        label: 'details',
        fields: ['field001', 'field004', RELEASE_FIELD_UUID].map((uuid) => ({ uuid, frozen: false })),
      }),
      block('estimated_hours', { title: 'Estimate' }),
    ]),
    view_block_root: block('root', null, []),
  };

  // Statuses and constraints as every other scope has them.
  const statuses = data.statusConfigs.filter((c) => c.issue_type_scope_uuid === model.uuid);
  for (const c of statuses)
    data.statusConfigs.push({ ...c, project_uuid: project.uuid, issue_type_scope_uuid: scope.uuid });
  for (const c of data.constraints.filter((x) => x.scopeUUID === model.uuid))
    data.constraints.push({ ...c, scopeUUID: scope.uuid });
  for (const constraint of ['update_task_field', 'create_task_field']) {
    data.constraints.push({
      scopeUUID: scope.uuid,
      fieldUUID: RELEASE_FIELD_UUID,
      constraint,
      additionalChecks: [],
      users: [],
    });
  }
}

/** The pinned board project the new-task page starts on (the first pinned one by name). */
export const STARTING_PROJECT = 'Gateway';

/** Gives the starting project every issue type of the first project, configured as there. */
function addStartingProjectTypes(data: TeamData, next: () => number): void {
  const id = () => makeId(next);
  const project = data.projects.find((p) => p.name === STARTING_PROJECT);
  const model = data.projects[0];
  if (!project || !model || data.scopes.some((s) => s.projectUUID === project.uuid)) return;
  for (const from of data.scopes.filter((s) => s.projectUUID === model.uuid)) {
    const scope = { ...from, uuid: id(), projectUUID: project.uuid };
    data.scopes.push(scope);
    data.fieldConfigs[`${project.uuid}_${scope.issueTypeUUID}`] = (
      data.fieldConfigs[`${model.uuid}_${from.issueTypeUUID}`] ?? []
    ).map((c) => ({ ...c, project_uuid: project.uuid }));
    const layout = data.layouts[from.uuid];
    if (layout)
      data.layouts[scope.uuid] = {
        ...(JSON.parse(JSON.stringify(layout)) as JsonRecord),
        uuid: id(),
        issue_type_scope_uuid: scope.uuid,
      };
    for (const c of data.statusConfigs.filter((x) => x.issue_type_scope_uuid === from.uuid))
      data.statusConfigs.push({ ...c, project_uuid: project.uuid, issue_type_scope_uuid: scope.uuid });
    for (const c of data.constraints.filter((x) => x.scopeUUID === from.uuid))
      data.constraints.push({ ...c, scopeUUID: scope.uuid });
    for (const t of data.transitions.filter((x) => x.key.startsWith(`${from.uuid}-`)))
      data.transitions.push({
        ...t,
        uuid: id(),
        key: `${scope.uuid}${t.key.slice(from.uuid.length)}`,
        projectUUID: project.uuid,
      });
  }
}

/** The second user keeps every project grant but "manage_project" on the archived projects. */
function withholdArchivedManagement(data: TeamData, members: string[], withheld: string): void {
  const archived = data.projects.filter((p) => p.isArchive).map((p) => p.uuid);
  if (archived.length === 0) return;
  for (const g of data.grants) {
    if (g.permission === 'manage_project' && Object.keys(g.param).length === 0) {
      g.exclude = { ...g.exclude, project_uuid: [...(g.exclude?.project_uuid ?? []), ...archived] };
    }
  }
  for (const uuid of archived) {
    data.grants.push({
      permission: 'manage_project',
      contextType: 'project',
      param: { project_uuid: uuid },
      users: members.filter((m) => m !== withheld),
    });
  }
}

export function addTaskCreationSeed(seed: Seed): void {
  const team = seed.org.teams[0];
  const data = team ? seed.teamData[team.uuid] : undefined;
  if (!team || !data) return;
  const next = rng(CREATION_SEED);
  addReleaseLayout(data, next);
  addStartingProjectTypes(data, next);
  const second = secondUser(seed);
  if (second) withholdArchivedManagement(data, team.members, second.uuid);
}
