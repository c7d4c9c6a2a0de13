// The project list bench page: the project tab's list (`ProjectListPage` and its rows) over a
// project service answering 2,000 projects from memory in one page, without the network.
// bench/dashboard/run.ts builds this app, opens it and calls `window.projectListBench`.
import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { configureStore } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';

import { SensorsHelper } from '../../src/apm/sensors_helper';
import { BucketData } from '../../src/model/entities/bucket/bucket_data';
import { PageInfo } from '../../src/model/entities/bucket/page_info';
import { ProjectEntity } from '../../src/model/entities/project_entity';
import { initialKivoAppState } from '../../src/redux/kivo_app_state';
import { Locale } from '../../src/runtime/intl/locale';
import { prepareTexts } from '../../src/runtime/intl/localization_scope';
import { ModelGlobal } from '../../src/runtime/model_global';
import { ProjectService } from '../../src/service/project_service';
import { ProjectListPage } from '../../src/ui/pages/project/project_list/project_list_page';
import { settledCount } from '../page_frames';

/** A project row's outer element. */
export const ROW_SELECTOR = '[data-testid^="project_row."]:not([data-testid="project_row.pin"])';

/**
 * Set by rowsMounted before the list mounts and read when the list fetches, so the order of those
 * two steps matters.
 */
let projectCount = 0;

/** `projectCount` projects in one page, without a next one. */
function projectPage(): BucketData<ProjectEntity> {
  // Rows vary by index, so the list does not draw 2,000 identical ones: every seventh project is
  // pinned (286 of 2,000), and progress runs from 0 to 99 and starts again.
  const projects = Array.from({ length: projectCount }, (_, i) =>
    ProjectEntity.fromJson({
      uuid: `BenchProj${String(i).padStart(5, '0')}`,
      name: `Project ${i}`,
      isPin: i % 7 === 0,
      progress: i % 100,
      taskCountToDo: i % 13,
      taskCountInProgress: i % 5,
      taskCountDone: i % 11,
      permitted: true,
    }),
  );
  const info = new PageInfo();
  // The total matches the rows given and no next page is announced, so the list has no reason to
  // ask for more.
  info.totalCount = projectCount;
  info.hasNextPage = false;
  info.endCursor = '';
  return new BucketData(projects, info);
}

const fakeProjects = {
  fetchPermittedProjects: async () => projectPage(),
};
/**
 * The real lookup is kept, bound to its owner, before being replaced. Only a request for
 * ProjectService gets the in-memory answer; any other service still comes from the real lookup.
 */
const realGetService = ModelGlobal.getService.bind(ModelGlobal);
ModelGlobal.getService = (<T,>(type: unknown): T =>
  type === ProjectService
    ? (fakeProjects as T)
    : (realGetService(type as Parameters<typeof realGetService>[0]) as T)) as typeof ModelGlobal.getService;
// Screen tracking does nothing here, which keeps its work out of the measured page.
SensorsHelper.instance.trackViewScreen = async () => undefined;

/**
 * The reducer returns the state it was given, so the store stays at the app's initial state
 * whatever is dispatched.
 */
const store = configureStore({ reducer: (state = initialKivoAppState()) => state });

/**
 * Does nothing until BenchRoot has mounted and its effect puts the state setter here; a call
 * before that shows no list.
 */
let show: (id: number | null) => void = () => undefined;
let mounts = 0;

function BenchRoot() {
  // Null means no list is on the page, which is how the bench starts.
  const [id, setId] = useState<number | null>(null);
  useEffect(() => {
    show = setId;
  }, []);
  return (
    <Provider store={store}>
      <View style={styles.root}>{id !== null ? <ProjectListPage key={id} /> : null}</View>
    </Provider>
  );
}

/** The project rows in the document once the list of `count` projects has settled. */
async function rowsMounted(count: number): Promise<number> {
  projectCount = count;
  // The number becomes the list's key, so each call unmounts the old list and mounts a new one
  // that fetches again. Without a new key, a second call would keep the old rows and ignore the
  // new count.
  mounts += 1;
  show(mounts);
  return settledCount(ROW_SELECTOR, 900, true);
}

export interface ProjectListBench {
  ready: Promise<void>;
  rowsMounted: typeof rowsMounted;
}

/**
 * The caller must await ready before asking for rows, as the English texts are loaded by then.
 */
const bench: ProjectListBench = {
  ready: prepareTexts(new Locale('en', 'US')).then(() => undefined),
  rowsMounted,
};
// Put on the global object so that the runner can reach it from outside the page's modules.
(globalThis as unknown as { projectListBench: ProjectListBench }).projectListBench = bench;

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#FFFFFF' } });

registerRootComponent(BenchRoot);
