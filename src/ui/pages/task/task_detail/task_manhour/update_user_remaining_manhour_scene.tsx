// Sets one member's remaining hours on a task (detailed mode), in the team's unit.
import React, { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { TextEditingController } from '../../../../../model/toolkits/text_editing_controller';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { useFirstEvent } from './use_first_event';
import { useBlocListener, useBlocState, useCreateBloc } from '../../../../../runtime/bloc/use_bloc';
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
import {
  FetchUserRemainingManhourEvent,
  InitalUpdateUserRemainingManhourState,
  SubmmitUserRemainingManhourEvent,
  UpdateLocalUserRemainingManhourEvent,
  UpdateUserRemainingManhourBloc,
  UpdateUserRemainingManhourErrorState,
  UpdateUserRemainingManhourSuccessState,
  UserRemainingManhourInfoErrorState,
  UserRemainingManhourInfoLoadedState,
  type UpdateUserRemainingManhourState,
} from './bloc/update_user_remaining_manhour_bloc';
import { teamFactor, teamUnit } from './manhour_team';

/**
 * Loads one member's remaining hours through a bloc, shows them in a single field and sends the
 * edited value back. Each change of the text goes to the bloc at once as a converted number, while
 * the confirm event carries no value and so depends on the edits added before it. Bloc states
 * arrive by two paths: a listener handles one-time effects such as filling the field, toasts and
 * closing, and the built state picks the spinner, the error view or the form. The team factor is
 * applied in both directions, for display and for saving.
 */
export interface UpdateUserRemainingManhourSceneProps {
  taskUUID: string;
  userUUID: string;
}

/** The page's input, set from each loaded bucket only, and the throttled confirm. */
export class RemainingPageModel {
  /**
   * The controller is held by the model rather than rebuilt with the page, so typed text outlives
   * a render.
   */
  readonly input = new TextEditingController();
  readonly submit: () => void;

  constructor(bloc: UpdateUserRemainingManhourBloc) {
    // Built once per model because a throttled function keeps its timing between calls. Making it
    // anew on each render would start that timing afresh, and two quick taps could both submit.
    this.submit = DebounceThrottling.throttle(
      () => void bloc.add(new SubmmitUserRemainingManhourEvent()),
      SUBMIT_THROTTLE_MS,
    );
  }

  /**
   * Replaces the whole text, including anything typed before the bucket arrived. The factor must
   * be the one the field's change callback uses, or a value shown and then saved would come back
   * different.
   */
  show(value: number | undefined, factor: number): void {
    this.input.text = FieldTypeMapping.getDisplayCalculatedManhourValue(value, factor);
  }
}

export function UpdateUserRemainingManhourScene({
  taskUUID,
  userUUID,
}: UpdateUserRemainingManhourSceneProps) {
  const factor = teamFactor();
  const unit = teamUnit();
  const closeSelf = useCloseRoute();
  const bloc = useCreateBloc(() => {
    const b = new UpdateUserRemainingManhourBloc(taskUUID, userUUID);
    return b;
  });
  // The initialiser form of useState keeps one model, and so one controller and one throttle, for
  // as long as the page is mounted.
  const [page] = useState(() => new RemainingPageModel(bloc));
  // Starts false and is set only by the field's change callback; nothing in the listener turns it
  // on when a value is loaded.
  const [canSubmit, setCanSubmit] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  // One-time effects belong here and not in the render, which may run many times for the same
  // state.
  useBlocListener<UpdateUserRemainingManhourState>(bloc, (state) => {
    // Both outcomes of a load end the pull spinner, but only a loaded one touches the field.
    if (state instanceof UserRemainingManhourInfoLoadedState) {
      setRefreshing(false);
      page.show(state.detailedManhour.remainingHour, factor);
    } else if (state instanceof UserRemainingManhourInfoErrorState) {
      setRefreshing(false);
    } else if (state instanceof UpdateUserRemainingManhourErrorState) {
      // A failed save leaves the page open with the typed text in place, so the user can confirm
      // again.
      Toaster.showMessage(state.error.errorMessage);
    } else if (state instanceof UpdateUserRemainingManhourSuccessState) {
      // Only a successful save closes the page.
      Toaster.showMessage(KivoStrings.title_edit_user_remianing_manhour_success_tip);
      closeSelf();
    }
  });
  // The two outcomes of a submit do not rebuild the page.
  const state = useBlocState<UpdateUserRemainingManhourState>(
    bloc,
    (_p, next) =>
      !(next instanceof UpdateUserRemainingManhourErrorState) &&
      !(next instanceof UpdateUserRemainingManhourSuccessState),
  );
  // Kept after the listener and the state hook: effects of one component run in hook order, so the
  // fetch goes out once those are subscribed.
  useFirstEvent(bloc, () => new FetchUserRemainingManhourEvent());

  let body: React.ReactNode;
  if (state instanceof InitalUpdateUserRemainingManhourState) {
    body = (
      <View style={styles.centre} testID="member_remaining.loading">
        <ActivityIndicator color={KitColors.blue} />
      </View>
    );
  } else if (state instanceof UserRemainingManhourInfoErrorState) {
    // Shared by the pull gesture and the button. RefreshControl shows what its prop says, so the
    // flag is raised by hand here and lowered by the listener when the load ends either way.
    const retry = () => {
      setRefreshing(true);
      void bloc.add(new FetchUserRemainingManhourEvent());
    };
    // The error sits in a ScrollView, although it does not need scrolling, because the pull
    // gesture needs one.
    body = (
      <ScrollView
        contentContainerStyle={styles.grow}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={retry} />}
        testID="member_remaining.error"
      >
        <View style={styles.failure}>
          <Text style={[KitText.bodyMedium, styles.grey]}>
            {KivoStrings.tip_fetch_user_manhour_error_tip}
          </Text>
          <Pressable
            onPress={retry}
            style={styles.retry}
            accessibilityRole="button"
            accessibilityLabel={KivoStrings.text_try_again}
            testID="member_remaining.retry"
          >
            <Text style={[KitText.bodyMedium, { color: KitColors.blue }]}>{KivoStrings.text_try_again}</Text>
          </Pressable>
        </View>
      </ScrollView>
    );
  } else {
    // The form is the fallback for states other than the initial and load error ones. The outcomes
    // of a submit never get this far, as the state hook above filters them out.
    body = (
      <View style={styles.content} testID="member_remaining.form">
        <View style={styles.title}>
          {CommonWidgets.buildTitleWidget(KivoStrings.title_member_remined_manhours, { required: true })}
        </View>
        <View style={styles.input}>
          {CommonWidgets.buildFloatInputTextFiled(
            page.input,
            (text) => {
              // Blank text blocks the confirm, but zero is a value: '  ' gives false and '0' gives
              // true.
              setCanSubmit(text.trim() !== '');
              // Sent on every change, empty text included, so the bloc is told when the field is
              // cleared too; only the confirm button depends on canSubmit.
              void bloc.add(
                new UpdateLocalUserRemainingManhourEvent(FieldTypeMapping.getCloudManhourValue(text, factor)),
              );
            },
            {
              inputFormatters: [hoursFormatter()],
              tail: KivoWidgets.buildManhourUnitWidget(unit),
              hintText: KivoStrings.title_member_remined_manhours,
              testID: 'member_remaining.input',
            },
          )}
        </View>
      </View>
    );
  }

  return (
    <View style={styles.page} testID="member_remaining.page">
      <KivoAppBar
        title={KivoStrings.title_edit_member_remaining_manhour}
        centerTitle
        actions={[
          <CheckAction
            key="check"
            enabled={canSubmit}
            onPress={page.submit}
            testID="member_remaining.submit"
          />,
        ]}
      />
      {body}
    </View>
  );
}

/**
 * In the error view, grow stretches the scroll content to at least the viewport, which gives the
 * flex: 1 of failure the height it needs to centre the message.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
  failure: {
    flex: 1,
    backgroundColor: KitColors.divider,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  grey: { color: KitColors.grey, textAlign: 'center', paddingHorizontal: 16 },
  retry: { padding: 8 },
  content: { backgroundColor: KitColors.white, paddingTop: 20 },
  title: { paddingLeft: 6 },
  input: { paddingHorizontal: 16, paddingTop: 4 },
});
