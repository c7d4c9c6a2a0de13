// Locale values and locale-name handling for the message lookup.

// Deprecated language and region subtags and their current replacements.
const DEPRECATED_LANGUAGES: Record<string, string> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  hrr: 'jal',
  ibi: 'opa',
  kgh: 'kml',
  lcq: 'ppr',
  mst: 'mry',
  myt: 'mry',
  sca: 'hle',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tnf: 'prs',
  ybd: 'rki',
  yma: 'lrr',
};

const DEPRECATED_REGIONS: Record<string, string> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** A locale as language, optional script and optional country code. */
export class Locale {
  readonly languageCode: string;
  readonly scriptCode: string | undefined;
  readonly countryCode: string | undefined;

  constructor(languageCode: string, countryCode?: string, scriptCode?: string) {
    this.languageCode = DEPRECATED_LANGUAGES[languageCode] ?? languageCode;
    this.countryCode =
      countryCode === undefined ? undefined : (DEPRECATED_REGIONS[countryCode] ?? countryCode);
    this.scriptCode = scriptCode;
  }

  static fromSubtags(subtags: { languageCode: string; scriptCode?: string; countryCode?: string }): Locale {
    return new Locale(subtags.languageCode, subtags.countryCode, subtags.scriptCode);
  }

  /** Language, script and country joined by "_", the parts that are present and not empty. */
  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode]
      .filter((p) => p !== undefined && p !== '')
      .join('_');
  }

  equals(other: Locale | null | undefined): boolean {
    return !!other && other.toString() === this.toString();
  }
}

/**
 * The canonical form of a locale name: "C" is "en_ISO"; names shorter than five characters stay;
 * "xx-yy" / "xx_yy" become "xx_" + rest, the rest upper-cased when shorter than four characters.
 */
export function canonicalizedLocale(name: string | null | undefined): string {
  if (name === null || name === undefined) return '';
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  if (name[2] !== '-' && name[2] !== '_') return name;
  const lang = name.substring(0, 2);
  let region = name.substring(3);
  if (region.length < 4) region = region.toUpperCase();
  return `${lang}_${region}`;
}

/** The language part of a locale name: its first two letters, lower-cased (a one-letter name stays). */
export function shortLocale(name: string): string {
  if (name.length < 2) return name;
  return name.substring(0, 2).toLowerCase();
}

/**
 * Gives the first of the name itself, its canonical form and its language part that passes the test;
 * when none passes, whatever onFailure gives for the name.
 */
export function verifiedLocale<T extends string | null>(
  name: string | null | undefined,
  isValid: (candidate: string) => boolean,
  onFailure: (name: string) => T,
): string | T {
  const given = name ?? '';
  const candidates = [given, canonicalizedLocale(given), shortLocale(given)];
  for (const candidate of candidates) {
    if (isValid(candidate)) return candidate;
  }
  return onFailure(given);
}

/** The name a loaded locale is registered and looked up under. */
export function localeNameOf(locale: Locale): string {
  if (locale.countryCode !== undefined && locale.countryCode === '') return locale.languageCode;
  return locale.toString();
}
