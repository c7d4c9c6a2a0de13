// The estimate page: a member's estimated hours over a span of local calendar days, per day or in
// total, for an existing task (added or one entry changed) or for the task the new-task page is
// about to create (handed back, nothing sent).
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ManHourEntity } from '../../../../../model/entities/man_hour_entity';
import { TextEditingController } from '../../../../../model/toolkits/text_editing_controller';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { useFirstEvent } from './use_first_event';
import { useBlocListener, useCreateBloc } from '../../../../../runtime/bloc/use_bloc';
import { sprintf } from '../../../../../runtime/printf';
import { useCloseRoute } from '../../../../../runtime/route/route_host';
import type { HttpError } from '../../../../../service/http_error';
import { FieldTypeMapping, TASK_DATE_ICON } from '../../../../toolkits/field/field_type_mapping';
import { DebounceThrottling } from '../../../../toolkits/debounce_throttling';
import { AssetImage } from '../../../../widgets/resource_utils';
import { CommonWidgets } from '../../../../widgets/common_widgets';
import { KitColors, KitText } from '../../../../widgets/kit_theme';
import { KivoAppBar } from '../../../../widgets/kivo_app_bar';
import { KivoWidgets } from '../../../../widgets/kivo_widgets';
import { Toaster } from '../../../../widgets/toaster';
import { AssessManhourModel, MAX_ESTIMATE_DAYS } from './assess_manhour_model';
import {
  AddUpdateAssessManhourBloc,
  AssessManhourCreatedOrUpdateSuccessState,
  AssessManhourCreatedState,
  AssessManhourErrorState,
  AssessManhourMissingDateState,
  countEstimateDays,
  CreateAssessManhourEvent,
  EditAssessManhourEvent,
  SummitAssessManhourEvent,
  UpdateAssessManhourParamsEvent,
  type AssessManhourEvent,
  type AssessManhourState,
} from './bloc/add_update_assess_manhour_bloc';
import { hoursTextProblem } from './bloc/manhour_hours_check';
import { formatSeconds } from './common_item_view';
import { CheckAction } from '../../../../widgets/check_action';
import {
  FormLoadBody,
  hoursFormatter,
  MethodPicker,
  OwnerField,
  SUBMIT_THROTTLE_MS,
} from './manhour_form_parts';
import { pickDay, selectMember } from './manhour_pickers';
import { teamFactor, teamUnit } from './manhour_team';

/**
 * taskUUID is left out when the task does not exist yet. manhour matters only in the edit mode; if
 * it is absent there, the scene starts from a newly created estimate.
 */
export interface AddOrUpdateAssessManhourSceneProps {
  projectUUID: string;
  issueTypeUUID: string;
  taskUUID?: string;
  manhour?: ManHourEntity | null;
  model: AssessManhourModel;
}

/** Hours per day over the span, or the span's total (read in the current language). */
const estimateMethods = () =>
  [
    ['avg', KivoStrings.title_caculate_mode_everyday],
    ['sum', KivoStrings.title_caculate_mode_all],
  ] as const;

/**
 * A read-only field that opens a picker when tapped. An empty text shows the hint, which also
 * becomes the accessibility label so the button is never announced without a name.
 */
function DateField({
  text,
  hint,
  onTap,
  testID,
}: {
  text: string;
  hint: string;
  onTap: () => void;
  testID: string;
}) {
  return (
    <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel={text || hint} testID={testID}>
      {CommonWidgets.buildTextFiledWithIcon(
        text,
        <AssetImage path={TASK_DATE_ICON} width={16} height={16} />,
        {
          hintText: hint,
        },
      )}
    </Pressable>
  );
}

/** The page's own working parts: the text controllers, made once, and the guarded submit. */
export class AssessManhourPageModel {
  readonly hours = new TextEditingController();
  readonly description = new TextEditingController();
  /**
   * Also tells the scene whether a failure happened before anything was shown, which decides
   * between the error view and a toast over the form.
   */
  private filled = false;
  /**
   * Covers what the throttle cannot: a request that takes longer than 800 ms. It is set just
   * before the submit event and stays set until an outcome state arrives.
   */
  private submitting = false;
  /** The check action: the first press acts, presses within 800 ms are dropped. */
  readonly submit: () => void;

  constructor(
    private readonly bloc: AddUpdateAssessManhourBloc,
    private readonly factor: number,
    readonly model: AssessManhourModel,
  ) {
    // Built once per instance because the throttle window lives in the returned function; a new
    // one on each render would let a second press through.
    this.submit = DebounceThrottling.throttle(() => this.trySubmit(), SUBMIT_THROTTLE_MS);
  }

  get isFilled(): boolean {
    return this.filled;
  }

  /** The first shown estimate fills the inputs; later states never overwrite what was typed. */
  fillOnce(estimate: ManHourEntity): void {
    // The bloc emits an estimate after edits too. Refilling then would replace a half-typed text
    // such as "1." with its formatted value.
    if (this.filled) return;
    this.filled = true;
    // Turns stored units into the team's unit: 400000 with a factor of 800000 shows 0.5.
    this.hours.text = FieldTypeMapping.getDisplayCalculatedManhourValue(estimate.hours, this.factor);
    this.description.text = estimate.description ?? '';
  }

  /** An outcome arrived: the page accepts the next press. */
  settled(): void {
    // Must be called for every state that ends a submit, failures included; otherwise later
    // presses would be ignored for as long as the page is open.
    this.submitting = false;
  }

  /**
   * Checks the typed text before taking the submitting flag, so a refused text leaves the page
   * ready for another press. The event carries no values: the bloc already holds them from the
   * parameter updates sent while the user edited.
   */
  private trySubmit(): void {
    const problem = hoursTextProblem(this.hours.text, this.factor);
    if (problem) {
      Toaster.showMessage(problem);
      return;
    }
    if (this.submitting) return;
    this.submitting = true;
    void this.bloc.add(new SummitAssessManhourEvent());
  }
}

/**
 * Connects the bloc to the form. The first event creates an estimate or loads the given entry, and
 * the resulting state fills the inputs and replaces the loading body. After that each edit goes to
 * the bloc as a parameter update and comes back as a new estimate to show, while the submit goes
 * through the page model's guard. A successful outcome closes the route with the estimate as its
 * result.
 */
export function AddOrUpdateAssessManhourScene({
  projectUUID,
  issueTypeUUID,
  taskUUID,
  manhour,
  model,
}: AddOrUpdateAssessManhourSceneProps) {
  const editing = model === AssessManhourModel.TASK_EDIT_MANHOUR;
  const bloc = useCreateBloc(() => {
    const b = new AddUpdateAssessManhourBloc(projectUUID, issueTypeUUID, taskUUID, model);
    return b;
  });
  // Null until the first estimate arrives. Every created state stores a new wrapper object, so the
  // page renders again even if the bloc hands over the same estimate instance.
  const [form, setForm] = useState<{ estimate: ManHourEntity; manageAll: boolean; version: number } | null>(
    null,
  );
  // Set only while no estimate has been shown; it keeps the event to repeat along with the error.
  const [loadError, setLoadError] = useState<{ error: HttpError; retry?: AssessManhourEvent } | null>(null);
  // Drives only the highlighted option. The bloc is told separately, so both have to change
  // together.
  const [method, setMethod] = useState('avg');
  const factor = teamFactor();
  const unit = teamUnit();
  // The lazy initialiser keeps one model for the life of the page; its controllers, flags and
  // throttle window must survive renders. The factor is therefore the one read on the first
  // render.
  const [page] = useState(() => new AssessManhourPageModel(bloc, factor, model));
  const closeSelf = useCloseRoute();
  const hoursController = page.hours;

  useBlocListener<AssessManhourState>(bloc, (state) => {
    if (state instanceof AssessManhourCreatedState) {
      // Filling comes before the form is stored, so the inputs already hold their texts when they
      // first appear.
      page.fillOnce(state.estimate);
      setLoadError(null);
      setForm((old) => ({
        estimate: state.estimate,
        manageAll: state.manageAll,
        version: (old?.version ?? 0) + 1,
      }));
    } else if (state instanceof AssessManhourErrorState) {
      page.settled();
      Toaster.showMessage(state.error.errorMessage);
      // Once the form has been filled, a failure is only toasted and the typed values stay in
      // place.
      if (!page.isFilled) setLoadError({ error: state.error, retry: state.retry });
    } else if (state instanceof AssessManhourMissingDateState) {
      page.settled();
      Toaster.showMessage(KivoStrings.toast_edit_asses_manhour_no_time);
    } else if (state instanceof AssessManhourCreatedOrUpdateSuccessState) {
      page.settled();
      // In the new-task mode nothing was saved yet, so a success message would be untrue.
      if (model !== AssessManhourModel.NEW_TASK_ADD_MANHOUR) {
        Toaster.showMessage(
          state.estimate.isEdit === true
            ? KivoStrings.title_edit_assess_manhour_success_tip
            : KivoStrings.title_add_assess_manhour_success_tip,
        );
      }
      // The opener receives the estimate; for a new task this is the only way the value leaves the
      // page.
      closeSelf(state.estimate);
    }
  });
  // Edit mode without an entry falls back to creating, so the page does not wait for an entry that
  // will not come.
  useFirstEvent(bloc, () =>
    editing && manhour ? new EditAssessManhourEvent(manhour) : new CreateAssessManhourEvent(),
  );

  // Carries only the property that changed, for example { startTime: seconds }. Dates go in
  // seconds and hours in stored units.
  const send = (data: Record<string, unknown>) => void bloc.add(new UpdateAssessManhourParamsEvent(data));
  const throttled = page.submit;

  const estimate = form?.estimate;

  // Validates before sending, so a refused or cancelled pick leaves the estimate and both shown
  // dates as they were.
  const pickStart = async () => {
    if (!estimate) return;
    const start = estimate.startTime ?? 0;
    // A start below 1 means no date has been set; the picker then opens on today rather than in
    // 1970.
    const picked = await pickDay(start >= 1 ? new Date(start * 1000) : new Date());
    if (!picked) return;
    const seconds = Math.trunc(picked.getTime() / 1000);
    // An edited entry has a single date, so there is no end to compare with and no span to limit.
    if (!editing) {
      const end = estimate.endTime ?? 0;
      // The end is stored in seconds and the pick is in milliseconds, hence the factor. An equal
      // instant passes, which allows a span of one day.
      if (end * 1000 < picked.getTime()) {
        Toaster.showMessage(KivoStrings.tip_starttime_later_than_endtime);
        return;
      }
      // Both ends count: 24 October to 22 November is 30 dates and passes, while 23 November makes
      // 31 and is refused.
      if (countEstimateDays(seconds, end) > MAX_ESTIMATE_DAYS) {
        Toaster.showMessage(KivoStrings.tip_assess_manhour_max_days);
        return;
      }
    }
    send({ startTime: seconds });
  };

  const pickEnd = async () => {
    if (!estimate) return;
    const picked = await pickDay(new Date((estimate.endTime ?? 0) * 1000));
    if (!picked) return;
    const start = estimate.startTime ?? 0;
    // The mirror of the check in pickStart. The order rule comes first, so the day count is only
    // taken over a span that runs forward.
    if (picked.getTime() < start * 1000) {
      Toaster.showMessage(KivoStrings.tip_endtime_earlier_than_starttime);
      return;
    }
    const seconds = Math.trunc(picked.getTime() / 1000);
    if (countEstimateDays(start, seconds) > MAX_ESTIMATE_DAYS) {
      Toaster.showMessage(KivoStrings.tip_assess_manhour_max_days);
      return;
    }
    send({ endTime: seconds });
  };

  const pickOwner = async () => {
    if (!estimate) return;
    // The current owner is passed in so the picker can start from it; leaving without a choice
    // keeps that owner.
    const user = await selectMember(estimate.owner?.uuid);
    if (user) send({ owner: user });
  };

  const title = editing
    ? KivoStrings.title_edit_member_assess_manhour
    : KivoStrings.title_add_member_assess_manhour;
  // Zero counts as entered here, so the check stays enabled and the submit explains the refusal
  // with a toast. Only missing hours disable it.
  const canSubmit = estimate !== undefined && estimate.hours !== undefined && estimate.hours !== null;

  let body: React.ReactNode;
  // Without an estimate there is nothing to edit, so the body shows the loading or failure view.
  if (!estimate) {
    body = (
      <FormLoadBody
        loadError={loadError}
        onRetry={(failure) => {
          // The old error is cleared before the event is repeated, so the failure view does not
          // linger during the new attempt. A repeated failure sets it again, because the form is
          // still unfilled.
          setLoadError(null);
          if (failure.retry) void bloc.add(failure.retry);
        }}
        testID="assess_manhour"
      />
    );
  } else {
    // An unset start becomes an empty text, which makes the date field show its hint instead of a
    // day in 1970.
    const startShown =
      estimate.startTime === undefined || estimate.startTime < 1
        ? ''
        : formatSeconds(estimate.startTime, 'yyyy-MM-dd');
    // The summary needs hours to describe, and an edited entry has no span to spread them over.
    const showDesc = !editing && estimate.hours !== undefined && estimate.hours !== 0;
    body = (
      <ScrollView
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        testID="assess_manhour.form"
      >
        {CommonWidgets.buildTitleWidget(KivoStrings.title_manhour_record_owner, { required: true })}
        <OwnerField
          owner={estimate.owner}
          editable={form.manageAll}
          onPick={() => void pickOwner()}
          testID="assess_manhour.owner"
        />
        <View style={styles.gap} />
        {CommonWidgets.buildTitleWidget(
          editing ? KivoStrings.title_assess_manhour_date : KivoStrings.title_select_manhour_start_date,
          { required: true },
        )}
        <DateField
          text={startShown}
          hint={KivoStrings.hint_select_assess_manhour_no_time}
          onTap={() => void pickStart()}
          testID="assess_manhour.start"
        />
        {editing ? null : (
          <>
            <View style={styles.gap} />
            {CommonWidgets.buildTitleWidget(KivoStrings.title_select_manhour_end_date, { required: true })}
            <DateField
              text={formatSeconds(estimate.endTime, 'yyyy-MM-dd')}
              hint={KivoStrings.hint_select_assess_manhour_no_time}
              onTap={() => void pickEnd()}
              testID="assess_manhour.end"
            />
          </>
        )}
        <View style={styles.gap} />
        {CommonWidgets.buildTitleWidget(KivoStrings.title_assess_manhours, { required: true })}
        {editing ? null : (
          <MethodPicker
            options={estimateMethods()}
            value={method}
            onChange={(value) => {
              // The local state moves the highlight at once, and the update lets the bloc
              // recompute the daily and total hours: over three dates, 1 reads as a total of 3
              // with avg and as 0.33 a day with sum.
              setMethod(value);
              send({ caculateType: value });
            }}
            testID="assess_manhour"
          />
        )}
        {CommonWidgets.buildFloatInputTextFiled(
          hoursController,
          (text) => send({ hours: FieldTypeMapping.getCloudManhourValue(text, factor) ?? undefined }),
          {
            inputFormatters: [hoursFormatter()],
            tail: KivoWidgets.buildManhourUnitWidget(unit),
            hintText: KivoStrings.title_assess_manhours,
            testID: 'assess_manhour.hours',
          },
        )}
        {showDesc ? (
          <Text style={[KitText.bodySmall, styles.desc]} testID="assess_manhour.desc">
            {sprintf(KivoStrings.title_caculate_assess_manhor_desc, [
              FieldTypeMapping.getDisplayCalculatedManhourValue(estimate.dailyHours, factor),
              unit,
              FieldTypeMapping.getDisplayCalculatedManhourValue(estimate.remainingHours, factor),
              unit,
            ])}
          </Text>
        ) : null}
      </ScrollView>
    );
  }

  // The app bar sits outside the switching body, so the page can be left while loading or after a
  // failure; the check stays disabled until an estimate with hours exists.
  return (
    <View style={styles.page} testID="assess_manhour.page">
      <KivoAppBar
        title={title}
        centerTitle
        actions={[
          <CheckAction key="check" enabled={canSubmit} onPress={throttled} testID="assess_manhour.submit" />,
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
  desc: { marginTop: 8, color: KitColors.grey },
});
