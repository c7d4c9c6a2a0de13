/*
 * Checks the text lookup from three sides: every declared locale has complete lists, sample
 * locales return exact words, and unknown or absent locales fall back to English. The samples also
 * pin the list order, with January and Monday at index 0.
 */
import { DatePickerI18n } from './date_picker_i18n';
import {
  DateTimePickerLocale,
  dateTimePickerLocales,
  type DateTimePickerLocale as Locale,
} from './date_picker_types';

describe('DatePickerI18n', () => {
  it('has 13 locales in their declared order', () => {
    expect(dateTimePickerLocales).toEqual([
      'en_us',
      'zh_cn',
      'pt_br',
      'es',
      'ro',
      'bn',
      'ar',
      'jp',
      'ru',
      'de',
      'ko',
      'it',
      'hu',
    ]);
  });

  it.each(dateTimePickerLocales.map((l) => [l]))(
    '%s has 12 months and 7 full and short weekdays',
    (locale) => {
      expect(DatePickerI18n.getLocaleMonths(locale)).toHaveLength(12);
      expect(DatePickerI18n.getLocaleWeeks(locale)).toHaveLength(7);
      expect(DatePickerI18n.getLocaleWeeks(locale, false)).toHaveLength(7);
      expect(DatePickerI18n.getLocaleCancel(locale)).not.toBe('');
      expect(DatePickerI18n.getLocaleDone(locale)).not.toBe('');
    },
  );

  // The last column is the short Thursday at index 3. The es, pt_br and ar sets have no short
  // list, so theirs is the full name cut to three characters, such as Quinta to Qui.
  it.each([
    ['en_us', 'Cancel', 'Done', 'September', 'Monday', 'Thur'],
    ['zh_cn', '取消', '确定', '09', '星期一', '周四'],
    ['jp', 'キャンセル', 'OK', '9', '月曜日', '木曜日'],
    ['es', 'Cancelar', 'Aceptar', 'Septiembre', 'Lunes', 'Jue'],
    ['pt_br', 'Cancelar', 'Feito', 'Setembro', 'Segunda', 'Qui'],
    ['ar', 'ألغاء', 'تم', 'أيلول', 'الأثنين', 'الخ'],
    ['hu', 'Mégsem', 'Mentés', 'Szeptember', 'Hétfő', 'Cs'],
  ] as [Locale, string, string, string, string, string][])(
    '%s texts',
    (locale, cancel, done, september, monday, thursdayShort) => {
      expect(DatePickerI18n.getLocaleCancel(locale)).toBe(cancel);
      expect(DatePickerI18n.getLocaleDone(locale)).toBe(done);
      expect(DatePickerI18n.getLocaleMonths(locale)[8]).toBe(september);
      expect(DatePickerI18n.getLocaleWeeks(locale)[0]).toBe(monday);
      expect(DatePickerI18n.getLocaleWeeks(locale, false)[3]).toBe(thursdayShort);
    },
  );

  it('cuts the full names of a locale without short names', () => {
    expect(DatePickerI18n.getLocaleWeeks(DateTimePickerLocale.es, false)).toEqual([
      'Lun',
      'Mar',
      'Mie',
      'Jue',
      'Vie',
      'Sab',
      'Dom',
    ]);
  });

  it('falls back to en_us for an unknown or absent locale', () => {
    // The cast lets a string outside the union through, as can happen with a locale read at run
    // time.
    for (const locale of ['xx' as Locale, null, undefined]) {
      expect(DatePickerI18n.getLocaleMonths(locale)[0]).toBe('January');
      expect(DatePickerI18n.getLocaleWeeks(locale, false)[0]).toBe('Mon');
      expect(DatePickerI18n.getLocaleCancel(locale)).toBe('Cancel');
    }
  });

  it('hands out copies, so a caller cannot change the texts', () => {
    // If the stored array itself were handed out, this write would show up in the next call.
    DatePickerI18n.getLocaleMonths('en_us')[0] = 'changed';
    expect(DatePickerI18n.getLocaleMonths('en_us')[0]).toBe('January');
  });
});
