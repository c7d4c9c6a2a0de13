// The editor of the task's estimated or remaining hours (simple mode), opened by the man-hour
// tab with its own business-logic component: shows the figure in the team's unit and sends the
// typed value through that component; on success the tab reloads and the page closes.
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { TextEditingController } from '../../../../../model/toolkits/text_editing_controller';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { useBlocListener } from '../../../../../runtime/bloc/use_bloc';
import { useCloseRoute } from '../../../../../runtime/route/route_host';
import { DebounceThrottling } from '../../../../toolkits/debounce_throttling';
import { FieldTypeMapping } from '../../../../toolkits/field/field_type_mapping';
import { CommonWidgets } from '../../../../widgets/common_widgets';
import { KitColors, KitText } from '../../../../widgets/kit_theme';
import { KivoAppBar } from '../../../../widgets/kivo_app_bar';
import { KivoWidgets } from '../../../../widgets/kivo_widgets';
import { Toaster } from '../../../../widgets/toaster';
import { CheckAction } from '../../../../widgets/check_action';
import { hoursFormatter, SUBMIT_THROTTLE_MS } from './manhour_form_parts';
import type { TaskManhourBloc } from './bloc/task_manhour_bloc';
import { FetchTaskManhourEvent, UpdateEstimatedOrRemainingManhourEvent } from './bloc/task_manhour_event';
import {
  UpdateEstimatedOrRemainingManhourFailedState,
  UpdateEstimatedOrRemainingManhourSuccessState,
  type TaskManhourState,
} from './bloc/task_manhour_state';
import { teamFactor, teamUnit } from './manhour_team';

/**
 * Each flag shows its own input and lets that figure be sent. If both are set, the title and the
 * check for a blank value follow the estimate. The page uses the component it is handed for both
 * sending and listening; it neither creates nor closes one.
 */
export interface EditTaskEstimatedOrRemainingManhourSceneProps {
  bloc: TaskManhourBloc;
  editEstimatedHours: boolean;
  editRemainingHours: boolean;
}

/** The editor's working parts: both inputs, filled once from the tab's task, and the guarded confirm. */
export class FigureEditorModel {
  readonly estimated: TextEditingController;
  readonly remaining: TextEditingController;
  /**
   * True from a send until settled() is called. The throttle only drops presses for a fixed time,
   * so this flag is what holds back a second send when the answer takes longer than that.
   */
  private submitting = false;
  readonly confirm: () => void;

  /**
   * The task is read once, here: figures that reach the component later do not overwrite what the
   * user is typing. The factor that turns stored hours into the shown figure also turns the typed
   * text back in send(), so both directions must use the same one.
   */
  constructor(
    private readonly bloc: TaskManhourBloc,
    private readonly factor: number,
    private readonly flags: { editEstimatedHours: boolean; editRemainingHours: boolean },
  ) {
    const task = bloc.taskEntity;
    this.estimated = new TextEditingController(
      FieldTypeMapping.getDisplayCalculatedManhourValue(task?.estimatedHours, factor),
    );
    this.remaining = new TextEditingController(
      FieldTypeMapping.getDisplayCalculatedManhourValue(task?.remainingManhour, factor),
    );
    // Wrapped once per model, so there is a single throttle window for the life of the page.
    // Wrapping it again on each render would start a fresh window and let quick repeated presses
    // through.
    this.confirm = DebounceThrottling.throttle(() => this.send(), SUBMIT_THROTTLE_MS);
  }

  /** The edited input holds a value (a blank one is never reported as saved). */
  get hasValue(): boolean {
    // Blanks alone count as no value, whereas "0" does count, so a figure can be set to zero.
    const text = this.flags.editEstimatedHours ? this.estimated.text : this.remaining.text;
    return text.trim() !== '';
  }

  /**
   * Has to be called on failure as well as on success; without it the flag stays set and later
   * presses of confirm do nothing.
   */
  settled(): void {
    this.submitting = false;
  }

  private send(): void {
    // The value is checked again here, so a blank input is not sent even if confirm runs while the
    // action's enabled state is out of date.
    if (this.submitting || !this.hasValue) return;
    this.submitting = true;
    // A figure that is not being edited goes out as null rather than as its displayed text, which
    // was rounded for display and would not be an edit by the user.
    const estimated = this.flags.editEstimatedHours
      ? FieldTypeMapping.getCloudManhourValue(this.estimated.text, this.factor)
      : null;
    const remaining = this.flags.editRemainingHours
      ? FieldTypeMapping.getCloudManhourValue(this.remaining.text, this.factor)
      : null;
    // Nothing waits for the result here. The outcome comes back as a state of the component, which
    // the page's listener handles.
    void this.bloc.add(new UpdateEstimatedOrRemainingManhourEvent(estimated, remaining));
  }
}

export function EditTaskEstimatedOrRemainingManhourScene({
  bloc,
  editEstimatedHours,
  editRemainingHours,
}: EditTaskEstimatedOrRemainingManhourSceneProps) {
  const factor = teamFactor();
  const closeSelf = useCloseRoute();
  const unit = teamUnit();
  // The initializer runs on the first render only, which keeps one model for the life of the page.
  // A new model on each render would refill the inputs and lose both the typed text and the
  // submitting flag.
  const [page] = useState(
    () => new FigureEditorModel(bloc, factor, { editEstimatedHours, editRemainingHours }),
  );
  // The action stays off until the first edit, whatever hasValue says, so its initial true has no
  // effect. hasChanged never goes back to false: typing the old figure again leaves the action on.
  const [changed, setChanged] = useState({ hasChanged: false, hasValue: true });

  // A failure shows its message and leaves the page open with the typed text, ready for another
  // press. Other states of the shared component, such as those of a reload, pass by without
  // effect.
  useBlocListener<TaskManhourState>(bloc, (state) => {
    if (state instanceof UpdateEstimatedOrRemainingManhourFailedState) {
      page.settled();
      Toaster.showMessage(state.error.errorMessage);
    } else if (state instanceof UpdateEstimatedOrRemainingManhourSuccessState) {
      page.settled();
      // The reload is requested from the component the page was given, before the page closes, so
      // the tab behind it gets the new figures.
      void bloc.add(new FetchTaskManhourEvent());
      closeSelf();
    }
  });

  // Reads the value through the model, so the controller must already hold the new text when this
  // is called. The model is not React state; setting `changed` is what renders the action again.
  const onChanged = () => setChanged({ hasChanged: true, hasValue: page.hasValue });
  const input = (controller: TextEditingController, hint: string, testID: string) =>
    CommonWidgets.buildFloatInputTextFiled(controller, onChanged, {
      inputFormatters: [hoursFormatter()],
      tail: KivoWidgets.buildManhourUnitWidget(unit),
      hintText: hint,
      testID,
    });

  return (
    <View style={styles.page} testID="figure_editor.page">
      <KivoAppBar
        title={
          editEstimatedHours
            ? KivoStrings.title_edit_assess_manhour
            : KivoStrings.title_edit_remaining_manhour
        }
        centerTitle
        actions={[
          <CheckAction
            key="check"
            enabled={changed.hasChanged && changed.hasValue}
            onPress={page.confirm}
            testID="figure_editor.submit"
          />,
        ]}
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {editEstimatedHours ? (
          <View style={styles.block}>
            <Text style={[KitText.bodyLarge, styles.label]}>{KivoStrings.title_assess_manhour}</Text>
            {input(page.estimated, KivoStrings.hint_assess_manhour, 'figure_editor.estimated')}
          </View>
        ) : null}
        {editRemainingHours ? (
          <View>
            <Text style={[KitText.bodyLarge, styles.label]}>{KivoStrings.title_remaining_manhour}</Text>
            {input(page.remaining, KivoStrings.title_remaining_hour, 'figure_editor.remaining')}
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  body: { paddingHorizontal: 20, paddingTop: 20 },
  block: { marginBottom: 20 },
  label: { marginBottom: 5 },
});
