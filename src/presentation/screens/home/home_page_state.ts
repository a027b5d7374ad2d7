// The home page's rules, apart from its view: the start sequence, the lifecycle and route
// reactions, the music, the second display's show-and-republish burst and the nearby dialog.
import { BackgroundMusic } from '../../../core/services/background_music';
import { DualScreenBridge } from '../../../core/native/dual_screen_bridge';
import { InAppReviewService } from '../../../core/review/in_app_review_service';
import { Constant } from '../../../core/constants/constants';
import { LauncherWindowClass } from '../../../core/layout/launcher_window_class';
import { SharedPreferences } from '../../../platform/preferences';
import { onSecondDisplayChanged } from '../../../platform/second_display';
import { debugPrint } from '../../../platform/debug';
import { FocusNode } from '../../../toolkit/focus';
import { AppLifecycleState, appLifecycle, type AppLifecycleObserver } from '../../../toolkit/lifecycle';
import type { RouteAware } from '../../../toolkit/navigator';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { AllProvider } from '../../providers/all_provider';
import { GameEmulatorBridge } from '../../../core/native/game_emulator_bridge';
import { LauncherBridge } from '../../../core/native/launcher_bridge';
import { HapticFeedback } from '../../../platform/haptics';
import { isKeyDown, LogicalKey, type KeyEvent, type KeyEventResult, type LogicalKeyName } from '../../../toolkit/keys';
import type { NavigatorState } from '../../../toolkit/navigator';
import type { AppItem } from '../../../domain/entities/app_item';
import type { ConsoleGames } from '../../../data/records/console_games';
import { _isBackActionKey, _isPrimaryActionKey } from '../../components/launcher_key_sets';
import { pushAboutScreen, resetPreview } from '../../components/dynamic_icon_container_left_up';
import { openDualScreenRoute } from '../../navigation/dual_screen_companion';
import type { ConsoleGridKey, NavButtonKey } from './down/down_part';
import { showSimpleSettingsOverlay } from './down/simple_settings/simple_settings';
import { _nextIndexForMove, clampGridMoveRows, INITIAL_ROW_CONTROL_INDEX, nextRowControlIndex, type _GridMove, type _HomeFocusZone } from './home_focus';
import { activateShortcutOrRowsControl, backOutOfGrid, cycleGridRows, INIT_PREVIEW, scrollGridEntryIntoView } from './home_grid_actions';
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
} from './home_grid_selection';
import { selectConsoleGame } from './launcher_selection_service';
import * as menus from './home_menus';

export const HOME_MUSIC = 'sounds/homeMenu.mp3';
export const STARTUP_SFX = 'sfxsounds/appstartup.mp3';
export const REVIEW_CHECK_MS = 2000;
export const ONBOARDING_DELAY_MS = 450;
export const DUAL_SCREEN_REPUBLISH_MS: readonly number[] = [0, 350, 1000, 2200, 4200];
export const NEARBY_PLAZA_PREVIEW = 'assets/appWebp/qPlazanearGif.webp';
export const NEARBY_PLAZA_TITLE = 'zoziriRovu';

export type { _HomeFocusZone };

export const NAVIGATE_SFX = 'sfxsounds/navigate.mp3';
export const CONFIRM_SFX = 'sfxsounds/confirm.mp3';
export const RETURN_SFX = 'sfxsounds/return.mp3';
export const CHANGE_GRID_SFX = 'sfxsounds/onchangegrid.mp3';
export const POPUP_SFX = 'sfxsounds/popup1.mp3';
export const BUTTON_SFX = 'sfxsounds/button.mp3';
export const GAME_LAUNCH_ERROR = 'Error launching selected console game from Home: ';

const MOVES: Partial<Record<LogicalKeyName, _GridMove>> = {
  [LogicalKey.arrowUp]: 'up',
  [LogicalKey.arrowDown]: 'down',
  [LogicalKey.arrowLeft]: 'left',
  [LogicalKey.arrowRight]: 'right',
};
const ROWS_KEYS: ReadonlySet<LogicalKeyName> = new Set([LogicalKey.gameButtonY, LogicalKey.gameButton4]);
const MENU_KEYS: ReadonlySet<LogicalKeyName> = new Set([LogicalKey.gameButtonX, LogicalKey.gameButton3]);
const SHOULDER_KEYS: ReadonlySet<LogicalKeyName> = new Set([LogicalKey.gameButtonLeft1, LogicalKey.gameButtonLeft2]);
const LIBRARY_KEYS: ReadonlySet<LogicalKeyName> = new Set([LogicalKey.gameButtonRight1, LogicalKey.tab, LogicalKey.gameButtonSelect, LogicalKey.gameButtonMode]);

/** What the keys reach below the page: its navigator and texts, the bar and the game grids. */
export interface HomePageContext {
  navigator: NavigatorState;
  l10n: AppLocalizations;
  navButtonKey: NavButtonKey;
  consoleGridKey: ConsoleGridKey;
  consoleFolderGridKey: ConsoleGridKey;
  onReplayOnboarding?: () => Promise<unknown>;
}

/** What the rules need of the view: whether it is mounted, a rebuild, and the screens it shows. */
export interface HomePageView {
  mounted(): boolean;
  rebuild(): void;
  afterFrame(callback: () => void): void;
  /** The tour when it was never completed; completes when it has closed or was not shown. */
  showOnboardingIfNeeded(): Promise<void>;
  /** Shows the nearby-profile dialog; completes when it has closed. */
  showNearbyDialog(count: number, onPlaza: () => void): Promise<void>;
  /** Whether no route (a dialog or sheet too) lies over the home; the page takes the keys only then. */
  onTop?(): boolean;
}

export class HomePageState implements RouteAware {
  readonly gamepadFocusNode = new FocusNode({ debugLabel: 'home_gamepad' });
  dualScreenActive = false;
  appInForeground = true;
  routeIsCurrent = true;
  homeVisible = true;
  lastReceivedAvatarCount = 0;
  nearbyDialogShowing = false;
  focusZone: _HomeFocusZone = 'grid';
  rowControlIndex = INITIAL_ROW_CONTROL_INDEX;
  /** Set by the view on every build. */
  context: HomePageContext | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopObservingLifecycle: (() => void) | null = null;
  private stopObservingSecondDisplay: (() => void) | null = null;
  private stopObservingLibraryMode: (() => void) | null = null;
  /** Requests to show the second instance still waiting for the host's answer. */
  private pendingShows = 0;
  /** A selection restore waits for the next frame. */
  private restoreQueued = false;
  private started = false;

  constructor(
    readonly provider: AllProvider,
    private readonly view: HomePageView,
    { dualScreenShown = false }: { dualScreenShown?: boolean } = {},
  ) {
    // What the host last answered before the page existed, until the page's own ask.
    this.dualScreenActive = dualScreenShown;
  }

  private get mounted(): boolean {
    return this.view.mounted();
  }

  private after(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  /** Observes the lifecycle and runs the start sequence once, after the first frame. */
  initState(lifecycle: AppLifecycleObserver = appLifecycle): void {
    this.stopObservingLifecycle ??= lifecycle.addObserver((s) => this.didChangeAppLifecycleState(s));
    this.stopObservingSecondDisplay ??= onSecondDisplayChanged(() => void this._rereadDualScreenActive());
    this.stopObservingLibraryMode ??= this._observeLibraryMode();
    if (this.started) return;
    this.started = true;
    this.view.afterFrame(() => void this._startSequence());
  }

  dispose(): void {
    this.stopObservingLifecycle?.();
    this.stopObservingLifecycle = null;
    this.stopObservingSecondDisplay?.();
    this.stopObservingSecondDisplay = null;
    this.stopObservingLibraryMode?.();
    this.stopObservingLibraryMode = null;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  async _startSequence(): Promise<void> {
    await BackgroundMusic.initializePlayers();
    if (await this._startMusicIfEnabled()) void BackgroundMusic.playSfx(STARTUP_SFX);
    this._scheduleReviewCheck();
    void this._activateDualScreenIfAvailable();
    this._requestGamepadFocus();
    await this._showFirstRunOnboarding();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === AppLifecycleState.resumed) {
      this.appInForeground = true;
      this.provider.setLauncherForeground(true);
      void BackgroundMusic.resumeFromLifecycle();
      this._updateHomeRuntimeVisibility();
      if (this.provider.musicActivated === true) void this._startMusicIfEnabled();
      else void BackgroundMusic.setSoundEnabled(false);
      this._scheduleReviewCheck();
      void this._activateDualScreenIfAvailable();
      this.view.afterFrame(() => this._requestGamepadFocus());
      return;
    }
    this.appInForeground = false;
    this.provider.setLauncherForeground(false);
    this._updateHomeRuntimeVisibility();
    void BackgroundMusic.suspendForLifecycle();
    void DualScreenBridge.hideSecondaryLauncher();
  }

  didPush(): void {
    this.routeIsCurrent = true;
    this._updateHomeRuntimeVisibility();
  }

  didPushNext(): void {
    this.routeIsCurrent = false;
    this._updateHomeRuntimeVisibility();
    void BackgroundMusic.stopBackground();
  }

  didPop(): void {
    this.didPushNext();
  }

  didPopNext(): void {
    this.routeIsCurrent = true;
    this._updateHomeRuntimeVisibility();
    void this._startMusicIfEnabled();
    void this._activateDualScreenIfAvailable({ refreshSecondaryState: true });
    this.view.afterFrame(() => this._requestGamepadFocus());
  }

  _updateHomeRuntimeVisibility(): void {
    const next = this.appInForeground && this.routeIsCurrent;
    if (next === this.homeVisible) return;
    this.homeVisible = next;
    if (this.mounted) this.view.rebuild();
  }

  async _startMusicIfEnabled(): Promise<boolean> {
    let soundOn = this.provider.musicActivated;
    if (soundOn == null) soundOn = (await SharedPreferences.getInstance()).getBool('musicActivated') ?? true;
    await BackgroundMusic.setSoundEnabled(soundOn);
    if (!soundOn) {
      await BackgroundMusic.suspendAll();
      return false;
    }
    const store = this.provider;
    await BackgroundMusic.playLoopingBackground(store.hasCustomHomeMusic ? store.customHomeMusic : HOME_MUSIC);
    return true;
  }

  _scheduleReviewCheck(): void {
    this.after(REVIEW_CHECK_MS, () => {
      if (this.mounted) void InAppReviewService.maybeRequestReview();
    });
  }

  async _activateDualScreenIfAvailable({ refreshSecondaryState = false }: { refreshSecondaryState?: boolean } = {}): Promise<void> {
    try {
      this.pendingShows++;
      const active = await DualScreenBridge.showSecondaryLauncher().finally(() => this.pendingShows--);
      if (!this.mounted) return;
      if (active !== this.dualScreenActive) {
        this.dualScreenActive = active;
        this.view.rebuild();
      }
      if (!active) return;
      if (refreshSecondaryState) await this.provider.refreshSecondaryPresentationState();
      this._publishDualScreenHomeStateBurst(this.provider);
    } catch (error) {
      debugPrint(`Error activando doble pantalla: ${error}`);
    }
  }

  /**
   * The host says the second display changed (switched on or off by the device, not only at the
   * launcher's request): whether it shows the lower screen now decides the halves at once. In the
   * background nothing changes, the return to the foreground asks again; while the page's own
   * request is on its way, its answer decides.
   */
  async _rereadDualScreenActive(): Promise<void> {
    if (!this.appInForeground || this.pendingShows > 0) return;
    try {
      const active = await DualScreenBridge.isDualScreenActive();
      if (!this.mounted || !this.appInForeground || this.pendingShows > 0 || active === this.dualScreenActive) return;
      this.dualScreenActive = active;
      this.view.rebuild();
      if (active) this._publishDualScreenHomeStateBurst(this.provider);
    } catch (error) {
      debugPrint(`Error activando doble pantalla: ${error}`);
    }
  }

  _publishDualScreenHomeStateBurst(provider: AllProvider): void {
    for (const ms of DUAL_SCREEN_REPUBLISH_MS) {
      this.after(ms, () => {
        if (!this.mounted || !this.dualScreenActive) return;
        void (async () => {
          try {
            await DualScreenBridge.showSecondaryLauncher();
            await provider.publishCurrentSelectionToDualScreen();
          } catch (error) {
            debugPrint(`Error republishing dual-screen home state: ${error}`);
          }
        })();
      });
    }
  }

  _requestGamepadFocus(): void {
    if (this.mounted && this.view.onTop?.() !== false && !this.gamepadFocusNode.hasFocus) this.gamepadFocusNode.requestFocus();
  }

  // ---- keys ----

  _canHandleGamepadInput(): boolean {
    const p = this.provider;
    return !p.simpleSettings && !p.isLoading && !p.backImageSelector && !p.appAnimatorChanger;
  }

  _playSfx(path: string): void {
    if (this.provider.musicActivated === true) void BackgroundMusic.playSfx(path);
  }

  /** The home's one key handler: the sound first, then the key's action. */
  _handleGamepadKey(event: KeyEvent): KeyEventResult {
    if (!isKeyDown(event) || !this._canHandleGamepadInput()) return 'ignored';
    const key = event.key;
    const move = MOVES[key];
    if (move) {
      this._playSfx(NAVIGATE_SFX);
      this._moveSelection(move);
    } else if (_isPrimaryActionKey(key)) {
      this._playSfx(CONFIRM_SFX);
      void this._activateSelectedItem();
    } else if (_isBackActionKey(key)) {
      this._playSfx(RETURN_SFX);
      this._handleBackAction();
    } else if (ROWS_KEYS.has(key)) {
      this._playSfx(CHANGE_GRID_SFX);
      void this._cycleGridRows();
    } else if (MENU_KEYS.has(key)) {
      this._playSfx(POPUP_SFX);
      void this._showSelectedContextActions();
    } else if (SHOULDER_KEYS.has(key)) {
      this._playSfx(BUTTON_SFX);
      if (this._isConsoleGridActive) void this._showGameLibraryImportDialog();
      else void this._openAboutScreen();
    } else if (LIBRARY_KEYS.has(key)) {
      this._playSfx(BUTTON_SFX);
      this._toggleConsoleLibrary();
    } else {
      return 'ignored';
    }
    return 'handled';
  }

  get _isConsoleGridActive(): boolean {
    return _isConsoleGridActive(this.provider);
  }

  _visibleConsoleGames(): ConsoleGames[] {
    return _visibleConsoleGames(this.provider);
  }

  _activeList(): HomeActiveList {
    return homeActiveList(this.provider);
  }

  _activeGridItemCount(): number {
    return this._activeList().items.length;
  }

  _selectedGridIndex(list: HomeActiveList = this._activeList()): number {
    return selectedGridIndexIn(this.provider, list);
  }

  _rememberedGridIndex(list: HomeActiveList = this._activeList()): number {
    return rememberedGridIndexIn(this.provider, list);
  }

  _selectActiveGridItem(index: number, list: HomeActiveList = this._activeList()): void {
    selectActiveGridEntry(this.provider, list, index);
  }

  _restoreActiveGridSelection(): void {
    const index = restoreActiveGridSelection(this.provider, this._activeList());
    if (index >= 0) this._scrollSelectedItemIntoView(index);
  }

  private _setZone(zone: _HomeFocusZone): void {
    if (this.focusZone === zone) return;
    this.focusZone = zone;
    // The game grid hands the top row's up key on; from the row on the page takes the keys itself.
    if (zone === 'row' && this.mounted && !this.gamepadFocusNode.hasPrimaryFocus) this.gamepadFocusNode.requestFocus();
    if (this.mounted) this.view.rebuild();
  }

  /** True when the row zone took the move. */
  _moveNonGridFocus(move: _GridMove): boolean {
    if (this.provider.folderOverlayOpen && this.focusZone !== 'grid') {
      this._setZone('grid');
      return false;
    }
    if (this.focusZone === 'grid') return false;
    if (move === 'down') {
      this._setZone('grid');
      const index = Math.max(0, this._selectedGridIndex());
      this._selectActiveGridItem(index);
      this._scrollSelectedItemIntoView(index);
    } else if (move === 'left' || move === 'right') {
      this.rowControlIndex = nextRowControlIndex(this.rowControlIndex, move);
      if (this.mounted) this.view.rebuild();
    }
    return true;
  }

  _moveSelection(move: _GridMove): void {
    if (this._moveNonGridFocus(move)) return;
    const list = this._activeList();
    const count = list.items.length;
    if (count === 0) return;
    const i = Math.max(0, this._selectedGridIndex(list));
    const rows = clampGridMoveRows(this.provider.gridRows);
    const row = i % rows;
    if (move === 'up' && row === 0 && !this.provider.folderOverlayOpen) {
      this._setZone('row');
      return;
    }
    if (move === 'down' && (row === rows - 1 || i === count - 1)) return;
    const target = _nextIndexForMove(i, count, move, rows);
    this._selectActiveGridItem(target, list);
    this._scrollSelectedItemIntoView(target);
    if (this.provider.enableHaptikFeedback) void HapticFeedback.selectionClick();
  }

  /** After the next frame: the game grid keeps the entry in view itself; the app grids scroll to its column. */
  _scrollSelectedItemIntoView(index: number): void {
    this.view.afterFrame(() => {
      if (this.mounted) scrollGridEntryIntoView(this.provider, this.context, index, () => this._activeGridItemCount());
    });
  }

  async _activateSelectedItem(): Promise<void> {
    if (this.focusZone === 'row') return this._activateRowControl();
    const store = this.provider;
    const list = this._activeList();
    const i = this._selectedGridIndex(list);
    if (store.folderOverlayOpen) {
      if (i < 0 && store.selectedFolderApps.length > 0) return this._restoreActiveGridSelection();
      return this._openSelectedFromGamepad();
    }
    if (i < 0) {
      if (list.items.length === 0) return;
      this._restoreActiveGridSelection();
      if (list.kind === 'games') await this._openSelectedFromGamepad();
      return;
    }
    if (list.kind === 'games' && _isGameLibraryFolder(list.items[i])) return this._showConsoleFolderFromGamepad(list.items[i]);
    if (list.kind === 'home' && list.items[i].type === 'folder') return this._showFolderFromGamepad(list.items[i]);
    return this._openSelectedFromGamepad();
  }

  async _activateRowControl(): Promise<void> {
    const store = this.provider;
    const index = this.rowControlIndex;
    if (index === 0) {
      store.setCustomGifImage(INIT_PREVIEW);
      const ctx = this.context;
      if (ctx) await showSimpleSettingsOverlay(store, ctx.navigator, ctx.onReplayOnboarding);
      this._requestGamepadFocus();
      return;
    }
    return activateShortcutOrRowsControl(store, index, () => this._openSelectedFromGamepad());
  }

  _showConsoleFolderFromGamepad(folder: ConsoleGames): void {
    selectConsoleGame(folder, this.provider);
    this.provider.openGameLibraryFolder(folder);
    this._requestGamepadFocus();
  }

  _handleBackAction(): void {
    const leftGrid = backOutOfGrid(this.provider, {
      publishFolderClose: true,
      restoreSelection: () => this._restoreActiveGridSelection(),
      // Toggling it off also restores the selection, after the frame that shows the home grid.
      leaveLibrary: () => this._toggleConsoleLibrary(),
    });
    if (leftGrid) return;
    if (this.focusZone === 'grid') {
      const navigator = this.context?.navigator;
      if (navigator?.canPop()) void navigator.maybePop();
      return;
    }
    this._setZone('grid');
  }

  async _cycleGridRows(): Promise<void> {
    return cycleGridRows(this.provider, () => this._selectedGridIndex(), (i) => this._scrollSelectedItemIntoView(i));
  }

  _toggleConsoleLibrary(): void {
    const store = this.provider;
    if (store.folderOverlayOpen) return;
    store.setGamePadMode(!store.gamepadMode);
    this._setZone('grid');
    this._restoreSelectionAfterFrame();
  }

  /** Once per frame: the shown grid's entry becomes the selection after the frame that shows it. */
  private _restoreSelectionAfterFrame(): void {
    if (this.restoreQueued) return;
    this.restoreQueued = true;
    this.view.afterFrame(() => {
      this.restoreQueued = false;
      if (!this.mounted) return;
      if (this._activeList().kind === 'home' && Constant.customConsoleGameFilePath !== '') this._selectRememberedHomeEntry();
      else this._restoreActiveGridSelection();
    });
  }

  /**
   * Back from the library with a game selected: the home's remembered entry, else its first one.
   * The game is on no home cell, and matching it would pick the first empty cell.
   */
  private _selectRememberedHomeEntry(): void {
    const list = this._activeList();
    if (list.kind !== 'home') return;
    let index = this._rememberedGridIndex(list);
    if (index < 0) index = list.items.findIndex((i) => i.type !== 'emptySlot' && i.type !== 'badge');
    if (index < 0) return;
    this._selectActiveGridItem(index, list);
    this._scrollSelectedItemIntoView(index);
  }

  /**
   * However the game library is entered or left (a key, the corner button, the game grid's back), the
   * shown grid's entry becomes the selection after the frame that shows that grid: the upper screen
   * no longer keeps the other grid's preview.
   */
  private _observeLibraryMode(): () => void {
    let mode = this.provider.gamepadMode;
    const listener = () => {
      if (this.provider.gamepadMode === mode) return;
      mode = this.provider.gamepadMode;
      this._restoreSelectionAfterFrame();
    };
    this.provider.addListener(listener);
    return () => this.provider.removeListener(listener);
  }

  async _openAboutScreen(): Promise<void> {
    if (this.dualScreenActive) {
      await openDualScreenRoute('info', 'info');
      return;
    }
    const store = this.provider;
    if (store.enableHaptikFeedback) void HapticFeedback.lightImpact();
    if (store.musicActivated === true) void BackgroundMusic.stopBackground();
    resetPreview(store);
    const ctx = this.context;
    if (!ctx) return;
    await pushAboutScreen(store, ctx.navigator, ctx.l10n);
  }

  /** Opens the selection through the bar; while the lower screen is on the other display, on its own. */
  async _openSelectedFromGamepad(): Promise<void> {
    const bar = this.context?.navButtonKey.current;
    if (bar) {
      await bar.openSelectedFromGamepad();
      return;
    }
    if (this.provider.appName.endsWith('_console')) {
      await BackgroundMusic.suspendAll();
      await this._launchSelectedConsoleGame();
      return;
    }
    const item = Constant.selectedAppItem;
    if (item?.type === 'shortcut') {
      await BackgroundMusic.suspendAll();
      await InAppReviewService.registerMeaningfulUse();
      await this._launchShortcut(item);
      return;
    }
    if (!item || item.type === 'badge' || !item.packageName) return;
    await BackgroundMusic.suspendAll();
    await InAppReviewService.registerMeaningfulUse();
    await LauncherBridge.launchApp(item.packageName);
  }

  async _launchShortcut(item: AppItem): Promise<void> {
    const target = (item.shortcutTarget ?? '').trim();
    const pkg = item.shortcutPackageName ?? '';
    if (target === '' || item.shortcutKind !== 'android_app_shortcut' || pkg === '') return;
    await BackgroundMusic.suspendAll();
    await LauncherBridge.launchShortcut(pkg, target);
  }

  /** Failures, the host's refusals included, are only logged: this path shows no dialog. */
  async _launchSelectedConsoleGame(): Promise<void> {
    const path = Constant.customConsoleGameFilePath;
    if (path.trim() === '') return;
    try {
      await InAppReviewService.registerMeaningfulUse();
      await BackgroundMusic.suspendAll();
      await GameEmulatorBridge.launchGame(path, Constant.customConsoleGameId, this.provider.preferredGameEmulatorForFilePath(path));
    } catch (error) {
      debugPrint(`${GAME_LAUNCH_ERROR}${error}\n${error instanceof Error ? error.stack : ''}`);
    }
  }

  // ---- menus ----

  _showSelectedContextActions(): Promise<void> {
    return menus._showSelectedContextActions(this);
  }

  _showFolderFromGamepad(folder: AppItem): Promise<void> {
    return menus._showFolderFromGamepad(this, folder);
  }

  _showGameLibraryImportDialog(): Promise<void> {
    return menus.showHomeImportDialog(this);
  }

  /** The page takes the keys again after a menu; `gridZone` after an import. */
  _takeFocusBack(gridZone = false): void {
    if (gridZone) this._setZone('grid');
    this._requestGamepadFocus();
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  async _showFirstRunOnboarding(): Promise<void> {
    await new Promise<void>((resolve) => this.after(ONBOARDING_DELAY_MS, resolve));
    if (!this.mounted || !this.routeIsCurrent) return;
    await this.view.showOnboardingIfNeeded();
    if (this.mounted) this._requestGamepadFocus();
  }

  /** Run at every build: a grown count of stored nearby profiles shows one dialog at a time. */
  _scheduleNearbyProfileDialogIfNeeded(provider: AllProvider): void {
    const count = provider.receivedAvatarCount;
    const restored = provider.restoredReceivedAvatarCount;
    provider.restoredReceivedAvatarCount = null;
    if (count <= this.lastReceivedAvatarCount || count === restored) {
      this.lastReceivedAvatarCount = count;
      return;
    }
    this.lastReceivedAvatarCount = count;
    if (this.nearbyDialogShowing || !this.mounted) return;
    this.view.afterFrame(() => {
      if (this.nearbyDialogShowing || !this.mounted) return;
      void this._showNearbyProfileRegisteredDialog(provider, count);
    });
  }

  async _showNearbyProfileRegisteredDialog(provider: AllProvider, count: number): Promise<void> {
    this.nearbyDialogShowing = true;
    try {
      await this.view.showNearbyDialog(count, () => selectNearbyPlaza(provider));
    } finally {
      this.nearbyDialogShowing = false;
      // Over another screen (the plaza), that screen keeps the focus.
      if (this.routeIsCurrent) this._requestGamepadFocus();
    }
  }
}

/**
 * Makes the nearby plaza the current selection without opening it. The whole selection is reset,
 * so Open reaches the plaza rather than what was selected before.
 */
export function selectNearbyPlaza(provider: AllProvider): void {
  Constant.iconRowTitle = NEARBY_PLAZA_TITLE;
  Constant.selectedAppItem = null;
  Constant.androidPackageName = '';
  Constant.customConsoleGameFilePath = '';
  Constant.customConsoleGameId = '';
  Constant.customConsoleAnimation = '';
  provider.setCustomGifImage(NEARBY_PLAZA_PREVIEW);
  provider.setAppName(NEARBY_PLAZA_TITLE);
  provider.setAppSelected(true);
}

/** The busy card's text: installed apps loading first, then by the loading reason. */
export function launcherBusyText(provider: Pick<AllProvider, 'isLoadingApps' | 'loadingReason'>, l10n: AppLocalizations): string {
  if (provider.isLoadingApps) return l10n.apps;
  switch (provider.loadingReason) {
    case 'icon_pack':
      return l10n.iconpack;
    case 'apps':
      return l10n.apps;
    case 'game_library':
      return l10n.gamenotebook;
    case 'media':
      return l10n.launchercustomization;
    default:
      return 'Vexlo Launcher';
  }
}

export type HomeHalvesLayout =
  | { kind: 'companion' }
  | { kind: 'upOnly'; flex: number }
  | { kind: 'split'; flex: number; direction: 'row' | 'column' };

/** How the page shares its space between the two halves. */
export function homeHalvesLayout(windowClass: LauncherWindowClass, dualScreenActive: boolean, scene: string): HomeHalvesLayout {
  if (dualScreenActive) return scene !== '' && scene !== 'home' ? { kind: 'companion' } : { kind: 'upOnly', flex: 2 };
  const flex = windowClass.isFoldablePortrait ? 3 : 2;
  return { kind: 'split', flex, direction: windowClass.useSideBySideHome ? 'row' : 'column' };
}

/** The busy card's width: 72 % of the screen width within 260..360. */
export const busyCardWidth = (screenWidth: number): number => Math.min(Math.max(screenWidth * 0.72, 260), 360);
