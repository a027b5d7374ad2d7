// What the game grid reaches before the game actions come: the actions menu offers Delete from Home.
import { createElement } from 'react';
import type { ConsoleGames, StoreBox } from '../../../../providers/all_provider_types';
import type { AllProvider } from '../../../../providers/all_provider';
import { LauncherActionDialog, LauncherDialogAction, showLauncherActionDialog } from '../../../../components/launcher_action_dialog';
import type { LauncherActionContext } from '../grid/app_context_actions';

const RED = 0xfff44336;

/** The entry's menu: one row that deletes it from the library (the ROM file stays). */
export async function showConsoleGameActions(
  provider: AllProvider,
  box: StoreBox<ConsoleGames> | null,
  context: LauncherActionContext,
  game: ConsoleGames,
): Promise<void> {
  if (box === null) return;
  const { navigator, l10n } = context;
  await showLauncherActionDialog(
    (route) =>
      createElement(LauncherActionDialog, {
        title: game.gameName,
        subtitle: l10n.gameactionsdescription,
        icon: 'gameController',
        actions: [
          new LauncherDialogAction({
            label: l10n.deletefromhome,
            icon: 'delete',
            color: RED,
            onTap: async () => {
              if (route.isActive) navigator.removeRoute(route);
              await provider.deleteGameLibraryEntry(box, game);
            },
          }),
        ],
      }),
    { navigator },
  );
}
