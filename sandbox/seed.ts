/**
 * The demo organisation the sandbox serves. Built anew on every start from a fixed seed, so
 * every run sees the same ids, names and numbers.
 */
import { DEMO_EMAIL } from './config';
import { addDiscussionSeed } from './seed_discussion';
import { addFileSeed, seededPng } from './seed_files';
import { addSecondUser } from './seed_second_user';
import { addTaskEditingSeed } from './seed_task_editing';
import { addProjectBoardSeed } from './seed_project_board';
import { addSubtaskChainSeed } from './seed_subtask_chain';
import { addTaskCreationSeed } from './seed_task_creation';
import { addReportsToTeam } from './seed_reports';
import { releaseTitle, taskTitle, type TitleKind } from './seed_titles';
import { addWorkflowToTeam } from './seed_workflow';
import {
  makeId,
  rng,
  SEED_NOW_SECONDS,
  type Json,
  type JsonRecord,
  type Seed,
  type SeedComponent,
  type SeedConstraint,
  type SeedField,
  type SeedGrant,
  type SeedIssueType,
  type SeedLink,
  type SeedLinkType,
  type SeedManhour,
  type SeedMessage,
  type SeedOption,
  type SeedOrg,
  type SeedProduct,
  type SeedProductModule,
  type SeedProject,
  type SeedResource,
  type SeedScope,
  type SeedSprint,
  type SeedStatus,
  type SeedTask,
  type SeedTeam,
  type SeedTransition,
  type SeedUser,
  type TeamData,
} from './seed_types';

export * from './seed_types';

/**
 * Name, language and time zone. The order carries meaning: the first row becomes the demo user,
 * the first two own the teams, the first eight make up the second team, and later code gives roles
 * to members by index. A row put in the middle shifts all of these.
 */
const PEOPLE: [string, string, string][] = [
  ['Demo User', 'en', 'Asia/Shanghai'],
  ['王小明', 'zh', 'Asia/Shanghai'],
  ['李娜', 'zh', 'Asia/Shanghai'],
  ['张伟', 'zh', 'Asia/Shanghai'],
  ['佐藤 花子', 'ja', 'Asia/Tokyo'],
  ['鈴木 一郎', 'ja', 'Asia/Tokyo'],
  ['Alice Brown', 'en', 'Europe/London'],
  ['Bob Miller', 'en', 'America/New_York'],
  ['陈静', 'zh', 'Asia/Shanghai'],
  ['刘洋', 'zh', 'Asia/Shanghai'],
  ['Carol White', 'en', 'Europe/Berlin'],
  ['高橋 健', 'ja', 'Asia/Tokyo'],
];

/**
 * Ids of users, teams and organisation are drawn first from one generator, then each team's data
 * is built, and then the add-on seeds are run over the result. The same `seed` gives the same
 * draws, so an extra draw here changes the ids that follow it.
 */
export function buildSeed(seed = 20261221): Seed {
  const next = rng(seed);
  const users: SeedUser[] = PEOPLE.map(([name, language, timezone], i) => ({
    uuid: makeId(next),
    name,
    email: i === 0 ? DEMO_EMAIL : `user${i}@kivo.example`,
    avatar: '',
    language,
    timezone,
  }));
  // The first team's `members` is this very array, while the second team gets a new one with the
  // first eight ids. Changing the array in place would therefore change the first team as well.
  const ids = users.map((u) => u.uuid);
  const teams: SeedTeam[] = [
    {
      uuid: makeId(next),
      name: 'Mobile Team',
      owner: ids[0],
      members: ids,
      manhourMode: 1,
      workhoursUnit: 'hour',
      workdayHours: 800000,
    },
    {
      uuid: makeId(next),
      name: '平台研发',
      owner: ids[1],
      members: [ids[0], ...ids.slice(1, 8)],
      manhourMode: 2,
      workhoursUnit: 'day',
      workdayHours: 800000,
    },
  ];
  const org: SeedOrg = { uuid: makeId(next), name: 'KIVO Demo', users, teams };
  // Team data draws from generators of its own, so the ids above never move.
  const teamData: Record<string, TeamData> = {};
  // Team `i` has the generator `seed + 1 + i`, which is 20261222 and 20261223 for the default
  // seed. Changing the size of one team leaves the draws of the other alone.
  teams.forEach((team, i) => {
    teamData[team.uuid] = buildTeamData(
      rng(seed + 1 + i),
      team,
      users,
      i === 0 ? { tasks: 640, projects: 4 } : { tasks: 40, projects: 2 },
    );
  });
  for (const data of Object.values(teamData)) addWorkflowToTeam(data, users[0].uuid);
  // The second team keeps no release template, so a release picker there has nothing to list.
  const second = teams[1] ? teamData[teams[1].uuid] : undefined;
  // Filters just the template list. The components that `buildTeamData` made from 'com00023' are
  // not touched by this line.
  if (second) second.componentTemplates = second.componentTemplates.filter((t) => t.uuid !== 'com00023');
  addDiscussionSeed(teamData[teams[0].uuid], users[0].uuid, SEED_NOW_SECONDS);
  for (const data of Object.values(teamData))
    addReportsToTeam(
      data,
      users.map((u) => u.uuid),
    );
  // `data` holds JSON text rather than an object, so a reader has to parse it a second time after
  // the answer itself.
  const orgConfigs = [
    {
      type: 'password_rule',
      data: JSON.stringify({ min_length: 8, need_upper: true, need_digit: true, expire_days: 90 }),
    },
    {
      type: 'watermark_config',
      data: JSON.stringify({ enable: true, content: ['name', 'email'], opacity: 0.1 }),
    },
    { type: 'sms_config', data: JSON.stringify({ enable: false, provider: '' }) },
  ];
  // The categories the app previews as pages: "pdf", "doc", "xls" and "ppt".
  const categoryMap: Record<string, string[]> = {
    image: ['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp', 'heic', 'svg'],
    pdf: ['pdf'],
    doc: ['doc', 'docx', 'rtf', 'odt', 'wps'],
    xls: ['xls', 'xlsx', 'xlsm', 'csv', 'ods'],
    ppt: ['ppt', 'pptx', 'pps', 'odp'],
    video: ['mp4', 'mov', 'avi'],
    audio: ['mp3', 'wav', 'm4a'],
    archive: ['zip', 'rar', '7z', 'tar', 'gz'],
  };
  // `demoUser` is the same object as the first entry of `org.users`, not a copy, so a change to
  // one shows in the other.
  const seedData: Seed = { org, demoUser: users[0], teamData, orgConfigs, categoryMap };
  // These steps get the whole seed and their results are not used, so what they add has to go into
  // `seedData` itself. They run one after another, and a later one sees what an earlier one put
  // there.
  addTaskEditingSeed(seedData);
  addProjectBoardSeed(seedData);
  addFileSeed(seedData);
  addSecondUser(seedData);
  addSubtaskChainSeed(seedData);
  addTaskCreationSeed(seedData);
  return seedData;
}

// ---------------------------------------------------------------------------------------------
// Team data: projects, workflow, fields, tasks and everything around them.

const DAY = 86400;
/**
 * Scale of the stored decimal amounts, such as hours and story points: 4 hours are kept as 4 * H =
 * 400000, and the 800000 of a team's `workdayHours` is 8 * H.
 */
const H = 100000;

/** What a team calls the component of each template in a project. */
const COMPONENT_NAMES: Record<string, string> = {
  com00000: 'Planning',
  com00001: '需求池',
  com00002: 'Task board',
  com00003: 'Bug tracker',
  com00005: 'Reports',
  com00007: 'Sprints',
  com00008: '线上问题',
  com00009: 'Overview',
  com00016: '运维任务',
  com00023: 'Releases',
};

/** Component templates the app opens, and two it does not. */
export const TEMPLATE_UUIDS = [
  'com00000',
  'com00001',
  'com00002',
  'com00003',
  'com00005',
  'com00007',
  'com00008',
  'com00009',
  'com00016',
  'com00023',
];

/**
 * Type number, type name, Chinese name, English name. Task values find these fields by type number
 * through `fieldBy`, which takes the first match, so a number must not occur twice. Row order also
 * decides the drawn ids and the positions in the field configurations.
 */
const CUSTOM_FIELDS: [number, string, string, string][] = [
  [1, 'option', '严重程度', 'Severity'],
  [2, 'text', '外部链接', 'External link'],
  [3, 'integer', '故事点', 'Story points'],
  [4, 'float', '预算', 'Budget'],
  [5, 'date', '上线日期', 'Launch date'],
  [6, 'time', '验收时间', 'Accepted at'],
  [7, 'sprint', '目标迭代', 'Target sprint'],
  [8, 'user', '测试负责人', 'QA owner'],
  [9, 'project', '关联项目', 'Related project'],
  [10, 'task', '前置任务', 'Blocking task'],
  [11, 'issue_type', '来源类型', 'Source type'],
  [12, 'status', '目标状态', 'Target status'],
  [13, 'user_list', '评审人', 'Reviewers'],
  [14, 'number', '外部编号', 'External number'],
  [15, 'multi_line_text', '备注', 'Notes'],
  [16, 'multi_option', '平台', 'Platforms'],
  [40, 'step_range', '开发周期', 'Development span'],
  [41, 'stay_count', '返工次数', 'Rework count'],
  [42, 'stay_time', '停留时长', 'Time in review'],
  [44, 'product', '所属产品', 'Product'],
  [45, 'appear_time', '首次完成时间', 'First done at'],
  [46, 'product_module', '产品模块', 'Product module'],
  [50, 'project_list', '影响项目', 'Affected projects'],
];

/**
 * The columns differ from the custom list: uuid, type number, type name, name. The uuids are fixed
 * instead of drawn because code here and in the routes names them directly. Type numbers repeat,
 * as with the two 'user' fields, so a built-in has to be looked up by uuid.
 */
const BUILT_IN_FIELDS: [string, number, string, string][] = [
  ['field001', 2, 'text', 'Title'],
  ['field002', 15, 'multi_line_text', 'Description'],
  ['field003', 8, 'user', 'Creator'],
  ['field004', 8, 'user', 'Assignee'],
  ['field005', 12, 'status', 'Status'],
  ['field006', 9, 'project', 'Project'],
  ['field007', 11, 'issue_type', 'Issue type'],
  ['field008', 13, 'user_list', 'Watchers'],
  ['field009', 6, 'time', 'Created'],
  ['field010', 6, 'time', 'Updated'],
  ['field011', 7, 'sprint', 'Sprint'],
  ['field012', 1, 'option', 'Priority'],
  ['field013', 5, 'date', 'Deadline'],
  ['field014', 10, 'task', 'Parent'],
  ['field015', 14, 'number', 'Number'],
  ['field016', 15, 'multi_line_text', 'Rich description'],
  ['field018', 4, 'float', 'Estimated hours'],
  ['field019', 4, 'float', 'Total hours'],
  ['field020', 4, 'float', 'Remaining hours'],
  ['field027', 5, 'date', 'Plan start'],
  ['field028', 5, 'date', 'Plan end'],
  ['field029', 44, 'product', 'Products'],
  ['field030', 46, 'product_module', 'Product modules'],
];

/** The kind of title each issue type's tasks carry, by its detail type. */
const TITLE_KINDS: Record<number, TitleKind> = { 1: 'feature', 2: 'chore', 3: 'bug', 4: 'step' };

/**
 * `projects` has an upper bound of four in effect, as the projects are cut from a list of four
 * names. The third becomes the archived one and the fourth the hidden one, so a team of two has
 * neither.
 */
interface TeamSize {
  tasks: number;
  projects: number;
}

/** Builds one team's data from its members; `next` is the team's own generator. */
export function buildTeamData(
  next: () => number,
  team: SeedTeam,
  users: SeedUser[],
  size: TeamSize,
): TeamData {
  // `id` and `pick` take from the same generator. Adding, dropping or moving a single call changes
  // the ids and choices after it in this team, so new seed content is least disruptive when it
  // draws last.
  const id = () => makeId(next);
  // One draw for each pick: a draw of 0.5 over eight members gives index 4. An empty list gives
  // undefined in spite of the return type, so callers must pass a list with entries.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const members = team.members;
  const userName = (uuid: string) => users.find((u) => u.uuid === uuid)?.name ?? '';

  // Later code refers to these by index: the first is the default and the target of "Reopen", the
  // second and fourth bound the step fields, and the transition steps are pairs of indexes.
  // Reordering the list would rewire the workflow.
  const statuses: SeedStatus[] = [
    { uuid: id(), name: 'Open', namePinyin: 'open', category: 'to_do', builtIn: true },
    { uuid: id(), name: 'In Progress', namePinyin: 'in progress', category: 'in_progress', builtIn: true },
    { uuid: id(), name: '评审中', namePinyin: 'ping shen zhong', category: 'in_progress', builtIn: false },
    { uuid: id(), name: 'Done', namePinyin: 'done', category: 'done', builtIn: true },
    { uuid: id(), name: 'Closed', namePinyin: 'closed', category: 'done', builtIn: false },
  ];
  // Shared by projects and sprints. The number in each sprint plan below is an index into this
  // list.
  const projectStatuses: SeedStatus[] = [
    { uuid: id(), name: 'Not started', namePinyin: 'not started', category: 'to_do', builtIn: true },
    { uuid: id(), name: 'Ongoing', namePinyin: 'ongoing', category: 'in_progress', builtIn: true },
    { uuid: id(), name: 'Finished', namePinyin: 'finished', category: 'done', builtIn: true },
  ];
  const projectNames: [string, string, string][] = [
    ['Mobile App', 'mobile app', 'MOB'],
    ['网站平台', 'wang zhan ping tai', 'WEB'],
    ['Infrastructure', 'infrastructure', 'INF'],
    ['Secret Lab', 'secret lab', 'LAB'],
  ];
  // The first project is ongoing, the third finished and archived, the others not started.
  // `createTime` is in microseconds, hence the factor 1000000; the projects begin 400, 370, 340
  // and 310 days before the seed's present.
  const projects: SeedProject[] = projectNames.slice(0, size.projects).map(([name, namePinyin, key], i) => ({
    uuid: id(),
    name,
    namePinyin,
    key,
    owner: members[i % members.length],
    assign: members[(i + 1) % members.length],
    status: projectStatuses[i === 2 ? 2 : i === 0 ? 1 : 0],
    isPin: i === 0,
    isArchive: i === 2,
    createTime: (SEED_NOW_SECONDS - (400 - i * 30) * DAY) * 1000000,
    // The last project of a full team is hidden from the demo user.
    hiddenFrom: i === 3 ? [members[0]] : [],
    sprintMode: i === 1 ? 'kanban' : 'scrum',
  }));

  // Positions matter here as well: components take the first three in turn, release components
  // take the fourth, and the entry marked `subIssueType` is what sub-tasks name in
  // `subIssueTypeUUID`.
  const issueTypes: SeedIssueType[] = [
    { uuid: id(), name: '需求', namePinyin: 'xu qiu', subIssueType: false, detailType: 1 },
    { uuid: id(), name: 'Task', namePinyin: 'task', subIssueType: false, detailType: 2 },
    { uuid: id(), name: 'Bug', namePinyin: 'bug', subIssueType: false, detailType: 3 },
    { uuid: id(), name: 'Release', namePinyin: 'release', subIssueType: false, detailType: 5 },
    { uuid: id(), name: '子任务', namePinyin: 'zi ren wu', subIssueType: true, detailType: 4 },
  ];
  const scopes: SeedScope[] = [];
  for (const p of projects) {
    // Each pair of project and issue type gets a scope, so four projects with five types make 20.
    // Layouts, status configurations, transitions and constraints all hang on these.
    for (const t of issueTypes)
      scopes.push({ uuid: id(), projectUUID: p.uuid, issueTypeUUID: t.uuid, name: t.name });
  }

  // Fields: the built-ins and one custom field of every type.
  const option = (value: string, position: number, color: string): SeedOption => ({
    uuid: id(),
    value,
    position,
    color,
    bgColor: '#F0F0F0',
    defaultSelected: position === 1,
    description: '',
  });
  const fields: SeedField[] = [];
  for (const [uuid, type, fieldType, name] of BUILT_IN_FIELDS) {
    // The priority field is the one built-in that draws ids, four for its options. `field004` is
    // required but may be empty, unlike `field001` and `field005`, which fits the seeded tasks
    // that have no assignee.
    fields.push({
      uuid,
      name,
      namePinyin: name.toLowerCase(),
      type,
      fieldType,
      builtIn: true,
      required: uuid === 'field001' || uuid === 'field004' || uuid === 'field005',
      allowEmpty: !(uuid === 'field001' || uuid === 'field005'),
      evaluated: ['field009', 'field010', 'field015', 'field019'].includes(uuid),
      aliases: [],
      options:
        uuid === 'field012'
          ? [
              option('最高', 0, '#E63422'),
              option('High', 1, '#FF7A45'),
              option('Normal', 2, '#307FE2'),
              option('Low', 3, '#909090'),
            ]
          : [],
      defaultValue: null,
      extra: {},
    });
  }
  // Even type numbers show the Chinese name and odd ones the English name, so both scripts appear
  // in lists. `namePinyin` comes from the English name in either case.
  for (const [type, fieldType, zh, en] of CUSTOM_FIELDS) {
    const uuid = id();
    const extra: JsonRecord = {};
    // The step fields measure between two statuses, from "In Progress" to "Done", and so need the
    // status ids drawn earlier.
    if (type >= 40 && type <= 42) {
      extra.step_settings = {
        step_start: { field_uuid: 'field005', value: statuses[1].uuid },
        step_end: { field_uuid: 'field005', value: statuses[3].uuid },
      };
    }
    if (type === 45)
      extra.appear_time_settings = { field_uuid: 'field005', value: statuses[3].uuid, is_first: true };
    // Only the type 3 field is required, and it has the default 1 * H = 100000. Types 40 to 42 and
    // 45 are marked `evaluated`, which keeps them out of the create layout later on.
    fields.push({
      uuid,
      name: type % 2 === 0 ? zh : en,
      namePinyin: en.toLowerCase(),
      type,
      fieldType,
      builtIn: false,
      required: type === 3,
      allowEmpty: type !== 3,
      evaluated: type >= 40 && type <= 42 ? true : type === 45,
      aliases: [`custom_${fieldType}`],
      options:
        type === 1
          ? [option('Blocker', 0, '#E63422'), option('Major', 1, '#FF7A45'), option('Minor', 2, '#909090')]
          : type === 16
            ? [option('iOS', 0, '#307FE2'), option('Android', 1, '#2EB872'), option('Web', 2, '#909090')]
            : [],
      defaultValue: type === 2 ? 'https://kivo.example/' : type === 3 ? 1 * H : null,
      extra,
    });
  }
  // The `builtIn` test is needed because built-in fields share type numbers, as the priority field
  // does with custom type 1. The cast hides a miss: asking for a type that is not in the custom
  // list would fail when its `uuid` is read.
  const fieldBy = (t: number) => fields.find((f) => !f.builtIn && f.type === t) as SeedField;
  const priority = fields.find((f) => f.uuid === 'field012') as SeedField;

  // Field configurations, layouts and status configurations per project and issue type.
  const fieldConfigs: Record<string, JsonRecord[]> = {};
  // Keyed by scope uuid, whereas `fieldConfigs` is keyed by project and issue type joined with an
  // underscore. A lookup needs the right kind of key for each.
  const layouts: Record<string, JsonRecord> = {};
  const statusConfigs: JsonRecord[] = [];
  // Two of the 46 fields are left out, so each scope has 44 configurations, with positions 0 to 43
  // counted after the filter.
  const configured = fields.filter((f) => !['field019', 'field020'].includes(f.uuid));
  for (const scope of scopes) {
    const configs: JsonRecord[] = configured.map((f, position) => ({
      field_uuid: f.uuid,
      project_uuid: scope.projectUUID,
      issue_type_uuid: scope.issueTypeUUID,
      name: f.name,
      type: f.type,
      position,
      required: f.required,
      default_value: f.defaultValue,
      generated: false,
    }));
    fieldConfigs[`${scope.projectUUID}_${scope.issueTypeUUID}`] = configs;
    // Building a layout draws ids for its blocks, so its place inside this loop is part of the
    // fixed draw order.
    layouts[scope.uuid] = buildLayout(scope, fields, id);
    // Each scope lists all five statuses, with the first, "Open", as the default one.
    statuses.forEach((s, position) =>
      statusConfigs.push({
        project_uuid: scope.projectUUID,
        issue_type_uuid: scope.issueTypeUUID,
        issue_type_scope_uuid: scope.uuid,
        status_uuid: s.uuid,
        default: position === 0,
        position,
      }),
    );
  }

  // Transitions: along the workflow, plus one from any status back to Open.
  const transitions: SeedTransition[] = [];
  for (const scope of scopes) {
    // Start index, end index and name, the indexes pointing into `statuses`. [2, 1] is the way
    // back from review to work in progress.
    const steps: [number, number, string][] = [
      [0, 1, 'Start'],
      [1, 2, 'Submit for review'],
      [2, 3, 'Approve'],
      [2, 1, 'Request changes'],
      [3, 4, 'Close'],
    ];
    // Just the step from review to done has a screen, which asks for `field004`. The transition
    // route parses this text and refuses the move when that value is not sent, while an empty
    // string means nothing is asked.
    steps.forEach(([from, to, name], position) =>
      transitions.push({
        uuid: id(),
        name,
        key: `${scope.uuid}-${from}-${to}`,
        projectUUID: scope.projectUUID,
        issueTypeUUID: scope.issueTypeUUID,
        startStatus: statuses[from].uuid,
        endStatus: statuses[to].uuid,
        position,
        builtIn: position === 0,
        fields: from === 2 && to === 3 ? JSON.stringify([{ field_uuid: 'field004', required: true }]) : '',
      }),
    );
    // 'ALL_UUID' is the wildcard the transition route accepts for any current status, so this one
    // is also open to a task that is already "Open". Its position, 5, puts it after the five
    // steps.
    transitions.push({
      uuid: id(),
      name: 'Reopen',
      key: `${scope.uuid}-all-0`,
      projectUUID: scope.projectUUID,
      issueTypeUUID: scope.issueTypeUUID,
      startStatus: 'ALL_UUID',
      endStatus: statuses[0].uuid,
      position: steps.length,
      builtIn: false,
      fields: '',
    });
  }

  // A member whose only man-hour grant is to record their own hours, and one kept from one component.
  const ownOnly = members[2 % members.length];
  // The remainder keeps both indexes inside a team of fewer than four members. With twelve or
  // eight members these are simply the third and fourth.
  const noComponent = members[3 % members.length];

  // `createTime` is in seconds here, unlike that of projects and tasks, which is in microseconds.
  // Tasks refer to the first two products only, and no grant below names the third.
  const products: SeedProduct[] = [
    { uuid: id(), name: 'KIVO Mobile', namePinyin: 'kivo mobile', createTime: SEED_NOW_SECONDS - 300 * DAY },
    { uuid: id(), name: '企业版', namePinyin: 'qi ye ban', createTime: SEED_NOW_SECONDS - 200 * DAY },
    { uuid: id(), name: 'Labs', namePinyin: 'labs', createTime: SEED_NOW_SECONDS - 100 * DAY },
  ];
  const productModules: SeedProductModule[] = [];
  for (const product of products.slice(0, 2)) {
    // Kept in a variable because the second module needs its uuid as `parentUUID`. An empty
    // `parentUUID` marks the top module.
    const parent = {
      uuid: id(),
      name: `${product.name} Core`,
      namePinyin: 'core',
      productUUID: product.uuid,
      parentUUID: '',
    };
    productModules.push(parent, {
      uuid: id(),
      name: `${product.name} 账户`,
      namePinyin: 'zhang hu',
      productUUID: product.uuid,
      parentUUID: parent.uuid,
    });
  }

  // The first type reads the same from both ends, the second differs by direction, so swapping
  // `from` and `to` of a link changes its meaning only for the second. The links below pick a type
  // by index.
  const linkTypes: SeedLinkType[] = [
    {
      uuid: id(),
      name: 'Relates',
      linkInDesc: 'relates to',
      linkInDescPinyin: 'relates to',
      linkOutDesc: 'relates to',
      linkOutDescPinyin: 'relates to',
      builtIn: true,
      createTime: SEED_NOW_SECONDS - 500 * DAY,
    },
    {
      uuid: id(),
      name: 'Blocks',
      linkInDesc: '被阻塞',
      linkInDescPinyin: 'bei zu se',
      linkOutDesc: 'blocks',
      linkOutDescPinyin: 'blocks',
      builtIn: false,
      createTime: SEED_NOW_SECONDS - 400 * DAY,
    },
  ];

  // Sprints of each category in every project.
  const sprints: SeedSprint[] = [];
  for (const p of projects) {
    const plans: [string, string, number][] = [
      ['Sprint 1', 'sprint 1', 2],
      ['Sprint 2', 'sprint 2', 1],
      ['迭代 3', 'die dai 3', 0],
    ];
    // With the index i as 0, 1 and 2, the first sprint ran from 28 to 14 days ago, the second
    // started 14 days ago and ends at the seed's present, and the third has zeros because it is
    // not planned yet.
    plans.forEach(([name, namePinyin, category], i) =>
      sprints.push({
        uuid: id(),
        name,
        namePinyin,
        projectUUID: p.uuid,
        assign: p.assign,
        status: projectStatuses[category],
        planStartTime: i === 2 ? 0 : SEED_NOW_SECONDS - (28 - i * 14) * DAY,
        planEndTime: i === 2 ? 0 : SEED_NOW_SECONDS - (14 - i * 14) * DAY,
        createTime: SEED_NOW_SECONDS - (60 - i) * DAY,
      }),
    );
  }

  // Components: every supported template, one unsupported, one of type 4, nested under "com00000".
  const components: SeedComponent[] = [];
  for (const p of projects) {
    // Made before the other components of the project, since its uuid is the `parentUUID` of those
    // nested under it.
    const container: SeedComponent = {
      uuid: id(),
      projectUUID: p.uuid,
      templateUUID: 'com00000',
      name: COMPONENT_NAMES.com00000,
      parentUUID: '',
      type: 1,
      objects: [],
      settings: [],
      createTime: SEED_NOW_SECONDS - 90 * DAY,
    };
    components.push(container);
    // Leaves out 'com00000', which is the container above. The first two of the rest, 'com00001'
    // and 'com00002', are nested in it, and the others stand at the top level.
    TEMPLATE_UUIDS.slice(1).forEach((template, i) => {
      // Issue types go round by index: 'com00003' is at i = 2 and so gets "Bug", 'com00005' at i =
      // 3 starts again with the first type. 'com00023' is fixed to "Release", whatever its place
      // in the list.
      const issueType = template === 'com00023' ? issueTypes[3] : issueTypes[i % 3];
      components.push({
        uuid: id(),
        projectUUID: p.uuid,
        templateUUID: template,
        name: COMPONENT_NAMES[template] ?? issueType.name,
        parentUUID: i < 2 ? container.uuid : '',
        type: 1,
        objects: [{ uuid: issueType.uuid, type: 1001 }],
        settings: [
          {
            uuid: id(),
            name: issueType.name,
            enable: true,
            object: { type: 1001, uuid: issueType.uuid },
            position: 0,
          },
          {
            uuid: id(),
            name: issueTypes[1].name,
            enable: false,
            object: { type: 1001, uuid: issueTypes[1].uuid },
            position: 1,
          },
          { uuid: id(), name: 'All tasks', enable: true, object: { type: 2003, uuid: 'all' }, position: 2 },
          { uuid: id(), name: 'Timeline', enable: true, object: { type: 3000, uuid: 'x' }, position: 3 },
        ],
        createTime: SEED_NOW_SECONDS - (80 - i) * DAY,
      });
    });
    // 'com00004' is missing from `TEMPLATE_UUIDS`, so this is the unsupported one. The next
    // component uses the same template but has type 4 and sits in the container.
    components.push({
      uuid: id(),
      projectUUID: p.uuid,
      templateUUID: 'com00004',
      name: 'Team wiki',
      parentUUID: '',
      type: 1,
      objects: [],
      settings: [],
      createTime: SEED_NOW_SECONDS - 70 * DAY,
    });
    components.push({
      uuid: id(),
      projectUUID: p.uuid,
      templateUUID: 'com00004',
      name: 'This week',
      parentUUID: container.uuid,
      type: 4,
      objects: [{ uuid: issueTypes[1].uuid, type: 1001 }],
      settings: [],
      createTime: SEED_NOW_SECONDS - 69 * DAY,
    });
  }
  // Templates carry their own uuid as name, so the readable names come from the components. Of
  // these, just 'com00023' says which issue type it is for.
  const componentTemplates: JsonRecord[] = [
    ...TEMPLATE_UUIDS.map((uuid) => ({
      uuid,
      name: uuid,
      objects: uuid === 'com00023' ? [{ uuid: issueTypes[3].uuid, type: 1001 }] : [],
    })),
    { uuid: 'com00004', name: 'com00004', objects: [] },
  ];

  // Permission grants: most for everyone, some differing by user.
  const grants: SeedGrant[] = [];
  // An empty `users` list in a grant means that it holds for everyone, not for nobody.
  const everyone = (permission: string, contextType: SeedGrant['contextType']) =>
    grants.push({ permission, contextType, param: {}, users: [] });
  for (const perm of ['browse_project', 'manage_project', 'view_project_reports']) everyone(perm, 'project');
  // The member `ownOnly` is left out of all three grants; the narrower ones that follow decide
  // what that member may still do.
  for (const perm of ['create_tasks', 'manage_task_assess_manhour', 'manage_task_record_manhours']) {
    grants.push({
      permission: perm,
      contextType: 'issue_type',
      param: {},
      users: members.filter((u) => u !== ownOnly),
    });
  }
  // These hold for everyone, but just on tasks that pass the 'task_owner_is_self' check. `ownOnly`
  // is excepted from the first, which leaves that member with recording as the sole man-hour
  // grant.
  for (const perm of ['manage_task_own_assess_manhour', 'manage_task_own_record_manhours']) {
    grants.push({
      permission: perm,
      contextType: 'issue_type',
      param: {},
      users: [],
      exceptUsers: perm === 'manage_task_own_assess_manhour' ? [ownOnly] : [],
      additionalChecks: ['task_owner_is_self'],
    });
  }
  // Gives back the right to create tasks, which the loop over the wider grants withheld from
  // `ownOnly` together with the man-hour rights.
  grants.push({ permission: 'create_tasks', contextType: 'issue_type', param: {}, users: [ownOnly] });
  // The first product is open to everyone and the second to the team's first member alone, so the
  // product list differs from user to user.
  grants.push({
    permission: 'view_product',
    contextType: 'product',
    param: { product_uuid: products[0].uuid },
    users: [],
  });
  grants.push({
    permission: 'view_product',
    contextType: 'product',
    param: { product_uuid: products[1].uuid },
    users: [members[0]],
  });
  // `noComponent` is left out of this general grant and gets one for each project instead, where
  // `exclude` names the project's 'com00003' component. Without those grants that member would see
  // no components at all.
  grants.push({
    permission: 'view_component',
    contextType: 'component',
    param: {},
    users: members.filter((u) => u !== noComponent),
  });
  for (const p of projects) {
    const restricted = components.find((c) => c.projectUUID === p.uuid && c.templateUUID === 'com00003');
    grants.push({
      permission: 'view_component',
      contextType: 'component',
      param: { project_uuid: p.uuid },
      users: [noComponent],
      exclude: { component_uuid: restricted ? [restricted.uuid] : [] },
    });
  }

  // Field constraints: status only for owner and assignee, other fields for everyone.
  const constraints: SeedConstraint[] = [];
  // Four of the 46 fields are skipped, so a scope has 42 * 2 = 84 constraints. Extra checks apply
  // only to updating `field005`; setting it while creating a task has none.
  for (const scope of scopes) {
    for (const f of fields) {
      if (['field009', 'field010', 'field015', 'field019'].includes(f.uuid)) continue;
      for (const constraint of ['update_task_field', 'create_task_field']) {
        constraints.push({
          scopeUUID: scope.uuid,
          fieldUUID: f.uuid,
          constraint,
          additionalChecks:
            f.uuid === 'field005' && constraint === 'update_task_field'
              ? ['task_owner_is_self', 'task_assign_is_self']
              : [],
          users: [],
        });
      }
    }
  }

  // Tasks.
  const tasks: SeedTask[] = [];
  // Leaves out the archived project but not the hidden one, so tasks also land in a project that
  // the demo user is kept from.
  const visible = projects.filter((p) => !p.isArchive);
  const topTypes = issueTypes.filter((t) => !t.subIssueType);
  const subType = issueTypes.find((t) => t.subIssueType) as SeedIssueType;
  /** Releases seeded so far, by project: each is numbered after the ones before it. */
  const releasesBy = new Map<string, number>();
  for (let n = 1; n <= size.tasks; n += 1) {
    // The first six tasks go round all the projects, which in a full team gives the archived
    // project its task number 3. After that the project is drawn from the ones not archived.
    const project = n <= 6 ? projects[(n - 1) % projects.length] : pick(visible);
    // From number 27 on, each ninth task is a sub-task of one of the first 40, or of those made so
    // far if fewer. A parent can be a sub-task itself, as number 27 is among the candidates for
    // number 36.
    const parent = n > 20 && n % 9 === 0 ? tasks[Math.floor(next() * Math.min(tasks.length, 40))] : undefined;
    // A sub-task takes its parent's issue type and names its own type in `subIssueTypeUUID`. No
    // type is drawn for it, so turning a task into a sub-task shifts the draws after it.
    const issueType = parent ? parent.issueTypeUUID : pick(topTypes).uuid;
    const status = statuses[n % statuses.length];
    // Uses the parent's project where there is one, because a sub-task lives there and not in the
    // project drawn for it. The sprint picked later must belong to the same project.
    const projectSprints = sprints.filter((s) => s.projectUUID === (parent?.projectUUID ?? project.uuid));
    // Every tenth task after the first sixty has no assignee (the draw still happens, so the
    // rest of the seed stays the same); the first sixty carry the man-hour records below.
    const drawn = pick(members);
    const assign = n > 60 && n % 10 === 7 ? '' : drawn;
    const owner = pick(members);
    // Drops the empty id of a missing assignee and keeps the first of any repeats, so a task has
    // one to three watchers.
    const watchers = [owner, assign, pick(members)].filter((u, i, all) => u !== '' && all.indexOf(u) === i);
    // Tasks are two hours apart, the last one exactly 30 days before the seed's present. In a team
    // of 640, task 1 is 639 * 7200 seconds older, about 53 days. The value is in seconds until it
    // is scaled for the task.
    const created = SEED_NOW_SECONDS - (size.tasks - n) * 7200 - 30 * DAY;
    // Whole hours from 0 to 15 on the scale of H. A draw of 0.2 gives 3 hours, stored as 300000,
    // and the remaining man-hours become half of that, 150000.
    const estimated = Math.floor(next() * 16) * H;
    const values: Record<string, Json> = {};
    // Each fourth task has no value here, the others go round the three options by number: task 1
    // gets "Major", task 2 "Minor" and task 3 "Blocker".
    values[fieldBy(1).uuid] = n % 4 === 0 ? null : fieldBy(1).options[n % 3].uuid;
    values[fieldBy(2).uuid] = `REF-${1000 + n}`;
    values[fieldBy(3).uuid] = (n % 8) * H;
    values[fieldBy(4).uuid] = Math.round(next() * 5000) * H;
    values[fieldBy(5).uuid] = SEED_NOW_SECONDS + (n % 30) * DAY;
    values[fieldBy(6).uuid] = created + DAY;
    values[fieldBy(8).uuid] = pick(members);
    values[fieldBy(13).uuid] = [pick(members), pick(members)].filter((u, i, all) => all.indexOf(u) === i);
    values[fieldBy(14).uuid] = 5000 + n;
    values[fieldBy(15).uuid] = n % 3 === 0 ? 'Line one\nLine two' : '';
    // When the number divides by three both entries are the first option, and the filter reduces
    // them to one. Otherwise the task has two platforms.
    values[fieldBy(16).uuid] = [fieldBy(16).options[0].uuid, fieldBy(16).options[n % 3].uuid].filter(
      (u, i, all) => all.indexOf(u) === i,
    );
    // Stored as a plain count, without the factor H; the stay time after it is in seconds, from 0
    // to 4 hours.
    values[fieldBy(41).uuid] = n % 3;
    values[fieldBy(42).uuid] = (n % 5) * 3600;
    values[fieldBy(44).uuid] = [products[n % 2].uuid];
    values[fieldBy(50).uuid] = [visible[n % visible.length].uuid];
    const projectUUID = parent?.projectUUID ?? project.uuid;
    // Both draws are made whatever the kind, so the seed after them stays the same.
    const seededTitle = (first: number, second: number): string => {
      // Sub-tasks are titled as steps whatever issue type they inherited, so one under a release
      // does not use up a release number.
      if (parent) return taskTitle('step', first, second);
      const detail = issueTypes.find((t) => t.uuid === issueType)?.detailType ?? 2;
      if (detail !== 5) return taskTitle(TITLE_KINDS[detail] ?? 'chore', first, second);
      // Counts the project's earlier releases, so the first is titled with 0 and the next with 1.
      // The count is raised before the title is returned, which makes each call for a release move
      // the numbering on.
      const earlier = releasesBy.get(projectUUID) ?? 0;
      releasesBy.set(projectUUID, earlier + 1);
      return releaseTitle(
        projects.findIndex((p) => p.uuid === projectUUID),
        earlier,
      );
    };
    // The members are evaluated in the order written and several of them draw: the id, two numbers
    // for the title, and a sprint unless the number divides by three. Reordering them would change
    // the seed. An empty `sprintUUID` or `parentUUID` and a `deadline` of 0 mean there is none.
    tasks.push({
      uuid: id(),
      number: n,
      name: seededTitle(next(), next()),
      description: n % 5 === 0 ? `<p>Details for task ${n}</p>` : '',
      projectUUID,
      issueTypeUUID: issueType,
      subIssueTypeUUID: parent ? subType.uuid : '',
      statusUUID: status.uuid,
      priorityUUID: priority.options[n % priority.options.length].uuid,
      assign,
      owner,
      watchers,
      sprintUUID: n % 3 === 0 ? '' : pick(projectSprints).uuid,
      parentUUID: parent?.uuid ?? '',
      createTime: created * 1000000,
      serverUpdateStamp: (created + 3600) * 1000000,
      deadline: n % 4 === 0 ? SEED_NOW_SECONDS + (n % 20) * DAY : 0,
      estimatedHours: estimated,
      remainingManhour: Math.floor(estimated / 2),
      values,
      attachmentUUIDs: [],
      deleted: false,
    });
  }

  // Links between the first tasks.
  const links: SeedLink[] = [];
  // Takes tasks in threes: the first links to the second, with the type alternating, and the third
  // links to the first as "Blocks". With 30 or more tasks, i runs from 0 to 24, which makes 18
  // links.
  for (let i = 0; i + 3 < Math.min(tasks.length, 30); i += 3) {
    links.push({ linkTypeUUID: linkTypes[i % 2].uuid, from: tasks[i].uuid, to: tasks[i + 1].uuid });
    links.push({ linkTypeUUID: linkTypes[1].uuid, from: tasks[i + 2].uuid, to: tasks[i].uuid });
  }

  // Man-hours: records and estimates on the first tasks.
  const mode = team.manhourMode === 2 ? 'detailed' : 'simple';
  const manhours: SeedManhour[] = [];
  const remaining: Record<string, number> = {};
  for (const task of tasks.slice(0, Math.min(tasks.length, 60))) {
    // Assignee and owner, or one entry when they are the same person, so nobody gets two sets of
    // records on a task.
    const people = [task.assign, task.owner].filter((u, i, all) => all.indexOf(u) === i);
    for (const [i, owner] of people.entries()) {
      const uuid = id();
      // Between 1 and 6 hours. The assignee's record starts one day back and the owner's two, and
      // only the first has a description, so both cases are in the data.
      manhours.push({
        uuid,
        key: `manhour-${uuid}`,
        taskUUID: task.uuid,
        owner,
        type: 'recorded',
        mode,
        hours: (1 + Math.floor(next() * 6)) * H,
        startTime: SEED_NOW_SECONDS - (i + 1) * DAY,
        endTime: 0,
        description: i === 0 ? 'Implementation' : '',
        hoursFormat: 'auto',
        createTime: SEED_NOW_SECONDS - i * DAY,
      });
      const est = id();
      // Each person also has an estimate of 4 hours, over a span from three days ago to two days
      // ahead, next to the recorded entry.
      manhours.push({
        uuid: est,
        key: `manhour-${est}`,
        taskUUID: task.uuid,
        owner,
        type: 'estimated',
        mode,
        hours: 4 * H,
        startTime: SEED_NOW_SECONDS - 3 * DAY,
        endTime: SEED_NOW_SECONDS + 2 * DAY,
        description: '',
        hoursFormat: 'sum',
        createTime: SEED_NOW_SECONDS - 3 * DAY,
      });
      // Two hours left for this person on this task. The key is the task uuid, a space and the
      // owner uuid, and a lookup must build it the same way.
      remaining[`${task.uuid} ${owner}`] = 2 * H;
    }
  }

  // Attachments and discussion on the first tasks.
  const resources: SeedResource[] = [];
  const messages: SeedMessage[] = [];
  // The picture is a real PNG (its size is that of its bytes); the others are plain bytes.
  const files: [string, string, number, number | null][] = [
    ['design.png', 'image/png', 0, 1280],
    ['setup.pdf', 'application/pdf', 90211, null],
    ['notes.txt', 'text/plain', 2210, null],
  ];
  for (const [t, task] of tasks.slice(0, Math.min(tasks.length, 25)).entries()) {
    // The number of files goes 1, 2, 3 and round again from task to task. The picture is first in
    // the list, so each of these tasks has one.
    for (const [name, mime, bytes, width] of files.slice(0, (t % 3) + 1)) {
      const uuid = id();
      const picture = mime === 'image/png';
      // The size of a picture is taken from the generated bytes so that the two agree. `file` is
      // added for pictures alone and the key is absent on the others, which have no image width or
      // height either.
      resources.push({
        uuid,
        refType: 'task',
        refId: task.uuid,
        type: 'attachment',
        name,
        hash: `Fh${id()}${id()}`,
        mime,
        size: picture ? seededPng(1280, 720).length : bytes,
        owner: task.owner,
        status: 1,
        imageWidth: width,
        imageHeight: width === null ? null : 720,
        createTime: (SEED_NOW_SECONDS - (t + 2) * DAY) * 1000000,
        ...(picture ? { file: { kind: 'png' as const } } : {}),
      });
      // Changes the task already stored in `tasks`. The withdrawn upload further down is not added
      // here, so it can be reached from its message but not from the task's attachments.
      task.attachmentUUIDs.push(uuid);
    }
    // The first task gets a long discussion of 45 comments, the other ones six each.
    const count = t === 0 ? 45 : 6;
    let time = (SEED_NOW_SECONDS - 20 * DAY) * 1000000;
    let lastTop: SeedMessage | undefined;
    for (let m = 0; m < count; m += 1) {
      // Each message comes 3600 to 4199 seconds after the one before, in microseconds, so the
      // times within a task rise strictly and sorting by them keeps the order of creation.
      time += 3600 * 1000000 + Math.floor(next() * 600) * 1000000;
      // Each fourth message is a reply: number 3 answers comment 2, and number 7 answers comment
      // 6.
      const reply = lastTop !== undefined && m % 4 === 3;
      const message: SeedMessage = {
        uuid: id(),
        taskUUID: task.uuid,
        type: 'discussion',
        from: pick(members),
        text: reply ? `Reply ${m} to ${userName(lastTop?.from ?? '')}` : `Comment ${m} on ${task.name}`,
        sendTime: time,
        action: '',
        objectType: '',
        objectAttr: '',
        objectName: '',
        repliedMessageUUID: reply ? (lastTop as SeedMessage).uuid : '',
        rootDiscussionUUID: reply ? (lastTop as SeedMessage).uuid : '',
        resourceUUID: '',
        deleted: false,
      };
      // Replies are not remembered here, so a reply points at a top-level comment. This is why
      // `repliedMessageUUID` and `rootDiscussionUUID` can hold the same id.
      if (!reply) lastTop = message;
      messages.push(message);
    }
    // Adds an activity message ten minutes after the latest one, moving the shared `time` on so
    // that later messages still follow it. `extra` is spread last and can replace any of the
    // defaults.
    const system = (action: string, objectAttr: string, extra: Partial<SeedMessage> = {}) => {
      time += 600 * 1000000;
      messages.push({
        uuid: id(),
        taskUUID: task.uuid,
        type: 'system',
        from: task.owner,
        text: '',
        sendTime: time,
        action,
        objectType: 'task',
        objectAttr,
        objectName: task.name,
        repliedMessageUUID: '',
        rootDiscussionUUID: '',
        resourceUUID: '',
        deleted: false,
        ...extra,
      });
    };
    system('before', 'task_notice');
    system('update', 'task_notice');
    // A picture message whose upload was withdrawn (resource status 2).
    const withdrawn = id();
    resources.push({
      uuid: withdrawn,
      refType: 'task',
      refId: task.uuid,
      type: 'attachment',
      name: 'withdrawn.jpg',
      hash: `Fh${id()}`,
      mime: 'image/jpeg',
      size: 1024,
      owner: task.owner,
      status: 2,
      imageWidth: 64,
      imageHeight: 64,
      createTime: time,
    });
    time += 60 * 1000000;
    // Tied to the withdrawn upload by `resourceUUID`, with empty text, and sent one minute after
    // the upload's own time.
    messages.push({
      uuid: id(),
      taskUUID: task.uuid,
      type: 'discussion',
      from: task.owner,
      text: '',
      sendTime: time,
      action: '',
      objectType: '',
      objectAttr: '',
      objectName: '',
      repliedMessageUUID: '',
      rootDiscussionUUID: '',
      resourceUUID: withdrawn,
      deleted: false,
    });
  }

  // Kept apart from `members`, so an invited person is not drawn as assignee, owner or author and
  // has no entry in `memberStatus`.
  const pendingMembers: JsonRecord[] = [
    {
      uuid: id(),
      name: '',
      email: `invitee@${team.uuid.toLowerCase()}.example`,
      avatar: '',
      status: 2,
      team_member_status: 2,
    },
  ];
  // Members have status 1, except that the last one of a team with more than six has 4. That
  // member stays in `members` and can still be drawn for tasks and messages.
  const memberStatus: Record<string, number> = {};
  for (const u of members) memberStatus[u] = 1;
  if (members.length > 6) memberStatus[members[members.length - 1]] = 4;

  return {
    teamUUID: team.uuid,
    pendingMembers,
    memberStatus,
    statuses,
    projectStatuses,
    projects,
    issueTypes,
    scopes,
    fields,
    fieldStamp: 1767600000000000,
    fieldConfigs,
    layouts,
    statusConfigs,
    transitions,
    constraints,
    grants,
    linkTypes,
    links,
    products,
    productModules,
    components,
    componentTemplates,
    sprints,
    tasks,
    manhours,
    remaining,
    messages,
    resources,
  };
}

/** The create layout of one issue type scope. */
function buildLayout(scope: SeedScope, fields: SeedField[], id: () => string): JsonRecord {
  const custom = fields.filter((f) => !f.builtIn);
  // Arguments are evaluated before the call, so nested blocks draw their ids before the block
  // around them and the root draws last. Moving a block in the tree therefore changes ids.
  const block = (type: string, metadata: JsonRecord | null, children: JsonRecord[] = []): JsonRecord => ({
    uuid: id(),
    type,
    metadata,
    children,
  });
  const fieldList = (uuids: string[]) => uuids.map((uuid) => ({ uuid, frozen: false }));
  const rich = fields.find((f) => f.uuid === 'field016') as SeedField;
  // The tree says how the form is grouped and which fields each group shows; the flat
  // `field_configs` at the end describes the fields themselves. Computed custom fields are
  // filtered out of the "Custom" group.
  const formBlockRoot = block('root', null, [
    block('task_fields', {
      title: 'Basics',
      label: 'details',
      fields: fieldList(['field004', 'field001', 'field012']),
    }),
    block('estimated_hours', { title: 'Estimate' }),
    block('rich_text', { title: 'Description', field: { uuid: rich.uuid, frozen: false } }),
    block('files', { title: 'Files' }),
    block('container', { title: 'More' }, [
      block('task_fields', {
        title: 'Schedule',
        label: 'cycle_progress',
        fields: fieldList(['field011', 'field013', 'field027', 'field028']),
      }),
      block('task_fields', {
        title: 'Custom',
        label: 'fields',
        fields: fieldList(custom.filter((f) => !f.evaluated).map((f) => f.uuid)),
      }),
      block('task_fields', { title: 'Relations', label: 'related_tasks', fields: fieldList(['field014']) }),
    ]),
  ]);
  // Built-in fields that get an entry in `field_configs`. 'field018' is the estimate, whose block
  // names no field of its own.
  const inLayout = new Set([
    'field018',
    'field004',
    'field001',
    'field012',
    'field016',
    'field011',
    'field013',
    'field027',
    'field028',
  ]);
  for (const f of custom) if (!f.evaluated) inLayout.add(f.uuid);
  // The entries follow the order of `fields`, not that of the set. Nine built-ins and the 19
  // custom fields that are not evaluated give 28, and positions 0 to 27 are counted after the
  // filter.
  return {
    uuid: id(),
    name: `${scope.name} layout`,
    issue_type_uuid: scope.issueTypeUUID,
    issue_type_scope_uuid: scope.uuid,
    sync_form_from_view: false,
    build_in: true,
    field_configs: fields
      .filter((f) => inLayout.has(f.uuid))
      .map((f, position) => ({
        field_uuid: f.uuid,
        name: f.name,
        type: f.type,
        fieldType: f.fieldType,
        required: f.required,
        default_value: f.defaultValue,
        position,
      })),
    form_block_root: formBlockRoot,
    view_block_root: block('root', null, []),
  };
}
