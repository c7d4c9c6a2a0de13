/*
 * Checks the worker pool from the outside: copying of arguments and results, job order, load
 * spreading and failure handling. The exec tests share the one module-level pool, so a job that
 * broke a worker would show up in the tests after it. The balancer tests pass in their own
 * spawners, which lets them count starts, make one fail and watch the runners.
 */
import {
  copyValue,
  IsolateHelper,
  JsThreadRunner,
  LazyLoadBalancer,
  LoadBalancer,
  type IsolateRunner,
} from './isolate_helper';

describe('IsolateHelper.exec', () => {
  it('runs the job on a copy of the argument and gives a copy of the result', async () => {
    const input = { series: [1, 2, 3], meta: { name: 'burn-down' } };
    let seen: typeof input | undefined;
    const shared = { total: 0 };
    const result = await IsolateHelper.exec((arg: typeof input) => {
      seen = arg;
      arg.series.push(99);
      arg.meta.name = 'changed';
      // The job can reach this outer object because it runs on the same JS thread; three numbers
      // plus the pushed 99 give a total of 4.
      shared.total = arg.series.length;
      return shared;
    }, input);
    expect(input).toEqual({ series: [1, 2, 3], meta: { name: 'burn-down' } });
    expect(seen).not.toBe(input);
    expect(result).toEqual({ total: 4 });
    expect(result).not.toBe(shared);
  });

  it('does not let later changes by the caller reach a job that has not run yet', async () => {
    const input = { n: 1 };
    const pending = IsolateHelper.exec((arg: { n: number }) => arg.n, input);
    // The argument was copied during the exec call itself, whether or not the pool had started, so
    // this change comes too late.
    input.n = 2;
    await expect(pending).resolves.toBe(1);
  });

  it.each([
    [
      'a throwing job',
      () => {
        throw new Error('bad report data');
      },
    ],
    [
      'a rejecting job',
      async () => {
        throw new Error('bad report data');
      },
    ],
  ])('rejects with the error of %s, and the pool keeps working', async (_label, job) => {
    await expect(IsolateHelper.exec(job, null)).rejects.toThrow('bad report data');
    // With both workers idle the balancer picks the first, the one whose job just failed, so this
    // also shows that its queue goes on after a rejection.
    await expect(IsolateHelper.exec((n: number) => n * 2, 21)).resolves.toBe(42);
  });

  it('does not run the job in the calling turn', async () => {
    const order: string[] = [];
    const done = IsolateHelper.exec(() => {
      order.push('job');
    }, 0);
    order.push('caller');
    await done;
    expect(order).toEqual(['caller', 'job']);
  });
});

describe('copyValue', () => {
  const original = globalThis.structuredClone;
  // The replaced global would otherwise send every later copy through JSON.
  afterEach(() => {
    globalThis.structuredClone = original;
  });

  it.each([
    ['with structuredClone', true],
    ['with the JSON round trip', false],
  ])('copies plain JSON deeply %s', (_label, hasClone) => {
    if (!hasClone) (globalThis as { structuredClone?: unknown }).structuredClone = undefined;
    const value = { a: [1, { b: 'x' }], c: null, d: 'text' };
    const copy = copyValue(value);
    expect(copy).toEqual(value);
    expect(copy).not.toBe(value);
    expect(copy.a[1]).not.toBe(value.a[1]);
    // Returned before any copying: the JSON round trip would throw on undefined.
    expect(copyValue(undefined)).toBeUndefined();
    expect(copyValue(7)).toBe(7);
  });
});

describe('LazyLoadBalancer', () => {
  it('creates the pool once for concurrent first calls, with two workers', async () => {
    const spawn = jest.fn(async () => new JsThreadRunner());
    const pool = new LazyLoadBalancer(2, spawn);
    // The second call arrives while the pool is starting and joins the same promise, so there are
    // two spawns for two workers, not four.
    const results = await Promise.all([pool.run((n: number) => n + 1, 1), pool.run((n: number) => n + 2, 1)]);
    expect(results).toEqual([2, 3]);
    expect(spawn).toHaveBeenCalledTimes(2);
    expect((await pool.balancer).size).toBe(2);
    await pool.run((n: number) => n, 0);
    expect(spawn).toHaveBeenCalledTimes(2);
  });

  it('closes started workers when one fails to start, and every job then fails', async () => {
    const started: IsolateRunner[] = [];
    let calls = 0;
    const spawn = jest.fn(async () => {
      calls += 1;
      // One worker is already up when the second start fails, so there is one to close.
      if (calls === 2) throw new Error('cannot start worker');
      const runner = new JsThreadRunner();
      jest.spyOn(runner, 'close');
      started.push(runner);
      return runner;
    });
    const pool = new LazyLoadBalancer(2, spawn);
    await expect(pool.run((n: number) => n, 1)).rejects.toThrow('cannot start worker');
    // The failed creation is kept, so this call rejects with the same error and spawns nothing
    // more.
    await expect(pool.run((n: number) => n, 1)).rejects.toThrow('cannot start worker');
    expect(spawn).toHaveBeenCalledTimes(2);
    expect(started).toHaveLength(1);
    expect(started[0].close).toHaveBeenCalled();
  });

  it('spreads jobs over both workers', async () => {
    const runners: JsThreadRunner[] = [];
    const balancer = await LoadBalancer.create(2, async () => {
      const r = new JsThreadRunner();
      jest.spyOn(r, 'run');
      runners.push(r);
      return r;
    });
    // Each run raises its worker's load at once. The loads go from 0,0 to 1,0, then 1,1, 2,1 and
    // 2,2; ties go to the first worker, so each gets two jobs.
    await Promise.all([1, 2, 3, 4].map((n) => balancer.run((x: number) => x, n)));
    expect(runners.map((r) => (r.run as jest.Mock).mock.calls.length)).toEqual([2, 2]);
  });
});

describe('JsThreadRunner', () => {
  it('runs its jobs one after another in order', async () => {
    const runner = new JsThreadRunner();
    const log: string[] = [];
    const slow = runner.run(async (s: string) => {
      log.push(`start ${s}`);
      // The pause would let the second job overtake if the runner did not wait for the whole
      // promise of the first.
      await new Promise((r) => setTimeout(r, 5));
      log.push(`end ${s}`);
    }, 'a');
    const fast = runner.run((s: string) => {
      log.push(`run ${s}`);
    }, 'b');
    await Promise.all([slow, fast]);
    expect(log).toEqual(['start a', 'end a', 'run b']);
    // The load drops before a job's promise settles, so it is back to zero here.
    expect(runner.load).toBe(0);
  });
});
