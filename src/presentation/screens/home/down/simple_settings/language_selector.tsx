// The "Language" row of the settings and its dialog: follow the system language or fix one of ten.
import { useWindowSize } from '../../../../../core/ui/window_size';
import { HapticFeedback } from '../../../../../platform/haptics';
import { showDialog, type NavigatorState } from '../../../../../toolkit/navigator';
import { useListen, useMaybeProvider } from '../../../../../toolkit/provider';
import { LauncherIcon } from '../../../../components/launcher_icons';
import { LocaleProvider } from '../../../../providers/locale_provider';
import { SettingsCopy } from './simple_settings_copy';
import type { _SimpleSettingsState } from './simple_settings_state';
import { useSettingsLanguageCode } from './settings_language';
import { SETTINGS_DIALOG_BARRIER, SettingsDialogCloseButton, SettingsDialogFrame, settingsDialogMetrics, type SettingsDialogMetrics } from './settings_dialog_frame';

export const LANGUAGE_DIALOG_BARRIER = SETTINGS_DIALOG_BARRIER;

/**
 * The code is what setLocaleCode receives and what is compared with localeCode, so it must match
 * the values the locale holder uses.
 */
export interface _LanguageChoice {
  code: string;
  label: string;
  badge: string;
}

/**
 * The automatic entry has to stay first, since _selectedLanguageLabel falls back to choices[0].
 * Only its label comes from the copy; the languages carry their own names, so a user can find
 * theirs whatever language is active.
 */
export function _languageChoices(copy: SettingsCopy): _LanguageChoice[] {
  return [
    { code: 'auto', label: copy.automatic, badge: 'A' },
    { code: 'en', label: 'English', badge: 'EN' },
    { code: 'es', label: 'Español', badge: 'ES' },
    { code: 'de', label: 'Deutsch', badge: 'DE' },
    { code: 'fr', label: 'Français', badge: 'FR' },
    { code: 'it', label: 'Italiano', badge: 'IT' },
    { code: 'pt', label: 'Português', badge: 'PT' },
    { code: 'tr', label: 'Türkçe', badge: 'TR' },
    { code: 'zh', label: '简体中文', badge: '中' },
    { code: 'ja', label: '日本語', badge: '日' },
    { code: 'ar', label: 'العربية', badge: 'AR' },
  ];
}

export function _selectedLanguageLabel(locale: Pick<LocaleProvider, 'usesSystemLanguage' | 'localeCode'> | null, copy: SettingsCopy): string {
  const choices = _languageChoices(copy);
  // Without a locale holder the row reads as automatic, the same as when the system language is
  // followed.
  if (!locale || locale.usesSystemLanguage) return copy.automatic;
  // A code outside the list falls back to the first entry: 'nl', for example, shows the automatic
  // label instead of failing on undefined.
  return (choices.find((c) => c.code === locale.localeCode) ?? choices[0]).label;
}

export type LanguageDialogMetrics = SettingsDialogMetrics;

export function languageDialogMetrics(window: { width: number; height: number }): LanguageDialogMetrics {
  return settingsDialogMetrics(window, 620, 680);
}

/**
 * Subscribes to the locale holder, so the label after the prefix updates once a choice in the
 * dialog takes effect.
 */
export function LanguageSelectorRow({ copy, onTap }: { copy: SettingsCopy; onTap: () => void }) {
  const locale = useListen(useMaybeProvider(LocaleProvider));
  return (
    <button type="button" className="settings-language-row" data-action="language" onClick={onTap}>
      <LauncherIcon icon="language" size={26} />
      <span className="settings-action-texts">
        <span className="settings-action-title">{copy.languagePrefix + _selectedLanguageLabel(locale, copy)}</span>
        <span className="settings-action-subtitle">{copy.languageSubtitle}</span>
      </span>
      <LauncherIcon icon="chevronRight" size={22} />
    </button>
  );
}

export function _buildLanguageChoiceCard({ choice, onTap, selected }: { choice: _LanguageChoice; onTap: () => void; selected: boolean }) {
  // Two-letter badges such as EN get the smaller size 11, and single characters such as A or 中 get
  // 15.
  return (
    <button type="button" className={`language-card${selected ? ' selected' : ''}`} data-language={choice.code} aria-pressed={selected} onClick={onTap}>
      <span className="language-badge" style={{ fontSize: choice.badge.length > 1 ? 11 : 15 }}>
        {choice.badge}
      </span>
      <span className="language-label">{choice.label}</span>
      <LauncherIcon icon={selected ? 'radioButtonChecked' : 'radioButtonUnchecked'} size={20} />
    </button>
  );
}

/**
 * Without a locale holder no card is marked as selected, because undefined equals none of the
 * codes.
 */
function LanguageDialog({ state, close, isOpen }: { state: _SimpleSettingsState; close: () => void; isOpen: () => boolean }) {
  const locale = useListen(useMaybeProvider(LocaleProvider));
  const copy = new SettingsCopy(useSettingsLanguageCode());
  const m = languageDialogMetrics(useWindowSize());
  const l10n = state.env.l10n();
  const choose = async (code: string) => {
    // Awaited first, so the feedback and the closing follow only after the change has gone
    // through; if it fails, the dialog stays open. With no locale holder this step is skipped and
    // the dialog still closes.
    await locale?.setLocaleCode(code);
    if (state.provider.enableHaptikFeedback) void HapticFeedback.lightImpact();
    // The dialog can be dismissed through the barrier while the change is pending, so its state is
    // checked again after the wait.
    if (isOpen()) close();
  };
  return (
    <SettingsDialogFrame id="language" anchor={state._dialogAnchorPoint()} metrics={m} label={copy.languageDialogTitle} icon="language" title={copy.languageDialogTitle}>
      <p>{copy.languageDialogText}</p>
      {_languageChoices(copy).map((choice) => (
        <_buildLanguageChoiceCard key={choice.code} choice={choice} selected={choice.code === locale?.localeCode} onTap={() => void choose(choice.code)} />
      ))}
      <SettingsDialogCloseButton id="close-language" label={l10n.close} onTap={close} />
    </SettingsDialogFrame>
  );
}

/**
 * The returned promise settles only when the dialog has closed, not when it has appeared.
 */
export async function _showLanguageSelectorDialog(state: _SimpleSettingsState, navigator: NavigatorState | null): Promise<void> {
  state.tapFeedback();
  // Shared by the two closures passed to the dialog. close uses pop, which acts on the top route,
  // so once this dialog is gone a late call must not reach the navigator and take another route
  // with it.
  let open = true;
  await showDialog(
    (route) => (
      <LanguageDialog
        state={state}
        isOpen={() => open}
        close={() => {
          if (open) route.navigator?.pop();
        }}
      />
    ),
    { navigator: navigator ?? undefined, barrierColor: LANGUAGE_DIALOG_BARRIER, barrierDismissible: true },
  );
  // Reached however the dialog was closed, by a choice, the close button or the barrier, so isOpen
  // reports false from here on.
  open = false;
}
