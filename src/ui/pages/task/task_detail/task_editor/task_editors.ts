// The launchers of the field value editors: each builds the screen's texts from the field,
// supplies the loader of the choosable items (cached for one opened screen) and opens the
// generic selection screen, the sprint picker, the option list or the rich-text editor.
import type { ReactElement } from 'react';
import { KivoRoutes, orNullSegment, routePath } from '../../../../../runtime/route/kivo_routes';

import { Entity } from '../../../../../model/entities/entity';
import type { FieldEntity } from '../../../../../model/entities/field_entity';
import { FieldType } from '../../../../../model/entities/field_type';
import { FixedFieldUUIDs } from '../../../../../model/entities/fixed_field_uuids';
import { NamedEntity } from '../../../../../model/entities/named_entity';
import type { ProjectEntity } from '../../../../../model/entities/project_entity';
import type { TextEditingController } from '../../../../../model/toolkits/text_editing_controller';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { KivoLanguage } from '../../../../../runtime/intl/kivo_language';
import { KivoErrorStrings } from '../../../../../resources/http_error_strings';
import { errorText, Logger } from '../../../../../runtime/log';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { sprintf } from '../../../../../runtime/printf';
import { KivoNavigator } from '../../../../../runtime/route/kivo_navigator';
import { ProjectService } from '../../../../../service/project_service';
import { TaskFieldService } from '../../../../../service/task_field_service';
import { ErrorCodeFormatString } from '../../../../toolkits/error_code_format_string';
import { CommonWidgets } from '../../../../widgets/common_widgets';
import { Toaster } from '../../../../widgets/toaster';
import type { SelectionPageWidgetProps } from '../../../item_selection';
import { RichTextEditorScreen, type RichTextEditorProps } from '../../../editor/editor_screens';
import { SelectViewModel, type SelectionViewProps } from '../option_selection/selection_view';
import { PRIORITY_FIELD, STORY_POINTS_FIELD } from './bloc/task_editor_bloc';

const log = Logger.create('task');

/** An option record as the field-options request gives it. */
export interface OptionRecord {
  uuid: string;
  value: string;
}

/** A choosable item, marked when it is part of the current value. */
function choice(uuid: string, name: string, selected: boolean): NamedEntity {
  const item = new NamedEntity(uuid, name);
  item.permitted = true;
  item.selected = selected;
  (item as NamedEntity & { checked?: boolean }).checked = selected;
  return item;
}

/** The uuids of a current value: a list's elements, an entity, or any other value's text. */
export function currentUUIDs(value: unknown): Set<string> {
  const out = new Set<string>();
  if (value === null || value === undefined) return out;
  const add = (v: unknown) => {
    if (v instanceof Entity) {
      if (v.uuid) out.add(v.uuid);
    } else if (v !== null && v !== undefined) out.add(String(v));
  };
  if (Array.isArray(value)) value.forEach(add);
  else add(value);
  return out;
}

function readOptionRecords(raw: unknown): OptionRecord[] {
  if (!Array.isArray(raw)) return [];
  const out: OptionRecord[] = [];
  for (const r of raw) {
    if (typeof r !== 'object' || r === null) continue;
    const m = r as Record<string, unknown>;
    if (typeof m.uuid === 'string' && typeof m.value === 'string') out.push({ uuid: m.uuid, value: m.value });
  }
  return out;
}

/**
 * A loader over the options of one field, fetched once per opened screen (an empty answer is
 * fetched again next time). Never fails: a failure gives an empty list.
 */
export function optionLoader(
  fieldUUID: string,
  issueTypeUUID: string,
  projectUUID: string,
  current: () => Set<string>,
): (keyword: string) => Promise<NamedEntity[]> {
  let cache: OptionRecord[] =
    fieldUUID === STORY_POINTS_FIELD
      ? FixedFieldUUIDs.HISTORY_POINT_SELECTION.map((v) => ({ uuid: v, value: v }))
      : [];
  // A failed read reaches the picker, which shows it with "Try again": no options is no answer.
  return async (keyword) => {
    if (cache.length === 0) {
      const answer = await ModelGlobal.getService(TaskFieldService).requestPoolFieldsOptions(
        [fieldUUID],
        issueTypeUUID,
        projectUUID,
      );
      cache = readOptionRecords(answer);
    }
    const selected = current();
    return cache
      .filter((r) => keyword.trim() === '' || r.value.includes(keyword))
      .map((r) => choice(r.uuid, r.value, selected.has(r.uuid)));
  };
}

/**
 * The project picker's loader and pick handler. The list holds only the projects the user may
 * pick from (a hidden or archived project is not in it), so a current project the list does not
 * show is kept: the first successful load reports the whole current value with the listed names
 * brought up to date, and a confirmed pick keeps the current projects the list never showed.
 */
export function projectPicker(
  current: readonly NamedEntity[] | null | undefined,
  report: (items: NamedEntity[]) => void,
): { loader: (keyword: string) => Promise<NamedEntity[]>; onSelected: (items: NamedEntity[]) => void } {
  let cache: ProjectEntity[] | undefined;
  let reported = false;
  const values = current ?? [];
  const unlisted = () => {
    const listed = new Set((cache ?? []).map((p) => p.uuid ?? ''));
    return values.filter((v) => !listed.has(v.uuid ?? ''));
  };
  // A failed read reaches the picker, which shows it with "Try again".
  const loader = async (keyword: string): Promise<NamedEntity[]> => {
    cache ??= (await ModelGlobal.getService(ProjectService).fetchSelectMultiProject()) ?? [];
    const selected = currentUUIDs(values);
    const all = cache.map((p) => choice(p.uuid ?? '', p.name ?? '', selected.has(p.uuid ?? '')));
    if (!reported) {
      reported = true;
      const byUuid = new Map(all.map((i) => [i.uuid ?? '', i]));
      report(values.map((v) => byUuid.get(v.uuid ?? '') ?? v));
    }
    return all.filter((i) => keyword.trim() === '' || (i.name ?? '').includes(keyword));
  };
  return { loader, onSelected: (items) => report([...items, ...unlisted()]) };
}

function pushSelection(props: SelectionPageWidgetProps<NamedEntity>): void {
  void KivoNavigator.instance
    .pushRootPath(KivoRoutes.selectItems, { data: props })
    .catch(log.failed('navigation'));
}

export class TaskEditors {
  /** "Search %s" with the name; in English a long name's first letter is lower-cased. */
  static hintSearchtem(name: string): string {
    const shown =
      KivoLanguage.isEnLang && name.length > 3
        ? String(ErrorCodeFormatString.fixFirstWordLowerCase(name))
        : name;
    return sprintf(KivoStrings.hint_search_item, [shown]);
  }

  static buildTextField(controller: TextEditingController, enable: boolean, testID?: string): ReactElement {
    return CommonWidgets.buildTextInputTextFiled(controller, 1, () => undefined, {
      minLines: 1,
      enable,
      hintText: KivoStrings.hint_input_value,
      textInputType: 'default',
      testID,
    });
  }

  /** The option list page; the callback gets the tapped position alone. */
  static showSelections(
    items: readonly string[] | null | undefined,
    onSubmit: (indexes: Set<number>) => void,
    selectedIndexes?: Set<number>,
  ): Promise<void> {
    const model = new SelectViewModel({ items: items ?? undefined, selectedIndexes, onSubmit });
    return KivoNavigator.instance
      .pushRootPath(KivoRoutes.selectTexts, {
        data: { viewModel: model, title: KivoStrings.hint_select_value } satisfies SelectionViewProps,
      })
      .then(() => undefined);
  }

  /** Opens the sprint picker: a sprint, "" for none, or nothing when the user left. */
  static pushSelectSprint<T = unknown>(
    projectUUID: string,
    sprintName: string | null | undefined,
    sprintUUID: string | null | undefined,
    options: { title?: string; searchHintText?: string; showClearHint?: string; sortType?: string } = {},
  ): Promise<T | undefined> {
    const title = options.title ?? KivoStrings.title_select_sprint;
    const searchHintText = options.searchHintText ?? KivoStrings.hint_input_sprint_name;
    // Every value is percent-encoded, so an id cannot add path segments; without a project
    // there is nothing to pick from and nothing is pushed.
    if (!projectUUID || projectUUID.trim() === '') return Promise.resolve(undefined);
    const segment = (value: string | null | undefined) => orNullSegment(value?.trim() || null);
    const path = routePath(KivoRoutes.selectSprint, {
      projectUUID: segment(projectUUID),
      sprintUUID: segment(sprintUUID),
      showClearHint: segment(options.showClearHint ?? 'no'),
      sortType: segment(options.sortType ?? 'sortName'),
    });
    log.debug(`push sprint picker ${KivoRoutes.selectSprint}`);
    return KivoNavigator.instance.pushRootPath<T>(path, {
      data: [sprintName ?? null, title, searchHintText],
    });
  }

  /** Options of an option, option-set or story-point field. */
  static clickCustomSelectionsEditor(
    value: unknown,
    field: FieldEntity,
    issueTypeUUID: string,
    callback: (items: NamedEntity[]) => void,
    projectUUID: string,
  ): Promise<void> {
    const name = field.name ?? '';
    pushSelection({
      title: sprintf(KivoStrings.title_select_item, [name]),
      searchHint: TaskEditors.hintSearchtem(name),
      emptyTip: sprintf(KivoStrings.empty_data_tip, [name]),
      loader: optionLoader(field.uuid ?? '', issueTypeUUID, projectUUID, () => currentUUIDs(value)),
      multiSelection: field.type === FieldType.optionSet,
      canClear: true,
      onSelected: callback,
    });
    return Promise.resolve();
  }

  static clickSelectTaskPriority(
    priorityUUID: string | null | undefined,
    issueTypeUUID: string,
    callback: (items: NamedEntity[]) => void,
    projectUUID: string,
  ): Promise<void> {
    const name = KivoStrings.title_task_priority;
    pushSelection({
      title: sprintf(KivoStrings.title_select_item, [name]),
      searchHint: TaskEditors.hintSearchtem(name),
      emptyTip: sprintf(KivoStrings.empty_data_tip, [name]),
      loader: optionLoader(PRIORITY_FIELD, issueTypeUUID, projectUUID, () =>
        priorityUUID ? new Set([priorityUUID]) : new Set(),
      ),
      multiSelection: false,
      canClear: true,
      onSelected: callback,
    });
    return Promise.resolve();
  }

  static pushSelectMultiProject(
    current: readonly NamedEntity[] | null | undefined,
    field: FieldEntity,
    callback: (items: NamedEntity[]) => void,
  ): Promise<void> {
    const name = field.name ?? '';
    pushSelection({
      title: sprintf(KivoStrings.title_select_item, [name]),
      searchHint: TaskEditors.hintSearchtem(name),
      emptyTip: sprintf(KivoStrings.empty_data_tip, [name]),
      ...projectPicker(current, callback),
      multiSelection: true,
      canClear: true,
    });
    return Promise.resolve();
  }

  /** The rich-text description editor; the callback gets the saved text before the page closes. */
  static async showRtxEditor(content: string, callback: (text: string) => unknown): Promise<void> {
    try {
      await RichTextEditorScreen.preload();
    } catch (error) {
      // Its code did not arrive (offline, a new version meanwhile): said, and the field stays.
      log.warn(`rich-text editor not loaded: ${errorText(error)}`);
      Toaster.showMessage(KivoErrorStrings.unknow_error_tip);
      return;
    }
    KivoNavigator.instance
      .pushRootPath(KivoRoutes.richTextEditor, {
        data: { content, onSaved: callback } satisfies RichTextEditorProps,
      })
      .catch((error: unknown) => log.warn(`rich-text editor not opened: ${errorText(error)}`));
  }
}
