// Dates in activity texts are local: the same stored moment reads as the local day in every zone.
import { Message } from '../../../model/entities/message';
import { KivoLanguage } from '../../../runtime/intl/kivo_language';
import { Locale } from '../../../runtime/intl/locale';
import {
  mountTextScopeForTests,
  unmountTextScopeForTests,
} from '../../../runtime/intl/text_scope_test_helper';
import { MessageHelper } from '../../toolkits/message/message_helper';
import { invalidityDateOf } from './bloc/notification_list_bloc';

/**
 * Only labels the suite, so a failing run tells its zone; the dates themselves follow the zone of
 * the process.
 */
const zone = process.env.TZ ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * Takes the month from 1, while Date counts from 0, and gives seconds, because invalidityDateOf
 * multiplies expire_time by 1000.
 */
const localSeconds = (y: number, m: number, d: number, h: number, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime() / 1000;

beforeAll(async () => {
  await mountTextScopeForTests(new Locale('en'));
  KivoLanguage.instance.setCurrentLang('en');
});
afterAll(() => unmountTextScopeForTests());
// The edit-time case freezes the clock; without this a case added after it would run at that
// frozen moment.
afterEach(() => jest.useRealTimers());

describe(`activity dates in ${zone}`, () => {
  // First minute, noon and last minute of one local day: a date taken in UTC would slip to a
  // neighbouring day for some of them wherever the zone is off UTC. With one day left the date is
  // not read at all, so that row has no leading blank.
  it.each<[number, number, string]>([
    [localSeconds(2024, 3, 1, 0, 0), 3, ' 2024-03-01 23:59'],
    [localSeconds(2024, 3, 1, 12), 3, ' 2024-03-01 23:59'],
    [localSeconds(2024, 3, 1, 23, 59), 3, ' 2024-03-01 23:59'],
    [localSeconds(2024, 3, 1, 12), 1, 'Today 23:59'],
  ])('a password expiring at %i with %i days left shows %j', (expire, days, shown) => {
    expect(invalidityDateOf({ less_days: days, expire_time: expire })).toBe(shown);
  });

  // At 23:30 on the last day of the year, a UTC date would already read 2025-01-01 in zones an
  // hour or more behind UTC.
  it('writes a deadline as its local day', () => {
    const spans = MessageHelper.deadLineOperation(
      Message.fromJson({
        action: 'add',
        object_type: 'task',
        new_value: String(localSeconds(2024, 12, 31, 23, 30)),
      }),
    );
    expect(spans.at(-1)?.text).toBe('2024-12-31');
  });

  it('writes the edit time with the year only outside the current year', () => {
    // Month 5 is June, so "now" lies well inside 2025 in every zone.
    jest.useFakeTimers({ now: new Date(2025, 5, 15, 12) });
    // update_time is given in microseconds, hence seconds times 1,000,000.
    const edited = (seconds: number) =>
      MessageHelper.getMessageEditTime(
        Message.fromJson({ ext: { message_status: 'updated', update_time: seconds * 1_000_000 } }),
      );
    expect(edited(localSeconds(2025, 1, 2, 9, 5))).toBe('Edited at 01-02 09:05');
    expect(edited(localSeconds(2024, 12, 31, 23, 59))).toBe('Edited at 2024-12-31 23:59');
  });
});
