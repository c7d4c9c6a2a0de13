/**
 * Chart series benchmark: 10 000 data points (2 500 labels × 4 datasets; 5 000 × 2 for the
 * burn-down), then the same at 1 000 points. Times the medians of the card series (stacked and
 * unstacked), the burn-down and the detail series (bar and line), each against a minimal
 * hand-written loop over the same arrays (the maximum, or the stacked sum), and the worker round
 * trip against a direct call. A ratio that more than doubles from 1 000 to 10 000 points marks a
 * step that grows faster than the labels.
 *   BENCH_ROUNDS (default 15)
 */
import { emptyReportData, type ReportDataEntity } from '../../src/model/entities/report/report_data_entity';
import { IsolateHelper } from '../../src/runtime/isolate_helper';
import { ChartDetailHelper } from '../../src/ui/pages/chart/chart_detail/chart_detail_helper';
import { generateBurnDownChartData, generateCommonChartData } from '../../src/ui/pages/chart/chart_helper';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);

function report(labels: number, datasets: number, dated = false): ReportDataEntity {
  const day = (i: number) => {
    const d = new Date(2020, 0, 1 + i);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  return {
    ...emptyReportData('task_trend'),
    total: labels,
    // A few repeated labels make the distinct-label step work.
    labels: Array.from({ length: labels }, (_, i) => (dated ? day(i) : i % 50 === 49 ? 'L0' : `L${i}`)),
    datasets: Array.from({ length: datasets }, (_, d) => ({
      label: `S${d}`,
      data: Array.from({ length: labels }, (_, i) => (i * 7 + d) % 97),
    })),
  };
}

function median(fn: () => unknown): number {
  const times: number[] = [];
  for (let r = 0; r < ROUNDS; r += 1) {
    const t = process.hrtime.bigint();
    fn();
    times.push(Number(process.hrtime.bigint() - t) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

function baseline(data: ReportDataEntity, stacked: boolean): number {
  const sets = data.datasets!;
  let max = 0;
  for (let i = 0; i < data.labels!.length; i += 1) {
    let sum = 0;
    for (const s of sets) {
      if (stacked) sum += s.data[i];
      else if (s.data[i] > max) max = s.data[i];
    }
    if (sum > max) max = sum;
  }
  return max;
}

function run(points: number): Record<string, number> {
  const common = report(points / 4, 4);
  const burn = report(points / 2, 2, true);
  burn.model = '';
  const out: Record<string, number> = {};
  const pair = (name: string, fn: () => unknown, base: () => unknown) => {
    const a = median(fn);
    const b = median(base);
    out[name] = a / b;
    console.log(
      `${points} points  ${name.padEnd(22)} ${a.toFixed(3)} ms  baseline ${b.toFixed(3)} ms  ratio ${(a / b).toFixed(1)}`,
    );
  };
  pair(
    'common unstacked',
    () => generateCommonChartData({ ...common, isStacked: false }),
    () => baseline(common, false),
  );
  pair(
    'common stacked',
    () => generateCommonChartData({ ...common, isStacked: true }),
    () => baseline(common, true),
  );
  pair(
    'burn-down',
    () => generateBurnDownChartData(burn),
    () => baseline(burn, false),
  );
  pair(
    'detail bar',
    () => ChartDetailHelper.computeChartDetailData(common, true),
    () => baseline(common, false),
  );
  pair(
    'detail line',
    () => ChartDetailHelper.computeChartDetailData(common, false),
    () => baseline(common, false),
  );
  return out;
}

async function main() {
  // One quiet pass first, so neither size pays for the engine's warm-up.
  const log = console.log;
  console.log = () => undefined;
  run(10000);
  run(1000);
  console.log = log;
  const small = run(1000);
  const large = run(10000);
  for (const key of Object.keys(small)) {
    const growth = large[key] / small[key];
    console.log(
      `${key.padEnd(22)} ratio growth ${growth.toFixed(2)}${growth > 2 ? '  DEFECT: grows faster than the labels' : ''}`,
    );
  }
  const data = report(2500, 4);
  const direct = median(() => generateCommonChartData(data));
  const times: number[] = [];
  for (let r = 0; r < ROUNDS; r += 1) {
    const t = process.hrtime.bigint();
    await IsolateHelper.exec(generateCommonChartData, data);
    times.push(Number(process.hrtime.bigint() - t) / 1e6);
  }
  times.sort((a, b) => a - b);
  const trip = times[Math.floor(times.length / 2)];
  console.log(
    `worker round trip ${trip.toFixed(3)} ms  direct ${direct.toFixed(3)} ms  ratio ${(trip / direct).toFixed(1)}`,
  );
}

void main();
