// A sprint's entry points: "All issues" and one row per issue type of its sprint component, each
// opening the sprint's task list. A sprint that no longer exists toasts and closes the screen.
import React, { useCallback, useEffect, useState } from 'react';
import { Text } from 'react-native';

import type { ComponentSettingEntity } from '../../../../model/entities/component_setting_entity';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { useCloseRoute } from '../../../../runtime/route/route_host';
import { ExtString } from '../../../toolkits/ext_string';
import { ChevronRow } from '../../../widgets/chevron_row';
import { KitColors, KitText } from '../../../widgets/kit_theme';
import { ListPageFrame } from '../../../widgets/list_page_frame';
import { NewTaskButton } from '../../../widgets/new_task_button';
import { Toaster } from '../../../widgets/toaster';
import { PagedListView, usePagedList } from '../../../widgets/paged_list_view';
import { AddTaskPageWidget } from '../../task/add_task/add_task_screens';
import { TaskListScreens } from '../../task/task_list/task_list_screens';
import { SprintSettingListBloc } from './bloc/sprint_setting_list_bloc';
import { SprintSettingListRefreshEvent } from './bloc/sprint_setting_list_event';
import {
  SprintDeleteErrorState,
  SprintSettingListErrorState,
  SprintSettingListLoadedState,
  type SprintSettingListState,
} from './bloc/sprint_setting_list_state';
import { Logger } from '../../../../runtime/log';

const log = Logger.create('sprint');

export interface SprintSettingListPageProps {
  name: string;
  projectUUID: string;
  componentUUID: string;
  sprintUUID: string;
}

/**
 * One shared array, so the list gets the same data reference on each render while nothing is
 * loaded.
 */
const NO_SETTINGS: ComponentSettingEntity[] = [];

/**
 * Draws the latest state of a bloc it owns. Requests go out as events and come back through the
 * subscription; toasts and closing happen there too, not during rendering.
 */
export function SprintSettingListPage({
  name,
  projectUUID,
  componentUUID,
  sprintUUID,
}: SprintSettingListPageProps) {
  // The initialiser runs once per mount, so the bloc keeps the ids it was first given even if the
  // props change later.
  const [bloc] = useState(() => new SprintSettingListBloc(projectUUID, componentUUID, sprintUUID));
  const [shown, setShown] = useState<SprintSettingListState>(bloc.state);
  // The promise is dropped on purpose: the pull indicator is ended from the subscription below,
  // when a state arrives.
  const list = usePagedList({
    onRefresh: useCallback(() => void bloc.add(new SprintSettingListRefreshEvent()), [bloc]),
  });
  const { endRefresh } = list;
  const closeSelf = useCloseRoute();

  // Subscribes before sending the first refresh, so that its result cannot be missed.
  useEffect(() => {
    const off = bloc.subscribe((state) => {
      // A deleted sprint counts as a finished refresh; an error state alone reports failure.
      endRefresh(!(state instanceof SprintSettingListErrorState));
      if (state instanceof SprintDeleteErrorState) {
        Toaster.showMessage(KivoStrings.fetch_sprint_error_tip);
        closeSelf();
      } else if (state instanceof SprintSettingListErrorState) {
        Toaster.showMessage(state.error.errorMessage);
        // Without permission there is nothing to retry, so the screen closes. Other failures, such
        // as a missing component with its null code, keep it open in the error phase.
        if (state.error.code === 403) closeSelf();
      }
      setShown(state);
    });
    void bloc.add(new SprintSettingListRefreshEvent());
    // Unsubscribes first, so that closing the bloc cannot reach this component any more. The
    // effect's dependencies must keep their identity between renders, because a rerun would close
    // the one bloc this mount has.
    return () => {
      off();
      void bloc.close();
    };
  }, [bloc, closeSelf, endRefresh]);

  // Passes on the setting's object uuid, for instance 'all', which selects the tasks the opened
  // list shows. A failed navigation is logged instead of becoming an unhandled rejection.
  const open = useCallback(
    (setting: ComponentSettingEntity) => {
      void KivoNavigator.instance
        .pushTabScreen(
          TaskListScreens.sprintTaskList(name, projectUUID, componentUUID, sprintUUID, setting.getObjectUUID),
        )
        .catch(log.failed('navigation'));
    },
    [componentUUID, name, projectUUID, sprintUUID],
  );

  // The new task is tied to the project and the sprint; no issue type is passed, since the button
  // belongs to no row.
  const newTask = useCallback(() => {
    AddTaskPageWidget.createNormalTask({ projectUUID, sprintUUID });
  }, [projectUUID, sprintUUID]);

  // After a deletion the body stays blank while the screen closes. Otherwise the init state falls
  // through to 'loading'. Row keys fall back to the position when a setting has no uuid.
  const body =
    shown instanceof SprintDeleteErrorState ? null : (
      <PagedListView
        list={list}
        phase={
          shown instanceof SprintSettingListErrorState
            ? 'error'
            : shown instanceof SprintSettingListLoadedState
              ? 'loaded'
              : 'loading'
        }
        testID="sprint_setting_list"
        errorText={KivoStrings.fetch_sprint_setting_list_error_tip}
        errorTextStyle={KitText.bodyMedium}
        empty={
          <Text style={[KitText.bodyMedium, { color: KitColors.coolGrey }]}>
            {KivoStrings.title_sprint_component_empty_desc}
          </Text>
        }
        data={shown instanceof SprintSettingListLoadedState ? shown.settings : NO_SETTINGS}
        keyExtractor={(s, i) => s.uuid ?? String(i)}
        renderItem={({ item }) => (
          <ChevronRow
            name={item.name ?? ''}
            onPress={() => open(item)}
            testID={`sprint_setting_row.${item.getObjectUUID}`}
          />
        )}
      />
    );

  return (
    <ListPageFrame
      title={ExtString.kivoJoinChar(name)}
      testID="sprint_setting_list_page"
      floating={
        <NewTaskButton onPress={newTask} testID="sprint_setting_list.add" inset={{ right: 14, bottom: 15 }} />
      }
    >
      {body}
    </ListPageFrame>
  );
}
