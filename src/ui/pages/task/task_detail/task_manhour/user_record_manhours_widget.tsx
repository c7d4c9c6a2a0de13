// The member page's second tab: the member's worked-hours records on the task.
import React from 'react';

import type { ManHourEntity } from '../../../../../model/entities/man_hour_entity';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { useFirstEvent } from './use_first_event';
import { useBlocListener, useBlocState, useCreateBloc } from '../../../../../runtime/bloc/use_bloc';
import { sprintf } from '../../../../../runtime/printf';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { KivoNavigator } from '../../../../../runtime/route/kivo_navigator';
import { KivoRoutes, routePath } from '../../../../../runtime/route/kivo_routes';
import { FieldTypeMapping } from '../../../../toolkits/field/field_type_mapping';
import { Toaster } from '../../../../widgets/toaster';
import {
  DeleteManhourRecordsErrorState,
  DeleteUserManhourRecordEvent,
  DeleteUserManhourRecordsSuccessState,
  FetchUserManhourRecordsEvent,
  InitialUserManhourRecordsState,
  RefreshUserManhourRecordsErrorState,
  UserManhourRecordsBloc,
  UserManhourRecordsLoadedState,
  type UserManhourRecordsState,
} from './bloc/user_manhour_records_bloc';
import { descriptionOnOneLine, formatSeconds } from './common_item_view';
import { EntriesList, type ListView, type MemberListProps } from './member_entries_list';
import { teamFactor, teamMode, teamUnit } from './manhour_team';
import { chooseRecordAction, confirmRecordDelete } from './task_manhour_scene';
import { Logger } from '../../../../../runtime/log';

const log = Logger.create('task');

export type { MemberListProps };

/** The member's worked-hours records. */
export function UserRecordManhoursWidget(props: MemberListProps) {
  const { taskUUID, onChanged } = props;
  const bloc = useCreateBloc(() => {
    const b = new UserManhourRecordsBloc(props);
    return b;
  });
  // A delete ends in one of two states, and both are handled here as one-off effects, not as
  // something to draw. A success tells the parent through onChanged, when one was given, before
  // the tip is shown.
  useBlocListener<UserManhourRecordsState>(bloc, (state) => {
    if (state instanceof DeleteManhourRecordsErrorState) Toaster.showMessage(state.error.errorMessage);
    else if (state instanceof DeleteUserManhourRecordsSuccessState) {
      onChanged?.();
      Toaster.showMessage(KivoStrings.title_delete_manhour_success_tip);
    }
  });
  // The view below takes its rows from a loaded state alone, so a failed delete is filtered out
  // here. The rows of the previous state stay on screen while the listener above shows the error
  // text.
  const state = useBlocState<UserManhourRecordsState>(
    bloc,
    (_p, next) => !(next instanceof DeleteManhourRecordsErrorState),
  );
  useFirstEvent(bloc, () => new FetchUserManhourRecordsEvent());
  const factor = teamFactor();
  const unit = teamUnit();
  // Any state other than the loaded one gives an empty list and no edit right, so the screen
  // cannot offer editing while it loads or after a refresh has failed.
  const view: ListView = {
    loading: state instanceof InitialUserManhourRecordsState,
    failed: state instanceof RefreshUserManhourRecordsErrorState,
    list: state instanceof UserManhourRecordsLoadedState ? state.list : [],
    mayEdit: state instanceof UserManhourRecordsLoadedState && state.mayEdit,
  };
  // Runs for one row. An answer other than edit or delete, such as a dismissed choice, ends it
  // with nothing changed.
  const menu = async (record: ManHourEntity) => {
    const action = await chooseRecordAction();
    if (action === 'edit') {
      const path = routePath(KivoRoutes.manhourRecord, {
        teamUUID: ModelGlobal.currentTeamId ?? '',
        projectUUID: props.projectUUID,
        taskUUID: props.taskUUID,
      });
      // Waits until the edit page hands back a result, since that decides about the reload. A
      // rejected push goes to the log handler, because the caller drops this function's promise
      // with void.
      const result = await KivoNavigator.instance
        .pushRootPath(path, {
          data: {
            taskUUID,
            manhourMode: teamMode() ?? null,
            needRemainingHour: true,
            manHourEntity: record.copyWith(),
          },
        })
        .catch(log.failed('navigation'));
      // Null and undefined both count as nothing saved. With another result, and a parent that
      // listens, the fresh read is queued first and the parent is told without waiting for it.
      if (result !== null && result !== undefined && onChanged) {
        void bloc.add(new FetchUserManhourRecordsEvent());
        onChanged();
      }
    } else if (action === 'delete' && (await confirmRecordDelete(record))) {
      // Reached only after the confirmation, which is asked once delete was chosen. The outcome is
      // not awaited here: it comes back as a state to the listener above.
      void bloc.add(new DeleteUserManhourRecordEvent(record));
    }
  };
  return (
    <EntriesList
      view={view}
      header={props.header}
      emptyText={KivoStrings.tip_for_empty_task_actual_manhour_records}
      errorText={KivoStrings.tip_fetch_task_user_actual_manhour_error_tip}
      onRefresh={() => bloc.add(new FetchUserManhourRecordsEvent())}
      rowText={(r) =>
        sprintf(KivoStrings.title_actual_manhour_desc, [
          formatSeconds(r.startTime, 'MM-dd HH:mm'),
          FieldTypeMapping.getDisplayCalculatedManhourValue(r.hours, factor),
          unit,
        ])
      }
      description={(r) => {
        // The trim serves the test alone. A description of nothing but spaces gives null instead
        // of a labelled line without text.
        const text = descriptionOnOneLine(r.description);
        return text.trim() === '' ? null : sprintf(KivoStrings.title_record_manhour_desc, [text]);
      }}
      onMenu={(r) => void menu(r)}
      testID="member_records"
    />
  );
}
