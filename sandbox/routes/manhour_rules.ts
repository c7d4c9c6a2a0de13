/**
 * The man-hour rules the sandbox applies to the four man-hour mutations and the two REST
 * updates: the team's mode, the grants of the task's scope, the "auto" remaining rule and the
 * split of an estimate into one entry per calendar day. See sandbox/README.md for the formulas.
 */
import type { SeedTask, SeedTeam } from '../seed';
import type { SandboxState } from '../state';
import { evaluateRules } from './team';
import type { TeamContext } from './team_access';

/** "simple" or "detailed", as team info reports it. */
export function teamManhourMode(team: SeedTeam): 'simple' | 'detailed' {
  return team.manhourMode === 2 ? 'detailed' : 'simple';
}

/** The issue type whose grants apply: the sub-issue type when the task has one. */
function scopeOf(task: SeedTask): { project_uuid: string; issue_type_uuid: string } {
  return { project_uuid: task.projectUUID, issue_type_uuid: task.subIssueTypeUUID || task.issueTypeUUID };
}

function holds(ctx: TeamContext, task: SeedTask, permission: string): boolean {
  const rule = { context_type: 'issue_type', context_param: scopeOf(task), permission };
  return evaluateRules(ctx, [rule]).length > 0;
}

/**
 * Whether the signed-in user may add or change an entry of `kind` owned by `owner`: the
 * manage-all grant, or the manage-own grant for an entry of their own.
 */
export function mayManage(
  ctx: TeamContext,
  task: SeedTask,
  kind: 'recorded' | 'estimated',
  owner: string,
): boolean {
  const [all, own] =
    kind === 'estimated'
      ? ['manage_task_assess_manhour', 'manage_task_own_assess_manhour']
      : ['manage_task_record_manhours', 'manage_task_own_record_manhours'];
  if (holds(ctx, task, all)) return true;
  return owner === ctx.user && holds(ctx, task, own);
}

/** The sandbox's time zone for calendar days: the switch's, else the process's. */
export function sandboxTimeZone(state: SandboxState): string {
  const zone = state.extras.timezone;
  return typeof zone === 'string' && zone.length > 0
    ? zone
    : Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** Whether a zone name is one the runtime knows. */
export function isTimeZone(zone: unknown): zone is string {
  if (typeof zone !== 'string' || zone.length === 0) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

function partsIn(
  seconds: number,
  zone: string,
): { y: number; m: number; d: number; h: number; min: number; s: number } {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(new Date(seconds * 1000));
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return {
    y: get('year'),
    m: get('month'),
    d: get('day'),
    h: get('hour'),
    min: get('minute'),
    s: get('second'),
  };
}

/** Unix seconds of local midnight of the calendar day y-m-d in the zone. */
function midnight(y: number, m: number, d: number, zone: string): number {
  const wall = Date.UTC(y, m - 1, d) / 1000;
  let guess = wall;
  for (let i = 0; i < 3; i += 1) {
    const p = partsIn(guess, zone);
    const shown = Date.UTC(p.y, p.m - 1, p.d, p.h, p.min, p.s) / 1000;
    guess += wall - shown;
  }
  return guess;
}

/**
 * The local calendar days from `from` to `to`, both counted: one local midnight each. A span
 * across a daylight-saving change still counts its dates, never 24-hour steps.
 */
export function calendarDays(from: number, to: number, zone: string): number[] {
  const first = partsIn(from, zone);
  const last = partsIn(to, zone);
  const lastKey = Date.UTC(last.y, last.m - 1, last.d);
  const days: number[] = [];
  for (let k = 0; ; k += 1) {
    const day = new Date(Date.UTC(first.y, first.m - 1, first.d + k));
    if (day.getTime() > lastKey) break;
    days.push(midnight(day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate(), zone));
    if (days.length > 366) break;
  }
  return days;
}

/** Hours of each day: "avg" gives every day the hours, "sum" divides them (truncated; the last day takes the rest). */
export function dailyShares(hours: number, days: number, format: string): number[] {
  if (days <= 0) return [];
  if (format !== 'sum') return Array.from({ length: days }, () => hours);
  const each = Math.trunc(hours / days);
  return Array.from({ length: days }, (_, i) => (i === days - 1 ? hours - each * (days - 1) : each));
}

/** "auto": the remaining hours less the new hours, never below 0. */
export function autoRemaining(remaining: number, hours: number): number {
  return Math.max(remaining - hours, 0);
}
