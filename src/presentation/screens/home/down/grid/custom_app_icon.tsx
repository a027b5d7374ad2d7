// The home tile of an app, shortcut or decorative badge: its artwork and selection ring, the rule by
// which a first tap selects and a second opens, and the long-press menu with its operations.
import { useContext, useEffect, useState, type ReactNode } from 'react';
import type { AppItem } from '../../../../../domain/entities/app_item';
import { AppFeatures } from '../../../../../core/config/app_features';
import { Constant } from '../../../../../core/constants/constants';
import { AndroidAppShortcut, LauncherBridge } from '../../../../../core/native/launcher_bridge';
import { BackgroundMusic } from '../../../../../core/services/background_music';
import { useAppLocalizations } from '../../../../../l10n/app_localizations';
import { showDialog } from '../../../../../toolkit/navigator';
import { useSelect } from '../../../../../toolkit/provider';
import { showSnackBar } from '../../../../../toolkit/snack';
import { debugPrint } from '../../../../../platform/debug';
import { BytesImage, useBytesImageUrl } from '../../../../components/bytes_image';
import { LauncherIcon } from '../../../../components/launcher_icons';
import { LAUNCHER_DIALOG_BARRIER } from '../../../../components/launcher_action_dialog';
import { AllProvider } from '../../../../providers/all_provider';
import { changeLaunchModeForPackage, openAppScreen } from '../../../apps/app_screen';
import { selectLauncherApp } from '../../launcher_selection_service';
import { showAppAnimationSettingsDialog } from '../../../../components/app_animation_selector_setting_dialog';
import { showLauncherAppContextActions, type LauncherActionContext } from './app_context_actions';
import { HomeIconTileShell, ShelfTileSide } from './home_shelf_grid';
import {
  POPUP_SFX,
  SELECT_SFX,
  customBadgePath,
  useFileUrl,
  useLauncherActionContext,
  usePressGestures,
  useTileColors,
  useTileLook,
} from './grid_hooks';

export { ShelfTileSide };
import {
  _isAlreadySelected,
  artworkPlateInset,
  fallbackInitial,
  fallbackInitialSize,
  notificationDotSide,
} from './shelf_rules';

/**
 * The initial comes from the trimmed display name, so a name with leading spaces still gives a
 * letter, and its font size follows the tile side `s`.
 */
function FallbackArtwork({ item, s }: { item: AppItem; s: number }) {
  return (
    <div className="app-tile-plate" style={{ margin: 0 }}>
      <span className="app-tile-initial" style={{ fontSize: fallbackInitialSize(s) }} data-fallback-initial>
        {fallbackInitial(AppFeatures.displayAppName(item.name.trim()))}
      </span>
    </div>
  );
}

/** The icon picture on its white plate, or the fallback artwork without bytes or when it cannot be decoded. */
export function AppArtwork({ item, s }: { item: AppItem; s: number }) {
  const url = useBytesImageUrl(item.icon);
  const [broken, setBroken] = useState(false);
  // A failure belongs to one URL only: when the icon changes, the flag is cleared and the new
  // picture gets its own try. Without this, one undecodable icon would keep the initial on the
  // tile for good.
  useEffect(() => setBroken(false), [url]);
  // Three cases lead to the initial: no bytes, an image that failed to load, or no URL in an
  // environment that cannot create object URLs. If the URL is merely absent where object URLs do
  // exist, the code goes on and draws the empty plate, without showing the initial first.
  if (item.icon.length === 0 || broken || (!url && typeof URL.createObjectURL !== 'function')) return <FallbackArtwork item={item} s={s} />;
  return (
    <div className="app-tile-plate" style={{ padding: artworkPlateInset(s) }}>
      {url && <img src={url} alt="" draggable={false} onError={() => setBroken(true)} />}
    </div>
  );
}

/**
 * Draws the picture at the full side `s` without a plate. A null `src` counts the same as a failed
 * load, so the caller's fallback also stands in while a URL is not there yet.
 */
export function PictureOr({ src, fallback, s }: { src: string | null; fallback: ReactNode; s: number }) {
  const [broken, setBroken] = useState(false);
  if (!src || broken) return <>{fallback}</>;
  return (
    <div className="app-tile-badge-only">
      <img src={src} alt="" draggable={false} style={{ width: s, height: s }} onError={() => setBroken(true)} />
    </div>
  );
}

export interface CustomAppIconProps {
  item: AppItem;
  provider: AllProvider;
  /**
   * Called on a tap that finds the item already selected; the tile does not wait for the promise.
   */
  onLaunch: () => Promise<unknown>;
}

export function CustomAppIcon({ item, provider, onLaunch }: CustomAppIconProps) {
  const s = useContext(ShelfTileSide);
  // Selection is matched by name, not by object or package, so items sharing a name show as
  // selected together.
  const selected = useSelect(AllProvider, (p) => p.appName === item.name);
  const editMode = useSelect(AllProvider, (p) => p.reorganizableGrid);
  const rows = useSelect(AllProvider, (p) => p.gridRows);
  useTileLook(item);
  const colors = useTileColors();
  const context = useLauncherActionContext();
  // A decorative badge draws its own icon bytes in BadgeTile, so no custom badge is looked up for
  // it.
  const badgePath = item.type === 'badge' ? null : customBadgePath(item);
  const badgeUrl = useFileUrl(badgePath);

  const tap = () => {
    // Must be read before selectLauncherApp runs below. Read afterwards, the selection made by
    // this very tap would count as the earlier one, and a first tap would open the app at once.
    const already = _isAlreadySelected(item, provider.appName);
    void BackgroundMusic.playSfx(SELECT_SFX);
    provider.requestGridScrollOffsetRestore();
    selectLauncherApp(item, provider);
    if (already) void onLaunch();
  };
  const longPress = () => {
    void BackgroundMusic.playSfx(POPUP_SFX);
    void _showAppActions(provider, item, context);
  };
  // A null handler switches that gesture off. Badges have no tap but keep the long press; in edit
  // mode both are off.
  const gestures = usePressGestures(editMode || item.type === 'badge' ? null : tap, editMode ? null : longPress);
  // In edit mode the tile swallows taps and leaves the long press to the shelf's drag.
  const handlers = editMode ? { onClick: (e: React.MouseEvent) => e.stopPropagation() } : gestures;

  const body = item.type === 'badge' ? <BadgeTile item={item} s={s} /> : <AppTileBody item={item} s={s} selected={selected} editMode={editMode} colors={colors} badgePath={badgePath} badgeUrl={badgeUrl} />;
  // A side of 0 means no dot, which is the case for a count below 1 and throughout edit mode. The
  // dot's border takes the tile colour as CSS hex: the mask drops everything above the low 24
  // bits, and the padding restores leading zeros. For example 0xFF0000FF becomes "ff" and then
  // "0000ff".
  const dot = item.badgeCount >= 1 && !editMode ? notificationDotSide(rows) : 0;
  return (
    <div className="app-tile" data-tile={item.type} data-package={item.packageName ?? ''} data-name={item.name} data-selected={selected ? 'true' : 'false'} {...handlers}>
      {body}
      {dot > 0 && (
        <div
          className="app-tile-dot"
          data-notification-dot={dot}
          style={{ width: dot, height: dot, border: `2px solid #${(colors.tile & 0xffffff).toString(16).padStart(6, '0')}` }}
        />
      )}
    </div>
  );
}

/** An app's tile: the custom badge alone when its container is hidden, else the framed artwork with its ring. */
export function AppTileBody({
  item,
  s,
  selected,
  editMode,
  colors,
  badgePath,
  badgeUrl,
}: {
  item: AppItem;
  s: number;
  selected: boolean;
  editMode: boolean;
  colors: { tile: number; ring: number };
  badgePath: string | null;
  badgeUrl: string | null;
}) {
  // Built once for two uses: as the artwork itself, and as the fallback when a custom badge has no
  // URL or fails to load.
  const art = <AppArtwork item={item} s={s} />;
  // Returning here bypasses the shell, so a badge without container shows neither selection ring
  // nor base colour, even when selected. The tile's `data-selected` attribute is still set by the
  // caller.
  if (badgePath && !item.showBadgeContainer) return <PictureOr src={badgeUrl} s={s} fallback={art} />;
  return (
    <HomeIconTileShell
      artwork={badgePath ? <PictureOr src={badgeUrl} s={s} fallback={art} /> : art}
      selected={selected}
      selectionColor={colors.ring}
      maxRingWidth={editMode ? 3 : 5}
      baseColor={colors.tile}
      artworkInsetLimit={{ left: badgePath ? 4 : 10 }}
      side={s}
    />
  );
}

/**
 * Unlike AppArtwork, a badge has no plate around it, and the initial also shows while its bytes
 * have no URL.
 */
function BadgeTile({ item, s }: { item: AppItem; s: number }) {
  const url = useBytesImageUrl(item.icon);
  if (item.icon.length === 0) return <FallbackArtwork item={item} s={s} />;
  return <PictureOr src={url} s={s} fallback={<FallbackArtwork item={item} s={s} />} />;
}

/** The item's menu, with the home tile's callbacks; nothing for an item without package. */
export function _showAppActions(provider: AllProvider, item: AppItem, context: LauncherActionContext): Promise<void> {
  if (!item.packageName) return Promise.resolve();
  // Kept in a constant because the null check on `item.packageName` does not carry over into the
  // callbacks below, which run later.
  const pkg = item.packageName;
  // Changing the launch mode and listing shortcuts are offered to real apps only; for other types
  // both callbacks are null.
  const isApp = item.type === 'app';
  return showLauncherAppContextActions(
    provider,
    item,
    context,
    context.l10n.deletefromhome,
    () => showAppAnimationSettingsDialog(provider, item, context),
    isApp ? () => _openChangeLaunchScreen(provider, context, pkg) : null,
    () => _deleteFromHome(provider, item, context),
    { onShowAppShortcuts: isApp ? () => _showAppShortcuts(provider, item, context) : null },
  );
}

export async function _deleteFromHome(provider: AllProvider, item: AppItem, context: LauncherActionContext): Promise<void> {
  const name = AppFeatures.displayAppName(item.name);
  const pkg = item.packageName;
  // The item is looked up by package among the top-level home items, without looking into a
  // folder's apps. An item without package goes straight to the "not in home" message.
  if (pkg && provider.homeItems.some((h) => h.packageName === pkg)) {
    // Removal is started but not awaited, so the message appears without waiting for it to finish.
    void provider.removeCustomApp(pkg);
    showSnackBar(`${name} ${context.l10n.removedfromhome}`);
    return;
  }
  showSnackBar(`${name} ${context.l10n.isnotinhome}`);
}

export async function _showAppShortcuts(provider: AllProvider, item: AppItem, context: LauncherActionContext): Promise<void> {
  const pkg = item.packageName;
  if (!pkg) return;
  let shortcuts: AndroidAppShortcut[];
  try {
    shortcuts = await LauncherBridge.getAppShortcuts(pkg);
  } catch (error) {
    debugPrint(`App shortcuts of ${pkg} not read: ${error}`);
    // A failed read is treated like an empty list: it is logged, and the user gets the same "no
    // shortcuts" message.
    shortcuts = [];
  }
  // The tile's host may have gone away while the shortcuts were being read; then neither a message
  // nor a dialog may appear.
  if (!context.mounted()) return;
  const l = context.l10n;
  if (shortcuts.length === 0) {
    showSnackBar(l.noappshortcutsavailable);
    return;
  }
  const name = AppFeatures.displayAppName(item.name);
  // The dialog's result is the shortcut handed to `pop`. Cancel pops without a value, which leaves
  // `chosen` empty and ends the method below.
  const chosen = await showDialog<AndroidAppShortcut>(
    (route) => (
      <div className="launcher-alert" role="dialog" aria-label={l.appshortcutstitle(name)}>
        <h2>{l.appshortcutstitle(name)}</h2>
        <ul className="launcher-alert-list">
          {shortcuts.map((sc, i) => (
            <li key={sc.id} style={{ borderTop: i > 0 ? '1px solid #ddd' : undefined }}>
              <button type="button" data-shortcut={sc.id} onClick={() => route.navigator?.pop(sc)}>
                {sc.icon && sc.icon.length > 0 ? <BytesImage bytes={sc.icon} style={{ width: 36, height: 36, objectFit: 'contain' }} /> : <LauncherIcon icon="shortcut" size={36} />}
                <span>{sc.label}</span>
              </button>
            </li>
          ))}
        </ul>
        <button type="button" onClick={() => route.navigator?.pop()}>
          {l.cancel}
        </button>
      </div>
    ),
    { navigator: context.navigator, barrierColor: LAUNCHER_DIALOG_BARRIER },
  );
  if (!chosen) return;
  // The shortcut is added even if the host has gone by now; only the message after it depends on
  // `mounted`.
  await provider.addAndroidAppShortcut(chosen.icon, chosen.label, item, chosen.id);
  if (context.mounted()) showSnackBar(l.appshortcutaddedtohome(chosen.label));
}

/** `folderName` names the folder whose child gets the new target; "" for a home item. */
export function _openChangeLaunchScreen(provider: AllProvider, context: LauncherActionContext, packageName: string, folderName = ''): Promise<unknown> {
  // Package and folder name are shared state and are set before the screen opens. The folder name
  // is written on every call, so the default "" clears one left over from a folder's child.
  Constant.changeLaunchPackageName = packageName;
  provider.changeLaunchFolderName = folderName;
  return openAppScreen(context.navigator, provider, context.l10n, changeLaunchModeForPackage(packageName));
}
