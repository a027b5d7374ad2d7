// The game grid's launch of its selected game, and the error dialog and emulator selector it shows
// when the host refuses; the focus comes back to the grid after each of them.
import { isConsoleEmptySlotPath, isConsoleGameFolderPath, type ConsoleGames } from '../../../../../data/records/console_games';
import { GameEmulatorBridge } from '../../../../../core/native/game_emulator_bridge';
import { BackgroundMusic } from '../../../../../core/services/background_music';
import { HapticFeedback } from '../../../../../platform/haptics';
import { debugPrint } from '../../../../../platform/debug';
import {
  _setPreferredEmulatorForGame as setPreferredEmulator,
  _showGameLaunchErrorDialog as showErrorDialog,
  _showQuickEmulatorSelector as showSelector,
  type GameLaunchDialogHost,
} from '../../../../components/game_launch_dialogs';
import type { AllProvider } from '../../../../providers/all_provider';
import { selectConsoleGame } from '../../launcher_selection_service';
import type { ConsoleGridHost } from './console_grid_host';

/**
 * Adapts the grid to what the shared dialogs expect. The navigator and texts are taken once, now,
 * while `isShown` and `afterClose` ask the grid at the moment the dialog calls them, so a grid
 * that has gone since is noticed.
 */
function dialogHost(grid: ConsoleGridHost): GameLaunchDialogHost {
  const { navigator, l10n } = grid._dialogContext();
  return { navigator, l10n, isShown: () => grid._isShown(), afterClose: () => grid._requestFocus() };
}

/** The grid's error dialog: the host's code picks the texts; no store rows here. */
export function _showGameLaunchErrorDialog(grid: ConsoleGridHost, error: unknown, provider: AllProvider, filePath: string): Promise<void> {
  return showErrorDialog(error, provider, filePath, dialogHost(grid));
}

export function _showQuickEmulatorSelector(grid: ConsoleGridHost, provider: AllProvider, filePath: string): Promise<void> {
  return showSelector(provider, filePath, dialogHost(grid));
}

/**
 * Needs no grid, as it opens no dialog.
 */
export function _setPreferredEmulatorForGame(provider: AllProvider, filePath: string, preference: string): Promise<void> {
  return setPreferredEmulator(provider, filePath, preference);
}

/** Starts the selected game; completes once the dialogs it opened have closed. */
export async function _launchSelectedGame(grid: ConsoleGridHost, visible: readonly ConsoleGames[], provider: AllProvider): Promise<void> {
  const index = grid._selectedIndex;
  // Covers no selection (-1) and an index left past a shorter list: with four records, 4 is
  // already out of range.
  if (index < 0 || index >= visible.length) return;
  const record = visible[index];
  // Cells and folders are sorted out before the selection changes or the audio stops, so neither
  // has those side effects.
  if (isConsoleEmptySlotPath(record.filePath)) return;
  if (isConsoleGameFolderPath(record.filePath)) {
    await grid._openGameFolder(record, provider);
    return;
  }
  // Done before the host is asked, so the game stays selected even if the launch is refused.
  selectConsoleGame(record, provider);
  // Not awaited, so the tap does not delay the launch.
  if (provider.enableHaptikFeedback) void HapticFeedback.lightImpact();
  const { filePath, gameId } = record;
  try {
    const preferred = provider.preferredGameEmulatorForFilePath(filePath);
    debugPrint(`🎮 Launching console game from grid: name=${record.gameName}, path=${filePath}, gameId=${gameId}, preferredEmulator=${preferred}`);
    // Awaited so that the audio has stopped before the host starts the game. A failure here skips
    // the launch and ends in the same error dialog.
    await BackgroundMusic.suspendAll();
    await GameEmulatorBridge.launchGame(filePath, gameId, preferred);
  } catch (error) {
    debugPrint(`❌ Error launching console game from grid: ${error}`);
    debugPrint(`📦 Stack trace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
    // Awaited so that the focus request below comes after the dialog has closed.
    if (grid._isShown()) await _showGameLaunchErrorDialog(grid, error, provider, filePath);
  }
  // Reached after success and failure alike, but not from the early returns above.
  grid._requestFocus();
}
