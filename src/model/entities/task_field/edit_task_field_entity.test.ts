/*
 * Exercises the task editor's record of one field in both directions: a typed value turned into
 * display text, and typed text turned back into a value. Each test builds a fresh record with
 * `editor`, drives it through `changeValue` or by assigning `controller.text`, then reads `value`,
 * `displayText` or `toPlainValue()`. Assigning the controller's text stands for typing, because
 * its listener runs `onTextChanged`. Numbers leave the record multiplied by 100000, so a box
 * holding 12 sends 1200000.
 */
import { JsonObject } from '../../../cloud/net/json_object';
import {
  mountTextScopeForTests,
  unmountTextScopeForTests,
} from '../../../runtime/intl/text_scope_test_helper';
import { DateTimeTool, Duration } from '../../toolkits/date_time_tools';
import { FieldEntity } from '../field_entity';
import { FieldOptionEntity } from '../field_option_entity';
import { FieldType } from '../field_type';
import { UserEntity } from '../user_entity';
import { EditTaskFieldEntity } from './edit_task_field_entity';
import { TaskFieldEntity } from './task_field_entity';

beforeEach(() => mountTextScopeForTests());
afterEach(() => unmountTextScopeForTests());

/**
 * The type is chosen by number, and `reloadType` must run before `field.type` is read for the
 * default of `textEditing`. Passing `textEditing` overrides that default.
 */
function editor(typeNumber: number, uuid = 'c1', textEditing?: boolean) {
  const field = new FieldEntity(uuid);
  field.typeNumber = typeNumber;
  field.reloadType();
  return new EditTaskFieldEntity({
    constraintFlag: true,
    fieldEntity: field,
    isRequired: false,
    textEditing: textEditing ?? EditTaskFieldEntity.isTextEditingType(field.type),
  });
}

describe('EditTaskFieldEntity', () => {
  it('knows its support and creates a controller only for text boxes', () => {
    expect(editor(2).controller).toBeDefined();
    expect(editor(8).controller).toBeUndefined();
    expect(editor(2).support).toBe(true);
    expect(editor(43, 'c1', false).support).toBe(false);
    expect(editor(2)).toMatchObject({ constraintFlag: true, isRequired: false });
  });

  it.each([
    [FieldType.text, true],
    [FieldType.multiLineText, true],
    [FieldType.integer, true],
    [FieldType.float, true],
    [FieldType.date, false],
    [FieldType.user, false],
    [undefined, false],
  ])('%s is a text editing type: %s', (type, yes) => {
    expect(EditTaskFieldEntity.isTextEditingType(type)).toBe(yes);
  });

  it('shows floats without trailing zeros and parses the text back', () => {
    const e = editor(4);
    e.changeValue(1.5);
    expect([e.displayText, e.controller!.text, e.value]).toEqual(['1.5', '1.5', 1.5]);
    e.changeValue(2.0);
    expect([e.displayText, e.controller!.text, e.value]).toEqual(['2', '2', 2]);
  });

  // `Number` would take '1e1' as 10, '0x1F' as 31, ' 1' as 1 and '' as 0; the strict parser
  // refuses all four. 0.29 has no exact binary form, yet it must still send the whole number
  // 29000.
  it.each([
    ['2.3', 230000],
    ['8.2', 820000],
    ['0.29', 29000],
    ['12', 1200000],
    ['-1.5', -150000],
    ['', undefined],
    ['-', undefined],
    ['1e1', undefined],
    ['0x1F', undefined],
    ['1a5', undefined],
    [' 1', undefined],
  ])('a float box holding %j sends %j', (text, raw) => {
    const e = editor(4);
    e.controller!.text = text;
    expect(e.toPlainValue()).toBe(raw);
  });

  // A fraction in an integer box leaves no value at all; '1.5' is not cut down to 1.
  it.each([
    ['12', 12, 1200000],
    ['', undefined, undefined],
    ['1.5', undefined, undefined],
    ['-', undefined, undefined],
    ['-7', -7, -700000],
  ])('an integer box holding %j has the value %j and sends %j', (text, value, raw) => {
    const e = editor(3);
    e.controller!.text = text;
    expect(e.value).toBe(value);
    expect(e.toPlainValue()).toBe(raw);
  });

  // Raw 199999 reads as 1.99999 but shows as '2'. While the text equals the shown one, the stored
  // value is kept, so saving an untouched box does not turn it into 200000. The comparison is by
  // text alone: typing '2' again after '2.5' brings 199999 back.
  it('sends the raw value it was read from when the box is left unchanged', () => {
    const e = editor(4);
    e.changeValue(TaskFieldEntity.mapJsonToValue(new JsonObject(199999), FieldType.float));
    expect(e.controller!.text).toBe('2');
    expect(e.toPlainValue()).toBe(199999);
    e.controller!.text = '2.5';
    expect(e.toPlainValue()).toBe(250000);
    e.controller!.text = '2';
    expect(e.toPlainValue()).toBe(199999);
  });

  it('takes text as typed', () => {
    const e = editor(15);
    e.controller!.text = 'line\nline';
    expect(e.toPlainValue()).toBe('line\nline');
  });

  it('describes other values and stores them even when the text cannot be made', () => {
    const e = editor(8);
    const user = Object.assign(new UserEntity('u1'), { name: 'Ann' });
    e.changeValue(user);
    expect(e.displayText).toBe('Ann');
    expect(e.toPlainValue()).toBe('u1');
    // An undefined value cannot be shown as a float, so describing it throws inside `changeValue`.
    // The box keeps '3', but the value is still cleared.
    const f = editor(4);
    f.controller!.text = '3';
    f.changeValue(undefined);
    expect(f.value).toBeUndefined();
    expect(f.controller!.text).toBe('3');
  });

  // What is sent depends on the class of the stored value, not on the field's type. A list goes
  // out as uuids only if it is not empty and holds nothing but entities.
  it.each([
    [
      [Object.assign(new UserEntity('a')), new UserEntity('b')],
      ['a', 'b'],
    ],
    [[], undefined],
    [['a'], undefined],
    [new FieldOptionEntity('o'), 'o'],
    [Duration.fromSeconds(90), 90],
    [{}, undefined],
    [undefined, undefined],
  ])('sends %p as %j', (value, sent) => {
    const e = editor(13);
    e.changeValue(value);
    expect(e.toPlainValue()).toEqual(sent);
  });

  it('sends dates as Unix seconds, plan end dates at 23:59:59 of their day', () => {
    const t = new Date(2024, 0, 5, 10, 30);
    const date = editor(5);
    date.changeValue(t);
    expect(date.displayText).toBe('2024-01-05');
    expect(date.toPlainValue()).toBe(DateTimeTool.dateTimeToInterval(t));
    // The field's uuid makes the difference here: the same 10:30 moment is moved to the end of its
    // local day for this field, while 'c1' above keeps its time.
    const planEnd = editor(5, 'field028');
    planEnd.changeValue(t);
    expect(planEnd.toPlainValue()).toBe(Math.trunc(new Date(2024, 0, 5, 23, 59, 59).getTime() / 1000));
  });
});
