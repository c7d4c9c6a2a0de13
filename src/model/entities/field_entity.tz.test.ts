// Runs once more under each of the time zones of the test script (TZ=...).
import { FieldEntity } from './field_entity';

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

describe(`getPlanTime in ${zone}`, () => {
  // Daylight-saving days of New York and Berlin, and an ordinary day.
  const days: [number, number, number][] = [
    [2024, 2, 10],
    [2024, 10, 3],
    [2024, 2, 31],
    [2024, 0, 5],
  ];
  // Months count from zero, so [2024, 2, 10] is 10 March, when New York skips from 2:00 to 3:00.
  // The 2:30 moment does not exist there and the Date constructor yields 3:30.
  const moments = (y: number, m: number, d: number) =>
    [0, 1, 2, 3, 12, 23].map((h) => new Date(y, m, d, h, 30, 15, 500));

  it.each(days)('moves plan dates of %s-%s-%s to the start or end of their local day', (y, m, d) => {
    for (const t of moments(y, m, d)) {
      // Read back from the moment itself, so the expectation follows any shift made by the
      // constructor.
      const day = [t.getFullYear(), t.getMonth(), t.getDate()];
      for (const uuid of ['field027', 'field103']) {
        const out = new FieldEntity(uuid).getPlanTime(t);
        expect([out.getFullYear(), out.getMonth(), out.getDate()]).toEqual(day);
        // Midnight is built from calendar parts; subtracting elapsed hours would miss it on a 23-
        // or 25-hour day.
        expect(out.getTime()).toBe(new Date(day[0], day[1], day[2], 0, 0, 0).getTime());
      }
      for (const uuid of ['field028', 'field104']) {
        const out = new FieldEntity(uuid).getPlanTime(t);
        expect([out.getFullYear(), out.getMonth(), out.getDate()]).toEqual(day);
        expect([out.getHours(), out.getMinutes(), out.getSeconds(), out.getMilliseconds()]).toEqual([
          23, 59, 59, 0,
        ]);
      }
      // toBe compares identity: the very same Date object must come back.
      expect(new FieldEntity('field013').getPlanTime(t)).toBe(t);
    }
  });
});
