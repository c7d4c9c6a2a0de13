/**
 * Background workers for pure computations (chart series, report-card
 * parsing). Hermes has no worker threads, so each worker runs its jobs on the
 * JS thread, one at a time, after yielding the current frame. The contract is
 * that of a real worker: the argument and the result are copied, so the job
 * shares nothing with its caller.
 */

export type IsolateJob<A, R> = (argument: A) => R | Promise<R>;

/** One execution context that runs jobs one after another. */
export interface IsolateRunner {
  run<A, R>(job: IsolateJob<A, R>, argument: A): Promise<R>;
  /** Jobs waiting or running on this worker. */
  readonly load: number;
  close(): Promise<void>;
}

export type RunnerSpawner = () => Promise<IsolateRunner>;

/** Copies a plain-JSON value: `structuredClone` where it exists, else a JSON round trip. */
export function copyValue<T>(value: T): T {
  if (value === undefined || value === null) return value;
  if (typeof structuredClone === 'function') {
    return structuredClone(value);
  }
  return JSON.parse(JSON.stringify(value)) as T;
}

function yieldFrame(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A worker on the JS thread. */
export class JsThreadRunner implements IsolateRunner {
  private tail: Promise<unknown> = Promise.resolve();
  private pending = 0;
  private closed = false;

  get load(): number {
    return this.pending;
  }

  run<A, R>(job: IsolateJob<A, R>, argument: A): Promise<R> {
    if (this.closed) return Promise.reject(new Error('Worker is closed'));
    this.pending += 1;
    let input: A;
    try {
      // Copy at once, so later changes by the caller do not reach the job.
      input = copyValue(argument);
    } catch (error) {
      this.pending -= 1;
      return Promise.reject(error);
    }
    const result = this.tail.then(async () => {
      try {
        await yieldFrame();
        const output = await job(input);
        return copyValue(output);
      } finally {
        this.pending -= 1;
      }
    });
    // The next job waits for this one, whatever its outcome.
    this.tail = result.catch(() => undefined);
    return result;
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}

export const spawnJsThreadRunner: RunnerSpawner = async () => new JsThreadRunner();

/** Spreads jobs over a fixed set of workers, each job to the least loaded one. */
export class LoadBalancer {
  private constructor(private readonly runners: IsolateRunner[]) {}

  /**
   * Starts `size` workers at the same time. When one fails to start, the
   * ones already started are closed and the creation fails.
   */
  static async create(size: number, spawn: RunnerSpawner): Promise<LoadBalancer> {
    const started = await Promise.allSettled(Array.from({ length: size }, () => spawn()));
    const failure = started.find((s): s is PromiseRejectedResult => s.status === 'rejected');
    const runners = started
      .filter((s): s is PromiseFulfilledResult<IsolateRunner> => s.status === 'fulfilled')
      .map((s) => s.value);
    if (failure) {
      await Promise.allSettled(runners.map((r) => r.close()));
      throw failure.reason;
    }
    return new LoadBalancer(runners);
  }

  get size(): number {
    return this.runners.length;
  }

  run<A, R>(job: IsolateJob<A, R>, argument: A): Promise<R> {
    let target = this.runners[0];
    for (const runner of this.runners) {
      if (runner.load < target.load) target = runner;
    }
    return target.run(job, argument);
  }
}

/**
 * A pool that is created on first use and kept for the run. A failed
 * creation is kept too: every later job fails with it.
 */
export class LazyLoadBalancer {
  private pool?: Promise<LoadBalancer>;
  private ready?: LoadBalancer;

  constructor(
    private readonly size: number,
    private readonly spawn: RunnerSpawner,
  ) {}

  /** The pool, created on the first call. */
  get balancer(): Promise<LoadBalancer> {
    if (!this.pool) {
      this.pool = LoadBalancer.create(this.size, this.spawn);
      this.pool.then(
        (balancer) => {
          this.ready = balancer;
        },
        () => undefined,
      );
    }
    return this.pool;
  }

  run<A, R>(job: IsolateJob<A, R>, argument: A): Promise<R> {
    if (this.ready) return this.ready.run(job, argument);
    let input: A;
    try {
      // The pool is still starting: take the copy now, so the caller's later
      // changes cannot reach the job.
      input = copyValue(argument);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.balancer.then((balancer) => balancer.run(job, input));
  }
}

/** The app's pool of two workers. */
export const isolateLoadBalancer = new LazyLoadBalancer(2, spawnJsThreadRunner);

export class IsolateHelper {
  /**
   * Runs `job` with a copy of `argument` on one of the pool's workers and
   * gives a copy of its result; the job's failure is this call's failure.
   * The job must need nothing but its argument.
   */
  static exec<A, R>(job: IsolateJob<A, R>, argument: A): Promise<R> {
    return isolateLoadBalancer.run(job, argument);
  }
}
