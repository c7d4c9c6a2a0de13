// Month names, weekday names and the cancel and confirm texts of the wheel picker, per locale.
import { DateTimePickerLocale } from './date_picker_types';

/**
 * The shape of one locale's texts. List positions carry the meaning, so the order must not change:
 * index 8 is September and weekday index 3 is Thursday.
 */
abstract class _StringsI18n {
  /** The 12 month names, January first. */
  abstract getMonths(): string[];
  /** The 7 full weekday names, Monday first. */
  abstract getWeeksFull(): string[];
  /** The 7 short weekday names, Monday first; none where the locale has no short forms. */
  getWeeksShort(): string[] | null {
    // Null makes getLocaleWeeks cut the full names instead.
    return null;
  }
  abstract getCancelText(): string;
  abstract getDoneText(): string;
}

/**
 * Builds a class, not an instance, whose methods read the arguments through the closure. A locale
 * is thus one call here plus one instance in TEXT_SETS.
 */
function textSet(
  cancel: string,
  done: string,
  months: readonly string[],
  weeksFull: readonly string[],
  weeksShort: readonly string[] | null,
): new () => _StringsI18n {
  return class extends _StringsI18n {
    override getMonths() {
      // The source array lives as long as the module and serves every lookup, so a copy is
      // returned; otherwise a caller's write would change the texts for everyone.
      return [...months];
    }
    override getWeeksFull() {
      return [...weeksFull];
    }
    override getWeeksShort() {
      return weeksShort ? [...weeksShort] : null;
    }
    override getCancelText() {
      return cancel;
    }
    override getDoneText() {
      return done;
    }
  };
}

/**
 * Serves as both the full and the short list of jp. Short names therefore come back whole, such as
 * 木曜日, and are not cut to three characters.
 */
const jpWeeks = ['月曜日', '火曜日', '水曜日', '木曜日', '金曜日', '土曜日', '日曜日'];

/**
 * Doubles as the fallback for unknown locales. Thur has four letters, so short names must not be
 * assumed to be three characters long.
 */
const _StringsEnUs = textSet(
  'Cancel',
  'Done',
  [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
  ['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun'],
);
/**
 * Months are numbers padded to two digits, so September is 09 here but 9 in jp.
 */
const _StringsZhCn = textSet(
  '取消',
  '确定',
  ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'],
  ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'],
  ['周一', '周二', '周三', '周四', '周五', '周六', '周日'],
);
/**
 * With no short list, the weekdays are shortened by cutting: Segunda becomes Seg and Sabado
 * becomes Sab.
 */
const _StringsPtBr = textSet(
  'Cancelar',
  'Feito',
  [
    'Janeiro',
    'Fevereiro',
    'Março',
    'Abril',
    'Maio',
    'Junho',
    'Julho',
    'Agosto',
    'Setembro',
    'Outubro',
    'Novembro',
    'Dezembro',
  ],
  ['Segunda', 'Terca', 'Quarta', 'Quinta', 'Sexta', 'Sabado', 'Domingo'],
  null,
);
const _StringsEs = textSet(
  'Cancelar',
  'Aceptar',
  [
    'Enero',
    'Febrero',
    'Marzo',
    'Abril',
    'Mayo',
    'Junio',
    'Julio',
    'Agosto',
    'Septiembre',
    'Octubre',
    'Noviembre',
    'Diciembre',
  ],
  ['Lunes', 'Martes', 'Miercoles', 'Jueves', 'Viernes', 'Sabado', 'Domingo'],
  null,
);
const _StringsRo = textSet(
  'Anulare',
  'Ok',
  [
    'Ianuarie',
    'Februarie',
    'Martie',
    'Aprilie',
    'Mai',
    'Iunie',
    'Iulie',
    'August',
    'Septembrie',
    'Octombrie',
    'Noiembrie',
    'Decembrie',
  ],
  ['Luni', 'Marti', 'Miercuri', 'Joi', 'Vineri', 'Sambata', 'Duminica'],
  null,
);
const _StringsBn = textSet(
  'বাতিল',
  'সম্পন্ন',
  [
    'জানুয়ারী',
    'ফেব্রুয়ারি',
    'মার্চ',
    'এপ্রিল',
    'মে',
    'জুন',
    'জুলাই',
    'অগাস্ট',
    'সেপ্টেম্বর',
    'অক্টোবর',
    'নভেম্বর',
    'ডিসেম্বর',
  ],
  ['সোমবার', 'মঙ্গলবার', 'বুধবার', 'বৃহস্পতিবার', 'শুক্রবার', 'শনিবার', 'রবিবার'],
  ['সোম', 'মঙ্গল', 'বুধ', 'বৃহস্পতি', 'শুক্র', 'শনি', 'রবি'],
);
const _StringsAr = textSet(
  'ألغاء',
  'تم',
  [
    'كانون الثاني',
    'شباط',
    'آذار',
    'نيسان',
    'أيار',
    'حزيران',
    'تموز',
    'آب',
    'أيلول',
    'تشرين الأول',
    'تشرين الثاني',
    'كانون الأول',
  ],
  ['الأثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعه', 'السبت', 'الأحد'],
  null,
);
const _StringsJp = textSet(
  'キャンセル',
  'OK',
  ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12'],
  jpWeeks,
  jpWeeks,
);
const _StringsRu = textSet(
  'Отмена',
  'Готово',
  [
    'Январь',
    'Февраль',
    'Март',
    'Апрель',
    'Май',
    'Июнь',
    'Июль',
    'Август',
    'Сентябрь',
    'Октябрь',
    'Ноябрь',
    'Декабрь',
  ],
  ['Понедельник', 'Вторник', 'Среда', 'Четверг', 'Пятница', 'Суббота', 'Воскресенье'],
  ['пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'вс'],
);
const _StringsDe = textSet(
  'Abbrechen',
  'Fertig',
  [
    'Januar',
    'Februar',
    'März',
    'April',
    'Mai',
    'Juni',
    'Juli',
    'August',
    'September',
    'Oktober',
    'November',
    'Dezember',
  ],
  ['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag', 'Sonntag'],
  ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'],
);
/**
 * The month texts already include their suffix, as in 9월, unlike the bare numbers of zh_cn and jp.
 */
const _StringsKo = textSet(
  '취소',
  '완료',
  ['1월', '2월', '3월', '4월', '5월', '6월', '7월', '8월', '9월', '10월', '11월', '12월'],
  ['월요일', '화요일', '수요일', '목요일', '금요일', '토요일', '일요일'],
  ['월', '화', '수', '목', '금', '토', '일'],
);
const _StringsIt = textSet(
  'Annulla',
  'Salva',
  [
    'Gennaio',
    'Febbraio',
    'Marzo',
    'Aprile',
    'Maggio',
    'Giugno',
    'Luglio',
    'Agosto',
    'Settembre',
    'Ottobre',
    'Novembre',
    'Dicembre',
  ],
  ['Lunedì', 'Martedì', 'Mercoledì', 'Giovedì', 'Venerdì', 'Sabato', 'Domenica'],
  ['Lu', 'Ma', 'Me', 'Gi', 'Ve', 'Sa', 'Do'],
);
/**
 * Short weekday names run from one to three letters, from H to Szo.
 */
const _StringsHu = textSet(
  'Mégsem',
  'Mentés',
  [
    'Január',
    'Február',
    'Március',
    'Április',
    'Május',
    'Június',
    'Július',
    'Augusztus',
    'Szeptember',
    'Október',
    'November',
    'December',
  ],
  ['Hétfő', 'Kedd', 'Szerda', 'Csütörtök', 'Péntek', 'Szombat', 'Vasárnap'],
  ['H', 'K', 'Sze', 'Cs', 'P', 'Szo', 'V'],
);

/**
 * Created once ahead of the table, because the same instance is the en_us entry and the fallback
 * of the lookups below.
 */
const enUs = new _StringsEnUs();

/**
 * The Record type demands an entry for each member of DateTimePickerLocale, so a locale added
 * there without texts fails type checking. The instances hold no changing state and can be shared.
 */
const TEXT_SETS: Readonly<Record<DateTimePickerLocale, _StringsI18n>> = {
  en_us: enUs,
  zh_cn: new _StringsZhCn(),
  pt_br: new _StringsPtBr(),
  es: new _StringsEs(),
  ro: new _StringsRo(),
  bn: new _StringsBn(),
  ar: new _StringsAr(),
  jp: new _StringsJp(),
  ru: new _StringsRu(),
  de: new _StringsDe(),
  ko: new _StringsKo(),
  it: new _StringsIt(),
  hu: new _StringsHu(),
};

/**
 * Resolves any input to a text set, so the callers need no null checks: null, undefined and an
 * unknown name such as xx all give English.
 */
function textSetOf(locale: DateTimePickerLocale | null | undefined): _StringsI18n {
  // The own-property check matters for run-time strings: indexing with a name like toString would
  // otherwise find a member inherited from Object.prototype and return it as a text set.
  return (
    (locale && Object.prototype.hasOwnProperty.call(TEXT_SETS, locale) ? TEXT_SETS[locale] : null) ?? enUs
  );
}

/**
 * Array.from splits by code point, not by UTF-16 unit, so a surrogate pair is not cut in half. A
 * text shorter than count is returned whole.
 */
function firstChars(text: string, count: number): string {
  return Array.from(text).slice(0, count).join('');
}

export class DatePickerI18n {
  /** The locale's 12 month names (en_us for an unknown locale). */
  static getLocaleMonths(locale: DateTimePickerLocale | null | undefined): string[] {
    const months = textSetOf(locale).getMonths();
    // Guards against a set declared with an empty list; the sets above all have 12 months.
    return months.length > 0 ? months : enUs.getMonths();
  }

  /** The locale's 7 weekday names, Monday first: full names by default, else the short ones. */
  static getLocaleWeeks(locale: DateTimePickerLocale | null | undefined, isFull = true): string[] {
    const set = textSetOf(locale);
    if (isFull) {
      const full = set.getWeeksFull();
      return full.length > 0 ? full : enUs.getWeeksFull();
    }
    // Short names are looked for in three steps: the locale's own list, then its full names cut to
    // three characters, then the English short list.
    const short = set.getWeeksShort();
    if (short && short.length > 0) return short;
    const full = set.getWeeksFull();
    // Tested before the cut, because mapping an empty list would just give another empty list. The
    // final default covers the nullable return type; English has a short list.
    if (full.length === 0) return enUs.getWeeksShort() ?? [];
    // For es, Miercoles becomes Mie and Domingo becomes Dom.
    return full.map((name) => firstChars(name, 3));
  }

  static getLocaleCancel(locale: DateTimePickerLocale | null | undefined): string {
    return textSetOf(locale).getCancelText();
  }

  static getLocaleDone(locale: DateTimePickerLocale | null | undefined): string {
    return textSetOf(locale).getDoneText();
  }
}
