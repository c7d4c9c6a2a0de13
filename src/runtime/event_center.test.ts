/*
 * Checks how EventCenter hands posted events to listeners: after add has returned, in posting
 * order, and only to subscriptions made before the post and not cancelled before delivery. A
 * throwing listener is reported through the crash sink, here a mock shared by the whole file, and
 * the others still get the event. Tests let a timer turn pass before they look at what was
 * delivered.
 */
import { EventCenter } from './event_center';
import { setCrashReportSink } from './log';

const mockCapture = jest.fn();
setCrashReportSink(mockCapture);

class PingEvent {
  constructor(readonly n: number) {}
}
class PongEvent {
  constructor(readonly n: number) {}
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Clears the recorded calls but keeps the same function, so the sink registered above stays valid.
beforeEach(() => mockCapture.mockReset());

describe('EventCenter', () => {
  it('delivers asynchronously and in posting order', async () => {
    const center = new EventCenter();
    const seen: unknown[] = [];
    center.listen((e) => seen.push(e));
    const a = new PingEvent(1);
    const b = new PongEvent(2);
    center.add(a);
    center.add('text');
    center.add(b);
    // Still empty right after three posts, which shows that add does not call listeners itself.
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual([a, 'text', b]);
  });

  it('filters by class with on()', async () => {
    const center = new EventCenter();
    const pings: PingEvent[] = [];
    center.on(PingEvent, (e) => pings.push(e));
    center.add(new PongEvent(1));
    center.add(new PingEvent(2));
    // Has the shape of a PingEvent but is not an instance of it, so the class filter drops it.
    center.add({ n: 3 });
    await settle();
    expect(pings.map((p) => p.n)).toEqual([2]);
  });

  it.each([
    [
      'posted before anyone subscribes',
      (c: EventCenter, seen: number[]) => {
        c.add(new PingEvent(1));
        c.on(PingEvent, (e) => seen.push(e.n));
      },
    ],
    [
      'posted in the same tick before listen, while another listener exists',
      (c: EventCenter, seen: number[]) => {
        // With this listener present the event does have a receiver, yet a subscription made later
        // in the same tick must still miss it.
        c.listen(() => undefined);
        c.add(new PingEvent(1));
        c.on(PingEvent, (e) => seen.push(e.n));
      },
    ],
    [
      'posted to a subscription cancelled before delivery',
      (c: EventCenter, seen: number[]) => {
        const sub = c.on(PingEvent, (e) => seen.push(e.n));
        c.add(new PingEvent(1));
        // Cancelling also covers events already posted but not yet delivered.
        sub.cancel();
      },
    ],
  ])('loses an event %s', async (_label, act) => {
    const center = new EventCenter();
    const seen: number[] = [];
    act(center, seen);
    await settle();
    expect(seen).toEqual([]);
  });

  it('stops delivering to a cancelled subscription and keeps the others', async () => {
    const center = new EventCenter();
    const first: number[] = [];
    const second: number[] = [];
    const sub = center.on(PingEvent, (e) => first.push(e.n));
    center.on(PingEvent, (e) => second.push(e.n));
    center.add(new PingEvent(1));
    await settle();
    sub.cancel();
    expect(sub.isCancelled).toBe(true);
    center.add(new PingEvent(2));
    await settle();
    expect(first).toEqual([1]);
    expect(second).toEqual([1, 2]);
    // A cancelled subscription is removed from the count, not just silenced.
    expect(center.listenerCount).toBe(1);
  });

  it('reports a throwing listener and still delivers to the rest', async () => {
    const center = new EventCenter();
    const boom = new Error('listener failed');
    const seen: number[] = [];
    center.listen(() => {
      throw boom;
    });
    center.on(PingEvent, (e) => seen.push(e.n));
    center.add(new PingEvent(1));
    center.add(new PingEvent(2));
    await settle();
    expect(seen).toEqual([1, 2]);
    // One report for each event: a listener that throws stays subscribed and is called again.
    expect(mockCapture).toHaveBeenCalledTimes(2);
    expect(mockCapture).toHaveBeenCalledWith(boom);
  });

  it('delivers an event posted by a listener after the current one', async () => {
    const center = new EventCenter();
    const seen: string[] = [];
    center.listen((e) => {
      seen.push(String(e));
      // Posted while "a" is being delivered, "c" goes behind "b", which is already waiting.
      if (e === 'a') center.add('c');
    });
    center.add('a');
    center.add('b');
    await settle();
    expect(seen).toEqual(['a', 'b', 'c']);
  });
});
