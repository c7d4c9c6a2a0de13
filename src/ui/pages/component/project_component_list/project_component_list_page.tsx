// A project's components (or a group's children), each opening the screen of its kind. Returning
// from any of them reloads the list.
import React, { useCallback, useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SensorsEvents } from '../../../../apm/sensors_events';
import { SensorsHelper } from '../../../../apm/sensors_helper';
import type { ComponentEntity } from '../../../../model/entities/component_entity';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { sprintf } from '../../../../runtime/printf';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { useCloseRoute } from '../../../../runtime/route/route_host';
import { ExtString } from '../../../toolkits/ext_string';
import { ChevronRow } from '../../../widgets/chevron_row';
import { KitColors, KitText } from '../../../widgets/kit_theme';
import { KivoDivider } from '../../../widgets/kivo_divider';
import { ListPageFrame } from '../../../widgets/list_page_frame';
import { NewTaskButton } from '../../../widgets/new_task_button';
import { Toaster } from '../../../widgets/toaster';
import { PagedListView, usePagedList } from '../../../widgets/paged_list_view';
import { AddTaskPageWidget } from '../../task/add_task/add_task_screens';
import { ProjectOverviewPageWidget } from '../../project/project_overview_screens';
import { ReportCategoryListPage } from '../../report/report_screens';
import { SprintListPageWidget } from '../../sprint/sprint_screens';
import { TaskListScreens } from '../../task/task_list/task_list_screens';
import { ProjectComponentListBloc } from './bloc/project_component_list_bloc';
import { ProjectComponentListRefreshEvent } from './bloc/project_component_list_event';
import {
  ProjectComponentListErrorState,
  ProjectComponentListLoadedState,
  type ProjectComponentListState,
} from './bloc/project_component_list_state';
import { componentTarget } from './component_dispatch';
import { Logger } from '../../../../runtime/log';

const log = Logger.create('component');

export interface ProjectComponentListPageProps {
  name: string;
  projectUUID: string;
  parentUUID: string;
}

/** The screen a component opens, or none. */
function screenFor(c: ComponentEntity, projectUUID: string): ReactElement | undefined {
  // The dispatch decides on plain data and this switch turns it into an element. An undefined
  // result tells the caller to skip navigation.
  const target = componentTarget(c);
  switch (target.kind) {
    case 'taskList':
      return TaskListScreens.componentTaskList(target.name, projectUUID, target.componentUUID, {
        issueTypeUUID: target.issueTypeUUID,
      });
    case 'overview':
      return ProjectOverviewPageWidget(projectUUID, target.componentUUID, target.title);
    case 'group':
      // This screen's code is loaded already: a group's list is the same page.
      return (
        <ProjectComponentListPage
          name={target.title}
          projectUUID={projectUUID}
          parentUUID={target.parentUUID}
        />
      );
    case 'reports':
      return ReportCategoryListPage(target.name, projectUUID, target.componentUUID);
    case 'sprints':
      return SprintListPageWidget(target.name, projectUUID, target.componentUUID);
    default:
      return undefined;
  }
}

/**
 * One shared array, so the list receives the same data reference on each render while nothing is
 * loaded; an inline literal would be a new one each time.
 */
const NO_COMPONENTS: ComponentEntity[] = [];

/**
 * The page owns its bloc and mirrors the bloc's latest state in React state. A refresh is started
 * on mount, by pulling the list, and after a row was opened; each sends the same event with this
 * page's parentUUID, and the answer comes back through the subscription.
 */
export function ProjectComponentListPage({ name, projectUUID, parentUUID }: ProjectComponentListPageProps) {
  // The initializer function runs once per mounted page, so re-renders keep the same bloc and the
  // project it has stored.
  const [bloc] = useState(() => new ProjectComponentListBloc(projectUUID));
  // Starts from the bloc's init state, which is neither loaded nor failed, so the list shows its
  // loading phase until the first answer.
  const [shown, setShown] = useState<ProjectComponentListState>(bloc.state);
  const list = usePagedList({
    onRefresh: useCallback(
      () => void bloc.add(new ProjectComponentListRefreshEvent(parentUUID)),
      [bloc, parentUUID],
    ),
  });
  // Taken out of the list object so that the effect below can depend on this function alone.
  const { endRefresh } = list;
  const closeSelf = useCloseRoute();

  // The order matters both ways: subscribing comes before the first refresh so its state is
  // received, and the cleanup unsubscribes before closing the bloc so no state is set from a page
  // that is gone.
  useEffect(() => {
    const off = bloc.subscribe((state) => {
      // Called for each state, with true for a loaded list and false for an error, so the refresh
      // indicator is released in either case.
      endRefresh(!(state instanceof ProjectComponentListErrorState));
      if (state instanceof ProjectComponentListErrorState) {
        Toaster.showMessage(state.error.errorMessage);
        // With a 403 the user may not see this list, so the page closes itself after the message.
        // Other errors leave it open in the error phase.
        if (state.error.code === 403) closeSelf();
      }
      // An error state replaces the loaded one here. The header and the rows then disappear, since
      // both are derived from a loaded state.
      setShown(state);
    });
    void bloc.add(new ProjectComponentListRefreshEvent(parentUUID));
    return () => {
      off();
      void bloc.close();
    };
  }, [bloc, closeSelf, parentUUID, endRefresh]);

  const open = useCallback(
    async (c: ComponentEntity) => {
      // Not awaited, so tracking does not hold up the navigation.
      void SensorsHelper.instance.trackEvent(
        SensorsEvents.APP_CLICK,
        c.name ?? '',
        '/main/project/component',
        name,
        name,
      );
      const page = screenFor(c, projectUUID);
      // Waiting for the push puts the reload below after it. A failed push is logged and still
      // leads to the reload; a component without a screen goes to it directly.
      if (page) await KivoNavigator.instance.pushTabScreen(page).catch(log.failed('navigation'));
      void bloc.add(new ProjectComponentListRefreshEvent(parentUUID));
    },
    [bloc, name, parentUUID, projectUUID],
  );

  // The new task is given the project alone, also when the page lists the children of a group.
  const newTask = useCallback(() => {
    AddTaskPageWidget.createNormalTask({ projectUUID });
  }, [projectUUID]);

  // The check is against the parent class, so the refresh state, which extends it, counts as
  // loaded.
  const loaded = shown instanceof ProjectComponentListLoadedState ? shown : undefined;
  // Only the top level has a header with project name and count. The count covers the listed
  // entries, not their descendants: for A and G[K, G2] it is 2. A project that was not found
  // leaves the name blank.
  const header =
    loaded && parentUUID === '' ? (
      <View style={styles.header} testID="component_list.header">
        <Text style={[KitText.bodyLarge, styles.headerTitle]}>
          {ExtString.kivoJoinChar(
            sprintf(KivoStrings.title_project_component_tail, [loaded.project?.name ?? '']),
          )}
        </Text>
        <Text style={styles.headerCount} testID="component_list.count">
          {sprintf(KivoStrings.title_project_component_count_desc, [loaded.components.length])}
        </Text>
        <KivoDivider />
      </View>
    ) : null;
  // The phase follows from the state's class, with loading as the remainder. Rows are keyed by
  // uuid, and by index when a component has none.
  const body = (
    <PagedListView
      list={list}
      phase={shown instanceof ProjectComponentListErrorState ? 'error' : loaded ? 'loaded' : 'loading'}
      testID="component_list"
      header={header}
      errorText={KivoStrings.fetch_project_component_list_error_tip}
      empty={
        <Text style={[KitText.bodyMedium, { color: KitColors.coolGrey }]}>
          {KivoStrings.title_project_component_empty_desc}
        </Text>
      }
      data={loaded?.components ?? NO_COMPONENTS}
      keyExtractor={(c, i) => c.uuid ?? String(i)}
      renderItem={({ item }) => (
        <ChevronRow
          name={item.name ?? ''}
          onPress={() => void open(item)}
          testID={`component_row.${item.uuid ?? ''}`}
        />
      )}
    />
  );

  return (
    <ListPageFrame
      title={ExtString.kivoJoinChar(name)}
      testID="component_list_page"
      floating={<NewTaskButton onPress={newTask} testID="component_list.add" />}
    >
      {body}
    </ListPageFrame>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingTop: 12 },
  headerTitle: { fontWeight: '500' },
  headerCount: { color: KitColors.grey, marginTop: 4, marginBottom: 12 },
});
