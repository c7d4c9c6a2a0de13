/**
 * Dashboards and their cards: the team's dashboard list (each with its cards), the GraphQL
 * "cards" root (see graphql.ts) and each card's data. Built from the team's seeded data the first
 * time they are asked for, and dropped with the other extras on a reset. The second team has no
 * dashboards.
 */
import { errorAnswer, json, type Router, type SandboxRequest } from '../http';
import { SEED_NOW_SECONDS, type JsonRecord, type SeedTask, type TeamData } from '../seed';
import type { SandboxState } from '../state';
import { evaluateRules } from './team';
import {
  bodyMap,
  canSee,
  invalidParameter,
  isAnswer,
  notFound,
  permissionDenied,
  teamContext,
  type TeamContext,
} from './team_access';
import { filterViews } from './views';

/**
 * A card belongs to one holder, named by objectId: a dashboard's uuid or a project component's
 * uuid, as objectType says. Readers have to test both fields, as the dashboard list does.
 */
export interface SeedCard {
  uuid: string;
  name: string;
  key: string;
  type: string;
  /** JSON text, as the service keeps it. */
  config: string;
  description: string;
  objectId: string;
  objectType: 'dashboard' | 'project_component';
  /**
   * The dashboard list leaves out cards that are not "normal"; card() below makes each one
   * "normal".
   */
  status: 'normal' | 'deleted';
  layoutX: number;
  layoutY: number;
}

/**
 * The list answer spreads this record whole, so a field added here is also sent to the client.
 */
export interface SeedDashboard {
  uuid: string;
  name: string;
  name_pinyin: string;
  owner: string;
  pinned: boolean;
  shared: boolean;
  default: boolean;
}

/**
 * The cards of all dashboards and project overviews sit in one flat list and are joined to their
 * holder through objectId.
 */
export interface DashboardData {
  dashboards: SeedDashboard[];
  cards: SeedCard[];
}

/** The card that always answers 500. */
export const FAILING_CARD_UUID = 'cardFail01';
/** The demo team's dashboards, in the order the list answer gives them. */
export const DASHBOARD_IDS = {
  pinnedOnly: 'dashPin001',
  main: 'dashMain01',
  shared: 'dashShare1',
  capitals: 'dashCaps01',
  excluded: 'dashExcl01',
} as const;
/** A day the countdown card counts to. */
export const COUNTDOWN_DATE = '2026-03-01';

const DAY_MS = 86400 * 1000;

/** Whole calendar days (UTC) from the day of `nowMs` to `date` ("yyyy-MM-dd"); negative once it has gone. */
export function countdownDays(date: string, nowMs: number): number {
  // Both sides become whole day numbers before they are subtracted, so the hour does not count:
  // for "2026-03-01" the answer is 2 during all of 2026-02-27 (UTC) and 1 from the next midnight.
  // Subtracting the raw times first would make it change in the middle of a day.
  const target = Date.parse(`${date}T00:00:00Z`);
  return Math.floor(target / DAY_MS) - Math.floor(nowMs / DAY_MS);
}

/** `count` calendar days ("yyyy-MM-dd", UTC) from the day of `startSeconds` on. */
export function burnDownDays(startSeconds: number, count: number): string[] {
  // The start is cut down to its day number and each index adds one: 129600 s is day 1.5, so day
  // 1, and a count of 2 gives "1970-01-02" and "1970-01-03".
  const first = Math.floor((startSeconds * 1000) / DAY_MS);
  return Array.from({ length: count }, (_, i) => new Date((first + i) * DAY_MS).toISOString().slice(0, 10));
}

/**
 * Makes a card in its stored form. The config is turned into text at once, so callers may reuse
 * one config object for several cards, and cardData parses it again for each answer.
 */
function card(
  uuid: string,
  name: string,
  type: string,
  objectId: string,
  layout: [number, number],
  config: JsonRecord = {},
  objectType: SeedCard['objectType'] = 'dashboard',
): SeedCard {
  return {
    uuid,
    name,
    key: `card-${uuid}`,
    type,
    config: JSON.stringify(config),
    description: '',
    objectId,
    objectType,
    status: 'normal',
    layoutX: layout[0],
    layoutY: layout[1],
  };
}

/** A report card drawn with two count columns and two rate lines on a second axis. */
const REOPEN_REPORT = 'defect_reopen_distribution';

/**
 * Each dataset holds one number per label, in the same order. The reopen rate is reopened over
 * defects: 2 / 8 = 0.25, 1 / 4 = 0.25, 0 / 10 = 0. Both rate lines share one label_value, so only
 * their labels tell them apart.
 */
function reopenReport(name: string): JsonRecord {
  return {
    name,
    type: REOPEN_REPORT,
    detail_type: REOPEN_REPORT,
    data: {
      total: 24,
      labels: ['Sprint 1', 'Sprint 2', 'Sprint 3'],
      datasets: [
        { label: 'Defects', data: [8, 4, 10], ext: { label_value: 'show_defect_count' } },
        { label: 'Reopened', data: [2, 1, 0], ext: { label_value: 'show_defect_reopen_count' } },
        { label: 'Reopen rate', data: [0.25, 0.25, 0], ext: { label_value: 'show_defect_reopen_rate' } },
        {
          label: 'Critical reopen rate',
          data: [0.5, 1, 0],
          ext: { label_value: 'show_defect_reopen_rate' },
        },
      ],
    },
  };
}

/**
 * Runs once per team, through dashboardData, and takes the projects as they are at that moment: a
 * project added afterwards gets no overview cards until the extras are dropped and the data is
 * built again.
 */
function buildDashboards(ctx: TeamContext, state: SandboxState): DashboardData {
  const first = state.seed.org.teams[0];
  if (ctx.team.uuid !== first.uuid) return { dashboards: [], cards: [] };
  const demo = state.seed.demoUser.uuid;
  // The first member who is not the demo user owns the dashboards of "someone else"; in a team
  // without such a member the demo user owns them too, so an owner is always set.
  const other = ctx.team.members.find((u) => u !== demo) ?? demo;
  // Without a project this is '', and the sprint card then answers with its empty form.
  const project = ctx.data.projects[0]?.uuid ?? '';
  const d = DASHBOARD_IDS;
  const dashboards: SeedDashboard[] = [
    {
      uuid: d.pinnedOnly,
      name: 'Release board',
      name_pinyin: '',
      owner: other,
      pinned: true,
      shared: true,
      default: false,
    },
    {
      uuid: d.main,
      name: 'Team overview',
      name_pinyin: '',
      owner: demo,
      pinned: false,
      shared: false,
      default: true,
    },
    {
      uuid: d.shared,
      name: 'Shared metrics',
      name_pinyin: '',
      owner: other,
      pinned: false,
      shared: true,
      default: false,
    },
    {
      uuid: d.capitals,
      name: 'ABC Quality',
      name_pinyin: 'a1b2c3 zhi4liang4',
      owner: demo,
      pinned: true,
      shared: false,
      default: false,
    },
    {
      uuid: d.excluded,
      name: 'Welcome',
      name_pinyin: '',
      owner: demo,
      pinned: false,
      shared: false,
      default: false,
    },
  ];
  const m = d.main;
  // Layout order is x, then y; the list below is deliberately not in that order.
  const cards: SeedCard[] = [
    card('cardCount1', 'My open issues', 'task_count', m, [0, 0]),
    card('cardList01', 'Team issues', 'task_list', m, [0, 1]),
    card('cardDays01', 'Launch', 'date_countdown', m, [0, 2], { date: COUNTDOWN_DATE }),
    card('cardProj01', 'Projects in progress', 'project_list', m, [1, 0], { status: 'in_progress' }),
    card('cardVers01', 'Versions', 'version_list', m, [1, 1], { project_uuid: project }),
    card('cardSprt01', 'Sprint overview', 'sprint_overview', m, [1, 2], { project_uuid: project }),
    card('cardRept01', 'Issue distribution', 'report', m, [2, 0]),
    card('cardCust01', 'Custom report', 'customize_report', m, [2, 1]),
    card('cardNote01', 'Announcement', 'announcement', m, [2, 2]),
    card('cardOdd001', 'Mystery', 'mystery_widget', m, [3, 0]),
    card(FAILING_CARD_UUID, 'Broken count', 'task_count', m, [3, 1]),
    card('cardPin001', 'All team issues', 'task_count', d.pinnedOnly, [0, 0]),
    card('cardShar01', 'Shared countdown', 'date_countdown', d.shared, [0, 0], { date: '2025-12-01' }),
    card('cardCaps01', 'Quality issues', 'task_list', d.capitals, [0, 0]),
    card('cardReop01', 'Reopened defects', 'report', d.capitals, [0, 1], { report: REOPEN_REPORT }),
    card('cardExc001', 'News', 'announcement', d.excluded, [0, 0]),
    card('cardExc002', 'Getting started', 'beginner_guide', d.excluded, [0, 1]),
  ];
  // The overview component of every project holds an overview card, a plain and a customised
  // field card, and a chart card the overview does not show.
  for (const p of ctx.data.projects) {
    const overview = ctx.data.components.find(
      (c) => c.projectUUID === p.uuid && c.templateUUID === 'com00009',
    );
    // A project without this component gets no overview cards; the others are still built.
    if (!overview) continue;
    // The card uuids are "ov", these six characters and one letter for the kind: component
    // "abcdef12" gives "ovabcdefo" for the overview card. Component uuids must therefore differ
    // within their first six characters, because the card-data route takes the first card with a
    // matching uuid.
    const k = overview.uuid.slice(0, 6);
    // The card itself points to the component, not to the project, so the project's uuid has to
    // travel in the config, where cardData looks for it.
    const config = { project_uuid: p.uuid };
    cards.push(
      card(
        `ov${k}o`,
        'Project overview',
        'project_overview',
        overview.uuid,
        [0, 0],
        config,
        'project_component',
      ),
      card(`ov${k}f`, 'Project fields', 'field_list', overview.uuid, [0, 1], config, 'project_component'),
      card(
        `ov${k}c`,
        'Custom fields',
        'field_list',
        overview.uuid,
        [0, 2],
        {
          ...config,
          customize: true,
          fields: [{ alias: 'custom_user' }, { alias: 'custom_text' }],
        },
        'project_component',
      ),
      card(`ov${k}r`, 'Burn-up', 'report', overview.uuid, [0, 3], config, 'project_component'),
    );
  }
  return { dashboards, cards };
}

/** The team's dashboards and cards, made on first use. */
export function dashboardData(state: SandboxState, ctx: TeamContext): DashboardData {
  // Both levels are filled only when absent, so every later call gets the same stored object, not
  // a copy. The entries are kept per team, because each team's data is its own.
  const all = (state.extras.dashboards ??= {}) as Record<string, DashboardData>;
  return (all[ctx.team.uuid] ??= buildDashboards(ctx, state));
}

/** The cards as GraphQL nodes. */
export function cardNodes(state: SandboxState, ctx: TeamContext): Record<string, unknown>[] {
  // Each card is copied so that a change to a node does not reach the stored card. A shallow copy
  // is enough, since a card holds only strings and numbers.
  return dashboardData(state, ctx).cards.map((c) => ({ ...c }));
}

/**
 * A difference of 0 in x is falsy and lets y decide: [0, 2] comes before [1, 0], and [1, 0] before
 * [1, 1].
 */
const byLayout = (a: SeedCard, b: SeedCard) => a.layoutX - b.layoutX || a.layoutY - b.layoutY;

function cardJson(c: SeedCard) {
  return {
    uuid: c.uuid,
    name: c.name,
    type: c.type,
    config: c.config,
    layoutX: c.layoutX,
    layoutY: c.layoutY,
  };
}

/** A project's overview values that edits change: plan times and custom values by alias. */
interface OverviewValues {
  /**
   * Both plan times are Unix seconds; 0 stands for a time that was cleared.
   */
  planStart: number;
  planEnd: number;
  custom: Record<string, unknown>;
}

/** The fields a project's field cards list, by alias. */
export const PROJECT_FIELD_ALIASES = ['custom_text', 'custom_user', 'custom_user_list', 'custom_option'];

/**
 * The first call for a project stores these defaults, and later calls return that same object.
 * updateItem writes into it, which is how an edit shows in the next overview or field card.
 */
function overviewValues(state: SandboxState, ctx: TeamContext, projectUUID: string): OverviewValues {
  const all = (state.extras.projectOverview ??= {}) as Record<string, OverviewValues>;
  // Members are picked by place, and a small team may lack some: a missing second member gives '',
  // and the list drops absent ones, so a team of one lists just that member.
  const members = ctx.team.members;
  return (all[projectUUID] ??= {
    planStart: SEED_NOW_SECONDS - 30 * 86400,
    planEnd: SEED_NOW_SECONDS + 60 * 86400,
    custom: {
      custom_text: 'https://kivo.example/setup',
      custom_user: members[1] ?? '',
      custom_user_list: [members[0], members[2]].filter(Boolean),
      custom_option: null,
    },
  });
}

function projectFieldsJson(state: SandboxState, ctx: TeamContext, projectUUID: string) {
  const values = overviewValues(state, ctx, projectUUID);
  // The answer follows the order of the aliases, not that of the team's fields. An alias no field
  // carries is dropped by the filter at the end, and a value that is not set is sent as null,
  // since undefined would vanish from the JSON.
  return PROJECT_FIELD_ALIASES.map((alias) => {
    const f = ctx.data.fields.find((x) => x.aliases.includes(alias));
    if (!f) return undefined;
    return {
      field: {
        uuid: f.uuid,
        name: f.name,
        type: f.type,
        field_type: f.fieldType,
        required: f.required,
        builtIn: f.builtIn,
        aliases: f.aliases,
        options: f.options.map((o) => ({ uuid: o.uuid, value: o.value })),
      },
      value: values.custom[alias] ?? null,
    };
  }).filter(Boolean);
}

function visibleTasks(data: TeamData, user: string): SeedTask[] {
  // The visible projects are gathered into a set first, so canSee runs once per project and not
  // once per task.
  const shown = new Set(data.projects.filter((p) => canSee(p, user)).map((p) => p.uuid));
  return data.tasks.filter((t) => !t.deleted && shown.has(t.projectUUID));
}

/** The project's tasks whose status is of the category. */
function projectTaskCount(data: TeamData, projectUUID: string, category: string): number {
  // A task whose status is not in the team's list has no category and is counted under none, so
  // the three counts of a project can add up to less than its tasks.
  return data.tasks.filter(
    (t) =>
      !t.deleted &&
      t.projectUUID === projectUUID &&
      data.statuses.find((s) => s.uuid === t.statusUUID)?.category === category,
  ).length;
}

function limitOf(req: SandboxRequest, fallback: number): number {
  const body = req.body as { limit?: unknown } | undefined;
  const limit = body && typeof body === 'object' ? body.limit : undefined;
  // A limit of 0 is accepted and gives an empty list, and 2.9 becomes 2. A negative number, a
  // string or a missing body gives the fallback.
  return typeof limit === 'number' && limit >= 0 ? Math.trunc(limit) : fallback;
}

function taskJson(data: TeamData, t: SeedTask) {
  const status = data.statuses.find((s) => s.uuid === t.statusUUID);
  return {
    task: { uuid: t.uuid, summary: t.name, number: t.number },
    status: status ? { uuid: status.uuid, name: status.name, category: status.category } : {},
  };
}

/** A card's data, by kind; "limit" caps the lists. */
function cardData(state: SandboxState, ctx: TeamContext, c: SeedCard, req: SandboxRequest): unknown {
  const data = ctx.data;
  const config = JSON.parse(c.config) as JsonRecord;
  const views = filterViews(ctx).views;
  // Gives the view in the form the card answers carry it, or {} when the team has no view of that
  // uuid.
  const viewFilter = (uuid: string) => {
    const view = views.find((v) => v.uuid === uuid);
    return view
      ? { uuid: view.uuid, name: view.name, project_uuid: '', component_uuid: '', condition: view.condition }
      : {};
  };
  // Shared by the count, list, sprint and report kinds, so they all leave out deleted tasks and
  // those of projects the user cannot see.
  const tasks = visibleTasks(data, ctx.user);
  switch (c.type) {
    case 'task_count': {
      // Counts with the team's "Assigned to me" view.
      const mine = tasks.filter((t) => t.assign === ctx.user);
      return { count: mine.length, filter: viewFilter(`${ctx.team.uuid}fb`) };
    }
    case 'task_list': {
      const limit = limitOf(req, 50);
      // The total is taken before the cut: with 120 visible tasks and no limit sent, the answer
      // holds 50 tasks and a total of 120.
      return {
        total: tasks.length,
        tasks: tasks.slice(0, limit).map((t) => taskJson(data, t)),
        filter: viewFilter(`${ctx.team.uuid}fa`),
      };
    }
    case 'date_countdown':
      // Counted from the real day, as the service does: the card's date stays fixed, today moves.
      return { interval: countdownDays(String(config.date ?? COUNTDOWN_DATE), Date.now()) };
    case 'project_list': {
      // An empty category means no filter, so a card without a status in its config lists projects
      // of every category.
      const category = typeof config.status === 'string' ? config.status : '';
      const projects = data.projects
        .filter((p) => canSee(p, ctx.user) && (category === '' || p.status.category === category))
        .slice(0, limitOf(req, 5));
      return {
        projects: projects.map((p) => ({
          uuid: p.uuid,
          name: p.name,
          isPin: p.isPin,
          assign: { uuid: p.assign },
          status: { uuid: p.status.uuid, name: p.status.name, category: p.status.category },
          // Counted as the project list counts them: every task of the project, by status category.
          taskCountToDo: projectTaskCount(data, p.uuid, 'to_do'),
          taskCountInProgress: projectTaskCount(data, p.uuid, 'in_progress'),
          taskCountDone: projectTaskCount(data, p.uuid, 'done'),
        })),
      };
    }
    case 'version_list': {
      // The remainders mix in the edge cases: every fourth version has no assignee, every fifth no
      // release time, and the first ten are done. Version 19 (19 % 4 = 3, 19 % 5 = 4) has neither
      // assignee nor release time.
      const versions = Array.from({ length: 25 }, (_, i) => ({
        uuid: `ver${String(i).padStart(5, '0')}`,
        title: `v1.${i}`,
        assign: i % 4 === 3 ? '' : (ctx.team.members[i % ctx.team.members.length] ?? ''),
        category: i < 10 ? 'done' : 'to_do',
        release_time: i % 5 === 4 ? 0 : SEED_NOW_SECONDS + i * 86400 * 7,
      }));
      return { total: versions.length, versions: versions.slice(0, limitOf(req, 10)) };
    }
    case 'sprint_overview': {
      const project = data.projects.find((p) => p.uuid === config.project_uuid);
      const sprint = data.sprints.find((s) => s.projectUUID === project?.uuid);
      // With no project or no sprint the same three keys are sent, with empty objects and zero
      // counts, so a reader finds the usual shape.
      if (!project || !sprint)
        return { sprint: {}, task_stats: { to_do: 0, in_progress: 0, done: 0 }, burndown: {} };
      const inSprint = tasks.filter((t) => t.sprintUUID === sprint.uuid);
      const count = (category: string) =>
        inSprint.filter((t) => data.statuses.find((s) => s.uuid === t.statusUUID)?.category === category)
          .length;
      // The five labels go with the five points of each burndown line; change the count passed to
      // burnDownDays and the point lists together.
      return {
        sprint: {
          uuid: sprint.uuid,
          title: sprint.name,
          project_uuid: project.uuid,
          project_name: project.name,
          start_time: sprint.planStartTime,
          end_time: sprint.planEndTime,
          assign: sprint.assign,
          statuses: [
            {
              uuid: sprint.status.uuid,
              name: sprint.status.name,
              category: sprint.status.category,
              is_current_status: true,
            },
          ],
        },
        task_stats: { to_do: count('to_do'), in_progress: count('in_progress'), done: count('done') },
        burndown: {
          total: inSprint.length,
          // The days of the sprint, as the service sends them: the app skips labels that are no dates.
          labels: burnDownDays(sprint.planStartTime, 5),
          datasets: [
            { label: 'ideal', data: [5, 4, 3, 2, 1] },
            { label: 'actual', data: [5, 5, 3, 3, 2] },
          ],
        },
      };
    }
    case 'report':
    case 'customize_report': {
      // The config decides here, not the card's type; other report cards fall through to the chart
      // by status category.
      if (config.report === REOPEN_REPORT) return reopenReport(c.name);
      // The order of the categories must match the labels below, since each number is paired with
      // its label by place only.
      const byCategory = ['to_do', 'in_progress', 'done'].map(
        (cat) =>
          tasks.filter((t) => data.statuses.find((s) => s.uuid === t.statusUUID)?.category === cat).length,
      );
      return {
        name: c.name,
        type: 'field',
        detail_type: '',
        data: {
          total: tasks.length,
          labels: ['To do', 'In progress', 'Done'],
          datasets: [{ label: 'Issues', data: byCategory }],
        },
      };
    }
    case 'project_overview': {
      const project = data.projects.find((p) => p.uuid === config.project_uuid);
      if (!project) return {};
      const values = overviewValues(state, ctx, project.uuid);
      return {
        assign: project.assign,
        plan_start_time: values.planStart,
        plan_end_time: values.planEnd,
        item_count: { done: 0, in_progress: 0, to_do: 0 },
      };
    }
    case 'field_list':
      return { fields: projectFieldsJson(state, ctx, String(config.project_uuid ?? '')) };
    default:
      // Kinds without a case, such as "announcement" or "mystery_widget", succeed with an empty
      // object instead of an error.
      return {};
  }
}

/** The project update of the overview's edit page: "project-<uuid>" with {"item": {...}}. */
function updateItem(state: SandboxState, ctx: TeamContext, req: SandboxRequest) {
  // The whole key has to match: "project-abc" gives "abc", while a missing key is read as '' and
  // refused.
  const match = /^project-([A-Za-z0-9_-]+)$/.exec(req.params.itemKey ?? '');
  if (!match) return invalidParameter('WrongItemKind', { field: 'itemKey' });
  // A project the user cannot see gets the same answer as one that does not exist.
  const project = ctx.data.projects.find((p) => p.uuid === match[1] && canSee(p, ctx.user));
  if (!project) return notFound('Project');
  const rule = {
    permission: 'manage_project',
    context_type: 'project',
    context_param: { project_uuid: project.uuid },
  };
  // An empty result means the rule was not granted. The test comes before the body is read, so a
  // user without the permission learns nothing about the values sent.
  if (evaluateRules(ctx, [rule]).length === 0) return permissionDenied('manage_project');
  const body = bodyMap(req);
  const item = body?.item;
  // An array is also of type "object", so it needs its own test; otherwise its indexes would be
  // read as field names.
  if (!item || typeof item !== 'object' || Array.isArray(item))
    return invalidParameter('MissingItem', { field: 'item' });
  const changes = item as Record<string, unknown>;
  // Every value is checked before any is written, so a refused update changes nothing.
  for (const [key, value] of Object.entries(changes)) {
    // The trim only tests for a blank name; the name is stored as it was sent, with its outer
    // spaces.
    if (key === 'name' && (typeof value !== 'string' || value.trim() === ''))
      return invalidParameter('Name', { field: key });
    if (key === 'assign' && (typeof value !== 'string' || !ctx.team.members.includes(value)))
      return invalidParameter('Assign', { field: key });
    const isTime = key === 'plan_start_time' || key === 'plan_end_time';
    // null clears a time and is let through; 0, negative numbers and fractions are refused.
    if (isTime && value !== null && !(Number.isInteger(value) && (value as number) > 0))
      return invalidParameter('PlanTime', { field: key });
    // This check guards the last branch of the write loop, which puts any key it does not know
    // into the custom values.
    if (!['name', 'assign'].includes(key) && !isTime && !PROJECT_FIELD_ALIASES.includes(key))
      return invalidParameter('UnknownField', { field: key });
  }
  const start = 'plan_start_time' in changes ? changes.plan_start_time : undefined;
  const end = 'plan_end_time' in changes ? changes.plan_end_time : undefined;
  // The order is checked when one update sends both times as numbers; equal times pass, and a null
  // on either side skips the comparison.
  if (typeof start === 'number' && typeof end === 'number' && end < start)
    return invalidParameter('PlanTime', { field: 'plan_end_time' });
  const values = overviewValues(state, ctx, project.uuid);
  for (const [key, value] of Object.entries(changes)) {
    // Name and assignee go to the project record itself, so the project list shows them as well;
    // the plan times and custom values go to the overview's own store, with a null time kept as 0.
    if (key === 'name') project.name = value as string;
    else if (key === 'assign') project.assign = value as string;
    else if (key === 'plan_start_time') values.planStart = typeof value === 'number' ? value : 0;
    else if (key === 'plan_end_time') values.planEnd = typeof value === 'number' ? value : 0;
    else values.custom[key] = value;
  }
  return json(200, {});
}

/** In-process switch of the benches: how long every card-data answer is held back (0: not at all). */
export function cardDataDelay(state: SandboxState): { ms: number } {
  // Returns the stored object itself, so setting its ms takes effect on the card requests that
  // follow.
  return (state.extras.cardDataDelay ??= { ms: 0 }) as { ms: number };
}

export function register(router: Router, state: SandboxState): void {
  router.get('/team/:teamUUID/dashboards', (req) => {
    const ctx = teamContext(state, req);
    // teamContext gives either a context or a finished answer; this test must come before any use
    // of the context.
    if (isAnswer(ctx)) return ctx;
    const { dashboards, cards } = dashboardData(state, ctx);
    return json(200, {
      dashboards: dashboards.map((d) => ({
        ...d,
        cards: cards
          .filter((c) => c.objectType === 'dashboard' && c.objectId === d.uuid && c.status === 'normal')
          .sort(byLayout)
          .map(cardJson),
      })),
    });
  });

  router.post('/team/:teamUUID/item/:itemKey/update', (req) => {
    const ctx = teamContext(state, req);
    if (isAnswer(ctx)) return ctx;
    return updateItem(state, ctx, req);
  });

  router.post('/team/:teamUUID/card/:cardUUID/data', async (req) => {
    const ctx = teamContext(state, req);
    if (isAnswer(ctx)) return ctx;
    const { ms } = cardDataDelay(state);
    // The wait comes before the card is looked up, so the answers for an unknown card and for the
    // failing card are held back too; a request refused by teamContext is not.
    if (ms > 0) await new Promise((done) => setTimeout(done, ms));
    const found = dashboardData(state, ctx).cards.find((c) => c.uuid === req.params.cardUUID);
    if (!found) return notFound('Card');
    // This card's type is "task_count", which cardData would answer normally, so it has to be
    // caught here first.
    if (found.uuid === FAILING_CARD_UUID) {
      return errorAnswer(500, 'ServerError', { reason: 'InternalError' });
    }
    return json(200, cardData(state, ctx, found, req));
  });
}
