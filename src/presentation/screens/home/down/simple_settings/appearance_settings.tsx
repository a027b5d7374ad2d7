// The appearance rows of the settings overlay: background colour (theme picker), background image,
// theme packs (import and restore), icon packs and the add-badge block. They read the store at each
// build and act through it and the theme holder.
import { launcherActionDialogMetrics } from '../../../../components/launcher_action_dialog';
import { LauncherActionDialog, LauncherDialogAction, showLauncherActionDialog } from '../../../../components/launcher_action_dialog';
import { LauncherIcon, type LauncherIconName } from '../../../../components/launcher_icons';
import { LauncherWindowClass } from '../../../../../core/layout/launcher_window_class';
import { lineBackgroundPainter, PaintArea } from '../../../../../core/ui/line_background_painter';
import { useWindowSize } from '../../../../../core/ui/window_size';
import type { InstalledIconPack } from '../../../../../domain/entities/installed_icon_pack';
import type { AppLocalizations } from '../../../../../l10n/app_localizations';
import { HapticFeedback } from '../../../../../platform/haptics';
import { Entrance } from '../../../../../toolkit/entrance';
import { showDialog, type Route } from '../../../../../toolkit/navigator';
import { showSnackBar } from '../../../../../toolkit/snack';
import type { AllProvider } from '../../../../providers/all_provider';
import { useFileUrl } from '../grid/grid_hooks';
import { showGradientGridPickerDialog } from './gradient_picker_dialog';
import { _buildSettingsControlBlock, ActionRow } from './settings_controls';
import type { _SimpleSettingsState } from './simple_settings_state';
import './appearance_settings.css';

/** The icon-pack dialog's value for the system icons; never stored. */
export const DEFAULT_ICON_PACK_VALUE = '__default__';
/** The name a pack without a name file is stored under. */
export const CUSTOM_THEME_MARKER = '__custom_theme__';
/**
 * ARGB value: alpha 0x73 is 115 of 255, about 45 %, over black. The action dialogs and the
 * icon-pack dialog share it.
 */
export const SETTINGS_DIALOG_BARRIER = 0x73000000;
/**
 * Time between closing the action dialog and starting the import. The tests look at about 100 ms
 * (not started) and 300 ms (started), so a new value outside that span needs new waits there.
 */
export const THEME_IMPORT_DELAY_MS = 260;

/**
 * The marker is translated only here, at display time, so the stored name does not depend on the
 * language. Other names are shown exactly as stored.
 */
export function themePackDisplayName(name: string, l10n: AppLocalizations): string {
  return name === CUSTOM_THEME_MARKER ? l10n.customTheme : name;
}

/**
 * A pack name is shown only if a package is stored and the installed list contains it. With
 * "gone.icons" stored and only "neon.icons" installed, find gives undefined and the label is that
 * of the system icons; the same happens while the list is empty.
 */
export function _selectedIconPackLabel(provider: AllProvider, l10n: AppLocalizations): string {
  const chosen = provider.selectedIconPackPackage;
  const pack = chosen ? provider.installedIconPacks.find((p) => p.packageName === chosen) : undefined;
  return pack ? pack.name : l10n.defaultsystemicons;
}

/**
 * Layout numbers for the icon-pack dialog. The two insets become its margin, and the heights bound
 * the dialog while its list may hold few or many packs.
 */
export interface IconPackDialogMetrics {
  wide: boolean;
  width: number;
  minHeight: number;
  maxHeight: number;
  insetHorizontal: number;
  insetVertical: number;
}

/** The shared action dialog's width rule (with its lower bound at most the window) and this dialog's heights. */
export function iconPackDialogMetrics(size: { width: number; height: number }): IconPackDialogMetrics {
  // This one flag picks both height shares and both insets. A wide window 600 high gives a dialog
  // between 252 and 516 high; a narrow one 800 high gives 224 to 464.
  const wide = new LauncherWindowClass(size).useWideControls;
  return {
    wide,
    width: launcherActionDialogMetrics(size).width,
    minHeight: size.height * (wide ? 0.42 : 0.28),
    maxHeight: size.height * (wide ? 0.86 : 0.58),
    insetHorizontal: wide ? 24 : 16,
    insetVertical: wide ? 12 : 20,
  };
}

/**
 * The setting is read at each tap, so a change applies at once. The impact is not awaited and
 * cannot hold up the action that follows.
 */
const haptic = (state: _SimpleSettingsState) => {
  if (state.provider.enableHaptikFeedback) void HapticFeedback.lightImpact();
};

/**
 * The wait cannot be cancelled, so a caller must check afterwards that the overlay is still
 * mounted.
 */
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// ---------------------------------------------------------------- colour and image rows

function PlainButton({ id, label, fill, onTap }: { id: string; label: string; fill: string; onTap: () => void }) {
  return (
    <button type="button" className="settings-plain-button" data-action={id} style={{ background: fill }} onClick={onTap}>
      {label}
    </button>
  );
}

export function _buildbackColorSelector({ state, l10n }: { state: _SimpleSettingsState; l10n: AppLocalizations }) {
  // The navigator is looked up at the tap, not at build time. The dialog's promise is dropped
  // because nothing here depends on how the picker ends.
  const open = () => {
    state.tapFeedback();
    void showGradientGridPickerDialog(state.env.navigator());
  };
  return <PlainButton id="background-color" label={l10n.backgroundColor} fill="#51677a" onTap={open} />;
}

export function _buildImageSelector({ state, l10n }: { state: _SimpleSettingsState; l10n: AppLocalizations }) {
  const open = () => {
    state.tapFeedback();
    // The overlay is dismissed before the background picker is switched on, so the two do not stay
    // open together. The state object is still used after the dismissal and must keep its
    // provider.
    state._dismissSimpleSettings();
    state.provider.setBackImageSelector(true);
  };
  return <PlainButton id="background-image" label={l10n.changebackgrounImage} fill="#3f8f4f" onTap={open} />;
}

// ---------------------------------------------------------------- theme packs

function PackPreview({ path }: { path: string }) {
  // The hook has to run on each render, so a blank path is passed on as null instead of being
  // skipped with an early return. Without a URL nothing is drawn.
  const url = useFileUrl(path.trim() === '' ? null : path);
  if (!url) return null;
  // A picture that cannot be decoded is left out without a message.
  return <img className="settings-pack-preview" src={url} alt="" onError={(e) => (e.currentTarget.style.display = 'none')} />;
}

/**
 * The subtitle and the picture are decided separately: the subtitle follows whether a pack is
 * applied, while the picture needs a preview path that is not blank. A pack without a preview
 * therefore still shows its name.
 */
export function _buildThirdPartyThemeSelector({ state, l10n }: { state: _SimpleSettingsState; l10n: AppLocalizations }) {
  const provider = state.provider;
  return (
    <ActionRow
      id="theme-pack"
      icon="extension"
      title={l10n.customTheme}
      subtitle={provider.hasCustomTheme ? themePackDisplayName(provider.customThemeName, l10n) : l10n.importThemeZipOrFolder}
      color={0xff2a7f9e}
      minHeight={62}
      trailing="chevronRight"
      picture={provider.customThemePreview.trim() !== '' ? <PackPreview path={provider.customThemePreview} /> : null}
      onTap={() => {
        state.tapFeedback();
        void _showThemePackActions(state);
      }}
    />
  );
}

/** The shared action dialog over black at 45 %; each action gets the dialog's close. */
export function showSettingsActionDialog(
  state: _SimpleSettingsState,
  dialog: (l10n: AppLocalizations, provider: AllProvider) => { title: string; subtitle: string; icon: LauncherIconName; actions: (close: () => void) => LauncherDialogAction[] },
): Promise<unknown> {
  // Title, subtitle and icon are resolved once, when the dialog is opened. The action list is
  // built inside the route's builder, so conditions in it are read when the dialog is built.
  const { title, subtitle, icon, actions } = dialog(state.env.l10n(), state.provider);
  return showLauncherActionDialog(
    (route) => {
      // Removes exactly this route, wherever it lies in the stack, instead of popping the top one.
      // The active check makes a second call harmless, for example after the barrier has already
      // closed the dialog.
      const close = () => {
        if (route.isActive) route.navigator?.removeRoute(route);
      };
      return <LauncherActionDialog title={title} subtitle={subtitle} icon={icon} actions={actions(close)} />;
    },
    { navigator: state.env.navigator() ?? undefined, barrierColor: SETTINGS_DIALOG_BARRIER },
  );
}

/** The pack's actions: import a ZIP, import a folder, and (with a pack applied) restore the default theme. */
export function _showThemePackActions(state: _SimpleSettingsState): Promise<unknown> {
  return showSettingsActionDialog(state, (l10n, provider) => ({
    title: l10n.customTheme,
    subtitle: l10n.customThemeImportMessage,
    icon: 'extension',
    // Each handler hands `close` to the function it starts, and that function calls it before
    // doing anything else.
    actions: (close) => [
      new LauncherDialogAction({
        label: l10n.importThemeZip,
        icon: 'folderZip',
        color: 0xff2a7f9e,
        // The store call is wrapped in a function so that it does not start with the tap, but only
        // when the import flow calls it after the delay. The folder action takes the same path
        // with another store method.
        onTap: () => void _runThemeImportAfterDialog(state, close, () => provider.importThirdPartyThemeZip()),
      }),
      new LauncherDialogAction({
        label: l10n.importExtractedThemeFolder,
        icon: 'folderOpen',
        color: 0xff3884b0,
        onTap: () => void _runThemeImportAfterDialog(state, close, () => provider.importThirdPartyThemeFolder()),
      }),
      ...(provider.hasCustomTheme
        ? [new LauncherDialogAction({ label: l10n.restoreDefaultTheme, icon: 'restore', color: 0xffb95236, onTap: () => void _restoreDefaultTheme(state, close) })]
        : []),
    ],
  }));
}

/** Closes the dialog, waits 260 ms (still inside the tap's activation, so a file input may open), imports. */
export async function _runThemeImportAfterDialog(state: _SimpleSettingsState, closeDialog: () => void, importPack: () => Promise<boolean>): Promise<void> {
  closeDialog();
  await delay(THEME_IMPORT_DELAY_MS);
  // The overlay may have been closed during the wait. Without this check the import would still
  // start, with no overlay left to report to.
  if (!state.mounted) return;
  // False stands both for a pack that was not accepted and for a cancelled choice; the two end in
  // the same failure message.
  const imported = await importPack();
  if (imported) _applyImportedThemeColors(state);
  _showThemeImportResult(state, imported);
}

/**
 * Checks the mounted state again because the import before it may have taken any length of time,
 * and the overlay can close meanwhile.
 */
export function _applyImportedThemeColors(state: _SimpleSettingsState): void {
  if (!state.mounted) return;
  const colors = state.provider.lastImportedThemeColorOverrides;
  // A pack without colours changes none: a generalText of 0xff00ff00 set by the user stays as it
  // is.
  if (Object.keys(colors).length === 0) return;
  // Merges instead of replacing the whole set: generalText from the pack overwrites the user's
  // value, while a key the pack lacks, such as topBackground, remains. Without a theme holder the
  // step is skipped.
  state.env.gradient?.setCustomColors(colors);
}

/**
 * Reads the pack name after the import, so it is the new one. A pack stored under the marker gives
 * "Theme applied: Custom theme". Only the failure passes true as the second argument.
 */
export function _showThemeImportResult(state: _SimpleSettingsState, imported: boolean): void {
  const l10n = state.env.l10n();
  if (imported) state._showSettingsSnack(`${l10n.customThemeAppliedPrefix} ${themePackDisplayName(state.provider.customThemeName, l10n)}`);
  else state._showSettingsSnack(l10n.customThemeImportFailed, true);
}

/**
 * Starts right after closing the dialog, without the delay that the imports use. The store is
 * restored first; the colours and the message follow only once that has finished.
 */
export async function _restoreDefaultTheme(state: _SimpleSettingsState, closeDialog: () => void): Promise<void> {
  closeDialog();
  await state.provider.restoreThirdPartyTheme();
  // The theme holder and the message are reached through the overlay's state, so both are left
  // alone if it closed during the restore.
  if (!state.mounted) return;
  // Only the keys a pack sets go; the user's own colours (such as "topBackground") stay.
  state.env.gradient?.resetCustomColors();
  state._showSettingsSnack(state.env.l10n().defaultThemeRestored);
}

// ---------------------------------------------------------------- icon packs

export function _buildIconPackSelector({ state, l10n }: { state: _SimpleSettingsState; l10n: AppLocalizations }) {
  return (
    <ActionRow
      id="icon-pack"
      icon="gridView"
      title={l10n.selecticonpack}
      subtitle={_selectedIconPackLabel(state.provider, l10n)}
      color={0xff51677a}
      minHeight={62}
      trailing="chevronRight"
      onTap={() => {
        haptic(state);
        void _showIconPackSelectorDialog(state);
      }}
    />
  );
}

/**
 * Loads the list, shows the dialog, then applies the choice. The tap handler does not await it, so
 * the overlay can close while the list loads; the check after the load then keeps the dialog from
 * opening.
 */
export async function _showIconPackSelectorDialog(state: _SimpleSettingsState): Promise<void> {
  const provider = state.provider;
  await provider.loadInstalledIconPacks({ showLoading: true });
  if (!state.mounted) return;
  // Read after the load, so the dialog works on the fresh list. It receives the array as it is now
  // and does not listen to the store itself.
  const packs = provider.installedIconPacks;
  // Also read after the load, since that may change the selection. Only null or undefined becomes
  // the default value, which is what marks the system icons in the dialog.
  const current = provider.selectedIconPackPackage ?? DEFAULT_ICON_PACK_VALUE;
  const l10n = state.env.l10n();
  const chosen = await showDialog<string>((route) => <IconPackDialog route={route} packs={packs} current={current} l10n={l10n} />, {
    navigator: state.env.navigator() ?? undefined,
    barrierColor: SETTINGS_DIALOG_BARRIER,
    settings: { name: 'icon_pack_dialog' },
  });
  // Cancel closes the dialog without a value, and then nothing is applied. This is why the system
  // icons need a string of their own: an empty result could not be told apart from a cancel.
  if (chosen === undefined || chosen === null) return;
  // The dialog's default value is turned back into null here, so the store receives either a
  // package name or null.
  await provider.applyIconPack(chosen === DEFAULT_ICON_PACK_VALUE ? null : chosen);
}

/**
 * Hands its own value back through onTap, so the default entry and the packs can share one
 * handler. The check mark and aria-pressed both follow `selected`.
 */
export function _buildIconPackOption({ icon, title, subtitle, value, selected, onTap }: { icon: LauncherIconName; title: string; subtitle?: string; value: string; selected: boolean; onTap: (value: string) => void }) {
  return (
    <button type="button" className={`icon-pack-option${selected ? ' selected' : ''}`} data-icon-pack={value} aria-pressed={selected} onClick={() => onTap(value)}>
      <span className="icon-pack-option-icon">
        <LauncherIcon icon={icon} size={22} />
      </span>
      <span className="icon-pack-option-texts">
        <span className="icon-pack-option-title">{title}</span>
        {subtitle ? <span className="icon-pack-option-subtitle">{subtitle}</span> : null}
      </span>
      <span className="icon-pack-option-mark">{selected ? <LauncherIcon icon="check" size={16} /> : null}</span>
    </button>
  );
}

function IconPackDialog({ route, packs, current, l10n }: { route: Route<string>; packs: readonly InstalledIconPack[]; current: string; l10n: AppLocalizations }) {
  // Measured at render from the window size, so the dialog's width and height limits are
  // recalculated whenever it renders with a new size.
  const m = iconPackDialogMetrics(useWindowSize());
  const choose = (value: string) => {
    // pop names no route, so without the active check a second quick tap could close whatever lies
    // beneath this dialog. The value given here is what the awaiting caller receives.
    if (route.isActive) route.navigator?.pop(value);
  };
  return (
    <Entrance kind="zoomIn" duration={1000} style={{ margin: `${m.insetVertical}px ${m.insetHorizontal}px` }}>
      <div className="icon-pack-dialog" role="dialog" aria-label={l10n.iconpack} style={{ width: m.width, minHeight: m.minHeight, maxHeight: m.maxHeight }}>
        <PaintArea painter={lineBackgroundPainter} className="icon-pack-paper" />
        <header className="icon-pack-header">
          <span className="icon-pack-header-icon">
            <LauncherIcon icon="gridView" size={20} />
          </span>
          <h3>{l10n.iconpack}</h3>
        </header>
        <div className="icon-pack-list">
          <_buildIconPackOption icon="smartphone" title={l10n.defaultsystemicons} value={DEFAULT_ICON_PACK_VALUE} selected={current === DEFAULT_ICON_PACK_VALUE} onTap={choose} />
          {packs.length === 0 ? <p className="icon-pack-note">{l10n.noiconpacksfound}</p> : null}
          {packs.map((p) => (
            <_buildIconPackOption key={p.packageName} icon="apps" title={p.name} subtitle={p.packageName} value={p.packageName} selected={current === p.packageName} onTap={choose} />
          ))}
        </div>
        <button type="button" className="icon-pack-cancel" data-action="cancel-icon-pack" onClick={() => route.isActive && route.navigator?.pop()}>
          {l10n.cancel}
        </button>
      </div>
    </Entrance>
  );
}

// ---------------------------------------------------------------- badges

export async function _addHomeBadge(state: _SimpleSettingsState): Promise<void> {
  // Feedback comes first, so the tap is answered at once while the store is still adding the
  // badge.
  state.tapFeedback();
  await state.provider.addHomeBadge();
  // The badge has been added by now either way; a closed overlay only suppresses the message.
  if (!state.mounted) return;
  showSnackBar(state.env.l10n().homeBadgeAdded);
}

export function _buildAddHomeBadgeAction({ state, l10n, contentWidth }: { state: _SimpleSettingsState; l10n: AppLocalizations; contentWidth: number }) {
  return (
    <_buildSettingsControlBlock
      id="home-badge"
      title={l10n.addHomeBadgeTitle}
      subtitle={l10n.addHomeBadgeDescription}
      icon="newReleases"
      contentWidth={contentWidth}
      control={
        <button type="button" className="settings-add-badge" data-action="add-home-badge" onClick={() => void _addHomeBadge(state)}>
          <LauncherIcon icon="addPhotoAlternate" size={20} />
          {l10n.add}
        </button>
      }
    />
  );
}
