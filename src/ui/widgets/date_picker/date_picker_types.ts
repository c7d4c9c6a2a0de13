// The wheel picker's mode and its 13 locales. Members are their own names, so a locale name
// such as "zh_cn" is a `DateTimePickerLocale`.

export const DateTimePickerMode = {
  date: 'date',
  time: 'time',
  datetime: 'datetime',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type DateTimePickerMode = (typeof DateTimePickerMode)[keyof typeof DateTimePickerMode];

export const DateTimePickerLocale = {
  en_us: 'en_us',
  zh_cn: 'zh_cn',
  pt_br: 'pt_br',
  es: 'es',
  ro: 'ro',
  bn: 'bn',
  ar: 'ar',
  jp: 'jp',
  ru: 'ru',
  de: 'de',
  ko: 'ko',
  it: 'it',
  hu: 'hu',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type DateTimePickerLocale = (typeof DateTimePickerLocale)[keyof typeof DateTimePickerLocale];

/** The locales in their declared order. */
export const dateTimePickerLocales: readonly DateTimePickerLocale[] = Object.values(DateTimePickerLocale);
