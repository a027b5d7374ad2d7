import { afterEach, describe, expect, it, vi } from 'vitest';
import { tearDownStoreWorld, type StoreWorld } from '../../../../providers/all_provider_test_fixture';
import { gameLibraryWorld } from '../../../../providers/game_library_test_support';
import type { AllProvider } from '../../../../providers/all_provider';
import { ConsoleGames } from '../../../../../data/records/console_games';
import type { Box } from '../../../../../platform/record_store/index';
import { flushFrameCallbacks } from '../../../../../toolkit/frame';
import { ConsoleGamesAppGridState } from './console_games_app_grid_state';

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
  grid._ensureConsoleEmptySlots(store, box, box.values, folderGrid);
  flushFrameCallbacks();
  await vi.waitFor(() => expect(grid._slotSaveQueued).toBe(false));
}

/** g for a game, f for a folder, _ for an empty cell (with its parent when inside a folder). */
const shape = () =>
  box.values.map((r) => (r.filePath.startsWith('console-empty-slot://') ? `_${r.animation ? '@' : ''}` : r.filePath === F ? 'f' : r.gameName)).join(' ');

afterEach(() => {
  vi.restoreAllMocks();
  tearDownStoreWorld(world);
});

describe('the cells a grid shows', () => {
  it.each([
    ['the main grid', false, null, ['a', 'F', '_']],
    ['the folder grid with no folder open', true, null, ['a', 'F', '_']],
    ['the folder grid with the folder open', true, F, ['b', '_']],
    ['the main grid with the folder open', false, F, ['a', 'F', '_']],
  ])('%s', async (_, folderGrid, open, names) => {
    await start([game('a'), folder(), game('b', F), cell(1, F), cell(2)]);
    store.openGameLibraryFolderId = open;
    const grid = new ConsoleGamesAppGridState(store, folderGrid);
    expect(grid._visibleItems(box.values, store, { showOpenFolderContents: folderGrid }).map((r) => r.gameName || '_')).toEqual(names);
  });
});

describe('the empty cells kept after the games', () => {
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
    await upkeep(grid);
    await upkeep(grid);
    expect(shape()).toBe(after);
  });

  it("in an open folder's grid the cells carry the folder's id and stay out of the top level", async () => {
    await start([game('a'), folder(), game('b', F)]);
    store.openGameLibraryFolderId = F;
    const grid = new ConsoleGamesAppGridState(store, true);
    await upkeep(grid, true);
    expect(shape()).toBe('a f b _@ _@');
    expect(new ConsoleGamesAppGridState(store)._visibleItems(box.values, store).map((r) => r.gameName || '_')).toEqual(['a', 'F']);
  });

  it('a rebuild writes one putAll and one addAll', async () => {
    await start([game('a'), game('b'), cell(1)]);
    const putAll = vi.spyOn(box, 'putAll');
    const addAll = vi.spyOn(box, 'addAll');
    await upkeep(new ConsoleGamesAppGridState(store));
    expect([putAll.mock.calls.length, addAll.mock.calls.length]).toEqual([1, 1]);
    expect(shape()).toBe('a b _ _ _ _');
  });

  it('a failed cell save is logged and the grid saves again at its next build', async () => {
    await start([game('a')]);
    const grid = new ConsoleGamesAppGridState(store);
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
  async function moved(records: ConsoleGames[], from: number, to: number, edit = true): Promise<string> {
    await start(records);
    store.reorganizableGrid = edit;
    const grid = new ConsoleGamesAppGridState(store);
    await grid._moveConsoleSlot(grid._visibleItems(box.values, store), from, to, store);
    return shape();
  }
  const three = () => [game('a'), game('b'), game('c'), cell(1), cell(2), cell(3)];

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
