// The "Language" row of the settings and its dialog: follow the system language or fix one of ten.
import { lineBackgroundPainter, PaintArea } from '../../../../../core/ui/line_background_painter';
import { displayRegionFor, useDisplayFeatures } from '../../../../../core/ui/display_features';
import { useWindowSize } from '../../../../../core/ui/window_size';
import { HapticFeedback } from '../../../../../platform/haptics';
import { showDialog, type NavigatorState } from '../../../../../toolkit/navigator';
import { useListen, useMaybeProvider } from '../../../../../toolkit/provider';
import { LauncherIcon } from '../../../../components/launcher_icons';
import { LocaleProvider } from '../../../../providers/locale_provider';
import { SettingsCopy } from './simple_settings_copy';
import type { _SimpleSettingsState } from './simple_settings_state';
import { useSettingsLanguageCode } from './settings_language';

export const LANGUAGE_DIALOG_BARRIER = 0x8a000000;

export interface _LanguageChoice {
  code: string;
  label: string;
  badge: string;
}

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
  if (!locale || locale.usesSystemLanguage) return copy.automatic;
  return (choices.find((c) => c.code === locale.localeCode) ?? choices[0]).label;
}

export interface LanguageDialogMetrics {
  compact: boolean;
  horizontalMargin: number;
  verticalMargin: number;
  maxWidth: number;
  maxHeight: number;
  radius: number;
}

/** The dialog is compact below 700 px of height (not 690 as the overlay) or 430 px of width. */
export function languageDialogMetrics(window: { width: number; height: number }): LanguageDialogMetrics {
  const compact = window.height < 700 || window.width < 430;
  const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
  return {
    compact,
    horizontalMargin: compact ? 10 : clamp(window.width * 0.055, 14, 46),
    verticalMargin: compact ? 10 : clamp(window.height * 0.045, 16, 38),
    maxWidth: window.width >= 680 ? 620 : window.width - 20,
    maxHeight: window.height * (compact ? 0.94 : 0.9),
    radius: compact ? 24 : 30,
  };
}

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

function LanguageDialog({ state, close, isOpen }: { state: _SimpleSettingsState; close: () => void; isOpen: () => boolean }) {
  const locale = useListen(useMaybeProvider(LocaleProvider));
  const copy = new SettingsCopy(useSettingsLanguageCode());
  const window = useWindowSize();
  const m = languageDialogMetrics(window);
  // On a folding display the dialog keeps to the part that holds the overlay's anchor point.
  const region = displayRegionFor(state._dialogAnchorPoint(), window, useDisplayFeatures());
  const l10n = state.env.l10n();
  const choose = async (code: string) => {
    await locale?.setLocaleCode(code);
    if (state.provider.enableHaptikFeedback) void HapticFeedback.lightImpact();
    if (isOpen()) close();
  };
  return (
    <div className="language-dialog-region" style={{ left: region.left, top: region.top, width: region.width, height: region.height }}>
      <div
        className={`language-dialog${m.compact ? ' compact' : ''}`}
        role="dialog"
        aria-label={copy.languageDialogTitle}
        style={{ margin: `${m.verticalMargin}px ${m.horizontalMargin}px`, maxWidth: m.maxWidth, maxHeight: m.maxHeight, borderRadius: m.radius }}
      >
        <PaintArea painter={lineBackgroundPainter} className="language-dialog-paper" />
        <div className="language-dialog-list">
          <div className="language-dialog-heading">
            <span className="language-dialog-icon">
              <LauncherIcon icon="language" size={22} />
            </span>
            <h3>{copy.languageDialogTitle}</h3>
          </div>
          <p>{copy.languageDialogText}</p>
          {_languageChoices(copy).map((choice) => (
            <_buildLanguageChoiceCard key={choice.code} choice={choice} selected={choice.code === locale?.localeCode} onTap={() => void choose(choice.code)} />
          ))}
          <button type="button" className="language-dialog-close" data-action="close-language" onClick={close}>
            {l10n.close}
          </button>
        </div>
      </div>
    </div>
  );
}

export async function _showLanguageSelectorDialog(state: _SimpleSettingsState, navigator: NavigatorState | null): Promise<void> {
  state.tapFeedback();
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
  open = false;
}
