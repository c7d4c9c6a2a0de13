// The edit-task page: title, assignee, priority, sprint and the fields the issue type configures,
// each with its type's editor, saved in one request. A failed save leaves the form as it was.
// Long on purpose: one editor per field kind is wired here; the values and rules are in bloc/.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  selectProductModulePath,
  selectProductPath,
  selectUserPath,
} from '../../../../../runtime/route/kivo_routes';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FieldType } from '../../../../../model/entities/field_type';
import type { NamedEntity } from '../../../../../model/entities/named_entity';
import type { ProductEntity } from '../../../../../model/entities/product_entity';
import type { ProductModuleEntity } from '../../../../../model/entities/product_module_entity';
import { SprintEntity } from '../../../../../model/entities/sprint_entity';
import type { EditTaskFieldEntity } from '../../../../../model/entities/task_field/edit_task_field_entity';
import type { UserEntity } from '../../../../../model/entities/user_entity';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { useBlocListener, useBlocState, useCreateBloc } from '../../../../../runtime/bloc/use_bloc';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { sprintf } from '../../../../../runtime/printf';
import { KivoNavigator } from '../../../../../runtime/route/kivo_navigator';
import { dispatchFieldEditor } from '../../../../toolkits/field/field_editor_dispatch';
import { useCloseRoute } from '../../../../../runtime/route/route_host';
import { CommonDialogs } from '../../../../widgets/common_dialogs';
import { CommonWidgets } from '../../../../widgets/common_widgets';
import { KivoAppBar } from '../../../../widgets/kivo_app_bar';
import { useKitInsets } from '../../../../widgets/kit_insets';
import { KitColors, KitText } from '../../../../widgets/kit_theme';
import { KivoSelector, KivoSelectorStyle } from '../../../../widgets/selector/kivo_selector';
import { Toaster } from '../../../../widgets/toaster';
import type { UserSet } from '../../../user_selection';
import { TabItemEvent, TaskEventType } from '../../../../toolkits/task_detail_events';
import {
  ASSIGN_FIELD,
  PRIORITY_FIELD,
  PRODUCT_FIELD,
  SPRINT_FIELD,
  SUMMARY_FIELD,
  TaskEditorAccessDenied,
  TaskEditorBloc,
  TaskEditorBuiltInPicked,
  TaskEditorFieldPicked,
  TaskEditorFieldsLoaded,
  TaskEditorSave,
  TaskEditorSaved,
  TaskEditorSaveError,
  TaskEditorTyped,
  TaskEditorUpdate,
  TaskFieldsLoadError,
  type TaskEditorBlocState,
} from './bloc/task_editor_bloc';
import type { TaskEditorBuiltInValue } from './bloc/task_editor_built_in_value';
import { taskEditorKind, type BuiltInPick } from './bloc/task_editor_field_pick';
import { FieldNamed } from '../../../../widgets/field_name';
import { FieldLabel } from '../../../../toolkits/field/field_row';
import { rowMayBeTapped, TaskEditFieldItem } from './task_edit_field_item';
import { TaskEditors } from './task_editors';
import { KivoIcon, KivoIconCodes } from '../../../../widgets/kivo_icon';
import { KeyboardDismissArea } from '../../../../widgets/keyboard_dismiss_area';
import { Logger } from '../../../../../runtime/log';

const log = Logger.create('task');

/**
 * The bloc gets all three uuids. The pickers also need the project and the issue type, and the
 * refresh events carry the task.
 */
export interface TaskEditorSceneProps {
  projectUUID: string;
  taskUUID: string;
  issueTypeUUID: string;
  /** The opener holds the server's grant to edit the task. */
  granted?: boolean;
}

/**
 * Connects the bloc to the page: taps and picks go in as events, and states come back either as a
 * redraw or as a one-time effect such as a toast or closing. Form values live in the bloc's
 * entities and controllers; the page itself keeps just the saving flag.
 */
export function TaskEditorScene({ projectUUID, taskUUID, issueTypeUUID, granted }: TaskEditorSceneProps) {
  const bloc = useCreateBloc(() => new TaskEditorBloc(issueTypeUUID, projectUUID, taskUUID, { granted }));
  const [saving, setSaving] = useState(false);
  // The same flag as `saving`, but readable at once. State changes show up at the next render, so
  // two taps before it would both see false and send two saves.
  const savingRef = useRef(false);
  const typed = useCallback(() => void bloc.add(new TaskEditorTyped()), [bloc]);
  const insets = useKitInsets();
  // Keeps the first load to one request even if the effect runs again; a second TaskEditorUpdate
  // would load the form anew over values already typed.
  const started = useRef(false);

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void bloc.add(new TaskEditorUpdate());
    }
  }, [bloc]);

  const closeSelf = useCloseRoute();
  // Both copies change together: the ref blocks taps and the state greys the button. Setting one
  // alone would leave a button that looks ready but ignores taps, or the reverse.
  const setSavingFlag = (value: boolean) => {
    savingRef.current = value;
    setSaving(value);
  };

  // One-time effects belong here and not in the render below, where any redraw would repeat the
  // toast or the closing. States not named here cause no effect.
  useBlocListener<TaskEditorBlocState>(bloc, (state) => {
    if (state instanceof TaskEditorSaved) {
      setSavingFlag(false);
      // The refreshes are posted in this order and before the route closes, so listeners hear of
      // the saved task while this page is still open.
      for (const index of [-1, 0, 4]) {
        ModelGlobal.eventCenter.add(new TabItemEvent(taskUUID, index, TaskEventType.refresh));
      }
      closeSelf();
    } else if (state instanceof TaskEditorSaveError) {
      // Lifting the lock is what allows another try; the page stays open and the message comes
      // from the error itself.
      setSavingFlag(false);
      Toaster.showMessage(state.error.errorMessage);
    } else if (state instanceof TaskEditorAccessDenied) {
      Toaster.showMessage(KivoStrings.no_permission_edit_task);
      closeSelf();
    }
  });
  // States whose needBuild is false do not replace the one being drawn. The listener above has no
  // such filter, so a state can cause a toast while the form stays on screen.
  const state = useBlocState<TaskEditorBlocState>(bloc, (_prev, next) => next.needBuild);

  // A tap while a save is out is ignored; once it is refused or has failed, the next tap saves.
  const save = useCallback(() => {
    // Reads the ref and not the state: this callback is kept for the life of the bloc, so it would
    // hold on to the `saving` value of an old render.
    if (savingRef.current) return;
    Keyboard.dismiss();
    // Set before the event is added, so a second tap in the same frame already finds the lock. It
    // stays on until the listener sees a saved or a failed state.
    setSavingFlag(true);
    void bloc.add(new TaskEditorSave());
  }, [bloc]);

  // Shared by the assignee row and the custom user fields. `users` is passed on as a promise, so
  // the picker opens without waiting for the list to load.
  const openUsers = (options: {
    title: string;
    users: Promise<UserEntity[]>;
    selected: UserEntity[];
    multiSelection: boolean;
    onSubmit: (users: UserEntity[]) => void;
  }) => {
    // The choice comes back through onSubmit, not through the promise of the push, which is
    // watched only to log a failed navigation. An undefined set becomes an empty list, so callers
    // can index or store the result without a check.
    void KivoNavigator.instance
      .pushRootPath(selectUserPath(projectUUID), {
        data: {
          users: options.users,
          title: sprintf(KivoStrings.title_select_item, [options.title]),
          searchHintText: TaskEditors.hintSearchtem(options.title),
          selectedUsers: options.selected,
          multiSelection: options.multiSelection,
          onSubmit: (set: UserSet | undefined) => options.onSubmit(set ? set.toArray() : []),
        },
      })
      .catch(log.failed('navigation'));
  };

  /** Opens the editor of a tapped row; its answer goes to the bloc as it came. */
  const openFieldEditor = async (
    entity: EditTaskFieldEntity,
    fieldMap: ReadonlyMap<string, EditTaskFieldEntity>,
  ) => {
    const field = entity.fieldEntity;
    const uuid = field.uuid ?? '';
    const type = field.type;
    // Forwards what the editor returned, undefined and empty lists included; telling a cleared
    // value from a closed picker is therefore up to the bloc. The field's uuid is bound here, so
    // an answer that arrives late still goes to the row that was tapped.
    const pick = (picked: unknown) => void bloc.add(new TaskEditorFieldPicked(uuid, picked));
    // The kind comes from the same taskEditorKind call that the row uses for its look, so the row
    // drawn and the editor opened agree.
    await dispatchFieldEditor<Promise<void> | void>(taskEditorKind(type, uuid), {
      option: () =>
        TaskEditors.clickCustomSelectionsEditor(entity.value, field, issueTypeUUID, pick, projectUUID),
      user: () => {
        // The value may be a list, one user or nothing, while the picker takes a list: [Ann, Bob]
        // passes unchanged, Ann becomes [Ann], and no value becomes [].
        const current = entity.value;
        openUsers({
          title: field.name ?? '',
          users: bloc.fetchSelectableUsers(),
          selected: Array.isArray(current)
            ? (current as UserEntity[])
            : current
              ? [current as UserEntity]
              : [],
          multiSelection: type === FieldType.userSet,
          onSubmit: pick,
        });
      },
      sprint: async () => {
        // Any value that is not a SprintEntity counts as no current sprint, so the picker gets
        // undefined for both its name and its uuid.
        const current = entity.value instanceof SprintEntity ? entity.value : undefined;
        pick(
          await TaskEditors.pushSelectSprint(projectUUID, current?.name, current?.uuid, {
            title: sprintf(KivoStrings.title_select_item, [field.name ?? '']),
          }),
        );
      },
      // The first argument is true unless the field is marked required, so an undefined isRequired
      // counts as optional. A value that is not a Date is passed as null.
      date: () =>
        CommonDialogs.showDateTimePicker(
          entity.isRequired !== true,
          type === FieldType.time,
          entity.value instanceof Date ? entity.value : null,
          pick,
        ),
      // The picker is told the products already chosen; a value that is not a list is passed as an
      // empty one.
      product: async () => {
        pick(
          await KivoNavigator.instance.pushRootPath<unknown>(selectProductPath(projectUUID), {
            data: { projectUUID, selectProducts: Array.isArray(entity.value) ? entity.value : [] },
          }),
        );
      },
      productModule: async () => {
        // Modules depend on the products chosen in this form, unsaved picks included, so the list
        // is read from the product row at the moment of the tap.
        const products = fieldMap.get(PRODUCT_FIELD)?.value;
        const productIds = Array.isArray(products)
          ? (products as ProductEntity[]).map((p) => p.uuid ?? '')
          : [];
        const current = Array.isArray(entity.value) ? (entity.value as ProductModuleEntity[]) : [];
        // Empty lists are turned into undefined instead of being passed as they are. With products
        // pA and pB chosen and no module yet, the picker gets productIds ['pA', 'pB'] and
        // selectedIds undefined.
        pick(
          await KivoNavigator.instance.pushRootPath<unknown>(selectProductModulePath(projectUUID), {
            data: {
              projectUUID,
              productIds: productIds.length > 0 ? productIds : undefined,
              selectedIds: current.length > 0 ? new Set(current.map((m) => m.uuid ?? '')) : undefined,
            },
          }),
        );
      },
      // Takes `pick` as a callback rather than returning the choice, so it may report more than
      // once for one opening, as when the current projects are renamed after loading.
      projectList: () =>
        TaskEditors.pushSelectMultiProject(
          Array.isArray(entity.value) ? (entity.value as NamedEntity[]) : [],
          field,
          pick,
        ),
    });
  };

  // Chosen by the class of the state: a load error, the loaded form, or the spinner for any other
  // state, the initial one included.
  let body: React.ReactNode = null;
  if (state instanceof TaskFieldsLoadError) {
    // The retry sends the same event as the first load, so both go through the same path in the
    // bloc.
    body = CommonWidgets.error(KivoStrings.no_permission_view_issuetype, {
      onButtonTap: () => void bloc.add(new TaskEditorUpdate()),
    });
  } else if (state instanceof TaskEditorFieldsLoaded) {
    body = (
      <ScrollView
        style={styles.flex}
        showsVerticalScrollIndicator
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        testID="task_editor.form"
      >
        <KeyboardDismissArea>
          <BuiltInRows
            bloc={bloc}
            value={state.builtInValue}
            projectUUID={projectUUID}
            issueTypeUUID={issueTypeUUID}
            onPicked={(pick) => void bloc.add(new TaskEditorBuiltInPicked(pick))}
            openUsers={openUsers}
          />
          {[...state.fieldMap.values()].map((entity) => {
            // Needs the whole map and not just this entity, because a module row depends on the
            // product row. It is worked out again on each redraw, so picking a product opens the
            // module row.
            const tappable = rowMayBeTapped(entity, state.fieldMap);
            // An untappable row gets no handler at all, and TaskEditFieldItem takes that absence
            // as its sign to draw the row closed.
            return (
              <TaskEditFieldItem
                key={entity.fieldEntity.uuid}
                projectUUID={projectUUID}
                issueTypeUUID={issueTypeUUID}
                entity={entity}
                onTap={tappable ? () => void openFieldEditor(entity, state.fieldMap) : undefined}
                onChanged={typed}
              />
            );
          })}
          <View style={{ height: insets.bottom + 24 }} />
        </KeyboardDismissArea>
      </ScrollView>
    );
  } else if (!(state instanceof TaskEditorFieldsLoaded)) {
    body = (
      <View style={styles.centre} testID="task_editor.loading">
        <ActivityIndicator color={KitColors.blue} />
      </View>
    );
  }

  // The app bar stands outside `body`, so the title and the save button stay in place while the
  // content below changes.
  return (
    <View style={styles.page} testID="task_editor.page">
      <KivoAppBar
        title={KivoStrings.edit_task_info_title}
        centerTitle
        actions={[
          <Pressable
            key="save"
            style={styles.action}
            onPress={save}
            disabled={saving}
            accessibilityRole="button"
            accessibilityLabel={KivoStrings.title_button_cofirm}
            aria-busy={saving}
            testID="task_editor.save"
          >
            <KivoIcon code={KivoIconCodes.check} size={24} color={saving ? KitColors.hint : KitColors.text} />
          </Pressable>,
        ]}
      />
      {body}
    </View>
  );
}

/**
 * Draws the rows that do not come from the issue type's configuration. It keeps no state: current
 * values come from `value`, and picks go up through onPicked. Project, issue type and description
 * are fixed as disabled; the summary, assignee, priority and sprint ask the bloc.
 */
function BuiltInRows({
  bloc,
  value,
  projectUUID,
  issueTypeUUID,
  onPicked,
  openUsers,
}: {
  /**
   * Used here to read which rows are enabled and to fetch the assignable users; changes are not
   * sent to it directly.
   */
  bloc: TaskEditorBloc;
  value: TaskEditorBuiltInValue;
  projectUUID: string;
  issueTypeUUID: string;
  /**
   * The `row` tag in the pick says which value it replaces, so one callback serves the assignee,
   * priority and sprint rows.
   */
  onPicked: (pick: BuiltInPick) => void;
  openUsers: (options: {
    title: string;
    users: Promise<UserEntity[]>;
    selected: UserEntity[];
    multiSelection: boolean;
    onSubmit: (users: UserEntity[]) => void;
  }) => void;
}) {
  // The label goes to both the visible text and FieldNamed, which names the wrapped input for
  // screen readers; a row built without this helper would lose that name.
  const row = (label: string, required: boolean, input: React.ReactNode, testID: string) => (
    <View style={styles.row} testID={testID}>
      <FieldLabel name={label} required={required} />
      <FieldNamed name={label} required={required}>
        {input}
      </FieldNamed>
    </View>
  );
  // Asked again on each render, so the rows follow the bloc's current answers instead of keeping
  // those of the first draw.
  const assignEnabled = bloc.enableField(ASSIGN_FIELD);
  const priorityEnabled = bloc.enableField(PRIORITY_FIELD);
  const sprintEnabled = bloc.enableField(SPRINT_FIELD);
  return (
    <View>
      <Text style={[KitText.bodyLarge, styles.section]}>{KivoStrings.title_for_create_task}</Text>
      {row(
        KivoStrings.title_field_summary,
        true,
        TaskEditors.buildTextField(
          value.summaryController,
          bloc.enableField(SUMMARY_FIELD),
          'task_editor.summary.input',
        ),
        'task_editor.summary',
      )}
      {row(
        KivoStrings.title_field_project,
        true,
        <KivoSelector
          style={KivoSelectorStyle.standard(value.project?.name)}
          enabled={false}
          testID="task_editor.project.selector"
        />,
        'task_editor.project',
      )}
      {value.issueType
        ? row(
            KivoStrings.title_field_issueype,
            true,
            <KivoSelector
              style={KivoSelectorStyle.standard(value.issueType.name)}
              enabled={false}
              testID="task_editor.issue_type.selector"
            />,
            'task_editor.issue_type',
          )
        : null}
      {row(
        KivoStrings.title_task_assign,
        true,
        <KivoSelector
          style={KivoSelectorStyle.standard(value.assign?.name, {
            placeholder: KivoStrings.hint_select_value,
          })}
          enabled={assignEnabled}
          onTap={() =>
            openUsers({
              title: KivoStrings.title_task_filed_assign,
              users: bloc.fetchAssignableUsers(),
              selected: value.assign ? [value.assign] : [],
              multiSelection: false,
              // Single selection still answers with a list. An empty one makes `user` undefined,
              // so the pick must be able to carry no user.
              onSubmit: (users) => onPicked({ row: 'assign', user: users[0] }),
            })
          }
          testID="task_editor.assign.selector"
        />,
        'task_editor.assign',
      )}
      {row(
        KivoStrings.title_task_priority,
        true,
        <KivoSelector
          style={KivoSelectorStyle.standard(value.priority?.name)}
          enabled={priorityEnabled}
          onTap={() =>
            void TaskEditors.clickSelectTaskPriority(
              value.priority?.uuid,
              issueTypeUUID,
              (items) => onPicked({ row: 'priority', priority: items[0] }),
              projectUUID,
            )
          }
          testID="task_editor.priority.selector"
        />,
        'task_editor.priority',
      )}
      {row(
        KivoStrings.title_desc,
        value.descriptionRequired,
        <KivoSelector
          style={KivoSelectorStyle.description(
            value.descriptionController,
            () => undefined,
            value.description,
          )}
          enabled={false}
          testID="task_editor.description.selector"
        />,
        'task_editor.description',
      )}
      {row(
        KivoStrings.title_sprint_owned,
        value.sprintRequired,
        <KivoSelector
          style={KivoSelectorStyle.standard(value.sprint?.name)}
          enabled={sprintEnabled}
          onTap={() =>
            void TaskEditors.pushSelectSprint(projectUUID, value.sprint?.name, value.sprint?.uuid, {
              title: sprintf(KivoStrings.title_select_item, [KivoStrings.title_sprint_owned]),
              searchHintText: TaskEditors.hintSearchtem(KivoStrings.title_sprint_owned),
              showClearHint: 'show',
              sortType: 'sortStatus',
            }).then((picked) => onPicked({ row: 'sprint', picked }))
          }
          testID="task_editor.sprint.selector"
        />,
        'task_editor.sprint',
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  section: { paddingHorizontal: 16, paddingTop: 16, fontWeight: '500' },
  row: { paddingHorizontal: 16, paddingTop: 12 },
  action: { minWidth: 48, height: 56, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
});
