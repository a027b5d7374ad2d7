// The game grid's logic, without rendering: the cells a grid shows and their upkeep, the selection
// that follows the shared one, keys, folders, scrolling and the refresh after a game returns. The box
// order is the grid order; every write stores fresh copies and the grid rebuilds from the box's
// notifications.
import {
  CONSOLE_EMPTY_SLOT_ID_PREFIX,
  CONSOLE_EMPTY_SLOT_PREFIX,
  ConsoleGames,
  copyConsoleGame,
  isConsoleEmptySlotPath,
  isConsoleGameFolderPath,
} from '../../../../../data/records/console_games';
import { Constant } from '../../../../../core/constants/constants';
import { BackgroundMusic } from '../../../../../core/services/background_music';
import { nowMicros } from '../../../../../platform/clock';
import { HapticFeedback } from '../../../../../platform/haptics';
import { RecordStore, type Box, type RecordKey } from '../../../../../platform/record_store/index';
import { addPostFrameCallback } from '../../../../../toolkit/frame';
import { debugPrint } from '../../../../../platform/debug';
import { FocusNode } from '../../../../../toolkit/focus';
import { isKeyDown, LogicalKey, type KeyEvent, type KeyEventResult } from '../../../../../toolkit/keys';
import { AppLifecycleState, appLifecycle, type AppLifecycleObserver } from '../../../../../toolkit/lifecycle';
import { Curves, ScrollController, ElementScrollPosition } from '../../../../../toolkit/scroll';
import type { AllProvider } from '../../../../providers/all_provider';
import { GAME_LIBRARY_BOX } from '../../../../providers/all_provider_game_library';
import { _isBackActionKey, _isPrimaryActionKey } from '../../../../components/launcher_key_sets';
import { selectConsoleGame } from '../../launcher_selection_service';
import type { DownResponsiveMetrics } from '../down_responsive_metrics';
import type { ConsoleDialogContext, ConsoleGridHost } from './console_grid_host';
import { _launchSelectedGame } from './console_game_launch';
import { _handleAddPressed, _loadImportWarningState, _showImportOptions, type ConsoleImportGrid } from './console_game_import_entry';
import { showConsoleFolderGamePicker, showConsoleGameActions } from './console_game_actions';

type GameBox = Box<ConsoleGames>;

export { GAME_LIBRARY_BOX };

export const RETURN_SFX = 'sfxsounds/return.mp3';
export const BUTTON_SFX = 'sfxsounds/button.mp3';
export const NAVIGATE_SFX = 'sfxsounds/navigate.mp3';
export const CONFIRM_SFX = 'sfxsounds/confirm.mp3';
export const GRID_SIZE_SFX = 'sfxsounds/onchangegrid.mp3';
export const CONTEXT_SFX = 'sfxsounds/popup1.mp3';

/** The position passes of a scroll into view, after the request. */
export const SCROLL_PASSES_MS = [0, 40, 140] as const;
/** The passes of the refresh after a return from an emulator, and the end of that refresh. */
export const RETURN_REFRESH_PASSES_MS = [0, 90, 240] as const;
export const RETURN_REFRESH_END_MS = 320;
export const SCROLL_BY_KEY_MS = 160;
export const SCROLL_BY_POSITION_MS = 180;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

function identity(r: ConsoleGames): string {
  return `${r.filePath}\u0000${r.gameId}`;
}

/** The first position of each cell identity in a box, rebuilt only after the box changed. */
class CellIndex {
  private positions: Map<string, number> | null = null;
  constructor(private readonly box: GameBox) {
    box.listen(() => (this.positions = null));
  }

  positionOf(record: ConsoleGames): number {
    if (this.positions === null) {
      this.positions = new Map();
      const values = this.box.values;
      for (let i = values.length - 1; i >= 0; i--) this.positions.set(identity(values[i]), i);
    }
    return this.positions.get(identity(record)) ?? -1;
  }
}

const cellIndexes = new WeakMap<GameBox, CellIndex>();

/** The title band's height over the shelf of a one-row main grid. */
export function _safeOneRowTitleHeight(metrics: Pick<DownResponsiveMetrics, 'height' | 'size' | 'isLandscape'>): number {
  const h = Number.isFinite(metrics.height) && metrics.height > 0 ? metrics.height : metrics.size.height;
  const base = metrics.isLandscape ? h * 0.22 : metrics.size.height * 0.13;
  const upper = clamp(h, 44, 145);
  return clamp(base, 44, upper);
}

/**
 * The scroll offset that shows column-wise the selected cell: its column's share of the scroll range.
 * Null when there is nothing to scroll.
 */
export function selectedColumnScrollTarget(count: number, gridRows: number, selected: number, min: number, max: number): number | null {
  if (count <= 0 || selected < 0 || !(max > min)) return null;
  const rows = clamp(gridRows, 1, 4);
  const columns = clamp(Math.ceil(count / rows), 1, count);
  const column = clamp(Math.floor(clamp(selected, 0, count - 1) / rows), 0, columns - 1);
  const target = columns > 1 ? (column / (columns - 1)) * max : min;
  return clamp(target, min, max);
}

/** The offset that brings a tile's far edge inside the view; null when the tile needs no move. */
export function keepFarEdgeVisibleTarget(tileEnd: number, viewEnd: number, pixels: number, max: number): number | null {
  if (tileEnd <= viewEnd + 0.5) return null;
  const target = Math.min(max, pixels + (tileEnd - viewEnd));
  return target > pixels ? target : null;
}

export type ItemKey = { current: HTMLDivElement | null };

export class ConsoleGamesAppGridState implements ConsoleGridHost, ConsoleImportGrid {
  _importWarningSeen = false;
  readonly _focusNode = new FocusNode({ debugLabel: 'console_games_grid' });
  readonly _scrollController = new ScrollController();
  /** One ref per visible cell, set while its tile is mounted. */
  readonly _itemKeys: ItemKey[] = [];
  _lastSyncedGamePath: string | null = null;
  _folderReturnPath: string | null = null;
  _refreshingAfterGameReturn = false;
  /** A cell save is queued or running. */
  _slotSaveQueued = false;
  _selectedIndex = 0;
  _gridRows = 1;
  /** The grid is on screen; delayed steps and queued saves run only then. */
  mounted = true;
  /** Closes the open-folder panel; given only to the folder grid. */
  onCloseFolder: (() => void) | null = null;
  /** The visible list of the last build: the keys and the tiles use this very list. */
  _visible: ConsoleGames[] = [];
  /** Games the last build from an open box showed; null before one. */
  private _selectableCount: number | null = null;
  /** The screen the grid's menus and dialogs open over; set by the view. */
  _context: ConsoleDialogContext | null = null;
  /** Asks the view for a new build. */
  _requestBuild: () => void = () => undefined;
  /** Whether no route (a dialog or sheet too) lies over the grid; set by the view. */
  _isOnTop: () => boolean = () => true;
  private readonly selectionListeners = new Set<() => void>();
  private notifiedIndex = 0;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private lifecycleUnsubscribe: (() => void) | null = null;
  private watchedBox: GameBox | null = null;
  private unwatchBox: (() => void) | null = null;
  private boxVersion = 0;
  private buildCache: { box: GameBox; version: number; open: string | null; visible: ConsoleGames[] } | null = null;
  /** A cell save was asked for while another ran: the grid builds from the box again after it. */
  _saveDropped = false;

  constructor(
    readonly provider: AllProvider,
    readonly showOpenFolderContents = false,
  ) {}

  // ---- start and end ----

  initState(lifecycle: AppLifecycleObserver = appLifecycle): void {
    this.mounted = true;
    this.lifecycleUnsubscribe ??= lifecycle.addObserver((s) => this.didChangeAppLifecycleState(s));
    void _loadImportWarningState(this);
    addPostFrameCallback(() => this._requestFocus());
  }

  dispose(): void {
    this.mounted = false;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.lifecycleUnsubscribe?.();
    this.lifecycleUnsubscribe = null;
    this.unwatchBox?.();
    this.unwatchBox = null;
    this.watchedBox = null;
    // The focus goes back to where it was before this grid took it (the main grid under a folder).
    if (this._focusNode.hasFocus) this._focusNode.unfocus('previouslyFocusedChild');
    this._focusNode.dispose();
    this._scrollController.dispose();
  }

  _isShown(): boolean {
    return this.mounted;
  }

  _rebuild(): void {
    if (this.mounted) this._requestBuild();
  }

  _dialogContext(): ConsoleDialogContext {
    if (!this._context) throw new Error('The game grid is not on screen');
    return this._context;
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.mounted) fn();
    }, ms);
    this.timers.add(t);
  }

  // ---- building ----

  _consoleGameBoxOrNull(): GameBox | null {
    return RecordStore.isBoxOpen(GAME_LIBRARY_BOX) ? RecordStore.box<ConsoleGames>(GAME_LIBRARY_BOX) : null;
  }

  static _isGameLibraryFolder(record: ConsoleGames): boolean {
    return isConsoleGameFolderPath(record.filePath);
  }

  /**
   * One build from the box: the store's open folder checked, the cells' upkeep queued, the list laid
   * out. While neither the box nor the open folder changed, the last build's list stands: a selection
   * move does not walk a large library again.
   */
  build(): ConsoleGames[] {
    const box = this._consoleGameBoxOrNull();
    let visible: ConsoleGames[] = [];
    if (box) {
      this.watchBox(box);
      const c = this.buildCache;
      if (c && c.box === box && c.version === this.boxVersion && c.open === this.provider.openGameLibraryFolderId && !this._saveDropped) {
        visible = c.visible;
      } else {
        const records = box.values;
        this.provider.syncOpenGameLibraryFolder(records);
        this._ensureConsoleEmptySlots(this.provider, box, records, this.showOpenFolderContents);
        visible = this._visibleItems(records, this.provider, { showOpenFolderContents: this.showOpenFolderContents });
        this.buildCache = { box, version: this.boxVersion, open: this.provider.openGameLibraryFolderId, visible };
      }
    }
    this._syncItemKeys(visible.length);
    this._gridRows = this.provider.gridRows;
    this._syncSelectedIndexFromActiveGame(visible);
    this._visible = visible;
    if (box) this._adoptWhenLibraryGrew(visible);
    return visible;
  }

  /**
   * The library gained games (an import, from whichever menu) while no library entry is the
   * selection: after this frame the game the grid shows selected becomes the selection, so the upper
   * screen shows it rather than the last app's preview.
   */
  private _adoptWhenLibraryGrew(list: readonly ConsoleGames[]): void {
    const count = list.reduce((n, r) => (ConsoleGamesAppGridState._isConsoleEmptySlot(r) ? n : n + 1), 0);
    const grew = this._selectableCount !== null && count > this._selectableCount;
    this._selectableCount = count;
    if (!grew || this.showOpenFolderContents || Constant.customConsoleGameFilePath !== '') return;
    addPostFrameCallback(() => this._adoptSelectedCell(this.provider));
  }

  private watchBox(box: GameBox): void {
    if (this.watchedBox === box) return;
    this.unwatchBox?.();
    this.watchedBox = box;
    this.unwatchBox = box.listen(() => this.boxVersion++);
  }

  _syncItemKeys(count: number): void {
    while (this._itemKeys.length < count) this._itemKeys.push({ current: null });
    if (this._itemKeys.length > count) this._itemKeys.length = count;
  }

  /** The folder record open in this grid, or null. */
  _currentOpenFolder(): ConsoleGames | null {
    const id = this.provider.openGameLibraryFolderId;
    const box = this._consoleGameBoxOrNull();
    if (id === null || !box) return null;
    return box.values.find((r) => ConsoleGamesAppGridState._isGameLibraryFolder(r) && r.gameId === id) ?? null;
  }

  /** The name over a one-row shelf: the selected record's, or blank. */
  _selectedGameTitle(list: readonly ConsoleGames[] = this._visible): string {
    const i = this._selectedIndex;
    return i >= 0 && i < list.length ? list[i].gameName : '';
  }

  // ---- the selection ----

  /** Tiles follow the selected index without a build of the whole grid. */
  subscribeSelection(listener: () => void): () => void {
    this.selectionListeners.add(listener);
    return () => this.selectionListeners.delete(listener);
  }

  /** Tells the tiles after a build (never during one) that the selected index moved. */
  publishSelection(): void {
    if (this.notifiedIndex === this._selectedIndex) return;
    this.notifiedIndex = this._selectedIndex;
    for (const l of [...this.selectionListeners]) l();
  }

  private setSelected(index: number, rebuild: boolean): void {
    this._selectedIndex = index;
    if (rebuild) {
      this._rebuild();
      this.publishSelection();
    }
  }

  _firstSelectableConsoleIndex(list: readonly ConsoleGames[]): number {
    return list.findIndex((r) => !ConsoleGamesAppGridState._isConsoleEmptySlot(r));
  }

  _selectableConsoleIndexOrFallback(list: readonly ConsoleGames[], index: number): number {
    if (list.length === 0) return 0;
    const i = clamp(index, 0, list.length - 1);
    if (!ConsoleGamesAppGridState._isConsoleEmptySlot(list[i])) return i;
    const first = this._firstSelectableConsoleIndex(list);
    return first >= 0 ? first : 0;
  }

  _selectedIndexForActiveGame(list: readonly ConsoleGames[]): number {
    if (list.length === 0 || this._firstSelectableConsoleIndex(list) < 0) {
      this._lastSyncedGamePath = null;
      return 0;
    }
    const path = Constant.customConsoleGameFilePath;
    if (path === '') {
      this._lastSyncedGamePath = null;
      return this._selectableConsoleIndexOrFallback(list, this._selectedIndex);
    }
    if (path === this._lastSyncedGamePath) {
      const kept = this._selectableConsoleIndexOrFallback(list, this._selectedIndex);
      if (list[kept].filePath === path) return kept;
    }
    const name = this.provider.appName;
    const found = list.findIndex((r) => r.filePath === path && (r.gameName === name || `${r.gameName}_console` === name));
    if (found >= 0) {
      this._lastSyncedGamePath = path;
      return found;
    }
    return this._selectableConsoleIndexOrFallback(list, this._selectedIndex);
  }

  /** At layout: the selected cell follows the shared selection, without a build of its own. */
  _syncSelectedIndexFromActiveGame(list: readonly ConsoleGames[]): void {
    const next = this._selectedIndexForActiveGame(list);
    if (next === this._selectedIndex) return;
    this._selectedIndex = next;
    this._scrollSelectedIntoView();
  }

  /** The entry the grid shows selected becomes the shared selection, when it is not already. */
  _adoptSelectedCell(provider: AllProvider): void {
    if (!this._isShown()) return;
    const list = this.build();
    const record = list[this._selectedIndex];
    if (!record || ConsoleGamesAppGridState._isConsoleEmptySlot(record) || record.filePath === Constant.customConsoleGameFilePath) return;
    selectConsoleGame(record, provider);
  }

  _selectIndex(index: number): void {
    if (!this.mounted || index === this._selectedIndex) return;
    this.setSelected(index, true);
    this._scrollSelectedIntoView();
    this._requestFocus();
  }

  /** The first cell that is not empty from selected + delta on, walking away from the selection. */
  _nextSelectableConsoleIndex(list: readonly ConsoleGames[], delta: number): number {
    const step = delta < 0 ? -1 : 1;
    for (let i = clamp(this._selectedIndex + delta, 0, list.length - 1); i >= 0 && i < list.length; i += step) {
      if (!ConsoleGamesAppGridState._isConsoleEmptySlot(list[i])) return i;
    }
    return this._selectableConsoleIndexOrFallback(list, this._selectedIndex);
  }

  _moveSelection(list: readonly ConsoleGames[], provider: AllProvider, delta: number): void {
    if (list.length === 0 || this._firstSelectableConsoleIndex(list) < 0) return;
    const target = this._nextSelectableConsoleIndex(list, delta);
    this._selectIndex(target);
    selectConsoleGame(list[target], provider);
  }

  /** The grid takes the keys only while nothing lies over it: a late pass must not take them from a dialog. */
  _requestFocus(): void {
    if (this.mounted && this._isOnTop() && !this._focusNode.hasFocus) this._focusNode.requestFocus();
  }

  // ---- keys ----

  _handleKeyEvent(event: KeyEvent): KeyEventResult {
    if (!isKeyDown(event)) return 'ignored';
    const provider = this.provider;
    const list = this._visible;
    const key = event.key;
    const sfx = (path: string) => void BackgroundMusic.playSfx(path);
    if (_isBackActionKey(key)) {
      sfx(RETURN_SFX);
      if (provider.openGameLibraryFolderId === null) {
        provider.setGamePadMode(false);
      } else if (this.showOpenFolderContents && this.onCloseFolder) {
        this.onCloseFolder();
        this._requestFocus();
      } else {
        provider.closeGameLibraryFolder();
        this._restoreFolderReturnSelection(list, provider);
        this._requestFocus();
      }
      return 'handled';
    }
    if (key === LogicalKey.gameButtonLeft1) {
      sfx(BUTTON_SFX);
      void this._handleAddPressed(provider);
      return 'handled';
    }
    if (list.length > 0) {
      switch (key) {
        case LogicalKey.arrowUp:
          // The top row hands the key on: the enclosing screen moves out of the grid.
          if (this._selectedIndex % provider.gridRows === 0) return 'ignored';
          sfx(NAVIGATE_SFX);
          this._moveSelection(list, provider, -1);
          return 'handled';
        case LogicalKey.arrowDown:
          sfx(NAVIGATE_SFX);
          this._moveSelection(list, provider, 1);
          return 'handled';
        case LogicalKey.arrowLeft:
          sfx(NAVIGATE_SFX);
          this._moveSelection(list, provider, -this._gridRows);
          return 'handled';
        case LogicalKey.arrowRight:
          sfx(NAVIGATE_SFX);
          this._moveSelection(list, provider, this._gridRows);
          return 'handled';
      }
      if (_isPrimaryActionKey(key)) {
        sfx(CONFIRM_SFX);
        const record = list[this._selectedIndex];
        if (record && ConsoleGamesAppGridState._isGameLibraryFolder(record)) this._openGameFolder(record, provider);
        else void this._launchSelectedGame(list, provider);
        return 'handled';
      }
      if (key === LogicalKey.gameButtonY || key === LogicalKey.gameButton4) {
        sfx(GRID_SIZE_SFX);
        this._cycleGridRows();
        return 'handled';
      }
      if (key === LogicalKey.gameButtonX || key === LogicalKey.gameButton3) {
        sfx(CONTEXT_SFX);
        void this._showSelectedGameActions(list, provider);
        return 'handled';
      }
      return 'ignored';
    }
    if (_isPrimaryActionKey(key)) {
      sfx(CONFIRM_SFX);
      const folder = this._currentOpenFolder();
      if (folder) void this._showCurrentFolderGamePicker(folder);
      else void this._handleAddPressed(provider);
      return 'handled';
    }
    return 'ignored';
  }

  _cycleGridRows(): void {
    const provider = this.provider;
    void provider.setGridRows(provider.gridRows >= 4 ? 1 : provider.gridRows + 1);
    if (provider.enableHaptikFeedback) void HapticFeedback.selectionClick();
  }

  // ---- what the tiles and keys open ----

  _launchSelectedGame(list: readonly ConsoleGames[], provider: AllProvider): Promise<void> {
    return _launchSelectedGame(this, list, provider);
  }

  _handleAddPressed(provider: AllProvider): Promise<void> {
    return _handleAddPressed(this, provider);
  }

  _showImportOptions(provider: AllProvider): Promise<void> {
    return _showImportOptions(this, provider);
  }

  /** The actions of one entry; the grid takes the focus back once they close. */
  async _showActionsFor(record: ConsoleGames): Promise<void> {
    if (!this._context) return;
    await showConsoleGameActions(this.provider, this._consoleGameBoxOrNull(), this._context, record);
    this._requestFocus();
  }

  async _showSelectedGameActions(list: readonly ConsoleGames[], provider: AllProvider): Promise<void> {
    const i = this._selectedIndex;
    if (i < 0 || i >= list.length || ConsoleGamesAppGridState._isConsoleEmptySlot(list[i]) || !this._context) return;
    await showConsoleGameActions(provider, this._consoleGameBoxOrNull(), this._context, list[i]);
    this._requestFocus();
  }

  async _showCurrentFolderGamePicker(folder: ConsoleGames): Promise<void> {
    const box = this._consoleGameBoxOrNull();
    if (box && this._context) await showConsoleFolderGamePicker(box, this._context, folder);
    this._requestFocus();
  }

  // ---- folders ----

  _openGameFolder(record: ConsoleGames, provider: AllProvider): void {
    if (!ConsoleGamesAppGridState._isGameLibraryFolder(record)) return;
    selectConsoleGame(record, provider);
    this._folderReturnPath = record.filePath;
    provider.openGameLibraryFolder(record);
    this.setSelected(0, this.mounted);
    this._requestFocus();
  }

  _restoreFolderReturnSelection(
    list: readonly ConsoleGames[],
    provider: AllProvider,
    { fallbackReturnPath = null }: { fallbackReturnPath?: string | null } = {},
  ): void {
    const path = this._folderReturnPath || fallbackReturnPath;
    if (!path) return;
    const index = list.findIndex((r) => r.filePath === path);
    if (index < 0) return;
    this._folderReturnPath = null;
    this.setSelected(index, this.mounted);
    selectConsoleGame(list[index], provider);
    this._scrollSelectedIntoView();
  }

  /** Closes the open library folder and selects its tile again in the top level. */
  restoreOpenFolderSelection(provider: AllProvider): void {
    const box = this._consoleGameBoxOrNull();
    if (!box) {
      provider.closeGameLibraryFolder();
      return;
    }
    const folderId = provider.openGameLibraryFolderId;
    provider.closeGameLibraryFolder();
    const list = this._visibleItems(box.values, provider, { showOpenFolderContents: false });
    this._restoreFolderReturnSelection(list, provider, { fallbackReturnPath: folderId });
  }

  // ---- scrolling ----

  /** The enclosing screen moved the selection (and selected the entry itself): follow it. */
  scrollIndexIntoViewFromParent(index: number): void {
    if (!this.mounted) return;
    const n = this._itemKeys.length;
    this._selectedIndex = n > 0 ? clamp(index, 0, n - 1) : 0;
    this.publishSelection();
    this._scrollSelectedIntoView();
  }

  _scrollSelectedIntoView(): void {
    for (const ms of SCROLL_PASSES_MS) this.later(ms, () => this._scrollSelectedIndexByPosition());
    addPostFrameCallback(() => {
      if (!this.mounted) return;
      const tile = this._itemKeys[this._selectedIndex]?.current;
      const position = this._scrollController.positions[0];
      if (!tile || !(position instanceof ElementScrollPosition)) return;
      const view = position.element.getBoundingClientRect();
      const target = keepFarEdgeVisibleTarget(tile.getBoundingClientRect().right, view.right, position.pixels, position.maxScrollExtent);
      if (target !== null) void position.animateTo(target, { duration: SCROLL_BY_KEY_MS, curve: Curves.easeOut });
    });
  }

  _scrollSelectedIndexByPosition(): void {
    if (!this.mounted || !this._scrollController.hasClients) return;
    const position = this._scrollController.positions[0];
    const target = selectedColumnScrollTarget(
      this._visible.length,
      this._gridRows,
      this._selectedIndex,
      position.minScrollExtent,
      position.maxScrollExtent,
    );
    if (target === null) return;
    void position.animateTo(target, { duration: SCROLL_BY_POSITION_MS, curve: Curves.easeOutCubic });
  }

  _clampScrollOffset(): void {
    if (!this._scrollController.hasClients) return;
    const position = this._scrollController.positions[0];
    if (!position.hasContentDimensions) return;
    if (position.pixels < position.minScrollExtent - 0.5) position.jumpTo(position.minScrollExtent);
    else if (position.pixels > position.maxScrollExtent + 0.5) position.jumpTo(position.maxScrollExtent);
  }

  // ---- the return from an emulator ----

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === AppLifecycleState.resumed && !this.showOpenFolderContents) this._refreshAfterExternalGameReturn();
  }

  _refreshAfterExternalGameReturn(): void {
    if (this._refreshingAfterGameReturn || !this.mounted) return;
    this._refreshingAfterGameReturn = true;
    this._rebuild();
    for (const ms of RETURN_REFRESH_PASSES_MS) {
      this.later(ms, () => {
        this._clampScrollOffset();
        this._scrollSelectedIntoView();
        this._requestFocus();
      });
    }
    this.later(RETURN_REFRESH_END_MS, () => {
      this._refreshingAfterGameReturn = false;
    });
  }

  // ---- the cells ----

  static _isConsoleEmptySlot(record: ConsoleGames): boolean {
    return isConsoleEmptySlotPath(record.filePath);
  }

  /** The grid's identity of a cell: the same path and the same id. */
  static _sameConsoleGame(a: ConsoleGames, b: ConsoleGames): boolean {
    return a.filePath === b.filePath && a.gameId === b.gameId;
  }

  static _copyConsoleGame(record: ConsoleGames): ConsoleGames {
    return copyConsoleGame(record);
  }

  static _newConsoleEmptySlot(parent: string): ConsoleGames {
    // The clock is strictly increasing, so cells made in one burst stay distinct.
    const m = nowMicros();
    return new ConsoleGames({
      gameId: `${CONSOLE_EMPTY_SLOT_ID_PREFIX}${m}`,
      gameName: '',
      filePath: `${CONSOLE_EMPTY_SLOT_PREFIX}${m}`,
      coverPath: '',
      appImage: '',
      size: 0,
      animation: parent,
    });
  }

  /** The cells this grid shows, in box order. */
  _visibleItems(
    records: readonly ConsoleGames[],
    store: AllProvider,
    { showOpenFolderContents = false }: { showOpenFolderContents?: boolean } = {},
  ): ConsoleGames[] {
    const open = store.openGameLibraryFolderId;
    if (showOpenFolderContents && open !== null) {
      return records.filter((r) => !isConsoleGameFolderPath(r.filePath) && r.animation === open);
    }
    return records.filter((r) => isConsoleGameFolderPath(r.filePath) || !r.animation.startsWith('console-folder://'));
  }

  _consoleEmptySlotsAreOnlyTrailing(cells: readonly ConsoleGames[]): boolean {
    let seenEmpty = false;
    for (const c of cells) {
      if (ConsoleGamesAppGridState._isConsoleEmptySlot(c)) seenEmpty = true;
      else if (seenEmpty) return false;
    }
    return seenEmpty;
  }

  /** Keeps twice as many empty cells as real ones after them; run at every build from the box. */
  _ensureConsoleEmptySlots(store: AllProvider, box: GameBox, records: readonly ConsoleGames[], showOpenFolderContents: boolean): void {
    if (!this._consoleSlotUpkeep(store, records, showOpenFolderContents)) return;
    // The writes are planned again from the box as it stands when they run: a record written after
    // this build (an import into an empty cell) must not be overwritten from an older picture.
    this._queueConsoleSlotSave(async () => {
      const now = box.values;
      const plan = this._consoleSlotUpkeep(store, now, showOpenFolderContents);
      if (plan?.kind === 'add') await box.addAll(plan.cells);
      else if (plan?.kind === 'replace') await this._replaceVisibleConsoleSlots(box, now, plan.visible, plan.rebuilt);
    });
  }

  /** What the upkeep would write for these records; null when nothing. */
  _consoleSlotUpkeep(
    store: AllProvider,
    records: readonly ConsoleGames[],
    showOpenFolderContents: boolean,
  ): { kind: 'add'; cells: ConsoleGames[] } | { kind: 'replace'; visible: ConsoleGames[]; rebuilt: ConsoleGames[] } | null {
    const visible = this._visibleItems(records, store, { showOpenFolderContents });
    const real = visible.filter((c) => !ConsoleGamesAppGridState._isConsoleEmptySlot(c)).length;
    if (real === 0) return null;
    const empties = visible.length - real;
    const target = 2 * real;
    const parent = showOpenFolderContents && store.openGameLibraryFolderId !== null ? store.openGameLibraryFolderId : '';
    const newCells = (n: number) => Array.from({ length: n }, () => ConsoleGamesAppGridState._newConsoleEmptySlot(parent));
    if (empties > 0 && !this._consoleEmptySlotsAreOnlyTrailing(visible)) {
      return target - empties >= 1 ? { kind: 'add', cells: newCells(target - empties) } : null;
    }
    if (empties > 0 && empties >= target) return null;
    const rebuilt = [
      ...visible.filter((c) => !ConsoleGamesAppGridState._isConsoleEmptySlot(c)).map((c) => ConsoleGamesAppGridState._copyConsoleGame(c)),
      ...newCells(target),
    ];
    return { kind: 'replace', visible, rebuilt };
  }

  /** Puts the new list into the visible cells' places in box order; the rest goes to the end. */
  async _replaceVisibleConsoleSlots(
    box: GameBox,
    records: readonly ConsoleGames[],
    visible: readonly ConsoleGames[],
    next: readonly ConsoleGames[],
  ): Promise<void> {
    const shown = new Set(visible.map(identity));
    const keys = box.keys;
    const puts: Array<[RecordKey, ConsoleGames]> = [];
    let i = 0;
    for (let j = 0; j < records.length && i < next.length; j++) {
      if (!shown.has(identity(records[j])) || j >= keys.length) continue;
      puts.push([keys[j], next[i]]);
      i++;
    }
    // One write for the places and one for the rest: two notifications, not one per cell.
    if (puts.length > 0) await box.putAll(puts);
    if (i < next.length) await box.addAll(next.slice(i));
  }

  /** Runs the task after the next frame unless a save is already queued or running. */
  _queueConsoleSlotSave(task: () => Promise<void>): void {
    if (this._slotSaveQueued) {
      this._saveDropped = true;
      return;
    }
    this._slotSaveQueued = true;
    addPostFrameCallback(() => {
      if (!this.mounted) {
        this._slotSaveQueued = false;
        return;
      }
      // The flag is cleared after a failed write too, or this grid would never save again.
      void task()
        .catch((error: unknown) => debugPrint(`No se pudieron guardar las celdas de juegos: ${error}`))
        .finally(() => {
          this._slotSaveQueued = false;
          if (!this._saveDropped) return;
          // The build that asked meanwhile computes again now.
          this._saveDropped = false;
          this.buildCache = null;
          this._rebuild();
        });
    });
  }

  _boxIndexOfConsoleGame(box: GameBox, record: ConsoleGames): number {
    let index = cellIndexes.get(box);
    if (!index) cellIndexes.set(box, (index = new CellIndex(box)));
    return index.positionOf(record);
  }

  /** Swaps two cells in edit mode; a drop on an empty cell leaves an empty cell behind. */
  async _moveConsoleSlot(visible: readonly ConsoleGames[], from: number, to: number, store: AllProvider): Promise<void> {
    if (!RecordStore.isBoxOpen(GAME_LIBRARY_BOX) || !store.reorganizableGrid || from === to) return;
    const box = RecordStore.box<ConsoleGames>(GAME_LIBRARY_BOX);
    if (from < 0 || to < 0 || from >= visible.length || to >= visible.length) return;
    const source = visible[from];
    const target = visible[to];
    if (ConsoleGamesAppGridState._isConsoleEmptySlot(source)) return;
    const c = this._boxIndexOfConsoleGame(box, source);
    const d = this._boxIndexOfConsoleGame(box, target);
    if (c < 0 || d < 0) return;
    const left = ConsoleGamesAppGridState._isConsoleEmptySlot(target)
      ? ConsoleGamesAppGridState._newConsoleEmptySlot(source.animation)
      : ConsoleGamesAppGridState._copyConsoleGame(target);
    // Both places in one write: no rebuild sees the dragged cell twice, and a failed write changes neither.
    await box.putAll([
      [box.keyAt(d), ConsoleGamesAppGridState._copyConsoleGame(source)],
      [box.keyAt(c), left],
    ]);
    await store._publishSharedStateChange();
  }
}
