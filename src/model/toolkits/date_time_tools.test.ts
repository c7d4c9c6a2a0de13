/*
 * Checks the conversions between wire numbers and dates or durations, then the texts built from
 * them, with English as the starting language. Two pieces of state outlive a single call: the
 * date-time pattern, kept after its first use, and the replaceable clock. The setup therefore
 * mounts the texts, sets the language and drops the kept pattern before each test, and the test
 * that swaps the clock puts it back itself.
 */
import { Locale } from '../../runtime/intl/locale';
import { mountTextScopeForTests, unmountTextScopeForTests } from '../../runtime/intl/text_scope_test_helper';
import { KivoStrings } from '../../resources/kivo_strings';
import { KivoLanguage } from '../../runtime/intl/kivo_language';
import { DateTimeTool, Duration, roundHalfAwayFromZero } from './date_time_tools';
import { ModelReadError } from './model_read_error';

beforeEach(async () => {
  await mountTextScopeForTests();
  KivoLanguage.instance.setCurrentLang('en');
  // Without this, a pattern read in an earlier test would stay in use whatever texts are mounted
  // now.
  DateTimeTool.resetFormatsForTest();
});
afterEach(() => unmountTextScopeForTests());

const minutes = (n: number) => Duration.fromSeconds(n * 60);

describe('conversions', () => {
  it('reads Unix seconds and microseconds, truncating toward zero', () => {
    expect(DateTimeTool.dateTimeFromInterval(1.9)!.getTime()).toBe(1000);
    expect(DateTimeTool.dateTimeFromInterval(-1.9)!.getTime()).toBe(-1000);
    expect(DateTimeTool.dateTimeFromMicrosecondsSinceEpoch(1000000)!.getTime()).toBe(1000);
    // The stamp is below 2^53, so the number is exact; the last three digits, 234 microseconds,
    // are dropped.
    expect(DateTimeTool.dateTimeFromMicrosecondsSinceEpoch(1712345678901234)!.getTime()).toBe(1712345678901);
    // -1500 / 1000 is -1.5, which truncates to -1; rounding down would give -2.
    expect(DateTimeTool.dateTimeFromMicrosecondsSinceEpoch(-1500)!.getTime()).toBe(-1);
    expect(DateTimeTool.dateTimeFromInterval(undefined)).toBeUndefined();
    expect(DateTimeTool.dateTimeFromInterval(Infinity)).toBeUndefined();
    expect(DateTimeTool.dateTimeFromMicrosecondsSinceEpoch(null)).toBeUndefined();
  });

  it('writes whole Unix seconds, truncating toward zero', () => {
    expect(DateTimeTool.dateTimeToInterval(new Date(1900))).toBe(1);
    expect(DateTimeTool.dateTimeToInterval(new Date(-1900))).toBe(-1);
    expect(DateTimeTool.dateTimeToInterval(new Date(NaN))).toBeUndefined();
    expect(DateTimeTool.dateTimeToInterval(undefined)).toBeUndefined();
  });
});

describe('durations', () => {
  it('refuses a real number of seconds with the read error', () => {
    // A fraction is an error here, unlike in `dateTimeFromInterval`, which truncates it; a missing
    // value still passes through as undefined.
    expect(() => DateTimeTool.durationFromInterval(90.5)).toThrow(ModelReadError);
    expect(DateTimeTool.durationFromInterval(90)!.inMicroseconds).toBe(90000000);
    expect(DateTimeTool.durationFromInterval(undefined)).toBeUndefined();
  });

  // Days keep their sign, while negative hours and minutes wrap into 0 to 23 and 0 to 59. For -90
  // minutes the hour part is -1, which becomes 23, and the minute part is -90 + 60 = -30, which
  // becomes 30.
  it.each([
    [0, 0, 0, 0],
    [90 * 60, 0, 1, 30],
    [86400 + 5 * 60, 1, 0, 5],
    [-90 * 60, 0, 23, 30],
    [-(86400 + 3600), -1, 23, 0],
  ])('%s s has %s days, %s hours, %s minutes', (s, d, h, m) => {
    const duration = Duration.fromSeconds(s);
    expect(DateTimeTool.dayOfDuration(duration)).toBe(d);
    expect(DateTimeTool.hourOfDuration(duration)).toBe(h);
    expect(DateTimeTool.minuteOfDuration(duration)).toBe(m);
  });

  it('writes whole seconds toward zero', () => {
    expect(DateTimeTool.durationToInterval(new Duration(1900000))).toBe(1);
    expect(DateTimeTool.durationToInterval(new Duration(-1900000))).toBe(-1);
  });

  // An hour part of 0 is left out even between days and minutes: 2885 minutes is 2 days, 0 hours
  // and 5 minutes. The unit texts are used without the plural rule, hence '1 hours'.
  it.each([
    [90, '1 hours 30 minutes'],
    [2 * 1440 + 5, '2 days 5 minutes'],
    [0, '0 minutes'],
    [1440, '1 days 0 minutes'],
    [1, '1 minutes'],
  ])('durationString of %s minutes is %j', (m, text) => {
    expect(DateTimeTool.durationString(minutes(m))).toBe(text);
  });
});

describe('getTaskStayAttrTime', () => {
  // Each number is joined directly to its unit text, so all spacing between the parts comes from
  // these strings.
  const day = '&#160,day &#160,';
  const hour = '&#160,hour &#160,';
  const minute = '&#160, minutes';
  // The sign is written once and the rest uses the absolute value: -90000 is a minus, then 1 day,
  // 1 hour and 0 minutes. Once there are days, the hours appear even when 0.
  it.each([
    [3660, `1${hour}1${minute}`],
    [30, `0${minute}`],
    [-90000, `- 1${day}1${hour}0${minute}`],
    [86400, `1${day}0${hour}0${minute}`],
    [3600.7, `1${hour}0${minute}`],
  ])('%s s', (s, text) => {
    expect(DateTimeTool.getTaskStayAttrTime(s)).toBe(text);
  });
});

describe('getSpaceUpdateTimeDesc', () => {
  const NOW = Date.UTC(2024, 5, 1, 12, 0, 0);
  const ago = (seconds: number) => DateTimeTool.getSpaceUpdateTimeDesc(NOW / 1000 - seconds, () => NOW);
  const DAY = 86400;

  // Each unit takes over when its rounded count reaches 1, so 30 seconds (0.5) is already a minute
  // and 150 seconds (2.5) is 3. Months last until their count rounds to 12: 200 days is 0.56
  // years, which rounds to 1, yet it stays at 7 months, while 350 days gives 11.67 months and
  // becomes a year. A time in the future gives a negative count and the shortest text.
  it.each([
    [29, 'FEW'],
    [-3600, 'FEW'],
    [30, 'Last updated: 1 minute ago'],
    [150, 'Last updated: 3 minutes ago'],
    [1800, 'Last updated: 1 hour ago'],
    [5 * 3600, 'Last updated: 5 hours ago'],
    [DAY, 'Last updated: 1 day ago'],
    [10 * DAY, 'Last updated: 10 days ago'],
    [20 * DAY, 'Last updated: 1 month ago'],
    [170 * DAY, 'Last updated: 6 months ago'],
    [200 * DAY, 'Last updated: 7 months ago'],
    [350 * DAY, 'Last updated: 1 year ago'],
    [800 * DAY, 'Last updated: 2 years ago'],
  ])('%s s ago', (s, text) => {
    // Built inside the test because the table is evaluated before `beforeEach` has mounted the
    // texts; 'FEW' marks the rows that need it.
    const few = `Last updated: ${KivoStrings.less_one_minutes} ago`;
    expect(ago(s)).toBe(text === 'FEW' ? few : text);
  });

  it('uses the injected clock of the tool by default', () => {
    const saved = DateTimeTool.clock;
    // The default parameter is evaluated at each call, so replacing the static clock takes effect
    // at once.
    DateTimeTool.clock = () => NOW;
    try {
      expect(DateTimeTool.getSpaceUpdateTimeDesc(NOW / 1000 - 150)).toBe('Last updated: 3 minutes ago');
    } finally {
      DateTimeTool.clock = saved;
    }
  });

  it('keeps plural units outside English', () => {
    KivoLanguage.instance.setCurrentLang('zh');
    // The mounted texts are still English; only the plural rule follows the changed language, so
    // the 's' stays for a count of 1.
    expect(ago(30)).toBe('Last updated: 1 minutes ago');
  });
});

describe('the date-time pattern', () => {
  it('keeps the pattern of the language current at its first use', async () => {
    const t = new Date(2024, 0, 5, 10, 30);
    const first = DateTimeTool.dateTimeFormatPattern;
    expect(DateTimeTool.dateTimeString(t)).toBe('2024-01-05 10:30');
    // New texts are mounted without a reset, so the pattern from the first read must survive.
    await mountTextScopeForTests(new Locale('ja', 'JP'));
    expect(DateTimeTool.dateTimeFormatPattern).toBe(first);
    expect(DateTimeTool.dateString(t)).toBe('2024-01-05');
  });
});

it('rounds halves away from zero', () => {
  expect([2.5, -2.5, 0.49, -0.5, 0].map(roundHalfAwayFromZero)).toEqual([3, -3, 0, -1, 0]);
});
