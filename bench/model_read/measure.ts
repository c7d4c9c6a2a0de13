/**
 * Interleaved timing of several workloads against one baseline, the same way in Node and in the
 * browser: every round times each workload once (in a rotating order, so that no workload always
 * runs right after the same one), and a figure is the median round time of a workload over the
 * median round time of the baseline.
 */

/** One workload: a whole pass over its data; the result is summed so that the work cannot be dropped. */
export type Workload = () => number;

let sink = 0;

function timeOnce(work: Workload, inner: number): number {
  const start = performance.now();
  for (let i = 0; i < inner; i += 1) sink += work();
  return performance.now() - start;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The ratio of each workload to `baseline`, from `rounds` interleaved rounds of `inner` passes
 * each, after `warmUp` passes of every workload.
 */
export function interleavedRatios(
  baseline: Workload,
  workloads: Record<string, Workload>,
  options: { rounds: number; inner: number; warmUp: number },
): Record<string, number> {
  const all: [string, Workload][] = [['', baseline], ...Object.entries(workloads)];
  for (const [, work] of all) timeOnce(work, options.warmUp);
  const samples = new Map<string, number[]>(all.map(([name]) => [name, []]));
  for (let r = 0; r < options.rounds; r += 1) {
    for (let k = 0; k < all.length; k += 1) {
      const [name, work] = all[(k + r) % all.length];
      samples.get(name)!.push(timeOnce(work, options.inner));
    }
  }
  if (sink === -1) console.log(sink);
  const base = median(samples.get('')!);
  const out: Record<string, number> = {};
  for (const [name] of all.slice(1)) out[name] = median(samples.get(name)!) / base;
  return out;
}
