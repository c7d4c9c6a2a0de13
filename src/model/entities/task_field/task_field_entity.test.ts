/*
 * Pins down how a task field's value is converted: raw JSON to a typed value, raw JSON to the form
 * sent out, and a typed value to display text, plus the text shown when a field has none. Most
 * cases are table rows of input, field type and expected result. Unfit input mostly gives
 * undefined or an empty entity; a fraction where a whole raw number is required throws instead.
 */
import { JsonObject } from '../../../cloud/net/json_object';
import {
  mountTextScopeForTests,
  unmountTextScopeForTests,
} from '../../../runtime/intl/text_scope_test_helper';
import { Duration } from '../../toolkits/date_time_tools';
import { ModelReadError } from '../../toolkits/model_read_error';
import { FieldOptionEntity } from '../field_option_entity';
import { FieldType } from '../field_type';
import { IssueTypeEntity } from '../issue_type_entity';
import { NamedEntity } from '../named_entity';
import { ProductEntity } from '../product_entity';
import { ProductModuleEntity } from '../product_module_entity';
import { ProjectEntity } from '../project_entity';
import { SprintEntity } from '../sprint_entity';
import { TaskStatusEntity } from '../task_status_entity';
import { UserEntity } from '../user_entity';
import { TaskFieldEntity } from './task_field_entity';

beforeEach(() => mountTextScopeForTests());
afterEach(() => unmountTextScopeForTests());

/**
 * Wraps the raw value as the reader expects it. The result's class depends on the field type, so
 * callers cast it before looking at members.
 */
const read = (value: unknown, type: FieldType | undefined) =>
  TaskFieldEntity.mapJsonToValue(new JsonObject(value), type);

describe('TaskFieldEntity.mapJsonToValue', () => {
  it('gives nothing for null whatever the type', () => {
    // Looping over the enum's own values means that a type added later is checked here without an
    // edit.
    for (const type of Object.values(FieldType)) expect(read(null, type)).toBeUndefined();
  });

  it('reads single entities, with or without uuid, and entities from non-maps', () => {
    const user = read({ uuid: 'u1', name: 'Ann', email: 'a@x' }, FieldType.user) as UserEntity;
    expect(user).toBeInstanceOf(UserEntity);
    expect(user).toMatchObject({ uuid: 'u1', name: 'Ann', email: 'a@x' });
    // A user without a uuid is still read, and the email stands in for the missing name.
    const noUuid = read({ email: 'b@x' }, FieldType.user) as UserEntity;
    expect(noUuid.uuid).toBeUndefined();
    expect(noUuid.name).toBe('b@x');
    // A bare string is not taken as a uuid: the result is a user with no uuid, not undefined.
    const fromText = read('u1', FieldType.user) as UserEntity;
    expect(fromText).toBeInstanceOf(UserEntity);
    expect(fromText.uuid).toBeUndefined();

    // An option's name comes from the key `value`, not from `name`.
    expect(read({ uuid: 'o', value: 'High', position: 2 }, FieldType.option)).toMatchObject({
      uuid: 'o',
      name: 'High',
      position: 2,
    });
    expect(read({ uuid: 's', name: 'S1', status: { uuid: 'x' } }, FieldType.sprint)).toBeInstanceOf(
      SprintEntity,
    );
    // The brackets around a project's name are removed on reading, and the pinyin comes from the
    // snake-case key.
    const project = read({ uuid: 'p', name: '[P]', name_pinyin: 'p1' }, FieldType.project) as ProjectEntity;
    expect(project).toBeInstanceOf(ProjectEntity);
    expect(project).toMatchObject({ uuid: 'p', name: 'P', namePinyin: 'p1' });
    expect(
      read({ uuid: 'i', name: 'Bug', detailType: 3, subIssueType: false }, FieldType.issueType),
    ).toMatchObject({
      uuid: 'i',
      name: 'Bug',
      detailType: 3,
      subIssueType: false,
    });
    expect(read({ uuid: 'i', name: 'Bug' }, FieldType.issueType)).toBeInstanceOf(IssueTypeEntity);
    const status = read({ uuid: 't', name: 'Done', category: 'done', builtIn: true }, FieldType.taskStatus);
    expect(status).toBeInstanceOf(TaskStatusEntity);
    expect(status).toMatchObject({ uuid: 't', category: 'done', isBuiltIn: true });
  });

  it('reads sets and lists, nothing when the value is no list', () => {
    const users = read([{ uuid: 'a' }, { uuid: 'b' }], FieldType.userSet) as UserEntity[];
    expect(users.map((u) => u.uuid)).toEqual(['a', 'b']);
    // An entry that is no map keeps its place as an empty option, so the result is as long as the
    // input.
    const options = read([{ uuid: 'o1', value: 'A' }, 'x'], FieldType.optionSet) as FieldOptionEntity[];
    expect(options.map((o) => [o.uuid, o.name])).toEqual([
      ['o1', 'A'],
      [undefined, undefined],
    ]);
    expect(read({ uuid: 'a' }, FieldType.userSet)).toBeUndefined();
    // Unlike options, a product without a uuid is dropped. Comparing the constructor also rules
    // out a subclass or a plain named entity.
    const products = read(
      [{ uuid: 'p1', name: 'P' }, { name: 'no uuid' }],
      FieldType.product,
    ) as ProductEntity[];
    expect(products.map((p) => [p.constructor, p.uuid, p.name])).toEqual([[ProductEntity, 'p1', 'P']]);
    // Unreadable projects in a list keep their place too, but with empty strings where the options
    // above have undefined.
    const projects = read([{ uuid: 'p', name: 'N' }, {}, 3], FieldType.projectList) as NamedEntity[];
    expect(projects.map((p) => [p.uuid, p.name])).toEqual([
      ['p', 'N'],
      ['', ''],
      ['', ''],
    ]);
    // The second module has a uuid but neither name nor product, and is left out.
    const modules = read(
      [{ uuid: 'm', name: 'M', product: { uuid: 'p', name: 'P' } }, { uuid: 'bad' }],
      FieldType.productModule,
    ) as ProductModuleEntity[];
    expect(modules).toHaveLength(1);
    expect(modules[0]).toBeInstanceOf(ProductModuleEntity);
    expect(modules[0].uuid).toBe('m');
  });

  // Integers and floats arrive multiplied by 100000. The integer type cuts toward zero: -150000 is
  // -1.5 and reads as -1, and 199999 reads as 1, not 2. A standing count is not scaled, so 3.5
  // stays 3.5. Numbers written as strings are not parsed.
  it.each([
    [-150000, FieldType.integer, -1],
    [199999, FieldType.integer, 1],
    [199999, FieldType.float, 1.99999],
    [150000, FieldType.float, 1.5],
    [0, FieldType.float, 0],
    ['150000', FieldType.float, undefined],
    [3.5, FieldType.stageStandingCount, 3.5],
    ['x', FieldType.stageStandingCount, undefined],
    ['text', FieldType.text, 'text'],
    [5, FieldType.multiLineText, undefined],
    [7, FieldType.task, undefined],
    [7, FieldType.taskNumber, undefined],
    [7, FieldType.releatedPublish, undefined],
    [7, undefined, undefined],
  ])('%j as %s gives %j', (value, type, typed) => {
    expect(read(value, type)).toBe(typed);
  });

  // Raw times are in seconds and lose their fraction: 1.9 becomes 1 second, or 1000 ms. Zero is a
  // real date, the epoch, and must not be mistaken for an absent value. Durations keep their sign.
  it('reads times and durations', () => {
    expect((read(0, FieldType.date) as Date).getTime()).toBe(0);
    expect((read(1.9, FieldType.time) as Date).getTime()).toBe(1000);
    expect((read(60, FieldType.appearTime) as Date).getTime()).toBe(60000);
    expect(read('0', FieldType.date)).toBeUndefined();
    expect((read(90, FieldType.stageInterval) as Duration).inSeconds).toBe(90);
    expect((read(-90, FieldType.stageStandingTime) as Duration).inSeconds).toBe(-90);
    expect(read('90', FieldType.stageInterval)).toBeUndefined();
  });

  // Half a raw unit is refused for these types, whereas the date reader above cuts 1.9 down to 1.
  it.each([
    [150000.5, FieldType.integer],
    [150000.5, FieldType.float],
    [90.5, FieldType.stageInterval],
    [90.5, FieldType.stageStandingTime],
  ])('refuses the real %s for %s with the read error', (value, type) => {
    expect(() => read(value, type)).toThrow(ModelReadError);
  });
});

// The input here is raw JSON, not a typed value, so a float's 150000 passes through without being
// scaled again.
describe('TaskFieldEntity.networkValue', () => {
  const send = (value: unknown, type: FieldType | undefined) =>
    TaskFieldEntity.networkValue(new JsonObject(value), type);

  // An entry with no uuid key is dropped from a list. With unusable uuids (null and 3), three
  // entries come out as two, the second undefined; `toEqual` compares list lengths, so that place
  // counts.
  it.each([
    [{ uuid: 'u1' }, FieldType.user, 'u1'],
    [{ uuid: 5 }, FieldType.option, undefined],
    ['u1', FieldType.user, undefined],
    [[{ uuid: 'a' }, { name: 'no uuid' }, { uuid: 'c' }], FieldType.userSet, ['a', 'c']],
    [[{ uuid: 'a' }, { uuid: null }, { uuid: 3 }], FieldType.productModule, ['a', undefined]],
    [{ uuid: 'a' }, FieldType.optionSet, undefined],
    ['t', FieldType.text, 't'],
    [150000, FieldType.float, 150000],
    [90, FieldType.stageInterval, 90],
    ['90', FieldType.date, undefined],
    [1, FieldType.task, undefined],
    [null, FieldType.text, undefined],
  ])('%j as %s sends %j', (value, type, sent) => {
    expect(send(value, type)).toEqual(sent);
  });
});

describe('TaskFieldEntity.valueDescription', () => {
  const named = (name: string) => new NamedEntity('x', name);
  const option = (name: string) => Object.assign(new FieldOptionEntity('o'), { name });

  // One member that is no entity leaves the whole list without a text, while an empty list reads
  // as an empty string. Floats are rounded for display, so 1.99999 reads '2'. Durations show whole
  // minutes with the sign in front: -90 seconds is one full minute, hence '- 1 minutes'.
  it.each([
    [named('Ann'), FieldType.user, 'Ann'],
    [[option('A'), option('B')], FieldType.optionSet, 'A、B'],
    [[], FieldType.optionSet, ''],
    [[named('A'), 'x'], FieldType.optionSet, undefined],
    ['text', FieldType.text, 'text'],
    [-12, FieldType.integer, '-12'],
    [7, FieldType.integer, '7'],
    [1.5, FieldType.float, '1.5'],
    [2.0, FieldType.float, '2'],
    [1.99999, FieldType.float, '2'],
    [0, FieldType.float, '0'],
    [Duration.fromSeconds(90 * 60), FieldType.stageInterval, '1 hours 30 minutes'],
    [Duration.fromSeconds(-90), FieldType.stageInterval, '- 1 minutes'],
    [undefined, FieldType.text, undefined],
    [{}, FieldType.text, undefined],
    [NaN, FieldType.float, undefined],
  ])('%p as %s reads %j', (value, type, text) => {
    expect(TaskFieldEntity.valueDescription(value, type)).toBe(text);
  });

  // The field type decides whether the time of day is shown. A date under a type that is not a
  // time, or an invalid date, gives undefined rather than a malformed text.
  it('describes dates by the field type', () => {
    const t = new Date(2024, 0, 5, 10, 30);
    expect(TaskFieldEntity.valueDescription(t, FieldType.date)).toBe('2024-01-05');
    expect(TaskFieldEntity.valueDescription(t, FieldType.time)).toBe('2024-01-05 10:30');
    expect(TaskFieldEntity.valueDescription(t, FieldType.appearTime)).toBe('2024-01-05 10:30');
    expect(TaskFieldEntity.valueDescription(t, FieldType.text)).toBeUndefined();
    expect(TaskFieldEntity.valueDescription(new Date(NaN), FieldType.date)).toBeUndefined();
  });
});

describe('showValue', () => {
  // An empty string counts as no input, just like undefined.
  it.each([
    ['1.5', '1.5'],
    ['', 'No input'],
    [undefined, 'No input'],
  ])('%j shows %j', (fieldValue, shown) => {
    expect(new TaskFieldEntity({ fieldName: 'F', fieldValue, support: true }).showValue).toBe(shown);
  });
});
