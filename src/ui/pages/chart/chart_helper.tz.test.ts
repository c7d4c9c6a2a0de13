/*
 * Checks that day labels become midnights in the zone the tests run in and print back as the same
 * month and day. It then holds `parseLocalDay` to `parseLocalDayByPattern`, over a run of real
 * days and a list of odd texts. The pattern reader is the yardstick there, so these cases prove
 * agreement and spell out no expected times.
 */
import { emptyReportData } from '../../../model/entities/report/report_data_entity';
import { generateBurnDownChartData, parseLocalDay, parseLocalDayByPattern } from './chart_helper';
import { monthDay } from './card_chart_options';

describe('burn-down dates', () => {
  it('reads labels as local days and labels them back with the same day', () => {
    const chart = generateBurnDownChartData({
      ...emptyReportData(),
      total: 2,
      labels: ['2024-03-10', '2024-11-03'],
      datasets: [
        { data: [2, 1], label: 'a' },
        { data: [2, 0], label: 'b' },
      ],
    });
    const times = chart.chartData.map((i) => i.xValue as number);
    for (const t of times) {
      const d = new Date(t);
      // A label read as midnight UTC would show another hour here in any zone away from UTC.
      expect([d.getHours(), d.getMinutes()]).toEqual([0, 0]);
    }
    expect(times.map(monthDay)).toEqual(['03-10', '11-03']);
  });
});

describe('parseLocalDay', () => {
  // Turns a throw into its message, so one comparison covers both results and failures, wording
  // included.
  const outcome = (read: (text: string) => number, text: string) => {
    try {
      return read(text);
    } catch (error) {
      return (error as Error).message;
    }
  };

  it('reads every day of four years, across changes of clock, as the pattern reader does', () => {
    const start = new Date(2019, 0, 1);
    for (let i = 0; i < 4 * 366; i++) {
      // Letting the day number run over steps by calendar day; adding 24 hours could repeat or
      // skip a date when the clock changes.
      const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
      const text = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      expect(parseLocalDay(text)).toBe(parseLocalDayByPattern(text));
    }
  });

  it.each([
    '2024-02-29',
    '2023-02-29',
    '2024-02-30',
    '2024-04-31',
    '2024-13-01',
    '2024-00-10',
    '2024-01-00',
    '0001-01-01',
    '0099-12-31',
    '1900-02-29',
    '2000-02-29',
    '9999-12-31',
    '2024-1-05',
    '2024-01-5',
    '24-01-05',
    '2024/01/05',
    '2024-01-05 ',
    ' 2024-01-05',
    '２０２４-01-05',
    '',
  ])('%p gives what the pattern reader gives', (text) => {
    expect(outcome(parseLocalDay, text)).toEqual(outcome(parseLocalDayByPattern, text));
  });
});
