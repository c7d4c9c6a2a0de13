/**
 * Seed additions for the workflow screens: transition screens with one optional entry and with
 * a required description, field and comment (plus the entries the app leaves out), a task
 * waiting in the second status without a description, a parent whose progress blocks a
 * transition, and the "update_task_watchers" grant (refused on the archived project).
 * Changes only existing records' screens and values, so the ids of the rest of the seed stay.
 */
import type { TeamData } from './seed_types';

/** Tasks whose transitions the server refuses: their sub-tasks keep the progress. */
export const blockedParents = new WeakMap<TeamData, Set<string>>();

export function addWorkflowToTeam(data: TeamData, demoUser: string): void {
  const text = data.fields.find((f) => !f.builtIn && f.type === 2);
  for (const t of data.transitions) {
    if (t.key.endsWith('-0-1')) {
      t.fields = JSON.stringify([{ field_uuid: 'tf-comment', required: false }]);
    } else if (t.key.endsWith('-1-2')) {
      t.fields = JSON.stringify([
        { field_uuid: 'field016', required: true },
        ...(text ? [{ field_uuid: text.uuid, required: true }] : []),
        { field_uuid: 'tf-comment', required: true },
        { field_uuid: 'tf-manhour', required: false },
        { field_uuid: 'field018', required: false },
        { field_uuid: 'tf-wikipage', required: false },
      ]);
    }
  }
  const visible = data.projects.filter((p) => !p.isArchive);
  const first = visible[0];
  if (!first) return;
  const inProject = data.tasks.filter((t) => t.projectUUID === first.uuid && !t.parentUUID && !t.deleted);
  const hasChildren = (uuid: string) => data.tasks.some((t) => t.parentUUID === uuid);

  // The required transition waits on a task of the second status that has no description.
  const waiting = inProject.find((t) => t.statusUUID === data.statuses[1]?.uuid && !hasChildren(t.uuid));
  if (waiting) {
    waiting.description = '';
    waiting.assign = demoUser;
    if (text) delete waiting.values[text.uuid];
  }
  // A parent in the first status: its transitions are refused.
  // (never the first task of that status, which other suites take as a plain one)
  const firstOpen = data.tasks.find((t) => t.statusUUID === data.statuses[0]?.uuid);
  const parent = inProject.find(
    (t) => t.statusUUID === data.statuses[0]?.uuid && t !== firstOpen && hasChildren(t.uuid),
  );
  if (parent) {
    parent.assign = demoUser;
    blockedParents.set(data, new Set([parent.uuid]));
  }

  const archived = data.projects.filter((p) => p.isArchive).map((p) => p.uuid);
  data.grants.push({
    permission: 'update_task_watchers',
    contextType: 'issue_type',
    param: {},
    users: [],
    exclude: { project_uuid: archived },
  });
}
