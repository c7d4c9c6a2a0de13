// The member page's first tab: the member's estimates on the task, one entry per planned day.
import React from 'react';
import { View } from 'react-native';

import type { ManHourEntity } from '../../../../../model/entities/man_hour_entity';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { useFirstEvent } from './use_first_event';
import { useBlocListener, useBlocState, useCreateBloc } from '../../../../../runtime/bloc/use_bloc';
import { sprintf } from '../../../../../runtime/printf';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { KivoNavigator } from '../../../../../runtime/route/kivo_navigator';
import { KivoRoutes, routePath } from '../../../../../runtime/route/kivo_routes';
import { FieldTypeMapping } from '../../../../toolkits/field/field_type_mapping';
import { CommonDialogs } from '../../../../widgets/common_dialogs';
import { Toaster } from '../../../../widgets/toaster';
import {
  DeleteUserAssessManhourEvent,
  DeleteUserAssessManhoursErrorState,
  DeleteUserAssessManhoursSuccessState,
  FetchUserAssessManhoursEvent,
  InitialUserAssessManhoursState,
  RefreshUserAssessManhoursErrorState,
  UserAssessManhoursBloc,
  UserAssessManhoursLoadedState,
  type UserAssessManhoursState,
} from './bloc/user_assess_manhours_bloc';
import { scheduleDiscussionReload } from './bloc/task_manhour_bloc';
import { CommonItemView, formatSeconds } from './common_item_view';
import { EntriesList, type ListView, type MemberListProps } from './member_entries_list';
import { teamFactor, teamUnit } from './manhour_team';
import { chooseRecordAction } from './task_manhour_scene';
import { Logger } from '../../../../../runtime/log';

/**
 * Shows the member's estimates as a list and runs the edit and delete actions of a row. The bloc's
 * states are folded into one ListView value, which EntriesList draws under the header passed in
 * from the page around it. An edit happens on another page and is followed by a new fetch, while a
 * deletion is confirmed in a dialog and then left to the bloc. Changes are reported through
 * onChanged so that the owner can refresh what it shows.
 */
const log = Logger.create('task');

/**
 * Turns the dialog's callback into a yes or no answer. The flag starts false and only the confirm
 * callback sets it, so closing the dialog any other way resolves to false and nothing is deleted.
 */
function confirmEstimateDelete(entry: ManHourEntity): Promise<boolean> {
  let confirmed = false;
  return CommonDialogs.showAlertDialog(
    KivoStrings.title_delete_member_assessmanhour_tip,
    <View testID="manhour_delete.content">
      {CommonItemView.buildManhourInfoRow(KivoStrings.title_member_name, entry.owner?.name ?? '')}
      {CommonItemView.buildManhourInfoRow(
        KivoStrings.title_manhour_assess_date,
        entry.showStartTime(KivoStrings.dialog_assess_manhour_no_time, 'MM-dd'),
      )}
      {CommonItemView.buildManhourInfoRow(
        KivoStrings.title_manhour_assess_hours,
        CommonItemView.getManHourFiledValue(entry.hours, teamFactor(), teamUnit()),
      )}
    </View>,
    () => {
      confirmed = true;
    },
    { rightButtonText: KivoStrings.title_button_delete },
  ).then(() => confirmed);
}

/** The member's estimates, one entry per planned day. */
export function UserAssessManhoursWidget(props: MemberListProps) {
  const { taskUUID, onChanged } = props;
  const bloc = useCreateBloc(() => {
    const b = new UserAssessManhoursBloc(props);
    return b;
  });
  useBlocListener<UserAssessManhoursState>(bloc, (state) => {
    // A failed deletion shows its message only; onChanged is kept for a deletion that went
    // through.
    if (state instanceof DeleteUserAssessManhoursErrorState) Toaster.showMessage(state.error.errorMessage);
    else if (state instanceof DeleteUserAssessManhoursSuccessState) {
      onChanged?.();
      Toaster.showMessage(KivoStrings.title_delete_manhour_success_tip);
    }
  });
  // A failed deletion must not become the built state. It matches none of the tests below, so the
  // rows would give way to an empty list although they still exist.
  const state = useBlocState<UserAssessManhoursState>(
    bloc,
    (_p, next) => !(next instanceof DeleteUserAssessManhoursErrorState),
  );
  useFirstEvent(bloc, () => new FetchUserAssessManhoursEvent());
  const factor = teamFactor();
  const unit = teamUnit();
  // Rows and the right to edit come from a loaded state alone; in other states the list is [] and
  // mayEdit is false, so no stale entry stays on offer.
  const view: ListView = {
    loading: state instanceof InitialUserAssessManhoursState,
    failed: state instanceof RefreshUserAssessManhoursErrorState,
    list: state instanceof UserAssessManhoursLoadedState ? state.list : [],
    mayEdit: state instanceof UserAssessManhoursLoadedState && state.mayEdit,
  };
  // An answer other than 'edit' or 'delete' ends here without any effect.
  const menu = async (entry: ManHourEntity) => {
    const action = await chooseRecordAction();
    if (action === 'edit') {
      const path = routePath(KivoRoutes.assessManhour, {
        teamUUID: ModelGlobal.currentTeamId ?? '',
        projectUUID: props.projectUUID,
        issueTypeUUID: props.issueTypeUUID,
        taskUUID: props.taskUUID,
      });
      // The await lasts until the pushed page is left, so the steps after it see the outcome. A
      // rejected push goes to the log handler instead of surfacing as an unhandled rejection.
      const result = await KivoNavigator.instance
        .pushRootPath(path, { data: entry.copyWith() })
        .catch(log.failed('navigation'));
      // Null or undefined means the page was left without a result, and this list is not fetched
      // again. Any other value, even false, counts as a change.
      if (result !== null && result !== undefined) {
        void bloc.add(new FetchUserAssessManhoursEvent());
        scheduleDiscussionReload(taskUUID);
      }
      // Outside the check above, so the owner is told after each return from the edit page, with
      // or without a result.
      onChanged?.();
    } else if (action === 'delete' && (await confirmEstimateDelete(entry))) {
      // Nothing is reported to the owner yet: that waits for the success state in the listener,
      // since the deletion may still fail.
      void bloc.add(new DeleteUserAssessManhourEvent(entry));
    }
  };
  return (
    <EntriesList
      view={view}
      header={props.header}
      emptyText={KivoStrings.tip_for_empty_task_assess_manhour_records}
      errorText={KivoStrings.tip_fetch_task_user_assess_manhour_error_tip}
      onRefresh={() => bloc.add(new FetchUserAssessManhoursEvent())}
      rowText={(e) => {
        const hours = FieldTypeMapping.getDisplayCalculatedManhourValue(e.hours, factor);
        // A start time that is missing or below 1 counts as no planned day. With 0 the row shows
        // just hours and unit; with 1 or more the day is put in front.
        if (e.startTime === undefined || e.startTime < 1) {
          return sprintf(KivoStrings.title_assess_manhour_no_start_time, [hours, unit]);
        }
        // The argument order must match the placeholders of the string: day, hours, unit.
        return sprintf(KivoStrings.title_assess_manhour_desc, [
          formatSeconds(e.startTime, 'MM-dd'),
          hours,
          unit,
        ]);
      }}
      onMenu={(e) => void menu(e)}
      testID="member_estimates"
    />
  );
}
