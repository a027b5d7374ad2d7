// The language code in effect for the settings overlay and its dialogs.
import { Localizations } from '../../../../../l10n/localizations';

export function useSettingsLanguageCode(): string {
  return Localizations.localeOf()?.languageCode ?? 'en';
}
