// The interface language chosen by the user ("auto" follows the system language).
// Least version for start-up; the localization work completes it (saved choice, changes).
import { ChangeNotifier } from '../../toolkit/change_notifier';
import type { Locale } from '../../l10n/locale';

export class LocaleProvider extends ChangeNotifier {
  localeCode = 'auto';
  locale: Locale | null = null;

  get usesSystemLanguage(): boolean {
    return this.localeCode === 'auto';
  }
}
