// The man-hour tab bench page: the app's tab (`TaskManhourListWidget` with its header, records
// and component) over synthetic records from a stand-in man-hour service, without the network.
// bench/manhour_tab.ts builds this app, opens it and calls `window.manhourTabBench`.
import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ManHourEntity } from '../../src/model/entities/man_hour_entity';
import { TaskEntity } from '../../src/model/entities/task_entity';
import { TeamEntity } from '../../src/model/entities/team_entity';
import { UserEntity } from '../../src/model/entities/user_entity';
import { Locale } from '../../src/runtime/intl/locale';
import { prepareTexts } from '../../src/runtime/intl/localization_scope';
import { ModelGlobal } from '../../src/runtime/model_global';
import { TaskManhourListWidget } from '../../src/ui/pages/task/task_detail/task_manhour/task_manhour_scene';
import { inDocument, nextFrame, painted, settledCount } from '../page_frames';

/** A record card of the tab. */
export const ROW_SELECTOR = '[data-testid^="manhour_record."]:not([data-testid="manhour_record.more"])';

let records: ManHourEntity[] = [];

function syntheticRecords(count: number): ManHourEntity[] {
  return Array.from({ length: count }, (_, i) => {
    const r = new ManHourEntity(`record${i}`);
    r.key = `manhour-record${i}`;
    r.hours = 25000 * ((i % 16) + 1);
    r.startTime = 1761307200 - i * 3600;
    r.description = i % 3 === 0 ? `Pairing on build ${i}\nand review` : '';
    r.type = 'recorded';
    r.owner = new UserEntity(`user${i % 12}`, `Member ${i % 12}`);
    return r;
  });
}

/** The man-hour service as the tab uses it, answering at once from memory. */
const service = {
  async fetchTaskManHourInfo() {
    const task = new TaskEntity('task1', 'Bench task');
    task.estimatedHours = 4000000;
    task.remainingManhour = 1000000;
    task.totalManhour = 3000000;
    task.timeProgress = 7500000;
    return task;
  },
  async fetchManhoursPermissions() {
    return [];
  },
  async hasAddManHourRecordPermissionV2() {
    return true;
  },
  async hasManageAllAssessManHourPermissionV2() {
    return true;
  },
  async hasUpdateManHourRecordPermissionV2(_p: string, _i: string, record: ManHourEntity) {
    return record.owner?.uuid === 'user0';
  },
  async fetchManhourRecordList() {
    return records;
  },
};

const team = new TeamEntity('team1');
team.manhourMode = 'simple';
team.workhoursUnit = 'hour';
ModelGlobal.kivoContext = { teamId: 'team1', team, authInfo: { userId: 'user0' } } as never;
(ModelGlobal as unknown as { getService: () => unknown }).getService = () => service;

let show: (id: number | null) => void = () => undefined;
let mountCount = 0;

function BenchRoot() {
  const [mounted, setMounted] = useState<number | null>(null);
  useEffect(() => {
    show = setMounted;
  }, []);
  return (
    <View style={styles.root} testID="bench.root">
      {mounted !== null ? <TaskManhourListWidget key={mounted} taskUUID="task1" /> : null}
    </View>
  );
}

const firstRowInDocument = () => inDocument(ROW_SELECTOR);

async function unmount(): Promise<void> {
  show(null);
  await nextFrame();
  await nextFrame();
}

/** Mounts the tab over `count` records; the time to the first record painted, in ms. */
async function firstRowMs(count: number): Promise<number> {
  await unmount();
  records = syntheticRecords(count);
  mountCount += 1;
  const shown = firstRowInDocument();
  const start = performance.now();
  show(mountCount);
  await shown;
  await painted();
  return performance.now() - start;
}

/** The record cards in the document once the tab over `count` records has settled. */
async function rowsMounted(count: number): Promise<number> {
  await firstRowMs(count);
  return settledCount(ROW_SELECTOR, 600);
}

export interface ManhourTabBench {
  ready: Promise<void>;
  firstRowMs: typeof firstRowMs;
  rowsMounted: typeof rowsMounted;
}

const bench: ManhourTabBench = {
  ready: prepareTexts(new Locale('en', 'US')).then(() => undefined),
  firstRowMs,
  rowsMounted,
};
(globalThis as unknown as { manhourTabBench: ManhourTabBench }).manhourTabBench = bench;

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#FFFFFF' } });

registerRootComponent(BenchRoot);
