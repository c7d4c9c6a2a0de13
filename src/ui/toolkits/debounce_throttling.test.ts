/*
 * Checks the timing of both wrappers on Jest's fake clock, which drives `Date.now()` for the
 * throttle and `setTimeout` for the debounce. Real timers come back after each test.
 */
import { DebounceThrottling } from './debounce_throttling';

describe('DebounceThrottling', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs a throttled handler once per period, on the first tap of a burst', () => {
    const handler = jest.fn();
    const tap = DebounceThrottling.throttle(handler, 1000);
    tap(); // 0 ms
    jest.advanceTimersByTime(300);
    tap(); // 300 ms: dropped
    expect(handler).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(900);
    // 300 + 900 = 1200 ms after the first run, so the tap passes. It is only 900 ms after the
    // dropped tap, which shows that a dropped call does not extend the period.
    tap(); // 1.2 s
    expect(handler).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(5000);
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('leaves no timer behind, and a clock set back does not keep the handler shut', () => {
    const handler = jest.fn();
    const tap = DebounceThrottling.throttle(handler, 1000);
    tap();
    expect(jest.getTimerCount()).toBe(0);
    // The time now lies before the stored last run, so the elapsed time is negative; the `now >=
    // last` check lets the tap through.
    jest.setSystemTime(Date.now() - 60_000);
    tap();
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('gives every new throttled callback its own period', () => {
    const handler = jest.fn();
    DebounceThrottling.throttle(handler, 1000)();
    DebounceThrottling.throttle(handler, 1000)();
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('runs a debounced function once, after the last of quick calls', () => {
    const fn = jest.fn();
    const debounced = DebounceThrottling.debounce(fn, 300);
    debounced();
    jest.advanceTimersByTime(200);
    debounced();
    jest.advanceTimersByTime(200);
    debounced();
    // 699 ms after the first call but 299 ms after the last, one short of the period.
    jest.advanceTimersByTime(299);
    expect(fn).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    debounced();
    debounced.cancel();
    jest.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
