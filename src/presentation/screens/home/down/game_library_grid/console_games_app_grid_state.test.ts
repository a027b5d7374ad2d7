/*
 * Checks the grid's rules on ConsoleGamesAppGridState alone, without rendering. start() puts
 * records into a store world, and a test then calls the state's methods as the component would:
 * build() before keys, upkeep() for the empty cells, _moveConsoleSlot for a drag. Results are read
 * back from the box as a short string by shape(), from _selectedIndex, and from Constant, which
 * holds the shared path of the selected game. start() replaces store, box and world, so a grid
 * must be created after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tearDownStoreWorld, type StoreWorld } from '../../../../providers/all_provider_test_fixture';
import { gameLibraryWorld } from '../../../../providers/game_library_test_support';
import type { AllProvider } from '../../../../providers/all_provider';
import { ConsoleGames } from '../../../../../data/records/console_games';
import type { Box } from '../../../../../platform/record_store/index';
import { flushFrameCallbacks } from '../../../../../toolkit/frame';
import type { KeyEvent, LogicalKeyName } from '../../../../../toolkit/keys';
import { AppLifecycleObserver } from '../../../../../toolkit/lifecycle';
import { MemoryScrollPosition } from '../../../../../toolkit/scroll';
import { Constant } from '../../../../../core/constants/constants';
import { BackgroundMusic } from '../../../../../core/services/background_music';
import { GameEmulatorBridge } from '../../../../../core/native/game_emulator_bridge';
import {
  ConsoleGamesAppGridState,
  _safeOneRowTitleHeight,
  keepFarEdgeVisibleTarget,
  selectedColumnScrollTarget,
} from './console_games_app_grid_state';

const F = 'console-folder://9';
const game = (name: string, animation = '') =>
  new ConsoleGames({ gameId: name.toUpperCase(), gameName: name, filePath: `/r/${name}.gba`, coverPath: '', appImage: '', size: 0, animation });
const folder = () => new ConsoleGames({ gameId: F, gameName: 'F', filePath: F, coverPath: 'assets/appIcon/folder.png', appImage: '', size: 0, animation: '' });
const cell = (n: number, animation = '') =>
  new ConsoleGames({ gameId: `empty-slot-${n}`, gameName: '', filePath: `console-empty-slot://${n}`, coverPath: '', appImage: '', size: 0, animation });

let world: StoreWorld;
let store: AllProvider;
let box: Box<ConsoleGames>;

async function start(records: ConsoleGames[]): Promise<void> {
  ({ world, store, box } = await gameLibraryWorld(records));
}

/** Runs the grid's upkeep as a build would, then the queued save after the frame. */
async function upkeep(grid: ConsoleGamesAppGridState, folderGrid = false): Promise<void> {
  // The list given here is what the build saw. The save waits for the frame callbacks and then
  // finishes asynchronously, so the box is only worth checking once _slotSaveQueued has gone back
  // to false.
  grid._ensureConsoleEmptySlots(store, box, box.values, folderGrid);
  flushFrameCallbacks();
  await vi.waitFor(() => expect(grid._slotSaveQueued).toBe(false));
}

/** g for a game, f for a folder, _ for an empty cell (with its parent when inside a folder). */
const shape = () =>
  box.values.map((r) => (r.filePath.startsWith('console-empty-slot://') ? `_${r.animation ? '@' : ''}` : r.filePath === F ? 'f' : r.gameName)).join(' ');

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  tearDownStoreWorld(world);
  Object.assign(Constant, { customConsoleGameFilePath: '', customConsoleGameId: '' });
});

describe('the cells a grid shows', () => {
  it.each([
    ['the main grid', false, null, ['a', 'F', '_']],
    ['the folder grid with no folder open', true, null, ['a', 'F', '_']],
    ['the folder grid with the folder open', true, F, ['b', '_']],
    ['the main grid with the folder open', false, F, ['a', 'F', '_']],
  ])('%s', async (_, folderGrid, open, names) => {
    // Of the five records, a, the folder and the last cell belong to the top level; b and the
    // first cell carry F. The folder's content is listed only when the grid is a folder grid and
    // the folder is open, so the other three rows give the same top level.
    await start([game('a'), folder(), game('b', F), cell(1, F), cell(2)]);
    store.openGameLibraryFolderId = open;
    const grid = new ConsoleGamesAppGridState(store, folderGrid);
    expect(grid._visibleItems(box.values, store, { showOpenFolderContents: folderGrid }).map((r) => r.gameName || '_')).toEqual(names);
  });
});

describe('the empty cells kept after the games', () => {
  // A level with n games is brought up to 2n empty cells, and a surplus stays: three games need
  // six and have two, while two games keep their six although four would do. Games with gaps
  // between them keep their places, so a _ b _ only gains the two missing cells at its end. A
  // folder counts as one game at the top level and what lies in it does not, hence two cells for f
  // x.
  it.each([
    ['the first game gets two cells', [game('a')], 'a _ _'],
    ['three games with two trailing cells are rebuilt to six', [game('a'), game('b'), game('c'), cell(1), cell(2)], 'a b c _ _ _ _ _ _'],
    ['two games and six trailing cells stay as they are', [game('a'), game('c'), cell(1), cell(2), cell(3), cell(4), cell(5), cell(6)], 'a c _ _ _ _ _ _'],
    ['cells spread among the games get the missing ones at the end', [game('a'), cell(1), game('b'), cell(2)], 'a _ b _ _ _'],
    ['an empty level gets none', [cell(1)], '_'],
    ['a folder at the top counts as a real cell', [folder(), game('x', F)], 'f x _ _'],
  ])('%s', async (_, records, after) => {
    await start(records);
    const grid = new ConsoleGamesAppGridState(store);
    // The second run finds the level complete and must leave it as it is; otherwise each build
    // would add more cells.
    await upkeep(grid);
    await upkeep(grid);
    expect(shape()).toBe(after);
  });

  it("in an open folder's grid the cells carry the folder's id and stay out of the top level", async () => {
    await start([game('a'), folder(), game('b', F)]);
    store.openGameLibraryFolderId = F;
    const grid = new ConsoleGamesAppGridState(store, true);
    await upkeep(grid, true);
    // One game in the folder asks for two cells. They are appended to the same box as everything
    // else, and the folder id in animation is what keeps them off the top level.
    expect(shape()).toBe('a f b _@ _@');
    expect(new ConsoleGamesAppGridState(store)._visibleItems(box.values, store).map((r) => r.gameName || '_')).toEqual(['a', 'F']);
  });

  it('a game written into an empty cell between the build and the save is kept', async () => {
    await start([game('a'), game('b'), cell(1)]);
    const grid = new ConsoleGamesAppGridState(store);
    grid._ensureConsoleEmptySlots(store, box, box.values, false);
    // Index 2 is the empty cell. The save has to go by the box as it is now, not by the list from
    // the build, which still has a cell there and would overwrite c. With c counted there are
    // three games, so six cells follow.
    await box.putAt(2, game('c'));
    flushFrameCallbacks();
    await vi.waitFor(() => expect(grid._slotSaveQueued).toBe(false));
    expect(shape()).toBe('a b c _ _ _ _ _ _');
  });

  it('a rebuild writes one putAll and one addAll', async () => {
    await start([game('a'), game('b'), cell(1)]);
    const putAll = vi.spyOn(box, 'putAll');
    // Two games need four cells and one is there. The missing ones go into the box in one batch,
    // not in a call per cell.
    const addAll = vi.spyOn(box, 'addAll');
    await upkeep(new ConsoleGamesAppGridState(store));
    expect([putAll.mock.calls.length, addAll.mock.calls.length]).toEqual([1, 1]);
    expect(shape()).toBe('a b _ _ _ _');
  });

  it('a failed cell save is logged and the grid saves again at its next build', async () => {
    await start([game('a')]);
    const grid = new ConsoleGamesAppGridState(store);
    // Fails once only, so the second upkeep goes through. That it gets there at all shows
    // _slotSaveQueued is reset after a failure too; left at true, it would block the later saves.
    vi.spyOn(box, 'addAll').mockRejectedValueOnce(new Error('disk full'));
    await upkeep(grid);
    expect(world.log.lines).toEqual(['No se pudieron guardar las celdas de juegos: Error: disk full']);
    await upkeep(grid);
    expect(shape()).toBe('a _ _');
  });

  it('one save at a time: a second request while one is queued is dropped', async () => {
    await start([game('a')]);
    const grid = new ConsoleGamesAppGridState(store);
    grid._ensureConsoleEmptySlots(store, box, box.values, false);
    grid._ensureConsoleEmptySlots(store, box, box.values, false);
    flushFrameCallbacks();
    await vi.waitFor(() => expect(grid._slotSaveQueued).toBe(false));
    expect(shape()).toBe('a _ _');
  });
});

describe('moving a cell in edit mode', () => {
  // from and to are positions in the visible list. No upkeep runs here, so the returned string
  // shows the move alone.
  async function moved(records: ConsoleGames[], from: number, to: number, edit = true): Promise<string> {
    await start(records);
    store.reorganizableGrid = edit;
    const grid = new ConsoleGamesAppGridState(store);
    await grid._moveConsoleSlot(grid._visibleItems(box.values, store), from, to, store);
    return shape();
  }
  const three = () => [game('a'), game('b'), game('c'), cell(1), cell(2), cell(3)];

  // A move exchanges the two cells and leaves the others where they are: b from 1 to 3 gives a _ c
  // b, with the empty cell now at 1. A refused move leaves the box as it was and does not throw.
  it.each([
    ['the second game onto the fourth cell leaves a cell in its place', three(), 1, 3, true, 'a _ c b _ _'],
    ['two games swap', three(), 0, 2, true, 'c b a _ _ _'],
    ['edit mode off', three(), 1, 3, false, 'a b c _ _ _'],
    ['an empty cell is not dragged', three(), 3, 0, true, 'a b c _ _ _'],
    ['a drop on its own cell', three(), 1, 1, true, 'a b c _ _ _'],
    ['an index outside the cells', three(), 1, 9, true, 'a b c _ _ _'],
  ])('%s', async (_, records, from, to, edit, after) => {
    expect(await moved(records, from, to, edit)).toBe(after);
  });

  it('writes both places at once; then the upkeep adds cells only when fewer than twice the games', async () => {
    await start([game('a'), game('b'), cell(1), cell(2)]);
    store.reorganizableGrid = true;
    const grid = new ConsoleGamesAppGridState(store);
    const putAll = vi.spyOn(box, 'putAll');
    await grid._moveConsoleSlot(grid._visibleItems(box.values, store), 1, 3, store);
    expect(putAll).toHaveBeenCalledTimes(1);
    expect(shape()).toBe('a _ _ b');
    await upkeep(grid);
    expect(shape()).toBe('a _ _ b _ _');
  });
});

const down = (key: LogicalKeyName): KeyEvent => ({ key, type: 'down', repeat: false, source: 'keyboard' });

/** A grid built once from the box, with its sounds recorded. */
async function builtGrid(records: ConsoleGames[], { rows = 1, folderGrid = false } = {}) {
  await start(records);
  store.gridRows = rows;
  const sounds: string[] = [];
  vi.spyOn(BackgroundMusic, 'playSfx').mockImplementation(async (p: string) => void sounds.push(p));
  const launched = vi.spyOn(GameEmulatorBridge, 'launchGame').mockResolvedValue(undefined);
  const grid = new ConsoleGamesAppGridState(store, folderGrid);
  // The key handler works on the list made by build(), so a build has to come before the first
  // key; gridRows is set earlier so that this build already uses it.
  grid.build();
  return { grid, sounds, launched };
}
const five = () => ['a', 'b', 'c', 'd', 'e'].map((n) => game(n));

describe('moving the selection with keys', () => {
  // Cells fill columns from top to bottom, so with two rows the columns are a b, c d, e _ and so
  // on. Up and down change the index by 1, left and right by 2: down from 1 gives 2, right gives
  // 3, left would give -1 and ends at 0. Up from 2 is ignored since 2 % 2 = 0 is the top row.
  // Right from 4 meets only empty cells from 6 on, so it stays.
  it.each([
    ['down from 1 goes to the top of the next column', 'arrowDown', 1, 'handled', 2],
    ['up from 2 (top row) is handed on', 'arrowUp', 2, 'ignored', 2],
    ['up from 1 goes up in its column', 'arrowUp', 1, 'handled', 0],
    ['right jumps a column', 'arrowRight', 1, 'handled', 3],
    ['left from the first column stays', 'arrowLeft', 1, 'handled', 0],
    ['right from the last game over empty cells stays on it', 'arrowRight', 4, 'handled', 4],
    ['a key-up of the table is not handled', 'keyUp', 1, 'ignored', 1],
  ])('two rows and five games: %s', async (_, key, from, result, to) => {
    const { grid, sounds } = await builtGrid([...five(), cell(1), cell(2), cell(3)], { rows: 2 });
    grid._selectedIndex = from;
    const event: KeyEvent = key === 'keyUp' ? { ...down('arrowDown'), type: 'up' } : down(key);
    expect(grid._handleKeyEvent(event)).toBe(result);
    expect(grid._selectedIndex).toBe(to);
    if (result === 'handled') {
      // A handled arrow plays its sound even when the index does not change, as in the row from 4
      // to 4.
      expect(sounds).toEqual(['sfxsounds/navigate.mp3']);
      expect(Constant.customConsoleGameFilePath).toBe(`/r/${'abcde'[to]}.gba`);
    }
  });

  it('a move walks over empty cells to the next game', async () => {
    const { grid } = await builtGrid([game('a'), cell(1), cell(2), game('b'), cell(3)]);
    grid._handleKeyEvent(down('arrowRight'));
    expect(grid._selectedIndex).toBe(3);
    grid._handleKeyEvent(down('arrowLeft'));
    expect(grid._selectedIndex).toBe(0);
    expect(grid._handleKeyEvent(down('arrowUp'))).toBe('ignored');
  });

  it('only empty cells: the primary key plays the confirm sound and starts nothing; no move', async () => {
    const { grid, sounds, launched } = await builtGrid([cell(1), cell(2)]);
    expect(grid._handleKeyEvent(down('enter'))).toBe('handled');
    expect(grid._handleKeyEvent(down('arrowRight'))).toBe('handled');
    expect(sounds).toEqual(['sfxsounds/confirm.mp3', 'sfxsounds/navigate.mp3']);
    expect(launched).not.toHaveBeenCalled();
    expect(grid._selectedIndex).toBe(0);
  });

  it('the primary key starts the selected game; the row key cycles the rows, 4 back to 1', async () => {
    const { grid, sounds, launched } = await builtGrid(five(), { rows: 4 });
    grid._selectedIndex = 2;
    grid._handleKeyEvent(down('gameButtonA'));
    await vi.waitFor(() => expect(launched).toHaveBeenCalledWith('/r/c.gba', 'C', 'auto'));
    expect(grid._handleKeyEvent(down('gameButtonY'))).toBe('handled');
    await vi.waitFor(() => expect(store.gridRows).toBe(1));
    expect(sounds).toEqual(['sfxsounds/confirm.mp3', 'sfxsounds/onchangegrid.mp3']);
  });

  it('an empty library: the primary key and L1 open the import; other keys are handed on', async () => {
    const { grid, sounds } = await builtGrid([]);
    const add = vi.spyOn(grid, '_handleAddPressed').mockResolvedValue(undefined);
    // A list without any record, unlike one with empty cells, sends the primary key to the import.
    // The arrow and the row key have nothing to act on and are passed up.
    expect([down('enter'), down('gameButtonLeft1'), down('arrowLeft'), down('gameButtonY')].map((e) => grid._handleKeyEvent(e))).toEqual([
      'handled',
      'handled',
      'ignored',
      'ignored',
    ]);
    expect(sounds).toEqual(['sfxsounds/confirm.mp3', 'sfxsounds/button.mp3']);
    expect(add).toHaveBeenCalledTimes(2);
  });

  it("an open empty folder: the primary key opens the folder's game picker instead", async () => {
    const { grid } = await builtGrid([folder()], { folderGrid: true });
    // The first build was at the top level, where the folder is a tile. No record carries F, so
    // the second build has an empty list, and the key then acts on the folder itself.
    store.openGameLibraryFolderId = F;
    grid.build();
    const picker = vi.spyOn(grid, '_showCurrentFolderGamePicker').mockResolvedValue(undefined);
    const add = vi.spyOn(grid, '_handleAddPressed').mockResolvedValue(undefined);
    grid._handleKeyEvent(down('gameButton1'));
    expect(picker.mock.calls.map((c) => c[0].filePath)).toEqual([F]);
    expect(add).not.toHaveBeenCalled();
  });
});

describe('the selection follows the shared one at each build', () => {
  // The match needs both the path and appName, which is the game's name with _console added:
  // c_console finds index 2, while x finds nothing and index 1 stays. Of the eight records, 5 to 7
  // are empty cells; 40 is clamped to 7, and a selection on a cell falls to the first game at 0.
  it.each([
    ['the active game is found by path and name', '/r/c.gba', 'c_console', 0, 2],
    ['the same path with another name falls back to the kept index', '/r/c.gba', 'x', 1, 1],
    ['no active game keeps the index', '', '', 4, 4],
    ['an index on an empty cell moves to the first game', '', '', 6, 0],
    ['an index past the list is clamped, onto a cell, so the first game', '', '', 40, 0],
  ])('%s', async (_, path, name, before, after) => {
    await start([...five(), cell(1), cell(2), cell(3)]);
    const grid = new ConsoleGamesAppGridState(store);
    Constant.customConsoleGameFilePath = path;
    store.appName = name;
    grid._selectedIndex = before;
    grid.build();
    expect(grid._selectedIndex).toBe(after);
  });
});

describe('library folders and back keys', () => {
  const library = () => [game('a'), folder(), game('b', F), game('c')];

  it('primary on a folder opens it; back in the main grid closes it and reselects the folder tile', async () => {
    const { grid } = await builtGrid(library());
    grid._selectedIndex = 1;
    grid._handleKeyEvent(down('enter'));
    expect([store.openGameLibraryFolderId, grid._selectedIndex, Constant.customConsoleGameFilePath]).toEqual([F, 0, F]);
    grid._selectedIndex = 2;
    Constant.customConsoleGameFilePath = '/r/b.gba';
    expect(grid._handleKeyEvent(down('escape'))).toBe('handled');
    expect([store.openGameLibraryFolderId, grid._selectedIndex, Constant.customConsoleGameFilePath]).toEqual([null, 1, F]);
  });

  it("back in the folder grid runs the panel's close; back with no folder open leaves the library", async () => {
    const { grid, sounds } = await builtGrid(library(), { folderGrid: true });
    store.openGameLibraryFolderId = F;
    const close = vi.fn();
    grid.onCloseFolder = close;
    grid._handleKeyEvent(down('gameButtonB'));
    expect(close).toHaveBeenCalledTimes(1);
    // The mocked close leaves the store as it is, so the folder id is cleared here to reach the
    // second case.
    store.openGameLibraryFolderId = null;
    store.gamepadMode = true;
    grid._handleKeyEvent(down('goBack'));
    expect(store.gamepadMode).toBe(false);
    expect(sounds).toEqual(['sfxsounds/return.mp3', 'sfxsounds/return.mp3']);
  });

  it('restoreOpenFolderSelection reselects the open folder in a grid that did not open it', async () => {
    const { grid } = await builtGrid(library());
    // Set in the store, not through a key, so this grid remembers nothing of the opening and has
    // to find the tile by the folder's id.
    store.openGameLibraryFolderId = F;
    grid.restoreOpenFolderSelection(store);
    expect([store.openGameLibraryFolderId, grid._selectedIndex, Constant.customConsoleGameFilePath]).toEqual([null, 1, F]);
  });
});

describe('scrolling', () => {
  // The target is the column's share of the scroll range: min + (max - min) × column / (columns -
  // 1). Twenty cells in two rows make ten columns, and cell 9 lies in column 4, so 900 × 4 / 9 =
  // 400. Nine rows count as four, so eight cells make two columns and cell 7 is in the last, at
  // 100.
  it.each([
    ['first column', 20, 2, 0, 0, 900, 0],
    ['middle column of ten', 20, 2, 9, 0, 900, 400],
    ['last cell', 20, 2, 19, 0, 900, 900],
    ['rows above four count as four', 8, 9, 7, 0, 100, 100],
    ['nothing to scroll', 20, 2, 5, 0, 0, null],
    ['no cells', 0, 1, 0, 0, 500, null],
  ])('by position: %s', (_, n, rows, selected, min, max, target) => {
    expect(selectedColumnScrollTarget(n, rows, selected, min, max)).toBe(target);
  });

  // The offset grows by what sticks out: 400 - 320 = 80, added to 100, is 180. From 950 the sum of
  // 1030 is held at the end of the range, 1000.
  it.each([
    ['a visible tile does not move', 300, 320, 0, 1000, null],
    ['a tile past the end brings its far edge in', 400, 320, 100, 1000, 180],
    ['not past the scroll range', 400, 320, 950, 1000, 1000],
  ])('by key: %s', (_, tileEnd, viewEnd, pixels, max, target) => {
    expect(keepFarEdgeVisibleTarget(tileEnd, viewEnd, pixels, max)).toBe(target);
  });

  it('scrollIndexIntoViewFromParent clamps the index and animates to its column after 0, 40 and 140 ms', async () => {
    vi.useFakeTimers();
    const { grid } = await builtGrid(Array.from({ length: 10 }, (_, i) => game(`g${i}`)));
    const position = new MemoryScrollPosition({ max: 900, axis: 'horizontal' });
    grid._scrollController.attach(position);
    const animate = vi.spyOn(position, 'animateTo');
    // 99 is clamped to the last cell, whose column sits at the end of the range, 900. Each of the
    // three passes starts its own animation to that target.
    grid.scrollIndexIntoViewFromParent(99);
    expect(grid._selectedIndex).toBe(grid._itemKeys.length - 1);
    await vi.advanceTimersByTimeAsync(150);
    expect(animate.mock.calls.map((c) => c[0])).toEqual([900, 900, 900]);
    expect(animate.mock.calls[0][1].duration).toBe(180);
    grid.mounted = false;
    grid.scrollIndexIntoViewFromParent(0);
    expect(grid._selectedIndex).toBe(grid._itemKeys.length - 1);
  });
});

describe('the return from an emulator', () => {
  it('two resumes within 320 ms refresh once; the folder grid never refreshes; the observer goes at the end', async () => {
    vi.useFakeTimers();
    const { grid } = await builtGrid(five());
    const folderGrid = new ConsoleGamesAppGridState(store, true);
    const lifecycle = new AppLifecycleObserver();
    grid.initState(lifecycle);
    folderGrid.initState(lifecycle);
    // One refresh clamps the offset in three passes, so 3 calls mean one refresh and 6 mean two.
    const passes = vi.spyOn(grid, '_clampScrollOffset');
    const folderPasses = vi.spyOn(folderGrid, '_clampScrollOffset');
    const away = () => {
      lifecycle.setState('paused');
      lifecycle.setState('resumed');
    };
    away();
    await vi.advanceTimersByTimeAsync(100);
    away();
    await vi.advanceTimersByTimeAsync(300);
    expect(passes).toHaveBeenCalledTimes(3);
    // This comes 400 ms after the accepted resume but only 300 ms after the dropped one: a dropped
    // resume does not extend the 320 ms window.
    away();
    await vi.advanceTimersByTimeAsync(400);
    expect(passes).toHaveBeenCalledTimes(6);
    grid.dispose();
    away();
    await vi.advanceTimersByTimeAsync(400);
    expect(passes).toHaveBeenCalledTimes(6);
    expect(folderPasses).not.toHaveBeenCalled();
  });

  it('an offset outside the extents jumps to the nearest one', async () => {
    const { grid } = await builtGrid(five());
    const position = new MemoryScrollPosition({ max: 500, axis: 'horizontal', pixels: 400 });
    grid._scrollController.attach(position);
    position.maxScrollExtent = 200;
    grid._clampScrollOffset();
    expect(position.pixels).toBe(200);
  });
});

describe('the title band over a one-row shelf', () => {
  const m = (width: number, height: number, landscape: boolean) => ({ height, size: { width, height }, isLandscape: landscape });
  // The share of the height is held between 44 and 145: 200 × 0.13 = 26 becomes 44, and 900 × 0.22
  // = 198 becomes 145. The lower limit wins even over the band's own height, as in the row with
  // 30.
  it.each([
    ['portrait: 13 % of the height', m(400, 500, false), 65],
    ['portrait, low: at least 44', m(400, 200, false), 44],
    ['landscape: 22 % of the height', m(900, 300, true), 66],
    ['landscape, tall: at most 145', m(1600, 900, true), 145],
    ['a band lower than 44 keeps 44', m(900, 30, true), 44],
  ])('%s', (_, metrics, height) => {
    expect(_safeOneRowTitleHeight(metrics)).toBeCloseTo(height, 5);
  });
});
