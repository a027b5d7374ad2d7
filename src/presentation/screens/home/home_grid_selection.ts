// Which list the home's keys move through (the game library, the open folder or the home grid),
// where the current selection lies in it, and where a selection scrolls the grid to.
import { Constant } from '../../../core/constants/constants';
import { isConsoleGameFolderPath } from '../../../data/records/console_games';
import type { ConsoleGames } from '../../../data/records/console_games';
import type { AppItem } from '../../../domain/entities/app_item';
import { RecordStore } from '../../../platform/record_store';
import type { AllProvider } from '../../providers/all_provider';
import { GAME_LIBRARY_BOX } from '../../providers/all_provider_game_library';
import { clampGridMoveRows } from './home_focus';
import { selectConsoleGame, selectLauncherApp, selectLauncherFolder } from './launcher_selection_service';

export type HomeActiveList =
  | { kind: 'games'; items: ConsoleGames[] }
  | { kind: 'folder'; items: AppItem[] }
  | { kind: 'home'; items: AppItem[] };

type Store = Pick<
  AllProvider,
  | 'gamepadMode'
  | 'folderOverlayOpen'
  | 'selectedFolderApps'
  | 'homeItems'
  | 'openGameLibraryFolderId'
  | 'syncOpenGameLibraryFolder'
  | 'appName'
  | 'lastSelectedConsolePath'
  | 'lastSelectedHomeFolder'
  | 'lastSelectedHomePackage'
>;

export const _isGameLibraryFolder = (record: ConsoleGames): boolean => isConsoleGameFolderPath(record.filePath);

/** The game library's grid takes the keys: library mode, and no home folder open over it. */
export function _isConsoleGridActive(store: Pick<AllProvider, 'gamepadMode' | 'folderOverlayOpen'>): boolean {
  return store.gamepadMode && !store.folderOverlayOpen;
}

/** The records of the "gameLibrary" box in box order (none while it is closed). */
export function _consoleGames(): ConsoleGames[] {
  return RecordStore.isBoxOpen(GAME_LIBRARY_BOX) ? RecordStore.box<ConsoleGames>(GAME_LIBRARY_BOX).values : [];
}

/** The library entries the grid shows: the top level, or the open library folder's games. */
export function _visibleConsoleGames(store: Store): ConsoleGames[] {
  const records = _consoleGames();
  store.syncOpenGameLibraryFolder(records);
  const open = store.openGameLibraryFolderId;
  if (open === null) return records.filter((r) => _isGameLibraryFolder(r) || !isConsoleGameFolderPath(r.animation));
  return records.filter((r) => !_isGameLibraryFolder(r) && r.animation === open);
}

export function homeActiveList(store: Store): HomeActiveList {
  if (_isConsoleGridActive(store)) return { kind: 'games', items: _visibleConsoleGames(store) };
  if (store.folderOverlayOpen) return { kind: 'folder', items: store.selectedFolderApps };
  return { kind: 'home', items: store.homeItems };
}

/**
 * The first entry matching the current selection, or -1. Two missing packages count as equal, so
 * with nothing selected the first empty cell matches; an entry matching by package or by name wins
 * over one that matches only that way (a selected folder is found, not the empty cell before it).
 */
export function selectedGridIndexIn(store: Store, list: HomeActiveList): number {
  if (list.kind === 'games') {
    return list.items.findIndex(
      (g) => (store.appName === `${g.gameName}_console` || store.appName === g.gameName) && Constant.customConsoleGameFilePath === g.filePath,
    );
  }
  const selected = Constant.selectedAppItem?.packageName ?? null;
  const byPackage = (a: AppItem) => list.kind === 'folder' || a.type !== 'folder';
  const strong = list.items.findIndex((a) => (byPackage(a) && selected !== null && a.packageName === selected) || store.appName === a.name);
  if (strong >= 0) return strong;
  if (selected !== null) return -1;
  return list.items.findIndex((a) => byPackage(a) && a.packageName == null);
}

/** Where the remembered selection lies when nothing matches, or -1. */
export function rememberedGridIndexIn(store: Store, list: HomeActiveList): number {
  if (list.kind === 'games') {
    const path = store.lastSelectedConsolePath ?? '';
    return path === '' ? -1 : list.items.findIndex((g) => g.filePath === path);
  }
  if (list.kind === 'folder') return -1;
  const folder = store.lastSelectedHomeFolder ?? '';
  if (folder !== '') {
    const i = list.items.findIndex((a) => a.type === 'folder' && a.name === folder);
    if (i >= 0) return i;
  }
  const pkg = store.lastSelectedHomePackage ?? '';
  if (pkg === '') return -1;
  return list.items.findIndex((a) => (a.type === 'app' || a.type === 'shortcut') && a.packageName === pkg);
}

/** Makes entry `index` the selection; an index outside the list does nothing. */
export function selectActiveGridEntry(provider: AllProvider, list: HomeActiveList, index: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= list.items.length) return;
  if (list.kind === 'games') selectConsoleGame(list.items[index], provider);
  else if (list.kind === 'folder') selectLauncherApp(list.items[index], provider);
  else if (list.items[index].type === 'folder') selectLauncherFolder(list.items[index], provider);
  else selectLauncherApp(list.items[index], provider);
}

/**
 * Selects the current entry, else the remembered one, else the first, and returns its index
 * (-1 for an empty list, which selects nothing).
 */
export function restoreActiveGridSelection(provider: AllProvider, list: HomeActiveList): number {
  if (list.items.length === 0) return -1;
  let index = selectedGridIndexIn(provider, list);
  if (index < 0) index = rememberedGridIndexIn(provider, list);
  if (index < 0) index = 0;
  selectActiveGridEntry(provider, list, index);
  return index;
}

/**
 * The scroll offset that shows entry `index` of a column-major grid: the entry's column as a share
 * of the scrollable extent; null when there is nothing to scroll to.
 */
export function gridScrollTarget(count: number, rows: number, index: number, minExtent: number, maxExtent: number): number | null {
  if (count <= 0 || index < 0) return null;
  const r = clampGridMoveRows(rows);
  const columns = Math.min(count, Math.max(1, Math.ceil(count / r)));
  const column = Math.min(columns - 1, Math.max(0, Math.floor(Math.min(count - 1, index) / r)));
  const target = columns > 1 ? (column / (columns - 1)) * maxExtent : minExtent;
  return Math.min(maxExtent, Math.max(minExtent, target));
}
