// The new-task page: one component for the page's life, the form it reports, the submit check
// mark, and the success toast that outlives the page. Opened only through `AddTaskPageWidget`.
import React, { useEffect, useState } from 'react';
import { KivoRoutes, routePathRequiring } from '../../../../runtime/route/kivo_routes';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
} from 'react-native';

import type { FieldEntity } from '../../../../model/entities/field_entity';
import type { TaskEntity } from '../../../../model/entities/task_entity';
import { TextEditingController } from '../../../../model/toolkits/text_editing_controller';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { useBlocListener } from '../../../../runtime/bloc/use_bloc';
import { ModelGlobal } from '../../../../runtime/model_global';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { useCloseRoute } from '../../../../runtime/route/route_host';
import { DebounceThrottling } from '../../../toolkits/debounce_throttling';
import { CommonDialogs } from '../../../widgets/common_dialogs';
import { KeyboardVisibility } from '../../../widgets/keyboard_visibility';
import { KivoAppBar } from '../../../widgets/kivo_app_bar';
import { KitColors, KitText } from '../../../widgets/kit_theme';
import { Toaster } from '../../../widgets/toaster';
import { useKitInsets } from '../../../widgets/kit_insets';
import { isTaskActionResult } from '../../../toolkits/task_detail_events';
import { AttachmentRow } from './add_task_attachment_row';
import { AssessManhourRow } from './add_task_estimate_row';
import { CommonFieldRow, DescriptionRow, LinkTypeRow, type RowHost } from './add_task_form_rows';
import { handleFieldItemClick, type PickerHost } from './add_task_pickers';
import { CreateTaskMode } from './bloc/create_task_mode';
import { TaskBloc } from './bloc/task_bloc';
import { setFormScroller } from './bloc/task_bloc_data';
import { commonResetData } from './bloc/task_form_changes';
import { pageTitle } from './bloc/task_form_loading';
import { CreateTaskActionEvent, DefaultCreateTaskEvent, OtherFieldChangedEvent } from './bloc/task_event';
import {
  CreateAndRelatedTaskSuccessState,
  CreateTaskErrorState,
  CreateTaskSuccessState,
  CreateTaskSuccessThenRelatedErrorState,
  InitCreateTaskErrorState,
  TaskFieldChangeErrorState,
  TaskFieldsLoadedState,
  type TaskFieldsInitState,
} from './bloc/task_state';

import { Logger } from '../../../../runtime/log';
import { CheckAction } from '../../../widgets/check_action';

const log = Logger.create('task');

/**
 * The ids are read once, when the page state is created, and go into the load event; changing them
 * on a mounted page does not load another form. The mode is also read on each render, for the
 * title and the list header.
 */
export interface AddTaskPageProps {
  mode: CreateTaskMode;
  projectUUID?: string | null;
  issueTypeUUID?: string | null;
  sprintUUID?: string | null;
  taskUUID?: string | null;
  /** Tests hand in their own component. */
  bloc?: TaskBloc;
  /** Attachment list and upload sheet, given by the attachments code. */
  attachments?: AttachmentSupport;
}

/** What the attachment row needs of the attachments code. */
export interface AttachmentSupport {
  /**
   * Whoever changes the component's fields from here calls redraw afterwards, since the page does
   * not notice changes made in place.
   */
  openUploadSheet(bloc: TaskBloc, redraw: () => void): void;
  renderList(bloc: TaskBloc, redraw: () => void): React.ReactNode;
}

/** The toast text for a success state, by its exact class. */
export function successMessage(state: CreateTaskSuccessState): string {
  // Compared by constructor because the other two success states also pass as
  // CreateTaskSuccessState, so an instanceof test on that class would match all three. An unlisted
  // subclass gets the plain message.
  switch (state.constructor) {
    case CreateAndRelatedTaskSuccessState:
      return KivoStrings.tip_create_related_task_success;
    case CreateTaskSuccessThenRelatedErrorState:
      return KivoStrings.tip_create_success_related_task_failed;
    default:
      return KivoStrings.tip_create_task_success;
  }
}

/** Opens the created task on its field tab; a returned task action is posted for the lists. */
export async function openCreatedTask(task: TaskEntity): Promise<void> {
  // Team and task ids are required: without a current team no path comes back and nothing is
  // opened.
  const path = routePathRequiring(
    KivoRoutes.taskDetail,
    { teamUUID: ModelGlobal.currentTeamId, taskUUID: task.uuid, selectTabIndex: '0' },
    ['teamUUID', 'taskUUID'],
  );
  if (!path) return;
  // Waits until the detail screen is left and takes its result. A result that is not a task action
  // is dropped.
  const result = await KivoNavigator.instance.pushRootPath<unknown>(path);
  if (isTaskActionResult(result)) ModelGlobal.eventCenter.add(result);
}

export function showSuccessToast(state: CreateTaskSuccessState): void {
  const message = successMessage(state);
  // Message and task are taken from the state now, and the press handler uses nothing of the page,
  // so a tap still works after the page has been disposed.
  const task = state.task;
  Toaster.showCustomWidgetMessage(() => (
    <Pressable
      onPress={() => {
        // The toast goes first so that it does not lie over the task screen being opened.
        Toaster.dismissAll();
        void openCreatedTask(task).catch(log.failed('navigation'));
      }}
      style={styles.toast}
      accessibilityRole="button"
      testID="add_task.success_toast"
    >
      <Text style={styles.toastText}>{message}</Text>
      <Text style={styles.toastLink}>{KivoStrings.create_task_success_to_seee}</Text>
    </Pressable>
  ));
}

/**
 * Dismissing the keyboard also takes the focus from the active input. It runs on submit, on a
 * background tap, before pickers through their host, and when the keyboard is hidden.
 */
export function blurAllInputs(): void {
  Keyboard.dismiss();
}

/** The page's own state: the component, the text controllers, the submit guard and the list. */
export class AddTaskPageState {
  /**
   * One controller for each field uuid, made when a row first asks for it. Fields without a uuid
   * would share the empty key, so editable fields need distinct uuids.
   */
  readonly controllers = new Map<string, TextEditingController>();
  /**
   * Set from the moment a create is sent until its error comes back; after a success it stays set.
   * Handlers read it directly because it changes at once, while React state changes only with the
   * next render.
   */
  isSubmitting = false;
  isFirstLoad = true;
  /**
   * The three hooks exist only between start and its disposal, so each call goes through an
   * optional check and does nothing once the page has gone.
   */
  private onSending: ((sending: boolean) => void) | undefined;
  private onMissing: ((missing: MissingField | null) => void) | undefined;
  private close: ((task: TaskEntity) => void) | undefined;
  /**
   * The last heights reported by the list. Both start at 0, which gives a scroll range of 0 until
   * layout has run.
   */
  private readonly extent = { content: 0, viewport: 0 };
  private list: FlatList<FieldEntity> | null = null;
  /** The check mark's action: one run per second at most. */
  readonly submit: () => void;

  constructor(
    readonly bloc: TaskBloc,
    private readonly open: DefaultCreateTaskEvent,
  ) {
    // Wrapped once here and not on each render; a new wrapper per render would forget the last tap
    // and let a double tap through.
    this.submit = DebounceThrottling.throttle(() => this.submitAction(), 1000);
  }

  /** The first load again, after it failed ("Try again" of the error view). */
  reload(): void {
    void this.bloc.add(this.open);
  }

  controllerOf(field: FieldEntity): TextEditingController {
    const key = field.uuid ?? '';
    let c = this.controllers.get(key);
    if (!c) {
      // The display text only seeds a new controller. Later changes made by the component reach it
      // through syncControllers.
      c = new TextEditingController(field.displayValue ?? '');
      this.controllers.set(key, c);
    }
    return c;
  }

  /** Loads the component's display texts into the inputs, caret at the end. */
  syncControllers(): void {
    for (const field of this.bloc.data.fields) {
      const c = this.controllers.get(field.uuid ?? '');
      // Writing the same text again would still move the caret, so equal texts are left alone. If
      // the user typed "Hello" and the field now shows "Hello", nothing happens; if the component
      // cleared the field, the input becomes empty. Fields whose row never asked for a controller
      // are skipped.
      if (c && c.text !== (field.displayValue ?? '')) c.text = field.displayValue ?? '';
    }
  }

  /**
   * React passes null when the list unmounts, for example when the error view replaces it, so
   * users of the list must allow for null.
   */
  attachList(list: FlatList<FieldEntity> | null): void {
    this.list = list;
  }

  noteContentHeight(height: number): void {
    this.extent.content = height;
  }

  noteViewportHeight(height: number): void {
    this.extent.viewport = height;
  }

  /**
   * What a state of the component does to the page: toasts, closing, the form's redraw. A created
   * task closes this page (and only it); the form stays closed to input while it leaves.
   */
  react(
    state: TaskFieldsInitState,
    onRebuild: (state: TaskFieldsInitState) => void,
    onFirstForm: (first: boolean) => void,
  ): void {
    // Handled first and left early: the submitting flag stays set, so a page that is still visible
    // under another screen cannot create the task twice.
    if (state instanceof CreateTaskSuccessState) {
      showSuccessToast(state);
      this.close?.(state.task);
      return;
    }
    if (state instanceof CreateTaskErrorState) {
      // Opens the form to input again; the controllers are untouched, so what was typed is kept
      // for the next try.
      this.setSubmitting(false);
      // The row of the required field left empty holds the error until that field is edited.
      if (state.missingFieldUUID)
        this.onMissing?.({ uuid: state.missingFieldUUID, text: state.error.errorMessage ?? '' });
    }
    if (state instanceof TaskFieldChangeErrorState) Toaster.showMessage(state.error.errorMessage);
    if (state instanceof TaskFieldsLoadedState) {
      // True for the first loaded form and false for each later one, so the title is not focused
      // again after an edit. It is reported before the redraw below so that the flag is known when
      // the title row mounts.
      onFirstForm(this.isFirstLoad);
      this.isFirstLoad = false;
    }
    // A state that asks for no redraw, such as the answer to typed text, leaves the shown form as
    // it is. Otherwise the inputs are brought up to date before the rows are drawn from the new
    // state.
    if (state.needRebuild) {
      this.syncControllers();
      onRebuild(state);
    }
  }

  /**
   * Starts the page: opens the form; gives the disposal. `close` closes this page (and only it)
   * with the created task; `onSending` hears when the create request goes out and when its
   * failure comes back; `onMissing` hears of the required field a create found empty.
   */
  start(
    hooks: {
      close?: (task: TaskEntity) => void;
      onSending?: (sending: boolean) => void;
      onMissing?: (missing: MissingField | null) => void;
    } = {},
  ): () => void {
    const bloc = this.bloc;
    // The hooks are stored before the load event is added, so even an immediate answer finds them
    // in place.
    this.onSending = hooks.onSending;
    this.onMissing = hooks.onMissing;
    this.close = hooks.close;
    setFormScroller(bloc.data, {
      // The furthest offset the list can scroll to. Content of 1200 in a viewport of 700 gives
      // 500; content of 400 would give -300 and is held at 0.
      maxScrollExtent: () => Math.max(0, this.extent.content - this.extent.viewport),
      jumpTo: (offset) => this.list?.scrollToOffset({ offset, animated: false }),
    });
    void bloc.add(this.open);
    // Hiding the keyboard, as the Android back button does, can leave the input focused; blurring
    // it keeps focus and keyboard in step.
    const keyboard = KeyboardVisibility.subscribe((s) => {
      if (!s.visible) blurAllInputs();
    });
    // The hooks are dropped first, so nothing that happens during the teardown can reach the
    // leaving page. After this the component is closed and the controllers are disposed, so the
    // page state is not meant to be used again.
    return () => {
      this.onSending = undefined;
      this.onMissing = undefined;
      this.close = undefined;
      commonResetData(bloc.data);
      setFormScroller(bloc.data, undefined);
      keyboard();
      void bloc.close();
      for (const c of this.controllers.values()) c.dispose();
    };
  }

  private setSubmitting(sending: boolean): void {
    // The flag is set before the hook is told, so handlers already refuse input while the render
    // that blocks touches is still to come.
    this.isSubmitting = sending;
    this.onSending?.(sending);
  }

  private submitAction(): void {
    blurAllInputs();
    const uploading = this.bloc.data.uploadResources.some((u) => u.isUpload);
    if (this.isSubmitting) return;
    const send = () => {
      // Checked again because the dialog puts time between the tap and Confirm, and another
      // confirmation may have sent the create meanwhile.
      if (this.isSubmitting) return;
      // Set before the event is added, so an answer that comes at once clears a flag that is
      // already on and is not overwritten afterwards.
      this.setSubmitting(true);
      void this.bloc.add(new CreateTaskActionEvent());
    };
    if (!uploading) {
      send();
      return;
    }
    // With an upload running, send runs only when the user confirms. Cancel leaves the submitting
    // flag off, and the form stays usable.
    void CommonDialogs.showAlertDialog(
      KivoStrings.add_task_dialog_title,
      KivoStrings.add_task_dialog_desc_text,
      send,
      {
        barrierDismissible: false,
      },
    );
  }
}

/** A required field the create found empty, and the text that says so. */
export interface MissingField {
  uuid: string;
  /**
   * May be empty when the error has no message; the row then shows no error, since it treats empty
   * text as none.
   */
  text: string;
}

/**
 * Connects the page state to React: states of the component go through react(), which decides
 * whether the form is redrawn, and edits go back as events through the row host. Field objects are
 * shared with the component and changed in place, so what is drawn depends on when a redraw
 * happens.
 */
export function AddTaskPage({
  mode,
  projectUUID,
  issueTypeUUID,
  sprintUUID,
  taskUUID,
  bloc: given,
  attachments,
}: AddTaskPageProps) {
  // The initializer runs once per mounted page, so the component, controllers and submit guard
  // survive every render.
  const [page] = useState(
    () =>
      new AddTaskPageState(
        given ?? new TaskBloc(),
        new DefaultCreateTaskEvent(
          mode,
          projectUUID ?? null,
          issueTypeUUID ?? null,
          sprintUUID ?? null,
          taskUUID ?? null,
        ),
      ),
  );
  const bloc = page.bloc;
  // The last state that asked for a redraw, not the latest one: a create error or a typed change
  // may have come since.
  const [shown, setShown] = useState<TaskFieldsInitState>(() => bloc.state);
  const [, setTick] = useState(0);
  const [autofocusTitle, setAutofocusTitle] = useState(false);
  const insets = useKitInsets();

  const redraw = () => {
    page.syncControllers();
    // The fields were changed in place, so there is no new state to set; the counter forces the
    // render, and its value is never read.
    setTick((n) => n + 1);
  };

  const closeSelf = useCloseRoute();
  // While the create request is out the form takes no input: no picker opens, nothing changes.
  const [sending, setSending] = useState(false);
  useBlocListener(page.bloc, (state) => page.react(state, setShown, setAutofocusTitle));
  const [missing, setMissing] = useState<MissingField | null>(null);
  // The disposal closes the component, so this effect must run only once per page. That holds as
  // long as closeSelf keeps its identity between renders.
  useEffect(
    () => page.start({ close: closeSelf, onSending: setSending, onMissing: setMissing }),
    [page, closeSelf],
  );
  const edited = (field: FieldEntity) => {
    // Only an edit of the field that holds the error clears it; edits of other fields leave the
    // message standing.
    if (missing && missing.uuid === field.uuid) setMissing(null);
  };

  const rowHost: RowHost = {
    controllerOf: (field) => page.controllerOf(field),
    typed: (field, value) => {
      if (page.isSubmitting) return;
      edited(field);
      // False asks for no redraw: the input already shows the typed text. The controller is not
      // written either, so the caret stays where the user is typing.
      void bloc.add(new OtherFieldChangedEvent(field.uuid ?? '', value, false));
    },
    tap: (field) => {
      if (page.isSubmitting) return;
      edited(field);
      // pickerHost is declared further down, which works because this body runs on a tap, after
      // the render has set it.
      handleFieldItemClick(pickerHost, field);
    },
    errorOf: (field) => (missing && missing.uuid === field.uuid ? missing.text : undefined),
    autofocusTitle,
  };
  const pickerHost: PickerHost = {
    bloc,
    mode,
    pageProjectUUID: projectUUID ?? undefined,
    blurAll: blurAllInputs,
  };

  const renderRow = (field: FieldEntity, index: number) => {
    // Four uuids have rows of their own; every other field, with or without a uuid, gets the
    // common row, which picks its editor by the field's type.
    switch (field.uuid) {
      case 'field016':
        return <DescriptionRow field={field} host={rowHost} />;
      case 'field_link_type':
        return <LinkTypeRow field={field} host={rowHost} />;
      case 'field018':
        return <AssessManhourRow field={field} host={rowHost} bloc={bloc} />;
      case 'show_file':
        return (
          <AttachmentRow
            bloc={bloc}
            index={index + 1}
            redraw={redraw}
            openUploadSheet={() => {
              // The flag is read at the moment of the tap. Without attachments support the tap
              // does nothing.
              if (!page.isSubmitting) attachments?.openUploadSheet(bloc, redraw);
            }}
            renderList={attachments ? () => attachments.renderList(bloc, redraw) : undefined}
          />
        );
      default:
        return <CommonFieldRow field={field} host={rowHost} />;
    }
  };

  let body: React.ReactNode;
  if (shown instanceof InitCreateTaskErrorState) {
    body = (
      <View style={styles.centre} testID="add_task.init_error">
        <Text style={[KitText.bodyLarge, { textAlign: 'center' }]}>
          {KivoStrings.init_data_for_create_task_error_tip}
        </Text>
        <Pressable
          onPress={() => page.reload()}
          accessibilityRole="button"
          style={styles.retry}
          testID="add_task.init_error.retry"
        >
          <Text style={[KitText.bodyLarge, styles.retryText]}>{KivoStrings.title_retry}</Text>
        </Pressable>
      </View>
    );
  } else if (shown instanceof TaskFieldsLoadedState) {
    // All rows of a usual form stay mounted: 60 are drawn at once, and a window of 41 viewport
    // heights keeps about 20 above and 20 below the visible part. A smaller window could unmount
    // an input that scrolls away and so lose its focus. Taps on controls work while the keyboard
    // is up, without a first tap to hide it.
    body = (
      <FlatList
        ref={(list) => page.attachList(list)}
        data={shown.fields as FieldEntity[]}
        extraData={shown}
        keyExtractor={(f, i) => f.uuid ?? `${i}`}
        renderItem={({ item, index }) => renderRow(item, index)}
        ListHeaderComponent={
          mode === CreateTaskMode.CreateSubTask ? (
            <Text style={[KitText.bodyLarge, styles.heading]} accessibilityRole="header">
              {KivoStrings.title_for_create_task}
            </Text>
          ) : (
            <View style={{ height: 8 }} />
          )
        }
        ListFooterComponent={<View style={{ height: insets.bottom + 16 }} />}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={60}
        windowSize={41}
        removeClippedSubviews={false}
        onContentSizeChange={(_w, h) => page.noteContentHeight(h)}
        onLayout={(e) => page.noteViewportHeight(e.nativeEvent.layout.height)}
        testID="add_task.list"
      />
    );
  } else {
    // Shown for any state that is neither an init error nor a loaded form, which includes the time
    // before the first answer.
    body = (
      <View style={styles.centre} testID="add_task.loading">
        <ActivityIndicator color={KitColors.blue} />
      </View>
    );
  }

  // Claims the touch only when it lands on the background view itself. A touch on a row or input
  // has another target and is left to that element, so it does not hide the keyboard.
  const onBackgroundTap = (e: GestureResponderEvent) => e.target === e.currentTarget;

  return (
    <View style={styles.page} testID="add_task.page">
      <KivoAppBar
        centerTitle
        title={<Text style={KitText.titleLarge}>{pageTitle(mode)}</Text>}
        actions={[
          <CheckAction key="submit" onPress={page.submit} style={styles.action} testID="add_task.submit" />,
        ]}
      />
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        onStartShouldSetResponder={onBackgroundTap}
        onResponderRelease={blurAllInputs}
        pointerEvents={sending ? 'none' : 'auto'}
        testID="add_task.body"
      >
        {body}
      </KeyboardAvoidingView>
    </View>
  );
}

export function attachmentScroller(bloc: TaskBloc): () => void {
  return () => bloc.scrollAttachmentField();
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  retry: { marginTop: 12, paddingHorizontal: 16, minHeight: 44, justifyContent: 'center' },
  retryText: { color: KitColors.blue },
  heading: { fontWeight: '500', paddingHorizontal: 16, paddingVertical: 12 },
  action: { paddingHorizontal: 16, height: 44, justifyContent: 'center' },
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(48,48,48,0.9)',
    borderRadius: 22,
    paddingHorizontal: 20,
    paddingVertical: 12,
    gap: 8,
  },
  toastText: { color: KitColors.white, fontSize: 14 },
  toastLink: { color: KitColors.lightBlue, fontSize: 14 },
});
