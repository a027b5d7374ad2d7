// The home's import menu of the game library: pick files, scan a folder, rescan or forget the
// remembered folder; after an import the library's artwork is brought up to date.
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { NavigatorState } from '../../../toolkit/navigator';
import { debugPrint } from '../../../platform/debug';
import { Constant } from '../../../core/constants/constants';
import { closingDialogAction, LAUNCHER_DIALOG_BARRIER, LauncherActionDialog, showLauncherActionDialog } from '../../components/launcher_action_dialog';
import type { LauncherIconName } from '../../components/launcher_icons';
import type { AllProvider } from '../../providers/all_provider';
import type { ConsoleGames, StoreBox } from '../../providers/all_provider_types';

export type GameLibraryImportAnswer = 'files' | 'folder' | 'rescan' | 'clearfolder';

const ORANGE = 0xffff9800;

export interface GameLibraryImportRow {
  answer: GameLibraryImportAnswer;
  label: string;
  icon: LauncherIconName;
  color: number;
}

/** The menu's rows; the remembered folder's two rows only while one is remembered. */
export function gameLibraryImportRows(provider: AllProvider, l10n: AppLocalizations): GameLibraryImportRow[] {
  const rows: GameLibraryImportRow[] = [
    { answer: 'files', label: l10n.importgamefiles, icon: 'fileOpen', color: 0xff4597aa },
    { answer: 'folder', label: l10n.scangamefolder, icon: 'folderOpen', color: 0xff608b68 },
  ];
  if (provider.lastGameLibraryDirectory !== null) {
    rows.push(
      { answer: 'rescan', label: l10n.rescanlastgamefolder, icon: 'manageSearch', color: ORANGE },
      { answer: 'clearfolder', label: l10n.clearlastgamefolder, icon: 'folderOff', color: 0xff816776 },
    );
  }
  return rows;
}

/** The open "gameLibrary" box, else opened; an opening error is logged and gives null. */
export async function _ensureGameLibraryBox(provider: AllProvider): Promise<StoreBox<ConsoleGames> | null> {
  try {
    return await provider._gameLibraryBox();
  } catch (error) {
    debugPrint(`Error abriendo biblioteca de juegos: ${error}`);
    return null;
  }
}

export interface GameLibraryImportHost {
  navigator: NavigatorState;
  l10n: AppLocalizations;
  /** The page is still there. */
  isMounted(): boolean;
  /** The page takes the input focus (and its grid zone after an import). */
  takeFocus(afterImport: boolean): void;
}

/** Runs an answer of the import menu against the library. */
export async function _runGameLibraryImport(provider: AllProvider, answer: GameLibraryImportAnswer, host: GameLibraryImportHost): Promise<void> {
  if (answer === 'clearfolder') {
    await provider.clearLastGameLibraryDirectory();
    return;
  }
  const box = await _ensureGameLibraryBox(provider);
  if (!host.isMounted()) return;
  if (box === null) {
    Constant.showToast(host.l10n.notavailableatthismoment, ORANGE);
    return;
  }
  if (answer === 'folder') await provider.addGameLibraryEntriesFromDirectory(box);
  else if (answer === 'rescan') await provider.rescanLastGameLibraryDirectory(box);
  else await provider.addGameLibraryEntry(box);
  if (!host.isMounted()) return;
  await provider.refreshGameLibraryPreviews(box);
  host.takeFocus(true);
}

/** The import menu over the navigator with these rows; the chosen answer, or undefined when dismissed. */
export function chooseGameLibraryImport(
  rows: readonly GameLibraryImportRow[],
  { navigator, l10n }: { navigator: NavigatorState; l10n: AppLocalizations },
): Promise<GameLibraryImportAnswer | undefined> {
  return showLauncherActionDialog<GameLibraryImportAnswer>(
    (route) => (
      <LauncherActionDialog
        title={l10n.gamenotebook}
        subtitle={l10n.step_1}
        icon="gameController"
        actions={rows.map((row) =>
          closingDialogAction(row, () => {
            if (route.isActive) navigator.pop(row.answer);
          }),
        )}
      />
    ),
    { navigator, barrierColor: LAUNCHER_DIALOG_BARRIER },
  );
}

/** Shows the menu and runs the chosen answer; closing it without an answer does nothing more. */
export async function _showGameLibraryImportDialog(provider: AllProvider, host: GameLibraryImportHost): Promise<void> {
  const answer = await chooseGameLibraryImport(gameLibraryImportRows(provider, host.l10n), host);
  if (host.isMounted()) host.takeFocus(false);
  if (answer === undefined || !host.isMounted()) return;
  await _runGameLibraryImport(provider, answer, host);
}
