/*
 * Drives the import flow of the game grid against a fake grid and a seeded store: first the
 * one-time warning, then the options dialog and what each of its rows starts. Most tests leave the
 * flow's promise pending, act on the topmost dialog, and await the promise once that dialog has
 * closed. The fake grid logs focus and rebuild requests in `events`, so the order of side effects
 * can be compared as a list. Delayed work runs only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../../../../core/constants/constants';
import { DualScreenBridge } from '../../../../../core/native/dual_screen_bridge';
import { SharedPreferences } from '../../../../../platform/preferences';
import { tearDownStoreWorld } from '../../../../providers/all_provider_test_fixture';
import { gameLibraryWorld, type GameLibraryWorld } from '../../../../providers/game_library_test_support';
import {
  _handleAddPressed,
  _loadImportWarningState,
  _showImportOptions,
  type ConsoleImportGrid,
} from './console_game_import_entry';
import { fakeConsoleGrid, rowLabels, topDialog, type FakeConsoleGrid } from './console_grid_test_support';

/**
 * Written out in full so that the separators are checked too: a blank line between steps, a single
 * newline between the numbered parts of step 3, and one newline at the very end.
 */
const WARNING =
  'To ensure everything works properly, please follow these steps:\n\n' +
  'Open the game library and tap the add button to import compatible files.\n\n' +
  '📂 Select your .3ds, .3dz, .cia, .nds, .dsi, .gba, .gbc or .gb files from the system file picker.\n\n' +
  "🖼️ The launcher will try to extract each game's embedded preview automatically.\n" +
  '1. If the file exposes a valid icon or banner, it will be used as the cover.\n' +
  '2. If no valid image is available, a safe generic cover will be shown instead.\n' +
  '3. Long-press any game to edit its ID or remove it from the library.\n' +
  '4. No bundled cover folder or manual code database is required anymore.\n\n' +
  '🔄 If you add more games later, use the import button again to refresh the library.\n\n' +
  'Launching external files requires a compatible app installed on your device.\n\n' +
  'If automatic launch is unavailable, open the target app manually and try again.\n\n' +
  'ℹ️ Note: Launching still depends on having a compatible app installed to open those files.\n';

let lib: GameLibraryWorld;
let grid: FakeConsoleGrid & ConsoleImportGrid;
let secondDisplay: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  lib = await gameLibraryWorld();
  // The flag is added to the fake itself, so `grid.shown`, `grid.events` and the code under test
  // all refer to one object. It starts false, which makes the first press show the warning.
  grid = Object.assign(fakeConsoleGrid(), { _importWarningSeen: false });
  secondDisplay = vi.spyOn(DualScreenBridge, 'showSecondaryLauncher').mockResolvedValue(true);
});
afterEach(() => {
  vi.restoreAllMocks();
  // `lib` is read at teardown time, so a test that swaps in another world gets that one torn down.
  tearDownStoreWorld(lib.world);
});

const prefs = () => SharedPreferences.getInstance();
/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const top = () => topDialog(grid.navigator);
/**
 * Looks up the dialog at the moment of the tap, since the top one changes during a flow. A label
 * that is not offered makes the test fail with a TypeError.
 */
const tap = (label: string) => top().props.actions.find((a: { label: string }) => a.label === label).onTap();

describe('the first-import warning', () => {
  it('shows once: OK stores the preference and leads to the options; the next press goes straight to them', async () => {
    // Not awaited: the promise settles only after the options dialog closes, so awaiting it here
    // would hang. The warning is already up because nothing is awaited before it is shown.
    let done = _handleAddPressed(grid, lib.store);
    expect(top().props).toMatchObject({ title: 'Game notebook', subtitle: WARNING, icon: 'warning' });
    expect(rowLabels(top())).toEqual(['OK']);
    tap('OK');
    // The preference write and the flag come between the tap and the options dialog, so they need
    // a turn to finish.
    await settle();
    expect((await prefs()).getBool('game_library_import_warning_seen')).toBe(true);
    expect(grid._importWarningSeen).toBe(true);
    expect(top().props.subtitle).toBe('Open the game library and tap the add button to import compatible files.');
    grid.navigator.pop();
    await done;

    done = _handleAddPressed(grid, lib.store);
    // No folder is remembered in this world, hence two rows instead of four. The flag set by the
    // first press skips the warning, so the rows are there without settling.
    expect(rowLabels(top())).toEqual(['Import game files', 'Scan game folder']);
    grid.navigator.pop();
    await done;
    expect(grid.navigator.routes).toHaveLength(1);
  });

  it('dismissed by a tap outside, it still counts as seen and opens nothing', async () => {
    const done = _handleAddPressed(grid, lib.store);
    // A pop without a value resolves the answer to undefined. Only `true` leads on to the options,
    // but the seen mark is written before the answer is judged.
    grid.navigator.pop();
    await done;
    expect(grid.navigator.routes).toHaveLength(1);
    // One focus request belongs to the closed warning; an options dialog would have added a second
    // when it closed.
    expect(grid.events).toEqual(['focus']);
    expect((await prefs()).getBool('game_library_import_warning_seen')).toBe(true);
  });

  it('a grid gone while it was up opens no options', async () => {
    const done = _handleAddPressed(grid, lib.store);
    // Hidden before the tap, so the answer is `true` and the grid check alone has to stop the
    // flow.
    grid.shown = false;
    tap('OK');
    await done;
    expect(grid.navigator.routes).toHaveLength(1);
  });

  it.each([
    [{ game_library_import_warning_seen: true }, true],
    [{}, false],
  ])('the grid reads %j at its start', async (seed, seen) => {
    // The seed must be in place when the world is built, so the one from `beforeEach` is torn down
    // and replaced. The grid is kept.
    tearDownStoreWorld(lib.world);
    lib = await gameLibraryWorld([], seed);
    await _loadImportWarningState(grid);
    expect(grid._importWarningSeen).toBe(seen);
    // The rebuild is requested for either value, even when the flag stays false.
    expect(grid.events).toEqual(['rebuild']);
  });

  it('a long press opens the options at once and leaves the warning unseen', async () => {
    const done = _showImportOptions(grid, lib.store);
    expect(top().props.title).toBe('Game notebook');
    expect(top().props.icon).toBe('gameController');
    grid.navigator.pop();
    await done;
    // Null, not false: the key was never written, so the next press of the add button still shows
    // the warning.
    expect((await prefs()).getBool('game_library_import_warning_seen')).toBeNull();
    expect(grid._importWarningSeen).toBe(false);
  });
});

describe('the import options', () => {
  beforeEach(() => {
    grid._importWarningSeen = true;
  });

  it('with a remembered folder offer four ways, rescan in orange', () => {
    lib.store.lastGameLibraryDirectory = 'content://tree/primary%3ARoms';
    // The dialog is left open and its promise dropped; the test only looks at the rows.
    void _showImportOptions(grid, lib.store);
    expect(rowLabels(top())).toEqual(['Import game files', 'Scan game folder', 'Rescan last game folder', 'Forget saved game folder']);
    expect(top().props.actions.map((a: { icon: string }) => a.icon)).toEqual(['insertDriveFile', 'folder', 'search', 'folderOff']);
    expect(top().props.actions[2].color).toBe(0xffff9800);
  });

  it('"Import game files" imports into the box, then asks for the second display and the focus at 0, 120, 450 and 1000 ms', async () => {
    const files = vi.spyOn(lib.store, 'addGameLibraryEntry').mockResolvedValue();
    const done = _handleAddPressed(grid, lib.store);
    tap('Import game files');
    await done;
    expect(files).toHaveBeenCalledWith(lib.box);
    // The focus comes from closing the options, the rebuild from the finished import. The restore
    // at 0 ms is a timer too, so it has not run yet.
    expect(grid.events).toEqual(['focus', 'rebuild']);
    const seen: number[] = [];
    // The steps add up to 0, 119, 120, 449, 450, 999 and 1000 ms, which samples each later delay
    // one millisecond before it is due and again when it is due.
    for (const step of [0, 119, 1, 329, 1, 549, 1]) {
      await vi.advanceTimersByTimeAsync(step);
      seen.push(secondDisplay.mock.calls.length);
    }
    expect(seen).toEqual([1, 1, 2, 2, 3, 3, 4]);
    // One request when the options closed plus four from the restore timers.
    expect(grid.events.filter((e) => e === 'focus')).toHaveLength(5);
  });

  it('a failing host while showing the second display is ignored; a grid gone stops the restoring', async () => {
    secondDisplay.mockRejectedValue(new Error('no display'));
    vi.spyOn(lib.store, 'addGameLibraryEntriesFromDirectory').mockResolvedValue();
    const done = _showImportOptions(grid, lib.store);
    tap('Scan game folder');
    await done;
    // 200 ms covers the timers at 0 and 120 ms but not those at 450 and 1000.
    await vi.advanceTimersByTimeAsync(200);
    expect(secondDisplay).toHaveBeenCalledTimes(2);
    expect(grid.events).toEqual(['focus', 'rebuild', 'focus', 'focus']);
    grid.shown = false;
    // The two remaining timers do fire here, but each checks the grid first and returns before it
    // asks for the display.
    await vi.advanceTimersByTimeAsync(1000);
    expect(secondDisplay).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['Scan game folder', 'addGameLibraryEntriesFromDirectory'],
    ['Rescan last game folder', 'rescanLastGameLibraryDirectory'],
  ] as const)('"%s" runs %s with the box', async (label, member) => {
    lib.store.lastGameLibraryDirectory = 'content://tree/primary%3ARoms';
    const op = vi.spyOn(lib.store, member).mockResolvedValue();
    const done = _showImportOptions(grid, lib.store);
    tap(label);
    await done;
    expect(op).toHaveBeenCalledWith(lib.box);
  });

  it('"Forget saved game folder" forgets it without restoring the input', async () => {
    lib.store.lastGameLibraryDirectory = 'content://tree/primary%3ARoms';
    const done = _showImportOptions(grid, lib.store);
    tap('Forget saved game folder');
    await done;
    expect(lib.store.lastGameLibraryDirectory).toBeNull();
    // Well past the last restore delay of 1000 ms, so zero calls means that no restore was
    // scheduled at all.
    await vi.advanceTimersByTimeAsync(2000);
    expect(secondDisplay).not.toHaveBeenCalled();
    expect(grid.events).toEqual(['focus']);
  });

  // Both labels are needed because the files row and the folder row each check for a missing box
  // in their own function.
  it.each(['Import game files', 'Scan game folder'])('"%s" with a box that cannot open shows the short message and imports nothing', async (label) => {
    vi.spyOn(lib.store, '_gameLibraryBox').mockRejectedValue(new Error('corrupt box'));
    const toast = vi.spyOn(Constant, 'showToast').mockImplementation(() => undefined);
    const imports = [vi.spyOn(lib.store, 'addGameLibraryEntry'), vi.spyOn(lib.store, 'addGameLibraryEntriesFromDirectory')];
    const done = _showImportOptions(grid, lib.store);
    tap(label);
    await done;
    expect(toast).toHaveBeenCalledWith('Not available at this moment', 0xffff9800);
    // The error is turned into text by the template string, which gives its name and message:
    // "Error: corrupt box".
    expect(lib.world.log.lines).toContain('❌ Error abriendo biblioteca de juegos: Error: corrupt box');
    for (const spy of imports) expect(spy).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    expect(secondDisplay).not.toHaveBeenCalled();
  });
});
