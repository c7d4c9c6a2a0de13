// One member's man-hours on a task (detailed mode): estimated, spent and remaining time, then the
// member's estimates and worked-hours records on two tabs. The header scrolls away with the tab
// in view; both tabs stay mounted. The remaining row leads to the member's remaining-hours page.
import { ModelGlobal } from '../../../../../runtime/model_global';
import React, { useCallback, useState } from 'react';
import { KivoRoutes, routePath } from '../../../../../runtime/route/kivo_routes';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { KivoStrings } from '../../../../../resources/kivo_strings';
import { useFirstEvent } from './use_first_event';
import { useBlocListener, useBlocState, useCreateBloc } from '../../../../../runtime/bloc/use_bloc';
import { KivoNavigator } from '../../../../../runtime/route/kivo_navigator';
import { useCloseRoute } from '../../../../../runtime/route/route_host';
import { FieldTypeMapping } from '../../../../toolkits/field/field_type_mapping';
import { KitColors, KitText } from '../../../../widgets/kit_theme';
import { KivoAppBar } from '../../../../widgets/kivo_app_bar';
import { KivoWidgets } from '../../../../widgets/kivo_widgets';
import { scheduleDiscussionReload } from './bloc/task_manhour_bloc';
import {
  EmptyUserManhourState,
  FetchUserManhourInfoEvent,
  InitialUserManhourState,
  UserManhourBloc,
  UserManhourErrorState,
  UserManhourInfoLoadedState,
  type UserManhourState,
} from './bloc/user_manhour_bloc';
import { teamFactor, teamUnit } from './manhour_team';
import { UserAssessManhoursWidget } from './user_assess_manhours_widget';
import { UserRecordManhoursWidget } from './user_record_manhours_widget';
import { Logger } from '../../../../../runtime/log';

/**
 * Fetches one member's totals on a task and shows them as a header over two lists, estimates and
 * records. The header is built here and handed to both lists along with a change callback, so a
 * change in either list leads back to a new fetch of the totals. The remaining-hours page is
 * opened from the header and also ends in a fetch. An empty result closes the page, while a failed
 * one replaces the header and lists with a message and a retry button.
 */
const log = Logger.create('task');

/**
 * These four ids feed the bloc, both lists and the path of the remaining-hours page, so they must
 * all refer to the same task and member.
 */
export interface UserManhourDetailWidgetProps {
  projectUUID: string;
  issueTypeUUID: string;
  taskUUID: string;
  userUUID: string;
}

/**
 * Joins the converted value and the unit with one space, so a formatted '2' and the unit 'h' read
 * '2 h'.
 */
function shown(value: number | undefined, factor: number, unit: string): string {
  return `${FieldTypeMapping.getDisplayCalculatedManhourValue(value, factor)} ${unit}`;
}

export function UserManhourDetailWidget(props: UserManhourDetailWidgetProps) {
  const { projectUUID, issueTypeUUID, taskUUID, userUUID } = props;
  const closeSelf = useCloseRoute();
  const bloc = useCreateBloc(() => {
    const b = new UserManhourBloc(projectUUID, issueTypeUUID, taskUUID, userUUID);
    return b;
  });
  // Index 0 is the estimates and 1 the records. The order of the titles in the tab bar and of the
  // two panes below must both agree with this.
  const [tab, setTab] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Whatever state arrives, the load behind it has been answered, so the pull spinner ends without
  // looking at the type.
  useBlocListener<UserManhourState>(bloc, (state) => {
    setRefreshing(false);
    // This applies to a later fetch as well as the first, so a reload after a change in a list can
    // also close the page.
    if (state instanceof EmptyUserManhourState) closeSelf();
  });
  const state = useBlocState<UserManhourState>(bloc);
  useFirstEvent(bloc, () => new FetchUserManhourInfoEvent());

  // Memoised on the bloc so that its identity, and that of onChanged below, stays the same across
  // renders.
  const reload = useCallback(() => void bloc.add(new FetchUserManhourInfoEvent()), [bloc]);
  // The lists call this after a change: the totals above them are fetched again, and a reload of
  // the task's discussion is scheduled, as it lies outside this page.
  const onChanged = useCallback(() => {
    reload();
    scheduleDiscussionReload(taskUUID);
  }, [reload, taskUUID]);
  const openRemaining = async () => {
    const path = routePath(KivoRoutes.updateUserRemainingManhour, {
      teamUUID: ModelGlobal.currentTeamId ?? '',
      projectUUID,
      issueTypeUUID,
      taskUUID,
      userUUID,
    });
    // The await holds the reload back until the remaining-hours page is left; reloading at once
    // would fetch the old figure. The result is not looked at, so leaving without saving fetches
    // too.
    await KivoNavigator.instance.pushRootPath(path).catch(log.failed('navigation'));
    reload();
  };

  let body: React.ReactNode;
  // The full-page spinner belongs to the initial state only. A reload leaves the current body in
  // place for as long as the bloc stays in its present state.
  if (state instanceof InitialUserManhourState) {
    body = (
      <View style={styles.centre} testID="member_page.loading">
        <ActivityIndicator color={KitColors.blue} />
      </View>
    );
  } else if (state instanceof UserManhourInfoLoadedState) {
    // Read while rendering, so each render of a loaded state uses the team's current factor and
    // unit together.
    const factor = teamFactor();
    const unit = teamUnit();
    const group = state.detailedManhour;
    // One element is given to both lists and is therefore mounted twice, once in each pane. The
    // selected tab has to live in this component for the two copies to agree, and the test ids
    // inside appear twice.
    const header = (
      <View testID="member_page.header">
        <View style={styles.member}>
          {KivoWidgets.buildUserAvatar(group.owner, 40)}
          <Text style={[KitText.bodyLarge, styles.name]} numberOfLines={1} ellipsizeMode="tail">
            {group.owner?.name ?? ''}
          </Text>
        </View>
        {KivoWidgets.getTitleValueArrow(
          KivoStrings.title_assess_manhour_count,
          shown(group.estimatedHours, factor, unit),
        )}
        <View style={styles.divider} />
        {KivoWidgets.getTitleValueArrow(
          KivoStrings.title_actual_manhour_count,
          shown(group.actualHours, factor, unit),
        )}
        <View style={styles.divider} />
        <Pressable
          onPress={state.canEditRemaining ? () => void openRemaining() : undefined}
          disabled={!state.canEditRemaining}
          accessibilityRole={state.canEditRemaining ? 'button' : undefined}
          testID="member_page.remaining"
        >
          {KivoWidgets.getTitleValueArrow(
            KivoStrings.title_remaining_manhour_count,
            shown(group.remainingHour, factor, unit),
            { showArrow: state.canEditRemaining },
          )}
        </Pressable>
        <View style={styles.band} />
        <View style={styles.tabs} accessibilityRole="tablist">
          {[KivoStrings.title_assess_manhour, KivoStrings.title_add_manhour].map((title, i) => (
            <Pressable
              key={title}
              onPress={() => setTab(i)}
              style={styles.tab}
              accessibilityRole="tab"
              aria-selected={tab === i}
              testID={`member_page.tab_${i}`}
            >
              <Text
                style={[KitText.bodyMedium, { color: tab === i ? KitColors.blue : KitColors.mediumGrey }]}
              >
                {title}
              </Text>
              <View style={[styles.indicator, tab === i && { backgroundColor: KitColors.blue }]} />
            </Pressable>
          ))}
        </View>
        <View style={styles.divider} />
      </View>
    );
    // Both lists get the same props, so the header and the change callback cannot differ between
    // the tabs.
    const common = { projectUUID, issueTypeUUID, taskUUID, userUUID, onChanged, header };
    // The pane out of view is hidden by style instead of being unmounted, so its bloc and loaded
    // rows survive a switch. With tab at 1 the first pane gets display none and the second is
    // shown. This holds only while the state is loaded: an error state swaps the whole body and
    // drops both lists, which then start anew.
    body = (
      <View style={styles.fill}>
        <View style={[styles.fill, tab !== 0 && styles.hidden]} accessibilityElementsHidden={tab !== 0}>
          <UserAssessManhoursWidget {...common} />
        </View>
        <View style={[styles.fill, tab !== 1 && styles.hidden]} accessibilityElementsHidden={tab !== 1}>
          <UserRecordManhoursWidget {...common} />
        </View>
      </View>
    );
  } else {
    // What remains is the empty or the failed result. They share one layout and differ in the
    // message, the test id and the retry button, which only a failure gets.
    const empty = state instanceof EmptyUserManhourState;
    body = (
      <ScrollView
        contentContainerStyle={styles.fillGrow}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => {
              // The pull gesture raises the flag itself because RefreshControl only shows what its
              // prop says; the listener lowers it on the next state. The retry button calls reload
              // directly and so shows no pull spinner.
              setRefreshing(true);
              reload();
            }}
          />
        }
        testID={empty ? 'member_page.empty' : 'member_page.error'}
      >
        <View style={styles.failure}>
          <Text style={[KitText.bodyMedium, styles.grey]}>
            {empty
              ? KivoStrings.tip_for_empty_task_manhour_records
              : KivoStrings.tip_fetch_user_manhour_error_tip}
          </Text>
          {state instanceof UserManhourErrorState ? (
            <Pressable
              onPress={reload}
              style={styles.retry}
              accessibilityRole="button"
              accessibilityLabel={KivoStrings.text_try_again}
              testID="member_page.retry"
            >
              <Text style={[KitText.bodyMedium, { color: KitColors.blue }]}>
                {KivoStrings.text_try_again}
              </Text>
            </Pressable>
          ) : null}
        </View>
      </ScrollView>
    );
  }

  return (
    <View style={styles.page} testID="member_page.page">
      <KivoAppBar title={KivoStrings.title_user_manhour_detail} centerTitle />
      {body}
    </View>
  );
}

/**
 * The indicator keeps its 2 points of height with a transparent colour on the tab not selected, so
 * the titles do not move when the selection changes. fillGrow lets the message area fill the
 * viewport while the view can still be pulled.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  fill: { flex: 1 },
  fillGrow: { flexGrow: 1 },
  hidden: { display: 'none' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  member: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  name: { flex: 1, fontWeight: '500' },
  divider: { height: 1, backgroundColor: KitColors.divider },
  band: { height: 8, backgroundColor: KitColors.snow },
  tabs: { flexDirection: 'row', paddingHorizontal: 8 },
  tab: { paddingHorizontal: 12, paddingTop: 12, alignItems: 'center' },
  indicator: { height: 2, alignSelf: 'stretch', marginTop: 10, backgroundColor: 'transparent' },
  failure: {
    flex: 1,
    backgroundColor: KitColors.divider,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  grey: { color: KitColors.grey, textAlign: 'center', paddingHorizontal: 16 },
  retry: { padding: 8 },
});
