// The shelf of an open folder: its apps with free cells and drag-to-swap, and the tile of one app in
// it with the first tap that selects, the second that launches, and its long-press menu.
import { useContext, useEffect, useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';
import type { AppItem } from '../../../../../domain/entities/app_item';
import { Constant } from '../../../../../core/constants/constants';
import { HapticFeedback } from '../../../../../platform/haptics';
import { addPostFrameCallback } from '../../../../../toolkit/frame';
import { useListen, useProvider, useSelect } from '../../../../../toolkit/provider';
import { showSnackBar } from '../../../../../toolkit/snack';
import { AllProvider } from '../../../../providers/all_provider';
import { _applyLauncherAppAnimation } from '../../launcher_selection_service';
import { DownResponsiveMetrics } from '../down_responsive_metrics';
import { showAppAnimationSettingsDialog } from '../../../../components/app_animation_selector_setting_dialog';
import { showLauncherAppContextActions, type LauncherActionContext } from './app_context_actions';
import { AppTileBody, _openChangeLaunchScreen as openChangeLaunchScreen, _showAppShortcuts } from './custom_app_icon';
import { customBadgePath, useFileUrl, useLauncherActionContext, usePressGestures, useTileColors, useTileLook } from './grid_hooks';
import { HomeEmptySlot, HomeShelfGrid, ShelfTileSide, useBoxConstraints } from './home_shelf_grid';
import { _ensureEmptySlots, _isAlreadySelected, clampShelfRows, notificationDotSide, swapShelfCells } from './shelf_rules';

const DECORATED_BACKGROUND = 'linear-gradient(to bottom, #d8d2cb, #b9b2aa)';

/** The free-cell rule of the home shelf, without its test for a generated spaced template. */
export const _ensureFolderEmptySlots = (children: AppItem[]): boolean => _ensureEmptySlots(children, { spacedTemplate: false });

/** The folder grid's logic: the upkeep with one save per frame, and swaps. */
export class FolderAppGridState {
  /**
   * True while a save is waiting for its frame callback, so several changes within one frame lead
   * to one save.
   */
  saveFlag = false;
  mounted = true;

  constructor(readonly provider: AllProvider) {}

  /**
   * Pads the array in place and returns whether it changed, so the caller knows that it must draw
   * again. Three apps become nine cells and give true; the next call on the same array gives
   * false, which is what ends the grid's redraw cycle.
   */
  upkeep(children: AppItem[]): boolean {
    if (!_ensureFolderEmptySlots(children)) return false;
    if (!this.saveFlag) {
      this.saveFlag = true;
      addPostFrameCallback(() => {
        // A save still queued when the grid goes away is dropped.
        if (!this.mounted) return;
        this.saveFlag = false;
        void this.provider.saveSelectedFolderAppsLayout(children);
      });
    }
    return true;
  }

  swap(children: AppItem[], from: number, to: number): void {
    // The helper is given the edit-mode flag and reports whether it swapped anything; without a
    // swap there is no save. Unlike the upkeep, a swap is saved at once and not after the frame.
    if (!swapShelfCells(children, from, to, this.provider.reorganizableGrid)) return;
    void this.provider.saveSelectedFolderAppsLayout(children);
  }
}

/** The preview and selection sound of a chosen app: the home tiles' own routine. */
export function handleAppAction(packageName: string, provider: AllProvider, customPreviewPath: string): void {
  _applyLauncherAppAnimation(packageName, provider, customPreviewPath);
  provider.customRowGif = false;
}

/**
 * What a tap may do in its surroundings. A null onLaunch means that a second tap does not launch
 * but goes on to the closing rule.
 */
export interface FolderAppTapContext {
  onSelect: (() => void) | null;
  onLaunch: (() => Promise<unknown>) | null;
  closeOnSelect: boolean;
  mounted: () => boolean;
  /** Closes the current route when it can be closed. */
  maybePop: () => unknown;
}

/** A tap on an app in a folder: the first selects it, a second on the selected app launches it. */
export async function _onFolderAppTap(item: AppItem, provider: AllProvider, context: FolderAppTapContext): Promise<void> {
  const pkg = item.packageName;
  if (!pkg) return;
  // Has to be read before setAppName below. Once the name is set, the tapped app would already
  // look selected and the first tap would launch it.
  const already = _isAlreadySelected(item, provider.appName);
  if (provider.enableHaptikFeedback) void HapticFeedback.lightImpact();
  // Set before handleAppAction, whose choice of animation also depends on the selected item, for
  // example on its badge picture.
  Constant.selectedAppItem = item;
  Constant.customConsoleAnimation = '';
  Constant.customConsoleAnimationIsBackground = false;
  handleAppAction(pkg, provider, item.customAppWebp);
  provider.customRowGif = false;
  provider.setAppImage(item.icon);
  provider.setAppSelected(true);
  provider.setAppName(item.name);
  Constant.androidPackageName = pkg;
  // Remembering the selection runs in the background, and a failure is swallowed so that it cannot
  // stop the tap from selecting or launching.
  void provider.rememberHomeAppSelection(pkg).catch(() => undefined);
  // Runs on every accepted tap, so a launching tap reports a selection first.
  context.onSelect?.();
  if (already && context.onLaunch) {
    await context.onLaunch();
    return;
  }
  // Reached by a selecting tap, and by a repeated tap where there is no onLaunch. The route closes
  // only for callers that asked for it.
  if (context.closeOnSelect && context.mounted()) context.maybePop();
}

/** The folder holding the tile: the open overlay's, or the selection title's in the gamepad sheet. */
const currentFolderName = (provider: AllProvider): string => (provider.folderOverlayName !== '' ? provider.folderOverlayName : Constant.iconRowTitle);

export async function _deleteFromFolder(provider: AllProvider, item: AppItem, context: LauncherActionContext): Promise<void> {
  const pkg = item.packageName;
  if (!pkg) return;
  // The message waits for the removal, so it does not appear if the removal throws.
  await provider.removeAppFromFolder(currentFolderName(provider), pkg);
  if (context.mounted()) showSnackBar(`${item.name} ${context.l10n.removedfromfolder}`);
}

export function _showFolderAppActions(provider: AllProvider, item: AppItem, context: LauncherActionContext): Promise<void> {
  const pkg = item.packageName;
  if (!pkg) return Promise.resolve();
  if (provider.enableHaptikFeedback) void HapticFeedback.lightImpact();
  // Only items of type 'app' get the rows for a new launch target and for shortcuts; for other
  // items null is passed in their place.
  const isApp = item.type === 'app';
  return showLauncherAppContextActions(
    provider,
    item,
    context,
    context.l10n.deletefromfolder,
    () => showAppAnimationSettingsDialog(provider, item, context),
    // The picked target replaces this folder's child, not a home item of the same package.
    isApp ? () => openChangeLaunchScreen(provider, context, pkg, currentFolderName(provider)) : null,
    () => _deleteFromFolder(provider, item, context),
    { onShowAppShortcuts: isApp ? () => _showAppShortcuts(provider, item, context) : null, protectFixedLauncherItems: false },
  );
}

export interface CustomFolderAppIconProps {
  item: AppItem;
  provider: AllProvider;
  onSelect: (() => void) | null;
  onLaunch: (() => Promise<unknown>) | null;
  closeOnSelect: boolean;
}

export function CustomFolderAppIcon({ item, provider, onSelect, onLaunch, closeOnSelect }: CustomFolderAppIconProps) {
  const cell = useContext(ShelfTileSide);
  // Either match is enough: the shown name, or the package of the item chosen last.
  const selected = useSelect(AllProvider, (p) => p.appName === item.name || (Constant.selectedAppItem?.packageName ?? null) === item.packageName);
  const editMode = useSelect(AllProvider, (p) => p.reorganizableGrid);
  const rows = useSelect(AllProvider, (p) => p.gridRows);
  useTileLook(item);
  const colors = useTileColors();
  const context = useLauncherActionContext();
  const badgePath = customBadgePath(item);
  const badgeUrl = useFileUrl(badgePath);
  const tap = () =>
    void _onFolderAppTap(item, provider, {
      onSelect,
      onLaunch,
      closeOnSelect,
      mounted: context.mounted,
      maybePop: () => context.navigator.maybePop(),
    });
  // Edit mode passes null for both tap and long press, so a tile neither selects nor opens its
  // menu while the shelf is being rearranged.
  const gestures = usePressGestures(editMode ? null : tap, editMode ? null : () => void _showFolderAppActions(provider, item, context));
  // In edit mode the tile only stops the click from bubbling, so elements around it do not react
  // to it.
  const handlers = editMode ? { onClick: (e: React.MouseEvent) => e.stopPropagation() } : gestures;
  // With a single row the tile takes 84% of its cell: a cell of 100 gives a side of 84, and the
  // body gets 68 after the padding of 8 on both sides.
  const side = rows === 1 ? 0.84 * cell : cell;
  // Held at zero for cells smaller than the padding, such as one not yet measured.
  const s = Math.max(0, side - 16);

  const dot = item.badgeCount > 0 ? notificationDotSide(rows) : 0;
  return (
    <div
      className="app-tile folder-app-tile"
      data-tile="folder-app"
      data-package={item.packageName ?? ''}
      data-name={item.name}
      data-selected={selected ? 'true' : 'false'}
      style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      {...handlers}
    >
      <div style={{ position: 'relative', width: side, height: side, padding: 8, boxSizing: 'border-box' }}>
        <ShelfTileSide.Provider value={s}>
          <AppTileBody item={item} s={s} selected={selected} editMode={editMode} colors={colors} badgePath={badgePath} badgeUrl={badgeUrl} />
        </ShelfTileSide.Provider>
        {dot > 0 && <div className="app-tile-dot" data-notification-dot={dot} style={{ position: 'absolute', top: 0, right: 0, width: dot, height: dot }} />}
      </div>
    </div>
  );
}

export interface FolderAppGridProps {
  /**
   * Must be the folder's live list: upkeep and swaps change this array in place and then save it.
   */
  apps: AppItem[];
  decorated: boolean;
  onSelect?: (() => void) | null;
  onLaunch?: (() => Promise<unknown>) | null;
}

export function FolderAppGrid({ apps, decorated, onSelect = null, onLaunch = null }: FolderAppGridProps) {
  const store = useProvider(AllProvider);
  useListen(store);
  const stateRef = useRef<FolderAppGridState | null>(null);
  // Created on the first render and kept from then on, so the pending-save flag survives redraws.
  stateRef.current ??= new FolderAppGridState(store);
  const state = stateRef.current;
  // Padding leaves the array's identity unchanged, so a counter is raised to make React draw the
  // new cells.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [boxRef, constraints] = useBoxConstraints<HTMLDivElement>();
  useEffect(() => {
    // Set again here because React can run the cleanup and then the effect once more on the same
    // component, as in StrictMode; the flag would otherwise stay false and saves would be dropped.
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, [state]);
  // Without a dependency list this runs after each render and before the browser paints, so a
  // short list is padded before it is seen. It settles because upkeep returns false once the cells
  // are in place.
  useLayoutEffect(() => {
    if (state.upkeep(apps)) rebuild();
  });
  const metrics = DownResponsiveMetrics.of(null, { constraints });
  // Only the empty placeholder uses this height: the measured one when it is finite and positive,
  // otherwise the value from the metrics.
  const height = Number.isFinite(constraints.maxHeight) && constraints.maxHeight > 0 ? constraints.maxHeight : metrics.gridHeight;
  // A grid without onSelect closes its route on a tap, since closeOnSelect is derived from that
  // missing callback.
  const build = (child: AppItem): ReactNode =>
    child.type === 'emptySlot' ? (
      <HomeEmptySlot highlighted={false} />
    ) : (
      <CustomFolderAppIcon item={child} provider={store} onSelect={onSelect} onLaunch={onLaunch} closeOnSelect={onSelect === null} />
    );
  return (
    <div ref={boxRef} className="folder-app-grid" data-folder-app-grid style={{ width: '100%', height: '100%', background: decorated ? DECORATED_BACKGROUND : undefined }}>
      {apps.length === 0 ? (
        <div style={{ width: '100%', height }} />
      ) : (
        <HomeShelfGrid
          items={apps}
          rows={clampShelfRows(store.gridRows)}
          reorder={store.reorganizableGrid}
          controller={store.folderGridScrollController}
          // A folder opens at its first column: it must not take up the home shelf's stored offset.
          pageStorageKey={null}
          metrics={metrics}
          itemBuilder={build}
          onSwap={(from, to) => state.swap(apps, from, to)}
        />
      )}
    </div>
  );
}
