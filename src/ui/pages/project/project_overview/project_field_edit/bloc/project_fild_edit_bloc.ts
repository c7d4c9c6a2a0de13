// The project field edit page's logic: each field's entered value in its stored form, the
// required and plan-date checks, and one update of the project item with every value.
import type { FieldEntity } from '../../../../../../model/entities/field_entity';
import type { NamedEntity } from '../../../../../../model/entities/named_entity';
import { KivoStrings } from '../../../../../../resources/kivo_strings';
import { Bloc } from '../../../../../../runtime/bloc/bloc';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import { sprintf } from '../../../../../../runtime/printf';
import { isBlank } from '../../../../../../runtime/value_checks';
import { appHttpError, HttpError } from '../../../../../../service/http_error';
import { ProjectOverviewService } from '../../../../../../service/project_overview_service';
import { FieldTypeMapping } from '../../../../../toolkits/field/field_type_mapping';
import { errorText, Logger } from '../../../../../../runtime/log';

const log = Logger.create('project');

/** The field types whose values are sent, in this order. */
export const overviewSupportType: readonly number[] = [1, 16, 8, 13, 5, 6, 3, 4, 2, 15];

/**
 * These types store the uuids of chosen entities. Those also in the list set store a JSON array
 * such as ["U1","U3"]; the others store one bare uuid.
 */
const ENTITY_TYPES = new Set([1, 8, 13, 16]);
const LIST_TYPES = new Set([13, 16]);
/**
 * The plan-date check finds its two fields by these uuids, not by type, since other date fields
 * may be in the list.
 */
const PLAN_START = 'field103';
const PLAN_END = 'field104';

export abstract class ProjectFieldEditEvent {}
export class ProjectFieldListLoadEvent extends ProjectFieldEditEvent {}
/**
 * How the value is read depends on the type of the target field, not on the event. A value of the
 * wrong kind counts as cleared: a non-array as no choice, a non-string as empty text, a non-Date
 * as no date.
 */
export class ChangeProjectFieldValueEvent extends ProjectFieldEditEvent {
  constructor(
    readonly fieldUUID: string,
    /** A text (text and number types), chosen entities (selection types), a date-time or nothing (dates). */
    readonly value: string | NamedEntity[] | Date | null | undefined,
  ) {
    super();
  }
}
/**
 * Carries no values, because earlier change events have already written them into the fields.
 */
export class SubmmitProjectFieldValueEvent extends ProjectFieldEditEvent {}

/**
 * States do not ask for a rebuild unless a subclass overrides this, so the success and error
 * states leave the inputs as they are.
 */
export abstract class ProjectFieldEditState {
  get needBuild(): boolean {
    return false;
  }
}
export class ProjectFieldEditInitState extends ProjectFieldEditState {
  override get needBuild(): boolean {
    return true;
  }
}
/**
 * The list is the same array each time, changed in place, so comparing it with the previous
 * state's list shows no difference; the rebuild flag is what tells a listener to redraw.
 */
export class ProjectFieldListLoadedState extends ProjectFieldEditState {
  constructor(
    readonly fieldList: FieldEntity[],
    private readonly build: boolean | undefined = undefined,
  ) {
    super();
  }

  /**
   * Leaving the flag out means rebuild; only an explicit false suppresses it.
   */
  override get needBuild(): boolean {
    return this.build !== false;
  }
}
export class ProjectFieldValueUpdatedState extends ProjectFieldEditState {}
export class ProjectFieldEditErrorState extends ProjectFieldEditState {
  constructor(readonly error: HttpError) {
    super();
  }
}

/** Blank stored value; for the list types an empty JSON list counts as blank too. */
function isBlankValue(field: FieldEntity): boolean {
  const text = field.originalDefaultValue;
  if (isBlank(text)) return true;
  // A missing type becomes -1, which is in neither type set.
  if (!LIST_TYPES.has(field.typeNumber ?? -1)) return false;
  try {
    const list: unknown = JSON.parse(text as string);
    return Array.isArray(list) && list.length === 0;
  } catch (error) {
    // Text that does not parse still counts as filled, so the required check lets it through.
    log.debug(`stored list is not JSON: ${errorText(error)}`);
    return false;
  }
}

/** The key a field's value is sent under: its first alias; none for a field without one. */
export function fieldValueKey(field: FieldEntity): string | undefined {
  // A Set iterates in insertion order, so the alias that was added first is the key.
  const first = field.aliases?.values().next().value;
  return typeof first === 'string' && first !== '' ? first : undefined;
}

/**
 * Reports only the first missing field in list order, and gives undefined when nothing is missing.
 * A field whose required flag is unset is treated as optional.
 */
export function checkRequiredFieldValue(fields: FieldEntity[]): string | undefined {
  const missing = fields.find((f) => f.required === true && isBlankValue(f));
  return missing ? sprintf(KivoStrings.tip_project_required_field_empty, [missing.name ?? '']) : undefined;
}

/**
 * The plan dates must be both set or both blank, and a half-filled pair is reported under the name
 * of the empty one. The check does not apply when either field is absent from the list. Equal
 * times pass.
 */
export function checkDateFieldValue(fields: FieldEntity[]): string | undefined {
  const start = fields.find((f) => f.uuid === PLAN_START);
  const end = fields.find((f) => f.uuid === PLAN_END);
  if (!start || !end) return undefined;
  const startBlank = isBlank(start.originalDefaultValue);
  const endBlank = isBlank(end.originalDefaultValue);
  if (startBlank && endBlank) return undefined;
  if (startBlank) return sprintf(KivoStrings.tip_project_required_field_empty, [start.name ?? '']);
  if (endBlank) return sprintf(KivoStrings.tip_project_required_field_empty, [end.name ?? '']);
  // Both texts hold whole seconds and are compared as numbers, since as text "1009794615" would
  // sort before "946636215".
  const from = BigInt(start.originalDefaultValue as string);
  const to = BigInt(end.originalDefaultValue as string);
  return to < from ? KivoStrings.tip_plan_starttime_later_than_endtime : undefined;
}

/** The update's values: each sent field under its first alias, in list order. */
export function buildProjectFieldValueMap(fields: FieldEntity[]): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  for (const field of fields) {
    const type = field.typeNumber;
    const key = fieldValueKey(field);
    if (type === undefined || !overviewSupportType.includes(type) || key === undefined) continue;
    // A cleared field is still passed on, so that clearing can reach the server: blank plan dates
    // go out as null. If two fields share a first alias, the later one in the list wins.
    Object.assign(map, FieldTypeMapping.tryToGetInverseJSONObject(type, field.originalDefaultValue, { key }));
  }
  return map;
}

/**
 * Holds the edit in the FieldEntity objects it was given: changes are written there before
 * anything is sent, and the submit reads them back. Only the option maps are copied, so whoever
 * else holds these entities sees unsaved values.
 */
export class ProjectFildEditBloc extends Bloc<ProjectFieldEditEvent, ProjectFieldEditState> {
  constructor(
    readonly projectUUID: string,
    readonly fieldList: FieldEntity[],
  ) {
    super(new ProjectFieldEditInitState());
    // Each field gets its own option map, so that chosen entities never reach the card's rows.
    for (const field of fieldList) field.options = new Map(field.options);
    this.on(ProjectFieldListLoadEvent, (_e, emit) => emit(new ProjectFieldListLoadedState(this.fieldList)));
    this.on(ChangeProjectFieldValueEvent, (e, emit) => this.changeProjectFieldValue(e, emit));
    this.on(SubmmitProjectFieldValueEvent, (_e, emit) => this.submmitProjectFieldValue(emit));
  }

  /**
   * Converts the entered value to its stored form, derives the display text from that, then emits
   * the list. Two paths leave without a state: an unknown uuid and a number too large to store.
   */
  private changeProjectFieldValue(
    { fieldUUID, value }: ChangeProjectFieldValueEvent,
    emit: (s: ProjectFieldEditState) => void,
  ): void {
    const field = this.fieldList.find((f) => f.uuid === fieldUUID);
    if (!field) return;
    const type = field.typeNumber ?? -1;
    let needBuild = true;
    if (ENTITY_TYPES.has(type)) {
      const chosen = Array.isArray(value) ? value : [];
      const uuids = chosen.map((e) => e.uuid ?? '');
      // An empty choice becomes '[]' for a list type and '' for a single one. A single type keeps
      // only the first chosen entity.
      field.originalDefaultValue = LIST_TYPES.has(type) ? JSON.stringify(uuids) : (uuids[0] ?? '');
      // The options must gain the chosen entities before the display text is worked out below, or
      // a newly picked entity would have no name to show. Earlier options stay in the map.
      for (const entity of chosen) if (entity.uuid) field.options.set(entity.uuid, entity);
    } else if (type === 2 || type === 15) {
      field.originalDefaultValue = typeof value === 'string' ? value : '';
      // The display text is still updated; only the redraw is skipped, so the input is not reset
      // during typing.
      needBuild = false;
    } else if (type === 3 || type === 4) {
      // Typing "1.50" into a type 4 field gives '150000.0', and "12" in a type 3 field gives
      // '1200000'. The size test below is a negated "at most", so a NaN is refused as well.
      const stored = FieldTypeMapping.tryToGetInverseValue(type, typeof value === 'string' ? value : '');
      // A value whose scaled form a JSON number cannot hold exactly is refused; the old one stays.
      if (stored !== null && !(Math.abs(Number(stored)) <= Number.MAX_SAFE_INTEGER)) return;
      // A null result clears the field, which the required check then sees as blank.
      field.originalDefaultValue = stored ?? undefined;
      // For type 4 a redraw would replace a typed "1.50" with its display form "1.5", so it waits
      // for a later rebuild.
      needBuild = type === 3;
    } else if (type === 5 || type === 6) {
      // Milliseconds are cut to whole seconds: 1709596800000 is stored as '1709596800'. NaN stands
      // for no date; since it fails the comparison with 0, a cleared date is stored as undefined,
      // as is a time at or before the epoch.
      const seconds = value instanceof Date ? Math.trunc(value.getTime() / 1000) : NaN;
      field.originalDefaultValue = seconds > 0 ? String(seconds) : undefined;
    } else {
      // Other types cannot be changed here: the stored value stays, but a state is still emitted.
      return void emit(new ProjectFieldListLoadedState(this.fieldList, needBuild));
    }
    // Must follow the branches above, since it reads both the new stored value and the enlarged
    // option map.
    field.displayValue = FieldTypeMapping.getDisplayCalculatedValue(
      field.options,
      type,
      field.originalDefaultValue,
    );
    emit(new ProjectFieldListLoadedState(this.fieldList, needBuild));
  }

  /**
   * Runs the required check first and the date check only if that finds nothing, so one message is
   * shown at a time. Nothing is sent while either reports a problem.
   */
  private async submmitProjectFieldValue(emit: (s: ProjectFieldEditState) => void): Promise<void> {
    const message = checkRequiredFieldValue(this.fieldList) ?? checkDateFieldValue(this.fieldList);
    if (!isBlank(message)) {
      emit(new ProjectFieldEditErrorState(appHttpError(0, message as string)));
      return;
    }
    try {
      // Building the values inside the try turns a conversion failure into an error state too,
      // just like a failed request.
      const values = buildProjectFieldValueMap(this.fieldList);
      await ModelGlobal.getService(ProjectOverviewService).updateProjectFieldItem(
        sprintf('project-%s', [this.projectUUID]),
        values,
      );
      emit(new ProjectFieldValueUpdatedState());
    } catch (error) {
      // The fields are left untouched, so the same values can be submitted again.
      emit(new ProjectFieldEditErrorState(await HttpError.fromHttpException(error)));
    }
  }
}
