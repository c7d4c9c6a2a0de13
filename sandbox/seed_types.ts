/**
 * The shapes of the seeded data and the deterministic id generator. The seed builder and its
 * parts (the `seed_*.ts` files) build on these; nothing here imports them back.
 */
export interface SeedUser {
  uuid: string;
  name: string;
  email: string;
  avatar: string;
  language: string;
  timezone: string;
}

export interface SeedTeam {
  uuid: string;
  name: string;
  owner: string;
  members: string[];
  /** 1 simple, 2 detailed man-hour mode */
  manhourMode: number;
  workhoursUnit: 'hour' | 'day';
  /** Hours per day, scaled by 100000. */
  workdayHours: number;
}

export interface SeedOrg {
  uuid: string;
  name: string;
  users: SeedUser[];
  teams: SeedTeam[];
}

export interface Seed {
  org: SeedOrg;
  demoUser: SeedUser;
  /** Everything a team holds, by team uuid. */
  teamData: Record<string, TeamData>;
  /** Organisation configuration entries ("data" is JSON text). */
  orgConfigs: { type: string; data: string }[];
  /** File category → extensions. */
  categoryMap: Record<string, string[]>;
  /** The seeded files of real formats (absent when the team has too few tasks). */
  files?: FileSeed;
}

export type Category = 'to_do' | 'in_progress' | 'done';
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonRecord = { [key: string]: Json };

export interface SeedStatus {
  uuid: string;
  name: string;
  namePinyin: string;
  category: Category;
  builtIn: boolean;
}

export interface SeedProject {
  uuid: string;
  name: string;
  namePinyin: string;
  key: string;
  owner: string;
  assign: string;
  status: SeedStatus;
  isPin: boolean;
  isArchive: boolean;
  /** µs */
  createTime: number;
  /** Users that may not browse the project. */
  hiddenFrom: string[];
  sprintMode: string;
}

export interface SeedIssueType {
  uuid: string;
  name: string;
  namePinyin: string;
  subIssueType: boolean;
  detailType: number;
}

export interface SeedScope {
  uuid: string;
  projectUUID: string;
  issueTypeUUID: string;
  name: string;
}

export interface SeedOption {
  uuid: string;
  value: string;
  position: number;
  color: string;
  bgColor: string;
  defaultSelected: boolean;
  description: string;
}

export interface SeedField {
  uuid: string;
  name: string;
  namePinyin: string;
  /** The type number. */
  type: number;
  /** The type text ("option", "user_list", …). */
  fieldType: string;
  builtIn: boolean;
  required: boolean;
  allowEmpty: boolean;
  evaluated: boolean;
  aliases: string[];
  options: SeedOption[];
  defaultValue: Json;
  /** Extra keys of the stamped definition (step settings, appear-time settings). */
  extra: JsonRecord;
}

export interface SeedTransition {
  uuid: string;
  name: string;
  key: string;
  projectUUID: string;
  issueTypeUUID: string;
  startStatus: string;
  endStatus: string;
  position: number;
  builtIn: boolean;
  /** JSON text of the fields filled in when taking the transition. */
  fields: string;
}

export interface SeedSprint {
  uuid: string;
  name: string;
  namePinyin: string;
  projectUUID: string;
  assign: string;
  status: SeedStatus;
  planStartTime: number;
  planEndTime: number;
  createTime: number;
}

export interface SeedProduct {
  uuid: string;
  name: string;
  namePinyin: string;
  createTime: number;
}

export interface SeedProductModule {
  uuid: string;
  name: string;
  namePinyin: string;
  productUUID: string;
  parentUUID: string;
}

export interface SeedLinkType {
  uuid: string;
  name: string;
  linkInDesc: string;
  linkInDescPinyin: string;
  linkOutDesc: string;
  linkOutDescPinyin: string;
  builtIn: boolean;
  createTime: number;
}

export interface SeedLink {
  linkTypeUUID: string;
  /** "link_out_desc" from `from` to `to`. */
  from: string;
  to: string;
}

export interface SeedComponent {
  uuid: string;
  projectUUID: string;
  templateUUID: string;
  name: string;
  parentUUID: string;
  type: number;
  objects: JsonRecord[];
  settings: JsonRecord[];
  createTime: number;
}

export interface SeedTask {
  uuid: string;
  number: number;
  name: string;
  description: string;
  projectUUID: string;
  issueTypeUUID: string;
  subIssueTypeUUID: string;
  statusUUID: string;
  priorityUUID: string;
  assign: string;
  owner: string;
  watchers: string[];
  sprintUUID: string;
  parentUUID: string;
  /** µs */
  createTime: number;
  /** µs */
  serverUpdateStamp: number;
  deadline: number;
  /** Hours × 100000. */
  estimatedHours: number;
  remainingManhour: number;
  /** Custom field values by field uuid. */
  values: Record<string, Json>;
  attachmentUUIDs: string[];
  deleted: boolean;
}

export interface SeedManhour {
  uuid: string;
  key: string;
  taskUUID: string;
  owner: string;
  type: 'recorded' | 'estimated';
  mode: 'simple' | 'detailed';
  hours: number;
  startTime: number;
  endTime: number;
  description: string;
  hoursFormat: string;
  createTime: number;
}

export interface SeedMessage {
  uuid: string;
  taskUUID: string;
  type: 'discussion' | 'system';
  from: string;
  text: string;
  /** µs */
  sendTime: number;
  action: string;
  objectType: string;
  objectAttr: string;
  objectName: string;
  repliedMessageUUID: string;
  /** For a reply: the top-level message it belongs to. */
  rootDiscussionUUID: string;
  resourceUUID: string;
  deleted: boolean;
  /** Further wire keys of the message ("ext", "subject_type", "old_value", ...). */
  wire?: Record<string, unknown>;
}

export interface SeedResource {
  uuid: string;
  refType: string;
  refId: string;
  type: string;
  name: string;
  hash: string;
  mime: string;
  size: number;
  owner: string;
  status: number;
  imageWidth: number | null;
  imageHeight: number | null;
  /** µs */
  createTime: number;
  /** The contents of a seeded file of a real format, and how the storage serves it. */
  file?: SeedFile;
}

export interface SeedGrant {
  permission: string;
  contextType: 'project' | 'issue_type' | 'component' | 'product';
  /** Context parameters the grant is held for; an absent key matches any value. */
  param: Record<string, string>;
  /** Users holding it; empty means every member. */
  users: string[];
  /** Users left out of it (of every member, or of `users`). */
  exceptUsers?: string[];
  /** Context parameter values the grant leaves out, by parameter key. */
  exclude?: Record<string, string[]>;
  /** "additional_checks" sent with the held rule. */
  additionalChecks?: string[];
}

export interface SeedConstraint {
  scopeUUID: string;
  fieldUUID: string;
  constraint: string;
  additionalChecks: string[];
  /** Users it is evaluated for; empty means every member. */
  users: string[];
}

export interface TeamData {
  teamUUID: string;
  /** The first project's report categories and reports (seed_reports.ts). */
  reportCategories?: SeedReportCategory[];
  reports?: SeedReport[];
  pendingMembers: JsonRecord[];
  /** Team member status by user (1 active, 4 disabled). */
  memberStatus: Record<string, number>;
  statuses: SeedStatus[];
  projectStatuses: SeedStatus[];
  projects: SeedProject[];
  issueTypes: SeedIssueType[];
  scopes: SeedScope[];
  fields: SeedField[];
  fieldStamp: number;
  /** Field configurations by "project_issueType". */
  fieldConfigs: Record<string, JsonRecord[]>;
  layouts: Record<string, JsonRecord>;
  statusConfigs: JsonRecord[];
  transitions: SeedTransition[];
  constraints: SeedConstraint[];
  grants: SeedGrant[];
  linkTypes: SeedLinkType[];
  links: SeedLink[];
  products: SeedProduct[];
  productModules: SeedProductModule[];
  components: SeedComponent[];
  componentTemplates: JsonRecord[];
  sprints: SeedSprint[];
  tasks: SeedTask[];
  manhours: SeedManhour[];
  /** Remaining hours by "taskUUID owner" (detailed mode). */
  remaining: Record<string, number>;
  messages: SeedMessage[];
  resources: SeedResource[];
}

/** The strict id pattern the app accepts in requests. */
export const STRICT_ID = /^[A-Za-z0-9_-]+$/;

/** A small deterministic generator (mulberry32). */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function makeId(next: () => number, length = 8): string {
  let out = '';
  for (let i = 0; i < length; i += 1) out += ALPHABET[Math.floor(next() * ALPHABET.length)];
  return out;
}

/** A fixed moment the seed's times count back from: 2026-01-05T09:00:00Z. */
export const SEED_NOW_SECONDS = 1767603600;

/** What the storage serves for a seeded object. */
export type SeedFileKind = 'jpeg' | 'tiff' | 'png' | 'pdf' | 'pattern';

export interface SeedFile {
  kind: SeedFileKind;
  /** Pages of a PDF. */
  pages?: number;
  /** The preview op answers 599 (conversion failed). */
  previewFails?: boolean;
  /** The storage's starting download mode for this object. */
  mode?: 'ok' | 'truncate' | 'status500';
}

/** The uuids of the seeded files, by role, for tests and the benchmark. */
export interface FileSeed {
  taskUUID: string;
  benchTaskUUID: string;
  jpeg: string;
  tiff: string;
  pdf: string;
  docx: string;
  docxFailing: string;
  mp4: string;
  zip: string;
  truncated: string;
  broken: string;
  pdf200: string;
  big: string;
  /** A picture by name and type whose bytes make no picture. */
  undecodable: string;
}

export interface SeedReportCategory {
  uuid: string;
  name: string;
  key: string;
  detailType: string;
  containerType: number;
  projectUUID: string;
  createTime: number;
  canUpdate: boolean;
  canDelete: boolean;
}

export interface SeedReport {
  uuid: string;
  key: string;
  name: string;
  detailType: string;
  owner: string;
  categoryUUID: string;
  projectUUID: string;
  updateTime: number;
  config: Record<string, unknown>;
  /** The peek answer; "fail" answers 500. */
  data: Record<string, unknown> | 'fail';
}
