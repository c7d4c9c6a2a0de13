/*
 * Exercises the field definition model through its two readers, which follow different rules.
 * `updateWithJson` takes query results: it turns many wrongly typed members into none, resolves
 * the value type, converts the default and finally filters the default's text by its kinds.
 * `fieldEntityFromJson` takes plain maps: it throws a `ModelReadError` naming the bad key and
 * leaves the type unresolved and the default unconverted. Later groups apply a `FieldConfig` to a
 * definition, derive the query key and selection for a task's value, and check what a copy shares
 * with its source. Cases that skip the readers set members directly, so a type number and a
 * resolved type can stand apart there.
 */
import { JsonObject } from '../../cloud/net/json_object';
import { ModelReadError } from '../toolkits/model_read_error';
import { FieldConfig } from './field_config';
import { FieldEntity } from './field_entity';
import { FieldInheritValueFromParent } from './field_inherit_value_from_parent';
import { FieldOptionEntity } from './field_option_entity';
import { FieldType, fieldTypeValues } from './field_type';
import { FieldValue } from './field_value';
import golden from './field_entity.gql.golden.json';

/**
 * The uuid comes only from the argument, because the result reader does not read a "uuid" member;
 * a test that sends one still gets 'f1'.
 */
const fromResult = (json: unknown, uuid = 'f1') => {
  const field = new FieldEntity(uuid);
  field.updateWithJson(new JsonObject(json));
  return field;
};

describe('FieldEntity constructor', () => {
  it('starts enabled, not editable, not virtual, with an empty option map', () => {
    const f = new FieldEntity('field001');
    expect(f).toMatchObject({
      uuid: 'field001',
      enabled: true,
      editable: false,
      virtualField: false,
      permitted: true,
      selected: false,
    });
    expect(f.options.size).toBe(0);
    expect(f.type).toBeUndefined();
    // The option map is made on first access, so this guards against two definitions filling one
    // common map.
    expect(FieldEntity.new('x').options).not.toBe(f.options);
  });

  it('prints value types as FieldType.<member>', () => {
    expect(String(FieldType.optionSet)).toBe('FieldType.optionSet');
    expect(fieldTypeValues).toHaveLength(24);
  });
});

describe('type resolution', () => {
  // The number is tried before the text: 2 with 'user' stays text, while 99 has no row and falls
  // back to 'float' without losing the 99. A missing or non-numeric "type" takes its number from
  // the text, so '3' with 'integer' gives 3 by way of 'integer', not by parsing. With 43 and
  // 'department' neither table has a row, and the type is none.
  it.each([
    [{ type: 2, fieldType: 'user' }, 2, FieldType.text],
    [{ fieldType: 'project_list' }, 50, FieldType.projectList],
    [{ type: 43, fieldType: 'department' }, 43, undefined],
    [{ type: 49 }, 49, undefined],
    [{ type: 99, fieldType: 'float' }, 99, FieldType.float],
    [{ fieldType: 'multi_option' }, 16, FieldType.optionSet],
    [{ fieldType: '  ' }, undefined, undefined],
    [{ fieldType: '__proto__' }, undefined, undefined],
    [{ type: '3', fieldType: 'integer' }, 3, FieldType.integer],
  ])('%j has type number %s and resolves to %s', (json, typeNumber, type) => {
    const f = fromResult(json);
    expect(f.typeNumber).toBe(typeNumber);
    expect(f.type).toBe(type);
  });

  it('refuses a real "type" with the read error naming the key', () => {
    // A fraction is an error here and is not cut to 2, whereas a `FieldConfig` result read turns
    // 4.2 into 4.
    expect(() => fromResult({ type: 2.5 })).toThrow(expect.objectContaining({ key: 'type' }));
    expect(() => fromResult({ type: 2.5 })).toThrow(ModelReadError);
  });

  it('maps every numbered type and back', () => {
    // A `Map` iterates in insertion order, so this pins the order of the rows as well as the gaps
    // at 43 and 49.
    expect([...FieldEntity.typeNumbers.keys()]).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 40, 41, 42, 44, 45, 46, 50,
    ]);
    // The way back returns the first row holding a type, so the round trip works only while no
    // type appears under two numbers.
    for (const [n, t] of FieldEntity.typeNumbers) expect(FieldEntity.typeNumberOf(t)).toBe(n);
    expect(FieldEntity.typeNumberOf(FieldType.releatedPublish)).toBeUndefined();
    expect(FieldEntity.typeStrings.get('project_list')).toBe(FieldType.projectList);
    // There are six fewer texts than numbers: task, task number, the three stage types and appear
    // time can be resolved by number only.
    expect(FieldEntity.typeStrings.size).toBe(17);
  });

  it.each([
    ['isNumberFieldType', [FieldType.integer, FieldType.float]],
    ['isUserFieldType', [FieldType.user, FieldType.userSet]],
    ['isTextFieldType', [FieldType.text, FieldType.multiLineText]],
    [
      'isEvaluatedFieldType',
      [
        FieldType.stageInterval,
        FieldType.stageStandingCount,
        FieldType.stageStandingTime,
        FieldType.appearTime,
      ],
    ],
    ['isDateTimeFieldType', [FieldType.date, FieldType.time, FieldType.appearTime]],
    ['isOptionFieldType', [FieldType.option, FieldType.optionSet]],
  ] as const)('%s holds exactly its members', (test, members) => {
    const fn = FieldEntity[test] as (t: FieldType | undefined) => boolean;
    // The filter runs in the order of `fieldTypeValues`, so the expected members must be listed in
    // that order too.
    expect(fieldTypeValues.filter((t) => fn(t))).toEqual(members);
    expect(fn(undefined)).toBe(false);
  });
});

describe('FieldEntity.updateWithJson', () => {
  it('reads a full GraphQL field object', () => {
    // The aliases show the filtering: 3 and null are dropped without an error, and the second
    // 'sev' collapses into the first, which leaves 'sev', 'level' in the order received.
    const f = fromResult({
      uuid: 'ignored',
      name: '[Severity]',
      name_pinyin: 'yan2zhong4',
      aliases: ['sev', 3, null, 'sev', 'level'],
      fieldType: 'option',
      type: 1,
      allowEmpty: true,
      required: false,
      builtIn: false,
      evaluated: false,
      defaultValue: 'o1',
    });
    expect(f).toMatchObject({
      uuid: 'f1',
      name: 'Severity',
      namePinyin: 'yan2zhong4',
      fieldType: 'option',
      typeNumber: 1,
      type: FieldType.option,
      allowEmpty: true,
      required: false,
      isBuiltIn: false,
      evaluated: false,
      defaultValue: 'o1',
      originalDefaultValue: 'o1',
    });
    expect([...f.aliases!]).toEqual(['sev', 'level']);
    // Without "default_value_type" the reader does not assign the kinds, so a new field still has
    // none.
    expect(f.defaultValueTypes).toBeUndefined();
  });

  // "defaultValue" is the source when it is neither null nor absent, otherwise "default_value" is.
  // A list becomes JSON text with each element as text, so 1 turns into "1" while null stays null.
  // Numbers are not scaled here: 5 gives '5' even for an integer field.
  it.each([
    [{ type: 2, defaultValue: ['t', 1, null] }, '["t","1",null]'],
    [{ type: 3, defaultValue: 5 }, '5'],
    [{ type: 2, defaultValue: true }, 'true'],
    [{ type: 2, default_value: 'plain' }, 'plain'],
    [{ type: 13, default_value: ['u1', 2, null] }, '["u1","2",null]'],
    [{ type: 2 }, undefined],
  ])('%j gives the original default %j', (json, text) => {
    expect(fromResult(json).originalDefaultValue).toBe(text);
  });

  // The usable default is assigned only when "defaultValue" holds something, so null does not
  // clear an earlier one. The text form is assigned on every read, so after this call the two
  // forms come from different sources.
  it('keeps an earlier usable default when "defaultValue" is null', () => {
    const f = new FieldEntity('f1');
    f.defaultValue = 'earlier';
    f.updateWithJson(new JsonObject({ type: 2, defaultValue: null, default_value: 'text' }));
    expect(f.defaultValue).toBe('earlier');
    expect(f.originalDefaultValue).toBe('text');
  });

  // Numeric defaults arrive in units of 1/100000: 250000 is 2.5 for a float and 2 for an integer,
  // and -150000 gives -1 because the fraction is cut toward zero. A list keeps its positions, with
  // undefined where an element is no text. Type 42 has no conversion and passes its value through.
  it.each([
    [{ type: 3, defaultValue: 250000 }, 2],
    [{ type: 3, defaultValue: -150000 }, -1],
    [{ type: 4, defaultValue: 250000 }, 2.5],
    [{ type: 13, defaultValue: ['u1', 7] }, ['u1', undefined]],
    [{ type: 8, defaultValue: 9 }, undefined],
    [{ type: 42, defaultValue: { a: 1 } }, { a: 1 }],
  ])('%j gives the usable default %j', (json, value) => {
    expect(fromResult(json).defaultValue).toEqual(value);
  });

  // Guards the test for a missing default: it compares with null and undefined, so 0 is a real
  // value and still becomes a date.
  it('gives a date default of 0 as the epoch', () => {
    expect((fromResult({ type: 5, defaultValue: 0 }).defaultValue as Date).getTime()).toBe(0);
  });

  it('refuses a fractional integer default and a non-list "default_value_type"', () => {
    // The whole-number rule applies to the number as sent, before scaling, so 150000.5 is refused
    // and not cut to 1.
    expect(() => fromResult({ type: 3, defaultValue: 150000.5 })).toThrow(ModelReadError);
    expect(() => fromResult({ type: 2, default_value_type: 1 })).toThrow(ModelReadError);
    // A list written as JSON text is not parsed; the kinds must arrive as an array.
    expect(() => fromResult({ type: 2, default_value_type: '[1]' })).toThrow(ModelReadError);
  });

  it('reads the kinds of a list default and drops its non-literal entries', () => {
    // The kinds match the entries by position. 'u2' goes because its kind is 2, and '$taskCreator'
    // goes although its kind is 1, which leaves only "u1" in the text.
    const f = fromResult({
      type: 13,
      default_value: ['$taskCreator', 'u1', 'u2'],
      default_value_type: [1, 1, 2],
    });
    expect(f.defaultValueTypes).toEqual([1, 1, 2]);
    expect(f.originalDefaultValue).toBe('["u1"]');
    const single = fromResult({ type: 13, default_value: ['u1'], default_value_type: [1] });
    // A single kind clears the text altogether, even though its one entry is a literal of kind 1.
    expect(single.originalDefaultValue).toBeUndefined();
    // Unusable kinds become null instead of being removed, since dropping them would shift later
    // kinds onto the wrong entries.
    expect(fromResult({ type: 13, default_value_type: [1, 'x', 2.5] }).defaultValueTypes).toEqual([
      1,
      null,
      null,
    ]);
  });

  // An entity that is read a second time keeps its old kinds, and they still filter the new
  // default. Here both old kinds are 1, so 'a' and 'b' survive.
  it('leaves the kinds as they were when "default_value_type" is absent', () => {
    const f = new FieldEntity('f');
    f.defaultValueTypes = [1, 1];
    f.updateWithJson(new JsonObject({ type: 13, default_value: ['a', 'b'] }));
    expect(f.defaultValueTypes).toEqual([1, 1]);
    expect(f.originalDefaultValue).toBe('["a","b"]');
  });
});

describe('FieldInheritValueFromParent.generateFieldDefaultValue', () => {
  // Sets the two inputs by hand to test the filter apart from the reader. The filter returns its
  // result by overwriting `originalDefaultValue`, which is therefore both input and output.
  const run = (text: string | undefined, kinds: (number | null)[] | undefined) => {
    const f = new FieldEntity('f');
    f.originalDefaultValue = text;
    f.defaultValueTypes = kinds;
    FieldInheritValueFromParent.generateFieldDefaultValue(f);
    return f.originalDefaultValue;
  };

  // Filtering needs as many kinds as entries: three entries against two kinds leave the text as it
  // was. Entries that are no texts, such as 1 and null, are dropped even with kind 1. When nothing
  // survives, the result is '[]', unlike the single-kind case, which gives none.
  it.each([
    ['["$taskCreator","u1","u2"]', [1, 1, 2], '["u1"]'],
    ['["u1"]', [1], undefined],
    ['["u1","u2"]', undefined, '["u1","u2"]'],
    [undefined, [1, 2], undefined],
    ['[1,"a",null,"b"]', [1, 1, 1, 1], '["a","b"]'],
    ['["a","b","c"]', [1, 1], '["a","b","c"]'],
    ['["a","b"]', [2, 2], '[]'],
  ])('%j with kinds %j gives %j', (text, kinds, out) => {
    expect(run(text, kinds)).toBe(out);
  });

  // The last two inputs are valid JSON but no lists, and they fail with the same error as text
  // that cannot be parsed.
  it.each(['not json', '{"a":1}', '"text"'])('refuses %j with two kinds with the read error', (text) => {
    expect(() => run(text, [1, 1])).toThrow(ModelReadError);
  });
});

describe('FieldEntity.fieldEntityFromJson', () => {
  // Besides the brackets, this reader strips the backspace character from the name, which the
  // result reader does not do.
  it('reads a create-task field map', () => {
    const f = FieldEntity.fieldEntityFromJson({
      uuid: 'field001',
      name: '[Title]\u0008',
      type: 2,
      required: true,
      position: -100,
      allowEmpty: false,
      builtIn: true,
      defaultValue: ['a'],
      fieldType: 'text',
      namePinyin: 'biao1ti2',
      virtualField: true,
      options: [
        { uuid: 'o1', value: 'One', position: 1, description: 'd', defaultSelected: true },
        { uuid: 'o2', value: 'Two', position: 2 },
        { uuid: 'o1', value: 'One again', position: 3 },
      ],
      aliases: ['summary', null, 'title'],
    });
    expect(f).toMatchObject({
      uuid: 'field001',
      name: 'Title',
      typeNumber: 2,
      required: true,
      position: -100,
      allowEmpty: false,
      isBuiltIn: true,
      defaultValue: ['a'],
      fieldType: 'text',
      namePinyin: 'biao1ti2',
      virtualField: true,
    });
    // This reader does not call `reloadType`, so `type` stays none until a caller does, even with
    // type number 2 present.
    expect(f.type).toBeUndefined();
    expect(f.originalDefaultValue).toBeUndefined();
    // Setting an existing `Map` key replaces the value but keeps its place, so the repeated 'o1'
    // stays first and carries the later name.
    expect([...f.options.keys()]).toEqual(['o1', 'o2']);
    expect(f.options.get('o1')).toBeInstanceOf(FieldOptionEntity);
    expect(f.options.get('o1')!.name).toBe('One again');
    expect([...f.aliases!]).toEqual(['summary', 'title']);
  });

  // "field_type" overrides both members whenever the key is present. 'float' replaces number 3 by
  // 4, the unknown 'checkbox' clears the number, and null clears number and text. "fieldType"
  // alone does not supply a number here, although it does in the result reader.
  it.each([
    [{ type: 3, field_type: 'float' }, 4, 'float'],
    [{ type: 3, fieldType: 'integer', field_type: 'checkbox' }, undefined, 'checkbox'],
    [{ type: 3, field_type: null }, undefined, undefined],
    [{ fieldType: 'user' }, undefined, 'user'],
  ])('%j gives type number %s and type text %s', (map, n, text) => {
    const f = FieldEntity.fieldEntityFromJson(map);
    expect(f.typeNumber).toBe(n);
    expect(f.fieldType).toBe(text);
  });

  // The check for aliases goes by the presence of the key, so null is refused there, while null
  // options are skipped. A null inside the alias list is skipped, but a number inside it fails.
  // Errors within an option name the option's own key, such as 'value'.
  it.each([
    [{ uuid: 1 }, 'uuid'],
    [{ type: 2.5 }, 'type'],
    [{ type: '2' }, 'type'],
    [{ required: 'yes' }, 'required'],
    [{ name: 5 }, 'name'],
    [{ position: 1.5 }, 'position'],
    [{ aliases: null }, 'aliases'],
    [{ aliases: 'a' }, 'aliases'],
    [{ aliases: ['a', 1] }, 'aliases'],
    [{ options: {} }, 'options'],
    [{ options: [1] }, 'options'],
    [{ options: [{ uuid: 'o', value: 1 }] }, 'value'],
    [{ options: [{ uuid: 'o', defaultSelected: 'no' }] }, 'defaultSelected'],
    [{ field_type: 3 }, 'field_type'],
  ])('%j fails on %s', (map, key) => {
    expect(() => FieldEntity.fieldEntityFromJson(map)).toThrow(expect.objectContaining({ key }));
  });

  it('refuses a map that is no map', () => {
    expect(() => FieldEntity.fieldEntityFromJson(null)).toThrow(ModelReadError);
    expect(() => FieldEntity.fieldEntityFromJson([])).toThrow(ModelReadError);
  });

  it('ignores inherited keys such as "__proto__" and "constructor"', () => {
    // `JSON.parse` creates "__proto__" as an own member; an object literal with that key would set
    // the prototype instead and miss the case.
    const map = JSON.parse('{"uuid":"f","__proto__":{"type":"x"},"constructor":1}');
    const f = FieldEntity.fieldEntityFromJson(map);
    expect(f.uuid).toBe('f');
    expect(f.typeNumber).toBeUndefined();
  });
});

describe('FieldOptionEntity', () => {
  it('reads results without touching the pinyin and drops the fraction of "position"', () => {
    const o = new FieldOptionEntity('o');
    o.namePinyin = 'kept';
    // An option takes its name from "value", so the "name" member has no effect.
    o.updateWithJson(new JsonObject({ value: 'High', position: 2.7, name: 'ignored' }));
    expect(o).toMatchObject({ uuid: 'o', name: 'High', position: 2, namePinyin: 'kept' });
    // The second read overwrites instead of merging: a "value" that is no text clears the name,
    // and the absent "position" clears the 2 from the first read.
    o.updateWithJson(new JsonObject({ value: 3 }));
    expect(o.name).toBeUndefined();
    expect(o.position).toBeUndefined();
  });
});

describe('FieldConfig', () => {
  it('reads a configuration map', () => {
    // One key, "field_uuid", fills both `uuid` and `fieldUuid`. The list default is stored as JSON
    // text with its null kept.
    const c = FieldConfig.fromJson({
      field_uuid: 'field011',
      project_uuid: 'p1',
      issue_type_uuid: 'i1',
      name: 'Sprint',
      type: 7,
      position: 3,
      required: true,
      generated: false,
      default_value: ['s1', null],
    });
    expect(c).toMatchObject({
      uuid: 'field011',
      fieldUuid: 'field011',
      projectUuid: 'p1',
      issueTypeUuid: 'i1',
      name: 'Sprint',
      type: 7,
      position: 3,
      required: true,
      defaultValue: '["s1",null]',
    });
    // A numeric default is stored as its plain text without scaling, so 120000 does not become
    // 1.2.
    expect(FieldConfig.fromJson({ default_value: 120000 }).defaultValue).toBe('120000');
  });

  // The map reader refuses the number in ['a', 1], while the result reader below turns it into
  // "1".
  it.each([
    [{ default_value: ['a', 1] }, 'default_value'],
    [{ generated: 1 }, 'generated'],
    [{ type: 1.5 }, 'type'],
    [{ project_uuid: 1 }, 'project_uuid'],
  ])('%j fails on %s', (map, key) => {
    expect(() => FieldConfig.fromJson(map)).toThrow(expect.objectContaining({ key }));
  });

  // The two readers differ on `uuid`: this one fills only `fieldUuid`, so the constructor's 'keep'
  // remains. Fractions are cut, 2.9 to 2 and 4.2 to 4, and the text 'x' for "required" becomes
  // none.
  it('reads a result without setting its uuid, taking element texts', () => {
    const c = new FieldConfig('keep');
    c.updateWithJson(
      new JsonObject({
        field_uuid: 'f',
        default_value: ['a', 1, null],
        position: 2.9,
        type: 4.2,
        required: 'x',
      }),
    );
    expect(c).toMatchObject({
      uuid: 'keep',
      fieldUuid: 'f',
      defaultValue: '["a","1",null]',
      position: 2,
      type: 4,
    });
    expect(c.required).toBeUndefined();
  });

  it('is applied to a definition without resolving its type again', () => {
    const f = fromResult({ type: 2 });
    const c = FieldConfig.fromJson({
      field_uuid: 'f1',
      type: 13,
      position: 4,
      required: true,
      default_value: ['u'],
    });
    // Both default members receive the configuration's text, so `defaultValue` is then the text
    // '["u"]' and not a list, even for type number 13.
    f.buildFiledWithConfig(c);
    expect(f).toMatchObject({
      typeNumber: 13,
      position: 4,
      required: true,
      defaultValue: '["u"]',
      originalDefaultValue: '["u"]',
    });
    // Number and type now disagree, 13 against text. Code that needs the type to follow the
    // configuration has to call `reloadType` after this step.
    expect(f.type).toBe(FieldType.text);
  });
});

describe('isEmptyFieldValue', () => {
  // Leaves `type` unset on purpose: the emptiness test looks only at the type number and the
  // default's text.
  const field = (typeNumber: number, text: string | undefined) => {
    const f = new FieldEntity('f');
    f.typeNumber = typeNumber;
    f.originalDefaultValue = text;
    return f;
  };
  // '[]' means an empty default only for the list type numbers; for number 2 it is ordinary text
  // of two characters. Blank and absent texts count as empty before the number is looked at, so
  // they are not parsed.
  it.each([
    [13, '[]', true],
    [2, '[]', false],
    [13, '["u"]', false],
    [50, '[]', true],
    [2, '   ', true],
    [13, undefined, true],
    [2, 'x', false],
  ])('type %s with %j: %s', (n, text, empty) => {
    expect(field(n, text).isEmptyFieldValue()).toBe(empty);
  });

  it('refuses a list default that is no JSON list', () => {
    expect(() => field(16, 'nope').isEmptyFieldValue()).toThrow(ModelReadError);
    expect(() => field(16, '{}').isEmptyFieldValue()).toThrow(ModelReadError);
  });
});

describe('FieldValue.mapJsonToPlainValue', () => {
  // Here 199999 as an integer gives 1, which shows cutting instead of rounding. The text '150000'
  // is not read as a number and gives undefined. With no type, or with one that has no conversion
  // such as task, the value comes back unchanged.
  it.each([
    [['a', 1], FieldType.userSet, ['a', undefined]],
    ['a', FieldType.userSet, undefined],
    ['u', FieldType.user, 'u'],
    [{ uuid: 'u' }, FieldType.user, undefined],
    [150000, FieldType.float, 1.5],
    [199999, FieldType.integer, 1],
    ['150000', FieldType.integer, undefined],
    [null, FieldType.integer, undefined],
    [7, FieldType.task, 7],
    [{ x: 1 }, undefined, { x: 1 }],
    ['x', FieldType.date, undefined],
  ])('%j as %s gives %j', (value, type, plain) => {
    expect(FieldValue.mapJsonToPlainValue(new JsonObject(value), type)).toEqual(plain);
  });
});

describe('value keys and selections', () => {
  const def = (uuid: string, isBuiltIn: boolean | undefined, type?: FieldType) => {
    const f = new FieldEntity(uuid);
    f.isBuiltIn = isBuiltIn;
    f.type = type;
    return f;
  };

  // 'field035' is tested first, so it keeps its own key even when marked as custom. The underscore
  // form needs `isBuiltIn` to be exactly false; undefined goes to the built-in table, as
  // 'field030' shows. A `Map` lookup keeps '__proto__' from finding an inherited member.
  it.each([
    ['field035', false, 'publishProgress'],
    ['c1', false, '_c1'],
    ['field001', true, undefined],
    ['field001', undefined, undefined],
    ['field029', true, 'products'],
    ['field030', undefined, 'productModules'],
    ['field013', true, 'deadline'],
    ['field003', true, 'owner'],
    ['field010', true, 'serverUpdateStamp'],
    ['__proto__', true, undefined],
  ])('%s (built in: %s) reads under %s', (uuid, builtIn, key) => {
    expect(FieldEntity.taskDetailQueryKeyFor(def(uuid, builtIn))).toBe(key);
  });

  // Whole rendered texts are compared, so reordering the keys of a selection fails here just as
  // adding or removing one does.
  it('renders the definition selections as the golden texts', () => {
    expect(FieldEntity.taskDetailInfoNode().toString()).toBe(golden.taskDetailInfoNode);
    expect(FieldEntity.gqlQuerySimpleNode().toString()).toBe(golden.gqlQuerySimpleNode);
    expect(FieldEntity.gqlQueryNode().toString()).toBe(golden.gqlQueryNode);
    expect(FieldOptionEntity.gqlQueryNode().toString()).toBe(golden['FieldOptionEntity.gqlQueryNode']);
    expect(FieldEntity.productModuleValueNode().toString()).toBe(golden.productModuleValueNode);
  });

  it.each(Object.entries(golden.valueQueryNode))('renders the value selection of %s', (name, text) => {
    // The golden entry 'none' covers a field whose type is unresolved. The custom uuid 'c1' gives
    // every case a key, so the getter returns a selection for each type.
    const type = name === 'none' ? undefined : FieldType[name as keyof typeof FieldType];
    expect(def('c1', false, type).valueQueryNode!.toString()).toBe(text);
  });

  it('gives no value selection to a field without a key, and new trees on every call', () => {
    expect(def('field001', true, FieldType.text).valueQueryNode).toBeUndefined();
    const f = def('field004', true, FieldType.user);
    // The getter builds its node on each access, so a caller that wants to keep or extend one must
    // hold on to the returned object.
    expect(f.valueQueryNode).not.toBe(f.valueQueryNode);
    expect(f.valueQueryNode!.key).toBe('assign');
  });
});

describe('copyWith', () => {
  it('copies what menus need, shares aliases and options and has no type', () => {
    const f = fromResult({
      type: 1,
      fieldType: 'option',
      aliases: ['a'],
      evaluated: true,
      default_value_type: [1, 2],
    });
    // Set after the read so that each copied member holds something other than its default;
    // otherwise a member left out of the copy could go unnoticed.
    Object.assign(f, {
      name: 'N',
      selected: true,
      position: 3,
      required: true,
      enabled: false,
      placeholder: 'p',
      displayValue: 'd',
      originalDefaultValue: 'o',
      editable: true,
      virtualField: true,
      sortType: 'asc',
      namePinyin: 'py',
      allowEmpty: true,
      defaultValue: 'dv',
      isBuiltIn: true,
    });
    f.dependencyField = new FieldEntity('dep');
    const c = f.copyWith();
    expect(c).not.toBe(f);
    expect(c).toMatchObject({
      uuid: 'f1',
      name: 'N',
      selected: true,
      position: 3,
      required: true,
      enabled: false,
      placeholder: 'p',
      displayValue: 'd',
      originalDefaultValue: 'o',
      typeNumber: 1,
      fieldType: 'option',
      namePinyin: 'py',
      allowEmpty: true,
      defaultValue: 'dv',
      isBuiltIn: true,
      editable: false,
      virtualField: false,
      permitted: true,
    });
    // Starts the members that are not carried over. `editable` and `virtualField` above belong to
    // them as well: true on the source, they are back at the constructor's false on the copy.
    expect(c.type).toBeUndefined();
    expect(c.evaluated).toBeUndefined();
    expect(c.defaultValueTypes).toBeUndefined();
    expect(c.dependencyField).toBeUndefined();
    expect(c.sortType).toBeUndefined();
    expect(c.options).toBe(f.options);
    // Writes through the copy to prove that the alias set is one object; a caller that edits a
    // copy's aliases or options changes the source too.
    c.aliases!.add('b');
    expect([...f.aliases!]).toEqual(['a', 'b']);
    // The type can be recovered because the type number 1 was copied.
    expect(c.reloadType()).toBe(FieldType.option);
  });
});

describe('FieldEntity result reader: the name without square brackets', () => {
  // Brackets at both ends and nowhere else are cut off directly, so '[]' gives an empty text and
  // not none. Other texts with a bracket, such as '[Pri]ority]' or a lone '[', lose every bracket
  // through the pattern, whether or not the brackets pair up.
  it.each([
    ['[Priority]', 'Priority'],
    ['Priority', 'Priority'],
    ['[]', ''],
    ['[', ''],
    [']', ''],
    ['[Priority', 'Priority'],
    ['Priority]', 'Priority'],
    ['[Pri]ority]', 'Priority'],
    ['[[Priority]]', 'Priority'],
    ['[Pri[ority]', 'Priority'],
    [']Priority[', 'Priority'],
    ['a[b]c', 'abc'],
    ['[优先级]', '优先级'],
  ])('%p reads as %p', (sent, name) => {
    const field = new FieldEntity('f1');
    field.updateWithJson(new JsonObject({ uuid: 'f1', name: sent }));
    expect(field.name).toBe(name);
  });
});
