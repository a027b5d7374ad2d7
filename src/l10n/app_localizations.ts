// The message set, its delegate and the lookup by language.
import { AppLocalizationsAr } from './app_localizations_ar';
import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { AppLocalizationsFr } from './app_localizations_fr';
import { AppLocalizationsIt } from './app_localizations_it';
import { AppLocalizationsJa } from './app_localizations_ja';
import { AppLocalizationsPt } from './app_localizations_pt';
import { AppLocalizationsTr } from './app_localizations_tr';
import { AppLocalizationsZh } from './app_localizations_zh';
import { Locale } from './locale';
import { LocalizationError, type LocalizationsDelegate, type LocalizationsType, SynchronousFuture } from './localizations';
import { AppLocalizations } from './message_set';
import { standardLocalizationDelegates } from './standard_localizations';

export { AppLocalizations, MESSAGE_KEYS, useAppLocalizations, type MessageKey } from './message_set';
/**
 * Exported again so that callers can take the language classes and the lookup from the same
 * module.
 */
export {
  AppLocalizationsAr,
  AppLocalizationsDe,
  AppLocalizationsEn,
  AppLocalizationsEs,
  AppLocalizationsFr,
  AppLocalizationsIt,
  AppLocalizationsJa,
  AppLocalizationsPt,
  AppLocalizationsTr,
  AppLocalizationsZh,
};

/** The interface languages in the order handed to the scope; the first is the fallback. */
export const SUPPORTED_LANGUAGE_CODES = ['en', 'es', 'de', 'fr', 'zh', 'ar', 'ja', 'it', 'pt', 'tr'] as const;
type SupportedLanguageCode = (typeof SUPPORTED_LANGUAGE_CODES)[number];

/**
 * Built from the language code alone, without country or script. Frozen because the same array is
 * also handed out as AppLocalizations.supportedLocales.
 */
export const supportedLocales: readonly Locale[] = Object.freeze(SUPPORTED_LANGUAGE_CODES.map((c) => new Locale(c)));

/**
 * Holds no state of its own. Ask isSupported before load, because load throws for a language
 * without a class. Both read LANGUAGE_CLASSES, which is declared further down, so they may run
 * only once the module has got past that constant.
 */
export class _AppLocalizationsDelegate implements LocalizationsDelegate<AppLocalizations> {
  get type(): LocalizationsType<AppLocalizations> {
    return AppLocalizations.type;
  }
  isSupported(locale: Locale): boolean {
    // Checks own properties only, so a code such as "constructor", which every object inherits,
    // does not pass as a language.
    return Object.hasOwn(LANGUAGE_CLASSES, locale.languageCode);
  }
  load(locale: Locale): SynchronousFuture<AppLocalizations> {
    // The lookup runs first, so an unsupported locale throws straight from this call instead of
    // giving a rejected future.
    return new SynchronousFuture(lookupAppLocalizations(locale));
  }
  shouldReload(_old: LocalizationsDelegate<AppLocalizations>): boolean {
    // A message set depends on the locale alone, so replacing the delegate gives no reason to load
    // again.
    return false;
  }
}

// The delegate's own list of languages with their classes.
const LANGUAGE_CLASSES: Readonly<Record<string, new () => AppLocalizations>> = {
  ar: AppLocalizationsAr,
  de: AppLocalizationsDe,
  en: AppLocalizationsEn,
  es: AppLocalizationsEs,
  fr: AppLocalizationsFr,
  it: AppLocalizationsIt,
  ja: AppLocalizationsJa,
  pt: AppLocalizationsPt,
  tr: AppLocalizationsTr,
  zh: AppLocalizationsZh,
};

/** A new message set for the locale's language; country and script do not matter. */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  const code = locale.languageCode;
  // The same test as in isSupported, so the two cannot disagree. For pt_BR the code is "pt", which
  // gives a new AppLocalizationsPt on each call.
  if (Object.hasOwn(LANGUAGE_CLASSES, code)) return new LANGUAGE_CLASSES[code]();
  throw new LocalizationError(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
      'This is likely an issue with the localizations generation tool. ' +
      'Please file an issue with a reproducible sample app and the configuration of the message-table generator that was used.',
  );
}

// Assigned here because the language classes import message_set, which would otherwise have to
// import them back. This must come before the delegate list below, which reads it.
AppLocalizations.delegate = new _AppLocalizationsDelegate();
AppLocalizations.supportedLocales = supportedLocales;
// The app's own delegate goes first, ahead of the standard ones.
AppLocalizations.localizationsDelegates = Object.freeze([AppLocalizations.delegate, ...standardLocalizationDelegates]);
