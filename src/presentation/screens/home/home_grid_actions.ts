// What the home page and the second display's lower screen do alike with their grids: bringing an
// entry into view, the row's shortcut and row-count controls, cycling the row count and the grid
// steps of back. Where the two screens differ, the caller says how.
import { HapticFeedback } from '../../../platform/haptics';
import { Curves } from '../../../toolkit/scroll';
import type { AllProvider } from '../../providers/all_provider';
import { SHORTCUT_BUTTONS } from './down/buttons_row';
import type { ConsoleGridKey } from './down/down_part';
import { _isConsoleGridActive, gridScrollTarget } from './home_grid_selection';
import { selectLauncherShortcut } from './launcher_selection_service';

export const GRID_SCROLL_MS = 180;
/** The preview shown when the row's home button opens the settings. */
export const INIT_PREVIEW = 'assets/appWebp/qInitGif.webp';

/** The keys of the two game grids (the top level and an open library folder). */
export interface GameGridKeys {
  consoleGridKey: ConsoleGridKey;
  consoleFolderGridKey: ConsoleGridKey;
}

/**
 * Brings entry `index` into view, once the frame has laid the grid out: the game grid keeps the
 * entry in view itself; the app grids scroll to its column. `count` is read only for the app grids.
 */
export function scrollGridEntryIntoView(
  provider: AllProvider,
  gameGrids: GameGridKeys | null | undefined,
  index: number,
  count: () => number,
): void {
  if (_isConsoleGridActive(provider)) {
    const key = provider.openGameLibraryFolderId !== null ? gameGrids?.consoleFolderGridKey : gameGrids?.consoleGridKey;
    const grid = key?.current;
    if (grid) {
      grid.scrollIndexIntoViewFromParent(index);
      return;
    }
  }
  const controller = provider.folderOverlayOpen ? provider.folderGridScrollController : provider.homeGridScrollController;
  if (!controller.hasClients) return;
  const { minScrollExtent, maxScrollExtent } = controller.position;
  const target = gridScrollTarget(count(), provider.gridRows, index, minScrollExtent, maxScrollExtent);
  if (target !== null) void controller.animateTo(target, { duration: GRID_SCROLL_MS, curve: Curves.easeOutCubic });
}

/**
 * Row controls 1 to 7: a shortcut (leaving the game-library mode first), opened by `openSelection`;
 * then fewer rows (6) and more rows (7). Control 0, the settings, is each screen's own.
 */
export async function activateShortcutOrRowsControl(provider: AllProvider, index: number, openSelection: () => Promise<void>): Promise<void> {
  if (index <= 5) {
    if (provider.gamepadMode) provider.setGamePadMode(false);
    const button = SHORTCUT_BUTTONS[index - 1];
    selectLauncherShortcut({ title: button.title, gifAsset: button.gifAsset }, provider);
    return openSelection();
  }
  if (index === 6 && provider.gridRows > 1) await provider.setGridRows(provider.gridRows - 1);
  if (index === 7 && provider.gridRows < 4) await provider.setGridRows(provider.gridRows + 1);
}

/** 1, 2, 3, 4 rows, then 1 again; the selection stays in view, with a click when haptics are on. */
export async function cycleGridRows(provider: AllProvider, selectedIndex: () => number, scrollIntoView: (index: number) => void): Promise<void> {
  await provider.setGridRows(provider.gridRows < 4 ? provider.gridRows + 1 : 1);
  const selected = selectedIndex();
  if (selected >= 0) scrollIntoView(selected);
  if (provider.enableHaptikFeedback) void HapticFeedback.selectionClick();
}

export interface GridBackSteps {
  /** Whether closing the folder overlay publishes the selection to the other display. */
  publishFolderClose: boolean;
  restoreSelection(): void;
  /** Leaves the game-library mode (no library folder open). */
  leaveLibrary(): void;
}

/**
 * Back's grid steps, the first that applies: close the folder overlay; leave an open library
 * folder and restore the selection; leave the game-library mode. False when none applied, which
 * leaves the zone and the navigator to the screen.
 */
export function backOutOfGrid(provider: AllProvider, steps: GridBackSteps): boolean {
  if (provider.folderOverlayOpen) {
    provider.closeFolderOverlay({ publish: steps.publishFolderClose });
    return true;
  }
  if (!_isConsoleGridActive(provider)) return false;
  if (provider.openGameLibraryFolderId !== null) {
    provider.closeGameLibraryFolder();
    steps.restoreSelection();
  } else {
    steps.leaveLibrary();
  }
  return true;
}
