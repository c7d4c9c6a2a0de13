/*
 * Checks the path from a field's type, or its service type number, to an editor kind, and from
 * that kind to a form's handler and to the box its row shows. The expected table is written out by
 * hand and compared with the real one, so a change to either has to be made in both.
 */
import { FieldEntity } from '../../../model/entities/field_entity';
import { FieldType, fieldTypeValues } from '../../../model/entities/field_type';
import {
  dispatchFieldEditor,
  fieldBoxOf,
  FIELD_EDITOR_KINDS,
  fieldEditorKind,
  fieldEditorKindOfNumber,
  fieldTypeOfNumber,
  isNumberFieldEditor,
  isTypedFieldEditor,
  PICKED_FIELD_EDITORS,
  STORY_POINTS_FIELD_UUID,
  type FieldEditorKind,
} from './field_editor_dispatch';

describe('field editor dispatch', () => {
  // Several types may share a kind, as date and time do; types with the kind "none" open no
  // editor.
  const expected: [FieldType, FieldEditorKind][] = [
    [FieldType.option, 'option'],
    [FieldType.optionSet, 'option'],
    [FieldType.text, 'text'],
    [FieldType.multiLineText, 'multiLineText'],
    [FieldType.integer, 'integer'],
    [FieldType.float, 'float'],
    [FieldType.date, 'date'],
    [FieldType.time, 'date'],
    [FieldType.sprint, 'sprint'],
    [FieldType.user, 'user'],
    [FieldType.userSet, 'user'],
    [FieldType.project, 'project'],
    [FieldType.issueType, 'issueType'],
    [FieldType.product, 'product'],
    [FieldType.productModule, 'productModule'],
    [FieldType.releatedPublish, 'release'],
    [FieldType.projectList, 'projectList'],
    [FieldType.task, 'none'],
    [FieldType.taskStatus, 'none'],
    [FieldType.taskNumber, 'none'],
    [FieldType.stageInterval, 'none'],
    [FieldType.stageStandingCount, 'none'],
    [FieldType.stageStandingTime, 'none'],
    [FieldType.appearTime, 'none'],
  ];

  it('names an editor for every value type', () => {
    // Comparing with the full list of types makes a newly added type fail here until it gets a row
    // above.
    expect(new Set(expected.map(([type]) => type))).toEqual(new Set(fieldTypeValues));
    expect(Object.keys(FIELD_EDITOR_KINDS).sort()).toEqual([...fieldTypeValues].sort());
  });

  it.each(expected)('%s opens %s', (type, kind) => {
    expect(fieldEditorKind(type)).toBe(kind);
    // 49 is given by hand because `fieldTypeOfNumber` handles that number itself, before it looks
    // in the field table.
    const number = type === FieldType.releatedPublish ? 49 : FieldEntity.typeNumberOf(type);
    expect(fieldEditorKindOfNumber(number)).toBe(kind);
  });

  it.each([
    [FieldType.appearTime, { appearTimeAsDate: true }, undefined, 'date'],
    [FieldType.float, { storyPointsAsOption: true }, STORY_POINTS_FIELD_UUID, 'option'],
    [undefined, { storyPointsAsOption: true }, STORY_POINTS_FIELD_UUID, 'option'],
    [FieldType.float, {}, STORY_POINTS_FIELD_UUID, 'float'],
    [FieldType.float, { storyPointsAsOption: true }, 'field099', 'float'],
    [undefined, {}, undefined, 'none'],
    [null, { appearTimeAsDate: true }, undefined, 'none'],
  ] as const)('%s with %j and uuid %s opens %s', (type, options, uuid, kind) => {
    // The story-point rule comes before the check for a missing type, so an undefined type can
    // still give "option". It needs both the flag and the matching uuid; either one alone leaves
    // the type's own kind.
    expect(fieldEditorKind(type, { ...options, uuid })).toBe(kind);
  });

  it.each([
    [49, FieldType.releatedPublish],
    [45, FieldType.appearTime],
    [3, FieldType.integer],
    [99, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('type number %s is %s', (n, type) => {
    // A number the table does not know, such as 99, gives undefined like a missing one, and
    // `fieldEditorKind` turns that into "none".
    expect(fieldTypeOfNumber(n)).toBe(type);
  });

  it('runs only the handler of the kind, and none for a kind without one', () => {
    const option = jest.fn(() => 'option');
    const user = jest.fn(() => 'user');
    expect(dispatchFieldEditor('user', { option, user })).toBe('user');
    expect(option).not.toHaveBeenCalled();
    // A kind without a handler returns undefined rather than throwing, so a form can pass just the
    // editors it has.
    expect(dispatchFieldEditor('sprint', { option, user })).toBeUndefined();
    expect(dispatchFieldEditor('none', { option, user })).toBeUndefined();
    expect(user).toHaveBeenCalledTimes(1);
  });

  it('tells typed kinds and number kinds apart', () => {
    // Types share kinds, so the set removes repeats before filtering.
    const kinds = [...new Set(Object.values(FIELD_EDITOR_KINDS))];
    expect(kinds.filter(isTypedFieldEditor).sort()).toEqual(['float', 'integer', 'multiLineText', 'text']);
    expect(kinds.filter(isNumberFieldEditor).sort()).toEqual(['float', 'integer']);
  });

  it('picks every kind but the typed ones and none', () => {
    const kinds = [...new Set(Object.values(FIELD_EDITOR_KINDS))];
    // `PICKED_FIELD_EDITORS` is a separate hand-kept list; this ties it to the kinds in the table,
    // so a new picked kind must be added to both.
    expect([...PICKED_FIELD_EDITORS].sort()).toEqual(
      kinds.filter((k) => k !== 'none' && !isTypedFieldEditor(k)).sort(),
    );
  });

  const everyPicker = [...PICKED_FIELD_EDITORS];
  it.each([
    // kind, the form's pickers, the row's box
    ['integer', ['option', 'date'], 'typed'],
    ['multiLineText', [], 'typed'],
    ['date', ['option', 'date'], 'picked'],
    ['sprint', ['option', 'date'], 'unsupported'],
    ['none', everyPicker, 'unsupported'],
    ['release', everyPicker, 'picked'],
  ] as const)('a %s field on a form picking %j holds a %s box', (kind, pickers, box) => {
    // Typed kinds are decided first and need no picker: "multiLineText" is typed even with an
    // empty list. "none" is in no picker set here, so it stays unsupported even with every picker
    // present.
    expect(fieldBoxOf(kind, new Set<FieldEditorKind>(pickers))).toBe(box);
  });
});
