/*
 * Feeds mutated examples and random JSON to the readers of field definitions, options, layouts and
 * values, and checks how they fail. Map readers may return or throw ModelReadError, while some
 * result readers may not throw at all. Value conversions are held to a stricter rule: the test
 * works out beforehand whether a given value and type must fail. Inputs come from inputsFrom or
 * randomJson, and fuzz passes them to a check that signals failure by throwing.
 */
import { JsonObject } from '../../cloud/net/json_object';
import { mountTextScopeForTests, unmountTextScopeForTests } from '../../runtime/intl/text_scope_test_helper';
import { ModelReadError } from '../toolkits/model_read_error';
import { FieldConfig } from './field_config';
import { FieldEntity } from './field_entity';
import { FieldOptionEntity } from './field_option_entity';
import { fuzz, mutate, randomJson, Rng } from '../../test_utils/field_readers_fuzz_support';
import { FieldType, fieldTypeValues } from './field_type';
import { FieldValue } from './field_value';
import { EditTaskFieldEntity } from './task_field/edit_task_field_entity';
import { TaskFieldEntity } from './task_field/task_field_entity';
import { TaskFieldStep } from './task_field_step';
import { TaskRootLayoutEntity } from './task_layout_entity';
import { TaskStatusConfigs } from './task_status_configs';

beforeAll(() => mountTextScopeForTests());
afterAll(() => unmountTextScopeForTests());

const RUNS = 2000;

/** Either valid-looking input made from the examples or random JSON. */
const inputsFrom = (examples: unknown[]) => (rng: Rng) => {
  // A quarter of the inputs ignore the examples, so readers also meet shapes unrelated to their
  // own, such as a bare value in place of a map.
  if (rng() < 0.25) return randomJson(rng);
  let value = examples[Math.floor(rng() * examples.length)];
  const steps = 1 + Math.floor(rng() * 3);
  // Mutations stack, each working on the previous result. A draw of 0.5 gives 1 + floor(1.5) = 2
  // steps; there is at least one, so an example is never passed on without a mutation step.
  for (let i = 0; i < steps; i++) value = mutate(rng, value);
  return value;
};

/** The reader returns or throws the model's read error, nothing else. */
const returnsOrReadError = (read: (input: unknown) => unknown) => (input: unknown) => {
  try {
    read(input);
  } catch (e) {
    // Rethrowing keeps the original error and its stack as the cause of the failed run.
    if (!(e instanceof ModelReadError)) throw e;
    // Callers that catch TypeError must catch the read error too, and its key must be a string.
    expect(e).toBeInstanceOf(TypeError);
    expect(typeof e.key).toBe('string');
  }
};

const neverThrows = (read: (input: unknown) => unknown) => (input: unknown) => {
  read(input);
};

const FIELD_MAP = {
  uuid: 'field001',
  name: '[Title]',
  type: 2,
  required: true,
  position: -100,
  allowEmpty: false,
  builtIn: true,
  defaultValue: 'x',
  fieldType: 'text',
  namePinyin: 'biao1ti2',
  virtualField: false,
  field_type: 'text',
  options: [{ uuid: 'o1', value: 'One', position: 1, description: 'd', defaultSelected: true }],
  aliases: ['summary'],
};
/**
 * Includes the three keys that the safe-key test deletes. Under the rules of
 * FieldInheritValueFromParent, default_value would shrink to ["u1"]: the placeholder goes by its
 * text although its kind is 1, and u2 goes by its kind 2.
 */
const FIELD_RESULT = {
  uuid: 'c1',
  name: 'Owner',
  name_pinyin: 'x',
  aliases: ['a', 'b'],
  fieldType: 'user_list',
  type: 13,
  allowEmpty: true,
  required: false,
  builtIn: false,
  evaluated: false,
  defaultValue: ['u1', 'u2'],
  default_value: ['$taskCreator', 'u1', 'u2'],
  default_value_type: [1, 1, 2],
};
const CONFIG = {
  field_uuid: 'f',
  project_uuid: 'p',
  issue_type_uuid: 'i',
  name: 'N',
  type: 4,
  position: 1,
  required: true,
  generated: false,
  default_value: ['a', null],
};
const LAYOUT = {
  uuid: 'l',
  name: 'L',
  sync_form_from_view: false,
  build_in: true,
  field_configs: [{ field_uuid: 'f', type: 3, default_value: 5, default_value_type: [1, 2] }],
  form_block_root: {
    type: 'task_fields',
    uuid: 'b',
    metadata: {
      title: 't',
      label: 'details',
      section: 's',
      fields: [{ uuid: 'f', frozen: false }],
      field: { uuid: 'g' },
    },
    children: [{ type: 'files', children: [{ type: 'rich_text', children: [] }] }],
  },
  view_block_root: { type: 'x', children: [] },
};
const STATUS_CONFIG = {
  status_uuid: 's',
  project_uuid: 'p',
  issue_type_uuid: 'i',
  issue_type_scope_uuid: 'sc',
  default: true,
  position: 1,
};
const STEP = { field_uuid: 'f', field_type: 12, field_option_uuid: 'o', method: 'm' };

/**
 * No number here is fractional, so the failing conversions are reached only through mutated or
 * random inputs.
 */
const VALUES: unknown[] = [
  { uuid: 'u', name: 'N', email: 'e', status: { uuid: 's' }, value: 'v', position: 1, category: 'done' },
  [{ uuid: 'a', name: 'A', product: { uuid: 'p', name: 'P' } }, { uuid: 'b' }],
  150000,
  'text',
  90,
];

describe('map readers return or throw the read error', () => {
  it.each([
    ['FieldEntity.fieldEntityFromJson', [FIELD_MAP], (m: unknown) => FieldEntity.fieldEntityFromJson(m)],
    [
      'FieldOptionEntity.FieldOptionEntityFromJson',
      [FIELD_MAP.options[0]],
      (m: unknown) => FieldOptionEntity.FieldOptionEntityFromJson(m),
    ],
    ['FieldConfig.fromJson', [CONFIG], (m: unknown) => FieldConfig.fromJson(m)],
    ['TaskRootLayoutEntity.fromJson', [LAYOUT], (m: unknown) => TaskRootLayoutEntity.fromJson(m)],
    ['TaskStatusConfigs.fromJson', [STATUS_CONFIG], (m: unknown) => TaskStatusConfigs.fromJson(m)],
    ['TaskFieldStep.fromJson', [STEP], (m: unknown) => TaskFieldStep.fromJson(m)],
  ])('%s', (name, examples, read) => {
    fuzz(name, RUNS, inputsFrom(examples), returnsOrReadError(read));
  });
});

describe('result readers', () => {
  it('FieldEntity.updateWithJson fails only with the read error', () => {
    fuzz(
      'FieldEntity.updateWithJson',
      RUNS,
      inputsFrom([FIELD_RESULT, CONFIG]),
      returnsOrReadError((m) => {
        // A new entity for each input keeps one run from depending on what an earlier one stored.
        new FieldEntity('f').updateWithJson(new JsonObject(m));
      }),
    );
  });

  it('FieldEntity.updateWithJson fails only where a read can fail', () => {
    // Inputs without the keys that may fail never fail.
    fuzz('FieldEntity.updateWithJson (safe keys)', RUNS, inputsFrom([FIELD_RESULT]), (m) => {
      // Spreading null or an array would give an object that no longer stands for the input, so
      // only maps go on.
      if (m === null || typeof m !== 'object' || Array.isArray(m)) return;
      // The deletes work on a shallow copy and leave the generated input as it was. default_value
      // stays in, so the reader must cope with it in any shape.
      const safe = { ...(m as Record<string, unknown>) };
      delete safe.type;
      delete safe.default_value_type;
      delete safe.defaultValue;
      new FieldEntity('f').updateWithJson(new JsonObject(safe));
    });
  });

  it.each([
    [
      'FieldOptionEntity.updateWithJson',
      (m: unknown) => new FieldOptionEntity('o').updateWithJson(new JsonObject(m)),
    ],
    ['FieldConfig.updateWithJson', (m: unknown) => new FieldConfig('c').updateWithJson(new JsonObject(m))],
  ])('%s never throws', (name, read) => {
    // Both readers get both examples, so each also sees maps with the other's keys.
    fuzz(name, RUNS, inputsFrom([CONFIG, FIELD_MAP.options[0]]), neverThrows(read));
  });

  const STRICT_TYPES = new Set([
    FieldType.integer,
    FieldType.float,
    FieldType.stageInterval,
    FieldType.stageStandingTime,
  ]);

  it('field value conversions fail only for fractional scaled numbers and durations', () => {
    fuzz('field values', RUNS, inputsFrom(VALUES), (value) => {
      // undefined stands for a field without a known type and must convert without an error as
      // well.
      for (const type of [...fieldTypeValues, undefined]) {
        const json = new JsonObject(value);
        // Only a number with a fraction counts: 1.5 must fail for these types, while 150000, a
        // text or a list must not.
        const strict =
          type !== undefined &&
          STRICT_TYPES.has(type) &&
          typeof value === 'number' &&
          !Number.isInteger(value);
        // The plain conversion is narrower. For 1.5 it throws for integer and float, but the two
        // stage types reach its default branch and get the value back unchanged.
        const plainStrict = (type === FieldType.integer || type === FieldType.float) && strict;
        if (strict) {
          expect(() => TaskFieldEntity.mapJsonToValue(json, type)).toThrow(ModelReadError);
        } else {
          // The description gets the converted value together with the type that produced it, the
          // pairing it has to support.
          const typed = TaskFieldEntity.mapJsonToValue(json, type);
          TaskFieldEntity.valueDescription(typed, type);
        }
        if (plainStrict) {
          expect(() => FieldValue.mapJsonToPlainValue(json, type)).toThrow(ModelReadError);
        } else {
          FieldValue.mapJsonToPlainValue(json, type);
        }
        // Runs even when the conversions above had to throw, so a fractional number must not make
        // it fail.
        TaskFieldEntity.networkValue(json, type);
      }
    });
  });

  it('descriptions and the text box never throw', () => {
    // These editors are built once and kept for all runs, so each value meets the state left by
    // the ones before it.
    const editors = [3, 4, 2, 15].map((n) => {
      const field = new FieldEntity('f');
      field.typeNumber = n;
      field.reloadType();
      return new EditTaskFieldEntity({ fieldEntity: field, textEditing: true });
    });
    fuzz(
      'EditTaskFieldEntity',
      RUNS,
      (rng) => randomJson(rng),
      (value) => {
        for (const e of editors) {
          e.changeValue(value);
          // Texts go in as they are, without JSON quotes. JSON.stringify gives undefined for
          // undefined, and the fallback keeps the argument a string.
          e.onTextChanged(typeof value === 'string' ? value : (JSON.stringify(value) ?? ''));
          e.toPlainValue();
        }
        // The value skips mapJsonToValue here, so the date description must also accept values
        // that are no dates.
        TaskFieldEntity.valueDescription(value, FieldType.date);
      },
    );
  });
});
