/*
 * Feeds the model readers generated and damaged input, to prove that they return or throw
 * `ModelReadError` and nothing else. Input comes from `randomValue` or from `mutate` applied to a
 * valid example, and `check` runs the reader and judges what it throws. Map readers may refuse
 * damaged maps but must accept their examples; result readers may refuse only where their row says
 * so. Randomness comes from a generator built from the seed, so a failure can be replayed. A last
 * test covers nesting far deeper than the generator reaches.
 */
import { JsonObject } from '../cloud/net/json_object';
import { announceFuzzSeeds } from '../test_utils/fuzz_seeds';
import { BucketData } from './entities/bucket/bucket_data';
import { CaptchaEntity } from './entities/captcha_entity';
import { ComponentEntity } from './entities/component_entity';
import { ComponentViewEntity } from './entities/component_view_entity';
import { TaskFieldConstraint } from './entities/constraint/task_field_constraint';
import { DetailedManhourEntity } from './entities/detailed_manhour_entity';
import { GlobalConfigEntity } from './entities/global_config_entity';
import { IssueTypeEntity } from './entities/issue_type_entity';
import { ManHourEntity } from './entities/man_hour_entity';
import { Message } from './entities/message';
import { NotificationEntity } from './entities/notification_entity';
import { ProjectEvaluatedPermission } from './entities/permission/project_evaluated_permission';
import { ProductEntity } from './entities/product_entity';
import { ProductModuleEntity } from './entities/product_module_entity';
import { ProjectEntity } from './entities/project_entity';
import { Resource } from './entities/resource_entity';
import { ResourceInfo } from './entities/resource_info';
import { SprintEntity } from './entities/sprint_entity';
import { SprintModeEntity } from './entities/sprint_mode_entity';
import { StatusEntity } from './entities/status_entity';
import { TaskEntity } from './entities/task_entity';
import { TaskLinkTypeEntity } from './entities/task_link_type_entity';
import { TaskStatsEntity } from './entities/task_stats_entity';
import { TaskStatusEntity } from './entities/task_status_entity';
import { TaskTransitionEntity } from './entities/task_transition_entity';
import { TeamEntity } from './entities/team_entity';
import { TokenInfoEntity } from './entities/tokeninfo_entity';
import { TwoFactorAuthEntity } from './entities/two_factor_auth_entity';
import { UserEntity } from './entities/user_entity';
import { VersionEntity } from './entities/version_entity';
import { PageEntity } from './entities/wiki/page_entity';
import { PageNodeEntity } from './entities/wiki/page_node_entity';
import { SpaceEntity } from './entities/wiki/space_entity';
import { ModelReadError } from './toolkits/model_read_error';
import { mulberry32 as prng } from '../test_utils/random';

// Jest's transform lifts this call above the imports, so the readers load with the double. The
// factory therefore requires the double itself and does not use an imported name.
jest.mock('../resources/kivo_strings', () => require('./test_support/kivo_strings_double'));

/**
 * Names that ordinary objects inherit, so a reader that looks members up carelessly finds
 * something the input never held.
 */
const HOSTILE_KEYS = ['__proto__', 'constructor', 'toString', 'hasOwnProperty'];

/**
 * Picks 7 and 8 are the array and the object. Beyond depth 3 only picks 0 to 6 remain, so values
 * at depth 4 are leaves and the recursion ends.
 */
function randomValue(rnd: () => number, depth: number): unknown {
  const pick = Math.floor(rnd() * (depth > 3 ? 7 : 9));
  switch (pick) {
    case 0:
      return null;
    case 1:
      return rnd() < 0.5;
    case 2:
      return Math.floor(rnd() * 2000000) - 1000000;
    case 3:
      return rnd() * 1000 - 500;
    case 4:
      return ['', 'x', '[]', '{', '0', 'data:,a', 'link_out_desc', 'manhour_mode'][Math.floor(rnd() * 8)];
    case 5:
      // Negative zero is a separate value in JavaScript, though `===` equates it with 0.
      return rnd() < 0.5 ? 1.5 : -0.0;
    case 6:
      return undefined;
    case 7:
      return Array.from({ length: Math.floor(rnd() * 4) }, () => randomValue(rnd, depth + 1));
    default: {
      const o: Record<string, unknown> = {};
      const n = Math.floor(rnd() * 4);
      // Half of the eight possible keys are hostile, and a repeated key overwrites the earlier
      // value. Plain assignment to '__proto__' sets the prototype when the value is an object or
      // null, and does nothing otherwise; `mutate` covers the case of an own key.
      for (let i = 0; i < n; i++)
        o[['uuid', 'name', 'type', 'data', ...HOSTILE_KEYS][Math.floor(rnd() * 8)]] = randomValue(
          rnd,
          depth + 1,
        );
      return o;
    }
  }
}

/**
 * Makes one main change to a valid map, so that most of it stays plausible and the reader gets
 * past its first checks.
 */
function mutate(example: Record<string, unknown>, rnd: () => number): unknown {
  // The examples are shared by all runs and seeds, so the change is made on a deep copy.
  const copy: Record<string, unknown> = JSON.parse(JSON.stringify(example));
  const keys = Object.keys(copy);
  const key = keys[Math.floor(rnd() * keys.length)];
  // Five equally likely outcomes: 0 adds a hostile key, 1 deletes the chosen key, 2 sets it to
  // null, and 3 and 4 both replace its value.
  const how = Math.floor(rnd() * 5);
  // An example without keys leaves `key` undefined and takes this branch too. `defineProperty`
  // makes even '__proto__' an own member, as `JSON.parse` does, where an assignment would reach
  // the setter.
  if (key === undefined || how === 0)
    Object.defineProperty(copy, HOSTILE_KEYS[Math.floor(rnd() * 4)], {
      value: randomValue(rnd, 0),
      enumerable: true,
    });
  else if (how === 1) delete copy[key];
  else if (how === 2) copy[key] = null;
  else copy[key] = randomValue(rnd, 0);
  // About one input in five also carries a key named `extra`, on top of the change above.
  if (rnd() < 0.2) copy.extra = randomValue(rnd, 0);
  return copy;
}

/**
 * Wraps `leaf` in the given number of levels, from the inside out. 'ext' nests through
 * `replied_message`, other keys through a list of one. It loops and does not recurse, so 20000
 * levels cannot exhaust the stack while the input is being built.
 */
const deep = (key: string, levels: number, leaf: Record<string, unknown>) => {
  let node: Record<string, unknown> = leaf;
  for (let i = 0; i < levels; i++)
    node = key === 'ext' ? { uuid: 'm', ext: { replied_message: node } } : { uuid: 'm', [key]: [node] };
  return node;
};

/**
 * A name, the reader, and its examples. The examples must be readable as they stand, since they
 * are checked without permission to refuse, and they also serve as the stock for `mutate`. At
 * least one is needed, because the runs index into the list.
 */
type Reader = [string, (input: unknown) => unknown, Record<string, unknown>[]];

/**
 * The readers are handed over detached from their classes, so one that used `this` would find it
 * undefined. The bucket reader is wrapped because it takes two more arguments.
 */
const MAP_READERS: Reader[] = [
  ['user', UserEntity.fromJson, [{ uuid: 'u', email: 'e', name: 'n', status: 1, team_member_status: 1 }]],
  [
    'team',
    TeamEntity.fromJson,
    [{ uuid: 'T', workhours: 800000, configs: [{ type: 'manhour_mode', data: 'simple' }] }],
  ],
  [
    'token info',
    TokenInfoEntity.fromJson,
    [{ user: { uuid: 'u' }, teams: [{ uuid: 'T' }], org: { uuid: 'O' } }],
  ],
  ['global config', GlobalConfigEntity.fromJson, [{ encryption: { encrypt_config: { public_key: 'k' } } }]],
  ['status', StatusEntity.fromJson, [{ uuid: 's', name: 'todo', category: 'to_do' }]],
  [
    'project',
    ProjectEntity.fromJson,
    [{ uuid: 'p', isPin: true, assign: { uuid: 'u' }, status: { uuid: 's' } }],
  ],
  ['sprint', SprintEntity.fromJson, [{ uuid: 's', planStartTime: 1, assign: { uuid: 'u' } }]],
  [
    'card sprint',
    SprintEntity.fromCardJson,
    [{ uuid: 's', statuses: [{ is_current_status: true, uuid: 'x' }] }],
  ],
  ['sprint mode', SprintModeEntity.fromJson, [{ project_uuid: 'p', mode: 'simple' }]],
  ['issue type', IssueTypeEntity.fromJson, [{ uuid: 'i', detailType: 1, subIssueType: true }]],
  ['view', ComponentViewEntity.fromJson, [{ uuid: 'v', sort: [], condition: {}, include_subtasks: true }]],
  [
    'bucket',
    (m) => BucketData.fromJson(m, 'tasks', TaskEntity.fromJson),
    [{ key: 'k', pageInfo: { totalCount: 1 }, tasks: [{ uuid: 't' }] }],
  ],
  [
    'task',
    TaskEntity.fromJson,
    [{ uuid: 't', number: 1, watchers: ['a'], status: { uuid: 's' }, sprint: { uuid: 'x' } }],
  ],
  ['resource', Resource.fromJson, [{ uuid: 'r', mime: '"a"', create_time: 1, size: 3 }]],
  ['resource info', ResourceInfo.fromJson, [{ image_width: 1, url: 'u' }]],
  [
    'message',
    Message.fromJson,
    [
      { uuid: 'm', ext: [{ a: 1 }], sub_discussions: [{ uuid: 'r' }] },
      deep('ext', 40, { uuid: 'x' }),
      deep('sub_discussions', 40, { uuid: 'x' }),
    ],
  ],
  ['notice', NotificationEntity.fromJson, [{ is_read: true, message: { uuid: 'm' } }]],
  ['two factor', TwoFactorAuthEntity.fromJson, [{ needBind: false, verifyMethods: { email: 'e' } }]],
  [
    'captcha',
    CaptchaEntity.fromJson,
    [{ captchaId: 'c', captchaPicture: 'data:image/png;base64,iVBORw0KGgo=' }],
  ],
  ['man-hour', ManHourEntity.fromJson, [{ uuid: 'm', hours: 1, owner: { uuid: 'u' } }]],
  [
    'man-hour bucket',
    DetailedManhourEntity.fromJson,
    [{ actualHours: 1, manhours: [{ key: 'k' }], owner: { uuid: 'u' } }],
  ],
  ['version', VersionEntity.fromJson, [{ uuid: 'v', title: 't', category: 'done', release_time: 1 }]],
  ['task stats', TaskStatsEntity.fromJson, [{ done: 1, in_progress: 2, to_do: 3 }]],
  [
    'permission',
    ProjectEvaluatedPermission.fromJson,
    [{ permission: 'p', context_param: { project_uuid: 'P' }, additional_checks: [] }],
  ],
  [
    'constraint',
    TaskFieldConstraint.fromJson,
    [{ constraint: 'c', context_param: { field_uuid: 'f' }, additional_checks: ['a'] }],
  ],
  [
    'component',
    ComponentEntity.fromJson,
    [{ uuid: 'c', objects: [{ uuid: 'o' }], settings: [{ uuid: 's', object: { type: 1 } }] }],
  ],
  ['space', SpaceEntity.fromJson, [{ uuid: 's', isPin: true, updateTime: 1 }]],
  ['page', PageEntity.fromJson, [{ uuid: 'p', ref_type: 2, is_can_edit: true }]],
  ['page node', PageNodeEntity.fromJson, [{ uuid: 'p', parent: { uuid: 'q' }, hasSubPages: true }]],
  ['page row', PageNodeEntity.fromSpaceJson, [{ uuid: 'p', title: 't', parent_uuid: 'q' }]],
  ['product', ProductEntity.from, [{ uuid: 'p', name: 'n' }]],
  ['product module', ProductModuleEntity.from, [{ uuid: 'm', product: { uuid: 'p' } }]],
];

/** Result readers and whether they may refuse a result at all. */
const RESULT_READERS: [string, (json: JsonObject) => void, boolean][] = [
  ['user', (j) => new UserEntity('u').updateWithJson(j), false],
  ['task', (j) => new TaskEntity('t').updateWithJson(j), false],
  ['task status', (j) => new TaskStatusEntity('s').updateWithJson(j), false],
  ['issue type', (j) => new IssueTypeEntity('i').updateWithJson(j), false],
  ['sprint', (j) => new SprintEntity('s').updateWithJson(j), false],
  ['man-hour', (j) => new ManHourEntity('m').parse(j), false],
  ['product', (j) => ProductEntity.fromJson(j), false],
  ['product module', (j) => ProductModuleEntity.fromJson(j), false],
  ['transition', (j) => new TaskTransitionEntity('t').updateWithJson(j), true],
  ['link type', (j) => new TaskLinkTypeEntity('t').updateWithJson(j), true],
];

/** The seeds every run goes through (KIVO_FUZZ_SEED asks for others). A seed that ever failed joins them. */
const FIXED_SEEDS = [1, 20261221, 1767603600];
const SEEDS = announceFuzzSeeds('model readers', FIXED_SEEDS);
/**
 * Inputs per reader and seed.
 */
const RUNS = 1500;

/**
 * Lets a `ModelReadError` pass only if `mayRefuse` is set. Anything else, such as a TypeError from
 * a missing null check, fails the test under a message with the label and seed.
 */
function check(seed: number, label: string, run: () => unknown, mayRefuse: boolean): void {
  try {
    run();
  } catch (e) {
    if (mayRefuse && e instanceof ModelReadError) return;
    throw new Error(`${label} (seed ${seed}): ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
  }
}

describe.each(SEEDS)('reader fuzz (seed %d)', (seed) => {
  it.each(MAP_READERS)('map reader %s returns or throws the read error', (name, read, examples) => {
    // The stream depends only on the seed and the name's length, not on test order: seed 1 with
    // 'user' gives 1 ^ 4 = 5. Renaming a reader to another length changes its inputs.
    const rnd = prng(seed ^ name.length);
    for (const example of examples) check(seed, `${name} example`, () => read(example), false);
    for (let i = 0; i < RUNS; i++) {
      // About three inputs in ten are wholly random; the rest are damaged examples taken in turn.
      // With the three message examples, run 4 uses the one at index 4 % 3 = 1.
      const input = rnd() < 0.3 ? randomValue(rnd, 0) : mutate(examples[i % examples.length], rnd);
      // The label is built before the reader runs, so it shows the input untouched. JSON drops
      // undefined members and prints -0 as 0, so an exact replay needs the seed.
      check(seed, `${name} ${JSON.stringify(input)}`, () => read(input), true);
    }
  });

  it.each(RESULT_READERS)('result reader %s never fails but where allowed', (name, read, mayRefuse) => {
    // The factor gives this suite other streams than the map readers: seed 1 with 'user' starts
    // from 1 ^ 124 = 125, not 5.
    const rnd = prng(seed ^ (name.length * 31));
    for (let i = 0; i < RUNS; i++) {
      // No examples here: the wrapped value may be null, a number or a list as well as a map, and
      // the reader has to cope with it.
      const input = randomValue(rnd, 0);
      check(seed, `${name} ${JSON.stringify(input)}`, () => read(new JsonObject(input)), mayRefuse);
    }
  });
});

describe('reader depth', () => {
  it('a very deep reply chain is refused, not a stack overflow', () => {
    // Naming the class matters: a stack overflow throws a RangeError, which a bare `toThrow()`
    // would accept.
    expect(() => Message.fromJson(deep('sub_discussions', 20000, { uuid: 'x' }))).toThrow(ModelReadError);
  });
});
