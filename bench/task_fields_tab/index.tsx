// The fields tab bench page: the task detail page's fields tab (`TaskDetailFieldsWidget`, its
// business-logic component and rows) over a synthetic task whose services answer from memory.
// bench/task_fields_tab/run.ts builds this app, opens it and calls `window.taskFieldsTabBench`.
import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Locale } from '../../src/runtime/intl/locale';
import { prepareTexts } from '../../src/runtime/intl/localization_scope';
import { TaskDetailFieldsWidget } from '../../src/ui/pages/task/task_detail/task_detail_index/task_detail_fields_widget';
import {
  BENCH_ISSUE_TYPE_UUID,
  BENCH_PROJECT_UUID,
  BENCH_TASK_UUID,
  installFakeTaskServices,
  setBenchFieldCount,
} from './fake_task_services';
import { inDocument, nextFrame, painted, settledCount } from '../page_frames';

/** A field row of the tab. */
export const ROW_SELECTOR = '[data-testid="task_fields.row"]';

let show: (id: number | null) => void = () => undefined;
let mountCount = 0;

function BenchRoot() {
  const [mounted, setMounted] = useState<number | null>(null);
  useEffect(() => {
    show = setMounted;
  }, []);
  return (
    <View style={styles.root} testID="bench.root">
      {mounted !== null ? (
        <TaskDetailFieldsWidget
          key={mounted}
          projectUUID={BENCH_PROJECT_UUID}
          issueTypeUUID={BENCH_ISSUE_TYPE_UUID}
          taskUUID={BENCH_TASK_UUID}
        />
      ) : null}
    </View>
  );
}

const firstRowInDocument = () => inDocument(ROW_SELECTOR);

async function unmount(): Promise<void> {
  show(null);
  await nextFrame();
  await nextFrame();
}

/** Mounts the tab for a task of `count` configured fields; ms from mounting to the first row painted. */
async function firstRowMs(count: number): Promise<number> {
  await unmount();
  setBenchFieldCount(count);
  mountCount += 1;
  const shown = firstRowInDocument();
  const start = performance.now();
  show(mountCount);
  await shown;
  await painted();
  return performance.now() - start;
}

/** The field rows in the document once the tab of `count` fields has settled. */
async function rowsMounted(count: number): Promise<number> {
  await firstRowMs(count);
  return settledCount(ROW_SELECTOR, 600);
}

export interface TaskFieldsTabBench {
  ready: Promise<void>;
  firstRowMs: typeof firstRowMs;
  rowsMounted: typeof rowsMounted;
}

installFakeTaskServices();
const bench: TaskFieldsTabBench = {
  ready: prepareTexts(new Locale('en', 'US')).then(() => undefined),
  firstRowMs,
  rowsMounted,
};
(globalThis as unknown as { taskFieldsTabBench: TaskFieldsTabBench }).taskFieldsTabBench = bench;

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#FFFFFF' } });

registerRootComponent(BenchRoot);
