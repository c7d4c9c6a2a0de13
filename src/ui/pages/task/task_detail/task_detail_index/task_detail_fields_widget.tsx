// Tab 0 of the task detail page: every field of the task, read-only, one label and value per row.
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Platform, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { TraceSpan } from '../../../../../apm/sentry_helper';
import { Descriptions, Operations } from '../../../../../apm/trace_names';
import type { TaskFieldEntity } from '../../../../../model/entities/task_field/task_field_entity';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { useBlocListener, useBlocState, useCreateBloc } from '../../../../../runtime/bloc/use_bloc';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { isBlank } from '../../../../../runtime/value_checks';
import { ExtString } from '../../../../toolkits/ext_string';
import { FlowRowList } from '../../../../widgets/flow_row_list';
import { KivoDivider } from '../../../../widgets/kivo_divider';
import { KivoInfoError } from '../../../../widgets/kivo_info_error';
import { KitColors, KitText } from '../../../../widgets/kit_theme';
import { Toaster } from '../../../../widgets/toaster';
import { keyboardScrollable } from '../../../../widgets/key_press';
import { webPullHeader } from '../../../../widgets/kivo_refresh_helper';
import { useWebPullToRefresh } from '../../../../widgets/web_pull_to_refresh';
import {
  FetchTaskFieldValues,
  TaskFieldsInfoLoaded,
  TaskFieldsLoadError,
  TaskFieldValuesBloc,
  TaskFieldValuesLoading,
  type TaskInfoFieldsState,
} from './bloc/task_field_values_bloc';
import { TabItemEvent, TaskEventType } from '../../../../toolkits/task_detail_events';
import { useTaskDetailTabScroll } from './task_detail_header_scroll';
import { TaskDetailTraceContext } from './task_detail_trace';
import { TaskFieldsHeadStartContext } from './task_fields_head_start';

/**
 * Milliseconds between the two fetches of one pull; the second fetch goes out with the page's own
 * reload request.
 */
const SECOND_REFRESH_MS = 300;
// A label and a one-line value.
const ESTIMATED_ROW_HEIGHT = 66;

// A row draws again only for a new row: the list's own re-renders (its cells measured, the
// refresh indicator) leave the drawn rows alone.
const FieldRow = React.memo(function FieldRow({ row }: { row: TaskFieldEntity }) {
  // The shown label goes through kivoJoinChar, while the accessibility label keeps the field's
  // name as it came, so a screen reader is not handed the altered text.
  return (
    <View style={styles.row} testID="task_fields.row">
      <Text style={styles.label} numberOfLines={1} ellipsizeMode="tail" accessibilityLabel={row.fieldName}>
        {ExtString.kivoJoinChar(row.fieldName)}
      </Text>
      <Text style={[styles.value, !row.support && styles.unsupported]} testID="task_fields.value">
        {row.showValue}
      </Text>
      <KivoDivider />
    </View>
  );
});

/**
 * Both renderers live outside the component so that a render of the tab hands the list the same
 * function. FlatList passes an object holding the row, FlowRowList the row itself.
 */
const renderFieldRow = ({ item }: { item: TaskFieldEntity }) => <FieldRow row={item} />;
const renderWebFieldRow = (row: TaskFieldEntity) => <FieldRow row={row} />;
/**
 * Rows are keyed by position, so after a reload the cell at an index stays mounted and takes the
 * new entity.
 */
const fieldRowKey = (_row: TaskFieldEntity, index: number) => String(index);

export function TaskDetailFieldsWidget({
  projectUUID,
  issueTypeUUID,
  taskUUID,
}: {
  projectUUID: string;
  issueTypeUUID: string;
  taskUUID: string;
}) {
  const trace = useContext(TaskDetailTraceContext);
  // A ref, because the effect starts the span while the bloc listener and the cleanup end it, and
  // none of that should draw the tab again.
  const span = useRef<TraceSpan | null>(null);
  // The page's early answer for this task and kind, when it asked one, serves the first load.
  const headStart = useContext(TaskFieldsHeadStartContext);
  // The early answer is asked for with all three ids, so one fetched for another project or issue
  // type does not fill this task's rows. With no head start the last argument is undefined and the
  // bloc fetches for itself.
  const bloc = useCreateBloc(
    () =>
      new TaskFieldValuesBloc(
        issueTypeUUID,
        projectUUID,
        taskUUID,
        headStart?.take(taskUUID, projectUUID, issueTypeUUID),
      ),
  );
  // Only states with needBuild redraw the tab. The others still reach the listener below, which is
  // how a failed reload can leave the drawn rows standing.
  const state = useBlocState<TaskInfoFieldsState>(bloc, (_previous, next) => next.needBuild);
  const [refreshing, setRefreshing] = useState(false);
  // Two values are split off before the rest is spread into FlatList: progressViewOffset belongs
  // to the RefreshControl, and onScrollOffset serves the web list. Calling the hook also joins
  // this tab to the moving summary.
  const { progressViewOffset, onScrollOffset, ...scroll } = useTaskDetailTabScroll();

  useEffect(() => {
    // Without a recording trace the ref stays null and the later finish calls do nothing.
    if (trace?.recording) {
      span.current = trace.startChild(`${Operations.VIEW_TASK}_${taskUUID}`, Descriptions.VIEW_TASK_FIELDS);
    }
    void bloc.add(new FetchTaskFieldValues());
    // Index 0 is this tab. The -1 event that onRefresh sends does not match, so a pull cannot set
    // off a further fetch here.
    const subscription = ModelGlobal.eventCenter.on(TabItemEvent, (event) => {
      if (event.taskUUID === taskUUID && event.index === 0) void bloc.add(new FetchTaskFieldValues());
    });
    // Covers a tab closed before the bloc gave any state, which would otherwise leave its span
    // open.
    return () => {
      subscription.cancel();
      span.current?.finish();
    };
    // The tab is made once per task.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  useBlocListener<TaskInfoFieldsState>(bloc, (next) => {
    span.current?.finish();
    if (next instanceof TaskFieldsInfoLoaded) setRefreshing(false);
    if (next instanceof TaskFieldsLoadError) {
      // An error with needBuild is drawn in place of the rows with its message. Without it the
      // rows stay, so the toast is the sign of failure; a blank message shows none.
      if (!next.needBuild && !isBlank(next.message)) Toaster.showMessage(next.message);
      setRefreshing(false);
    }
  });

  // The web list's offset: a drag pulls only while it shows its top.
  const webOffset = useRef(0);
  // Keeps the offset for the pull check and passes it on to the summary. Outside the detail page
  // the hook returns no handler, hence the optional call.
  const onWebScrollOffset = useCallback(
    (offset: number) => {
      webOffset.current = offset;
      onScrollOffset?.(offset);
    },
    [onScrollOffset],
  );
  // Fetches at once, then again after the delay together with a reload of the page's task. The
  // indicator is not cleared here but by the listener, on the first loaded or failed state.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void bloc.add(new FetchTaskFieldValues());
    setTimeout(() => {
      void bloc.add(new FetchTaskFieldValues());
      ModelGlobal.eventCenter.add(new TabItemEvent(taskUUID, -1, TaskEventType.refresh));
    }, SECOND_REFRESH_MS);
  }, [bloc, taskUUID]);
  // The offset is read from the ref when a drag asks for it, so scrolling needs no render to keep
  // the check current.
  const webPull = useWebPullToRefresh(() => webOffset.current <= 0, onRefresh);

  // This early return must stay below every hook, or the hook order would change once loading
  // ends.
  if (state instanceof TaskFieldValuesLoading) {
    return (
      <View style={styles.center} testID="task_fields.loading">
        <ActivityIndicator />
      </View>
    );
  }
  // A failed load gives no rows, which makes the list show its empty element, the error with its
  // retry. A load that succeeds with no rows leaves that element null and the list blank.
  const rows = state instanceof TaskFieldsInfoLoaded ? state.rows : [];
  const empty =
    state instanceof TaskFieldsLoadError ? (
      <View testID="task_fields.error">
        <KivoInfoError
          title={KivoStrings.fetch_task_fields_failed_tip}
          message={state.message}
          action={{
            title: KivoStrings.title_retry,
            onTap: () => void bloc.add(new FetchTaskFieldValues()),
          }}
        />
      </View>
    ) : null;
  // On the web the rows stand in the document's flow a block at a time: a scroll step reads the
  // offset and no row measures itself (the virtualised list's cells each read their layout back).
  // A drag down from its top reloads, with the pull header above the rows.
  if (Platform.OS === 'web') {
    // The top inset leaves room for the summary and tab bar, for example 125 for heights of 80 and
    // 45, and is 0 outside the detail page.
    return (
      <FlowRowList
        testID="task_fields.list"
        {...webPull}
        {...keyboardScrollable}
        style={styles.list}
        data={rows}
        renderRow={renderWebFieldRow}
        estimatedRowHeight={ESTIMATED_ROW_HEIGHT}
        rowsPerBlock={10}
        insetTop={scroll.contentContainerStyle?.paddingTop ?? 0}
        onScrollOffset={onWebScrollOffset}
        header={webPullHeader(webPull, refreshing)}
        empty={empty}
      />
    );
  }
  return (
    <FlatList
      testID="task_fields.list"
      {...keyboardScrollable}
      style={styles.list}
      data={rows}
      keyExtractor={fieldRowKey}
      renderItem={renderFieldRow}
      initialNumToRender={14}
      windowSize={7}
      {...scroll}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          progressViewOffset={progressViewOffset}
        />
      }
      ListEmptyComponent={empty}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: KitColors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 40 },
  row: { paddingHorizontal: 16, paddingTop: 12, backgroundColor: KitColors.white },
  label: { ...KitText.bodySmall },
  value: { ...KitText.bodyMedium, marginTop: 4, marginBottom: 12 },
  unsupported: { color: KitColors.grey },
});
