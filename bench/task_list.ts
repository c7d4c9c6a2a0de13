/**
 * Task list query benchmark: the median time of building the bucket query (text and variables)
 * for a view with 50 filter conditions, over the median time of `JSON.stringify` of the same
 * condition object, in one run.
 * Runs under the app's Jest setup, which the list code's import chain (React Native) needs:
 *   npx jest --testMatch '<rootDir>/bench/task_list.ts' --testPathIgnorePatterns /node_modules/
 *   BENCH_ROUNDS (default 200)
 */
import { ComponentViewEntity } from '../src/model/entities/component_view_entity';
import type { FieldEntity } from '../src/model/entities/field_entity';
import { buildTaskListRequest } from '../src/ui/pages/task/task_list/bloc/base_task_list_bloc';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);
const INNER = 50;

function conditionObject(): Record<string, unknown> {
  const kinds = [
    (i: number) => ({ field_uuid: 'field004', operate: { predicate: 'in' }, value: [`user${i}`, 'empty'] }),
    (i: number) => ({ field_uuid: `cf${i}`, operate: { predicate: 'match' }, value: `needle ${i}` }),
    (i: number) => ({
      field_uuid: `num${i}`,
      operate: { predicate: 'range' },
      value: { start: 1.000005 * i, end: 2.5 * i },
    }),
    (i: number) => ({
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

function time(fn: () => unknown): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < INNER; i += 1) fn();
  return Number(process.hrtime.bigint() - start) / INNER;
}

test('task list query benchmark', () => {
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

  // Warm up both, and fail early if the view cannot be built.
  for (let i = 0; i < 100; i += 1) {
    build();
    JSON.stringify(view.condition);
  }

  const built: number[] = [];
  const stringified: number[] = [];
  for (let r = 0; r < ROUNDS; r += 1) {
    built.push(time(build));
    stringified.push(time(() => JSON.stringify(view.condition)));
  }
  const ratio = median(built) / median(stringified);
  process.stdout.write(`bucket_query_50_conditions_vs_json_stringify ${ratio.toFixed(2)}\n`);
  expect(Number.isFinite(ratio)).toBe(true);
}, 600000);
