// The task list bench page: the app's flat list (`NormalTaskListWidget` and its rows) over a
// synthetic group, and the bucket query builder, timed in the browser without the network; also
// the task detail page over in-memory services, for the heap bench.
// bench/task_list.ts builds this app, opens it and calls `window.taskListBench`.
import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { configureStore } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';

import { ComponentViewEntity } from '../../src/model/entities/component_view_entity';
import type { FieldEntity } from '../../src/model/entities/field_entity';
import { TaskEntity } from '../../src/model/entities/task_entity';
import { Locale } from '../../src/runtime/intl/locale';
import { prepareTexts } from '../../src/runtime/intl/localization_scope';
import { BaseTaskListBloc } from '../../src/ui/pages/task/task_list/bloc/base_task_list_bloc';
import { buildTaskListRequest } from '../../src/ui/pages/task/task_list/bloc/task_list_request';
import { GroupEntity } from '../../src/ui/pages/task/task_list/item_entity/group_entity';
import { NormalTaskListWidget } from '../../src/ui/pages/task/task_list/normal_task_list_widget';
import { TaskListBlocContext } from '../../src/ui/pages/task/task_list/task_list_bloc_context';
import { initialKivoAppState } from '../../src/redux/kivo_app_state';
import { TaskDetailView } from '../../src/ui/pages/task/task_detail/task_detail_index/task_detail_view';
import { BENCH_TASK_UUID, installFakeTaskServices } from '../task_fields_tab/fake_task_services';
import { inDocument, nextFrame, painted, settledCount } from '../page_frames';

/** A row's outer element (its tap area carries the same id with ".tap"). */
export const ROW_SELECTOR = '[data-testid^="task_row."]:not([data-testid$=".tap"])';

/** A list component with no views and no menus: it only answers the flat list's own events. */
class BenchTaskListBloc extends BaseTaskListBloc {
  // The base's constructor is protected; this one makes the bench's list component.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor() {
    super();
  }

  override async generateCompenentViews(): Promise<ComponentViewEntity[]> {
    return [];
  }

  override async generateSortMenuFields(): Promise<FieldEntity[]> {
    return [];
  }

  override async generateGroupMenuFields(): Promise<FieldEntity[]> {
    return [];
  }
}

const STATUSES = [
  { uuid: 'st1', name: 'To do', category: 'to_do' },
  { uuid: 'st2', name: 'In progress', category: 'in_progress' },
  { uuid: 'st3', name: 'Done', category: 'done' },
];

/** The flat list's one group (key "") holding `count` tasks, all loaded. */
function syntheticGroup(count: number): GroupEntity {
  const group = new GroupEntity();
  group.totalCount = count;
  group.hasNextPage = false;
  for (let i = 0; i < count; i += 1) {
    group.tasks.push(
      TaskEntity.fromJson({
        uuid: `task${i}`,
        name: `Review the release notes of build ${i}`,
        status: STATUSES[i % STATUSES.length],
        assign: { uuid: `user${i % 12}`, name: `Member ${i % 12}` },
        issueType: { uuid: 'it1', name: 'Task' },
      }),
    );
  }
  return group;
}

interface Mounted {
  id: number;
  bloc: BaseTaskListBloc;
  group: GroupEntity;
}

let show: (mounted: Mounted | null) => void = () => undefined;
let showDetail: (id: number | null) => void = () => undefined;
let mountCount = 0;

// The detail page's tool bar reads the signed-in user from the store.
const store = configureStore({ reducer: (state = initialKivoAppState()) => state });

function BenchRoot() {
  const [mounted, setMounted] = useState<Mounted | null>(null);
  const [detail, setDetail] = useState<number | null>(null);
  useEffect(() => {
    show = setMounted;
    showDetail = setDetail;
  }, []);
  return (
    <Provider store={store}>
      <View style={styles.root} testID="bench.root">
        {mounted ? (
          <TaskListBlocContext.Provider value={mounted.bloc}>
            <NormalTaskListWidget key={mounted.id} groupEntity={mounted.group} />
          </TaskListBlocContext.Provider>
        ) : null}
        {detail !== null ? (
          <TaskDetailView key={detail} taskUUID={BENCH_TASK_UUID} selectTabIndex={0} />
        ) : null}
      </View>
    </Provider>
  );
}

const firstRowInDocument = () => inDocument(ROW_SELECTOR);

let current: Mounted | null = null;

async function unmount(): Promise<void> {
  show(null);
  current?.bloc.close();
  current = null;
  await nextFrame();
  await nextFrame();
}

/**
 * Mounts the flat list with a new group of `count` tasks; the time from handing the list its
 * group to the first row painted, in ms.
 */
async function firstRowMs(count: number): Promise<number> {
  await unmount();
  const group = syntheticGroup(count);
  const bloc = new BenchTaskListBloc();
  bloc.groupEntities.push(group);
  mountCount += 1;
  current = { id: mountCount, bloc, group };
  const shown = firstRowInDocument();
  const start = performance.now();
  show(current);
  await shown;
  await painted();
  return performance.now() - start;
}

/** The rows in the document once the list of `count` tasks has settled. */
async function rowsMounted(count: number): Promise<number> {
  await firstRowMs(count);
  return settledCount(ROW_SELECTOR, 600);
}

/**
 * One open-and-close cycle of the flat list with a new group of `count` tasks and a new list
 * component: mounted until its first rows are painted and a few frames more, then unmounted and
 * the component closed, as the task list page does when it is left. Used by bench/heap.
 */
async function openCloseTaskList(count: number): Promise<void> {
  await firstRowMs(count);
  for (let i = 0; i < 5; i += 1) await nextFrame();
  await unmount();
  await painted();
}

/** A field row of the detail page's fields tab. */
const FIELD_ROW_SELECTOR = '[data-testid="task_fields.row"]';

/**
 * One open-and-close cycle of the task detail page on one task (services answering from
 * memory): mounted until its fields tab shows rows and a few frames more, then unmounted, as
 * when the page is popped. Used by bench/heap.
 */
async function openCloseTaskDetail(): Promise<void> {
  mountCount += 1;
  const shown = inDocument(FIELD_ROW_SELECTOR);
  showDetail(mountCount);
  await shown;
  for (let i = 0; i < 5; i += 1) await nextFrame();
  showDetail(null);
  await nextFrame();
  await nextFrame();
  await painted();
}

function conditionObject(): Record<string, unknown> {
  const kinds = [
    (i: number) => ({ field_uuid: 'field004', operate: { predicate: 'in' }, value: [`user${i}`, 'empty'] }),
    (i: number) => ({ field_uuid: `cf${i}`, operate: { predicate: 'match' }, value: `needle ${i}` }),
    (i: number) => ({
      field_uuid: `num${i}`,
      operate: { predicate: 'range' },
      value: { start: 1.000005 * i, end: 2.5 * i },
    }),
    () => ({
      field_uuid: 'field009',
      operate: { predicate: 'range' },
      value: { start: 'today-10d', end: 'today' },
    }),
    (i: number) => ({
      field_uuid: 'field005',
      operate: { predicate: 'in', negative: true },
      value: [`status${i}`],
    }),
  ];
  const conditions = Array.from({ length: 50 }, (_, i) => kinds[i % kinds.length](i));
  return {
    lock_conditions: conditions.slice(0, 10),
    condition_groups: [conditions.slice(10, 30), conditions.slice(30)],
  };
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * The median time of building the bucket query (text and variables) of a view with 50
 * conditions, over the median time of `JSON.stringify` of the same condition object.
 */
function bucketQueryRatio(rounds: number, inner: number): number {
  const view = new ComponentViewEntity('bench');
  view.name = 'Bench';
  view.groupBy = 'status_uuid';
  view.includeSubtasks = false;
  view.sort = [{ 'field_values.field009': { order: 'desc' } }];
  view.condition = conditionObject();
  const fields = new Map<string, FieldEntity>();
  const extra = { project_in: ['p1'], issueType_in: ['i1'] };
  const build = () =>
    buildTaskListRequest(view, fields, extra, { after: '', bucketFilterKey: '', paginationLimit: 10 });
  const stringify = () => JSON.stringify(view.condition);
  const time = (fn: () => unknown) => {
    const start = performance.now();
    for (let i = 0; i < inner; i += 1) fn();
    return (performance.now() - start) / inner;
  };
  // Warm up both, and fail early if the view cannot be built.
  for (let i = 0; i < 200; i += 1) {
    build();
    stringify();
  }
  const built: number[] = [];
  const stringified: number[] = [];
  for (let r = 0; r < rounds; r += 1) {
    built.push(time(build));
    stringified.push(time(stringify));
  }
  return median(built) / median(stringified);
}

export interface TaskListBench {
  ready: Promise<void>;
  bucketQueryRatio: typeof bucketQueryRatio;
  firstRowMs: typeof firstRowMs;
  rowsMounted: typeof rowsMounted;
  openCloseTaskList: typeof openCloseTaskList;
  openCloseTaskDetail: typeof openCloseTaskDetail;
}

const bench: TaskListBench = {
  ready: prepareTexts(new Locale('en', 'US')).then(() => undefined),
  bucketQueryRatio,
  firstRowMs,
  rowsMounted,
  openCloseTaskList,
  openCloseTaskDetail,
};
installFakeTaskServices();
(globalThis as unknown as { taskListBench: TaskListBench }).taskListBench = bench;

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#FFFFFF' } });

registerRootComponent(BenchRoot);
