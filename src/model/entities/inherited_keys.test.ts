// The hot map readers read a plain map's members with plain property reads. Whatever the map's
// prototype, a key it only inherits must read as absent, and an own member must read as sent.
import { JsonObject } from '../../cloud/net/json_object';
import { FieldEntity } from './field_entity';
import { FieldOptionEntity } from './field_option_entity';
import { IssueTypeEntity } from './issue_type_entity';
import { StatusEntity } from './status_entity';
import { TaskEntity } from './task_entity';
import { UserEntity } from './user_entity';

/**
 * Leaves out number, sprint, path, estimatedHours and watchers on purpose, since those are the
 * keys a reader could wrongly pick up from a prototype. The priority has value in place of name,
 * which the reader must turn into the name.
 */
const ROW = {
  uuid: 'T1',
  name: 'Fix the row',
  status: { uuid: 'S1', name: 'Open', category: 'in_progress' },
  assign: { uuid: 'U1', name: 'Ann', email: 'ann@example.com' },
  issueType: { uuid: 'I1', name: 'Bug', detailType: 1 },
  project: { uuid: 'P1', name: 'Phone' },
  priority: { uuid: 'R1', value: 'High' },
  remainingManhour: 500000,
};

/** What the readers make of ROW; every kind of map below must give the same. */
function expectRow(t: TaskEntity): void {
  expect(t).toBeInstanceOf(TaskEntity);
  expect(t).toMatchObject({ uuid: 'T1', name: 'Fix the row', remainingManhour: 500000 });
  expect(t.status).toMatchObject({ uuid: 'S1', name: 'Open', category: 'in_progress' });
  expect(t.assign).toMatchObject({ uuid: 'U1', name: 'Ann', email: 'ann@example.com' });
  // Read through own() because, with Object.prototype polluted, t.assign.title would give
  // 'inherited' even when the reader wrote nothing.
  expect(own(t.assign, 'title')).toBeUndefined();
  expect(t.issueType).toMatchObject({ uuid: 'I1', name: 'Bug', detailType: 1 });
  expect(t.project).toMatchObject({ uuid: 'P1', name: 'Phone' });
  // The sent key is value: 'High', and it arrives as name.
  expect(t.priority).toMatchObject({ uuid: 'R1', name: 'High' });
  for (const key of ['number', 'sprint', 'path', 'estimatedHours']) expect(own(t, key)).toBeUndefined();
  // A missing list reads as an empty one, also while the prototype offers the string 'not a list'.
  expect(t.watchers).toEqual([]);
}

/** An entity's own property: what the reader wrote (an unwritten one reads through the prototype). */
function own(entity: object | undefined, key: string): unknown {
  // hasOwnProperty is taken from Object.prototype and called on the entity, so a member of that
  // name on the entity can't interfere. A missing entity also gives undefined, so its presence
  // needs a separate check, as expectRow does for assign.
  return entity !== undefined && Object.prototype.hasOwnProperty.call(entity, key)
    ? (entity as Record<string, unknown>)[key]
    : undefined;
}

/** A deep copy of a JSON value in which every map has no prototype. */
function withoutPrototypes(value: unknown): unknown {
  // Arrays keep their normal prototype; just the maps inside them are rebuilt.
  if (Array.isArray(value)) return value.map(withoutPrototypes);
  if (value === null || typeof value !== 'object') return value;
  // Such an object has no hasOwnProperty method of its own, so a reader that calls
  // map.hasOwnProperty(key) would throw on it.
  const out = Object.create(null) as Record<string, unknown>;
  for (const [k, v] of Object.entries(value)) out[k] = withoutPrototypes(v);
  return out;
}

/** A deep copy in which every map inherits, from its own prototype, members the readers look for. */
function withHostilePrototypes(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withHostilePrototypes);
  if (value === null || typeof value !== 'object') return value;
  // The values fail in different ways if taken: number: 7 has a valid type and would slip in
  // silently, while detailType has the wrong type and would be refused.
  const proto = {
    number: 7,
    title: 'inherited',
    detailType: 'not a number',
    sprint: { uuid: 'X' },
    summary: 'inherited summary',
  };
  const out = Object.create(proto) as Record<string, unknown>;
  // Assignment creates an own member that hides the inherited one. The issue type thus has its own
  // detailType of 1 over the inherited 'not a number', and 1 must win.
  for (const [k, v] of Object.entries(value)) out[k] = withHostilePrototypes(v);
  return out;
}

/**
 * Field initialisers create own properties on the instance, whereas path lives on the prototype as
 * a getter. The reader should see the former as data and leave the latter untouched.
 */
class RowRecord {
  uuid = 'T1';
  name = 'Fix the row';
  status = ROW.status;
  assign = ROW.assign;
  issueType = ROW.issueType;
  project = ROW.project;
  priority = ROW.priority;
  remainingManhour = 500000;
  get path(): string {
    // A plain read of path would land here and fail the case, so passing shows that the reader
    // checks for ownership before it reads.
    throw new Error('a getter of the prototype was run');
  }
}

describe('map readers and inherited keys', () => {
  // Each entry holds a function and not a value, so the input is built when its case runs.
  it.each([
    ['a plain map', () => JSON.parse(JSON.stringify(ROW))],
    ['maps without prototype', () => withoutPrototypes(ROW)],
    ['maps whose prototype holds other members', () => withHostilePrototypes(ROW)],
    ['a class instance (its getters are never run)', () => new RowRecord()],
  ])('read %s as sent', (_, make) => {
    expectRow(TaskEntity.fromJson(make()));
  });

  describe('with Object.prototype polluted', () => {
    // Most values have the wrong type, so a reader that took one would throw. Others, such as
    // summary, title and sprint, look plausible and would show up as false data.
    const polluted = {
      number: 'not a number',
      summary: 'inherited summary',
      title: 'inherited',
      detailType: 'not a number',
      sprint: { uuid: 'X' },
      watchers: 'not a list',
      type: 'not a number',
      required: 'yes',
      evaluated: 1,
      position: 'first',
      field_type: 'inherited',
      default_value_type: 'not a list',
      timeProgress: 1.5,
      category: 5,
    };
    // The members are configurable so that afterEach can delete them, and writable because
    // assigning over an inherited read-only member throws in strict code. defineProperty leaves
    // them non-enumerable, so for...in loops elsewhere don't meet them.
    beforeEach(() => {
      for (const [k, v] of Object.entries(polluted)) {
        // eslint-disable-next-line no-extend-native -- the pollution under test, removed after each case
        Object.defineProperty(Object.prototype, k, { value: v, configurable: true, writable: true });
      }
    });
    // Needed after each case, even a failed one: otherwise ordinary objects in later cases would
    // go on inheriting these members.
    afterEach(() => {
      for (const k of Object.keys(polluted)) delete (Object.prototype as Record<string, unknown>)[k];
    });

    it('never takes an inherited member for data, and still reads own members', () => {
      expectRow(TaskEntity.fromJson(JSON.parse(JSON.stringify(ROW))));
      // Own members under polluted keys are read, and checked, as usual.
      const t = TaskEntity.fromJson({ uuid: 'T2', number: 12, summary: 'Own summary', sprint: null });
      // Without an own name, the own summary supplies it. An own sprint of null counts as absent,
      // so nothing is written for it.
      expect(t).toMatchObject({ uuid: 'T2', number: 12, name: 'Own summary' });
      expect(own(t, 'sprint')).toBeUndefined();
      // Skipping inherited members must not weaken the check of own ones: a number sent as 'x' is
      // still refused, and the error names the key.
      expect(() => TaskEntity.fromJson({ uuid: 'T3', number: 'x' })).toThrow(
        expect.objectContaining({ key: 'number' }),
      );
    });

    it('reads field definitions and options the same way', () => {
      const definition = {
        uuid: 'f1',
        name: '[Due]',
        fieldType: 'option',
        options: [{ uuid: 'o1', value: 'A' }],
      };
      const f = FieldEntity.fieldEntityFromJson(JSON.parse(JSON.stringify(definition)));
      // The brackets around '[Due]' are removed by the reader. typeNumber stays undefined because
      // the definition has no type of its own and the inherited one must be ignored.
      expect(f).toMatchObject({ uuid: 'f1', name: 'Due', fieldType: 'option', typeNumber: undefined });
      expect(own(f.options.get('o1'), 'position')).toBeUndefined();
      const r = new FieldEntity('f1');
      // The second way in: updating an existing entity from a JsonObject, which has to ignore
      // inherited members just as the static reader does.
      r.updateWithJson(new JsonObject({ name: 'Due', fieldType: 'option' }));
      // required and evaluated are polluted names, so undefined here means the entity has its own
      // undefined and doesn't let 'yes' or 1 show through.
      expect(r).toMatchObject({
        name: 'Due',
        fieldType: 'option',
        required: undefined,
        evaluated: undefined,
      });
      expect(own(r, 'defaultValueTypes')).toBeUndefined();
    });

    it('reads the nested maps the same way', () => {
      // Calls the nested readers directly, each with one optional key left out that
      // Object.prototype supplies, such as category: 5.
      expect(own(StatusEntity.fromJson({ uuid: 'S', name: 'Open' }), 'category')).toBeUndefined();
      expect(own(UserEntity.fromJson({ uuid: 'U' }), 'title')).toBeUndefined();
      expect(own(IssueTypeEntity.fromJson({ uuid: 'I', name: 'Bug' }), 'detailType')).toBeUndefined();
    });
  });

  // Runs outside the polluted block, so the odd prototypes of the copied maps are the only
  // difference from ordinary input.
  it.each([
    ['maps without prototype', withoutPrototypes],
    ['maps whose prototype holds other members', withHostilePrototypes],
  ])('read field definitions from %s as sent', (_, copy) => {
    const definition = {
      uuid: 'f1',
      name: '[Due]',
      fieldType: 'option',
      required: true,
      options: [{ uuid: 'o1', value: 'A', position: 2 }],
    };
    const f = FieldEntity.fieldEntityFromJson(copy(definition));
    expect(f).toMatchObject({ uuid: 'f1', name: 'Due', fieldType: 'option', required: true });
    expect(f.options.get('o1')).toMatchObject({ uuid: 'o1', name: 'A', position: 2 });
    const r = new FieldEntity('f1');
    r.updateWithJson(new JsonObject(copy(definition)));
    // There is no type in the definition, so updateWithJson derives the 1 from fieldType 'option'.
    // The static reader leaves typeNumber undefined for the same fieldType, as the case above
    // shows.
    expect(r).toMatchObject({ name: 'Due', fieldType: 'option', required: true, typeNumber: 1 });
  });

  it('refuses a wrong own member of a map without prototype, naming its key', () => {
    const row = withoutPrototypes({ ...ROW, status: { uuid: 1 } });
    // The error carries the inner key 'uuid' of the status map, not the outer 'status' or a joined
    // path.
    expect(() => TaskEntity.fromJson(row)).toThrow(expect.objectContaining({ key: 'uuid' }));
    expect(() => FieldOptionEntity.FieldOptionEntityFromJson(withoutPrototypes({ value: 1 }))).toThrow(
      expect.objectContaining({ key: 'value' }),
    );
    expect(() => UserEntity.fromJson(withoutPrototypes({ uuid: 'U', email: 3 }))).toThrow(
      expect.objectContaining({ key: 'email' }),
    );
  });
});
