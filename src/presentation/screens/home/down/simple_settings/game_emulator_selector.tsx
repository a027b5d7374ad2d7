// The emulator row of the settings and its dialog: per console platform, "automatic" or one of the
// installed emulators that play it, stored at once as that platform's choice.
import { useReducer } from 'react';
import { LauncherWindowClass } from '../../../../../core/layout/launcher_window_class';
import { lineBackgroundPainter, PaintArea } from '../../../../../core/ui/line_background_painter';
import { useWindowSize } from '../../../../../core/ui/window_size';
import type { AppLocalizations } from '../../../../../l10n/app_localizations';
import { HapticFeedback } from '../../../../../platform/haptics';
import { showDialog } from '../../../../../toolkit/navigator';
import { useListen } from '../../../../../toolkit/provider';
import { quickEmulatorChoices } from '../../../../components/game_launch_dialogs';
import { LauncherIcon, type LauncherIconName } from '../../../../components/launcher_icons';
import type { AllProvider } from '../../../../providers/all_provider';
import type { _SimpleSettingsState } from './simple_settings_state';
import './settings_card_row.css';
import './game_emulator_selector.css';

/**
 * ARGB black with alpha 0x73, 115 of 255, so the page behind the dialog is dimmed by about 45 %.
 */
export const EMULATOR_DIALOG_BARRIER = 0x73000000;

/**
 * The key is what the provider is asked with and what a choice is stored under. The other three
 * fields are display text; extensions is not used here to match files.
 */
export interface EmulatorPlatform {
  key: string;
  summaryName: string;
  title: string;
  extensions: string;
}

/**
 * The order is visible to the user: the summary row and the dialog's sections both follow it. GB
 * and GBC are separate entries, so each can have its own emulator.
 */
export const EMULATOR_PLATFORMS: readonly EmulatorPlatform[] = [
  { key: '3ds', summaryName: '3DS', title: 'Nintendo 3DS', extensions: '.3ds / .3dz / .3dsx / .cia / .cci / .cxi' },
  { key: 'ds', summaryName: 'DS', title: 'Nintendo DS / DSi', extensions: '.nds / .dsi' },
  { key: 'gba', summaryName: 'GBA', title: 'Game Boy Advance', extensions: '.gba / .agb' },
  { key: 'gb', summaryName: 'GB', title: 'Game Boy', extensions: '.gb / .dmg / .sgb / .gbs' },
  { key: 'gbc', summaryName: 'GBC', title: 'Game Boy Color', extensions: '.gbc / .cgb' },
];

/**
 * GB and GBC share an icon, and a key outside the table gets the general controller icon instead
 * of failing.
 */
export function _platformIcon(key: string): LauncherIconName {
  switch (key) {
    case '3ds':
      return 'viewInAr';
    case 'ds':
      return 'tabletAndroid';
    case 'gba':
      return 'videogameAsset';
    case 'gb':
    case 'gbc':
      return 'gamepad';
    default:
      return 'gameController';
  }
}

export interface _EmulatorChoice {
  label: string;
  icon: LauncherIconName;
  /** The emulator preference to store. */
  value: string;
}

/**
 * Names for bare ids stored without a profile: or package: prefix; they need no list of installed
 * emulators.
 */
const BUILT_IN_LABELS: Readonly<Record<string, string>> = { citra: 'Citra', lemuroid: 'Lemuroid', melonds: 'melonDS', retroarch: 'RetroArch' };

/**
 * Turns a stored preference into display text. Prefixed values are resolved by the provider, bare
 * ids by the table above, and whatever neither knows reads as automatic.
 */
export function _shortEmulatorLabel(provider: AllProvider, value: string, l10n: AppLocalizations): string {
  if (value === 'auto') return l10n.automaticemulator;
  // The length checks keep a prefix with nothing after it away from the provider; 'profile:' goes
  // on to the table, is not found there and reads as automatic.
  if ((value.startsWith('profile:') && value.length > 'profile:'.length) || (value.startsWith('package:') && value.length > 'package:'.length)) {
    return provider.gameEmulatorLabel(value);
  }
  return BUILT_IN_LABELS[value] ?? l10n.automaticemulator;
}

/**
 * Joins one part per platform, such as "3DS: Automatic · DS: melonDS". A platform without a choice
 * is still listed, with the value the provider gives for it.
 */
export function _selectedGameEmulatorLabel(provider: AllProvider, l10n: AppLocalizations): string {
  return EMULATOR_PLATFORMS.map((p) => `${p.summaryName}: ${_shortEmulatorLabel(provider, provider.preferredGameEmulatorForPlatform(p.key), l10n)}`).join(' · ');
}

/** "Automatic", then each installed emulator that plays the platform, in the host's order. */
export function _emulatorChoicesForPlatform(provider: AllProvider, platform: string, l10n: AppLocalizations): _EmulatorChoice[] {
  // Takes over the choices of the quick launch dialog, so both offer the same emulators. The value
  // is also the React key of the chip, so it must differ between the choices of one platform.
  return quickEmulatorChoices(provider, platform, l10n).map((c) => ({ label: c.label, icon: c.icon, value: c.preference }));
}

/**
 * The width is exact, while the two heights are limits between which the content sets the size.
 */
export interface GameEmulatorDialogSize {
  width: number;
  minHeight: number;
  maxHeight: number;
}

/** 58 % (wide) or 84 % of the screen width within 280 .. the screen less 48 or 32; a screen under 280 px gives its own width. */
export function gameEmulatorDialogSize(screen: { width: number; height: number }): GameEmulatorDialogSize {
  // This one flag picks the width share, the side margin and both height shares, so they have to
  // change together.
  const wide = new LauncherWindowClass(screen).useWideControls;
  const lower = 280;
  // The inner maximum keeps the bound from dropping under 280 on narrow screens: 300 - 32 = 268
  // becomes 280. The outer minimum then keeps it within the screen, so 250 px gives 250.
  const upper = Math.min(screen.width, Math.max(lower, screen.width - (wide ? 48 : 32)));
  // Below 280 px the bounds cross; the dialog then takes the screen's width.
  const width = upper < lower ? screen.width : Math.min(upper, Math.max(lower, screen.width * (wide ? 0.58 : 0.84)));
  // The heights follow the screen height without a fixed floor. A wide screen 600 px high gives
  // 288 and 540, a portrait one 640 px high gives 217.6 and 460.8.
  return {
    width,
    minHeight: screen.height * (wide ? 0.48 : 0.34),
    maxHeight: screen.height * (wide ? 0.9 : 0.72),
  };
}

/**
 * A tap reports the value even when the chip is already selected; leaving out the needless write
 * is up to the receiver of onChoice.
 */
export function _buildEmulatorChoiceChip({ icon, label, onChoice, currentValue, value }: { icon: LauncherIconName; label: string; onChoice: (value: string) => void; currentValue: string; value: string }) {
  // Whole strings are compared, so a stored 'citra' does not mark the chip 'profile:citra', and a
  // section can show no selected chip.
  const selected = value === currentValue;
  return (
    <button type="button" className={`emulator-chip${selected ? ' selected' : ''}`} data-emulator-choice={value} aria-pressed={selected} onClick={() => onChoice(value)}>
      <LauncherIcon icon={icon} size={18} />
      {label}
    </button>
  );
}

/**
 * The choices are worked out on each render from the provider's current list. With nothing
 * installed for the platform, only the automatic chip is left.
 */
export function _buildPlatformEmulatorSection({
  provider,
  onChoice,
  platform,
  currentValue,
  extensions,
  title,
  l10n,
}: {
  provider: AllProvider;
  onChoice: (value: string) => void;
  platform: string;
  /**
   * The stored preference itself, not its label, since the chips compare it with their values.
   */
  currentValue: string;
  extensions: string;
  title: string;
  l10n: AppLocalizations;
}) {
  return (
    <section className="emulator-section" data-emulator-platform={platform}>
      <div className="emulator-section-head">
        <LauncherIcon icon={_platformIcon(platform)} size={24} />
        <div>
          <div className="emulator-section-title">{title}</div>
          <div className="emulator-section-extensions">{extensions}</div>
        </div>
      </div>
      <div className="emulator-chips">
        {_emulatorChoicesForPlatform(provider, platform, l10n).map((c) => (
          <_buildEmulatorChoiceChip key={c.value} icon={c.icon} label={c.label} value={c.value} currentValue={currentValue} onChoice={onChoice} />
        ))}
      </div>
    </section>
  );
}

/**
 * Holds no choice of its own: each render reads the preferences from the provider, so the chips
 * show what is stored and Cancel closes without undoing earlier taps.
 */
function GameEmulatorDialog({ state, close }: { state: _SimpleSettingsState; close: () => void }) {
  const provider = state.provider;
  useListen(provider);
  // Forces a render once the setter's promise resolves, so the chips are redrawn even if the
  // provider notified nobody.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const size = gameEmulatorDialogSize(useWindowSize());
  const l10n = state.env.l10n();
  return (
    <div className="emulator-dialog-region">
      <div className="emulator-dialog" role="dialog" aria-label={l10n.gameemulator} data-settings-dialog="game-emulator" style={{ width: size.width, minHeight: size.minHeight, maxHeight: size.maxHeight }}>
        <PaintArea painter={lineBackgroundPainter} className="emulator-dialog-paper" />
        <div className="emulator-dialog-head">
          <LauncherIcon icon="gameController" size={26} />
          <h3>{l10n.gameemulator}</h3>
        </div>
        <hr />
        <div className="emulator-dialog-list">
          {EMULATOR_PLATFORMS.map((p) => (
            <_buildPlatformEmulatorSection
              key={p.key}
              provider={provider}
              platform={p.key}
              title={p.title}
              extensions={p.extensions}
              currentValue={provider.preferredGameEmulatorForPlatform(p.key)}
              l10n={l10n}
              onChoice={(value) => void provider.setPreferredGameEmulatorForPlatform(p.key, value).then(rebuild)}
            />
          ))}
        </div>
        <button type="button" className="emulator-dialog-cancel" data-action="close-game-emulator" onClick={close}>
          {l10n.cancel}
        </button>
      </div>
    </div>
  );
}

/** Asks the host for the installed emulators again, then shows the dialog while the overlay is still shown. */
export async function _showGameEmulatorSelectorDialog(state: _SimpleSettingsState): Promise<void> {
  // Awaited before the dialog is built, so its first render already has the fresh list.
  await state.provider.refreshInstalledGameEmulators();
  // The settings may have been closed while the host was answering; without this check the dialog
  // would appear over whatever is shown by then.
  if (!state.mounted) return;
  let open = true;
  await showDialog(
    (route) => (
      <GameEmulatorDialog
        state={state}
        close={() => {
          // Both checks guard against a second tap on Cancel: once the dialog's route is gone,
          // another pop would take away the page beneath it.
          if (open && route.isActive) route.navigator?.pop();
        }}
      />
    ),
    { navigator: state.env.navigator() ?? undefined, barrierColor: EMULATOR_DIALOG_BARRIER, barrierDismissible: true },
  );
  // Reached however the dialog was closed, by its button or by a tap on the barrier, and turns any
  // late close call into a no-op.
  open = false;
}

/**
 * Does not listen to the provider itself, so the summary changes only when the parent renders this
 * row again.
 */
export function _buildGameEmulatorSelector({ state, l10n }: { state: _SimpleSettingsState; l10n: AppLocalizations }) {
  const provider = state.provider;
  return (
    <button
      type="button"
      className="settings-card-row"
      data-action="game-emulator"
      onClick={() => {
        // Comes before the fetch, so the tap is felt at once even if the host is slow to answer.
        if (provider.enableHaptikFeedback) void HapticFeedback.lightImpact();
        void _showGameEmulatorSelectorDialog(state);
      }}
    >
      <LauncherIcon icon="gameController" size={24} />
      <span className="settings-action-texts">
        <span className="settings-card-row-title">{l10n.selectgameemulator}</span>
        <span className="settings-emulator-summary" data-summary="">
          {_selectedGameEmulatorLabel(provider, l10n)}
        </span>
      </span>
      <LauncherIcon icon="chevronRight" size={22} />
    </button>
  );
}
