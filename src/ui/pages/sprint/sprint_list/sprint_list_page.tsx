// A project's sprints, 10 at a time by name, of the status category picked in the header. A row
// opens the sprint's setting list in the same tab.
import React, { useCallback, useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import type { SprintEntity } from '../../../../model/entities/sprint_entity';
import { StatusCategory } from '../../../../model/enums/status_category';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { KivoLanguage } from '../../../../runtime/intl/kivo_language';
import { sprintf } from '../../../../runtime/printf';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { ExtString } from '../../../toolkits/ext_string';
import { KitColors, KitText } from '../../../widgets/kit_theme';
import { KivoDivider } from '../../../widgets/kivo_divider';
import { ListPageFrame } from '../../../widgets/list_page_frame';
import { StatusCategoryHeader, useCategoryPagedList } from '../../../widgets/status_category_header';
import { KivoWidgets } from '../../../widgets/kivo_widgets';
import { Toaster } from '../../../widgets/toaster';
import { PagedListView } from '../../../widgets/paged_list_view';
import { ListControlEnum } from '../../list_control_enum';
import { SprintSettingListPageWidget } from '../sprint_setting_list/sprint_setting_list_screen';
import { SprintListBloc } from './bloc/sprint_list_bloc';
import { SprintListLoadMoreEvent, SprintListRefreshEvent } from './bloc/sprint_list_event';
import {
  SprintListErrorState,
  SprintListLoadedState,
  SprintListLoadMoreState,
  SprintListRefreshState,
  type SprintListState,
} from './bloc/sprint_list_state';
import { Logger } from '../../../../runtime/log';

const log = Logger.create('sprint');

/**
 * The category keys offered in the header, in this order.
 */
export const SPRINT_CATEGORIES = ['all', 'in_progress', 'to_do', 'done'] as const;
const GREY = KitColors.slateGrey;

export interface SprintListPageProps {
  name: string;
  projectUUID: string;
  componentUUID: string;
}

/** The plan line's parts: each missing date in grey, the separator grey only when both are. */
export function sprintPlanParts(sprint: SprintEntity): { text: string; grey: boolean }[] {
  // With a missing start and a set end the grey flags come out as true, false, false: the
  // separator stays dark because one date exists. With both missing, all three are grey.
  const noStart = sprint.noStartPlanTime;
  const noEnd = sprint.noEndPlanTime;
  return [
    { text: sprint.showPlanStartText('MM-dd'), grey: noStart },
    { text: ' \uFF5E ', grey: noStart && noEnd },
    { text: sprint.showPlanEndText('MM-dd'), grey: noEnd },
  ];
}

/**
 * One shared array, so the list gets the same reference on every render while nothing is loaded; a
 * new `[]` each time would look like changed data.
 */
const NO_SPRINTS: SprintEntity[] = [];

/**
 * User actions become events: the paging hook calls `refresh` or `loadMore` with the status value,
 * the bloc fetches, and the subscription below ends the matching indicator and stores the state to
 * draw.
 */
export function SprintListPage({ name, projectUUID, componentUUID }: SprintListPageProps) {
  // The initializer runs once, so the bloc keeps the project UUID of the first render; showing
  // another project takes a new mount.
  const [bloc] = useState(() => new SprintListBloc(projectUUID, []));
  // Kept apart from `bloc.state` because the two may differ: after a failed load-more the bloc
  // holds the error while the page goes on drawing the last loaded list.
  const [shown, setShown] = useState<SprintListState>(bloc.state);
  const { category, list, choose, statusValue } = useCategoryPagedList(StatusCategory.all, {
    refresh: (status) => void bloc.add(new SprintListRefreshEvent(status)),
    loadMore: (status) => void bloc.add(new SprintListLoadMoreEvent(status)),
  });
  // Taken out of `list` so the effect below depends on these two functions and not on the whole
  // object.
  const { endRefresh, endLoadMore } = list;

  useEffect(() => {
    // Subscribed before the first refresh is added, so its result cannot be missed.
    const off = bloc.subscribe((state) => {
      if (state instanceof SprintListRefreshState) endRefresh(true);
      else if (state instanceof SprintListLoadMoreState) endLoadMore(state.hasMore ? 'more' : 'noMore');
      else if (state instanceof SprintListErrorState) {
        // The failed control decides which indicator ends. A failed refresh also replaces the list
        // with the error view, whereas a failed load-more only shows the message.
        if (state.listControl === ListControlEnum.REFRESH) endRefresh(false);
        else endLoadMore('failed');
        Toaster.showMessage(state.error.errorMessage);
      }
      // A failed load-more keeps the sprints on screen.
      if (!(state instanceof SprintListErrorState && state.listControl === ListControlEnum.LOADMORE))
        setShown(state);
    });
    void bloc.add(new SprintListRefreshEvent(statusValue()));
    // Unsubscribes first, so nothing emitted during closing reaches `setShown`. The cleanup closes
    // a bloc that `useState` will not create again, so the effect's dependencies must keep their
    // identity between renders.
    return () => {
      off();
      void bloc.close();
    };
  }, [bloc, endRefresh, endLoadMore, statusValue]);

  // Missing names and UUIDs are passed on as empty strings, and a rejected navigation is logged,
  // not thrown.
  const openSprint = useCallback(
    (sprint: SprintEntity) => {
      void KivoNavigator.instance
        .pushTabScreen(
          SprintSettingListPageWidget(sprint.name ?? '', projectUUID, componentUUID, sprint.uuid ?? ''),
        )
        .catch(log.failed('navigation'));
    },
    [componentUUID, projectUUID],
  );

  // Reads the bloc directly during render. The value is current because the bloc stores the mode
  // before it emits the state that triggers this render.
  const planLabel = bloc.isSimpleMode
    ? KivoStrings.title_simple_sprint_planning
    : KivoStrings.title_sprint_planning_cycle;

  // Matches both the refresh and the load-more state. It is undefined before the first result and
  // after a failed refresh, which hides the header along with its count.
  const loaded = shown instanceof SprintListLoadedState ? shown : undefined;
  const header = loaded ? (
    <StatusCategoryHeader
      testID="sprint_list"
      categories={SPRINT_CATEGORIES}
      category={category}
      describe={StatusCategory.getSprintStatusDesc}
      count={sprintf(KivoStrings.title_sprint_count_desc, [loaded.totalCount])}
      countColor={GREY}
      onChoose={choose}
    />
  ) : null;
  // The phase follows `shown`: a failed refresh gives "error", either loaded state "loaded", and
  // the initial state "loading". A load-more error never gets here, because the subscription does
  // not store it.
  const body = (
    <PagedListView
      list={list}
      phase={shown instanceof SprintListErrorState ? 'error' : loaded ? 'loaded' : 'loading'}
      testID="sprint_list"
      header={header}
      errorText={KivoStrings.fetch_sprint_list_error_tip}
      errorTextStyle={KitText.bodyMedium}
      empty={
        <Text style={[KitText.bodyMedium, { color: KitColors.coolGrey }]}>
          {KivoStrings.title_sprint_list_empty_tip}
        </Text>
      }
      data={loaded?.sprints ?? NO_SPRINTS}
      paged
      keyExtractor={(s, i) => s.uuid ?? String(i)}
      renderItem={({ item }) => (
        <View testID={`sprint_row.${item.uuid ?? ''}`}>
          {KivoWidgets.buildCommonLabelsItemWidget(
            [
              KivoWidgets.buildLabelWithStatusWidget(item.status, item.name ?? ''),
              KivoWidgets.buildCommonLabeAndValueWidget(
                KivoStrings.title_task_filed_assign,
                item.assign?.name ?? '',
                {
                  titleWidth: KivoLanguage.getSprintTitleWidth,
                },
              ),
              KivoWidgets.buildDigest(
                <Text style={[KitText.bodyMedium, { color: GREY }]} testID="sprint_row.plan_label">
                  {planLabel}
                </Text>,
                <Text style={KitText.bodyMedium} testID="sprint_row.plan">
                  {sprintPlanParts(item).map((p, i) => (
                    <Text key={i} style={p.grey ? { color: GREY } : undefined}>
                      {p.text}
                    </Text>
                  ))}
                </Text>,
                { titleWidth: KivoLanguage.getSprintTitleWidth },
              ),
            ],
            () => openSprint(item),
            { crossAxisAlignment: 'stretch', contentPadding: { paddingHorizontal: 16, paddingTop: 10 } },
          )}
          <View style={{ height: 12 }} />
          <KivoDivider />
        </View>
      )}
    />
  );

  return (
    <ListPageFrame title={ExtString.kivoJoinChar(name)} testID="sprint_list_page">
      {body}
    </ListPageFrame>
  );
}
