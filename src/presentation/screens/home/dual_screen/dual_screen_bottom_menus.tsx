// The second display's menus: the folder menu (protection and delete), the game menu (covers and
// delete) and the app menus of the home's items and the open folder's children.
import type { AppItem } from '../../../../domain/entities/app_item';
import type { ConsoleGames, StoreBox } from '../../../providers/all_provider_types';
import type { AllProvider } from '../../../providers/all_provider';
import { showSnackBar } from '../../../../toolkit/snack';
import { closingDialogAction, LauncherActionDialog, LauncherDialogAction, showLauncherActionDialog } from '../../../components/launcher_action_dialog';
import type { LauncherIconName } from '../../../components/launcher_icons';
import { showLauncherAppContextActions, type LauncherActionContext } from '../down/grid/app_context_actions';
import { showAppAnimationSettingsDialog } from '../../../components/app_animation_selector_setting_dialog';

const RED = 0xfff44336;
const ORANGE = 0xffff9800;
const LOCK_BLUE = 0xff4e6b8f;
const COVER_GREY = 0xff5f6d7a;

/** A menu row that closes the menu first and then does its work. */
function closingRow(context: LauncherActionContext, label: string, icon: LauncherIconName, color: number, act: () => unknown): LauncherDialogAction {
  return closingDialogAction({ label, icon, color }, () => context.navigator.pop(), act);
}

/** A protected folder changes only after the biometric check. */
async function authorizeFolderChange(folder: AppItem, store: AllProvider, context: LauncherActionContext): Promise<boolean> {
  if (!folder.isProtected) return true;
  if (await store.authenticateUser()) return true;
  if (context.mounted()) showSnackBar(context.l10n.authenticationfailed);
  return false;
}

/** The folder menu's two rows: its protection, then deleting it from the home. */
export function bottomFolderMenuRows(store: AllProvider, folder: AppItem, context: LauncherActionContext): LauncherDialogAction[] {
  const l = context.l10n;
  const name = folder.name;
  return [
    closingRow(context, folder.isProtected ? l.disableprotection : l.protectthisapp, 'lockRounded', LOCK_BLUE, async () => {
      if (await authorizeFolderChange(folder, store, context)) await store.updateFolderProtectionStatus(name, !folder.isProtected);
    }),
    closingRow(context, l.deletefromhome, 'deleteRounded', RED, async () => {
      if (await authorizeFolderChange(folder, store, context)) await store.removeCustomFolder(name);
    }),
  ];
}

export function showBottomFolderMenu(store: AllProvider, folder: AppItem, context: LauncherActionContext): Promise<unknown> {
  const rows = bottomFolderMenuRows(store, folder, context);
  return showLauncherActionDialog(() => <LauncherActionDialog title={folder.name} subtitle={context.l10n.managefolderapps} icon="folderRounded" actions={rows} />, {
    navigator: context.navigator,
  });
}

/** The game menu's three rows, the same for a game and a library folder. */
export function bottomGameMenuRows(store: AllProvider, box: StoreBox<ConsoleGames>, record: ConsoleGames, context: LauncherActionContext): LauncherDialogAction[] {
  const l = context.l10n;
  return [
    closingRow(context, l.reextractcover, 'refresh', ORANGE, () => store.refreshGameLibraryEntryPreview(box, record)),
    closingRow(context, l.resetcover, 'hideImage', COVER_GREY, () => store.resetGameLibraryEntryCover(box, record)),
    closingRow(context, l.deletefromhome, 'delete', RED, () => store.deleteGameLibraryEntry(box, record)),
  ];
}

export function showBottomGameMenu(store: AllProvider, box: StoreBox<ConsoleGames>, record: ConsoleGames, context: LauncherActionContext): Promise<unknown> {
  const rows = bottomGameMenuRows(store, box, record, context);
  return showLauncherActionDialog(
    () => <LauncherActionDialog title={record.gameName} subtitle={context.l10n.gameactionsdescription} icon="sportsEsports" actions={rows} />,
    { navigator: context.navigator },
  );
}

/**
 * The app menu of a home item, or of a child of the open folder when `folderName` is given (its
 * delete takes it out of that folder, and a new launch target replaces that child).
 */
export function showBottomAppMenu(
  store: AllProvider,
  item: AppItem,
  context: LauncherActionContext,
  onChangeLaunch: (packageName: string, folderName: string) => Promise<unknown>,
  onComplete: () => void,
  folderName: string | null = null,
): Promise<void> {
  const pkg = item.packageName;
  if (!pkg) return Promise.resolve();
  const inFolder = folderName !== null;
  return showLauncherAppContextActions(
    store,
    item,
    context,
    inFolder ? context.l10n.deletefromfolder : context.l10n.deletefromhome,
    () => showAppAnimationSettingsDialog(store, item, context),
    () => onChangeLaunch(pkg, folderName ?? ''),
    () => (inFolder ? store.removeAppFromFolder(folderName, pkg) : store.removeCustomApp(pkg)),
    { onComplete, ...(inFolder ? { protectFixedLauncherItems: false } : {}) },
  );
}
