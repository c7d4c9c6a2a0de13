// The project tab: the visible projects, pinned first, 20 at a time, of the status category picked
// in the header. A row opens the project's components in the tab. The project-list card opens the
// same screen with its own title and one fixed category.
import React, { memo, useCallback, useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { SensorsEvents } from '../../../../apm/sensors_events';
import { SensorsHelper } from '../../../../apm/sensors_helper';
import type { ProjectEntity } from '../../../../model/entities/project_entity';
import { StatusCategory } from '../../../../model/enums/status_category';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { KivoLanguage } from '../../../../runtime/intl/kivo_language';
import { sprintf } from '../../../../runtime/printf';
import { screenSettled } from '../../../../runtime/idle_preload';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { ExtString } from '../../../toolkits/ext_string';
import { KitColors, KitText } from '../../../widgets/kit_theme';
import { KivoAppBar } from '../../../widgets/kivo_app_bar';
import { KivoDivider } from '../../../widgets/kivo_divider';
import { PageShowErrorText } from '../../../widgets/kivo_info_error';
import { KivoWidgets } from '../../../widgets/kivo_widgets';
import { NewTaskButton } from '../../../widgets/new_task_button';
import { StatusCategoryHeader, useCategoryPagedList } from '../../../widgets/status_category_header';
import { Toaster } from '../../../widgets/toaster';
import { PagedListView } from '../../../widgets/paged_list_view';
import { ProjectComponentListPageWidget } from '../../component/component_screens';
import { DrawerAvatar } from '../../../widgets/drawer_avatar';
import { ListControlEnum } from '../../list_control_enum';
import { AddTaskPageWidget } from '../../task/add_task/add_task_screens';
import { showGlobalSearchIcon } from '../../../toolkits/global_search_icon';
import { fetchFirstPageAhead, takeFirstPageAhead } from './bloc/first_page_ahead';
import { ProjectListBloc } from './bloc/project_list_bloc';
import { ProjectListLoadMoreEvent, ProjectListRefreshEvent } from './bloc/project_list_event';
import {
  ProjectListErrorState,
  ProjectListLoadedState,
  ProjectListLoadMoreState,
  ProjectListRefreshState,
  type ProjectListState,
} from './bloc/project_list_state';
import { PinStar } from '../../../widgets/pin_star';

export const PROJECT_CATEGORIES = ['all', 'in_progress', 'to_do', 'done'] as const;

export interface ProjectListPageProps {
  openDrawer?: () => void;
  title?: string;
  /** A fixed status category: the starting one and the only one of the header menu. */
  fixedCategory?: string;
  /** Shows a back button (the screen was pushed). */
  canPop?: boolean;
}

export function ProjectListPage({ openDrawer, title, fixedCategory, canPop = false }: ProjectListPageProps) {
  const [bloc] = useState(
    () =>
      new ProjectListBloc(
        [],
        takeFirstPageAhead(StatusCategory.getStatusValue(fixedCategory ?? StatusCategory.all)),
      ),
  );
  const [shown, setShown] = useState<ProjectListState>(bloc.state);
  const [addScale, setAddScale] = useState(() => addScaleOf(bloc.state));
  const { category, list, choose, statusValue } = useCategoryPagedList(fixedCategory ?? StatusCategory.all, {
    refresh: (status) => void bloc.add(new ProjectListRefreshEvent(status)),
    loadMore: (status) => void bloc.add(new ProjectListLoadMoreEvent(status)),
  });
  const { endRefresh, endLoadMore } = list;
  const windowHeight = useWindowDimensions().height;
  const titleWidth = KivoLanguage.getSprintTitleWidth;
  const pageTitle = title ?? KivoStrings.title_project_page;

  useEffect(() => {
    void SensorsHelper.instance.trackViewScreen(
      '/main/projects',
      KivoStrings.title_project_page,
      KivoStrings.title_project_page,
      '/main/projects',
    );
    const off = bloc.subscribe((state) => {
      if (state instanceof ProjectListLoadedState) setAddScale(addScaleOf(state));
      if (state instanceof ProjectListRefreshState) endRefresh(true);
      else if (state instanceof ProjectListLoadMoreState) endLoadMore(state.hasNextPage ? 'more' : 'noMore');
      else if (state instanceof ProjectListErrorState) {
        if (state.listControl === ListControlEnum.REFRESH) endRefresh(false);
        else endLoadMore('failed');
        // A refused sign-in (401) returns to the welcome page with its own hint.
        if (state.error.code !== 401) Toaster.showMessage(state.error.errorMessage);
      }
      // A failed load-more keeps the rows on screen.
      if (!(state instanceof ProjectListErrorState && state.listControl === ListControlEnum.LOADMORE))
        setShown(state);
    });
    // A first page asked ahead and already in is the starting state: nothing to load.
    if (!(bloc.state instanceof ProjectListLoadedState))
      void bloc.add(new ProjectListRefreshEvent(statusValue()));
    return () => {
      off();
      void bloc.close();
    };
  }, [bloc, endRefresh, endLoadMore, statusValue]);

  const openProject = useCallback((project: ProjectEntity) => {
    KivoNavigator.instance
      .pushTabScreen(ProjectComponentListPageWidget(project.name ?? '', project.uuid ?? '', ''))
      .catch((error: unknown) => Toaster.showMessage(error instanceof Error ? error.message : String(error)));
  }, []);

  const newTask = useCallback(() => {
    void SensorsHelper.instance.trackEvent(
      SensorsEvents.APP_CLICK,
      KivoStrings.title_add_task,
      '/main/projects',
      KivoStrings.title_project_page,
      KivoStrings.title_project_page,
    );
    AddTaskPageWidget.createNormalTask();
  }, []);

  const categories: readonly string[] = fixedCategory ? [fixedCategory] : PROJECT_CATEGORIES;
  const loaded = shown instanceof ProjectListLoadedState ? shown : undefined;
  // The tab's rows are in: what the shell loads ahead in idle time may start.
  const hasRows = loaded !== undefined;
  useEffect(() => {
    if (hasRows) screenSettled();
  }, [hasRows]);
  const header = loaded ? (
    <StatusCategoryHeader
      testID="project_list"
      categories={categories}
      category={category}
      describe={StatusCategory.getProjectStatusDesc}
      count={sprintf(KivoStrings.title_project_count_desc, [loaded.totalCount])}
      onChoose={choose}
    />
  ) : null;
  const rows = (
    <PagedListView
      list={list}
      phase={shown instanceof ProjectListErrorState ? 'error' : loaded ? 'loaded' : 'loading'}
      testID="project_list"
      errorTestID="screen.project_list.error"
      errorText={KivoStrings.fetch_project_list_error_tip}
      empty={<PageShowErrorText text={KivoStrings.title_project_list_empty_tip} />}
      data={loaded?.projects ?? NO_PROJECTS}
      paged
      keyExtractor={(p, i) => p.uuid ?? String(i)}
      renderItem={({ item }) => <ProjectRow project={item} onOpen={openProject} titleWidth={titleWidth} />}
      initialNumToRender={Math.ceil(windowHeight / PROJECT_ROW_HEIGHT)}
      windowSize={7}
      removeClippedSubviews={Platform.OS !== 'web'}
    />
  );
  const body = loaded ? (
    <View style={styles.fill} testID="screen.project_list">
      {header}
      {rows}
    </View>
  ) : (
    rows
  );

  return (
    <View style={styles.page} testID="project_list_page">
      <KivoAppBar
        leading={
          canPop ? undefined : <DrawerAvatar openDrawer={openDrawer} testID="project_list_page.avatar" />
        }
        title={<Text style={KitText.titleLarge}>{ExtString.kivoJoinChar(pageTitle)}</Text>}
        actions={[showGlobalSearchIcon()]}
        testID="project_list_page.app_bar"
      />
      <View style={styles.fill}>{body}</View>
      {addScale > 0 ? <NewTaskButton onPress={newTask} testID="project_list.add" /> : null}
    </View>
  );
}

const NO_PROJECTS: ProjectEntity[] = [];

/** The add button's scale: hidden over an empty list. */
function addScaleOf(state: ProjectListState): number {
  return state instanceof ProjectListLoadedState && state.projects.length === 0 ? 0 : 0.9;
}

/** Asks for the project tab's first page (all categories) now; its first load takes the answer. */
export function fetchProjectListAhead(): void {
  fetchFirstPageAhead(StatusCategory.getStatusValue(StatusCategory.all));
}

/**
 * One project: its name with the pin star and status, then its owner and task counts, each line
 * one element with its parts side by side (the tab's first rows are on the start's path).
 */
const ProjectRow = memo(function ProjectRow({
  project,
  onOpen,
  titleWidth,
}: {
  project: ProjectEntity;
  onOpen: (p: ProjectEntity) => void;
  /** The labels' width, as the sprint rows' (130, or 100 in Chinese), so the values line up. */
  titleWidth: number;
}) {
  const todo = (project.taskCountToDo ?? 0) + (project.taskCountInProgress ?? 0);
  const pin = project.isPin === true ? <PinStar testID="project_row.pin" style={styles.star} /> : undefined;
  return (
    <View testID={`project_row.${project.uuid ?? ''}`}>
      {KivoWidgets.buildCommonLabelsItemWidget(
        [
          <React.Fragment key="title">
            {KivoWidgets.buildFlatLabelWithStatusWidget(project.status, project.name ?? '', undefined, pin)}
          </React.Fragment>,
          <React.Fragment key="assign">
            {KivoWidgets.buildFlatLabeAndValueWidget(
              KivoStrings.title_project_assign,
              project.assign?.name ?? '',
              titleWidth,
            )}
          </React.Fragment>,
          <React.Fragment key="todo">
            {KivoWidgets.buildFlatLabeAndValueWidget(
              KivoStrings.title_project_task_count_todo,
              String(todo),
              titleWidth,
            )}
          </React.Fragment>,
          <React.Fragment key="done">
            {KivoWidgets.buildFlatLabeAndValueWidget(
              KivoStrings.title_project_task_count_done,
              String(project.taskCountDone ?? 0),
              titleWidth,
            )}
          </React.Fragment>,
        ],
        () => onOpen(project),
        { crossAxisAlignment: 'stretch', contentPadding: { paddingHorizontal: 16, paddingVertical: 10 } },
      )}
      <KivoDivider />
    </View>
  );
});

/** A row's height (four lines and their padding): the first render draws as many as fill the window. */
export const PROJECT_ROW_HEIGHT = 130;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  fill: { flex: 1 },
  avatar: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  star: { marginRight: 4 },
});
