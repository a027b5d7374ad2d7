// A locale as the localization scope compares it: language, optional script and country.

// Withdrawn codes are replaced by their current ones before any comparison.
const REPLACED_LANGUAGES: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

const REPLACED_COUNTRIES: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

export class Locale {
  readonly languageCode: string;
  readonly scriptCode: string | null;
  readonly countryCode: string | null;

  constructor(languageCode: string, countryCode: string | null = null, scriptCode: string | null = null) {
    const lang = languageCode.toLowerCase();
    this.languageCode = REPLACED_LANGUAGES[lang] ?? lang;
    const country = countryCode ? countryCode.toUpperCase() : null;
    this.countryCode = country ? (REPLACED_COUNTRIES[country] ?? country) : null;
    this.scriptCode = scriptCode ? scriptCode[0].toUpperCase() + scriptCode.slice(1).toLowerCase() : null;
  }

  /** Parses a language tag such as "pt-BR", "zh-Hant-TW" or "de_AT"; null when it has no language. */
  static parse(tag: string): Locale | null {
    const parts = tag.trim().split(/[-_]/);
    const language = parts[0];
    if (!/^[A-Za-z]{2,8}$/.test(language)) return null;
    let script: string | null = null;
    let country: string | null = null;
    for (const part of parts.slice(1)) {
      if (script === null && country === null && /^[A-Za-z]{4}$/.test(part)) script = part;
      else if (country === null && /^([A-Za-z]{2}|\d{3})$/.test(part)) country = part;
      else break; // variants and extensions do not take part in the choice
    }
    return new Locale(language, country, script);
  }

  /** The toolkit's text form: subtags joined by "_" ("pt_BR"). */
  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter(Boolean).join('_');
  }

  /** The form for the document's lang attribute ("pt-BR"). */
  toLanguageTag(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter(Boolean).join('-');
  }

  equals(other: Locale | null | undefined): boolean {
    return !!other && other.toString() === this.toString();
  }
}

/** The device's preferred locales, most preferred first (empty when it reports none). */
export function systemLocales(nav: Pick<Navigator, 'languages' | 'language'> | undefined = globalThis.navigator): Locale[] {
  if (!nav) return [];
  const tags = nav.languages?.length ? nav.languages : nav.language ? [nav.language] : [];
  return tags.map((t) => Locale.parse(t)).filter((l): l is Locale => l !== null);
}

/**
 * The first preferred locale whose language is supported gives the supported locale of that
 * language; with no match, or no preferred locale, the first supported locale.
 */
export function resolveLocale(preferred: readonly Locale[], supported: readonly Locale[]): Locale {
  for (const wanted of preferred) {
    const exact = supported.find((s) => s.equals(wanted));
    if (exact) return exact;
    const sameLanguage = supported.find((s) => s.languageCode === wanted.languageCode);
    if (sameLanguage) return sameLanguage;
  }
  return supported[0];
}
