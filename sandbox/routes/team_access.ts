/**
 * Shared checks of the team-scoped routes: who is asking, whether they belong to the team and
 * may see the project, and the service's error answers for missing records.
 */
import { identify } from '../auth';
import { errorAnswer, type SandboxAnswer, type SandboxRequest } from '../http';
import type { SeedProject, SeedTeam, TeamData } from '../seed';
import type { SandboxState } from '../state';

export interface TeamContext {
  team: SeedTeam;
  data: TeamData;
  user: string;
}

export const notFound = (model: string): SandboxAnswer =>
  errorAnswer(404, `NotFound.${model}`, { model, reason: 'NotFound' });

export const permissionDenied = (permission = ''): SandboxAnswer =>
  errorAnswer(403, 'PermissionDenied', permission ? { permission } : {});

export const invalidParameter = (reason: string, extra: Record<string, string> = {}): SandboxAnswer =>
  errorAnswer(400, `InvalidParameter${extra.field ? `.${extra.field}` : ''}`, { reason, ...extra });

/** The team of ":teamUUID" for the signed-in member, or the answer that refuses it. */
export function teamContext(state: SandboxState, req: SandboxRequest): TeamContext | SandboxAnswer {
  const user = identify(state, req) ?? '';
  const team = state.seed.org.teams.find((t) => t.uuid === req.params.teamUUID);
  if (!team) return notFound('Team');
  if (!team.members.includes(user)) return permissionDenied('access_team');
  return { team, data: state.seed.teamData[team.uuid], user };
}

export function isAnswer(value: unknown): value is SandboxAnswer {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { status?: unknown }).status === 'number' &&
    !('uuid' in value) &&
    !('team' in value)
  );
}

export function canSee(project: SeedProject, user: string): boolean {
  return !project.hiddenFrom.includes(user);
}

/** The project of ":projectUUID" when the user may see it, or the refusal. */
export function projectFor(ctx: TeamContext, uuid: string | undefined): SeedProject | SandboxAnswer {
  const project = ctx.data.projects.find((p) => p.uuid === uuid);
  if (!project) return notFound('Project');
  if (!canSee(project, ctx.user)) return permissionDenied('browse_project');
  return project;
}

/** A map body, or undefined when the body is absent or not an object. */
export function bodyMap(req: SandboxRequest): Record<string, unknown> | undefined {
  const body = req.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;
}

export function userJson(state: SandboxState, uuid: string, teamStatus?: number) {
  const u = state.seed.org.users.find((x) => x.uuid === uuid);
  if (!u) return null;
  return {
    uuid: u.uuid,
    name: u.name,
    email: u.email,
    avatar: u.avatar,
    namePinyin: u.name.toLowerCase(),
    title: '',
    status: 1,
    team_member_status: teamStatus ?? 1,
    language: u.language,
    timezone: u.timezone,
  };
}
