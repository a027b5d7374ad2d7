// The interface language chosen by the user: "auto" follows the system language, otherwise one
// of the supported codes. Kept in the preference store under "launcherLanguage".
import { supportedLocales } from '../../l10n/app_localizations';
import type { Locale } from '../../l10n/locale';
import { SharedPreferences } from '../../platform/preferences';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import { debugPrint } from '../../platform/debug';

const PREFERENCE_KEY = 'launcherLanguage';
const AUTO = 'auto';

/** The supported locale of a code given trimmed and in any case; null when none matches. */
function lookupSupportedLocale(code: string): Locale | null {
  const wanted = code.trim().toLowerCase();
  return supportedLocales.find((l) => l.languageCode === wanted) ?? null;
}

export class LocaleProvider extends ChangeNotifier {
  localeCode = AUTO;
  locale: Locale | null = null;
  /** The load of the saved choice that the constructor starts; nobody has to wait for it. */
  readonly loaded: Promise<void>;

  constructor() {
    super();
    this.loaded = this._loadSavedLocale();
    // Nobody waits for the load, so a store failure is only reported.
    this.loaded.catch((error) => debugPrint(`Loading the saved interface language failed: ${error}`));
  }

  get usesSystemLanguage(): boolean {
    return this.localeCode === AUTO;
  }

  async setLocaleCode(code: string): Promise<void> {
    if (code === AUTO) return this.clearLocale();
    const locale = lookupSupportedLocale(code);
    if (!locale) return;
    this.localeCode = locale.languageCode;
    this.locale = locale;
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString(PREFERENCE_KEY, locale.languageCode);
    this.notifyListeners();
  }

  async clearLocale(): Promise<void> {
    this.localeCode = AUTO;
    this.locale = null;
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString(PREFERENCE_KEY, AUTO);
    this.notifyListeners();
  }

  /** Reads the saved choice again (after storage was replaced under the holder). */
  reload(): Promise<void> {
    return this._loadSavedLocale();
  }

  private async _loadSavedLocale(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    const saved = prefs.getString(PREFERENCE_KEY) ?? AUTO;
    if (saved === AUTO) {
      this.localeCode = AUTO;
      this.locale = null;
    } else {
      const locale = lookupSupportedLocale(saved);
      this.localeCode = locale ? locale.languageCode : AUTO;
      this.locale = locale;
      if (!locale) await prefs.setString(PREFERENCE_KEY, AUTO);
    }
    this.notifyListeners();
  }
}
