// The record page: who worked, when the work started, how long, the remaining time ("Auto" keeps
// it in step with the hours, "Manual" takes a typed figure) and a description. Saves a new
// worked-hours entry or a change of one, in the team's simple or detailed mode, and hands the
// saved entry back to the opener.
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ManHourEntity } from '../../../../../model/entities/man_hour_entity';
import { TextEditingController } from '../../../../../model/toolkits/text_editing_controller';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { useFirstEvent } from './use_first_event';
import { useBlocListener, useBlocState, useCreateBloc } from '../../../../../runtime/bloc/use_bloc';
import { useCloseRoute } from '../../../../../runtime/route/route_host';
import type { HttpError } from '../../../../../service/http_error';
import { DebounceThrottling } from '../../../../toolkits/debounce_throttling';
import { FieldTypeMapping, TASK_DATE_ICON } from '../../../../toolkits/field/field_type_mapping';
import { AssetImage } from '../../../../widgets/resource_utils';
import { CommonWidgets } from '../../../../widgets/common_widgets';
import { KitColors, KitText } from '../../../../widgets/kit_theme';
import { KivoAppBar } from '../../../../widgets/kivo_app_bar';
import { KivoWidgets } from '../../../../widgets/kivo_widgets';
import { Toaster } from '../../../../widgets/toaster';
import { AddUpdateDetailedModeManhourRecord } from './bloc/add_update_detailed_mode_manhour_record';
import { AddUpdateSimpleModeManhourRecord } from './bloc/add_update_simple_mode_manhour_record';
import {
  CreateManhourRecordEvent,
  EditManhourRecordEvent,
  ManhourRecordCreatedOrUpdateSuccessState,
  ManhourRecordCreatedState,
  ManhourRecordErrorState,
  ManhourRecordOwnerUpdatedState,
  ManhourRecordRefusedState,
  SummitManhourRecordEvent,
  UpdateManhourOwnerEvent,
  UpdateManhourParamsEvent,
  UpdateManhourStartTimeEvent,
  type BaseManhourRecord,
  type ManhourRecordEvent,
  type ManhourRecordState,
} from './bloc/base_manhour_record';
import { formatSeconds } from './common_item_view';
import { CheckAction } from '../../../../widgets/check_action';
import {
  FormLoadBody,
  hoursFormatter,
  MethodPicker,
  OwnerField,
  SUBMIT_THROTTLE_MS,
} from './manhour_form_parts';
import { pickDateTime, selectMember } from './manhour_pickers';
import { MODE_DETAILED, teamFactor, teamUnit } from './manhour_team';

/**
 * The opener's inputs. Apart from the task they only steer the page: the mode picks the bloc, and
 * the presence of an entry picks the title and the first event.
 */
export interface AddOrUpdateManhourRecordSceneProps {
  taskUUID: string;
  /** "simple" or "detailed"; anything else (or none) counts as "simple". */
  manhourMode?: string | null;
  /**
   * When false the whole remaining-time block, title and method picker included, is left out of
   * the form.
   */
  needRemainingHour: boolean;
  /**
   * An entry given here opens the page as a change of that entry; null and undefined both open it
   * for a new one.
   */
  manHourEntity?: ManHourEntity | null;
}

/** The remaining time kept in step with the hours, or typed (read in the current language). */
const remainingMethods = () =>
  [
    ['auto', KivoStrings.title_caculate_mode_auto],
    ['manual', KivoStrings.title_caculate_mode_manual],
  ] as const;

/** The page's own working parts: text controllers made once and the guarded save. */
export class ManhourRecordPageModel {
  /**
   * The three controllers hold the text as shown, in the team's unit. Stored hours pass through
   * the factor on the way in and out, so a controller's text is never the stored number itself.
   */
  readonly hours = new TextEditingController();
  readonly remaining = new TextEditingController();
  readonly description = new TextEditingController();
  /**
   * Turns true with the first prepared entry and never back. It also tells a failure while loading
   * from a later one.
   */
  private filled = false;
  /**
   * True from a submit until the bloc answers with a refusal, an error or a success.
   */
  private submitting = false;
  /**
   * A field rather than a method, so it can be passed as a press handler without binding, and so
   * one throttle window lasts as long as this object.
   */
  readonly submit: () => void;

  constructor(
    private readonly bloc: BaseManhourRecord,
    private readonly factor: number,
  ) {
    // Two guards work together: the throttle drops quick repeated taps, and the flag in trySubmit
    // holds back a tap that comes after the throttle window while a slow save is still running.
    this.submit = DebounceThrottling.throttle(() => this.trySubmit(), SUBMIT_THROTTLE_MS);
  }

  get isFilled(): boolean {
    return this.filled;
  }

  /** The first prepared entry fills the hours and the description; later states leave them. */
  fillOnce(entry: ManHourEntity): void {
    // Later states also arrive in answer to typing. Filling again would replace the user's text
    // with a reformatted value in the middle of an edit.
    if (this.filled) return;
    this.filled = true;
    this.hours.text = FieldTypeMapping.getDisplayCalculatedManhourValue(entry.hours, this.factor);
    this.description.text = entry.description ?? '';
  }

  /** On each rebuild the manual input shows the entry's remaining time; 0 and none show empty. */
  syncRemaining(entry: ManHourEntity): void {
    // Unlike the hours, this text follows the entry, because the remaining time can change without
    // the user typing in its field.
    const value = entry.remainingHours;
    const text =
      value === undefined || value === null || value === 0
        ? ''
        : FieldTypeMapping.getDisplayCalculatedManhourValue(value, this.factor);
    // Writing only on a difference leaves the controller alone when the typed text already matches
    // the entry.
    if (this.remaining.text !== text) this.remaining.text = text;
  }

  /**
   * Has to be called for each outcome of a save. An outcome that skipped it would leave the flag
   * set, and later submits would return at once.
   */
  settled(): void {
    this.submitting = false;
  }

  private trySubmit(): void {
    if (this.submitting) return;
    // Set before the event is added, so a second call in the same tick is already turned away.
    this.submitting = true;
    // The result is not awaited here; it comes back as a state, which the listener in the scene
    // handles. The hours go along as the raw text of the field.
    void this.bloc.add(new SummitManhourRecordEvent(this.hours.text));
  }
}

/**
 * Form changes go out as bloc events and come back as states. The listener does the one-off work
 * (filling text, messages, closing), while the watched state drives what is drawn. The entry
 * belongs to the bloc; the page itself keeps only the text controllers, the chosen method and a
 * load failure.
 */
export function AddOrUpdateManhourRecordScene({
  taskUUID,
  manhourMode,
  needRemainingHour,
  manHourEntity,
}: AddOrUpdateManhourRecordSceneProps) {
  const detailed = manhourMode === MODE_DETAILED;
  const factor = teamFactor();
  const unit = teamUnit();
  const closeSelf = useCloseRoute();
  // Both modes are used through their common base class, so below this point the mode only changes
  // the title of the remaining time.
  const bloc = useCreateBloc((): BaseManhourRecord => {
    const b = detailed
      ? new AddUpdateDetailedModeManhourRecord(taskUUID)
      : new AddUpdateSimpleModeManhourRecord(taskUUID);
    return b;
  });
  // Kept in state so that the controllers, the fill flag and the throttle survive re-rendering.
  // Building it on each render would lose the typed text.
  const [page] = useState(() => new ManhourRecordPageModel(bloc, factor));
  // Local to the page: it decides whether the remaining time is plain text or an input. The bloc
  // learns of a change through its own event.
  const [method, setMethod] = useState('auto');
  // Holds a failure from before the form was first filled, with the event that can repeat the
  // step.
  const [loadError, setLoadError] = useState<{ error: HttpError; retry?: ManhourRecordEvent } | null>(null);

  useBlocListener<ManhourRecordState>(bloc, (state) => {
    if (state instanceof ManhourRecordCreatedState) {
      // An owner change is kept from counting as the first fill, so it can't put its values into
      // the hours and description.
      if (!(state instanceof ManhourRecordOwnerUpdatedState)) page.fillOnce(state.entry);
      // Only an explicit false skips the sync; a state that leaves needBuild undefined counts as a
      // rebuild. The same test is used for the watched state below, so the input and the drawn
      // page move together.
      if (state.needBuild !== false) page.syncRemaining(state.entry);
    } else if (state instanceof ManhourRecordRefusedState) {
      // A refusal frees the guard as well, so the user can correct the form and submit again.
      page.settled();
      Toaster.showMessage(state.message);
    } else if (state instanceof ManhourRecordErrorState) {
      page.settled();
      Toaster.showMessage(state.error.errorMessage);
      // Once the form has been filled, the message alone reports the failure. Before that there is
      // no form to return to, so the error is kept for the load body with its retry event.
      if (!page.isFilled) setLoadError({ error: state.error, retry: state.retry });
    } else if (state instanceof ManhourRecordCreatedOrUpdateSuccessState) {
      page.settled();
      Toaster.showMessage(state.message);
      // The saved entry is the route's result, which is how the opener receives it.
      closeSelf(state.entry);
    }
  });
  // States with needBuild false reach the listener above but don't redraw the page.
  const state = useBlocState<ManhourRecordState>(bloc, (_previous, next) => next.needBuild !== false);
  useFirstEvent(bloc, () =>
    manHourEntity ? new EditManhourRecordEvent(manHourEntity) : new CreateManhourRecordEvent(),
  );

  // Each field sends a map with just its own key. The key spellings, "caculateType" among them,
  // are part of the agreement with the bloc.
  const send = (data: Record<string, unknown>) => void bloc.add(new UpdateManhourParamsEvent(data));
  const created = state instanceof ManhourRecordCreatedState ? state : null;
  const entry = created?.entry;
  // Tests for a missing value, not for a falsy one, so an entry with 0 hours still enables the
  // check button.
  const canSubmit = entry !== undefined && entry.hours !== undefined && entry.hours !== null;

  const pickStart = async () => {
    if (!entry) return;
    // The entry keeps seconds while Date takes milliseconds, hence the factor 1000. Without a
    // start time the picker opens at second 0, the start of 1970.
    const picked = await pickDateTime(new Date((entry.startTime ?? 0) * 1000));
    // Back to whole seconds: 1700000000999 ms becomes 1700000000. A picker that returns nothing
    // leaves the start time as it was.
    if (picked) void bloc.add(new UpdateManhourStartTimeEvent(Math.trunc(picked.getTime() / 1000)));
  };
  const pickOwner = async () => {
    if (!entry) return;
    // The present owner's id goes to the picker, and an empty result changes nothing.
    const user = await selectMember(entry.owner?.uuid);
    if (user) void bloc.add(new UpdateManhourOwnerEvent(user));
  };

  let body: React.ReactNode;
  // Until a prepared entry is the watched state, the load body takes the place of the form.
  if (!created || !entry) {
    body = (
      <FormLoadBody
        loadError={loadError}
        onRetry={(failure) => {
          // The old failure is cleared first, so the load body stops showing it while the step
          // runs again. Without a retry event nothing more happens.
          setLoadError(null);
          if (failure.retry) void bloc.add(failure.retry);
        }}
        testID="manhour_record"
      />
    );
  } else {
    // Here only a missing value gets the placeholder; 0 is shown as a figure with its unit,
    // whereas the manual input shows 0 as empty.
    const remainingShown =
      entry.remainingHours === undefined || entry.remainingHours === null
        ? KivoStrings.value_null
        : `${FieldTypeMapping.getDisplayCalculatedManhourValue(entry.remainingHours, factor)} ${unit}`;
    body = (
      <ScrollView
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        testID="manhour_record.form"
      >
        {CommonWidgets.buildTitleWidget(KivoStrings.title_manhour_record_owner, { required: true })}
        <OwnerField
          owner={entry.owner}
          editable={created.enableUpdateOwner}
          onPick={() => void pickOwner()}
          testID="manhour_record.owner"
        />
        <View style={styles.gap} />
        {CommonWidgets.buildTitleWidget(KivoStrings.title_select_manhour_datatime, { required: true })}
        <Pressable
          onPress={() => void pickStart()}
          accessibilityRole="button"
          accessibilityLabel={`${KivoStrings.title_select_manhour_datatime}, ${formatSeconds(entry.startTime, 'yyyy-MM-dd HH:mm')}`}
          testID="manhour_record.start"
        >
          {CommonWidgets.buildTextFiledWithIcon(
            formatSeconds(entry.startTime, 'yyyy-MM-dd HH:mm'),
            <AssetImage path={TASK_DATE_ICON} width={16} height={16} />,
          )}
        </Pressable>
        <View style={styles.gap} />
        {CommonWidgets.buildTitleWidget(KivoStrings.title_actual_manhours, { required: true })}
        {CommonWidgets.buildFloatInputTextFiled(
          page.hours,
          (text) => send({ hours: FieldTypeMapping.getCloudManhourValue(text, factor) }),
          {
            inputFormatters: [hoursFormatter()],
            tail: KivoWidgets.buildManhourUnitWidget(unit),
            hintText: KivoStrings.title_actual_manhours,
            testID: 'manhour_record.hours',
          },
        )}
        {needRemainingHour ? (
          <View testID="manhour_record.remaining_area">
            <View style={styles.gap} />
            {CommonWidgets.buildTitleWidget(
              detailed ? KivoStrings.title_member_remined_manhours : KivoStrings.title_remined_manhours,
            )}
            <MethodPicker
              options={remainingMethods()}
              value={method}
              onChange={(value) => {
                // Both calls are needed: the first swaps the text for the input or back, the
                // second tells the bloc which way to work out the remaining time.
                setMethod(value);
                send({ caculateType: value });
              }}
              testID="manhour_record"
            />
            {method === 'auto' ? (
              <Text style={[KitText.bodyLarge, styles.remaining]} testID="manhour_record.remaining_auto">
                {remainingShown}
              </Text>
            ) : (
              CommonWidgets.buildFloatInputTextFiled(
                page.remaining,
                (text) => send({ remainingHours: FieldTypeMapping.getCloudManhourValue(text, factor) }),
                {
                  inputFormatters: [hoursFormatter()],
                  tail: KivoWidgets.buildManhourUnitWidget(unit),
                  hintText: KivoStrings.title_remaining_hour,
                  testID: 'manhour_record.remaining',
                },
              )
            )}
          </View>
        ) : null}
        <View style={styles.gap} />
        {CommonWidgets.buildTitleWidget(KivoStrings.title_manhour_desc)}
        <View style={styles.description}>
          {CommonWidgets.buildTextInputTextFiled(page.description, 6, (text) => send({ description: text }), {
            minLines: 6,
            hintText: KivoStrings.manhour_mark_text,
            testID: 'manhour_record.description',
          })}
        </View>
      </ScrollView>
    );
  }

  // The bar is drawn in every state, loading and failure included; the check button stays disabled
  // until an entry with hours exists.
  return (
    <View style={styles.page} testID="manhour_record.page">
      <KivoAppBar
        title={manHourEntity ? KivoStrings.title_edit_member_manhour : KivoStrings.title_add_member_manhour}
        centerTitle
        actions={[
          <CheckAction
            key="check"
            enabled={canSubmit}
            onPress={page.submit}
            testID="manhour_record.submit"
          />,
        ]}
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  body: { padding: 16, paddingBottom: 40 },
  gap: { height: 16 },
  remaining: { paddingVertical: 8 },
  description: { height: 164 },
});
