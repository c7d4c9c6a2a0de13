// Which editor a field row opens, by the field's value type. Every form that edits fields (edit
// task, new task, workflow step, project fields) asks here and supplies only the editors it has;
// a kind the form has no editor for leaves the tap without effect.
import { FieldEntity } from '../../../model/entities/field_entity';
import { FieldType } from '../../../model/entities/field_type';

export type FieldEditorKind =
  | 'option'
  | 'text'
  | 'multiLineText'
  | 'integer'
  | 'float'
  | 'date'
  | 'sprint'
  | 'user'
  | 'project'
  | 'issueType'
  | 'product'
  | 'productModule'
  | 'release'
  | 'projectList'
  | 'none';

/** The editor of each value type. Computed values (stage times, appear time) have none. */
export const FIELD_EDITOR_KINDS: Readonly<Record<FieldType, FieldEditorKind>> = Object.freeze({
  [FieldType.option]: 'option',
  [FieldType.optionSet]: 'option',
  [FieldType.text]: 'text',
  [FieldType.multiLineText]: 'multiLineText',
  [FieldType.integer]: 'integer',
  [FieldType.float]: 'float',
  [FieldType.date]: 'date',
  [FieldType.time]: 'date',
  [FieldType.sprint]: 'sprint',
  [FieldType.user]: 'user',
  [FieldType.userSet]: 'user',
  [FieldType.project]: 'project',
  [FieldType.issueType]: 'issueType',
  [FieldType.product]: 'product',
  [FieldType.productModule]: 'productModule',
  [FieldType.releatedPublish]: 'release',
  [FieldType.projectList]: 'projectList',
  [FieldType.task]: 'none',
  [FieldType.taskStatus]: 'none',
  [FieldType.taskNumber]: 'none',
  [FieldType.stageInterval]: 'none',
  [FieldType.stageStandingCount]: 'none',
  [FieldType.stageStandingTime]: 'none',
  [FieldType.appearTime]: 'none',
});

/** The story-point field: a number the team picks from a list. */
export const STORY_POINTS_FIELD_UUID = 'field032';

/** The type number of related releases; the field table does not list it. */
const RELEASE_TYPE_NUMBER = 49;

export interface FieldEditorOptions {
  /** The field's uuid, for the fields whose editor is not their type's. */
  uuid?: string | null;
  /** The story-point field opens the option list (forms that offer its point values). */
  storyPointsAsOption?: boolean;
  /** The appear time opens the date wheel like other dates (the edit-task form). */
  appearTimeAsDate?: boolean;
}

/** The value type of a service type number, related releases included. */
export function fieldTypeOfNumber(typeNumber: number | null | undefined): FieldType | undefined {
  if (typeNumber === null || typeNumber === undefined) return undefined;
  if (typeNumber === RELEASE_TYPE_NUMBER) return FieldType.releatedPublish;
  return FieldEntity.typeNumbers.get(typeNumber);
}

/** The editor a field of this type opens. */
export function fieldEditorKind(
  type: FieldType | null | undefined,
  options: FieldEditorOptions = {},
): FieldEditorKind {
  if (options.storyPointsAsOption && options.uuid === STORY_POINTS_FIELD_UUID) return 'option';
  if (type === null || type === undefined) return 'none';
  if (type === FieldType.appearTime && options.appearTimeAsDate) return 'date';
  return FIELD_EDITOR_KINDS[type] ?? 'none';
}

/** The editor kind of a field by its service type number. */
export function fieldEditorKindOfNumber(
  typeNumber: number | null | undefined,
  options: FieldEditorOptions = {},
): FieldEditorKind {
  return fieldEditorKind(fieldTypeOfNumber(typeNumber), options);
}

export type FieldEditorHandlers<R> = Partial<Record<Exclude<FieldEditorKind, 'none'>, () => R>>;

/** Runs the form's editor for the kind; none when the form has no editor of that kind. */
export function dispatchFieldEditor<R>(
  kind: FieldEditorKind,
  handlers: FieldEditorHandlers<R>,
): R | undefined {
  if (kind === 'none') return undefined;
  const handler = handlers[kind];
  return handler ? handler() : undefined;
}

/** Kinds typed in place rather than picked on another screen. */
export function isTypedFieldEditor(kind: FieldEditorKind): boolean {
  return kind === 'text' || kind === 'multiLineText' || kind === 'integer' || kind === 'float';
}

/** Kinds typed as numbers. */
export function isNumberFieldEditor(kind: FieldEditorKind): boolean {
  return kind === 'integer' || kind === 'float';
}

/** Every kind picked on another screen or in a dialog rather than typed in place. */
export const PICKED_FIELD_EDITORS: ReadonlySet<FieldEditorKind> = new Set<FieldEditorKind>([
  'option',
  'date',
  'sprint',
  'user',
  'project',
  'issueType',
  'product',
  'productModule',
  'release',
  'projectList',
]);

/**
 * What a field's row holds: an input typed in place, a box that opens one of the form's pickers,
 * or the note that the form cannot edit the field.
 */
export type FieldBox = 'typed' | 'picked' | 'unsupported';

/** The box of a field of this kind on a form that has a picker for each of `pickers`. */
export function fieldBoxOf(kind: FieldEditorKind, pickers: ReadonlySet<FieldEditorKind>): FieldBox {
  if (isTypedFieldEditor(kind)) return 'typed';
  return pickers.has(kind) ? 'picked' : 'unsupported';
}
