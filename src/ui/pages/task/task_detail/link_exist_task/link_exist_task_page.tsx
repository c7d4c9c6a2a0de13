// Links the task to existing tasks with one link type and direction: the type picker (the
// last choice preselected), the tasks picked through the search, and Done, which links them all.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { KivoRoutes, routePath } from '../../../../../runtime/route/kivo_routes';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { TaskEntity } from '../../../../../model/entities/task_entity';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { useBlocListener, useBlocState, useCreateBloc } from '../../../../../runtime/bloc/use_bloc';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { KivoNavigator } from '../../../../../runtime/route/kivo_navigator';
import { useCloseRoute } from '../../../../../runtime/route/route_host';
import { CommonWidgets } from '../../../../widgets/common_widgets';
import { KitColors, KitText } from '../../../../widgets/kit_theme';
import { KivoAppBar } from '../../../../widgets/kivo_app_bar';
import { KivoDivider } from '../../../../widgets/kivo_divider';
import { KivoWidgets } from '../../../../widgets/kivo_widgets';
import { Toaster } from '../../../../widgets/toaster';
import { BackButton } from '../select_pages/picker_parts';
import { TabItemEvent, TaskEventType } from '../../../../toolkits/task_detail_events';
import { TaskEditors } from '../task_editor/task_editors';
import {
  FetchLinkTypesList,
  LinkExistTaskBloc,
  LinkExistTaskSubmit,
  LinkSubmitEnd,
  LinkTaskError,
  LinkTypesLoaded,
  UpdateSelectLinkType,
  type LinkExistTaskState,
} from './bloc/link_exist_task_bloc';
import { entryDescription, LinkTaskHelp } from './link_task_helper';
import { SelectedTaskList } from './selected_task_list';

import { Logger } from '../../../../../runtime/log';
import { CheckAction } from '../../../../widgets/check_action';

const log = Logger.create('task');

/**
 * `pop` can be supplied by the caller, as the tests do; without it the page closes its own route.
 */
export function LinkExistTaskPage(props: {
  projectUUID: string;
  taskUUID: string;
  pop?: (result?: unknown) => void;
}) {
  const { projectUUID, taskUUID } = props;
  const closeSelf = useCloseRoute();
  const pop = props.pop ?? ((result?: unknown) => void closeSelf(result));
  const bloc = useCreateBloc(() => new LinkExistTaskBloc(taskUUID));
  // Skipping states with `needBuild` false keeps the last body drawn while submit results go to
  // the listener below.
  const state = useBlocState<LinkExistTaskState>(bloc, (_p, next) => next.needBuild);
  // A ref changes at once and without a redraw. With React state, two taps handled before the next
  // render would both read false and send two requests.
  const submitting = useRef(false);
  // `bloc.pickedTasks` is mutated in place, so this counter is what makes the page render again
  // and tells the list that its contents changed.
  const [version, setVersion] = useState(0);

  useBlocListener<LinkExistTaskState>(bloc, (s) => {
    if (s instanceof LinkTaskError) {
      Toaster.showMessage(s.message);
      // An error frees Done for another try. After a success the flag stays set, so a tap while
      // the page is closing sends nothing more.
      submitting.current = false;
    } else if (s instanceof LinkSubmitEnd) {
      ModelGlobal.eventCenter.add(new TabItemEvent(taskUUID, 1, TaskEventType.refresh));
      pop(undefined);
    }
  });

  useEffect(() => {
    void bloc.add(new FetchLinkTypesList());
  }, [bloc, taskUUID]);

  const onDone = () => {
    if (submitting.current) return;
    submitting.current = true;
    void bloc.add(new LinkExistTaskSubmit());
  };

  const chooseType = (shown: string) => {
    const entries = bloc.entries ?? [];
    const texts = entries.map(entryDescription);
    // The state carries only the text, so its position is looked up again to preselect it. With
    // texts "blocked by" and "blocks", showing "blocks" gives 1; a text that is not found gives -1
    // and no preselection.
    const at = texts.indexOf(shown);
    void TaskEditors.showSelections(
      texts,
      (indexes) => {
        // Takes the first selected position; an empty selection gives undefined and changes
        // nothing. The position fits `bloc.entries` because `texts` was mapped from it in the same
        // order.
        const [index] = [...indexes];
        if (index !== undefined) void bloc.add(new UpdateSelectLinkType(index));
      },
      at >= 0 ? new Set([at]) : new Set(),
    );
  };

  const addTask = useCallback(async () => {
    const path = routePath(KivoRoutes.searchTask, { projectUUID });
    // Without a path for the search route there is nothing to open, and the picked list stays as
    // it is.
    if (!path) return;
    const found = await KivoNavigator.instance
      .pushRootPath<TaskEntity>(path, { data: {} })
      .catch(log.failed('navigation'));
    // Leaving the search without a task gives no object to add. `pick` runs last in the condition,
    // so it gets only an object, and a duplicate causes no redraw.
    if (found && typeof found === 'object' && bloc.pick(found)) setVersion((v) => v + 1);
  }, [bloc, projectUUID]);

  // The bloc emits nothing for a removal, so the counter has to be raised after the list has
  // changed.
  const remove = (task: TaskEntity) => {
    bloc.remove(task);
    setVersion((v) => v + 1);
  };

  let body: React.ReactNode;
  // Chooses the body by state class, with the spinner as the fallback for the initial state. A
  // `LinkTaskError` seen here comes from loading, since submit errors do not rebuild. A retry
  // emits no loading state, so the error view stays until the next result arrives.
  if (state instanceof LinkTypesLoaded)
    body = (
      <View style={styles.fill}>
        {LinkTaskHelp.taskLinkTypeName(state.description, () => chooseType(state.description))}
        <View style={styles.listHead}>
          <Text style={[KitText.bodyLarge, styles.medium]}>{KivoStrings.title_task_to_link}</Text>
          {KivoWidgets.buildSummaryHeaderButton(() => void addTask(), KivoStrings.title_button_add)}
        </View>
        <View style={styles.headDivider}>
          <KivoDivider indent={16} />
        </View>
        <SelectedTaskList tasks={bloc.pickedTasks} version={version} onRemove={remove} />
      </View>
    );
  else if (state instanceof LinkTaskError)
    body = CommonWidgets.error(state.message, { onButtonTap: () => void bloc.add(new FetchLinkTypesList()) });
  else
    body = (
      <View style={[styles.fill, styles.centre]} testID="link_exist.loading">
        <ActivityIndicator color={KitColors.blue} />
      </View>
    );

  // The bar is drawn in every state, so Done can be tapped before the types are loaded; the bloc
  // then answers with the link-type message and sends no request.
  return (
    <View style={styles.page} testID="link_exist.page">
      <KivoAppBar
        title={KivoStrings.title_select_task_to_link}
        centerTitle
        leading={<BackButton onPress={() => pop(undefined)} testID="link_exist.back" />}
        actions={[<CheckAction key="done" onPress={onDone} style={styles.action} testID="link_exist.done" />]}
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  listHead: { flexDirection: 'row', alignItems: 'center', marginTop: 20, paddingHorizontal: 16 },
  medium: { flex: 1, fontWeight: '500' },
  headDivider: { marginTop: 8 },
  action: { minWidth: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
