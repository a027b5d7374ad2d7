// The game grid of the lower screen, for now the library's entries as plain tiles; a tap selects
// the entry for the upper screen and Open.
import { useEffect, useState, type RefObject } from 'react';
import { RecordStore } from '../../../../../platform/record_store/index';
import { useListen, useProvider } from '../../../../../toolkit/provider';
import { colorToCss } from '../../../../../toolkit/color';
import { ConsoleGames } from '../../../../../data/records/console_games';
import { Constant } from '../../../../../core/constants/constants';
import { AllProvider } from '../../../../providers/all_provider';
import { GradientProvider } from '../../../../providers/gradient_provider';
import { selectConsoleGame } from '../../launcher_selection_service';

export const GAME_LIBRARY_BOX = 'gameLibrary';

export class ConsoleGamesAppGridState {
  constructor(readonly provider: AllProvider) {}

  entries(): ConsoleGames[] {
    if (!RecordStore.isBoxOpen(GAME_LIBRARY_BOX)) return [];
    const folder = this.provider.openGameLibraryFolderId ?? '';
    return RecordStore.box<ConsoleGames>(GAME_LIBRARY_BOX).values.filter(
      (g) => g instanceof ConsoleGames && !g.filePath.startsWith('console-empty-slot://') && g.animation === folder,
    );
  }

  /** Closes the open library folder; its tile becomes the selection again once the grid has folders. */
  restoreOpenFolderSelection(provider: AllProvider): void {
    provider.closeGameLibraryFolder();
  }
}

export interface ConsoleGamesAppGridProps {
  stateKey?: RefObject<ConsoleGamesAppGridState | null>;
  openFolderContents?: boolean;
  onCloseFolder?: () => void;
}

export function ConsoleGamesAppGrid({ stateKey, openFolderContents = false }: ConsoleGamesAppGridProps) {
  const provider = useProvider(AllProvider);
  const theme = useProvider(GradientProvider).currentTheme;
  useListen(provider);
  const [state] = useState(() => new ConsoleGamesAppGridState(provider));
  useEffect(() => {
    if (!stateKey) return;
    stateKey.current = state;
    return () => {
      if (stateKey.current === state) stateKey.current = null;
    };
  }, [state, stateKey]);
  const entries = state.entries();
  return (
    <div className="console-games-grid" data-game-grid={openFolderContents ? 'folder' : 'top'} style={{ background: `linear-gradient(to bottom, ${theme.appGridBackground.map(colorToCss).join(', ')})` }}>
      {entries.map((g) => (
        <button
          key={`${g.filePath}|${g.gameId}`}
          type="button"
          className={`console-game-tile${Constant.customConsoleGameFilePath === g.filePath ? ' is-selected' : ''}`}
          data-game={g.filePath}
          onClick={() => selectConsoleGame(g, provider)}
        >
          {g.gameName}
        </button>
      ))}
    </div>
  );
}
