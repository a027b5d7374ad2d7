// The whole app of the second display: the lower screen driven by its own keys, the screens the
// main display asks for through companion routes, and the settings laid over it while open.
import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { RecordStore } from '../../../../platform/record_store';
import { colorToCss } from '../../../../toolkit/color';
import { debugPrint } from '../../../../platform/debug';
import { Focus, FocusNode, type KeyEventHandler } from '../../../../toolkit/focus';
import { addPostFrameCallback } from '../../../../toolkit/frame';
import { isKeyDown, LogicalKey, type KeyEvent, type KeyEventResult } from '../../../../toolkit/keys';
import { Navigator, PageRoute, useNavigator, type NavigatorState } from '../../../../toolkit/navigator';
import { useProvider } from '../../../../toolkit/provider';
import { useWindowSize } from '../../../../core/ui/window_size';
import { useAppLocalizations, type AppLocalizations } from '../../../../l10n/app_localizations';
import type { AppItem } from '../../../../domain/entities/app_item';
import type { ConsoleGames } from '../../../../data/records/console_games';
import { isBackActionKey, isContextActionKey, isPrimaryActionKey } from '../../../components/launcher_key_sets';
import { LauncherIcon } from '../../../components/launcher_icons';
import { SupportNoticeScreen } from '../../../components/support_notice_screen';
import { clearDualScreenCompanion } from '../../../navigation/dual_screen_companion';
import { AllProvider } from '../../../providers/all_provider';
import { GAME_LIBRARY_BOX } from '../../../providers/all_provider_game_library';
import { aboutTitleCardColor } from '../../../components/dynamic_icon_container_left_up';
import { WhiteScreenWithLines } from '../../splash/white_screen_with_lines';
import { DownPartContent, type ConsoleGridKey, type NavButtonKey } from '../down/down_part';
import { SimpleSettings, showSimpleSettingsOverlay } from '../down/simple_settings/simple_settings';
import { LauncherOnboardingScreen } from '../../onboarding/launcher_onboarding_screen';
import { SimpleInfoScreen } from '../up/simple/simple_info/simple_info_screen';
import { _showGameLibraryImportDialog } from '../game_library_import_dialog';
import type { LauncherActionContext } from '../down/grid/app_context_actions';
import { _openChangeLaunchScreen as openChangeLaunchScreen } from '../down/grid/custom_app_icon';
import { showBottomAppMenu, showBottomFolderMenu, showBottomGameMenu } from './dual_screen_bottom_menus';
import { showSnackBar } from '../../../../toolkit/snack';
import { selectConsoleGame, selectLauncherFolder } from '../launcher_selection_service';
import { _nextIndexForMove, _rowFocusRect as homeRowFocusRect, clampGridMoveRows, ROW_CONTROL_COUNT, type FocusRect, type _GridMove } from '../home_focus';
import { activateShortcutOrRowsControl, backOutOfGrid, cycleGridRows, INIT_PREVIEW, scrollGridEntryIntoView } from '../home_grid_actions';
import {
  _isConsoleGridActive,
  _isGameLibraryFolder,
  _visibleConsoleGames,
  homeActiveList,
  rememberedGridIndexIn,
  restoreActiveGridSelection,
  selectActiveGridEntry,
  selectedGridIndexIn,
  type HomeActiveList,
} from '../home_grid_selection';
import './dual_screen_bottom_app.css';

export const supportNoticeTitleCardColor = 0xff762b26;
/** The refreshes after the first one, each counted from the end of the one before. */
export const secondaryRefreshDelaysMs = [350, 1000, 2200] as const;

/**
 * The part of the screen that arrow and primary keys act on. While a folder overlay is open the
 * row is not used: the next move sets the zone back to the grid.
 */
export type _BottomFocusZone = 'row' | 'grid';
export type { _GridMove };

/** The frame over row control `index` on a display `width` wide: this display's row runs along its top. */
export function _rowFocusRect(width: number, index: number): FocusRect {
  // On a display 1000 wide, index 1 gives a frame starting at 180, and index 7 one from 900 to
  // 1000.
  return homeRowFocusRect(width, 0, index);
}


/** What the state needs of the screen around it. */
export interface BottomAppHost {
  /**
   * Read again after waits and frames, because the display may have gone in the meantime.
   */
  mounted(): boolean;
  /**
   * Needed because the state keeps plain fields: a changed zone or row index shows only once the
   * component renders again.
   */
  rebuild(): void;
}

/** Navigation and texts below the app's own navigator: every dialog and route is shown there. */
export interface BottomMaterialContext {
  navigator: NavigatorState;
  l10n: AppLocalizations;
}


/**
 * Holds what must outlast a single render: the focus node, the zone, the row index and the last
 * opened route. The selected grid entry is not kept here but read from the store through the
 * selection helpers, so both sides of a key press work on the same value. Keys come in through
 * _handleKeyEvent and change the store or these fields, then a rebuild shows the result. The store
 * must be set, normally by start(), before other methods run, and the material context before a
 * route or dialog can open.
 */
export class _DualScreenBottomAppState {
  readonly focusNode = new FocusNode({ debugLabel: 'dual_screen_bottom' });
  /**
   * While this is null, _openSelected quietly does nothing, so a press before the grid is ready is
   * harmless.
   */
  readonly navButtonKey: NavButtonKey = { current: null };
  readonly consoleGridKey: ConsoleGridKey = { current: null };
  readonly consoleFolderGridKey: ConsoleGridKey = { current: null };
  provider: AllProvider | null = null;
  materialContext: BottomMaterialContext | null = null;
  /**
   * Starts at 0, the nonce that stands for no request, so the first real nonce differs from it.
   */
  _lastOpenedRouteNonce = 0;
  _focusZone: _BottomFocusZone = 'grid';
  /**
   * Kept while the zone is the grid, so moving up returns to the control used last. It stays
   * between 0 and ROW_CONTROL_COUNT - 1.
   */
  _rowIndex = 1;
  /**
   * One stored function for adding and removing: removeListener has to get the same function that
   * addListener got.
   */
  private readonly _onStore = () => this._forceRebuild();

  constructor(private readonly host: BottomAppHost) {}

  /** The first frame: listen to the store, take the focus, refresh and look for a pending route. */
  start(provider: AllProvider): void {
    // Has to come first: the refresh below reads the store getter at once, and that throws while
    // no store is set.
    this.provider = provider;
    provider.addListener(this._onStore);
    this._requestFocus();
    // Not awaited, since the follow-up waits alone add up to 350 + 1000 + 2200 = 3550 ms and the
    // pending route should not wait for them.
    void this._refreshSecondaryState();
    // A route may have been set before the listener was added, and no notification would then
    // announce it.
    this._schedulePendingDualScreenRoute();
  }

  dispose(): void {
    // The store can still be null here, because start() runs a frame after mounting and is skipped
    // if the display goes before that.
    this.provider?.removeListener(this._onStore);
    this.focusNode.dispose();
  }

  private get store(): AllProvider {
    if (!this.provider) throw new Error('The second display has no store yet');
    return this.provider;
  }

  /**
   * Does nothing when unmounted or already focused, so it can be called after any dialog, route or
   * refresh without a check by the caller.
   */
  _requestFocus(): void {
    if (this.host.mounted() && !this.focusNode.hasFocus) this.focusNode.requestFocus();
  }

  async _refreshSecondaryState(): Promise<void> {
    const store = this.store;
    try {
      await store._initialization;
    } catch {
      // The store has logged its failed start; the refreshes go on.
    }
    // The first refresh leaves reloadFromHive at its default, and the later ones switch it off.
    await store.refreshSecondaryPresentationState();
    for (const delay of secondaryRefreshDelaysMs) {
      await new Promise((resolve) => setTimeout(resolve, delay));
      // Checked after the wait, so a display that goes away leaves at most one timer running and
      // no further refresh.
      if (!this.host.mounted()) return;
      await store.refreshSecondaryPresentationState({ reloadFromHive: false });
      if (this.host.mounted()) this._requestFocus();
    }
  }

  /**
   * Serves both as the store listener and as the redraw after a zone change. It also looks for a
   * route, so a request that arrives with a store change is picked up here.
   */
  _forceRebuild(): void {
    if (!this.host.mounted()) return;
    this.host.rebuild();
    this._schedulePendingDualScreenRoute();
  }

  /**
   * Waits for the frame so that a route is not pushed in the middle of rendering. Several calls
   * before one frame do no harm, as the nonce check lets only the first of them open the route.
   */
  _schedulePendingDualScreenRoute(): void {
    addPostFrameCallback(() => {
      if (this.host.mounted()) this._openPendingDualScreenRoute();
    });
  }

  _openPendingDualScreenRoute(): void {
    const store = this.store;
    const route = store.dualScreenRoute;
    const nonce = store.dualScreenRouteNonce;
    // The nonce, not the route name, tells requests apart. Info with 11, again with 11 and then
    // with 12 opens two screens: repeated notifications are dropped, but the same screen can be
    // asked for again.
    if (route === '' || nonce === 0 || nonce === this._lastOpenedRouteNonce) return;
    // Stored before the name is compared, so a route this display does not know is passed over
    // once and not looked at again on each rebuild.
    this._lastOpenedRouteNonce = nonce;
    if (route === 'info') this._openInfoScreen();
    else if (route === 'support') this._openSupportNoticeScreen();
  }

  private _pushTitled(name: string, icon: 'info' | 'volunteerActivismRounded', title: string, color: number, target: ReactElement): void {
    const ctx = this.materialContext;
    if (!ctx) return;
    const store = this.store;
    // The key handler should not wait for the pushed screen, so the promise is left to run and
    // only brings the focus back when it resolves.
    void ctx.navigator
      .push(
        new PageRoute({
          builder: () => <WhiteScreenWithLines provider={store} icon={<LauncherIcon icon={icon} size="100%" />} title={title} color={color} target={target} />,
          settings: { name },
        }),
      )
      .then(() => this._requestFocus());
  }

  /**
   * Reached from the companion route info and from the left shoulder keys outside the game grid.
   */
  _openInfoScreen(): void {
    const l10n = this.materialContext?.l10n;
    if (!l10n) return;
    this._pushTitled('about', 'info', l10n.aboutmew, aboutTitleCardColor, <SimpleInfoScreen allowReturnToRoot={false} />);
  }

  _openSupportNoticeScreen(): void {
    const l10n = this.materialContext?.l10n;
    if (!l10n) return;
    this._pushTitled('support_notice', 'volunteerActivismRounded', l10n.importantnotice, supportNoticeTitleCardColor, (
      <SupportNoticeScreen store={this.store} fromDualScreenRoute />
    ));
  }

  // ---- the active list and the selection ----

  get _gameGridActive(): boolean {
    return _isConsoleGridActive(this.store);
  }

  _visibleConsoleGames(): ConsoleGames[] {
    return _visibleConsoleGames(this.store);
  }

  /**
   * Names the list the keys act on, and its kind decides what a press or a menu does. An index is
   * valid only for the list it was found in, so callers fetch the list once and pass it on.
   */
  private _activeList(): HomeActiveList {
    if (this._gameGridActive) return { kind: 'games', items: this._visibleConsoleGames() };
    return homeActiveList(this.store);
  }

  _activeGridItemCount(): number {
    return this._activeList().items.length;
  }

  /**
   * Negative when nothing in the list is selected. Callers either treat that as the first entry,
   * as moves do, or as no selection, as menus do.
   */
  _selectedGridIndex(list: HomeActiveList = this._activeList()): number {
    return selectedGridIndexIn(this.store, list);
  }

  _rememberedGridIndex(list: HomeActiveList = this._activeList()): number {
    return rememberedGridIndexIn(this.store, list);
  }

  _selectActiveGridItem(index: number, list: HomeActiveList = this._activeList()): void {
    selectActiveGridEntry(this.store, list, index);
  }

  _restoreActiveGridSelection(): void {
    const index = restoreActiveGridSelection(this.store, this._activeList());
    // A negative index means there was nothing to restore, and so nothing to scroll to.
    if (index >= 0) this._scrollSelectedItemIntoView(index);
  }

  _scrollSelectedItemIntoView(index: number): void {
    // The newly selected entry may not be laid out until the next frame. The count is passed as a
    // function, so it is read at that time and not when the scroll was requested.
    addPostFrameCallback(() => {
      if (this.host.mounted()) scrollGridEntryIntoView(this.store, this, index, () => this._activeGridItemCount());
    });
  }

  // ---- keys ----

  _handleKeyEvent(event: KeyEvent): KeyEventResult {
    // Releases are ignored, and so are keys that match no branch below. Actions that take time are
    // started without waiting, so the result is returned at once.
    if (!isKeyDown(event)) return 'ignored';
    const key = event.key;
    // Gives undefined for a key that is not an arrow. The cast only satisfies the type checker and
    // does not limit what arrives at run time.
    const move = ({ arrowLeft: 'left', arrowRight: 'right', arrowUp: 'up', arrowDown: 'down' } as const)[key as 'arrowLeft'];
    if (move) {
      this._moveSelection(move);
      return 'handled';
    }
    if (isPrimaryActionKey(event)) {
      void this._activateFocusedItem();
      return 'handled';
    }
    if (isBackActionKey(event)) {
      this._handleBack();
      return 'handled';
    }
    if (key === LogicalKey.gameButtonLeft1 || key === LogicalKey.gameButtonLeft2) {
      // The same keys import into the library while the game grid is active and open the info
      // screen otherwise.
      if (this._gameGridActive) void this._showGameLibraryImportDialog();
      else this._openInfoScreen();
      return 'handled';
    }
    if (key === LogicalKey.gameButtonY || key === LogicalKey.gameButton4) {
      void this._cycleGridRows();
      return 'handled';
    }
    if (isContextActionKey(event)) {
      void this._showSelectedContextActions(this.store);
      return 'handled';
    }
    if (key === LogicalKey.gameButtonRight1 || key === LogicalKey.tab || key === LogicalKey.gameButtonSelect || key === LogicalKey.gameButtonMode) {
      const store = this.store;
      // The key is used up without effect, since switching the mode would change the grid
      // underneath the open folder.
      if (store.folderOverlayOpen) return 'handled';
      // The mode changes before the selection is restored, because the restore works on the list
      // that is active at that moment.
      store.setGamePadMode(!store.gamepadMode);
      this._focusZone = 'grid';
      this._restoreActiveGridSelection();
      this._forceRebuild();
      return 'handled';
    }
    return 'ignored';
  }

  /** The zones' part of a move; true when the move is used up there. */
  _moveNonGridFocus(move: _GridMove): boolean {
    // The overlay may have opened while the row had the focus. The zone is put right and false is
    // returned, so the same press already moves inside the folder.
    if (this.store.folderOverlayOpen && this._focusZone === 'row') {
      this._focusZone = 'grid';
      return false;
    }
    if (this._focusZone !== 'row') return false;
    if (move === 'down') {
      this._focusZone = 'grid';
      // Without a selection the index is -1, and the grid is entered at its first entry.
      const i = Math.max(0, this._selectedGridIndex());
      this._selectActiveGridItem(i);
      this._scrollSelectedItemIntoView(i);
    } else if (move === 'left' || move === 'right') {
      this._rowIndex = this._stepIndex(this._rowIndex, move === 'left' ? -1 : 1);
    }
    // Up inside the row changes nothing but still ends here, so it counts as used and does not
    // reach the grid.
    this._forceRebuild();
    return true;
  }

  _stepIndex(index: number, delta: number): number {
    // Stops at both ends: from control 0 a step of -1 gives 0 again.
    return Math.min(ROW_CONTROL_COUNT - 1, Math.max(0, index + delta));
  }

  _moveSelection(move: _GridMove): void {
    if (this._moveNonGridFocus(move)) return;
    const list = this._activeList();
    const count = list.items.length;
    if (count === 0) return;
    // With nothing selected a move starts from index 0. In a grid of two rows the first down
    // therefore selects index 1, not 0.
    const i = Math.max(0, this._selectedGridIndex(list));
    const r = clampGridMoveRows(this.store.gridRows);
    // The place within the column, as entries run down the columns. With 4 rows, index 5 has place
    // 1 in the second column, and index 4 has place 0, from where up leads to the row.
    const p = i % r;
    if (move === 'up' && p === 0 && !this.store.folderOverlayOpen) {
      this._focusZone = 'row';
      // The game grid hands the top row's up key on; from the row on this screen takes the keys itself.
      if (this.host.mounted() && !this.focusNode.hasPrimaryFocus) this.focusNode.requestFocus();
      this._forceRebuild();
      return;
    }
    // Stops at the foot of a column and at the last entry, which may lie higher in an unfilled
    // column: with 3 entries and 4 rows, index 2 has place 2 but nothing below it.
    if (move === 'down' && (p === r - 1 || i === count - 1)) return;
    const next = _nextIndexForMove(i, count, move, r);
    this._selectActiveGridItem(next, list);
    this._scrollSelectedItemIntoView(next);
  }

  private async _openSelected(): Promise<void> {
    await this.navButtonKey.current?.openSelectedFromGamepad();
  }

  async _activateFocusedItem(): Promise<void> {
    const store = this.store;
    if (this._focusZone === 'row') return this._activateRowControl();
    const list = this._activeList();
    const selected = this._selectedGridIndex(list);
    if (list.kind === 'folder') {
      // The first press in a folder without a selection only selects. An empty folder has nothing
      // to restore and goes on to _openSelected.
      if (selected < 0 && list.items.length > 0) return this._restoreActiveGridSelection();
      return this._openSelected();
    }
    if (list.kind === 'games') {
      // A game is not started without a selection: the press restores one if there are games and
      // otherwise does nothing.
      if (selected < 0) {
        if (list.items.length > 0) this._restoreActiveGridSelection();
        return;
      }
      const game = list.items[selected];
      if (_isGameLibraryFolder(game)) return this._showConsoleFolderFromGamepad(game);
      return this._openSelected();
    }
    // No selection leaves item null, which skips the folder case and still calls _openSelected.
    const item = selected >= 0 ? list.items[selected] : null;
    if (item && item.type === 'folder') return this._showFolderFromGamepad(item);
    return this._openSelected();
  }

  /** A home folder opens as the overlay, without publishing; a protected one only after the biometric check. */
  async _showFolderFromGamepad(folder: AppItem): Promise<void> {
    const store = this.store;
    // Selected before the check, so the folder remains the current entry even if the check fails.
    selectLauncherFolder(folder, store);
    // The order matters: an unprotected folder is decided by the first half, and the user is not
    // asked.
    if (folder.isProtected && !(await store.authenticateUser())) {
      const context = this._actionContext();
      if (context?.mounted()) showSnackBar(context.l10n.authenticationfailed);
      this._requestFocus();
      return;
    }
    // The check may have taken a while, and the display may be gone by now.
    if (!this.host.mounted()) return;
    store.showFolderOverlay(folder, { publish: false });
    this._requestFocus();
  }

  _showConsoleFolderFromGamepad(record: ConsoleGames): void {
    selectConsoleGame(record, this.store);
    this.store.openGameLibraryFolder(record);
    this._requestFocus();
  }

  async _activateRowControl(): Promise<void> {
    const store = this.store;
    const index = this._rowIndex;
    if (index === 0) {
      store.setCustomGifImage(INIT_PREVIEW);
      const ctx = this.materialContext;
      // Control 0 differs from the shared row controls because its overlay and the tour must open
      // on this display's navigator. Without a context nothing is shown.
      if (ctx) void showSimpleSettingsOverlay(store, ctx.navigator, () => LauncherOnboardingScreen.show(ctx.navigator));
      return;
    }
    // The remaining controls are shared with the home screen. Opening is passed in, since it goes
    // through this display's own grid handle.
    return activateShortcutOrRowsControl(store, index, () => this._openSelected());
  }

  _handleBack(): void {
    const store = this.store;
    // Each press undoes one step: first whatever backOutOfGrid can leave, then the row, and only
    // then a pushed route.
    const leftGrid = backOutOfGrid(store, {
      publishFolderClose: false,
      restoreSelection: () => this._restoreActiveGridSelection(),
      // Off at once, and the home grid's selection restored at once.
      leaveLibrary: () => {
        // Switched off before the restore, so the selection is looked up in the home list and not
        // in the games.
        store.setGamePadMode(false);
        this._restoreActiveGridSelection();
      },
    });
    if (leftGrid) return;
    if (this._focusZone === 'row') {
      this._focusZone = 'grid';
      this._forceRebuild();
      return;
    }
    const navigator = this.materialContext?.navigator;
    // At the root there is nothing to close, and returning here keeps the companion state as it
    // is.
    if (!navigator?.canPop()) return;
    // Clears this display's copy, while the next line clears the companion on the other display.
    // Both come before the pop and do not wait for it.
    store.clearDualScreenCompanionState();
    void clearDualScreenCompanion();
    void navigator.maybePop();
  }

  async _cycleGridRows(): Promise<void> {
    // The index is passed as a function, so the helper can read it when it needs it.
    return cycleGridRows(this.store, () => this._selectedGridIndex(), (i) => this._scrollSelectedItemIntoView(i));
  }

  // ---- menus ----

  /** What the shared menus need: this display's navigator and texts, and whether it is still shown. */
  _actionContext(): LauncherActionContext | null {
    const ctx = this.materialContext;
    if (!ctx) return null;
    // The mounted check is a live function, so a menu that waits for a choice sees the state at
    // that time and not at its opening.
    return { navigator: ctx.navigator, l10n: ctx.l10n, mounted: () => this.host.mounted() };
  }

  /** The menu of the grid's selection, whatever the zone; nothing without a selection or a package. */
  async _showSelectedContextActions(store: AllProvider): Promise<void> {
    const context = this._actionContext();
    if (!context) return;
    const list = this._activeList();
    if (list.kind === 'games') return this._showSelectedGameActions(store);
    const index = this._selectedGridIndex(list);
    // Unlike a move or a press, the menu does not fall back to the first entry, so an action
    // cannot hit something the user has not selected.
    if (index < 0) return;
    const item = list.items[index];
    if (list.kind === 'folder') return this._showSelectedFolderAppActions(store, item);
    // Folders are handled before the package check below, as their menu works on the entry itself.
    if (item.type === 'folder') {
      await showBottomFolderMenu(store, item, context);
      this._requestFocus();
      return;
    }
    if (!item.packageName) return;
    await showBottomAppMenu(store, item, context, (pkg) => this._openChangeLaunchScreen(store, pkg), () => this._requestFocus());
  }

  _showSelectedFolderAppActions(store: AllProvider, child: AppItem): Promise<void> {
    const context = this._actionContext();
    if (!context || !child.packageName) return Promise.resolve();
    // Read before the menu opens, so the launch change and the delete refer to this folder even if
    // the overlay closes in the meantime.
    const folder = store.folderOverlayName;
    return showBottomAppMenu(store, child, context, (pkg) => this._openChangeLaunchScreen(store, pkg, folder), () => this._requestFocus(), folder);
  }

  async _showSelectedGameActions(store: AllProvider): Promise<void> {
    const context = this._actionContext();
    // The check comes before RecordStore.box, which is meant for a box that is already open. Until
    // the library is opened, the key shows no menu.
    if (!context || !RecordStore.isBoxOpen(GAME_LIBRARY_BOX)) return;
    const games = this._visibleConsoleGames();
    const index = this._selectedGridIndex({ kind: 'games', items: games });
    if (index < 0 || index >= games.length) return;
    // Passes the record and not its index, since a position in the visible list need not be the
    // position in the box.
    await showBottomGameMenu(store, RecordStore.box<ConsoleGames>(GAME_LIBRARY_BOX), games[index], context);
    this._requestFocus();
  }

  /** The drawer as a picker of the package's new launch target; `folderName` names the folder of a child. */
  _openChangeLaunchScreen(store: AllProvider, packageName: string, folderName = ''): Promise<unknown> {
    const context = this._actionContext();
    if (!context) return Promise.resolve();
    return openChangeLaunchScreen(store, context, packageName, folderName);
  }

  async _showGameLibraryImportDialog(): Promise<void> {
    const ctx = this.materialContext;
    if (!ctx) return;
    // Callers do not await this method, so an error caught here is logged instead of becoming an
    // unhandled rejection, and the focus is still taken back below.
    try {
      await _showGameLibraryImportDialog(this.store, {
        navigator: ctx.navigator,
        l10n: ctx.l10n,
        isMounted: () => this.host.mounted(),
        takeFocus: () => this._requestFocus(),
      });
    } catch (error) {
      debugPrint(`Game library import failed: ${error}`);
    }
    this._requestFocus();
  }
}

function _FocusIndicator({ state }: { state: _DualScreenBottomAppState }) {
  // Called before the early return, as React needs the same hooks in the same order on each
  // render.
  const { width } = useWindowSize();
  if (state._focusZone !== 'row') return null;
  const rect = _rowFocusRect(width, state._rowIndex);
  // The three colours share their low 24 bits and differ only in the top byte.
  const style: CSSProperties = {
    left: rect.left,
    top: rect.top,
    width: rect.width,
    height: rect.height,
    background: colorToCss(0x1a4af5c1),
    border: `4px solid ${colorToCss(0xff4af5c1)}`,
    boxShadow: `0 0 12px 2px ${colorToCss(0x554af5c1)}`,
  };
  return <div className="dual-bottom-focus-frame" data-row-focus={state._rowIndex} style={style} />;
}

function _DualScreenBottomHome() {
  const provider = useProvider(AllProvider);
  const navigator = useNavigator();
  const l10n = useAppLocalizations();
  // The count itself is not used. It only changes with each call, which makes React render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A ref and not React state, because timers and frame callbacks have to read the current value
  // between renders.
  const mounted = useRef(false);
  // The initializer runs for the first render only, so zone, row index and focus node survive
  // later renders.
  const [state] = useState(() => new _DualScreenBottomAppState({ mounted: () => mounted.current, rebuild }));
  // Set on each render, so texts in a newly chosen language reach the dialogs opened afterwards.
  state.materialContext = { navigator, l10n };
  useEffect(() => {
    mounted.current = true;
    addPostFrameCallback(() => {
      // The component may be removed before the frame callback runs. Starting then would add a
      // listener that no cleanup removes.
      if (mounted.current) state.start(provider);
    });
    return () => {
      // Set before dispose, so callbacks still waiting see the display as gone and do not ask a
      // disposed focus node for the focus.
      mounted.current = false;
      state.dispose();
    };
  }, [state, provider]);
  const onKeyEvent: KeyEventHandler = (_node, event) => state._handleKeyEvent(event);
  return (
    <div className="dual-bottom-app" data-entry="dualScreenBottomMain" data-focus-zone={state._focusZone}>
      <Focus node={state.focusNode} autofocus onKeyEvent={onKeyEvent}>
        <div className="dual-bottom-stack">
          <DownPartContent
            navButtonKey={state.navButtonKey}
            consoleGridKey={state.consoleGridKey}
            consoleFolderGridKey={state.consoleFolderGridKey}
            homePage={bottomHome}
          />
          <_FocusIndicator state={state} />
          {provider.simpleSettings && <SimpleSettings provider={provider} onReplayOnboarding={() => LauncherOnboardingScreen.show(navigator)} />}
        </div>
      </Focus>
    </div>
  );
}

/**
 * Defined once outside the component, so the navigator and the lower screen get the same function
 * on each render.
 */
const bottomHome = () => <_DualScreenBottomHome />;

/** The second display's navigator with the lower screen as its home. */
export function DualScreenBottomApp() {
  // The home is rendered below this navigator, so useNavigator there finds this one, and its
  // dialogs stay on the second display.
  return <Navigator home={bottomHome} />;
}
