// The game grid's way to add games: a warning the first time, then the choice of import ways; after
// an import the second display and the grid's focus come back, as the system's pickers took them.
import type { ConsoleGames } from '../../../../../data/records/console_games';
import { Constant } from '../../../../../core/constants/constants';
import { DualScreenBridge } from '../../../../../core/native/dual_screen_bridge';
import type { AppLocalizations } from '../../../../../l10n/app_localizations';
import { SharedPreferences } from '../../../../../platform/preferences';
import { debugPrint } from '../../../../../platform/debug';
import { LAUNCHER_DIALOG_BARRIER, LauncherActionDialog, LauncherDialogAction, showLauncherActionDialog } from '../../../../components/launcher_action_dialog';
import type { AllProvider } from '../../../../providers/all_provider';
import type { StoreBox } from '../../../../providers/all_provider_types';
import { chooseGameLibraryImport, type GameLibraryImportRow } from '../../game_library_import_dialog';
import type { ConsoleGridHost } from './console_grid_host';

export const IMPORT_WARNING_SEEN_KEY = 'game_library_import_warning_seen';
/** When the second display and the focus are asked back after an import, in ms. */
export const IMPORT_RESTORE_DELAYS = [0, 120, 450, 1000] as const;

const ORANGE = 0xffff9800;

export interface ConsoleImportGrid extends ConsoleGridHost {
  _importWarningSeen: boolean;
}

/** The first-import warning: what the library needs, step by step. */
export function _importWarningMessage(l: AppLocalizations): string {
  return [
    l.launcher_requirements, '\n\n',
    l.step_1, '\n\n',
    l.step_2, '\n\n',
    l.step_3, '\n', l.step_3_a, '\n', l.step_3_b, '\n', l.step_3_c, '\n', l.step_3_d, '\n\n',
    l.step_4, '\n\n',
    l.step_5, '\n\n',
    l.step_6, '\n\n',
    l.note, '\n',
  ].join('');
}

/** At the grid's start: whether this device has seen the warning. */
export async function _loadImportWarningState(grid: ConsoleImportGrid): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  const seen = prefs.getBool(IMPORT_WARNING_SEEN_KEY) ?? false;
  grid._importWarningSeen = seen;
  if (grid._isShown()) grid._rebuild();
}

export async function _markImportWarningSeen(grid: ConsoleImportGrid): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  await prefs.setBool(IMPORT_WARNING_SEEN_KEY, true);
  grid._importWarningSeen = true;
}

/** Shows the warning; true when the user confirmed and the grid is still shown. */
export async function _showImportWarning(grid: ConsoleImportGrid): Promise<boolean> {
  const { navigator, l10n } = grid._dialogContext();
  const answer = await showLauncherActionDialog<boolean>(
    (route) => (
      <LauncherActionDialog
        title={l10n.gamenotebook}
        subtitle={_importWarningMessage(l10n)}
        icon="warning"
        actions={[
          new LauncherDialogAction({
            label: l10n.ok,
            icon: 'check',
            color: ORANGE,
            onTap: () => {
              if (route.isCurrent) navigator.pop(true);
            },
          }),
        ]}
      />
    ),
    { navigator, barrierColor: LAUNCHER_DIALOG_BARRIER },
  );
  grid._requestFocus();
  // Shown once per device, whatever the answer.
  await _markImportWarningSeen(grid);
  return grid._isShown() && answer === true;
}

/** The add button, the left shoulder key, or the primary key on an empty grid. */
export async function _handleAddPressed(grid: ConsoleImportGrid, provider: AllProvider): Promise<void> {
  if (!grid._importWarningSeen && !(await _showImportWarning(grid))) return;
  await _showImportOptions(grid, provider);
}

/** The import ways; the remembered folder's two only while one is remembered. */
export function consoleImportRows(provider: AllProvider, l: AppLocalizations): GameLibraryImportRow[] {
  const rows: GameLibraryImportRow[] = [
    { answer: 'files', label: l.importgamefiles, icon: 'insertDriveFile', color: 0xff4597aa },
    { answer: 'folder', label: l.scangamefolder, icon: 'folder', color: 0xff608b68 },
  ];
  if (provider.lastGameLibraryDirectory !== null) {
    rows.push(
      { answer: 'rescan', label: l.rescanlastgamefolder, icon: 'search', color: ORANGE },
      { answer: 'clearfolder', label: l.clearlastgamefolder, icon: 'folderOff', color: 0xff816776 },
    );
  }
  return rows;
}

/** The choice of import ways and its run. */
export async function _showImportOptions(grid: ConsoleImportGrid, provider: AllProvider): Promise<void> {
  const context = grid._dialogContext();
  const choice = await chooseGameLibraryImport(consoleImportRows(provider, context.l10n), context);
  grid._requestFocus();
  if (!grid._isShown() || choice === undefined) return;
  if (choice === 'clearfolder') {
    await provider.clearLastGameLibraryDirectory();
    return;
  }
  if (choice === 'files') {
    await _importGameFiles(grid, provider);
    return;
  }
  const box = await _ensureConsoleGameBox(provider);
  if (!grid._isShown()) return;
  if (box === null) {
    Constant.showToast(context.l10n.notavailableatthismoment, ORANGE);
    return;
  }
  if (choice === 'folder') await provider.addGameLibraryEntriesFromDirectory(box);
  else await provider.rescanLastGameLibraryDirectory(box);
  _afterImport(grid);
}

/** Picked files into the library. */
export async function _importGameFiles(grid: ConsoleImportGrid, provider: AllProvider): Promise<void> {
  const box = await _ensureConsoleGameBox(provider);
  if (!grid._isShown()) return;
  if (box === null) {
    Constant.showToast(grid._dialogContext().l10n.notavailableatthismoment, ORANGE);
    return;
  }
  await provider.addGameLibraryEntry(box);
  _afterImport(grid);
}

function _afterImport(grid: ConsoleImportGrid): void {
  if (!grid._isShown()) return;
  grid._rebuild();
  _restoreInputAfterImport(grid);
}

/** The "gameLibrary" box, opened when needed; null when it cannot be opened. */
export async function _ensureConsoleGameBox(provider: AllProvider): Promise<StoreBox<ConsoleGames> | null> {
  try {
    return await provider._gameLibraryBox();
  } catch (error) {
    debugPrint(`❌ Error abriendo biblioteca de juegos: ${error}`);
    return null;
  }
}

/** Asks for the second display again and takes the focus, a few times while the pickers go away. */
export function _restoreInputAfterImport(grid: ConsoleImportGrid): void {
  for (const delay of IMPORT_RESTORE_DELAYS) {
    setTimeout(async () => {
      if (!grid._isShown()) return;
      try {
        await DualScreenBridge.showSecondaryLauncher();
      } catch {
        // The host may have no second display to show; the focus still comes back.
      }
      if (grid._isShown()) grid._requestFocus();
    }, delay);
  }
}
