// A small chooser of the interface language: "auto" follows the system, or one of the ten.
import { SUPPORTED_LANGUAGE_CODES } from '../../l10n/app_localizations';
import { useStandardControlTexts } from '../../l10n/standard_localizations';
import { useProvider } from '../../toolkit/provider';
import { LocaleProvider } from '../providers/locale_provider';

// Each language under its own name.
const LANGUAGE_NAMES: Readonly<Record<(typeof SUPPORTED_LANGUAGE_CODES)[number], string>> = {
  en: 'English',
  es: 'Español',
  de: 'Deutsch',
  fr: 'Français',
  zh: '中文',
  ar: 'العربية',
  ja: '日本語',
  it: 'Italiano',
  pt: 'Português',
  tr: 'Türkçe',
};

/**
 * The select is controlled: its value is the provider's `localeCode`, and a choice only calls
 * `setLocaleCode`, so the shown entry moves once the provider holds the new code. The returned
 * promise is dropped with `void`; nothing here waits for it. Options are "auto" and then the
 * supported codes in their list order, each value being the bare code the provider receives.
 */
export function LanguageSelect() {
  const locale = useProvider(LocaleProvider);
  const std = useStandardControlTexts();
  return (
    <div className="language-select" data-language-select="">
      <select aria-label="Language" value={locale.localeCode} onChange={(e) => void locale.setLocaleCode(e.target.value)}>
        <option value="auto">auto</option>
        {SUPPORTED_LANGUAGE_CODES.map((code) => (
          <option key={code} value={code}>
            {LANGUAGE_NAMES[code]}
          </option>
        ))}
      </select>
      <span data-standard-texts="">
        {std.okButtonLabel} · {std.cancelButtonLabel} · {std.backButtonTooltip}
      </span>
    </div>
  );
}
