// The status list of a task: its current status and the steps the user may apply. A step whose
// screen asks for nothing required is applied at once; the others open the transition form.
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { isStrictId } from '../../../../../service/argument_error';
import type { TaskTransitionEntity } from '../../../../../model/entities/task_transition_entity';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { useBlocListener, useBlocState, useCreateBloc } from '../../../../../runtime/bloc/use_bloc';
import { KivoNavigator } from '../../../../../runtime/route/kivo_navigator';
import { KivoRoutes } from '../../../../../runtime/route/kivo_routes';
import { useCloseRoute } from '../../../../../runtime/route/route_host';
import { ExtString } from '../../../../toolkits/ext_string';
import { ResourceUtils } from '../../../../widgets/resource_utils';
import { CommonWidgets } from '../../../../widgets/common_widgets';
import { KivoAppBar } from '../../../../widgets/kivo_app_bar';
import { KivoDivider } from '../../../../widgets/kivo_divider';
import { KitColors, KitText } from '../../../../widgets/kit_theme';
import { Toaster } from '../../../../widgets/toaster';
import { toggleKeys } from '../../../../widgets/key_press';
import { TaskTransitionBloc } from './bloc/task_transition_bloc';
import { FetchTaskTransitionListEvent, TransitTaskStatusEvent } from './bloc/task_transition_events';
import {
  InitialTaskTransitionFieldsState,
  TaskTransitionChangeFaliedState,
  TaskTransitionListLoaded,
  TaskTransitionListLoadError,
  TaskTransitionListLoading,
  TaskTransitionTransited,
  type TaskTransitionState,
} from './bloc/task_transition_states';
import { StatusCategoryIcon } from './status_category_icon';
import type { TaskTransitionPageProps } from './task_transition_page';

import { errorText, Logger } from '../../../../../runtime/log';
import { CheckAction } from '../../../../widgets/check_action';

const log = Logger.create('task');

/** Whether a transition is applied without its form: exactly one screen entry, not required. */
export function isShortPath(transition: TaskTransitionEntity): boolean {
  // An empty field list fails the length test, so such a step opens the form, as does a step with
  // two optional entries. A missing `required` counts as not required, because only the value true
  // blocks the short path.
  return transition.fields.length === 1 && transition.fields[0].required !== true;
}

// A step row: its check mark in a box 20 wide, 15 from the edge, and the names 10 right of it.
const ROW_INSET = 15;
const MARK_BOX = 20;
/**
 * 15 + 20 + 10 = 45, the distance from the page edge to the step names. The card's gap, the second
 * line of a row and the divider indent are all derived from it, so the name column moves as one.
 */
const NAME_START = ROW_INSET + MARK_BOX + 10;
// The current status's 30-point icon centred over the marks, its name where the steps' names start.
const ICON_SIZE = 30;
/**
 * 15 + 20 / 2 - 30 / 2 = 10: the middle of the icon falls at 25, which is also the middle of the
 * 20-wide mark box that starts at 15.
 */
const ICON_START = ROW_INSET + MARK_BOX / 2 - ICON_SIZE / 2;

/**
 * Reads `bloc.task` while rendering and has no subscription of its own, so it follows the task
 * only when StatusList renders again after a state it accepts. Until the bloc holds a task it
 * draws nothing and the list below stands alone.
 */
function Header({ bloc }: { bloc: TaskTransitionBloc }) {
  const task = bloc.task;
  if (!task) return null;
  return (
    <View>
      <View style={styles.card} testID="task_status.current">
        <View testID="task_status.current_icon">
          <StatusCategoryIcon category={task.status?.category} size={ICON_SIZE} />
        </View>
        <View style={styles.cardText}>
          <Text
            style={KitText.bodyLarge}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID="task_status.current_name"
          >
            {task.status?.name ?? ''}
          </Text>
          <Text style={KitText.bodySmall}>{KivoStrings.title_task_current_state}</Text>
        </View>
      </View>
      <KivoDivider color={KitColors.divider} />
      <Text style={[KitText.bodyMedium, styles.stepsTitle]}>
        <Text style={{ color: KitColors.warning }}>{' * '}</Text>
        {KivoStrings.title_task_avaliable_states}
      </Text>
    </View>
  );
}

/**
 * Holds no selection itself: `selected` comes from StatusList, which keeps one choice for the
 * whole list, so ticking one row unticks the other. The same `onTap` serves presses and the key
 * handlers.
 */
function TransitionRow({
  transition,
  selected,
  onTap,
}: {
  transition: TaskTransitionEntity;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <View>
      <Pressable
        style={styles.row}
        onPress={onTap}
        accessibilityRole="radio"
        aria-checked={selected}
        {...toggleKeys(onTap)}
        accessibilityLabel={transition.name ?? ''}
        testID={`task_status.transition.${transition.uuid ?? ''}`}
      >
        <View style={styles.rowLine}>
          <View style={{ width: MARK_BOX }} testID="task_status.mark">
            {selected ? ResourceUtils.getCheckedIcon() : ResourceUtils.getUncheckIcon()}
          </View>
          <Text style={[KitText.bodyLarge, styles.rowName]} numberOfLines={1} ellipsizeMode="tail">
            {ExtString.kivoJoinChar(transition.name)}
          </Text>
        </View>
        <Text style={styles.next} numberOfLines={1} ellipsizeMode="tail">
          {KivoStrings.title_next_task_state_head.replace('%s', transition.endStatus?.name ?? '')}
        </Text>
      </Pressable>
      <KivoDivider indent={NAME_START} />
    </View>
  );
}

/**
 * Drives the list from the bloc's states and keeps only the tapped step locally. The transition
 * form works on this same bloc, so the states of both screens pass through it and each screen has
 * to choose the ones it draws.
 */
function StatusList({ bloc, projectUUID }: { bloc: TaskTransitionBloc; projectUUID: string }) {
  const closeSelf = useCloseRoute();
  // The form's field states derive from InitialTaskTransitionFieldsState. Letting one through
  // would replace the list under the open form, since none of the list branches below matches it
  // and the last one draws an empty view.
  const state = useBlocState<TaskTransitionState>(
    bloc,
    (_p, next) => next.isBuildState && !(next instanceof InitialTaskTransitionFieldsState),
  );
  // Holds the entity as it was tapped. `selected` is derived from it at each render, not stored,
  // so a reload needs no extra state update: with T2 picked and a reloaded list of T1 and T3,
  // `selected` is undefined and confirm asks for a choice again. While the list is loading or has
  // failed, the pick is kept.
  const [picked, setSelected] = useState<TaskTransitionEntity | undefined>(undefined);
  // Read again after a failed step: a choice the task no longer offers is no choice.
  const selected =
    picked &&
    state instanceof TaskTransitionListLoaded &&
    !state.transitions.some((t) => t.uuid === picked.uuid)
      ? undefined
      : picked;

  useEffect(() => {
    void bloc.add(new FetchTaskTransitionListEvent());
  }, [bloc]);

  // A step applied from the form is reported here too, because both pages listen to the one bloc.
  // That is how a single TaskTransitionTransited closes the form and this list.
  useBlocListener<TaskTransitionState>(bloc, (next) => {
    if (next instanceof TaskTransitionChangeFaliedState) Toaster.showMessage(next.error.errorMessage);
    else if (next instanceof TaskTransitionTransited) closeSelf();
    else if (next instanceof TaskTransitionListLoadError) {
      Toaster.showMessage(next.error.errorMessage);
      // A 403 leaves the page after the toast. With other codes the page stays and the error
      // branch below offers a retry.
      if (next.error.code === 403) closeSelf();
    }
  });

  // Ends in one of three ways: a toast when nothing is selected, a transit event for a short-path
  // step, or the form for any other step. On the short path the page is closed by the listener
  // once the bloc reports success, not here.
  const confirm = () => {
    if (!selected) {
      Toaster.showMessage(KivoStrings.tip_select_next_state);
      return;
    }
    if (isShortPath(selected)) {
      void bloc.add(new TransitTaskStatusEvent(selected));
      return;
    }
    // The route data carries only the project and the bloc, and the form reads its step from
    // `bloc.currentTransition`. The step must therefore be set before the push, or the form would
    // open on whatever the bloc held earlier.
    bloc.serCurrentTrasition(selected);
    void KivoNavigator.instance
      .pushRootPath(KivoRoutes.taskTransition, {
        data: { projectUUID, bloc } satisfies TaskTransitionPageProps,
      })
      .catch(log.failed('navigation'));
  };

  let list: React.ReactElement;
  // Has to come before the general loaded branch, which would also accept an empty list and draw a
  // FlatList with no rows.
  if (state instanceof TaskTransitionListLoaded && state.transitions.length === 0) {
    list = (
      <View style={styles.empty} testID="task_status.empty">
        <Text style={{ color: KitColors.grey }}>{KivoStrings.tip_for_empty_task_transition}</Text>
      </View>
    );
  } else if (state instanceof TaskTransitionListLoaded) {
    list = (
      <FlatList
        data={state.transitions}
        keyExtractor={(t, i) => t.uuid ?? String(i)}
        renderItem={({ item }) => (
          <TransitionRow
            transition={item}
            selected={item.uuid === selected?.uuid}
            onTap={() => setSelected(item)}
          />
        )}
      />
    );
  } else if (state instanceof TaskTransitionListLoadError) {
    list = (
      <View style={styles.failure} testID="task_status.error">
        <Text>{KivoStrings.title_fetch_task_state_falied}</Text>
        <Pressable
          onPress={() => void bloc.add(new FetchTaskTransitionListEvent())}
          accessibilityRole="button"
          testID="task_status.retry"
        >
          <Text style={{ color: KitColors.blue, marginTop: 8 }}>{KivoStrings.title_retry}</Text>
        </Pressable>
      </View>
    );
  } else if (state instanceof TaskTransitionListLoading) {
    list = (
      <View style={styles.loading} testID="task_status.loading">
        <ActivityIndicator />
      </View>
    );
  } else {
    // Reached by a state that is neither loading, loaded nor failed, such as one present before
    // the first fetch reports.
    list = <View />;
  }

  return (
    <View style={styles.page} testID="task_status">
      <KivoAppBar
        centerTitle
        title={<Text style={KitText.titleLarge}>{KivoStrings.title_task_state}</Text>}
        actions={[
          <CheckAction key="confirm" onPress={confirm} style={styles.action} testID="task_status.confirm" />,
        ]}
      />
      <Header bloc={bloc} />
      <View style={styles.fill}>{list}</View>
    </View>
  );
}

/**
 * Shown while the permission check is still running as well as after a refusal, so nothing of the
 * task appears before the answer is known.
 */
function Denied() {
  return <View style={styles.page} testID="task_status.denied" />;
}

/**
 * The page. Opened by the tool bar after its permission check (`granted`); opened by its path it
 * checks the permission itself and leaves with a toast when it is refused.
 */
export function TaskStatusPage({
  projectUUID,
  taskUUID,
  granted,
}: {
  projectUUID: string;
  taskUUID: string;
  granted: boolean;
}) {
  // The hooks below run even for malformed ids, because React needs the same hooks in the same
  // order at each render. The early return for a bad id therefore stands after them, and the
  // effect tests `valid` itself.
  const valid = isStrictId(projectUUID) && isStrictId(taskUUID);
  const bloc = useCreateBloc(() => new TaskTransitionBloc(projectUUID, taskUUID));
  // Three values: undefined means not checked yet, true shows the list, false keeps the blank
  // page. `granted` is read on the first render only, and false there means "check it here", not
  // "refused".
  const [allowed, setAllowed] = useState<boolean | undefined>(granted ? true : undefined);
  const closeSelf = useCloseRoute();

  useEffect(() => {
    if (!valid || allowed !== undefined) return;
    // Cleared by the cleanup, so an answer that arrives after the page has gone shows no toast,
    // closes no route and sets no state.
    let live = true;
    void (async () => {
      let ok = false;
      try {
        // The transit check needs the task's scope: read it through the component once.
        await bloc.add(new FetchTaskTransitionListEvent());
        ok = await bloc.hasTransitPermission();
      } catch (error) {
        // A check that throws is treated as a refusal: `ok` stays false and the user leaves with
        // the same toast.
        log.warn(`transit permission not read: ${errorText(error)}`);
        ok = false;
      }
      if (!live) return;
      if (!ok) {
        Toaster.showMessage(KivoStrings.alert_no_permission);
        closeSelf();
      }
      // Setting the answer changes a dependency, so the effect runs again and returns at once
      // because `allowed` is no longer undefined. True mounts StatusList, which sends its own
      // fetch.
      setAllowed(ok);
    })();
    return () => {
      live = false;
    };
  }, [allowed, bloc, closeSelf, valid]);

  if (!valid) return CommonWidgets.error(KivoStrings.title_fetch_task_state_falied);
  if (allowed !== true) return <Denied />;
  return <StatusList bloc={bloc} projectUUID={projectUUID} />;
}

/**
 * The card's gap works out as 45 - 10 - 30 = 5, putting the current status's name at 45. `next`
 * gets a margin of 45 - 15 = 30, because the row's padding already supplies the first 15.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.paleGrey },
  fill: { flex: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 16,
    paddingLeft: ICON_START,
    paddingRight: 16,
    backgroundColor: KitColors.white,
    gap: NAME_START - ICON_START - ICON_SIZE,
  },
  cardText: { flex: 1 },
  stepsTitle: { paddingHorizontal: 16, paddingVertical: 10 },
  row: {
    height: 55,
    backgroundColor: KitColors.white,
    paddingHorizontal: ROW_INSET,
    justifyContent: 'center',
  },
  rowLine: { flexDirection: 'row', alignItems: 'center' },
  rowName: { marginLeft: 10, maxWidth: '40%', flexShrink: 1 },
  next: { marginLeft: NAME_START - ROW_INSET, color: KitColors.slateGrey, fontSize: 12 },
  empty: { height: 100, alignItems: 'center', justifyContent: 'center' },
  failure: { height: 200, alignItems: 'center', justifyContent: 'center' },
  loading: { height: 200, alignItems: 'center', justifyContent: 'center' },
  action: { paddingHorizontal: 16, height: 44, justifyContent: 'center' },
});
