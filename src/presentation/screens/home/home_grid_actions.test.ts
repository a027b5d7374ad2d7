/*
 * Runs back's grid steps from each starting state against a store holding one library folder. A
 * table row arranges the state, backOutOfGrid is called once, and the outcome is compared as a
 * single tuple: the result, the overlay, the publishing and the calls to the two callbacks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConsoleGames } from '../../../data/records/console_games';
import { tearDownStoreWorld, type StoreWorld } from '../../providers/all_provider_test_fixture';
import { gameLibraryWorld } from '../../providers/game_library_test_support';
import type { AllProvider } from '../../providers/all_provider';
import { backOutOfGrid } from './home_grid_actions';

const F = 'console-folder://1';
/**
 * The same path serves as id and file path, which is how the opened folder is matched to the
 * seeded record. Each call builds a new record, so the one opened in a row is not the object that
 * was seeded.
 */
const libraryFolder = () => new ConsoleGames({ gameId: F, gameName: 'Saga', filePath: F, coverPath: '', appImage: '', size: 0, animation: '' });

let world: StoreWorld;
afterEach(() => {
  vi.restoreAllMocks();
  tearDownStoreWorld(world);
});

describe("back's grid steps", () => {
  // [case, arrange, publishFolderClose, folder closes published (null: not closed), restores, leaves the library, handled]
  type Case = [string, (store: AllProvider) => void, boolean, boolean | null, number, number, boolean];
  // The overlay is tested before the library mode, so the row with both set closes only the
  // overlay and leaves the library alone; a further back would be needed for that. The home grid
  // row gives false, which hands back on to the screen.
  it.each<Case>([
    ['a folder overlay, published', (s) => (s.folderOverlayOpen = true), true, true, 0, 0, true],
    ['a folder overlay, unpublished', (s) => (s.folderOverlayOpen = true), false, false, 0, 0, true],
    ['an overlay over the library mode', (s) => ((s.folderOverlayOpen = true), (s.gamepadMode = true)), false, false, 0, 0, true],
    ['an open library folder', (s) => ((s.gamepadMode = true), s.openGameLibraryFolder(libraryFolder())), true, null, 1, 0, true],
    ['the library top level', (s) => (s.gamepadMode = true), true, null, 0, 1, true],
    ['the home grid', () => {}, true, null, 0, 0, false],
  ])('%s', async (_name, arrange, publishFolderClose, published, restores, leaves, handled) => {
    let store: AllProvider;
    ({ world, store } = await gameLibraryWorld([libraryFolder()]));
    arrange(store);
    // The stub stops the real publishing and only counts its calls, which shows whether the
    // publish flag got through closeFolderOverlay.
    const burst = vi.spyOn(store, '_publishSelectionBurst').mockImplementation(() => {});
    const steps = { publishFolderClose, restoreSelection: vi.fn(), leaveLibrary: vi.fn() };
    const result = backOutOfGrid(store, steps);
    const closedFolder = published !== null;
    // Rows that close no overlay put null in the third place, so publishing is not judged there.
    // The overlay must be shut at the end of every row, including those that never opened it.
    expect([
      result,
      store.folderOverlayOpen,
      closedFolder ? burst.mock.calls.length > 0 : null,
      steps.restoreSelection.mock.calls.length,
      steps.leaveLibrary.mock.calls.length,
    ]).toEqual([handled, false, published, restores, leaves]);
    // The folder is left before the selection is restored, so the top level's entry is the one found.
    if (restores) expect(store.openGameLibraryFolderId).toBeNull();
  });
});
