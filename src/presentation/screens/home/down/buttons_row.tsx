// The row at the top of the lower screen: the left corner control, the five fixed shortcut buttons and
// the right corner control. A tap selects a button; its long press re-points it or changes its icon.
import { useState, type CSSProperties } from 'react';
import { AppFeatures } from '../../../../core/config/app_features';
import { Constant } from '../../../../core/constants/constants';
import { defaultAppSlotForShortcutTitle, restoreDefaultAppSlot, type DefaultAppSlot } from '../../../../core/default_apps/default_app_slot';
import { BackgroundMusic } from '../../../../core/services/background_music';
import type { AppLocalizations } from '../../../../l10n/app_localizations';
import { useAppLocalizations } from '../../../../l10n/app_localizations';
import { assetUrl } from '../../../../platform/audio';
import { HapticFeedback } from '../../../../platform/haptics';
import { showModalBottomSheet, type NavigatorState } from '../../../../toolkit/navigator';
import { useReadProvider, useSelect } from '../../../../toolkit/provider';
import { showSnackBar } from '../../../../toolkit/snack';
import { DynamicIconContainerLeft } from '../../../components/dynamic_icon_container_left';
import { DynamicIconContainerRight } from '../../../components/dynamic_icon_container_right';
import { LauncherIcon } from '../../../components/launcher_icons';
import { AllProvider } from '../../../providers/all_provider';
import { openAppScreen } from '../../apps/app_screen';
import { selectLauncherShortcut } from '../launcher_selection_service';
import type { DownResponsiveMetrics } from './down_responsive_metrics';
import { useFileUrl, useLauncherActionContext, usePressGestures } from './grid/grid_hooks';
import './buttons_row.css';

/**
 * The title is an identifier as well as a name: the slot lookup, the custom icon path, the
 * selection and the React key all use it. The visible label comes from AppFeatures.displayAppName,
 * so rewording a title here would break those lookups.
 */
export interface ShortcutButton {
  title: string;
  iconAsset: string;
  gifAsset: string;
}

/**
 * Array order is the order on screen. The count is tied to the divisor 5 in shortcutButtonSide, so
 * adding or removing a button means changing both.
 */
export const SHORTCUT_BUTTONS: readonly ShortcutButton[] = [
  { title: 'Game notebook', iconAsset: 'assets/icons/1.png', gifAsset: 'assets/appWebp/qNoteGif.webp' },
  { title: 'Friends List', iconAsset: 'assets/icons/2.png', gifAsset: 'assets/appWebp/qFriendsGif.webp' },
  { title: 'Notifications', iconAsset: 'assets/icons/3.png', gifAsset: 'assets/appWebp/qNotifyGif.webp' },
  { title: 'Internet browser', iconAsset: 'assets/icons/4.png', gifAsset: 'assets/appWebp/qInternetGif.webp' },
  { title: 'Community', iconAsset: 'assets/icons/5.png', gifAsset: 'assets/appWebp/communityGif.webp' },
];

const FALLBACK_BLUE = '#2196f3';

/** The side of each button's square for the row's width. */
export function shortcutButtonSide(metrics: DownResponsiveMetrics): number {
  // For example, a width of 600 with side panels of 60 leaves 480, or 96 per button, which a row
  // icon size of 80 then cuts to 80. A width of 160 with panels of 40 leaves 80, or 16 each,
  // raised to 24. The cap is itself held at 24 or more, so a tiny icon size can't undo the floor.
  const remaining = metrics.size.width - 2 * metrics.sidePanelWidth;
  return Math.min(Math.max(remaining / 5, 24), Math.max(24, metrics.rowIconSize));
}

/**
 * Each name is also the key of its label in the localizations, read as l10n[action]. A new action
 * therefore needs a string of that name and a case in runSheetAction.
 */
export type ShortcutSheetAction = 'changeapplaunch' | 'changeappicon' | 'restoreappicon' | 'restore';

/** The long-press sheet's rows: restoring the icon only with one set, Restore only when the slot is re-pointed. */
export function shortcutSheetActions(title: string, provider: AllProvider): ShortcutSheetAction[] {
  const rows: ShortcutSheetAction[] = ['changeapplaunch', 'changeappicon'];
  if (provider.launcherShortcutIconPath(title) !== null) rows.push('restoreappicon');
  // A title without a slot yields undefined here and so gets no Restore row.
  if (defaultAppSlotForShortcutTitle(title)?.canRestore) rows.push('restore');
  return rows;
}

/**
 * `mounted` is a function so that it can be asked again after an await, when the row may have
 * gone.
 */
interface SheetContext {
  navigator: NavigatorState;
  l10n: AppLocalizations;
  mounted(): boolean;
}

/**
 * Carries out one row of the sheet. The slot is looked up again from the title, so the action
 * works on the slot as it is at the tap, not as it was when the sheet was drawn.
 */
export async function runSheetAction(action: ShortcutSheetAction, title: string, provider: AllProvider, context: SheetContext): Promise<void> {
  if (provider.enableHaptikFeedback) void HapticFeedback.lightImpact();
  const slot: DefaultAppSlot | null = defaultAppSlotForShortcutTitle(title);
  switch (action) {
    case 'changeapplaunch':
      await openAppScreen(context.navigator, provider, context.l10n, { slot });
      return;
    case 'changeappicon':
      await provider.updateLauncherShortcutIcon(title);
      return;
    case 'restoreappicon':
      await provider.restoreLauncherShortcutIcon(title);
      return;
    case 'restore':
      if (!slot) return;
      await restoreDefaultAppSlot(slot);
      // Only the selected button may reset the app name. Restoring one button while another is
      // selected would otherwise put the wrong name on the current selection.
      if (Constant.iconRowTitle === title) provider.setAppName(title);
      // The restore is awaited, so the row may have been unmounted meanwhile; the slot is still
      // restored, only the message is dropped.
      if (context.mounted()) showSnackBar(context.l10n.applaunchsuccessfullychanged);
      return;
  }
}

/** The long-press sheet of one button; each row closes the sheet first, within the tap. */
export function showShortcutSheet(title: string, provider: AllProvider, context: SheetContext): Promise<unknown> {
  void BackgroundMusic.playSfx('sfxsounds/popup1.mp3');
  const { l10n, navigator } = context;
  return showModalBottomSheet(
    (route) => {
      const close = () => {
        // Removes this very route, not whatever is on top, and does nothing once the sheet has
        // already gone, as on a second tap.
        if (route.isActive) navigator.removeRoute(route);
      };
      return (
        <div className="launcher-sheet shortcut-sheet" data-sheet="shortcut-button" data-title={title} style={sheetStyle}>
          <div style={{ fontWeight: 600, fontSize: 15, textAlign: 'center', padding: '4px 0 8px' }}>{AppFeatures.displayAppName(title)}</div>
          {shortcutSheetActions(title, provider).map((action) => (
            <button
              key={action}
              type="button"
              data-sheet-action={action}
              style={sheetRowStyle}
              onClick={() => {
                // Closing comes first because an action may open the app picker on the same
                // navigator, and the sheet should not stay among the routes beneath it.
                close();
                void runSheetAction(action, title, provider, context);
              }}
            >
              {l10n[action]}
            </button>
          ))}
          <button type="button" data-sheet-action="cancel" style={{ ...sheetRowStyle, fontWeight: 600, marginTop: 6 }} onClick={close}>
            {l10n.cancel}
          </button>
        </div>
      );
    },
    { navigator, settings: { name: 'shortcut_sheet' } },
  );
}

/**
 * Shows the custom icon if one is set, else the bundled asset, and the apps icon if that picture
 * fails to load.
 */
function ShortcutButtonPicture({ button, side }: { button: ShortcutButton; side: number }) {
  const customPath = useSelect(AllProvider, (p) => p.launcherShortcutIconPath(button.title));
  const customUrl = useFileUrl(customPath);
  // Stores the URL that failed, not a plain flag. If the bundled picture fails and the user then
  // sets a custom icon, the source differs from the stored one and is tried; a flag would keep the
  // fallback on screen.
  const [broken, setBroken] = useState<string | null>(null);
  // A custom path whose URL is still null gives a null source, not the asset, so the bundled
  // picture doesn't flash up before the custom one.
  const src = customPath !== null ? customUrl : assetUrl(button.iconAsset);
  if (src !== null && broken === src) {
    return (
      <span data-picture="fallback">
        <LauncherIcon icon="apps" size={side * 0.72} color={FALLBACK_BLUE} />
      </span>
    );
  }
  // Holds the place with an empty element until there is a URL to load.
  if (src === null) return <span />;
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      data-picture={customPath !== null ? 'custom' : 'asset'}
      onError={() => setBroken(src)}
    />
  );
}

/** One shortcut button: its picture in a square, a tap that selects it, a long press with its sheet. */
export function buttons(button: ShortcutButton, metrics: DownResponsiveMetrics, side: number) {
  void metrics;
  // A plain function that uses no hooks, so the row can call it inside map; the hooks live in
  // ShortcutButtonView, and the key is set here.
  return <ShortcutButtonView key={button.title} button={button} side={side} />;
}

function ShortcutButtonView({ button, side }: { button: ShortcutButton; side: number }) {
  const store = useReadProvider(AllProvider);
  const context = useLauncherActionContext();
  // The first callback is the tap and the second the long press. A tap only selects; opening the
  // sheet leaves the selection as it was.
  const gestures = usePressGestures(
    () => {
      void BackgroundMusic.playSfx('sfxsounds/select1.mp3');
      if (store.enableHaptikFeedback) void HapticFeedback.lightImpact();
      selectLauncherShortcut({ title: button.title, gifAsset: button.gifAsset }, store);
    },
    () => void showShortcutSheet(button.title, store, context),
  );
  return (
    <button
      type="button"
      className="shortcut-button"
      data-shortcut-button={button.title}
      aria-label={AppFeatures.displayAppName(button.title)}
      {...gestures}
    >
      <ShortcutButtonPicture button={button} side={side} />
    </button>
  );
}

export function ButtonsRow({ metrics }: { metrics: DownResponsiveMetrics }) {
  // The buttons follow the store themselves (their pictures); the row only lays them out.
  useAppLocalizations();
  // Worked out once so that all the buttons match. It reaches the stylesheet as --shortcut-side
  // and the pictures as a prop, where the fallback icon takes 0.72 of it: 69.12 for a side of 96.
  const side = shortcutButtonSide(metrics);
  return (
    <div className="buttons-row" data-buttons-row="">
      <DynamicIconContainerLeft metrics={metrics} />
      {/* A button taller than the row hangs below it: centred, its top would leave the screen. */}
      <div className="buttons-row-shortcuts" style={{ height: metrics.topButtonHeight, '--shortcut-side': `${side}px` } as CSSProperties}>
        {SHORTCUT_BUTTONS.map((b) => buttons(b, metrics, side))}
      </div>
      <DynamicIconContainerRight metrics={metrics} />
    </div>
  );
}

/**
 * Declared below the components that use it, which works because they read it only when a sheet is
 * built, after the module has finished loading.
 */
const sheetStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: 4,
  padding: '12px 16px 16px',
  background: '#f6f6f6',
  color: '#222',
  borderTopLeftRadius: 16,
  borderTopRightRadius: 16,
};

/**
 * Shared by the action rows and Cancel, which spreads it and adds a heavier weight and a top
 * margin to stand apart.
 */
const sheetRowStyle: CSSProperties = {
  padding: '12px 8px',
  border: 'none',
  borderRadius: 10,
  background: '#fff',
  color: '#1a73e8',
  fontSize: 16,
  cursor: 'pointer',
};
