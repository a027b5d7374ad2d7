/*
 * Follows a language choice from the device's tags to a message set. systemLocales and
 * resolveLocale reduce the tags to one supported locale, the delegate loads it through
 * lookupAppLocalizations, and the class that comes back answers the message keys. The checks also
 * cover the refusal of other languages, the order of the delegates and the absence of state in a
 * message set.
 */
import { describe, expect, it } from 'vitest';
import {
  _AppLocalizationsDelegate,
  AppLocalizations,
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
  lookupAppLocalizations,
  MESSAGE_KEYS,
  supportedLocales,
} from './app_localizations';
import { Locale, resolveLocale, systemLocales } from './locale';
import { LocalizationError, SynchronousFuture } from './localizations';

/**
 * The assertion holds for the tags used here; Locale.parse returns null for an empty tag, which is
 * tested directly further down.
 */
const loc = (tag: string) => Locale.parse(tag)!;

describe('message set', () => {
  it('has every key as an accessor of its own, misspelled keys included', () => {
    // Adding or removing a key means changing both counts; the second one, taken over a set,
    // catches a key listed twice.
    expect(MESSAGE_KEYS).toHaveLength(324);
    expect(new Set(MESSAGE_KEYS).size).toBe(324);
    const en = new AppLocalizationsEn();
    expect(en.ccontinue).toBe('Continue');
    expect(en.changebackgrounImage).toBe('Select background image');
    expect(en.deletecustomanimatio).toBe('Delete custom animation/image');
    expect(en.enableHaptikFeedbacktion).toBe('Enable Haptik Feedback');
    expect(en.thisisanunofficialoffff).toBe('This launcher focuses on interface customization.');
    expect(en.aboutmew).toBe('About');
    expect(en.anewprogru).toBe('A new program has been added to the HOME menu');
    expect(en.buscaramigo).toBe('Search for friend...');
    expect(en.yoursupport).toMatch(/improvements\.\n\nThank you for your support!$/);
    expect(en.playaboutbody).toMatch(/configure default shortcuts\.$/);
  });

  it('is immutable and holds no state of its own', () => {
    const en = new AppLocalizationsEn();
    // No own properties means that the texts are reached through the prototype, not copied into
    // each instance.
    expect(Object.keys(en)).toEqual([]);
    expect(() => {
      // Modules run in strict mode, where assigning to a read-only property throws instead of
      // being ignored.
      (en as { ok: string }).ok = 'changed';
    }).toThrow();
    expect(en.ok).toBe('OK');
  });
});

describe('lookupAppLocalizations', () => {
  it.each([
    ['ar', AppLocalizationsAr],
    ['de', AppLocalizationsDe],
    ['en', AppLocalizationsEn],
    ['es', AppLocalizationsEs],
    ['fr', AppLocalizationsFr],
    ['it', AppLocalizationsIt],
    ['ja', AppLocalizationsJa],
    ['pt-BR', AppLocalizationsPt],
    ['tr', AppLocalizationsTr],
    ['zh-Hant-TW', AppLocalizationsZh],
  ])('%s gives its language class, whatever country and script', (tag, cls) => {
    const set = lookupAppLocalizations(loc(tag));
    expect(set).toBeInstanceOf(cls);
    // Two lookups of one tag give separate objects, so message sets must not be compared by
    // identity to detect a language change.
    expect(set).not.toBe(lookupAppLocalizations(loc(tag)));
  });

  it('refuses a language outside the ten', () => {
    expect(() => lookupAppLocalizations(new Locale('ko'))).toThrow(LocalizationError);
    // The message shows the locale in its string form, joined with an underscore: "ko" and "KR"
    // appear as "ko_KR".
    expect(() => lookupAppLocalizations(new Locale('ko', 'KR'))).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "ko_KR"\. This is likely an issue with the localizations generation tool\. .*reproducible sample app.*configuration/,
    );
  });
});

describe('delegate', () => {
  const delegate = AppLocalizations.delegate;

  it('supports the ten languages with any country, and nothing else', () => {
    expect(delegate.isSupported(loc('pt-BR'))).toBe(true);
    expect(delegate.isSupported(loc('zh-Hans'))).toBe(true);
    expect(delegate.isSupported(loc('nb'))).toBe(false);
    expect(delegate.isSupported(loc('no'))).toBe(false);
    // Parsing turns "iw" into "he", which is not among the ten either.
    expect(delegate.isSupported(loc('iw'))).toBe(false);
  });

  it('loads synchronously and never reloads', () => {
    const future = delegate.load(loc('de-AT'));
    expect(future).toBeInstanceOf(SynchronousFuture);
    // The value can be read at once, without awaiting the future.
    expect((future as SynchronousFuture<AppLocalizations>).value).toBeInstanceOf(AppLocalizationsDe);
    expect(delegate.shouldReload(delegate)).toBe(false);
    expect(delegate.shouldReload(new _AppLocalizationsDelegate())).toBe(false);
  });

  it('comes first among the delegates, before the three standard ones', () => {
    expect(AppLocalizations.localizationsDelegates).toHaveLength(4);
    expect(AppLocalizations.localizationsDelegates[0]).toBe(delegate);
    // The order matters, since the first entry is what resolution falls back to when nothing
    // matches.
    expect(supportedLocales.map(String)).toEqual(['en', 'es', 'de', 'fr', 'zh', 'ar', 'ja', 'it', 'pt', 'tr']);
  });
});

describe('resolution of the system language', () => {
  // Imitates the two navigator properties that systemLocales is given; with no languages, language
  // becomes the empty text.
  const nav = (...languages: string[]) => ({ languages, language: languages[0] ?? '' });
  it.each([
    [['ru'], 'en'],
    [['ru', 'de'], 'de'],
    [['pt-BR'], 'pt'],
    [['de-AT', 'fr'], 'de'],
    [['zh-Hant-TW'], 'zh'],
    [['iw'], 'en'],
    [['iw-IL', 'in', 'ar-EG'], 'ar'],
    [[], 'en'],
  ])('%j gives %s', (languages, expected) => {
    // For "iw-IL", "in", "ar-EG" the codes become he, id and ar; the first two are unsupported, so
    // the third wins. A later supported language thus beats the fallback, which applies only when
    // no entry matches.
    expect(String(resolveLocale(systemLocales(nav(...languages)), supportedLocales))).toBe(expected);
  });

  it('replaces withdrawn codes before any comparison', () => {
    expect(['iw', 'in', 'ji', 'jw', 'mo'].map((c) => loc(c).languageCode)).toEqual(['he', 'id', 'yi', 'jv', 'ro']);
    // Parsing also settles the case: script capitalised, country in upper case, whatever the tag
    // used.
    expect(String(loc('zh-hant-tw'))).toBe('zh_Hant_TW');
    expect(Locale.parse('')).toBeNull();
  });

  it('uses a chosen language unchanged, whatever the device says', () => {
    expect(String(resolveLocale([new Locale('ja')], supportedLocales))).toBe('ja');
  });
});
