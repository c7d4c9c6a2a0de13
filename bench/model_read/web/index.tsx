// The model reader bench page: the readers' workloads, built by the app's web build and timed in
// the browser. bench/model_read/run.ts builds this app, opens it and calls `window.modelBench`.
import { registerRootComponent } from 'expo';
import React from 'react';
import { View } from 'react-native';

import { fieldDefinitionWorkloads } from '../field_definitions';
import { interleavedRatios } from '../measure';
import { taskRowWorkloads } from '../task_rows';

export interface ModelBenchRatios {
  task_rows_vs_handwritten: number;
  field_defs_map_vs_handwritten: number;
  field_defs_result_vs_handwritten: number;
  /** Not a target: the same entities built without any reader checks (see `entityFloorRead`). */
  task_rows_entity_floor_vs_handwritten: number;
  /** Not a target: field definitions built without any reader checks. */
  field_defs_entity_floor_vs_handwritten: number;
}

/** The three ratios to the hand-written readers, each from its own interleaved run. */
function ratios(rounds: number, inner: number): ModelBenchRatios {
  const options = { rounds, inner, warmUp: 30 };
  const rows = taskRowWorkloads();
  const fields = fieldDefinitionWorkloads();
  const task = interleavedRatios(
    rows.handWritten,
    { reader: rows.reader, entityFloor: rows.entityFloor },
    options,
  );
  const field = interleavedRatios(
    fields.handWritten,
    { mapReader: fields.mapReader, resultReader: fields.resultReader, entityFloor: fields.entityFloor },
    options,
  );
  return {
    task_rows_vs_handwritten: task.reader,
    field_defs_map_vs_handwritten: field.mapReader,
    field_defs_result_vs_handwritten: field.resultReader,
    task_rows_entity_floor_vs_handwritten: task.entityFloor,
    field_defs_entity_floor_vs_handwritten: field.entityFloor,
  };
}

export interface ModelBench {
  ready: Promise<void>;
  ratios: typeof ratios;
}

const bench: ModelBench = { ready: Promise.resolve(), ratios };
(globalThis as unknown as { modelBench: ModelBench }).modelBench = bench;

function BenchRoot() {
  return <View testID="bench.root" />;
}

registerRootComponent(BenchRoot);
