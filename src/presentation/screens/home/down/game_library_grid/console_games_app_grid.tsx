// The game grid of the lower screen, for now its entries as tiles in box order (no empty cells, keys
// or moves yet): a tap selects the entry for the upper screen and Open, a second tap starts it.
import { useEffect, useState, type RefObject } from 'react';
import { RecordStore } from '../../../../../platform/record_store/index';
import { useListen, useProvider } from '../../../../../toolkit/provider';
import { colorToCss } from '../../../../../toolkit/color';
import { debugPrint } from '../../../../../toolkit/debug';
import type { ConsoleGames } from '../../../../../data/records/console_games';
import { Constant } from '../../../../../core/constants/constants';
import { BackgroundMusic } from '../../../../../core/services/background_music';
import { GameEmulatorBridge } from '../../../../../core/native/game_emulator_bridge';
import { AllProvider } from '../../../../providers/all_provider';
import { GradientProvider } from '../../../../providers/gradient_provider';
import { ConsoleGamesAppGridState, GAME_LIBRARY_BOX } from './console_games_app_grid_state';
import { CosoleAppIcon } from './cosole_app_icon';
import { showConsoleGameActions } from './game_grid_stand_ins';
import { useLauncherActionContext } from '../grid/grid_hooks';

export { ConsoleGamesAppGridState, GAME_LIBRARY_BOX };

const TILE_SIDE = 96;

/** Starts the selected game in its emulator; a refusal is only logged until the launch dialogs are here. */
async function launchSelectedGame(provider: AllProvider): Promise<void> {
  const path = Constant.customConsoleGameFilePath;
  try {
    await BackgroundMusic.suspendAll();
    await GameEmulatorBridge.launchGame(path, Constant.customConsoleGameId, provider.preferredGameEmulatorForFilePath(path));
  } catch (error) {
    debugPrint(`❌ Error lanzando juego: ${error}`);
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
  const [state] = useState(() => new ConsoleGamesAppGridState(provider, openFolderContents));
  useEffect(() => {
    state.mounted = true;
    if (stateKey) stateKey.current = state;
    return () => {
      state.mounted = false;
      if (stateKey && stateKey.current === state) stateKey.current = null;
    };
  }, [state, stateKey]);
  const context = useLauncherActionContext();
  const entries = state.entries();
  const box = RecordStore.isBoxOpen(GAME_LIBRARY_BOX) ? RecordStore.box<ConsoleGames>(GAME_LIBRARY_BOX) : null;
  return (
    <div
      className="console-games-grid"
      data-game-grid={openFolderContents ? 'folder' : 'top'}
      style={{ display: 'flex', flexWrap: 'wrap', alignContent: 'flex-start', overflow: 'auto', background: `linear-gradient(to bottom, ${theme.appGridBackground.map(colorToCss).join(', ')})` }}
    >
      {entries.map((g) => (
        <div key={`${g.filePath}|${g.gameId}`} data-game={g.filePath} style={{ width: TILE_SIDE + 16 }}>
          <CosoleAppIcon
            game={g}
            provider={provider}
            box={box}
            side={TILE_SIDE}
            isSelected={Constant.customConsoleGameFilePath === g.filePath}
            onSelect={() => undefined}
            onLaunch={() => launchSelectedGame(provider)}
            onOpenFolder={() => provider.openGameLibraryFolder(g)}
            showActions={(game) => void showConsoleGameActions(provider, box, context, game)}
          />
          <div className="console-game-title" style={{ textAlign: 'center', fontSize: 12 }}>
            {g.gameName}
          </div>
        </div>
      ))}
    </div>
  );
}
