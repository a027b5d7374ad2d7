// What the game grid's launch, actions and import entry need of the grid they run from.
import type { ConsoleGames } from '../../../../../data/records/console_games';
import type { AllProvider } from '../../../../providers/all_provider';
import type { LauncherActionContext } from '../grid/app_context_actions';

/** The screen a grid dialog opens over; the language code picks the inline texts. */
export interface ConsoleDialogContext extends LauncherActionContext {
  readonly languageCode: string;
}

export interface ConsoleGridHost {
  readonly _selectedIndex: number;
  /** The grid is still on screen. */
  _isShown(): boolean;
  /** The grid takes the keyboard focus back (after a dialog closed). */
  _requestFocus(): void;
  /** Draws the grid again (after an import changed the library). */
  _rebuild(): void;
  _dialogContext(): ConsoleDialogContext;
  _openGameFolder(record: ConsoleGames, provider: AllProvider): unknown;
}
