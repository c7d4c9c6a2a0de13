// Team selection: lists the account's teams (stored first, then the server's) and switches the
// app to the tapped one. "select" is the step before the app can go on; "switch" comes from the
// home drawer. While a switch runs its tile shows that it is working and other taps are ignored;
// its failure (a time-out among them) is said and ends it.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { KivoRoutes } from '../../../runtime/route/kivo_routes';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import type { TeamEntity } from '../../../model/entities/team_entity';
import type { KivoAppState } from '../../../redux/kivo_app_state';
import { KivoStrings } from '../../../resources/kivo_strings';
import { useBlocListener, useBlocState, useCreateBloc } from '../../../runtime/bloc/use_bloc';
import { ModelGlobal } from '../../../runtime/model_global';
import { KivoNavigator } from '../../../runtime/route/kivo_navigator';
import { ExtString } from '../../toolkits/ext_string';
import { KivoBackTap } from '../../toolkits/kivo_back_tap';
import { KivoAppBar } from '../../widgets/kivo_app_bar';
import { KivoIcon, KivoIconCodes } from '../../widgets/kivo_icon';
import { KivoInfoError } from '../../widgets/kivo_info_error';
import { Toaster } from '../../widgets/toaster';
import { useKivoWaterMark, WATERMARK_SHOW_DELAY_MS } from '../../widgets/kivo_watermark_widget';
import { signOutOfShell } from '../../toolkits/sign_out';
import { LoginInfo } from '../login/login_screens';
import { ValidPswTimerTask } from '../../toolkits/valid_psw_timer_task';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import {
  TaskListLocalState,
  refreshPublishComponentUUID,
  TeamListBloc,
  TeamListErrorState,
  TeamListLoadedState,
  TeamListLoadFromLoaclEvent,
  TeamListRefreshEvent,
  TeamListRefreshState,
  type TeamListDeps,
} from './bloc/team_list_bloc';
import { Logger } from '../../../runtime/log';
import { AppTexts } from '../../../resources/app_texts';
import { KitColors } from '../../widgets/kit_theme';

const log = Logger.create('team');

export interface TeamSelectPageWidgetProps {
  /** "select" or "switch" (any other value behaves as "switch"). */
  type: string;
  /** The route path asked for before sign-in; the choice always opens the home shell. */
  from?: string;
  /**
   * Sources of the two lists; left out, the bloc falls back to its defaults.
   */
  deps?: TeamListDeps;
}

const BLUE = KitColors.blue;

/** Re-reads the password rule and checks it now, when the watcher offers it. */
export function refreshPasswordWatch(): void {
  // The cast makes the method optional: on a watcher without it the call gives undefined and
  // nothing happens.
  const watcher = ValidPswTimerTask.instance as unknown as { reshreshCheckValid?: () => unknown };
  try {
    const running = watcher.reshreshCheckValid?.();
    // The try block catches only what is thrown at once. A promise is not awaited here, so its
    // failure has to be handed to the log.
    if (running instanceof Promise) log.forget(running);
  } catch (error) {
    log.report(error);
  }
}

/**
 * One team's row. `busy` and `inert` exclude each other: while the app switches to B, B is busy
 * but still enabled, and the other tiles are disabled. Because B can still be pressed, the page
 * has to ignore repeated taps itself.
 */
function TeamTile({
  team,
  index,
  current,
  busy,
  inert,
  onPress,
}: {
  team: TeamEntity;
  /**
   * Used for the test id and for the wider gap above the first tile.
   */
  index: number;
  current: boolean;
  /** The app is switching to this team. */
  busy: boolean;
  /** A switch to another team runs: taps are ignored. */
  inert: boolean;
  onPress: (team: TeamEntity) => void;
}) {
  return (
    <Pressable
      onPress={() => onPress(team)}
      accessibilityRole="button"
      aria-current={current ? 'true' : undefined}
      aria-busy={busy}
      disabled={inert}
      testID={`team_select.tile_${index}`}
      style={[
        styles.tile,
        index === 0 ? styles.firstTile : null,
        { borderColor: current ? BLUE : 'transparent' },
      ]}
    >
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.name, { color: current ? BLUE : KitColors.text }]}
      >
        {ExtString.kivoJoinChar(team.name)}
      </Text>
      {busy ? (
        <View style={styles.busy} aria-hidden testID="team_select.tile_busy">
          <ActivityIndicator size="small" color={BLUE} />
        </View>
      ) : null}
      {current ? (
        <View style={styles.label} testID="team_select.current_label">
          <Text style={styles.labelText}>{KivoStrings.title_selected_team}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Skips tiles whose props are unchanged, for example when only the refresh spinner turns on. This
 * works as long as `onPress` keeps its identity, which `onTap` does while the mode stays the same.
 */
const MemoTeamTile = React.memo(TeamTile);

/**
 * Mounting asks the bloc for the stored list. States with `needBuild` become the drawn list, while
 * the listener sees the others too and handles the spinner, the error text and the follow-up
 * refresh. A tap goes through `onTap` to the app context and then to the navigator.
 */
export function TeamSelectPageWidget({ type, from, deps }: TeamSelectPageWidgetProps) {
  const selectMode = type === 'select';
  const store = useStore<KivoAppState>();
  const bloc = useCreateBloc(() => new TeamListBloc(deps));
  const [refreshing, setRefreshing] = useState(false);
  // The error of a refresh that failed while no list was shown yet.
  const [failure, setFailure] = useState<string | null>(null);
  // A ref and not only state, because it changes at once: a second tap that comes before the next
  // render already sees true.
  const switching = useRef(false);
  // The team being switched to, whose tile shows that it is working.
  const [switchingTo, setSwitchingTo] = useState<TeamEntity | null>(null);

  // Runs for error states too, although their `needBuild` is false; otherwise no toast would
  // appear. The stored and the server state both extend `TeamListLoadedState`, so the subclasses
  // are tested, not their parent.
  useBlocListener(bloc, (state) => {
    if (state instanceof TeamListRefreshState) {
      setRefreshing(false);
      setFailure(null);
    } else if (state instanceof TaskListLocalState) void bloc.add(new TeamListRefreshEvent());
    else if (state instanceof TeamListErrorState) {
      setRefreshing(false);
      // Kept even while a list is drawn, but shown in the page only when there is none; with a
      // list the toast alone tells of the error.
      setFailure(state.error.errorMessage);
      Toaster.showMessage(state.error.errorMessage);
    }
  });
  // A state without `needBuild` leaves the previous one in place. With nothing stored the page
  // stays on the loading view, and after a failed refresh the old list remains.
  const state = useBlocState(bloc, (_previous, next) => next.needBuild);
  const waterMark = useKivoWaterMark();

  useEffect(() => {
    void bloc.add(new TeamListLoadFromLoaclEvent());
    if (from) log.debug(`team selection from ${from}`);
    const timer = setTimeout(() => {
      void waterMark.showWaterMark().catch(log.failed('watermark'));
    }, WATERMARK_SHOW_DELAY_MS);
    refreshPasswordWatch();
    // Leaving before the delay is over cancels the watermark, so it does not appear over the next
    // page.
    return () => clearTimeout(timer);
    // once per page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  // Switches first and navigates after. A failure at any step, navigation included, goes to the
  // catch, and the finally block opens the page for taps again.
  const onTap = useCallback(
    async (team: TeamEntity) => {
      // Needed for the busy tile, which is not disabled: a second tap on B while B is being
      // switched to ends here, so `switchNewTeam` runs once.
      if (switching.current) return;
      switching.current = true;
      setSwitchingTo(team);
      try {
        const context = ModelGlobal.kivoContext;
        // Thrown inside the try, so a missing context shows a toast and still releases the guard.
        if (!context) throw new Error('The app context is not ready');
        await context.switchNewTeam(team);
        if (selectMode) {
          await KivoNavigator.instance.replaceAll(KivoRoutes.main);
        } else {
          await KivoNavigator.instance.pushAndRemoveWhere(
            KivoRoutes.main,
            (template) => template === KivoRoutes.index,
          );
          // Started after the navigation and not awaited, so the switch does not wait for it.
          // Calling it inside `then` turns even an immediate throw into a rejection for the log;
          // thrown directly, it would reach the catch and be shown as a failed switch.
          log.forget(Promise.resolve().then(() => refreshPublishComponentUUID()));
        }
      } catch (error) {
        // The switch failed: the current team stays, and so does this page. A slow team ends
        // in the request's time-out, which says so.
        await Toaster.popError(error);
      } finally {
        // Reached after the error toast call has settled, so taps stay blocked until then. The ref
        // and the state are cleared together: the first lets taps through, the second enables the
        // tiles and removes the spinner.
        switching.current = false;
        setSwitchingTo(null);
      }
    },
    [selectMode],
  );

  // With a page below, back pops to it. Without one, the current team decides: home if there is a
  // team, sign-out and login if there is none, whatever the mode.
  const onBack = useCallback(async () => {
    const navigator = KivoNavigator.instance;
    if (navigator.canPop()) {
      // The password-validity watch stops in both modes; only select mode signs out.
      ValidPswTimerTask.stopTimerTask();
      // Awaited, so the sign-out is over before the page leaves. The store is read at the press
      // and not subscribed to, so the channel is the one of that moment.
      if (selectMode) await signOutOfShell(store.getState().userState.user?.channel);
      // `backTap` only builds the handler; the second pair of brackets runs it.
      KivoBackTap.backTap(null)();
      return;
    }
    if (!ModelGlobal.currentTeam) {
      await signOutOfShell(store.getState().userState.user?.channel);
      await navigator.replaceAll(KivoRoutes.login, { data: new LoginInfo('saas') });
    } else {
      await navigator.replaceAll(KivoRoutes.main);
    }
  }, [selectMode, store]);

  // Read from the app context on each render, not from the redux store, which may hold another
  // team.
  const currentUUID = ModelGlobal.currentTeamId ?? null;
  // Null means that no list has come yet and leads to the loading or error view. A loaded state
  // without teams becomes an empty array, so an empty list is drawn instead of an endless spinner.
  const teams = state instanceof TeamListLoadedState ? (state.teams ?? []) : null;

  return (
    <View style={styles.page} testID={`team_select.${selectMode ? 'select' : 'switch'}`}>
      <KivoAppBar
        title={
          <Text style={styles.title}>
            {selectMode ? KivoStrings.title_select_team : KivoStrings.title_switch_team}
          </Text>
        }
        leading={
          <Pressable
            onPress={() => void onBack().catch(log.report)}
            accessibilityRole="button"
            accessibilityLabel={AppTexts.back}
            testID="team_select.back"
            style={styles.back}
          >
            <KivoIcon code={KivoIconCodes.back} size={24} />
          </Pressable>
        }
        testID="team_select.app_bar"
      />
      {teams === null && failure !== null ? (
        <KivoInfoError
          message={failure}
          action={{
            title: KivoStrings.title_retry,
            onTap: () => {
              // Cleared before the request, so the loading view replaces the error while the retry
              // runs; another failure sets it again.
              setFailure(null);
              void bloc.add(new TeamListRefreshEvent());
            },
          }}
        />
      ) : teams === null ? (
        <LoadingIndicator testID="team_select.loading" />
      ) : (
        <FlatList
          data={teams}
          keyExtractor={(team, index) => team.uuid ?? `team-${index}`}
          renderItem={({ item, index }) => (
            <MemoTeamTile
              team={item}
              index={index}
              current={item.uuid === currentUUID}
              busy={switchingTo === item}
              inert={switchingTo !== null && switchingTo !== item}
              onPress={onTap}
            />
          )}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => {
                // The listener turns it off on a server list or an error, and a refresh ends in
                // one of the two.
                setRefreshing(true);
                void bloc.add(new TeamListRefreshEvent());
              }}
            />
          }
          extraData={switchingTo}
          testID="team_select.list"
        />
      )}
    </View>
  );
}

/**
 * Order matters where styles are combined: `firstTile` comes after `tile` and raises its top
 * margin from 12 to 16. Each tile has a 1 px border, transparent unless the team is current, so
 * marking a tile does not shift its content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.lavenderMist },
  title: { fontSize: 18, color: KitColors.text },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  tile: {
    marginHorizontal: 16,
    marginTop: 12,
    padding: 16,
    backgroundColor: KitColors.white,
    borderRadius: 4,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    shadowColor: KitColors.text,
    shadowOpacity: 40 / 255,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 4,
    elevation: 2,
  },
  firstTile: { marginTop: 16 },
  busy: { marginLeft: 8 },
  name: { flex: 1, fontSize: 16, fontWeight: '500' },
  label: {
    backgroundColor: KitColors.tealWash,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 4,
    marginLeft: 8,
  },
  labelText: { fontSize: 12, color: BLUE },
});
