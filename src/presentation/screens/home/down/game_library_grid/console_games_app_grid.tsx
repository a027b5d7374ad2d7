// The game grid of the lower screen: the library's cells as a sideways shelf of tiles in box order,
// with the selected game's name over a one-row shelf, the card of an empty library folder and the
// add button of an empty library. Its rules live in ConsoleGamesAppGridState.
import { memo, useContext, useEffect, useLayoutEffect, useMemo, useReducer, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { RecordStore } from '../../../../../platform/record_store/index';
import { Constant } from '../../../../../core/constants/constants';
import type { ConsoleGames } from '../../../../../data/records/console_games';
import { colorToCss } from '../../../../../toolkit/color';
import { Focus } from '../../../../../toolkit/focus';
import { useRoute } from '../../../../../toolkit/navigator';
import { useProvider, useReadProvider, useSelect } from '../../../../../toolkit/provider';
import { useAppLocalizations } from '../../../../../l10n/app_localizations';
import { Localizations } from '../../../../../l10n/localizations';
import { AllProvider } from '../../../../providers/all_provider';
import { GradientProvider } from '../../../../providers/gradient_provider';
import { LauncherIcon } from '../../../../components/launcher_icons';
import { DownResponsiveMetrics } from '../down_responsive_metrics';
import { gridBandTop } from '../grid/app_grid';
import { NullableShelfGrid, ShelfTileSide, useBoxConstraints } from '../grid/home_shelf_grid';
import { useLauncherActionContext, usePressGestures } from '../grid/grid_hooks';
import { ConsoleGamesAppGridState, GAME_LIBRARY_BOX, _safeOneRowTitleHeight } from './console_games_app_grid_state';
import { CosoleAppIcon, _openGameTileActions } from './cosole_app_icon';
import './console_games_app_grid.css';

export { ConsoleGamesAppGridState, GAME_LIBRARY_BOX };

/** The share of its cell a tile takes in a one-row folder grid. */
export const FOLDER_ONE_ROW_TILE_SHARE = 0.72;
const ADD_ICON_SIZE = 64;

export interface ConsoleGamesAppGridProps {
  /** Where the enclosing screen reaches this grid's state (`scrollIndexIntoViewFromParent`, `restoreOpenFolderSelection`). */
  stateKey?: RefObject<ConsoleGamesAppGridState | null>;
  /**
   * Lists the open folder's cells instead of the top level, and drops the band and the title. The
   * state takes this value once, when it is created.
   */
  showOpenFolderContents?: boolean;
  onCloseFolder?: () => void;
}

/** What the grid lays out; a store change outside it builds nothing. */
const gridKey = (p: AllProvider): string =>
  [
    p.gridRows,
    p.reorganizableGrid,
    p.customDownImage,
    p.appName,
    p.openGameLibraryFolderId ?? '',
    Constant.customConsoleGameFilePath,
    RecordStore.isBoxOpen(GAME_LIBRARY_BOX),
  ].join('|');

/**
 * Subscribes one component to the selection without building the whole grid. The snapshot is the
 * index itself, a number, so a notification that leaves it unchanged renders nothing.
 */
function useSelectedIndex(state: ConsoleGamesAppGridState): number {
  return useSyncExternalStore(
    (cb) => state.subscribeSelection(cb),
    () => state._selectedIndex,
  );
}

/**
 * memo keeps a grid rebuild from rendering tiles whose state, record, index and shrink are the
 * same. The selection reaches a tile through useSelectedIndex and its size through the
 * ShelfTileSide context, both of which bypass memo. A new prop that is a fresh object or closure
 * on each build would undo this.
 */
const _ConsoleGridCell = memo(function _ConsoleGridCell({ state, record, index, shrink }: { state: ConsoleGamesAppGridState; record: ConsoleGames; index: number; shrink: boolean }) {
  const selected = useSelectedIndex(state) === index;
  const cell = useContext(ShelfTileSide);
  // A shelf cell of 200 gives a folder tile of 200 × 0.72 = 144; without shrink the tile takes the
  // whole side.
  const side = shrink ? cell * FOLDER_ONE_ROW_TILE_SHARE : cell;
  const provider = state.provider;
  const tile = (
    <CosoleAppIcon
      game={record}
      provider={provider}
      box={state._consoleGameBoxOrNull()}
      isSelected={selected}
      side={side}
      onSelect={() => state._selectIndex(index)}
      onLaunch={() => state._launchSelectedGame(state._visible, provider)}
      onOpenFolder={ConsoleGamesAppGridState._isGameLibraryFolder(record) ? () => state._openGameFolder(record, provider) : null}
      showActions={(game) => void state._showActionsFor(game)}
    />
  );
  // The refs go by position, not by record, so after a move _itemKeys[3] is whatever now sits in
  // the fourth cell. The state needs a ref for each index drawn here, so its build() has to run
  // before the cells render.
  return (
    <div ref={state._itemKeys[index]} className="console-grid-cell" data-grid-index={index}>
      {shrink ? (
        <div className="console-grid-cell-shrunk" style={{ width: side, height: side }}>
          {tile}
        </div>
      ) : (
        tile
      )}
    </div>
  );
});

function _SelectedGameTitle({ state, height }: { state: ConsoleGamesAppGridState; height: number }) {
  // The index itself is not used: the call is there to subscribe. _selectedGameTitle() reads the
  // state directly, and without the subscription the name would stay behind until the next build
  // of the grid.
  useSelectedIndex(state);
  const name = state._selectedGameTitle();
  return (
    <div className="console-grid-title" data-grid-title="" style={{ height }}>
      {name !== '' && (
        <div className="console-grid-title-card" data-title={name}>
          {name}
        </div>
      )}
    </div>
  );
}

function _EmptyFolderCard({ state, folder, landscape }: { state: ConsoleGamesAppGridState; folder: ConsoleGames; landscape: boolean }) {
  const l10n = useAppLocalizations();
  return (
    <button type="button" className="console-grid-empty-folder" data-empty-game-folder="" onClick={() => void state._showCurrentFolderGamePicker(folder)}>
      <LauncherIcon icon="folder" size={40} />
      <strong className="console-grid-empty-folder-name">{folder.gameName}</strong>
      <span className="console-grid-empty-folder-message" style={{ WebkitLineClamp: landscape ? 2 : 3 }}>
        {l10n.emptygamefoldermessage}
      </span>
      <span className="console-grid-empty-folder-action">{l10n.managefoldergames}</span>
    </button>
  );
}

function _AddButton({ state, color }: { state: ConsoleGamesAppGridState; color: number }) {
  const l10n = useAppLocalizations();
  // The first callback goes to _handleAddPressed, as the primary key does in an empty library; the
  // second goes to the import options directly.
  const gestures = usePressGestures(
    () => void state._handleAddPressed(state.provider),
    () => void state._showImportOptions(state.provider),
  );
  return (
    <div className="console-grid-add-layer">
      <button type="button" className="console-grid-add" data-action="import-games" title={l10n.importgamefiles} aria-label={l10n.importgamefiles} style={{ color: colorToCss(color) }} {...gestures}>
        <LauncherIcon icon="add" size={ADD_ICON_SIZE} />
      </button>
    </div>
  );
}

/**
 * Ties one ConsoleGamesAppGridState to the React tree. Each render hands the state its current
 * callbacks and context, lets it build the visible list, and then picks the shelf, the folder card
 * or the add button from that list.
 */
export function ConsoleGamesAppGrid({ stateKey, showOpenFolderContents = false, onCloseFolder }: ConsoleGamesAppGridProps) {
  const provider = useReadProvider(AllProvider);
  // The provider is read above without a subscription, so this selector decides which of its
  // changes build the grid. A store field newly used in the layout has to join gridKey, or the
  // screen can keep its old value.
  useSelect(AllProvider, gridKey);
  const theme = useProvider(GradientProvider).currentTheme;
  // The initializer runs at mount only: a grid cannot be switched between main and folder by
  // changing the prop, it has to be mounted anew.
  const [state] = useState(() => new ConsoleGamesAppGridState(provider, showOpenFolderContents));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  state._requestBuild = rebuild;
  const route = useRoute();
  // Asked at call time, not now: a delayed pass of the state has to see a dialog opened since this
  // render. A grid outside any route counts as on top.
  state._isOnTop = () => route?.isCurrent ?? true;
  state.onCloseFolder = onCloseFolder ?? null;
  const actionContext = useLauncherActionContext();
  const languageCode = Localizations.localeOf()?.languageCode ?? 'en';
  state._context = useMemo(() => ({ ...actionContext, languageCode }), [actionContext, languageCode]);
  const [boxRef, constraints] = useBoxConstraints<HTMLDivElement>();

  useLayoutEffect(() => {
    if (stateKey) stateKey.current = state;
    // Another grid may already have put its state into the same ref, so the ref is cleared only
    // while it still holds this one.
    return () => {
      if (stateKey && stateKey.current === state) stateKey.current = null;
    };
  }, [state, stateKey]);
  // Before the focus node leaves the tree, so that the focus can go back where it came from.
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // The tiles learn of a selection moved at layout only after the build.
  useLayoutEffect(() => state.publishSelection());

  const box = state._consoleGameBoxOrNull();
  useEffect(() => {
    // Without an open box there is nothing to listen to. Its opening changes gridKey, the next
    // build gets a box, and this effect runs again with it.
    if (!box) return;
    // A write of many records notifies once per record: build once for all of them.
    let queued = false;
    return box.listen(() => {
      if (queued) return;
      queued = true;
      queueMicrotask(() => {
        // Cleared before the build, so a write that arrives from now on queues another. The grid
        // may have gone by the time the microtask runs, hence the check that follows.
        queued = false;
        if (state.mounted) rebuild();
      });
    });
  }, [box, state]);

  const metrics = DownResponsiveMetrics.of(null, { constraints });
  // build() settles the selected index and the visible list that the title, the tiles and the key
  // handler read, so it comes before any content is made.
  const visible = state.build();
  const rows = provider.gridRows;
  const main = !showOpenFolderContents;

  // The same list as the last build gives the shelf the same entries.
  const entries = useMemo(() => visible.map((r) => (ConsoleGamesAppGridState._isConsoleEmptySlot(r) ? null : r)), [visible]);
  let content: ReactNode;
  // Empty cells are null here. A level made up of them alone, such as two cells and no game,
  // counts as empty and takes the branch without a shelf.
  if (entries.some((r) => r !== null)) {
    const shrink = !main && rows === 1;
    content = (
      <>
        {main && rows === 1 && <_SelectedGameTitle state={state} height={_safeOneRowTitleHeight(metrics)} />}
        <div className="console-grid-shelf">
          <NullableShelfGrid<ConsoleGames>
            entries={entries}
            rows={rows}
            reorder={provider.reorganizableGrid}
            controller={state._scrollController}
            metrics={metrics}
            pageStorageKey={main ? 'console-grid' : `console-folder-grid-${provider.openGameLibraryFolderId ?? ''}`}
            itemBuilder={(record, index) => <_ConsoleGridCell state={state} record={record} index={index} shrink={shrink} />}
            onMove={(from, to) => void state._moveConsoleSlot(visible, from, to, provider)}
            onStillLongPress={(index) => {
              const record = state._visible[index];
              if (record) _openGameTileActions(record, () => state._selectIndex(index), (game) => void state._showActionsFor(game));
            }}
          />
        </div>
      </>
    );
  } else {
    const folder = state._currentOpenFolder();
    content = folder ? <_EmptyFolderCard state={state} folder={folder} landscape={metrics.isLandscape} /> : <_AddButton state={state} color={theme.simplePanel} />;
  }

  // One Focus node wraps all three kinds of content, so the keys still reach the state when there
  // are no tiles, for instance to open the import.
  const focused = (
    <Focus node={state._focusNode} autofocus onKeyEvent={(_node, event) => state._handleKeyEvent(event)}>
      {content}
    </Focus>
  );
  if (!main) {
    return (
      <div ref={boxRef} className="console-games-grid is-folder" data-game-grid="folder">
        {focused}
      </div>
    );
  }
  const bandHeight = metrics.gridHeight;
  // With an image path such as /support/down.png set, the band paints no gradient and whatever
  // lies behind it shows through.
  const transparent = provider.customDownImage !== '';
  return (
    <div ref={boxRef} className="console-games-grid" data-game-grid="top">
      <div
        className="console-grid-band"
        data-band={transparent ? 'transparent' : 'theme'}
        style={{
          top: gridBandTop(constraints.maxHeight, bandHeight, metrics.isWideStackedHome),
          height: bandHeight,
          borderTop: `2px solid ${colorToCss(theme.appGridBorder)}`,
          background: transparent ? 'transparent' : `linear-gradient(to bottom, ${theme.appGridBackground.map((c) => colorToCss(c)).join(', ')})`,
        }}
      >
        {focused}
      </div>
    </div>
  );
}
