// The form of one workflow step: description, the step's fields, a comment with @mentions. The
// check action applies the step; the page closes when the component reports it done.
// Long on purpose: the step's field rows and their pickers are wiring; the rules are in bloc/.
import React, { memo, useEffect, useState } from 'react';
import { KivoRoutes, routePath, selectProductPath } from '../../../../../runtime/route/kivo_routes';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { FieldEntity } from '../../../../../model/entities/field_entity';
import { NamedEntity } from '../../../../../model/entities/named_entity';
import { SprintEntity } from '../../../../../model/entities/sprint_entity';
import type { TaskStatusEntity } from '../../../../../model/entities/task_status_entity';
import type { UserEntity } from '../../../../../model/entities/user_entity';
import { DateHelper } from '../../../../../model/toolkits/date_helper';
import { TextEditingController } from '../../../../../model/toolkits/text_editing_controller';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { useBlocListener, useBlocState } from '../../../../../runtime/bloc/use_bloc';
import { errorText, Logger } from '../../../../../runtime/log';
import { KivoNavigator } from '../../../../../runtime/route/kivo_navigator';
import { useCloseRoute } from '../../../../../runtime/route/route_host';
import { isBlank, jsonTexts } from '../../../../../runtime/value_checks';
import { ExtString } from '../../../../toolkits/ext_string';
import {
  dispatchFieldEditor,
  fieldBoxOf,
  fieldEditorKindOfNumber,
  isNumberFieldEditor,
  isTypedFieldEditor,
  type FieldEditorKind,
} from '../../../../toolkits/field/field_editor_dispatch';
import { FieldPickerBox, FieldRow } from '../../../../toolkits/field/field_row';
import {
  EXPAND_MORE_ICON,
  FieldTypeMapping,
  TASK_DATE_ICON,
} from '../../../../toolkits/field/field_type_mapping';
import { CommonDialogs } from '../../../../widgets/common_dialogs';
import { CommonWidgets, InputTextField } from '../../../../widgets/common_widgets';
import { KivoAppBar } from '../../../../widgets/kivo_app_bar';
import { KivoDivider } from '../../../../widgets/kivo_divider';
import { KitColors, KitText } from '../../../../widgets/kit_theme';
import { Toaster } from '../../../../widgets/toaster';
import type { SelectionPageWidgetProps } from '../../../item_selection';
import { MessageHelper } from '../../../../toolkits/message/message_helper';
import { UserSelectionRoute, type UserSelectionResult } from '../../../user_selection';
import { textOf, type TaskTransitionBloc } from './bloc/task_transition_bloc';
import {
  FetchTaskTransitionFieldsEvent,
  TransitTaskStatusEvent,
  UpdateTaskTransitionFieldsEvent,
} from './bloc/task_transition_events';
import {
  InitialTaskTransitionFieldsState,
  TaskTransitionChangeFaliedState,
  TaskTransitionFieldRquiredEmptyState,
  TaskTransitionFieldsFaliedState,
  TaskTransitionFieldsLoadingState,
  TaskTransitionFieldsSuccessedState,
  TaskTransitionGoneState,
  TaskTransitionTransited,
  type TaskTransitionState,
} from './bloc/task_transition_states';
import { StatusCategoryIcon } from './status_category_icon';

import { KivoVectorIcon } from '../../../../widgets/kivo_vector_icon';
import { CheckAction } from '../../../../widgets/check_action';

const log = Logger.create('task');

/** The pickers a workflow step offers; typed fields are edited in place. */
const STEP_PICKERS: ReadonlySet<FieldEditorKind> = new Set(['option', 'date', 'sprint', 'user', 'product']);

/**
 * The kind of editor depends on the type number alone. It decides the row's box, whether the field
 * has a text controller and which picker opens.
 */
const editorOf = (field: FieldEntity) => fieldEditorKindOfNumber(field.typeNumber);
const isPicked = (field: FieldEntity) => STEP_PICKERS.has(editorOf(field));

/**
 * The comment as stored: each "@name" of a member picked in the picker becomes "@" and that
 * member's uuid (longest names first, so a name inside another stays whole); other typed names
 * go through the team's name map.
 */
export function mentionsToIds(
  text: string,
  picked: ReadonlyMap<string, string>,
  byName: ReadonlyMap<string, UserEntity>,
): string {
  let out = text;
  const names = [...picked.keys()].sort((a, b) => b.length - a.length);
  for (const name of names) out = out.split(`@${name}`).join(`@${picked.get(name) ?? ''}`);
  // Runs last, so the team map only sees names the picker did not settle. When two members share a
  // name, the one picked has already been replaced by its own uuid.
  return MessageHelper.coverNamesToIds(byName, out);
}

/** The text of a read-only box: the display value by the field's lookup map, or none. */
export function fieldItemValue(bloc: TaskTransitionBloc, field: FieldEntity): string {
  let empty = false;
  // A value that cannot be checked is shown as empty, so one unreadable field does not stop the
  // whole form from rendering.
  try {
    empty = field.isEmptyFieldValue();
  } catch (error) {
    log.warn(`field value not checked: ${errorText(error)}`);
    empty = true;
  }
  if (empty) return '';
  // Choice kinds need a map from uuid to entity to find a name. A kind without an entry here, such
  // as a date, ends with null and is formatted from its type and raw value alone.
  const map: ReadonlyMap<string, NamedEntity> | null =
    dispatchFieldEditor<ReadonlyMap<string, NamedEntity>>(editorOf(field), {
      option: () => bloc.getIdsFieldOptionMap(field.uuid ?? ''),
      sprint: () => bloc.sprintMap,
      user: () => bloc.userMap,
      product: () => bloc.productMap,
    }) ?? null;
  return FieldTypeMapping.getDisplayValueOrEmpty(map, field.typeNumber, field.originalDefaultValue);
}

function StatusHalf({ status, label }: { status: TaskStatusEntity | undefined; label: string }) {
  // A step may start from any status, marked by the uuid 'ALL_UUID'. It then gets a fixed label
  // and icon category in place of the entity's own.
  const any = status?.uuid === 'ALL_UUID';
  return (
    <View style={styles.half}>
      <StatusCategoryIcon category={any ? 'to_do' : status?.category} size={24} />
      <Text style={KitText.bodyLarge} numberOfLines={1} ellipsizeMode="tail">
        {any ? KivoStrings.title_task_any_state : (status?.name ?? '')}
      </Text>
      <Text style={KitText.labelSmall}>{label}</Text>
    </View>
  );
}

/**
 * `display` has text only for picked kinds and `controller` is set only for typed kinds, so a row
 * draws its content from one of the two.
 */
interface RowProps {
  field: FieldEntity;
  editable: boolean;
  display: string;
  controller: TextEditingController | undefined;
  onTap: (field: FieldEntity) => void;
  onTyped: (field: FieldEntity, text: string) => void;
}

/** One custom field. Memoised on what it shows, so typing in one row re-renders no other row. */
const CustomFieldItem = memo(function CustomFieldItem({
  field,
  editable,
  display,
  controller,
  onTap,
  onTyped,
}: RowProps) {
  const kind = editorOf(field);
  const uuid = field.uuid ?? '';
  return (
    <FieldRow
      testID={`transition.field.${uuid}`}
      name={field.name ?? ''}
      required={field.required === true}
      box={fieldBoxOf(kind, STEP_PICKERS)}
      kind={kind}
      gap
      indentTitle
      input={
        controller &&
        (() => ({
          controller,
          enabled: editable,
          hint: KivoStrings.hint_input_value,
          numberHint: KivoStrings.title_input_number,
          // The row passes its whole field up, because the page needs the type number to turn the
          // typed text into the stored form.
          onChanged: (text: string) => onTyped(field, text),
          // The number inputs carry the kit's own ids.
          testID: isNumberFieldEditor(kind) ? undefined : `transition.input.${uuid}`,
        }))
      }
      picker={() => (
        <FieldPickerBox
          value={display || ''}
          icon={kind === 'date' ? TASK_DATE_ICON : EXPAND_MORE_ICON}
          enabled={editable}
          hint={KivoStrings.title_no_set_value}
          onTap={editable ? () => onTap(field) : null}
          label={field.name ?? undefined}
        />
      )}
    />
  );
});

/** What the page is opened with: the project and the status list's component, which holds the step chosen. */
export interface TaskTransitionPageProps {
  projectUUID: string;
  /**
   * Created by the status list's page and shared with it, so this page never disposes it. It also
   * carries the chosen step, which must be set before the form opens.
   */
  bloc: TaskTransitionBloc;
}

/**
 * Editing goes one way: typed text and picker results become update events through `send`, the
 * bloc stores them, and the body is drawn from the states that come back. Text inputs are the
 * exception, as their controllers live here and show typed text without waiting for the bloc.
 * Loading, the required check and the transit belong to the bloc; the listener below turns their
 * outcomes into toasts or closing.
 */
export function TaskTransitionPage({ projectUUID, bloc }: TaskTransitionPageProps) {
  // A loaded state that only records typing does not redraw the body.
  const closeSelf = useCloseRoute();
  // The status list's states (read again after a failed step) are not this page's to draw.
  const state = useBlocState<TaskTransitionState>(
    bloc,
    (_p, next) =>
      next instanceof InitialTaskTransitionFieldsState &&
      !(next instanceof TaskTransitionFieldsSuccessedState && !next.rebuild),
  );
  // Made once for the page's life; rebuilds never reset what was typed.
  const [controllers] = useState(() => new Map<string, TextEditingController>());
  // A map used as a mutable holder. No entry means not decided yet, which a plain false could not
  // express, and writing to it during render causes no further render.
  const [descriptionEditable] = useState(() => new Map<'editable', boolean>());
  // Members picked for mentions, by the name put in the text: they keep their own uuid.
  const [pickedMentions] = useState(() => new Map<string, string>());
  // The number itself is never read. Raising it forces a render after a controller's text is
  // changed from code, since typing updates do not redraw the page.
  const [, setVersion] = useState(0);

  useEffect(() => {
    void bloc.add(new FetchTaskTransitionFieldsEvent());
    return () => {
      // Controllers live exactly as long as the page, so the text of one opening does not carry
      // over to the next. The map is emptied after disposal so that no disposed controller can be
      // handed out again.
      for (const c of controllers.values()) c.dispose();
      controllers.clear();
    };
  }, [bloc, controllers]);

  useBlocListener<TaskTransitionState>(bloc, (next) => {
    // A step the task can no longer take: back to the status list, which shows where it is.
    if (next instanceof TaskTransitionTransited || next instanceof TaskTransitionGoneState) closeSelf();
    else if (next instanceof TaskTransitionChangeFaliedState) Toaster.showMessage(next.error.errorMessage);
    else if (next instanceof TaskTransitionFieldRquiredEmptyState) Toaster.showMessage(next.message);
    else if (next instanceof TaskTransitionFieldsFaliedState) {
      Toaster.showMessage(next.error.errorMessage);
      // A 403 closes the page after the toast. Other failures leave the error body with its retry.
      if (next.error.code === 403) closeSelf();
    } else if (next instanceof TaskTransitionFieldsLoadingState) {
      // A new load can bring another description, so the decision is dropped here and taken again
      // by the next loaded state. The controllers are kept, so text typed earlier survives a
      // reload.
      descriptionEditable.clear();
    }
  });

  /** The field's controller, made once per uuid with its first text. */
  const controllerOf = (field: FieldEntity, first: () => string): TextEditingController => {
    // `first` is a function, so the first text is worked out only when a controller is made. Later
    // renders get the existing one, and a changed stored value no longer alters what the input
    // shows.
    const key = field.uuid ?? '';
    let c = controllers.get(key);
    if (!c) {
      c = new TextEditingController(first());
      controllers.set(key, c);
    }
    return c;
  };

  const initialText = (field: FieldEntity, value: string | null | undefined) => {
    // The text is settled in steps: the display form of the value, or the raw value if there is
    // none; then the raw value for plain text fields; then the field's default if the result is
    // blank.
    let text = isBlank(value)
      ? ''
      : FieldTypeMapping.getDisplayValueOrEmpty(bloc.userMap, field.typeNumber, value) || (value as string);
    // Types 2 and 15 and the comment take the stored text verbatim, so a stored 'old' shows as
    // 'old' and is never read as an id to be looked up. Null becomes an empty text.
    if (field.typeNumber === 2 || field.typeNumber === 15 || field.uuid === 'tf-comment') text = value ?? '';
    if (isBlank(text)) text = textOf(field.defaultValue) ?? '';
    // Comes last so that mentions in a default comment are turned into names too. `mentionsToIds`
    // does the reverse when the comment is stored.
    if (field.uuid === 'tf-comment') text = MessageHelper.coverIdsToNames(bloc.userMap, text);
    return text;
  };

  // `rebuild` tells the page whether to draw the new state. Typing passes false, because its
  // controller already shows the text; pickers pass true, because their box shows the stored
  // value.
  const send = (uuid: string, value: string | null | undefined, rebuild: boolean) =>
    void bloc.add(new UpdateTaskTransitionFieldsEvent(uuid, value, rebuild));

  const onTyped = (field: FieldEntity, text: string) => {
    // Number inputs are turned from the shown form into the stored one. Text that cannot be
    // converted gives null or undefined and is sent as an empty value.
    const value = isNumberFieldEditor(editorOf(field))
      ? FieldTypeMapping.tryToGetInverseValue(field.typeNumber, text)
      : text;
    send(field.uuid ?? '', value ?? '', false);
  };

  // Opens the shared item list for one option field and stores the answer as a uuid, or as a JSON
  // array for array types. The current value is read once at opening, and its uuids decide the
  // ticks for each search the user makes there.
  const pickOptions = async (field: FieldEntity) => {
    const multi = FieldTypeMapping.isArrayType(field.typeNumber);
    // '["t2"]' in an array field gives the set {t2}, 'o2' in a single field gives {o2}, and a
    // blank value gives an empty set.
    const selected = new Set(
      multi
        ? jsonTexts(field.originalDefaultValue)
        : isBlank(field.originalDefaultValue)
          ? []
          : [field.originalDefaultValue as string],
    );
    // Called for each keyword; a blank one keeps all options. The match is case-sensitive.
    // `checked` is written onto the bloc's own option objects, so it is set for every option
    // returned, false included, or ticks from an earlier opening would remain.
    const loader = async (keyword: string) =>
      bloc
        .getFieldAllOptions(field.uuid ?? '')
        .filter((o) => isBlank(keyword) || (o.name ?? '').includes(keyword))
        .map((o) => Object.assign(o, { checked: selected.has(o.uuid ?? '') }));
    const name = field.name ?? '';
    const chosen = await KivoNavigator.instance.pushRootPath<NamedEntity[]>(KivoRoutes.selectItems, {
      data: {
        title: KivoStrings.title_select_item.replace('%s', name),
        searchHint: KivoStrings.title_select_item.replace('%s', name),
        emptyTip: KivoStrings.empty_data_tip.replace('%s', name),
        loader,
        multiSelection: multi,
        canClear: !multi,
      } satisfies SelectionPageWidgetProps<NamedEntity>,
    });
    // Going back gives no array and changes nothing. An empty array is an answer: it stores '' for
    // a single field and '[]' for an array field.
    if (!Array.isArray(chosen)) return;
    const uuids = chosen.map((c) => c.uuid ?? '');
    send(field.uuid ?? '', multi ? JSON.stringify(uuids) : (uuids[0] ?? ''), true);
  };

  const pickDate = async (field: FieldEntity) => {
    // Type 6 carries a time of day; the other date types are days only. The flag selects the
    // dialog, the pattern and the rounding below.
    const withTime = field.typeNumber === 6;
    const display = FieldTypeMapping.getDisplayValueOrEmpty(
      null,
      field.typeNumber,
      field.originalDefaultValue,
    );
    const pattern = withTime ? KivoStrings.day_format_6 : 'yyyy-MM-dd';
    // The dialog starts from the stored moment, which is read back through its display text, so
    // the pattern has to match the way that type is shown. Without a value it starts from now.
    const initial = isBlank(display)
      ? new Date()
      : new Date(DateHelper.instance.getMilliseconds(display, pattern));
    await CommonDialogs.showDateTimePicker(false, withTime, initial, (picked) => {
      if (!picked) return;
      // A day-only field is reduced by `getPlanTime`: a pick at 15:26:53 on 14 March is stored as
      // local midnight of that day.
      const moment = withTime ? picked : field.getPlanTime(picked);
      // Dates are held in whole seconds while a Date counts milliseconds, hence the division; the
      // remainder is cut off, not rounded.
      const seconds = String(Math.trunc(moment.getTime() / 1000));
      send(field.uuid ?? '', FieldTypeMapping.tryToGetInverseValue(field.typeNumber, seconds) ?? '', true);
    });
  };

  // Serves single users and, for type 13, several. It offers the list that fits the field and
  // writes back uuids only, so the shown names come from the bloc's user map.
  const pickUsers = async (field: FieldEntity) => {
    const multi = field.typeNumber === 13;
    // An empty single value gives one empty uuid here. The lookup and filter below drop it, along
    // with any uuid the map does not know.
    const current = multi ? jsonTexts(field.originalDefaultValue) : [field.originalDefaultValue ?? ''];
    const preselected = current
      .map((u) => bloc.userMap.get(u))
      .filter((u): u is UserEntity => u !== undefined);
    // 'field004' offers only the members a task can be assigned to; other user fields offer the
    // valid team members. The list is handed on as the bloc returns it, without waiting, so the
    // selection screen can open first.
    const users = field.uuid === 'field004' ? bloc.getAssignMemebers() : bloc.getValidUsers();
    const name = field.name ?? '';
    const result = await UserSelectionRoute.selectUserView(projectUUID, preselected, users, {
      multiSelection: multi,
      title: KivoStrings.title_select_item.replace('%s', name),
      searchHintText: KivoStrings.title_select_item.replace('%s', name),
    });
    // No result, or code -1, means the user went back. A result without data counts as an empty
    // selection and clears the field.
    if (!result || result.resultCode === -1) return;
    const chosen = result.data ? result.data.toArray() : [];
    const uuids = chosen.map((u) => u.uuid ?? '');
    send(field.uuid ?? '', multi ? JSON.stringify(uuids) : (uuids[0] ?? ''), true);
  };

  const pickSprint = async (field: FieldEntity) => {
    const current = bloc.sprintMap.get(field.originalDefaultValue ?? '');
    // The route takes the current sprint as text, so the word 'null' stands for none. `||` is used
    // because an empty uuid has to become 'null' as well, which `??` would let through.
    const location = routePath(KivoRoutes.selectSprint, {
      projectUUID: bloc.task?.project?.uuid ?? projectUUID,
      sprintUUID: current?.uuid || 'null',
      showClearHint: '1',
      sortType: 'default',
    });
    const result = await KivoNavigator.instance.pushRootPath<unknown>(location, {
      data: [current?.name ?? null, null, null],
    });
    // A SprintEntity sets the field and an empty string clears it. Any other result, such as
    // undefined on going back, leaves the value alone.
    if (result instanceof SprintEntity) send(field.uuid ?? '', result.uuid ?? '', true);
    else if (result === '') send(field.uuid ?? '', '', true);
  };

  const pickProducts = async (field: FieldEntity) => {
    // Entities with nothing but a uuid are enough to tell the product page what is selected; the
    // names are not passed.
    const selectProducts = jsonTexts(field.originalDefaultValue).map((uuid) => new NamedEntity(uuid));
    const result = await KivoNavigator.instance.pushRootPath<unknown>(selectProductPath(projectUUID), {
      data: { projectUUID, selectProducts },
    });
    if (!Array.isArray(result)) return;
    // An empty selection is stored as '' here, not as '[]' as in the option picker.
    send(
      field.uuid ?? '',
      result.length === 0 ? '' : JSON.stringify(result.map((p: NamedEntity) => p.uuid ?? '')),
      true,
    );
  };

  // Connects a row to the picker of its kind. A kind without a picker gets a resolved promise, so
  // the error handling below applies to one shape of result. A failing picker is only logged, and
  // the field keeps its value.
  const onTap = (field: FieldEntity) => {
    const work =
      dispatchFieldEditor(editorOf(field), {
        option: () => pickOptions(field),
        date: () => pickDate(field),
        sprint: () => pickSprint(field),
        user: () => pickUsers(field),
        product: () => pickProducts(field),
      }) ?? Promise.resolve();
    void work.catch((error: unknown) => log.debug(`transition picker: ${errorText(error)}`));
  };

  // Keeps two forms of the comment: the input shows names, the bloc gets uuids. It runs on each
  // change and sends the whole text again, so the stored form is always rebuilt from what is
  // visible.
  const onComment = async (text: string) => {
    const comment = bloc.commentField;
    if (!comment) return;
    const controller = controllers.get('tf-comment');
    let current = text;
    // Only a text that ends in '@' opens the member picker; an '@' typed in the middle is left as
    // text. The update is sent after the picker closes, with the unchanged text if the user goes
    // back.
    if (text.endsWith('@')) {
      const result: UserSelectionResult | undefined = await UserSelectionRoute.selectUserView(
        projectUUID,
        undefined,
        bloc.getAtMemebers(),
      );
      const chosen = result && result.resultCode !== -1 && result.data ? result.data.toArray() : [];
      for (const user of chosen) {
        current = `${current}${current.endsWith('@') ? '' : '@'}${user.name ?? ''} `;
        // Remembered under the exact name put into the text, since `mentionsToIds` searches for
        // that name. A member without a name or uuid cannot be translated this way and is not
        // recorded.
        if (user.name && user.uuid) pickedMentions.set(user.name, user.uuid);
      }
      // The controller is written only when a member was added, so going back leaves the text in
      // the input untouched.
      if (controller && current !== text) {
        controller.text = current;
        setVersion((v) => v + 1);
      }
    }
    send('tf-comment', mentionsToIds(current, pickedMentions, bloc.userNameMap), false);
  };

  const transition = bloc.currentTransition;
  let body: React.ReactNode;
  if (state instanceof TaskTransitionFieldsLoadingState) {
    body = (
      <View style={styles.loading} testID="transition.loading">
        <ActivityIndicator />
      </View>
    );
  } else if (state instanceof TaskTransitionFieldsSuccessedState) {
    const description = state.descriptionField;
    // The input opens only if the description is required, has a blank default and is editable.
    // Deciding this again at each render could close the input once the value is no longer blank.
    if (description && !descriptionEditable.has('editable')) {
      // Decided once per form load, so typing the first character keeps the input open.
      descriptionEditable.set(
        'editable',
        description.required === true && isBlank(textOf(description.defaultValue)) && description.editable,
      );
    }
    // The comment comes beside the field list, like the description, because both have their own
    // layout and are not drawn as CustomFieldItem rows.
    const comment = state.commentField;
    body = (
      <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled" testID="transition.body">
        <View style={{ height: 8 }} />
        {description ? (
          <View testID="transition.description">
            <View style={styles.box}>
              {CommonWidgets.buildTitleWidget(KivoStrings.title_transition_manhour_desc, {
                required: description.required === true,
              })}
            </View>
            <View style={styles.box}>
              <InputTextField
                controller={controllerOf(description, () =>
                  initialText(description, description.originalDefaultValue),
                )}
                maxLines={4}
                enable={descriptionEditable.get('editable') === true}
                hintText={KivoStrings.description_hint_text}
                onChanged={(text) => send('field016', text, false)}
                testID="transition.input.field016"
              />
            </View>
          </View>
        ) : null}
        <View style={{ height: 10 }} />
        {state.fields.map((field) => (
          <CustomFieldItem
            key={field.uuid ?? ''}
            field={field}
            editable={field.editable}
            display={isPicked(field) ? fieldItemValue(bloc, field) : ''}
            controller={
              isTypedFieldEditor(editorOf(field))
                ? controllerOf(field, () => initialText(field, field.originalDefaultValue))
                : undefined
            }
            onTap={onTap}
            onTyped={onTyped}
          />
        ))}
        {comment ? (
          <View testID="transition.comment">
            <Text style={[KitText.bodyLarge, styles.box]}>
              <Text
                style={{ color: comment.required === true ? KitColors.warning : 'transparent' }}
                aria-hidden={comment.required !== true}
                testID="title.required_mark"
              >
                *
              </Text>
              {KivoStrings.title_transition_manhour_comment}
            </Text>
            <View style={[styles.box, { height: 100 }]}>
              <InputTextField
                controller={controllerOf(comment, () => initialText(comment, comment.originalDefaultValue))}
                maxLines={6}
                minLines={6}
                enable={comment.editable}
                hintText={KivoStrings.transition_discussion_hint_text}
                onChanged={(text) => void onComment(text)}
                testID="transition.input.tf-comment"
              />
            </View>
          </View>
        ) : null}
        <View style={{ height: 8 }} />
      </ScrollView>
    );
  } else {
    // Takes any state that is neither loading nor loaded. The retry sends the same event as the
    // mount, which also resets the description decision through the loading state.
    body = (
      <View style={styles.loading} testID="transition.error">
        <Text>{KivoStrings.task_transition_load_error_hint}</Text>
        <Pressable
          onPress={() => void bloc.add(new FetchTaskTransitionFieldsEvent())}
          accessibilityRole="button"
          testID="transition.retry"
        >
          <Text style={{ color: KitColors.blue, marginTop: 8 }}>{KivoStrings.text_try_again}</Text>
        </Pressable>
      </View>
    );
  }

  return (
    <View style={styles.page} testID="transition">
      <KivoAppBar
        centerTitle
        title={<Text style={KitText.titleLarge}>{ExtString.kivoJoinChar(transition?.name)}</Text>}
        actions={[
          <CheckAction
            key="confirm"
            onPress={() => {
              // Nothing is collected from the inputs here: each change has already been sent to
              // the bloc, so the event names only the step. Whether required fields are filled is
              // answered by a state that the listener shows as a toast. Without a chosen step the
              // press does nothing.
              if (bloc.currentTransition) void bloc.add(new TransitTaskStatusEvent(bloc.currentTransition));
            }}
            style={styles.action}
            testID="transition.confirm"
          />,
        ]}
      />
      <View style={styles.header} testID="transition.header">
        <StatusHalf status={transition?.startStatus} label={KivoStrings.title_task_current_state} />
        <View style={styles.arrow}>
          <KivoVectorIcon glyph="arrow-forward" size={20} color={KitColors.grey} />
        </View>
        <StatusHalf status={transition?.endStatus} label={KivoStrings.title_task_next_state} />
      </View>
      <KivoDivider color={KitColors.divider} />
      {body}
    </View>
  );
}

/**
 * `loading` is shared by the spinner and the error body, so both take the same height of 200 and
 * the layout does not jump between them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  half: { flex: 1, alignItems: 'center', gap: 4 },
  arrow: { paddingHorizontal: 8 },
  box: { paddingHorizontal: 16 },
  loading: { height: 200, alignItems: 'center', justifyContent: 'center' },
  action: { paddingHorizontal: 16, height: 44, justifyContent: 'center' },
});
