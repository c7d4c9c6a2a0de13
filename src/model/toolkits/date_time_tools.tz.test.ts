// Runs once more under each of the time zones of the test script (TZ=...).
import { mountTextScopeForTests, unmountTextScopeForTests } from '../../runtime/intl/text_scope_test_helper';
import { DateTimeTool } from './date_time_tools';

// The pattern is dropped after mounting, so `dateTimeString` reads it from the texts of this test.
beforeEach(async () => {
  await mountTextScopeForTests();
  DateTimeTool.resetFormatsForTest();
});
afterEach(() => unmountTextScopeForTests());

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

// 2024-03-10 06:30 UTC lies on the New York daylight-saving day (clocks went forward at 02:00).
const DST_MOMENT = Date.UTC(2024, 2, 10, 6, 30);
/**
 * Each pair is the expected day and date-time. New York is still at UTC-5 at this moment, half an
 * hour before its change, so it shows 01:30. A zone without an entry gets only the check against
 * the local `Date` fields.
 */
const EXPECTED: Record<string, [string, string]> = {
  'Asia/Shanghai': ['2024-03-10', '2024-03-10 14:30'],
  'America/New_York': ['2024-03-10', '2024-03-10 01:30'],
  'Europe/Berlin': ['2024-03-10', '2024-03-10 07:30'],
  UTC: ['2024-03-10', '2024-03-10 06:30'],
  'Etc/UTC': ['2024-03-10', '2024-03-10 06:30'],
};

describe(`local date texts in ${zone}`, () => {
  it('formats the local day and time of a Unix time', () => {
    const t = DateTimeTool.dateTimeFromInterval(DST_MOMENT / 1000)!;
    const expected = EXPECTED[zone];
    if (expected !== undefined) {
      expect(DateTimeTool.dateString(t)).toBe(expected[0]);
      expect(DateTimeTool.dateTimeString(t)).toBe(expected[1]);
    }
    const pad = (n: number) => String(n).padStart(2, '0');
    const local = `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`;
    expect(DateTimeTool.dateString(t)).toBe(local);
    expect(DateTimeTool.dateTimeString(t)).toBe(`${local} ${pad(t.getHours())}:${pad(t.getMinutes())}`);
  });

  it('turns a local date-time back into the same Unix seconds on a daylight-saving day', () => {
    // The list has no 2, since New York skips that hour on this day. Hours 0 and 1 lie before the
    // change there and the others after it, so both offsets are covered.
    for (const h of [0, 1, 3, 12, 23]) {
      const t = new Date(2024, 2, 10, h, 15, 9);
      const seconds = DateTimeTool.dateTimeToInterval(t)!;
      expect(DateTimeTool.dateTimeFromInterval(seconds)!.getTime()).toBe(
        Math.trunc(t.getTime() / 1000) * 1000,
      );
    }
  });

  it('keeps ~1.7e15 microsecond stamps exact to the millisecond', () => {
    // Dividing by 1000 gives 1712345678901.234, and truncation drops the 234 microseconds that a
    // `Date` cannot hold.
    const us = 1712345678901234;
    const t = DateTimeTool.dateTimeFromMicrosecondsSinceEpoch(us)!;
    expect(t.getTime()).toBe(1712345678901);
    expect(t.getMilliseconds()).toBe(901);
  });
});
