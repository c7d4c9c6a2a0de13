/**
 * The team's GraphQL endpoint. The app writes its GraphQL by hand (undeclared variables, enum
 * values where a schema would want texts), so the text is only parsed, never validated, and
 * every root field is resolved straight from the syntax tree over the seed.
 */
import {
  Kind,
  parse,
  type DocumentNode,
  type FieldNode,
  type OperationDefinitionNode,
  type SelectionSetNode,
  type ValueNode,
} from 'graphql';

import { json, type Router, type SandboxAnswer } from '../http';
import { idSource } from '../ids';
import type { SeedField, SeedManhour, SeedTask, TeamData } from '../seed';
import type { SandboxState } from '../state';
import {
  autoRemaining,
  calendarDays,
  dailyShares,
  mayManage,
  sandboxTimeZone,
  teamManhourMode,
} from './manhour_rules';
import { canSee, isAnswer, teamContext, type TeamContext } from './team_access';
import { manhourTotals, recordManhourChange, recordRemainingChange } from './activity';
import { cardNodes } from './dashboards';
import {
  comparable,
  filtered,
  isMap,
  matches,
  member,
  ordered,
  type Args,
  type GNode,
} from './graphql_filter';
import { reportRoots } from './reports';

/**
 * Carries a message meant for the client. executeGraphql turns this class into an answer with an
 * errors list, while other exceptions pass through it, so a resolver that wants to refuse input
 * must throw this one.
 */
export class GraphqlError extends Error {}

// ---------------------------------------------------------------------------------------------
// Values, filters and order

function valueOf(node: ValueNode, variables: Args): unknown {
  // Turns a syntax-tree value into a plain JavaScript one, recursing into lists and objects, so
  // variables nested in a filter are filled in as well. Enum values come out as their names, which
  // makes them indistinguishable from texts further on.
  switch (node.kind) {
    case Kind.VARIABLE: {
      const name = node.name.value;
      // The own-property test keeps a variable called toString from resolving to the method
      // inherited from Object. A variable sent as null passes and gives null, while one left out
      // of the request is an error.
      if (!Object.prototype.hasOwnProperty.call(variables, name)) {
        throw new GraphqlError(`Variable "$${name}" is not defined.`);
      }
      return variables[name];
    }
    case Kind.INT:
    case Kind.FLOAT:
      return Number(node.value);
    case Kind.STRING:
    case Kind.ENUM:
      return node.value;
    case Kind.BOOLEAN:
      return node.value;
    case Kind.NULL:
      return null;
    case Kind.LIST:
      return node.values.map((v) => valueOf(v, variables));
    case Kind.OBJECT: {
      const out: Args = {};
      for (const f of node.fields) out[f.name.value] = valueOf(f.value, variables);
      return out;
    }
    default:
      return null;
  }
}

/**
 * Evaluates a field's arguments into one map. A field without arguments gives an empty map, so
 * resolvers can read args.x without a check; a repeated argument keeps its last value.
 */
export function argsOf(field: FieldNode, variables: Args): Args {
  const out: Args = {};
  for (const a of field.arguments ?? []) out[a.name.value] = valueOf(a.value, variables);
  return out;
}

// ---------------------------------------------------------------------------------------------
// Nodes over the seed

interface Graph {
  state: SandboxState;
  ctx: TeamContext;
  data: TeamData;
  /**
   * The members that take a uuid give null when nothing matches it. task, field and manhour take
   * the seed record itself, so their callers must have found it already.
   */
  user(uuid: string): GNode | null;
  task(t: SeedTask): GNode;
  /**
   * Undeleted tasks whose project the user can see. g.task makes no such check, so code that
   * starts from a seed task has to decide on visibility and deletion itself.
   */
  tasks(): GNode[];
  project(uuid: string): GNode | null;
  sprint(uuid: string): GNode | null;
  issueType(uuid: string): GNode | null;
  status(uuid: string): GNode | null;
  field(f: SeedField): GNode;
  manhour(m: SeedManhour): GNode;
}

/** Where a task node keeps its seed task. */
const SEED_TASK = Symbol('seed task');

/**
 * Cuts from an opening angle bracket to the next closing one. Entities stay encoded, and an
 * opening bracket with no closing one after it is left in the text.
 */
function stripHtml(html: string): string {
  return html.replace(/<[^>]*>/g, '');
}

/**
 * Builds the resolvers for one request. Nodes are plain objects whose costly members are
 * functions, called when project reads them; that laziness also lets nodes point at each other
 * (task to project, sprint to project) without building an endless tree.
 */
function buildGraph(state: SandboxState, ctx: TeamContext): Graph {
  const data = ctx.data;
  const users = new Map(state.seed.org.users.map((u) => [u.uuid, u]));
  // Includes deleted tasks, so those who look up here filter them out where they matter: related
  // and publishVersion do, while pathOf and the task of a man-hour do not.
  const taskBy = new Map(data.tasks.map((t) => [t.uuid, t]));
  const g: Graph = {
    state,
    ctx,
    data,
    user(uuid) {
      // Looks among the whole organisation's users, not just the team's members, so somebody
      // outside the team still resolves to a name. Membership shows in the text under __filter,
      // while the status member stays a number.
      const u = users.get(uuid);
      if (!u) return null;
      return {
        uuid: u.uuid,
        name: u.name,
        email: u.email,
        avatar: u.avatar,
        title: '',
        namePinyin: u.name.toLowerCase(),
        status: 1,
        type: 1,
        __filter: { status: ctx.team.members.includes(u.uuid) ? 'normal' : 'left' },
      };
    },
    status(uuid) {
      // Task statuses and project statuses share this one lookup, the task ones first. A uuid held
      // by both lists would give the task status.
      const s =
        data.statuses.find((x) => x.uuid === uuid) ?? data.projectStatuses.find((x) => x.uuid === uuid);
      if (!s) return null;
      return {
        uuid: s.uuid,
        name: s.name,
        namePinyin: s.namePinyin,
        category: s.category,
        builtIn: s.builtIn,
      };
    },
    project(uuid) {
      const p = data.projects.find((x) => x.uuid === uuid);
      if (!p) return null;
      // A function rather than a list, so a query that asks for just the project's name does not
      // scan the tasks. Deleted tasks are left out of the counts and of the progress.
      const tasks = () => data.tasks.filter((t) => !t.deleted && t.projectUUID === p.uuid);
      // A task whose status uuid is unknown falls in no category, so the three category counts can
      // add up to less than taskCount.
      const inCategory = (c: string) =>
        tasks().filter((t) => data.statuses.find((s) => s.uuid === t.statusUUID)?.category === c).length;
      return {
        uuid: p.uuid,
        name: p.name,
        namePinyin: p.namePinyin,
        key: p.key,
        isPin: p.isPin,
        isArchive: p.isArchive,
        createTime: p.createTime,
        status: () => g.status(p.status.uuid),
        statusCategory: p.status.category,
        assign: () => g.user(p.assign),
        owner: () => g.user(p.owner),
        visibleInProject: canSee(p, ctx.user),
        taskCount: () => tasks().length,
        taskCountToDo: () => inCategory('to_do'),
        taskCountInProgress: () => inCategory('in_progress'),
        taskCountDone: () => inCategory('done'),
        progress: () => {
          const all = tasks().length;
          // A percentage scaled by 100000: 1 done task of 4 gives 0.25 × 100 × 100000 = 2500000. A
          // project without tasks gives 0, where the division would give NaN.
          return all === 0 ? 0 : Math.round((inCategory('done') / all) * 100 * 100000);
        },
      };
    },
    sprint(uuid) {
      const s = data.sprints.find((x) => x.uuid === uuid);
      if (!s) return null;
      return {
        uuid: s.uuid,
        name: s.name,
        namePinyin: s.namePinyin,
        // Falls back on the status stored in the sprint when neither status list holds its uuid,
        // so a sprint still shows a name and a category. The fallback has no namePinyin or
        // builtIn.
        status: () =>
          g.status(s.status.uuid) ?? {
            uuid: s.status.uuid,
            name: s.status.name,
            category: s.status.category,
          },
        assign: () => g.user(s.assign),
        planStartTime: s.planStartTime,
        planEndTime: s.planEndTime,
        createTime: s.createTime,
        project: () => g.project(s.projectUUID),
      };
    },
    issueType(uuid) {
      const t = data.issueTypes.find((x) => x.uuid === uuid);
      if (!t) return null;
      return {
        uuid: t.uuid,
        name: t.name,
        namePinyin: t.namePinyin,
        subIssueType: t.subIssueType,
        detailType: t.detailType,
        // Lists the projects the user can see, whichever issue type is asked about; the issue type
        // plays no part in the choice.
        projects: () =>
          data.projects.filter((p) => canSee(p, ctx.user)).map((p) => ({ uuid: p.uuid, name: p.name })),
      };
    },
    field(f) {
      return {
        uuid: f.uuid,
        name: f.name,
        namePinyin: f.namePinyin,
        fieldType: f.fieldType,
        type: f.type,
        allowEmpty: f.allowEmpty,
        required: f.required,
        builtIn: f.builtIn,
        defaultValue: f.defaultValue,
        aliases: f.aliases,
        evaluated: f.evaluated,
        pool: 'task',
        options: f.options.map((o) => ({
          uuid: o.uuid,
          value: o.value,
          position: o.position,
          color: o.color,
          bgColor: o.bgColor,
          defaultSelected: o.defaultSelected,
          description: o.description,
        })),
      };
    },
    // Hours are given three ways: hours as stored, and recordedHour and estimatedHour, which are 0
    // for an entry of the other type. Summing recordedHour over a mixed list therefore counts the
    // recorded entries alone.
    manhour(m) {
      return {
        uuid: m.uuid,
        key: m.key,
        hours: m.hours,
        startTime: m.startTime,
        endTime: m.endTime,
        description: m.description,
        type: m.type,
        mode: m.mode,
        hoursFormat: m.hoursFormat,
        createTime: m.createTime,
        recordedHour: m.type === 'recorded' ? m.hours : 0,
        estimatedHour: m.type === 'estimated' ? m.hours : 0,
        owner: () => g.user(m.owner),
        task: () => {
          const t = taskBy.get(m.taskUUID);
          return t ? g.task(t) : null;
        },
      };
    },
    tasks() {
      return data.tasks.filter((t) => !t.deleted && isVisible(t)).map((t) => g.task(t));
    },
    task(t) {
      // Each member is read through the shared prototype's getters: a node costs one object
      // however many members a task has, and a filter or an order over thousands of tasks builds
      // only the members it reads.
      const node = Object.create(taskPrototype()) as GNode & { [SEED_TASK]: SeedTask };
      // The task sits under a symbol, so it cannot clash with a member name, which is a string.
      // The getters on the prototype read it back through this, so a node made without it would
      // break on its first read.
      node[SEED_TASK] = t;
      return node;
    },
  };

  /** What each member of a task node gives, from its seed task (a function: resolved when asked). */
  const taskMembers = (): Record<string, (t: SeedTask) => unknown> => ({
    // A member that returns a plain value is cheap to read. One that returns a second function
    // puts its work off until project calls it with the field's arguments, so costly lookups
    // belong in that second function.
    uuid: (t) => t.uuid,
    key: (t) => `task-${t.uuid}`,
    name: (t) => t.name,
    summary: (t) => t.name,
    number: (t) => t.number,
    description: (t) => t.description,
    descriptionText: (t) => () => stripHtml(t.description),
    path: (t) => () => pathOf(t),
    createTime: (t) => t.createTime,
    serverUpdateStamp: (t) => t.serverUpdateStamp,
    deadline: (t) => t.deadline,
    estimatedHours: (t) => t.estimatedHours,
    remainingManhour: (t) => t.remainingManhour,
    totalManhour: (t) => () => recorded(t.uuid),
    // Hours spent plus hours still to go, less the estimate. With 300000 recorded, 200000
    // remaining and 400000 estimated it gives 100000, and a positive result means the task runs
    // over its estimate.
    estimateVariance: (t) => () => recorded(t.uuid) + t.remainingManhour - t.estimatedHours,
    // Recorded hours as a percentage of the estimate, scaled by 100000 and cut to a whole number:
    // 150000 of 400000 gives 3750000, that is 37.5 %. It can pass 100 %, and a task without an
    // estimate gives 0 instead of a division by zero.
    timeProgress: (t) => () =>
      t.estimatedHours === 0 ? 0 : Math.trunc((recorded(t.uuid) / t.estimatedHours) * 100 * 100000),
    relatedTasksCount: (t) => () => related(t.uuid).length,
    subTaskCount: (t) => () => data.tasks.filter((x) => !x.deleted && x.parentUUID === t.uuid).length,
    attachmentCount: (t) => () => t.attachmentUUIDs.length,
    assign: (t) => () => g.user(t.assign),
    owner: (t) => () => g.user(t.owner),
    status: (t) => () => g.status(t.statusUUID),
    priority: (t) => () => {
      const option = data.fields
        .find((f) => f.uuid === 'field012')
        ?.options.find((o) => o.uuid === t.priorityUUID);
      return option ? { uuid: option.uuid, value: option.value, position: option.position } : null;
    },
    sprint: (t) => () => (t.sprintUUID ? g.sprint(t.sprintUUID) : null),
    project: (t) => () => g.project(t.projectUUID),
    issueType: (t) => () => g.issueType(t.issueTypeUUID),
    subIssueType: (t) => () => (t.subIssueTypeUUID ? g.issueType(t.subIssueTypeUUID) : null),
    // Gives the parent's uuid and nothing else, so a selection that asks for the parent's name
    // gets null.
    parent: (t) => () => (t.parentUUID ? { uuid: t.parentUUID } : null),
    // A watcher who is not found among the users is dropped, so the list can be shorter than the
    // stored one.
    watchers: (t) => () => t.watchers.map((u) => g.user(u)).filter(Boolean),
    issueTypeScope: (t) => () => {
      const scope = data.scopes.find(
        (s) => s.projectUUID === t.projectUUID && s.issueTypeUUID === t.issueTypeUUID,
      );
      return scope ? { uuid: scope.uuid } : null;
    },
    relatedTasks: (t) => () => related(t.uuid).map((x) => g.task(x)),
    subTasks: (t) => () =>
      data.tasks.filter((x) => !x.deleted && x.parentUUID === t.uuid).map((x) => g.task(x)),
    // Describes a link from this task's side. For a link from A to B, A reads link_out_desc with B
    // as the other task, and B reads link_in_desc with A. A link type whose two descriptions are
    // equal has no direction and reads link_in_desc on both sides. Unlike relatedTasks, this keeps
    // links to deleted tasks.
    links: (t) => () =>
      data.links
        .filter((l) => l.from === t.uuid || l.to === t.uuid)
        .map((l) => {
          const type = data.linkTypes.find((x) => x.uuid === l.linkTypeUUID);
          const bidirectional = type !== undefined && type.linkInDesc === type.linkOutDesc;
          const outward = l.from === t.uuid;
          return {
            linkDescType: bidirectional ? 'link_in_desc' : outward ? 'link_out_desc' : 'link_in_desc',
            taskLinkTypeUUID: l.linkTypeUUID,
            taskUUID: outward ? l.to : l.from,
          };
        }),
    // Takes the field's own arguments, so a query can filter or order the man-hours inside a task
    // just as it does at the root.
    manhours: (t) => (args: Args) =>
      filtered(
        data.manhours.filter((m) => m.taskUUID === t.uuid).map((m) => g.manhour(m)),
        args,
      ),
    attachments: (t) => () =>
      data.resources
        .filter((r) => t.attachmentUUIDs.includes(r.uuid))
        .map((r) => ({
          uuid: r.uuid,
          name: r.name,
          size: r.size,
          referenceType: r.refType,
          referenceId: r.refId,
          owner: () => g.user(r.owner),
          mime: r.mime,
          hash: r.hash,
          imageHeight: r.imageHeight,
          imageWidth: r.imageWidth,
          createTime: r.createTime,
        })),
    // Prefers field029 and falls back on the first custom field of type 44. The fallback applies
    // when field029 is null or undefined; an empty list stored there counts as an answer.
    products: (t) => () => productList(t.values.field029 ?? t.values[fieldUUID(44)]),
    productModules: (t) => () => moduleList(t.values.field030),
    // The stored uuids name tasks, so the versions come back as task nodes. A value that is not a
    // list gives an empty list, and unknown or deleted tasks are skipped.
    publishVersion: (t) => () =>
      (Array.isArray(t.values.field037) ? t.values.field037 : [])
        .map((uuid) => taskBy.get(String(uuid)))
        .filter((x): x is SeedTask => x !== undefined && !x.deleted)
        .map((x) => g.task(x)),
    planStartDate: (t) => () => t.values.field027 ?? null,
    planEndDate: (t) => () => t.values.field028 ?? null,
    progress: () => 0,
  });
  // Made on the first task node and kept for the request, so a request that touches no task does
  // not pay for it. Custom fields are read from data.fields at that moment.
  let prototype: object | undefined;
  const taskPrototype = () => {
    if (prototype) return prototype;
    const members = taskMembers();
    for (const f of data.fields) {
      // A custom field appears on the task as an underscore followed by its uuid, the name a query
      // uses for it. Built-in fields are left out here, since the members above cover those they
      // expose.
      if (!f.builtIn) members[`_${f.uuid}`] = (t) => () => customValue(f, t.values[f.uuid]);
    }
    const shared = {};
    for (const [key, read] of Object.entries(members)) {
      Object.defineProperty(shared, key, {
        // An ordinary function and not an arrow, because this must be the node being read and not
        // the scope around it. The getter hands back whatever the member gives, which may be a
        // function still to be called.
        get(this: { [SEED_TASK]: SeedTask }) {
          return read(this[SEED_TASK]);
        },
        enumerable: true,
      });
    }
    prototype = shared;
    return shared;
  };

  // A request reads the same few users, statuses, projects, issue types and sprints for
  // thousands of tasks: each node is made once a request. (A query changes nothing, and a
  // mutation's answers hold no nodes, so none is read stale.)
  for (const kind of ['user', 'status', 'project', 'sprint', 'issueType'] as const) {
    // Replaces the resolver on g itself, so the nodes' inner calls such as g.user go through the
    // store too. A reference to the old function taken before this loop would miss it. The loop
    // wraps without calling, as helpers declared further down do not exist yet.
    const make = g[kind];
    const made = new Map<string, GNode | null>();
    g[kind] = (uuid) => {
      let node = made.get(uuid);
      // A uuid that was not found is stored as null, and undefined alone means not looked up yet,
      // so an unknown uuid is searched for once as well.
      if (node === undefined) {
        node = make(uuid);
        made.set(uuid, node);
      }
      return node;
    };
  }

  const fieldUUID = (type: number) => data.fields.find((f) => !f.builtIn && f.type === type)?.uuid ?? '';
  // Whether the user sees a project: worked out once a request (a team grown to thousands of
  // tasks reads it for every task).
  const seen = new Map<string, boolean>();
  const isVisible = (t: SeedTask) => {
    let visible = seen.get(t.projectUUID);
    if (visible === undefined) {
      const p = data.projects.find((x) => x.uuid === t.projectUUID);
      // A task whose project is missing from the data counts as not visible.
      visible = p !== undefined && canSee(p, ctx.user);
      seen.set(t.projectUUID, visible);
    }
    return visible;
  };
  const recorded = (task: string) =>
    data.manhours
      .filter((m) => m.taskUUID === task && m.type === 'recorded')
      .reduce((n, m) => n + m.hours, 0);
  // Takes links in both directions and picks the far end of each. Two links between the same pair
  // of tasks give the other task twice, and relatedTasksCount counts it twice.
  const related = (task: string) =>
    data.links
      .filter((l) => l.from === task || l.to === task)
      .map((l) => taskBy.get(l.from === task ? l.to : l.from))
      .filter((x): x is SeedTask => x !== undefined && !x.deleted);
  // Uuids from the topmost ancestor down to the task, joined with hyphens: a task C under B under
  // A gives A-B-C. A parent that is not in the data ends the walk, and the path starts below it.
  const pathOf = (t: SeedTask) => {
    const parts = [t.uuid];
    let parent = t.parentUUID ? taskBy.get(t.parentUUID) : undefined;
    while (parent) {
      parts.unshift(parent.uuid);
      parent = parent.parentUUID ? taskBy.get(parent.parentUUID) : undefined;
    }
    return parts.join('-');
  };
  // Accepts whatever is stored: a value that is not a list counts as empty, and uuids without a
  // product are dropped.
  const productList = (value: unknown) =>
    (Array.isArray(value) ? value : [])
      .map((uuid) => data.products.find((p) => p.uuid === uuid))
      .filter(Boolean)
      .map((p) => ({ uuid: p?.uuid, name: p?.name }));
  const moduleList = (value: unknown) =>
    (Array.isArray(value) ? value : [])
      .map((uuid) => data.productModules.find((m) => m.uuid === uuid))
      .filter((m) => m !== undefined)
      .map((m) => {
        const product = data.products.find((p) => p.uuid === m.productUUID);
        return {
          uuid: m.uuid,
          name: m.name,
          parent: m.parentUUID ? { uuid: m.parentUUID } : null,
          product: product ? { uuid: product.uuid, name: product.name } : null,
        };
      });
  // Turns the stored value of a custom field into what a query can select from, by the field's
  // type number. Types that hold a reference become nodes, and other types return the value as
  // stored.
  const customValue = (f: SeedField, value: unknown): unknown => {
    if (value === undefined || value === null) return null;
    // A single value is wrapped so that the list types can treat both shapes alike: type 16 with
    // one stored option uuid still gives a list of one option.
    const list = Array.isArray(value) ? value : [value];
    const optionOf = (uuid: unknown) => {
      const o = f.options.find((x) => x.uuid === uuid);
      return o
        ? { uuid: o.uuid, value: o.value, position: o.position, color: o.color, bgColor: o.bgColor }
        : null;
    };
    switch (f.type) {
      case 1:
        // An option uuid the field no longer has gives null here, while the list case below drops
        // it from the list.
        return optionOf(value);
      case 16:
        return list.map(optionOf).filter(Boolean);
      case 8:
        return g.user(String(value));
      case 13:
        return list.map((u) => g.user(String(u))).filter(Boolean);
      case 7:
        return g.sprint(String(value));
      case 9:
        return g.project(String(value));
      case 50:
        return list.map((p) => g.project(String(p))).filter(Boolean);
      case 44:
        return productList(list);
      case 46:
        return moduleList(list);
      default:
        return value;
    }
  };
  return g;
}

// ---------------------------------------------------------------------------------------------
// Root fields

type Root = (g: Graph, args: Args, field: FieldNode, variables: Args) => unknown;

const fieldsRoot: Root = (g, args) => {
  let fields = g.data.fields;
  // A copy, because context and pool_in are deleted from it next and the caller's arguments should
  // stay as they were. Those two are not conditions on a field node: context is handled here, and
  // pool_in is ignored.
  const filter = isMap(args.filter) ? { ...args.filter } : {};
  const context = filter.context;
  delete filter.context;
  delete filter.pool_in;
  if (isMap(context) && context.type_equal === 'issue_type') {
    // Field configurations are kept under the project's uuid and the issue type's uuid joined by
    // an underscore. A pair without a configuration leaves the set empty, so the answer holds no
    // fields rather than the full list.
    const configs = g.data.fieldConfigs[`${context.projectUUID_equal}_${context.issueTypeUUID_equal}`] ?? [];
    const configured = new Set(configs.map((c) => c.field_uuid));
    fields = fields.filter((f) => configured.has(f.uuid));
  }
  return filtered(
    fields.map((f) => g.field(f)),
    { ...args, filter },
  );
};

const ROOTS: Record<string, Root> = {
  tasks: (g, args) => filtered(g.tasks(), args),
  task: (g, args) => {
    // Expects the key that a task node gives out, task- followed by the uuid. An unknown key, a
    // deleted task and a task in a project the user cannot see give the same null.
    const key = String(args.key ?? '');
    const t = g.data.tasks.find((x) => `task-${x.uuid}` === key && !x.deleted);
    if (!t) return null;
    const p = g.data.projects.find((x) => x.uuid === t.projectUUID);
    return p && canSee(p, g.ctx.user) ? g.task(t) : null;
  },
  transitions: (g, args) =>
    filtered(
      g.data.transitions.map((t) => ({
        uuid: t.uuid,
        name: t.name,
        key: t.key,
        fields: t.fields,
        position: t.position,
        builtIn: t.builtIn,
        project: { uuid: t.projectUUID },
        issueType: { uuid: t.issueTypeUUID },
        startStatus:
          t.startStatus === 'ALL_UUID'
            ? { uuid: 'ALL_UUID', name: '', category: '', builtIn: true }
            : () => g.status(t.startStatus),
        endStatus: () => g.status(t.endStatus),
      })),
      args,
    ),
  fields: fieldsRoot,
  // Starts from the team's stored man-hours without looking at their tasks, so entries of a
  // deleted task are among them.
  manhours: (g, args) =>
    filtered(
      g.data.manhours.map((m) => g.manhour(m)),
      args,
    ),
  users: (g, args) =>
    filtered(
      g.ctx.team.members.map((u) => g.user(u) as GNode),
      args,
    ),
  projects: (g, args) =>
    filtered(
      g.data.projects.filter((p) => canSee(p, g.ctx.user)).map((p) => g.project(p.uuid) as GNode),
      args,
    ),
  issueTypes: (g, args) =>
    filtered(
      g.data.issueTypes.map((t) => g.issueType(t.uuid) as GNode),
      args,
    ),
  sprints: (g, args) =>
    filtered(
      g.data.sprints
        .filter((s) => {
          const p = g.data.projects.find((x) => x.uuid === s.projectUUID);
          return p !== undefined && canSee(p, g.ctx.user);
        })
        .map((s) => g.sprint(s.uuid) as GNode),
      args,
    ),
  products: (g, args) =>
    filtered(
      g.data.products.map((p) => ({
        uuid: p.uuid,
        name: p.name,
        namePinyin: p.namePinyin,
        createTime: p.createTime,
      })),
      args,
    ),
  productModules: (g, args) =>
    filtered(
      g.data.productModules.map((m) => {
        const product = g.data.products.find((p) => p.uuid === m.productUUID);
        return {
          uuid: m.uuid,
          name: m.name,
          namePinyin: m.namePinyin,
          parent: m.parentUUID ? { uuid: m.parentUUID } : null,
          product: product ? { uuid: product.uuid, name: product.name } : null,
        };
      }),
      args,
    ),
  objectLinkTypes: (g, args) =>
    filtered(
      g.data.linkTypes.map((t) => ({
        uuid: t.uuid,
        name: t.name,
        linkInDesc: t.linkInDesc,
        linkInDescPinyin: t.linkInDescPinyin,
        linkOutDesc: t.linkOutDesc,
        linkOutDescPinyin: t.linkOutDescPinyin,
        builtIn: t.builtIn,
        createTime: t.createTime,
        linkCount: g.data.links.filter((l) => l.linkTypeUUID === t.uuid).length,
      })),
      args,
    ),
  // Wrapped in a function so that the table and buckets can refer to each other: buckets picks its
  // list from ROOTS by name.
  buckets: (g, args, field, variables) => buckets(g, args, field, variables),
  cards: (g, args) => filtered(cardNodes(g.state, g.ctx), args),
};

const CURSOR_PREFIX = 'c:';

/**
 * An opaque form of a plain offset: 20 is written as c:20 and then encoded. offsetOf reads it
 * back, so the two must change together.
 */
export function cursorAt(offset: number): string {
  return Buffer.from(`${CURSOR_PREFIX}${offset}`).toString('base64url');
}

export function offsetOf(cursor: unknown): number {
  // No cursor means the start of the list. A text that does not decode to the prefix followed by a
  // non-negative number is refused instead of being read as 0.
  if (typeof cursor !== 'string' || cursor === '') return 0;
  const text = Buffer.from(cursor, 'base64url').toString('utf8');
  if (!text.startsWith(CURSOR_PREFIX)) throw new GraphqlError('invalid cursor');
  const n = Number.parseInt(text.slice(CURSOR_PREFIX.length), 10);
  if (!Number.isFinite(n) || n < 0) throw new GraphqlError('invalid cursor');
  return n;
}

/**
 * Groups the items of another root list. The groupBy argument names the list and the members to
 * group on, the nested field of that name supplies the list's own filter and order, and each group
 * becomes a bucket with its page of items.
 */
function buckets(g: Graph, args: Args, field: FieldNode, variables: Args): GNode[] {
  const groupBy = isMap(args.groupBy) ? args.groupBy : {};
  // The first key of groupBy decides and further keys are ignored. Naming buckets itself is
  // refused, as that would make the function call itself.
  const rootName = Object.keys(groupBy)[0];
  if (!rootName || !(rootName in ROOTS) || rootName === 'buckets') {
    throw new GraphqlError('buckets: groupBy names no list');
  }
  // Found by the field's name and not its alias. Without such a field the list is still fetched,
  // with no arguments, so a query can ask for bucket counts alone.
  const inner = field.selectionSet?.selections.find(
    (s): s is FieldNode => s.kind === Kind.FIELD && s.name.value === rootName,
  );
  const innerArgs = inner ? argsOf(inner, variables) : {};
  const items = ROOTS[rootName](g, innerArgs, inner ?? field, variables) as GNode[];
  const groupFields = isMap(groupBy[rootName]) ? Object.keys(groupBy[rootName] as Args) : [];
  const pagination = isMap(args.pagination) ? args.pagination : {};
  const limit = typeof pagination.limit === 'number' ? pagination.limit : Number.MAX_SAFE_INTEGER;
  // The same offset and limit apply within every bucket, not to the list of buckets. To load more
  // of one bucket, a query has to narrow the buckets with the filter.
  const offset = offsetOf(pagination.after);

  const groups = new Map<string, { values: Record<string, unknown>; items: GNode[] }>();
  // With no members to group on there is one bucket that holds everything, even when the list is
  // empty. With members to group on, an empty list gives no buckets.
  if (groupFields.length === 0) groups.set('', { values: {}, items });
  for (const item of groupFields.length === 0 ? [] : items) {
    const values: Record<string, unknown> = {};
    const parts: string[] = [];
    for (const key of groupFields) {
      const v = member(item, key);
      values[key] = v;
      // A bucket without a value still needs a key the app can ask for again (a load-more
      // sends "key_equal" only with a non-blank key).
      const c = comparable(v);
      parts.push(c === null || c === '' ? 'null' : String(c));
    }
    const key = parts.join('.');
    // The first item of a group supplies the bucket's values, and later items with the same key
    // just join it. The Map keeps the groups in the order their first items came, which ordered
    // then starts from.
    const group = groups.get(key) ?? { values, items: [] };
    group.items.push(item);
    groups.set(key, group);
  }
  let list: GNode[] = [...groups.entries()].map(([key, group]) => {
    const page = group.items.slice(offset, offset + limit);
    // For 5 items at offset 2 with limit 2, the page holds 2, end is 4 and another page follows.
    // From offset 4 the page holds 1, end is 5 and hasNextPage is false. totalCount stays 5
    // throughout.
    const end = offset + page.length;
    const node: GNode = {
      key,
      ...group.values,
      pageInfo: {
        count: page.length,
        totalCount: group.items.length,
        startCursor: cursorAt(offset),
        endCursor: cursorAt(end),
        hasNextPage: end < group.items.length,
        unstable: false,
      },
      [rootName]: () => page,
    };
    if (rootName === 'manhours') {
      const first = group.items[0];
      const task = member(first, 'task');
      const owner = member(first, 'owner');
      // Looks up the hours left by task and owner, in the same form that remainingKey writes. Both
      // come from the group's first item, so the figure describes the bucket when it is grouped by
      // task and owner.
      node.remainingHour = g.data.remaining[`${comparable(task)} ${comparable(owner)}`] ?? 0;
    }
    return node;
  });
  // The filter and the order here act on finished buckets, so they can use the grouped values and
  // the key. The items inside were filtered and ordered earlier by the inner field's arguments.
  list = list.filter((b) => matches(b, args.filter));
  return ordered(list, args.orderBy);
}

// ---------------------------------------------------------------------------------------------
// Mutations

function mutationRoots(g: Graph): Record<string, Root> {
  // The resolvers below write straight into the team's seed data. They share one pattern: check
  // the input and the grants, take the totals, change the data, then record the change in the
  // activity.
  const data = g.data;
  // One sequence for the sandbox's run: a deleted record's key is never handed out again.
  const manhourIds = idSource(g.state, 'manhour', 7);
  const needTask = (uuid: unknown) => {
    // Both lookups throw instead of giving null, so the mutations can use the result directly. A
    // deleted task counts as not found, which also blocks changes to man-hours that belong to it.
    const t = data.tasks.find((x) => x.uuid === uuid && !x.deleted);
    if (!t) throw new GraphqlError('NotFound.Task');
    return t;
  };
  const needManhour = (key: unknown) => {
    const m = data.manhours.find((x) => x.key === key);
    if (!m) throw new GraphqlError('NotFound.Manhour');
    return m;
  };
  /** Man-hour amounts: non-negative integers (hours × 100000). */
  const num = (v: unknown, name: string) => {
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0)
      throw new GraphqlError(`InvalidParameter.${name}`);
    return v;
  };
  const seconds = (v: unknown, name: string) => {
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new GraphqlError(`InvalidParameter.${name}`);
    return v;
  };
  const teamMode = teamManhourMode(g.ctx.team);
  const needMode = (mode: unknown) => {
    // The client must name the mode the team works in. A missing mode fails as well, so hours are
    // not booked under the other mode's rules.
    if (mode !== teamMode) throw new GraphqlError('InvalidParameter.mode');
  };
  const needGrant = (task: SeedTask, kind: 'recorded' | 'estimated', owner: string) => {
    if (!mayManage(g.ctx, task, kind, owner)) throw new GraphqlError('PermissionDenied');
  };
  const remainingKey = (task: string, owner: string) => `${task} ${owner}`;
  /** The "auto" rule: hours taken off the task's (simple) or the owner's (detailed) remaining. */
  const applyRemaining = (task: SeedTask, owner: string, added: number, manual: unknown) => {
    // A number given by hand replaces the remaining hours outright; otherwise they are worked out
    // from the hours added. On an update, added is the difference to the old amount and can be
    // negative. A bad number throws before anything is assigned.
    if (teamMode === 'simple') {
      task.remainingManhour =
        typeof manual === 'number'
          ? num(manual, 'remaining_hours')
          : autoRemaining(task.remainingManhour, added);
    } else {
      const key = remainingKey(task.uuid, owner);
      data.remaining[key] =
        typeof manual === 'number'
          ? num(manual, 'remaining_hours')
          : autoRemaining(data.remaining[key] ?? 0, added);
    }
  };
  /** The remaining hours a record changes: the task's (simple) or the owner's (detailed). */
  const remainingOf = (task: SeedTask, owner: string) =>
    teamMode === 'simple' ? task.remainingManhour : (data.remaining[remainingKey(task.uuid, owner)] ?? 0);
  /** Remaining hours set by hand with a record: told as a change of their own. */
  const recordRemaining = (task: SeedTask, owner: string, before: number) =>
    recordRemainingChange(g.ctx, task, before, remainingOf(task, owner), teamMode === 'simple' ? '' : owner);
  const newEntry = (task: SeedTask, owner: string, fields: Partial<SeedManhour>): SeedManhour => {
    // The test looks through the man-hours of every team in the seed, not just this one, so the
    // uuid is unique across teams.
    const uuid = manhourIds.fresh((id) =>
      Object.values(g.state.seed.teamData).some((d) => d.manhours.some((x) => x.uuid === id)),
    );
    const m: SeedManhour = {
      uuid,
      key: `manhour-${uuid}`,
      taskUUID: task.uuid,
      owner,
      type: 'recorded',
      mode: teamMode,
      hours: 0,
      startTime: 0,
      endTime: 0,
      description: '',
      hoursFormat: 'auto',
      createTime: Math.trunc(Date.now() / 1000),
      ...fields,
    };
    // Stored at once, with the caller's fields laid over the defaults. Totals meant to show the
    // state before the change must therefore be taken before this is called.
    data.manhours.push(m);
    return m;
  };
  return {
    addManhour: (_g, args) => {
      const task = needTask(args.task);
      needMode(args.mode);
      const owner = typeof args.owner === 'string' && args.owner !== '' ? args.owner : g.ctx.user;
      const hours = num(args.hours, 'hours');
      // Taken before an entry is stored, so that recordManhourChange can tell the old totals from
      // the new ones. The same order holds in the update and the delete.
      const totals = manhourTotals(data, task, args.type === 'estimated' ? 'estimated' : 'recorded');
      if (args.type === 'estimated') {
        needGrant(task, 'estimated', owner);
        const from = seconds(args.from, 'from');
        const to = seconds(args.to, 'to');
        if (to < from) throw new GraphqlError('InvalidParameter.to');
        const format = args.hours_format === 'sum' ? 'sum' : 'avg';
        // An estimate over a period becomes one entry per calendar day in the sandbox's time zone,
        // with its share of the hours. The 366-day limit is checked before the entries are made,
        // so a refused period stores nothing.
        const days = calendarDays(from, to, sandboxTimeZone(g.state));
        if (days.length > 366) throw new GraphqlError('InvalidParameter.to');
        const shares = dailyShares(hours, days.length, format);
        const entries = days.map((day, i) =>
          newEntry(task, owner, {
            type: 'estimated',
            hours: shares[i],
            startTime: day,
            endTime: day,
            hoursFormat: format,
          }),
        );
        recordManhourChange(g.ctx, task, 'add', totals, owner);
        // Several entries may have been made, and the key of the first stands for them. Estimates
        // leave the remaining hours as they are.
        return { key: entries[0]?.key ?? null };
      }
      needGrant(task, 'recorded', owner);
      const start = seconds(args.start_time, 'start_time');
      // Read before applyRemaining overwrites it, since recordRemaining needs the old figure. The
      // entry is made after applyRemaining, so a refused remaining_hours leaves no entry behind.
      const remaining = remainingOf(task, owner);
      applyRemaining(task, owner, hours, args.remaining_hours);
      const m = newEntry(task, owner, {
        hours,
        startTime: start,
        description: String(args.description ?? ''),
        hoursFormat: typeof args.remaining_hours === 'number' ? 'manual' : 'auto',
      });
      recordManhourChange(g.ctx, task, 'add', totals, owner);
      if (typeof args.remaining_hours === 'number') recordRemaining(task, owner, remaining);
      return { key: m.key };
    },
    updateManhour: (_g, args) => {
      const m = needManhour(args.key);
      const task = needTask(m.taskUUID);
      needMode(args.mode);
      needGrant(task, m.type, m.owner);
      const owner = typeof args.owner === 'string' && args.owner !== '' ? args.owner : m.owner;
      // Handing an entry to somebody else needs the right over both people's hours: the current
      // owner's, checked above, and the new owner's.
      if (owner !== m.owner) needGrant(task, m.type, owner);
      // An argument left out keeps the stored value. An explicit null is not the same as leaving
      // it out: it fails the number check for hours and start_time.
      const hours = args.hours !== undefined ? num(args.hours, 'hours') : m.hours;
      const start = args.start_time !== undefined ? seconds(args.start_time, 'start_time') : m.startTime;
      const totals = manhourTotals(data, task, m.type);
      const remaining = remainingOf(task, owner);
      // Must run before m.hours is overwritten, as it needs the difference: raising an entry from
      // 100000 to 150000 counts as 50000 added. It also refuses a bad remaining_hours while the
      // entry is still unchanged.
      if (m.type === 'recorded') applyRemaining(task, owner, hours - m.hours, args.remaining_hours);
      // Kept because m.owner is replaced below, while the activity record names both the old and
      // the new owner.
      const previousOwner = m.owner;
      m.hours = hours;
      m.startTime = start;
      if (args.description !== undefined) m.description = String(args.description ?? '');
      m.owner = owner;
      recordManhourChange(g.ctx, task, 'update', totals, owner, previousOwner);
      if (m.type === 'recorded' && typeof args.remaining_hours === 'number')
        recordRemaining(task, owner, remaining);
      return { key: m.key };
    },
    deleteManhour: (_g, args) => {
      const m = needManhour(args.key);
      needMode(args.mode);
      const task = needTask(m.taskUUID);
      needGrant(task, m.type, m.owner);
      const totals = manhourTotals(data, task, m.type);
      data.manhours.splice(data.manhours.indexOf(m), 1);
      recordManhourChange(g.ctx, task, 'delete', totals, m.owner);
      return { key: m.key };
    },
    updateRemainingHour: (_g, args) => {
      if (args.mode !== 'detailed' || teamMode !== 'detailed')
        throw new GraphqlError('InvalidParameter.mode');
      // The key holds the task's uuid and then the owner's, as in remaining_hour-T1-U1. A hyphen
      // separates the parts, so a uuid that contained one would not match.
      const match = /^remaining_hour-([^-]+)-([^-]+)$/.exec(String(args.key ?? ''));
      if (!match) throw new GraphqlError('InvalidParameter.key');
      const task = needTask(match[1]);
      // The remaining hours belong to neither type of man-hour, so the user must be allowed to
      // manage both for this owner.
      if (!mayManage(g.ctx, task, 'recorded', match[2]) || !mayManage(g.ctx, task, 'estimated', match[2])) {
        throw new GraphqlError('PermissionDenied');
      }
      const before = data.remaining[remainingKey(match[1], match[2])] ?? 0;
      data.remaining[remainingKey(match[1], match[2])] = num(args.hours, 'hours');
      recordRemainingChange(g.ctx, task, before, data.remaining[remainingKey(match[1], match[2])], match[2]);
      return { key: args.key };
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Projection

function project(
  g: Graph,
  value: unknown,
  selection: SelectionSetNode | undefined,
  variables: Args,
): unknown {
  // Shapes a resolved value to the selection, depth first. Lists are projected item by item,
  // missing values become null, and so does a mismatch: an object asked for without a selection,
  // or a plain value asked for with one.
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return value.map((v) => project(g, v, selection, variables));
  if (!selection) return isMap(value) ? null : value;
  if (!isMap(value)) return null;
  const out: Args = {};
  for (const s of selection.selections) {
    if (s.kind === Kind.INLINE_FRAGMENT) {
      // Inline fragments are merged into the object around them without looking at their type
      // condition, since nodes carry no type. Named fragment spreads are skipped by the kind check
      // below.
      Object.assign(out, project(g, value, s.selectionSet, variables));
      continue;
    }
    if (s.kind !== Kind.FIELD) continue;
    const name = s.name.value;
    const key = s.alias?.value ?? name;
    if (name === '__typename') {
      out[key] = 'Object';
      continue;
    }
    const args = argsOf(s, variables);
    let v: unknown;
    // A sum argument such as "manhours.hours" replaces the field's own value: the named list is
    // read from this object and the member is added up over its items, so 100000 and 50000 give
    // 150000. The field's name then serves just as the answer's key. A member that is no list
    // gives 0.
    if (typeof args.sum === 'string') {
      const [listKey, itemKey] = args.sum.split('.');
      const list = member(value, listKey);
      v = Array.isArray(list)
        ? list.reduce<number>((n, item) => n + Number(member(item, itemKey) ?? 0), 0)
        : 0;
    } else {
      v = value[name];
      // This is where the lazy members of the nodes run, with the field's arguments. The result
      // goes back into project, so nesting goes as deep as the selection does and no deeper.
      if (typeof v === 'function') v = (v as (a: Args) => unknown)(args);
    }
    out[key] = project(g, v, s.selectionSet, variables);
  }
  return out;
}

/** Projects a value resolved outside the team graph (the wiki's records) on a selection. */
export function projectSelection(value: unknown, selection: SelectionSetNode | undefined, variables: Args) {
  // project hands the graph on to its own recursion and reads nothing from it, so an empty object
  // is enough here. Should project begin to use g, this call would break without a type error.
  return project({} as Graph, value, selection, variables);
}

export function executeGraphql(state: SandboxState, ctx: TeamContext, body: unknown): SandboxAnswer {
  // Errors go out with HTTP status 200 and data null, so clients have to look at errors and not at
  // the status.
  const fail = (message: string) => json(200, { errors: [{ message }], data: null });
  if (!isMap(body) || typeof body.query !== 'string') return fail('query must be a text');
  const variables = isMap(body.variables) ? body.variables : {};
  let doc: DocumentNode;
  try {
    doc = parse(body.query);
  } catch (error) {
    return fail((error as Error).message);
  }
  // The first operation in the text is the one that runs; further ones and an operation name in
  // the body are not considered.
  const operation = doc.definitions.find(
    (d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION,
  );
  if (!operation) return fail('no operation');
  // Built anew for each request, which is what keeps the stored nodes and the visibility answers
  // from outliving the data they came from.
  const g = buildGraph(state, ctx);
  const roots = operation.operation === 'mutation' ? mutationRoots(g) : ROOTS;
  const data: Args = {};
  try {
    for (const s of operation.selectionSet.selections) {
      if (s.kind !== Kind.FIELD) continue;
      // The report lists are a fallback for queries, so a name in ROOTS wins over the same name
      // there. Mutations see just their own table. Report roots are called with the same arguments
      // as the others.
      const root =
        roots[s.name.value] ??
        (operation.operation === 'mutation' ? undefined : (reportRoots[s.name.value] as Root | undefined));
      if (!root)
        throw new GraphqlError(`Cannot query field "${s.name.value}" on type "${operation.operation}".`);
      const value = root(g, argsOf(s, variables), s, variables);
      // Each root is resolved and projected before the next one starts, so mutations in one
      // request run in the order written. The alias, where given, is the answer's key, which lets
      // a query ask for one root several times.
      data[s.alias?.value ?? s.name.value] = project(g, value, s.selectionSet, variables);
    }
  } catch (error) {
    // A GraphqlError from a resolver or from the projection ends the run, and the fields gathered
    // so far are dropped from the answer. Other errors are thrown on to the caller, so that a
    // programming mistake is not passed off as a bad query.
    if (error instanceof GraphqlError) return fail(error.message);
    throw error;
  }
  return json(200, { data });
}

export function register(router: Router, state: SandboxState): void {
  router.post('/team/:teamUUID/items/graphql', (req) => {
    const ctx = teamContext(state, req);
    // teamContext gives either the context or a finished answer, and that answer is sent as it is,
    // before the query is even parsed.
    if (isAnswer(ctx)) return ctx;
    return executeGraphql(state, ctx, req.body);
  });
}
